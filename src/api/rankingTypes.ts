// The ranking calls' parameters and answers: every board is asked by period and page and answers
// the page's rows under `data`.
import { isRecord, recordList, type Rec } from './apiTypes'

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
