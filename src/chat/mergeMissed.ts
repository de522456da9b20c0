// Merging the newest page of a conversation, read again after the connection came back, into what a
// screen already shows: the messages sent meanwhile go in, each once (by `ID`), in the page's order;
// what is shown stays as it is (a copy the screen refused to change keeps its shown form).

export interface Keyed {
  ID: string
  /** seconds since 1970 */
  time: number
}

/**
 * The shown list with the page merged in. A page message not shown goes after the page messages
 * before it and before the shown page message after it; between those, after the shown messages the
 * page lacks (own failed sends, older pages) that are not newer than it. Answers `shown` itself when
 * nothing changed.
 */
export function mergeMissed<T extends Keyed>(shown: readonly T[], page: readonly T[]): T[] {
  const out = shown.slice()
  const at = new Map<string, number>()
  out.forEach((m, i) => m.ID && at.set(m.ID, i))
  const inPage = new Set(page.map((m) => m.ID))
  let changed = false
  // where the previous page message sits in `out`; -1 before the first
  let prev = -1
  for (let j = 0; j < page.length; j++) {
    const m = page[j]!
    if (!m.ID) continue
    const known = at.get(m.ID)
    if (known !== undefined) {
      prev = Math.max(prev, known)
      continue
    }
    // the next page message already shown bounds the place
    let bound = out.length
    for (let k = j + 1; k < page.length; k++) {
      const next = at.get(page[k]!.ID)
      if (next !== undefined) {
        bound = next
        break
      }
    }
    let pos = prev + 1
    while (pos < bound && !inPage.has(out[pos]!.ID) && out[pos]!.time <= m.time) pos++
    out.splice(pos, 0, m)
    // the positions after the insertion move one on
    for (const [id, i] of at) if (i >= pos) at.set(id, i + 1)
    at.set(m.ID, pos)
    prev = pos
    changed = true
  }
  return changed ? out : (shown as T[])
}

/** Pages read back at most after a reconnection, newest first, until one overlaps what is shown. */
export const CATCH_UP_PAGES = 4

export interface MissedPage<T> {
  messageList: T[]
  nextReqMessageID: string
  isCompleted: boolean
}

/**
 * The newest messages of a conversation back to the first one already shown (or the start of the
 * history, or `CATCH_UP_PAGES` pages), oldest first, so a cut longer than one page loses nothing.
 */
export async function readMissed<T>(shownIds: ReadonlySet<string>, fetch: (cursor: string) => Promise<MissedPage<T>>, idOf: (m: T) => unknown): Promise<T[]> {
  const pages: T[][] = []
  let cursor = ''
  for (let i = 0; i < CATCH_UP_PAGES; i++) {
    const page = await fetch(cursor)
    const list = Array.isArray(page?.messageList) ? page.messageList : []
    pages.unshift(list)
    const overlaps = list.some((m) => {
      const id = idOf(m)
      return typeof id === 'string' && shownIds.has(id)
    })
    if (overlaps || shownIds.size === 0 || page?.isCompleted === true || !page?.nextReqMessageID) break
    cursor = page.nextReqMessageID
  }
  return pages.flat()
}
