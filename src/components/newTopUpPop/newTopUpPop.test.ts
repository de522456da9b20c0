/*
 * Mounts the popup into the page body with navigation and HTTP stubbed, then walks one path
 * through it: open the amounts, pick a tile, confirm, wait, confirm the payment way, reopen. Fake
 * timers make the delay between the two panels exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { stubHttp } from '@/test/httpStub'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', () => nav)

import NewTopUpPop from './newTopUpPop.vue'

const panel = (name: string) => document.body.querySelector(`[data-panel="${name}"]`) as HTMLElement | null
/**
 * A panel can stay in the document while its popup is hidden, so the popup's inline display
 * decides; a missing panel counts as hidden.
 */
const visible = (name: string) => {
  const el = panel(name)?.closest('.van-popup') as HTMLElement | null | undefined
  return !!el && el.style.display !== 'none'
}

describe('the fixed-amount top-up popup', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    document.body.innerHTML = ''
    nav.navigateTo.mockClear()
  })

  it('"确认充值" closes the amounts and opens the payment way 300 ms later; "确认支付" places no order and opens the wallet', async () => {
    const { sent } = stubHttp(() => ({ body: {} }))
    const w = mount(NewTopUpPop, { attachTo: document.body })
    ;(w.vm as unknown as { moneyPopShow(): void }).moneyPopShow()
    await flushPromises()
    const tiles = panel('fixed-top-up')!.querySelectorAll('button')
    expect(tiles).toHaveLength(10)
    tiles[3].click()
    panel('fixed-top-up')!.querySelector<HTMLElement>('[role="button"]')!.click()
    // 299 ms and then 1 ms more pin the opening to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(visible('pay-way')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(visible('pay-way')).toBe(true)
    expect(panel('pay-way')!.textContent).toContain('￥1')
    panel('pay-way')!.querySelector<HTMLElement>('[role="button"]')!.click()
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledWith({ url: '/pages/my/wallet' })
    expect(sent).toHaveLength(0)
    // the tile highlighted before is still highlighted when the amounts open again
    ;(w.vm as unknown as { moneyPopShow(): void }).moneyPopShow()
    await flushPromises()
    expect(panel('fixed-top-up')!.querySelectorAll('button')[3].getAttribute('aria-pressed')).toBe('true')
    w.unmount()
    vi.useRealTimers()
  })
})
