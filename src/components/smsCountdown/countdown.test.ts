/*
 * Checks the wait between two SMS codes as a function of a start time and the current time, so no
 * timer or fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { countdownLabel, mayAsk, secondsAt } from './countdown'

describe('the SMS count-down', () => {
  const t0 = 1_000_000
  it.each<[number, number, string]>([
    [0, 60, '获取验证码'],
    [999, 60, '获取验证码'],
    [1000, 59, '59s重新获取'],
    [30_500, 30, '30s重新获取'],
    [60_000, 0, '0s重新获取'],
    [60_999, 0, '0s重新获取'],
    [61_000, 60, '获取验证码'],
    [600_000, 60, '获取验证码'],
  ])('%d ms after the start shows %d (%s)', (ms, seconds, label) => {
    // Whole seconds count: after 30,500 ms, 30 have passed and 30 remain. The value 60 means idle,
    // both in the first second and from 61,000 ms on.
    expect(secondsAt(t0, t0 + ms)).toBe(seconds)
    expect(countdownLabel(secondsAt(t0, t0 + ms))).toBe(label)
  })

  it('offers a new code only 61 s after the start', () => {
    expect(mayAsk(null, t0)).toBe(true)
    // The 0 stays up for a full second, so asking opens at 61 s and not at 60; a null start means
    // no code was asked for.
    expect(mayAsk(t0, t0 + 60_999)).toBe(false)
    expect(mayAsk(t0, t0 + 61_000)).toBe(true)
  })
})
