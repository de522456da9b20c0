// The drawn part of a long message list: its newest `size` entries while the user is at the
// newest, so a burst of live messages redraws a screenful, not the whole list. While the user reads
// older entries (scrolled up from the end, or a pull's older page on its way) the window grows with
// each live entry instead, so the oldest drawn entry stays where he reads it; back at the newest
// the window is its size again.
// Whether the user is at the newest is taken from his scrolling, not measured as entries land: a
// list that just grew below the view is not a list he scrolled away from. The lists keep their
// scroll position as entries come and go (no scroll anchoring), so their scroll events are the
// user's or the screen's own scrolls to the end. Only a scroll upwards leaves the newest: the
// screen's own scrolls go down, and their event comes a frame later, perhaps after more entries
// landed below, when the list no longer measures as at its end although nobody scrolled away.
import { computed, ref, watch, type Ref } from 'vue'

/** How close to the end (px) still counts as at the newest. */
export const AT_NEWEST_SLACK_PX = 24

export function isAtNewest(el: HTMLElement | null): boolean {
  return !el || el.scrollHeight - el.scrollTop - el.clientHeight <= AT_NEWEST_SLACK_PX
}

export function useDrawnWindow<T>(list: () => readonly T[], size: number, scroller: Ref<HTMLElement | null>) {
  const drawn = ref(size)
  /** older pages on their way: the user reads old entries until they land */
  let pending = 0
  /** the user's last scroll left him at the newest */
  let following = true
  /** where the list stood at its last scroll event or the screen's last scroll to the end */
  let lastTop: number | null = null
  const reading = () => pending > 0 || !following

  const shown = computed(() => {
    const l = list()
    return l.slice(Math.max(0, l.length - drawn.value))
  })
  /** entries held but not drawn (older than the window) */
  const hidden = () => Math.max(0, list().length - drawn.value)
  /** the list position of the first drawn entry: the entries above it are the hidden ones */
  const offset = hidden

  // the newest entry last seen: live entries join after it
  let tail: T | undefined = list()[list().length - 1]
  watch(
    () => {
      const l = list()
      return [l.length, l[l.length - 1]] as const
    },
    () => {
      const l = list()
      const last = l[l.length - 1]
      if (last === tail) return
      const at = tail === undefined ? -1 : l.lastIndexOf(tail)
      tail = last
      if (!reading()) {
        drawn.value = size
        return
      }
      // the entries after the last seen one (all of them when it fell off or was replaced)
      const added = at >= 0 ? l.length - 1 - at : l.length
      drawn.value = Math.min(l.length, Math.max(drawn.value, size) + added)
    },
  )

  /** `n` more older entries drawn above the window (the user pulled or scrolled to its top). */
  function older(n: number): void {
    drawn.value = Math.min(list().length, drawn.value) + n
  }

  /**
   * An older page's load: the user counts as reading old entries until it settles; then what it
   * put above the window is drawn too (live entries meanwhile have grown the window themselves).
   */
  async function loadOlder<R>(page: Promise<R>): Promise<R> {
    pending++
    const before = hidden()
    try {
      return await page
    } finally {
      pending--
      const added = hidden() - before
      if (added > 0) older(added)
    }
  }

  /** The list's scroll handler: back at the newest, the window is its size again. */
  function onScroll(): void {
    const el = scroller.value
    const top = el ? el.scrollTop : null
    if (lastTop === null || top === null || top < lastTop) following = isAtNewest(el)
    else following ||= isAtNewest(el)
    lastTop = top
    // a list that fits in its view has no reading place to keep
    if (drawn.value > size && !reading() && el && el.scrollHeight > el.clientHeight) drawn.value = size
  }

  /** The window at its size (the screen scrolls to its end). */
  function reset(): void {
    following = true
    lastTop = scroller.value ? scroller.value.scrollTop : null
    drawn.value = size
  }

  return { shown, drawn, hidden, offset, reading, older, loadOlder, onScroll, reset }
}
