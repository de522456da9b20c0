// The acting side of a room change: the server call first, then the room message, then the
// sender's own application once the send succeeded. A refused call stops before anything is sent
// (the request layer has shown why); a failed send applies nothing.
import type { ApiName, ParamsOf } from '@/api/callByName'
import type { ServerCall } from './variant'
import type { RoomCtx } from './context'
import { buildRoomPayload, type Ext } from './protocol'
import { selfId } from './state'
import { whenSenderHolds, type RoomRole } from './roles'
import { oneAtATime, type OneAtATime } from '@/utils/oneAtATime'

/** Marker of a refused server call. */
export const REFUSED = Symbol('refused')

/** A server call whose refusal is already reported by the request layer. */
/** `ask` for a call built as a record (a variant's seat calls): its name and fields belong together. */
export function askCall(ctx: RoomCtx, c: ServerCall): Promise<unknown> {
  return ask(ctx, c.name as 'roomUpMic', c.data as ParamsOf<'roomUpMic'>)
}

export async function ask<N extends ApiName>(ctx: RoomCtx, name: N, data?: ParamsOf<N>): Promise<unknown> {
  try {
    return await ctx.ports.call(name, data)
  } catch (e) {
    console.warn(name + ' refused', e)
    return REFUSED
  }
}

/**
 * Seat and moderation kinds: the server has made the change before they are sent, so a lost one
 * leaves the room showing something else than the server holds. They are sent once more, and a
 * second failure is reported to the user with the seats read again.
 */
export const RESENT_KINDS: ReadonlySet<string> = new Set(['UPWHEAT', 'CUTWHEAT', 'UNLOADWHEAT', 'PRESIDE_CUTWHEAT', 'BAOUPWHEAT', 'BANNEDSEAT', 'KICKOUT', 'ESTOPPEL', 'DANMUSPEAKOUT'])
/** The wait before a lost seat or moderation message is sent once more. */
export const RESEND_GAP_MS = 1000
/** What the user reads when a seat, moderation or role message was lost twice. */
export const UNSENT_TEXT = '网络异常，房间消息发送失败'

/** Sends a room kind and applies it on the sender once sent. Answers whether it was sent. */
export async function announce(ctx: RoomCtx, kind: string, fields: Ext, opts: { card?: boolean; description?: string } = {}): Promise<boolean> {
  const payload = buildRoomPayload(kind, fields, opts.card ? ctx.ports.card() : undefined, opts.description)
  let sent = await ctx.ports.sendRoom(payload)
  // each of these kinds gives the same result however often it arrives, so a second copy is safe
  if (!sent && RESENT_KINDS.has(kind)) {
    await new Promise<void>((r) => ctx.timers.after(RESEND_GAP_MS, r))
    sent = await ctx.ports.sendRoom(payload)
    if (!sent) ctx.reportUnsent()
  }
  if (!sent) return false
  ctx.applySent(sent)
  return true
}

/** The fields a seat message carries besides the card: the game nickname and the team in the rooms that show them. */
export function withNickname(ctx: RoomCtx, fields: Ext): Ext {
  const s = ctx.state
  const v = ctx.variant
  const named = v.gameNickname ? { ...fields, other_nickname: s.other_nickname || v.noNickname } : fields
  return v.seatTeams ? { ...named, team_img: s.team_img, team_id: s.team_id } : named
}

/** Records a seat's mic as closed (1) or open (0) on the server; the answer does not matter. */
export function speakOutApi(ctx: RoomCtx, site: number, state: 0 | 1): void {
  ctx.ports.call('roomSealing', { user_room_id: ctx.state.user_room_id, type: 3, site, grade: 0, state }).catch((e) => console.warn('mic record', e))
}

export function isSelf(ctx: RoomCtx, id: unknown): boolean {
  const me = selfId(ctx.state)
  return me !== '' && id !== undefined && id !== null && String(id) === me
}

/** Per-screen guard: one request of a kind at a time (a second tap while the first runs does nothing). */
export function once<T>(ctx: RoomCtx, key: string, run: () => Promise<T>): Promise<T | undefined> {
  const oneAtATimeInRoom = (ctx.runtime.oneAtATime ??= oneAtATime()) as OneAtATime
  return oneAtATimeInRoom(key, run)
}

/**
 * Receiving side of a kind that acts on other users: runs `apply` when the sender holds one of the
 * roles, or, with a noble privilege named, when the server confirms the sender holds it. The
 * user's own sent message is applied at once: its sending control already checked the right.
 */
export function whenAllowed(ctx: RoomCtx, from: string, roles: RoomRole[], noblePrivilege: number | null, apply: () => void): void {
  if (isSelf(ctx, from)) {
    apply()
    return
  }
  whenSenderHolds(ctx, from, roles, noblePrivilege, apply)
}

/** The user is the owner or an administrator of this room. */
export function selfManages(ctx: RoomCtx): boolean {
  return ctx.state.identity === 'anchor' || Number(ctx.state.is_admin) === 1
}
