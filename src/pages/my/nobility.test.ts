/*
 * Checks the nobility figures against one sample answer of three ranks, read through readNobility
 * so that parsing and arithmetic are tested together. Each case overrides top-level fields of that
 * answer and compares the figures derived from it. The cases sit on the edges: the last rank, half
 * percentages, a user without a rank, and an unreadable answer.
 */
import { describe, expect, it } from 'vitest'
import { rankLabel, readNobility, retention, startPage, stillNeeded, stillNeededForFirst } from './nobility'

/**
 * Amounts mix numbers and numeric text, so both forms pass through parsing. `over` replaces whole
 * top-level fields; it does not merge into `level` or `permission`.
 */
const answer = (over: Record<string, unknown> = {}) =>
  readNobility({
    user_accumulate_glod: '15000',
    nobility_level: 1,
    level: [
      { nobility_level: 1, nobility_name: '子爵', nobility_value: '10000', grading_value: 5000, pro: 100 },
      { nobility_level: 2, nobility_name: '伯爵', nobility_value: 20000, grading_value: 8000, pro: '50' },
      { nobility_level: 3, nobility_name: '侯爵', nobility_value: 30000, grading_value: 9000, pro: 0 },
    ],
    permission: [
      { user_nobility_level: 1, permission: '徽章' },
      { user_nobility_level: 3, permission: '座驾' },
    ],
    nobility_value: 10000,
    grading_value: 5000,
    ...over,
  })

describe('nobility figures', () => {
  it('counts the privileges each rank holds', () => {
    // Privileges accumulate: rank 2 has none of its own but keeps rank 1's, and rank 3 counts
    // both.
    expect(answer().ranks.map((r) => r.num)).toEqual([1, 1, 2])
  })

  it('still needed: the next rank minus A; on the last rank its own value; never below 0', () => {
    const n = answer()
    expect(stillNeeded(n, 0)).toBe(5000)
    // Page 2 is the last, so its own value is used: 30000 − 15000 = 15000.
    expect(stillNeeded(n, 2)).toBe(15000)
    expect(stillNeeded(answer({ user_accumulate_glod: 40000 }), 2)).toBe(0)
    expect(stillNeededForFirst(answer({ user_accumulate_glod: 99999 }))).toBe(0)
    expect(stillNeededForFirst(answer({ user_accumulate_glod: 'abc' }))).toBe(10000)
  })

  // 14975 gives 4975 / 5000 = 99.5%, rounded to 100, and 12525 gives 50.5%, rounded to 51. A total
  // of 5000 gives −100%, held at 0.
  it.each<[number, number, number, number]>([
    [15000, 10000, 5000, 100],
    [12500, 10000, 5000, 50],
    [14975, 10000, 5000, 100],
    [12525, 10000, 5000, 51],
    [10000, 10000, 5000, 0],
    [5000, 10000, 5000, 0],
    [15000, 10000, 0, 100],
  ])('A %d, value %d, retention %d → R %d', (a, nv, gv, r) => {
    expect(retention(answer({ user_accumulate_glod: a, nobility_value: nv, grading_value: gv }))).toBe(r)
  })

  it('labels a rank by the user\'s rank and its progress', () => {
    const n = answer({ nobility_level: 2 })
    expect(n.ranks.map((r) => rankLabel(n, r))).toEqual(['已获得更高等级爵位', '当前爵位', '未达成当前爵位'])
    const none = answer({ nobility_level: 0 })
    // Rank 1 is full but not below level 0, and rank 2 stands at 50, so neither gets a label.
    expect(none.ranks.map((r) => rankLabel(none, r))).toEqual(['', '', '未达成当前爵位'])
    expect(startPage(none)).toBe(0)
    expect(startPage(n)).toBe(1)
  })

  it('a bad answer gives no ranks and no NaN', () => {
    const n = readNobility('oops')
    // With no retention amount the result is 100 before the division, which would be 0 / 0 here.
    expect([n.ranks, n.accumulated, retention(n)]).toEqual([[], 0, 100])
  })
})
