/*
 * Checks pickedUser by table: a numeric id 12 comes out as '12', the remark is ignored, and a
 * missing user or id gives null.
 */
import { describe, expect, it } from 'vitest'
import { pickedUser } from './picked'

describe('the picked user', () => {
  it.each([
    [{ friend: { id: 12, name: '用户12' }, remark: '备注' }, 'friend', { id: '12', name: '用户12' }],
    [{ user: { id: '7', name: '用户7' } }, 'user', { id: '7', name: '用户7' }],
    [{ remark: 'x' }, 'friend', null],
    [{ friend: { name: '无号' } }, 'friend', null],
  ] as const)('%j', (row, field, want) => {
    expect(pickedUser(row, field)).toEqual(want)
  })
})
