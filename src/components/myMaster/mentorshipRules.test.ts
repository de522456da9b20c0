import { describe, expect, it } from 'vitest'
import { balanceAfterExchange, barPercent, progressOf, tagSchool, taskLabels, tasksOf, type Task } from './mentorshipRules'

const row = (id: unknown, sex: unknown) => ({ id, sex, name: `u${String(id)}` })
const tags = (rows: unknown[], own: unknown, first: boolean) => tagSchool(rows, own, first).map((r) => `${r.tag}${r.tag1}`)

describe('rank tags in a school', () => {
  it.each<[string, unknown[], unknown, boolean, string[]]>([
    ['own row in the middle', [row(1, 1), row(2, 2), row(3, 1), row(4, 1), row(5, 2)], 3, true, ['师兄1', '师姐2', '我3', '师弟1', '师妹2']],
    ['own row first: no seniors', [row(3, 2), row(4, 1), row(5, 0)], 3, true, ['我3', '师弟1', '师妹2']],
    ['own id as text', [row('1', '1'), row('3', '2')], '3', true, ['师兄1', '我3']],
    ['later pages are all junior, wherever the user stands', [row(3, 1), row(7, 2), row(8, 'x')], 3, false, ['师弟1', '师妹2', '师妹2']],
    ['userless rows are skipped', [{ sex: 1 }, null, row(0, 1), row(3, 1)], 3, true, ['我3']],
    ['not an array', 'oops' as unknown as unknown[], 3, true, []],
  ])('%s', (_, rows, own, first, out) => {
    expect(tags(rows, own, first)).toEqual(out)
  })
})

const task = (over: Partial<Task>): Task => ({ id: 2, title: 't', intr: '', award: 10, task: 3, get_award: 0, is_get: 0, ...over })

describe('task labels', () => {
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
    expect(tasksOf([{ id: '2', task: '3', get_award: '3', is_get: '0', award: '10' }, 'x', { title: 'no id' }, { id: 'NaN' }])).toEqual([
      { id: 2, title: '', intr: '', award: 10, task: 3, get_award: 3, is_get: 0 },
    ])
  })
})

describe('progress towards graduation', () => {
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
  it.each<[number, number, number, number]>([
    [100, 30, 2, 40],
    [60, 30, 2, 0],
    [50, 30, 2, 50],
    [0, 30, 1, 0],
  ])('balance %s, price %s × %s → %s', (balance, price, count, out) => {
    expect(balanceAfterExchange(balance, price, count)).toBe(out)
  })
})
