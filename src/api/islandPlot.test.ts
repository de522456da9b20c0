/*
 * Checks how the island plot helpers turn loosely typed server answers into values a screen can
 * show. Raw literals go through the real parsers (`islandPlotOf`, `plotRowsOf`, `roomLevelsOf`,
 * `plotRankRowsOf`), and the parsed results feed the predicates and the open-room choice. Nothing
 * is mocked and no state changes between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { choose, isFamilyPlot, isKeysShort, islandPlotOf, levelReached, plotPicture, plotRowsOf, plotSize, plotRankRowsOf, progressOf, RANKING_TABS, reresolve, roomLevelsOf } from './islandPlot'

describe('the plot size table', () => {
  // Sizes are looked up by their text, so '3' and 3 would find the same picture. Size 5 has no
  // entry and gives '', while 8 shares the picture of 4.
  it.each([
    [1, '1x1', '/static/images/lumivar/dikuai1ji.png'],
    [2, '2x2', '/static/images/lumivar/dikuai2ji.png'],
    ['3', '3x3', '/static/images/lumivar/dikuai3ji.png'],
    [4, '4x4', '/static/images/lumivar/dikuai4ji.png'],
    [8, '8x8', '/static/images/lumivar/dikuai4ji.png'],
    [5, '5x5', ''],
    [undefined, 'x', ''],
  ])('mode %s reads %s', (mode, size, picture) => {
    expect(plotSize(mode)).toBe(size)
    expect(plotPicture(mode)).toBe(picture)
  })
})

describe('plot records from the server', () => {
  it('shows missing fields empty and never throws', () => {
    // The last value is a record whose nested fields are not, so it gets past the outer guard and
    // tests the nested ones.
    for (const bad of [null, 'x', 3, [], { user: 'x', userroom: 5 }]) {
      const p = islandPlotOf(bad)
      expect(p.uuid).toBe('')
      expect(p.userroom).toBeNull()
      expect(isFamilyPlot(p.userroom)).toBe(false)
    }
  })

  it('tells a family plot by a family id above 0 only', () => {
    expect(isFamilyPlot(islandPlotOf({ userroom: { family_id: 3 } }).userroom)).toBe(true)
    expect(isFamilyPlot(islandPlotOf({ userroom: { family_id: 0 } }).userroom)).toBe(false)
    expect(isFamilyPlot(islandPlotOf({ userroom: { family_id: null } }).userroom)).toBe(false)
  })
})

describe('the open-room choice', () => {
  // The third row lacks `user_room_id`, which parses to 0, the value `choose` refuses.
  const rows = plotRowsOf([
    { room_id: 11, user_room_id: 101 },
    { room_id: 12, user_room_id: 102 },
    { room_id: 13 },
  ])

  it('cannot choose a row without its room', () => {
    expect(choose(rows[2])).toBeNull()
    expect(choose(rows[1])).toEqual({ user_room_id: 102 })
  })

  it('follows the chosen room across a reload that reorders the rows, and drops it when gone', () => {
    // The choice holds the room id 102 rather than a row or an index, so it can be matched against
    // freshly parsed rows.
    const picked = choose(rows[1])
    const reordered = plotRowsOf([{ room_id: 14, user_room_id: 104 }, { room_id: 12, user_room_id: 102 }, { room_id: 11, user_room_id: 101 }])
    expect(reresolve(picked, reordered)).toEqual({ user_room_id: 102 })
    expect(reresolve(picked, plotRowsOf([{ room_id: 11, user_room_id: 101 }]))).toBeNull()
    expect(reresolve(null, reordered)).toBeNull()
  })
})

describe('the missing-keys refusal', () => {
  // Both the status and the code must match: 1010 under status 200 is not a refusal here, and the
  // code may come as text.
  it.each([
    ['an HTTP failure saying 1010', { statusCode: 400, header: {}, data: { code: 1010, msg: '钥匙不足' } }, true],
    ['the code as text', { statusCode: 400, header: {}, data: { code: '1010' } }, true],
    ['a 2xx answer saying 1010', { statusCode: 200, header: {}, data: { code: 1010 } }, false],
    ['another code', { statusCode: 400, header: {}, data: { code: 1008 } }, false],
    ['a bare envelope', { code: 1010 }, false],
    ['no answer', new Error('timeout'), false],
  ])('%s', (_, refusal, expected) => {
    expect(isKeysShort(refusal)).toBe(expected)
  })
})

describe('a level bar', () => {
  // 150 of 100 is clamped to 100 and -5 to 0; a value of 0 or below returns 0 before any division.
  it.each([
    [50, 100, 50],
    [150, 100, 100],
    [-5, 100, 0],
    [10, 0, 0],
    [10, -3, 0],
    [NaN, 100, 0],
  ])('score %s of %s fills %s%%', (score, value, fill) => {
    expect(progressOf(score, value)).toBe(fill)
  })

  // A level worth 0 counts as reached although its bar stays at 0 percent.
  it.each([
    [120, 0, true],
    [120, 100, true],
    [100, 100, true],
    [99, 100, false],
    [0, 300, false],
  ])('score %s against a level of %s: reached %s', (score, value, reached) => {
    expect(levelReached({ score, room_value: value })).toBe(reached)
  })

  it('reads malformed levels as empty values', () => {
    expect(roomLevelsOf({ list: [{ room_value: 'x', is_at: '1' }], room_level_intc: 5 })).toEqual({
      list: [{ room_level_name: '', room_level_img: '', is_at: true, room_value: 0, score: 0, end_time: '' }],
      room_level_intc: '5',
    })
    expect(roomLevelsOf(null)).toEqual({ list: [], room_level_intc: '' })
  })
})

describe('the island ranking', () => {
  it('asks sizes 1, 2, 4 and 8 from its four tabs', () => {
    expect(RANKING_TABS.map((t) => t.mode)).toEqual([1, 2, 4, 8])
    expect(RANKING_TABS[3].label).toBe('8x8家族')
  })

  it('keeps only rows that name their plot', () => {
    // 'x' and a missing id both parse to 0, which drops the row.
    expect(plotRankRowsOf({ data: [{ room_id: 3, name: 'a' }, { room_id: 'x' }, { name: 'b' }] }).map((r) => r.room_id)).toEqual([3])
    expect(plotRankRowsOf(null)).toEqual([])
  })
})
