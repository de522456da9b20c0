// A charged control that stays on screen after its charge (an exchange button, a gift panel's
// "赠送", a draw): a fast answer lets a double tap's second touch land after the acceptance, where a
// pending guard alone would send it as a second charge. So the control takes no tap while its
// charge is on its way, and for a short while after an acceptance: long enough to swallow the
// second touch of a double tap, short enough that a person's deliberate repeat still goes.
//
// A tap on it is held the same way by the charge rule itself (platform/tapHold); this keeps the
// control quiet for any other way in (a key, a second element bound to the same action), with the
// same quiet.
import { ref } from 'vue'
import { QUIET_AFTER_ACCEPT_MS } from '@/platform/tapHold'

export { QUIET_AFTER_ACCEPT_MS }

const isAcceptedOutcome = (r: unknown): boolean => typeof r === 'object' && r !== null && (r as { kind?: unknown }).kind === 'accepted'

export function useChargedControl(quietMs = QUIET_AFTER_ACCEPT_MS) {
  const pending = ref(false)
  let quietUntil = 0
  /**
   * Runs `charge` unless the control is pending or quiet (then answers null and sends nothing).
   * `accepted` tells from its result whether the server took it (a `runCharge` outcome by default);
   * the quiet time starts before the caller says so, so no tap falls between.
   */
  async function run<T>(charge: () => Promise<T>, accepted: (result: T) => boolean = isAcceptedOutcome): Promise<T | null> {
    if (pending.value || performance.now() < quietUntil) return null
    pending.value = true
    try {
      const result = await charge()
      if (accepted(result)) quietUntil = performance.now() + quietMs
      return result
    } finally {
      pending.value = false
    }
  }
  return { run, pending }
}
