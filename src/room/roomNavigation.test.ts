/*
 * Checks which screen a room reference opens and whether it is pushed or replaces the current one,
 * with the platform's navigation and the room record request mocked. The type and id go through
 * the real url builder, so a bad reference shows up as a navigation mock that was never called.
 * The last group goes through the server read, whose mocked answer is type 3 unless a test
 * overrides it once.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the other statements, but its factory runs only when the mocked
 * module is first loaded. These constants must therefore exist before the module under test is
 * imported.
 */
const navigateTo = vi.fn(() => Promise.resolve({}))
const redirectTo = vi.fn(() => Promise.resolve())
vi.mock('@/platform/nav', () => ({ navigateTo, redirectTo }))
// the screen a room opens from: its scope hands the navigation to the stack
const here = { open: (o: unknown) => (navigateTo as (o: unknown) => Promise<unknown>)(o), replace: (o: unknown) => (redirectTo as (o: unknown) => Promise<unknown>)(o) } as unknown as RoomOpener
/**
 * Type 3 is the personal room, so a test that opens oneselfRoom proves the type came from this
 * answer and not from a default.
 */
const userRoomInfo = vi.fn((_: { user_room_id: number | string }) => Promise.resolve({ type: 3 }))
vi.mock('@/api/api', () => ({ userRoomInfo }))
import type { RoomOpener } from './roomNavigation'
/**
 * Imported dynamically, after the mocks' functions are set up; a static import would load the
 * mocked modules before those constants have values.
 */
const { navigateRoom, navigateRoomByServer, redirectToRoom, roomIdOfUrl, roomUrl } = await import('./roomNavigation')

// `mockClear` forgets the recorded calls but keeps the resolving implementations.
beforeEach(() => {
  navigateTo.mockClear()
  redirectTo.mockClear()
  userRoomInfo.mockClear()
})

describe('room navigation by type', () => {
  it.each([
    [1, 'pages/voiceRoom/voiceRoom'],
    [2, 'pages/voiceRoom/auctionRoom'],
    ['2', 'pages/voiceRoom/auctionRoom'],
    [3, 'pages/voiceRoom/oneselfRoom'],
    [4, 'pages/voiceRoom/matchmakingRoom'],
    [5, 'pages/Team/TeamRoomMatch'],
    [6, 'pages/Team/TeamRoom'],
  ])('navigateRoom type %j pushes %s', (type, screen) => {
    navigateRoom({ type, user_room_id: 35 })
    expect(navigateTo).toHaveBeenCalledWith({ url: `/${screen}?id=35` })
    expect(redirectTo).not.toHaveBeenCalled()
  })

  // Types 1 to 4 replace the current screen, 5 and 6 are pushed on top of it; '4' shows that
  // numeric text follows the same split.
  it.each([
    [1, 'redirect'],
    [3, 'redirect'],
    ['4', 'redirect'],
    [5, 'push'],
    [6, 'push'],
  ])('redirectToRoom type %j uses %s', (type, how) => {
    redirectToRoom({ type, user_room_id: 9 })
    expect((how === 'redirect' ? redirectTo : navigateTo).mock.calls.length).toBe(1)
    expect((how === 'redirect' ? navigateTo : redirectTo).mock.calls.length).toBe(0)
  })

  // The empty string is the subtle one: `Number('')` is 0, and 1.5 as text is numeric yet equals
  // no room type.
  it.each([0, 7, undefined, null, '', 'x', '1.5'])('type %j opens nothing', (type) => {
    navigateRoom({ type: type as number, user_room_id: 1 })
    redirectToRoom({ type: type as number, user_room_id: 1 })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('the room id of a reference', () => {
  it.each([
    [35, '/pages/voiceRoom/voiceRoom?id=35'],
    ['35', '/pages/voiceRoom/voiceRoom?id=35'],
    [' 35 ', '/pages/voiceRoom/voiceRoom?id=35'],
    // read as the number it is: a card's "01" is room 1, never a second room 1
    ['01', '/pages/voiceRoom/voiceRoom?id=1'],
    ['0035', '/pages/voiceRoom/voiceRoom?id=35'],
  ])('%j is a room id', (id, url) => {
    expect(roomUrl({ type: 1, user_room_id: id })).toBe(url)
  })

  // a shared room card is another user's record: its id never adds to or changes the screen's query
  it.each([0, -3, 1.5, Number.NaN, '', '0', '000', '99999999999999999999', '12&id=99', '1?x=2', '5#top', '../pages/my/my', '1e3', '0x1f', 'abc', null, undefined, {}])('%j opens nothing', (id) => {
    // The cast lets values through that the type forbids, as a record from another user can hold
    // them at run time.
    const ref = { type: 1, user_room_id: id as string }
    expect(roomUrl(ref)).toBeNull()
    navigateRoom(ref)
    redirectToRoom(ref)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('an address names a room only with a room id', () => {
    expect(roomIdOfUrl('/pages/voiceRoom/voiceRoom?id=12')).toBe('12')
    // The query decodes to the id "12&id=9", which is not all digits, so it names no room instead
    // of being cut to 12.
    expect(roomIdOfUrl('/pages/voiceRoom/voiceRoom?id=12%26id%3D9')).toBeNull()
    expect(roomIdOfUrl('/pages/my/my?id=12')).toBeNull()
  })
})

describe('a room known only by its id', () => {
  // a family group's room or a member row names the id alone: the same id is a personal room by
  // its record, and opened as a plain voice room it would be drawn with the wrong seat rules
  it('opens in the screen of the type the server gives it', async () => {
    // True means the opener answered something other than null; the mocked push resolves to an
    // empty object.
    expect(await navigateRoomByServer('6', here)).toBe(true)
    expect(userRoomInfo).toHaveBeenCalledWith({ user_room_id: '6' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/voiceRoom/oneselfRoom?id=6' })
  })

  it('a share card\'s "06" asks for and opens room 6', async () => {
    expect(await navigateRoomByServer('06', here)).toBe(true)
    // The id is normalised before the request, so the server is asked for '6' and the url carries
    // the same text.
    expect(userRoomInfo).toHaveBeenCalledWith({ user_room_id: '6' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/voiceRoom/oneselfRoom?id=6' })
  })

  it('a read that failed opens nothing, and the next tap asks the server again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Rejects the first read only; the second call falls back to the type 3 answer.
    userRoomInfo.mockImplementationOnce(() => Promise.reject({ code: 0, msg: '房间不存在' }))
    expect(await navigateRoomByServer('6', here)).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    // Succeeds only because the in-flight flag is lowered in `finally`, even after a rejected
    // read; a flag left up would ignore every later tap.
    expect(await navigateRoomByServer('6', here)).toBe(true)
    expect(userRoomInfo).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/voiceRoom/oneselfRoom?id=6' })
    warn.mockRestore()
  })

  it.each([0, '0', '', 'x', -2, '3&id=1'])('%j asks nothing and opens nothing', async (id) => {
    expect(await navigateRoomByServer(id, here)).toBe(false)
    expect(userRoomInfo).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
