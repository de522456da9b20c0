import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp, type StubAnswer } from '@/test/httpStub'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { BASEURL } from '@/config'
import { postTopUpOrder, TopUpAnswerInvalid } from './topUpOrder'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), errorToast: vi.fn(), modal: vi.fn() } }))

beforeEach(() => {
  vi.clearAllMocks()
  storage.set('token', { token_type: 'Bearer', access_token: 'abc' })
})

describe('top-up order', () => {
  it.each<[string, unknown, 1 | 2, 'wxpay' | 'alipay']>([
    ['without a code', { appid: 'wx1', prepayid: 'p' }, 1, 'wxpay'],
    ['with code 0', { code: 0, orderInfo: 'o' }, 2, 'alipay'],
  ])('hands a body %s to the payment provider as the order', async (_, body, method, provider) => {
    const { sent } = stubHttp(() => ({ body }))
    const result = await postTopUpOrder({ buy_type: 1, id: 5, payment_method: method })
    expect(result).toEqual({ provider, order: body })
    expect(sent[0].url).toBe(BASEURL + '/api/v1/top_up')
    expect(sent[0].headers.Authorization).toBe('Bearer abc')
    expect(JSON.parse(sent[0].data as string)).toEqual({ buy_type: 1, id: 5, payment_method: method })
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('shows a refusal by its text, without the request layer\'s reactions', async () => {
    stubHttp(() => ({ body: { code: 1005, msg: '余额不足' } }))
    await expect(postTopUpOrder({ buy_type: 1, id: 5, payment_method: 1 })).resolves.toBeNull()
    expect(ui.toast).toHaveBeenCalledWith('余额不足', { icon: 'none', position: 'bottom' })
    expect(ui.modal).not.toHaveBeenCalled()
    expect(storage.get('token')).not.toBe('')
  })

  it.each<[string, StubAnswer, unknown]>([
    ['a page that is not JSON', { status: 502, raw: '<html></html>' }, TopUpAnswerInvalid],
    ['no answer', 'no-answer', Error],
  ])('rejects on %s and starts no payment', async (_, answer, kind) => {
    stubHttp(() => answer)
    await expect(postTopUpOrder({ buy_type: 1, id: 5, payment_method: 1 })).rejects.toBeInstanceOf(kind)
  })
})
