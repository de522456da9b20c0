// The rankings: users by the gifts they gave (contribution) and received (charm), couples by their
// love value, rooms by their visitors (popularity) and the gifts given in them (contribution), and
// creation officers by their online time. Every board is a seeded standing per period plus what
// was recorded since (giftBook.ts for gifts, the room entries counted here), ordered by value with
// ties by id. Accounts 1–8 stand on the boards beside ranking-only users 9–25.
import { registerReset } from '../registry'
import { afterApi, refuse, registerApi, requireUser, takeOverApi } from './envelope'
import { AVATAR_PATH } from './fixtures'
import { giftWorth, intimacyBetween } from './giftBook'
import { absolute, state, userById } from './state'

export const RANK_PAGE_SIZE = 10
export type Period = 'd' | 'w' | 'm'
const PERIODS: readonly Period[] = ['d', 'w', 'm']
/** Ids of the users who stand on the boards without an account of their own. */
export const RANKING_ONLY = Array.from({ length: 17 }, (_, i) => i + 9)
const LAST_ID = 25
const NOBILITY_BADGE = '/static/images/my/v2.png'
const ROOM_LEVEL_BADGES = ['/static/images/my/t3.png', '/static/images/my/t4.png', '/static/images/my/t5.png']

/** A seeded standing: the month holds the week, the week the day. */
function seeded(user: number, salt: number, period: Period): number {
  // users 11 and 12 tie on every board: the lower id stands first
  const id = user === 11 ? 12 : user
  const day = ((id * 7 + salt) % LAST_ID) * 10 + 10
  const month = 100 * (40 - id) + salt * 10
  return period === 'd' ? day : period === 'w' ? day * 3 + ((id * 3 + salt) % 5) * 40 : month + day * 3
}

const periodOf = (v: unknown): Period => (PERIODS.includes(v as Period) ? (v as Period) : 'd')
const pageOf = (v: unknown): number => Math.max(1, Math.trunc(Number(v)) || 1)
const pageSlice = <T>(rows: T[], page: number): T[] => rows.slice((page - 1) * RANK_PAGE_SIZE, page * RANK_PAGE_SIZE)

/** Orders by the value of the asked period, highest first, ties by the lower id. */
function ordered<T>(rows: T[], value: (r: T) => number, id: (r: T) => number): T[] {
  return [...rows].sort((a, b) => value(b) - value(a) || id(a) - id(b))
}

interface Ranked {
  id: number
  name: string
  avatar: string
  level: number
  nobility_level: number
}

function rankedUsers(): Ranked[] {
  const accounts = [...state.users.values()].filter((u) => u.id <= 8)
  const others = RANKING_ONLY.map((id) => ({ id, name: `星友${id}`, avatar: `${AVATAR_PATH}${id}.svg`, level: (id % 9) + 1, nobility_level: id % 4 === 0 ? 2 : 0 }))
  return [...accounts.map((u) => ({ id: u.id, name: u.name, avatar: u.avatar ?? '', level: u.level, nobility_level: u.nobility_level })), ...others]
}

/** A value as the server sends it: ranking-only users' values come as numeric text. */
const sent = (id: number, v: number): number | string => (id > 8 ? String(v) : v)

/** 1 contribution (gifts given), 2 charm (gifts received). */
function personBoard(type: number, period: Period, origin: string) {
  const worth = giftWorth()
  const gifts = type === 1 ? worth.given : worth.received
  const prefix = type === 1 ? 'contribute' : 'income'
  const salt = type === 1 ? 3 : 11
  const valueOf = (id: number, p: Period) => seeded(id, salt, p) + (gifts.get(id) ?? 0)
  return ordered(rankedUsers(), (u) => valueOf(u.id, period), (u) => u.id).map((u) => {
    const row: Record<string, unknown> = {
      id: u.id,
      name: u.name,
      avatar: absolute(origin, u.avatar),
      nobility_level: u.nobility_level,
      nobility_png: u.nobility_level ? absolute(origin, NOBILITY_BADGE) : '',
      level: u.level,
      level_img: '',
    }
    for (const p of PERIODS) row[`${prefix}_${p}`] = sent(u.id, valueOf(u.id, p))
    return row
  })
}

registerApi('ranking', (ctx) => {
  requireUser(ctx)
  const type = Number(ctx.body.type)
  if (type !== 1 && type !== 2) return refuse(400, '排行类型错误')
  return { data: pageSlice(personBoard(type, periodOf(ctx.body.stage), ctx.origin), pageOf(ctx.body.page)) }
})

// ---------------------------------------------------------------- couples

/** Seeded couples: accounts 1&2, 3&4, 5&6, account 7 whose partner's record is gone, and ranking-only pairs. */
function couples(): [number, number, number | null][] {
  const out: [number, number, number | null][] = [[1, 1, 2], [2, 3, 4], [3, 5, 6], [4, 7, null]]
  for (let a = 9, id = 5; a < LAST_ID; a += 2, id++) out.push([id, a, a + 1])
  return out
}

function brief(id: number | null, origin: string): Record<string, unknown> | null {
  if (id == null) return null
  const u = userById(id) ?? rankedUsers().find((r) => r.id === id)
  return u ? { id: u.id, name: u.name, avatar: absolute(origin, u.avatar) } : null
}

registerApi('love_rank', (ctx) => {
  requireUser(ctx)
  const period = periodOf(ctx.body.stage)
  const valueOf = (from: number, to: number | null, p: Period) => seeded(from, 17, p) + (to == null ? 0 : intimacyBetween(from, to))
  const field = (p: Period) => (p === 'm' ? 'love_value' : `love_value_${p}`)
  const rows = ordered(couples(), ([, from, to]) => valueOf(from, to, period), ([id]) => id).map(([id, from, to]) => {
    const row: Record<string, unknown> = { user_lovers_id: id, fromuser: brief(from, ctx.origin) }
    // a couple whose partner is gone comes without `touser`
    if (to != null) row.touser = brief(to, ctx.origin)
    for (const p of PERIODS) row[field(p)] = valueOf(from, to, p)
    return row
  })
  return { data: pageSlice(rows, pageOf(ctx.body.page)) }
})

// ---------------------------------------------------------------- rooms

/** Entries into each room since the last reset. */
const entries = new Map<number, number>()
registerReset(() => entries.clear())
const MAX_COUNTED_ROOMS = 1000
afterApi('room_join', (ctx) => {
  const id = Number(ctx.body.user_room_id)
  if (!state.rooms.has(id) || (!entries.has(id) && entries.size >= MAX_COUNTED_ROOMS)) return
  entries.set(id, (entries.get(id) ?? 0) + 1)
})

/** Points a room's visitor counts for on the popularity board. */
export const POINTS_PER_ENTRY = 10

/** `type` 1 popularity (entries), 2 contribution (gold worth of the gifts given in the room). */
export function roomScore(roomId: number, type: number, period: Period): number {
  const base = seeded(roomId, type === 1 ? 5 : 9, period)
  return base + (type === 1 ? (entries.get(roomId) ?? 0) * POINTS_PER_ENTRY : (giftWorth().inRoom.get(roomId) ?? 0))
}

registerApi('example', (ctx) => {
  requireUser(ctx)
  const type = Number(ctx.body.type)
  if (type !== 1 && type !== 2) return refuse(400, '排行类型错误')
  const period = periodOf(ctx.body.stage)
  const rooms = ordered([...state.rooms.values()], (r) => roomScore(r.user_room_id, type, period), (r) => r.user_room_id)
  const data = rooms.map((r) => ({
    id: r.user_room_id,
    room_name: r.room_name,
    room_img: absolute(ctx.origin, r.room_img),
    // a locked room shows no level badge
    room_level_img: r.password ? '' : absolute(ctx.origin, ROOM_LEVEL_BADGES[r.user_room_id % ROOM_LEVEL_BADGES.length]!),
    room_score: roomScore(r.user_room_id, type, period),
  }))
  return { data: pageSlice(data, pageOf(ctx.body.page)) }
})

// ---------------------------------------------------------------- creation officers

/** The accounts that joined the programme (ranking-only users are all officers). */
const officers = new Set<number>()
registerReset(() => officers.clear())

export const isOfficer = (id: number): boolean => officers.has(id) || RANKING_ONLY.includes(id)
/** How many officers the programme has. */
export const officerCount = (): number => officers.size + RANKING_ONLY.length

takeOverApi('me', async (ctx, earlier) => {
  const answer = await earlier(ctx)
  const self = ctx.userId
  const asked = ctx.body.user_id
  const own = asked === undefined || asked === '' || asked === null || Number(asked) === self
  if (!own || self == null || !answer || typeof answer !== 'object' || !('id' in answer)) return answer
  return { ...(answer as Record<string, unknown>), co: isOfficer(self) ? 1 : 0 }
})

registerApi('joinofficer', (ctx) => {
  const me = requireUser(ctx)
  if (!userById(me)) return refuse(400, '用户不存在')
  if (officers.has(me)) return refuse(400, '您已经是共创官了')
  officers.add(me)
  return []
})

/** Minutes online in the period: ranking-only users by their seeded standing, accounts from joining on. */
export function onlineMinutes(id: number, period: Period): number {
  return RANKING_ONLY.includes(id) ? seeded(id, 23, period) : 0
}

registerApi('duration', (ctx) => {
  requireUser(ctx)
  if (Number(ctx.body.type) !== 1) return refuse(400, '排行类型错误')
  const period = periodOf(ctx.body.stage)
  const ids = [...new Set([...officers, ...RANKING_ONLY])]
  const rows = ordered(ids, (id) => onlineMinutes(id, period), (id) => id).map((id) => {
    const b = brief(id, ctx.origin)
    return { user_id: id, name: b?.name ?? '', avatar: b?.avatar ?? '', total: onlineMinutes(id, period) }
  })
  return { data: pageSlice(rows, pageOf(ctx.body.page)) }
})
