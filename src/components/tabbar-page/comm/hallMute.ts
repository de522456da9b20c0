// The hall mute: a slap names a user, whose client stores when it arrived and refuses that user's
// text and mention posts for ten minutes.
import { storage } from '@/platform/storage'
import { HALLGROUPID } from '@/config'
import { isRecord } from '@/api/apiTypes'
import type { HallMessage } from './hallFormat'

export const MUTE_SECONDS = 600
export const MUTE_KEY = 'JINYAN' + HALLGROUPID

/**
 * Whether a slap mutes this user: it arrived live on the hall group (history never mutes), names
 * the own id, and its authenticated sender is another user. The chat service delivers a slap only
 * against a grant of the server, so a forged one never arrives from the service.
 */
export function slapsMe(m: HallMessage, ownId: string, live: boolean): boolean {
  return live && m.kind === 'palm' && ownId !== '' && String(m.ext.to_user_id) === ownId && m.from !== '' && m.from !== ownId
}

/** Stores the slap as the mute record, timed by this device's clock at receipt (the sender's is ignored). */
export function storeMute(m: HallMessage, nowMs: number): void {
  storage.set(MUTE_KEY, { ...m.ext, time: nowMs / 1000 })
}

/** True while muted; an expired record is removed. */
export function isMuted(nowMs: number): boolean {
  const r: unknown = storage.get(MUTE_KEY)
  if (!isRecord(r)) return false
  const t = Number(r.time)
  const now = nowMs / 1000
  if (Number.isFinite(t) && t > now) {
    // the clock was set back since the slap: the ten minutes count from now, never longer
    storage.set(MUTE_KEY, { ...r, time: now })
    return true
  }
  if (Number.isFinite(t) && now - t < MUTE_SECONDS) return true
  storage.remove(MUTE_KEY)
  return false
}
