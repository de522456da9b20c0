/*
 * Drives usePagedList against fetch functions whose promises stay open until a test settles them,
 * so the order of answers is part of each scenario. A step starts a call without awaiting it,
 * settles the matching request, and then reads the list's refs, the pages asked for and the toast
 * spy. Two tables run step sequences, one with plain strings and one with keyed rows; the other
 * tests cover failures, late answers, the end of the list and the pull-down. The toast spy is
 * shared by the whole module, so its calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { usePagedList, type PullDownIndicator } from './usePagedList'
import { ui } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn() } }))

// A server stand-in whose answers the test releases one by one, in any order.
function pagedServer() {
  // Requests in the order they were made: the index given to `answer` and `fail` is that of the
  // request, not the page. Answering an index that was not asked for throws, so a missing request
  // fails the test at once.
  const pending: { page: number; resolve: (rows: string[] | null) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<string[] | null>((resolve, reject) => {
        pending.push({ page, resolve, reject })
      }),
  )
  const answer = async (i: number, rows: string[] | null) => {
    pending[i]!.resolve(rows)
    await flush()
  }
  // The rejection is caught inside `load`, which treats it as refused, so the list's own promise
  // still resolves and can be awaited.
  const fail = async (i: number) => {
    pending[i]!.reject(new Error('refused'))
    await flush()
  }
  return { fetchPage, pending, answer, fail }
}
/**
 * A zero timeout runs after the promise callbacks already queued, so `load` has finished handling
 * its answer when this resolves. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => vi.mocked(ui.toast).mockClear())

describe('a first page that failed', () => {
  it('is told as failed, not as an empty answer, until a first page comes', async () => {
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage)
    const states = () => ({ failed: list.failed.value, answered: list.answered.value })
    const first = list.load('first')
    await srv.fail(0)
    await first
    expect(states()).toEqual({ failed: true, answered: false })
    // With the first page failed and none ever answered, load-more turns into a first load: it
    // asks for page 1 and leaves `loadingMore` alone.
    const again = list.loadMore()
    expect(list.loadingMore.value).toBe(false) // a first page on its way, not a footer under nothing
    await srv.answer(1, [])
    await again
    expect(states()).toEqual({ failed: false, answered: true })
    expect(ui.toast).not.toHaveBeenCalled() // an empty first page is no "no more" at the end of a list
  })

  it('keeps an answered list answered when its refresh fails', async () => {
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage)
    const first = list.load('first')
    await srv.answer(0, ['a'])
    await first
    // Both flags end up true: `failed` speaks of the latest refresh, `answered` of the earlier
    // load whose rows are still shown.
    const refresh = list.refresh()
    await srv.fail(1)
    await refresh
    expect({ failed: list.failed.value, answered: list.answered.value, rows: list.rows.value }).toEqual({ failed: true, answered: true, rows: ['a'] })
  })
})

describe('paged list', () => {
  it.each([
    // [steps, pages asked, rows at the end, page at the end, toasts]
    ['first load replaces', [['load', ['a', 'b']]], [1], ['a', 'b'], 1, 0],
    ['load-more appends the next page', [['load', ['a']], ['more', ['b']], ['more', ['c']]], [1, 2, 3], ['a', 'b', 'c'], 3, 0],
    ['an empty next page steps back and toasts', [['load', ['a']], ['more', []]], [1, 2], ['a'], 1, 1],
    ['a missing next page counts as empty', [['load', ['a']], ['more', null]], [1, 2], ['a'], 1, 1],
    ['after an empty page a refresh pages again from the start', [['load', ['a']], ['more', []], ['refresh', ['a']], ['more', ['b']]], [1, 2, 1, 2], ['a', 'b'], 2, 1],
    ['after a refused next page the same page is asked again', [['load', ['a']], ['more', 'fail'], ['more', ['b']]], [1, 2, 2], ['a', 'b'], 2, 0],
    ['pull-down starts again at page 1 and replaces', [['load', ['a']], ['more', ['b']], ['refresh', ['z']]], [1, 2, 1], ['z'], 1, 0],
    ['a refused next page steps back without the toast', [['load', ['a']], ['more', 'fail']], [1, 2], ['a'], 1, 0],
    ['a refused refresh keeps the rows shown', [['load', ['a']], ['refresh', 'fail']], [1, 1], ['a'], 1, 0],
    ['a refused first page is asked again as the first page, never page 2', [['load', 'fail'], ['more', ['a']], ['more', ['b']]], [1, 1, 2], ['a', 'b'], 2, 0],
    ['a first page refused twice is still asked as the first', [['load', 'fail'], ['more', 'fail'], ['more', ['a']]], [1, 1, 1], ['a'], 1, 0],
    ['after a refused refresh the next page follows the rows shown', [['load', ['a']], ['more', ['b']], ['refresh', 'fail'], ['more', ['c']]], [1, 2, 1, 3], ['a', 'b', 'c'], 3, 0],
  ] as const)('%s', async (_, steps, asked, rows, pageAtEnd, toasts) => {
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage)
    // The step number doubles as the request index, which holds because each step in the table
    // makes exactly one request. A step that the list ignores would have nothing to answer.
    for (const [i, [op, result]] of steps.entries()) {
      // Not awaited yet: the promise settles only once the request below is answered.
      const p = op === 'load' ? list.load('first') : op === 'more' ? list.loadMore() : list.refresh()
      if (result === 'fail') await srv.fail(i)
      else await srv.answer(i, result as string[] | null)
      await p
    }
    // In the last row the refused refresh sets the counter to 1 and then puts back 2, the page
    // shown before it, so the next ask is page 3 and the pages asked are 1, 2, 1, 3.
    expect(srv.fetchPage.mock.calls.map((c) => c[0])).toEqual(asked)
    expect(list.rows.value).toEqual(rows)
    expect(list.page.value).toBe(pageAtEnd)
    expect(ui.toast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(ui.toast).toHaveBeenCalledWith('暂时没有了哦', { position: 'bottom' })
    expect(list.loadingMore.value).toBe(false)
    expect(list.loading.value).toBe(false)
  })

  it('after an empty page asks no more, until a reopen lets it ask that page once more', async () => {
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage)
    const asked = () => srv.fetchPage.mock.calls.map((c) => c[0])
    // `reopen` copies the current `ended` flag, which is false here, so it leaves no permission
    // behind for later.
    list.reopen() // nothing ended yet: no extra ask comes of it
    const first = list.load('first')
    await srv.answer(0, ['a'])
    await first
    const more = list.loadMore()
    await srv.answer(1, [])
    await more
    // Returns at once without a request; had it asked, this await would hang, as nothing answers
    // it.
    await list.loadMore()
    expect(asked()).toEqual([1, 2])
    list.reopen()
    // Starting the request uses up the permission. The counter stepped back to 1 after the empty
    // page, so page 2 is asked for again.
    const again = list.loadMore()
    await list.loadMore() // the same stay: still the one ask
    await srv.answer(2, [])
    await again
    await list.loadMore()
    expect(asked()).toEqual([1, 2, 2])
    expect(ui.toast).toHaveBeenCalledTimes(2)
    list.reopen()
    const landed = list.loadMore()
    // Rows on the reopened page clear `ended`, so paging can go on without another `reopen`.
    await srv.answer(3, ['b'])
    await landed
    expect(list.rows.value).toEqual(['a', 'b'])
    expect(list.ended.value).toBe(false)
  })

  // rows keyed by id, told apart by name: which of two rows with one id is shown
  type Row = { id?: number | string | null; name: string }
  const r = (id: Row['id'], name: string): Row => ({ id, name })
  it.each([
    // [steps, pages asked, names shown at the end, page at the end, toasts]
    ['a row of the next page already shown is dropped, the shown one stays in place', [['load', [r(1, 'a'), r(2, 'b'), r(3, 'c')]], ['more', [r(3, 'c again'), r(4, 'd')]]], [1, 2], ['a', 'b', 'c', 'd'], 2, 0],
    ['repeats within one next page keep the first', [['load', [r(1, 'a')]], ['more', [r(2, 'b'), r(3, 'c'), r(2, 'b again')]]], [1, 2], ['a', 'b', 'c'], 2, 0],
    ['repeats within the first page keep the first', [['load', [r(1, 'a'), r(1, 'a again'), r(2, 'b')]]], [1], ['a', 'b'], 1, 0],
    ['rows without a key are never repeats', [['load', [r(undefined, 'u1'), r(null, 'n1')]], ['more', [r(undefined, 'u2'), r(null, 'n2'), r('', 'e1'), r('', 'e2')]]], [1, 2], ['u1', 'n1', 'u2', 'n2', 'e1', 'e2'], 2, 0],
    ['the order of the server is kept, only repeats go', [['load', [r(5, 'e'), r(1, 'a')]], ['more', [r(9, 'i'), r(5, 'e again'), r(2, 'b')]]], [1, 2], ['e', 'a', 'i', 'b'], 2, 0],
    ['a refresh after paging replaces the rows as sent', [['load', [r(1, 'a')]], ['more', [r(2, 'b')]], ['refresh', [r(2, 'b new'), r(3, 'c')]]], [1, 2, 1], ['b new', 'c'], 1, 0],
    ['a first load after paging replaces the rows', [['load', [r(1, 'a')]], ['more', [r(2, 'b')]], ['load', [r(1, 'a new')]]], [1, 2, 1], ['a new'], 1, 0],
    ['a next page of only repeats keeps the page it reached and says nothing', [['load', [r(1, 'a'), r(2, 'b')]], ['more', [r(2, 'b'), r(1, 'a')]], ['more', [r(3, 'c')]]], [1, 2, 3], ['a', 'b', 'c'], 3, 0],
    ['an empty next page still steps back and toasts', [['load', [r(1, 'a')]], ['more', []]], [1, 2], ['a'], 1, 1],
  ] as const)('keyed rows: %s', async (_, steps, asked, names, pageAtEnd, toasts) => {
    // Holds bare resolvers, as no step here fails. The rows are copied because the table is
    // readonly while the fetch has to give a mutable array.
    const pending: ((rows: readonly Row[]) => void)[] = []
    const fetchPage = vi.fn((page: number) => new Promise<Row[]>((resolve) => void pending.push((rows) => resolve([...rows]))))
    const list = usePagedList<Row>(fetchPage, { rowKey: (row) => row.id })
    for (const [i, [op, result]] of steps.entries()) {
      const p = op === 'load' ? list.load('first') : op === 'more' ? list.loadMore() : list.refresh()
      pending[i]!(result)
      await flush()
      await p
    }
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual(asked)
    // Names are compared because two rows with one id differ only there: with 3 shown as 'c', a
    // later 3 named 'c again' has to be the one dropped.
    expect(list.rows.value.map((row) => row.name)).toEqual(names)
    // A next page of only repeats has length 2, not 0, so the counter stays at 2 and the following
    // load-more asks for page 3.
    expect(list.page.value).toBe(pageAtEnd)
    expect(ui.toast).toHaveBeenCalledTimes(toasts)
  })

  it('drops a page that arrives after a newer request of the same list', async () => {
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage)
    void list.load('first')
    await srv.answer(0, ['a'])
    void list.loadMore() // page 2, slow
    // A refresh is not held back by a running load-more. It takes a newer ticket, 3 against 2, and
    // clears `loadingMore` itself, since the dropped answer returns before touching any state.
    void list.refresh() // page 1 again, answered first
    await srv.answer(2, ['fresh'])
    await srv.answer(1, ['stale page 2'])
    expect(list.rows.value).toEqual(['fresh'])
    expect(list.page.value).toBe(1)
    expect(list.loadingMore.value).toBe(false)
  })

  it('drops an older first load answered after a newer one', async () => {
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage)
    void list.load('first') // e.g. the old filter
    void list.load('first') // the new filter
    await srv.answer(1, ['new'])
    // The older answer carries ticket 1 while the latest is 2, so neither the rows nor `loading`
    // are changed by it.
    await srv.answer(0, ['old'])
    expect(list.rows.value).toEqual(['new'])
    expect(list.loading.value).toBe(false)
  })

  it('ignores a second scroll-end while the next page is on its way', async () => {
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage)
    void list.load('first')
    await srv.answer(0, ['a'])
    void list.loadMore()
    // Without the guard in `load` this would move the counter on to page 3 and make page 2's
    // answer stale, leaving a gap in the rows.
    void list.loadMore()
    expect(srv.fetchPage).toHaveBeenCalledTimes(2)
    expect(list.loadingMore.value).toBe(true)
    await srv.answer(1, ['b'])
    expect(list.rows.value).toEqual(['a', 'b'])
    expect(list.page.value).toBe(2)
  })

  it('does not toast when a screen asks for no toast', async () => {
    const srv = pagedServer()
    // `false` survives the `??` default, which replaces only null and undefined; the step back to
    // page 1 happens all the same.
    const list = usePagedList(srv.fetchPage, { noMoreToast: false })
    void list.load('first')
    await srv.answer(0, ['a'])
    void list.loadMore()
    await srv.answer(1, [])
    expect(ui.toast).not.toHaveBeenCalled()
    expect(list.page.value).toBe(1)
  })

  it('ignores answers that come back after the screen is gone', async () => {
    const srv = pagedServer()
    // The scope stands in for a component's: the list registers its dispose hook while `run` is
    // active, and stopping the scope raises the ticket so that the pending answer no longer
    // matches.
    const scope = effectScope()
    const list = scope.run(() => usePagedList(srv.fetchPage))!
    void list.load('first')
    scope.stop()
    await srv.answer(0, ['late'])
    expect(list.rows.value).toEqual([])
  })

  it('runs what the screen reloads along with it on a pull-down refresh only', async () => {
    const srv = pagedServer()
    const companion = vi.fn()
    const list = usePagedList(srv.fetchPage, { onRefresh: companion })
    void list.load('first')
    await srv.answer(0, ['a'])
    void list.loadMore()
    await srv.answer(1, ['b'])
    expect(companion).not.toHaveBeenCalled()
    list.onPulling(80, 50)
    void list.onRelease()
    // No await is needed: release, refresh and the companion call run synchronously, before the
    // list waits for its page.
    expect(companion).toHaveBeenCalledTimes(1)
  })

  it('drives the pull-down indicator through a pull, a change of mind, a release and the answer', async () => {
    const calls: string[] = []
    const indicator = ref<PullDownIndicator>({
      pullUnfin: () => calls.push('pullUnfin'),
      pullCompleted: () => calls.push('pullCompleted'),
      onloading: () => calls.push('onloading'),
      onloadingSuccess: () => calls.push('onloadingSuccess'),
      onloadingFailed: () => calls.push('onloadingFailed'),
    })
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage, { indicator })
    list.onPulling(30, 50)
    list.onPulling(60, 50)
    expect(list.refreshing.value).toBe(true)
    // Pulling back under the height of 50 disarms the list, so the release that follows asks for
    // nothing; 80 arms it again.
    list.onPulling(40, 50)
    void list.onRelease()
    expect(srv.fetchPage).not.toHaveBeenCalled()
    list.onPulling(80, 50)
    const released = list.onRelease()
    expect(srv.fetchPage).toHaveBeenCalledWith(1)
    await srv.answer(0, ['r'])
    await released
    expect(calls).toEqual(['pullUnfin', 'pullCompleted', 'pullUnfin', 'pullCompleted', 'onloading', 'onloadingSuccess'])
    expect(list.refreshing.value).toBe(false)
    expect(list.rows.value).toEqual(['r'])
  })

  it('asks no more once it met its end, until a pull-down or a first load starts it again', async () => {
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage)
    void list.load('first')
    await srv.answer(0, ['a'])
    void list.loadMore()
    await srv.answer(1, [])
    expect(list.ended.value).toBe(true)
    // Each call returns before fetching, so awaiting it cannot hang, and the toast is not
    // repeated.
    for (let i = 0; i < 5; i++) await list.loadMore()
    expect(srv.fetchPage).toHaveBeenCalledTimes(2)
    expect(ui.toast).toHaveBeenCalledTimes(1)
    void list.load('first')
    // Cleared as the first load starts, before its answer comes.
    expect(list.ended.value).toBe(false)
    await srv.answer(2, ['a'])
    void list.loadMore()
    expect(srv.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2])
  })

  it('a refresh whose request failed closes the header as failed, not as loaded', async () => {
    const calls: string[] = []
    const indicator = ref<PullDownIndicator>({
      pullUnfin: () => undefined,
      pullCompleted: () => undefined,
      onloading: () => calls.push('onloading'),
      onloadingSuccess: () => calls.push('onloadingSuccess'),
      onloadingFailed: () => calls.push('onloadingFailed'),
    })
    const srv = pagedServer()
    const list = usePagedList(srv.fetchPage, { indicator })
    // Called directly, without a pull, so the two pull callbacks are empty and only the loading
    // steps are recorded.
    const p = list.refresh()
    await srv.fail(0)
    await p
    expect(calls).toEqual(['onloading', 'onloadingFailed'])
    expect(list.refreshing.value).toBe(false)
  })
})
