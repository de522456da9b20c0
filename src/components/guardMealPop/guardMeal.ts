// What a guard package cell shows: the price the buyer pays now, the regular price struck through
// beside a first-purchase price, and the corner badge.
import type { GuardPackage } from '@/api/guardTypes'

export const CHOOSE_PACKAGE_TEXT = '请选择守护套餐'
export const GUARD_SUCCESS_TEXT = '守护成功'
export const FIRST_PURCHASE_BADGE = '首次特惠'
/** from closing the popup to opening the top-up popup after a refusal for a low balance */
export const TOP_UP_DELAY_MS = 300

export function priceNow(p: GuardPackage): string {
  return p.is_discount ? p.discount : p.glod
}

/** The regular price shown struck through, or '' when the package is at its regular price. */
export function struckPrice(p: GuardPackage): string {
  return p.is_discount ? p.glod : ''
}

export function badgeOf(p: GuardPackage): string {
  return p.is_discount ? FIRST_PURCHASE_BADGE : p.tag
}
