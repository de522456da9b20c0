// The VIP recipient picker's pick is a user, not a row: a list that reloads or reorders keeps the
// mark, and the order, on the user who was tapped.
import { isRecord, text, type Rec } from '@/api/apiTypes'
import type { VipRecipient } from '@/components/buyVipPop/vipBuy'

/** Where a row keeps its user: `friend` on the follow tab, `user` on the fans tab. */
export type RowUserKey = 'friend' | 'user'

export const userOf = (row: Rec, key: RowUserKey): Rec => (isRecord(row[key]) ? row[key] : {})

/** The recipient a tap on the row picks; null for a row whose user has no id (nobody to give to). */
export function recipientOf(row: Rec, key: RowUserKey): VipRecipient | null {
  const u = userOf(row, key)
  return text(u.id) ? { id: u.id, name: u.name, uuid: u.uuid } : null
}

/** Whether the row shows the picked user. */
export function isPicked(row: Rec, key: RowUserKey, picked: VipRecipient | null): boolean {
  const id = text(picked?.id)
  return !!id && text(userOf(row, key).id) === id
}

/** The pick after the rows changed: the same user, with the name the list shows now when it holds them. */
export function keepPick(rows: Rec[], key: RowUserKey, picked: VipRecipient | null): VipRecipient | null {
  if (!picked) return null
  const row = rows.find((r) => isPicked(r, key, picked))
  return row ? (recipientOf(row, key) ?? picked) : picked
}
