/*
 * Feeds raw server rows through friendRowOf and, for progress, on to progressLabel, so that
 * reading and wording are checked as one path.
 */
import { describe, expect, it } from 'vitest'
import { friendRowOf, progressLabel } from './friendRows'

describe('an invited friend’s progress', () => {
  it.each<[unknown, string, string]>([
    [0, 'call', '喊TA来玩'],
    [40, 'figure', '40%'],
    ['40', 'figure', '40%'],
    [99.6, 'figure', '99%'],
    [100, 'done', '完成加倍'],
    [140, 'done', '完成加倍'],
    [-5, 'call', '喊TA来玩'],
    [undefined, 'call', '喊TA来玩'],
    ['abc', 'call', '喊TA来玩'],
  ])('pro %j reads %s %j', (pro, kind, text) => {
    // 'abc' has to leave progressOf as a number no greater than 0: NaN would pass both comparisons
    // in progressLabel and read "NaN%".
    const row = friendRowOf({ user: { name: '小明' }, active: 0, pro })
    expect(progressLabel(row.pro)).toEqual({ kind, text })
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('active %j is active %s', (active, want) => {
    expect(friendRowOf({ active, pro: 0 }).active).toBe(want)
  })

  it('shows a row without its user as empty, never failing', () => {
    expect(friendRowOf({ user: null, active: 1, pro: 100 })).toEqual({ avatar: '', name: '', active: true, pro: 100 })
  })
})
