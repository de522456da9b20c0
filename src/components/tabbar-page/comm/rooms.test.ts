// The home directories' rows, labels, room opening and the link rule.
// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factories below are hoisted above these constants, so they wrap each spy in an arrow
 * function that reads it only when called; handing over the spy itself could touch it before it is
 * initialised.
 */
const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve({}))
const navigateBack = vi.fn(() => Promise.resolve())
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<object>()), navigateTo: (o: { url: string }) => navigateTo(o), navigateBack: () => navigateBack() }))
const openExternal = vi.fn()
// the screen the tests open from: its scope hands each navigation to the stack
const here = { open: (o: { url: string }) => navigateTo(o), back: () => navigateBack(), replace: (o: { url: string }) => navigateTo(o) } as unknown as PageScope
vi.mock('@/platform/system', async (orig) => ({ ...(await orig<object>()), openExternal: (u: string) => openExternal(u) }))
/**
 * Type 6 is the default answer, which is why a followed room link lands on the TeamRoom path
 * unless a test queues another answer.
 */
const userRoomInfo = vi.fn(async (_p: object): Promise<unknown> => ({ type: 6 }))
vi.mock('@/api/api', () => ({ userRoomInfo: (p: object) => userRoomInfo(p) }))
/**
 * The default reply is a cancel, so a test that wants the confirm branch has to queue it for one
 * call.
 */
const modal = vi.fn(async (_o?: unknown) => ({ confirm: false, cancel: true }))
vi.mock('@/platform/ui', () => ({ ui: { modal: (o: unknown) => modal(o), toast: vi.fn() } }))

import { scriptPermission, clearScriptedPermissions, onPermissionSettingOpened } from '@/platform/permissions'
import { bannersOf, cardTag, familyPartiesOf, isMale, roomItemsOf, roomLabel, statusText } from './rooms'
import { followLink, goRoom, AUDIO_REFUSED } from './roomOpen'
import type { PageScope } from '@/platform/pageScope'

/**
 * A zero timeout runs after the promise callbacks already queued, so the room lookup that
 * followLink starts but does not hand back has finished before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // mockClear forgets recorded calls but keeps the implementations, so the default answers above
  // survive from test to test.
  navigateTo.mockClear()
  navigateBack.mockClear()
  openExternal.mockClear()
  userRoomInfo.mockClear()
  modal.mockClear()
  clearScriptedPermissions()
})

describe('labels', () => {
  it.each([
    [1, '畅聊', '畅聊'],
    [2, '拍拍', '拍拍'],
    [3, '个播', '个播'],
    [4, '相亲', '相亲'],
    [5, '比赛', '比赛'],
    [6, '战队', '战队'],
    [7, '比赛', '比赛'],
    [0, '畅聊', ''],
    [undefined, '畅聊', ''],
    ['4', '相亲', '相亲'],
  ])('type %j: row label %s, card tag %j', (type, label, tag) => {
    // Both labels share one lookup and differ only in the fallback: 0 has no entry and undefined
    // becomes NaN, so the row reads "畅聊" and the card gets an empty tag, while the text '4' is
    // converted to 4 and matches.
    expect([roomLabel(type), cardTag(type)]).toEqual([label, tag])
  })

  it.each([
    [0, '未开播'],
    [1, '开播中'],
    [2, '已上锁'],
    [3, '已过期'],
    [undefined, '已过期'],
    ['1', '开播中'],
  ])('status %j reads %s', (status, t) => expect(statusText(status)).toBe(t))

  it.each([
    [1, true],
    [2, false],
    [undefined, false],
  ])('owner sex %j is the blue badge: %s', (sex, male) => expect(isMale(sex)).toBe(male))
})

describe('rows from the server', () => {
  it('skips rows without a room id and reads the paged record or a bare list', () => {
    // Of the five entries two survive: the missing id and 'x' are refused as room ids, and 'junk'
    // is no record at all.
    const rows = [{ user_room_id: 1, type: 1, room_name: '一', user: { name: 'a', sex: 1 } }, { room_name: '无号' }, { user_room_id: 'x' }, 'junk', { user_room_id: '2', type: '6' }]
    // Ids keep the form they came in, so the second stays the text '2' rather than becoming a
    // number.
    expect(roomItemsOf({ data: rows }).map((r) => r.user_room_id)).toEqual([1, '2'])
    expect(roomItemsOf(rows)).toHaveLength(2)
    expect(roomItemsOf({ data: 'nope' })).toEqual([])
    expect(roomItemsOf(null)).toEqual([])
  })

  it('skips family parties without a room id; a non-list banner answer gives no banners', () => {
    // The absent type and image come out as empty text, and the member 'x' is dropped because it
    // is not a record.
    expect(familyPartiesOf([{ user_room_id: 3, name: 'f', member: [{ avatar: 'a' }, 'x'] }, { name: 'none' }])).toEqual([{ user_room_id: 3, type: '', img: '', name: 'f', member: [{ avatar: 'a' }] }])
    expect(bannersOf({ img: 'x', url: '/pages/index/index' })).toEqual([])
    expect(bannersOf([{ img: null, url: null }])).toEqual([{ img: '', url: '' }])
  })
})

describe('the link rule', () => {
  it.each([
    ['a page path with its query', '/pages/bannerArticle/bannerArticle?id=3', 'page'],
    ['a page path without the slash', 'pages/ranking/ranking', 'page'],
    ['an unknown path', '/pages/nowhere/nowhere?id=1', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['http:', 'http://evil.example/x', null],
    ['//host', '//evil.example/x', null],
    ['empty', '', null],
    ['not text', { url: '/pages/index/index' }, null],
    ['https', 'https://a.example/act', 'external'],
    ['https with a user name and password', 'https://user:pw@a.example/', null],
    ['https with a user name', 'https://user@a.example/', null],
    ['a room path', '/pages/voiceRoom/voiceRoom?id=2', 'room'],
  ])('%s', async (_, url, what) => {
    // The verdict is returned synchronously, before any room lookup has answered; 'room' therefore
    // means the link was recognised, not that a screen opened.
    expect(followLink(url, here)).toBe(what)
    await settle()
    // Page and room links both end in a navigation, and the null rows must cause neither a
    // navigation nor an external open.
    expect(navigateTo.mock.calls.length > 0).toBe(what === 'page' || what === 'room')
    expect(openExternal.mock.calls.length > 0).toBe(what === 'external')
  })

  it('a page path opens on top with its query', () => {
    followLink('/pages/bannerArticle/bannerArticle?id=3', here)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bannerArticle/bannerArticle?id=3' })
  })

  it('a room path opens in the screen of the type the server gives the room', async () => {
    followLink('/pages/voiceRoom/voiceRoom?id=2', here)
    await settle()
    // The id is cut from the query string, so it is sent as the text '2', not as a number.
    expect(userRoomInfo).toHaveBeenCalledWith({ user_room_id: '2' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Team/TeamRoom?id=2' })
  })

  it('a room the server no longer gives a known type opens nothing', async () => {
    // Two separate failures are covered: an answer whose type has no screen, then a lookup that
    // rejects. Settling in between lets the first link use up its queued answer before the second
    // is set.
    userRoomInfo.mockResolvedValueOnce({ type: 9 })
    followLink('/pages/voiceRoom/voiceRoom?id=2', here)
    await settle()
    userRoomInfo.mockRejectedValueOnce({ code: 0 })
    followLink('/pages/voiceRoom/voiceRoom?id=2', here)
    await settle()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('opening a room', () => {
  it('granted: the room screen of the row type', async () => {
    scriptPermission('RECORD_AUDIO', 1)
    await goRoom({ type: 6, user_room_id: 2 }, here)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Team/TeamRoom?id=2' })
  })

  it('a type outside 1 to 6 opens nothing', async () => {
    // The permission is granted here so that only the type can be what stops the navigation; the
    // empty text is what typeOf yields for a row without a usable type.
    scriptPermission('RECORD_AUDIO', 1)
    await goRoom({ type: 7, user_room_id: 2 }, here)
    await goRoom({ type: '', user_room_id: 2 }, here)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('the checker refusing stops before the platform is asked, and says the permission is off', async () => {
    scriptPermission('RECORD_AUDIO', 0)
    await goRoom({ type: 1, user_room_id: 1 }, here)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: AUDIO_REFUSED }))
  })

  it('asked of the platform only, a refusal shows the modal; cancel goes back, confirm opens the settings', async () => {
    scriptPermission('RECORD_AUDIO', 0)
    // The third argument false skips the checker, so the refusal comes from the platform request
    // itself.
    await goRoom({ type: 1, user_room_id: 1 }, here, false)
    expect(modal).toHaveBeenCalledTimes(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    const opened = vi.fn()
    const off = onPermissionSettingOpened(opened)
    // Queued for one call only, this confirm replaces the default cancel for the second attempt.
    modal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await goRoom({ type: 1, user_room_id: 1 }, here, false)
    off()
    // Counts run across both attempts: the settings opened once, on confirm; the single step back
    // is still the one from the earlier cancel; no room was opened.
    expect([opened.mock.calls.length, navigateBack.mock.calls.length, navigateTo.mock.calls.length]).toEqual([1, 1, 0])
    expect(AUDIO_REFUSED).toBe('录音权限暂未开启，请在应用设置中手动打开')
  })
})
