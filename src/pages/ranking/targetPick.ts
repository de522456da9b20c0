// The confession target is a user, not a row index: the mark and "我要表白" follow the user who was
// tapped. A reload that still lists that user keeps the pick (with the record as listed now); one
// that no longer lists the user clears it, so the screen never returns someone it does not show.
import { isRecord, text, type Rec } from '@/api/apiTypes'

export const friendOf = (row: unknown): Rec => (isRecord(row) && isRecord(row.friend) ? row.friend : {})

export function pickOf(row: unknown): Rec | null {
  const f = friendOf(row)
  return text(f.id) ? f : null
}

export function isPickedRow(row: unknown, picked: Rec | null): boolean {
  return !!picked && text(friendOf(row).id) === text(picked.id)
}

export function keepPick(rows: readonly unknown[], picked: Rec | null): Rec | null {
  if (!picked) return null
  const row = rows.find((r) => isPickedRow(r, picked))
  return row ? pickOf(row) : null
}
