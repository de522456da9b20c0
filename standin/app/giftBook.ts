// Gifts between two users: every accepted gift is recorded here, whichever panel or path gave it
// (the shop and the sending are in gifts.ts, the private-chat threshold in chat.ts), and every
// reader answers from these records: the received and sent gifts with their thanks and returns,
// the platform's gift notices, the gift walls and the intimacy of two users. Malformed requests
// are refused, never credited.
import { registerReset } from '../registry'
import { afterApi, refuse, registerApi, requireUser } from './envelope'
import { absolute, userById } from './state'
import { allGifts, priceOf, shopGift } from './gifts'
import { timeText, userBrief } from './social'
import { now } from './clock'

interface GiftRecord {
  id: number
  from: number
  to: number
  gift_id: number
  num: number
  /** the room it was given in; 0 outside rooms */
  room: number
  /** when it was given, on the server's clock */
  at: number
  created_at: string
  is_thank: number
  return_give: number
  /** this gift has already been counted as the return of another one */
  spentAsReturn: boolean
}

const PAGE_SIZE = 10
const NOTICE_PAGE_SIZE = 20
const MAX_RECORDS = 2000
/** From this price a gift is a luxury gift: the luxury notices and the luxury wall category. */
export const LUXURY_PRICE = 300

let records: GiftRecord[] = []
let nextId = 1

function reset(): void {
  records = []
  nextId = 1
}
reset()
registerReset(reset)

/** Records a gift from one user to another; an unknown gift, receiver or count records nothing. */
export function recordGift(from: number, to: number, giftId: unknown, num: number, room = 0): void {
  if (!shopGift('', giftId) || !userById(to) || !userById(from) || !Number.isInteger(num) || num < 1) return
  const at = now()
  records.push({ id: nextId++, from, to, gift_id: Number(giftId), num, room, at, created_at: timeText(at), is_thank: 0, return_give: 0, spentAsReturn: false })
  if (records.length > MAX_RECORDS) records.shift()
}

afterApi('gift_give', (ctx) => {
  const room = Number(ctx.body.user_room_id)
  if (ctx.userId != null) recordGift(ctx.userId, Number(ctx.body.to_user_id), ctx.body.gift_id, Number(ctx.body.num), Number.isInteger(room) && room > 0 ? room : 0)
})

/** A recorded gift as the figures read it: who gave it to whom, where, when, its worth and currency. */
export interface GivenGift {
  from: number
  to: number
  room: number
  at: number
  /** the price of all its pieces, in the currency it is sold in */
  worth: number
  currency: 'glod' | 'diamond' | 'silver_coin'
}

const CURRENCY_OF_BUYING: Record<number, GivenGift['currency']> = { 2: 'silver_coin', 4: 'diamond' }

/** The gifts given from `from` on (the start of a period; 0 for all), oldest first. */
export function giftsSince(from = 0): GivenGift[] {
  return records
    .filter((r) => r.at >= from)
    .map((r) => {
      const g = shopGift('', r.gift_id)!
      return { from: r.from, to: r.to, room: r.room, at: r.at, worth: priceOf(g) * r.num, currency: CURRENCY_OF_BUYING[Number(g.gift_buying)] ?? 'glod' }
    })
}

/** The worth of the gifts given from `from` on, by giver, by receiver and by the room it was given in. */
export function giftWorth(from = 0): { given: Map<number, number>; received: Map<number, number>; inRoom: Map<number, number> } {
  const given = new Map<number, number>()
  const received = new Map<number, number>()
  const inRoom = new Map<number, number>()
  const add = (m: Map<number, number>, k: number, v: number) => m.set(k, (m.get(k) ?? 0) + v)
  for (const r of giftsSince(from)) {
    add(given, r.from, r.worth)
    add(received, r.to, r.worth)
    if (r.room) add(inRoom, r.room, r.worth)
  }
  return { given, received, inRoom }
}

/** The intimacy of two users: each gift between them, either way, from `from` on, adds its intimacy per piece. */
export function intimacyBetween(a: number, b: number, from = 0): number {
  let sum = 0
  for (const r of records) {
    if (r.at >= from && ((r.from === a && r.to === b) || (r.from === b && r.to === a))) sum += (Number(shopGift('', r.gift_id)?.intimacy) || 0) * r.num
  }
  return sum
}

function row(r: GiftRecord, other: number, origin: string) {
  const g = shopGift(origin, r.gift_id)!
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
      const g = shopGift(ctx.origin, gift_id)!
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
  if (type === 1) {
    r.is_thank = 1
    return {}
  }
  if (r.return_give === 1) return refuse(400, '该礼物已回赠')
  // a return is a gift back to the giver given after this one, and counts for one gift only
  const back = records.find((x) => x.from === me && x.to === r.from && x.id > r.id && !x.spentAsReturn)
  if (!back) return refuse(400, '请先回赠礼物给对方')
  back.spentAsReturn = true
  r.return_give = 1
  return {}
})

// ---------------------------------------------------------------- gift notices

/** The platform's gift notices, newest first: every gift, or (type 2) the luxury ones. */
registerApi('gift_log', (ctx) => {
  // the notices are the whole platform's, whoever asks
  requireUser(ctx)
  const luxury = Number(ctx.body.type) === 2
  const page = Math.max(1, Math.floor(Number(ctx.body.page)) || 1)
  const shown = records.filter((r) => (!luxury || priceOf(shopGift('', r.gift_id)!) >= LUXURY_PRICE)).reverse()
  const data = shown.slice((page - 1) * NOTICE_PAGE_SIZE, page * NOTICE_PAGE_SIZE).map((r) => {
    const g = shopGift(ctx.origin, r.gift_id)!
    return {
      created_at: r.created_at,
      gift: { name: g.name, img: g.img },
      num: r.num,
      fromuser: userBrief(userById(r.from), ctx.origin),
      touser: userBrief(userById(r.to), ctx.origin),
    }
  })
  return { total: shown.length, data }
})

// ---------------------------------------------------------------- gift wall

/** The wall's categories: the gifts below the luxury price, and the luxury gifts. */
const WALL = [
  { id: 1, name: '普通', holds: (price: number) => price < LUXURY_PRICE },
  { id: 2, name: '豪华', holds: (price: number) => price >= LUXURY_PRICE },
]

function wallGifts(categoryId: number, origin: string) {
  const c = WALL.find((x) => x.id === categoryId)
  return c ? allGifts(origin).filter((g) => c.holds(priceOf(g))) : []
}

/** What lit a gift on a user's wall: the gifts of it that user received, oldest first. */
const lightsOf = (owner: number, giftId: number) => records.filter((r) => r.to === owner && r.gift_id === giftId)

const ownerOf = (ctx: { body: Record<string, unknown> }, me: number): number => (ctx.body.user_id ? Number(ctx.body.user_id) : me)

registerApi('gift_wall_type', (ctx) => {
  const owner = ownerOf(ctx, requireUser(ctx))
  return WALL.map((c) => {
    const gifts = wallGifts(c.id, ctx.origin)
    return { id: c.id, name: c.name, gift_count: gifts.length, user_gift_count: gifts.filter((g) => lightsOf(owner, g.gift_id).length > 0).length }
  })
})

registerApi('gift_wall', (ctx) => {
  const owner = ownerOf(ctx, requireUser(ctx))
  return wallGifts(Number(ctx.body.id), ctx.origin).map((g) => {
    const first = lightsOf(owner, g.gift_id)[0]
    return { id: g.gift_id, name: g.name, img: g.img, giftlog: first ? { from_user_id: first.from, created_at: first.created_at } : '' }
  })
})

/** A lit gift: its first giver and date, and how many pieces of it the wall's owner received and their worth. */
registerApi('gift_wall_light', (ctx) => {
  requireUser(ctx)
  const lights = lightsOf(Number(ctx.body.user_id), Number(ctx.body.gift_id))
  const first = lights[0]
  if (!first || first.from !== Number(ctx.body.from_user_id)) return refuse(400, '未点亮')
  const g = shopGift(ctx.origin, first.gift_id)!
  const num = lights.reduce((n, r) => n + r.num, 0)
  return { giftimg: g.img, giftname: g.name, total_glod: priceOf(g) * num, num, created_at: first.created_at, username: userById(first.from)?.name ?? '' }
})
