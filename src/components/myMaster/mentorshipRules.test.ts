/*
 * Runs the mentorship rules on small tables of rows and tasks and compares the results, with no
 * screen mounted and no module mocked. Two of the rules belong together: `findOwnRow` walks
 * numbered pages until it meets the user's row, and the page it reports is the kind of value
 * `tagSchool` takes as `ownPage`. Labels and progress depend on nothing but the task fields and
 * the graduation flag passed in.
 */
import { describe, expect, it } from 'vitest'
import { balanceAfterExchange, barPercent, findOwnRow, OWN_ROW_PAGES, progressOf, tagSchool, taskLabels, tasksOf, type Task } from './mentorshipRules'

const row = (id: unknown, sex: unknown) => ({ id, sex, name: `u${String(id)}` })
/**
 * Joins the text and the kind into one string, so '师兄1' checks `tag` and `tag1` together.
 */
const tags = (rows: unknown[], own: unknown, page: number, ownPage: number | null) => tagSchool(rows, own, page, ownPage).map((r) => `${r.tag}${r.tag1}`)

describe('rank tags in a school', () => {
  // The numbers after the own id are the page shown and the page of the own row. In the first case
  // the own row has index 2, so indexes 0 and 1 become seniors and 3 and 4 juniors. A sex other
  // than 1, such as 0 or 'x', takes the female tag.
  it.each<[string, unknown[], unknown, number, number | null, string[]]>([
    ['own row in the middle', [row(1, 1), row(2, 2), row(3, 1), row(4, 1), row(5, 2)], 3, 1, 1, ['师兄1', '师姐2', '我3', '师弟1', '师妹2']],
    ['own row first: no seniors', [row(3, 2), row(4, 1), row(5, 0)], 3, 1, 1, ['我3', '师弟1', '师妹2']],
    ['own id as text', [row('1', '1'), row('3', '2')], '3', 1, 1, ['师兄1', '我3']],
    ['pages after the own row\'s are all junior', [row(3, 1), row(7, 2), row(8, 'x')], 3, 2, 1, ['师弟1', '师妹2', '师妹2']],
    ['pages before the own row\'s are all senior', [row(1, 1), row(2, 2)], 3, 1, 3, ['师兄1', '师姐2']],
    ['the own row on a later page is found there', [row(9, 1), row(3, 1), row(10, 2)], 3, 2, 2, ['师兄1', '我3', '师妹2']],
    ['own row nowhere: all junior', [row(1, 1), row(2, 2)], 3, 1, null, ['师弟1', '师妹2']],
    ['userless rows are skipped', [{ sex: 1 }, null, row(0, 1), row(3, 1)], 3, 1, 1, ['我3']],
    ['not an array', 'oops' as unknown as unknown[], 3, 1, 1, []],
  ])('%s', (_, rows, own, page, ownPage, out) => {
    expect(tags(rows, own, page, ownPage)).toEqual(out)
  })
})

describe('finding the own row in the school', () => {
  // a school of 45 in pages of 20, as the server pages it
  const school = Array.from({ length: 45 }, (_, i) => row(100 + i, 1))
  // Page 3 holds the last five rows and page 4 is empty. `asked` collects the page numbers in call
  // order.
  const server = (asked: number[]) => async (page: number) => {
    asked.push(page)
    return { master: { id: 8 }, list: school.slice((page - 1) * 20, page * 20) }
  }

  // Ids start at 100, so 125 has index 25 and falls on page 2, and 144 has index 44 and falls on
  // page 3.
  it.each([
    ['on the first page', 105, 1, [1]],
    ['past the first page', 125, 2, [1, 2]],
    ['on the last page', 144, 3, [1, 2, 3]],
  ])('%s: found on its page, asking no further', async (_, id, page, asked) => {
    const got: number[] = []
    const own = await findOwnRow(server(got), String(id))
    expect(own?.page).toBe(page)
    expect(own?.row.id).toBe(id)
    expect(got).toEqual(asked)
  })

  it('not in the school: stops at the first empty page; the first answer at hand is not asked again', async () => {
    const got: number[] = []
    // The first answer comes from a server with its own log, so page 1 would show up in `got` only
    // if it were asked again. Page 3 is short but not empty, so the walk goes on to page 4.
    expect(await findOwnRow(server(got), 999, await server([])(1))).toBeNull()
    expect(got).toEqual([2, 3, 4])
  })

  it('a refused page or an answer without rows ends the walk; a school without end stops at the bound', async () => {
    // The rejection is caught inside the walk and counts as a page without rows, so the caller
    // gets null and not an error.
    expect(await findOwnRow(async () => Promise.reject(new Error('refused')), 3)).toBeNull()
    expect(await findOwnRow(async () => [], 3)).toBeNull()
    let asked = 0
    // Row 1 is never the own row and no page is empty, which leaves the page bound as the only way
    // out.
    expect(await findOwnRow(async () => ((asked += 1), { list: [row(1, 1)] }), 3)).toBeNull()
    expect(asked).toBe(OWN_ROW_PAGES)
  })
})

const task = (over: Partial<Task>): Task => ({ id: 2, title: 't', intr: '', award: 10, task: 3, get_award: 0, is_get: 0, ...over })

describe('task labels', () => {
  // The number after the task is `chushi`. A task counts as reached once `get_award` is at least
  // `task`, so 5 of 1 is still reached. With `chushi` 1 the label '出师' gives way to '已出师'.
  it.each<[string, Task, number, string[]]>([
    ['counted, not reached', task({ get_award: 2 }), 0, ['未完成']],
    ['counted, reached', task({ get_award: 3 }), 0, ['领取']],
    ['counted, claimed', task({ get_award: 3, is_get: 1 }), 0, ['已领取']],
    ['graduation, reached', task({ id: 1, task: 1, get_award: 1 }), 0, ['出师']],
    ['graduation, not reached', task({ id: 1, task: 1 }), 0, ['未完成']],
    ['graduation, graduated', task({ id: 1, task: 1, get_award: 1 }), 1, ['已出师']],
    ['graduation never offers a claim', task({ id: 1, task: 1, get_award: 5 }), 0, ['出师']],
  ])('%s', (_, t, chushi, labels) => {
    expect(taskLabels(t, chushi)).toEqual(labels)
  })

  it('reads numeric text as numbers and drops rows that are not tasks', () => {
    // A missing title becomes empty text, while a missing id or the text 'NaN' yields no finite
    // number and drops the row.
    expect(tasksOf([{ id: '2', task: '3', get_award: '3', is_get: '0', award: '10' }, 'x', { title: 'no id' }, { id: 'NaN' }])).toEqual([
      { id: 2, title: '', intr: '', award: 10, task: 3, get_award: 3, is_get: 0 },
    ])
  })
})

describe('progress towards graduation', () => {
  // Task 1 is left out of both counts, so ids 2 to 5 with three claimed give 3 of 4. Without the
  // check for at least one counted task, 0 of 0 would pass as complete.
  it.each<[string, Task[], { done: number; total: number; canGraduate: boolean }]>([
    ['nothing arrived: 0 of 0 and graduation off', [], { done: 0, total: 0, canGraduate: false }],
    ['only the graduation task: off', [task({ id: 1, is_get: 1 })], { done: 0, total: 0, canGraduate: false }],
    ['three of four claimed', [task({ id: 1 }), task({ id: 2, is_get: 1 }), task({ id: 3, is_get: 1 }), task({ id: 4, is_get: 1 }), task({ id: 5 })], { done: 3, total: 4, canGraduate: false }],
    ['all counted claimed', [task({ id: 1 }), task({ id: 2, is_get: 1 })], { done: 1, total: 1, canGraduate: true }],
  ])('%s', (_, tasks, p) => {
    expect(progressOf(tasks)).toEqual(p)
  })
})

describe('a bar fill', () => {
  // 1 of 3 is 33.3 and rounds to 33; 5 of 4 is 125 and is cut to 100; -1 of 4 is raised to 0. A
  // maximum of 0 or below returns 0 before any division.
  it.each<[unknown, unknown, number]>([
    [3, 4, 75],
    ['1', '3', 33],
    [5, 4, 100],
    [-1, 4, 0],
    [1, 0, 0],
    [1, -2, 0],
    ['x', 4, 0],
    [2, undefined, 0],
    [NaN, 4, 0],
  ])('%s of %s is %s', (v, m, out) => {
    expect(barPercent(v, m)).toBe(out)
  })
})

describe('the shop balance after an exchange', () => {
  // 2 × 30 costs 60: 100 leaves 40, and exactly 60 leaves 0. A balance of 50 does not cover it and
  // stays 50 instead of going negative.
  it.each<[number, number, number, number]>([
    [100, 30, 2, 40],
    [60, 30, 2, 0],
    [50, 30, 2, 50],
    [0, 30, 1, 0],
  ])('balance %s, price %s × %s → %s', (balance, price, count, out) => {
    expect(balanceAfterExchange(balance, price, count)).toBe(out)
  })
})
