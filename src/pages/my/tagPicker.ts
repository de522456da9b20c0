// The tag picker's choice: the user's tags marked from the ids the profile screen hands over
// (compared by value, unknown ids skipped), then chosen and dropped in order.
import type { Id, TagGroup, TagItem } from '@/api/profileTypes'

const same = (a: Id | '', b: unknown) => a !== '' && String(b).trim() !== '' && Number(a) === Number(b)

/** The tags of the tree named by `ids`, in the order of the ids. */
export function tagsFromIds(tree: readonly TagGroup[], ids: readonly unknown[]): TagItem[] {
  const out: TagItem[] = []
  for (const id of ids) for (const g of tree) for (const t of g.all_children) if (same(t.id, id)) out.push(t)
  return out
}

export function isChosen(chosen: readonly TagItem[], t: TagItem): boolean {
  return chosen.some((c) => same(c.id, t.id))
}

/** A tap on a tag of the tree: appended when new, else its first entry leaves. */
export function toggleTag(chosen: readonly TagItem[], t: TagItem): TagItem[] {
  const at = chosen.findIndex((c) => same(c.id, t.id))
  return at >= 0 ? chosen.filter((_, i) => i !== at) : [...chosen, t]
}
