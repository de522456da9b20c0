// A sheet that leads to a popup closes first; the popup opens once the sheet's closing has run,
// so the two never animate over each other. Controls that open a popup straight from a tap (the
// music player, the background picker, the password entry) wait the same time.
import type { Timers } from './context'

export const SHEET_TO_POPUP_MS = 300

/** Runs `open` after the sheet delay. */
export function openLater(timers: Pick<Timers, 'after'>, open: () => void): void {
  timers.after(SHEET_TO_POPUP_MS, open)
}

/** Closes a sheet now and opens the popup it leads to after the delay. */
export function closeThenOpen(timers: Pick<Timers, 'after'>, close: () => void, open: () => void): void {
  close()
  openLater(timers, open)
}
