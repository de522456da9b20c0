// Room calls of the stand-in for the seeded rooms: the room record, where a user is, opening and
// joining (room 3 asks for its password), the members, the seats, privileges, quick texts and the
// platform tip. Who is in which room is kept here; the voice relay tells it when a user leaves
// the voice room. Group notices (the online count) go to the room group through the chat hub.
import { registerHttp, registerReset } from '../registry'
import { ok, refuse, registerApi, requireUser } from './envelope'
import { absolute, roomById, state, userById } from './state'
import type { StandinRoom } from './fixtures'
import { hub } from '../hub/index'
import { follows } from './social'
import { guardIdOf } from './guards'
import { familyOfRoom } from './families'
import { roomLevel } from './roomLevels'
import { nobilityIcon } from './nobility'

export interface SeatEntry {
  user_id: number
  mic: number
}

export interface RoomRuntime {
  /** user id → room id the user is in */
  presence: Map<number, number>
  /** room id → occupied seats (mic number → user id), taken by the seat calls */
  seats: Map<number, Map<number, number>>
  /** room id → sealed seat numbers */
  sealed: Map<number, Set<number>>
  /** room id → seat numbers whose mic is recorded closed */
  closedMics: Map<number, Set<number>>
  /** room id → administrators and hosts */
  admins: Map<number, Set<number>>
  hosts: Map<number, Set<number>>
  /** user id → noble privileges list override (tests make nobles with it) */
  privileges: Map<number, Record<string, unknown>[]>
  /** room id → the rename and re-avatar effects cast there */
  rehash: Map<number, RehashEffect[]>
}

/** A rename (type 1) or re-avatar (type 2) effect in force on a user until `end_time` (seconds). */
export interface RehashEffect {
  user_id: number
  type: 1 | 2
  name: string
  img: string
  end_time: number
}

/** Most effects a room keeps (oldest out). */
const REHASH_KEPT = 40

/** Records an effect in its room: one per user and type, a new one replaces the old. */
export function castRehash(roomId: number, effect: RehashEffect): void {
  const list = rehashInForce(roomId).filter((e) => !(e.user_id === effect.user_id && e.type === effect.type))
  list.push(effect)
  rooms.rehash.set(roomId, list.slice(-REHASH_KEPT))
}

/** The effects of a room that have not ended. */
export function rehashInForce(roomId: number): RehashEffect[] {
  const nowS = Date.now() / 1000
  return (rooms.rehash.get(roomId) ?? []).filter((e) => e.end_time > nowS)
}

export const rooms: RoomRuntime = fresh()

function fresh(): RoomRuntime {
  // the blind-date room 5 has user 7 as its host
  return { presence: new Map(), seats: new Map(), sealed: new Map(), closedMics: new Map(), admins: new Map(), hosts: new Map([[5, new Set([7])]]), privileges: new Map(), rehash: new Map() }
}

registerReset(() => Object.assign(rooms, fresh()))

/** Pushes a group system notice into a room group; the chat hub installs the real one. */
type NoticePusher = (groupId: string, field: Record<string, unknown>) => void
let pushNotice: NoticePusher = (groupId, field) => void hub.pushGroupSystemNotice(groupId, JSON.stringify(field))
export function setNoticePusher(fn: NoticePusher): void {
  pushNotice = fn
}

/** The type of the online-count notice; any type the client does not know is read as one. */
export const STATS_NOTICE_TYPE = 'ROOMSTATS'

export function membersOf(roomId: number): number[] {
  return [...rooms.presence.entries()].filter(([, r]) => r === roomId).map(([u]) => u)
}

/** A room kind's own fields of the statistics notice (the running auction's seats), or none. */
type StatsPart = (room: StandinRoom, origin: string) => Record<string, unknown>
const statsParts: StatsPart[] = []
/** Every member-count notice carries these fields too, as the server's own notice does. */
export function addStatsPart(part: StatsPart): void {
  statsParts.push(part)
}

function announceCount(room: StandinRoom, origin: string): void {
  const ids = membersOf(room.user_room_id)
  const avatars = ids.slice(0, 3).map((id) => absolute(origin, userById(id)?.avatar ?? ''))
  const field: Record<string, unknown> = { type: STATS_NOTICE_TYPE, list: { num: ids.length, user_list: avatars }, scene: [] }
  for (const part of statsParts) Object.assign(field, part(room, origin))
  pushNotice(room.group_chat_id, field)
}

let lastOrigin = 'http://127.0.0.1:8787'

// a member who joins the room group after the server counted him still gets the count
function roomOfGroup(groupId: string): StandinRoom | undefined {
  for (const r of state.rooms.values()) if (r.group_chat_id === groupId) return r
  return undefined
}
hub.onGroupMembersChanged((groupId) => {
  const room = roomOfGroup(groupId)
  if (room) announceCount(room, lastOrigin)
})

const entryListeners: ((userId: number, room: StandinRoom) => void)[] = []
/** Hears of every room entry (the footprints keep the rooms a user visited). */
export function onRoomEntered(fn: (userId: number, room: StandinRoom) => void): void {
  entryListeners.push(fn)
}

const leaveListeners: ((userId: number, roomId: number) => void)[] = []
/** Hears of every user the server stops holding in a room (the online time counts time in rooms). */
export function onRoomLeft(fn: (userId: number, roomId: number) => void): void {
  leaveListeners.push(fn)
}

export function enterRoom(userId: number, room: StandinRoom, origin: string = lastOrigin): void {
  for (const fn of entryListeners) fn(userId, room)
  const was = rooms.presence.get(userId)
  rooms.presence.set(userId, room.user_room_id)
  if (was !== undefined && was !== room.user_room_id) {
    const old = roomById(was)
    if (old) announceCount(old, origin)
  }
  announceCount(room, origin)
}

/** The user left the voice room (the relay reports it): the server no longer holds him in the room. */
export function leaveRoom(userId: number, roomId: number): void {
  if (rooms.presence.get(userId) !== roomId) return
  rooms.presence.delete(userId)
  for (const fn of leaveListeners) fn(userId, roomId)
  const seats = rooms.seats.get(roomId)
  if (seats) for (const [mic, u] of [...seats]) if (u === userId) seats.delete(mic)
  const room = roomById(roomId)
  if (room) announceCount(room, lastOrigin)
}

function roomOf(body: Record<string, unknown>): StandinRoom {
  const room = roomById(body.user_room_id)
  if (!room) throw refuse(0, '房间不存在', 400)
  return room
}

function brief(id: number, origin: string): Record<string, unknown> {
  const u = userById(id)
  return {
    id,
    name: u?.name ?? `用户${id}`,
    avatar: absolute(origin, u?.avatar ?? ''),
    pendant: '',
    aperture: '',
    sex: u?.sex ?? 1,
    age: u?.age ?? 0,
    nobility_level: u?.nobility_level ?? 0,
    levelinfo: { level: u?.level ?? 1, bg_img_man: '', bg_img_girl: '' },
  }
}

const has = (m: Map<number, Set<number>>, room: number, user: number) => m.get(room)?.has(user) ?? false

/** The family whose room this is: its record and id, empty and 0 for a room of no family. */
function familyFields(roomId: number): { family: { family_id: number } | ''; family_id: number } {
  const f = familyOfRoom(roomId)
  return f ? { family: { family_id: f.id }, family_id: f.id } : { family: '', family_id: 0 }
}

registerApi('user_room_info', (ctx) => {
  const me = requireUser(ctx)
  lastOrigin = ctx.origin
  const room = roomOf(ctx.body)
  return {
    user_room_id: room.user_room_id,
    room_uuid: room.room_uuid,
    room_name: room.room_name,
    room_img: absolute(ctx.origin, room.room_img),
    type: room.type,
    type2: Number(room.type2 ?? 0),
    is_concern: 0,
    intr: room.intr,
    bg_img: room.bg_img ? absolute(ctx.origin, room.bg_img) : '',
    group_chat_id: Number(room.group_chat_id),
    ...familyFields(room.user_room_id),
    levelinfo: { room_level_name: roomLevel(room.user_room_id, ctx.origin).name },
    is_preside: has(rooms.hosts, room.user_room_id, me) ? 1 : 0,
    is_admin: has(rooms.admins, room.user_room_id, me) ? 1 : 0,
    guard_id: guardIdOf(room.owner_id),
    user: brief(room.owner_id, ctx.origin),
  }
})

registerApi('room_in', (ctx) => {
  const me = requireUser(ctx)
  const at = rooms.presence.get(me)
  return at === undefined ? { code: 1011 } : { code: 1010, user_room_id: at }
})

registerApi('room_open', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  if (room.owner_id !== me) throw refuse(403, '只有房主可以开启房间')
  enterRoom(me, room, ctx.origin)
  return { password: room.password }
})

let joins = 0
registerApi('room_join', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const password = typeof ctx.body.password === 'string' ? ctx.body.password : String(ctx.body.password ?? '')
  if (room.password && room.owner_id !== me) {
    if (password === '') return ok(1013)
    if (password !== room.password) throw refuse(201, '房间密码错误')
  }
  enterRoom(me, room, ctx.origin)
  return { id: ++joins, user_room_id: room.user_room_id, user_id: me }
})

export const ONLINE_PAGE_SIZE = 3

registerApi('room_member', (ctx) => {
  requireUser(ctx)
  const room = roomOf(ctx.body)
  // the search field matches a part of the name or the whole id
  const keyword = typeof ctx.body.keyword === 'string' ? ctx.body.keyword.trim() : ''
  const ids = membersOf(room.user_room_id)
    .filter((id) => !keyword || String(id) === keyword || (userById(id)?.name ?? '').includes(keyword))
    // a stable order whoever comes and goes: the owner, then by user id
    .sort((a, b) => (a === room.owner_id ? -1 : b === room.owner_id ? 1 : a - b))
  const page = Math.max(1, Number(ctx.body.page) || 1)
  // the online list (no `type`) pages by three, so that a few phones already page through it
  const size = ctx.body.type === undefined ? ONLINE_PAGE_SIZE : 20
  const rows = ids.map((id) => ({
    ...brief(id, ctx.origin),
    site: id === room.owner_id ? 888 : 0,
    is_admin: has(rooms.admins, room.user_room_id, id) ? 1 : 0,
    is_preside: has(rooms.hosts, room.user_room_id, id) ? 1 : 0,
  }))
  return { total: ids.length, data: rows.slice((page - 1) * size, page * size) }
})

// the friends in rooms are the users the caller follows who are in a room now
registerApi('room_friend', (ctx) => {
  const me = requireUser(ctx)
  return [...rooms.presence.entries()]
    .filter(([u]) => u !== me && follows(me, u))
    .map(([u, r]) => {
      const room = roomById(r)
      const user = brief(u, ctx.origin)
      return { user: { avatar: user.avatar, name: user.name }, userroom: room ? { user_room_id: room.user_room_id, type: room.type, room_name: room.room_name } : {} }
    })
})

function seatAnswer(ctx: { body: Record<string, unknown>; origin: string }): Record<string, unknown> {
  const room = roomOf(ctx.body)
  const id = room.user_room_id
  const users = [...(rooms.seats.get(id) ?? new Map<number, number>())].map(([mic, user_id]) => ({ ...brief(user_id, ctx.origin), mic, user_id }))
  return {
    users,
    seal: [...(rooms.sealed.get(id) ?? [])].map((site) => ({ site })),
    boss: [],
    bear: [...(rooms.closedMics.get(id) ?? [])].map((site) => ({ site })),
    rehash: rehashInForce(id),
  }
}
registerApi('room_mic_info', seatAnswer)
registerApi('team_room_mic_info', seatAnswer)

registerApi('room_shortcut', () => ['大家好', '欢迎新朋友', '主持人辛苦了', '666'])

/** Privilege labels by number, as the server names them. */
const PRIVILEGE_LABELS: Record<number, string> = {
  2: '专属资料卡',
  3: '进场特效',
  4: '贵族礼物',
  5: '贵族表情',
  6: '贵族弹幕',
  9: '专属座驾',
  11: '礼物飘屏',
  13: '公屏发图',
  14: '公屏禁言',
  15: '全房间喇叭',
  17: '麦上禁言',
  18: '踢下麦位',
  19: '踢出房间',
  20: '隐身进房',
}

/**
 * The privileges a user holds: none for the seeded users (they hold no nobility) until a test
 * gives some; the list is the user's own, so the uses a call takes stay taken.
 */
export function privilegesOf(userId: number): Record<string, unknown>[] {
  let own = rooms.privileges.get(userId)
  if (!own) {
    own = Array.from({ length: 21 }, (_, n) => ({ use: 0, user_num: 0, permission: PRIVILEGE_LABELS[n] ?? '', glod: 0, vehicle_gift_id: 0, cloaking_room: 0, data_card: '' }))
    rooms.privileges.set(userId, own)
  }
  return own
}

export type PrivilegeGrant = Record<string, { use?: unknown; user_num?: unknown }>

/** A grant names privileges by number (1 to 20), each with a record. */
export function isPrivilegeGrant(v: unknown): v is PrivilegeGrant {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  return Object.entries(v).every(([n, e]) => Number.isInteger(Number(n)) && Number(n) > 0 && Number(n) <= 20 && !!e && typeof e === 'object')
}

/** Sets entries of a user's privileges (a test's noble): `use` and `user_num` by privilege number. */
export function grantPrivileges(userId: number, entries: PrivilegeGrant): void {
  const list = privilegesOf(userId)
  for (const [n, e] of Object.entries(entries)) {
    const entry = list[Number(n)]!
    if (e.use !== undefined) entry.use = Number(e.use) === 1 ? 1 : 0
    if (e.user_num !== undefined && Number.isInteger(Number(e.user_num))) entry.user_num = Number(e.user_num)
  }
}

registerApi('n_permission', (ctx) => {
  const me = requireUser(ctx)
  const target = Number(ctx.body.user_id) || me
  return privilegesOf(target)
})

/** The trumpet: a noble with privilege 15 has a line fanned out to every room. */
registerApi('broadcast', (ctx) => {
  const me = requireUser(ctx)
  const p15 = privilegesOf(me)[15] as { use?: unknown } | undefined
  if (!p15 || Number(p15.use) !== 1) throw refuse(201, '贵族等级不足，暂不可发送')
  const text = typeof ctx.body.text === 'string' ? ctx.body.text.slice(0, 15) : ''
  if (!text) throw refuse(201, '请输入消息内容')
  const u = userById(me)
  const record = { text, avatar: absolute(ctx.origin, u?.avatar ?? ''), nobility_png: nobilityIcon(u?.nobility_level, ctx.origin) }
  hub.broadcastToRooms(me, 'TIMTextElem', { text: JSON.stringify(record) }, '', { untargeted: true })
  return []
})

/** Gift notices the server pushes into a room group (the gift calls use it). */
export function pushGiftNotice(roomId: number, field: Record<string, unknown>): void {
  const room = roomById(roomId)
  if (room) pushNotice(room.group_chat_id, field)
}

/** A test control's JSON body; an unreadable one is empty (and answered as refused). */
function controlBody(raw: Buffer): Record<string, unknown> {
  try {
    const v: unknown = JSON.parse(raw.toString('utf8') || '{}')
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

// Test control: POST /__standin/room-notice { user_room_id, field } pushes a group system notice
// into a room's group as the server would (gift announcements, all-room banners, counts).
registerHttp(async (req, res, raw) => {
  if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/__standin/room-notice') return false
  const body: { user_room_id?: unknown; field?: unknown } = controlBody(raw)
  const room = roomById(body.user_room_id)
  const ok = !!room && !!body.field && typeof body.field === 'object'
  if (ok) pushNotice(room.group_chat_id, body.field as Record<string, unknown>)
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok }))
  return true
})

/** The first id of the members a crowd adds: none of them has an account of his own. */
export const CROWD_FIRST_ID = 100

// Test control: POST /__standin/room-crowd { user_room_id, count } puts `count` more members in a
// room (ids from CROWD_FIRST_ID, listed before any account made by signing up), so a test meets a
// room larger than the member list's first pages.
registerHttp(async (req, res, raw) => {
  if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/__standin/room-crowd') return false
  const body: { user_room_id?: unknown; count?: unknown } = controlBody(raw)
  const room = roomById(body.user_room_id)
  const count = Number(body.count)
  const ok = !!room && Number.isInteger(count) && count > 0 && count <= 1000
  if (ok) {
    for (let i = 0; i < count; i++) rooms.presence.set(CROWD_FIRST_ID + i, room.user_room_id)
    announceCount(room, lastOrigin)
  }
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok }))
  return true
})
