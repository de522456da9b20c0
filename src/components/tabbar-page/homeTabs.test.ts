// The order of what a tab-bar tap and a page change of the home screen do.
import { describe, expect, it } from 'vitest'
import { pageChange, tabTap, type HomeTabEffects } from './homeTabs'
import { animates, badgeText } from '@/components/custom-tabbar/tabBar'

/**
 * All effects write to one log, so a test compares their order across kinds, not just whether each
 * happened.
 */
function recorder(floating: boolean) {
  const log: string[] = []
  const fx: HomeTabEffects = {
    // The test is against undefined rather than falsiness, so index 0 is still logged as
    // "IndexSwiperChange:0".
    emit: (name, payload) => log.push(payload === undefined ? name : `${name}:${payload}`),
    setBubble: (shown) => log.push(shown ? 'show bubble' : 'hide bubble'),
    hasFloatingRoom: () => floating,
    patternCut: () => log.push('patternCut'),
    currentChange: (i) => log.push(`currentChange:${i}`),
  }
  return { log, fx }
}

describe('page change', () => {
  // The floating room matters on tab 0 alone: there the bubble is hidden, shown again and the
  // rooms reloaded, while tabs 1 and 4 leave it hidden.
  it.each([
    [0, false, ['hide bubble', 'IndexSwiperChange:0', 'currentChange:0']],
    [0, true, ['hide bubble', 'show bubble', 'rendIndex', 'IndexSwiperChange:0', 'currentChange:0']],
    [1, true, ['hide bubble', 'rendDynamic', 'IndexSwiperChange:1', 'currentChange:1']],
    [2, false, ['hide bubble', 'rendLumivar', 'patternCut', 'IndexSwiperChange:2', 'currentChange:2']],
    [3, false, ['hide bubble', 'getStatus', 'IndexSwiperChange:3', 'currentChange:3']],
    [4, true, ['hide bubble', 'IndexSwiperChange:4', 'currentChange:4']],
  ])('to tab %i with a floating room %s', (index, floating, expected) => {
    const { log, fx } = recorder(floating)
    pageChange(index, fx)
    expect(log).toEqual(expected)
  })
})

describe('tab-bar tap', () => {
  // Tabs 1 and 3 log nothing because their events belong to pageChange. Tab 2 gets patternCut from
  // both functions, so a tap that also moves the pager runs it twice.
  it.each([
    [0, ['rendIndex']],
    [1, []],
    [2, ['patternCut']],
    [3, []],
  ])('on tab %i', (index, expected) => {
    const { log, fx } = recorder(false)
    tabTap(index, fx)
    expect(log).toEqual(expected)
  })
})

describe('tab bar', () => {
  // Zero, negative and non-numeric counts give no badge; 99 is the last count shown exactly.
  it.each([
    [0, ''],
    [-3, ''],
    ['x', ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %j shows %j', (n, t) => expect(badgeText(n)).toBe(t))

  it('only the middle item never animates', () => {
    expect([0, 1, 2, 3, 4].map(animates)).toEqual([true, true, false, true, true])
  })
})
