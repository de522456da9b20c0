// The home screen's tabs in pager order and the steps of a tab-bar tap and of a page change.
import type { GlobalEventMap } from '@/config/events'

export interface HomeTab {
  key: 'index' | 'dynamic' | 'lumivar' | 'msg' | 'my'
  text: string
}

/** Pager order; the index is the one the tab events carry and the tab bar highlights. */
export const HOME_TABS: readonly HomeTab[] = [
  { key: 'index', text: '交友' },
  { key: 'dynamic', text: '动态' },
  { key: 'lumivar', text: 'Velmora' },
  { key: 'msg', text: '消息' },
  { key: 'my', text: '我的' },
]

/** The island tab: the raised middle button of the tab bar. */
export const ISLAND_TAB = 2
export const MSG_TAB = 3

type Emit = <K extends keyof GlobalEventMap>(name: K, payload: GlobalEventMap[K]) => void

/** What a tab change does beside the events: the screen supplies each effect. */
export interface HomeTabEffects {
  emit: Emit
  /** shows or hides the floating bubble */
  setBubble(shown: boolean): void
  /** a minimised room is remembered */
  hasFloatingRoom(): boolean
  /** the island tab's switch to its map */
  patternCut(): void
  /** the tab bar's highlight follows the pager */
  currentChange(index: number): void
}

/** A tap in the tab bar (the pager then reports its own change when it moved). */
export function tabTap(index: number, fx: HomeTabEffects): void {
  if (index === 0) fx.emit('rendIndex', undefined)
  if (index === ISLAND_TAB) fx.patternCut()
}

/**
 * The pager settled on a page: the bubble hides (and shows again back on the first tab while a
 * room is minimised, with a reload of the room list), the tab's own first-visit event, then
 * always "IndexSwiperChange" with the index, and last the tab bar's highlight.
 */
export function pageChange(index: number, fx: HomeTabEffects): void {
  fx.setBubble(false)
  if (index === 0 && fx.hasFloatingRoom()) {
    fx.setBubble(true)
    fx.emit('rendIndex', undefined)
  }
  if (index === 1) fx.emit('rendDynamic', undefined)
  if (index === ISLAND_TAB) {
    fx.emit('rendLumivar', undefined)
    fx.patternCut()
  }
  if (index === MSG_TAB) fx.emit('getStatus', undefined)
  fx.emit('IndexSwiperChange', index)
  fx.currentChange(index)
}
