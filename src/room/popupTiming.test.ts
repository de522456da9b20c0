/*
 * Checks the delay between a sheet and its popup on a fake clock, and how a keyboard height moves
 * the input panel. Each case builds a fresh room state, so no flag carries over from one to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './context'
import { closeThenOpen, openLater, SHEET_TO_POPUP_MS } from './popupTiming'
import { createRoomState } from './state'
import { voiceRoomVariant } from './variant'
import { followKeyboard } from './keyboard'

describe('a sheet leading to a popup', () => {
  // The fake clock has to be in place before a case schedules anything, or advancing it would not
  // fire the popup.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('closes the sheet at once and opens the popup 300 ms later, not before', () => {
    const s = createRoomState(voiceRoomVariant)
    s.moreShow = true
    closeThenOpen(createTimers(), () => (s.moreShow = false), () => (s.shareShow = true))
    expect(s.moreShow).toBe(false)
    expect(s.shareShow).toBe(false)
    // One step short of the delay and then the last millisecond: 299 keeps the popup shut, 300
    // opens it.
    vi.advanceTimersByTime(SHEET_TO_POPUP_MS - 1)
    expect(s.shareShow).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.shareShow).toBe(true)
  })

  it('a popup opened from a sheet that stays open waits the same time; unload cancels it', () => {
    const s = createRoomState(voiceRoomVariant)
    const timers = createTimers()
    s.toolShow = true
    openLater(timers, () => (s.lockShow = true))
    // The literal 299 pins the delay itself: a changed `SHEET_TO_POPUP_MS` fails here, while the
    // case above follows the constant.
    vi.advanceTimersByTime(299)
    expect(s.lockShow).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.lockShow && s.toolShow).toBe(true)
    openLater(timers, () => (s.roomBgShow = true))
    // Cancelled while still pending; the 1000 ms that follow are well past the delay, so a
    // surviving timer would show.
    timers.cancelAll()
    vi.advanceTimersByTime(1000)
    expect(s.roomBgShow).toBe(false)
  })
})

describe('keyboard lift', () => {
  // Columns after the name: reported height, emoji grid open before, expected lift, grid open
  // after. The two rows starting with a closed grid only test the lift.
  it.each<[string, number, boolean, number, boolean]>([
    ['keyboard rises: panel on top of it, emoji grid closes', 300, true, 300, false],
    ['keyboard closes: panel back at the bottom, emoji grid kept', 0, true, 0, true],
    ['fractional height is rounded', 280.6, false, 281, false],
    ['a bad report counts as closed', Number.NaN, true, 0, true],
    ['a negative report counts as closed', -20, false, 0, false],
  ])('%s', (_n, height, emojiOpen, lifted, emojiAfter) => {
    const s = createRoomState(voiceRoomVariant)
    s.emijShow = emojiOpen
    followKeyboard(s, height)
    expect(s.footBottm).toBe(lifted)
    expect(s.giftInputBottom).toBe(lifted)
    expect(s.emijShow).toBe(emojiAfter)
  })
})
