/*
 * Checks how a ranking is split into podium and rows, and how the rows are numbered, using single
 * letters as entries.
 */
import { describe, expect, it } from 'vitest'
import { podiumPlaces, rowNumber, splitRanking } from './podium'

describe('the podium and the rows under it', () => {
  // Places are written as `rank:entry` in left-to-right order, so `2:b` comes before `1:a`.
  it.each<[string, string[], { places: string[]; rows: string[]; numbers: number[] }]>([
    ['no entry', [], { places: [], rows: [], numbers: [] }],
    ['one entry: the centre only', ['a'], { places: ['1:a'], rows: [], numbers: [] }],
    ['two entries: the centre and the left', ['a', 'b'], { places: ['2:b', '1:a'], rows: [], numbers: [] }],
    ['three entries: second, first, third', ['a', 'b', 'c'], { places: ['2:b', '1:a', '3:c'], rows: [], numbers: [] }],
    ['ten entries: seven rows numbered 4 to 10', 'abcdefghij'.split(''), { places: ['2:b', '1:a', '3:c'], rows: 'defghij'.split(''), numbers: [4, 5, 6, 7, 8, 9, 10] }],
  ])('%s', (_, all, want) => {
    const { top, rows } = splitRanking(all)
    expect(podiumPlaces(top).map((p) => `${p.rank}:${p.entry}`)).toEqual(want.places)
    expect(rows).toEqual(want.rows)
    // `rowNumber` takes the index within the rows, not within the whole ranking: index 0 gives 4.
    expect(rows.map((_, i) => rowNumber(i))).toEqual(want.numbers)
  })

  it('keeps later pages under the podium and numbers them on', () => {
    const firstPage = 'abcdefghij'.split('')
    // Twelve entries with a first page of ten leave nine rows, d to l; j at index 6 is number 10
    // and k at index 7 is number 11.
    const { rows } = splitRanking([...firstPage, 'k', 'l'], firstPage.length)
    expect(rows.slice(-3)).toEqual(['j', 'k', 'l'])
    expect(rowNumber(rows.indexOf('k'))).toBe(rowNumber(rows.indexOf('j')) + 1)
    // a first page shorter than the podium leaves the places it has; later entries are rows
    expect(splitRanking(['a', 'b', 'x'], 2)).toEqual({ top: ['a', 'b'], rows: ['x'] })
  })
})
