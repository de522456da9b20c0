// Gifts between two users outside rooms: giving from the ordinary gift list (the shop the hall
// answers for `gift_type` 1) or from the backpack, charged from the chosen balance, and the
// received and sent gift records with their thanks and returns. A gift outside rooms names the
// empty room (`user_room_id` ""); every other gift goes on to the room and hall handlers.
// Malformed requests are refused, never credited. Imported after the room, hall and chat files.
import { registerReset } from '../registry'
import { refuse, registerApi, registeredApi, requireUser, type ApiContext } from './envelope'
import { absolute, state, userById } from './state'
import { logEntry, type LogName } from './ledger'

interface Gift {
  gift_id: number
  name: string
  img: string
  price: number
  charm: number
  gift_effect: unknown
  gift_buying: number
}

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
let nextId = 1

function reset(): void {
  records = []
  backpacks = new Map()
  nextId = 1
}
reset()
registerReset(reset)

const shopList = registeredApi('gift')
const onwardGive = registeredApi('gift_give')
const onwardBackpack = registeredApi('user_gift')

/** The ordinary gifts (`gift_type` 1) as the shop answers them. */
async function shop(ctx: ApiContext): Promise<Gift[]> {
  const list = shopList ? await shopList({ ...ctx, body: { gift_type: 1 } }) : []
  return (Array.isArray(list) ? list : []).flatMap((g: Record<string, unknown>) =>
    Number.isFinite(Number(g.gift_id)) ? [{ gift_id: Number(g.gift_id), name: String(g.name ?? ''), img: String(g.img ?? ''), price: Number(g.price) || Number(g.glod) || 0, charm: Number(g.charm) || 0, gift_effect: g.gift_effect ?? 0, gift_buying: Number(g.gift_buying) || 1 }] : [],
  )
}

/** Every account starts with one and then two of the first two shop gifts in its backpack. */
function backpackOf(user: number, gifts: Gift[]): BackpackEntry[] {
  let b = backpacks.get(user)
  if (!b) {
    b = gifts.slice(0, 2).map((g, i) => ({ id: user * 1000 + i + 1, gift_id: g.gift_id, num: i + 1 }))
    backpacks.set(user, b)
  }
  return b
}

const giftIn = (gifts: Gift[], id: unknown): Gift | undefined => gifts.find((g) => String(g.gift_id) === String(id))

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

// the return-gift page asks for the whole backpack, without kinds; the room panel names its kinds
registerApi('user_gift', async (ctx) => {
  if (ctx.body.type !== undefined && onwardBackpack) return onwardBackpack(ctx)
  const me = requireUser(ctx)
  const gifts = await shop(ctx)
  return backpackOf(me, gifts).flatMap((e) => {
    const g = giftIn(gifts, e.gift_id)
    return g && e.num > 0 ? [{ id: e.id, user_gift_id: e.id, gift_id: g.gift_id, name: g.name, img: g.img, gift_effect: g.gift_effect, price: g.price, charm: g.charm, num: e.num }] : []
  })
})

registerApi('gift_give', async (ctx) => {
  if (ctx.body.user_room_id !== '' && onwardGive) return onwardGive(ctx)
  const me = requireUser(ctx)
  const b = ctx.body
  const gifts = await shop(ctx)
  const gift = giftIn(gifts, b.gift_id)
  const to = userById(b.to_user_id)
  const num = wholeCount(b.num)
  if (!gift || !to || num === null) return refuse(400, '参数错误')
  if (to.id === me) return refuse(400, '不能给自己送礼物')
  if (b.user_gift_id !== undefined && b.user_gift_id !== '' && b.user_gift_id !== null) {
    const entry = backpackOf(me, gifts).find((e) => String(e.id) === String(b.user_gift_id) && e.gift_id === gift.gift_id)
    if (!entry || entry.num < num) return refuse(400, '背包礼物不足')
    entry.num -= num
  } else {
    const field = gift.gift_buying === 2 ? 'silver_coin' : BALANCE[Number(b.glod_type ?? 1)]
    if (!field) return refuse(400, '参数错误')
    if (!charge(me, field, gift.price * num)) return LOW_BALANCE()
  }
  const record: GiftRecord = { id: nextId++, from: me, to: to.id, gift_id: gift.gift_id, num, created_at: now(), is_thank: 0, return_give: 0 }
  records.push(record)
  if (records.length > MAX_RECORDS) records.shift()
  return { gift_child: [], jinbi_gift_child: [] }
})

function row(r: GiftRecord, other: number, origin: string, gifts: Gift[]) {
  const g = giftIn(gifts, r.gift_id) ?? { img: '', name: '', charm: 0 }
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

registerApi('my_gift', async (ctx) => {
  const me = requireUser(ctx)
  const gifts = await shop(ctx)
  const type = Number(ctx.body.type)
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const slice = <T>(list: T[]) => list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  if (type === 3) {
    const totals = new Map<number, number>()
    for (const r of records) if (r.to === me) totals.set(r.gift_id, (totals.get(r.gift_id) ?? 0) + r.num)
    const rows = [...totals].map(([gift_id, num]) => {
      const g = giftIn(gifts, gift_id) ?? { img: '', name: '', charm: 0 }
      return { id: gift_id, gift: { img: g.img, name: g.name, charm: g.charm }, num }
    })
    return { data: slice(rows) }
  }
  const mine = records.filter((r) => (type === 2 ? r.from === me : r.to === me)).reverse()
  return { data: slice(mine).map((r) => row(r, type === 2 ? r.to : r.from, ctx.origin, gifts)), total: mine.length }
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
