// The horizontal pager's gesture rule: a drag claims the gesture once it is clearly sideways and
// there is a page on that side (otherwise an outer pager may take it); a release past a fifth of
// the width turns the page.
export const SLOP_PX = 8
export const TURN_SHARE = 0.2

export type GestureState = 'idle' | 'pending' | 'claimed' | 'ignored'

/** What a move of (dx, dy) from the press point makes of a pending gesture. */
export function decide(dx: number, dy: number, page: number, count: number): GestureState {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (ax < SLOP_PX && ay < SLOP_PX) return 'pending'
  if (ax <= ay) return 'ignored'
  const towardNext = dx < 0
  return (towardNext && page < count - 1) || (!towardNext && page > 0) ? 'claimed' : 'ignored'
}

/** The page a claimed drag of dx pixels settles on. */
export function settle(page: number, dx: number, width: number, count: number): number {
  if (width <= 0 || Math.abs(dx) < width * TURN_SHARE) return page
  const next = dx < 0 ? page + 1 : page - 1
  return Math.min(count - 1, Math.max(0, next))
}
