// The points and fragment malls: exchange packages (points → gold, fragments → diamonds), cash
// packages paid out to Alipay, the cash-out switch and the rules texts. Package ids are unique
// across both malls. An exchange is refused when the balance is short; nothing is taken then.
import { registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { logEntry } from './ledger'
import { state } from './state'
import { addNobilityGold } from './nobility'

interface Exchange {
  id: number
  glod: number
  give_glod: number
  money: number
}

export const EXCHANGES: Record<1 | 2, Exchange[]> = {
  1: [
    { id: 201, glod: 100, give_glod: 0, money: 100 },
    { id: 202, glod: 500, give_glod: 50, money: 500 },
    { id: 203, glod: 1000, give_glod: 120, money: 1000 },
  ],
  2: [
    { id: 301, glod: 10, give_glod: 0, money: 30 },
    { id: 302, glod: 50, give_glod: 5, money: 150 },
  ],
}

/** Cash packages: price in the mall's currency; fee and payout per unit in yuan (fen inside). */
export const CASHES: Record<1 | 2, { id: number; rmbFen: number; money: number; taxesFen: number; actualFen: number }[]> = {
  1: [
    { id: 211, rmbFen: 1000, money: 1000, taxesFen: 10, actualFen: 990 },
    { id: 212, rmbFen: 5000, money: 5000, taxesFen: 200, actualFen: 4800 },
  ],
  2: [{ id: 311, rmbFen: 1000, money: 300, taxesFen: 10, actualFen: 990 }],
}

export const yuan = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

const kindOf = (v: unknown): 1 | 2 => (Number(v) === 2 ? 2 : 1)
const CURRENCY: Record<1 | 2, 'money' | 'diamond_sui'> = { 1: 'money', 2: 'diamond_sui' }

registerApi('withdraw_switch', () => ({ switch: 1 }))

registerApi('money_glod_list', (ctx) => {
  requireUser(ctx)
  const kind = kindOf(ctx.body.buy_type)
  return {
    glode_list: EXCHANGES[kind],
    rmb_list: CASHES[kind].map((c) => ({ id: c.id, rmb: yuan(c.rmbFen), money: String(c.money), taxes: yuan(c.taxesFen), actual_rmb: yuan(c.actualFen) })),
  }
})

registerApi('money_r_t', () => ({
  // a hostile fixture: the client must render it through its sanitiser
  withdraw_r: '<p>1、兑换即时到账</p><p>2、每日不限次数</p><img src="x" onerror="alert(1)">',
  withdraw_h: '<p>提现将在1-3个工作日内到账</p><script>alert(2)</script>',
}))

function wholeCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 9999 ? n : null
}

/** Takes price × num from the mall's balance; a refusal when it is short. */
export function takeFromMall(user: number, kind: 1 | 2, price: number, num: number, memo: string): true | ReturnType<typeof refuse> {
  const money = state.money.get(user)
  const field = CURRENCY[kind]
  const cost = price * num
  if (!money || (money[field] ?? 0) < cost) return refuse(400, kind === 1 ? '积分不足' : '碎片不足')
  money[field] = (money[field] ?? 0) - cost
  logEntry(user, kind === 1 ? 'money_log' : 'diamondsui_log', memo, -cost)
  return true
}

registerApi('money_coin_glod', (ctx) => {
  const me = requireUser(ctx)
  const kind = kindOf(ctx.body.buy_type)
  const pkg = EXCHANGES[kind].find((p) => String(p.id) === String(ctx.body.id))
  const num = wholeCount(ctx.body.num)
  if (!pkg || num === null) return refuse(400, '参数错误')
  const taken = takeFromMall(me, kind, pkg.money, num, kind === 1 ? '兑换金币' : '兑换钻石')
  if (taken !== true) return taken
  const money = state.money.get(me)!
  const field = kind === 1 ? 'glod' : 'diamond'
  const got = (pkg.glod + pkg.give_glod) * num
  money[field] = (money[field] ?? 0) + got
  logEntry(me, kind === 1 ? 'money_glod_log' : 'money_diamond_log', kind === 1 ? '积分兑换' : '碎片兑换', got)
  if (field === 'glod') addNobilityGold(me, got)
  return {}
})

/** Recharge tiers by accumulated top-up (yuan); each claimed once, after the total reaches it. */
const TIERS = [
  { id: 1, money: 6, name: '首充礼包' },
  { id: 2, money: 30, name: '进阶礼包' },
  { id: 3, money: 100, name: '豪华礼包' },
]
const claimed = new Map<number, Set<number>>()
const topUpTotals = new Map<number, number>()
registerReset(() => {
  claimed.clear()
  topUpTotals.clear()
})

/** Adds a paid top-up (in fen) to the user's accumulated total. */
export function addTopUp(user: number, fen: number): void {
  topUpTotals.set(user, (topUpTotals.get(user) ?? 0) + fen)
}

const totalYuan = (user: number): number => Math.floor((topUpTotals.get(user) ?? 0) / 100)

registerApi('recharge_activity_list', (ctx) => {
  const me = requireUser(ctx)
  const done = claimed.get(me) ?? new Set()
  return { total_amount: totalYuan(me), list: TIERS.map((t) => ({ ...t, status: done.has(t.id) ? 1 : 0 })) }
})

registerApi('recharge_activity_give', (ctx) => {
  const me = requireUser(ctx)
  const tier = TIERS.find((t) => String(t.id) === String(ctx.body.activity_id))
  if (!tier) return refuse(400, '活动不存在')
  // the threshold is checked again here: the client's check is only a courtesy
  if (totalYuan(me) < tier.money) return refuse(400, '领取条件未达成')
  const done = claimed.get(me) ?? new Set<number>()
  if (done.has(tier.id)) return refuse(400, '已领取')
  done.add(tier.id)
  claimed.set(me, done)
  const money = state.money.get(me)
  if (money) money.silver_coin = (money.silver_coin ?? 0) + tier.money * 100
  logEntry(me, 'money_silver_coin_log', tier.name, tier.money * 100)
  return {}
})
