/*
 * Checks how vipBuy sorts the server's replies: a bare provider order is returned inside { order
 * }, an accepted envelope gives a null order, and a refusal rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp } from '@/test/httpStub'
import { ui } from '@/platform/ui'
import { requestSetup } from './request'
import { vipBuy } from './api'

vi.mock('@/platform/ui', () => ({ ui: { errorToast: vi.fn(), toast: vi.fn(), modal: vi.fn() } }))
requestSetup()

const params = { combo_id: 1, cryptonym: 0, payment_method: 1, friend_number: '', friend_usre_id: 2 } as const

beforeEach(() => vi.clearAllMocks())

describe('the VIP order', () => {
  // The codes 0 and "" count as no code, so the whole body, code included, is the order. Code 200
  // marks an ordinary envelope, which resolves too but holds nothing to pay with.
  it.each<[string, unknown, unknown]>([
    ['without a code', { appid: 'wx', prepayid: 'p' }, { appid: 'wx', prepayid: 'p' }],
    ['with code 0', { code: 0, orderInfo: 'o' }, { code: 0, orderInfo: 'o' }],
    ['with code ""', { code: '', orderInfo: 'o' }, { code: '', orderInfo: 'o' }],
    ['an accepted envelope (code 200)', { code: 200, msg: 'success', data: { x: 1 } }, null],
  ])('a reply %s resolves with %j as the order, without a toast', async (_, body, order) => {
    stubHttp(() => ({ body }))
    await expect(vipBuy(params)).resolves.toEqual({ order })
    expect(ui.errorToast).not.toHaveBeenCalled()
    expect(ui.toast).not.toHaveBeenCalled()
  })

  it('a refusal keeps the request layer\'s rules: its toast and a rejection', async () => {
    stubHttp(() => ({ body: { code: 400, msg: '套餐不存在' } }))
    // Unlike postTopUpOrder, which resolves with a refusal for its caller to show, this call
    // rejects with the body's code after the toast.
    await expect(vipBuy(params)).rejects.toMatchObject({ code: 400 })
    expect(ui.errorToast).toHaveBeenCalledWith('套餐不存在')
  })
})
