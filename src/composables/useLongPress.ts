// A long press: a finger held for half a second, or the context menu of a mouse. On a phone the
// held finger also brings the context menu, so one press acts once, whichever comes first.
// The lift that ends a long press taps nothing: the browser would turn it into a click on whatever
// the press opened under the finger (a backdrop that closes it at once).
// Listeners: touchstart → start(target), touchmove → end(false), touchend/touchcancel → end($event),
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
  /** The finger moved (`false`: no long press then) or lifted (its touch end event, or nothing). */
  function end(lift: Event | boolean = true): void {
    stopTimer()
    if (lift === false) return
    touching = false
    // a cancelled touch end makes no click: the long press was the whole gesture
    if (fired && lift instanceof Event && lift.cancelable) lift.preventDefault()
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
