/*
 * Checks how ranking rows become what a board shows: the field a value is read from, the split
 * into podium and numbered list, and when a board has to be asked again. The first groups call the
 * pure functions with small generated rows in which the row's content equals its expected rank, so
 * a wrong order shows at once. The last group runs `useRankingBoard` inside an effect scope with a
 * fake fetcher, and follows rows from the answer through the split to the value displayed.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { isStale, splitBoard, splitRanking, valueField, valueOf, type BoardRow, type Period, type ValueKind } from './rankingBoard'
import { useRankingBoard } from './useRankingBoard'

// Vitest hoists this above the imports, so modules loaded here that import `ui` get a stub holding
// `toast` alone.
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn() } }))

describe('the value a row shows', () => {
  // Love in the month period is the one case without a suffix; the other eight append the period
  // code to the prefix.
  it.each<[ValueKind, Period, string]>([
    ['contribute', 'd', 'contribute_d'],
    ['contribute', 'w', 'contribute_w'],
    ['contribute', 'm', 'contribute_m'],
    ['income', 'd', 'income_d'],
    ['income', 'w', 'income_w'],
    ['income', 'm', 'income_m'],
    ['love', 'd', 'love_value_d'],
    ['love', 'w', 'love_value_w'],
    ['love', 'm', 'love_value'],
  ])('%s in period %s is %s', (kind, period, field) => {
    expect(valueField(kind, period)).toBe(field)
  })

  // The text is kept as sent: '0012.50' is neither parsed nor trimmed, and a missing value or an
  // object gives an empty string rather than 'undefined' or '[object Object]'.
  it.each<[unknown, string]>([
    [1234567, '1234567'],
    ['0012.50', '0012.50'],
    [undefined, ''],
    [{ n: 1 }, ''],
  ])('shows %j as %j', (v, shown) => {
    expect(valueOf({ income_w: v }, 'income', 'w')).toBe(shown)
  })
})

/**
 * Builds `count` rows of page `n` whose content counts up from `from`: `page(2, 4, 4)` holds rows
 * 4, 5, 6 and 7, all marked as page 2.
 */
const page = (n: number, count: number, from = 1): BoardRow<number>[] => Array.from({ length: count }, (_, i) => ({ row: from + i, period: 'd', page: n }))

describe('the podium and the numbered list', () => {
  // Podium pairs are in standing order, not rank order, so with two rows rank 2 comes before rank
  // 1. The list begins only with a fourth row.
  it.each<[number, [number, number][], [number, number][]]>([
    [0, [], []],
    [1, [[1, 1]], []],
    [2, [[2, 2], [1, 1]], []],
    [3, [[2, 2], [1, 1], [3, 3]], []],
    [10, [[2, 2], [1, 1], [3, 3]], [[4, 4], [5, 5], [6, 6], [7, 7], [8, 8], [9, 9], [10, 10]]],
  ])('a first page of %i rows: podium (rank, row) left to right, then the list', (count, podium, list) => {
    const s = splitBoard(page(1, count))
    expect(s.podium.map((p) => [p.rank, p.row])).toEqual(podium)
    expect(s.list.map((r) => [r.rank, r.row])).toEqual(list)
  })

  it('numbers a second page on from the first, without a new podium', () => {
    // The leading run of page 1 rows is three long, so the podium takes exactly those and the list
    // starts at index 3 with rank 4.
    const s = splitBoard([...page(1, 3), ...page(2, 4, 4)])
    expect(s.podium.map((p) => p.row)).toEqual([2, 1, 3])
    expect(s.list.map((r) => [r.rank, r.row])).toEqual([[4, 4], [5, 5], [6, 6], [7, 7]])
    // Twelve rows leave nine for the list; the last has list index 8, and 8 + 3 + 1 gives rank 12.
    const ten = splitBoard([...page(1, 10), ...page(2, 2, 11)])
    expect(ten.list.at(-1)).toEqual({ rank: 12, row: 12, period: 'd' })
  })

  // Equal values do not share a rank: the split never looks at the value, only at the index.
  it('ranks rows of equal value by their position, as the server ordered them', () => {
    const rows = ['甲', '乙', '丙', '丁'].map((name) => ({ row: { name, v: 5 }, period: 'd' as const, page: 1 }))
    const s = splitBoard(rows)
    expect(s.podium.map((p) => [p.rank, p.row.name])).toEqual([[2, '乙'], [1, '甲'], [3, '丙']])
    expect(s.list.map((r) => [r.rank, r.row.name])).toEqual([[4, '丁']])
  })

  it('leaves the place of a row that cannot stand on the podium empty, and keeps it out of the list', () => {
    // Row 2 is refused but still uses up its place: the list is cut after three rows whatever the
    // filter says, so row 4 keeps rank 4 and row 3 does not move up.
    const s = splitBoard(page(1, 4), (n) => n !== 2)
    expect(s.podium.map((p) => p.rank)).toEqual([1, 3])
    expect(s.list.map((r) => r.row)).toEqual([4])
  })
})

describe('a ranking without pages or periods (the family boards)', () => {
  it.each<[string, string[], { places: string[]; rows: string[] }]>([
    ['no entry', [], { places: [], rows: [] }],
    ['one entry: the centre only', ['a'], { places: ['1:a'], rows: [] }],
    ['two entries: the centre and the left', ['a', 'b'], { places: ['2:b', '1:a'], rows: [] }],
    ['three entries: second, first, third', ['a', 'b', 'c'], { places: ['2:b', '1:a', '3:c'], rows: [] }],
    ['ten entries: seven rows numbered 4 to 10', 'abcdefghij'.split(''), { places: ['2:b', '1:a', '3:c'], rows: ['4:d', '5:e', '6:f', '7:g', '8:h', '9:i', '10:j'] }],
  ])('%s', (_, all, want) => {
    const { podium, list } = splitRanking(all)
    expect(podium.map((p) => `${p.rank}:${p.row}`)).toEqual(want.places)
    expect(list.map((r) => `${r.rank}:${r.row}`)).toEqual(want.rows)
  })

  it('keeps later pages under the podium and numbers them on', () => {
    const firstPage = 'abcdefghij'.split('')
    // The second argument is the first page's length; without it all twelve entries would count as
    // one page, which gives the same result here but not for the short page below.
    const { list } = splitRanking([...firstPage, 'k', 'l'], firstPage.length)
    expect(list.slice(-3)).toEqual([{ rank: 10, row: 'j' }, { rank: 11, row: 'k' }, { rank: 12, row: 'l' }])
    // a first page shorter than the podium leaves the places it has; later entries are rows
    const short = splitRanking(['a', 'b', 'x'], 2)
    // With a first page of two, 'x' is third overall yet goes to the list, where numbering starts
    // at 4 regardless; no row gets rank 3.
    expect(short.podium.map((p) => p.row)).toEqual(['b', 'a'])
    expect(short.list).toEqual([{ rank: 4, row: 'x' }])
  })
})

describe('a board of another period', () => {
  it.each<[Period | null, Period, boolean]>([
    [null, 'w', false],
    ['d', 'd', false],
    ['d', 'w', true],
    ['m', 'd', true],
  ])('asked for %s while %s is chosen: stale %s', (asked, chosen, stale) => {
    expect(isStale(asked, chosen)).toBe(stale)
  })

  it('keeps the values of the period its rows came for, and reloads once shown after the period changed', async () => {
    // A zero timeout lets the promise callbacks already queued, and those they queue in turn, run
    // before the test goes on.
    const flush = () => new Promise((r) => setTimeout(r, 0))
    const stage = ref<Period>('d')
    const asked: [string, Period, number][] = []
    // Each answer carries both periods' fields with different letters, so the letter shown tells
    // which period the row was read with, not just that a row arrived.
    const fetcher = (name: string) => async (period: Period, p: number) => {
      asked.push([name, period, p])
      return [{ contribute_d: 'D', contribute_w: 'W', income_d: 'd', income_w: 'w' }]
    }
    // The scope gives the composables an owner outside a component, and stopping it ends their
    // effects. Both boards share one `stage`, as two tabs with one period switch would.
    const scope = effectScope()
    const [contribution, charm] = scope.run(() => [useRankingBoard(fetcher('contribution'), stage), useRankingBoard(fetcher('charm'), stage)])!
    await contribution.load('first')
    await charm.load('first')
    // the period changes on the charm board: only it is asked again
    stage.value = 'w'
    await charm.load('first')
    await flush()
    const shownValue = (b: typeof charm, kind: ValueKind) => b.split.value.podium.map((p) => valueOf(p.row, kind, p.period))
    expect(shownValue(charm, 'income')).toEqual(['w'])
    // the contribution rows still show the day they were fetched for
    expect(shownValue(contribution, 'contribute')).toEqual(['D'])
    // This board last asked for 'd' while 'w' is chosen, so being shown makes it ask for page 1
    // again.
    contribution.shown()
    await flush()
    expect(asked.at(-1)).toEqual(['contribution', 'w', 1])
    expect(shownValue(contribution, 'contribute')).toEqual(['W'])
    // shown again in the same period: nothing is asked
    charm.shown()
    // Two first loads, the charm reload and the contribution reload make four requests; a fifth
    // would mean `shown` asked although the period had not changed.
    expect(asked).toHaveLength(4)
    scope.stop()
  })

  it('changes nothing on an answer without a row list', async () => {
    const stage = ref<Period>('d')
    // The fetcher reads this variable at each call, so setting it to null turns the next load into
    // an answer without rows.
    let answer: Record<string, unknown>[] | null = [{ id: 1 }, { id: 2 }]
    const scope = effectScope()
    const b = scope.run(() => useRankingBoard(async () => answer, stage))!
    await b.load('first')
    answer = null
    await b.load('refresh')
    expect(b.split.value.podium.map((p) => p.row.id)).toEqual([2, 1])
    scope.stop()
  })
})
