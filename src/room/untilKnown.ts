// Where the server holds the outcome of an action on this user (a kick, a seat removal, a seal),
// the phone acts on what the server answers, and a read that failed is no verdict: it is asked
// again, spaced out, until the server answers or the room is left. The user's own room connection
// outlives a minimised screen, so the asking does too.
import type { RoomCtx } from './context'

/** The waits before the second, third, … try; the last one repeats. */
export const UNTIL_KNOWN_WAITS_MS = [1000, 2000, 4000, 5000] as const

/** Set on the room's context once the user left the room (or it was torn down): nothing more is asked. */
export const ROOM_LEFT = 'roomLeft'

export const roomLeft = (ctx: RoomCtx): boolean => ctx.runtime[ROOM_LEFT] === true

/**
 * Runs `read` until it answers something other than null, then `act` with that answer; stops when
 * the room is left or another room is shown in this context.
 */
export function untilKnown<T>(ctx: RoomCtx, read: () => Promise<T | null>, act: (answer: T) => void): void {
  const room = ctx.state.user_room_id
  let tries = 0
  const gone = () => roomLeft(ctx) || ctx.state.user_room_id !== room
  const attempt = (): void => {
    void read()
      .catch(() => null)
      .then((answer) => {
        if (gone()) return
        if (answer !== null) return act(answer)
        const wait = UNTIL_KNOWN_WAITS_MS[Math.min(tries++, UNTIL_KNOWN_WAITS_MS.length - 1)]
        ctx.timers.after(wait, () => {
          if (!gone()) attempt()
        })
      })
  }
  attempt()
}
