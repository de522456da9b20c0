/*
 * Drives the friend remark screen in the screen host against a stubbed chat service: it opens with
 * a name taken from the friend's profile, and the title bar button saves it. open() mounts the
 * screen and points the shared `field` at its input, so it has to run before type() or any check
 * of the field. Toasts are not shown, but the spy still records them.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo, reLaunch, tapTitleButton } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import SetRemark from './setRemark.vue'
import { CHAT_FAILED_TEXT } from '@/chat/chatErrors'

/**
 * chat() hands out this one object each time, so a test can change an answer after the screen has
 * been imported.
 */
const chat = vi.hoisted(() => ({ getFriendProfile: vi.fn(), updateFriend: vi.fn() }))
vi.mock('@/chat/TencentCloudChat', () => ({ chat: () => chat }))

let field: HTMLInputElement
async function open(friendList: unknown[]) {
  chat.getFriendProfile.mockResolvedValue({ data: { friendList, failureUserIDList: [] } })
  await navigateTo('/pages/taHomePage/setRemark?id=5')
  await settle()
  field = document.querySelector<HTMLInputElement>('.page-host[data-path="pages/taHomePage/setRemark"] input')!
}
/**
 * Assigning `value` from script fires no event, so the input event is sent by hand to let the
 * screen notice the new text.
 */
function type(v: string) {
  field.value = v
  field.dispatchEvent(new Event('input'))
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  chat.updateFriend.mockResolvedValue({ data: {} })
  mountAppHost({ 'pages/taHomePage/setRemark': SetRemark })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

describe('friend remark', () => {
  // A remark wins over the nickname, and an empty remark falls back to it. With several entries
  // the last is used whole: 'a' then an empty remark with nick 'b' gives 'b'.
  it.each([
    ['a remark', [{ remark: '老五', profile: { nick: '用户5' } }], '老五'],
    ['no remark: the nickname', [{ remark: '', profile: { nick: '用户5' } }], '用户5'],
    ['several entries: the last decides', [{ remark: 'a' }, { remark: '', profile: { nick: 'b' } }], 'b'],
    ['no entry', [], ''],
  ])('opens with %s', async (_, list, want) => {
    await open(list)
    expect(chat.getFriendProfile).toHaveBeenCalledWith({ userIDList: ['5'] })
    expect(field.value).toBe(want)
  })

  // Without a friend entry the field opens empty, so the first tap tries the empty name. The typed
  // text has outer spaces and more than ten characters, so trimming or cutting it would fail the
  // comparison.
  it('saves the name exactly as typed; an empty name sends nothing', async () => {
    await open([])
    tapTitleButton(0)
    await settle()
    expect(chat.updateFriend).not.toHaveBeenCalled()
    type('  超过十个字符的很长很长的备注  ')
    tapTitleButton(0)
    await settle()
    expect(chat.updateFriend).toHaveBeenCalledWith({ userID: '5', remark: '  超过十个字符的很长很长的备注  ' })
    expect(ui.toast).toHaveBeenCalledWith('修改成功', expect.anything())
  })

  // The raw 'not a friend' must not reach the toast.
  it('a refusal shows the chat service\'s error in the app\'s words and keeps the name', async () => {
    chat.updateFriend.mockRejectedValueOnce({ code: 30001, message: 'not a friend' })
    await open([])
    type('小五')
    tapTitleButton(0)
    await settle()
    expect(ui.toast).toHaveBeenCalledWith(CHAT_FAILED_TEXT, expect.anything())
    expect(field.value).toBe('小五')
  })
})
