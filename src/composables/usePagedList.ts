// One paginator for every list screen: a page counter from 1; the first load and the pull-down
// refresh replace the rows (the refresh starts again at page 1); load-more asks for the next page,
// appends it, and on an empty page steps the counter back and says so: a list that reached its end
// asks no more until a pull-down or a first load starts it again, or, for a list without a
// pull-down, until a new touch at its end (`reopen`) asks for that page once more, so entries that
// landed after the end can still be reached. Only the newest request of
// a list may change it: an answer that arrives after a newer request is dropped. A list keyed by a
// row field shows each key once: a next page's rows already shown, and repeats within a page, go.
// A first page (or refresh) that failed is told as failed, never as an empty list, and the next
// touch at the end (or the failed list's retry) asks for the first page again, never for page 2.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import { ui } from '@/platform/ui'

export const NO_MORE_TEXT = '暂时没有了哦'

/** the list's first page as it opens; the pull-down's refresh (the same page, with the indicator); the page after the last one shown */
export type LoadMode = 'first' | 'refresh' | 'next'

export interface PullDownIndicator {
  pullUnfin(): void
  pullCompleted(): void
  onloading(): void
  onloadingSuccess(): void
  /** the refresh's request failed: the header says so as it closes */
  onloadingFailed(): void
}

export interface PagedListOptions<T = unknown> {
  /** toast shown when load-more brings an empty page; false for none */
  noMoreToast?: string | false
  /** the pull-down indicator in the list's refresh area, driven through steps of the pull */
  indicator?: Ref<PullDownIndicator | null | undefined>
  /** runs as a pull-down refresh starts: what the screen reloads along with this list */
  onRefresh?: () => void
  /**
   * The row's identity, the field the screen keys its `v-for` by. A list that moves while the user
   * pages (sorted by popularity, a ranking, a follow list gaining rows at its top) repeats on the
   * next page rows already shown, and a repeated key makes Vue show the row twice and misplace
   * elements on the next patch; with this, load-more drops a row whose identity is already shown
   * (the one shown stays where it is), and any page drops a row whose identity came earlier in it.
   * Rows without an identity (undefined, null, '') are always kept. The first load and the refresh
   * still replace the rows, never merge with the ones shown.
   */
  rowKey?: (row: T) => unknown
}

export interface PagedList<T> {
  rows: Ref<T[]>
  page: Ref<number>
  /** the pull has gone past the refresh area's height, or a refresh is running */
  refreshing: Ref<boolean>
  /** a load-more request is running: the footer shows */
  loadingMore: Ref<boolean>
  /** any request of this list is running */
  loading: Ref<boolean>
  /** load-more met an empty page: no next page is asked for until a refresh, a first load or `reopen` */
  ended: Ref<boolean>
  /** a first load or a refresh has been answered: the rows are what the server holds, none included */
  answered: Ref<boolean>
  /**
   * The latest first load or refresh failed: what is shown is not what the server holds (nothing,
   * when it never answered, and then the next load-more asks for the first page again).
   */
  failed: Ref<boolean>
  load(mode?: LoadMode): Promise<void>
  refresh(): Promise<void>
  loadMore(): Promise<void>
  /** the refresh area reports the pull distance and its own height */
  onPulling(distance: number, height: number): void
  /** the finger lifts: refresh when the pull went far enough */
  onRelease(): Promise<void>
  /**
   * A new touch at the end of a list without a pull-down: after an empty page the next load-more
   * asks for that page once more (once: a load-more that finds it still empty ends the list again).
   */
  reopen(): void
  /** the list is reset to empty, dropping answers still on their way */
  reset(): void
  /** the pull-down indicator the list drives; a scroller puts its own here */
  indicator: Ref<PullDownIndicator | null | undefined>
}

const hasKey = (key: unknown) => key !== undefined && key !== null && key !== ''

/** `shown` followed by the rows of `next` whose key is neither shown nor earlier in `next`. */
function appendNew<T>(shown: readonly T[], next: readonly T[], keyOf: ((row: T) => unknown) | undefined): T[] {
  if (!keyOf) return [...shown, ...next]
  const seen = new Set<unknown>()
  for (const row of shown) {
    const key = keyOf(row)
    if (hasKey(key)) seen.add(key)
  }
  const out = [...shown]
  for (const row of next) {
    const key = keyOf(row)
    if (hasKey(key)) {
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(row)
  }
  return out
}

/** `fetchPage` gets the page number and resolves with that page's rows. */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<T[] | null | undefined>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const refreshing = ref(false)
  const loadingMore = ref(false)
  const loading = ref(false)
  const ended = ref(false)
  const answered = ref(false)
  const failed = ref(false)
  const noMore = options.noMoreToast ?? NO_MORE_TEXT
  let latest = 0
  let armed = false
  // an ended list may ask once more (see `reopen`)
  let askAgain = false

  const indicatorRef: Ref<PullDownIndicator | null | undefined> = options.indicator ?? shallowRef(null)
  const indicator = () => indicatorRef.value ?? null

  async function load(mode: LoadMode = 'first'): Promise<void> {
    // a second scroll-end while the next page is on its way would skip a page
    // and a list at its end would ask again for the same empty page with every scroll
    if (mode === 'next' && (loadingMore.value || loading.value || (ended.value && !askAgain))) return
    // a list whose first page never came has no page 2 to go on to: it asks for the first again
    if (mode === 'next' && failed.value && !answered.value) mode = 'first'
    askAgain = false
    const ticket = ++latest
    const shownUpTo = page.value
    if (mode === 'next') {
      page.value += 1
      loadingMore.value = true
    } else {
      page.value = 1
      loadingMore.value = false
      ended.value = false
    }
    const asked = page.value
    loading.value = true
    let answer: T[] | null | undefined
    let refused = false
    try {
      answer = await fetchPage(asked)
    } catch {
      refused = true
    }
    if (ticket !== latest) return
    loading.value = false
    const got = Array.isArray(answer) ? answer : []
    if (mode === 'next') {
      loadingMore.value = false
      if (refused || got.length === 0) {
        page.value = asked - 1
        if (refused) return
        ended.value = true
        if (noMore) ui.toast(noMore, { position: 'bottom' })
        return
      }
      // a page of rows all shown already was still answered: the counter stays on it, no toast
      ended.value = false
      rows.value = appendNew(rows.value, got, options.rowKey)
      return
    }
    // a refresh may have been overtaken by a newer first load: whichever answers last ends it
    if (refreshing.value) {
      refreshing.value = false
      armed = false
      if (refused) indicator()?.onloadingFailed()
      else indicator()?.onloadingSuccess()
    }
    // a failed first page or refresh keeps what is shown; the request layer has said why, and a
    // list that never was answered is not told as empty
    failed.value = refused
    // a failed refresh leaves the rows shown, and the next page is the one after them
    if (refused && answered.value) page.value = shownUpTo
    if (!refused) {
      rows.value = appendNew([], got, options.rowKey)
      answered.value = true
    }
  }

  function onPulling(distance: number, height: number): void {
    if (loading.value && refreshing.value) return
    armed = distance > height
    refreshing.value = armed
    if (armed) indicator()?.pullCompleted()
    else indicator()?.pullUnfin()
  }

  async function onRelease(): Promise<void> {
    if (!armed) return
    armed = false
    await refresh()
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    indicator()?.onloading()
    options.onRefresh?.()
    await load('refresh')
  }

  function reset(): void {
    latest++
    rows.value = []
    page.value = 1
    refreshing.value = false
    loadingMore.value = false
    loading.value = false
    ended.value = false
    answered.value = false
    failed.value = false
    armed = false
    askAgain = false
  }

  // answers that come back after the screen is gone change nothing
  if (getCurrentScope()) onScopeDispose(() => void latest++)

  return {
    rows,
    page,
    refreshing,
    loadingMore,
    loading,
    ended,
    answered,
    failed,
    load,
    refresh,
    loadMore: () => load('next'),
    onPulling,
    onRelease,
    reopen: () => void (askAgain = ended.value),
    reset,
    indicator: indicatorRef,
  }
}
