// An action that runs once at a time: a second tap while the first is still pending sends nothing.
import { ref } from 'vue'

export function useSingleFlight<A extends unknown[], R>(action: (...args: A) => Promise<R>) {
  const pending = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (pending.value) return undefined
    pending.value = true
    try {
      return await action(...args)
    } finally {
      pending.value = false
    }
  }
  return { run, pending }
}
