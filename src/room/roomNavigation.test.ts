import { describe, it, expect, vi, beforeEach } from 'vitest'

const navigateTo = vi.fn(() => Promise.resolve({}))
const redirectTo = vi.fn(() => Promise.resolve())
vi.mock('@/platform/nav', () => ({ navigateTo, redirectTo }))
const { navigateRoom, redirectToRoom } = await import('./roomNavigation')

beforeEach(() => {
  navigateTo.mockClear()
  redirectTo.mockClear()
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

  it.each([0, 7, undefined, null, '', 'x', '1.5'])('type %j opens nothing', (type) => {
    navigateRoom({ type: type as number, user_room_id: 1 })
    redirectToRoom({ type: type as number, user_room_id: 1 })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
