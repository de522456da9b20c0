// The families' figures: the fund its chief hands out to members, the contribution ranking of the
// family room (built from the gifts given in that room), the members' contributions, the family's
// statistics and the activity ranking of all families. The fund, its grants and the statistics are
// the chief's alone; every family has them.
import { registerReset } from '../registry'
import { ok, refuse, registerApi, requireUser, type ApiContext } from './envelope'
import { absolute, state, userById } from './state'
import { logEntry, registerHolding } from './ledger'
import { giftsSince } from './giftBook'
import { periodStart, type Period } from './clock'
import { countMemberFigures, families, type Family } from './families'
import { minutesInRoom } from './roomStays'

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
export const EXAMPLE_PAGE = 10

/** family id → what is left of its fund; a family not in it still has its first fund */
let fund = new Map<number, number>()
const fundOf = (id: number) => fund.get(id) ?? SEED_FUND

function reset(): void {
  fund = new Map()
}
reset()
registerReset(reset)
registerHolding(() => [...fund])

/** The gifts given in a room from `from` on (none for a family without a room). */
const roomGifts = (room: number, from: number) => (room ? giftsSince(from).filter((g) => g.room === room) : [])

/** What each giver gave in a room since `from`, best first; ties by the giver's id. */
function contributions(room: number, from: number): [number, number][] {
  const sums = new Map<number, number>()
  for (const g of roomGifts(room, from)) sums.set(g.from, (sums.get(g.from) ?? 0) + g.worth)
  return [...sums].sort((a, b) => b[1] - a[1] || a[0] - b[0])
}
const roomTotal = (room: number, from: number, currency?: string) => roomGifts(room, from).reduce((s, g) => (currency && g.currency !== currency ? s : s + g.worth), 0)

/**
 * A member's contribution to his family over a stretch: the worth of the gifts he gave in the
 * family's room and one point for every minute he spent in it, from the later of the stretch's start
 * and his joining. A family without a room has had nothing done in it.
 */
function contributionOf(f: Family, user: number, from: number): number {
  const since = Math.max(from, f.joined.get(user) ?? 0)
  if (!f.room) return 0
  const given = roomGifts(f.room, since).reduce((s, g) => (g.from === user ? s + g.worth : s), 0)
  return given + minutesInRoom(user, f.room, since)
}
countMemberFigures((f, user) => ({ week: contributionOf(f, user, periodStart('w')), total: contributionOf(f, user, 0) }))

// a family without a room (user_room_id 0) has had nothing given in it
registerApi('room_contribution', (ctx) => {
  requireUser(ctx)
  const room = Number(ctx.body.user_room_id)
  if (room !== 0 && !state.rooms.has(room)) return refuse(0, '房间不存在')
  const stage = ctx.body.stage === 'w' || ctx.body.stage === 'm' ? ctx.body.stage : 'd'
  return contributions(room, periodStart(stage)).map(([id, value]) => {
    const u = userById(id)
    return { user_id: id, user: { id, name: u?.name ?? '', avatar: absolute(ctx.origin, u?.avatar) }, count_charm: value }
  })
})

/** The family the chief asks about; refused for an unknown family or anyone but its chief. */
function chiefsFamily(ctx: ApiContext): Family {
  const me = requireUser(ctx)
  const f = families.get(Number(ctx.body.family_id))
  if (!f) throw refuse(0, FUND_REFUSALS.noFamily)
  if (me !== f.owner) throw refuse(0, FUND_REFUSALS.chiefOnly)
  return f
}

registerApi('family_fund', (ctx) => {
  const f = chiefsFamily(ctx)
  return { fund: fundOf(f.id), family_fund_strategy: STRATEGY }
})

const CURRENCY: Record<string, string> = { 1: 'diamond', 2: 'glod' }
const LOG: Record<string, 'money_diamond_log' | 'money_glod_log'> = { 1: 'money_diamond_log', 2: 'money_glod_log' }

registerApi('family_hand_out', (ctx) => {
  const { id } = chiefsFamily(ctx)
  const raw = String(ctx.body.glod ?? '')
  const amount = Number(raw)
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(amount) || amount < 1) return refuse(0, FUND_REFUSALS.amount)
  const currency = CURRENCY[String(ctx.body.buy_type)]
  if (!currency) return refuse(0, FUND_REFUSALS.currency)
  const to = Number(ctx.body.user_id)
  if (userById(to)?.family_id !== id) return refuse(0, FUND_REFUSALS.notMember)
  const left = fundOf(id)
  if (amount > left) return refuse(0, FUND_REFUSALS.short)
  fund.set(id, left - amount)
  const money = state.money.get(to)
  if (money) money[currency] = (money[currency] ?? 0) + amount
  logEntry(to, LOG[String(ctx.body.buy_type)], '家族基金发放', amount)
  return ok([], '发放成功')
})

// the flow of the family room: today's and this month's worth of gifts, and all it took in by currency
registerApi('family_data', (ctx) => {
  const f = chiefsFamily(ctx)
  return {
    family_id: f.id,
    family_flow: roomTotal(f.room, periodStart('d')),
    family_glod_flow: roomTotal(f.room, periodStart('m')),
    family_flow_gold: roomTotal(f.room, 0, 'glod'),
    family_flow_diamond: roomTotal(f.room, 0, 'diamond'),
    family_fund: fundOf(f.id),
    familyuser_count: f.roles.size,
  }
})

// ---------------------------------------------------------------- the activity ranking

/** A family's standing before the stand-in started, per period, with ties the ranking must keep in a stable order. */
function seededActivity(id: number): Record<Period, number> {
  if (id === 1) return { d: 300, w: 2800, m: 8400 }
  const i = id - 2
  return { d: 500 - 20 * Math.floor(i / 2), w: 3000 - 100 * Math.floor(i / 3), m: 9000 - 300 * Math.floor(i / 4) }
}
const STAGES: Record<string, { field: 'day_active' | 'week_active' | 'month_active'; period: Period }> = {
  3: { field: 'day_active', period: 'd' },
  2: { field: 'week_active', period: 'w' },
  1: { field: 'month_active', period: 'm' },
}

// every family, by its standing and what its room took in over the period
registerApi('family_example', (ctx) => {
  requireUser(ctx)
  const stage = STAGES[String(ctx.body.stage)] ?? STAGES[3]!
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const rows = [...families.values()]
    .map((f) => {
      const seed = seededActivity(f.id)
      const active = (p: Period) => seed[p] + roomTotal(f.room, periodStart(p))
      return { id: f.id, img: absolute(ctx.origin, f.img), name: f.name, day_active: active('d'), week_active: active('w'), month_active: active('m') }
    })
    .sort((a, b) => b[stage.field] - a[stage.field] || a.id - b.id)
  return { total: rows.length, data: rows.slice((page - 1) * EXAMPLE_PAGE, page * EXAMPLE_PAGE) }
})
