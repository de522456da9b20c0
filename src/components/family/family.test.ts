/*
 * Pins how raw server values become family records and what the screens then derive from them.
 * Role numbers run through label lookups and permission tests, while loose values such as `'10'`,
 * `''` or `'abc'` go through one number reading that falls back to 0. The request builders are
 * checked for their exact fields, since an extra field would change what is asked of the server.
 * The functions share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  applyStateLabel, appointText, auditSide, familyInfoOf, gateRefusal, homeRoleLabel, memberMuteRequest, memberRowOf, memberRowsOf,
  muteAllRequest, roleEntry, roleLabel, showsRoleMark, sortedBy, tagChoiceOf, tagIdsOf, tagListOf, thresholdText, visitorRoleLabel,
  visitorThresholdText,
} from './family'

describe('role labels per screen', () => {
  // The three labels differ mainly in their fallback. Type 9 is past the end of the home table and
  // gives an empty label, while the title screens fall back to "成员" and the visitor page to "策划".
  // Type 5 on the visitor page already uses that fallback.
  it.each([
    [0, '成员', '成员', '策划'],
    [1, '家族长', '家族长', '家族长'],
    [2, '副族长', '副族长', '副家族长'],
    [3, '家族管理', '家族管理', '管理'],
    [4, '家族主持', '家族主持', '主持'],
    [5, '活动策划', '活动策划', '策划'],
    [9, '', '成员', '策划'],
    [-1, '', '成员', '策划'],
  ])('type %i: home %s, title/roles %s, visitor %s', (type, home, titles, visitor) => {
    expect(homeRoleLabel(type)).toBe(home)
    expect(roleLabel(type)).toBe(titles)
    expect(visitorRoleLabel(type)).toBe(visitor)
  })

  it.each([[2, '设置副族长'], [3, '设置管理'], [4, '设置主持'], [5, '设置策划'], [7, '设置策划']])('appointing type %i reads %s', (t, label) => {
    expect(appointText(t)).toBe(label)
  })
})

describe('threshold texts', () => {
  // A value that reads as 0 means no limit, so `undefined`, `''` and `'abc'` share the result of
  // 0. The number is not checked against the offered options: 7 still reads "7级以上用户".
  it.each([
    [0, '不限', '0级'],
    [undefined, '不限', '0级'],
    ['', '不限', '0级'],
    [5, '5级以上用户', '5级'],
    ['10', '10级以上用户', '10级'],
    [7, '7级以上用户', '7级'],
    ['abc', '不限', '0级'],
  ])('%s shows %s, on the visitor page %s', (v, home, visitor) => {
    expect(thresholdText(v)).toBe(home)
    expect(visitorThresholdText(v)).toBe(visitor)
  })
})

describe('tags', () => {
  // Ids sort as numbers. Compared as text, "10" would come before "3" and "9".
  it('a tags map gives its entries in ascending id order, ten after nine', () => {
    expect(tagListOf({ 10: '游戏', 3: '唱歌', 9: '聊天' })).toEqual([{ id: '3', tags: '唱歌' }, { id: '9', tags: '聊天' }, { id: '10', tags: '游戏' }])
  })
  // The third value is a list holding a record; it is refused because a map is expected, and its
  // indexes would otherwise be taken as tag ids.
  it.each([[null], ['1,2'], [[{ id: 1 }]], [5]])('an ill-shaped map %j is no tags', (v) => {
    expect(tagListOf(v)).toEqual([])
  })
  // Unlike a loaded map, a choice is never sorted: 7 stays ahead of 2. The number 7 also becomes
  // the text "7", so ids have one type from here on.
  it('a choice gives its ids joined in the order chosen; odd entries are left out', () => {
    const choice = tagChoiceOf([{ id: 7, tags: 'a' }, null, { tags: 'no id' }, { id: '2', tags: 'b' }])
    expect(choice).toEqual([{ id: '7', tags: 'a' }, { id: '2', tags: 'b' }])
    expect(tagIdsOf(choice)).toBe('7,2')
  })
})

describe('role tests at the tap', () => {
  const entries = ['viceChief', 'roles', 'data', 'fund'] as const
  // Expected values follow the order of `entries`. Chief (1) passes all four, vice chief (2)
  // passes just `roles`, and the remaining rows are refused everywhere with the toast belonging to
  // that entry.
  it.each([
    [1, [null, null, null, null]],
    [2, ['只有家族长才可以设置', null, '只有家族长才可操作', '只有家族长才可操作']],
    [3, ['只有家族长才可以设置', '只有家族长或者副族长才可以设置', '只有家族长才可操作', '只有家族长才可操作']],
    [5, ['只有家族长才可以设置', '只有家族长或者副族长才可以设置', '只有家族长才可操作', '只有家族长才可操作']],
    [0, ['只有家族长才可以设置', '只有家族长或者副族长才可以设置', '只有家族长才可操作', '只有家族长才可操作']],
  ])('member_type %i', (memberType, expected) => {
    expect(entries.map((e) => gateRefusal(e, memberType))).toEqual(expected)
  })
  it('vice chiefs are appointed through the chief-only entry, the other roles through the shared one', () => {
    expect([2, 3, 4, 5].map(roleEntry)).toEqual(['viceChief', 'roles', 'roles', 'roles'])
  })
  // Both numbers matter: the viewer must be the chief, and the row must not be a chief's, so 1
  // viewing 1 shows no mark.
  it.each([[1, 0, true], [1, 3, true], [1, 1, false], [2, 0, false], [0, 0, false]])('chief mark: member_type %i, row %i → %s', (me, row, shown) => {
    expect(showsRoleMark(me, row)).toBe(shown)
  })
})

describe('applications', () => {
  it.each([[1, '待处理'], [2, '已同意'], [3, '已拒绝'], [0, '已拒绝'], [undefined, '已拒绝']])('state %s reads %s', (s, label) => {
    expect(applyStateLabel(s)).toBe(label)
  })
  // Unknown states give null here, whereas `applyStateLabel` above calls them "已拒绝". The text "2"
  // counts as the number 2.
  it.each([[1, 'buttons'], ['2', '已加入'], [3, '已拒绝'], [0, null], [4, null], [null, null]])('audit row of state %s', (s, side) => {
    expect(auditSide(s)).toBe(side)
  })
})

describe('mute requests', () => {
  // `toEqual` would fail on an added `allestoppel`, which keeps a possibly stale group mute from
  // travelling with a single member's switch.
  it('a member switch sends the state set for that member and no group mute', () => {
    expect(memberMuteRequest('1', '7', true)).toEqual({ family_id: '1', user_id: '7', banned_to_post: 1 })
    expect(memberMuteRequest('1', '7', false)).toEqual({ family_id: '1', user_id: '7', banned_to_post: 0 })
  })
  it('mute-all names no member', () => {
    expect(muteAllRequest('1', true)).toEqual({ family_id: '1', user_id: '', allestoppel: 1 })
    expect(muteAllRequest('1', false)).toEqual({ family_id: '1', user_id: '', allestoppel: 0 })
  })
})

describe('records from the server', () => {
  // `'boss'` is not a number and null converts to 0, so both numeric fields end at 0. With no
  // `family_id` in the record, `id` fills it.
  it('a record with odd fields gives defaults, never a crash', () => {
    const f = familyInfoOf({ id: 2, tags: 'x', member_type: 'boss', max_user: null })
    expect(f).toMatchObject({ id: '2', family_id: '2', tags: [], member_type: 0, max_user: 0, name: '' })
    expect(familyInfoOf(null).id).toBe('')
  })
  it('a member row without user keeps its id and numbers', () => {
    expect(memberRowOf({ user_id: 4, type: '3', week_active: '12' })).toMatchObject({ user_id: '4', user: null, type: 3, week_active: 12 })
    expect(memberRowOf({ user: { id: 6, name: 'n' } }).user_id).toBe('6')
    expect(memberRowsOf({ data: 'no' })).toEqual([])
  })
  // Absence has to be tested before the number conversion, since null would convert to 0 and show
  // the member as offline.
  it.each([
    [{ online: 1 }, 1],
    [{ online: '0' }, 0],
    [{}, null],
    [{ online: null }, null],
  ])('a row %j is online %s: without the field it is neither online nor offline', (extra, online) => {
    expect(memberRowOf({ user_id: 4, ...extra }).online).toBe(online)
  })
  // Both sorts start from the same `rows`; sorting works on a copy, so the first call leaves the
  // order unchanged for the second.
  it('rows sort by a contribution either way', () => {
    const rows = [3, 9, 1].map((w, i) => memberRowOf({ user_id: i, week_active: w }))
    expect(sortedBy(rows, 'week_active', true).map((r) => r.week_active)).toEqual([9, 3, 1])
    expect(sortedBy(rows, 'week_active', false).map((r) => r.week_active)).toEqual([1, 3, 9])
  })
})
