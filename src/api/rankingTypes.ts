// The ranking calls' parameters and answers: every board is asked by period and page and answers
// the page's rows under `data`.
import { isRecord, recordList, text, type Rec } from './apiTypes'

/** Day, week, month. */
export type Period = 'd' | 'w' | 'm'

export interface RankingParams {
  /** 1 contribution, 2 charm */
  type: 1 | 2
  stage: Period
  page: number
}

export interface LoveRankParams {
  stage: Period
  page: number
}

export interface RoomRankParams {
  /** 1 popularity, 2 contribution */
  type: 1 | 2
  stage: Period
  page: number
}

export interface DurationParams {
  /** the online-time ranking */
  type: 1
  stage: Period
  page: number
}

/** A ranking page: its rows, or null when the answer holds no row list (it then changes nothing). */
export function rankRowsOf(v: unknown): Rec[] | null {
  return isRecord(v) && Array.isArray(v.data) ? recordList(v.data) : null
}

/** The creation officer flag of a user record: 0 not joined, any other number joined; null when absent. */
export function officerFlagOf(v: unknown): number | null {
  if (!isRecord(v)) return null
  const co = v.co
  const n = typeof co === 'number' ? co : typeof co === 'string' && co.trim() !== '' ? Number(co) : NaN
  return Number.isFinite(n) ? n : null
}

export interface TeamParams {
  creation_id: string | number
}

export interface TeamLogParams extends TeamParams {
  page: number
}

/** A person as the team answers carry one. */
export interface TeamPerson {
  name: string
  avatar: string
}

/** A team row: its id, its captain and the captain's approved member count. */
export interface TeamRow {
  id: number
  user_id: string
  usercount: number
  user: TeamPerson
}

export interface TeamList {
  /** the user's own team; id 0 when there is none */
  usercreation: TeamRow
  list: TeamRow[]
}

/** A gift tile of the storehouse (`key` the gift id) or of the backpack (`key` the entry id). */
export interface TeamGift {
  key: string
  num: string
  name: string
  img: string
}

export interface TeamMember {
  user_id: string
  creation_id: string
  /** 2: never offers the captain's buttons */
  type: number
  /** 0 waiting, 1 approved */
  status: number
  user: TeamPerson
}

export interface TeamInfo {
  backpack: TeamGift[]
  store: TeamGift[]
  members: TeamMember[]
  usercount: number
  captain: string
}

const num = (v: unknown, otherwise = 0): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : otherwise
}
const personOf = (v: unknown): TeamPerson => (isRecord(v) ? { name: text(v.name), avatar: text(v.avatar) } : { name: '', avatar: '' })
const teamRowOf = (v: unknown): TeamRow => {
  const r = isRecord(v) ? v : {}
  return { id: num(r.id), user_id: text(r.user_id), usercount: num(r.usercount), user: personOf(r.user) }
}

/** The teams page: null when the answer holds no row list (it then changes nothing). */
export function teamListOf(v: unknown): TeamList | null {
  if (!isRecord(v) || !Array.isArray(v.list)) return null
  return { usercreation: teamRowOf(v.usercreation), list: recordList(v.list).map(teamRowOf) }
}

const giftOf = (key: unknown, r: Rec): TeamGift => {
  const g = isRecord(r.gift) ? r.gift : {}
  return { key: text(key), num: text(r.num), name: text(g.name), img: text(g.img) }
}

/** A team with the viewer's backpack; null for an answer without the team. */
export function teamInfoOf(v: unknown): TeamInfo | null {
  if (!isRecord(v) || !isRecord(v.creation)) return null
  const c = v.creation
  return {
    backpack: recordList(v.user_gift).map((r) => giftOf(r.user_gift_id, r)),
    store: recordList(c.creationgift).map((r) => giftOf(r.gift_id, r)),
    members: recordList(c.creationuser).map((r) => ({
      user_id: text(r.user_id),
      creation_id: text(r.creation_id),
      // an unknown kind or state offers no button
      type: num(r.type, -1),
      status: num(r.status, -1),
      user: personOf(r.user),
    })),
    usercount: num(c.usercount),
    captain: text(c.user_id),
  }
}

/** The social expert application: -1 none, 0 under review, 1 refused, 2 passed; `url` its video. */
export interface SocialState {
  status: number
  url: string
}

/** An answer that says nothing of the application reads as none submitted. */
export function socialStateOf(v: unknown): SocialState {
  if (!isRecord(v)) return { status: -1, url: '' }
  return { status: num(v.status, -1), url: text(v.url) }
}

/** A row of the promotion ranking: the officer and the promotions brought. */
export interface PromotionRow {
  id: string
  name: string
  avatar: string
  count: string
}

/** The promotion ranking in the server's order; rows without their officer are left out. */
export function promotionRowsOf(v: unknown): PromotionRow[] {
  return recordList(v).flatMap((r) => (isRecord(r.p_user) ? [{ id: text(r.p_user.id), name: text(r.p_user.name), avatar: text(r.p_user.avatar), count: text(r.p_count) }] : []))
}
