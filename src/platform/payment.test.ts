import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp } from '@/test/httpStub'
import { BASEURL } from '@/config'
import { ui } from './ui'
import { noticeAddress, payment, resetPaymentForTests, scriptPayment } from './payment'

beforeEach(() => {
  resetPaymentForTests()
  vi.restoreAllMocks()
})

describe('payment stand-in', () => {
  it('reports a paid order to its notice address on the server, with the order number only', async () => {
    const { sent } = stubHttp(() => ({ body: { code: 200 } }))
    scriptPayment('success')
    await payment.requestPayment({ provider: 'wxpay', orderInfo: { order_no: 'T1', sign: 's', notify_url: BASEURL + '/pay/notify', prepayid: 'secret' } })
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(BASEURL + '/pay/notify')
    expect(JSON.parse(sent[0].data as string)).toEqual({ order_no: 'T1', sign: 's' })
  })

  it.each<[string, number]>([
    ['fail', -1],
    ['cancel', -2],
    ['notInstalled', -8],
  ])('a %s outcome rejects with its code and reports nothing', async (outcome, code) => {
    const { sent } = stubHttp(() => ({ body: {} }))
    scriptPayment(outcome as 'fail')
    await expect(payment.requestPayment({ provider: 'alipay', orderInfo: { notify_url: BASEURL + '/n' } })).rejects.toMatchObject({ code })
    expect(sent).toHaveLength(0)
  })

  it('asks the person when nothing is scripted; dismissing the sheet is a cancel', async () => {
    const sheet = vi.spyOn(ui, 'actionSheet').mockResolvedValueOnce(null)
    await expect(payment.requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ code: -2 })
    expect(sheet.mock.calls[0][0]).toEqual(['微信支付成功', '微信支付失败', '未安装支付客户端'])
  })

  it.each<[unknown, string | null]>([
    [{ notify_url: BASEURL + '/pay/notify' }, BASEURL + '/pay/notify'],
    [{ notify_url: '/pay/notify' }, BASEURL + '/pay/notify'],
    [{ notify_url: 'https://elsewhere.example/steal' }, null],
    [{ notify_url: 'javascript:alert(1)' }, null],
    [{}, null],
    ['text', null],
  ])('posts a notice for %j only on the configured server', (order, url) => {
    expect(noticeAddress(order)).toBe(url)
  })
})
