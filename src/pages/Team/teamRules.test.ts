/*
 * Checks the team screens' rules as plain functions, feeding small literal records in and
 * comparing the returned labels, paths and flags, with no screen mounted. The first group covers
 * what depends on who is looking at the team; the second covers the role labels and match rows.
 * Records carry just the fields a rule reads, so a missing field is part of what some cases test.
 */
import { describe, expect, it } from 'vitest'
import { compRow, familyPage, homeBar, roleLabel, showsAdminForm } from './teamRules'

describe('the team home for its viewer', () => {
  it.each([
    [-1, ['加入战队', '战队房间']],
    [1, ['战队群聊', '战队房间']],
    [0, ['战队房间']],
    [3, ['战队房间']],
  ])('member_type %s: the bottom bar', (type, bar) => {
    expect(homeBar({ member_type: type })).toEqual(bar)
  })

  it('without the team record only the room button shows', () => {
    // A null team gives a null standing, which equals neither 1 nor -1, so neither optional button
    // is added.
    expect(homeBar(null)).toEqual(['战队房间'])
  })

  // Two conditions must hold: `member_type` is 1, and the first entry of `teamuser` has the team's
  // own `user_id`. With `user_id` 3, the order 3, 5 shows the form and 5, 3 hides it.
  it.each([
    ['the captain listed first', { member_type: 1, user_id: 3, teamuser: [{ user_id: 3 }, { user_id: 5 }] }, true],
    ['the captain listed after another', { member_type: 1, user_id: 3, teamuser: [{ user_id: 5 }, { user_id: 3 }] }, false],
    ['a member whose captain is first', { member_type: 2, user_id: 3, teamuser: [{ user_id: 3 }] }, false],
    ['no players', { member_type: 1, user_id: 3, teamuser: [] }, false],
  ])('the admin form: %s', (_, team, shown) => {
    expect(showsAdminForm(team)).toBe(shown)
  })

  it('the family icon opens the own family, else its visitors\' page', () => {
    expect(familyPage({ family_id: 1 }, 1)).toBe('/pages/my/family/family?id=1')
    expect(familyPage({ family_id: 1 }, 2)).toBe('/pages/familyPlaza/familyUser?id=1')
    expect(familyPage({ family_id: 1 }, 0)).toBe('/pages/familyPlaza/familyUser?id=1')
  })
})

describe('team rows', () => {
  it.each([
    [0, '成员'],
    [1, '队长'],
    [2, '副队长'],
    [3, '管理'],
    [4, '外宣'],
    [5, '主持'],
    [9, '成员'],
    ['x', '成员'],
  ])('role %s is "%s"', (type, label) => {
    // 9 has no entry in the role table and 'x' turns into NaN, so both fall back to the plain
    // member label.
    expect(roleLabel(type)).toBe(label)
  })

  // The second column is the viewed team's id, as a string. For team '2' and a row with `team_id`
  // 1, the opponent comes from `team` (A, not C), and `win_team` 1 differs from '2', so the match
  // is lost. A row without `comp_type` counts as 家族战.
  it.each([
    ['won on the red side', '1', { comp_status: 2, win_team: 1, team_id: 1, orga_team: { name: 'B' }, comp_type: 2 }, { state: 'won', opponent: 'B', kind: '家族战' }],
    ['lost on the blue side', '2', { comp_status: 2, win_team: 1, team_id: 1, team: { name: 'A' }, orga_team: { name: 'C' }, comp_type: 1 }, { state: 'lost', opponent: 'A', kind: '个人赛' }],
    ['running', '2', { comp_status: 1, team_id: 1, team: { name: 'A' }, comp_type: 2 }, { state: 'running', opponent: 'A', kind: '家族战' }],
    ['preparing', '1', { comp_status: 0, team_id: 1, orga_team: { name: 'B' } }, { state: 'preparing', opponent: 'B', kind: '家族战' }],
    ['an unknown state', '1', { comp_status: 7, team_id: 1 }, { state: '', opponent: '', kind: '家族战' }],
  ])('a match row %s', (_, team, row, want) => {
    expect(compRow(row, team)).toEqual(want)
  })
})
