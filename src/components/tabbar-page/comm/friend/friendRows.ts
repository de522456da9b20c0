// The rows of the friend lists: follows (`followRow`, the user under `friend`) and fans (`fanRow`,
// the user under `user`), with the chat friends' remarks laid over them and, for mutual follows,
// the online state and the order by it. Pure.
import { isRecord, text, type Rec } from '@/api/apiTypes'

export type ListKind = 'closeFriend' | 'myFocus' | 'myFans'

/** The row's user record, or null for a row without one (not shown). */
export function rowUser(row: Rec, kind: ListKind): Rec | null {
  const u = kind === 'myFans' ? row.user : row.friend
  return isRecord(u) ? u : null
}

/** The row user's id as text. */
export function rowUserId(row: Rec, kind: ListKind): string {
  return text(kind === 'myFans' ? row.user_id : row.friend_user_id) || text(rowUser(row, kind)?.id)
}

/** Rows a list shows: mutual follows only in "好友", and only rows that carry their user. */
export function shownRows(rows: Rec[], kind: ListKind): Rec[] {
  return rows.filter((r) => rowUser(r, kind) && (kind !== 'closeFriend' || Number(r.cross) === 1))
}

/** The chat friends' remarks over the rows' own; a friend matching no row changes nothing. */
export function withRemarks(rows: Rec[], kind: ListKind, friends: unknown): Rec[] {
  const remarks = new Map<string, string>()
  if (Array.isArray(friends)) for (const f of friends) if (isRecord(f) && text(f.userID)) remarks.set(text(f.userID), text(f.remark))
  if (!remarks.size) return rows
  return rows.map((r) => {
    const id = rowUserId(r, kind)
    return remarks.has(id) ? { ...r, remark: remarks.get(id) } : r
  })
}

/** The name a row shows: a non-empty remark, else the user's name. */
export function rowName(row: Rec, kind: ListKind): string {
  return text(row.remark) || text(rowUser(row, kind)?.name)
}

/**
 * Mutual follows with the reported status on their users, ordered by ascending status code; equal
 * codes keep their order, and users the service did not report come last.
 */
export function orderByStatus(rows: Rec[], statuses: { userID: string; statusType: number }[]): Rec[] {
  const by = new Map(statuses.map((s) => [s.userID, s.statusType]))
  const marked = rows.map((r) => {
    const u = rowUser(r, 'closeFriend')
    const s = u ? by.get(text(u.id)) : undefined
    return s === undefined || !u ? r : { ...r, friend: { ...u, statusType: s } }
  })
  const code = (r: Rec) => {
    const s = Number(rowUser(r, 'closeFriend')?.statusType)
    return Number.isFinite(s) ? s : Infinity
  }
  return marked
    .map((r, i) => ({ r, i }))
    .sort((a, b) => code(a.r) - code(b.r) || a.i - b.i)
    .map(({ r }) => r)
}

/** "关注": after an unfollow the mark changes at once (1 → 0, else 2) until the list reloads. */
export const focusCrossAfter = (cross: unknown): number => (Number(cross) === 1 ? 0 : 2)
/** "被关注": a follow back or an unfollow flips the mark in place. */
export const fanCrossAfter = (cross: unknown): number => (Number(cross) === 1 ? 0 : 1)

export function markText(cross: unknown, kind: ListKind): string {
  if (kind === 'myFocus') return Number(cross) === 1 ? '互相关注' : Number(cross) === 0 ? '已关注' : ''
  if (kind === 'myFans') return Number(cross) === 1 ? '互相关注' : '回关'
  return ''
}
