// The room's wire format: the message kinds that travel to a room group, the notices the server
// pushes into room groups, and one normalised view of a received chat message that every
// handler reads. Parsing happens once per message, here; handlers never see raw JSON text.

/** Chat element types, under the chat service's own names. */
export const MSG_TEXT = 'TIMTextElem'
export const MSG_IMAGE = 'TIMImageElem'
export const MSG_CUSTOM = 'TIMCustomElem'
export const MSG_GROUP_NOTICE = 'TIMGroupSystemNoticeElem'
export const CONV_GROUP = 'GROUP'
export const CONV_C2C = 'C2C'

/** Room custom kinds and the bracketed label each is sent with. */
export const RoomKinds = {
  UPWHEAT: '[用户上麦]',
  CUTWHEAT: '[切换麦位]',
  UNLOADWHEAT: '[下麦]',
  PRESIDE_CUTWHEAT: '[主持人上下麦]',
  BAOUPWHEAT: '[抱上麦]',
  SETEMCCCEE: '[设置管理员]',
  BANNEDSEAT: '[封禁座位]',
  SETROOMBG: '[更换背景图]',
  KICKOUT: '[踢出房间]',
  SIFTER: '[筛子]',
  ESTOPPEL: '[禁言]',
  DANMUSPEAKOUT: '[公屏禁言]',
  TRUEWORDS: '[真心话]',
  ROOMSENDREDP: '[红包通知]',
  CHANGEAVATAR: '[处理改头换面]',
  MACEMOOJI: '[麦上表情]',
  WELCOMEVEHICLE: '[专属座驾/进场欢迎]',
  NOBILITYDANMU: '[贵族弹幕]',
  GIFT: '[赠送礼物]',
  '12': '[汇报游戏结果]',
  '13': '[汇报游戏结果]',
  '14': '[汇报游戏结果]',
} as const
export type RoomKind = keyof typeof RoomKinds

/** Kinds whose extension carries the sender card spread into its top level. */
export const CARD_KINDS: ReadonlySet<string> = new Set(['UPWHEAT', 'CUTWHEAT', 'BAOUPWHEAT', 'BANNEDSEAT', 'WELCOMEVEHICLE', 'NOBILITYDANMU', 'GIFT'])

/** Kinds drawn straight onto the public screen (the game results go through the games' check). */
export const SCREEN_KINDS: ReadonlySet<string> = new Set(['2'])

export const LOTTERY_BROADCAST = 'CHOUJISNGGIFT'

export const NoticeTypes = {
  giftNotice: 'GETGIFTTONGZHI',
  allGift: 'ALLGETGIFGONGGAO',
  kickBanner: 'TIRENGONGGAO',
  roomMoved: 'CHANGEROOMGROUPID',
} as const

/** The sender card every message carries; all fields optional since peers fill what they have. */
export interface SenderCard {
  id?: number | string
  name?: string
  avatar?: string
  level?: number | string
  level_bg_img?: string
  sex?: number
  age?: number
  family_user_lv?: unknown
  pendant?: unknown
  bubble?: unknown
  tail?: string
  vip?: unknown
  bubble_color?: { bubble_bo_color?: string; bubble_bg_color?: string } | string | null
  aperture?: unknown
  userGuizu?: unknown
  nobilityPng?: string
  [k: string]: unknown
}

export type Ext = Record<string, unknown>

/** The minimal shape of a chat message that the room reads (the chat service's `Message`). */
export interface ChatMessageLike {
  ID?: string
  type?: string
  conversationType?: string
  conversationID?: string
  to?: string
  from?: string
  nick?: string
  avatar?: string
  time?: number
  cloudCustomData?: string
  /** set by the chat service on messages its server side fanned out; a peer cannot set it */
  isBroadcastMessage?: boolean
  payload?: {
    text?: string
    data?: string
    description?: string
    extension?: unknown
    userDefinedField?: string
    imageInfoArray?: { url?: string }[]
    [k: string]: unknown
  }
}

/** One received message, parsed once. */
export interface RoomMessage {
  raw: ChatMessageLike
  type: string
  conversationType: string
  to: string
  from: string
  nick: string
  avatar: string
  /** custom kind (payload `data`), "" for text and image */
  kind: string
  description: string
  text: string
  /** fanned out by the chat service's server side (the administrator broadcast, the trumpet) */
  broadcast: boolean
  /** the parsed extension, or null when the message carries none */
  ext: Ext | null
  /** the parsed sender card (cloud custom data), {} when absent */
  card: SenderCard
  imageUrl: string
}

/** Thrown for a message that is skipped. No Error: a skipped message needs no stack trace, and a
 * flood of broken messages must stay cheap. */
export class MalformedMessage {
  constructor(readonly reason: string) {}
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Parses JSON text into a record; anything else (bad JSON, a number, a list) is malformed. */
export function parseRecord(text: unknown): Ext {
  if (isRecord(text)) return text
  if (typeof text !== 'string' || text === '') throw new MalformedMessage('not a JSON record')
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    throw new MalformedMessage('not JSON')
  }
  if (!isRecord(v)) throw new MalformedMessage('not a JSON record')
  return v
}

/** Builds the view of a received message. Throws MalformedMessage for a custom message whose extension is not a record. */
export function readMessage(raw: ChatMessageLike): RoomMessage {
  const p = raw.payload ?? {}
  const type = String(raw.type ?? '')
  let ext: Ext | null = null
  if (type === MSG_CUSTOM && p.extension !== undefined && p.extension !== '') ext = parseRecord(p.extension)
  let card: SenderCard = {}
  if (typeof raw.cloudCustomData === 'string' && raw.cloudCustomData !== '') {
    // a broken card only loses the decoration, never the message
    try {
      card = parseRecord(raw.cloudCustomData) as SenderCard
    } catch {
      card = {}
    }
  }
  const images = Array.isArray(p.imageInfoArray) ? p.imageInfoArray : []
  return {
    raw,
    type,
    conversationType: String(raw.conversationType ?? ''),
    to: raw.to == null ? '' : String(raw.to),
    from: raw.from == null ? '' : String(raw.from),
    nick: String(raw.nick ?? ''),
    avatar: String(raw.avatar ?? ''),
    kind: type === MSG_CUSTOM ? String(p.data ?? '') : '',
    description: String(p.description ?? ''),
    text: typeof p.text === 'string' ? p.text : '',
    broadcast: raw.isBroadcastMessage === true,
    ext,
    card,
    // the third size of the list is the one shown on the public screen; fall back to the largest given
    imageUrl: String(images[2]?.url ?? images[images.length - 1]?.url ?? ''),
  }
}

/**
 * Kinds that act on other users or on the room (kicks, mutes, seats, seals, pulling, roles, the
 * background, truth or dare, the red-packet window, the host seat, game stages and results): their
 * sender must be known.
 */
export const ROLE_GATED_KINDS: ReadonlySet<string> = new Set([
  'KICKOUT',
  'ESTOPPEL',
  'DANMUSPEAKOUT',
  'UNLOADWHEAT',
  'PRESIDE_CUTWHEAT',
  'BAOUPWHEAT',
  'BANNEDSEAT',
  'SETEMCCCEE',
  'SETROOMBG',
  'TRUEWORDS',
  'ROOMSENDREDP',
  'CHANGEAVATAR',
  'SIFTER',
  '12',
  '13',
  '14',
  'GAMESTEP',
  'SELECTGUESTS',
  '16',
])

/**
 * A card that names someone else than the chat service's authenticated sender is forged: the
 * sender is always `from`. A card without an id is taken as the sender's own. A role-gated kind
 * without a sender is forged too.
 */
export function isForged(msg: RoomMessage): boolean {
  if (!msg.from) return msg.type === MSG_CUSTOM && ROLE_GATED_KINDS.has(msg.kind)
  const cards: SenderCard[] = [msg.card]
  if (msg.ext && CARD_KINDS.has(msg.kind)) cards.push(msg.ext as SenderCard)
  return cards.some((c) => c.id !== undefined && c.id !== null && c.id !== '' && String(c.id) !== msg.from)
}

/** A custom payload ready for the message factories. */
export interface CustomPayload {
  data: string
  description: string
  extension: string
}

/** Builds the payload of a room kind: the kind's fields, with the sender card spread in where the kind carries it. */
export function buildRoomPayload(kind: RoomKind | string, fields: Ext, card?: SenderCard, description?: string): CustomPayload {
  const label = description ?? (RoomKinds as Record<string, string>)[kind] ?? ''
  const extension = card ? { ...card, ...fields } : fields
  return { data: kind, description: label, extension: JSON.stringify(extension) }
}

/** Extension fields of each room kind (the card, where a kind carries it, comes on top). */
export interface KindFields {
  UPWHEAT: { wIndex: number; other_nickname: string }
  CUTWHEAT: { wIndex: number; atIndex: number; other_nickname: string }
  UNLOADWHEAT: { wheat_user_id: string | number; index: number; source?: 'banned' }
  PRESIDE_CUTWHEAT: { to_type: 1; wIndex?: number } | { to_type: 2; wheat_user_id: string | number }
  BAOUPWHEAT: { wIndex: number; to_user_id: string | number; other_nickname: string }
  SETEMCCCEE: { to_usre_id: string | number; kindType: 1 | 2; to_type: 0 | 1 | 2 }
  BANNEDSEAT: { wIndex: number; is_type: 1 | 2; use_type: 1; to_user_id?: string | number }
  SETROOMBG: { room_bg: string }
  KICKOUT: { to_user_id: string | number; istype: 1 | 2 | 3 }
  SIFTER: { count: number; identity: 'anchor' | 'audience' | 'over'; at_index?: number; user_id: string | number; gameType: 'sifter' | 'guessing' | 'sorting' }
  ESTOPPEL: { to_user_id: string | number; type: 1 | 2; time: number; user_room_id: string | number; to_user_name: string }
  DANMUSPEAKOUT: { time: number; id: string | number; user_room_id: string | number; to_user_name: string }
  TRUEWORDS: { truth: unknown; isType: 1 } | { too: unknown; isType: 2 }
  ROOMSENDREDP: { isType: 1 | 2 }
  CHANGEAVATAR: { xiangqing: Ext }
  MACEMOOJI: { imgUrl: string; identity: 'anchor' | 'audience' | 'over'; at_index?: number }
  WELCOMEVEHICLE: { svga?: string }
  NOBILITYDANMU: { text: string }
  GIFT: Ext
  '12': { text: string }
  '13': { text: string }
  '14': { text: string }
}

/** Kinds that spread the sender card into the extension when sent. */
const SENT_WITH_CARD: ReadonlySet<string> = new Set([...CARD_KINDS, 'PRESIDE_CUTWHEAT'])

/**
 * The payload of any room kind. The card goes in for the kinds that carry it (PRESIDE_CUTWHEAT
 * only when a host comes up); `description` overrides the kind's label where a kind has several.
 */
export function roomPayload<K extends keyof KindFields>(kind: K, fields: KindFields[K], card?: SenderCard, description?: string): CustomPayload {
  const f = fields as Ext
  const withCard = SENT_WITH_CARD.has(kind) && !(kind === 'PRESIDE_CUTWHEAT' && f.to_type === 2)
  return buildRoomPayload(kind, f, withCard ? card : undefined, description ?? labelOf(kind, f))
}

function labelOf(kind: string, f: Ext): string | undefined {
  if (kind === 'SETEMCCCEE') return f.kindType === 1 ? '[设置管理员]' : f.to_type === 1 ? '[设置主持人]' : '[取消主持人]'
  if (kind === 'TRUEWORDS') return f.isType === 1 ? '[真心话]' : '[大冒险]'
  return undefined
}

/** Builders of the kinds this core sends itself, and of the messages it sends elsewhere. */
export const build = {
  welcome(card: SenderCard, svga?: string): CustomPayload {
    return roomPayload('WELCOMEVEHICLE', svga ? { svga } : {}, card)
  },
  nobilityDanmu(text: string, card: SenderCard): CustomPayload {
    return roomPayload('NOBILITYDANMU', { text }, card)
  },
  gift(record: Ext, card: SenderCard): CustomPayload {
    return roomPayload('GIFT', record, card)
  },
  /** one-to-one gift notice to the receiver */
  giftNotice(fields: Ext): CustomPayload {
    return buildRoomPayload('3', fields, undefined, '[礼物]')
  },
  /** room share, one to one or to the hall */
  roomShare(fields: Ext, card: SenderCard): CustomPayload {
    return buildRoomPayload('9', fields, card, '[分享直播间]')
  },
  roomBackground(room_bg: string): CustomPayload {
    return roomPayload('SETROOMBG', { room_bg })
  },
  publicMute(fields: KindFields['DANMUSPEAKOUT']): CustomPayload {
    return roomPayload('DANMUSPEAKOUT', fields)
  },
}

/** Parses a group system notice's user-defined field; null when the message is no such notice. */
export function readNotice(msg: RoomMessage): Ext | null {
  if (msg.type !== MSG_GROUP_NOTICE) return null
  const field = msg.raw.payload?.userDefinedField
  if (field === undefined || field === null || field === '') return null
  return parseRecord(field)
}

export function num(v: unknown, fallback = NaN): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A seat number inside 0..count-1, or null. */
export function seatIndex(v: unknown, count: number): number | null {
  const n = num(v)
  return Number.isInteger(n) && n >= 0 && n < count ? n : null
}
