// The top-up order, posted outside the request layer: a body with a non-zero `code` is a refusal
// shown by its text; any other body is the order itself, for the payment provider.
import { postJson } from '@/platform/http'
import { ui } from '@/platform/ui'
import { topUp } from './api'
import { authorization, isRecord } from './request'

export interface TopUpRequest {
  /** the kind of package bought (the diamond popup always sends 1) */
  buy_type: number | string
  /** the package id from the package list */
  id: number | string
  /** 1 WeChat Pay, 2 Alipay */
  payment_method: 1 | 2
}

export interface TopUpOrder {
  provider: 'wxpay' | 'alipay'
  order: Record<string, unknown>
}

/** Thrown when the answer is no JSON record at all; the screen decides what to show. */
export class TopUpAnswerInvalid extends Error {}

/**
 * Resolves with the order and its provider, or with null once a refusal's text has been shown.
 * A failed transfer rejects as it came, for the screen's own failure handling.
 */
export async function postTopUpOrder(req: TopUpRequest): Promise<TopUpOrder | null> {
  const answer = await postJson(topUp, { buy_type: req.buy_type, id: req.id, payment_method: req.payment_method }, {
    headers: { Authorization: authorization() },
  })
  const body = answer.data
  if (!isRecord(body)) throw new TopUpAnswerInvalid('top-up answer is not a record')
  if (body.code != null && body.code !== '' && Number(body.code) !== 0) {
    ui.toast(typeof body.msg === 'string' && body.msg ? body.msg : String(body.code), { icon: 'none', position: 'bottom' })
    return null
  }
  return { provider: Number(req.payment_method) === 1 ? 'wxpay' : 'alipay', order: body }
}
