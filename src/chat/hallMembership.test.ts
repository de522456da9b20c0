// The hall group's membership is counted: a room's share quits only what it joined.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Records the join and quit calls in order, so a test can tell a shared membership from a second
 * join.
 */
const ops: string[] = []
let refuseJoin = false
vi.mock('./TencentCloudChat', () => ({
  chat: () => ({
    joinGroup: async () => {
      ops.push('join')
      if (refuseJoin) throw { code: 10013 }
      return {}
    },
    quitGroup: async () => void ops.push('quit'),
  }),
}))

import { hallHeld, holdHall, releaseHall, resetHallMembershipForTests } from './hallMembership'

// The holders and the join live in module state that outlasts a test, so they are cleared before
// the next one.
beforeEach(() => {
  ops.length = 0
  refuseJoin = false
  resetHallMembershipForTests()
})

describe('hall membership', () => {
  it('a share while the hall is entered joins nothing more and quits nothing', async () => {
    await holdHall('hall')
    await holdHall('roomShare')
    // 'hall' still holds the group, so this release makes no service call.
    await releaseHall('roomShare')
    expect(ops).toEqual(['join'])
    expect(hallHeld('hall')).toBe(true)
    await releaseHall('hall')
    expect(ops).toEqual(['join', 'quit'])
  })

  it('a share alone joins and quits; a second release does nothing', async () => {
    await holdHall('roomShare')
    await releaseHall('roomShare')
    await releaseHall('roomShare')
    expect(ops).toEqual(['join', 'quit'])
  })

  it('a refused join holds nothing and the next entry asks again', async () => {
    refuseJoin = true
    await expect(holdHall('hall')).rejects.toEqual({ code: 10013 })
    expect(hallHeld()).toBe(false)
    refuseJoin = false
    await holdHall('hall')
    // The mock records a join before refusing it, so the failed attempt counts as the first of the
    // two.
    expect(ops).toEqual(['join', 'join'])
  })
})
