// The mention picker's selection: at most twenty users, kept in the order they were picked.
import type { Id } from '@/api/profileTypes'
import { isolatedName } from '@/utils/names'

export const MAX_MENTIONS = 20

export interface MentionSelection {
  ids: Id[]
  names: { name: string }[]
}

/** A tap on a row: selects it (unless twenty are already chosen) or drops it. */
export function toggleMention(sel: MentionSelection, id: Id, name: string): MentionSelection {
  const at = sel.ids.findIndex((x) => String(x) === String(id))
  if (at >= 0) return { ids: sel.ids.filter((_, i) => i !== at), names: sel.names.filter((_, i) => i !== at) }
  if (sel.ids.length >= MAX_MENTIONS) return sel
  return { ids: [...sel.ids, id], names: [...sel.names, { name }] }
}

/** The placeholder of a comment field that mentions these users: "@a@b", "" for none. */
export function mentionPlaceholder(names: readonly { name: string }[]): string {
  return names.map((n) => '@' + isolatedName(n.name)).join('')
}
