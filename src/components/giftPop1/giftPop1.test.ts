/*
 * Mounts the popup against a stubbed API, a toast list and a fake chat sender, then drives it by
 * clicks on the DOM it puts in the document body. A test sets the answers first, mounts and opens
 * the component, and flushes pending promises before it looks for tiles. Replies are held open or
 * rejected by hand, so that the time between a tap and the server's answer can be checked. The
 * mocks are shared by all tests here, which is why the setup before each one empties the body, the
 * toasts and the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pastTheQuiet, useTapHold } from '@/test/tapHold'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves the vi.mock calls above the imports, so whatever their factories touch has to come
 * from vi.hoisted; a plain const would not be initialised yet when the popup's import runs them.
 */
const api = vi.hoisted(() => ({
  gift: vi.fn(),
  loveRite: vi.fn(),
  me: vi.fn(),
  giftGive: vi.fn(),
  loveRiteSub: vi.fn(),
  loveRiteLog: vi.fn(async () => ({ data: [] })),
  glodList: vi.fn(() => Promise.resolve([])),
}))
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue(api))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined } }))
const sendMessage = vi.hoisted(() => vi.fn())
vi.mock('@/chat/TencentCloudChat', () => ({ chat: () => ({ sendMessage }) }))
vi.mock('@/chat/messages', () => ({ createCustomMessage: (to: string, kind: number, payload: unknown) => ({ to, kind, payload }) }))

import GiftPop1 from './giftPop1.vue'

const rose = { gift_id: 12, name: '玫瑰', img: '/static/r.png', price: 52, glod: 52, gift_buying: 1, gift_effect: 0, intimacy: 5, charm: 6 }
const rite = { rite_id: 2, name: '一生一世', img: '/static/rite.png', price: 1314, glod: 1314, gift_buying: 1 }

/**
 * The answers must be in place before open(). The gold comes as a string and the activity gold as
 * a number, so both forms are read by the balance tests. Left out, the given callback is undefined
 * and only the emitted events report a gift.
 */
async function popup(given?: (body: Record<string, unknown>) => unknown) {
  api.gift.mockResolvedValue([rose])
  api.loveRite.mockResolvedValue([rite])
  api.me.mockResolvedValue({ money: { glod: '500', give_glod: 3 } })
  const w = mount(GiftPop1, { props: { user: { id: 2, name: '用户2' }, given }, attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}
/**
 * A function rather than a stored element, because a render may replace the panel. Searching from
 * the body finds it even when it is rendered outside the component's own root.
 */
const box = () => document.body.querySelector('[data-panel="one-gift"]') as HTMLElement
const tiles = () => box().querySelectorAll<HTMLElement>('.one-gift__tile')
const send = () => box().querySelector<HTMLElement>('.one-gift__send')!.click()

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the gift and confession popup', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    // The toast mock closes over this one array, so it is emptied in place; a new array would
    // never receive a toast.
    toasts.length = 0
    // Clearing drops the recorded calls but keeps the implementations, so the default answers of
    // loveRiteLog and glodList survive into the next test.
    vi.clearAllMocks()
  })

  it('an accepted gift is told to the recipient even when the host closed before the answer; a refused one is not', async () => {
    // Shared by both rounds: it must still be empty after the refusal and hold one body after the
    // acceptance.
    const told: unknown[] = []
    for (const answer of ['refused', 'accepted'] as const) {
      let settle: (ok: boolean) => void = () => undefined
      // A promise executor runs at once, so settle is already the real one before the popup is
      // mounted.
      api.giftGive.mockReturnValue(new Promise((res, rej) => (settle = (ok) => (ok ? res({}) : rej({ code: 1008, msg: '余额不足' })))))
      const w = await popup((body) => told.push(body))
      tiles()[0].click()
      await flushPromises()
      send()
      await flushPromises()
      // Vue drops events emitted by an unmounted component, so from here on only the given
      // callback can carry the news.
      w.unmount()
      settle(answer === 'accepted')
      await flushPromises()
      expect(told.length, answer).toBe(answer === 'accepted' ? 1 : 0)
    }
    expect(told[0]).toMatchObject({ gift_id: 12, to_user_id: 2, num: 1, text: '[礼物]' })
  })

  it('a double tap on "赠送" gives once and emits the body after the server accepted it', async () => {
    let accept: (v: unknown) => void = () => undefined
    api.giftGive.mockReturnValue(new Promise((r) => (accept = r)))
    const w = await popup()
    tiles()[0].click()
    await flushPromises()
    send()
    // The first request is still pending here, so a second one would show up as a second giftGive
    // call.
    send()
    await flushPromises()
    expect(api.giftGive).toHaveBeenCalledTimes(1)
    expect(w.emitted('success')).toBeUndefined()
    accept({})
    await flushPromises()
    expect(w.emitted('success')![0][0]).toMatchObject({ gift_id: 12, to_user_id: 2, num: 1, glod_type: 1, text: '[礼物]' })
    expect(toasts).toEqual(['赠送成功'])
    w.unmount()
  })

  it('pays with the activity gold chosen on the balance toggle, whose menu then closes', async () => {
    api.giftGive.mockResolvedValue({})
    const w = await popup()
    const toggle = () => box().querySelector<HTMLElement>('[data-control="currency"]')!
    const menu = () => box().querySelector('[data-menu="currency"]')
    expect(toggle().textContent).toContain('500')
    toggle().click()
    await flushPromises()
    // Gold is listed first and activity gold second; the entry marked 2 is the one that later has
    // to arrive as glod_type 2.
    expect([...menu()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['500', '3'])
    menu()!.querySelector<HTMLElement>('[data-gold="2"]')!.click()
    await flushPromises()
    expect(menu()).toBeNull()
    expect(toggle().textContent).toContain('3')
    tiles()[0].click()
    await flushPromises()
    send()
    await flushPromises()
    expect(api.giftGive).toHaveBeenCalledWith(expect.objectContaining({ glod_type: 2 }))
    w.unmount()
  })

  it.each([
    ['a gold gift', 0, '500', true],
    ['a gift paid in diamonds', 1, '100', false],
    ['a gift paid in silver', 2, '7', false],
  ])('beside %s the popup shows the balance it is paid from', async (_n, tile, balance, menu) => {
    // Set by hand, since popup() would overwrite these answers with the single rose. The three
    // gifts differ in gift_buying, which leads to the expected balances 500, 100 and 7.
    api.gift.mockResolvedValue([rose, { gift_id: 3, name: '星钻', img: '/static/x.png', price: 5, gift_buying: 4, gift_mode: 4 }, { gift_id: 9, name: '银星', img: '/static/s.png', price: 10, gift_buying: 2 }])
    api.loveRite.mockResolvedValue([rite])
    api.me.mockResolvedValue({ money: { glod: '500', give_glod: 3, diamond: 100, silver_coin: 7 } })
    const w = mount(GiftPop1, { props: { user: { id: 2, name: '用户2' } }, attachTo: document.body })
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    tiles()[tile].click()
    await flushPromises()
    const shown = box().querySelector<HTMLElement>('[data-control="currency"]')!
    // The arrow is stripped so the balance can be compared exactly, whether or not the toggle
    // shows one.
    expect(shown.textContent?.replace(/[▲▼]/g, '').trim()).toBe(balance)
    shown.click()
    await flushPromises()
    expect(!!box().querySelector('[data-menu="currency"]')).toBe(menu)
    // choosing the gold gift again brings the gold back
    tiles()[0].click()
    await flushPromises()
    expect(box().querySelector('[data-control="currency"]')!.textContent).toContain('500')
    w.unmount()
  })

  it('refuses with no tile and a typed count of 0, sending nothing', async () => {
    const w = await popup()
    send()
    await flushPromises()
    box().querySelector<HTMLElement>('[data-control="gift-count"]')!.click()
    await flushPromises()
    // Nothing is typed after this choice, yet the send below must be refused with the message for
    // a count of 0.
    box().querySelectorAll<HTMLElement>('.one-gift__menu--count button')[0].click()
    await flushPromises()
    tiles()[0].click()
    await flushPromises()
    send()
    await flushPromises()
    expect(toasts).toEqual(['请选择需要赠送的礼物', '礼物数量不可为0'])
    expect(api.giftGive).not.toHaveBeenCalled()
    w.unmount()
  })

  it('emits the confession only once its message is sent; a failed send keeps the rite log for the retry', async () => {
    api.loveRiteSub.mockResolvedValue({ rite_log_id: 77 })
    // The queued answers are used in order: the first send fails and the retry succeeds.
    sendMessage.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({})
    const w = await popup()
    box().querySelectorAll<HTMLElement>('.one-gift__tab')[1].click()
    await flushPromises()
    tiles()[1].click()
    await flushPromises()
    send()
    await flushPromises()
    expect(w.emitted('bsuccess')).toBeUndefined()
    expect(toasts).toEqual(['表白发送失败，请重试'])
    // Gets beyond the tap hold's quiet time, so the retry counts as a new tap and not as the
    // second half of a double tap.
    pastTheQuiet()
    send()
    await flushPromises()
    // One submission but two messages: the retry reuses log 77 instead of submitting the
    // confession again.
    expect(api.loveRiteSub).toHaveBeenCalledTimes(1)
    expect(sendMessage).toHaveBeenCalledTimes(2)
    const message = w.emitted('bsuccess')![0][0] as { to: string; payload: { data: string; extension: string } }
    // The numeric user id 2 is addressed as a string in the chat message.
    expect(message.to).toBe('2')
    expect(message.payload.data).toBe('17')
    expect(JSON.parse(message.payload.extension)).toEqual({ rite_id: 2, rite_name: '一生一世', rite_img: '/static/rite.png', rite_log_id: 77, status: 1 })
    expect(toasts.at(-1)).toBe('表白成功')
    w.unmount()
  })
})
