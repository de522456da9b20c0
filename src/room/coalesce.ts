// Server reads that received messages trigger (a sender's privileges, the room red packet, the
// seats, the role book) go through here, so that a peer sending a thousand messages causes a
// handful of calls, not a thousand: at most one read of a key starts per gap, whatever the
// messages' spacing. Whatever asks while a read runs, or within the gap after it started, shares
// one trailing read, which starts once the read ended and the gap has passed. A burst therefore
// costs one read and one more after it; a long flood one per gap.
import type { RoomCtx } from './context'

/** Default least time between the starts of two reads of one key. */
export const READ_GAP_MS = 1000

interface Slot<T> {
  /** the latest read of the key */
  running: Promise<T>
  done: boolean
  /** resolves once the gap after the read's start has passed */
  gapOver: Promise<void>
  gapPassed: boolean
  /** the one trailing read every later caller shares, once asked for */
  again: Promise<T> | null
}

function slots(ctx: RoomCtx): Map<string, Slot<unknown>> {
  return (ctx.runtime.coalesced ??= new Map<string, Slot<unknown>>()) as Map<string, Slot<unknown>>
}

/**
 * Runs `read` for `key` unless one is under way or started within the gap; then answers the
 * trailing read's result. A failed read answers its failure to its own callers only.
 */
export function coalesced<T>(ctx: RoomCtx, key: string, read: () => Promise<T>, gapMs = READ_GAP_MS): Promise<T> {
  const map = slots(ctx) as Map<string, Slot<T>>
  const slot = map.get(key)
  if (!slot) return start(ctx, map, key, read, gapMs)
  if (slot.again) return slot.again
  slot.again = Promise.all([slot.running.catch(() => undefined), slot.gapOver]).then(() => start(ctx, map, key, read, gapMs))
  return slot.again
}

function start<T>(ctx: RoomCtx, map: Map<string, Slot<T>>, key: string, read: () => Promise<T>, gapMs: number): Promise<T> {
  const running = Promise.resolve().then(read)
  let passGap = () => {}
  const gapOver = new Promise<void>((r) => (passGap = r))
  const slot: Slot<T> = { running, done: false, gapOver, gapPassed: false, again: null }
  map.set(key, slot)
  // the key is free again once its read ended and its gap passed, unless a trailing read waits
  const release = () => {
    if (slot.done && slot.gapPassed && !slot.again && map.get(key) === slot) map.delete(key)
  }
  const end = () => {
    slot.done = true
    release()
  }
  running.then(end, end)
  ctx.timers.after(gapMs, () => {
    slot.gapPassed = true
    passGap()
    release()
  })
  return running
}
