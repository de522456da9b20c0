// The families' figures: the fund and its grants, the contribution ranking of the family room,
// the activity ranking of all families and a family's statistics. Entries without a user or with
// counts as text still give rows that show what they can.
import { isRecord, recordOrEmpty, text, type Id, type Rec } from './apiTypes'
import { pageRowsOf } from './profileTypes'

export interface FamilyIdParams {
  family_id: unknown
}

export interface FundRecord {
  /** the fund that can be handed out, shown as it comes */
  fund: string
  /** the guide, rich text */
  family_fund_strategy: string
}

export function fundRecordOf(v: unknown): FundRecord {
  const r = recordOrEmpty(v)
  return { fund: text(r.fund), family_fund_strategy: text(r.family_fund_strategy) }
}

/** The grant as the grant screen sends it; `glod` is the amount as typed, digits only. */
export interface HandOutParams {
  family_id: unknown
  fund: unknown
  glod: string
  user_id: Id | ''
  user_name: string
  /** 1 diamonds, 2 gold */
  buy_type: 1 | 2
}

export interface RoomContributionParams {
  user_room_id: unknown
  stage: 'd' | 'w' | 'm'
  type: 1
}

/** One contributor of a room's ranking. */
export interface ContributionEntry {
  user_id: string
  name: string
  avatar: string
  count_charm: string
}

export function contributionsOf(v: unknown): ContributionEntry[] {
  return pageRowsOf(v).map((r) => {
    const u = recordOrEmpty(r.user)
    return { user_id: text(r.user_id) || text(u.id), name: text(u.name), avatar: text(u.avatar), count_charm: text(r.count_charm) }
  })
}

export interface FamilyExampleParams {
  page: number
  /** 3 day, 2 week, 1 month */
  stage: 1 | 2 | 3
}

/** One family of the activity ranking. */
export interface ActivityEntry {
  img: string
  name: string
  day_active: string
  week_active: string
  month_active: string
}

export function activityPageOf(v: unknown): ActivityEntry[] {
  return pageRowsOf(v).map((r) => ({ img: text(r.img), name: text(r.name), day_active: text(r.day_active), week_active: text(r.week_active), month_active: text(r.month_active) }))
}

/** A family's statistics, held whole as they come; null for an answer that is no record. */
export function familyStatsOf(v: unknown): Rec | null {
  return isRecord(v) ? v : null
}
