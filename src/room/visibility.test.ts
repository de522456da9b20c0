/*
 * Calls the functions of `visibility` directly on hand-made states and compares what each viewer
 * is offered, with no screen, message or server involved. `viewer` builds a state for a role, and
 * the room kind goes in separately as a record, so the same kind of state can be asked about
 * several rooms. Where a list is joined into one string before comparing, its drawing order is
 * part of the expectation too.
 */
import { describe, expect, it } from 'vitest'
import { createRoomState, type RoomState } from './state'
import { auctionRoomVariant, blindDateRoomVariant, teamBattleRoomVariant, teamRoomVariant, voiceRoomVariant } from './variants'
import type { RoomVariant } from './variant'

const voice = voiceRoomVariant
const team = teamRoomVariant
const battle = teamBattleRoomVariant
const auction = auctionRoomVariant
import {
  cardButtons,
  cardIdentityOf,
  familyPromptShown,
  followPromptShown,
  footControls,
  hostSeatShown,
  micFlag,
  moreSheetItems,
  seatSheetAllowed,
  seatSheetItems,
  sideControls,
  toolSheetRows,
} from './visibility'

type Role = 'owner' | 'admin' | 'host' | 'audience'

/** A viewer of room 1 (owned by user 1) in a role, off mic or on a seat. */
function viewer(role: Role, seat = -1, extra: Partial<RoomState> = {}): RoomState {
  // Every role but the owner is user 5, so a person '5' in the card tables below is the viewer
  // himself and '7' someone else.
  const self = role === 'owner' ? 1 : 5
  const s = createRoomState(voiceRoomVariant, { at_user: { user_id: self } })
  s.room_house_owner = { id: 1, name: '用户1' }
  s.identity = role === 'owner' ? 'anchor' : 'audience'
  s.is_admin = role === 'admin' ? 1 : 0
  s.isEmcee = role === 'host' ? 1 : 0
  s.atWheatIndex = role === 'owner' ? -1 : seat
  s.user_room_info = { is_concern: 0 }
  // Applied last so a row can override the role's defaults, as the dismissed host does with
  // `isEmcee` 2. The merge is shallow: a row's `user_room_info: { family_id: 8 }` drops
  // `is_concern`, which then counts as 0, not followed.
  return Object.assign(s, extra)
}

describe('bottom bar by role', () => {
  // For the host on seat 999, `upMic` drops out because the seat is not -1, and `mic` comes from
  // the host-seat microphone. Before the room record the viewer is neither owner nor audience, so
  // both seat and mic buttons are absent. Seat 9 counts as numbered because that check has no
  // upper bound.
  it.each<[string, RoomState, RoomVariant, string]>([
    ['owner, voice room', viewer('owner'), voice, 'say music mic props messages gift tools'],
    ['owner, team room', viewer('owner'), team, 'say music mic props messages gift tools'],
    ['administrator off mic', viewer('admin'), voice, 'upMic say props messages gift tools'],
    ['administrator on seat 3', viewer('admin', 3), voice, 'say mic props messages gift tools'],
    ['host off mic, voice room (music for hosts)', viewer('host'), voice, 'upMic say music props messages gift tools'],
    ['host off mic, team room (no music)', viewer('host'), team, 'upMic say props messages gift tools'],
    ['host on the host seat', viewer('host', 999), voice, 'say music mic props messages gift tools'],
    ['dismissed host (isEmcee 2) is no host', viewer('audience', -1, { isEmcee: 2 }), voice, 'upMic say props messages gift tools'],
    ['audience off mic', viewer('audience'), voice, 'upMic say props messages gift tools'],
    ['audience on seat 0', viewer('audience', 0), team, 'say mic props messages gift tools'],
    ['before the room record (no identity)', createRoomState(voiceRoomVariant), voice, 'say props messages gift tools'],
    ['audience off mic, battle room: its seats are reached through the team popups', viewer('audience'), battle, 'say props messages gift tools'],
    ['owner, battle room', viewer('owner'), battle, 'say music mic props messages gift tools'],
    ['audience on team seat 9, battle room', viewer('audience', 9), battle, 'say mic props messages gift tools'],
  ])('%s', (_name, s, kind, expected) => {
    expect(footControls(s, kind).join(' ')).toBe(expected)
  })

  // The rows for seated hosts set the two flags to opposite values, so reading the wrong one fails
  // the check.
  it.each<[string, RoomState, string | null, boolean]>([
    ['owner follows mutedState', viewer('owner', -1, { mutedState: false }), 'mutedState', false],
    ['numbered seat follows atMutedState', viewer('audience', 4, { atMutedState: true }), 'atMutedState', true],
    ['host seat follows compereMutedState', viewer('host', 999, { compereMutedState: false, atMutedState: true }), 'compereMutedState', false],
    ['host on a numbered seat follows atMutedState', viewer('host', 2, { compereMutedState: false, atMutedState: true }), 'atMutedState', true],
    ['off mic has none', viewer('audience'), null, false],
  ])('mic button: %s', (_name, s, which, open) => {
    const f = micFlag(s)
    expect(f?.which ?? null).toBe(which)
    if (f) expect(f.open).toBe(open)
  })
})

describe('seats', () => {
  // Owning the room does not bring up an empty host seat: `hostSeatShown` looks at `presideUser`
  // and `isEmcee` 1, not at ownership.
  it.each<[string, RoomState, boolean]>([
    ['nobody on the host seat, audience', viewer('audience'), false],
    ['nobody on the host seat, owner', viewer('owner'), false],
    ['nobody on the host seat, host', viewer('host'), true],
    ['someone on the host seat, audience', viewer('audience', -1, { presideUser: { state: 4, id: 9, name: 'h' } }), true],
  ])('host seat drawn: %s', (_n, s, shown) => {
    expect(hostSeatShown(s)).toBe(shown)
  })

  // The number is the seat's state, 1 empty and 2 sealed. The take item hangs on `is_admin`, not
  // on ownership, so an owner gets it only when he is also an administrator; its text changes once
  // `atWheatIndex` is no longer -1.
  it.each<[string, RoomState, number, string | null]>([
    ['owner, empty seat', viewer('owner'), 1, '抱用户上麦 封禁座位'],
    ['owner, sealed seat', viewer('owner'), 2, '抱用户上麦 开放座位'],
    ['administrator off mic, empty seat', viewer('admin'), 1, '抱用户上麦 封禁座位 我要上麦'],
    ['administrator seated, empty seat', viewer('admin', 6), 1, '抱用户上麦 封禁座位 切换麦位'],
    ['administrator, sealed seat', viewer('admin'), 2, '抱用户上麦 开放座位'],
    ['owner who is also administrator', viewer('owner', -1, { is_admin: 1 }), 1, '抱用户上麦 封禁座位 我要上麦'],
    ['host gets no sheet', viewer('host'), 1, null],
    ['audience gets no sheet', viewer('audience'), 2, null],
  ])('seat sheet: %s', (_n, s, state, expected) => {
    // `seatSheetItems` does not look at who may open the sheet and would return items for an
    // audience member too, so callers must ask `seatSheetAllowed` first; null rows stop at that.
    if (expected === null) expect(seatSheetAllowed(s)).toBe(false)
    else {
      expect(seatSheetAllowed(s)).toBe(true)
      expect(seatSheetItems(s, { state }).map((i) => i.text).join(' ')).toBe(expected)
    }
  })
})

describe('public-screen prompts', () => {
  it.each<[string, RoomState, boolean, boolean]>([
    ['owner sees neither', viewer('owner', -1, { family: { family_id: 3 } }), false, false],
    ['audience of an unfollowed family room sees both', viewer('audience', -1, { family: { family_id: 3 } }), true, true],
    ['audience of a followed room without family sees none', viewer('audience', -1, { user_room_info: { is_concern: 1 }, family: '' }), false, false],
    ['administrator counts as audience', viewer('admin', -1, { family: {} }), true, false],
  ])('%s', (_n, s, follow, family) => {
    expect(followPromptShown(s)).toBe(follow)
    expect(familyPromptShown(s)).toBe(family)
  })
})

describe('right-hand column', () => {
  // The number is the viewer's level: in the voice room 7 adds `lottery` and 6 does not. `red`
  // shows for any `redPstate` but 1012, and an `endTime` above 0, here 40, puts `countdown` right
  // after it. Family id 8 matters in the voice room only: the team room draws the button without
  // one, and the auction and battle records say `never`.
  it.each<[string, RoomState, RoomVariant, number, string]>([
    ['team room before the red-packet answer', viewer('audience'), team, 0, 'red teamList family'],
    ['team room without packet', viewer('audience', -1, { redPstate: 1012 }), team, 0, 'teamList family'],
    ['team room packet counting down', viewer('audience', -1, { redUserData: { endTime: 40 } }), team, 0, 'red countdown teamList family'],
    ['voice room, level 6, no family', viewer('audience', -1, { redPstate: 1012 }), voice, 6, 'synthesis magic'],
    ['voice room, level 7, family room', viewer('audience', -1, { user_room_info: { family_id: 8 } }), voice, 7, 'synthesis magic red family lottery'],
    ['auction room, level 7, family room: red packet and wheel only', viewer('audience', -1, { user_room_info: { family_id: 8 } }), auction, 7, 'red lottery'],
    ['battle room, level 7, family room: the red packet only', viewer('audience', -1, { user_room_info: { family_id: 8 } }), battle, 7, 'red'],
  ])('%s', (_n, s, kind, level, expected) => {
    expect(sideControls(s, kind, level).join(' ')).toBe(expected)
  })
})

describe('more sheet', () => {
  // The follow item moves with its state: `unfollow` comes before `minimise`, `follow` after it.
  // The team room has neither `minimise` nor `cancel` and words the leaving item its own way. A
  // host counts as audience here.
  it.each<[string, RoomState, RoomVariant, string]>([
    ['owner, voice room', viewer('owner'), voice, '分享房间 编辑房间 收起房间 退出房间 取消'],
    ['audience not following, voice room', viewer('audience'), voice, '分享房间 收起房间 关注房间 退出房间 取消'],
    ['audience following, voice room', viewer('audience', -1, { user_room_info: { is_concern: 1 } }), voice, '分享房间 取消关注 收起房间 退出房间 取消'],
    ['owner, team room', viewer('owner'), team, '分享房间 编辑房间 离开房间'],
    ['host following, team room', viewer('host', -1, { user_room_info: { is_concern: 1 } }), team, '分享房间 取消关注 离开房间'],
  ])('%s', (_n, s, kind, expected) => {
    expect(moreSheetItems(s, kind).map((i) => i.text).join(' ')).toBe(expected)
  })
})

describe('tool sheet', () => {
  it('owner of an unlocked room gets truth, dare and the basic tools with "上锁"', () => {
    const { rows, basicHeading } = toolSheetRows(viewer('owner'))
    // The fourth row ends in two blank items when no refresh is asked for; their empty texts leave
    // the two trailing commas, so the row keeps five cells.
    expect(rows.map((r) => r.map((i) => i.text).join(','))).toEqual([
      '真心话,大冒险,贵族,等级,师徒',
      '家族,恋爱,我的装扮,银币奖励,共创官',
      '背景图,房间编辑,上锁,管理员,主持人',
      '钱包,积分兑换,碎片兑换,,',
    ])
    expect(basicHeading).toBe('基础工具')
  })

  it('owner of a locked room gets "解锁" instead of "上锁"', () => {
    const texts = toolSheetRows(viewer('owner', -1, { roomPwd: '1234' })).rows[2].map((i) => i.text)
    expect(texts).toContain('解锁')
    expect(texts).not.toContain('上锁')
  })

  // `toolSheetRows` asks for the owner alone, so administrators and hosts get the same rows as the
  // audience.
  it.each<Role>(['admin', 'host', 'audience'])('%s gets no owner tools, an empty basic row and no heading over it', (role) => {
    const { rows, basicHeading } = toolSheetRows(viewer(role))
    expect(rows[0].map((i) => i.text)).toEqual(['贵族', '等级', '师徒'])
    expect(rows[2]).toEqual([])
    expect(basicHeading).toBe('')
  })
})

describe('seat user card buttons', () => {
  // The columns are whether the person shown owns the room, who looks, and where the card was
  // opened. On a member's card `unload` needs a seat (1 or 2) and a looker other than 3,
  // `micClose` a seat and looker 1. `self` is not passed, so the own-card rows still list the
  // actions on others.
  it.each<[string, boolean, 1 | 2 | 3, 1 | 2 | 3, string]>([
    ['owner card, plain viewer, from the owner seat', true, 3, 2, 'songli goChat rename reavatar gongpingjinyan fengzuo'],
    ['owner card, administrator, from the owner seat: nobody takes the owner down', true, 1, 2, 'songli goChat rename reavatar gongpingjinyan fengzuo'],
    ['owner card, administrator, from the public screen', true, 1, 3, 'songli goChat rename reavatar gongpingjinyan fengzuo'],
    ['own card from the public screen', false, 2, 3, 'songli goChat rename reavatar gongpingjinyan tichum fengzuo tichu'],
    ['host-seat user, manager', false, 1, 1, 'songli goChat rename reavatar gongpingjinyan nobleMicMute nobleUnload tichum unload micClose fengzuo tichu'],
    ['member from the public screen, manager', false, 1, 3, 'songli goChat rename reavatar gongpingjinyan tichum fengzuo tichu'],
    ['own card from own seat', false, 2, 2, 'songli goChat rename reavatar gongpingjinyan nobleMicMute nobleUnload tichum unload fengzuo tichu'],
    ['member on a seat, manager', false, 1, 2, 'songli goChat rename reavatar gongpingjinyan nobleMicMute nobleUnload tichum unload micClose fengzuo tichu'],
    ['member on a seat, plain viewer', false, 3, 2, 'songli goChat rename reavatar gongpingjinyan nobleMicMute nobleUnload tichum fengzuo tichu'],
  ])('%s', (_n, isOwner, identity, wheatSort, expected) => {
    expect(cardButtons({ isOwner, identity, wheatSort }).join(' ')).toBe(expected)
  })

  // With `self` the finished list is filtered: a member on his seat starts with eleven buttons,
  // loses the six that act on others and keeps five, `unload` among them.
  it.each<[string, boolean, 1 | 2 | 3, 1 | 2 | 3, string]>([
    ['the owner, from his own seat', true, 1, 2, 'songli goChat rename reavatar'],
    ['a member, from the public screen', false, 2, 3, 'songli goChat rename reavatar'],
    ['a member, from his seat', false, 2, 2, 'songli goChat rename reavatar unload'],
    ['an administrator, from his seat', false, 1, 2, 'songli goChat rename reavatar unload'],
  ])('one\'s own card offers nothing on himself that the server refuses: %s', (_n, isOwner, identity, wheatSort, expected) => {
    expect(cardButtons({ isOwner, identity, wheatSort, self: true }).join(' ')).toBe(expected)
    expect(cardButtons({ isOwner: true, identity: 1, wheatSort: 2, ownerSeated: true, self: true }).join(' ')).toBe('songli goChat rename reavatar unload')
  })

  // `ownerSeated` is true throughout, so the rows vary the other two conditions: `unload` needs
  // identity 1 and a card opened from a seat.
  it.each<[string, 1 | 2 | 3, 1 | 2 | 3, boolean]>([
    ['the owner on a guest seat, his own card from that seat', 1, 2, true],
    ['the owner on a guest seat, his own card from the public screen', 1, 3, false],
    ['the owner on a guest seat, another viewer', 3, 2, false],
  ])('"下麦" on the owner\'s card: %s', (_n, identity, wheatSort, offered) => {
    expect(cardButtons({ isOwner: true, identity, wheatSort, ownerSeated: true }).includes('unload')).toBe(offered)
  })

  it.each<[string, RoomState, string, number]>([
    ['owner looking at anyone', viewer('owner'), '5', 1],
    ['administrator looking at himself', viewer('admin'), '5', 1],
    ['member looking at himself', viewer('audience'), '5', 2],
    ['member looking at another', viewer('audience'), '7', 3],
    ['host looking at another: holding the host seat grants nothing', viewer('host', 999), '7', 3],
    ['host looking at himself', viewer('host', 999), '5', 2],
  ])('card identity: %s', (_n, s, person, expected) => {
    // The manager check comes before the comparison with oneself, so an administrator gets 1 on
    // his own card, not 2. Ids are compared strictly, hence the person given as text.
    expect(cardIdentityOf(s, person, voiceRoomVariant)).toBe(expected)
  })

  it.each<[string, RoomState, string, number]>([
    ['owner looking at himself', viewer('owner'), '1', 1],
    ['administrator looking at another: as anyone else', viewer('admin'), '7', 3],
    ['administrator looking at himself', viewer('admin'), '5', 2],
  ])('card identity where administrators see cards as members do: %s', (_n, s, person, expected) => {
    // The blind-date record sets `adminsAsOwner` to false, so only the owner passes the manager
    // check. The administrator falls through to the comparison of ids: 5 with 5 gives 2, 5 with 7
    // gives 3.
    expect(cardIdentityOf(s, person, blindDateRoomVariant)).toBe(expected)
  })
})
