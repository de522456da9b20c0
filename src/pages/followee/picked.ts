// What the user picker hands back for a row: the user's id as text and the user's own name (never
// the remark); null for a row without its user.
import { isRecord, text } from '@/api/apiTypes'

export interface PickedUser {
  id: string
  name: string
}

export function pickedUser(row: unknown, field: 'friend' | 'user'): PickedUser | null {
  const u = isRecord(row) ? row[field] : null
  if (!isRecord(u)) return null
  const id = text(u.id)
  return id ? { id, name: text(u.name) } : null
}
