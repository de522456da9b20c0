// The room red packet: loading the waiting packet, the countdown until it may be opened (from the
// packet's own creation time), and the room messages around it. Only the client that sent the
// packet announces the end of the waiting time; the other clients' countdowns end quietly and the
// icon then opens the packet.
import type { RoomCtx } from './context'
import { kindList } from './kindTable'
import { num, str, type Ext, type RoomMessage } from './protocol'
import { REFUSED, announce, ask, isSelf } from './sending'
import { shareToHall } from './tools'
import { isRecord } from './narrow'
import { coalesced } from './coalesce'

const kinds = kindList()
/** The kinds this module applies; kinds.ts joins them into the room's one table. */
export const redPacketKinds = kinds.table

/** Seconds of slack between two clients' clocks when a packet's waiting time is announced over. */
export const CLOCK_SLACK_SECONDS = 5

/**
 * Why the send form refuses an amount, as its toast; null when it may go to the server as typed.
 * An empty amount, or one that is not a whole number above 0 (coins do not split), is refused: the
 * range shown under the field is the server's to enforce.
 */
export function redPacketAmountRefusal(typed: string): string | null {
  const t = typed.trim()
  return /^\d+$/.test(t) && Number(t) > 0 ? null : '请输入金额'
}

/** Seconds left until a packet created at `createdAt` (seconds) may be opened; 0 when it may. */
export function secondsLeft(createdAt: number, nowMs: number, waitSeconds: number): number {
  if (!Number.isFinite(createdAt)) return 0
  const age = nowMs / 1000 - createdAt
  return age < 0 ? waitSeconds : Math.max(0, Math.ceil(waitSeconds - age))
}

/** Minutes and seconds of the countdown under the icon. */
export function countdownParts(seconds: number): { minutes: number; seconds: number } {
  const s = Math.max(0, Math.floor(seconds))
  return { minutes: Math.floor(s / 60), seconds: s % 60 }
}

function stopCountdown(ctx: RoomCtx): void {
  if (ctx.runtime.redJid !== undefined) ctx.timers.cancel(ctx.runtime.redJid as number)
  ctx.runtime.redJid = undefined
}

function startCountdown(ctx: RoomCtx, seconds: number): void {
  const s = ctx.state
  stopCountdown(ctx)
  s.isRedling = 1
  s.timeData = countdownParts(seconds)
  // `endTime` stays what the packet had left when loaded (a count-down control starts from it);
  // the ticks count against the deadline, so a late tick never stretches the wait
  const deadline = ctx.ports.now() + seconds * 1000
  ctx.runtime.redJid = ctx.timers.every(1000, () => {
    const left = Math.max(0, Math.ceil((deadline - ctx.ports.now()) / 1000))
    s.timeData = countdownParts(left)
    if (left <= 0) void onTimefinish(ctx)
  })
}

function isOwnPacket(ctx: RoomCtx, packet: Ext): boolean {
  if (packet.user_id !== undefined && packet.user_id !== null && packet.user_id !== '') return isSelf(ctx, packet.user_id)
  return ctx.runtime.ownPacket === str(packet._id)
}

/** `roomRedPacket`: loads the room's waiting packet; a refusal changes nothing. */
export async function loadRedPacket(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  const room = s.user_room_id
  // packet notices from the room share one read in flight (and one after it)
  const answer = await coalesced(ctx, 'roomRedPacket', () => ask(ctx, 'roomRedPacket', { user_room_id: room }))
  if (s.user_room_id !== room) return
  if (answer === REFUSED || !isRecord(answer)) return
  const a = answer
  if (a.code !== undefined && a.code !== null) {
    s.redPstate = num(a.code, 0)
    return
  }
  // a waiting packet shows the icon again
  s.redPstate = 0
  if (ctx.runtime.awaitingOwnPacket) {
    ctx.runtime.ownPacket = str(a._id)
    ctx.runtime.awaitingOwnPacket = false
  }
  const left = secondsLeft(num(a.created_at), ctx.ports.now(), ctx.variant.redPacketWaitSeconds)
  s.redUserData = { ...a, endTime: left }
  if (left > 0) startCountdown(ctx, left)
  else {
    stopCountdown(ctx)
    s.isRedling = 0
  }
}

/** `onTimefinish`: the waiting time is over. The packet's sender tells the room. */
export async function onTimefinish(ctx: RoomCtx): Promise<void> {
  const s = ctx.state
  // the screen's count-down control and the room's own tick may both report the end
  if (s.isRedling !== 1) return
  stopCountdown(ctx)
  s.isRedling = 0
  if (isOwnPacket(ctx, s.redUserData)) await announce(ctx, 'ROOMSENDREDP', { isType: 2 })
}

/** `redShowClick`: the icon. */
export function redShowClick(ctx: RoomCtx): void {
  if (ctx.state.isRedling === 1) {
    ctx.ports.toast('领取时间还没到', { position: 'bottom' })
    return
  }
  ctx.ui.redShow = true
}

/** `redPopClose`: the panel's close; `state` 1 means the user has just sent a packet. */
export async function redPopClose(ctx: RoomCtx, result: { state?: number } = {}): Promise<void> {
  ctx.ui.redShow = false
  if (Number(result.state) !== 1) return
  ctx.runtime.awaitingOwnPacket = true
  await announce(ctx, 'ROOMSENDREDP', { isType: 1 })
  await shareToHall(ctx)
}

/** A tap outside the panel also forgets the kept packet. */
export function redPopDismiss(ctx: RoomCtx): void {
  ctx.ui.redShow = false
  ctx.state.redUserData = {}
}

/** The end of the waiting time is believable: the packet this client holds is (nearly) due, and came from the sender. */
function windowMayOpen(ctx: RoomCtx, msg: RoomMessage): boolean {
  const p = ctx.state.redUserData
  if (isSelf(ctx, msg.from)) return true
  if (!p || p._id === undefined) return false
  if (p.user_id !== undefined && p.user_id !== null && p.user_id !== '' && str(p.user_id) !== msg.from) return false
  return secondsLeft(num(p.created_at), ctx.ports.now(), ctx.variant.redPacketWaitSeconds) <= CLOCK_SLACK_SECONDS
}

/** `disposeRedPacketInform`: 1 reloads the packet; 2 opens the panel. */
export function disposeRedPacketInform(ctx: RoomCtx, msg: RoomMessage): void {
  const t = num(msg.ext?.isType)
  if (t === 1) void loadRedPacket(ctx)
  else if (t === 2 && windowMayOpen(ctx, msg)) {
    stopCountdown(ctx)
    ctx.state.isRedling = 0
    ctx.ui.redShow = true
  }
}

kinds.register('ROOMSENDREDP', { apply: disposeRedPacketInform })
