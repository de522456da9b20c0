import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useTabPager } from './useTabPager'

describe('labels over a pager', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a tap moves the highlight at once and turns the pager 200 ms later', () => {
    const t = useTabPager()
    t.tagClick(2)
    expect([t.highlight.value, t.page.value, t.tabcurrent.value]).toEqual([2, 0, 0])
    vi.advanceTimersByTime(200)
    expect([t.highlight.value, t.page.value, t.tabcurrent.value]).toEqual([2, 2, 2])
  })

  it('a swipe has turned the pager: highlight and page at once, the current tab 200 ms later, hooks in that order', async () => {
    const seen: string[] = []
    const t = useTabPager({ onPage: (i) => seen.push(`page ${i}`), onCurrent: (i) => seen.push(`current ${i}`) })
    t.swiperChange(1)
    expect([t.highlight.value, t.page.value, t.tabcurrent.value]).toEqual([1, 1, 0])
    expect(seen).toEqual(['page 1'])
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(t.tabcurrent.value).toBe(1)
    expect(seen).toEqual(['page 1', 'current 1'])
  })

  it('quick swipes settle on the last page only', () => {
    const current: number[] = []
    const t = useTabPager({ onCurrent: (i) => current.push(i) })
    t.swiperChange(1)
    vi.advanceTimersByTime(100)
    t.swiperChange(2)
    vi.advanceTimersByTime(200)
    expect(current).toEqual([2])
  })

  it('leaves no delay running once disposed', () => {
    const t = useTabPager({ onCurrent: () => undefined })
    t.tagClick(1)
    t.swiperChange(1)
    t.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
