// The level badges drawn from the app's own pictures. A level outside the pictures there are gets
// no badge rather than a broken picture.

/** VIP levels that have a badge picture (v1.png … v10.png). */
export const VIP_BADGES = 10
/** Noble ranks that have a badge picture (juewei/1.png … juewei/7.png). */
export const NOBLE_BADGES = 7

function wholeIn(level: unknown, max: number): number | null {
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null
}

/** The VIP badge of a level, "" without one. */
export function vipBadgeImage(level: unknown): string {
  const n = wholeIn(level, VIP_BADGES)
  return n ? `/static/images/my/v${n}.png` : ''
}

/** The noble rank badge of a level, "" without one. */
export function nobleBadgeImage(level: unknown): string {
  const n = wholeIn(level, NOBLE_BADGES)
  return n ? `/static/images/voiceroom/juewei/${n}.png` : ''
}
