// Rules of the two home pages: places, the room jump, the relation cards' targets, gift-wall
// totals and the labels that depend on the user.
import { isRecord, recordOrEmpty, text, type Rec, type UserRecord } from '@/api/apiTypes'
import { roomUrl } from '@/room/roomNavigation'
import { mentorshipHome } from '@/utils/mentorshipHome'

/** The piece after the first "-" ("省-市" shows the city); a text without "-" shows nothing. */
export function placePiece(v: unknown): string {
  const parts = text(v).split('-')
  return parts.length > 1 ? (parts[1] ?? '') : ''
}

/** Where "踩房" leads for the record's `userroom`: the room kinds 1 to 4 only, "" otherwise. */
export function roomJumpTarget(userroom: unknown): string {
  if (!isRecord(userroom)) return ''
  const type = Number(userroom.type)
  const id = text(userroom.user_room_id)
  if (!(type >= 1 && type <= 4) || !id) return ''
  return roomUrl({ type, user_room_id: id }) ?? ''
}

export const charmLabel = (sex: unknown): string => (Number(sex) === 1 ? '魅力值' : '爱意值')

/** Lit and total gifts of a wall, from the category counts. */
export function wallTotals(categories: readonly Rec[]): { lit: number; total: number } {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  let lit = 0
  let total = 0
  for (const c of categories) {
    lit += n(c.user_gift_count)
    total += n(c.gift_count)
  }
  return { lit, total }
}

/** The nobility badge of a level from the store's list, "" when no entry matches. */
export function nobilityBadge(levels: readonly Rec[], level: unknown): string {
  const hit = levels.find((l) => Number(l.nobility_level) === Number(level) && text(l.nobility_level) !== '')
  return hit ? text(hit.nobility_img) || text(hit.nobility_png) : ''
}

/** The master-rank picture; an empty list (no rank) shows none. */
export const masterRankImg = (v: unknown): string => (isRecord(v) ? text(v.img) : '')

export type RelationCard = 'master' | 'family' | 'lovers' | 'prentice'

/**
 * Where a fixed relation card leads. `userid` is the shown user ("" on the own page); `own` the
 * viewer's stored record; `rel` the relation answer.
 */
export function relationTarget(card: RelationCard, rel: Rec, userid: string, own: UserRecord): string {
  if (card === 'master' || card === 'prentice') {
    if (userid) return `/pages/taHomePage/master?type=${card === 'master' ? 1 : 0}&id=${userid}`
    return mentorshipHome(own)
  }
  if (card === 'family') {
    const f = recordOrEmpty(rel.family)
    const fid = text(f.family_id)
    if (!fid) return '/pages/familyPlaza/familyPlaza'
    return fid === text(own.family_id) ? `/pages/my/family/family?id=${fid}` : `/pages/familyPlaza/familyUser?id=${fid}`
  }
  const l = recordOrEmpty(rel.lovers)
  return text(l.user_lovers_id) ? `/pages/ranking/lovers?id=${text(l.user_lovers_id)}` : ''
}

/** A chat friend's remark as the friend list gives it. */
export interface FriendRemark {
  userID: string
  remark: string
}

/**
 * The rows with the chat service's remarks over them: every row whose user is a chat friend takes
 * that friend's remark (an empty one too); ids compare by value. `idOf` names the row's user.
 */
export function mergeRemarks<T extends Rec>(rows: readonly T[], friends: readonly FriendRemark[], idOf: (r: T) => unknown): T[] {
  const byId = new Map(friends.map((f) => [String(f.userID).trim(), f.remark]))
  return rows.map((r) => {
    const id = text(idOf(r)).trim()
    return id !== '' && byId.has(id) ? { ...r, remark: byId.get(id) ?? '' } : r
  })
}

/** The name a row shows: its remark when set, else the user's name. */
export const rowName = (remark: unknown, name: unknown): string => text(remark) || text(name)

/** A fan's heart after a successful toggle: mutual becomes one-sided and back. */
export const flipCross = (cross: unknown): number => (Number(cross) === 1 ? 0 : 1)
