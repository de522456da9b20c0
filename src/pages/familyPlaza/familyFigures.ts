// The rules of the family figures screens: the ranking periods and what each sends, and the
// checks of a grant before it is sent.
import type { ActivityEntry } from '@/api/familyFigureTypes'

export const CONTRIBUTION_TABS = [
  { text: '日排名', stage: 'd' },
  { text: '周排名', stage: 'w' },
  { text: '月排名', stage: 'm' },
] as const

/** The activity periods: the stage sent runs down as the period grows. */
export const ACTIVITY_TABS = [
  { text: '日榜', stage: 3, field: 'day_active' },
  { text: '周榜', stage: 2, field: 'week_active' },
  { text: '月榜', stage: 1, field: 'month_active' },
] as const satisfies readonly { text: string; stage: 1 | 2 | 3; field: keyof ActivityEntry }[]

export const GRANT_TEXTS = {
  amount: '请输入有效金额',
  member: '请选择转入用户',
  currency: '请选择发放类型',
  done: '发放成功',
} as const

export interface GrantForm {
  glod: string
  user_id: unknown
  buy_type: '' | 1 | 2
}

/** A whole positive amount written in digits only, within the numbers a whole amount can hold. */
export function isGrantAmount(typed: string): boolean {
  return /^\d+$/.test(typed) && Number.isSafeInteger(Number(typed)) && Number(typed) > 0
}

/** Why a grant cannot be sent yet, checked in this order; '' when it can. */
export function grantRefusal(form: GrantForm): string {
  if (!isGrantAmount(form.glod)) return GRANT_TEXTS.amount
  if (form.user_id === '' || form.user_id === undefined || form.user_id === null) return GRANT_TEXTS.member
  if (form.buy_type !== 1 && form.buy_type !== 2) return GRANT_TEXTS.currency
  return ''
}
