// One tap is one intent. A double tap's two touches come 40 to 80 ms apart; with a fast answer the
// second lands after the first's call was accepted, on the same control, on the control swapped in
// its place ("关注" turned "私聊", "申请排麦" turned "取消排麦"), on the toggle it just turned, or on
// the overlay of the popup that is closing over it. Each of those would be a second intent the user
// never had. So the spot a tap landed on is held while the call it started is on its way, and for a
// short quiet after an acceptance: a touch there is swallowed before any control sees it, whatever
// control stands there by then. A popup, sheet or veil on its way out (a leaving transition) takes
// no touch at all, wherever it lands, and lets none through to what lies beneath.
//
// The spot is claimed by the tap's own handling, never by the clock: the tap listener (tapSink)
// makes the tap the one being handled while its control's handler runs, and the platform's waits
// that handler starts (a request, a picker) hand it back to the work that follows their answer. A
// call of the catalogue that changes what the server holds, the chat service's sends and settings,
// the top-up order, every navigation and every popup opened from there claim that tap; a write a
// watcher, a bus handler or a timer makes on its own claims none.

import { QUIET_AFTER_ACCEPT_MS, type TapRelease } from './tapClaim'

export { QUIET_AFTER_ACCEPT_MS, type TapRelease }

/** Taps older than this that hold nothing are forgotten. */
export const CLAIM_WINDOW_MS = 3000

/** The place a tap held: the control under the finger, in the screen's own coordinates. */
export interface Spot {
  left: number
  top: number
  right: number
  bottom: number
}

export interface Tap {
  at: number
  spot: Spot
  /** what the finger landed on: a second touch that finds it gone or covered met another layer */
  target?: Element | null
  /** calls of this tap still on their way */
  pending: number
  quietUntil: number
}

/** A person's last few taps, newest last; the listener (tapSink) records them before any control sees one. */
export const taps: Tap[] = []

export const now = () => performance.now()

/** The tap whose handling runs now, if any. */
let handling: Tap | null = null

/**
 * Makes `tap` the one being handled until the work queued now has run: the handler's own code and
 * the promise continuations it starts before the next task.
 */
export function enterTap(tap: Tap): void {
  handling = tap
  setTimeout(() => {
    if (handling === tap) handling = null
  }, 0)
}

/** The tap being handled now, if any. */
export function tapBeingHandled(): Tap | null {
  return handling
}

/**
 * Hands the tap being handled now on to whatever follows `wait`'s answer: a handler that reads
 * before it writes, or picks a picture before it uploads, is still that tap's handling then.
 */
export function carryTap<T>(wait: Promise<T>): Promise<T> {
  const tap = handling
  if (!tap) return wait
  return wait.then(
    (v) => {
      enterTap(tap)
      return v
    },
    (e: unknown) => {
      enterTap(tap)
      throw e
    },
  )
}

/**
 * Holds the spot of the tap being handled until the returned release; outside a tap's handling
 * nothing is held.
 */
export function claimTap(): TapRelease {
  const t = handling
  if (!t) return () => {}
  t.pending++
  let done = false
  return (accepted) => {
    if (done) return
    done = true
    t.pending--
    if (accepted) t.quietUntil = Math.max(t.quietUntil, now() + QUIET_AFTER_ACCEPT_MS)
  }
}

/**
 * One turn per tap for what the tap did at once (a toggle on the phone alone, a popup it opened):
 * its spot takes no second touch for the quiet.
 */
export function holdTap(): void {
  claimTap()(true)
}

/** Runs `work` under a claim of its tap; the quiet follows when `accepted` says the server took it (by default: it did not throw). */
export async function heldByTap<T>(work: () => Promise<T>, accepted: (result: T) => boolean = () => true): Promise<T> {
  const release = claimTap()
  try {
    const result = await work()
    release(accepted(result))
    return result
  } catch (e) {
    release(false)
    throw e
  }
}
