// The rankings: users by the gifts they gave (contribution) and received (charm), couples by their
// love value, rooms by their visitors (popularity) and the gifts given in them (contribution), and
// creation officers by their online time. Every board is a seeded standing per period plus what
// was recorded in the period (giftBook.ts for gifts, couplesState.ts for love, the room entries
// counted here, the time in rooms in onlineTime.ts), ordered by value with ties by id. Accounts
// 1–8 stand on the boards beside the phoneless users 9–25 (from nothing: they have no seeded
// standing), and any other user once he gave or got a gift in the period.
import { registerReset } from '../registry'
import { afterApi, refuse, registerApi, requireUser, takeOverApi } from './envelope'
import { RANKING_ONLY } from './fixtures'
import { giftWorth } from './giftBook'
import { absolute, state, userById } from './state'
import { now, periodStart, type Period } from './clock'
import { coupleLove, couples } from './couplesState'
import { minutesInRooms } from './onlineTime'
import { roomLevel } from './roomLevels'
import { nobilityIcon } from './nobility'
import { addUserFigures } from './account'

export { RANKING_ONLY }
export type { Period }
export const RANK_PAGE_SIZE = 10
const PERIODS: readonly Period[] = ['d', 'w', 'm']
const LAST_ID = 25

/**
 * A seeded standing: what the phoneless users 9–25 had before the stand-in started; the month holds
 * the week, the week the day. The accounts 1–8 and every later user have none: their figures are
 * what they gave and got here, which their home pages show too.
 */
function seeded(user: number, salt: number, period: Period): number {
  if (user > LAST_ID || !RANKING_ONLY.includes(user)) return 0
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

/** A value as the server sends it: the phoneless users' values come as numeric text. */
const sent = (id: number, v: number): number | string => (RANKING_ONLY.includes(id) ? String(v) : v)

/** The gifts of each period, read once per answer. */
const worthByPeriod = () => Object.fromEntries(PERIODS.map((p) => [p, giftWorth(periodStart(p))])) as Record<Period, ReturnType<typeof giftWorth>>

const CHARM_SALT = 11

/**
 * A user's charm as his home page shows it (魅力值): the worth of every gift he received, over his
 * seeded standing; at least his place on any period's charm board.
 */
export function charmOf(user: number): number {
  return seeded(user, CHARM_SALT, 'm') + (giftWorth(0).received.get(user) ?? 0)
}
addUserFigures((id) => ({ charm: charmOf(id) }))

/** 1 contribution (gifts given), 2 charm (gifts received). */
function personBoard(type: number, period: Period, origin: string) {
  const worth = worthByPeriod()
  const gifts = (p: Period) => (type === 1 ? worth[p].given : worth[p].received)
  const prefix = type === 1 ? 'contribute' : 'income'
  const salt = type === 1 ? 3 : CHARM_SALT
  const valueOf = (id: number, p: Period) => seeded(id, salt, p) + (gifts(p).get(id) ?? 0)
  const standing = [...state.users.values()].filter((u) => u.id <= LAST_ID || gifts(period).has(u.id))
  return ordered(standing, (u) => valueOf(u.id, period), (u) => u.id).map((u) => {
    const row: Record<string, unknown> = {
      id: u.id,
      name: u.name,
      avatar: absolute(origin, u.avatar),
      nobility_level: u.nobility_level,
      nobility_png: nobilityIcon(u.nobility_level, origin),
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

function brief(id: number | null, origin: string): Record<string, unknown> | null {
  const u = id == null ? undefined : userById(id)
  return u ? { id: u.id, name: u.name, avatar: absolute(origin, u.avatar) } : null
}

// the couples whose two accounts both stand: a couple one of whose partners cancelled his account
// is no pair to rank (its row could name one partner only, and no value between two)
registerApi('love_rank', (ctx) => {
  requireUser(ctx)
  const period = periodOf(ctx.body.stage)
  const field = (p: Period) => (p === 'm' ? 'love_value' : `love_value_${p}`)
  const standing = [...couples.couples.values()].filter((c) => userById(c.from) && userById(c.to))
  const rows = ordered(standing, (c) => coupleLove(c, period), (c) => c.id).map((c) => {
    const row: Record<string, unknown> = { user_lovers_id: c.id, fromuser: brief(c.from, ctx.origin), touser: brief(c.to, ctx.origin) }
    for (const p of PERIODS) row[field(p)] = coupleLove(c, p)
    return row
  })
  return { data: pageSlice(rows, pageOf(ctx.body.page)) }
})

// ---------------------------------------------------------------- rooms

/** When each room was entered since the last reset, oldest first; bounded. */
const entries = new Map<number, number[]>()
registerReset(() => entries.clear())
const MAX_COUNTED_ROOMS = 1000
const MAX_ENTRIES_KEPT = 2000
afterApi('room_join', (ctx) => {
  const id = Number(ctx.body.user_room_id)
  if (!state.rooms.has(id) || (!entries.has(id) && entries.size >= MAX_COUNTED_ROOMS)) return
  const times = entries.get(id) ?? []
  times.push(now())
  if (times.length > MAX_ENTRIES_KEPT) times.shift()
  entries.set(id, times)
})

/** Points a room's visitor counts for on the popularity board. */
export const POINTS_PER_ENTRY = 10

/** `type` 1 popularity (entries), 2 contribution (gold worth of the gifts given in the room). */
export function roomScore(roomId: number, type: number, period: Period): number {
  const base = seeded(roomId, type === 1 ? 5 : 9, period)
  const from = periodStart(period)
  if (type === 1) return base + (entries.get(roomId) ?? []).filter((at) => at >= from).length * POINTS_PER_ENTRY
  return base + (giftWorth(from).inRoom.get(roomId) ?? 0)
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
    room_level_img: roomLevel(r.user_room_id, ctx.origin).img,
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

/** Minutes online in the period: a seeded standing for the phoneless users, and the time in rooms. */
export function onlineMinutes(id: number, period: Period): number {
  return (RANKING_ONLY.includes(id) ? seeded(id, 23, period) : 0) + minutesInRooms(id, periodStart(period))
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
