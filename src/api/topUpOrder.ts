// The top-up order, posted outside the request layer: the server answers the provider's order
// itself, not an envelope. A body whose `code` is present and neither 0 nor "" is a refusal shown
// by its text; any other JSON record is the order, handed to the payment provider untouched. The
// VIP order follows the same rule for its bare answer.
import { postJson } from '@/platform/http'
import { heldByTap } from '@/platform/tapHold'
import { topUp } from './api'
import { isRecord } from './request'
import { isBareOrder } from './apiTypes'

export { isBareOrder }

export interface TopUpRequest {
  /** 1 a diamond package, 2 a gold package */
  buy_type: 1 | 2
  /** the package id from the package list */
  id: number | string
  /** 1 WeChat Pay, 2 Alipay */
  payment_method: 1 | 2
}

export type PaymentProviderName = 'wxpay' | 'alipay'

export type TopUpReply =
  | { kind: 'order'; provider: PaymentProviderName; order: Record<string, unknown> }
  | { kind: 'refusal'; msg: string }

/** Thrown when the answer is no JSON record at all (a proxy's page, an error status without a code). */
export class TopUpAnswerInvalid extends Error {}

export const providerOf = (method: number): PaymentProviderName => (method === 2 ? 'alipay' : 'wxpay')

/** The text a refusal shows: its `msg`, else its code. */
function refusalText(body: Record<string, unknown>): string {
  if (typeof body.msg === 'string' && body.msg) return body.msg
  return String(body.code)
}

/** Reads a top-up answer: the order, a refusal, or (throwing) nothing usable. */
export function readTopUpReply(status: number, body: unknown, method: 1 | 2): TopUpReply {
  if (!isRecord(body)) throw new TopUpAnswerInvalid('top-up answer is not a record')
  if (!isBareOrder(body)) return { kind: 'refusal', msg: refusalText(body) }
  // an error status whose body names no refusal is no order either: nothing is paid with it
  if (status >= 400) throw new TopUpAnswerInvalid('top-up answer has an error status')
  return { kind: 'order', provider: providerOf(method), order: body }
}

/**
 * Posts the order with the login's Authorization value, read by the caller at pay time. Rejects
 * as it came when no answer arrives, for the caller's own failure handling.
 */
export function postTopUpOrder(req: TopUpRequest, authorization: string): Promise<TopUpReply> {
  // the order changes what the server holds: the tap that placed it takes no second touch while
  // it is on its way, nor in the quiet after, when the payment sheet comes over its spot
  return heldByTap(
    async () => {
      const answer = await postJson(topUp, { buy_type: req.buy_type, id: req.id, payment_method: req.payment_method }, {
        headers: { Authorization: authorization },
      })
      return readTopUpReply(answer.status, answer.data, req.payment_method)
    },
    (reply) => reply.kind === 'order',
  )
}
