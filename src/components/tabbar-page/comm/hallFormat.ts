// The hall's messages as the hall reads them: which kind a message of the hall group is, its
// extension and sender card parsed once where it enters, and the records the hall sends.
import { HALLGROUPID } from '@/config'
import { isRecord, recordList, text, type Rec } from '@/api/apiTypes'
import { parseJsonRecord } from '@/chat/messageCard'
import { messageKey, positive } from '@/chat/mergeMissed'
import { vipBadgeImage } from '@/utils/badges'

export type HallKind = 'text' | 'at' | 'voice' | 'red' | 'palm' | 'welcome' | 'share' | 'unknown'

export const KIND_DATA = { at: '18', red: '5', palm: 'HALLPALM', welcome: 'WELCOMEVEHICLE', share: '9' } as const
export const KIND_LABEL = { at: '[@用户]', red: '[发送红包]', palm: '[大厅巴掌禁言]', welcome: '[专属座驾/进场欢迎]', share: '[分享直播间]' } as const

/** 0 ordinary, 1 pinned, 2 decree, 3 super screen. */
export type PostKind = 0 | 1 | 2 | 3
export const POST_KINDS = ['普通', '置顶', '诏令', '霸屏'] as const

export interface Mention {
  id: string
  name: string
}

/** One hall message, read once. */
export interface HallMessage {
  ID: string
  /** what the service keeps for it (`messageKey`): the same line read twice has one key, whatever its ID */
  key: string
  kind: HallKind
  from: string
  nick: string
  avatar: string
  /** seconds since 1970 */
  time: number
  /** its place in the hall group's order at the service; 0 when it has none */
  sequence: number
  /** the text of a text post or of a mention post */
  text: string
  mentions: Mention[]
  /** the kind's extension, parsed; {} when it has none */
  ext: Rec
  /** the sender card of the cloud custom data, parsed; null when it carries none */
  card: Rec | null
  /** the post kind the sender claims; shown only when the server's list holds the post */
  claimed: PostKind
  /** voice: the address to play and the whole seconds */
  url: string
  second: number
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The mentioned users of a content record: "" (or anything not a list) mentions nobody. */
export function mentionsOf(atUsers: unknown): Mention[] {
  return recordList(atUsers).flatMap((u) => (str(u.id) ? [{ id: str(u.id), name: text(u.name) }] : []))
}

function postKindOf(v: unknown): PostKind {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** Whether a chat message travels on the hall group. */
export function isHallMessage(m: unknown): boolean {
  return isRecord(m) && m.conversationType === 'GROUP' && str(m.to) === HALLGROUPID
}

/**
 * The hall's reading of a message of the hall group, or null for one of another conversation. A
 * custom kind whose extension lacks what the kind needs reads as an unknown kind.
 */
export function hallMessageOf(m: unknown): HallMessage | null {
  if (!isRecord(m) || !isHallMessage(m)) return null
  const payload: Rec = isRecord(m.payload) ? m.payload : {}
  const card = isRecord(m.cloudCustomData) ? m.cloudCustomData : parseJsonRecord(m.cloudCustomData)
  const ext = (isRecord(payload.extension) ? payload.extension : parseJsonRecord(payload.extension)) ?? {}
  const base: HallMessage = {
    ID: str(m.ID),
    key: messageKey(m),
    kind: 'unknown',
    from: str(m.from),
    nick: text(m.nick),
    avatar: text(m.avatar),
    time: Number(m.time) || 0,
    sequence: positive(m.sequence),
    text: '',
    mentions: [],
    ext,
    card,
    claimed: postKindOf(card?.msgType),
    url: '',
    second: Math.max(0, Math.floor(Number(card?.second) || 0)),
  }
  if (m.type === 'TIMTextElem') return { ...base, kind: 'text', text: text(payload.text) }
  if (m.type === 'TIMSoundElem') return { ...base, kind: 'voice', url: text(payload.url) }
  if (m.type !== 'TIMCustomElem') return base
  const data = payload.data
  if (data === KIND_DATA.at && typeof ext.text === 'string') return { ...base, kind: 'at', text: ext.text, mentions: mentionsOf(ext.at_users) }
  if (data === KIND_DATA.red && str(ext.red_packet_id)) return { ...base, kind: 'red', claimed: 0 }
  if (data === KIND_DATA.palm && str(ext.to_user_id)) return { ...base, kind: 'palm', claimed: 0 }
  if (data === KIND_DATA.welcome) return { ...base, kind: 'welcome', claimed: 0 }
  if (data === KIND_DATA.share && str(ext.user_room_id)) return { ...base, kind: 'share', claimed: 0 }
  return { ...base, claimed: 0 }
}

/** The content record of a post: the text, the mentions (or "" without), then the sender card. */
export function contentRecord(textValue: string, mentions: Mention[], card: Rec): Rec {
  return { text: textValue, at_users: mentions.length ? mentions.map((u) => ({ id: u.id, name: u.name })) : '', ...card }
}

/** The red-packet record of the "5" message. */
export function redPacketRecord(id: unknown, form: { type: unknown; msg: unknown; pwd: unknown }, card: Rec): Rec {
  return { red_packet_id: id, istype: form.type, ismsg: form.msg, ispwd: form.pwd, ...card }
}

/** The slap record of the "HALLPALM" message. */
export function palmRecord(nowMs: number, to: { id: string; name: string }): Rec {
  return { time: nowMs / 1000, to_user_id: to.id, user_room_id: HALLGROUPID, to_user_name: to.name }
}

/** The VIP badge's picture of a sender card. */
export function vipImage(card: Rec | null): string {
  return vipBadgeImage(card && isRecord(card.vip) ? card.vip.vip_level : null)
}
