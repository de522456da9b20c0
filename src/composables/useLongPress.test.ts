/*
 * Plays finger and mouse gestures on useLongPress with no component mounted, then checks how often
 * the action ran and what wasLong reports. Fake timers are set before each test, so a hold is just
 * time moved forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLongPress } from './useLongPress'

const menu = () => new Event('contextmenu', { cancelable: true })

describe('a long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the timer first, then the phone context menu', 500, true],
    ['the phone context menu first, then the timer', 300, true],
  ])('a held finger acts once: %s', (_, menuAt, long) => {
    const acts: string[] = []
    const press = useLongPress((t: string) => acts.push(t))
    press.start('用户4')
    vi.advanceTimersByTime(menuAt)
    // At 300 ms this call runs the action itself and clears the pending timer; at 500 the timer
    // has already fired and the call finds the press used up.
    press.menu(menu(), '用户4')
    vi.advanceTimersByTime(1000)
    press.end()
    expect(acts).toEqual(['用户4'])
    expect(press.wasLong()).toBe(long)
  })

  it('a short tap or a finger that moves does nothing; each right click of a mouse acts', () => {
    const acts: number[] = []
    const press = useLongPress((t: number) => acts.push(t))
    press.start(1)
    vi.advanceTimersByTime(200)
    press.end()
    press.start(1)
    press.end(false)
    vi.advanceTimersByTime(1000)
    // The move before it stopped the timer but left the press touching; without this lift the
    // second right click below would count as the same press and be swallowed.
    press.end()
    expect(acts).toEqual([])
    expect(press.wasLong()).toBe(false)
    const e = menu()
    press.menu(e, 1)
    press.menu(menu(), 1)
    expect(acts).toEqual([1, 1])
    expect(e.defaultPrevented).toBe(true)
  })
  it('the lift of a long press is no tap; a short tap\'s lift stays one', () => {
    const press = useLongPress(() => undefined)
    const lift = () => new Event('touchend', { cancelable: true })
    press.start(null)
    vi.advanceTimersByTime(500)
    const long = lift()
    press.end(long)
    expect(long.defaultPrevented).toBe(true)
    press.start(null)
    vi.advanceTimersByTime(200)
    const short = lift()
    press.end(short)
    expect(short.defaultPrevented).toBe(false)
  })
})
