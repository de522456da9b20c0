// The hall red packet's form check, its detail line and the currency units.
import { RED_PACKET_PASSPHRASE } from '@/config'

export interface RedPacketForm {
  currency: 'glod' | 'silver'
  type: 1 | 2
  num: string
  tatol_money: string
  msg: string
  pwd: string
}

export const newForm = (): RedPacketForm => ({ currency: 'glod', type: 1, num: '', tatol_money: '', msg: '恭喜发财', pwd: RED_PACKET_PASSPHRASE })

/**
 * Why the form may not be sent, as its toast, or null. The count and the total must be whole
 * numbers above 0: coins do not split, and other text would reach the server as an amount.
 */
export function formRefusal(f: RedPacketForm): string | null {
  const num = f.num.trim()
  if (!/^\d+$/.test(num) || Number(num) <= 0) return '请输入有效数量'
  const total = f.tatol_money.trim()
  if (!/^\d+$/.test(total) || Number(total) <= 0) return '请输入有效金额'
  if (f.type === 1 && !f.msg) return '请输入留言'
  if (f.type === 2 && !f.pwd) return '请输入口令'
  return null
}

export const unitOf = (currency: unknown): string => (currency === 'glod' ? '金币' : '银币')

const n = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** "已领取3/10个，剩余40/100金币", with "，已被抢光" once no share is left. */
export function dividerLine(info: { num?: unknown; residue_num?: unknown; residue_money?: unknown; tatol_money?: unknown; currency?: unknown }): string {
  const taken = n(info.num) - n(info.residue_num)
  const line = `已领取${taken}/${n(info.num)}个，剩余${n(info.residue_money)}/${n(info.tatol_money)}${unitOf(info.currency)}`
  return n(info.residue_num) === 0 ? line + '，已被抢光' : line
}

/** A grab's amount: left out when missing, empty or 0. */
export function grabAmount(money: unknown, currency: unknown): string {
  if (money === undefined || money === null || money === '' || Number(money) === 0) return ''
  return `${money}${unitOf(currency)}`
}
