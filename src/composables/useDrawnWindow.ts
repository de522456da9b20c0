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
// A list that holds a bounded number of entries drops its oldest as new ones come: while the user
// reads, the row he reads is kept where it stands on the screen however many rows left above it.
import { computed, nextTick, ref, watch, type Ref } from 'vue'

/** How close to the end (px) still counts as at the newest. */
export const AT_NEWEST_SLACK_PX = 24

export function isAtNewest(el: HTMLElement | null): boolean {
  return !el || el.scrollHeight - el.scrollTop - el.clientHeight <= AT_NEWEST_SLACK_PX
}

/** Rows tried as the reading place, from the first one in view down: the first may be the one dropped. */
const ANCHORS = 4

/** A row the user reads and where it stood in the view (px below the view's top). */
interface Held {
  row: Element
  offset: number
}

/**
 * How far the transforms of a row's containers inside the box move it on the screen (a pull-to-
 * refresh track pulled down, or on its way back): a shift of the whole content, not a place in the
 * list. A place measured while the track is pulled and kept after it has moved would be off by the
 * track's way in between.
 */
function shiftOf(box: HTMLElement, row: Element): number {
  if (typeof getComputedStyle !== 'function' || typeof DOMMatrixReadOnly !== 'function') return 0
  let y = 0
  for (let el = row.parentElement; el && el !== box; el = el.parentElement) {
    const t = getComputedStyle(el).transform
    if (t && t !== 'none') y += new DOMMatrixReadOnly(t).m42
  }
  return y
}

const offsetIn = (box: HTMLElement, row: Element) => row.getBoundingClientRect().top - box.getBoundingClientRect().top - shiftOf(box, row)

/**
 * The rows at the top of the view and where they stand in it. The rows are in list order, so the
 * first one in view is found by halving (a long chat holds hundreds).
 */
function rowsInView(box: HTMLElement, rowSelector: string): Held[] {
  // a scroller not laid out in a document has no place to keep
  if (typeof box.querySelectorAll !== 'function') return []
  const rows = box.querySelectorAll(rowSelector)
  const viewTop = box.getBoundingClientRect().top
  let lo = 0
  let hi = rows.length - 1
  let first = -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (rows[mid]!.getBoundingClientRect().bottom > viewTop) {
      first = mid
      hi = mid - 1
    } else lo = mid + 1
  }
  if (first < 0) return []
  return Array.from({ length: Math.min(ANCHORS, rows.length - first) }, (_, i) => {
    const row = rows[first + i]!
    return { row, offset: offsetIn(box, row) }
  })
}

const drawnIn = (box: HTMLElement, h: Held) => h.row.isConnected && box.contains(h.row)

/** Scrolls the box so the first of `rows` still drawn stands where it stood; the new scroll position, or null when none moved. */
function restore(box: HTMLElement, rows: Held[]): number | null {
  const h = rows.find((c) => drawnIn(box, c))
  if (!h) return null
  const moved = offsetIn(box, h.row) - h.offset
  if (Math.abs(moved) < 0.25) return null
  box.scrollTop += moved
  return box.scrollTop
}

/**
 * Runs a change that puts rows above the view (an older page read up), then keeps the rows the
 * user was reading where they stood on the screen: the list does not jump to the new page's top.
 * A list at its very top gets no help from the browser here, so the scroll position moves by what
 * went in above.
 */
export async function keepingPlace<R>(box: HTMLElement | null, rowSelector: string, change: () => R | Promise<R>): Promise<R> {
  const rows = box ? rowsInView(box, rowSelector) : []
  try {
    return await change()
  } finally {
    if (box && rows.length) {
      await nextTick()
      restore(box, rows)
    }
  }
}

/**
 * `rowSelector` finds the drawn rows inside the scroller (its children unless given), the rows a
 * reading place is kept by.
 */
export function useDrawnWindow<T>(list: () => readonly T[], size: number, scroller: Ref<HTMLElement | null>, rowSelector = ':scope > *') {
  const drawn = ref(size)
  /** older pages on their way: the user reads old entries until they land */
  let pending = 0
  /** the user's last scroll left him at the newest */
  let following = true
  /** where the list stood at its last scroll event or the screen's last scroll to the end */
  let lastTop: number | null = null
  /**
   * The row the user reads, kept where it stood while entries come and go; set from the rows in
   * view at his own last scroll, so the corrections made for him never add up to a drift.
   */
  let held: Held | null = null
  /** the scroll position this window set to keep the place: its scroll event is not the user's */
  let ownTop: number | null = null

  function keepPlace(box: HTMLElement, candidates: Held[]): void {
    const h = held && drawnIn(box, held) ? held : candidates.find((c) => drawnIn(box, c))
    held = h ?? null
    if (!h) return
    const top = restore(box, [h])
    if (top !== null) ownTop = top
  }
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
      // measured before the rows change (this runs before the list is drawn again), kept after
      const box = scroller.value
      if (box) {
        // the rows in view stand in for the held one once it is gone
        const candidates = rowsInView(box, rowSelector)
        void nextTick(() => keepPlace(box, candidates))
      }
      // the entries after the last seen one (all of them when it fell off or was replaced)
      const added = at >= 0 ? l.length - 1 - at : l.length
      drawn.value = Math.min(l.length, Math.max(drawn.value, size) + added)
    },
  )

  /**
   * `n` more older entries drawn above the window (the user pulled or scrolled to its top); the
   * row he reads stays where it stands on the screen.
   */
  const grow = (n: number) => void (drawn.value = Math.min(list().length, drawn.value) + n)
  function older(n: number): void {
    const box = scroller.value
    const candidates = box ? rowsInView(box, rowSelector) : []
    const before = drawn.value
    grow(n)
    if (box && candidates.length && drawn.value !== before) void nextTick(() => keepPlace(box, candidates))
  }

  /**
   * An older page's load: the user counts as reading old entries until it settles; then what it
   * put above the window is drawn too (live entries meanwhile have grown the window themselves).
   */
  async function loadOlder<R>(page: Promise<R>): Promise<R> {
    pending++
    const before = hidden()
    // the rows in view are taken before the page lands: a window not yet full draws it at once
    return keepingPlace(scroller.value, rowSelector, async () => {
      try {
        return await page
      } finally {
        pending--
        const added = hidden() - before
        if (added > 0) grow(added)
      }
    })
  }

  /** The list's scroll handler: back at the newest, the window is its size again. */
  function onScroll(): void {
    const el = scroller.value
    const top = el ? el.scrollTop : null
    // the user moved: the place to keep is taken again from what he sees next
    if (ownTop === null || top === null || Math.abs(top - ownTop) >= 1) held = null
    ownTop = null
    if (lastTop === null || top === null || top < lastTop) following = isAtNewest(el)
    else following ||= isAtNewest(el)
    lastTop = top
    // a list that fits in its view has no reading place to keep
    if (drawn.value > size && !reading() && el && el.scrollHeight > el.clientHeight) drawn.value = size
  }

  /** The window at its size (the screen scrolls to its end). */
  function reset(): void {
    held = null
    following = true
    lastTop = scroller.value ? scroller.value.scrollTop : null
    drawn.value = size
  }

  return { shown, drawn, hidden, offset, reading, older, loadOlder, onScroll, reset }
}
