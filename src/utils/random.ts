/** A whole number from `min` to `max`, both included (the bounds may come in either order). */
export function random(min: number, max: number, rng: () => number = Math.random): number {
  const lo = Math.ceil(Math.min(min, max))
  const hi = Math.floor(Math.max(min, max))
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return 0
  // no whole number between the bounds: the nearest one
  if (hi < lo) return Math.round(min)
  return lo + Math.floor(rng() * (hi - lo + 1))
}
