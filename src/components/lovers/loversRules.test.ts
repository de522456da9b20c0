/*
 * Checks the couple screens' pure rules on loosely typed records: which giver a blessing shows,
 * which couple a user record holds, and whether a viewer belongs to a couple. Ids and flags count
 * the same as number or text.
 */
import { describe, expect, it } from 'vitest'
import { giverOf, isPartner, ownCoupleOf } from './loversRules'

describe('who a blessing shows as', () => {
  const user = { id: 3, name: '用户3', avatar: '/a.png' }
  it.each<[string, unknown, { name: string; anonymous: boolean } | null]>([
    ['1 is anonymous', { user, anonymity: 1 }, { name: '匿名用户', anonymous: true }],
    ['"1" as text too', { user, anonymity: '1' }, { name: '匿名用户', anonymous: true }],
    ['0 shows the giver', { user, anonymity: 0 }, { name: '用户3', anonymous: false }],
    ['no flag shows the giver', { user }, { name: '用户3', anonymous: false }],
    ['a row without a user is skipped', { anonymity: 0 }, null],
  ])('%s', (_, row, out) => {
    const g = giverOf(row)
    expect(g && { name: g.name, anonymous: g.anonymous }).toEqual(out)
  })

  it('an anonymous giver shows no avatar and no record for the badges', () => {
    // Besides the name, the avatar and the whole user record must be blanked, or the badges would
    // give the anonymous giver away.
    expect(giverOf({ user, anonymity: 1 })).toMatchObject({ avatar: '', user: {} })
  })
})

describe('the couple of a user record and who may dissolve one', () => {
  // The id "7" comes back as the number 7. An id of 0 means no couple, like the empty forms.
  it.each<[unknown, number | null]>([
    [{ lovers: { user_lovers_id: 7, user: { id: 8 } } }, 7],
    [{ lovers: { user_lovers_id: '7' } }, 7],
    [{ lovers: '' }, null],
    [{ lovers: null }, null],
    [{ lovers: [] }, null],
    [{ lovers: { user_lovers_id: 0 } }, null],
    [{}, null],
  ])('%j → %s', (record, id) => {
    expect(ownCoupleOf(record)?.user_lovers_id ?? null).toBe(id)
  })

  it.each<[unknown, unknown, boolean]>([
    [3, 3, true],
    [8, '8', true],
    [4, 4, false],
  ])('viewer %s of the couple of 3 and 8: %s', (viewer, _, out) => {
    expect(isPartner({ fromuser: { id: 3 }, touser: { id: '8' } }, viewer)).toBe(out)
  })
  it('no couple, no partner', () => {
    expect(isPartner(null, 3)).toBe(false)
    // An undefined viewer id becomes NaN in isPartner, which equals nothing, so a missing id
    // cannot match a missing partner.
    expect(isPartner({ fromuser: { id: 3 } }, undefined)).toBe(false)
  })
})
