// The hall's list kept by what the service keeps for each message (`key`, not the chat client's ID,
// which may change from one read to the next): the newest page replaces the list only when its
// messages differ, an older page goes in front without repeats, a live message is appended once.
import type { HallMessage } from './hallFormat'
import { caughtUp, type MissedRead } from '@/chat/mergeMissed'

/**
 * The newest page: the page followed by the messages that came in live while it was on its way
 * (newer than its newest, not in it). A list that already ends so is kept as it is, with the older
 * pages loaded before; any other list is replaced.
 */
export function mergeNewest(list: HallMessage[], page: HallMessage[]): HallMessage[] {
  if (!page.length) return list
  const keys = new Set(page.map((m) => m.key))
  const newest = page[page.length - 1]!
  // a slow read reaches the service after a flood began: what came before its newest is older
  // than the page, read again by the pulls, whatever second it was posted in
  const after = (m: HallMessage) => (m.sequence && newest.sequence ? m.sequence > newest.sequence : m.time >= newest.time)
  const expected = [...page, ...list.filter((m) => !keys.has(m.key) && after(m))]
  const tail = list.slice(-expected.length)
  if (tail.length === expected.length && tail.every((m, i) => m.key === expected[i]!.key)) return list
  return expected
}

/** An older page in front, leaving out what the list already holds. */
export function mergeOlder(list: HallMessage[], page: HallMessage[]): HallMessage[] {
  const have = new Set(list.map((m) => m.key))
  const fresh = page.filter((m) => !have.has(m.key))
  return fresh.length ? [...fresh, ...list] : list
}

/** Live messages kept at most: the oldest fall off (pull-down brings older pages back). */
export const LIVE_LIMIT = 300

/** A live (or own sent) message at the end, once. */
export function appendOnce(list: HallMessage[], m: HallMessage): HallMessage[] {
  return appendAll(list, [m])
}

/** A batch of live messages at the end, each once, in batch order (one copy for the whole batch). */
export function appendAll(list: HallMessage[], batch: HallMessage[]): HallMessage[] {
  if (!batch.length) return list
  const have = new Set(list.map((x) => x.key))
  const fresh: HallMessage[] = []
  for (const m of batch) {
    if (m.key && have.has(m.key)) continue
    if (m.key) have.add(m.key)
    fresh.push(m)
  }
  if (!fresh.length) return list
  return capped(list.concat(fresh))
}

const capped = (list: HallMessage[]): HallMessage[] => (list.length > LIVE_LIMIT ? list.slice(list.length - LIVE_LIMIT) : list)

/**
 * What was posted while the connection was down, merged in, in order, once; after a cut longer than
 * the catch-up reads back, the posts read in the list's place, with the cursor older pages go on
 * from (`caughtUp`).
 */
export function mergeCaughtUp(list: HallMessage[], read: MissedRead<HallMessage>): { list: HallMessage[]; nextReqMessageID: string | null } {
  const next = caughtUp(list, read, (m) => m.key)
  return { list: next.list === list ? list : capped(next.list), nextReqMessageID: next.nextReqMessageID }
}
