// The personal room's own rules: one owner and five guest seats that a listener takes by himself
// only as a guard of the owner's guard group. The owner and the administrators manage the seats
// and pull anyone onto one (the shared pull); those ways onto a seat pass no guard check. The
// guard flag is the server's (`guardInfo` once the room record is in) and a purchase in the guard
// package popup; it never goes back to false during a stay. The server holds the guard gate itself,
// so another user's seat message has the seats read again (as in every room).
import { reactive } from 'vue'
import type { RoomCtx } from './context'
import type { SeatWay } from './variant'
import { baseUpWheat } from './seatOps'
import { REFUSED, ask, selfManages } from './sending'
import { record } from './narrow'

export const GUARD_FIRST_TEXT = '请先加入守护'

export interface PersonalState {
  /** the user is a guard of the owner's guard group */
  is_join: boolean
  /** how often the guard package popup was asked for; the popup opens on each change */
  guardAsks: number
}

/** The personal room's state of one room screen, kept beside the room's own. */
export function personalOf(ctx: RoomCtx): PersonalState {
  return (ctx.runtime.personal ??= reactive<PersonalState>({ is_join: false, guardAsks: 0 })) as PersonalState
}

/** `guardInfo`: whether the user guards the owner, from the room record's guard group. A refusal leaves the gate closed. */
export async function loadGuard(ctx: RoomCtx): Promise<void> {
  const room = ctx.state.user_room_id
  const id = ctx.state.user_room_info.guard_id
  if (id === undefined || id === null || id === '' || id === 0) return
  const answer = await ask(ctx, 'guardInfo', { guard_id: id })
  if (answer === REFUSED || ctx.state.user_room_id !== room) return
  if (record(answer).is_join === true) personalOf(ctx).is_join = true
}

/** `joinGuard`: "加入守护" opens the guard package popup, for everyone. */
export function joinGuard(ctx: RoomCtx): void {
  personalOf(ctx).guardAsks++
}

/** `joinSuccess`: the popup sold a package; the next tap takes the seat. */
export function joinSuccess(ctx: RoomCtx): void {
  personalOf(ctx).is_join = true
}

/** The guard gate: a guard passes; anyone else is told to join first and offered the packages. */
export function guardGate(ctx: RoomCtx): boolean {
  if (personalOf(ctx).is_join) return true
  ctx.ports.toast(GUARD_FIRST_TEXT, { position: 'bottom' })
  joinGuard(ctx)
  return false
}

/**
 * The room's seat rule: on a tap the owner and administrators get the seat sheet ungated, and
 * anyone else passes the guard gate on an empty seat, whether taking it or moving to it; "连线"
 * holds everyone to the gate; the seat sheet's own take and a pull pass no gate.
 */
export function guardSeatRule(ctx: RoomCtx, seat: number, way: SeatWay): boolean {
  if (way === 'pill') return guardGate(ctx)
  if (way !== 'tap' || selfManages(ctx)) return true
  if (ctx.state.remoteTracks[seat]?.state !== 1) return true
  return guardGate(ctx)
}

/** `baseUpWheat` of this room ("连线"): the guard gate for every listener off the seats, administrators too, then the first empty seat. */
export async function linkUp(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  if (s.identity === 'anchor' || s.atWheatIndex !== -1) return
  if (!guardGate(ctx)) return
  await baseUpWheat(ctx)
}
