// The claim of the tap being handled, as the first screen's own pieces (the screen stack, the
// dialogs) reach it without carrying the tap hold's code: the hold (tapHold, tapSink) loads after
// the first frame with the tap listener and hands its claim over then. Before that no tap has been
// recorded, so there is none to hold.

/** The quiet after an acceptance: a double tap's second touch comes well within it, a person's deliberate repeat after it. */
export const QUIET_AFTER_ACCEPT_MS = 300

/** Ends a claim: `accepted` starts the quiet; a refusal or no answer frees the spot at once for a retry. */
export type TapRelease = (accepted: boolean) => void

/** Holds the spot of the tap being handled until the returned release; outside a tap's handling nothing is held. The tap hold hands its own over once its listener is installed. */
export let claimHandledTap = (): TapRelease => () => {}

export function setTapClaimer(claim: () => TapRelease): void {
  claimHandledTap = claim
}

/** Runs `work` under a claim of the tap being handled: held on its way, the quiet after it resolved. */
export function whileTapHeld<T>(work: () => Promise<T>): Promise<T> {
  const release = claimHandledTap()
  const run = work()
  run.then(
    () => release(true),
    () => release(false),
  )
  return run
}
