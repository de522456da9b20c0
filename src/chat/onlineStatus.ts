// How the peers' online state lands on the conversation rows. Pure, and apart from the building of
// the rows, which the messages list does not need for it.
import { isRecord, text } from '@/api/narrow'
import type { ConversationItem } from './conversationItems'

export interface StatusEntry {
  userID: string
  statusType: number
}

/** The readable entries of a status answer's success list; malformed ones are left out. */
export function statusEntries(list: unknown): StatusEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((e) => {
    const userID = text(e.userID)
    const statusType = Number(e.statusType)
    return userID && Number.isFinite(statusType) ? [{ userID, statusType }] : []
  })
}

/**
 * The list with each reported status written on the items of that id (exact text), as the list
 * stands when the answer lands; items of other ids keep theirs. Returns the same array when
 * nothing changes.
 */
export function withStatus(items: ConversationItem[], entries: StatusEntry[]): ConversationItem[] {
  const by = new Map(entries.map((e) => [e.userID, e.statusType]))
  let changed = false
  const out = items.map((it) => {
    const s = by.get(it.id)
    if (s === undefined || it.statusType === s) return it
    changed = true
    return { ...it, statusType: s }
  })
  return changed ? out : items
}
