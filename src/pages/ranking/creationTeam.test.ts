/*
 * Checks the team rules as plain functions, with no page mounted: the fill limits, the captain's
 * buttons and the refusals before a gift is handed out. The later groups cover the readers in the
 * API types, which turn loose answers into fixed shapes, and the guide address, whose title must
 * survive being written into a query and parsed again.
 */
import { describe, expect, it } from 'vitest'
import type { TeamMember } from '@/api/rankingTypes'
import { teamInfoOf, teamListOf } from '@/api/rankingTypes'
import { distributeRefusal, handOutRefusal, isFull, isInactive, memberButton } from './creationTeam'
import { guidePath, guidesTitled } from './guides'
import { parseUrl } from '@/platform/nav'

/**
 * Type defaults to 1, an ordinary member; the rows that pass 2 stand for the captain's own entry.
 */
const member = (status: number, type = 1): TeamMember => ({ user_id: '4', creation_id: '1', type, status, user: { name: '', avatar: '' } })

describe('a team’s fill', () => {
  // The counts sit on both sides of each limit: 4 and 5 around ACTIVE_FROM, 9 and 10 around
  // FULL_TEAM. 12 shows that a team above the limit still counts as full.
  it.each<[number, boolean, boolean]>([
    [4, false, true],
    [5, false, false],
    [9, false, false],
    [10, true, false],
    [12, true, false],
  ])('%i members: full %s, not yet activated %s', (n, full, inactive) => {
    expect([isFull(n), isInactive(n)]).toEqual([full, inactive])
  })
})

describe('the captain’s buttons on a member', () => {
  it.each<[string, TeamMember, boolean, string | null]>([
    ['a waiting member, to the captain', member(0), true, '通过'],
    ['an approved member, to the captain', member(1), true, '踢出'],
    ['the captain’s own entry', member(1, 2), true, null],
    ['a waiting member of type 2', member(0, 2), true, null],
    ['an unknown state', member(-1), true, null],
    ['any member, to somebody else', member(0), false, null],
  ])('%s: %s', (_, m, captain, button) => {
    expect(memberButton(m, captain)).toBe(button)
  })
})

describe('handing out a storehouse gift', () => {
  // With neither condition met the gift message wins, because the choice is checked before the
  // captain.
  it.each<[boolean, boolean, string | null]>([
    [false, false, '请选择要分配的礼物'],
    [false, true, '请选择要分配的礼物'],
    [true, false, '只有队长可分配'],
    [true, true, null],
  ])('selected %s, captain %s: %s', (selected, captain, refusal) => {
    expect(distributeRefusal(selected, captain)).toBe(refusal)
  })

  it.each<[number, string | null]>([
    [1, null],
    [0, '礼物只能分配给当前队伍'],
    [-1, '礼物只能分配给当前队伍'],
  ])('to a member of status %i: %s', (status, refusal) => {
    expect(handOutRefusal(member(status))).toBe(refusal)
  })
})

describe('the team answers', () => {
  it('keep an answer without rows apart, and read a team without an own team as id 0', () => {
    expect(teamListOf({ usercreation: null })).toBeNull()
    expect(teamListOf({ list: [{ id: '3', usercount: '10', user: { name: 'A' } }] })).toEqual({
      usercreation: { id: 0, user_id: '', usercount: 0, user: { name: '', avatar: '' } },
      list: [{ id: 3, user_id: '', usercount: 10, user: { name: 'A', avatar: '' } }],
    })
    expect(teamInfoOf({ user_gift: [] })).toBeNull()
    // An unreadable status and a missing type both become -1, for which memberButton offers
    // nothing; the entry that is no record is dropped, and numeric ids become text.
    const t = teamInfoOf({ creation: { user_id: 2, usercount: 3, creationuser: [{ user_id: 4, status: 'x' }, 'junk'] } })!
    expect(t.members.map((m) => [m.user_id, m.status, m.type])).toEqual([['4', -1, -1]])
    expect(t.captain).toBe('2')
  })
})

describe('a guide opened by its title', () => {
  // Unencoded, & would end the title early, # would cut the query off and + could turn into a
  // space.
  it.each(['共创官入门 & 问答 #1 +100% 奖励', 'a=b?c', '100%'])('%s arrives whole', (title) => {
    expect(parseUrl(guidePath(title)).query.title).toBe(title)
  })

  it('shows every guide of that exact title', () => {
    const rows = [{ title: 'A', article: '1' }, { title: 'A ', article: '2' }, { title: 'A', article: '3' }]
    expect(guidesTitled(rows, 'A').map((r) => r.article)).toEqual(['1', '3'])
    expect(guidesTitled(rows, 'B')).toEqual([])
  })
})
