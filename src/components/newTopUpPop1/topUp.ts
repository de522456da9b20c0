// The top-up shared by the top-up popup and the wallet: packages read once where they enter
// (price in integer fen), the refusals before any order, and the order → payment chain. Screens
// keep the layout and their own outcome toasts.
import { isId, recordList, text, type Id } from '@/api/apiTypes'
import { postTopUpOrder, type TopUpRequest } from '@/api/topUpOrder'
import { payment, type PaymentFailure } from '@/platform/payment'
import { ui } from '@/platform/ui'
import { authorizationValue } from '@/session/session'
import { isTeenModeOn, TEEN_TOPUP_REFUSAL } from '@/session/teenMode'
import { yuanToFen } from '@/utils/money'

export const AGREEMENT_REFUSAL = '请阅读并同意用户服务协议'
export const NO_PACKAGE_REFUSAL = '请选择充值套餐'
export const NO_REPLY_TEXT = '请求出错请重试'
export const TOPUP_SUCCESS_TEXT = '充值成功'
export const TOPUP_NOTICE = '温馨提示：禁止未成年人充值，严厉打击各种违法、色情、赌博、涉政内容，请勿通过非官方渠道充值，谨防上当受损！'

/** The payment ways, in the order they are offered: WeChat Pay (1) and Alipay (2). */
export const PAY_WAYS: readonly { n: 1 | 2; label: string; icon: string }[] = [
  { n: 1, label: '微信支付', icon: '/static/images/index/wxIcon.svg' },
  { n: 2, label: '支付宝支付', icon: '/static/images/index/applyIcon.svg' },
]

/** One package as the tiles show it. */
export interface TopUpPackage {
  id: Id
  /** the amount bought, as text */
  glod: string
  /** the bonus, as text; "" for none */
  giveGlod: string
  priceFen: number
}

/** A bonus of 0, "", "0" or nothing is no bonus. */
function bonusOf(v: unknown): string {
  const s = text(v).trim()
  return s === '' || Number(s) === 0 ? '' : s
}

/** The packages of a `glodList` answer; one without an id or with an unreadable price is left out. */
export function readPackages(answer: unknown): TopUpPackage[] {
  const out: TopUpPackage[] = []
  for (const p of recordList(answer)) {
    const priceFen = yuanToFen(p.price)
    if (!isId(p.id) || priceFen === null) continue
    out.push({ id: p.id, glod: text(p.glod), giveGlod: bonusOf(p.give_glod), priceFen })
  }
  return out
}

/** The package an order buys: the highlighted tile of the list shown now, if there is one. */
export function packageAt(list: readonly TopUpPackage[], index: number): TopUpPackage | undefined {
  return Number.isInteger(index) && index >= 0 ? list[index] : undefined
}

/** Why a confirmation sends nothing, in the order the user meets it; null when it may go. */
export function topUpRefusal(o: { agreed: boolean; pkg: TopUpPackage | undefined }): string | null {
  if (!o.agreed) return AGREEMENT_REFUSAL
  if (isTeenModeOn()) return TEEN_TOPUP_REFUSAL
  if (!o.pkg) return NO_PACKAGE_REFUSAL
  return null
}

export type TopUpResult = { kind: 'paid' } | { kind: 'failed'; failure: PaymentFailure } | { kind: 'stopped' }

export function bottomToast(title: string): void {
  ui.toast(title, { icon: 'none', position: 'bottom' })
}

function failureOf(e: unknown): PaymentFailure {
  if (typeof e === 'object' && e !== null) {
    const r = e as Record<string, unknown>
    return { errMsg: typeof r.errMsg === 'string' ? r.errMsg : 'requestPayment:fail', ...(typeof r.code === 'number' ? { code: r.code } : {}) }
  }
  return { errMsg: 'requestPayment:fail' }
}

/**
 * Places the order and pays it. "加载中" shows until the order's reply (or its absence) is in; a
 * refusal or a missing reply is toasted here and stops the chain. Nothing shown or logged carries
 * the order's fields or the token.
 */
export async function placeTopUp(req: TopUpRequest): Promise<TopUpResult> {
  ui.showLoading('加载中')
  let reply
  try {
    reply = await postTopUpOrder(req, authorizationValue())
  } catch {
    ui.hideLoading()
    bottomToast(NO_REPLY_TEXT)
    return { kind: 'stopped' }
  }
  ui.hideLoading()
  if (reply.kind === 'refusal') {
    bottomToast(reply.msg)
    return { kind: 'stopped' }
  }
  try {
    await payment.requestPayment({ provider: reply.provider, orderInfo: reply.order })
    return { kind: 'paid' }
  } catch (e) {
    return { kind: 'failed', failure: failureOf(e) }
  }
}

/**
 * A tap on a pay button: the refusals in their order (toasted), then the order of the package
 * chosen at the moment of the tap and its payment.
 */
export async function payChosen(o: { list: readonly TopUpPackage[]; index: number; agreed: boolean; buyType: 1 | 2; payIndex: 1 | 2 }): Promise<TopUpResult> {
  const pkg = packageAt(o.list, o.index)
  const refusal = topUpRefusal({ agreed: o.agreed, pkg })
  if (refusal !== null || !pkg) {
    if (refusal) bottomToast(refusal)
    return { kind: 'stopped' }
  }
  return placeTopUp({ buy_type: o.buyType, id: pkg.id, payment_method: o.payIndex })
}

/** The wallet's words for a failed payment. */
export function walletFailureText(f: PaymentFailure): string {
  return f.code === -8 ? '未安装支付客户端' : '支付未成功'
}
