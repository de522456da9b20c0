// Who the visitors screen shows in full: everyone to a VIP; to anyone else the first three
// visitors of the own home page. The pages one visited oneself are never masked.
import { isRecord } from '@/api/apiTypes'

export const FREE_VISITORS = 3

/** Only a membership's presence counts; a record naming level 0 is no membership. */
export function hasVip(vip: unknown): boolean {
  if (isRecord(vip)) return !('vip_level' in vip) || Number(vip.vip_level) > 0
  return vip !== '' && vip != null && vip !== 0 && vip !== false
}

/** `tab` 0 "访问我的", 1 "我访问的"; `index` counts every loaded row, rows without a user included. */
export function isMasked(vip: boolean, tab: 0 | 1, index: number): boolean {
  return tab === 0 && !vip && index >= FREE_VISITORS
}
