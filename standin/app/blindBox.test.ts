/*
 * Feeds the blind box draw fixed numbers in place of randomness, first for single picks around a
 * percentage boundary, then for a whole box grouped by gift.
 */
import { describe, expect, it } from 'vitest'
import { drawBox, drawOne } from './blindBox'

const box = [
  { gift_id: 30, prob: '40', name: 'b' },
  { gift_id: 10, prob: 60, name: 'a' },
]

describe('blind box draw', () => {
  // The number becomes a percentage rounded to hundredths, and a running sum equal to it wins:
  // 0.40001 rounds to 40 and stays with gift 30, 0.4001 gives 40.01 and passes on.
  it.each([
    [0, 30],
    [0.4, 30],
    [0.40001, 30],
    [0.4001, 10],
    [0.99999, 10],
  ])('random %s draws gift %s', (r, id) => {
    expect(drawOne(box, r)?.gift_id).toBe(id)
  })

  it('r = 0 takes the first entry even at probability 0; a short total gives the rest to the last entry', () => {
    const list = [
      { gift_id: 1, prob: 0 },
      { gift_id: 2, prob: 10 },
      { gift_id: 3, prob: 10 },
    ]
    expect(drawOne(list, 0)?.gift_id).toBe(1)
    expect(drawOne(list, 0.9)?.gift_id).toBe(3)
  })

  it('count pieces grouped per gift, ordered by gift id, counts adding up', () => {
    // Four of these (0.1, 0.2, 0.3, 0.05) are within gift 30's 40 percent.
    const seq = [0.1, 0.9, 0.2, 0.95, 0.5, 0.3, 0.7, 0.8, 0.05, 0.6]
    let i = 0
    const children = drawBox(box, 10, () => seq[i++])
    expect(children.map((c) => c.gift_id)).toEqual([10, 30])
    expect(children.reduce((n, c) => n + c.num, 0)).toBe(10)
    expect(children[1]).toMatchObject({ gift_id: 30, name: 'b', num: 4 })
    expect(children[1]).not.toHaveProperty('prob')
  })

  it('an empty list draws nothing', () => {
    expect(drawBox([], 5)).toEqual([])
  })
})
