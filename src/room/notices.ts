// Group system notices the server pushes into room groups, the all-room prize banner and the
// all-room trumpet.
import type { RoomCtx } from './context'
import { NoticeTypes, MalformedMessage, num, seatIndex, str, type Ext, type RoomMessage, parseRecord } from './protocol'
import { addEntry, giftNoticeEntry } from './publicScreen'
import { BANNERS, enqueue } from './queues'
import { isRecord, record, records } from './narrow'
import { untilKnown } from './untilKnown'

/** The group a notice came from, when the chat service names it. */
function noticeGroup(msg: RoomMessage): string {
  const p = msg.raw.payload as { groupProfile?: { groupID?: unknown } } | undefined
  return str(p?.groupProfile?.groupID ?? msg.to)
}

/** A notice that names a group other than this room's belongs to that room (the old room of a re-entry, the hall). */
function fromOtherGroup(ctx: RoomCtx, msg: RoomMessage): boolean {
  const g = noticeGroup(msg)
  return g !== '' && ctx.state.group_chat_id !== '' && g !== ctx.state.group_chat_id
}

export type NoticeOutcome = 'gift-entry' | 'banner' | 'room-moved' | 'stats' | 'ignored'

export function applyNotice(ctx: RoomCtx, msg: RoomMessage, notice: Ext): NoticeOutcome {
  switch (notice.type) {
    case NoticeTypes.giftNotice:
      if (fromOtherGroup(ctx, msg)) return 'ignored'
      addEntry(ctx, giftNoticeEntry(notice))
      return 'gift-entry'
    case NoticeTypes.allGift:
    case NoticeTypes.kickBanner:
      enqueue(ctx, BANNERS.allRoomGift, notice)
      return 'banner'
    case NoticeTypes.roomMoved:
      return roomMoved(ctx, msg, notice)
    default:
      return setRoomNum(ctx, msg, notice)
  }
}

/** The room screen has closed (left, minimised to the bubble): nothing opens over what the user sees now. */
export const SCREEN_CLOSED = 'screenClosed'

const screenClosed = (ctx: RoomCtx) => ctx.runtime[SCREEN_CLOSED] === true

/**
 * The room changed its type: only a notice of this room's own group naming this room counts, its
 * type is read again from the server, and the room opens anew only while its screen is still up.
 */
function roomMoved(ctx: RoomCtx, msg: RoomMessage, notice: Ext): NoticeOutcome {
  const id = str(notice.user_room_id)
  const group = noticeGroup(msg)
  if (!id || id !== ctx.state.user_room_id || !group || group !== ctx.state.group_chat_id || screenClosed(ctx)) return 'ignored'
  // the room's new type as the server holds it: a read that failed is asked again while the room is up
  untilKnown(
    ctx,
    () => ctx.ports.call('userRoomInfo', { user_room_id: id }).then((info) => ({ type: num(record(info).type) })),
    ({ type }) => {
      if (!Number.isInteger(type) || screenClosed(ctx) || ctx.state.user_room_id !== id) return
      ctx.ports.openRoom({ type, user_room_id: id }, ctx.variant.onRoomMoved)
    },
  )
  return 'room-moved'
}

/**
 * The statistics notice: the online count (a notice without its count fields keeps the count and
 * the avatars), the seats' pendants and heart values, and what the room kind reads further (its
 * stage, its tally), which never depends on the count being there.
 */
function setRoomNum(ctx: RoomCtx, msg: RoomMessage, notice: Ext): NoticeOutcome {
  if (fromOtherGroup(ctx, msg)) return 'ignored'
  const s = ctx.state
  const list = isRecord(notice.list) ? notice.list : null
  const count = list ? num(list.num) : NaN
  if (list && Number.isFinite(count) && Array.isArray(list.user_list)) {
    s.onlineUserTopThree = list.user_list.filter((a): a is string => typeof a === 'string')
    s.room_member_num = count
  }
  if (ctx.variant.statsRefreshesPendants && Array.isArray(notice.scene)) {
    for (const e of records(notice.scene)) {
      const i = seatIndex(e.mic, ctx.variant.seatCount)
      if (i === null) continue
      s.remoteTracks[i] = { ...s.remoteTracks[i], pendant: e.pendant, scene_value: e.scene_value }
    }
  }
  // what the room kind reads further comes only from its own group's notice, named by the service
  if (ctx.variant.onRoomStats && noticeGroup(msg) === s.group_chat_id && s.group_chat_id !== '') ctx.variant.onRoomStats(ctx, notice)
  return 'stats'
}

/**
 * The lottery prize broadcast: accepted only as the service's own broadcast (a flag peers cannot
 * set) sent under the chat administrator identity.
 */
export function applyPrizeBroadcast(ctx: RoomCtx, msg: RoomMessage): boolean {
  const admin = ctx.ports.adminIdentity()
  if (!msg.broadcast || !admin || msg.from !== admin) return false
  if (!msg.ext) throw new MalformedMessage('prize broadcast without record')
  enqueue(ctx, BANNERS.allRoomGift, msg.ext)
  return true
}

/** A trumpet line fanned out by the server: a broadcast group message without a target whose text is a record. */
export function applyTrumpet(ctx: RoomCtx, msg: RoomMessage): void {
  const rec = parseRecord(msg.text)
  if (typeof rec.text !== 'string') throw new MalformedMessage('trumpet without text')
  enqueue(ctx, BANNERS.trumpet, rec)
}
