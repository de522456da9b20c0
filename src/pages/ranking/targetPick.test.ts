/*
 * Follows a picked user through a reload: pickOf takes the user from the tapped row, and keepPick
 * looks that user up again in the new rows.
 */
import { describe, expect, it } from 'vitest'
import { isPickedRow, keepPick, pickOf } from './targetPick'

/**
 * The default name comes from the id as text, so row('4') and row(4) differ only in the id's type,
 * and both are named u4.
 */
const row = (id: unknown, name = `u${String(id)}`) => ({ friend: { id, name }, intimacy: 3 })

describe('the confession target over reloads', () => {
  it.each<[string, unknown[], unknown, string | null]>([
    ['kept when reordered, with the name listed now', [row(5), row(4, '新名字')], row(4), '新名字'],
    ['id as text still matches', [row('4')], row(4), 'u4'],
    ['cleared when the reload no longer lists the user', [row(5)], row(4), null],
    ['nothing picked stays nothing', [row(4)], null, null],
  ])('%s', (_, rows, tapped, name) => {
    const picked = tapped ? pickOf(tapped) : null
    const kept = keepPick(rows, picked)
    expect(kept ? kept.name : null).toBe(name)
  })

  it('marks only the row of the picked user, never a row without one', () => {
    const picked = pickOf(row(4))
    expect([row(3), row(4), { intimacy: 1 }].map((r) => isPickedRow(r, picked))).toEqual([false, true, false])
    expect(pickOf({ friend: { name: 'x' } })).toBeNull()
  })
})
