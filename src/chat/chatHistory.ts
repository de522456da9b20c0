// One chat history as every chat screen keeps it: the shown messages oldest first, the service's
// cursor for the next older page, and the rules for adding to it: a first page replaces, an older
// page goes before the shown ones, and a message already shown replaces that entry (a resend, a
// modification, the same message from two paths) instead of showing twice. A message is told by what
// the service keeps for it (`messageKey`: a group's sequence, a one-to-one message's key), not by the
// chat client's `ID` alone, which the service SDK may make anew each time it reads a message.
// What is shown is this client's own copy of each message, never the chat client's object: the
// service SDK keeps its objects and rewrites them in place (a modification arrives as the very object
// shown, already changed), so a shown message changes only through these rules.
import type { ChatMessage, MessageListPage } from '@/platform/chat'
import { caughtUp, messageKey, positive, readMissed, sameMessage } from './mergeMissed'

/** Shown messages kept at most; older ones fall off and are fetched again on a pull-down. */
export const HISTORY_CAP = 600

export interface ChatHistory {
  list: ChatMessage[]
  nextReqMessageID: string
  isCompleted: boolean
  /** a page fetch is under way */
  loading: boolean
  /**
   * The first page: on its way, failed (what is listed is only what arrived since; the chat says so
   * and reads it again on a tap, a pull or the connection's return) or answered.
   */
  read: 'loading' | 'failed' | 'answered'
}

export type PageFetch = (cursor: string) => Promise<MessageListPage>

export function createChatHistory(): ChatHistory {
  return { list: [], nextReqMessageID: '', isCompleted: false, loading: false, read: 'loading' }
}

/** Plain data copied through; files, blobs and other class objects are kept as they are. */
function plainCopy(v: unknown, depth: number): unknown {
  if (depth > 6 || !v || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map((x) => plainCopy(x, depth + 1))
  const proto: unknown = Object.getPrototypeOf(v)
  if (proto !== Object.prototype && proto !== null) return v
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plainCopy(x, depth + 1)]))
}

/** This client's copy of a message: its own fields and the plain data under them. */
export function ownCopy(m: ChatMessage): ChatMessage {
  if (!m || typeof m !== 'object') return m
  const copy: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(m)) copy[k] = plainCopy(v, 1)
  return copy as unknown as ChatMessage
}

/** Where the message the service keeps as `m` is shown; -1 when it is not. */
function indexOfMessage(h: ChatHistory, m: ChatMessage): number {
  const key = messageKey(m)
  return key ? h.list.findIndex((x) => messageKey(x) === key) : -1
}

function trim(h: ChatHistory): void {
  if (h.list.length <= HISTORY_CAP) return
  h.list.splice(0, h.list.length - HISTORY_CAP)
  // what fell off can be fetched again from the new oldest message
  h.nextReqMessageID = h.list[0]?.ID ?? ''
  h.isCompleted = false
}

/** Appends a message, or replaces the shown copy of it. */
export function addMessage(h: ChatHistory, message: ChatMessage): void {
  placeCopy(h, ownCopy(message))
}

/** `addMessage` of a message already copied; answers the entry as listed. */
function placeCopy(h: ChatHistory, m: ChatMessage): ChatMessage {
  const i = indexOfMessage(h, m)
  if (i >= 0) h.list.splice(i, 1, m)
  else {
    h.list.push(m)
    trim(h)
  }
  return m
}

/**
 * A batch of messages, each appended or replacing its shown copy, as `addMessage` does one; the list
 * changes once for the whole batch (a flood redraws once per batch, not once per message).
 */
export function addMessages(h: ChatHistory, batch: readonly ChatMessage[]): void {
  if (batch.length === 1) return addMessage(h, batch[0]!)
  if (!batch.length) return
  const next = h.list.slice()
  const at = new Map<string, number>()
  next.forEach((m, i) => {
    const key = messageKey(m)
    if (key) at.set(key, i)
  })
  for (const m of batch.map(ownCopy)) {
    const key = messageKey(m)
    const i = key ? at.get(key) : undefined
    if (i !== undefined) next[i] = m
    else {
      if (key) at.set(key, next.length)
      next.push(m)
    }
  }
  h.list.splice(0, h.list.length, ...next)
  trim(h)
}

/** Where `m` is shown: the entry that is the same message (`sameMessage`), whatever ID either copy has. */
function indexOfShown(h: ChatHistory, m: unknown): number {
  if (!m || typeof m !== 'object') return -1
  return h.list.findIndex((x) => sameMessage(x, m))
}

/** Replaces the shown copy of `m` (a modification, a status this side changed); false when none is shown. */
export function replaceMessage(h: ChatHistory, m: ChatMessage): boolean {
  const i = indexOfShown(h, m)
  if (i < 0) return false
  h.list.splice(i, 1, ownCopy(m))
  return true
}

/** The shown copy of `m`, found as `replaceMessage` finds it. */
export function findMessage(h: ChatHistory, m: unknown): ChatMessage | undefined {
  const i = indexOfShown(h, m)
  return i < 0 ? undefined : h.list[i]
}

export function clearHistory(h: ChatHistory): void {
  h.list.splice(0, h.list.length)
}

function pageOf(v: unknown): MessageListPage {
  const r = v && typeof v === 'object' ? (v as Partial<MessageListPage>) : {}
  return {
    messageList: Array.isArray(r.messageList) ? r.messageList.map(ownCopy) : [],
    nextReqMessageID: typeof r.nextReqMessageID === 'string' ? r.nextReqMessageID : '',
    isCompleted: r.isCompleted === true,
  }
}

/** The first page: replaces the list. False when the fetch failed (the list stays as it was). */
export async function loadFirstPage(h: ChatHistory, fetch: PageFetch): Promise<boolean> {
  h.loading = true
  h.read = 'loading'
  try {
    const page = pageOf(await fetch(''))
    h.nextReqMessageID = page.nextReqMessageID
    h.isCompleted = page.isCompleted
    // messages that arrived while the page was on its way and are not in it stay after it, but for
    // those the service placed before its first: a slow read reaches the service after a flood
    // began, and its page holds only the newest of what arrived
    const inPage = new Set(page.messageList.map(messageKey))
    const arrived = h.list.filter((m) => !inPage.has(messageKey(m)))
    const first = page.messageList[0] ? placeOf(page.messageList[0]) : null
    const older: ChatMessage[] = []
    const newer: ChatMessage[] = []
    for (const m of arrived) {
      const place = first ? placeOf(m) : null
      ;(first && place && before(place, first) ? older : newer).push(m)
    }
    h.list.splice(0, h.list.length, ...older, ...page.messageList, ...newer)
    // older pages go on from the oldest shown: what lies between it and the page is shown already
    if (older.length && older[0]!.ID) h.nextReqMessageID = older[0]!.ID
    trim(h)
    h.read = 'answered'
    return true
  } catch (e) {
    console.warn('chat history: first page failed', e)
    h.read = 'failed'
    return false
  } finally {
    h.loading = false
  }
}

/** An own message the service does not hold yet (on its way or failed): only this phone can show it. */
const notAtService = (m: ChatMessage) => m.status === 'unSend' || m.status === 'fail'

/**
 * The newest page read again (the connection came back): the messages sent meanwhile are merged
 * into the shown ones, in order, each once, whatever ID the chat client gave them this time;
 * nothing shown is dropped and the cursor for older pages stays. After a cut longer than the
 * catch-up reads back, the newest messages take the list's place instead and older pages go on
 * from them (`caughtUp`). False when the fetch failed.
 */
export async function catchUpNewest(h: ChatHistory, fetch: PageFetch): Promise<boolean> {
  // without its first page the history has nothing to catch up from: that page is read again
  if (h.read === 'failed') return loadFirstPage(h, fetch)
  try {
    const shown = new Set(h.list.map(messageKey))
    const read = await readMissed(shown, async (cursor) => pageOf(await fetch(cursor)))
    const next = caughtUp(h.list, read, messageKey, notAtService)
    if (next.nextReqMessageID !== null) {
      h.nextReqMessageID = next.nextReqMessageID
      h.isCompleted = false
    }
    if (next.list !== h.list) {
      h.list.splice(0, h.list.length, ...next.list)
      trim(h)
    }
    return true
  } catch (e) {
    console.warn('chat history: catching up failed', e)
    return false
  }
}

/**
 * The next older page, put before the shown messages (the first page again after it failed).
 * "busy" while a fetch runs, "complete" when the service said nothing older remains, "failed" when
 * the fetch failed: in every case the caller releases its pull-down.
 */
export async function loadOlderPage(h: ChatHistory, fetch: PageFetch): Promise<'loaded' | 'busy' | 'complete' | 'failed'> {
  if (h.loading) return 'busy'
  // a pull after a failed first page reads that page again
  if (h.read === 'failed') return (await loadFirstPage(h, fetch)) ? 'loaded' : 'failed'
  if (h.isCompleted) return 'complete'
  h.loading = true
  const cursor = h.nextReqMessageID
  try {
    const page = pageOf(await fetch(cursor))
    // the list's oldest end moved while the page was on its way (its oldest fell off the cap, or a
    // catch-up put the newest messages in its place): the page no longer joins it, and the next
    // pull reads from where the list now begins
    if (h.nextReqMessageID !== cursor) return 'loaded'
    h.nextReqMessageID = page.nextReqMessageID
    h.isCompleted = page.isCompleted
    const older = page.messageList.filter((m) => indexOfMessage(h, m) < 0)
    h.list.splice(0, 0, ...older)
    return 'loaded'
  } catch (e) {
    console.warn('chat history: older page failed', e)
    return 'failed'
  } finally {
    h.loading = false
  }
}

export type Send = (m: ChatMessage) => Promise<ChatMessage>

/**
 * Sending into a history: a message is listed at once as sending (`status` "unSend"), however slow
 * the connection, and its entry becomes the message as the service returned it; a failed one is
 * marked failed (`status` "fail") and kept, so a resend sends that same message (with its file, for
 * images and voice) and its entry is replaced in place once the resend succeeds.
 */
export interface Outbox {
  /**
   * The sent message, or null when the send failed (the failed copy is listed). `failed: 'drop'`
   * for a message that is listed while it goes but is no message of its own to send again (a time
   * stamp): a failed one goes from the list.
   */
  send(h: ChatHistory, m: ChatMessage, opts?: { failed?: 'keep' | 'drop' }): Promise<ChatMessage | null>
  /** the same for a message whose send someone else started (`sending` is that send) */
  track(h: ChatHistory, m: ChatMessage, sending: Promise<ChatMessage>): Promise<ChatMessage | null>
  resend(h: ChatHistory, id: string): Promise<ChatMessage | null>
  isFailed(id: unknown): boolean
}

/** Lists a message being sent, in place of its failed entry on a resend; the entry it listed. */
function showSending(h: ChatHistory, m: ChatMessage): ChatMessage {
  // the listed copy itself is returned: the outcome is put in its place by identity
  return placeCopy(h, ownCopy({ ...m, status: 'unSend' } as ChatMessage))
}

/**
 * Puts the outcome of a send where its sending entry is (found by identity: a message made before
 * the chat service was ready has no ID yet). A copy of the sent message listed meanwhile (from the
 * service or a catch-up) gives way to it.
 */
function putInPlace(h: ChatHistory, entry: ChatMessage, m: ChatMessage): void {
  const at = h.list.indexOf(entry)
  if (at < 0) return addMessage(h, m)
  const copy = ownCopy(m)
  h.list.splice(at, 1, copy)
  const key = messageKey(copy)
  const twin = key ? h.list.findIndex((x, i) => i !== at && messageKey(x) === key) : -1
  if (twin >= 0) h.list.splice(twin, 1)
  takeServiceOrder(h, copy)
}

/**
 * Where the service put a message in its conversation's order: a group's sequence; in a one-to-one
 * chat its time, then its sequence. Null for a message still on its way, which has no place yet.
 */
function placeOf(m: ChatMessage): [number, number] | null {
  const seq = positive(m.sequence)
  if (m.conversationType === 'GROUP') return seq ? [seq, 0] : null
  const time = positive(m.time)
  return m.conversationType === 'C2C' && time && seq ? [time, seq] : null
}

const before = (a: [number, number], b: [number, number]) => a[0] < b[0] || (a[0] === b[0] && a[1] < b[1])

/**
 * A message was listed when it was sent, but the service orders a conversation's messages as they
 * reach it: on a slow line, messages listed after it may have reached the service first (others'
 * group messages; in a one-to-one chat the text after a time stamp whose own send was slow). Once
 * sent, it moves below those, where the other side and a reopened chat see it.
 */
function takeServiceOrder(h: ChatHistory, m: ChatMessage): void {
  const place = placeOf(m)
  if (!place) return
  const at = h.list.indexOf(m)
  let to = at
  for (;;) {
    const next = h.list[to + 1]
    const theirs = next ? placeOf(next) : null
    // messages still on their way have no place yet and keep theirs
    if (!theirs || !before(theirs, place)) break
    to++
  }
  if (to === at) return
  h.list.splice(at, 1)
  h.list.splice(to, 0, m)
}

export function createOutbox(send: Send): Outbox {
  // the unsent originals, as the client made them (the client keeps their files by identity)
  const failed = new Map<string, ChatMessage>()
  const sending = new Set<string>()
  async function run(h: ChatHistory, m: ChatMessage, keepFailed: boolean, started?: Promise<ChatMessage>): Promise<ChatMessage | null> {
    if (sending.has(m.ID)) return null
    sending.add(m.ID)
    const shown = showSending(h, m)
    try {
      const sent = await (started ?? send(m))
      failed.delete(m.ID)
      putInPlace(h, shown, sent)
      return sent
    } catch (e) {
      console.warn('chat: send failed', e)
      if (!keepFailed) {
        const at = h.list.indexOf(shown)
        if (at >= 0) h.list.splice(at, 1)
        return null
      }
      failed.set(m.ID, m)
      // the oldest failures are forgotten once more than the history holds
      if (failed.size > HISTORY_CAP) failed.delete(failed.keys().next().value as string)
      putInPlace(h, shown, { ...m, status: 'fail' } as ChatMessage)
      return null
    } finally {
      sending.delete(m.ID)
    }
  }
  return {
    send: (h, m, opts) => run(h, m, opts?.failed !== 'drop'),
    track: (h, m, sending) => run(h, m, true, sending),
    resend(h, id) {
      const m = failed.get(id)
      return m ? run(h, m, true) : Promise.resolve(null)
    },
    isFailed: (id) => typeof id === 'string' && failed.has(id),
  }
}

/** what a chat says when a message did not go out */
export const SEND_FAILED_TEXT = '发送失败'

/**
 * A text typed in a chat's input: one tap, one message, and one way to send it again. The input
 * keeps its text until the send succeeded, so a text that did not go out leaves no failed entry in
 * the list: a resend mark beside the same text in the input would let it go out twice. On a slow
 * connection the send button can be tapped again while that text is on its way; such a tap sends
 * nothing (undefined). A different text (the input changed meanwhile) goes out as its own message.
 * Null when the send failed.
 */
export function createTextSends(box: Outbox): (h: ChatHistory, content: string, make: () => ChatMessage) => Promise<ChatMessage | null | undefined> {
  const inFlight = new Set<string>()
  return async (h, content, make) => {
    if (inFlight.has(content)) return undefined
    inFlight.add(content)
    try {
      return await box.send(h, make(), { failed: 'drop' })
    } finally {
      inFlight.delete(content)
    }
  }
}
