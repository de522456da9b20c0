import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const events: string[] = []
let relaunchFails: string[] = []
vi.mock('./platform/nav', async (orig) => {
  const real = await orig<typeof import('./platform/nav')>()
  return {
    ...real,
    reLaunch: vi.fn(async (u: string) => {
      events.push('relaunch ' + u)
      if (relaunchFails.includes(u)) throw new Error('chunk failed')
    }),
    preloadScreen: vi.fn((path: string) => void events.push('load ' + path)),
    navigateTo: vi.fn(async (o: { url: string }) => {
      events.push('open ' + o.url)
      return { eventChannel: null }
    }),
  }
})
let updateChecks = 0
vi.mock('./api/appUpdate', () => ({ startAppUpdate: () => void updateChecks++ }))
vi.mock('./platform/splash', () => ({ closeSplash: () => events.push('splash closed') }))
let sysInfo: () => Promise<{ windowHeight: number; statusBarHeight: number; screenWidth: number }>
vi.mock('./platform/system', () => ({ getSystemInfo: () => sysInfo() }))

import { launch, deepLinkOver, CHAT_LOGIN_FALLBACK_TEXT } from './launch'
import { ui } from './platform/ui'
import { setChatLoginImpl } from './chat/chatLogin'
import { useStore } from './store'
import { resetFirstFrameForTests } from './platform/firstFrame'
import { installPageList } from './platform/routes'
import { pageList } from './config/pages'
import { startPageList } from './config/startPages'

const logins: [string, string][] = []
let loginResult: () => Promise<unknown>

beforeEach(() => {
  setActivePinia(createPinia())
  resetFirstFrameForTests()
  events.length = 0
  logins.length = 0
  relaunchFails = []
  loginResult = async () => undefined
  sysInfo = async () => ({ windowHeight: 800, statusBarHeight: 20, screenWidth: 390 })
  vi.spyOn(ui, 'toast').mockImplementation((t) => void events.push('toast ' + t))
  setChatLoginImpl((id, sig) => {
    logins.push([id, sig])
    events.push('chat login')
    return loginResult()
  })
})
afterEach(() => vi.useRealTimers())

const record = { token_type: 'Bearer', access_token: 't', user_id: 1024, user_sig: 'sig-1024' }

describe('launch gate', () => {
  it.each([
    ['no record', null],
    ['a record that is not JSON', '{not json'],
    ['a record without user_sig (stopped after its first step)', JSON.stringify({ token_type: 'Bearer', access_token: 't' })],
    ['a record with an empty user_sig', JSON.stringify({ ...record, user_sig: '' })],
    ['a JSON text that is not a record', JSON.stringify('token')],
  ])('%s opens the sign-in screen without a chat login', async (_l, raw) => {
    if (raw !== null) localStorage.setItem('token', raw)
    await launch()
    expect(logins).toEqual([])
    expect(events).toEqual(['relaunch /pages/login/login', 'splash closed'])
  })

  it('a finished record logs in to chat with the user id as decimal text, then opens home, whose code loads meanwhile', async () => {
    localStorage.setItem('token', JSON.stringify(record))
    await launch()
    expect(logins).toEqual([['1024', 'sig-1024']])
    expect(events).toEqual(['load pages/index/index', 'chat login', 'relaunch /pages/index/index', 'splash closed'])
  })

  it('a failed chat login opens the sign-in screen, closes the splash and says why', async () => {
    localStorage.setItem('token', JSON.stringify(record))
    loginResult = async () => Promise.reject(new Error('hub unreachable'))
    await launch()
    await vi.waitFor(() => expect(events).toEqual(['load pages/index/index', 'chat login', 'relaunch /pages/login/login', 'splash closed', 'toast ' + CHAT_LOGIN_FALLBACK_TEXT]))
  })

  it('a chat login that never answers still leaves the splash for the sign-in screen', async () => {
    vi.useFakeTimers()
    localStorage.setItem('token', JSON.stringify(record))
    loginResult = () => new Promise(() => undefined)
    const done = launch()
    await vi.advanceTimersByTimeAsync(15000)
    await done
    expect(events).toEqual(['load pages/index/index', 'chat login', 'relaunch /pages/login/login', 'splash closed', 'toast ' + CHAT_LOGIN_FALLBACK_TEXT])
  })

  it('when the home screen cannot open, the sign-in screen opens instead', async () => {
    localStorage.setItem('token', JSON.stringify(record))
    relaunchFails = ['/pages/index/index']
    await launch()
    expect(events).toEqual(['load pages/index/index', 'chat login', 'relaunch /pages/index/index', 'relaunch /pages/login/login', 'splash closed'])
  })

  it('resets "onLaunch" to "1"; the update check and the system sizes start once the first screen is drawn', async () => {
    updateChecks = 0
    localStorage.setItem('onLaunch', JSON.stringify('2'))
    const frames: (() => void)[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    let asked = 0
    let arrive!: (v: { windowHeight: number; statusBarHeight: number; screenWidth: number }) => void
    sysInfo = () => new Promise((r) => ((arrive = r), asked++))
    await launch()
    expect(JSON.parse(localStorage.getItem('onLaunch')!)).toBe('1')
    await new Promise((r) => setTimeout(r, 20))
    // the splash is gone, the screen not yet drawn: nothing unseen has started
    expect([updateChecks, asked]).toEqual([0, 0])
    // the frame that draws the screen, then the next one
    frames.splice(0).forEach((fn) => fn())
    expect([updateChecks, asked]).toEqual([0, 0])
    frames.splice(0).forEach((fn) => fn())
    await vi.waitFor(() => expect([updateChecks, asked]).toEqual([1, 1]))
    vi.unstubAllGlobals()
    const store = useStore()
    expect([store.windowHeight, store.statusBarHeight, store.screenWidth]).toEqual([0, 0, 0])
    arrive({ windowHeight: 800, statusBarHeight: 20, screenWidth: 390 })
    await vi.waitFor(() => expect([store.windowHeight, store.statusBarHeight, store.screenWidth]).toEqual([800, 20, 390]))
  })
})

describe('deep links over the first screen', () => {
  it.each([
    ['pages/index/index', '/pages/voiceRoom/voiceRoom?id=1', '/pages/voiceRoom/voiceRoom?id=1'],
    ['pages/index/index', '/pages/login/secode', null],
    ['pages/login/login', '/pages/voiceRoom/voiceRoom?id=1', null],
    ['pages/login/login', '/pages/agreement/agreement?type=2', '/pages/agreement/agreement?type=2'],
    ['pages/login/login', null, null],
  ])('first %s, address %j → opens %j', (first, link, over) => expect(deepLinkOver(first, link)).toBe(over))
})

describe('the address the app was opened at', () => {
  afterEach(() => {
    installPageList(pageList)
    history.replaceState(null, '', '/')
  })

  it.each([
    ['a screen past the first ones, known once the whole page list has loaded', '/pages/grade/grade?x=1', ['open /pages/grade/grade?x=1']],
    ['a path of no screen', '/pages/nowhere/nowhere', []],
  ])('%s: %s', async (_, address, opened) => {
    // a start reads only its first screens' entries; the rest of the list loads on its own
    installPageList(startPageList, async () => pageList)
    history.replaceState(null, '', address)
    localStorage.setItem('token', JSON.stringify(record))
    await launch()
    expect(events.filter((e) => e.startsWith('open '))).toEqual(opened)
    expect(events).toContain('relaunch /pages/index/index')
  })

  it('leaves the first screen as it is when the page list cannot load', async () => {
    installPageList(startPageList, async () => Promise.reject(new Error('offline')))
    history.replaceState(null, '', '/pages/grade/grade')
    await launch()
    expect(events.filter((e) => e.startsWith('open '))).toEqual([])
    expect(events.filter((e) => e === 'splash closed')).toHaveLength(1)
  })
})
