// The public screen: entries built from messages, the cap, the cache of the last lines of a
// minimised room and the public-screen mute record.
import { toRaw } from 'vue'
import type { RoomCtx } from './context'
import { MSG_IMAGE, type RoomMessage, type Ext, str, num } from './protocol'
import type { RoomMsgEntry, RoomState } from './state'
import type { RoomVariant } from './variant'
import { storage } from '@/platform/storage'
import { jinyanKey, roomMsgCacheKey } from '@/config/storageKeys'
import { muteRecordOf } from './micMute'

/** Seconds a public-screen mute holds. */
export const MUTE_SECONDS = 600

/** The card's own decorations an entry shows (level, noble icon, tail, bubble): the sender's, about the sender. */
const CARD_DECORATIONS = ['level', 'level_bg_img', 'nobilityPng', 'tail', 'bubble_color', 'bubble', 'sex', 'age', 'vip', 'userGuizu', 'nobility_level', 'family_user_lv'] as const

/** Most senders whose first shown name and avatar a room keeps (oldest out). */
export const SENDER_FACES_LIMIT = 200
/** Lines the public screen draws at once (more than fit on a phone); older ones are drawn as the user scrolls up. */
export const DRAWN_LINES = 20

interface Face {
  name: string
  avatar: string
}

/**
 * The name and avatar shown for a sender: the chat service's own, else what the sender's card
 * said the first time it was seen in this room. Later cards cannot change it, so a flooding peer
 * naming a new address in each message causes one picture load, not one per message.
 */
function faceOf(ctx: RoomCtx | null, msg: RoomMessage): Face {
  const own: Face = { name: msg.nick || str(msg.card.name), avatar: msg.avatar || (typeof msg.card.avatar === 'string' ? msg.card.avatar : '') }
  if (!ctx || !msg.from) return own
  const faces = (ctx.runtime.senderFaces ??= new Map<string, Face>()) as Map<string, Face>
  const known = faces.get(msg.from)
  if (known) {
    // the chat service's own profile always wins over a remembered card
    return { name: msg.nick || known.name, avatar: msg.avatar || known.avatar }
  }
  faces.set(msg.from, own)
  if (faces.size > SENDER_FACES_LIMIT) faces.delete(faces.keys().next().value as string)
  return own
}

/** Every user this phone knows a name for, with that name: himself, the owner, the seats, the senders seen, the member list. */
function namesKnown(state: RoomState, ctx: RoomCtx | null): Map<string, string> {
  const out = new Map<string, string>()
  const add = (id: unknown, name: unknown) => {
    const k = str(id)
    if (k && typeof name === 'string' && name !== '' && !out.has(k)) out.set(k, name)
  }
  add(state.at_user.user_id, state.userInfo.name ?? state.userInfo.nickname)
  add(state.room_house_owner.id, state.room_house_owner.name)
  for (const t of state.remoteTracks) if (t.state === 4) add(t.id, t.name)
  if (state.presideUser) add(state.presideUser.id, state.presideUser.name)
  const faces = ctx ? (ctx.runtime.senderFaces as Map<string, Face> | undefined) : undefined
  for (const [id, f] of faces ?? []) add(id, f.name)
  for (const [id, name] of Object.entries(state.roleBook.names)) add(id, name)
  return out
}

/**
 * The name a line shows for the user it acts on: the name this phone knows for his id. A user it
 * knows nothing of keeps the name the message gave, unless that is the name of another user it
 * knows, when his id stands instead.
 */
export function knownName(state: RoomState, ctx: RoomCtx | null, id: string, typed: unknown): string {
  if (!id) return ''
  const names = namesKnown(state, ctx)
  const known = names.get(id)
  if (known) return known
  const given = typeof typed === 'string' ? typed : ''
  return given !== '' && ![...names.values()].includes(given) ? given : id
}

/**
 * Builds the entry of a message. The sender is the chat service's `from`; of the card only its
 * decorations are taken, never a name of another user, a role or a skill's replacement.
 */
export function buildEntry(state: RoomState, msg: RoomMessage, ctx: RoomCtx | null = null): RoomMsgEntry {
  const face = faceOf(ctx, msg)
  const entry: RoomMsgEntry = {
    id: msg.from,
    name: face.name,
    nick: face.name,
    avatar: face.avatar,
    type: msg.type,
    text: msg.text,
    from: msg.from,
    dataType: msg.kind,
    extension: msg.ext,
  }
  for (const f of CARD_DECORATIONS) if (msg.card[f] !== undefined) (entry as Ext)[f] = msg.card[f]
  for (const r of state.rehashAvatar) {
    if (str(r.user_id) !== msg.from) continue
    if (Number(r.type) === 1) entry.newName = r.name
    else entry.newAvatar = r.img
  }
  // a mute line names its target by the name this phone knows for the id it acts on, never the
  // name the sender typed
  const target = msg.kind === 'ESTOPPEL' ? msg.ext?.to_user_id : msg.kind === 'DANMUSPEAKOUT' ? msg.ext?.id : undefined
  if (msg.ext && target !== undefined) entry.extension = { ...msg.ext, to_user_name: knownName(state, ctx, str(target), msg.ext.to_user_name) }
  if (msg.type === MSG_IMAGE) entry.imgUrl = msg.imageUrl
  else if (msg.kind === '2' && msg.ext) entry.imgUrl = str(msg.ext.imgUrl)
  return entry
}

/**
 * Adds an entry at the end, keeping at most the variant's limit. Entries never change once made,
 * so they are kept out of deep reactivity, and the list is replaced in one step: a burst of
 * messages costs one redraw of the screen, not one per shifted line.
 */
export function addEntry(ctx: RoomCtx, entry: RoomMsgEntry): void {
  // the raw array: copying through the reactive wrapper would track every element
  const list = toRaw(ctx.state.msgList)
  const limit = ctx.variant.msgLimit
  const next = list.length >= limit ? list.slice(list.length - limit + 1) : list.slice()
  next.push(frozenShape(entry))
  ctx.state.msgList = next
  ctx.onScreenAdd?.()
}

/** Puts `next` where `shown` is (a resent line); at the end when `shown` has left the list. */
export function replaceEntry(ctx: RoomCtx, shown: RoomMsgEntry, next: RoomMsgEntry): void {
  const list = toRaw(ctx.state.msgList)
  const i = list.indexOf(toRaw(shown))
  if (i < 0) return addEntry(ctx, next)
  const copy = list.slice()
  copy[i] = frozenShape(next)
  ctx.state.msgList = copy
}

/** A closed object is never wrapped by Vue's reactivity (cheaper than marking each one raw). */
function frozenShape(e: RoomMsgEntry): RoomMsgEntry {
  return Object.preventExtensions(e)
}

const keys = new WeakMap<object, number>()
let nextKey = 1

/** A stable key of an entry for drawing lists. */
export function entryKey(e: RoomMsgEntry): number {
  const raw = toRaw(e)
  let k = keys.get(raw)
  if (k === undefined) {
    k = nextKey++
    keys.set(raw, k)
  }
  return k
}

export function addMessageEntry(ctx: RoomCtx, msg: RoomMessage): void {
  addEntry(ctx, buildEntry(ctx.state, msg, ctx))
}

export function welcomeEntry(nick: string): RoomMsgEntry {
  return { dataType: 'WELCOMEVEHICLE', nick }
}

const GIFT_NOTICE_FIELDS = ['username', 'gift', 'gift_type', 'price', 'gift_mode', 'gift_name', 'content'] as const

export function giftNoticeEntry(notice: Ext): RoomMsgEntry {
  const e: RoomMsgEntry = { dataType: 'GETGIFTTONGZHI' }
  for (const f of GIFT_NOTICE_FIELDS) e[f] = notice[f]
  return e
}

// ---- cache of a minimised room ----

export function writeCache(state: RoomState, variant: RoomVariant): void {
  if (!state.user_room_id) return
  storage.set(roomMsgCacheKey(state.user_room_id), state.msgList.slice(-variant.cacheLines))
}

export function readCache(roomId: string): RoomMsgEntry[] | null {
  const v = storage.get<unknown>(roomMsgCacheKey(roomId))
  if (!Array.isArray(v)) return null
  return v.filter((e): e is RoomMsgEntry => !!e && typeof e === 'object')
}

export function removeCache(roomId: string): void {
  if (roomId) storage.remove(roomMsgCacheKey(roomId))
}

/** Restores the cached lines: they replace whatever the list holds. */
export function restoreCache(ctx: RoomCtx): void {
  const cached = readCache(ctx.state.user_room_id)
  if (!cached) return
  ctx.state.msgList = cached.slice(-ctx.variant.msgLimit).map(frozenShape)
  ctx.onScreenAdd?.()
}

// ---- public-screen mute ----

export interface MuteRecord {
  time: number
  id: string | number
  user_room_id: string | number
  to_user_name?: string
}

/**
 * True when this user may write on the public screen of the room now. A record younger than
 * 600 s refuses ("您被禁言了"); an older one is removed by this check.
 */
export function publicMuteAllows(ctx: RoomCtx): boolean {
  const key = jinyanKey(ctx.state.user_room_id)
  const rec = storage.get<MuteRecord>(key)
  if (!rec || typeof rec !== 'object') return true
  const t = num(rec.time)
  const age = ctx.ports.now() / 1000 - t
  if (Number.isFinite(t) && age < MUTE_SECONDS) {
    ctx.ports.toast('您被禁言了', { position: 'bottom' })
    return false
  }
  storage.remove(key)
  return true
}

/** Stores (or renews) the record of this room, under the room's own id however the message wrote it. */
export function storeMuteRecord(ctx: RoomCtx, ext: Ext): void {
  storage.set(jinyanKey(ctx.state.user_room_id), muteRecordOf(ctx, ext))
}
