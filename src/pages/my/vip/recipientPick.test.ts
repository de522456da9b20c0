// The picker's pick follows the user through reloads and reorders, never the row it was on.
import { describe, expect, it } from 'vitest'
import { isPicked, keepPick, recipientOf } from './recipientPick'

/**
 * Builds a row as the fans tab has it, with the user under `user`. The uuid ends in the id, so
 * user 8 gets "100008".
 */
const fan = (id: unknown, name: string) => ({ user: { id, name, uuid: `10000${id}` }, intimacy: 0 })

describe('the VIP recipient pick', () => {
  it('a reordered list marks the same user and keeps the order addressed to them', () => {
    const before = [fan(7, '用户7'), fan(8, '用户8')]
    // User 8 is picked at index 1 and sits at index 0 after the reorder. The mark must move along,
    // and the pick takes the new name from the list.
    const picked = recipientOf(before[1]!, 'user')
    const after = [fan(8, '新名字'), fan(5, '用户5'), fan(7, '用户7')]
    expect(after.map((r) => isPicked(r, 'user', picked))).toEqual([true, false, false])
    expect(keepPick(after, 'user', picked)).toEqual({ id: 8, name: '新名字', uuid: '100008' })
  })

  it('a reload without the picked user keeps the pick as it was', () => {
    const picked = recipientOf(fan(8, '用户8'), 'user')
    expect(keepPick([fan(7, '用户7')], 'user', picked)).toEqual(picked)
    expect(keepPick([fan(7, '用户7')], 'user', null)).toBeNull()
  })

  it.each([
    ['no user', { intimacy: 0 }],
    ['a user without id', fan('', '无名')],
    ['the other tab\'s user', { friend: { id: 3, name: '用户3' } }],
  ])('a row with %s picks nobody and shows no mark', (_, row) => {
    expect(recipientOf(row, 'user')).toBeNull()
    // A row without an id reads as empty text, just like a missing pick. Without the check for an
    // empty id the two would compare equal and the row would be marked.
    expect(isPicked(row, 'user', null)).toBe(false)
  })

  it('ids match as text, whichever way the server writes them', () => {
    expect(isPicked(fan('8', 'a'), 'user', { id: 8 })).toBe(true)
    // A pick with a blank id marks nobody.
    expect(isPicked(fan(8, 'a'), 'user', { id: '' })).toBe(false)
  })
})
