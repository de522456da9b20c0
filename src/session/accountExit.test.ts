/*
 * Drives `logout` and `cancelAccount` through the real `signOut`, with two fake steps that flip
 * flags on a shared `session` object in place of the chat and room layers. Each test starts on the
 * settings page, fills `session` and storage, then reads the page stack to see whether a sign-out
 * took place. Opening the sign-in screen is the last act of `signOut`, so once it shows, the steps
 * and the storage removal are done.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { reLaunch } from '@/platform/nav'
import { mountAppHost, stackPaths } from '@/test/appHost'
import { registerSignOutStep } from '@/session/signOut'
import { cancelAccount, logout } from './accountExit'
import { isTeenModeOn } from './teenMode'

// the chat layer and the room connection register their own steps; fakes stand in for them here
const session = { chatLoggedIn: true, inVoiceRoom: true, inRoomGroup: true, music: { playState: true } as Record<string, unknown> }
// The 5 ms delay makes this step finish later than its call, so the flag is cleared before the
// sign-in screen opens only if `signOut` awaits each step.
registerSignOutStep('chat', async () => {
  await new Promise((r) => setTimeout(r, 5))
  session.chatLoggedIn = false
})
registerSignOutStep('room', () => {
  session.inVoiceRoom = false
  session.inRoomGroup = false
  session.music = {}
})

function signedInWithTeenMode() {
  // Refills the same object instead of replacing it, because the steps registered once above keep
  // writing to that object.
  Object.assign(session, { chatLoggedIn: true, inVoiceRoom: true, inRoomGroup: true, music: { playState: true } })
  storage.set('token', { token_type: 'Bearer', access_token: 'T', user_id: 1, user_sig: 'S' })
  storage.set('userInfo', { id: 1, name: '用户1' })
  storage.set('setMsgBasicUser', { id: 1, name: '用户1' })
  // `isTeenModeOn` reads only "codes"; "code" is the first-entry digest and is checked separately.
  storage.set('codes', '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4')
  storage.set('code', '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4')
}

beforeEach(async () => {
  vi.restoreAllMocks()
  mountAppHost()
  await reLaunch('/pages/my/systemSet/systemSet')
})

const signInScreen = async () => {
  await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/login/login']), { timeout: 3000 })
  return stackPaths()
}
/**
 * A sign-out that must not happen offers nothing to poll for, so this waits a fixed time, longer
 * than the 5 ms chat step, before reading the stack.
 */
function pagesAfter(ms = 30) {
  return new Promise<string[]>((r) => setTimeout(() => r(stackPaths()), ms))
}

describe('logout', () => {
  it('leaves no session behind and keeps teen mode', async () => {
    signedInWithTeenMode()
    void logout()
    const pages = await signInScreen()
    expect(session).toEqual({ chatLoggedIn: false, inVoiceRoom: false, inRoomGroup: false, music: {} })
    for (const k of ['token', 'userInfo', 'setMsgBasicUser']) expect(storage.keys()).not.toContain(k)
    expect(isTeenModeOn()).toBe(true)
    expect(storage.get('code')).not.toBe('')
    expect(pages).toEqual(['pages/login/login'])
  })
})

describe('account cancellation', () => {
  it('signs out only after the server accepted it', async () => {
    signedInWithTeenMode()
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    const call = vi.fn(async () => ({}))
    void cancelAccount(call)
    const pages = await signInScreen()
    expect(call).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('注销成功')
    expect(session.chatLoggedIn).toBe(false)
    expect(session.inVoiceRoom).toBe(false)
    expect(storage.get('userInfo')).toBe('')
    expect(isTeenModeOn()).toBe(true)
    expect(pages).toEqual(['pages/login/login'])
  })

  // The boolean is the modal's `confirm`. In the first row `cancelAccount` returns before it calls
  // the server function; in the second the rejection is caught and turned into `false`.
  it.each([
    ['the user cancels the question', false, async () => ({})],
    ['the server refuses', true, async () => Promise.reject({ code: 400, msg: 'no' })],
  ])('%s: still signed in', async (_, confirm, answer) => {
    signedInWithTeenMode()
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm, cancel: !confirm })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => {})
    expect(await cancelAccount(vi.fn(answer))).toBe(false)
    // The success toast comes after the accepted server call, so neither row may reach it.
    expect(toast).not.toHaveBeenCalled()
    expect(session.chatLoggedIn).toBe(true)
    expect(storage.get('token')).not.toBe('')
    expect(await pagesAfter()).toEqual(['pages/my/systemSet/systemSet'])
  })
})
