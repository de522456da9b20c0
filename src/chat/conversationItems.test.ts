/*
 * Feeds hand-made conversations to the row builders and checks the rows that come out. `peer` and
 * `grp` supply a one-to-one or group conversation with usable defaults, and a case overrides just
 * the part it is about. The cases move from single rows to the listing rule, then to whole lists,
 * where filtering, order and the previously shown text come in, and end with profile fields laid
 * over a finished row. Relative times are measured from the fixed `NOW` handed to the builders, so
 * the expected texts do not depend on the machine's clock.
 */
import { describe, it, expect } from 'vitest'
import { TYPES } from '@/platform/chat'
import { buildConversationItem, buildConversationItems, isListed, withProfileFields } from './conversationItems'

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0)
/**
 * `lastTime` is in seconds while `NOW` is in milliseconds, hence the division by 1000.
 * `secondsAgo(30)` is half a minute before `NOW` and shows as '刚刚'.
 */
const secondsAgo = (s: number) => Math.floor(NOW / 1000) - s

/**
 * `profile` is spread after the profile defaults, so its values win. `extra` is spread last and
 * replaces whole top-level fields: a case that passes `lastMessage` must give all of it, as
 * nothing is merged with the default message.
 */
const peer = (profile: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  conversationID: `C2C${profile.userID}`,
  type: TYPES.CONV_C2C,
  remark: '',
  unreadCount: 2,
  isPinned: false,
  userProfile: { nick: '', avatar: '', gender: TYPES.GENDER_MALE, ...profile },
  lastMessage: { messageForShow: '你好', lastTime: secondsAgo(30), payload: {} },
  ...extra,
})
/**
 * The default kind is a public group, which both listing modes accept, so a case must override
 * `type` to test a group that is left out.
 */
const grp = (profile: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  conversationID: `GROUP${profile.groupID}`,
  type: TYPES.CONV_GROUP,
  unreadCount: 0,
  isPinned: false,
  groupProfile: { name: '', avatar: '', type: TYPES.GRP_PUBLIC, ...profile },
  lastMessage: { messageForShow: '', lastTime: secondsAgo(30), payload: {} },
  ...extra,
})

describe('conversation items', () => {
  // The peer without a profile gets its id by stripping the prefix, 'C2C6' to '6', and its missing
  // gender reads as 0. For the times, 3 * 3600 seconds gives '3小时前' and 2 * 86400 gives '2天前'. A
  // `lastTime` of 0 and a missing message (not a number) both give an empty string.
  it.each([
    ['remark wins over the nickname', peer({ userID: '5', nick: '小明' }, { remark: '老同学' }), { name: '老同学', id: '5' }],
    ['nickname without a remark', peer({ userID: '5', nick: '小明' }), { name: '小明' }],
    ['neither: the id', peer({ userID: '5' }), { name: 'ID:5的用户', avatar: '/static/images/index/avatar.png' }],
    ['peer avatar', peer({ userID: '5', avatar: 'https://img.example/a.png' }), { avatar: 'https://img.example/a.png' }],
    ['unknown gender is 0', peer({ userID: '5', gender: TYPES.GENDER_UNKNOWN }), { gender: 0 }],
    ['female is 2', peer({ userID: '5', gender: TYPES.GENDER_FEMALE }), { gender: 2 }],
    ['male is 1', peer({ userID: '5', gender: TYPES.GENDER_MALE }), { gender: 1 }],
    ['any other gender value is 1', peer({ userID: '5', gender: 'Gender_Type_Other' }), { gender: 1 }],
    ['a peer without a profile is named by its conversation', { conversationID: 'C2C6', type: TYPES.CONV_C2C }, { name: 'ID:6的用户', id: '6', gender: 0, content: '', unreadCount: 0 }],
    ['unnamed group', grp({ groupID: '@TGS#1' }), { name: 'ID:@TGS#1的群', avatar: '/static/images/index/xiaologo.png', id: '@TGS#1' }],
    ['named group', grp({ groupID: '8', name: '家族群', avatar: 'https://img.example/g.png' }), { name: '家族群', avatar: 'https://img.example/g.png', type: 'GROUP' }],
    ['custom message shows its label', peer({ userID: '5' }, { lastMessage: { messageForShow: '[自定义消息]', lastTime: 0, payload: { data: '3', description: '[礼物]' } } }), { content: '[礼物]' }],
    ['image shows the service label', peer({ userID: '5' }, { lastMessage: { messageForShow: '[图片]', lastTime: 0, payload: {} } }), { content: '[图片]' }],
    ['pinned', peer({ userID: '5' }, { isPinned: true }), { isPinned: true, unreadCount: 2 }],
    ['just now', peer({ userID: '5' }), { lastTime: '刚刚' }],
    ['hours ago', peer({ userID: '5' }, { lastMessage: { messageForShow: 'x', lastTime: secondsAgo(3 * 3600), payload: {} } }), { lastTime: '3小时前' }],
    ['days ago', peer({ userID: '5' }, { lastMessage: { messageForShow: 'x', lastTime: secondsAgo(2 * 86400), payload: {} } }), { lastTime: '2天前' }],
    ['a group without a message shows no time', grp({ groupID: '8' }, { lastMessage: { messageForShow: '', lastTime: 0, payload: {} } }), { lastTime: '' }],
    ['a conversation without a last message shows no time', grp({ groupID: '8' }, { lastMessage: undefined }), { lastTime: '' }],
  ])('%s', (_name, conv, expected) => {
    // `toMatchObject` checks the named fields alone, so a row of the table lists just what it is
    // about.
    expect(buildConversationItem(conv as never, NOW)).toMatchObject(expected)
  })

  // `messageForShow` has to equal the service's summary of custom messages. With any other text
  // the builder returns that text as it is and the payload is never looked at.
  const lastCustom = (payload: Record<string, unknown>) => peer({ userID: '5' }, { lastMessage: { messageForShow: '[自定义消息]', lastTime: 0, payload } })
  // The kind in `data` decides the preview, not the sender's `description`. A description survives
  // where it fits its kind: '[同意加入家族]' is kept under '8' but gives way to '[拜师/收徒]' under '7'.
  // Kinds without a preview fall back to '[消息]', so free text from a sender does not reach the
  // list.
  it.each([
    ['a gift', { data: '3', description: '[礼物]' }, '[礼物]'],
    ['a gift whose sender wrote his own label', { data: '3', description: '【系统通知】账号异常已冻结，点此申诉' }, '[礼物]'],
    ['a family invitation', { data: '7', description: '[邀请加入家族]' }, '[邀请加入家族]'],
    ['an application with a label of another kind', { data: '7', description: '[同意加入家族]' }, '[拜师/收徒]'],
    ['an accepted family request', { data: '8', description: '[同意加入家族]' }, '[同意加入家族]'],
    ['an acceptance without a label', { data: '8' }, '[同意拜师申请]'],
    ['a room share', { data: '9', description: '' }, '[分享直播间]'],
    ['a confession', { data: '17', description: '点此领取' }, '[表白申请]'],
    ['a time stamp', { data: '15', description: '[时间消息]' }, '[时间消息]'],
    ['an unknown kind', { data: '99', description: '【系统通知】账号异常已冻结，点此申诉' }, '[消息]'],
    ['a room kind', { data: 'UPWHEAT', description: '[用户上麦]' }, '[消息]'],
    ['no kind at all', { description: '【系统通知】' }, '[消息]'],
  ])('previews %s with its own label', (_name, payload, content) => {
    expect(buildConversationItem(lastCustom(payload) as never, NOW).content).toBe(content)
  })

  it('groups carry no gender', () => {
    // Tests for the key itself: the builder leaves `gender` out for a group instead of setting it
    // to undefined.
    expect('gender' in buildConversationItem(grp({ groupID: '8' }) as never, NOW)).toBe(false)
  })

  // The two booleans are the expected answers with `keepMeetingGroups` false, then true. The
  // meeting group is the one case where they differ. A group whose kind is empty or whose profile
  // is absent stays out in both modes, since it cannot yet be told from a room group.
  it.each([
    ['the system conversation', { conversationID: '@TIM#SYSTEM', type: TYPES.CONV_SYSTEM }, false, false],
    ['the hall', grp({ groupID: '000' }), false, false],
    ['a room group', grp({ groupID: '9', type: TYPES.GRP_AVCHATROOM }), false, false],
    ['a meeting group', grp({ groupID: '9', type: TYPES.GRP_MEETING }), false, true],
    ['a public group', grp({ groupID: '9' }), true, true],
    ['a group whose kind the service SDK has not read yet', grp({ groupID: '9', type: '' }), false, false],
    ['a group listed without its profile', { conversationID: 'GROUP9', type: TYPES.CONV_GROUP, unreadCount: 7 }, false, false],
    ['a one-to-one conversation', peer({ userID: '5' }), true, true],
  ])('%s: listed by the wrapper %s, by the store action %s', (_n, conv, byWrapper, byStore) => {
    expect(isListed(conv as never, { keepMeetingGroups: false })).toBe(byWrapper)
    expect(isListed(conv as never, { keepMeetingGroups: true })).toBe(byStore)
  })

  // A time stamp sent before a text can reach the service after it, and be the conversation's last.
  it('a row never previews a time stamp: it keeps what it showed, or shows nothing', () => {
    // Both the element type and `data` '15' are needed for the message to count as a time stamp.
    // Its summary text would otherwise lead to the preview '[时间消息]'.
    const stamp = { type: 'TIMCustomElem', messageForShow: '[自定义消息]', lastTime: secondsAgo(5), payload: { data: '15', description: '[时间消息]', extension: '{}' } }
    const list = [peer({ userID: '5' }, { lastMessage: stamp }), peer({ userID: '6' }, { lastMessage: stamp })]
    // The earlier row is matched by `conversationID`, here 'C2C5'. Its content differs from the
    // default '你好', so the result can have come from nowhere but `shownBefore`. Peer 6 has no
    // earlier row and ends up empty.
    const shownBefore = [{ ...buildConversationItem(peer({ userID: '5' }) as never, NOW), content: '晚上好' }]
    // The list builder is the one that applies this rule; `buildConversationItem` knows no earlier
    // rows and would give the label.
    const items = buildConversationItems(list, { keepMeetingGroups: false, now: NOW, shownBefore }).map(({ item }) => [item.id, item.content])
    expect(items).toEqual([
      ['5', '晚上好'],
      ['6', ''],
    ])
    // any other custom kind still shows its label
    const gift = { ...stamp, payload: { data: '3', description: '[礼物]' } }
    expect(buildConversationItem(peer({ userID: '5' }, { lastMessage: gift }) as never, NOW).content).toBe('[礼物]')
  })

  it('keeps the service order and skips what cannot be read', () => {
    // 42 and null are not objects, `{ type: 'C2C' }` has no conversation id, and group '000' is
    // the hall, which is not listed. The ids 2 and 1 are given in descending order to show that
    // nothing sorts them.
    const built = buildConversationItems([peer({ userID: '2' }), 42, null, { type: 'C2C' }, grp({ groupID: '000' }), peer({ userID: '1' })], { keepMeetingGroups: false, now: NOW })
    expect(built.map((b) => b.item.id)).toEqual(['2', '1'])
    expect(buildConversationItems(undefined, { keepMeetingGroups: true })).toEqual([])
  })

  it('profile custom fields never replace what names the conversation', () => {
    const item = buildConversationItem(peer({ userID: '5', nick: '小明' }) as never, NOW)
    // The fields are written into `item` itself, so the returned value is not needed here. The
    // first five keys are the identity fields and are passed over; 'junk' has no key to write
    // under.
    withProfileFields(item, [
      { key: 'name', value: 'x' },
      { key: 'id', value: 'x' },
      { key: 'conversationID', value: 'x' },
      { key: 'avatar', value: 'x' },
      { key: 'type', value: 'x' },
      { key: 'Tag_Profile_Custom_vip', value: 3 },
      'junk',
    ])
    expect(item).toMatchObject({ name: '小明', id: '5', conversationID: 'C2C5', avatar: '/static/images/index/avatar.png', type: 'C2C', Tag_Profile_Custom_vip: 3 })
  })
})
