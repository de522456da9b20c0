import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setSenderCard } from '@/session/session'

const api = vi.hoisted(() => ({
  me: vi.fn(),
  gift: vi.fn(),
  userGift: vi.fn(),
  giftGive: vi.fn(),
  giftActivityInfo: vi.fn(),
  giveGift: vi.fn(),
  giftBlindIns: vi.fn(),
  activityIns: vi.fn(),
  glodList: vi.fn(() => Promise.resolve([{ id: 1, glod: 60, price: '6' }])),
}))
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue(api))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined } }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }))

import GiftPop3 from './giftPop3.vue'
import { QUIET_AFTER_ACCEPT_MS } from '@/platform/tapHold'
import { useTapHold } from '@/test/tapHold'

const rose = { gift_id: 3, name: '玫瑰', img: 'https://img.example/r.png', svga: '', price: 10, gift_type: 1, gift_buying: 1, gift_effect: 1, gift_mode: 1, intimacy: 1, charm: 1 }
const owner = { id: 1, name: '用户1', avatar: 'https://img.example/1.png', user_room_id: 1, group_chat_id: 'g' }

async function panel(opts: { peerage?: Record<string, unknown> | null; list?: unknown[]; level?: number } = {}) {
  setSenderCard({ id: 5, name: '用户5', avatar: 'https://img.example/5.png' })
  api.me.mockResolvedValue({ level: opts.level ?? 3, m_box_level: 5, money: { glod: '100', give_glod: 0, diamond: 7, give_diamond: 0 } })
  api.gift.mockResolvedValue(opts.list ?? [rose])
  api.userGift.mockResolvedValue([])
  const w = mount(GiftPop3, { props: { user: owner, type: 4, peerage: opts.peerage ?? { use: 1 } }, attachTo: document.body })
  ;(w.vm as unknown as { open(): void }).open()
  await vi.advanceTimersByTimeAsync(800)
  await flushPromises()
  return w
}
const send = (w: Awaited<ReturnType<typeof panel>>) => w.find('.gift-pop__send').trigger('click')
type Panel = Awaited<ReturnType<typeof panel>>
/** "其他数量", then the count typed into the input bar */
async function typeCount(w: Panel, n: string) {
  await w.find('[data-control="gift-count"]').trigger('click')
  await w.findAll('.gift-pop__menu-item')[0]!.trigger('click')
  await nextTick()
  await w.find('.gift-pop__num-input input').setValue(n)
}
/** the backpack tab holding one owned entry, selected */
async function chooseFromBackpack(w: Panel, entry: Record<string, unknown>) {
  api.userGift.mockResolvedValue([entry])
  await w.findAll('.gift-pop__tab')[2]!.trigger('click')
  await flushPromises()
  await w.find('.gift-pop__cell').trigger('click')
}

/** 300 ms after the panel hides, the top-up popup shows over the room; the count is kept */
async function expectTopUpOpened(w: Panel) {
  const before = w.find('.gift-pop__count').text()
  await vi.advanceTimersByTimeAsync(299)
  expect(document.body.querySelector('[data-panel="top-up"]')).toBeNull()
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
  expect(document.body.querySelector('[data-panel="top-up"]')?.textContent).toContain('选择充值金额')
  expect(nav.navigateTo).not.toHaveBeenCalled()
  expect(w.find('.gift-pop__count').text()).toBe(before)
}

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the room gift panel', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    toasts.length = 0
    for (const f of Object.values(api)) f.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('refuses without a chosen gift and with a count of 0, and sends nothing', async () => {
    const w = await panel()
    await send(w)
    expect(toasts).toEqual(['请选择需要赠送的礼物'])
    await w.find('.gift-pop__cell').trigger('click')
    await w.find('[data-control="gift-count"]').trigger('click')
    await w.findAll('.gift-pop__menu-item')[0]!.trigger('click') // 其他数量: an empty count
    await send(w)
    expect(toasts).toEqual(['请选择需要赠送的礼物', '礼物数量不可为0'])
    expect(api.giftGive).not.toHaveBeenCalled()
  })

  it('the noble tab without privilege 4 refuses first, even with nothing chosen', async () => {
    const w = await panel({ peerage: { use: 0 } })
    await w.findAll('.gift-pop__tab')[1]!.trigger('click')
    await send(w)
    expect(toasts).toEqual(['贵族等级不足，暂不可赠送'])
  })

  it('one send per tap while the server answers; success reports the gift with the sender card only once accepted', async () => {
    let accept!: () => void
    api.giftGive.mockImplementation(() => new Promise<void>((r) => (accept = r)))
    const w = await panel()
    await w.find('.gift-pop__cell').trigger('click')
    await send(w)
    await send(w)
    expect(api.giftGive).toHaveBeenCalledTimes(1)
    expect(w.emitted('giftSuccess')).toBeUndefined()
    expect(api.giftGive.mock.calls[0]![0]).toMatchObject({ gift_id: 3, to_user_id: 1, to_user_name: '用户1', num: 1, glod_type: 1, type: 4, context: '', user_room_id: 1 })
    accept()
    await flushPromises()
    const [payload] = w.emitted('giftSuccess')![0] as [Record<string, unknown>]
    expect(payload).toMatchObject({ gift_id: 3, to_user_id: 1, num: 1, id: 5, name: '用户5' })
    expect(payload).not.toHaveProperty('type')
    expect(toasts).toEqual(['赠送成功'])
  })

  it('a refusal gives the button back; a low balance (1008) hides the panel and opens the top-up', async () => {
    api.giftGive.mockRejectedValueOnce({ statusCode: 400, header: {}, data: { code: 400, msg: '余额不足', data: 1008 } })
    const w = await panel()
    await w.find('.gift-pop__cell').trigger('click')
    await send(w)
    await flushPromises()
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    await expectTopUpOpened(w)
    expect(w.emitted('giftSuccess')).toBeUndefined()
    api.giftGive.mockResolvedValueOnce(null)
    ;(w.vm as unknown as { open(): void }).open()
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    await send(w)
    await flushPromises()
    expect(api.giftGive).toHaveBeenCalledTimes(2)
  })

  it.each([['0.5'], ['10000'], ['-3'], ['1e3'], ['2.5']])('a typed count of %s is refused and nothing is sent', async (n) => {
    const w = await panel({ list: [{ ...rose, gift_type: 3, gift_ids: [{ gift_id: 1, prob: 100 }] }] })
    await w.find('.gift-pop__cell').trigger('click')
    await typeCount(w, String(n))
    await send(w)
    expect(toasts).toEqual(['礼物数量为1~9999的整数'])
    expect(api.giftGive).not.toHaveBeenCalled()
  })

  it('a blind box asks the server to draw and reports the contents the server drew', async () => {
    const drawn = [{ gift_id: 2, name: 'b', price: 1, num: 6 }, { gift_id: 5, name: 'c', price: 9, num: 4 }]
    api.giftGive.mockResolvedValue({ gift_child: drawn })
    const box = { ...rose, gift_id: 50, gift_type: 3, gift_ids: [{ gift_id: 2, prob: 100, name: 'b', price: 1 }] }
    const w = await panel({ list: [box] })
    await w.find('.gift-pop__cell').trigger('click')
    await w.find('[data-control="gift-count"]').trigger('click')
    await w.findAll('.gift-pop__menu-item')[5]!.trigger('click') // 十全十美(10)
    await send(w)
    await flushPromises()
    const sent = api.giftGive.mock.calls[0]![0] as Record<string, unknown>
    expect(sent).toMatchObject({ gift_id: 50, num: 10 })
    expect(sent).not.toHaveProperty('gift_child')
    const report = w.emitted('giftSuccess')![0]![0] as Record<string, unknown>
    expect(report.gift_child).toEqual(drawn)
    expect(report).not.toHaveProperty('jinbi_gift_child')
  })

  it('a used-up backpack entry clears the selection: the next send asks for a gift and spends nothing', async () => {
    api.giftGive.mockResolvedValue([])
    const w = await panel()
    api.userGift.mockResolvedValue([
      { ...rose, user_gift_id: 9, num: 1 },
      { ...rose, name: '棒棒糖', user_gift_id: 10, num: 5 },
    ])
    await w.findAll('.gift-pop__tab')[2]!.trigger('click')
    await flushPromises()
    await w.find('.gift-pop__cell').trigger('click')
    await send(w)
    await flushPromises()
    expect(w.findAll('.gift-pop__cell')).toHaveLength(1)
    expect(w.findAll('.gift-pop__cell.is-on')).toHaveLength(0)
    // the person's next tap comes after the quiet of the accepted send
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS)
    await send(w)
    expect(toasts).toEqual(['赠送成功', '请选择需要赠送的礼物'])
    expect(api.giftGive).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an entry without its gift', [{ name: '坏的', price: 1 }]],
    ['a backpack entry whose count is no number', [{ ...rose, user_gift_id: 9, num: 'lots' }]],
  ])('%s is left out of the grid', async (_name, list) => {
    const w = await panel({ list })
    expect(w.findAll('.gift-pop__cell')).toHaveLength(0)
    expect(w.find('.gift-pop__empty').exists()).toBe(true)
  })

  it('the claim ignores a second tap while it is pending', async () => {
    let accept!: () => void
    api.giveGift.mockImplementation(() => new Promise<void>((r) => (accept = r)))
    const w = await panel({ list: [{ ...rose, id: 77, avtivity: {} }] })
    api.giftActivityInfo.mockResolvedValueOnce({ k_num: 3, status: 0, avtivity: { type: 1, num: 3, give_gift: { name: '皇冠' } } })
    await w.find('.gift-pop__cell').trigger('click')
    await flushPromises()
    await w.find('.gift-pop__claim').trigger('click')
    await w.find('.gift-pop__claim').trigger('click')
    expect(api.giveGift).toHaveBeenCalledTimes(1)
    accept()
    await flushPromises()
    expect(toasts).toEqual(['领取成功'])
  })

  it('a backpack gift counts down and leaves the grid at 0', async () => {
    api.giftGive.mockResolvedValue(null)
    const w = await panel()
    await chooseFromBackpack(w, { ...rose, user_gift_id: 9, num: 3 })
    await typeCount(w, '2')
    await send(w)
    await flushPromises()
    expect(w.find('.gift-cell__price').text()).toContain('x1')
    expect(api.giftGive.mock.calls[0]![0]).toMatchObject({ user_gift_id: 9, num: '2' })
    await w.find('.gift-pop__num-input input').setValue('1')
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS)
    await send(w)
    await flushPromises()
    expect(w.findAll('.gift-pop__cell')).toHaveLength(0)
  })

  it('a double tap just after an accepted send is one send; a repeat at a person\'s pace is another', async () => {
    api.giftGive.mockResolvedValue(null)
    const w = await panel()
    await w.find('.gift-pop__cell').trigger('click')
    await send(w)
    await flushPromises()
    vi.advanceTimersByTime(50)
    await send(w)
    await flushPromises()
    expect(api.giftGive).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS)
    await send(w)
    await flushPromises()
    expect(api.giftGive).toHaveBeenCalledTimes(2)
  })

  it('the backpack counts down by the count sent, even when another count is typed while the send is pending', async () => {
    let accept!: () => void
    api.giftGive.mockImplementation(() => new Promise<void>((r) => (accept = r)))
    const w = await panel()
    await chooseFromBackpack(w, { ...rose, user_gift_id: 9, num: 5 })
    await typeCount(w, '2')
    await send(w)
    await w.find('.gift-pop__num-input input').setValue('4')
    accept()
    await flushPromises()
    expect(api.giftGive.mock.calls[0]![0]).toMatchObject({ num: '2' })
    expect(w.find('.gift-cell__price').text()).toContain('x3')
  })

  it('a gift with an activity shows its progress; the claim needs the target reached and is made once', async () => {
    const w = await panel({ list: [{ ...rose, id: 77, avtivity: {} }] })
    api.giftActivityInfo.mockResolvedValueOnce({ k_num: 9, status: 0, avtivity: { type: 2, num: 10, give_gift: { name: '皇冠' } } })
    await w.find('.gift-pop__cell').trigger('click')
    await flushPromises()
    expect(api.giftActivityInfo).toHaveBeenCalledWith({ gift_id: 77 })
    expect(w.find('.gift-pop__activity').text()).toContain('本周9/10，满10拿皇冠奖励')
    await w.find('.gift-pop__claim').trigger('click')
    expect(toasts).toEqual(['领取失败'])
    expect(api.giveGift).not.toHaveBeenCalled()
    api.giftActivityInfo.mockResolvedValueOnce({ k_num: 10, status: 0, avtivity: { type: 1, num: 10, give_gift: { name: '皇冠' } } })
    await w.find('.gift-pop__cell').trigger('click')
    await flushPromises()
    api.giveGift.mockResolvedValueOnce(null)
    await w.find('.gift-pop__claim').trigger('click')
    await flushPromises()
    expect(api.giveGift).toHaveBeenCalledWith({ gift_id: 3 })
    expect(w.find('.gift-pop__claim').text()).toBe('已领取')
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS)
    await w.find('.gift-pop__claim').trigger('click')
    expect(toasts).toEqual(['领取失败', '领取成功', '你已经领取奖励'])
  })

  it.each([
    ['the blind-box explanation', 'giftBlindIns' as const, async (w: Panel) => {
      await w.findAll('.gift-pop__tab')[3]!.trigger('click')
      await w.find('.gift-pop__link').trigger('click')
    }],
    ['the activity rules', 'activityIns' as const, async (w: Panel) => {
      api.giftActivityInfo.mockResolvedValueOnce({ k_num: 1, status: 0, avtivity: { type: 1, num: 3, give_gift: { name: '皇冠' } } })
      await w.find('.gift-pop__cell').trigger('click')
      await flushPromises()
      await w.find('.gift-pop__rules').trigger('click')
    }],
  ])('%s goes through the sanitising rich text: no script or handler of the answer reaches the page', async (_name, call, open) => {
    api[call].mockResolvedValue('<p><b>说明</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>')
    const w = await panel({ list: [{ ...rose, id: 77, avtivity: {} }], level: 9 })
    await open(w)
    await flushPromises()
    const shown = document.body.querySelector('.gift-pop__rich')!
    expect(shown.querySelector('.rich-text')?.textContent).toContain('说明')
    expect(shown.innerHTML).not.toMatch(/onerror|<script/)
  })

  it('says the list loads from the open on; opened again before its close ended it keeps its list and count; closed, it asks for none', async () => {
    api.me.mockResolvedValue({ level: 3, m_box_level: 5, money: { glod: '100', give_glod: 0, diamond: 7, give_diamond: 0 } })
    api.gift.mockResolvedValue([rose])
    const w = mount(GiftPop3, { props: { user: owner, type: 4, peerage: { use: 1 } }, attachTo: document.body })
    const vm = w.vm as unknown as { open(): void; close(): void }
    vm.open()
    await nextTick()
    expect(w.find('.gift-pop__grid [data-read="loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(w.findAll('.gift-pop__cell')).toHaveLength(1)
    await w.find('[data-control="gift-count"]').trigger('click')
    await w.findAll('.gift-pop__menu-item').find((b) => b.text().includes('(10)'))!.trigger('click')
    vm.close()
    await vi.advanceTimersByTimeAsync(100)
    vm.open()
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(w.findAll('.gift-pop__cell')).toHaveLength(1)
    expect(w.find('.gift-pop__count').text()).toContain('10')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(w.findAll('.gift-pop__cell')).toHaveLength(1)
    // opened and closed at once: no list is asked for the closed panel
    vm.close()
    await vi.advanceTimersByTimeAsync(300)
    api.gift.mockClear()
    vm.open()
    vm.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.gift).not.toHaveBeenCalled()
  })

  describe('what it could not read', () => {
    const busy = { code: 0, msg: '服务繁忙' }

    it('a gift tab whose read failed says so, never "暂无礼物", and a tap reads it again', async () => {
      api.gift.mockRejectedValueOnce(busy)
      const w = await panel()
      const failed = w.find('.gift-pop__grid [data-read="failed"]')
      expect(failed.text()).toContain('服务繁忙')
      expect(w.text()).not.toContain('暂无礼物')
      await failed.trigger('click')
      await flushPromises()
      expect(w.findAll('.gift-pop__cell')).toHaveLength(1)
      expect(w.find('[data-read]').exists()).toBe(false)
    })

    it('only a tab answered empty says "暂无礼物"; a tab left is not shown under the next while it is read', async () => {
      const w = await panel({ list: [] })
      expect(w.find('.gift-pop__empty').text()).toBe('暂无礼物')
      let answer!: (v: unknown) => void
      api.userGift.mockImplementationOnce(() => new Promise((r) => (answer = r)))
      await w.findAll('.gift-pop__tab')[2]!.trigger('click')
      expect(w.find('.gift-pop__empty').exists()).toBe(false)
      expect(w.find('.gift-pop__grid [data-read="loading"]').exists()).toBe(true)
      answer([{ ...rose, user_gift_id: 9, num: 2 }])
      await flushPromises()
      expect(w.find('.gift-cell__price').text()).toContain('x2')
    })

    it('balances whose read failed show no 0, hand the top-up none, and come at a tap', async () => {
      api.me.mockRejectedValueOnce(busy)
      const w = await panel()
      const foot = w.find('.gift-foot')
      expect(foot.find('[data-read="failed"]').exists()).toBe(true)
      expect(foot.text()).not.toMatch(/(金币|钻石)\s*0/)
      expect(w.findComponent({ name: 'newTopUpPop1' }).props('num')).toBe('')
      await foot.find('[data-read="failed"]').trigger('click')
      await flushPromises()
      expect(foot.text()).toContain('金币 100')
      expect(foot.text()).toContain('钻石 7')
      expect(w.findComponent({ name: 'newTopUpPop1' }).props('num')).toBe(100)
    })

    it("a gift whose activity could not be read says so in the line, never with the last gift's line or claim", async () => {
      const w = await panel({ list: [{ ...rose, id: 77, avtivity: {} }, { ...rose, gift_id: 4, id: 78, avtivity: {} }] })
      api.giftActivityInfo.mockResolvedValueOnce({ k_num: 9, status: 0, avtivity: { type: 2, num: 10, give_gift: { name: '皇冠' } } })
      await w.findAll('.gift-pop__cell')[0]!.trigger('click')
      await flushPromises()
      expect(w.find('.gift-pop__activity').text()).toContain('本周9/10')
      api.giftActivityInfo.mockRejectedValueOnce(busy)
      await w.findAll('.gift-pop__cell')[1]!.trigger('click')
      await flushPromises()
      const line = w.find('.gift-pop__activity')
      expect(line.find('[data-read="failed"]').exists()).toBe(true)
      expect(line.text()).not.toContain('本周9/10')
      expect(w.find('.gift-pop__claim').exists()).toBe(false)
      api.giftActivityInfo.mockResolvedValueOnce({ k_num: 2, status: 0, avtivity: { type: 2, num: 5, give_gift: { name: '跑车' } } })
      await line.find('[data-read="failed"]').trigger('click')
      await flushPromises()
      expect(api.giftActivityInfo).toHaveBeenLastCalledWith({ gift_id: 78 })
      expect(w.find('.gift-pop__activity').text()).toContain('本周2/5')
    })
  })
})
