/*
 * Mounts the wheel with a mocked api and clicks its buy button on a draw that fails, to see which
 * failures bring up the top-up popup. A reply with code 400 and data 1008 does, a lost answer does
 * not; either way the button must be usable again afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { NoAnswer } from '@/api/request'

const api = vi.hoisted(() => ({
  getGiftList: vi.fn(),
  getGiftPrize: vi.fn(),
  me: vi.fn(),
  glodList: vi.fn(),
}))
vi.mock('@/api/api', () => api)
vi.mock('@/chat/chatAdminRest', () => ({ chatAdminRest: { broadcastLotteryPrizes: vi.fn() } }))

import Giftdrap from './giftdrap.vue'

/**
 * Searches the whole document body, not the wrapper; an absent panel gives an empty text, so the
 * includes check below is plainly false.
 */
const topUpShown = () => document.body.querySelector('[data-panel="top-up"]')?.textContent ?? ''

describe('the lottery wheel and the top-up', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    api.getGiftList.mockResolvedValue([])
    api.me.mockResolvedValue({ money: { glod: 5 } })
    api.glodList.mockResolvedValue([{ id: 1, glod: 60, price: '6' }])
  })

  it.each<[string, unknown, boolean]>([
    ['a refused buy opens the top-up popup', { code: 400, msg: '余额不足', data: 1008 }, true],
    ['a lost answer does not', new NoAnswer('timeout'), false],
  ])('%s', async (_, refusal, opens) => {
    api.getGiftPrize.mockRejectedValueOnce(refusal)
    const w = mount(Giftdrap, { attachTo: document.body })
    await flushPromises()
    await w.find('.wheel__btn').trigger('click')
    await flushPromises()
    expect(topUpShown().includes('选择充值金额')).toBe(opens)
    expect(w.find('.wheel__btn').attributes('disabled')).toBeUndefined()
    w.unmount()
  })
})
