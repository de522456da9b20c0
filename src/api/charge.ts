// One rule for every call that spends the user's money (gifts, red packets, exchanges, paid posts):
// its answer can be lost after the server took the money, and a plain retry would then charge
// twice. So the action reads the server's record of what the call changes (the balance's own log,
// a list of records) before the call, and when no answer came back reads it again: if the server
// took it, the action finishes as after an accepted answer and says so. A call that timed out may
// still land on the server after the phone gave up on it, so its record is read again for a while
// longer; only a record that still shows nothing after that is told as not gone through, and a
// time-out is never told as "nothing went through". The caller keeps its busy state until this
// resolves: the answer, the refusal or the settled outcome.
import { ui } from '@/platform/ui'
import { balanceOf } from '@/utils/money'
import { giveDiamondLog, giveGlodLog, me, moneyDiamondLog, moneyGlodLog, moneySilverCoinLog } from './api'
import { isRecord, rowsAnswerOf } from './apiTypes'
import { isNoAnswer, NO_ANSWER_TEXT } from './request'
import { heldByTap } from '@/platform/tapHold'

/** Shown when the server could not be asked again whether it took a charge whose answer was lost. */
export const UNCONFIRMED_TEXT = '网络连接失败，请查看余额确认后再试'

/** The success text of a charge the server took although its answer was lost. */
export function afterLostAnswer(doneText: string): string {
  return `${doneText}（网络曾中断，已向服务器确认）`
}

/** What a charged call changes, and how to tell from two reads that the server took it. */
export interface ChargeCheck<S, T> {
  read(): Promise<S>
  /** the answer to finish with when `after` shows the call was taken; null when it was not */
  took(before: S, after: S): T | null
}

export type ChargeOutcome<T> =
  /** `lost`: the answer was lost and the second read showed the server took it */
  | { kind: 'accepted'; answer: T; lost: boolean }
  /** the server refused (the request layer has shown why) */
  | { kind: 'refused'; reason: unknown }
  /** nothing went through, or it cannot be told: the user has been told */
  | { kind: 'unanswered' }

/** The waits before each second read: the connection that lost the answer may take a moment back. */
const REREAD_WAITS = [0, 1500]
/**
 * After a time-out the call may still be running on the server: the further waits of its record's
 * reads, about half a minute in all, past which a call held that long is no longer run.
 */
export const LATE_LANDING_WAITS = [2000, 3000, 5000, 10_000, 10_000]

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Reads the record again after each wait until one read answers; `untilTaken`: a call that may
 * still land is read on, after every wait, until the record shows it taken.
 */
async function reread<S, T>(check: ChargeCheck<S, T>, before: S, waits: readonly number[], untilTaken = false): Promise<{ known: boolean; answer: T | null }> {
  let known = false
  for (const ms of waits) {
    if (ms) await sleep(ms)
    try {
      const answer = check.took(before, await check.read())
      known = true
      if (answer !== null || !untilTaken) return { known, answer }
    } catch (e) {
      // not readable yet: the next wait; the outcome is told once it is known
      if (isNoAnswer(e)) e.settle()
    }
  }
  return { known, answer: null }
}

/**
 * Holds the tap that started a charge from its first read to its outcome (and for the quiet after
 * an acceptance), so a double tap's second touch starts no second charge even while the first is
 * still reading what it will change. The one tap hold does it; only the outcome says acceptance.
 */
function heldOutcome<T>(run: () => Promise<ChargeOutcome<T>>): Promise<ChargeOutcome<T>> {
  return heldByTap(run, (outcome) => outcome.kind === 'accepted')
}

/** Runs one charged call under the rule above. Toasts only the no-answer cases; success is the caller's. */
export function runCharge<T, S>(call: () => Promise<T>, check: ChargeCheck<S, T>, waits: readonly number[] = REREAD_WAITS): Promise<ChargeOutcome<T>> {
  return heldOutcome(() => chargeOnce(call, check, waits))
}

async function chargeOnce<T, S>(call: () => Promise<T>, check: ChargeCheck<S, T>, waits: readonly number[]): Promise<ChargeOutcome<T>> {
  let before: S
  try {
    before = await check.read()
  } catch (e) {
    // without the first read a lost answer could not be told from a refused call: nothing is sent
    if (!isNoAnswer(e)) return { kind: 'refused', reason: e }
    e.settle()
    ui.toast(NO_ANSWER_TEXT, { position: 'bottom' })
    return { kind: 'unanswered' }
  }
  let timedOut = false
  try {
    return { kind: 'accepted', answer: await call(), lost: false }
  } catch (e) {
    if (!isNoAnswer(e)) return { kind: 'refused', reason: e }
    e.settle()
    timedOut = e.message === 'timeout'
  }
  // a call that timed out may land later: its record is read until it no longer can
  const r = await reread(check, before, timedOut ? [...waits, ...LATE_LANDING_WAITS] : waits, timedOut)
  if (r.answer !== null) return { kind: 'accepted', answer: r.answer, lost: true }
  ui.toast(r.known ? NO_ANSWER_TEXT : UNCONFIRMED_TEXT, { position: 'bottom' })
  return { kind: 'unanswered' }
}

/**
 * A call that changes what the screen shows but spends nothing (accepting a confession, claiming an
 * award): its answer too can be lost after the server acted, and the screen would then show what is
 * no longer so. After a lost answer `wentThrough` reads what the server holds (bringing the screen
 * up to it) and tells whether the call went through; the user is told when it did not, or when it
 * cannot be told. Success is the caller's to say, as with a charge.
 */
export function runSettled<T>(call: () => Promise<T>, wentThrough: () => Promise<boolean>, waits: readonly number[] = REREAD_WAITS): Promise<ChargeOutcome<T | undefined>> {
  return heldOutcome(() => settleOnce(call, wentThrough, waits))
}

async function settleOnce<T>(call: () => Promise<T>, wentThrough: () => Promise<boolean>, waits: readonly number[]): Promise<ChargeOutcome<T | undefined>> {
  try {
    return { kind: 'accepted', answer: await call(), lost: false }
  } catch (e) {
    if (!isNoAnswer(e)) return { kind: 'refused', reason: e }
    e.settle()
  }
  const r = await reread<boolean, undefined>({ read: wentThrough, took: (_before, went) => (went ? undefined : null) }, false, waits)
  if (r.known && r.answer !== null) return { kind: 'accepted', answer: undefined, lost: true }
  ui.toast(NO_ANSWER_TEXT, { position: 'bottom' })
  return { kind: 'unanswered' }
}

/**
 * A call that only places an order (a VIP purchase): no money moves until the provider is paid, so
 * a lost answer needs no second read, only telling the user.
 */
export function placeOrder<T>(call: () => Promise<T>): Promise<ChargeOutcome<T>> {
  return heldOutcome(async (): Promise<ChargeOutcome<T>> => {
    try {
      return { kind: 'accepted', answer: await call(), lost: false }
    } catch (e) {
      if (!isNoAnswer(e)) return { kind: 'refused', reason: e }
      e.settle()
      ui.toast(NO_ANSWER_TEXT, { position: 'bottom' })
      return { kind: 'unanswered' }
    }
  })
}

/** The success text of an accepted outcome: the action's own, or that it was confirmed after a lost answer. */
export function doneText(outcome: { lost: boolean }, text: string): string {
  return outcome.lost ? afterLostAnswer(text) : text
}

/** One balance of an own user record as `me` answers it (`money.glod`, `money.diamond`, …), 0 when absent. */
export function balanceIn(m: unknown, field: string): number {
  const money = isRecord(m) && isRecord(m.money) ? m.money : {}
  return balanceOf(money[field])
}

/** One balance of the own user record, read from the server. */
export async function readBalance(field: string): Promise<number> {
  return balanceIn(await me({}), field)
}

/** One entry of a balance's log: what it says and the amount it moved. */
interface LogEntry {
  key: string
  amount: number
}

/** A balance and the head of its log, as the server held them at one read. */
export interface BalanceRecord {
  balance: number
  /** the newest entries of the balance's log; null where the server keeps no log of it */
  log: LogEntry[] | null
}

/** The log each balance has on the server, and the field its entries carry the amount in. */
const LOGS: Record<string, { read: () => Promise<unknown>; amount: string }> = {
  glod: { read: () => moneyGlodLog({ page: 1 }), amount: 'glod' },
  diamond: { read: () => moneyDiamondLog({ page: 1 }), amount: 'glod' },
  silver_coin: { read: () => moneySilverCoinLog({ page: 1 }), amount: 'silver_coin' },
  give_glod: { read: () => giveGlodLog({ page: 1 }), amount: 'glod' },
  give_diamond: { read: () => giveDiamondLog({ page: 1 }), amount: 'glod' },
}

async function readLog(field: string): Promise<LogEntry[] | null> {
  const log = LOGS[field]
  if (!log) return null
  try {
    return rowsAnswerOf(await log.read()).data.map((e) => ({ key: JSON.stringify([e.memo, e.created_at, e[log.amount]]), amount: Number(e[log.amount]) }))
  } catch (e) {
    // not known now: read again; a log the server refuses is not there, the balance alone tells
    if (isNoAnswer(e)) throw e
    return null
  }
}

/** The entries written since `before` was read: those above where the earlier head reappears. */
export function newEntries(before: LogEntry[], after: LogEntry[]): LogEntry[] {
  if (before.length === 0) return after
  const head = before.slice(0, 3).map((e) => e.key)
  for (let i = 0; i < after.length; i++) if (head.every((k, j) => i + j >= after.length || after[i + j].key === k)) return after.slice(0, i)
  return after
}

/**
 * A price as a record gives it, which a charge is settled against: a number, or its numeric text;
 * null where the record gives none (nothing, an empty text, no number), for a price not read is no
 * price to pay or to settle by.
 */
export function priceIn(v: unknown): number | null {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : null
}

/**
 * Whether a charge of `cost` was taken between two reads: its debit stands in the balance's log
 * among the entries written since (credits landing meanwhile are entries of their own); where the
 * server keeps no log of the balance, or wrote nothing to it, the balance fell by at least `cost`.
 */
export function chargeTaken(cost: number, before: BalanceRecord, after: BalanceRecord): boolean {
  if (cost <= 0) return false
  const written = before.log && after.log ? newEntries(before.log, after.log) : []
  if (written.length > 0) return written.some((e) => e.amount === -cost)
  return before.balance - after.balance >= cost
}

/**
 * The check of a call that takes `cost` from one balance, settled from the server's log of that
 * balance (and the balance itself). A cost of 0 leaves nothing to see, so it counts as not taken.
 * A caller that reads the balance its own way passes `read`: the balance alone then tells.
 */
export function balanceDrop<T>(field: string, cost: number, answer: T, read?: () => Promise<number>): ChargeCheck<BalanceRecord, T> {
  return {
    read: read
      ? async () => ({ balance: await read(), log: null })
      : async () => {
          const [m, log] = await Promise.all([me({}), readLog(field)])
          return { balance: balanceIn(m, field), log }
        },
    took: (before, after) => (chargeTaken(cost, before, after) ? answer : null),
  }
}
