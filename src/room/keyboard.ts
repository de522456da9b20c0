// The input panels sit on top of the keyboard: the platform reports its height (0 when closed)
// and the room state follows. The gift panel gets the same height for its count input.
import type { RoomState, RoomUi } from './state'

export function followKeyboard(s: Pick<RoomState, 'footBottm' | 'giftInputBottom'>, ui: Pick<RoomUi, 'emijShow'>, height: number): void {
  const h = Number.isFinite(height) && height > 0 ? Math.round(height) : 0
  s.footBottm = h
  // A rising keyboard takes the emoji grid's place.
  if (h > 0 && ui.emijShow) ui.emijShow = false
  s.giftInputBottom = h
}
