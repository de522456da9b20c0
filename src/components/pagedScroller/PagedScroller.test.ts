import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import PagedScroller from './PagedScroller.vue'
import { usePagedList } from '@/composables/usePagedList'
import { ui } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn() } }))

interface Row {
  id: number
}

// A list screen: rows from a server whose answers the test releases.
function listScreen(shownCount?: () => number, props: { refreshable?: boolean } = {}) {
  const answers: ((rows: Row[]) => void)[] = []
  const refusals: ((e: unknown) => void)[] = []
  const fetchPage = vi.fn(
    (_page: number) =>
      new Promise<Row[]>((resolve, reject) => {
        answers.push(resolve)
        refusals.push(reject)
      }),
  )
  let list!: ReturnType<typeof usePagedList<Row>>
  const Screen = defineComponent({
    setup() {
      list = usePagedList<Row>(fetchPage)
      void list.load('first')
      return () =>
        h(PagedScroller, { list, emptyText: '暂无记录', shownCount: shownCount?.(), ...props }, () => list.rows.value.map((r) => h('div', { class: 'row', key: r.id }, String(r.id))))
    },
  })
  const w = mount(Screen)
  const scroller = w.find('.paged-scroller')
  const answer = async (rows: Row[]) => {
    answers[answers.length - 1]!(rows)
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
  const pull = async (fromY: number, toY: number) => {
    await scroller.trigger('touchstart', { touches: [{ clientY: fromY }] })
    await scroller.trigger('touchmove', { touches: [{ clientY: toY }] })
  }
  const fail = async () => {
    refusals[refusals.length - 1]!(new Error('refused'))
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
  const el = scroller.element as HTMLElement
  /** the list's full and shown heights, px */
  const size = (full: number, shown = 600) => {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: full })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: shown })
  }
  const scrollTo = async (top: number) => {
    el.scrollTop = top
    await scroller.trigger('scroll')
  }
  return { w, scroller, fetchPage, answer, fail, pull, size, scrollTo, list: () => list }
}
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

beforeEach(() => vi.mocked(ui.toast).mockClear())

describe('paged scroller', () => {
  const says = (s: ReturnType<typeof listScreen>) => (s.w.find('[data-empty]').exists() ? s.w.find('[data-empty]').text() : null)

  it('says the list is empty only once the server answered it with no rows', async () => {
    const s = listScreen()
    expect(says(s)).toBeNull() // still asking
    await s.answer([])
    expect(says(s)).toBe('暂无记录')
    // a refresh that brings rows takes the words away; one that empties the list brings them back
    await s.pull(100, 260)
    await s.scroller.trigger('touchend')
    await s.answer(rowsOf(2))
    expect(says(s)).toBeNull()
    await s.pull(100, 260)
    await s.scroller.trigger('touchend')
    await s.answer([])
    expect(says(s)).toBe('暂无记录')
  })

  it('a failed first read is no empty list', async () => {
    const s = listScreen()
    await s.fail()
    expect(says(s)).toBeNull()
  })

  it.each([
    ['a tap on the failure', async (s: ReturnType<typeof listScreen>) => void (await s.w.find('[data-read="failed"]').trigger('click'))],
    ['a push past the end without a pull-down', async (s: ReturnType<typeof listScreen>) => {
      s.size(600)
      await s.scroller.trigger('touchstart', { touches: [{ clientY: 500 }] })
      await s.scroller.trigger('touchmove', { touches: [{ clientY: 300 }] })
    }],
  ])('a failed first read says so where the rows would be; %s asks for the first page again', async (_, again) => {
    const s = listScreen(undefined, { refreshable: false })
    await s.fail()
    expect(s.w.find('[data-read="failed"]').text()).toBe('读取失败，轻触重试')
    await again(s)
    await s.answer([{ id: 1 }])
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect([s.w.findAll('.row').map((r) => r.text()), s.w.find('[data-read="failed"]').exists()]).toEqual([['1'], false])
  })

  it('counts the rows the screen draws where it leaves some out', async () => {
    let drawn = 0
    const s = listScreen(() => drawn)
    await s.answer(rowsOf(3))
    expect(says(s)).toBe('暂无记录')
    drawn = 3
    await s.w.vm.$forceUpdate()
    await nextTick()
    expect(says(s)).toBeNull()
  })

  it('a short pull changes its mind; a long one refreshes from page 1 with the indicator', async () => {
    const s = listScreen()
    await s.answer(rowsOf(3))
    await s.pull(100, 180) // 40 px after damping: under the 50 px area
    expect(s.w.find('.pull-down-tex').text()).toBe('轻轻下拉')
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 240 }] }) // 70 px
    expect(s.w.find('.pull-down-tex').text()).toBe('释放立即刷新')
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 160 }] }) // back to 30 px
    await s.scroller.trigger('touchend')
    expect(s.fetchPage).toHaveBeenCalledTimes(1)
    await s.pull(100, 260)
    await s.scroller.trigger('touchend')
    expect(s.w.find('.pull-down-tex').text()).toBe('努力加载中')
    expect(s.fetchPage).toHaveBeenLastCalledWith(1)
    await s.answer(rowsOf(2, 10))
    expect(s.w.findAll('.row').map((r) => r.text())).toEqual(['10', '11'])
    expect(s.w.find('.pull-down-tex').text()).toBe('加载完成了')
    expect(s.w.find('.ps-refresh').attributes('style')).toContain('height: 0px')
  })

  it('asks for the next page near the end, shows the footer meanwhile, and steps back on an empty page', async () => {
    const s = listScreen()
    await s.answer(rowsOf(10))
    const el = s.scroller.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    el.scrollTop = 200 // 200 px from the end: nothing yet
    await s.scroller.trigger('scroll')
    expect(s.fetchPage).toHaveBeenCalledTimes(1)
    el.scrollTop = 360
    await s.scroller.trigger('scroll')
    await s.scroller.trigger('scroll')
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(s.w.find('.loadtex .t1').text()).toBe('加载中…')
    await s.answer(rowsOf(5, 11))
    expect(s.w.findAll('.row')).toHaveLength(15)
    expect(s.w.find('.loadtex').exists()).toBe(false)
    // the slide goes on into the new rows to the longer list's end: the same scroll, no new ask
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1500 })
    await s.scroller.trigger('scroll')
    el.scrollTop = 860
    await s.scroller.trigger('scroll')
    expect(s.fetchPage).toHaveBeenCalledTimes(2)
    // a new touch scrolls on to the end: asked again
    await s.scroller.trigger('touchstart', { touches: [{ clientY: 400 }] })
    await s.scroller.trigger('touchend')
    el.scrollTop = 870
    await s.scroller.trigger('scroll')
    await s.answer([])
    expect(ui.toast).toHaveBeenCalledWith('暂时没有了哦', { position: 'bottom' })
    expect(s.list().page.value).toBe(2)
  })

  // The footer's coming and going moves the list, and the browser answers with scroll events at
  // the end: a list asking again on each of them asked without end once it had no more.
  it('asks once per stay at the end, and no more after an empty page until a pull-down', async () => {
    const s = listScreen()
    await s.answer(rowsOf(10))
    s.size(1000)
    await s.scrollTo(400)
    await s.answer([])
    // the footer went; the browser's scroll events at the end follow
    for (let i = 0; i < 5; i++) await s.scroller.trigger('scroll')
    // scrolling up and back down to the end: the list knows it has no more
    await s.scrollTo(100)
    await s.scrollTo(400)
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(ui.toast).toHaveBeenCalledTimes(1)
    // a pull-down starts again from the first page, and paging with it
    await s.scrollTo(0)
    await s.pull(100, 260)
    await s.scroller.trigger('touchend')
    await s.answer(rowsOf(10))
    await s.scrollTo(400)
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2])
  })

  it('a list the slide took to its end asks when pushed on past it, once per touch', async () => {
    const s = listScreen()
    await s.answer(rowsOf(10))
    s.size(1000)
    await s.scrollTo(400)
    await s.pull(500, 440)
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 300 }] })
    await s.scroller.trigger('touchend')
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    await s.answer(rowsOf(10, 11))
    // more rows, but the list was left where it was: still short of the end, a push asks nothing
    s.size(1600)
    await s.pull(500, 300)
    await s.scroller.trigger('touchend')
    expect(s.fetchPage).toHaveBeenCalledTimes(2)
  })

  // A fast server answers while the finger is still moving: the same touch carries the list on into
  // the new rows and past their end, which is still the one scroll that asked.
  it('a touch that scrolled to the end and asked does not ask again when it pushes past the new end', async () => {
    const s = listScreen()
    await s.answer(rowsOf(10))
    s.size(1000)
    await s.pull(500, 440)
    await s.scrollTo(400)
    await s.answer(rowsOf(4, 11))
    s.size(1240)
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 300 }] })
    await s.scrollTo(640)
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 200 }] })
    await s.scroller.trigger('touchend')
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    // the next touch pushing on at the end asks
    await s.pull(500, 400)
    await s.scroller.trigger('touchend')
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  it('after a failed next page, asks again only once the list left its end', async () => {
    const s = listScreen()
    await s.answer(rowsOf(10))
    s.size(1000)
    await s.scrollTo(400)
    await s.fail()
    for (let i = 0; i < 5; i++) await s.scroller.trigger('scroll')
    expect(s.fetchPage).toHaveBeenCalledTimes(2)
    await s.scrollTo(200)
    await s.scrollTo(400)
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('a failed pull-down says it failed', async () => {
    const s = listScreen()
    await s.answer(rowsOf(3))
    await s.pull(100, 260)
    await s.scroller.trigger('touchend')
    await s.fail()
    expect(s.w.find('.pull-down-tex').text()).toBe('加载失败了')
    expect(s.w.findAll('.row')).toHaveLength(3)
  })

  it('asks for the next page when a list too short to scroll is pushed on past its end', async () => {
    const s = listScreen()
    await s.answer(rowsOf(10))
    // a short push up, then a wheel turn upwards: nothing
    await s.pull(300, 260)
    await s.scroller.trigger('touchend')
    await s.scroller.trigger('wheel', { deltaY: -80 })
    expect(s.fetchPage).toHaveBeenCalledTimes(1)
    await s.pull(300, 200)
    expect(s.fetchPage).toHaveBeenLastCalledWith(2)
    // the same push goes on: still the one request
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 100 }] })
    await s.scroller.trigger('touchend')
    await s.answer(rowsOf(10, 11))
    await s.scroller.trigger('wheel', { deltaY: 80 })
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
  })

  // Without a pull-down an empty page would end such a list for good, and what landed on the server
  // after its end could never be reached while the screen stays open.
  it('without a pull-down, asks the page after the end again once per new touch at the end', async () => {
    const s = listScreen(undefined, { refreshable: false })
    await s.answer(rowsOf(10))
    s.size(1000)
    await s.scrollTo(400)
    await s.answer([])
    expect(s.list().ended.value).toBe(true)
    // the same stay at the end, its scroll events and a wheel turn's events: nothing more
    for (let i = 0; i < 3; i++) await s.scroller.trigger('scroll')
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
    // a new touch pushing on at the end: the same page once more, said again when still empty
    await s.pull(500, 400)
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 200 }] })
    for (let i = 0; i < 3; i++) await s.scroller.trigger('scroll')
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    await s.answer([])
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 100 }] })
    await s.scroller.trigger('touchend')
    expect(s.fetchPage).toHaveBeenCalledTimes(3)
    expect(ui.toast).toHaveBeenCalledTimes(2)
    // entries landed since: the next touch brings them after the rows shown
    await s.pull(500, 400)
    await s.scroller.trigger('touchend')
    await s.answer(rowsOf(3, 11))
    expect(s.w.findAll('.row').map((r) => r.text()).slice(-4)).toEqual(['10', '11', '12', '13'])
    expect(s.list().ended.value).toBe(false)
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2, 2])
  })

  it('without a pull-down, one wheel turn at the end asks once however many events it sends', async () => {
    const s = listScreen(undefined, { refreshable: false })
    await s.answer(rowsOf(10))
    await s.scroller.trigger('wheel', { deltaY: 80 })
    await s.answer([])
    for (let i = 0; i < 10; i++) {
      await s.scroller.trigger('wheel', { deltaY: 80 })
      await s.answer([])
    }
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('with a pull-down, a new touch at the end after an empty page asks nothing', async () => {
    const s = listScreen()
    await s.answer(rowsOf(10))
    s.size(1000)
    await s.scrollTo(400)
    await s.answer([])
    await s.pull(500, 400)
    await s.scroller.trigger('touchmove', { touches: [{ clientY: 200 }] })
    await s.scroller.trigger('touchend')
    await s.scroller.trigger('wheel', { deltaY: 80 })
    expect(s.fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('does not start a pull while the list is scrolled down', async () => {
    const s = listScreen()
    await s.answer(rowsOf(10))
    ;(s.scroller.element as HTMLElement).scrollTop = 120
    await s.pull(100, 300)
    await s.scroller.trigger('touchend')
    expect(s.fetchPage).toHaveBeenCalledTimes(1)
  })
})
