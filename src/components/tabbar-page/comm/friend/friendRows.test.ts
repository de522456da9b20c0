/*
 * Checks the pure row helpers on small hand-made rows: laying remarks over them, choosing which
 * are shown, ordering by status and the follow marks.
 */
import { describe, expect, it } from 'vitest'
import { fanCrossAfter, focusCrossAfter, markText, orderByStatus, rowName, shownRows, withRemarks } from './friendRows'

const follow = (id: number, cross = 1, remark = '') => ({ friend: { id, name: `用户${id}` }, friend_user_id: id, cross, remark })

describe('friend rows', () => {
  it('lays the chat friends\' remarks over the rows, a number matching its text', () => {
    // The text "2" finds the row whose id is the number 2; "9" matches no row, and the bare string
    // is skipped because it is not a record.
    const rows = withRemarks([follow(2, 1, '旧'), follow(3)], 'myFocus', [{ userID: '2', remark: '老二' }, { userID: '9', remark: '无人' }, 'x'])
    expect(rows.map((r) => rowName(r, 'myFocus'))).toEqual(['老二', '用户3'])
    // The empty remark still replaces the row's own, and the name then falls back to the user's.
    const fans = withRemarks([{ user: { id: 4, name: '用户4' }, user_id: 4, cross: 0, remark: '' }], 'myFans', [{ userID: '4', remark: '' }])
    expect(rowName(fans[0], 'myFans')).toBe('用户4')
  })

  it('shows mutual follows only in "好友", and never a row without its user', () => {
    const rows = [follow(2, 1), follow(3, 0), { cross: 1 }]
    expect(shownRows(rows, 'closeFriend')).toHaveLength(1)
    expect(shownRows(rows, 'myFocus')).toHaveLength(2)
  })

  it('orders by status code, stable among equals, unreported last', () => {
    const rows = [follow(1), follow(2), follow(3), follow(4)]
    // The codes by id are 1→2, 2→2, 3→1 and none for 4, which counts as Infinity; the tie between
    // 1 and 2 keeps the input order.
    const out = orderByStatus(rows, [{ userID: '3', statusType: 1 }, { userID: '1', statusType: 2 }, { userID: '2', statusType: 2 }])
    expect(out.map((r) => (r.friend as { id: number }).id)).toEqual([3, 1, 2, 4])
    expect((out[0].friend as { statusType: number }).statusType).toBe(1)
  })

  it.each([
    ['myFocus', 1, '互相关注', 0],
    ['myFocus', 0, '已关注', 2],
    ['myFans', 1, '互相关注', 0],
    ['myFans', 0, '回关', 1],
  ] as const)('%s with cross %s reads "%s"', (kind, cross, mark, after) => {
    expect(markText(cross, kind)).toBe(mark)
    expect(kind === 'myFocus' ? focusCrossAfter(cross) : fanCrossAfter(cross)).toBe(after)
  })
})
