// Top-up packages, the top-up order and its paid notice. The order's answer is not an envelope:
// a body with a `code` is a refusal, a body without one is the order handed to the payment
// provider. Prices are kept in integer fen and written out as yuan text, as the server does. An
// order is created, then paid once when the provider's notice (posted by the client's payment
// stand-in) names it with its signature: only then are the package and its bonus credited.
import { randomBytes } from 'node:crypto'
import { registerReset } from '../registry'
import { Answer, ok, refuse, registerApi, requireUser } from './envelope'
import { state } from './state'
import { logEntry } from './ledger'
import { addTopUp } from './malls'
import { addNobilityGold } from './nobility'

interface Package {
  id: number
  glod: number
  give_glod: number
  priceFen: number
}

/** Diamond packages (`buy_type` 1) and gold packages (2); ids are unique across both. */
export const PACKAGES: Record<1 | 2, Package[]> = {
  1: [
    { id: 1, glod: 60, give_glod: 0, priceFen: 600 },
    { id: 2, glod: 300, give_glod: 30, priceFen: 3000 },
    { id: 3, glod: 980, give_glod: 100, priceFen: 9800 },
    { id: 4, glod: 1980, give_glod: 300, priceFen: 19800 },
    { id: 5, glod: 1, give_glod: 0, priceFen: 10 },
    { id: 6, glod: 199, give_glod: 0, priceFen: 1990 },
  ],
  2: [
    { id: 101, glod: 100, give_glod: 0, priceFen: 100 },
    { id: 102, glod: 600, give_glod: 60, priceFen: 600 },
    { id: 103, glod: 3000, give_glod: 500, priceFen: 3000 },
  ],
}

const yuan = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

const listed = (p: Package) => ({ id: p.id, glod: p.glod, give_glod: p.give_glod, price: yuan(p.priceFen) })

registerApi('glod_list', (ctx) => {
  const kind = ctx.body.buy_type !== undefined && Number(ctx.body.buy_type) === 0 ? 1 : 2
  const list = PACKAGES[kind].map(listed)
  // a malformed entry the client leaves out
  return kind === 2 ? [...list, { id: 109, glod: 5, price: 'abc' }] : list
})

interface Order {
  order_no: string
  sign: string
  user: number
  state: 'created' | 'paid'
  /** what the order grants once it is paid */
  credit(): void
}

const orders = new Map<string, Order>()
const MAX_ORDERS = 500
registerReset(() => orders.clear())

/**
 * A new order of a user and the bare body the client hands to the provider: the provider's
 * notice names it by number and signature, and `credit` runs on the first paid notice only.
 */
export function createOrder(ctx: { origin: string }, user: number, method: 1 | 2, credit: () => void, extra: Record<string, unknown> = {}): Answer {
  const order: Order = { order_no: 'T' + Date.now() + randomBytes(3).toString('hex'), sign: randomBytes(8).toString('hex'), user, state: 'created', credit }
  orders.set(order.order_no, order)
  if (orders.size > MAX_ORDERS) orders.delete(orders.keys().next().value as string)
  return new Answer({ order_no: order.order_no, provider: method === 1 ? 'wxpay' : 'alipay', ...extra, sign: order.sign, notify_url: `${ctx.origin}/api/v1/pay_notify` })
}

registerApi('top_up', (ctx) => {
  if (ctx.userId == null) return new Answer({ code: 401, msg: '您的登录已经过期，请重新登录' })
  const method = Number(ctx.body.payment_method)
  if (method !== 1 && method !== 2) return new Answer({ code: 1, msg: '请选择支付方式' })
  const buyType = Number(ctx.body.buy_type ?? 1) === 2 ? 2 : 1
  const pkg = PACKAGES[buyType].find((p) => String(p.id) === String(ctx.body.id))
  if (!pkg) return new Answer({ code: 1, msg: '请选择充值套餐' })
  const user = ctx.userId
  const credit = () => {
    const money = state.money.get(user)
    if (!money) return
    const field = buyType === 1 ? 'diamond' : 'glod'
    money[field] = (money[field] ?? 0) + pkg.glod + pkg.give_glod
    logEntry(user, buyType === 1 ? 'money_diamond_log' : 'money_glod_log', '充值', pkg.glod + pkg.give_glod)
    if (field === 'glod') addNobilityGold(user, pkg.glod + pkg.give_glod)
    addTopUp(user, pkg.priceFen)
  }
  return createOrder(ctx, user, method, credit, { buy_type: buyType, package_id: pkg.id, total_fee: pkg.priceFen })
})

/** The provider's paid notice: credits the order once; a second notice credits nothing. */
registerApi('pay_notify', (ctx) => {
  const order = orders.get(String(ctx.body.order_no ?? ''))
  if (!order || order.sign !== ctx.body.sign) return refuse(400, '订单不存在')
  if (order.state === 'paid') return ok({ state: 'paid', credited: false })
  order.state = 'paid'
  order.credit()
  return ok({ state: 'paid', credited: true })
})

const WELFARE_IMG = '/static/images/index/jinbi.png'

registerApi('toup_welfare', (ctx) => {
  requireUser(ctx)
  return {
    oneList: [
      { img: WELFARE_IMG, name: '金币x100', exp: '充值成功后发放' },
      { img: '/static/images/index/zuanshi.svg', name: '钻石x10', exp: '' },
      { img: WELFARE_IMG, name: '新人头饰(7天)' },
    ],
    thirtyList: [
      { img: WELFARE_IMG, name: '金币x3000' },
      { img: '/static/images/index/zuanshi.svg', name: '钻石x300' },
      { img: WELFARE_IMG, name: '豪华座驾(30天)' },
    ],
  }
})
