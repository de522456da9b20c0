/*
 * Drives the navigation functions against a mounted App whose screens are small fixtures, then
 * reads the outcome from the stack, the hook log, the DOM, the address bar and the tap hold. The
 * fixtures write their hook calls into the shared `log` and answer a back press from `keepOpen`,
 * so a test steers and observes them from outside. A login screen is opened at the bottom before
 * each test and the log is emptied after it. The second group also fakes the `performance` clock,
 * so the quiet after a navigation passes when a test advances it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { QUIET_AFTER_ACCEPT_MS } from './tapHold'
import { installTapHold, resetTapHold, swallows } from './tapSink'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import {
  getCurrentPages,
  getOpenerEventChannel,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  pressBack,
  reLaunch,
  redirectTo,
  resetStackForTests,
  setPageLoader,
  stack,
  UnknownPathError,
} from './nav'

const log: string[] = []
let keepOpen = false
let channelLog: unknown[] = []

/**
 * The hooks are registered in setup because they find their screen by injection, which throws
 * outside one. Each log line starts with the path, so the order across several screens can be read
 * from one list.
 */
function fixture(path: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${path}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${path}:show`))
      onHide(() => log.push(`${path}:hide`))
      onUnload(() => log.push(`${path}:unload`))
      // `keepOpen` is read at each back press, not at mount, so a test can flip it while the
      // screen is open.
      onBackPress(() => keepOpen)
      if (path === 'pages/grade/grade') {
        const ch = getOpenerEventChannel()
        ch.on('pick', (v) => channelLog.push(v))
        // Sent during setup, before navigateTo has resolved for the opener; its `events` handlers
        // are put on the channel before the screen is pushed.
        ch.emit('picked', 'from-page')
      }
      return () => h('div', { class: 'fixture' }, path)
    },
  })
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const short = (p: string) => p.replace(/^pages\//, '')

beforeEach(async () => {
  // Empties the stack without running hooks, so a screen left by the previous test logs nothing
  // here.
  resetStackForTests()
  log.length = 0
  keepOpen = false
  channelLog = []
  setPageLoader(async (path) => fixture(path))
  // App has to be mounted before the first navigation: reLaunch waits for the new screen's
  // `ready`, which nav.ts does not resolve by itself.
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await reLaunch('/pages/login/login')
  // Drops the load and show lines of the login screen, so a test's log begins with its own
  // navigations.
  log.length = 0
})

describe('screen stack', () => {
  it('tracks depth through open, replace, relaunch and back', async () => {
    await navigateTo('/pages/grade/grade?id=1')
    await navigateTo({ url: '/pages/followee/followee' })
    expect(stack.length).toBe(3)
    await redirectTo('/pages/redPacket/redPacket')
    expect(stack.length).toBe(3)
    expect(getCurrentPages().map((p) => short(p.path))).toEqual(['login/login', 'grade/grade', 'redPacket/redPacket'])
    // Three screens are open, so min(2, 3 - 1) = 2 close and login remains.
    await navigateBack({ delta: 2 })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/login'])
    await navigateTo('/pages/grade/grade')
    await reLaunch('/pages/index/index')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/index'])
  })

  it('going back further than the stack stops at the bottom screen', async () => {
    await navigateTo('/pages/grade/grade')
    // With two screens open the count is min(9, 2 - 1) = 1; the next back gets min(1, 0) = 0 and
    // returns without running a hook.
    await navigateBack({ delta: 9 })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/login'])
    await navigateBack()
    expect(stack.length).toBe(1)
  })

  it('refuses a path outside the page list and changes nothing', async () => {
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toBeInstanceOf(UnknownPathError)
    // The path is refused while the entry is being built, before redirectTo pops the old screen,
    // so login stays.
    await expect(redirectTo('/pages/login/nowhere')).rejects.toBeInstanceOf(UnknownPathError)
    expect(stack.length).toBe(1)
    // the queue goes on after a refusal
    await navigateTo('/pages/grade/grade')
    expect(stack.length).toBe(2)
  })

  it('runs the lifecycle hooks in order and passes the parsed query', async () => {
    await navigateTo('/pages/grade/grade?id=12&name=%E4%BD%A0')
    await navigateBack()
    await redirectTo('/pages/followee/followee')
    // Login hides before grade loads because hide runs right at the push, while load waits until
    // the new screen is ready. A screen that closes gets unload without a hide, and a replaced one
    // is unloaded before its successor loads.
    expect(log).toEqual([
      'pages/login/login:hide',
      'pages/grade/grade:load:{"id":"12","name":"你"}',
      'pages/grade/grade:show',
      'pages/grade/grade:unload',
      'pages/login/login:show',
      'pages/login/login:unload',
      'pages/followee/followee:load:{}',
      'pages/followee/followee:show',
    ])
  })

  it('keeps covered screens mounted and hidden', async () => {
    await navigateTo('/pages/grade/grade')
    // Lets Vue write pending changes to the DOM before the inline styles are read.
    await nextTick()
    const hosts = document.querySelectorAll<HTMLElement>('.page-host')
    expect(hosts.length).toBe(2)
    expect(hosts[0]!.style.display).toBe('none')
    expect(hosts[1]!.style.display).toBe('')
  })

  it('holds an event sent before the opened screen listens, both ways', async () => {
    const got: unknown[] = []
    const { eventChannel } = await navigateTo({
      url: '/pages/grade/grade',
      events: { picked: (v) => got.push(v) },
    })
    eventChannel.emit('pick', { id: 7 })
    expect(channelLog).toEqual([{ id: 7 }])
    expect(got).toEqual(['from-page'])
  })

  it('a back-press handler can keep the screen open', async () => {
    await navigateTo('/pages/grade/grade')
    keepOpen = true
    // A handler answering true makes pressBack resolve without asking for a navigation, so the
    // await ends although nothing closed.
    await pressBack()
    expect(stack.length).toBe(2)
    keepOpen = false
    await pressBack()
    expect(stack.length).toBe(1)
  })

  it('mirrors the top screen in the address bar', async () => {
    await navigateTo('/pages/voiceRoom/voiceRoom?id=1')
    expect(location.pathname + location.search).toBe('/pages/voiceRoom/voiceRoom?id=1')
  })
})

describe('a navigation holds the tap that asked for it', () => {
  beforeEach(() => {
    // Faking `performance` alone leaves promises and timeouts real, so screens still mount and
    // navigations still finish while the measured time stands still.
    vi.useFakeTimers({ toFake: ['performance'] })
    installTapHold()
    resetTapHold()
  })
  afterEach(() => vi.useRealTimers())

  /** A tap at (120, 300) whose handler makes `go`, as a control's handler does. */
  function tapThen<T>(go: () => Promise<T>): Promise<T> {
    // dispatchEvent calls its listeners before it returns, so `run` is assigned by the time it is
    // handed back. The button is gone by then too, though the navigation may still be under way.
    let run!: Promise<T>
    const control = document.createElement('button')
    control.addEventListener('click', () => (run = go()))
    document.body.appendChild(control)
    control.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 120, clientY: 300 }))
    control.remove()
    return run
  }

  it.each<[string, () => Promise<unknown>]>([
    ['opening a screen', () => navigateTo('/pages/grade/grade')],
    ['replacing the screen', () => redirectTo('/pages/followee/followee')],
    ['starting anew', () => reLaunch('/pages/index/index')],
    ['going back', () => navigateBack()],
    ['the back press', () => pressBack()],
  ])('%s: the spot takes no touch on its way nor in the quiet after, then it does', async (_what, go) => {
    // Puts a second screen over login so that the two back cases have something to close.
    await navigateTo('/pages/redPacket/redPacket')
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 1)
    const run = tapThen(go)
    // Checked before the await, while the navigation is still running, at a point 2 px right and 4
    // px below the tap at (120, 300).
    expect(swallows(document.body, 122, 304)).toBe(true)
    await run
    // The clock has not moved since the tap, so this falls in the quiet after the navigation; one
    // millisecond past that quiet the spot is free again.
    expect(swallows(document.body, 122, 304)).toBe(true)
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 1)
    expect(swallows(document.body, 122, 304)).toBe(false)
  })

  it('holds nothing for a navigation no tap asked for', async () => {
    await navigateTo('/pages/grade/grade')
    expect(swallows(document.body, 122, 304)).toBe(false)
  })

  it('an opening asked again without a tap (a handler run twice, the island map\'s message sent twice) while its screen opens or just opened opens nothing more; after the quiet it opens again', async () => {
    // Both calls are made before either can finish, so the second finds the first still without an
    // id and gets the same promise.
    const [a, b] = [navigateTo('/pages/grade/grade?id=3'), navigateTo('/pages/grade/grade?id=3')]
    const [first, repeat] = await Promise.all([a, b])
    // the repeat answers with the screen the first one opened
    expect(repeat.eventChannel).toBe(first.eventChannel)
    await navigateTo('/pages/grade/grade?id=3')
    expect(getCurrentPages().map((p) => short(p.path + '?' + new URLSearchParams(p.query)))).toEqual(['login/login?', 'grade/grade?id=3'])
    // another screen, or the same one with another query, still opens at once
    await navigateTo('/pages/grade/grade?id=4')
    // The last opening is now the one with id=4, so id=3 is no repeat and the stack becomes login,
    // 3, 4, 3.
    await navigateTo('/pages/grade/grade?id=3')
    expect(stack.length).toBe(4)
    // closed, it opens again at once
    await navigateBack()
    // The address matches the last opening, but that screen has closed and its id is no longer the
    // top one, so a new screen is pushed.
    await navigateTo('/pages/grade/grade?id=3')
    expect(stack.length).toBe(4)
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 1)
    await navigateTo('/pages/grade/grade?id=3')
    expect(stack.length).toBe(5)
  })

  it('a refused opening is no screen to repeat: asked again, it is tried again', async () => {
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toBeInstanceOf(UnknownPathError)
    // The refusal set the remembered opening's id to -1, which no screen has, so this call goes
    // through the page list again instead of returning the old rejection.
    await expect(navigateTo('/pages/nowhere/nowhere')).rejects.toBeInstanceOf(UnknownPathError)
    // The log doubles as a counter: push returns the new length, so the first load gets 1 and
    // fails, and the second gets 2 and hands over the fixture.
    setPageLoader(async (path) => (path === 'pages/grade/grade' && log.push('loaded') === 1 ? Promise.reject(new Error('chunk failed')) : fixture(path)))
    await expect(navigateTo('/pages/grade/grade')).rejects.toThrow('chunk failed')
    await navigateTo('/pages/grade/grade')
    expect(stack.length).toBe(2)
  })
})
