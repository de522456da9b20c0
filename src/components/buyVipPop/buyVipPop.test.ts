import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { resetPaymentForTests, scriptPayment } from '@/platform/payment'
import { providerAnswer, stubHttp } from '@/test/httpStub'

const api = vi.hoisted(() => ({ vipCombo: vi.fn(), vipBuy: vi.fn() }))
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue(api))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t), actionSheet: vi.fn() } }))

import BuyVipPop from './buyVipPop.vue'

const combos = [
  { id: 1, title: '月卡', title_time: '1个月', price: '30', equivalent: '30', empirical: 100 },
  { id: 2, title: '季卡', title_time: '3个月', price: '0.1', equivalent: '29.33', empirical: 120 },
]
const box = () => document.body.querySelector('[data-panel="buy-vip"]') as HTMLElement
const tap = (sel: string, i = 0) => box().querySelectorAll<HTMLElement>(sel)[i].click()

async function popup() {
  const w = mount(BuyVipPop, { props: { toUser: { id: 7, name: '用户7', uuid: 100007 } }, attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the VIP purchase popup', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    toasts.length = 0
    vi.clearAllMocks()
    resetPaymentForTests()
    api.vipCombo.mockResolvedValue(combos)
    api.vipBuy.mockResolvedValue({ order: { order_no: 'V1' } })
    stubHttp((req) => providerAnswer(req) ?? 'no-answer')
  })

  it('names the recipient by name and shown ID, prices in two decimals, and orders for the user id', async () => {
    scriptPayment('success')
    const w = await popup()
    expect(box().textContent).toContain('用户7')
    expect(box().querySelector('[data-field="shown-id"]')!.textContent).toBe('100007')
    expect(box().textContent).toContain('￥0.10')
    tap('.vip-buy__card', 1)
    tap('.pay-ways__way', 1)
    tap('[role="checkbox"]')
    await flushPromises()
    tap('.vip-buy__pay')
    await flushPromises()
    expect(api.vipBuy).toHaveBeenCalledWith({ combo_id: 2, cryptonym: 0, payment_method: 2, friend_number: '', friend_usre_id: 7 })
    expect(w.emitted('paySuccess')).toHaveLength(1)
    expect(toasts).toEqual([])
    w.unmount()
  })

  it.each<[string, boolean, string | null, string]>([
    ['the tick starts unticked', false, null, '请阅读并同意服务协议'],
    ['teen mode refuses before any order', true, 'digest', '青少年模式下不可充值'],
  ])('%s', async (_, tick, codes, refusal) => {
    if (codes) storage.set('codes', codes)
    const w = await popup()
    if (tick) tap('[role="checkbox"]')
    await flushPromises()
    tap('.vip-buy__pay')
    await flushPromises()
    expect(toasts).toEqual([refusal])
    expect(api.vipBuy).not.toHaveBeenCalled()
    w.unmount()
  })

  it.each<[string, 'fail' | 'cancel' | null, unknown]>([
    ['a cancelled payment says so', 'cancel', { order: { order_no: 'V2' } }],
    ['an accepted envelope starts no payment and shows nothing', null, { order: null }],
  ])('%s', async (_, outcome, answer) => {
    if (outcome) scriptPayment(outcome)
    api.vipBuy.mockResolvedValueOnce(answer)
    const w = await popup()
    tap('[role="checkbox"]')
    await flushPromises()
    tap('.vip-buy__pay')
    await flushPromises()
    expect(toasts).toEqual(outcome ? ['支付未成功'] : [])
    expect(w.emitted('paySuccess')).toBeUndefined()
    w.unmount()
  })

  it('a second tap while the order is pending asks for no second order', async () => {
    let answer: (v: unknown) => void = () => undefined
    api.vipBuy.mockReturnValueOnce(new Promise((r) => (answer = r)))
    scriptPayment('success')
    const w = await popup()
    tap('[role="checkbox"]')
    await flushPromises()
    tap('.vip-buy__pay')
    tap('.vip-buy__pay')
    answer({ order: { order_no: 'V3' } })
    await flushPromises()
    expect(api.vipBuy).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
