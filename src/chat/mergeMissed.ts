// Merging the newest page of a conversation, read again after the connection came back, into what a
// screen already shows: the messages sent meanwhile go in, each once (by what the service keeps for a
// message, `messageKey`), in the page's order; what is shown stays as it is (a copy the screen refused
// to change keeps its shown form).

export interface Keyed {
  ID: string
  /** seconds since 1970 */
  time: number
}

/** A positive number read from a message field (a sequence, a time, a random); 0 otherwise. */
export const positive = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * What the service keeps for a message, as one text: a group message's sequence in its group, a
 * one-to-one message's key (its sender, sequence and random); the message's `ID` for one without
 * them and for an own message still on its way or failed, which has no place at the service yet.
 * The chat SDK makes a message's `ID` on its side, and makes a new one on every read when the
 * service's message lacks the sender's clock: the same line read twice can carry two IDs, never two
 * keys. "" for a message with neither.
 */
export function messageKey(m: unknown): string {
  if (!m || typeof m !== 'object') return ''
  const r = m as Record<string, unknown>
  const id = typeof r.ID === 'string' && r.ID ? 'id:' + r.ID : ''
  if (r.status === 'unSend' || r.status === 'fail') return id
  const sequence = positive(r.sequence)
  if (!sequence) return id
  if (r.conversationType === 'GROUP') return `group:${String(r.to)}:${sequence}`
  const random = positive(r.random)
  if (r.conversationType === 'C2C' && random) return `c2c:${String(r.from)}:${sequence}:${random}`
  return id
}

/**
 * Whether two copies are the same message: the same `ID`, or the same place at the service
 * (`messageKey`), whatever ID the chat client gave each copy when it read it.
 */
export function sameMessage(a: unknown, b: unknown): boolean {
  const id = (m: unknown) => (m && typeof m === 'object' && typeof (m as { ID?: unknown }).ID === 'string' ? (m as { ID: string }).ID : '')
  if (id(a) && id(a) === id(b)) return true
  const key = messageKey(a)
  return key !== '' && key === messageKey(b)
}

/**
 * The shown list with the page merged in. A page message not shown goes after the page messages
 * before it and before the shown page message after it; between those, after the shown messages the
 * page lacks (own failed sends, older pages) that are not newer than it. Answers `shown` itself when
 * nothing changed.
 */
export function mergeMissed<T extends Keyed>(shown: readonly T[], page: readonly T[], keyOf: (m: T) => string = messageKey): T[] {
  const out = shown.slice()
  const at = new Map<string, number>()
  const outKeys = out.map(keyOf)
  outKeys.forEach((k, i) => k && at.set(k, i))
  const pageKeys = page.map(keyOf)
  const inPage = new Set(pageKeys)
  let changed = false
  // where the previous page message sits in `out`; -1 before the first
  let prev = -1
  for (let j = 0; j < page.length; j++) {
    const m = page[j]!
    const key = pageKeys[j]!
    if (!key) continue
    const known = at.get(key)
    if (known !== undefined) {
      prev = Math.max(prev, known)
      continue
    }
    // the next page message already shown bounds the place
    let bound = out.length
    for (let k = j + 1; k < page.length; k++) {
      const next = at.get(pageKeys[k]!)
      if (next !== undefined) {
        bound = next
        break
      }
    }
    let pos = prev + 1
    while (pos < bound && !inPage.has(outKeys[pos]!) && out[pos]!.time <= m.time) pos++
    out.splice(pos, 0, m)
    outKeys.splice(pos, 0, key)
    // the positions after the insertion move one on
    for (const [k, i] of at) if (i >= pos) at.set(k, i + 1)
    at.set(key, pos)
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

/** What a catch-up read back. */
export interface MissedRead<T> {
  /** the messages read, oldest first */
  list: T[]
  /**
   * The read reached a shown message or the start of the history: nothing sent meanwhile is left
   * unread. False when it stopped at its page limit first: more was sent during the cut than it
   * reads back, and the messages between the shown ones and `list` were not read.
   */
  joined: boolean
  /** where the page before `list` is read from */
  nextReqMessageID: string
}

/**
 * The newest messages of a conversation back to the first one already shown (or the start of the
 * history, or `CATCH_UP_PAGES` pages), oldest first, so a cut longer than one page loses nothing.
 * `shown` tells a message already shown: by what the service keeps for it (`shownKeys` read with
 * `keyOf`, as `messageKey`), or by a test of the caller's own (a screen that keeps no list of what
 * it showed, only how far it got). An empty set has nothing to reach: one page is read.
 */
export async function readMissed<T>(shown: ReadonlySet<string> | ((m: T) => boolean), fetch: (cursor: string) => Promise<MissedPage<T>>, keyOf: (m: T) => string = messageKey): Promise<MissedRead<T>> {
  const isShown =
    typeof shown === 'function'
      ? shown
      : (m: T) => {
          const key = keyOf(m)
          return key !== '' && shown.has(key)
        }
  const pages: T[][] = []
  let cursor = ''
  let joined = typeof shown !== 'function' && shown.size === 0
  for (let i = 0; i < CATCH_UP_PAGES; i++) {
    const page = await fetch(cursor)
    const list = Array.isArray(page?.messageList) ? page.messageList : []
    pages.unshift(list)
    cursor = typeof page?.nextReqMessageID === 'string' ? page.nextReqMessageID : ''
    if (list.some(isShown) || page?.isCompleted === true || !cursor) joined = true
    if (joined) break
  }
  return { list: pages.flat(), joined, nextReqMessageID: joined ? '' : cursor }
}

/**
 * The shown list after a catch-up. A read that reached what is shown merges in (`mergeMissed`).
 * One that did not leaves a stretch unread between the shown messages and the ones read: showing
 * both would hide that hole for good, as older pages are read from before the oldest shown. So the
 * messages read take the list's place, followed by the shown ones `keep` holds on to (own sends not
 * at the service yet), and older pages go on from `nextReqMessageID`: through the stretch missed,
 * then the messages shown before, read again.
 */
export function caughtUp<T extends Keyed>(shown: readonly T[], read: MissedRead<T>, keyOf: (m: T) => string = messageKey, keep: (m: T) => boolean = () => false): { list: T[]; nextReqMessageID: string | null } {
  if (read.joined) return { list: mergeMissed(shown, read.list, keyOf), nextReqMessageID: null }
  const inRead = new Set(read.list.map(keyOf))
  return { list: [...read.list, ...shown.filter((m) => keep(m) && !inRead.has(keyOf(m)))], nextReqMessageID: read.nextReqMessageID }
}
