import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pastTheQuiet, useTapHold } from '@/test/tapHold'
import { flushPromises, mount } from '@vue/test-utils'
import { stubHttp, type StubAnswer } from '@/test/httpStub'
import { storage } from '@/platform/storage'

vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), navigateTo: vi.fn(() => Promise.resolve()) }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t), errorToast: (t: string) => void toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined, actionSheet: vi.fn() } }))

import GuardMealPop from './guardMealPop.vue'

const PACKAGES = [
  { id: 1, days: 7, glod: 300, discount: 30, is_discount: 1, tag: '热门' },
  { id: 2, days: 30, glod: 900, discount: 520, is_discount: 0, tag: '' },
]
const panel = () => document.body.querySelector('[data-panel="guard-meal"]') as HTMLElement | null
const shown = (sel: string) => {
  const pop = document.body.querySelector(sel)?.closest<HTMLElement>('.van-popup')
  return !!pop && pop.style.display !== 'none'
}
const topUpShown = () => shown('[data-panel="top-up"]')
const mealShown = () => shown('[data-panel="guard-meal"]')
const cell = (i: number) => panel()!.querySelectorAll<HTMLElement>('.guard-meal__cell')[i]
const buyButton = () => panel()!.querySelector<HTMLElement>('.guard-meal__buy')!

type Vm = { open(): void; close(): void }
async function popup(buy: () => StubAnswer | Promise<StubAnswer>, user: unknown = { id: 6, name: '用户6', avatar: '' }) {
  const { sent } = stubHttp((req) => (req.url.endsWith('/guard_package') ? { body: { code: 200, data: PACKAGES } } : req.url.endsWith('/glod_list') ? { body: { code: 200, data: [] } } : req.url.endsWith('/me') ? { body: { code: 200, data: { money: { glod: 1000 } } } } : req.url.endsWith('_log') ? { body: { code: 200, data: { data: [] } } } : buy()))
  const w = mount(GuardMealPop, { props: { user: user as never }, attachTo: document.body })
  await flushPromises()
  ;(w.vm as unknown as Vm).open()
  await flushPromises()
  return { w, vm: w.vm as unknown as Vm, buys: () => sent.filter((r) => r.url.endsWith('/buy_guard_package')), packageLoads: () => sent.filter((r) => r.url.endsWith('/guard_package')).length }
}

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the guard package popup', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    toasts.length = 0
    storage.set('token', { token_type: 'Bearer', access_token: 't' })
    vi.useRealTimers()
  })

  it('asks for a package before buying, and a double tap buys once for the owner', async () => {
    let release: () => void = () => undefined
    const p = await popup(() => new Promise((r) => (release = () => r({ body: { code: 200, msg: 'ok' } }))))
    expect(mealShown()).toBe(true)
    buyButton().click()
    expect(toasts).toEqual(['请选择守护套餐'])
    expect(p.buys()).toHaveLength(0)
    cell(1).click()
    buyButton().click()
    buyButton().click()
    await flushPromises()
    release()
    await flushPromises()
    expect(p.buys()).toHaveLength(1)
    expect(JSON.parse(p.buys()[0].data as string)).toEqual({ guard_package_id: 2, package_user_id: '6' })
    expect(toasts).toEqual(['请选择守护套餐', '守护成功'])
    expect(p.w.emitted('success')).toHaveLength(1)
    expect(mealShown()).toBe(false)

    // reopened, the last choice is still marked and buys the same package again
    pastTheQuiet()
    p.vm.open()
    await flushPromises()
    expect(cell(1).classList.contains('is-on')).toBe(true)
    buyButton().click()
    await flushPromises()
    expect(p.buys().map((r) => JSON.parse(r.data as string).guard_package_id)).toEqual([2, 2])
    // once on creation, and again after the accepted purchase: a first-purchase price is offered once
    // (the second purchase is still on its way)
    expect(p.packageLoads()).toBe(2)
    p.w.unmount()
  })

  it('a balance too low closes the popup, then opens the top-up popup 300 ms later', async () => {
    const p = await popup(() => ({ status: 400, body: { code: 400, msg: '余额不足，请先充值', data: 1008 } }))
    vi.useFakeTimers()
    cell(0).click()
    buyButton().click()
    await flushPromises()
    expect(toasts).toEqual(['余额不足，请先充值'])
    expect(p.w.emitted('success')).toBeUndefined()
    expect(mealShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(topUpShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(topUpShown()).toBe(true)
    p.w.unmount()
  })

  it('any other refusal keeps the popup open with its choice, and no top-up follows', async () => {
    const p = await popup(() => ({ body: { code: 0, msg: '不能守护自己' } }))
    vi.useFakeTimers()
    cell(0).click()
    buyButton().click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts).toEqual(['不能守护自己'])
    expect(cell(0).classList.contains('is-on')).toBe(true)
    expect(mealShown()).toBe(true)
    expect(topUpShown()).toBe(false)
    p.w.unmount()
  })

  it.each([
    ['no owner', null, false],
    ['an owner without an id', {}, false],
    ['an owner', { id: 6, name: '用户6' }, true],
  ])('with %s the header shows: %s', async (_, user, header) => {
    const p = await popup(() => ({ body: { code: 200 } }), user)
    expect(!!panel()!.querySelector('.guard-meal__owner')).toBe(header)
    expect(panel()!.querySelectorAll('.guard-meal__cell')).toHaveLength(2)
    expect(cell(0).querySelector('.guard-meal__badge')?.textContent).toBe('首次特惠')
    expect(cell(1).querySelector('.guard-meal__badge')).toBeNull()
    p.w.unmount()
  })
})
