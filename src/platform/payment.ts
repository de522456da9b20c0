// In-app payment with the WeChat Pay and Alipay apps. This build has no provider SDK: the order
// the server prepared is handed on untouched, and the outcome is scripted in tests or chosen by
// the person on a small sheet in a manual run. A paid order is reported to the order's own notice
// address, as a provider reports it to the server, but only when that address is on the
// configured application server: an order never makes this client post elsewhere.
import { postJson } from './http'
import { platformSettings } from './settings'
import { ui } from './ui'

export type PaymentProvider = 'wxpay' | 'alipay'

/** What a failed payment reports; `code` -8 means the provider's app is not installed. */
export interface PaymentFailure {
  errMsg: string
  code?: number
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel' | 'notInstalled'

const scripted: PaymentOutcome[] = []

/** Queues the outcomes of the next payments; unscripted payments ask the person. */
export function scriptPayment(...outcomes: PaymentOutcome[]): void {
  scripted.push(...outcomes)
}

export function resetPaymentForTests(): void {
  scripted.length = 0
}

const FAILURES: Record<Exclude<PaymentOutcome, 'success'>, PaymentFailure> = {
  fail: { errMsg: 'requestPayment:fail', code: -1 },
  cancel: { errMsg: 'requestPayment:fail cancel', code: -2 },
  notInstalled: { errMsg: 'requestPayment:fail not installed', code: -8 },
}

const LABEL: Record<PaymentProvider, string> = { wxpay: '微信', alipay: '支付宝' }

async function nextOutcome(provider: PaymentProvider): Promise<PaymentOutcome> {
  const s = scripted.shift()
  if (s) return s
  const choice = await ui.actionSheet([`${LABEL[provider]}支付成功`, `${LABEL[provider]}支付失败`, '未安装支付客户端'])
  if (choice == null) return 'cancel'
  return (['success', 'fail', 'notInstalled'] as const)[choice.tapIndex] ?? 'cancel'
}

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** The order's notice address when it lies on the configured server, else null. */
export function noticeAddress(orderInfo: unknown): string | null {
  const url = record(orderInfo).notify_url
  if (typeof url !== 'string' || !url) return null
  try {
    const server = new URL(platformSettings().baseUrl)
    const target = new URL(url, server)
    return target.origin === server.origin ? target.href : null
  } catch {
    return null
  }
}

async function reportPaid(orderInfo: unknown): Promise<void> {
  const url = noticeAddress(orderInfo)
  if (!url) return
  const order = record(orderInfo)
  // only what identifies the order; the order's other fields stay with the provider
  await postJson(url, { order_no: order.order_no, sign: order.sign }).catch(() => undefined)
}

export const payment = {
  /** Pays the order with the provider; resolves when paid, rejects with a `PaymentFailure`. */
  async requestPayment(opts: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
    const outcome = await nextOutcome(opts.provider)
    if (outcome !== 'success') throw { ...FAILURES[outcome] }
    await reportPaid(opts.orderInfo)
  },
}
