// Top-up packages, the top-up order, the payment provider and its paid notice. The order's answer
// is not an envelope: a body with a `code` is a refusal, a body without one is the order handed to
// the payment provider. Prices are kept in integer fen and written out as yuan text, as the server
// does. An order is created, then paid once when the provider's notice names it with the
// provider's signature: only then are the package and its bonus credited. The signature's key
// never leaves this process, so no client can post a notice that credits anything; the client's
// payment seam asks the provider route below to settle an order, and the provider posts the notice.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { registerHttp, registerReset } from '../registry'
import { Answer, ok, refuse, registerApi, requireUser } from './envelope'
import { state } from './state'
import { logEntry } from './ledger'
import { addTopUp } from './malls'
import { addNobilityGold } from './nobility'
import { addKeyTopUp } from './island'

interface Package {
  id: number
  glod: number
  give_glod: number
  priceFen: number
}

/** Diamond packages (`buy_type` 1) and gold packages (2), cheapest first; ids are unique across both. */
export const PACKAGES: Record<1 | 2, Package[]> = {
  1: [
    { id: 5, glod: 1, give_glod: 0, priceFen: 10 },
    { id: 1, glod: 60, give_glod: 0, priceFen: 600 },
    { id: 6, glod: 199, give_glod: 0, priceFen: 1990 },
    { id: 2, glod: 300, give_glod: 30, priceFen: 3000 },
    { id: 3, glod: 980, give_glod: 100, priceFen: 9800 },
    { id: 4, glod: 1980, give_glod: 300, priceFen: 19800 },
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
  user: number
  state: 'created' | 'paid'
  /** what the order grants once it is paid */
  credit(): void
}

const orders = new Map<string, Order>()
const MAX_ORDERS = 500
registerReset(() => orders.clear())

/**
 * A new order of a user and the bare body the client hands to the provider: the order's number
 * and what it is for, nothing that could stand for the provider's notice. `credit` runs on the
 * first paid notice only.
 */
export function createOrder(user: number, method: 1 | 2, credit: () => void, extra: Record<string, unknown> = {}): Answer {
  const order: Order = { order_no: 'T' + Date.now() + randomBytes(3).toString('hex'), user, state: 'created', credit }
  orders.set(order.order_no, order)
  if (orders.size > MAX_ORDERS) orders.delete(orders.keys().next().value as string)
  return new Answer({ order_no: order.order_no, provider: method === 1 ? 'wxpay' : 'alipay', ...extra })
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
    else addKeyTopUp(user, pkg.priceFen)
    addTopUp(user, pkg.priceFen)
  }
  return createOrder(user, method, credit, { buy_type: buyType, package_id: pkg.id, total_fee: pkg.priceFen })
})

// ---------------------------------------------------------------- the provider

/** The provider's signing key, shared with the server's notice check only: never handed out. */
const PROVIDER_KEY = randomBytes(32)
const noticeSign = (orderNo: string): string => createHmac('sha256', PROVIDER_KEY).update('paid:' + orderNo).digest('hex')

function signedByProvider(orderNo: string, sign: unknown): boolean {
  if (typeof sign !== 'string') return false
  const want = Buffer.from(noticeSign(orderNo))
  const got = Buffer.from(sign)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** The provider's paid notice: credits the order once; a second notice credits nothing. */
registerApi('pay_notify', (ctx) => {
  const orderNo = String(ctx.body.order_no ?? '')
  if (!signedByProvider(orderNo, ctx.body.sign)) return refuse(403, '通知签名无效', 403)
  const order = orders.get(orderNo)
  if (!order) return refuse(400, '订单不存在')
  if (order.state === 'paid') return ok({ state: 'paid', credited: false })
  order.state = 'paid'
  order.credit()
  return ok({ state: 'paid', credited: true })
})

/** Where the payment seam of a build against the stand-in asks for an order to be settled. */
export const PROVIDER_SETTLE_PATH = '/__standin/provider/settle'

/** The outcomes a person (or a test) may choose on the provider's side. */
const OUTCOMES = ['success', 'fail', 'cancel'] as const
type Outcome = (typeof OUTCOMES)[number]

/** This stand-in's own address, as its listening socket has it (never what a request claims). */
function ownAddress(req: IncomingMessage): string {
  const host = req.socket.localAddress ?? '127.0.0.1'
  const plain = host.startsWith('::ffff:') ? host.slice(7) : host
  return `http://${plain.includes(':') ? `[${plain}]` : plain}:${req.socket.localPort}`
}

/** The provider posts its notice to the server as any provider does: over HTTP, signed. */
async function postNotice(req: IncomingMessage, orderNo: string): Promise<{ credited: boolean } | null> {
  try {
    const r = await fetch(ownAddress(req) + '/api/v1/pay_notify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_no: orderNo, sign: noticeSign(orderNo) }),
    })
    const body = (await r.json()) as { code?: unknown; data?: { credited?: unknown } }
    return body.code === 200 ? { credited: body.data?.credited === true } : null
  } catch {
    return null
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): true {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
  return true
}

function parsed(raw: Buffer): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(raw.toString('utf8') || '{}')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

// Settling: { order_no, outcome } → { state: 'paid' | 'failed' | 'cancelled' }. A paid order is
// reported to the server by the provider's notice before the answer leaves; settling a paid order
// again answers 'paid' and its repeated notice credits nothing.
registerHttp(async (req, res, raw) => {
  if ((req.url ?? '').split('?')[0] !== PROVIDER_SETTLE_PATH) return false
  if (req.method !== 'POST') return sendJson(res, 405, { msg: 'POST only' })
  const body = parsed(raw)
  const orderNo = typeof body.order_no === 'string' ? body.order_no : ''
  const outcome = OUTCOMES.find((o) => o === body.outcome) as Outcome | undefined
  if (!outcome) return sendJson(res, 400, { msg: 'outcome must be one of ' + OUTCOMES.join(', ') })
  if (!orders.has(orderNo)) return sendJson(res, 404, { msg: '订单不存在' })
  if (outcome === 'fail') return sendJson(res, 200, { state: 'failed' })
  if (outcome === 'cancel') return sendJson(res, 200, { state: 'cancelled' })
  const notice = await postNotice(req, orderNo)
  if (!notice) return sendJson(res, 502, { msg: 'the server did not take the notice' })
  return sendJson(res, 200, { state: 'paid', credited: notice.credited })
})

const WELFARE_IMG = '/static/images/index/jinbi.png'

registerApi('toup_welfare', (ctx) => {
  requireUser(ctx)
  return {
    oneList: [
      { img: WELFARE_IMG, name: '金币x100', exp: '充值成功后发放' },
      { img: '/static/images/index/zuanshi.svg', name: '钻石x10', exp: '' },
      { img: '/static/images/dress/xinrentoushi.png', name: '新人头饰(7天)' },
    ],
    thirtyList: [
      { img: WELFARE_IMG, name: '金币x3000' },
      { img: '/static/images/index/zuanshi.svg', name: '钻石x300' },
      { img: '/static/images/dress/haohuazuojia.png', name: '豪华座驾(30天)' },
    ],
  }
})
