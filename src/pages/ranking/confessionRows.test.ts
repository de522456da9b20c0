/*
 * Pins how a records answer becomes rows carrying the other party as `user`, and how status and
 * tab choose the label.
 */
import { describe, expect, it } from 'vitest'
import { recordRows, riteStatusLabel } from './confessionRows'

describe('confession record rows', () => {
  const a = { id: 3, name: 'A' }
  const b = { id: 8, name: 'B' }
  it('shows the other party and skips rows without one', () => {
    // Record 2 has a string and a null for its users and the third entry is no record, so both
    // tabs drop them.
    const answer = { data: [{ rite_log_id: 1, status: 1, fromuser: a, touser: b }, { rite_log_id: 2, fromuser: 'gone', touser: null }, 'x'] }
    expect(recordRows(answer, 1).map((r) => r.user)).toEqual([b])
    expect(recordRows(answer, 2).map((r) => r.user)).toEqual([a])
    expect(recordRows({ data: 'nope' }, 1)).toEqual([])
  })

  it.each<[unknown, 1 | 2, string]>([
    [1, 1, '待处理'],
    [1, 2, ''],
    ['2', 2, '已同意'],
    [3, 1, '已拒绝'],
    [4, 1, ''],
    [null, 2, ''],
  ])('status %s on tab %s reads %j', (status, type, label) => {
    expect(riteStatusLabel(status, type)).toBe(label)
  })
})
