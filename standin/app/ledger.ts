// The balance logs: every credit or debit the stand-in makes is written to the log of its
// currency, newest first, and the log calls page through them ten at a time. Each seeded account
// starts with a dozen sign-in entries in its gold log, so paging has something to page.
import { CHARGED_PATHS } from '../../src/api/charged'
import { registerHttp, registerReset } from '../registry'
import { refuse, registerApi, requireUser, watchCalls } from './envelope'
import { state } from './state'
import { serverTimeText } from './clock'

export type LogName = 'money_diamond_log' | 'money_glod_log' | 'money_silver_coin_log' | 'give_glod_log' | 'give_diamond_log' | 'money_log' | 'diamondsui_log' | 'money_withdraw'

const AMOUNT_FIELD: Record<LogName, string> = {
  money_diamond_log: 'glod',
  money_glod_log: 'glod',
  money_silver_coin_log: 'silver_coin',
  give_glod_log: 'glod',
  give_diamond_log: 'glod',
  money_log: 'money',
  diamondsui_log: 'diamond_sui',
  money_withdraw: 'actual_rmb',
}

const PAGE_SIZE = 10
const KEPT = 500
let logs = new Map<string, Record<string, unknown>[]>()

const now = (): string => serverTimeText(Date.now())

function reset(): void {
  logs = new Map()
  for (let user = 1; user <= 8; user++) {
    const list = Array.from({ length: 12 }, (_, i) => ({ memo: '每日签到', created_at: `2026-01-${String(12 - i).padStart(2, '0')} 09:00:00`, glod: 10 }))
    logs.set(`${user}:money_glod_log`, list)
  }
}
reset()
registerReset(reset)

/** Writes an entry at the top of a user's log; `amount` goes in that log's amount field. */
export function logEntry(user: number, log: LogName, memo: string, amount: number | string, extra: Record<string, unknown> = {}): void {
  const key = `${user}:${log}`
  const list = logs.get(key) ?? []
  list.unshift({ memo, created_at: now(), [AMOUNT_FIELD[log]]: amount, ...extra })
  if (list.length > KEPT) list.length = KEPT
  logs.set(key, list)
}

/** The envelope `data` of a refusal for a balance too low. */
export const LOW_BALANCE = 1008

const LOG_OF: Record<string, LogName> = { glod: 'money_glod_log', give_glod: 'give_glod_log', diamond: 'money_diamond_log', give_diamond: 'give_diamond_log', silver_coin: 'money_silver_coin_log' }

/** Takes `amount` of a currency from the user's balance and logs it, or refuses with 1008 when it is short. */
export function charge(user: number, currency: string, amount: number, memo = '送礼物'): void {
  const money = state.money.get(user)
  if (!money || (money[currency] ?? 0) < amount) throw refuse(400, '余额不足，请先充值', 400, LOW_BALANCE)
  money[currency] -= amount
  const log = LOG_OF[currency]
  if (log) logEntry(user, log, memo, -amount)
}

for (const log of Object.keys(AMOUNT_FIELD) as LogName[]) {
  registerApi(log, (ctx) => {
    const user = requireUser(ctx)
    const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
    return { data: (logs.get(`${user}:${log}`) ?? []).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) }
  })
}

// The witness of the paths that spend. A call of a path the client does not mark as charged must
// leave every balance as high as it was, every key count and every family fund as it was: the
// client would make it outside the rule for charged calls, and a lost answer would go unread.
// What such a call moved is kept here and reported, so that the tests that made it fail.

/** Whatever else a spending call moves (a family's fund): each area registers a print of its holdings. */
const holdings: (() => unknown)[] = []

export function registerHolding(print: () => unknown): void {
  holdings.push(print)
}

const CHARGED = new Set(CHARGED_PATHS)
/** balances whose every move, up or down, is a spend or its refund */
const COUNTED_BOTH_WAYS = new Set(['glod_key'])

function balances(): Map<string, number> {
  const out = new Map<string, number>()
  for (const [user, money] of state.money) for (const [field, v] of Object.entries(money)) if (typeof v === 'number') out.set(`${user}:${field}`, v)
  return out
}

/** What moved between two prints, in words; '' when nothing a spend moves did. */
function spentBetween(before: Map<string, number>, after: Map<string, number>, heldBefore: string, heldAfter: string): string {
  const moved: string[] = []
  for (const [key, v] of after) {
    // a new account's opening balances are no move
    const was = before.get(key)
    if (was === undefined) continue
    const field = key.slice(key.indexOf(':') + 1)
    if (v < was || (v !== was && COUNTED_BOTH_WAYS.has(field))) moved.push(`${key} ${was}→${v}`)
  }
  if (heldBefore !== heldAfter) moved.push('a fund')
  return moved.join(', ')
}

const unmarked = new Map<string, string>()

/** The unmarked paths that moved money since they were last read, with what each moved. */
export function unmarkedCharges(): { path: string; moved: string }[] {
  return [...unmarked].map(([path, moved]) => ({ path, moved }))
}

/** Forgets what was reported (the browser tests read and forget through the control endpoint). */
export function clearUnmarkedCharges(): void {
  unmarked.clear()
}

/** the payment provider's paid notice: it credits an order (keys with a diamond top-up); the client never posts it */
const PROVIDER_ONLY = new Set(['/api/v1/pay_notify'])

watchCalls((path) => {
  if (CHARGED.has(path) || PROVIDER_ONLY.has(path)) return () => undefined
  const before = balances()
  const heldBefore = JSON.stringify(holdings.map((h) => h()))
  return () => {
    const moved = spentBetween(before, balances(), heldBefore, JSON.stringify(holdings.map((h) => h())))
    if (!moved) return
    if (!unmarked.has(path)) console.error(`[standin] ${path} moved money but is no charged call: ${moved}`)
    unmarked.set(path, moved)
  }
})

registerHttp((req, res) => {
  if (req.url !== '/__standin/unmarked' || (req.method !== 'GET' && req.method !== 'DELETE')) return false
  // DELETE reads and forgets them, so that each browser test answers for its own calls
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(unmarkedCharges()))
  if (req.method === 'DELETE') clearUnmarkedCharges()
  return true
})
