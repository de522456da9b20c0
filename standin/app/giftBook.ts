// Gifts between two users outside rooms: the ordinary gift list, the backpack, giving (charged
// from the chosen balance, a backpack entry used up), the received and sent gift records with
// their thanks and returns, and the confession rites. Malformed requests are refused, never
// credited.
import { registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { absolute, state, userById } from './state'
import { logEntry, type LogName } from './ledger'

const IMG = '/static/images/voiceroom/magic.png'

interface Gift {
  gift_id: number
  name: string
  img: string
  price: number | string
  glod: number
  gift_buying: number
  gift_effect: number
  intimacy: number
  charm: number
}

/** The ordinary gifts (`gift_type` 1); prices in gold, one in silver coins, one priced by `glod`. */
export const GIFTS: Gift[] = [
  { gift_id: 11, name: '棒棒糖', img: IMG, price: 10, glod: 10, gift_buying: 1, gift_effect: 0, intimacy: 1, charm: 1 },
  { gift_id: 12, name: '玫瑰', img: IMG, price: 52, glod: 52, gift_buying: 1, gift_effect: 0, intimacy: 5, charm: 5 },
  { gift_id: 13, name: '爱心', img: IMG, price: '', glod: 99, gift_buying: 1, gift_effect: 1, intimacy: 10, charm: 10 },
  { gift_id: 14, name: '银色星星', img: IMG, price: 5, glod: 5, gift_buying: 2, gift_effect: 0, intimacy: 1, charm: 1 },
  { gift_id: 15, name: '跑车', img: IMG, price: 5200, glod: 5200, gift_buying: 1, gift_effect: 1, intimacy: 520, charm: 520 },
]

const RITES = [
  { rite_id: 1, name: '浪漫告白', img: IMG, price: 520, glod: 520, gift_buying: 1 },
  { rite_id: 2, name: '一生一世', img: IMG, price: 1314, glod: 1314, gift_buying: 1 },
]

interface BackpackEntry {
  id: number
  gift_id: number
  num: number
}

interface GiftRecord {
  id: number
  from: number
  to: number
  gift_id: number
  num: number
  created_at: string
  is_thank: number
  return_give: number
}

const PAGE_SIZE = 10
const MAX_RECORDS = 2000
let records: GiftRecord[] = []
let backpacks = new Map<number, BackpackEntry[]>()
let riteLogs = new Map<number, { from: number; to: number; rite_id: number }>()
let nextId = 1

function reset(): void {
  records = []
  backpacks = new Map()
  riteLogs = new Map()
  nextId = 1
}
reset()
registerReset(reset)

/** Every account starts with one 玫瑰 and two 棒棒糖 in its backpack. */
function backpackOf(user: number): BackpackEntry[] {
  let b = backpacks.get(user)
  if (!b) {
    b = [
      { id: user * 1000 + 1, gift_id: 12, num: 1 },
      { id: user * 1000 + 2, gift_id: 11, num: 2 },
    ]
    backpacks.set(user, b)
  }
  return b
}

const giftById = (id: unknown): Gift | undefined => GIFTS.find((g) => String(g.gift_id) === String(id))
const priceOf = (g: Gift): number => Number(g.price) || g.glod

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

const BALANCE: Record<number, string> = { 1: 'glod', 2: 'give_glod', 3: 'diamond', 4: 'give_diamond' }

/** Takes `cost` from one balance of the user; false (nothing taken) when it is too low. */
const LOG_OF: Record<string, LogName> = { glod: 'money_glod_log', give_glod: 'give_glod_log', diamond: 'money_diamond_log', give_diamond: 'give_diamond_log', silver_coin: 'money_silver_coin_log' }

function charge(user: number, field: string, cost: number, memo = '送礼物'): boolean {
  const money = state.money.get(user)
  if (!money || (money[field] ?? 0) < cost) return false
  money[field] = (money[field] ?? 0) - cost
  const log = LOG_OF[field]
  if (log) logEntry(user, log, memo, -cost)
  return true
}

const LOW_BALANCE = () => refuse(400, '余额不足，请充值', 400, 1008)

function wholeCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= 9999 ? n : null
}

registerApi('gift', (ctx) => {
  requireUser(ctx)
  // the panels outside rooms ask for the whole list; a room's paged request gets it on page 1
  const page = ctx.body.page === undefined ? 1 : Number(ctx.body.page)
  return page <= 1 ? GIFTS.map((g) => ({ ...g, id: g.gift_id })) : []
})

registerApi('user_gift', (ctx) => {
  const me = requireUser(ctx)
  return backpackOf(me)
    .filter((e) => e.num > 0)
    .map((e) => {
      const g = giftById(e.gift_id)!
      return { id: e.id, user_gift_id: e.id, gift_id: g.gift_id, name: g.name, img: g.img, gift_effect: g.gift_effect, price: priceOf(g), charm: g.charm, intimacy: g.intimacy, num: e.num }
    })
})

registerApi('gift_give', (ctx) => {
  const me = requireUser(ctx)
  const b = ctx.body
  const gift = giftById(b.gift_id)
  const to = userById(b.to_user_id)
  const num = wholeCount(b.num)
  if (!gift || !to || num === null) return refuse(400, '参数错误')
  if (to.id === me) return refuse(400, '不能给自己送礼物')
  if (b.user_gift_id !== undefined && b.user_gift_id !== '' && b.user_gift_id !== null) {
    const entry = backpackOf(me).find((e) => String(e.id) === String(b.user_gift_id) && e.gift_id === gift.gift_id)
    if (!entry || entry.num < num) return refuse(400, '背包礼物不足')
    entry.num -= num
  } else {
    const field = gift.gift_buying === 2 ? 'silver_coin' : BALANCE[Number(b.glod_type ?? 1)]
    if (!field) return refuse(400, '参数错误')
    if (!charge(me, field, priceOf(gift) * num)) return LOW_BALANCE()
  }
  const record: GiftRecord = { id: nextId++, from: me, to: to.id, gift_id: gift.gift_id, num, created_at: now(), is_thank: 0, return_give: 0 }
  records.push(record)
  if (records.length > MAX_RECORDS) records.shift()
  return { gift_child: [], jinbi_gift_child: [] }
})

function row(r: GiftRecord, other: number, origin: string) {
  const g = giftById(r.gift_id)!
  const u = userById(other)
  return {
    id: r.id,
    gift: { img: g.img, name: g.name, charm: g.charm },
    user: { id: other, name: u?.name ?? '', avatar: absolute(origin, u?.avatar) },
    created_at: r.created_at,
    is_thank: r.is_thank,
    return_give: r.return_give,
    num: r.num,
  }
}

registerApi('my_gift', (ctx) => {
  const me = requireUser(ctx)
  const type = Number(ctx.body.type)
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const slice = <T>(list: T[]) => list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  if (type === 3) {
    const totals = new Map<number, number>()
    for (const r of records) if (r.to === me) totals.set(r.gift_id, (totals.get(r.gift_id) ?? 0) + r.num)
    const rows = [...totals].map(([gift_id, num]) => {
      const g = giftById(gift_id)!
      return { id: gift_id, gift: { img: g.img, name: g.name, charm: g.charm }, num }
    })
    return { data: slice(rows) }
  }
  const mine = records.filter((r) => (type === 2 ? r.from === me : r.to === me)).reverse()
  return { data: slice(mine).map((r) => row(r, type === 2 ? r.to : r.from, ctx.origin)), total: mine.length }
})

registerApi('acknowledge', (ctx) => {
  const me = requireUser(ctx)
  const r = records.find((x) => String(x.id) === String(ctx.body.id) && x.to === me)
  const type = Number(ctx.body.type)
  if (!r || (type !== 1 && type !== 2)) return refuse(400, '记录不存在')
  if (type === 1) r.is_thank = 1
  else r.return_give = 1
  return {}
})

registerApi('love_rite', (ctx) => {
  requireUser(ctx)
  return RITES
})

registerApi('love_rite_sub', (ctx) => {
  const me = requireUser(ctx)
  const rite = RITES.find((r) => String(r.rite_id) === String(ctx.body.rite_id))
  const to = userById(ctx.body.to_user_id)
  if (!rite || !to || to.id === me) return refuse(400, '参数错误')
  if (!charge(me, 'glod', rite.price, '表白仪式')) return LOW_BALANCE()
  const id = nextId++
  riteLogs.set(id, { from: me, to: to.id, rite_id: rite.rite_id })
  if (riteLogs.size > MAX_RECORDS) riteLogs.delete(riteLogs.keys().next().value as number)
  return { rite_log_id: id }
})
