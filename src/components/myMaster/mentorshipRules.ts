// The pure rules of the mentorship screens: rank tags in a school, the labels and progress of the
// tasks, the shop's shown balance after an exchange, a progress bar's fill, and the rows of the
// lists as the server pages them (the square's entries carry their user under `user`; rows
// without a user id are skipped).
import { isRecord, type Rec } from '@/api/apiTypes'

/** A whole number read from a number or numeric text; anything else is `fallback`. */
export function whole(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** The text of a master's reminder to an apprentice. */
export const REMINDER_TEXT = '快去完成师徒任务吧徒弟!'
/** From this level a master sees the square of future apprentices instead of the newcomers. */
export const SQUARE_LEVEL = 6

/** 1 for "师兄"/"师弟", 2 for "师姐"/"师妹", 3 for "我". */
export type TagKind = 1 | 2 | 3
export interface SchoolRow extends Rec {
  tag: string
  tag1: TagKind
}

const senior = (male: boolean): Pick<SchoolRow, 'tag' | 'tag1'> => (male ? { tag: '师兄', tag1: 1 } : { tag: '师姐', tag1: 2 })
const junior = (male: boolean): Pick<SchoolRow, 'tag' | 'tag1'> => (male ? { tag: '师弟', tag1: 1 } : { tag: '师妹', tag1: 2 })

/** Where the user's own row stands in the school: its page and the row the server sent. */
export interface OwnPlace {
  page: number
  row: Rec
}

/** How far the school is walked for the user's own row: 50 pages of 20 rows. */
export const OWN_ROW_PAGES = 50

const schoolRows = (answer: unknown): Rec[] => (isRecord(answer) && Array.isArray(answer.list) ? answer.list.filter(isRecord) : [])
const isOwn = (r: Rec, ownId: unknown) => whole(r.id) > 0 && whole(r.id) === whole(ownId, NaN)

/**
 * The user's own row in the school, looked for in the answers of the school's pages: the first
 * page's answer when it is at hand, then page after page until the row, an empty or refused page,
 * or the bound. A large school puts a newer apprentice far past the first page; its row carries
 * the relation's kind and its id, without which there are no tasks, no graduation and no
 * dissolving.
 */
export async function findOwnRow(ask: (page: number) => Promise<unknown>, ownId: unknown, firstAnswer?: unknown): Promise<OwnPlace | null> {
  for (let page = 1; page <= OWN_ROW_PAGES; page++) {
    const answer = page === 1 && firstAnswer !== undefined ? firstAnswer : await ask(page).catch(() => null)
    const rows = schoolRows(answer)
    const row = rows.find((r) => isOwn(r, ownId))
    if (row) return { page, row }
    if (rows.length === 0) return null
  }
  return null
}

/**
 * Tags the rows of school page `page` by place against the own row, which stands on page
 * `ownPage` (null: not found): rows of earlier pages, and rows before it on its page, are seniors;
 * rows after it, and every row when it was not found, juniors. Rows without a user id are dropped.
 */
export function tagSchool(rows: unknown, ownId: unknown, page: number, ownPage: number | null): SchoolRow[] {
  const list = (Array.isArray(rows) ? rows : []).filter((r): r is Rec => isRecord(r) && whole(r.id) > 0)
  const own = page === ownPage ? list.findIndex((r) => isOwn(r, ownId)) : -1
  const seniorPage = ownPage !== null && page < ownPage
  return list.map((r, i) => {
    const male = whole(r.sex) === 1
    const tag = i === own ? ({ tag: '我', tag1: 3 } as const) : seniorPage || (own >= 0 && i < own) ? senior(male) : junior(male)
    return { ...r, ...tag }
  })
}

export interface Task {
  id: number
  title: string
  intr: string
  award: number
  task: number
  get_award: number
  is_get: number
}

/** The graduation task: never counted, and graduated from rather than claimed. */
export const GRADUATION_TASK = 1

export function taskOf(v: unknown): Task | null {
  if (!isRecord(v) || !Number.isFinite(whole(v.id, NaN))) return null
  return {
    id: whole(v.id),
    title: String(v.title ?? ''),
    intr: String(v.intr ?? ''),
    award: whole(v.award),
    task: whole(v.task),
    get_award: whole(v.get_award),
    is_get: whole(v.is_get),
  }
}

export function tasksOf(v: unknown): Task[] {
  return (Array.isArray(v) ? v : []).map(taskOf).filter((t): t is Task => t !== null)
}

export type TaskLabel = '未完成' | '领取' | '出师' | '已出师' | '已领取'
/** Labels a tap acts on; the others are inert. */
export const ACTIVE_LABELS: ReadonlySet<TaskLabel> = new Set(['领取', '出师'])

/** The labels a task row shows, in table order. */
export function taskLabels(t: Task, chushi: number): TaskLabel[] {
  const done = t.get_award >= t.task
  const grad = t.id === GRADUATION_TASK
  const out: TaskLabel[] = []
  if (t.is_get === 0 && !done) out.push('未完成')
  if (!grad && t.is_get === 0 && done) out.push('领取')
  if (grad && chushi === 0 && done) out.push('出师')
  if (grad && chushi === 1) out.push('已出师')
  if (!grad && t.is_get === 1) out.push('已领取')
  return out
}

export interface Progress {
  /** counted tasks claimed */
  done: number
  /** counted tasks */
  total: number
  /** the progress box's "出师" may be tapped: at least one counted task arrived and all are claimed */
  canGraduate: boolean
}

export function progressOf(tasks: readonly Task[]): Progress {
  const counted = tasks.filter((t) => t.id !== GRADUATION_TASK)
  const done = counted.filter((t) => t.is_get === 1).length
  return { done, total: counted.length, canGraduate: counted.length > 0 && done === counted.length }
}

/** A bar's fill, 0–100: 0 when the maximum is not above 0 or either value is no number. */
export function barPercent(value: unknown, max: unknown): number {
  const v = whole(value, NaN)
  const m = whole(max, NaN)
  if (!Number.isFinite(v) || !Number.isFinite(m) || m <= 0) return 0
  return Math.min(100, Math.max(0, Math.round((v / m) * 100)))
}

/** The shop's shown balance after an accepted exchange: lowered by the cost only when it covers it. */
export function balanceAfterExchange(balance: number, price: number, count: number): number {
  const cost = price * count
  return Number.isSafeInteger(cost) && cost >= 0 && balance >= cost ? balance - cost : balance
}

// ---------------------------------------------------------------- list rows

export function userRows(v: unknown): Rec[] {
  return (Array.isArray(v) ? v : []).filter((r): r is Rec => isRecord(r) && whole(r.id) > 0)
}

/** `list.data` of a square answer, each entry with a user that has an id. */
export function squareRows(answer: unknown): Rec[] {
  const list = isRecord(answer) && isRecord(answer.list) ? answer.list.data : null
  return (Array.isArray(list) ? list : []).filter((r): r is Rec => isRecord(r) && isRecord(r.user) && whole(r.user.id) > 0)
}

/** `list.data` of the newcomers' answer: users themselves. */
export function newcomerRows(answer: unknown): Rec[] {
  return userRows(isRecord(answer) && isRecord(answer.list) ? answer.list.data : null)
}
