// The hosts' tasks as the server counts them. A host (a user whose record holds `preside`) works a
// session while the server holds him in a room; the session is valid when it lasted at least an hour
// and a half and the room took at least 1000 gold of gifts during it. A day of the week or month
// counts when a valid session started on it, and every family whose room held one of his valid
// sessions is a family he worked with. Moving from room to room ends one session and starts another.
import { registerApi, requireUser } from './envelope'
import { userById } from './state'
import { now, periodStart, SERVER_ZONE_MS, type Period } from './clock'
import { staysOf, type RoomStay } from './roomStays'
import { giftsSince } from './giftBook'
import { familyOfRoom } from './families'

export const VALID_SESSION_MS = 90 * 60_000
export const VALID_SESSION_GOLD = 1000
/** what the weekly and the monthly task ask: days with a valid session, families worked with */
export const HOST_TARGETS = { w: { days: 4, families: 3 }, m: { days: 30, families: 30 } } as const

const isHost = (user: number) => Number(userById(user)?.preside) > 0

/** The gold the room took in gifts between the session's start and its end (or now). */
function goldDuring(s: RoomStay, until: number): number {
  return giftsSince(s.from)
    .filter((g) => g.room === s.room && g.at <= until && g.currency === 'glod')
    .reduce((sum, g) => sum + g.worth, 0)
}

const dayOf = (ms: number) => Math.floor((ms + SERVER_ZONE_MS) / 86_400_000)

/** The host's days with a valid session and the families he worked with, from the start of `period`. */
export function hostFigures(user: number, period: Period): { days: number; families: number } {
  const from = periodStart(period)
  const at = now()
  const days = new Set<number>()
  const families = new Set<number>()
  for (const s of staysOf(user, from)) {
    const until = s.to ?? at
    if (until - s.from < VALID_SESSION_MS || goldDuring(s, until) < VALID_SESSION_GOLD) continue
    days.add(dayOf(s.from))
    const f = familyOfRoom(s.room)
    if (f) families.add(f.id)
  }
  return { days: days.size, families: families.size }
}

// the host task page's figures; a user who is no host has none
registerApi('preside_task', (ctx) => {
  const me = requireUser(ctx)
  const of = (p: 'w' | 'm') => ({ ...(isHost(me) ? hostFigures(me, p) : { days: 0, families: 0 }), target_days: HOST_TARGETS[p].days, target_families: HOST_TARGETS[p].families })
  return { week: of('w'), month: of('m') }
})
