/*
 * Checks that userRowsOf skips rows without a usable id, fills absent texts with '' and returns no
 * rows for a bare array.
 */
import { describe, expect, it } from 'vitest'
import { userRowsOf } from './searchRows'

describe('user search rows', () => {
  it('reads the paged answer and skips rows without an id', () => {
    const rows = userRowsOf({ data: [{ id: 3, name: '用户3', sex: 1, levelinfo: { level: 5 } }, { name: 'none' }, null, { id: '', name: 'blank' }] })
    expect(rows).toEqual([{ id: 3, avatar: '', name: '用户3', sex: 1, levelinfo: { level: 5, bg_img_man: '', bg_img_girl: '' } }])
    expect(userRowsOf([{ id: 1 }])).toEqual([])
  })
})
