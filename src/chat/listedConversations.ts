// Which of the chat service's conversations the message lists show, and the unread total of the
// messages badge, which counts only those. Apart from the building of the rows (their names, times
// and previews), which the badge does not need: the chat layer loads that on its own, so that a
// start's chat login and first screen do not wait for it.
import { recordOrEmpty, text } from '@/api/apiTypes'
import { HALLGROUPID } from '@/config'
import { TYPES } from '@/platform/chat'
import type { ChatConversation } from '@/platform/chat'

export type Conv = Partial<ChatConversation> & Record<string, unknown>

/** The group id of a group conversation. */
export function groupId(c: Conv): string {
  return text(recordOrEmpty(c.groupProfile).groupID) || text(c.conversationID).replace(/^GROUP/, '')
}

/**
 * Conversations never listed: the system conversation, the hall group, room groups and, for the
 * wrapper's lists, meeting groups; and a group whose kind is not known yet. The service SDK lists a
 * group's conversation before it has read the group itself (its kind comes a moment later, with a
 * list of its own): until then it could be a room group, which must never show nor count.
 */
export function isListed(c: Conv, opts: { keepMeetingGroups: boolean }): boolean {
  if (c.type === TYPES.CONV_SYSTEM) return false
  if (c.type === TYPES.CONV_GROUP) {
    const g = recordOrEmpty(c.groupProfile)
    if (groupId(c) === HALLGROUPID) return false
    if (!text(g.type)) return false
    if (g.type === TYPES.GRP_AVCHATROOM) return false
    if (g.type === TYPES.GRP_MEETING && !opts.keepMeetingGroups) return false
  }
  return true
}

/**
 * The unread total of the messages badge: only the conversations the list shows count, so every
 * unread message the badge counts has a row that explains it and clears when that row is read (the
 * hall's group, the system conversation and room groups never count).
 */
export function unreadTotal(list: unknown): number {
  if (!Array.isArray(list)) return 0
  let n = 0
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue
    const c = raw as Conv
    if (!isListed(c, { keepMeetingGroups: false })) continue
    const unread = Number(c.unreadCount)
    if (Number.isFinite(unread) && unread > 0) n += Math.floor(unread)
  }
  return n
}
