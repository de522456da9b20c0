// The points and fragment malls: their words, their packages read once where they enter, and the
// amounts of an exchange. Amounts may come as numeric text; anything unreadable counts as 0.
import { isId, recordList, text, type Id } from '@/api/apiTypes'
import { balanceDrop, type ChargeCheck, type BalanceRecord } from '@/api/charge'
import { balanceOf } from '@/utils/money'

export type MallKind = 1 | 2

/** The words of each mall: 1 points → gold, 2 fragments → diamonds. */
export const MALL_WORDS: Record<MallKind, { title: string; currency: string; goods: string; exchangeTitle: string; cashTitle: string }> = {
  1: { title: '积分商城', currency: '积分', goods: '金币', exchangeTitle: '积分兑换金币', cashTitle: '积分兑现' },
  2: { title: '碎片商城', currency: '碎片', goods: '钻石', exchangeTitle: '碎片兑换钻石', cashTitle: '碎片兑现' },
}

/** The currency word of a `buy_type` as the exchange screens use it: "积分" for 1, "碎片" otherwise. */
export const currencyWord = (buyType: unknown): string => (Number(buyType) === 1 ? '积分' : '碎片')

export interface ExchangeItem {
  id: Id
  glod: number
  give_glod: number
  money: number
}

export interface CashItem {
  id: Id
  rmb: string
  money: number
  taxes: unknown
  actual_rmb: unknown
}

export function readExchangeItems(v: unknown): ExchangeItem[] {
  return recordList(v).flatMap((e) => (isId(e.id) ? [{ id: e.id, glod: balanceOf(e.glod), give_glod: balanceOf(e.give_glod), money: balanceOf(e.money) }] : []))
}

export function readCashItems(v: unknown): CashItem[] {
  return recordList(v).flatMap((e) => (isId(e.id) ? [{ id: e.id, rmb: text(e.rmb), money: balanceOf(e.money), taxes: e.taxes, actual_rmb: e.actual_rmb }] : []))
}

/** The field of `money` each mall spends from: points (1) or fragments (2). */
const MALL_FIELD: Record<MallKind, 'money' | 'diamond_sui'> = { 1: 'money', 2: 'diamond_sui' }

/** The balance a mall shows from a `me` answer's `money`: points or fragments. */
export function mallBalance(money: Record<string, unknown>, kind: MallKind): number {
  return balanceOf(money[MALL_FIELD[kind]])
}

/** An exchange or cash-out whose answer was lost is known to have gone through when the mall's balance fell by its cost. */
export function mallChargeCheck(kind: MallKind, cost: number): ChargeCheck<BalanceRecord, object> {
  return balanceDrop(MALL_FIELD[kind], cost, {})
}

/** Price × quantity in the mall's currency, never negative and never NaN. */
export function costOf(price: number, num: number): number {
  const p = Number.isFinite(price) && price > 0 ? price : 0
  const q = Number.isInteger(num) && num > 0 ? num : 0
  return p * q
}
