// The SMS-code count-down of the money screens, kept as a deadline rather than a ticking number:
// a screen hidden for a while (the binding screen on top) shows the right count when it shows
// again. The button reads "获取验证码" for the first second, then 59 … 0 "s重新获取", and offers
// a new code 61 s after the start.

export const COUNTDOWN_MS = 61_000
export const IDLE_LABEL = '获取验证码'

/** The seconds shown at `now` for a count-down started at `startedAt`; 60 means idle. */
export function secondsAt(startedAt: number | null, now: number): number {
  if (startedAt === null) return 60
  const elapsed = Math.floor((now - startedAt) / 1000)
  if (elapsed < 1 || elapsed >= 61) return 60
  return 60 - elapsed
}

export function countdownLabel(seconds: number): string {
  return seconds === 60 ? IDLE_LABEL : `${seconds}s重新获取`
}

/** Whether a new code may be asked for at `now`. */
export function mayAsk(startedAt: number | null, now: number): boolean {
  return startedAt === null || now - startedAt >= COUNTDOWN_MS
}
