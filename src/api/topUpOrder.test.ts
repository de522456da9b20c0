/*
 * Checks how a top-up order is posted and how its reply is sorted into an order to pay, a refusal
 * with a text, or a thrown `TopUpAnswerInvalid`. The first group sends the order through stubbed
 * HTTP and looks at the request as well as the result; the second gives a status and body straight
 * to the reader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp, type StubAnswer } from '@/test/httpStub'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { BASEURL } from '@/config'
import { postTopUpOrder, readTopUpReply, TopUpAnswerInvalid } from './topUpOrder'

// These mocks are here to stay uncalled: the caller gets the outcome as a value and nothing is
// shown on the way.
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), errorToast: vi.fn(), modal: vi.fn() } }))

beforeEach(() => {
  vi.clearAllMocks()
  storage.set('token', { token_type: 'Bearer', access_token: 'abc' })
})

describe('top-up order', () => {
  // Payment method 1 leads to wxpay and 2 to alipay. The body is passed on whole, so a `code` of 0
  // remains part of the order.
  it.each<[string, unknown, 1 | 2, 'wxpay' | 'alipay']>([
    ['without a code', { appid: 'wx1', prepayid: 'p' }, 1, 'wxpay'],
    ['with code 0', { code: 0, orderInfo: 'o' }, 2, 'alipay'],
  ])('hands a body %s to the payment provider as the order', async (_, body, method, provider) => {
    const { sent } = stubHttp(() => ({ body }))
    const result = await postTopUpOrder({ buy_type: 1, id: 5, payment_method: method }, 'Bearer abc')
    expect(result).toEqual({ kind: 'order', provider, order: body })
    expect(sent[0].url).toBe(BASEURL + '/api/v1/top_up')
    expect(sent[0].headers.Authorization).toBe('Bearer abc')
    expect(JSON.parse(sent[0].data as string)).toEqual({ buy_type: 1, id: 5, payment_method: method })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // 1005 is the code the request layer treats as a forced sign-out; here it is an ordinary
  // refusal, and the stored token must survive it.
  it('answers a refusal with its text, without the request layer\'s reactions', async () => {
    stubHttp(() => ({ body: { code: 1005, msg: '余额不足' } }))
    await expect(postTopUpOrder({ buy_type: 1, id: 5, payment_method: 1 }, 'Bearer abc')).resolves.toEqual({ kind: 'refusal', msg: '余额不足' })
    expect(ui.modal).not.toHaveBeenCalled()
    expect(ui.errorToast).not.toHaveBeenCalled()
    expect(storage.get('token')).not.toBe('')
  })

  it.each<[string, StubAnswer, unknown]>([
    ['a page that is not JSON', { status: 502, raw: '<html></html>' }, TopUpAnswerInvalid],
    ['no answer', 'no-answer', Error],
  ])('rejects on %s and starts no payment', async (_, answer, kind) => {
    stubHttp(() => answer)
    await expect(postTopUpOrder({ buy_type: 1, id: 5, payment_method: 1 }, 'Bearer abc')).rejects.toBeInstanceOf(kind)
  })
})

describe('reading the reply', () => {
  // An absent code, the number 0 and an empty text mean an order, while "0" as text is a refusal.
  // So is 200: a success envelope holds nothing to pay with. Without a code, a failed status makes
  // the body invalid instead of an order.
  it.each<[string, number, unknown, 'order' | 'refusal' | 'invalid']>([
    ['code absent', 200, { prepayid: 'p' }, 'order'],
    ['code 0', 200, { code: 0, prepayid: 'p' }, 'order'],
    ['code ""', 200, { code: '', prepayid: 'p' }, 'order'],
    ['code 200', 200, { code: 200, msg: 'success', data: {} }, 'refusal'],
    ['code 1', 200, { code: 1, msg: '请选择充值套餐' }, 'refusal'],
    ['code "1"', 200, { code: '1', msg: '请选择充值套餐' }, 'refusal'],
    ['code "0" as text', 200, { code: '0', msg: '?' }, 'refusal'],
    ['an HTTP 4xx body with a code', 401, { code: 401, msg: '您的登录已经过期，请重新登录' }, 'refusal'],
    ['an HTTP 5xx body without a code', 500, { error: 'x' }, 'invalid'],
    ['a list', 200, [1], 'invalid'],
    ['a text', 200, 'order', 'invalid'],
  ])('%s is %s', (_, status, body, kind) => {
    // An invalid reply is thrown, not returned as a kind, so the call has to be wrapped for
    // `toThrow`.
    if (kind === 'invalid') expect(() => readTopUpReply(status, body, 1)).toThrow(TopUpAnswerInvalid)
    else expect(readTopUpReply(status, body, 1).kind).toBe(kind)
  })

  it('a refusal without a text shows its code', () => {
    expect(readTopUpReply(200, { code: 7 }, 1)).toEqual({ kind: 'refusal', msg: '7' })
  })
})
