// Where a conversation row leads. Pure.
import { isRecord, text } from '@/api/narrow'
import type { ConversationItem } from './conversationItems'

/** The customer-service account's chat id. */
export const SERVICE_ID = 'im_admin'

/** The user's circles as `me` gave them; 0 until it answered. */
export interface OwnGroups {
  family_id: unknown
  team_id: unknown
  group_chat_family_id: unknown
  group_chat_team_id: unknown
}

export const NO_GROUPS: OwnGroups = { family_id: 0, team_id: 0, group_chat_family_id: 0, group_chat_team_id: 0 }

/** A group id and an id of the user record are the same when their values are ("12" is 12). */
function sameId(a: unknown, b: unknown): boolean {
  const x = text(a).trim()
  const y = text(b).trim()
  if (!x || !y || x === '0' || y === '0') return false
  return x === y || (Number.isFinite(Number(x)) && Number(x) === Number(y))
}

/**
 * The screen a row opens, by the first rule that matches: a one-to-one conversation (but the
 * service account) the chat; the service account its chat; the family group, the team group, and
 * any other group the group chat.
 */
export function conversationUrl(item: Pick<ConversationItem, 'type' | 'id'>, g: OwnGroups): string {
  const id = encodeURIComponent(item.id)
  if (item.type === 'C2C' && item.id !== SERVICE_ID) return `/pages/chat/chat?user_id=${id}`
  if (item.id === SERVICE_ID) return `/pages/chat/serviceChat?user_id=${id}`
  if (item.type === 'GROUP' && sameId(item.id, g.group_chat_family_id)) return `/pages/chat/groupChat?user_id=${id}&family_id=${encodeURIComponent(text(g.family_id))}`
  if (item.type === 'GROUP' && sameId(item.id, g.group_chat_team_id)) return `/pages/chat/groupChat?user_id=${id}&team_id=${encodeURIComponent(text(g.team_id))}`
  return `/pages/chat/groupChat?user_id=${id}`
}

/** The circle ids of a user record; anything missing stays 0. */
export function ownGroupsOf(user: unknown): OwnGroups {
  const u = isRecord(user) ? user : {}
  const pick = (v: unknown) => (text(v) === '' ? 0 : v)
  return { family_id: pick(u.family_id), team_id: pick(u.team_id), group_chat_family_id: pick(u.group_chat_family_id), group_chat_team_id: pick(u.group_chat_team_id) }
}

/**
 * The viewer's circle ids, always those of the newest own record: a `me` answer, or a record stored
 * since the last look (the my tab stores a fresh one on every show). The newest record decides whole,
 * so a family or team the user has left (its ids 0 again) no longer opens its old group as that
 * circle, and one joined since opens as it.
 */
export function ownGroupsTracker(stored: () => unknown) {
  let seen = stored()
  let groups = ownGroupsOf(seen)
  return {
    /** a `me` answer the caller asked for itself */
    answer(user: unknown): void {
      if (isRecord(user)) groups = ownGroupsOf(user)
    },
    current(): OwnGroups {
      const u = stored()
      if (u !== seen) {
        seen = u
        groups = ownGroupsOf(u)
      }
      return groups
    },
  }
}
