// The phone brought back to the server's seats where it may have missed a change: after a seat or
// moderation message that could not be sent, even once more (the server's change stands while no
// other phone heard of it), and after the voice connection came back under the room. The seats are
// read again, and the user's own place follows the server's seat record, so his own phone never
// shows him on a seat the server no longer holds him on.
import type { RoomCtx } from './context'
import { num, seatIndex, str } from './protocol'
import { selfId } from './state'
import { record, records } from './narrow'
import { rereadSeats } from './seats'
import { HOST_SEAT, toAudience } from './ownMic'
import { UNSENT_TEXT } from './sending'

export { UNSENT_TEXT }
/** The user's own phone had him seated, and the server's seat record after his voice came back does not. */
export const SEAT_LOST_TEXT = '语音重连后，您已不在麦上'

const bottom = { position: 'bottom' as const }

/** Where the server's seat record holds the user: a numbered seat, the host seat, or -1. */
function serverPlace(ctx: RoomCtx, answer: unknown): number {
  const me = selfId(ctx.state)
  for (const u of records(record(answer).users)) {
    if (str(u.user_id) !== me) continue
    const mic = num(u.mic)
    if (mic === HOST_SEAT || seatIndex(mic, ctx.variant.seatCount) !== null) return mic
  }
  return -1
}

/**
 * Reads the seats again and takes the user off the seat the server does not hold him on. Answers
 * whether that happened; a failed read, or an own seat change made meanwhile, changes nothing more.
 */
export async function followServerSeats(ctx: RoomCtx): Promise<boolean> {
  const s = ctx.state
  const at = s.atWheatIndex
  const answer = await rereadSeats(ctx)
  // the owner's seat is his own; a seat request of the user's own answered meanwhile decides itself
  if (answer === null || s.identity === 'anchor' || at === -1 || s.atWheatIndex !== at) return false
  if (serverPlace(ctx, answer) !== -1) return false
  if (at === HOST_SEAT) s.compereMutedState = false
  s.atWheatIndex = -1
  toAudience(ctx)
  return true
}

/** A seat or moderation message was lost: the user is told, and the seats are read again. */
export function reportUnsent(ctx: RoomCtx): void {
  ctx.ports.toast(UNSENT_TEXT, bottom)
  void followServerSeats(ctx)
}

/** The voice connection came back under the room: the seats as the server holds them now. */
export async function afterVoiceBack(ctx: RoomCtx): Promise<void> {
  if (await followServerSeats(ctx)) ctx.ports.toast(SEAT_LOST_TEXT, bottom)
}
