// The mic-mute record: "MAIJINYAN" followed by the room id, written on the muted user's own
// client by a noble mic mute. It refuses taking a seat from the audience and the own mic button
// for 600 s from its `time` (the sender's, at most now); the first check that finds it older removes it.
import type { RoomCtx } from './context'
import { storage } from '@/platform/storage'
import { maiJinyanKey } from '@/config/storageKeys'
import { num, type Ext } from './protocol'

export const MIC_MUTE_SECONDS = 600

function read(ctx: RoomCtx): Ext | null {
  const rec = storage.get<Ext>(maiJinyanKey(ctx.state.user_room_id))
  return rec && typeof rec === 'object' ? rec : null
}

/** Age of the record in seconds; Infinity for a record without a readable time. */
function ageOf(ctx: RoomCtx, rec: Ext): number {
  const t = num(rec.time)
  return Number.isFinite(t) ? ctx.ports.now() / 1000 - t : Infinity
}

/** `examineMacJinyanIsEnd`: true when allowed. Refuses with the room's text while a record is fresh. */
export function examineMacJinyanIsEnd(ctx: RoomCtx): boolean {
  const rec = read(ctx)
  if (!rec) return true
  if (ageOf(ctx, rec) < MIC_MUTE_SECONDS) {
    const { micMuted, micMutedPosition } = ctx.variant.labels
    ctx.ports.toast(micMuted, { position: micMutedPosition })
    return false
  }
  storage.remove(maiJinyanKey(ctx.state.user_room_id))
  return true
}

/** A record of this room is stored, whatever its age ("闭麦" then changes nothing). */
export function hasMicMuteRecord(ctx: RoomCtx): boolean {
  return read(ctx) !== null
}

/**
 * A mute record as stored: the sender's `time`, but never later than now, so that a time in the
 * future cannot mute for longer than 600 s; a record without a readable time starts now.
 */
export function muteRecordOf(ctx: RoomCtx, ext: Ext): Ext {
  const t = num(ext.time)
  const nowS = ctx.ports.now() / 1000
  return { ...ext, time: Number.isFinite(t) ? Math.min(t, nowS) : nowS }
}

/** Stores (or renews) the record of this room. */
export function storeMicMuteRecord(ctx: RoomCtx, ext: Ext): void {
  storage.set(maiJinyanKey(ctx.state.user_room_id), muteRecordOf(ctx, ext))
}
