// Whether a request card of the one-to-one chat (an application "7": mentorship or family
// invitation; a confession "17") may offer its answers. The card's extension only says which
// record it means; anybody can write one. So the server's record is read, and the answers are
// offered only when it is addressed to the viewer, was made by the message's sender (the chat
// service's authenticated `from`, never a card field) and is still open. Cards read through one
// shared table of verdicts, so a record is read once for all the cards and the screen that answers.
import { reactive } from 'vue'
import type { AxiosRequestConfig } from 'axios'
import { isRecord, type Rec, type RelationApplyParams } from '@/api/apiTypes'

/**
 * reading: not known yet (or the read got no answer): nothing is offered. open: the answers are
 * offered. answered: the server's record is the sender's but no longer waits (its status shown).
 * invalid: no record of the sender to the viewer (a forged or misdirected card).
 */
export type Verdict = { kind: 'reading' } | { kind: 'open' } | { kind: 'answered'; status: number } | { kind: 'invalid' }

const READING: Verdict = { kind: 'reading' }
const OPEN: Verdict = { kind: 'open' }
const INVALID: Verdict = { kind: 'invalid' }

/** A record id as text: a positive whole number; anything else names no record. */
export function recordIdOf(v: unknown): string | null {
  const s = typeof v === 'number' ? (Number.isSafeInteger(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(s) && Number(s) > 0 ? s : null
}

const idOf = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v).trim() : '')

function statusVerdict(status: unknown, answered: readonly number[]): Verdict {
  const n = Number(status)
  if (n === 1) return OPEN
  return answered.includes(n) ? { kind: 'answered', status: n } : INVALID
}

export interface ApplicationWant {
  viewer: string
  /** the message's sender */
  from: string
  /** the kind the card names: 1 or 2 mentorship, 3 family invitation */
  isType: number
}

/**
 * The verdict on an application record as `relationApplyInfo` answers it (null: none of the
 * viewer's). The kind must be the card's too, since it decides the answer's call and texts.
 */
export function judgeApplication(record: unknown, want: ApplicationWant): Verdict {
  if (!isRecord(record) || !want.viewer || !want.from) return INVALID
  if (idOf(record.to_user_id) !== want.viewer || idOf(record.from_user_id) !== want.from) return INVALID
  if (Number(record.type) !== want.isType) return INVALID
  return statusVerdict(record.status, [0, 2, 3])
}

/** The verdict on a row of the viewer's received confessions (`loveRiteLog` type 2), or on none found. */
export function judgeConfession(row: unknown, want: { viewer: string; from: string }): Verdict {
  if (!isRecord(row) || !want.viewer || !want.from) return INVALID
  const from = isRecord(row.fromuser) ? idOf(row.fromuser.id) : ''
  // the received list holds only the viewer's; a row that names its addressee must name him
  const to = isRecord(row.touser) ? idOf(row.touser.id) : ''
  if (from !== want.from || (to !== '' && to !== want.viewer)) return INVALID
  return statusVerdict(row.status, [2, 3, 4])
}

// ---------------------------------------------------------------- reading

type Call<P extends object> = (params: P, options?: AxiosRequestConfig) => Promise<unknown>

export interface RecordReads {
  relationApplyInfo: Call<RelationApplyParams>
  loveRiteLog: Call<{ page: number; type: 1 | 2 }>
  viewerId: () => string
}

/** Received confessions are looked for on this many pages at most; an older one reads as invalid. */
export const CONFESSION_PAGES = 10

/** Verdicts kept for the cards; the oldest go first. */
export const KEPT_VERDICTS = 300

/** The shared table: key → verdict. Reactive, so a card redraws when its record has been read. */
export const verdicts = reactive(new Map<string, Verdict>())

function keep(key: string, v: Verdict): Verdict {
  verdicts.delete(key)
  verdicts.set(key, v)
  while (verdicts.size > KEPT_VERDICTS) verdicts.delete(verdicts.keys().next().value!)
  return v
}

export function applicationKey(viewer: string, id: string, isType: number, from: string): string {
  return `7|${viewer}|${id}|${isType}|${from}`
}
export function confessionKey(viewer: string, id: string, from: string): string {
  return `17|${viewer}|${id}|${from}`
}

export interface RecordChecks {
  /** Reads the application anew; `quiet`: a lost answer says nothing (a card's own check). */
  application(card: { relation_apply_id: unknown; is_type: number }, from: string, quiet?: boolean): Promise<Verdict>
  /** Reads the received confessions anew until the one named is found. */
  confession(riteLogId: unknown, from: string, quiet?: boolean): Promise<Verdict>
}

export function createRecordChecks(reads: RecordReads): RecordChecks {
  const inFlight = new Map<string, Promise<Verdict>>()

  function coalesced(key: string, run: () => Promise<Verdict>): Promise<Verdict> {
    const running = inFlight.get(key)
    if (running) return running
    const p = run()
      .then((v) => (v.kind === 'reading' ? v : keep(key, v)))
      .finally(() => inFlight.delete(key))
    inFlight.set(key, p)
    return p
  }

  return {
    application(card, from, quiet = false) {
      const viewer = reads.viewerId()
      const id = recordIdOf(card.relation_apply_id)
      if (id === null || ![1, 2, 3].includes(card.is_type)) return Promise.resolve(INVALID)
      const key = applicationKey(viewer, id, card.is_type, from)
      return coalesced(key, async () => {
        try {
          const record = await reads.relationApplyInfo({ relation_apply_id: id, is_type: card.is_type }, quiet ? { settlesNoAnswer: true } : {})
          return judgeApplication(record, { viewer, from, isType: card.is_type })
        } catch (e) {
          // a refusal in an envelope is the server's word that there is no such record for the
          // viewer; no answer (or a transport failure) leaves the card waiting to read again
          return isRecord(e) && 'code' in e && !(e instanceof Error) ? INVALID : READING
        }
      })
    },
    confession(riteLogId, from, quiet = false) {
      const viewer = reads.viewerId()
      const id = recordIdOf(riteLogId)
      if (id === null) return Promise.resolve(INVALID)
      return coalesced(confessionKey(viewer, id, from), async () => {
        try {
          for (let page = 1; page <= CONFESSION_PAGES; page++) {
            const answer = await reads.loveRiteLog({ type: 2, page }, quiet ? { settlesNoAnswer: true } : {})
            const rows: unknown[] = isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
            const row = rows.find((r) => isRecord(r) && idOf((r as Rec).rite_log_id) === id)
            if (row) return judgeConfession(row, { viewer, from })
            if (!rows.length) break
          }
          return INVALID
        } catch {
          return READING
        }
      })
    },
  }
}

/** The verdict a card shows now: its record's, or reading while it has not been read. */
export function verdictOf(key: string | null): Verdict {
  if (key === null) return INVALID
  return verdicts.get(key) ?? READING
}

/** The label of a card whose record is not the sender's to the viewer. */
export const INVALID_LABEL = '已失效'

type Row = { buttons: true } | { label: string } | null

/**
 * The button row a waiting received card shows once its record has been judged: the buttons only
 * on an open record; nothing while it is read; the record's own status once it was answered; the
 * invalid label otherwise. A row without buttons (the card's own answered status) stays.
 */
export function checkedRow(row: Row, verdict: Verdict, rowOf: (status: number) => Row): Row {
  if (!row || !('buttons' in row)) return row
  switch (verdict.kind) {
    case 'open':
      return row
    case 'reading':
      return null
    case 'answered': {
      const own = rowOf(verdict.status)
      return own && 'label' in own ? own : { label: INVALID_LABEL }
    }
    default:
      return { label: INVALID_LABEL }
  }
}
