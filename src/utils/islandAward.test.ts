/*
 * Checks the welfare figures as pure functions of the numbers handed in, and the wheel as a small
 * state machine driven by hand. Real time plays no part: the running award is read under a faked
 * clock, and the spin's end is a direct call to stopped(). The wheel cases call start, accepted
 * and stopped in differing orders, because the server's answer and the disc's stop can come either
 * way round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { awardSoFar, countdownText, friendSlots, periodOf, WheelDraw, SPIN_MS, ADD_FRIEND } from './islandAward'

describe('the running award', () => {
  // The figure is seconds times rate over 3600, rounded to two decimals: 100 s at 7 gives 0.1944…,
  // so 0.19. Zero, negative or NaN input gives 0.
  it.each([
    [1800, 36, 18],
    [1, 36, 0.01],
    [100, 7, 0.19],
    [0, 36, 0],
    [-5, 36, 0],
    [NaN, 36, 0],
    [1800, -1, 0],
  ])('%s s at %s/h is %s', (elapsed, rate, figure) => {
    expect(awardSoFar(elapsed, rate)).toBe(figure)
  })

  it('counts down in hours, minutes and seconds, never below zero', () => {
    expect(countdownText(3 * 3600 + 62)).toBe('03:01:02')
    expect(countdownText(-4)).toBe('00:00:00')
    expect(countdownText(NaN)).toBe('00:00:00')
  })

  it('takes a period only with two whole times in order', () => {
    expect(periodOf({ start_time: 10, end_time: 20 })).toEqual({ start_time: 10, end_time: 20 })
    // The first three are not records; a missing or non-numeric time reads as NaN, and an end
    // before the start is refused.
    for (const none of [null, false, '', { start_time: 10 }, { start_time: 20, end_time: 10 }, { start_time: 'a', end_time: 5 }]) expect(periodOf(none)).toBeNull()
  })

  describe('under a running clock', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('shows 18 half an hour into a period at 36 an hour, and 18.01 a second later', () => {
      // The faked time is a whole second, so advancing 1000 ms moves the floored clock by exactly
      // one: 1801 × 36 / 3600 = 18.01.
      vi.setSystemTime(new Date(1_700_000_000_000))
      const start = Math.floor(Date.now() / 1000) - 1800
      const figure = () => awardSoFar(Math.floor(Date.now() / 1000) - start, 36)
      expect(figure()).toBe(18)
      vi.advanceTimersByTime(1000)
      expect(figure()).toBe(18.01)
    })
  })
})

describe('the friend slots', () => {
  const f = (id: number) => ({ id, avatar: '', name: `f${id}` })
  it('fills five slots from the first, placeholders after', () => {
    const slots = friendSlots([f(1), f(2), f(3)])
    expect(slots.map((s) => s.id)).toEqual([1, 2, 3, null, null])
    expect(slots[4].avatar).toBe(ADD_FRIEND)
  })
  it('lengthens the row for more than five', () => {
    expect(friendSlots([1, 2, 3, 4, 5, 6, 7].map(f))).toHaveLength(7)
  })
})

describe('the wheel', () => {
  it('draws one at a time, and only the sold counts', () => {
    const w = new WheelDraw<string>()
    expect(w.start(5)).toBe(false)
    expect(w.start(10)).toBe(true)
    // 1 is a sold count, so this refusal comes from the spin still running, unlike the 5 above.
    expect(w.start(1)).toBe(false)
    w.stopped()
    expect(w.start(100)).toBe(true)
  })

  it('shows the server’s prizes only once the disc stops, whichever comes first', () => {
    const early = new WheelDraw<string>()
    early.start(1)
    early.accepted(['玫瑰'])
    expect(early.result).toBeNull()
    early.stopped()
    expect(early.result).toEqual(['玫瑰'])

    const late = new WheelDraw<string>()
    late.start(1)
    late.stopped()
    expect(late.result).toBeNull()
    // The wheel is already idle, so accepted() publishes the prizes itself; stopped() had no
    // answer to show.
    late.accepted(['玫瑰'])
    expect(late.result).toEqual(['玫瑰'])
  })

  it('shows nothing for a refused draw, and is ready again', () => {
    const w = new WheelDraw<string>()
    w.start(10)
    // A refused draw is one where accepted() never comes, so stopped() copies the null that
    // start() left.
    w.stopped()
    expect(w.result).toBeNull()
    expect(w.spinning).toBe(false)
    expect(SPIN_MS).toBe(5000)
  })
})
