// The level page's progress bar: 466 long when full, the experience toward the next level.
export const BAR_LENGTH = 466

/** The filled length, kept within the bar; no next level (0 or less) is a full bar. */
export function levelBar(empirical: unknown, next: unknown): number {
  const e = Number(empirical)
  const n = Number(next)
  if (!Number.isFinite(n) || n <= 0) return BAR_LENGTH
  const v = (BAR_LENGTH * (Number.isFinite(e) ? e : 0)) / n
  return Math.min(BAR_LENGTH, Math.max(0, v))
}

/** How many privileges are of the second kind. */
export const typeTwoCount = (list: readonly { type: number }[]): number => list.filter((p) => p.type === 2).length
