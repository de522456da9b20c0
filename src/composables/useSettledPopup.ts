// A popup or sheet that closes after an accepted charge: its closing animation leaves the button
// under the finger for a moment, and a second tap there would charge again. From the acceptance
// until the popup is gone (its `closed` event) or opened afresh, its action does nothing.
import { ref } from 'vue'

export function useSettledPopup() {
  const settled = ref(false)
  return {
    /** true from an accepted charge until the popup has gone */
    settled,
    /** the charge was accepted: the popup closes now and ignores taps until it is gone */
    accept(): void {
      settled.value = true
    },
    /** the popup has gone, or opens again: its action answers taps again */
    gone(): void {
      settled.value = false
    },
  }
}
