// In-app payment with the WeChat Pay and Alipay apps. This build carries no provider SDK. A build
// against the stand-in pays through the stand-in's provider: the order the server prepared is
// named to it by number with the outcome (scripted in tests, chosen by the person on a small sheet
// in a manual run), and the provider, not this client, tells the server that the order is paid.
// A build with no provider (one against a real application server) reports every payment as
// "not installed" and offers no choice.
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

function orderNumber(orderInfo: unknown): string {
  const no = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as Record<string, unknown>).order_no : undefined
  return typeof no === 'string' || typeof no === 'number' ? String(no) : ''
}

/** What the provider answered about the order: paid, or the failure to report. */
function settled(status: number, body: unknown): PaymentOutcome {
  const state = status === 200 && typeof body === 'object' && body !== null ? (body as Record<string, unknown>).state : undefined
  if (state === 'paid') return 'success'
  return state === 'cancelled' ? 'cancel' : 'fail'
}

async function settle(provider: string, orderInfo: unknown, outcome: 'success' | 'fail' | 'cancel'): Promise<PaymentOutcome> {
  const orderNo = orderNumber(orderInfo)
  if (!orderNo) return 'fail'
  try {
    // only what names the order; its other fields stay between the server and the provider
    const answer = await postJson(provider + '/settle', { order_no: orderNo, outcome })
    return settled(answer.status, answer.data)
  } catch {
    return 'fail'
  }
}

export const payment = {
  /** Pays the order with the provider; resolves when the provider paid it, rejects with a `PaymentFailure`. */
  async requestPayment(opts: { provider: PaymentProvider; orderInfo: unknown }): Promise<void> {
    const provider = platformSettings().paymentProvider
    // tested on the setting too, so that a build against a real server leaves the sheet out
    if (!provider || import.meta.env.VITE_BASEURL) throw { ...FAILURES.notInstalled }
    const chosen = await nextOutcome(opts.provider)
    const outcome = chosen === 'notInstalled' ? chosen : await settle(provider, opts.orderInfo, chosen)
    if (outcome !== 'success') throw { ...FAILURES[outcome] }
  },
}
