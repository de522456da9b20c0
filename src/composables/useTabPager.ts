// Labels over a sideways pager of pages, the way the tabbed screens behave: the highlight moves at
// once; the tab becomes current 200 ms later. A tap turns the pager only then; a swipe has turned
// it already, and the pager's change (either way) is where a screen reloads or links its page.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const TAB_DELAY_MS = 200

export interface TabPagerHooks {
  /** The pager made page i current: at once. */
  onPage?: (i: number) => void
  /** Page i became the current tab: after the delay. */
  onCurrent?: (i: number) => void
}

export function useTabPager(hooks: TabPagerHooks = {}, start = 0) {
  const tabcurrent = ref(start)
  // the pager's own page: a swipe turns it at once, `tabcurrent` catches up after the delay
  const page = ref(start)
  // the label the highlight stands under
  const highlight = ref(start)
  let tapTimer: ReturnType<typeof setTimeout> | null = null
  let swipeTimer: ReturnType<typeof setTimeout> | null = null

  function tagClick(i: number): void {
    highlight.value = i
    if (tapTimer) clearTimeout(tapTimer)
    tapTimer = setTimeout(() => {
      tapTimer = null
      tabcurrent.value = i
      page.value = i
    }, TAB_DELAY_MS)
  }

  /** The pager's change: page i is current, by a swipe or after a tap. */
  function swiperChange(i: number): void {
    page.value = i
    highlight.value = i
    hooks.onPage?.(i)
    if (swipeTimer) clearTimeout(swipeTimer)
    swipeTimer = setTimeout(() => {
      swipeTimer = null
      tabcurrent.value = i
      hooks.onCurrent?.(i)
    }, TAB_DELAY_MS)
  }

  function dispose(): void {
    if (tapTimer) clearTimeout(tapTimer)
    if (swipeTimer) clearTimeout(swipeTimer)
    tapTimer = swipeTimer = null
  }
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return { tabcurrent, page, highlight, tagClick, swiperChange, dispose }
}
