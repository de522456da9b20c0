// Which mentorship home screen a user record opens: a user who can take apprentices gets the
// masters' screen whether or not he has a master; below that, one with a master gets the school
// with its tasks, one without gets the screen for finding a master.

/** The level from which a user takes apprentices. */
export const MASTER_LEVEL = 10

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function mentorshipHome(user: unknown): string {
  const u = user && typeof user === 'object' ? (user as Record<string, unknown>) : {}
  const info = u.levelinfo && typeof u.levelinfo === 'object' ? (u.levelinfo as Record<string, unknown>) : {}
  if (whole(info.level) >= MASTER_LEVEL) return '/pages/my/master/master2'
  return whole(u.master_id) > 0 ? '/pages/my/master/master' : '/pages/my/master/master1'
}
