// One tap is one intent. A double tap's two touches come 40 to 80 ms apart; with a fast answer the
// second lands after the first's call was accepted, on the same control, on the control swapped in
// its place ("关注" turned "私聊", "申请排麦" turned "取消排麦"), on the toggle it just turned, or on
// the overlay of the popup that is closing over it. Each of those would be a second intent the user
// never had. So the spot a tap landed on is held while the call it started is on its way, and for a
// short quiet after an acceptance: a touch there is swallowed before any control sees it, whatever
// control stands there by then. A popup, sheet or veil on its way out (a leaving transition) takes
// no touch at all, wherever it lands, and lets none through to what lies beneath.
//
// The spot is claimed where the call is made: every call of the catalogue that changes what the
// server holds, and the charge rule around the charged ones, claim the tap that started them, so no
// screen keeps a guard of its own for it.

/** The quiet after an acceptance: a double tap's second touch comes well within it, a person's deliberate repeat after it. */
export const QUIET_AFTER_ACCEPT_MS = 300

/** A call started this long after a tap is still taken as that tap's (a read or a confirmation may come between). */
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
  /** calls of this tap still on their way */
  pending: number
  quietUntil: number
}

/** A person's last few taps, newest last; the listener (tapSink) records them before any control sees one. */
export const taps: Tap[] = []

export const now = () => performance.now()

/** Ends a claim: `accepted` starts the quiet; a refusal or no answer frees the spot at once for a retry. */
export type TapRelease = (accepted: boolean) => void

/**
 * Holds the spot of the tap that started the work now beginning (the latest tap, when it came
 * within the claim window) until the returned release; without such a tap nothing is held.
 */
export function claimTap(): TapRelease {
  const t = taps[taps.length - 1]
  if (!t || now() - t.at > CLAIM_WINDOW_MS) return () => {}
  t.pending++
  let done = false
  return (accepted) => {
    if (done) return
    done = true
    t.pending--
    if (accepted) t.quietUntil = Math.max(t.quietUntil, now() + QUIET_AFTER_ACCEPT_MS)
  }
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
