// The user's own voice: the engine role that follows the seat, and the own microphone. Only the
// user's own actions and a mute its sender may give reach these; another user's audio event never
// does (the connection's audio handler marks other users' seats only).
import type { RoomCtx } from './context'
import { TRTCAudioQualityMusic, TRTCRoleAnchor, TRTCRoleAudience } from '@/platform/voice'
import { speakOutApi } from './sending'
import { ownerId, selfId } from './state'
import { str } from './protocol'

export const OWNER_SEAT = 888
export const HOST_SEAT = 999

/** On a seat: anchor role with local audio. */
export function toAnchor(ctx: RoomCtx): void {
  const e = ctx.ports.engine()
  e?.switchRole(TRTCRoleAnchor)
  e?.startLocalAudio(TRTCAudioQualityMusic)
}

/** Off mic: audience role, local audio stopped; an administrator's hold on the mic ends with the seat. */
export function toAudience(ctx: RoomCtx): void {
  ctx.state.anchorjinyanState = false
  const e = ctx.ports.engine()
  e?.switchRole(TRTCRoleAudience)
  e?.stopLocalAudio()
}

/** The seat the own mic belongs to: 888 for the owner, 999 on the host seat, a seat number, or null off mic. */
export function ownMicSite(ctx: RoomCtx): number | null {
  const s = ctx.state
  if (s.identity === 'anchor') return OWNER_SEAT
  if (s.atWheatIndex === HOST_SEAT) return HOST_SEAT
  if (s.atWheatIndex >= 0 && s.atWheatIndex < ctx.variant.seatCount) return s.atWheatIndex
  return null
}

export function ownMicOpen(ctx: RoomCtx): boolean {
  const s = ctx.state
  const site = ownMicSite(ctx)
  if (site === OWNER_SEAT) return s.mutedState
  if (site === HOST_SEAT) return s.compereMutedState
  return s.atMutedState
}

/** Opens or closes the own mic: records it on the server, mutes or unmutes, marks the seat. */
export function setOwnMic(ctx: RoomCtx, open: boolean): void {
  const s = ctx.state
  const site = ownMicSite(ctx)
  if (site === null) return
  speakOutApi(ctx, site, open ? 0 : 1)
  ctx.ports.engine()?.muteLocalAudio(!open)
  if (site === OWNER_SEAT) s.mutedState = open
  else if (site === HOST_SEAT) s.compereMutedState = open
  else s.atMutedState = open
  // a numbered seat the user sits on shows his mic too (the owner on a guest seat, the host on seat 0)
  const me = selfId(s)
  const held = s.remoteTracks.findIndex((t) => t.state === 4 && String(t.id) === me)
  if (held >= 0) s.isOpenVoice[held] = open
  else if (site !== OWNER_SEAT && site !== HOST_SEAT) s.isOpenVoice[site] = open
}

/**
 * Whether `userId`'s mic is open as this phone knows it, from the place he speaks from: the user's
 * own mic for himself, the owner's mic, the host seat's, or the numbered seat he holds. Null for
 * a user who holds none of them (he comes onto a seat with his mic closed). A seat mark that
 * follows its occupant to a new seat reads it here, never this phone's own mic.
 */
export function knownMicOpen(ctx: RoomCtx, userId: unknown): boolean | null {
  const s = ctx.state
  const id = str(userId)
  if (!id) return null
  if (id === selfId(s) && ownMicSite(ctx) !== null) return ownMicOpen(ctx)
  if (id === ownerId(s)) return s.mutedState
  if (s.presideUser && str(s.presideUser.id) === id) return s.compereMutedState
  const i = s.remoteTracks.findIndex((t) => t.state === 4 && str(t.id) === id)
  return i >= 0 ? s.isOpenVoice[i] : null
}
