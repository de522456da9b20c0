import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { flushPromises, mount } from '@vue/test-utils'
import { providerAnswer, stubHttp } from '@/test/httpStub'
import { storage } from '@/platform/storage'
import { resetPaymentForTests, scriptPayment } from '@/platform/payment'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t), errorToast: (t: string) => void toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined, actionSheet: vi.fn() } }))

import NewTopUpPop1 from './newTopUpPop1.vue'

const box = () => document.body.querySelector('[data-panel="top-up"]') as HTMLElement
const click = (sel: string, i = 0) => box().querySelectorAll<HTMLElement>(sel)[i].click()

async function popup() {
  const w = mount(NewTopUpPop1, { props: { num: 88 }, attachTo: document.body })
  ;(w.vm as unknown as { moneyPopShow(): void }).moneyPopShow()
  await flushPromises()
  return w
}

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the top-up popup', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    toasts.length = 0
    resetPaymentForTests()
    storage.set('token', { token_type: 'Bearer', access_token: 't' })
  })

  it('a double tap on "确认支付" places one order, for the tile chosen at the tap', async () => {
    let release: () => void = () => undefined
    const { sent } = stubHttp((req) => {
      const provider = providerAnswer(req)
      if (provider) return provider
      if (req.url.endsWith('/glod_list')) return { body: { code: 200, data: [{ id: 1, glod: 60, price: '6' }, { id: 2, glod: 300, price: '30', give_glod: 30 }] } }
      return new Promise((r) => (release = () => r({ body: { order_no: 'T1' } })))
    })
    scriptPayment('success')
    const w = await popup()
    expect(box().textContent).toContain('送30钻石')
    click('.top-up__tile', 1)
    click('[role="checkbox"]')
    await flushPromises()
    click('.top-up__pay')
    click('.top-up__pay')
    await flushPromises()
    release()
    await flushPromises()
    const orders = sent.filter((r) => r.url.endsWith('/top_up'))
    expect(orders).toHaveLength(1)
    expect(JSON.parse(orders[0].data as string)).toEqual({ buy_type: 1, id: 2, payment_method: 1 })
    expect(toasts).toEqual(['充值成功'])
    w.unmount()
  })

  it('the agreement link opens the agreement and leaves the tick; choices survive reopening', async () => {
    stubHttp(() => ({ body: { code: 200, data: [{ id: 1, glod: 60, price: '6' }, { id: 2, glod: 300, price: '30' }] } }))
    const w = await popup()
    click('.top-up__link')
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/agreement/agreement?type=1' })
    expect(box().querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('false')
    click('.pay-ways__way', 1)
    click('.top-up__tile', 1)
    const vm = w.vm as unknown as { moneyPopHide(): void; moneyPopShow(): void }
    vm.moneyPopHide()
    vm.moneyPopShow()
    await flushPromises()
    expect(box().querySelectorAll('.pay-ways__way')[1].getAttribute('aria-pressed')).toBe('true')
    expect(box().querySelectorAll('.top-up__tile')[1].getAttribute('aria-pressed')).toBe('true')
    click('.top-up__pay')
    expect(toasts).toEqual(['请阅读并同意用户服务协议'])
    w.unmount()
  })

  it('a failed payment shows its record and keeps the popup open', async () => {
    stubHttp((req) => providerAnswer(req) ?? (req.url.endsWith('/glod_list') ? { body: { code: 200, data: [{ id: 1, glod: 60, price: '6' }] } } : { body: { order_no: 'T1' } }))
    scriptPayment('cancel')
    const w = await popup()
    click('[role="checkbox"]')
    await flushPromises()
    click('.top-up__pay')
    await flushPromises()
    await flushPromises()
    expect(toasts).toEqual([JSON.stringify({ errMsg: 'requestPayment:fail cancel', code: -2 })])
    expect(box().closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    w.unmount()
  })
})
