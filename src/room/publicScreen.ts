// The public screen: entries built from messages, the cap, the cache of the last lines of a
// minimised room and the public-screen mute record.
import { toRaw } from 'vue'
import type { RoomCtx } from './context'
import { MSG_IMAGE, type RoomMessage, type Ext, str, num } from './protocol'
import type { RoomMsgEntry, RoomState } from './state'
import type { RoomVariant } from './variant'
import { storage } from '@/platform/storage'
import { jinyanKey, roomMsgCacheKey } from '@/config/storageKeys'

/** Seconds a public-screen mute holds. */
export const MUTE_SECONDS = 600

/** Builds the entry of a message: the card spread flat, then the message's own fields, then active skills. */
export function buildEntry(state: RoomState, msg: RoomMessage): RoomMsgEntry {
  const entry: RoomMsgEntry = {
    ...msg.card,
    nick: msg.nick,
    avatar: msg.avatar || (typeof msg.card.avatar === 'string' ? msg.card.avatar : ''),
    type: msg.type,
    text: msg.text,
    from: msg.from,
    dataType: msg.kind,
    extension: msg.ext,
  }
  // the chat nickname may be empty on peers that never set one: fall back to the card's name
  if (!entry.nick && typeof msg.card.name === 'string') entry.nick = msg.card.name
  for (const r of state.rehashAvatar) {
    if (str(r.user_id) !== msg.from) continue
    if (Number(r.type) === 1) entry.newName = r.name
    else entry.newAvatar = r.img
  }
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
  addEntry(ctx, buildEntry(ctx.state, msg))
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

export function storeMuteRecord(ext: Ext): void {
  storage.set(jinyanKey(str(ext.user_room_id)), ext)
}
