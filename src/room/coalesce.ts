// Server reads that received messages trigger (a sender's privileges, the room red packet, the
// seats, the role book) go through here, so that a peer sending a thousand messages causes a
// handful of calls, not a thousand: at most one read per key is in flight, and whatever asks while
// it runs shares one trailing read, which starts once it ended and at least `gapMs` after it
// started. A burst therefore costs one read and one more after it; a long flood one per gap.
import type { RoomCtx } from './context'

/** Default least time between the starts of two reads of one key. */
export const READ_GAP_MS = 1000

interface Slot<T> {
  /** the read under way */
  running: Promise<T>
  startedAt: number
  /** the one trailing read every later caller shares, once asked for */
  again: Promise<T> | null
}

function slots(ctx: RoomCtx): Map<string, Slot<unknown>> {
  return (ctx.runtime.coalesced ??= new Map<string, Slot<unknown>>()) as Map<string, Slot<unknown>>
}

/**
 * Runs `read` for `key` unless one is under way; then answers the trailing read's result. A failed
 * read answers its failure to its own callers only.
 */
export function coalesced<T>(ctx: RoomCtx, key: string, read: () => Promise<T>, gapMs = READ_GAP_MS): Promise<T> {
  const map = slots(ctx)
  const slot = map.get(key) as Slot<T> | undefined
  if (!slot) return start(ctx, map as Map<string, Slot<T>>, key, read, gapMs)
  if (slot.again) return slot.again
  const startedAt = slot.startedAt
  slot.again = slot.running
    .catch(() => undefined)
    .then(() => {
      const wait = Math.max(0, startedAt + gapMs - ctx.ports.now())
      return wait > 0 ? new Promise<void>((r) => ctx.timers.after(wait, r)) : undefined
    })
    .then(() => {
      map.delete(key)
      return start(ctx, map as Map<string, Slot<T>>, key, read, gapMs)
    })
  return slot.again
}

function start<T>(ctx: RoomCtx, map: Map<string, Slot<T>>, key: string, read: () => Promise<T>, gapMs: number): Promise<T> {
  const running = Promise.resolve().then(read)
  const slot: Slot<T> = { running, startedAt: ctx.ports.now(), again: null }
  map.set(key, slot)
  // free once done, unless a trailing read is pending
  const release = () => {
    if (map.get(key) === slot && !slot.again) map.delete(key)
  }
  running.then(release, release)
  return running
}
