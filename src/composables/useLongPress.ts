// A long press: a finger held for half a second, or the context menu of a mouse. On a phone the
// held finger also brings the context menu, so one press acts once, whichever comes first.
// Listeners: touchstart → start(target), touchmove → end(false), touchend/touchcancel → end(),
// contextmenu → menu(event, target).
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

export function useLongPress<T>(act: (target: T) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let touching = false
  let fired = false

  function stopTimer(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }
  function fire(target: T): void {
    stopTimer()
    if (fired) return
    fired = true
    act(target)
  }
  /** A finger down on `target`. */
  function start(target: T): void {
    stopTimer()
    touching = true
    fired = false
    timer = setTimeout(() => fire(target), LONG_PRESS_MS)
  }
  /** The finger moved (no long press then) or lifted. */
  function end(lifted = true): void {
    stopTimer()
    if (lifted) touching = false
  }
  /** The context menu on `target`: a held finger's (once per press) or a mouse's (each time). */
  function menu(e: Event, target: T): void {
    e.preventDefault()
    if (touching) fire(target)
    else act(target)
  }
  /** Whether the press that just ended was a long one (its tap is then no tap). */
  const wasLong = () => fired
  if (getCurrentInstance()) onBeforeUnmount(stopTimer)
  return { start, end, menu, wasLong, dispose: stopTimer }
}
