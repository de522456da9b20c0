// The home screen's tabs and the global events their selection sends.
import type { GlobalEventMap } from '@/config/events'

export interface HomeTab {
  key: 'index' | 'dynamic' | 'lumivar' | 'msg' | 'my'
  text: string
}

export const HOME_TABS: readonly HomeTab[] = [
  { key: 'index', text: '首页' },
  { key: 'dynamic', text: '动态' },
  { key: 'lumivar', text: '岛屿' },
  { key: 'msg', text: '消息' },
  { key: 'my', text: '我的' },
]

type Emit = <K extends keyof GlobalEventMap>(name: K, payload: GlobalEventMap[K]) => void

/**
 * The pager settled on a tab: the tab's own refresh event ("rendIndex" only while a room is
 * minimised), then always "IndexSwiperChange" with the index.
 */
export function announceTab(index: number, floatingRoom: boolean, emit: Emit): void {
  if (index === 0 && floatingRoom) emit('rendIndex', undefined)
  else if (index === 1) emit('rendDynamic', undefined)
  else if (index === 2) emit('rendLumivar', undefined)
  else if (index === 3) emit('getStatus', undefined)
  emit('IndexSwiperChange', index)
}
