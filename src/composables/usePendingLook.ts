// The look of a control whose work is on its way: a spinner on the button, a busy class. It is no
// guard: a second touch of the same tap never reaches the control (the tap hold swallows it while
// the work is on its way and for the quiet after an acceptance), so the work always runs.
import { computed, ref } from 'vue'

export function usePendingLook() {
  const running = ref(0)
  const pending = computed(() => running.value > 0)
  /** Runs `work`, showing the control busy until it settles. */
  async function during<T>(work: () => Promise<T>): Promise<T> {
    running.value++
    try {
      return await work()
    } finally {
      running.value--
    }
  }
  return { pending, during }
}
