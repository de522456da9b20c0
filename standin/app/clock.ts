// The server's clock: the day, week and month periods of the rankings, the family figures and the
// couples' love values, the island's award periods, and the online time counted from the time users
// spend in rooms. Tests move it on (POST /__standin/clock { advance } in seconds; the island's tests
// call it /__standin/island/clock) to end a period or to let hours pass in a room.
import { registerHttp, registerReset } from '../registry'

const clock = { offset: 0 }
registerReset(() => (clock.offset = 0))

const moveListeners: (() => void)[] = []
/** Hears of every move of the clock (a jump that ends an award period pays it at once). */
export function onClockMoved(fn: () => void): void {
  moveListeners.push(fn)
}

/** The server's time, in milliseconds. */
export const now = (): number => Date.now() + clock.offset

/** Moves the clock on by `seconds`. */
export function advanceClock(seconds: number): void {
  clock.offset += seconds * 1000
  for (const fn of moveListeners) fn()
}

export type Period = 'd' | 'w' | 'm'

/** The server's time zone, ahead of UTC: every time the server writes as text is in it. */
export const SERVER_ZONE_MS = 8 * 3600000

/**
 * A moment as the server writes it, in its own zone: "yyyy-mm-dd hh:MM:ss", cut after the minutes
 * (`'minute'`) or after the day (`'day'`).
 */
export function serverTimeText(ms: number, to: 'second' | 'minute' | 'day' = 'second'): string {
  const d = new Date(ms + SERVER_ZONE_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  const day = `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
  if (to === 'day') return day
  const minute = `${day} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
  return to === 'minute' ? minute : `${minute}:${p(d.getUTCSeconds())}`
}

/** The start of the current day, week (from Monday) or month, in the server's time zone (UTC+8). */
export function periodStart(stage: Period, at = now()): number {
  const zone = SERVER_ZONE_MS
  const d = new Date(at + zone)
  const day = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - zone
  if (stage === 'd') return day
  if (stage === 'w') return day - ((d.getUTCDay() + 6) % 7) * 86400000
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - zone
}

const CLOCK_PATHS = ['/__standin/clock', '/__standin/island/clock']
/** Seconds from `at` (an unmoved clock: now) to one second into the next day of the server's zone; tests start a stay there. */
export function secondsToNextDay(at = Date.now()): number {
  const day = periodStart('d', at) + 86_400_000
  return Math.ceil((day - at) / 1000) + 1
}

registerHttp((req, res, raw) => {
  if (req.method !== 'POST' || !CLOCK_PATHS.includes((req.url ?? '').split('?')[0]!)) return false
  let advance = NaN
  try {
    advance = Number(JSON.parse(raw.toString('utf8') || '{}').advance)
  } catch {
    /* answered below */
  }
  const ok = Number.isFinite(advance) && advance >= 0
  if (ok) advanceClock(advance)
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok, now: now() }))
  return true
})
