/*
 * Tables of inputs and wanted results for the pure rules behind the home pages: labels and
 * pictures, jump targets, gift totals and remarks. The functions are called directly with
 * server-shaped values, with no mounting or stubbing. Many rows feed numbers as text, empty
 * strings, empty lists or missing fields, since the rules must answer those with an empty or
 * default result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { prettyPlate } from '@/components/tabbar-page/my/myMenus'
import { charmLabel, flipCross, masterRankImg, mergeRemarks, nobilityBadge, placePiece, relationTarget, roomJumpTarget, rowName, wallTotals } from './homePageRules'

describe('home page header', () => {
  // The third argument goes in front of the picture path. Without a pretty kind the prefix and
  // plate are empty, but the number is still returned, as text.
  it.each([
    [1, '靓', 'H/lianghao/lianghao.png'],
    [2, '尊', 'H/lianghao/lianghao1.png'],
    [3, '靓', 'H/lianghao/lianghao2.png'],
    [0, '', ''],
    [undefined, '', ''],
  ])('pretty-number kind %j: %j on %j', (kind, prefix, plate) => expect(prettyPlate(kind, 100002, 'H/')).toEqual({ prefix, plate, uuid: '100002' }))

  // The text is split at "-" and the second piece taken, so a third piece such as 南山区 is ignored
  // and 北京, a single piece, gives nothing.
  it.each([
    ['广东省-深圳市', '深圳市'],
    ['广东省-深圳市-南山区', '深圳市'],
    ['北京', ''],
    ['', ''],
    [undefined, ''],
  ])('place %j shows %j', (v, want) => expect(placePiece(v)).toBe(want))

  it.each([
    [1, '魅力值'],
    [2, '爱意值'],
    [undefined, '爱意值'],
  ])('sex %j labels the charm %s', (sex, label) => expect(charmLabel(sex)).toBe(label))

  // The list holds the level as the text "3" and the viewer's level is the number 3; both are
  // compared as numbers.
  it('the nobility badge matches a level by value, none without a match or a list', () => {
    const levels = [{ nobility_level: '3', nobility_img: 'n3.png' }]
    expect([nobilityBadge(levels, 3), nobilityBadge(levels, 4), nobilityBadge([], 3)]).toEqual(['n3.png', '', ''])
  })

  it('a master rank given as an empty list shows no picture', () => {
    expect([masterRankImg([]), masterRankImg({ img: 'r.png' })]).toEqual(['', 'r.png'])
  })
})

describe('the room jump', () => {
  // The type is converted to a number first, so "2" works like 2. Types 5 and 6 fail the 1 to 4
  // range check and give an empty target.
  it.each([
    [{ type: 1, user_room_id: 9 }, '/pages/voiceRoom/voiceRoom?id=9'],
    [{ type: '2', user_room_id: 9 }, '/pages/voiceRoom/auctionRoom?id=9'],
    [{ type: 3, user_room_id: 9 }, '/pages/voiceRoom/oneselfRoom?id=9'],
    [{ type: 4, user_room_id: 9 }, '/pages/voiceRoom/matchmakingRoom?id=9'],
    [{ type: 5, user_room_id: 9 }, ''],
    [{ type: 6, user_room_id: 9 }, ''],
    ['', ''],
    [undefined, ''],
  ])('%j leads to %j', (userroom, url) => expect(roomJumpTarget(userroom)).toBe(url))
})

describe('relation cards', () => {
  const rel = { family: { family_id: 7, name: 'f' }, lovers: { user_lovers_id: 4, name: 'l' } }
  // A user id sends the master and prentice cards to that user's page. Without one, the viewer's
  // own record decides: level 12 opens master2, level 3 opens master with a master_id and master1
  // when it is 0. For the family card, family 7 opens as the viewer's own only if the viewer's
  // family_id is 7 too.
  it.each([
    ['master', rel, '2', {}, '/pages/taHomePage/master?type=1&id=2'],
    ['prentice', rel, '2', {}, '/pages/taHomePage/master?type=0&id=2'],
    ['master', rel, '', { levelinfo: { level: 12 }, master_id: 3 }, '/pages/my/master/master2'],
    ['prentice', rel, '', { levelinfo: { level: 3 }, master_id: 3 }, '/pages/my/master/master'],
    ['master', rel, '', { levelinfo: { level: 3 }, master_id: 0 }, '/pages/my/master/master1'],
    ['family', rel, '2', { family_id: 7 }, '/pages/my/family/family?id=7'],
    ['family', rel, '2', { family_id: 8 }, '/pages/familyPlaza/familyUser?id=7'],
    ['family', {}, '2', { family_id: 8 }, '/pages/familyPlaza/familyPlaza'],
    ['lovers', rel, '2', {}, '/pages/ranking/lovers?id=4'],
    ['lovers', {}, '2', {}, ''],
  ] as const)('%s (%j, user %j, viewer %j) opens %j', (card, r, userid, own, url) => expect(relationTarget(card, r, userid, own)).toBe(url))
})

describe('gift wall totals', () => {
  // The five-category row sums 1 to 5 given as text to 15, and 0 to 4 to 10. A count that is
  // missing or not numeric adds 0, so one bad category cannot turn the total into NaN.
  it.each([
    [[], { lit: 0, total: 0 }],
    [[{ gift_count: 3, user_gift_count: 1 }], { lit: 1, total: 3 }],
    [[1, 2, 3, 4, 5].map((n) => ({ gift_count: String(n), user_gift_count: n - 1 })), { lit: 10, total: 15 }],
    [[{ gift_count: 'x' }], { lit: 0, total: 0 }],
  ])('categories %j add up to %j', (c, want) => expect(wallTotals(c)).toEqual(want))
})

describe('remarks over fans and follows', () => {
  const rows = [
    { user: { id: 5, name: 'a' }, remark: '' },
    { user: { id: 6, name: 'b' }, remark: '服务器备注' },
    { user: { id: 7, name: 'c' }, remark: '旧' },
  ]
  it('a chat friend given as text matches the id as a number; an empty remark counts; others keep the server\'s', () => {
    // Friend "7" has an empty remark that replaces 旧, so rowName falls back to the name c. User 6
    // is no friend and keeps the server's remark.
    const merged = mergeRemarks(rows, [{ userID: '5', remark: '小五' }, { userID: '7', remark: '' }], (r) => r.user.id)
    expect(merged.map((r) => rowName(r.remark, r.user.name))).toEqual(['小五', '服务器备注', 'c'])
  })
  // Only 1 counts as mutual, so undefined flips to 1 just as 0 does.
  it.each([
    [1, 0],
    [0, 1],
    ['1', 0],
    [undefined, 1],
  ])('a fan heart %j becomes %j', (c, want) => expect(flipCross(c)).toBe(want))
})
