/*
 * Tests the cash-out page through its DOM with the API mocked and toasts collected in a list. Each
 * test opens the page itself, after arranging its answers, and the chosen item, balance, phone and
 * buy type arrive over the navigation channel. The cases cover the amounts shown, the single
 * charge on a double tap, and the account sent when the real-name record is late or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import { useTapHold } from '@/test/tapHold'
import ScoreGetCash from './scoreGetCash.vue'

/**
 * Hoisted because the vi.mock factory runs before the module's own constants exist. The hint
 * carries an onerror attribute for the sanitising check.
 */
const api = vi.hoisted(() => ({
  userReal: vi.fn(async () => ({ status: 1, data: { ali_user: 'a@x.cn', real_name: '张三' } })),
  moneyRT: vi.fn(async () => ({ withdraw_h: '<p>提示</p><img src=x onerror="alert(1)">' })),
  sendcode: vi.fn(async () => ({})),
  moneyCoinRmb: vi.fn(),
  // the balance a charge reads before it is sent
  me: vi.fn(async () => ({ money: { diamond_sui: 1000 } })),
}))
vi.mock('@/api/api', () => api)

const root = () => document.querySelector<HTMLElement>('.page-host[data-path="pages/my/score/scoreGetCash"]')!
const field = (name: string) => root().querySelector(`[data-field="${name}"]`)!.textContent
let toasts: string[] = []

useTapHold()

beforeEach(async () => {
  toasts = []
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ 'pages/my/score/scoreGetCash': ScoreGetCash })
  // Starts on another page, so a test can still replace the userReal answer before the cash-out
  // page reads it.
  await reLaunch('/pages/index/index')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

/**
 * Navigation must resolve first, since it supplies the channel that getData is sent on. Fee and
 * payout per unit are 2 and 48, given as text.
 */
async function open() {
  const { eventChannel } = await navigateTo('/pages/my/score/scoreGetCash')
  eventChannel.emit('getData', { data: { id: 211, rmb: '50', money: '500', taxes: '2', actual_rmb: '48' }, money: 1000, mobile: '13800000001', buy_type: 2 })
  await settle()
}

describe('cash-out', () => {
  it('fee and payout are per-unit amounts times the quantity, in two decimals; the hint is sanitised', async () => {
    await open()
    const plus = root().querySelector<HTMLElement>('button[aria-label="增加"]')!
    // Two taps raise the quantity from 1 to 3, so the fee is 3 × 2 = 6.00 and the payout 3 × 48 =
    // 144.00.
    plus.click()
    plus.click()
    await settle()
    expect([field('fee'), field('payout'), field('num')]).toEqual(['-6.00元', '144.00元', '3'])
    expect(root().querySelector('.cash__hint')!.innerHTML).not.toContain('onerror')
    expect(field('mobile')).toBe('13800000001')
    expect(root().querySelector('[data-field="mobile"]')!.tagName).not.toBe('INPUT')
  })

  it('an empty code sends nothing; a double tap cashes out once, naming the mall currency', async () => {
    await open()
    const confirm = root().querySelector<HTMLElement>('.cash__bottom')!
    confirm.click()
    await settle()
    expect(toasts).toEqual(['请输入验证码'])
    expect(api.moneyCoinRmb).not.toHaveBeenCalled()
    let accept: (v: unknown) => void = () => undefined
    // The promise and its resolver exist as soon as this line runs, so accept works even if the
    // page has not yet reached the call.
    api.moneyCoinRmb.mockReturnValueOnce(new Promise((r) => (accept = r)))
    const input = root().querySelector<HTMLInputElement>('.cash__code')!
    input.value = '1234'
    input.dispatchEvent(new Event('input'))
    await settle()
    confirm.click()
    // The second tap comes before anything has settled, while the first cash-out is still under
    // way.
    confirm.click()
    accept({})
    await settle()
    expect(api.moneyCoinRmb).toHaveBeenCalledTimes(1)
    expect(api.moneyCoinRmb).toHaveBeenCalledWith({ code: '1234', account: 'a@x.cn', id: 211, num: 1, mobile: '13800000001', buy_type: 2 })
  })
})

describe('the account a cash-out sends is the one read', () => {
  // Drops the calls recorded by earlier tests, which would break the checks that nothing was sent.
  beforeEach(() => api.moneyCoinRmb.mockClear())
  const tapWithCode = async () => {
    const input = root().querySelector<HTMLInputElement>('.cash__code')!
    input.value = '1234'
    input.dispatchEvent(new Event('input'))
    // Lets the page take in the typed code before the tap; an empty code would stop the cash-out
    // early.
    await settle()
    root().querySelector<HTMLElement>('.cash__bottom')!.click()
    await settle()
  }

  it('a tap before the real-name record came waits for it and sends its account', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The cast is needed because the mock's type was inferred from its default answer. The
    // real-name read stays open until answer is called.
    api.userReal.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    api.moneyCoinRmb.mockResolvedValueOnce({})
    await open()
    await tapWithCode()
    expect(api.moneyCoinRmb).not.toHaveBeenCalled()
    // This account differs from the default mock's, so the call below proves the late record was
    // used.
    answer({ status: 1, data: { ali_user: 'b@y.cn' } })
    await settle()
    // Comparing the whole call list also shows that the waiting tap sent exactly one cash-out.
    expect(api.moneyCoinRmb.mock.calls).toEqual([[{ code: '1234', account: 'b@y.cn', id: 211, num: 1, mobile: '13800000001', buy_type: 2 }]])
  })

  it('a tap after the real-name read failed says so and sends nothing', async () => {
    // The rejection's msg is the text expected in the toast, and the entered code rules out the
    // empty-code message.
    api.userReal.mockRejectedValueOnce({ code: 0, msg: '实名信息读取失败' })
    await open()
    await tapWithCode()
    expect(api.moneyCoinRmb).not.toHaveBeenCalled()
    expect(toasts).toEqual(['实名信息读取失败'])
  })
})
