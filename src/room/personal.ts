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

/** Said on a guest seat's tap while the guard record is still being read. */
export const GUARD_LOADING_TEXT = '正在读取守护信息，请稍候'
/** Said on a guest seat's tap when the guard record could not be read (it is read again). */
export const GUARD_FAILED_TEXT = '守护信息读取失败，请稍后重试'

export interface PersonalState {
  /** the user is a guard of the owner's guard group */
  is_join: boolean
  /** the guard record: not yet asked, being read, read, or its read failed */
  guardRead: 'idle' | 'loading' | 'answered' | 'failed'
  /** how often the guard package popup was asked for; the popup opens on each change */
  guardAsks: number
}

/** The personal room's state of one room screen, kept beside the room's own. */
export function personalOf(ctx: RoomCtx): PersonalState {
  return (ctx.runtime.personal ??= reactive<PersonalState>({ is_join: false, guardRead: 'idle', guardAsks: 0 })) as PersonalState
}

/**
 * `guardInfo`: whether the user guards the owner, from the room record's guard group. A room
 * without a guard group has no guards. A failed read decides nothing: the gate says so and reads
 * again on the next tap, never refusing (and selling again) a right the user may hold.
 */
export async function loadGuard(ctx: RoomCtx): Promise<void> {
  const p = personalOf(ctx)
  const room = ctx.state.user_room_id
  const id = ctx.state.user_room_info.guard_id
  if (id === undefined || id === null || id === '' || id === 0) {
    p.guardRead = 'answered'
    return
  }
  if (p.guardRead === 'loading') return
  p.guardRead = 'loading'
  const answer = await ask(ctx, 'guardInfo', { guard_id: id })
  if (ctx.state.user_room_id !== room) return
  if (answer === REFUSED) {
    p.guardRead = 'failed'
    return
  }
  p.guardRead = 'answered'
  if (record(answer).is_join === true) p.is_join = true
}

/** `joinGuard`: "加入守护" opens the guard package popup, for everyone. */
export function joinGuard(ctx: RoomCtx): void {
  personalOf(ctx).guardAsks++
}

/** `joinSuccess`: the popup sold a package; the next tap takes the seat. */
export function joinSuccess(ctx: RoomCtx): void {
  personalOf(ctx).is_join = true
}

/**
 * The guard gate: a guard passes; anyone the guard record says is none is told to join first and
 * offered the packages. Until the record is read, nobody is refused for it.
 */
export function guardGate(ctx: RoomCtx): boolean {
  const p = personalOf(ctx)
  if (p.is_join) return true
  if (p.guardRead !== 'answered') {
    const failed = p.guardRead === 'failed'
    ctx.ports.toast(failed ? GUARD_FAILED_TEXT : GUARD_LOADING_TEXT, { position: 'bottom' })
    if (failed) void loadGuard(ctx)
    return false
  }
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
