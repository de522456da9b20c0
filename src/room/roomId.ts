// Room ids as other users' messages, cards and links write them.

/**
 * A room id as text: a positive whole number, written in digits, read as the number it is ("01" is
 * room 1), so two ways of writing one room compare equal. Anything else (a shared card or a link
 * another user made) names no room.
 */
export function roomIdOf(v: unknown): string | null {
  const id = typeof v === 'number' ? (Number.isSafeInteger(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(id)) return null
  const n = Number(id)
  return Number.isSafeInteger(n) && n > 0 ? String(n) : null
}

/** Two room ids name the same room (both must be room ids). */
export function sameRoom(a: unknown, b: unknown): boolean {
  const x = roomIdOf(a)
  return x !== null && x === roomIdOf(b)
}
