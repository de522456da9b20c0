// The auction room's calls of the stand-in: the goods and days of the set-up, the mic queue of the
// rooms that have one (auction "2", blind date "4"), the priority card, placing users (seat 0 of
// an auction, the host seat), clearing places, the bids (gifts of `type` 2 to the user on seat 0)
// with the tally pushed to the room group, the end of an auction and the relations it leaves
// between the auctioned user and the top bidder (the home pages list them). Rights are the server's:
// only the owner or the seated host puts himself up and ends; the owner, administrators and the
// seated host pull queued users; seat 0 holds one auction at a time. The blind date's guest seats
// are placed here too: by sex, hugged from its queue or taken by the owner, hosts and administrators.
import { registerReset } from '../registry'
import { afterApi, refuse, registerApi, requireUser, takeOverApi, type ApiContext } from './envelope'
import { absolute, roomById, userById } from './state'
import { pageOf, userBrief } from './social'
import { addStatsPart, membersOf, pushGiftNotice, rooms, STATS_NOTICE_TYPE } from './room'
import type { StandinRoom } from './fixtures'
import { priceOf, shopGift } from './gifts'
import { registerHolding } from './ledger'

export const HOST_SEAT = 999
export const AUCTION_TYPE = 2
export const BLIND_DATE_TYPE = 4
const GUEST_SEATS = 8
/** the priority cards every user holds at first */
export const PRIORITY_CARDS = 10
const TALLY_BIDDERS = 3

export const GOODS: Record<number, { id: number; name: string }[]> = {
  1: [
    { id: 11, name: '师徒' },
    { id: 12, name: '闺蜜' },
    { id: 13, name: 'CP' },
  ],
  2: [
    { id: 21, name: '跟班' },
    { id: 22, name: '守护' },
  ],
}
export const DAYS = [1, 7, 30]

interface QueueRow {
  user: number
  priority: number
  auction_goods_id?: number
  auction_goods?: string
  mcoms?: number
}

interface Running {
  /** the user on seat 0 */
  user: number
  auction_goods_id: number
  auction_goods: string
  mcoms: number
  scene_value: number
  /** bidder → gold given */
  bids: Map<number, number>
}

/** A relation won in the auction room: the top bidder and the auctioned user, for `days` from `since`. */
export interface AuctionRelation {
  auction_goods_id: number
  auction_goods: string
  /** the user on seat 0 */
  user: number
  winner: number
  days: number
  since: number
}

interface AuctionRuntime {
  /** "room:type" → the queue in join order */
  queues: Map<string, QueueRow[]>
  /** room id → the running auction */
  running: Map<number, Running>
  /** relations won, oldest first */
  relations: AuctionRelation[]
  /** user → the priority cards he holds, when he used any (every user starts with PRIORITY_CARDS) */
  cards: Map<number, number>
}

export const auctions: AuctionRuntime = fresh()
function fresh(): AuctionRuntime {
  return { queues: new Map(), running: new Map(), relations: [], cards: new Map() }
}
registerReset(() => Object.assign(auctions, fresh()))
// a card used is a spend: the witness of the paths that spend watches the counts
registerHolding(() => [...auctions.cards])

const cardsOf = (user: number): number => auctions.cards.get(user) ?? PRIORITY_CARDS

function roomOf(body: Record<string, unknown>): StandinRoom {
  const room = roomById(body.user_room_id)
  if (!room) throw refuse(0, '房间不存在', 400)
  return room
}

function queueOf(room: number, type: unknown): QueueRow[] {
  const key = `${room}:${Number(type)}`
  let q = auctions.queues.get(key)
  if (!q) auctions.queues.set(key, (q = []))
  return q
}

const has = (m: Map<number, Set<number>>, room: number, user: number) => m.get(room)?.has(user) ?? false
const isOwner = (room: StandinRoom, user: number) => room.owner_id === user
const seatedHost = (room: StandinRoom, user: number) => has(rooms.hosts, room.user_room_id, user) && rooms.seats.get(room.user_room_id)?.get(HOST_SEAT) === user
export const runs = (room: StandinRoom, user: number) => isOwner(room, user) || seatedHost(room, user)
const mayPull = (room: StandinRoom, user: number) => runs(room, user) || has(rooms.admins, room.user_room_id, user)

function person(id: number, origin: string): Record<string, unknown> {
  const u = userById(id)
  return { id, name: u?.name ?? `用户${id}`, avatar: absolute(origin, u?.avatar ?? ''), sex: u?.sex ?? 1, age: u?.age ?? 0, aperture: '', levelinfo: { level: u?.level ?? 1 } }
}

function goodOf(id: unknown): { id: number; name: string } | undefined {
  return [...GOODS[1], ...GOODS[2]].find((g) => g.id === Number(id))
}

/** The good and days of a request, refused unless they are entries of the lists. */
function offered(body: Record<string, unknown>): { good: { id: number; name: string }; mcoms: number } {
  const good = goodOf(body.auction_goods_id)
  const mcoms = Number(body.mcoms)
  if (!good) throw refuse(400, '请选择拍拍内容', 400)
  if (!DAYS.includes(mcoms)) throw refuse(400, '请选择拍拍时长', 400)
  return { good, mcoms }
}

function ordered(q: QueueRow[]): QueueRow[] {
  return [...q].sort((a, b) => b.priority - a.priority)
}

registerApi('auction_goods', () => ({ goodList: GOODS, mcoms: DAYS.map((mcoms) => ({ mcoms })) }))

registerApi('mic_sort_user', (ctx) => {
  requireUser(ctx)
  const room = roomOf(ctx.body)
  return ordered(queueOf(room.user_room_id, ctx.body.type)).map((r) => ({
    user: person(r.user, ctx.origin),
    priority: r.priority,
    ...(r.auction_goods_id !== undefined ? { auction_goods_id: r.auction_goods_id, auction_goods: r.auction_goods, mcoms: r.mcoms } : {}),
  }))
})

registerApi('mic_sort', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const q = queueOf(room.user_room_id, ctx.body.type)
  if (q.some((r) => r.user === me)) throw refuse(400, '您已在排麦中', 400)
  const row: QueueRow = { user: me, priority: 0 }
  if (Number(ctx.body.type) === AUCTION_TYPE) {
    const { good, mcoms } = offered(ctx.body)
    Object.assign(row, { auction_goods_id: good.id, auction_goods: good.name, mcoms })
  }
  q.push(row)
  return []
})

registerApi('cancel_mic_sort', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const q = queueOf(room.user_room_id, ctx.body.type)
  const i = q.findIndex((r) => r.user === me)
  if (i < 0) throw refuse(400, '您不在排麦中', 400)
  q.splice(i, 1)
  return []
})

// the user's priority cards: the count he holds
registerApi('priority', (ctx) => {
  const me = requireUser(ctx)
  return { priority: cardsOf(me) }
})

registerApi('use_priority', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  if (!mayPull(room, me)) throw refuse(403, '没有权限', 403)
  const row = queueOf(room.user_room_id, ctx.body.type).find((r) => r.user === Number(ctx.body.mic_user_id))
  if (!row) throw refuse(400, '该用户不在排麦中', 400)
  const left = cardsOf(me)
  if (left < 1) throw refuse(400, '优先卡不足', 400)
  auctions.cards.set(me, left - 1)
  row.priority += rooms.seats.get(room.user_room_id)?.has(HOST_SEAT) ? 2 : 1
  return { msg: '使用成功', priority: left - 1 }
})

registerApi('up_mic', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const id = room.user_room_id
  const mic = Number(ctx.body.mic_num)
  const target = Number(ctx.body.mic_user_id)
  const kind = Number(ctx.body.user_type)
  if (!userById(target)) throw refuse(400, '用户不存在', 400)
  let seats = rooms.seats.get(id)
  if (!seats) rooms.seats.set(id, (seats = new Map()))
  if (mic === HOST_SEAT) {
    if (target !== me || !has(rooms.hosts, id, me)) throw refuse(403, '您不是主持人', 403)
    if (seats.has(HOST_SEAT)) throw refuse(400, '主持位已有人', 400)
    seats.set(HOST_SEAT, me)
    return []
  }
  if (room.type === BLIND_DATE_TYPE && Number(ctx.body.type) === BLIND_DATE_TYPE) {
    placeOnGuestSeat(room, me, target, mic, kind)
    return []
  }
  if (mic !== 0 || Number(ctx.body.type) !== AUCTION_TYPE || room.type !== AUCTION_TYPE) throw refuse(400, '麦位错误', 400)
  if (auctions.running.has(id)) throw refuse(400, '当前拍拍正在进行', 400)
  const { good, mcoms } = offered(ctx.body)
  if (kind === 888 || kind === HOST_SEAT) {
    if (target !== me || (kind === 888 ? !isOwner(room, me) : !seatedHost(room, me))) throw refuse(403, '没有权限', 403)
  } else {
    if (!mayPull(room, me)) throw refuse(403, '没有权限', 403)
    if (target === me) throw refuse(400, '自己不可抱自己上麦', 400)
    const q = queueOf(id, AUCTION_TYPE)
    const i = q.findIndex((r) => r.user === target)
    if (i >= 0) q.splice(i, 1)
  }
  auctions.running.set(id, { user: target, auction_goods_id: good.id, auction_goods: good.name, mcoms, scene_value: 0, bids: new Map() })
  pushTally(room, ctx.origin)
  return []
})

registerApi('clear_mic', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const user = Number(ctx.body.user_id)
  const mic = Number(ctx.body.mic_num)
  if (user !== me && !mayPull(room, me)) throw refuse(403, '没有权限', 403)
  const seats = rooms.seats.get(room.user_room_id)
  const guestSeat = room.type === BLIND_DATE_TYPE && Number.isInteger(mic) && mic >= 0 && mic < GUEST_SEATS
  if ((mic === HOST_SEAT || guestSeat) && seats?.get(mic) === user) seats.delete(mic)
  return []
})

/** A blind date's seat for a user of this sex (1 men: 0, 1, 4, 5; 2 women: 2, 3, 6, 7). */
export function fitsGuestSeat(sex: unknown, mic: number): boolean {
  if (Number(sex) === 1) return [0, 1, 4, 5].includes(mic)
  if (Number(sex) === 2) return [2, 3, 6, 7].includes(mic)
  return false
}

/**
 * A blind date's guest seat: a queued user hugged there by the owner, a host or an administrator
 * (`user_type` 0), or the owner, an administrator (888) or a host (999) taking it himself; always
 * an empty, open seat of the user's sex, and only one seat per user.
 */
function placeOnGuestSeat(room: StandinRoom, me: number, target: number, mic: number, kind: number): void {
  const id = room.user_room_id
  if (!Number.isInteger(mic) || mic < 0 || mic >= GUEST_SEATS) throw refuse(400, '麦位错误', 400)
  const seats = rooms.seats.get(id) ?? new Map<number, number>()
  rooms.seats.set(id, seats)
  const admin = has(rooms.admins, id, me)
  const host = has(rooms.hosts, id, me)
  if (kind === 0) {
    if (!isOwner(room, me) && !admin && !host) throw refuse(403, '没有权限', 403)
    if (target === me) throw refuse(400, '自己不可抱自己上麦', 400)
  } else if (target !== me || (kind === 888 ? !isOwner(room, me) && !admin : !host)) throw refuse(403, '没有权限', 403)
  if (rooms.sealed.get(id)?.has(mic)) throw refuse(403, '该麦位已封禁', 403)
  if (seats.has(mic)) throw refuse(400, '该麦位已有人', 400)
  if ([...seats].some(([m, u]) => u === target && m !== HOST_SEAT)) throw refuse(400, '该用户已在麦上', 400)
  if (!fitsGuestSeat(userById(target)?.sex, mic)) throw refuse(400, '该用户与此位置性别不符', 400)
  if (seats.get(HOST_SEAT) === target) seats.delete(HOST_SEAT)
  seats.set(mic, target)
  // a hugged guest and an administrator from the audience start with the seat's mic closed, as
  // every phone draws them; the owner speaks with his own place's mic, and a host coming from the
  // host seat reports his own
  const closed = rooms.closedMics.get(id) ?? new Set<number>()
  rooms.closedMics.set(id, closed)
  if (kind === 0 || (kind === 888 && !isOwner(room, me))) closed.add(mic)
  else closed.delete(mic)
  const q = queueOf(id, BLIND_DATE_TYPE)
  const i = q.findIndex((r) => r.user === target)
  if (i >= 0) q.splice(i, 1)
}

registerApi('over_auction', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  if (!runs(room, me)) throw refuse(403, '没有权限', 403)
  const a = auctions.running.get(room.user_room_id)
  if (!a) throw refuse(400, '当前没有拍拍', 400)
  auctions.running.delete(room.user_room_id)
  if (a.user !== room.owner_id && rooms.presence.get(a.user) !== room.user_room_id) throw refuse(400, '拍品已离开房间', 400)
  const top = leaders(a)[0]
  if (top) wonRelation({ auction_goods_id: a.auction_goods_id, auction_goods: a.auction_goods, user: a.user, winner: top[0], days: a.mcoms, since: Date.now() })
  const auction = { user: person(a.user, ctx.origin), auction_goods: a.auction_goods, mcoms: a.mcoms, auction_goods_id: a.auction_goods_id, scene_value: a.scene_value }
  return top ? { auction, bid_user: { user: person(top[0], ctx.origin), glod: top[1] } } : { auction }
})

function leaders(a: Running): [number, number][] {
  return [...a.bids].filter(([u]) => u !== a.user).sort((x, y) => y[1] - x[1]).slice(0, TALLY_BIDDERS)
}

/** The tally of a running auction: seat 0 with the auction, then the leading bidders; null while none runs. */
function tallyOf(room: StandinRoom, origin: string): Record<string, unknown>[] | null {
  const a = auctions.running.get(room.user_room_id)
  if (!a) return null
  const entry = (site: number, user: number, auction: Record<string, unknown>) => {
    const p = person(user, origin)
    return { site, id: user, name: p.name, avatar: p.avatar, auction, apertur_gift_id: 0, apertur_svga: '', pendant_gift_id: 0, pendant_svga: '' }
  }
  // the leading bidders take the bidder seats that are not sealed, in order
  const sealed = rooms.sealed.get(room.user_room_id)
  const open = [1, 2, 3].filter((site) => !sealed?.has(site))
  return [
    entry(0, a.user, { glod: 0, auction_goods: a.auction_goods, mcoms: a.mcoms, auction_goods_id: a.auction_goods_id, scene_value: a.scene_value }),
    ...leaders(a)
      .slice(0, open.length)
      .map(([user, glod], i) => entry(open[i], user, { glod })),
  ]
}

// the seat record holds the auctioned user on seat 0 while his auction runs: the room's phones
// read there whether a removal from that seat was made
takeOverApi('room_mic_info', (ctx, earlier) => {
  const answer = earlier(ctx) as { users?: Record<string, unknown>[] }
  const room = roomById(ctx.body.user_room_id)
  const a = room && room.type === AUCTION_TYPE ? auctions.running.get(room.user_room_id) : undefined
  if (a && answer.users) answer.users = [...answer.users.filter((u) => Number(u.mic) !== 0), { ...person(a.user, ctx.origin), mic: 0, user_id: a.user }]
  return answer
})

// a member entering while an auction runs hears its seats with the member count
addStatsPart((room, origin) => {
  const list = tallyOf(room, origin)
  return list ? { auction_mic_list: list } : {}
})

/** The statistics notice with the tally. */
function pushTally(room: StandinRoom, origin: string): void {
  const list = tallyOf(room, origin)
  if (!list) return
  const ids = membersOf(room.user_room_id)
  const avatars = ids.slice(0, 3).map((id) => absolute(origin, userById(id)?.avatar ?? ''))
  pushGiftNotice(room.user_room_id, { type: STATS_NOTICE_TYPE, list: { num: ids.length, user_list: avatars }, auction_mic_list: list })
}

/** A bid: a gift of the auction room's type to the user on seat 0, once the gift call was accepted. */
export function recordBid(ctx: ApiContext): void {
  const b = ctx.body
  if (Number(b.type) !== AUCTION_TYPE || ctx.userId == null) return
  const room = roomById(b.user_room_id)
  const a = room ? auctions.running.get(room.user_room_id) : undefined
  if (!room || !a || Number(b.to_user_id) !== a.user) return
  // the bid is worth the shop's price of the gift, never a price the client names
  const gift = shopGift(ctx.origin, b.gift_id)
  if (!gift) return
  const value = priceOf(gift) * Math.max(1, Number(b.num) || 1)
  a.bids.set(ctx.userId, (a.bids.get(ctx.userId) ?? 0) + value)
  a.scene_value += value
  pushTally(room, ctx.origin)
}
afterApi('gift_give', recordBid)

const DAY_MS = 86_400_000
const KEPT_RELATIONS = 500

function wonRelation(r: AuctionRelation): void {
  auctions.relations.push(r)
  if (auctions.relations.length > KEPT_RELATIONS) auctions.relations.splice(0, auctions.relations.length - KEPT_RELATIONS)
}

/** Whole days left of a relation, counting the day it is in; 0 once it has run out. */
const daysLeft = (r: AuctionRelation, now: number) => Math.max(0, Math.ceil((r.since + r.days * DAY_MS - now) / DAY_MS))

/** The running auction relations of a user, newest first, each with the partner on its other side. */
export function auctionRelationsOf(user: number, now = Date.now()): (AuctionRelation & { partner: number; left: number })[] {
  return auctions.relations
    .filter((r) => (r.user === user || r.winner === user) && daysLeft(r, now) > 0)
    .reverse()
    .map((r) => ({ ...r, partner: r.user === user ? r.winner : r.user, left: daysLeft(r, now) }))
}

registerApi('user_auction', (ctx) => {
  const me = requireUser(ctx)
  const who = ctx.body.user_id ? Number(ctx.body.user_id) : me
  const good = Number(ctx.body.auction_goods_id)
  const rows = auctionRelationsOf(who)
    .filter((r) => r.auction_goods_id === good)
    .map((r) => ({ auction_goods_id: r.auction_goods_id, auction_goods: r.auction_goods, day: r.left, user: userBrief(userById(who), ctx.origin), to_user: userBrief(userById(r.partner), ctx.origin) }))
  return pageOf(rows, ctx.body.page)
})
