// What every ranking shares: the periods, the value field a row shows for a period, and the
// split of its rows into the podium (the first three rows of the first page) and the numbered
// list after it.
import { text, type Rec } from '@/api/apiTypes'
import type { Period } from '@/api/rankingTypes'

export type { Period }

export const PERIODS: readonly { code: Period; label: string }[] = [
  { code: 'd', label: '日排名' },
  { code: 'w', label: '周排名' },
  { code: 'm', label: '月排名' },
]

/** What a board ranks by: contribution, charm, couples' love value. */
export type ValueKind = 'contribute' | 'income' | 'love'

/** The field holding a row's value for a period; the couples' month is `love_value` itself. */
export function valueField(kind: ValueKind, period: Period): string {
  if (kind === 'love') return period === 'm' ? 'love_value' : `love_value_${period}`
  return `${kind}_${period}`
}

/** A row's value for a period, as the server sent it; a missing value shows empty. */
export function valueOf(row: Rec, kind: ValueKind, period: Period): string {
  return text(row[valueField(kind, period)])
}

/** A row of a board, with the period and page it was fetched for. */
export interface BoardRow<T = Rec> {
  row: T
  period: Period
  page: number
}

/** A podium place: its rank (1 best) and its row. */
export interface Place<T> {
  rank: 1 | 2 | 3
  row: T
}

/** A board's podium place, with the period its row was fetched for: the value it shows. */
export interface PodiumPlace<T> extends Place<T> {
  period: Period
}

export interface BoardSplit<T> {
  /** in the order they stand: second at the left, first in the middle, third at the right */
  podium: PodiumPlace<T>[]
  /** the rows after the podium, each with its rank number */
  list: { rank: number; row: T; period: Period }[]
}

/** The crown over each podium place. */
export const CROWNS: Record<1 | 2 | 3, string> = {
  1: '/static/images/index/rankingOne.png',
  2: '/static/images/index/rankingTwo.png',
  3: '/static/images/index/rankingThree.png',
}

const PODIUM_SIZE = 3
const STANDING: readonly (1 | 2 | 3)[] = [2, 1, 3]

/**
 * Splits a ranking: the podium takes the first three rows of the first page only (`firstPage` is
 * that page's length, so rows of later pages always go to the list, even under a first page
 * shorter than the podium); the list numbers the rest from 4 on. `onPodium` leaves out a place
 * whose row cannot stand there (a couple without both partners); that place stays empty.
 */
export function splitRanking<T>(
  rows: readonly T[],
  firstPage = rows.length,
  onPodium: (row: T) => boolean = () => true,
): { podium: Place<T>[]; list: { rank: number; row: T }[] } {
  const top = Math.min(PODIUM_SIZE, firstPage, rows.length)
  const podium: Place<T>[] = []
  for (const rank of STANDING) {
    const row = rows[rank - 1]
    if (rank <= top && onPodium(row as T)) podium.push({ rank, row: row as T })
  }
  return { podium, list: rows.slice(top).map((row, i) => ({ rank: i + PODIUM_SIZE + 1, row })) }
}

/** Splits a board whose rows carry the page and period they were fetched for. */
export function splitBoard<T>(rows: readonly BoardRow<T>[], onPodium: (row: T) => boolean = () => true): BoardSplit<T> {
  let firstPage = 0
  while (firstPage < rows.length && rows[firstPage]!.page === 1) firstPage++
  const s = splitRanking(rows, firstPage, (r) => onPodium(r.row))
  return {
    podium: s.podium.map((p) => ({ rank: p.rank, row: p.row.row, period: p.row.period })),
    list: s.list.map((r) => ({ rank: r.rank, row: r.row.row, period: r.row.period })),
  }
}

/**
 * Whether a board must be asked again before it is shown: its newest first page was asked for
 * another period than the chosen one (a board never asked is loaded by its screen's opening).
 */
export function isStale(askedFor: Period | null, chosen: Period): boolean {
  return askedFor !== null && askedFor !== chosen
}
