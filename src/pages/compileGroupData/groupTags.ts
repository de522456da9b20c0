// The guard group's tags as the editing screen keeps them: loaded as a map from tag id to name,
// chosen anew as the ids joined by ",". What a save sends is always the joined ids.
import { isRecord, text } from '@/api/apiTypes'

export type TagMap = Record<string, string>

/** A loaded `tags` value as a map (anything else is no tags). */
export function tagMapOf(v: unknown): TagMap {
  if (!isRecord(v)) return {}
  return Object.fromEntries(Object.entries(v).map(([k, name]) => [k, text(name)]))
}

/** The `tags` a save sends: a loaded map as its ids joined by ",", a chosen text unchanged. */
export function tagsToSend(tags: unknown): string {
  if (typeof tags === 'string') return tags
  return Object.keys(tagMapOf(tags)).join(',')
}

/** A choice from the tag screen ({id, tags} records, in order): the joined ids and the map the row shows. */
export function chosenTags(records: unknown): { tags: string; tagsList: TagMap } {
  const list = Array.isArray(records) ? records.filter(isRecord) : []
  return { tags: list.map((r) => text(r.id)).join(','), tagsList: Object.fromEntries(list.map((r) => [text(r.id), text(r.tags)])) }
}
