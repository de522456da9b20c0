// The VIP purchase: packages read once where they enter, the refusals before an order, and the
// order → payment chain. The VIP order shares the top-up's payment step and its teen-mode gate.
import * as api from '@/api/api'
import { placeOrder } from '@/api/charge'
import { isId, recordList, text, type Id } from '@/api/apiTypes'
import { providerOf } from '@/api/topUpOrder'
import { payment } from '@/platform/payment'
import { isTeenModeOn, TEEN_TOPUP_REFUSAL } from '@/session/teenMode'
import { yuanToFen } from '@/utils/money'

export const VIP_AGREEMENT_REFUSAL = '请阅读并同意服务协议'
export const VIP_PAY_FAILED = '支付未成功'

export interface VipPackage {
  id: Id
  title: string
  title_time: string
  priceFen: number
  equivalentFen: number | null
  empirical: string
}

/** The recipient the popup shows and pays for: `id` goes in the order, `uuid` is the shown ID. */
export interface VipRecipient {
  id?: unknown
  name?: unknown
  uuid?: unknown
}

/** The packages of a `vipCombo` answer; one without an id or with an unreadable price is left out. */
export function readVipPackages(answer: unknown): VipPackage[] {
  return recordList(answer).flatMap((p) => {
    const priceFen = yuanToFen(p.price)
    if (!isId(p.id) || priceFen === null) return []
    return [{ id: p.id, title: text(p.title), title_time: text(p.title_time), priceFen, equivalentFen: yuanToFen(p.equivalent), empirical: text(p.empirical) }]
  })
}

/** Why "立即购买" sends nothing, in order; null when it may go. */
export function vipBuyRefusal(agreed: boolean): string | null {
  if (!agreed) return VIP_AGREEMENT_REFUSAL
  if (isTeenModeOn()) return TEEN_TOPUP_REFUSAL
  return null
}

export function vipOrderParams(pkg: VipPackage, payIndex: 1 | 2, to: VipRecipient) {
  return { combo_id: pkg.id, cryptonym: 0 as const, payment_method: payIndex, friend_number: '' as const, friend_usre_id: isId(to.id) ? to.id : '' }
}

export type VipBuyResult = 'paid' | 'failed' | 'stopped'

/** Asks for the order and pays it; a refused or unanswered order has been toasted. */
export async function buyVip(pkg: VipPackage, payIndex: 1 | 2, to: VipRecipient): Promise<VipBuyResult> {
  const placed = await placeOrder(() => api.vipBuy(vipOrderParams(pkg, payIndex, to)))
  if (placed.kind !== 'accepted') return 'stopped'
  const order = placed.answer.order
  // an accepted envelope carries no order to pay
  if (!order) return 'stopped'
  try {
    await payment.requestPayment({ provider: providerOf(payIndex), orderInfo: order })
    return 'paid'
  } catch {
    return 'failed'
  }
}
