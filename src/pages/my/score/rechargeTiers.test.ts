/*
 * Checks how recharge tiers are read from an answer and when a claim is refused.
 */
import { describe, expect, it } from 'vitest'
import { claimRefusal, readTiers } from './rechargeTiers'

describe('recharge tiers', () => {
  it('reads numeric text, leaves out tiers without an id, and a missing list is empty', () => {
    // The second tier has no id and is dropped; the first has no status, which reads as 0.
    expect(readTiers({ total_amount: '30', list: [{ id: 1, money: '30', name: '首充' }, { money: 5 }] })).toEqual({ total: 30, tiers: [{ id: 1, money: 30, name: '首充', status: 0 }] })
    expect(readTiers({})).toEqual({ total: 0, tiers: [] })
  })

  // The middle of the range is the edge: 30 against 30 passes, 29 does not.
  it.each<[number, number, string | null]>([
    [30, 30, null],
    [31, 30, null],
    [29, 30, '领取条件未达成'],
  ])('a total of %d against a tier of %d: %j', (total, money, refusal) => {
    expect(claimRefusal(total, { id: 1, money, name: '', status: 0 })).toBe(refusal)
  })
})
