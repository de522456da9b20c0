/*
 * Drives the real-name screens in a mounted app, from the opener through the form to the success
 * page, with the server API and the cloud client replaced by stubs. The face module is scripted
 * before the tap that starts a check, and each test then compares what was sent, shown, stored and
 * stacked. The cloud stub, the toasts and the console write to shared arrays, which are emptied
 * before each test so that no result leaks into the next.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { navigateTo, navigateBack, reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { faceVerify, resetFaceVerify, scriptFaceVerify } from '@/platform/faceVerify'
import { mountAppHost, stackPaths, unmountAppHost, settle } from '@/test/appHost'
import RealName from './realName.vue'
import AddMessage from './addMessage.vue'
import Success from './success.vue'

/**
 * The settings stub below repeats this text because its lifted factory cannot rely on a constant
 * declared here; the two must be changed together.
 */
const SECRET = 'appcode-from-server-7f3a'
const cloudCalls = vi.hoisted(() => [] as { path: string; appCode: string; fields: Record<string, string> }[])

// The helper is imported inside the factory, which may run before the file's own imports are
// ready. The three stubs describe the good path: a settings record with the app code, an accepted
// submission and a user record that now counts as verified.
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue({
  configSetting: vi.fn(async () => ({ ali_appcode: { value: 'appcode-from-server-7f3a' } })),
  userRealName: vi.fn(async () => ({})),
  me: vi.fn(async () => ({ id: 6, real_name_status: 1 })),
}))
// Stands in for the cloud client and notes the app code it was created with beside each call, so a
// test can see which code was used without any HTTP.
vi.mock('@/pages/realName/idVerifyCloud', () => ({
  idVerifyCloud: (appCode: string) => ({
    init: async (fields: Record<string, string>) => {
      cloudCalls.push({ path: 'init', appCode, fields })
      return { code: 200, result: { certifyId: 'C9' } }
    },
    getResult: async (fields: Record<string, string>) => {
      cloudCalls.push({ path: 'getResult', appCode, fields })
      return { code: 200, requestId: 'R9' }
    },
  }),
}))

import * as api from '@/api/api'

let toasts: string[] = []
let logged: unknown[] = []
beforeEach(async () => {
  toasts = []
  logged = []
  // Emptied in place, because the stub pushes to this very array.
  cloudCalls.length = 0
  resetFaceVerify()
  // Drops the calls recorded on the shared API stubs; otherwise a submission in one test would
  // break a "not called" check in a later one.
  vi.clearAllMocks()
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  // Console output is silenced and each argument kept, which is what the credential check searches
  // afterwards.
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(...a))
  // The old record has a name that the fresh one lacks, so a test can tell a full replacement from
  // a merge.
  storage.set('userInfo', { id: 6, real_name_status: 0, name: 'old' })
  mountAppHost({ 'pages/realName/realName': RealName, 'pages/realName/addMessage': AddMessage, 'pages/realName/success': Success })
  await reLaunch('/pages/my/systemSet/systemSet')
  await navigateTo('/pages/realName/realName')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

/**
 * Page hosts stand in stack order, so the stack's length minus one is the index of the top screen.
 * It is looked up on every call because the screens replace one another.
 */
const top = () => document.querySelectorAll<HTMLElement>('.page-host')[stackPaths().length - 1]!
async function tapText(text: string) {
  const el = [...top().querySelectorAll<HTMLElement>('[role="button"]')].find((e) => e.textContent?.includes(text))!
  el.click()
  await settle()
}
async function fill(name: string, number: string) {
  const [n, id] = top().querySelectorAll<HTMLInputElement>('input')
  n!.value = name
  // Setting the value from code fires no event, so the input event is sent by hand to let the form
  // notice the text.
  n!.dispatchEvent(new Event('input'))
  id!.value = number
  id!.dispatchEvent(new Event('input'))
  await settle()
}

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('real-name verification', () => {
  it('replaces each screen, stores the fresh user record and goes back to the opener', async () => {
    await tapText('开始认证')
    // The form took the place of the first screen: the stack is still two deep.
    expect(stackPaths()).toEqual(['pages/my/systemSet/systemSet', 'pages/realName/addMessage'])
    await fill('张三', '11010119900101123X')
    scriptFaceVerify({ zolozAuth: ['success'] })
    await tapText('下一步')
    expect(api.userRealName).toHaveBeenCalledWith({ real_name: '张三', number: '11010119900101123X', request_id: 'R9' })
    expect(cloudCalls.map((c) => [c.path, c.appCode])).toEqual([['init', SECRET], ['getResult', SECRET]])
    expect(cloudCalls[1]!.fields.certifyId).toBe('C9')
    expect(stackPaths()).toEqual(['pages/my/systemSet/systemSet', 'pages/realName/success'])
    // The stored record equals the answer of `me` exactly, so the old name is gone.
    expect(storage.get('userInfo')).toEqual({ id: 6, real_name_status: 1 })
    // One step back reaches the opener, since neither the form nor the first screen was left in
    // the stack.
    await navigateBack()
    expect(stackPaths()).toEqual(['pages/my/systemSet/systemSet'])
    // the cloud credential never reaches the console or the page
    expect(JSON.stringify(logged)).not.toContain(SECRET)
    expect(document.body.innerHTML).not.toContain(SECRET)
    expect(JSON.stringify(localStorage)).not.toContain(SECRET)
  })

  // The third number has only 15 digits and fails on its shape. The last one has the right shape,
  // but its birth date is 1 January 17 years before the current year, so its holder is 17 whatever
  // the day of the run.
  it.each([
    ['', '11010119900101123X', '请输入姓名'],
    ['张三', '', '请输入身份证号'],
    ['张三', '110101199001011', '输入的身份证号错误或者未成年'],
    ['张三', `110101${new Date().getFullYear() - 17}0101123X`, '输入的身份证号错误或者未成年'],
  ])('%j / %j is refused with %s before any face check', async (name, number, msg) => {
    await tapText('开始认证')
    await fill(name, number)
    const init = vi.spyOn(faceVerify, 'authInit')
    await tapText('下一步')
    expect(toasts).toEqual([msg])
    expect(init).not.toHaveBeenCalled()
    expect(cloudCalls).toEqual([])
  })

  // Both outcomes carry a code other than FACE_SUCCESS, so runFaceCheck answers 'failed' for
  // either and never reaches the submission.
  it.each(['fail', 'cancel'] as const)('a face check that ends in %s shows the failure modal and keeps the form', async (outcome) => {
    await tapText('开始认证')
    await fill('张三', '11010119900101123X')
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    scriptFaceVerify({ zolozAuth: [outcome] })
    await tapText('下一步')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '发生错误', content: '识别失败' }))
    expect(api.userRealName).not.toHaveBeenCalled()
    expect(stackPaths().at(-1)).toBe('pages/realName/addMessage')
    expect(storage.get('userInfo')).toMatchObject({ name: 'old' })
  })

  it('a module that does not start shows nothing and lets the user try again', async () => {
    await tapText('开始认证')
    await fill('张三', '11010119900101123X')
    const modal = vi.spyOn(ui, 'modal')
    // A failed start ends the sequence as 'stopped' before the first cloud call. The second tap
    // then succeeds with the same input, so the form was kept and the button was not left blocked.
    scriptFaceVerify({ authInit: ['fail'] })
    await tapText('下一步')
    expect(modal).not.toHaveBeenCalled()
    expect(cloudCalls).toEqual([])
    scriptFaceVerify({ zolozAuth: ['success'] })
    await tapText('下一步')
    expect(stackPaths().at(-1)).toBe('pages/realName/success')
  })

  it('a build against a real server has no face module: the failure modal, no sheet, nothing sent to the cloud service', async () => {
    vi.stubEnv('VITE_BASEURL', 'https://api.example')
    await tapText('开始认证')
    await fill('张三', '11010119900101123X')
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const sheet = vi.spyOn(ui, 'actionSheet')
    // Success is scripted on purpose: with a real base URL the script must have no effect, and the
    // check has to end as 'failed' at its very first step.
    scriptFaceVerify({ authInit: ['success'], zolozAuth: ['success'] })
    await tapText('下一步')
    // Undone before the expectations, so that a failing one cannot leave the changed environment
    // to later tests.
    vi.unstubAllEnvs()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '发生错误', content: '识别失败' }))
    expect(sheet).not.toHaveBeenCalled()
    expect(cloudCalls).toEqual([])
    expect(api.userRealName).not.toHaveBeenCalled()
  })

  it('a second tap while a check runs starts no second check', async () => {
    await tapText('开始认证')
    await fill('张三', '11010119900101123X')
    const init = vi.spyOn(faceVerify, 'authInit')
    let finish: (o: { tapIndex: number } | null) => void = () => {}
    // The sheet's promise is held open, which keeps the first check running while the second tap
    // lands. Choosing index 0 afterwards lets that check finish, and one submission is expected.
    vi.spyOn(ui, 'actionSheet').mockImplementation(() => new Promise((r) => (finish = r)))
    // the finger lands on the button drawn inside the row
    const btn = [...top().querySelectorAll<HTMLElement>('[role="button"]')].find((e) => e.textContent?.includes('下一步'))!.querySelector<HTMLElement>('.w-btn')!
    btn.click()
    await settle()
    btn.click()
    await settle()
    finish({ tapIndex: 0 })
    await settle()
    expect(init).toHaveBeenCalledTimes(1)
    expect(api.userRealName).toHaveBeenCalledTimes(1)
  })
})
