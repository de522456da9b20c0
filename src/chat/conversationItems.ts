// Conversation items: the flat records the message lists show, made from the chat service's
// conversations. Two builders use them: the chat-service wrapper on every list change (with the peer's
// profile custom fields) and the store action (with the online state).
import { recordOrEmpty, text } from '@/api/apiTypes'
import { TYPES } from '@/platform/chat'
import { groupId, isListed, type Conv } from './listedConversations'
import { timeFrom } from '@/utils/time'
import { Kind, customPreview } from './privateKinds'

export { isListed, unreadTotal } from './listedConversations'

export interface ConversationItem {
  name: string
  avatar: string
  /** one-to-one only: 0 unknown, 1 male, 2 female */
  gender?: 0 | 1 | 2
  content: string
  type: string
  id: string
  conversationID: string
  lastTime: string
  unreadCount: number
  isPinned: boolean
  /** store action only */
  onLine?: unknown
  /** added by the messages list from the user-status query */
  statusType?: number
  /** the peer's profile custom fields (wrapper only) */
  [extra: string]: unknown
}

export const DEFAULT_USER_AVATAR = '/static/images/index/avatar.png'
export const DEFAULT_GROUP_AVATAR = '/static/images/index/xiaologo.png'
export const SYSTEM_AVATAR = '/static/images/index/jiazubg.png'
/** the chat service's summary of every custom message */
export const CUSTOM_SUMMARY = '[自定义消息]'
/** fields that name the conversation; nothing a peer writes in its profile replaces them */
export const IDENTITY_FIELDS = ['id', 'conversationID', 'name', 'avatar', 'type'] as const

const rec = recordOrEmpty

function peerId(c: Conv): string {
  return text(rec(c.userProfile).userID) || text(c.conversationID).replace(/^C2C/, '')
}

export function getConversationName(c: Conv): string {
  if (c.type === TYPES.CONV_SYSTEM) return '系统通知'
  if (c.type === TYPES.CONV_GROUP) return text(rec(c.groupProfile).name) || `ID:${groupId(c)}的群`
  return text(c.remark) || text(rec(c.userProfile).nick) || `ID:${peerId(c)}的用户`
}

export function setConversationAvatarHandler(c: Conv): string {
  if (c.type === TYPES.CONV_SYSTEM) return SYSTEM_AVATAR
  if (c.type === TYPES.CONV_GROUP) return text(rec(c.groupProfile).avatar) || DEFAULT_GROUP_AVATAR
  return text(rec(c.userProfile).avatar) || DEFAULT_USER_AVATAR
}

export function getConversationGender(c: Conv): 0 | 1 | 2 | undefined {
  if (c.type !== TYPES.CONV_C2C) return undefined
  const g = rec(c.userProfile).gender
  if (g === TYPES.GENDER_UNKNOWN || g === undefined || g === null || g === '') return 0
  if (g === TYPES.GENDER_FEMALE) return 2
  return 1
}

/**
 * A time stamp only marks when a burst of messages began; when it is a conversation's last message
 * (its own send was slow and reached the service after the text it stands for) the row keeps what it
 * showed before, or shows nothing.
 */
export function endsWithTimeStamp(c: Conv): boolean {
  const last = rec(c.lastMessage)
  return text(last.type) === 'TIMCustomElem' && text(rec(last.payload).data).trim() === Kind.timeStamp
}

export function getConversationContent(c: Conv): string {
  const last = rec(c.lastMessage)
  const shown = text(last.messageForShow)
  if (shown === CUSTOM_SUMMARY) return customPreview(last.payload)
  return shown
}

export function getConversationID(c: Conv): string {
  return c.type === TYPES.CONV_GROUP ? groupId(c) : peerId(c)
}

/** The time of the last message; a conversation without one (a group nobody wrote in) shows none. */
function lastMessageTime(c: Conv, now: number): string {
  const at = Number(rec(c.lastMessage).lastTime)
  return Number.isFinite(at) && at > 0 ? timeFrom(at, 'yyyy-mm-dd', now) : ''
}

export function buildConversationItem(c: Conv, now: number = Date.now()): ConversationItem {
  const item: ConversationItem = {
    name: getConversationName(c),
    avatar: setConversationAvatarHandler(c),
    content: getConversationContent(c),
    type: text(c.type),
    id: getConversationID(c),
    conversationID: text(c.conversationID),
    lastTime: lastMessageTime(c, now),
    unreadCount: Number(c.unreadCount) || 0,
    isPinned: c.isPinned === true,
  }
  const gender = getConversationGender(c)
  if (gender !== undefined) item.gender = gender
  return item
}

/** Adds the peer's profile custom fields to an item; identity fields stay the conversation's own. */
export function withProfileFields(item: ConversationItem, fields: unknown): ConversationItem {
  if (!Array.isArray(fields)) return item
  for (const f of fields) {
    const key = text(rec(f).key)
    if (!key || (IDENTITY_FIELDS as readonly string[]).includes(key)) continue
    item[key] = rec(f).value
  }
  return item
}

/**
 * Builds the listed items in the service's order. A conversation that cannot be read is skipped
 * and the rest of the list still shows.
 */
export function buildConversationItems(
  list: unknown,
  opts: { keepMeetingGroups: boolean; now?: number; shownBefore?: readonly ConversationItem[] },
): { conv: Conv; item: ConversationItem }[] {
  const out: { conv: Conv; item: ConversationItem }[] = []
  if (!Array.isArray(list)) return out
  const before = new Map((opts.shownBefore ?? []).map((i) => [i.conversationID, i.content]))
  for (const raw of list) {
    if (!raw || typeof raw !== 'object' || !text((raw as Conv).conversationID)) continue
    const conv = raw as Conv
    try {
      if (!isListed(conv, opts)) continue
      const item = buildConversationItem(conv, opts.now)
      if (endsWithTimeStamp(conv)) item.content = before.get(item.conversationID) ?? ''
      out.push({ conv, item })
    } catch (e) {
      console.warn('conversation skipped', conv.conversationID, e)
    }
  }
  return out
}
