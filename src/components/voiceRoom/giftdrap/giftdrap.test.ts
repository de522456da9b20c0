/*
 * Drives the mounted gift wheel through draws, purchases and failed reads, with the api, the prize
 * announcement, toasts, audio and the top-up popup replaced by recorders. beforeEach empties those
 * shared recorders and gives the opening reads good answers, which a test overrides before it
 * calls panel(). panel() mounts the wheel and lets the opening reads finish. From there the fake
 * clock moves only when a test advances it, so the spin, the big-prize popup and the delayed
 * top-up can be stopped at a chosen moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so whatever its factory uses has to be hoisted too; a plain
 * const would not be initialised when the component's imports run the factory.
 */
const api = vi.hoisted(() => ({
  getjindu: vi.fn(),
  me: vi.fn(),
  getGiftLog: vi.fn(),
  getGiftList: vi.fn(),
  getbuyGiftList: vi.fn(),
  getPrze: vi.fn(),
  getGiftSet: vi.fn(),
  getGiftPrize: vi.fn(),
  getbuyGift: vi.fn(),
}))
vi.mock('@/api/api', () => api)
const announced = vi.hoisted(() => [] as unknown[][])
/** whose prize each announcement said it was */
const announcedBy = vi.hoisted(() => [] as unknown[])
// Prizes and owner are pushed by the same call, so equal indexes in announced and announcedBy
// belong to one announcement.
vi.mock('@/chat/chatAdminRest', () => ({
  broadcastLotteryPrizes: vi.fn(async (won: unknown[], by: unknown) => void (announced.push(won), announcedBy.push(by))),
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t) } }))
/** the draw sound: tests end it or fail it */
const sound = vi.hoisted(() => ({ ended: [] as (() => void)[], failed: [] as (() => void)[], plays: 0 }))
// No sound ends by itself here. Callbacks are collected in the order they are registered, and a
// test ends or fails a given draw's sound by calling the entry at its index.
vi.mock('@/platform/media', () => ({
  createAudioPlayer: () => ({
    src: '',
    play: () => void sound.plays++,
    pause: () => undefined,
    stop: () => undefined,
    onEnded: (fn: () => void) => (sound.ended.push(fn), () => undefined),
    onError: (fn: () => void) => (sound.failed.push(fn), () => undefined),
    destroy: () => undefined,
  }),
}))

import Giftdrap from './giftdrap.vue'
import { setOwnUser } from '@/session/session'
import { NoAnswer, NO_ANSWER_TEXT } from '@/api/request'
import { LATE_LANDING_WAITS } from '@/api/charge'

/** openings of the diamond top-up popup, each with the balance it shows */
const topUps: unknown[] = []
/**
 * Takes the place of the top-up popup and reads num when moneyPopShow is called, so topUps holds
 * the balance handed over at the opening, not the one at the mount.
 */
const TopUpStub = {
  props: ['num'],
  template: '<div />',
  setup(props: { num?: unknown }, { expose }: { expose: (e: object) => void }) {
    expose({ moneyPopShow: () => void topUps.push(props.num) })
  },
}

/**
 * Ids run from 1 to 12 while slots run from 0 to 11, so a prize with id n sits in slot n − 1: ids
 * 3 and 7 light slots 2 and 6.
 */
const plate = Array.from({ length: 12 }, (_, k) => ({ id: k + 1, gift_id: k + 1, name: `奖${k + 1}`, img: '', price: 100 }))
/**
 * Enough time for the wheel to come to rest.
 */
const SPIN_MS = 7100

async function panel(): Promise<VueWrapper> {
  // The rich-text stub prints its nodes as plain text, so the rules' markup can be compared as a
  // string.
  const w = mount(Giftdrap, { global: { stubs: { RichText: { props: ['nodes'], template: '<div class="rules">{{ nodes }}</div>' }, NewTopUpPop1: TopUpStub } } })
  await flushPromises()
  return w
}
const drawButton = (w: VueWrapper, n: number) => w.find(`[data-draw="${n}"]`)
const popup = (w: VueWrapper, name: string) => w.find(`[data-popup="${name}"]`).exists()

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset drops calls, answers and unused one-time answers, so nothing leaks into the next
  // test. getGiftPrize and getbuyGift get no default below: a test that draws or buys supplies its
  // own.
  for (const f of Object.values(api)) f.mockReset()
  api.getjindu.mockResolvedValue(1000)
  // The three balances differ on purpose of telling them apart: 100 is diamonds, 3 crystals and 7
  // gold, so an expectation shows which one was displayed or handed on.
  api.me.mockResolvedValue({ name: '用户5', avatar: '', money: { diamond: 100, crystal: 3, glod: 7 } })
  api.getGiftLog.mockResolvedValue({ data: [{ gift: { name: '旧奖', price: '' } }] })
  api.getGiftList.mockResolvedValue(plate)
  api.getbuyGiftList.mockResolvedValue({ gift_id: 501, name: '魔法水晶', price: 50 })
  api.getPrze.mockResolvedValue([])
  api.getGiftSet.mockResolvedValue('<p>规则</p>')
  announced.length = 0
  announcedBy.length = 0
  topUps.length = 0
  toasts.length = 0
  // The mock looks these arrays up on the shared object at each call, so replacing them is enough
  // to forget earlier players.
  sound.ended = []
  sound.failed = []
  sound.plays = 0
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a draw on the wheel', () => {
  it('with the sound off: the buttons stay off while it spins, the results show at rest, the big prizes are announced', async () => {
    const won = [{ id: 'd1', gift_id: 3, name: '奖3', glod: 12000 }, { id: 'd2', gift_id: 7, name: '奖7', glod: 100 }]
    api.getGiftPrize.mockResolvedValue(won)
    const w = await panel()
    expect(w.find('.wheel__crystal').text()).toContain('3')
    // The sound starts switched on; this tap turns it off, so the results wait for the wheel
    // alone.
    await w.find('.wheel__sound').trigger('click')
    await drawButton(w, 10).trigger('click')
    await flushPromises()
    expect(api.getGiftPrize).toHaveBeenCalledWith({ num: 10 })
    expect(drawButton(w, 1).attributes('disabled')).toBeDefined()
    // a tap during the spin asks for nothing
    await drawButton(w, 1).trigger('click')
    // The draw has long been answered at this point, so a popup still closed after 3000 ms shows
    // that the results wait for the spin. The second advance covers the remaining 4100 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getGiftPrize).toHaveBeenCalledTimes(1)
    expect(popup(w, 'result')).toBe(false)
    await vi.advanceTimersByTimeAsync(SPIN_MS - 3000)
    expect(popup(w, 'result')).toBe(true)
    expect(popup(w, 'big')).toBe(true)
    expect(w.findAll('.wheel__slot.is-active').map((s) => s.attributes('data-slot'))).toEqual(['2', '6'])
    expect(drawButton(w, 1).attributes('disabled')).toBeUndefined()
    // The whole list goes out in one call, the prize of 100 included: the wheel does not filter by
    // worth before announcing.
    expect(announced).toEqual([won])
    // The big-prize popup goes away by itself within these 3 seconds; the result popup's repeat
    // button is still there to be tapped afterwards.
    await vi.advanceTimersByTimeAsync(3000)
    expect(popup(w, 'big')).toBe(false)
    expect(sound.plays).toBe(0)
    // "再来一次" repeats the count
    await w.find('.wheel__again').trigger('click')
    expect(api.getGiftPrize).toHaveBeenLastCalledWith({ num: 10 })
  })

  it.each<[string, boolean, { name: string; avatar: string }]>([
    ['the wallet read', true, { name: '用户5', avatar: '/a5.png' }],
    ["the signed-in user's stored record when the wallet read failed", false, { name: '用户9', avatar: '/a9.png' }],
  ])('a prize announced to the room names whose it was from %s, never a blank name', async (_, read, by) => {
    // The stored user is 用户9 and the wallet answers 用户5, so the announced name tells which source
    // it came from.
    setOwnUser({ id: 9, name: '用户9', avatar: '/a9.png' } as never)
    if (read) api.me.mockResolvedValue({ name: '用户5', avatar: '/a5.png', money: { diamond: 100, crystal: 3, glod: 7 } })
    // the panel's read and the one after the draw fail; the draw's own balance read is answered
    else api.me.mockRejectedValueOnce({ code: 500, msg: 'x' }).mockResolvedValueOnce({ money: { crystal: 3 } }).mockRejectedValueOnce({ code: 500, msg: 'x' })
    api.getGiftPrize.mockResolvedValue([{ id: 'd1', gift_id: 3, name: '奖3', glod: 12000 }])
    const w = await panel()
    await w.find('.wheel__sound').trigger('click')
    await drawButton(w, 1).trigger('click')
    await vi.advanceTimersByTimeAsync(SPIN_MS)
    // In the failed case the one answer that arrives holds only money, so the name and avatar have
    // to come from the stored record.
    expect(announcedBy).toEqual([by])
  })

  it('with the sound on the results wait for its end; a sound that cannot play leaves them to the rest', async () => {
    // 9999 shows a result but no big popup, whereas 12000 in the first test brings one.
    api.getGiftPrize.mockResolvedValue([{ gift_id: 1, glod: 9999 }])
    const w = await panel()
    await drawButton(w, 1).trigger('click')
    // The wheel is at rest now but its sound has not ended, so both the results and the buttons
    // are still held back.
    await vi.advanceTimersByTimeAsync(SPIN_MS)
    expect(popup(w, 'result')).toBe(false)
    expect(drawButton(w, 1).attributes('disabled')).toBeDefined()
    sound.ended[0]!()
    await flushPromises()
    expect(popup(w, 'result')).toBe(true)
    expect(popup(w, 'big')).toBe(false)
    // One read on opening and one after the draw.
    expect(api.getjindu).toHaveBeenCalledTimes(2)
    expect(drawButton(w, 1).attributes('disabled')).toBeUndefined()

    await drawButton(w, 1).trigger('click')
    await flushPromises()
    // Index 1 belongs to the second draw. The failure comes during the spin, so the results must
    // then follow from the wheel's rest, without any end of sound.
    sound.failed[1]!()
    await vi.advanceTimersByTimeAsync(SPIN_MS)
    expect(popup(w, 'result')).toBe(true)
    expect(drawButton(w, 1).attributes('disabled')).toBeUndefined()
  })

  it('a first prize not on the plate lands on slot 0 and still shows the results', async () => {
    // The plate holds ids 1 to 12, so 99 matches no slot.
    api.getGiftPrize.mockResolvedValue([{ gift_id: 99, name: '新奖', glod: 10 }])
    const w = await panel()
    await w.find('.wheel__sound').trigger('click')
    await drawButton(w, 1).trigger('click')
    await vi.advanceTimersByTimeAsync(SPIN_MS)
    expect(popup(w, 'result')).toBe(true)
    const turn = Number(/rotate\(([-\d.]+)deg\)/.exec(w.find('.wheel__plate').attributes('style') ?? '')![1])
    // Folds the angle into 0 to 360, whatever full turns it contains. Twelve slots take 30 degrees
    // each, so anything below 30 is slot 0. A turn of −1810 gives 1810 % 360 = 10; a turn of 350
    // gives −350, and adding 360 makes it 10 as well.
    expect(((-turn % 360) + 360) % 360).toBeLessThan(30)
  })

  // The answers are wrapped in functions and run inside the test: set while the table is built,
  // they would be wiped by the mockReset in beforeEach.
  it.each([
    ['a refused draw', () => api.getGiftPrize.mockRejectedValue(new Error('水晶不足'))],
    ['a draw answered without prizes', () => api.getGiftPrize.mockResolvedValue([])],
  ])('%s opens the buy popup and the wheel takes draws again', async (_name, script) => {
    script()
    const w = await panel()
    await drawButton(w, 30).trigger('click')
    await flushPromises()
    expect(popup(w, 'buy')).toBe(true)
    expect(drawButton(w, 1).attributes('disabled')).toBeUndefined()
    // the balances of the panel, and the crystals the draw's charge reads first: nothing reloads after
    expect(api.me).toHaveBeenCalledTimes(2)
  })
})

describe('buying draw items', () => {
  it('without a count says so and sends nothing; a bought count reloads the balances once, a second tap sends nothing more', async () => {
    const w = await panel()
    await w.find('.wheel__add').trigger('click')
    await w.find('.wheel__buy-btn').trigger('click')
    expect(toasts).toEqual(['请选择购买数量'])
    expect(api.getbuyGift).not.toHaveBeenCalled()
    let accept!: () => void
    // The purchase stays pending until accept is called, so the second tap below falls while the
    // first request is still open.
    api.getbuyGift.mockReturnValue(new Promise<void>((r) => (accept = r)))
    await w.find('[data-num="10"]').trigger('click')
    await w.find('.wheel__buy-btn').trigger('click')
    await w.find('.wheel__buy-btn').trigger('click')
    await flushPromises()
    expect(api.getbuyGift).toHaveBeenCalledTimes(1)
    expect(api.getbuyGift).toHaveBeenCalledWith({ num: 10, gift_id: 501 })
    accept()
    await flushPromises()
    expect(toasts).toEqual(['请选择购买数量', '购买成功'])
    // A successful purchase also clears the chosen count, so another tap on the button cannot
    // repeat it unnoticed.
    expect(w.find('.wheel__option.is-on').exists()).toBe(false)
    // on opening, the diamonds read before the purchase, and the one reload after it
    expect(api.me).toHaveBeenCalledTimes(3)
  })

  // a timed-out purchase may still land: the diamonds are read until it no longer can
  const landing = LATE_LANDING_WAITS.reduce((a, b) => a + b, 0) + 2000
  // The last columns are the number of top-ups expected, the toasts, and how long to wait before
  // looking. The refused row needs no wait; the timed-out one runs through the sum of
  // LATE_LANDING_WAITS plus 2000 ms.
  it.each<[string, unknown, number, string[], number]>([
    ['a refused purchase clears the choice and hands over to the top-up 300 ms later', { code: 400, msg: '钻石不足', data: 1008 }, 1, [], 0],
    ['a timed-out purchase with the diamonds untouched until it can no longer land clears the choice, says so and offers no top-up', new NoAnswer('timeout'), 0, [NO_ANSWER_TEXT], landing],
  ])('%s', async (_, refusal, opened, told, settle) => {
    api.getbuyGift.mockRejectedValue(refusal)
    const w = await panel()
    await w.find('.wheel__add').trigger('click')
    await w.find('[data-num="500"]').trigger('click')
    await w.find('.wheel__buy-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(settle)
    await flushPromises()
    expect(w.find('.wheel__option.is-on').exists()).toBe(false)
    expect(topUps).toHaveLength(0)
    // The top-up is still closed here and may open only within these 300 ms. The expected list is
    // [7] for the refused row and empty for the timed-out one, so the same line proves both the
    // opening and its absence.
    await vi.advanceTimersByTimeAsync(300)
    // the user's gold (7), not the diamonds (100) the purchase lacked
    expect(topUps).toEqual(Array(opened).fill(7))
    expect(toasts).toEqual(told)
  })

  it('the records show 0000 for a prize without a price, the rules go through the rich-text component, the progress of 1000 is empty', async () => {
    const w = await panel()
    // The default progress answer is 1000, which the bar shows as 0.00.
    expect(w.find('.wheel__progress').attributes('aria-valuenow')).toBe('0.00')
    await w.findAll('.wheel__tag')[1]!.trigger('click')
    expect(w.find('[data-popup="records"] .wheel__gold').text()).toBe('0000')
    await w.findAll('.wheel__tag')[2]!.trigger('click')
    expect(w.find('[data-popup="rules"] .rules').text()).toBe('<p>规则</p>')
  })
})

describe('what the wheel could not read', () => {
  const busy = { code: 0, msg: '服务繁忙' }
  // Looks for the failed mark inside one region, since several parts of the wheel can carry one at
  // the same time. Tapping the found element is what starts the new read.
  const failed = (w: VueWrapper, where: string) => w.find(`${where} [data-read="failed"]`)

  it('a plate not read says so in the frame and offers no draw; a tap reads it and the draws come', async () => {
    // Only the opening read fails; the retry falls back to the plate set in beforeEach.
    api.getGiftList.mockRejectedValueOnce(busy)
    const w = await panel()
    expect(failed(w, '.wheel__frame').text()).toContain('服务繁忙')
    expect(w.findAll('.wheel__slot')).toHaveLength(0)
    await drawButton(w, 1).trigger('click')
    await flushPromises()
    expect(api.getGiftPrize).not.toHaveBeenCalled()
    await failed(w, '.wheel__frame').trigger('click')
    await flushPromises()
    expect(w.findAll('.wheel__slot')).toHaveLength(12)
    expect(drawButton(w, 1).attributes('disabled')).toBeUndefined()
  })

  it('balances not read show no 0 crystals or diamonds, and a refused purchase hands the top-up no gold', async () => {
    api.me.mockRejectedValueOnce(busy)
    api.getbuyGift.mockRejectedValue({ code: 400, msg: '钻石不足', data: 1008 })
    const w = await panel()
    expect(failed(w, '.wheel__crystal').exists()).toBe(true)
    // No digit at all may appear, because a 0 would read as an empty balance when the balance is
    // in fact unknown.
    expect(w.find('.wheel__crystal').text()).not.toMatch(/\d/)
    await w.find('.wheel__add').trigger('click')
    expect(failed(w, '.wheel__balance').exists()).toBe(true)
    expect(w.find('.wheel__balance').text()).not.toMatch(/\d/)
    await w.find('[data-num="10"]').trigger('click')
    await w.find('.wheel__buy-btn').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(topUps).toEqual([''])
    // A single tap on the crystals' mark also brings the diamonds back, as both come from the same
    // answer.
    await failed(w, '.wheel__crystal').trigger('click')
    await flushPromises()
    expect(w.find('.wheel__crystal').text()).toContain('3')
    expect(w.find('.wheel__balance').text()).toContain('100')
  })

  // The last two rows are answered without an error but lack the price or the id a purchase needs,
  // and must be treated just like a failed read.
  it.each([
    ['a failed read', () => api.getbuyGiftList.mockRejectedValueOnce(busy)],
    ['an item without a price', () => api.getbuyGiftList.mockResolvedValueOnce({ gift_id: 501, name: '魔法水晶', price: '' })],
    ['an item without its id', () => api.getbuyGiftList.mockResolvedValueOnce({ name: '魔法水晶', price: 50 })],
  ])('the sheet sells nothing after %s, says so, and a tap reads the item again', async (_, arrange) => {
    arrange()
    const w = await panel()
    await w.find('.wheel__add').trigger('click')
    expect(failed(w, '[data-popup="buy"]').exists()).toBe(true)
    expect(w.find('.wheel__buy-btn').exists()).toBe(false)
    expect(w.find('[data-num="10"]').exists()).toBe(false)
    await failed(w, '[data-popup="buy"]').trigger('click')
    await flushPromises()
    api.getbuyGift.mockResolvedValue(null)
    await w.find('[data-num="10"]').trigger('click')
    await w.find('.wheel__buy-btn').trigger('click')
    await flushPromises()
    // The id sent comes from the second read, as the first gave nothing that could be sold.
    expect(api.getbuyGift).toHaveBeenCalledWith({ num: 10, gift_id: 501 })
  })

  // tag is the position among the .wheel__tag buttons: 0 opens the pool, 1 the records, 2 the
  // rules. The pool row fails the same read that fills the plate.
  it.each([
    ['the records', 1, 'records', () => api.getGiftLog.mockRejectedValueOnce(busy), '旧奖'],
    ['the rules', 2, 'rules', () => api.getGiftSet.mockRejectedValueOnce(busy), '<p>规则</p>'],
    ['the pool', 0, 'pool', () => api.getGiftList.mockRejectedValueOnce(busy), '奖1'],
  ])('%s not read say so in their popup, and a tap brings them', async (_, tag, name, arrange, shown) => {
    arrange()
    const w = await panel()
    await w.findAll('.wheel__tag')[tag]!.trigger('click')
    expect(failed(w, `[data-popup="${name}"]`).exists()).toBe(true)
    expect(w.find(`[data-popup="${name}"]`).text()).not.toContain(shown)
    await failed(w, `[data-popup="${name}"]`).trigger('click')
    await flushPromises()
    expect(w.find(`[data-popup="${name}"]`).text()).toContain(shown)
  })

  it('the progress bar and the others\' wins stay hidden until read', async () => {
    api.getjindu.mockRejectedValueOnce(busy)
    api.getPrze.mockRejectedValueOnce(busy)
    const w = await panel()
    expect(w.find('.wheel__progress').exists()).toBe(false)
    // Unlike the progress bar, which is absent, the area for the others' wins stays in the page
    // and is merely without text.
    expect(w.find('.wheel__lucky').text()).toBe('')
  })
})
