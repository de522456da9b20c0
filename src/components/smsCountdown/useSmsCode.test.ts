// The SMS code of the money screens as a screen uses it: one request per tap, the count-down from
// a successful request that shows the right count after a spell under another screen, and the way
// back one second after a refusal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, stackPaths, unmountAppHost } from '@/test/appHost'
import { useSmsCode } from './useSmsCode'

/**
 * The mock factory below is hoisted above the imports, so the object it closes over has to be
 * hoisted too; a plain const would not be set yet when the factory runs.
 */
const api = vi.hoisted(() => ({ sendcode: vi.fn() }))
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue(api))

const CODE_SCREEN = 'pages/my/score/toZhifuBao'
const CodeScreen = defineComponent({
  setup() {
    const sms = useSmsCode(() => '13800000005')
    return () => h('button', { class: 'code', onClick: () => sms.getSendcode() }, sms.label.value)
  },
})

/**
 * The query is tied to the page host of this one screen, because other screens can be in the
 * document at the same time.
 */
const label = () => document.querySelector<HTMLElement>(`.page-host[data-path="${CODE_SCREEN}"] .code`)!.textContent
const tapCode = () => document.querySelector<HTMLElement>(`.page-host[data-path="${CODE_SCREEN}"] .code`)!.click()
/**
 * Moves the fake clock and then lets pending promises and renders finish, so a label read straight
 * afterwards is the current one.
 */
async function pass(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

let toasts: string[] = []
// Fake timers go in before the mount, so `Date.now()` and the interval inside the composable share
// one clock. The cash screen is opened first to give a later step back somewhere to land.
beforeEach(async () => {
  vi.useFakeTimers()
  toasts = []
  api.sendcode.mockReset()
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ [CODE_SCREEN]: CodeScreen })
  await reLaunch('/pages/my/score/scoreGetCash')
  await navigateTo('/' + CODE_SCREEN)
  await flushPromises()
})
afterEach(() => {
  unmountAppHost()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the SMS code button', () => {
  it('counts 59 … 0 from a successful request, one request per tap, and offers a new code 61 s after the start', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The answer is held back so that the second tap falls while the first request is still open.
    api.sendcode.mockReturnValueOnce(new Promise((r) => (answer = r)))
    tapCode()
    tapCode()
    answer(undefined)
    await flushPromises()
    expect(api.sendcode.mock.calls).toEqual([[{ mobile: '13800000005' }]])
    expect(toasts).toEqual(['发送成功'])
    expect(label()).toBe('获取验证码')
    // The label follows 60 minus the whole seconds elapsed: 60 - 1 = 59 here, and 60 - 60 = 0 once
    // 60 s have passed.
    await pass(1000)
    expect(label()).toBe('59s重新获取')
    tapCode()
    expect(api.sendcode).toHaveBeenCalledTimes(1)
    await pass(59_000)
    expect(label()).toBe('0s重新获取')
    // At 61,000 ms the tick finds that a new code may be asked for, clears the start and stops its
    // own interval.
    await pass(1000)
    expect(label()).toBe('获取验证码')
    // the count is over: no timer is left running
    expect(vi.getTimerCount()).toBe(0)
  })

  it('under another screen its timer stops; back after 40 s it shows 20', async () => {
    api.sendcode.mockResolvedValue(undefined)
    tapCode()
    await flushPromises()
    await navigateTo('/pages/my/score/scoreRecord')
    await pass(0)
    expect(vi.getTimerCount()).toBe(0)
    // No tick runs during these 40 s. On show the clock is read anew, giving 60 - 40 = 20, and a
    // new interval starts.
    await pass(40_000)
    await navigateBack()
    await flushPromises()
    expect(label()).toBe('20s重新获取')
    await pass(1000)
    expect(label()).toBe('19s重新获取')
  })

  it('a refused request goes back one screen a second later', async () => {
    api.sendcode.mockRejectedValue({ code: 400, msg: '发送频繁' })
    tapCode()
    await flushPromises()
    // The two steps, 999 ms and then 1 ms, pin the return to exactly 1000 ms after the refusal.
    await pass(999)
    expect(stackPaths().at(-1)).toBe(CODE_SCREEN)
    await pass(1)
    expect(stackPaths()).toEqual(['pages/my/score/scoreGetCash'])
  })

  it('leaving the screen stops its count-down', async () => {
    api.sendcode.mockResolvedValue(undefined)
    tapCode()
    await flushPromises()
    await navigateBack()
    await pass(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
