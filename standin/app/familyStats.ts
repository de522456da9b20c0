// The families' figures: the fund its chief hands out to members, the contribution ranking of the
// family room (built from the gifts given in that room), the family's statistics and the activity
// ranking of all families. The fund, its grants and the statistics are the chief's alone.
import { registerReset } from '../registry'
import { afterApi, ok, refuse, registerApi, requireUser, type ApiContext } from './envelope'
import { absolute, state, userById } from './state'
import { AVATAR_PATH } from './fixtures'
import { priceOf, shopGift } from './gifts'
import { logEntry, registerHolding } from './ledger'
import { FAMILY } from './groups'

export const FUND_REFUSALS = {
  noFamily: '家族不存在',
  chiefOnly: '只有家族长才可操作',
  amount: '请输入有效金额',
  short: '家族基金不足',
  notMember: '该用户不是家族成员',
  currency: '请选择发放类型',
} as const

const SEED_FUND = 5000
const STRATEGY = '<p>家族成员在家族房间内收到的礼物将按比例计入<span style="color:#8b5cf6">家族基金</span>。</p><p>家族长可将基金发放给家族成员。</p>'
const MAX_GIFTS = 2000
export const EXAMPLE_PAGE = 10

/** one gift given in a room: who gave it, where, what it was worth and when */
interface RoomGift {
  from: number
  room: number
  value: number
  at: number
}

let fund = new Map<number, number>()
let roomGifts: RoomGift[] = []

function reset(): void {
  fund = new Map([[FAMILY.id, SEED_FUND]])
  roomGifts = []
}
reset()
registerReset(reset)
registerHolding(() => [...fund])

afterApi('gift_give', (ctx) => {
  const room = Number(ctx.body.user_room_id)
  const gift = shopGift('', ctx.body.gift_id)
  const num = Number(ctx.body.num)
  if (ctx.userId == null || !room || !gift || !Number.isInteger(num) || num < 1) return
  roomGifts.push({ from: ctx.userId, room, value: priceOf(gift) * num, at: Date.now() })
  if (roomGifts.length > MAX_GIFTS) roomGifts.shift()
})

/** The start of the current day, week (from Monday) or month, in the server's time zone (UTC+8). */
export function periodStart(stage: 'd' | 'w' | 'm', now = Date.now()): number {
  const zone = 8 * 3600000
  const d = new Date(now + zone)
  const day = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - zone
  if (stage === 'd') return day
  if (stage === 'w') return day - ((d.getUTCDay() + 6) % 7) * 86400000
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - zone
}

/** What each giver gave in a room since `from`, best first; ties by the giver's id. */
function contributions(room: number, from: number): [number, number][] {
  const sums = new Map<number, number>()
  for (const g of roomGifts) if (g.room === room && g.at >= from) sums.set(g.from, (sums.get(g.from) ?? 0) + g.value)
  return [...sums].sort((a, b) => b[1] - a[1] || a[0] - b[0])
}
const roomTotal = (room: number, from: number) => contributions(room, from).reduce((s, [, v]) => s + v, 0)

registerApi('room_contribution', (ctx) => {
  requireUser(ctx)
  const room = Number(ctx.body.user_room_id)
  if (!state.rooms.has(room)) return refuse(0, '房间不存在')
  const stage = ctx.body.stage === 'w' || ctx.body.stage === 'm' ? ctx.body.stage : 'd'
  return contributions(room, periodStart(stage)).map(([id, value]) => {
    const u = userById(id)
    return { user_id: id, user: { id, name: u?.name ?? '', avatar: absolute(ctx.origin, u?.avatar) }, count_charm: value }
  })
})

/** The family the chief asks about; refused for an unknown family or anyone but its chief. */
function chiefsFamily(ctx: ApiContext): number {
  const me = requireUser(ctx)
  const id = Number(ctx.body.family_id)
  if (id !== FAMILY.id) throw refuse(0, FUND_REFUSALS.noFamily)
  if (me !== FAMILY.owner) throw refuse(0, FUND_REFUSALS.chiefOnly)
  return id
}

registerApi('family_fund', (ctx) => {
  const id = chiefsFamily(ctx)
  return { fund: fund.get(id) ?? 0, family_fund_strategy: STRATEGY }
})

const CURRENCY: Record<string, string> = { 1: 'diamond', 2: 'glod' }
const LOG: Record<string, 'money_diamond_log' | 'money_glod_log'> = { 1: 'money_diamond_log', 2: 'money_glod_log' }

registerApi('family_hand_out', (ctx) => {
  const id = chiefsFamily(ctx)
  const raw = String(ctx.body.glod ?? '')
  const amount = Number(raw)
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(amount) || amount < 1) return refuse(0, FUND_REFUSALS.amount)
  const currency = CURRENCY[String(ctx.body.buy_type)]
  if (!currency) return refuse(0, FUND_REFUSALS.currency)
  const to = Number(ctx.body.user_id)
  if (userById(to)?.family_id !== id) return refuse(0, FUND_REFUSALS.notMember)
  const left = fund.get(id) ?? 0
  if (amount > left) return refuse(0, FUND_REFUSALS.short)
  fund.set(id, left - amount)
  const money = state.money.get(to)
  if (money) money[currency] = (money[currency] ?? 0) + amount
  logEntry(to, LOG[String(ctx.body.buy_type)], '家族基金发放', amount)
  return ok([], '发放成功')
})

registerApi('family_data', (ctx) => {
  const id = chiefsFamily(ctx)
  const today = roomTotal(FAMILY.room, periodStart('d'))
  const month = roomTotal(FAMILY.room, periodStart('m'))
  return { family_id: id, family_flow: today, family_glod_flow: month, family_flow_gold: month, family_flow_diamond: 0, family_fund: fund.get(id) ?? 0, familyuser_count: [...state.users.values()].filter((u) => u.family_id === id).length }
})

// ---------------------------------------------------------------- the activity ranking

/** The other ranked families: fixed activity, with ties the ranking must keep in a stable order. */
const RANKED = Array.from({ length: 24 }, (_, i) => {
  const id = 101 + i
  return { id, name: `家族${id}`, day: 500 - 20 * Math.floor(i / 2), week: 3000 - 100 * Math.floor(i / 3), month: 9000 - 300 * Math.floor(i / 4) }
})
const STAGES: Record<string, { field: 'day_active' | 'week_active' | 'month_active'; period: 'd' | 'w' | 'm' }> = {
  3: { field: 'day_active', period: 'd' },
  2: { field: 'week_active', period: 'w' },
  1: { field: 'month_active', period: 'm' },
}

registerApi('family_example', (ctx) => {
  requireUser(ctx)
  const stage = STAGES[String(ctx.body.stage)] ?? STAGES[3]
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const img = (owner: number) => absolute(ctx.origin, `${AVATAR_PATH}${(owner % 8) + 1}.svg`)
  // the seeded family's activity is what its room took in over the period, on top of a base
  const own = { day_active: 300 + roomTotal(FAMILY.room, periodStart('d')), week_active: 2800 + roomTotal(FAMILY.room, periodStart('w')), month_active: 8400 + roomTotal(FAMILY.room, periodStart('m')) }
  const rows = [
    { id: FAMILY.id, img: img(FAMILY.owner - 1), name: FAMILY.name, ...own },
    ...RANKED.map((f) => ({ id: f.id, img: img(f.id), name: f.name, day_active: f.day, week_active: f.week, month_active: f.month })),
  ].sort((a, b) => b[stage.field] - a[stage.field] || a.id - b.id)
  return { total: rows.length, data: rows.slice((page - 1) * EXAMPLE_PAGE, page * EXAMPLE_PAGE) }
})
