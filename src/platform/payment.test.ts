// @vitest-environment node
// The payment seam against the stand-in's own provider and server: the seam only names the order
// and the outcome; the provider credits it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededAuth, useStandinServer } from '../../standin/testServer'
import { setUpPlatform } from '@/setUpPlatform'
import { configurePlatform, platformSettings } from './settings'
import { stubHttp } from '@/test/httpStub'
import { setHttpAdapter } from './http'
import { ui } from './ui'
import { payment, resetPaymentForTests, scriptPayment, type PaymentOutcome } from './payment'

const standin = useStandinServer()
const auth = seededAuth(standin.base)

/**
 * Goes to the server with fetch directly and hands back the parsed body whatever the HTTP status,
 * so a refusal is read from the body's `code`, as with the 403 below.
 */
async function call(n: number, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const r = await fetch(`${standin.base()}/api/v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: await auth(n) }, body: JSON.stringify(body) })
  return r.json()
}
const diamonds = async (n: number): Promise<number> => (await call(n, 'me')).data.money.diamond

/**
 * Copies the current settings first so that only the provider's address changes.
 */
function useProvider(address: string | null): void {
  configurePlatform({ ...platformSettings(), paymentProvider: address })
}

// The queue of scripted outcomes belongs to the module and outlives a test; a leftover entry would
// be taken by the next test's first payment.
beforeEach(() => {
  resetPaymentForTests()
  setHttpAdapter(undefined)
  useProvider(standin.base() + '/__standin/provider')
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllEnvs()
  setUpPlatform()
})

describe('payment through the provider', () => {
  it('a paid top-up is credited by the provider once, whatever the app then posts', async () => {
    const before = await diamonds(1)
    const order = await call(1, 'top_up', { buy_type: 1, id: 2, payment_method: 1 })
    scriptPayment('success')
    await payment.requestPayment({ provider: 'wxpay', orderInfo: order })
    // No waiting is needed: `requestPayment` resolves only after the provider has answered that
    // the order is paid.
    expect(await diamonds(1)).toBe(before + 330)
    // the same order paid again, or a notice the app makes up, credits nothing
    scriptPayment('success')
    // This await must not reject, so the provider has to answer `paid` for an order already
    // settled. The balance is read after both attempts and must still show 330 more, not 660.
    await payment.requestPayment({ provider: 'wxpay', orderInfo: order })
    expect((await call(1, 'pay_notify', { order_no: order.order_no, sign: '' })).code).toBe(403)
    expect(await diamonds(1)).toBe(before + 330)
  })

  it.each<[PaymentOutcome, number]>([
    ['fail', -1],
    ['cancel', -2],
    ['notInstalled', -8],
  ])('a %s rejects with code %i and credits nothing', async (outcome, code) => {
    const before = await diamonds(2)
    const order = await call(2, 'top_up', { buy_type: 1, id: 1, payment_method: 2 })
    scriptPayment(outcome)
    // `fail` and `cancel` travel to the provider and are rebuilt from its answer: -2 comes back
    // only if it says `cancelled`, any other unpaid state gives -1. `notInstalled` skips the
    // provider altogether.
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: order })).rejects.toMatchObject({ code })
    expect(await diamonds(2)).toBe(before)
  })

  it.each<[string, unknown]>([
    ['an order the provider does not know', { order_no: 'T0' }],
    ['an order without a number', { prepayid: 'p' }],
    ['no order at all', 'text'],
  ])('%s is a failure, not a payment', async (_, orderInfo) => {
    // The script says success, so the failure can only come from the order. The last two cases
    // yield no order number and are refused before anything is sent; T0 is sent and not answered
    // as paid.
    scriptPayment('success')
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo })).rejects.toMatchObject({ code: -1 })
  })

  it('names the order to the provider by its number only', async () => {
    const { sent } = stubHttp(() => ({ body: { state: 'paid' } }))
    scriptPayment('success')
    await payment.requestPayment({ provider: 'wxpay', orderInfo: { order_no: 'T1', prepayid: 'secret', total_fee: 600 } })
    // Comparing the whole list also proves that exactly one request left and that `prepayid` and
    // `total_fee` were not in it.
    expect(sent.map((r) => [r.url, JSON.parse(r.data as string)])).toEqual([[standin.base() + '/__standin/provider/settle', { order_no: 'T1', outcome: 'success' }]])
  })

  it('asks the person when nothing is scripted; dismissing the sheet is a cancel', async () => {
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValueOnce(null)
    const order = await call(1, 'top_up', { buy_type: 1, id: 1, payment_method: 1 })
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: order })).rejects.toMatchObject({ code: -2 })
    // The order of the labels matters: the tapped index picks the outcome, 0 success, 1 fail, 2
    // not installed.
    expect(sheet.mock.calls[0][0]).toEqual(['微信支付成功', '微信支付失败', '未安装支付客户端'])
  })
})

describe('a build against a real application server', () => {
  it('has no provider: no outcome sheet, nothing sent, the payment is "not installed"', async () => {
    vi.stubEnv('VITE_BASEURL', 'https://api.example.com')
    // After the reset, the modules imported at the top of this file are old instances. Payment, ui
    // and the HTTP stub are therefore imported again, since a spy on the old `ui` would not see
    // calls made by the new payment module.
    vi.resetModules()
    const fresh = await import('@/setUpPlatform')
    fresh.setUpPlatform()
    const seam = await import('./payment')
    const freshUi = (await import('./ui')).ui
    const { walletFailureText } = await import('@/components/newTopUpPop1/topUp')
    const sheet = vi.spyOn(freshUi, 'actionSheet')
    const { sent } = (await import('@/test/httpStub')).stubHttp(() => ({ body: { state: 'paid' } }))
    // This outcome stays in the queue: the missing provider is noticed before any outcome is asked
    // for.
    seam.scriptPayment('success')
    // Turns the rejection into a value that both checks below can use; a payment that went through
    // would give null and fail the first.
    const failure = await seam.payment.requestPayment({ provider: 'wxpay', orderInfo: { order_no: 'T1' } }).then(() => null, (e: unknown) => e)
    expect(failure).toEqual({ errMsg: 'requestPayment:fail not installed', code: -8 })
    expect(walletFailureText(failure as { errMsg: string; code: number })).toBe('未安装支付客户端')
    expect(sheet).not.toHaveBeenCalled()
    expect(sent).toHaveLength(0)
  })
})
