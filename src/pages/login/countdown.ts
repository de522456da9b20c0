// The 60-second countdown of the code screens. It is never set back on the same screen.
import { ref } from 'vue'

export function useCountdown(from = 60) {
  const seconds = ref(from)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    timer = setInterval(() => {
      if (seconds.value <= 0) stop()
      else seconds.value -= 1
    }, 1000)
  }

  return { seconds, start, stop }
}
