// The hall's list kept by message ID: the newest page replaces the list only when its IDs differ,
// an older page goes in front without repeats, a live message is appended once.
import type { HallMessage } from './hallFormat'

/**
 * The newest page: the page followed by the messages that came in live while it was on its way
 * (newer than its newest, not in it). A list that already ends so is kept as it is, with the older
 * pages loaded before; any other list is replaced.
 */
export function mergeNewest(list: HallMessage[], page: HallMessage[]): HallMessage[] {
  if (!page.length) return list
  const ids = new Set(page.map((m) => m.ID))
  const newest = page[page.length - 1]!.time
  const expected = [...page, ...list.filter((m) => !ids.has(m.ID) && m.time >= newest)]
  const tail = list.slice(-expected.length)
  if (tail.length === expected.length && tail.every((m, i) => m.ID === expected[i]!.ID)) return list
  return expected
}

/** An older page in front, leaving out what the list already holds. */
export function mergeOlder(list: HallMessage[], page: HallMessage[]): HallMessage[] {
  const have = new Set(list.map((m) => m.ID))
  const fresh = page.filter((m) => !have.has(m.ID))
  return fresh.length ? [...fresh, ...list] : list
}

/** A live (or own sent) message at the end, once. */
export function appendOnce(list: HallMessage[], m: HallMessage): HallMessage[] {
  if (m.ID && list.some((x) => x.ID === m.ID)) return list
  return [...list, m]
}
