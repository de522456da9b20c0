/*
 * Feeds recordedRite's took hand-written before and after lists and checks which rite id it picks;
 * its read is never run.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/api/api', () => ({ loveRiteLog: vi.fn(), loveRiteSub: vi.fn() }))
import { recordedRite } from './confessionSend'

describe('the rite a lost confession recorded', () => {
  const before = [{ id: 4, to: '8' }]
  // Id 4 is known from before, so with 11 and 10 both fresh the descending sort picks 11.
  it.each([
    ['a new pending confession to the person', [{ id: 9, to: '8' }, ...before], { rite_log_id: 9 }],
    ['the newest of two new ones', [{ id: 11, to: '8' }, { id: 10, to: '8' }, ...before], { rite_log_id: 11 }],
    ['only the one there before', before, null],
    ['a new one to someone else', [{ id: 9, to: '5' }, ...before], null],
    ['a new one whose row names no person', [{ id: 9, to: '' }, ...before], { rite_log_id: 9 }],
  ])('%s', (_what, after, found) => {
    expect(recordedRite('8').took(before, after)).toEqual(found)
  })
})
