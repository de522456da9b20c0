/*
 * Feeds plain records to the my tab's menu and header rules and compares what they return, with no
 * component mounted. The role checks also pass one result in as the next `current`, because the
 * length of the group decides whether `roleEntries` rebuilds it.
 */
import { describe, expect, it } from 'vitest'
import { TAB2_START, prettyNumber, roleEntries, tab3Target, vipBadge } from './myMenus'
import { withBadgeBackground } from './senderCard'

const names = (l: { name: string }[]) => l.map((e) => e.name)

describe('role entries of the second group', () => {
  // The start group has three entries, below both limits (5 for one role, 6 for two), so each role
  // given adds its entry.
  it.each([
    ['host only', 2, 0, ['会员中心', '我的礼物', '我的足迹', '我的主持任务']],
    ['anchor only', '0', 1, ['会员中心', '我的礼物', '我的足迹', '我的主播任务']],
    ['both, host first', 1, '1', ['会员中心', '我的礼物', '我的足迹', '我的主持任务', '我的主播任务']],
    ['neither ("" and "0")', '', '0', ['会员中心', '我的礼物', '我的足迹']],
  ])('%s', (_, preside, anchor, want) => expect(names(roleEntries(TAB2_START, preside, anchor))).toEqual(want))

  it('keeps both entries after one role is lost, and a group of four follows the current single role', () => {
    const both = roleEntries(TAB2_START, 1, 1)
    // Five entries fail the `length < 5` test of a single role, so the group comes back as it was.
    expect(names(roleEntries(both, 1, 0))).toHaveLength(5)
    const host = roleEntries(TAB2_START, 1, 0)
    // Four entries are still below 5, so the group is rebuilt from the fixed three and the host
    // entry gives way to the anchor one.
    expect(names(roleEntries(host, 0, 1)).at(-1)).toBe('我的主播任务')
  })
})

describe('header', () => {
  it.each([
    [1, '靓', 'H/lianghao/lianghao.png'],
    [2, '尊', 'H/lianghao/lianghao1.png'],
    [3, '靓', 'H/lianghao/lianghao2.png'],
    [0, '', ''],
  ])('pretty number kind %j reads %j on %j', (beautiful, prefix, plate) => {
    // Kind 0 has no plate, so the host is not put in front of an empty path; the numeric `uuid`
    // comes back as text.
    expect(prettyNumber({ beautiful, uuid: 100005 }, 'H/')).toEqual({ prefix, plate, uuid: '100005' })
  })

  it.each([
    [{ vip_level: 3 }, '/static/images/my/v3.png'],
    ['', ''],
    [{ vip_level: 0 }, ''],
    [{ vip_level: '10' }, '/static/images/my/v10.png'],
    // levels beyond the drawn badges, or not whole, would be broken pictures
    [{ vip_level: 11 }, ''],
    [{ vip_level: 2.5 }, ''],
  ])('vip %j shows %j', (vip, img) => expect(vipBadge(vip)).toBe(img))

  // A missing `sex` becomes NaN, which is not 1, and so takes the girl's picture.
  it.each([
    [{ sex: 1, levelinfo: { bg_img_man: 'm', bg_img_girl: 'g' } }, 'm'],
    [{ sex: 2, levelinfo: { bg_img_man: 'm', bg_img_girl: 'g' } }, 'g'],
    [{ levelinfo: { bg_img_man: 'm', bg_img_girl: 'g' } }, 'g'],
    [{ sex: 1 }, ''],
  ] as [{ sex?: number; levelinfo?: Record<string, string> }, string][])('"userInfo" of %j carries the badge background %j', (u, bg) => {
    const stored = withBadgeBackground(u)
    expect((stored.levelinfo as { bg_img: string }).bg_img).toBe(bg)
    expect(stored).toMatchObject(u.levelinfo ? { levelinfo: u.levelinfo } : {})
  })
})

describe('family and mentorship entries', () => {
  // Having a master, level 10 leads to `master2` and level 9 to `master`; a `master_id` of 0 at
  // level 9 leads to `master1`.
  it.each([
    [{ family_id: 7 }, 0, '/pages/my/family/family?id=7'],
    [{ family_id: 0 }, 0, '/pages/familyPlaza/familyPlaza'],
    [{ levelinfo: { level: 10 }, master_id: 3 }, 1, '/pages/my/master/master2'],
    [{ levelinfo: { level: 9 }, master_id: 3 }, 1, '/pages/my/master/master'],
    [{ levelinfo: { level: 9 }, master_id: 0 }, 1, '/pages/my/master/master1'],
    [{}, 2, '/pages/ranking/noLovers'],
  ])('%j at %i opens %s', (u, pos, url) => expect(tab3Target(u, pos)).toBe(url))
})
