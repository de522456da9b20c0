// The guard groups' calls: the group with one page of its members, and the packages that make a
// buyer a guard. Odd answers (a member without a user, a package list that is not a list, counts
// as text) still give rows the screens can show.
import { isRecord, recordList, recordOrEmpty, text, type Id, type Rec } from './apiTypes'
import { countOf, pageRowsOf, userBriefOf, type UserBrief } from './profileTypes'

export interface GuardInfoParams {
  guard_id: unknown
  page?: number
}

/** One member of a guard group; `type` 1 is the owner. */
export interface GuardMember {
  user: UserBrief | null
  type: number
  /** the guard days, shown as they come */
  duration: string
  /** the expiry as the server writes it; '' for none (the server's 0) */
  end_time: string
}

export interface GuardInfoAnswer {
  /** the group itself; null when the answer has none */
  info: Rec | null
  members: GuardMember[]
  total: number
  is_join: boolean
}

export function guardMemberOf(r: Rec): GuardMember {
  const end = r.end_time
  return {
    user: userBriefOf(r.user),
    type: countOf(r.type),
    duration: text(r.duration),
    end_time: end === 0 || end === '0' ? '' : text(end),
  }
}

export function guardInfoOf(v: unknown): GuardInfoAnswer {
  const r = recordOrEmpty(v)
  const users = recordOrEmpty(r.user_list)
  return {
    info: isRecord(r.info) ? r.info : null,
    members: pageRowsOf(users).map(guardMemberOf),
    total: countOf(users.total),
    is_join: r.is_join === true || r.is_join === 1 || r.is_join === '1',
  }
}

/** One guard package: `discount` is its first-purchase price, offered while `is_discount` is 1. */
export interface GuardPackage {
  id: Id
  days: string
  glod: string
  discount: string
  is_discount: boolean
  tag: string
}

/** The packages on sale, in the server's order; a package without a usable id is left out. */
export function guardPackagesOf(v: unknown): GuardPackage[] {
  return recordList(v)
    .filter((p) => typeof p.id === 'number' || (typeof p.id === 'string' && p.id !== ''))
    .map((p) => ({
      id: p.id as Id,
      days: text(p.days),
      glod: text(p.glod),
      discount: text(p.discount),
      is_discount: countOf(p.is_discount) === 1,
      tag: text(p.tag),
    }))
}

export interface BuyGuardPackageParams {
  guard_package_id: Id
  package_user_id: Id
}

/** A `tags` map (tag id → text) as the texts to show, ordered by tag id; anything else is no tags. */
export function tagTextsOf(v: unknown): string[] {
  if (!isRecord(v)) return []
  return Object.entries(v)
    .sort(([a], [b]) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([, t]) => text(t))
    .filter((t) => t !== '')
}
