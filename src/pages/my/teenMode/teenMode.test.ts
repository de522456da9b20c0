/*
 * Walks the teen-mode screens as a user would, typing codes and tapping buttons, then checks the
 * page stack, the toasts and what storage holds under `codes`. Each case starts with the settings
 * page at the bottom of the stack, which is where switching the mode on or off must return. The
 * helpers act on the top screen only, so a case waits for `onScreen` before typing into the next
 * one. The second group first switches the mode on with 1234 and starts from there.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { mountAppHost, settle, stackPaths, topScreen, unmountAppHost } from '@/test/appHost'
import TeenModeScreen from './teenMode.vue'
import Password from './password.vue'
import ConfirmPassword from './confirmPassword.vue'
import Close from './close.vue'
import ClosePwd from './closePwd.vue'
import ChangePassword from './changePassword.vue'

/**
 * The settings and grade pages used below are not in this map. They serve only as stack entries,
 * and no case taps or types on them.
 */
const screens = {
  'pages/my/teenMode/teenMode': TeenModeScreen,
  'pages/my/teenMode/password': Password,
  'pages/my/teenMode/confirmPassword': ConfirmPassword,
  'pages/my/teenMode/close': Close,
  'pages/my/teenMode/closePwd': ClosePwd,
  'pages/my/teenMode/changePassword': ChangePassword,
}

let toasts: string[] = []
beforeEach(async () => {
  toasts = []
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost(screens)
  await reLaunch('/pages/my/systemSet/systemSet')
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

const top = topScreen
// digests come from Web Crypto, which answers on its own schedule: wait for the outcome
const until = (check: () => void) => vi.waitFor(check, { timeout: 3000, interval: 5 })
const onScreen = (path: string) => until(() => expect(stackPaths().at(-1)).toBe(path))
/**
 * Passes on a toast shown at any moment since the list was last emptied, so a case waiting for a
 * text that was already shown must clear `toasts` first.
 */
const toasted = (text: string) => until(() => expect(toasts).toContain(text))
/**
 * Assigning `value` fires no event, so the input event is sent by hand to let the component
 * notice. The code replaces what was there: 1234 after 123 does not become 1231234.
 */
async function enter(code: string) {
  const field = top().querySelector<HTMLInputElement>('.code-input__field')!
  field.value = code
  field.dispatchEvent(new Event('input'))
  await settle()
}
async function tap(text: string) {
  const el = [...top().querySelectorAll<HTMLElement>('[role="button"], .w-btn')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no "${text}" on ${stackPaths().at(-1)}`)
  el.click()
  await settle()
}

describe('switching teen mode on through its screens', () => {
  it('ends on the settings screen with the mode on and the toast shown', async () => {
    await navigateTo('/pages/my/teenMode/teenMode')
    await tap('开启青少年模式')
    await onScreen('pages/my/teenMode/password')
    await enter('123')
    await tap('确定')
    await toasted('密码不能少于四位数')
    // `code` is a different key from `codes`. A refused three-digit entry must leave it reading as
    // empty.
    expect(storage.get('code')).toBe('')
    await enter('1234')
    await tap('确定')
    await onScreen('pages/my/teenMode/confirmPassword')
    await enter('1234')
    await tap('确定')
    await toasted('设置成功')
    // Comparing the full stack proves that the three teen-mode screens are gone, not merely
    // covered by another settings page.
    expect(stackPaths()).toEqual(['pages/my/systemSet/systemSet'])
    // The stored value is 64 lowercase hex digits, so the typed 1234 itself is not what lands in
    // storage.
    expect(storage.get('codes')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('a quick second tap on the confirmation does not go back further', async () => {
    // The grade page puts one more entry between settings and teen mode. One step back too many
    // would remove it, which a stack holding only the settings page below could not show.
    await navigateTo('/pages/grade/grade')
    await navigateTo('/pages/my/teenMode/teenMode')
    await tap('开启青少年模式')
    await onScreen('pages/my/teenMode/password')
    await enter('1234')
    await tap('确定')
    await onScreen('pages/my/teenMode/confirmPassword')
    await enter('1234')
    // The button is looked up once and clicked twice with no wait between. `tap()` would settle
    // after the first click, and the second would no longer be a quick one.
    const btn = [...top().querySelectorAll<HTMLElement>('.w-btn')].find((e) => e.textContent?.trim() === '确定')!
    btn.click()
    btn.click()
    await toasted('设置成功')
    // The toast already appears for the first tap, so the extra 50 ms give a late second
    // navigation time to happen before the stack is compared.
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(stackPaths()).toEqual(['pages/my/systemSet/systemSet', 'pages/grade/grade'])
  })
})

describe('switching off and changing the password', () => {
  beforeEach(async () => {
    await navigateTo('/pages/my/teenMode/teenMode')
    await tap('开启青少年模式')
    await onScreen('pages/my/teenMode/password')
    await enter('1234')
    await tap('确定')
    await onScreen('pages/my/teenMode/confirmPassword')
    await enter('1234')
    await tap('确定')
    await toasted('设置成功')
    // Drops the toasts of the setup, so that the waits in the cases see only their own.
    toasts = []
    await navigateTo('/pages/my/teenMode/close')
  })

  it('a wrong password keeps the mode on; the right one returns to the settings screen', async () => {
    await tap('关闭青少年模式')
    await onScreen('pages/my/teenMode/closePwd')
    await enter('9999')
    await tap('确定')
    await toasted('密码错误,请输入正确的密码')
    expect(stackPaths().at(-1)).toBe('pages/my/teenMode/closePwd')
    expect(storage.get('codes')).not.toBe('')
    await enter('1234')
    await tap('确定')
    await onScreen('pages/my/systemSet/systemSet')
    expect(stackPaths()).toEqual(['pages/my/systemSet/systemSet'])
    expect(storage.get('codes')).toBe('')
  })

  it('a changed password returns to the on screen and replaces the old one', async () => {
    await tap('修改密码')
    await onScreen('pages/my/teenMode/changePassword')
    // The inputs are filled by position: the current password first, then the new one twice.
    const fields = top().querySelectorAll<HTMLInputElement>('input')
    ;['1234', '5678', '5678'].forEach((v, i) => {
      fields[i]!.value = v
      fields[i]!.dispatchEvent(new Event('input'))
    })
    await tap('确认修改')
    await toasted('密码修改成功')
    await onScreen('pages/my/teenMode/close')
    await tap('关闭青少年模式')
    await onScreen('pages/my/teenMode/closePwd')
    // The old 1234 must now be refused and 5678 accepted; together they show that the password was
    // replaced and not added beside the old one.
    await enter('1234')
    await tap('确定')
    await toasted('密码错误,请输入正确的密码')
    await enter('5678')
    await tap('确定')
    await until(() => expect(storage.get('codes')).toBe(''))
  })
})
