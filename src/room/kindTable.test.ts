/*
 * Checks the joined table by looking up sample kinds in coreKinds, and the duplicate rule on two
 * small tables.
 */
import { describe, it, expect } from 'vitest'
import { joinKinds, kindList } from './kindTable'
import { coreKinds } from './kinds'

describe('the kind table', () => {
  it('holds the kinds of every module that owns some, once each', () => {
    // one kind from each owning module, and the core's own
    for (const kind of ['UNLOADWHEAT', 'KICKOUT', 'SIFTER', 'CHANGEAVATAR', 'ROOMSENDREDP', 'SETROOMBG', 'GIFT', 'UPWHEAT']) {
      expect(coreKinds.has(kind), kind).toBe(true)
    }
  })

  it('refuses a kind that two modules claim', () => {
    // Two lists are needed: registering X twice in one list would just overwrite the handler, and
    // joinKinds would not throw.
    const a = kindList()
    const b = kindList()
    a.register('X', { apply() {} })
    b.register('X', { apply() {} })
    expect(() => joinKinds(a.table, b.table)).toThrow('room kind X is handled twice')
  })
})
