/*
 * Follows a top-up through topUp.ts in the order a purchase takes: raw entries become packages, an
 * index picks one, the refusals are checked, and the order is placed and paid. HTTP answers are
 * stubbed and the payment outcome is scripted before each call that gets as far as paying, so both
 * the returned result and the toasts can be compared exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { providerAnswer, stubHttp } from '@/test/httpStub'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { resetPaymentForTests, scriptPayment } from '@/platform/payment'
import * as payment from '@/platform/payment'
import { fenToYuan } from '@/utils/money'
import { AGREEMENT_REFUSAL, NO_PACKAGE_REFUSAL, NO_REPLY_TEXT, packageAt, placeTopUp, readPackages, topUpRefusal, walletFailureText, type TopUpPackage } from './topUp'

// The toasts and the loading sign become spies, so tests can tell what placeTopUp showed and that
// it closed the sign.
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), errorToast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), actionSheet: vi.fn() } }))

const pkg: TopUpPackage = { id: 3, glod: '60', giveGlod: '', priceFen: 600 }

// Call records, the scripted payment and the token are set afresh, since the tests share these
// module-level objects and count calls on them.
beforeEach(() => {
  vi.clearAllMocks()
  resetPaymentForTests()
  storage.set('token', { token_type: 'Bearer', access_token: 'secret-token' })
})

describe('packages', () => {
  // Prices pass through integer fen and back: '19.90' becomes 1990 and shows as 19.90. An
  // unreadable or negative price drops the entry, so the list is empty and the result is null.
  it.each<[unknown, string | null]>([
    ['6', '6.00'],
    [6, '6.00'],
    ['0.1', '0.10'],
    ['19.90', '19.90'],
    ['-1', null],
    ['abc', null],
  ])('a package priced %j shows %j (null: no tile)', (price, shown) => {
    const list = readPackages([{ id: 1, glod: 60, price }])
    expect(list.length ? fenToYuan(list[0].priceFen) : null).toBe(shown)
  })

  // Only the id and the price decide whether an entry stays: id 5 has no glod and is still kept,
  // while the first entry and the bare string are dropped.
  it('leaves out entries without an id and shows no bonus for 0, "" or nothing', () => {
    const list = readPackages([{ glod: 1, price: 1 }, 'x', { id: 2, glod: 10, price: 1, give_glod: 0 }, { id: 3, glod: 10, price: 1, give_glod: '' }, { id: 4, glod: 10, price: 1, give_glod: '5' }, { id: 5, price: 1 }])
    expect(list.map((p) => [p.id, p.giveGlod])).toEqual([[2, ''], [3, ''], [4, '5'], [5, '']])
    expect(readPackages(null)).toEqual([])
  })

  // Index 2 is one past the end, while -1 and 0.5 are turned down before the list is read.
  it.each<[number, string | undefined]>([
    [0, 'g1'],
    [1, 'g2'],
    [2, undefined],
    [-1, undefined],
    [0.5, undefined],
  ])('tile %d of a two-tile list is package %j', (index, id) => {
    const gold = readPackages([{ id: 'g1', glod: 100, price: 1 }, { id: 'g2', glod: 600, price: 6 }])
    expect(packageAt(gold, index)?.id).toBe(id)
  })
})

describe('refusals before an order', () => {
  // Rows that break two rules at once fix the order: the agreement comes before teen mode, and
  // before the missing package.
  it.each<[string, boolean, boolean, TopUpPackage | undefined, string | null]>([
    ['unticked, teen mode on', false, true, pkg, AGREEMENT_REFUSAL],
    ['ticked, teen mode on', true, true, pkg, '青少年模式下不可充值'],
    ['ticked, empty or loading list', true, false, undefined, NO_PACKAGE_REFUSAL],
    ['unticked, empty list', false, false, undefined, AGREEMENT_REFUSAL],
    ['ticked, a package', true, false, pkg, null],
  ])('%s', (_, agreed, teen, p, refusal) => {
    // An entry under 'codes' is what switches teen mode on for topUpRefusal.
    if (teen) storage.set('codes', 'digest')
    expect(topUpRefusal({ agreed, pkg: p })).toBe(refusal)
  })
})

describe('placing the order', () => {
  it('hands the order untouched to the payment and closes "加载中"', async () => {
    const order = { order_no: 'T1', prepayid: 'p' }
    // providerAnswer gets the first look at each request; whatever it leaves unanswered receives
    // the order.
    const { sent } = stubHttp((req) => providerAnswer(req) ?? { body: order })
    const pay = vi.spyOn(payment.payment, 'requestPayment')
    scriptPayment('success')
    await expect(placeTopUp({ buy_type: 2, id: 'g2', payment_method: 2 })).resolves.toEqual({ kind: 'paid' })
    expect(JSON.parse(sent[0].data as string)).toEqual({ buy_type: 2, id: 'g2', payment_method: 2 })
    expect(sent[0].headers.Authorization).toBe('Bearer secret-token')
    // The whole reply body travels on as orderInfo, and payment_method 2 ends up at the alipay
    // provider.
    expect(pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: order })
    expect(ui.hideLoading).toHaveBeenCalled()
    // Success is only returned, because the calling screen shows its own success toast.
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('a refusal toasts its text and pays nothing', async () => {
    stubHttp(() => ({ body: { code: 1, msg: '套餐已下架' } }))
    const pay = vi.spyOn(payment.payment, 'requestPayment')
    await expect(placeTopUp({ buy_type: 1, id: 1, payment_method: 1 })).resolves.toEqual({ kind: 'stopped' })
    expect(ui.toast).toHaveBeenCalledWith('套餐已下架', { icon: 'none', position: 'bottom' })
    expect(pay).not.toHaveBeenCalled()
  })

  it('no reply closes "加载中" and toasts the retry text, carrying neither token nor order fields', async () => {
    stubHttp(() => 'no-answer')
    // Both console channels are captured, so the checks below can search everything logged for the
    // token and the package id 77.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(placeTopUp({ buy_type: 1, id: 77, payment_method: 1 })).resolves.toEqual({ kind: 'stopped' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(vi.mocked(ui.toast).mock.calls).toEqual([[NO_REPLY_TEXT, { icon: 'none', position: 'bottom' }]])
    const logged = JSON.stringify([log.mock.calls, warn.mock.calls])
    expect(logged).not.toContain('secret-token')
    expect(logged).not.toContain('77')
  })

  // Only code -8 has words of its own; -2 and -1 fall through to the general text.
  it.each<[string, number, string]>([
    ['notInstalled', -8, '未安装支付客户端'],
    ['cancel', -2, '支付未成功'],
    ['fail', -1, '支付未成功'],
  ])('a %s payment fails with code %d: the wallet says %s', async (outcome, code, words) => {
    stubHttp((req) => providerAnswer(req) ?? { body: { order_no: 'T2' } })
    scriptPayment(outcome as 'fail')
    const r = await placeTopUp({ buy_type: 1, id: 1, payment_method: 1 })
    expect(r).toMatchObject({ kind: 'failed', failure: { code } })
    // The check narrows the union so that failure can be read; any other kind has already failed
    // the line above.
    if (r.kind === 'failed') expect(walletFailureText(r.failure)).toBe(words)
  })
})
