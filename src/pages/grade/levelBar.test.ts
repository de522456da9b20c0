/*
 * Pins the fill arithmetic and its limits: 50 of 200 gives 466 * 50 / 200 = 116.5, overshoot stops
 * at 466, negative experience at 0, and numeric text counts as numbers.
 */
import { describe, expect, it } from 'vitest'
import { levelBar, typeTwoCount } from './levelBar'

describe('level bar', () => {
  it.each([
    [0, 200, 0],
    [50, 200, 116.5],
    [200, 200, 466],
    [500, 200, 466],
    [-20, 200, 0],
    [10, 0, 466],
    [10, -5, 466],
    ['50', '200', 116.5],
  ])('experience %j of %j fills %j', (e, n, want) => expect(levelBar(e, n)).toBe(want))

  it('counts the privileges of the second kind', () => {
    expect(typeTwoCount([{ type: 1 }, { type: 2 }, { type: 2 }])).toBe(2)
    expect(typeTwoCount([{ type: 1 }])).toBe(0)
  })
})
