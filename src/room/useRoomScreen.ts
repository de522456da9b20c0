// Wires a room session into a screen: its lifecycle hooks, the keyboard height and the scrolling
// of the public screen. Every room screen calls this once with its variant record.
import { onBackPress, onLoad, onUnload } from '@/platform/nav'
import { onKeyboardHeightChange } from '@/platform/system'
import { emoji } from '@/config/emoji'
import { followKeyboard } from './keyboard'
import { RoomSession, type RoomServices } from './session'
import { realServices } from './services'
import type { RoomVariant } from './variant'

/** The public screen scrolls to its last entry this long after an addition, so the new cell exists. */
export const SCROLL_DELAY_MS = 700

export function useRoomScreen(variant: RoomVariant, services: RoomServices = realServices()) {
  const session = new RoomSession(variant, services)
  const state = session.state
  let scroller: (() => void) | null = null
  let scrollTimer = 0
  session.ctx.onScreenAdd = () => {
    if (scrollTimer) return
    scrollTimer = session.ctx.timers.after(SCROLL_DELAY_MS, () => {
      scrollTimer = 0
      if (state.msgList.length > 0) scroller?.()
    })
  }
  let offKeyboard: (() => void) | null = null
  onLoad((query) => {
    if (!session.load(query)) return
    state.faceList = [...emoji]
    offKeyboard = onKeyboardHeightChange((h) => followKeyboard(state, session.ui, h))
  })
  onUnload(() => {
    session.unload()
    offKeyboard?.()
    offKeyboard = null
  })
  onBackPress(() => session.onBackPress())
  return {
    session,
    state,
    /** the public screen hands over how it scrolls to its end */
    setScroller(fn: () => void) {
      scroller = fn
    },
  }
}
