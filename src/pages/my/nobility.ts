// Nobility levels: the figures each rank's page shows, from one `nobilityP` answer. Every
// number may come as numeric text; unreadable ones count as 0. Amounts still needed never show
// below 0 and progress bars stay within 0–100.
import { isRecord, recordList, text, type Rec } from '@/api/apiTypes'

export interface Rank {
  nobility_level: number
  nobility_name: string
  nobility_img: string
  nobility_value: number
  grading_value: number
  pro: number
  /** how many privileges this rank holds */
  num: number
}

export interface Privilege {
  user_nobility_level: number
  img: string
  permission: string
}

export interface Nobility {
  accumulated: number
  level: number
  ranks: Rank[]
  privileges: Privilege[]
  end_time: string
  grading_end_time: string
  nobility_value: number
  grading_value: number
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const bar = (p: number): number => Math.min(100, Math.max(0, p))

export function readNobility(answer: unknown): Nobility {
  const r: Rec = isRecord(answer) ? answer : {}
  const privileges = recordList(r.permission).map((p) => ({ user_nobility_level: num(p.user_nobility_level), img: text(p.img), permission: text(p.permission) }))
  const ranks = recordList(r.level).map((l) => {
    const level = num(l.nobility_level)
    return {
      nobility_level: level,
      nobility_name: text(l.nobility_name),
      nobility_img: text(l.nobility_img),
      nobility_value: num(l.nobility_value),
      grading_value: num(l.grading_value),
      pro: bar(Math.round(num(l.pro))),
      num: privileges.filter((p) => p.user_nobility_level <= level).length,
    }
  })
  return {
    accumulated: num(r.user_accumulate_glod),
    level: num(r.nobility_level),
    ranks,
    privileges,
    end_time: text(r.end_time),
    grading_end_time: text(r.grading_end_time),
    nobility_value: num(r.nobility_value),
    grading_value: num(r.grading_value),
  }
}

/** Gold still needed on the user's rank, seen from page `i`: the next rank's value (the rank's own on the last) minus A; never below 0. */
export function stillNeeded(n: Nobility, i: number): number {
  const next = n.ranks[i + 1] ?? n.ranks[i]
  return Math.max(0, (next?.nobility_value ?? 0) - n.accumulated)
}

/** Gold still needed for the first rank; never below 0. */
export function stillNeededForFirst(n: Nobility): number {
  return Math.max(0, (n.ranks[0]?.nobility_value ?? 0) - n.accumulated)
}

/** Retention progress R: halves away from zero, within 0–100; no retention amount gives 100. */
export function retention(n: Nobility): number {
  if (!n.grading_value) return 100
  const raw = ((n.accumulated - n.nobility_value) / n.grading_value) * 100
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw))
  return bar(rounded)
}

export type RankLabel = '已获得更高等级爵位' | '未达成当前爵位' | '当前爵位' | ''

/** The one label on a rank's title plate, if any. */
export function rankLabel(n: Nobility, rank: Rank): RankLabel {
  if (rank.nobility_level === n.level) return '当前爵位'
  if (rank.pro === 100 && rank.nobility_level < n.level) return '已获得更高等级爵位'
  if (rank.pro === 0) return '未达成当前爵位'
  return ''
}

/** The page the tabs open on: the user's rank, or the first page without one. */
export function startPage(n: Nobility): number {
  const at = n.ranks.findIndex((r) => r.nobility_level === n.level)
  return at < 0 ? 0 : at
}
