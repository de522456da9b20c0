// The pager's drag rule.
import { describe, expect, it } from 'vitest'
import { decide, settle } from './pagerGesture'

// The rows use five pages, so page 4 is the last and has no next page to claim.
describe('pager gesture', () => {
  it.each([
    ['a small move', 5, 3, 1, 'pending'],
    ['a vertical move', 10, 40, 1, 'ignored'],
    ['sideways toward a next page', -20, 4, 1, 'claimed'],
    ['sideways toward a previous page', 20, 4, 1, 'claimed'],
    ['sideways past the last page', -20, 4, 4, 'ignored'],
    ['sideways before the first page', 20, 4, 0, 'ignored'],
  ])('%s', (_, dx, dy, page, state) => expect(decide(dx, dy, page, 5)).toBe(state))

  // A fifth of 400 px is 80: 79 px stays, exactly 80 turns, and 300 px still moves only one page.
  it.each([
    [-79, 1],
    [-80, 2],
    [80, 0],
    [-300, 2],
  ])('a release after %i px on a 400 px pager settles on page %i', (dx, page) => expect(settle(1, dx, 400, 5)).toBe(page))

  it('stays within the pages', () => expect([settle(0, 300, 400, 2), settle(1, -300, 400, 2)]).toEqual([0, 1]))
})
