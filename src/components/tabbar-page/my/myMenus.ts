// The my tab's menus and header rules: the role entries of the second group, the pretty-number
// plate of the id row and the targets of the family and mentorship entries.
import { recordOrEmpty, text, type UserRecord } from '@/api/apiTypes'
import { vipBadgeImage } from '@/utils/badges'
import { mentorshipHome } from '@/utils/mentorshipHome'

export interface MenuEntry {
  id: number
  icon: string
  name: string
  url: string
}

export const TAB1: MenuEntry[] = [
  { id: 1, icon: '/static/images/my/f1.png', name: '我的钱包', url: '/pages/my/wallet' },
  { id: 2, icon: '/static/images/my/f2.png', name: '贵族特权', url: '/pages/my/nobilityPrivilege' },
  { id: 3, icon: '/static/images/my/f3.png', name: '我的装扮', url: '/pages/my/pendant' },
  { id: 4, icon: '/static/images/my/f4.png', name: '银币福利', url: '/pages/lumivar/systemReward' },
]

const FIXED: MenuEntry[] = [
  { id: 1, icon: '/static/images/my/t1.png', name: '会员中心', url: '/pages/my/vip/vip' },
  { id: 2, icon: '/static/images/my/t3.png', name: '我的礼物', url: '/pages/my/myGift/myGift' },
  { id: 3, icon: '/static/images/my/t4.png', name: '我的足迹', url: '/pages/my/myTrack' },
]
const HOST: MenuEntry = { id: 5, icon: '/static/images/my/t5.png', name: '我的主持任务', url: '/pages/my/presideOver' }
const ANCHOR: MenuEntry = { id: 6, icon: '/static/images/my/t6.png', name: '我的主播任务', url: '/pages/my/anchorTask' }

export const TAB2_START: readonly MenuEntry[] = FIXED

export const TAB3 = [
  { icon: '/static/images/my/t7.png', name: '家族' },
  { icon: '/static/images/my/t8.png', name: '师徒' },
  { icon: '/static/images/my/t9.png', name: '情侣' },
] as const

export const TAB4 = [
  { icon: '/static/images/my/tt.png', name: '邀请人', url: '/pages/my/bindInvite' },
  { icon: '/static/images/my/t10.png', name: '系统帮助', url: '/pages/my/systemSet/systemHelp' },
  { icon: '/static/images/my/t13.png', name: '系统设置', url: '/pages/my/systemSet/systemSet' },
] as const

/** 0, "0" and "" count as no role. */
const hasRole = (v: unknown): boolean => !(v === 0 || v === '0' || v === '' || v == null)

/**
 * The second group after a load: the roles add their entries (host before anchor) while the group
 * is short of them; entries once shown stay while the tab lives.
 */
export function roleEntries(current: readonly MenuEntry[], preside: unknown, anchor: unknown): MenuEntry[] {
  const p = hasRole(preside)
  const a = hasRole(anchor)
  if (p && a && current.length < 6) return [...FIXED, HOST, ANCHOR]
  if (p && !a && current.length < 5) return [...FIXED, HOST]
  if (!p && a && current.length < 5) return [...FIXED, ANCHOR]
  return [...current]
}

export interface PrettyNumber {
  /** "靓" or "尊", "" for a plain id */
  prefix: string
  /** the plate picture from the image host, "" for a plain id */
  plate: string
  uuid: string
}

const PLATES: Record<number, [string, string]> = {
  1: ['靓', 'lianghao/lianghao.png'],
  2: ['尊', 'lianghao/lianghao1.png'],
  3: ['靓', 'lianghao/lianghao2.png'],
}

/** A pretty number's plate by its kind (1 to 3); any other kind is a plain id. */
export function prettyPlate(kind: unknown, uuid: unknown, imageHost: string): PrettyNumber {
  const p = PLATES[Number(kind)]
  const id = text(uuid)
  return p ? { prefix: p[0], plate: imageHost + p[1], uuid: id } : { prefix: '', plate: '', uuid: id }
}

/** The my tab's id row by the record's `beautiful`; `imageHost` is the configured host of the plates. */
export const prettyNumber = (user: UserRecord, imageHost: string): PrettyNumber => prettyPlate(user.beautiful, user.uuid, imageHost)

/** Where "家族" (0), "师徒" (1) and "情侣" (2) lead for this record. */
export function tab3Target(user: UserRecord, position: number): string {
  if (position === 0) {
    const fid = Number(user.family_id)
    return fid > 0 ? `/pages/my/family/family?id=${text(user.family_id)}` : '/pages/familyPlaza/familyPlaza'
  }
  if (position === 1) {
    return mentorshipHome(user)
  }
  return '/pages/ranking/noLovers'
}

/** The VIP badge picture, "" for a record without a membership. */
export function vipBadge(vip: unknown): string {
  return vipBadgeImage(recordOrEmpty(vip).vip_level)
}
