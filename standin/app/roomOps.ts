// Room operations of the stand-in: seats (taking, leaving, sealing, mic records), kicks, the lock,
// administrator and host appointments, truth and dare, the rename and re-avatar skills with their uses, the room red packet, the game
// nickname and the family's teams. Seat occupancy and roles are enforced here the way the real
// server does: a seat holds one user (the second of two users taking it is refused), a sealed seat
// is refused, and only the owner, administrators or nobles holding the privilege act on others.
import { registerHttp, registerReset } from '../registry'
import { ok, refuse, registerApi, requireUser, setByChoice, type ApiContext } from './envelope'
import { absolute, roomById, state, userById } from './state'
import { castRehash, leaveRoom, privilegesOf, rooms } from './room'
import { AVATAR_PATH, type StandinRoom } from './fixtures'
import { roomBackgroundPath } from './gifts'
import { charge } from './ledger'
import { checkPersonalSeat } from './personalRoom'
import { BLIND_DATE_TYPE } from './auction'
import { holdsHidden } from '../../src/utils/names'
import { NameRefusals, clipName, fitsName } from '../../src/utils/nameRule'
import { visibleLength } from '../../src/utils/textLength'

export const HOST_SEAT = 999
export const SEAT_COUNT = 8
/** How long a rename or re-avatar lasts, unless a test shortened it. */
const REHASH_SECONDS = 600
/** Numbered seats by room type where they are not eight: the auction four, the personal room five, the team battle seven a side. */
const SEATS_BY_TYPE: Record<number, number> = { 2: 4, 3: 5, 5: 14 }

/** The numbered seats of a room: 0 up to this. */
export function seatCountOf(room: StandinRoom): number {
  return SEATS_BY_TYPE[room.type] ?? SEAT_COUNT
}

interface RoomPacket {
  _id: string
  user_id: number
  created_at: number
  money: number
  taken: { user_id: number; money: number }[]
}

interface OpsRuntime {
  /** room id → the room's waiting red packet */
  packets: Map<number, RoomPacket>
  /** user id → game nickname */
  nicknames: Map<number, string>
  /** room id → followers */
  concern: Map<number, Set<number>>
  /** user id → the skill uses left and made */
  skills: Map<number, { left: number; renames: number; reavatars: number }>
  nextPacket: number
  /** seconds a skill cast lasts */
  rehashSeconds: number
}

export const ops: OpsRuntime = fresh()

function fresh(): OpsRuntime {
  return { packets: new Map(), nicknames: new Map(), concern: new Map(), skills: new Map(), nextPacket: 1, rehashSeconds: REHASH_SECONDS }
}

registerReset(() => Object.assign(ops, fresh()))

function roomOf(body: Record<string, unknown>): StandinRoom {
  const room = roomById(body.user_room_id)
  if (!room) throw refuse(0, '房间不存在', 400)
  return room
}

function setOf(m: Map<number, Set<number>>, room: number): Set<number> {
  let s = m.get(room)
  if (!s) m.set(room, (s = new Set()))
  return s
}

function seatsOf(room: number): Map<number, number> {
  let s = rooms.seats.get(room)
  if (!s) rooms.seats.set(room, (s = new Map()))
  return s
}

const isOwner = (room: StandinRoom, user: number) => room.owner_id === user
const isAdmin = (room: StandinRoom, user: number) => setOf(rooms.admins, room.user_room_id).has(user)
const isHost = (room: StandinRoom, user: number) => setOf(rooms.hosts, room.user_room_id).has(user)
const manages = (room: StandinRoom, user: number) => isOwner(room, user) || isAdmin(room, user)

/**
 * The noble privilege n is in use for the user, his rank is above the target's and, for taking a
 * user off a seat (18), a use is left, which the call takes; the kick (19) counts no uses.
 */
function nobleMay(user: number, n: number, target: number): boolean {
  const p = privilegesOf(user)[n] as { use?: unknown; user_num?: unknown } | undefined
  if (!p || Number(p.use) !== 1) return false
  if ((userById(user)?.nobility_level ?? 0) <= (userById(target)?.nobility_level ?? 0)) return false
  if (n !== 18) return true
  if (!(Number(p.user_num) > 0)) return false
  p.user_num = Number(p.user_num) - 1
  return true
}

function freeSeatsOf(room: number, user: number): void {
  const seats = seatsOf(room)
  for (const [mic, u] of [...seats]) if (u === user) seats.delete(mic)
}

/** Takes the caller onto the seat `mic_num`, leaving any other; the team battle room takes the same. */
export function takeSeat(ctx: ApiContext): [] {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const mic = Number(ctx.body.mic_num)
  if (Number(ctx.body.user_id) !== me) throw refuse(403, '只能自己上麦')
  if (isOwner(room, me)) throw refuse(403, '房主在房主位上')
  const numbered = Number.isInteger(mic) && mic >= 0 && mic < seatCountOf(room)
  if (!numbered && mic !== HOST_SEAT) throw refuse(400, '没有这个麦位')
  if (mic === HOST_SEAT && !isHost(room, me)) throw refuse(403, '只有主持人可以上主持位')
  if (numbered && rooms.sealed.get(room.user_room_id)?.has(mic)) throw refuse(403, '该麦位已封禁')
  const seats = seatsOf(room.user_room_id)
  const holder = seats.get(mic)
  if (holder !== undefined && holder !== me) throw refuse(403, '该麦位已有人')
  if (numbered) checkPersonalSeat(room, me, mic)
  freeSeatsOf(room.user_room_id, me)
  seats.set(mic, me)
  return []
}
registerApi('room_up_mic', takeSeat)

/** Takes `user_id` off any seat: the caller himself, or anyone by a manager or a noble above him. */
function leaveSeat(ctx: ApiContext): [] {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const target = Number(ctx.body.user_id)
  if (target !== me && (isOwner(room, target) || (!manages(room, me) && !nobleMay(me, 18, target)))) throw refuse(403, '没有权限')
  freeSeatsOf(room.user_room_id, target)
  return []
}
registerApi('room_down_mic', leaveSeat)
registerApi('team_room_down_mic', leaveSeat)

registerApi('room_sealing', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const site = Number(ctx.body.site)
  const on = Number(ctx.body.state) === 1
  const type = Number(ctx.body.type)
  if (type === 1) {
    // the blind-date room's hosts seal and open its seats as well
    if (!manages(room, me) && !(room.type === BLIND_DATE_TYPE && isHost(room, me))) throw refuse(403, '没有权限')
    if (!(Number.isInteger(site) && site >= 0 && site < seatCountOf(room))) throw refuse(400, '没有这个麦位')
    const sealed = setOf(rooms.sealed, room.user_room_id)
    if (on) sealed.add(site)
    else sealed.delete(site)
    return []
  }
  if (type === 3) {
    const mics = setOf(rooms.closedMics, room.user_room_id)
    if (on) mics.add(site)
    else mics.delete(site)
    return []
  }
  throw refuse(400, '参数错误')
})

registerApi('room_kick_out', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const target = Number(ctx.body.kick_out_user_id)
  if (isOwner(room, target)) throw refuse(403, '不能踢出房主')
  if (!manages(room, me) && !nobleMay(me, 19, target)) throw refuse(403, '没有权限')
  freeSeatsOf(room.user_room_id, target)
  leaveRoom(target, room.user_room_id)
  return []
})

/** Room types a room can be saved as: 1 to 4 by the play kinds, 5 and 6 kept as they were. */
const ROOM_TYPES = new Set([1, 2, 3, 4, 5, 6])

registerApi('room_edit', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  if (!isOwner(room, me)) throw refuse(403, '只有房主可以修改房间')
  const b = ctx.body
  if (b.type !== undefined) {
    const type = Number(b.type)
    if (!ROOM_TYPES.has(type)) throw refuse(400, '房间类型错误')
    // a personal room is for anchors only
    if (type === 3 && type !== room.type && userById(me)?.anchor !== 1) throw refuse(403, '暂无权限开启个播房间')
  }
  if (typeof b.room_name === 'string' && (!fitsName(b.room_name, 'room') || b.room_name.trim() === '')) throw refuse(400, '房间名称为1-10个字符')
  // a room name is drawn on other users' phones: it holds nothing that draws as nothing
  if (typeof b.room_name === 'string' && holdsHidden(b.room_name)) throw refuse(400, '房间名称不能包含特殊字符')
  if (typeof b.intr === 'string' && visibleLength(b.intr) > 500) throw refuse(400, '房间公告最多500个字符')
  if (b.password !== undefined) {
    const pwd = String(b.password)
    room.password = pwd === '-1' ? '' : pwd
  }
  for (const f of ['room_name', 'intr', 'room_img'] as const) if (typeof b[f] === 'string' && b[f] !== '') room[f] = b[f] as string
  if (typeof b.intr === 'string') room.intr = b.intr
  if (b.type !== undefined) room.type = Number(b.type)
  if (b.type2 !== undefined) room.type2 = Number(b.type2)
  if (b.bg_img !== undefined) {
    const shown = roomBackgroundPath(String(b.bg_img))
    if (!shown) throw refuse(400, '背景图不存在')
    room.bg_img = shown
  }
  return { type: room.type, user_room_id: room.user_room_id }
})

function roleChange(list: () => Map<number, Set<number>>, field: string, on: boolean | null) {
  return (ctx: ApiContext) => {
    const me = requireUser(ctx)
    const room = roomOf(ctx.body)
    if (!isOwner(room, me)) throw refuse(403, '只有房主可以设置')
    const user = Number(ctx.body[field])
    if (!userById(user)) throw refuse(400, '用户不存在')
    const give = on ?? Number(ctx.body.type) === 1
    // the owner holds the room itself: no role is given to or taken from him
    if (isOwner(room, user)) throw refuse(400, '不能对房主设置')
    const set = setOf(list(), room.user_room_id)
    if (give) set.add(user)
    else set.delete(user)
    return []
  }
}
// the lists are read at each call: a reset replaces them
registerApi('room_set_admin', roleChange(() => rooms.admins, 'user_id', null))
registerApi('room_preside', roleChange(() => rooms.hosts, 'preside_user_id', true))
registerApi('room_cancel_p', roleChange(() => rooms.hosts, 'preside_user_id', false))

const TRUTHS = ['你最近一次哭是因为什么？', '你最想对房间里的谁说谢谢？', '你做过最疯狂的事是什么？']
const DARES = ['用方言唱一句歌', '给房主送一句彩虹屁', '学一种小动物叫三声']
let prompt = 0
registerApi('game_truth', (ctx) => ({ text: TRUTHS[prompt++ % TRUTHS.length], img: absolute(ctx.origin, '/static/images/voiceroom/truth.png') }))
registerApi('game_dare', () => ({ text: DARES[prompt++ % DARES.length] }))

/** The uses of the rename and re-avatar skills each user starts with. */
export const SKILL_USES = 3
export const NO_SKILL_USES_TEXT = '技能剩余次数不足'

/** The uses a user has left, and how many of each kind he has made. */
function skillUses(user: number): { left: number; renames: number; reavatars: number } {
  let u = ops.skills.get(user)
  if (!u) ops.skills.set(user, (u = { left: SKILL_USES, renames: 0, reavatars: 0 }))
  return u
}

registerApi('random_rehash_img', (ctx) => {
  const me = requireUser(ctx)
  const uses = skillUses(me)
  return {
    imgList: [5, 6, 7, 8].map((n) => ({ rehash_id: n, img: absolute(ctx.origin, `${AVATAR_PATH}${n}.svg`) })),
    residueNum: uses.left,
    incognita: uses.renames,
    rehash: uses.reavatars,
  }
})

function castSkill(ctx: ApiContext) {
  const me = requireUser(ctx)
  const friend = Number(ctx.body.friend_id)
  if (!userById(friend)) throw refuse(400, '用户不存在')
  if ((userById(me)?.nobility_level ?? 0) <= (userById(friend)?.nobility_level ?? 0)) throw refuse(403, '对方等级过高,暂不可使用')
  const uses = skillUses(me)
  if (uses.left <= 0) throw refuse(403, NO_SKILL_USES_TEXT)
  const type = Number(ctx.body.type) === 1 ? 1 : 2
  // the new name is drawn on every phone of the room, as a profile's name is
  if (type === 1 && holdsHidden(String(ctx.body.name ?? ''))) throw refuse(400, NameRefusals.hidden)
  // the effect holds in the room it was cast in: the seat record lists it until it ends
  const room = roomOf(ctx.body)
  uses.left--
  if (type === 1) uses.renames++
  else uses.reavatars++
  const effect = {
    user_id: friend,
    type,
    name: type === 1 ? String(ctx.body.name ?? '神秘人') : '',
    img: type === 2 ? String(ctx.body.set_user_img ?? absolute(ctx.origin, '/static/images/voiceroom/goutou.png')) : '',
    end_time: Math.floor(Date.now() / 1000) + ops.rehashSeconds,
  } as const
  castRehash(room.user_room_id, effect)
  return { friend_id: friend, type, name: effect.name, img: effect.img, end_time: effect.end_time, rehash_id: ctx.body.rehash_id ?? 0 }
}
// the team battle room casts the same skills from the same uses
registerApi('random_rehash', castSkill)
registerApi('team_random_rehash', castSkill)

// Test control: POST /__standin/skill-seconds { seconds } makes later casts last that long (1 to
// 600 s), so a browser test sees an effect end; a reset restores the full length.
registerHttp((req, res, raw) => {
  if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/__standin/skill-seconds') return false
  let seconds = NaN
  try {
    seconds = Number(JSON.parse(raw.toString('utf8') || '{}').seconds)
  } catch {
    /* answered below */
  }
  const ok = Number.isInteger(seconds) && seconds >= 1 && seconds <= REHASH_SECONDS
  if (ok) ops.rehashSeconds = seconds
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok }))
  return true
})

// ---- the room red packet (type 3 of the packet calls)

registerApi('room_red_packet', (ctx) => {
  requireUser(ctx)
  const room = roomOf(ctx.body)
  const p = ops.packets.get(room.user_room_id)
  // no waiting packet is an empty record: the room takes packets, so its button shows and anyone
  // may send one (1012 would hide the button for good)
  return p ? { _id: p._id, user_id: p.user_id, created_at: p.created_at } : {}
})

registerApi('hall_red_packen', (ctx) => {
  const me = requireUser(ctx)
  if (Number(ctx.body.type) !== 3) throw refuse(400, '只支持房间红包')
  const room = roomOf(ctx.body)
  const money = Number(ctx.body.tatol_money)
  // coins do not split: only a whole amount above 0
  if (!Number.isInteger(money) || money < 1) throw refuse(400, '请输入金额')
  // the packet's gold leaves the sender's balance before anyone can grab it
  charge(me, 'glod', money, '房间红包')
  const id = 'rp' + ops.nextPacket++
  ops.packets.set(room.user_room_id, { _id: id, user_id: me, created_at: Math.floor(Date.now() / 1000), money, taken: [] })
  return { red_packet_id: id }
})

function packetById(id: unknown): [number, RoomPacket] | undefined {
  for (const [room, p] of ops.packets) if (p._id === String(id)) return [room, p]
  return undefined
}

registerApi('hall_get_red_packen', (ctx) => {
  const me = requireUser(ctx)
  const found = packetById(ctx.body.red_packet_id)
  if (!found) throw refuse(404, '红包不存在')
  const p = found[1]
  if (p.taken.some((t) => t.user_id === me)) throw refuse(403, '已经抢过了')
  const share = Math.max(1, Math.floor((p.money - p.taken.reduce((n, t) => n + t.money, 0)) / 3))
  p.taken.push({ user_id: me, money: share })
  const money = state.money.get(me)
  if (money) money.glod += share
  return []
})

registerApi('hall_red_packen_log', (ctx) => {
  const me = requireUser(ctx)
  const found = packetById(ctx.body.red_packet_id)
  if (!found) throw refuse(404, '红包不存在')
  const p = found[1]
  const brief = (id: number) => ({ id, name: userById(id)?.name ?? `用户${id}`, avatar: absolute(ctx.origin, userById(id)?.avatar ?? '') })
  return {
    info: { ...p, user: brief(p.user_id) },
    my: { money: p.taken.find((t) => t.user_id === me)?.money ?? 0 },
    list: p.taken.map((t) => ({ user: brief(t.user_id), money: t.money })),
  }
})

// ---- room actions, magic cards

registerApi('room_concern', (ctx) => {
  const me = requireUser(ctx)
  const room = roomOf(ctx.body)
  const s = setOf(ops.concern, room.user_room_id)
  setByChoice(ctx, s, me, () => s.add(me))
  return []
})
registerApi('room_issue', (ctx) => {
  requireUser(ctx)
  roomOf(ctx.body)
  return []
})
registerApi('hecheng', () => ok([], '合成成功'))
registerApi('magic', () => ok([], '合成成功'))

// ---- the team room

registerApi('getother_nickname', (ctx) => {
  requireUser(ctx)
  return ops.nicknames.get(Number(ctx.body.user_id)) ?? null
})

registerApi('saveonther_nickname', (ctx) => {
  const me = requireUser(ctx)
  if (Number(ctx.body.user_id) !== me) throw refuse(403, '只能设置自己的昵称')
  const name = String(ctx.body.other_nickname ?? '').trim()
  if (!name) throw refuse(400, '请输入昵称/ID')
  // drawn on the seats and team cards of every phone in the room, as a profile's name is
  if (holdsHidden(name)) throw refuse(400, NameRefusals.hidden)
  ops.nicknames.set(me, clipName(name, 'game'))
  return []
})

