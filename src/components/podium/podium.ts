// A ranking's podium: its places from left to right (second, first, third), and the rows under
// it, numbered on from 4 across every page loaded.
export const PODIUM_SIZE = 3
/** the number of the first row under the podium */
export const FIRST_ROW_NUMBER = PODIUM_SIZE + 1

/** A podium place: its rank (1 best) and its entry. */
export interface PodiumPlace<T> {
  rank: 1 | 2 | 3
  entry: T
}

/** The podium's places from left to right (second, first, third); a missing entry has no place. */
export function podiumPlaces<T>(top: readonly T[]): PodiumPlace<T>[] {
  const at = (rank: 1 | 2 | 3): PodiumPlace<T>[] => (top[rank - 1] === undefined ? [] : [{ rank, entry: top[rank - 1] }])
  return [...at(2), ...at(1), ...at(3)]
}

/**
 * A ranking split into the podium and the rows below it. The podium takes the first three of the
 * first page only: `firstPage` is that page's length, so the entries of later pages always go to
 * the rows, even under a first page shorter than the podium.
 */
export function splitRanking<T>(all: readonly T[], firstPage = all.length): { top: T[]; rows: T[] } {
  const n = Math.min(PODIUM_SIZE, firstPage, all.length)
  return { top: all.slice(0, n), rows: all.slice(n) }
}

export const rowNumber = (index: number): number => index + FIRST_ROW_NUMBER
