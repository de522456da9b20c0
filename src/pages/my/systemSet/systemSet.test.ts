/*
 * Mounts the settings screen in a test host, clicks its rows and switches, and checks the
 * resulting page stack, toasts, DOM and storage. The API module is mocked, and part of its replies
 * come from the shared `answers` object, so a case sets its reply or stored keys before calling
 * `open()`, which loads the screen. Every click is followed by `settle()`, because the effects
 * under test land asynchronously.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { svgaFileCacheKey } from '@/config/storageKeys'
import { mountAppHost, stackPaths, unmountAppHost, settle } from '@/test/appHost'
import SystemSet from './systemSet.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so an object their factories use has to be
 * hoisted with them. The mocks read its properties at call time, which lets a case swap a reply
 * after the module is mocked.
 */
const answers = vi.hoisted(() => ({
  me: { real_name_status: 0 } as Record<string, unknown>,
  version: { version_code: 100 } as Record<string, unknown>,
  userSubSetting: null as null | (() => Promise<unknown>),
}))

// By default `userSubSetting` resolves with the body it was sent, as if the server accepted the
// change; a case that needs a refusal puts its own function in `answers.userSubSetting`.
vi.mock('@/api/api', () => ({
  me: vi.fn(async () => answers.me),
  version: vi.fn(async () => answers.version),
  privateChat: vi.fn(async () => [{ private_chat_id: 1 }, { private_chat_id: 2 }]),
  userSettingData: vi.fn(async () => ({ cloaking_home: 0, cloaking_room: 1 })),
  userSubSetting: vi.fn((body: unknown) => (answers.userSubSetting ? answers.userSubSetting() : Promise.resolve(body))),
  article: vi.fn(async () => [{ type: 1, title: '个人信息收集清单' }]),
  accountCancellation: vi.fn(async () => ({})),
  privateSet: vi.fn(async () => ({})),
}))
vi.mock('@/api/appUpdate', () => ({ appVersion: () => ({ versionName: '1.0.0', versionCode: 100 }), startAppUpdate: vi.fn() }))

import * as api from '@/api/api'

let toasts: string[] = []
beforeEach(() => {
  toasts = []
  answers.me = { real_name_status: 0 }
  answers.version = { version_code: 100 }
  answers.userSubSetting = null
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

async function open() {
  mountAppHost({ 'pages/my/systemSet/systemSet': SystemSet })
  await reLaunch('/pages/my/systemSet/systemSet')
  await settle()
  return document.querySelector<HTMLElement>('.page-host[data-path="pages/my/systemSet/systemSet"]')!
}
/**
 * Matches by contained text, so the first row holding the label wins. Throwing here names the
 * missing row, where a null element would fail later without saying which label was sought.
 */
function row(root: HTMLElement, text: string): HTMLElement {
  const el = [...root.querySelectorAll<HTMLElement>('.list-row')].find((r) => r.textContent?.includes(text))
  if (!el) throw new Error('no row ' + text)
  return el
}

describe('entries that depend on stored or loaded state', () => {
  it.each([
    ['missing', undefined, 'pages/my/teenMode/teenMode'],
    ['empty', '', 'pages/my/teenMode/teenMode'],
    ['set', 'a'.repeat(64), 'pages/my/teenMode/close'],
  ])('with "codes" %s, 青少年模式 opens %s', async (_, codes, target) => {
    // `undefined` skips the write, so the key is truly absent in that case, while the second case
    // stores an empty string. Both must lead to the same screen as a mode that is off.
    if (codes !== undefined) storage.set('codes', codes)
    const root = await open()
    row(root, '青少年模式').click()
    await settle()
    expect(stackPaths().at(-1)).toBe(target)
  })

  it.each([
    [0, 'pages/realName/realName'],
    [2, 'pages/realName/realName'],
    [undefined, 'pages/realName/realName'],
    [1, 'pages/my/systemSet/systemSet'],
  ])('real_name_status %j: 实名认证 leads to %s', async (status, target) => {
    // For `undefined` the reply lacks the field altogether. Only status 1 keeps the user on the
    // settings screen with a toast; 0, 2 and a missing status all open the real-name page
    // silently.
    answers.me = status === undefined ? {} : { real_name_status: status }
    const root = await open()
    row(root, '实名认证').click()
    await settle()
    expect(stackPaths().at(-1)).toBe(target)
    expect(toasts).toEqual(status === 1 ? ['已实名认证过了'] : [])
  })

  it.each([
    [101, true],
    [100, false],
  ])('server version %i shows the update dot: %s', async (code, dot) => {
    // The running version code is mocked as 100, so 101 shows the dot and an equal 100 does not.
    answers.version = { version_code: code }
    const root = await open()
    expect(row(root, '检查更新').textContent).toContain('当前版本号:1.0.0')
    expect(!!root.querySelector('.system-set__dot')).toBe(dot)
  })
})

describe('cloaking switches', () => {
  const switches = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('.van-switch')]
  const on = (el: HTMLElement) => el.classList.contains('van-switch--on')

  it('sends both values on a flip and shows the server values on load', async () => {
    const root = await open()
    // The switches are told apart by DOM order alone, room first and home second. The mocked
    // settings hold room 1 and home 0, hence on and off.
    const [room, home] = switches(root)
    expect([on(room!), on(home!)]).toEqual([true, false])
    home!.click()
    await settle()
    // Flipping home changes 0 to 1, yet the unchanged room value travels with it: the request
    // carries both settings, not just the one tapped.
    expect(api.userSubSetting).toHaveBeenLastCalledWith({ cloaking_home: 1, cloaking_room: 1 })
    expect(on(home!)).toBe(true)
  })

  it('a refused flip returns the switch to what the server holds', async () => {
    // The room switch starts on because the server holds 1. The tap asks for off, the request is
    // rejected, and the switch must end on again.
    answers.userSubSetting = () => Promise.reject({ code: 400, msg: 'no' })
    const root = await open()
    const [room] = switches(root)
    room!.click()
    await settle()
    expect(on(room!)).toBe(true)
  })
})

describe('清除缓存', () => {
  it('frees the animation files and public-screen lines, reports the size and keeps the account', async () => {
    storage.set('token', { access_token: 'T' })
    storage.set('codes', 'b'.repeat(64))
    // The 3000 characters give the cache a visible size, so the check that it is not 0KB before
    // clearing means something. The key "12" below is a room's cached public-screen lines.
    storage.set(svgaFileCacheKey('https://cdn.example.com/a.svga'), 'x'.repeat(3000))
    storage.set('12', Array(50).fill({ text: '一行公屏消息' }))
    const root = await open()
    // A function rather than a value, so that the second call reads the DOM again after the caches
    // are cleared.
    const size = () => row(root, '清除缓存').querySelector('.system-set__size')!.textContent
    expect(size()).not.toBe('0KB')
    row(root, '清除缓存').click()
    await settle()
    expect(size()).toBe('0KB')
    expect(toasts[0]).toMatch(/^清除成功，已释放\d+KB$/)
    // Compares the whole store, so both a cache key left behind and a lost account or teen-mode
    // key fail here.
    expect(storage.keys().sort()).toEqual(['codes', 'token'])
  })
})
