// The hall gift panel: one send per tap, the body it sends, the slap only reported, a low balance
// leading to the top-up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const gives: unknown[] = []
let refuseGive: unknown = null
let release: (() => void) | null = null
vi.mock('@/api/api', () => ({
  // Only gift type 1 has an entry, so the panel holds a single gift to choose.
  gift: async (p: { gift_type: number }) => (p.gift_type === 1 ? [{ gift_id: 101, name: '玫瑰', price: 1, gift_type: 1, gift_buying: 1, img: '', svga: 's', gift_effect: 0 }] : []),
  me: async () => ({ money: { glod: 5, silver_coin: 2 } }),
  // The promise stays open until `release` is called, and `refuseGive` is read at that moment, so
  // a test decides both when and how the send ends.
  giftGive: (p: unknown) => {
    gives.push(p)
    return new Promise<void>((ok, fail) => (release = () => (refuseGive ? fail(refuseGive) : ok())))
  },
  glodList: async () => [],
}))

import GiftPop from './giftPop.vue'

beforeEach(() => {
  gives.length = 0
  refuseGive = null
})
afterEach(() => {
  // Puts the real clock back after the tests that fake it, and clears the body, since popups can
  // be placed outside the wrapper.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Opens the panel, waits for gifts and balance to load, then picks the gift; the gift is not in
 * the DOM before that wait.
 */
async function opened() {
  const w = mount(GiftPop, { props: { user: { from: '6', nick: '用户6', avatar: '' }, footBottm: 0 }, attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  await w.find('[data-gift="101"]').trigger('click')
  return w
}

describe('hall gift panel', () => {
  it('a double tap on "赠送" sends one gift, to the message sender, with the preset count', async () => {
    const w = await opened()
    await w.find('.hall-gift__give').trigger('click')
    // The second tap comes while the first send is unanswered, because nothing is released until
    // the next line.
    await w.find('.hall-gift__give').trigger('click')
    release!()
    await flushPromises()
    expect(gives).toEqual([{ gift_id: 101, to_user_id: '6', to_user_name: '用户6', gift_name: '玫瑰', svga: 's', img: '', context: '', num: 1, gift_effect: 0 }])
    w.unmount()
  })

  it('"巴掌" reports the target and asks the server nothing', async () => {
    const w = await opened()
    await w.find('.hall-gift__palm').trigger('click')
    expect(w.emitted('palmSuccess')).toEqual([[{ to_user_id: '6', to_user_name: '用户6' }]])
    expect(gives).toEqual([])
    w.unmount()
  })

  it('a balance too low closes the panel and, 300 ms later, shows the top-up with the gold balance', async () => {
    vi.useFakeTimers()
    // Both refusals in these tests carry code 400; this one differs in its message and in the
    // inner `data` value, 1008 against 0.
    refuseGive = { statusCode: 400, data: { code: 400, msg: '余额不足，请先充值', data: 1008 } }
    const w = await opened()
    await w.find('.hall-gift__give').trigger('click')
    release!()
    await flushPromises()
    expect(w.find('[data-panel="hall-gift"]').exists()).toBe(false)
    const topUp = () => document.body.querySelector<HTMLElement>('[data-panel="top-up"]')
    // 299 ms and then 1 ms pin the delay to 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(topUp()).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // A popup can stay in the document while hidden, so its display style is checked as well as
    // its presence.
    expect(topUp()!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
    // 5 is the gold amount from `me`; the silver amount there is 2, so a mix-up would show.
    expect(topUp()!.querySelector('.top-up__balance')!.textContent).toBe('5')
    w.unmount()
  })

  it('any other refusal keeps the panel open with its choice and shows no top-up', async () => {
    vi.useFakeTimers()
    refuseGive = { statusCode: 400, data: { code: 400, msg: '礼物已下架', data: 0 } }
    const w = await opened()
    await w.find('.hall-gift__give').trigger('click')
    release!()
    // Waits out the full 300 ms after which a top-up would have appeared.
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('[data-panel="hall-gift"]').exists()).toBe(true)
    expect(document.body.querySelector('[data-panel="top-up"]')).toBeNull()
    w.unmount()
  })
})
