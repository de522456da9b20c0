// The sender card every chat message carries, built from the own user record (`me`).
import { recordOrEmpty, type NobilityLevel, type UserRecord } from '@/api/apiTypes'
import type { SenderCard } from '@/session/session'

export type { SenderCard, UserRecord }

// in the card's own order; level_bg_img is derived, the rest are copied as the record gives them
const CARD_FIELDS = ['name', 'avatar', 'level', 'level_bg_img', 'sex', 'id', 'age', 'family_user_lv', 'pendant', 'bubble', 'tail', 'vip', 'bubble_color', 'aperture'] as const

/** First write: the record's own fields and the level badge of the user's sex. */
export function buildSenderCard(user: UserRecord): SenderCard {
  const levelinfo = recordOrEmpty(user.levelinfo)
  const card: SenderCard = {}
  for (const k of CARD_FIELDS) {
    card[k] = k === 'level_bg_img' ? ((Number(user.sex) === 1 ? levelinfo.bg_img_man : levelinfo.bg_img_girl) ?? '') : user[k]
  }
  return card
}

/** Second write: the card plus the small icon of the user's nobility rank ("" without one). */
export function withNobility(card: SenderCard, user: UserRecord, levels: readonly NobilityLevel[]): SenderCard {
  const rank = Number(user.nobility_level)
  const hit = levels.find((l) => Number(l.nobility_level) === rank)
  const png = hit && typeof hit.nobility_png === 'string' ? hit.nobility_png : ''
  return { ...card, userGuizu: png, nobilityPng: png }
}

/**
 * The record as "userInfo" keeps it: the `me` answer with `levelinfo.bg_img`, the level badge of
 * the user's sex (the men's only for 1). A record without `levelinfo` gets one holding just that.
 */
export function withBadgeBackground(user: UserRecord): UserRecord {
  const levelinfo = recordOrEmpty(user.levelinfo)
  const bg = (Number(user.sex) === 1 ? levelinfo.bg_img_man : levelinfo.bg_img_girl) ?? ''
  return { ...user, levelinfo: { ...levelinfo, bg_img: bg } }
}
