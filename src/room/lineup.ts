// The mic queue popup's rules: the user's own place in the queue, who is offered the row
// controls, the priority card's count, and the record a pull hands to the room.
import { str, type Ext } from './protocol'
import { isRecord, records } from './narrow'
import { staticSvga, type MicQueue } from './variant'
import type { RoomState } from './state'

/** The popup reloads the queue this long after it opens, and reports the auction join this long after it closed. */
export const LINEUP_DELAY_MS = 400
export const SELF_PULL_TEXT = '自己不可抱自己上麦'

/** One entry of the queue: the queued user and his priority (and, in the auction, his good and days). */
export interface QueueEntry extends Ext {
  user: Ext
  priority?: unknown
}

/** The entries of a `micSortUser` answer; a row without a user record is left out. */
export function queueEntries(answer: unknown): QueueEntry[] {
  return records(answer).filter((e): e is QueueEntry => isRecord(e.user) && str(e.user.id) !== '')
}

/** The position of the user's own entry, or -1; ids compare as text ("12" and 12 are one user). */
export function ownPlace(list: readonly QueueEntry[], selfId: unknown): number {
  const me = str(selfId)
  if (!me) return -1
  return list.findIndex((e) => str(e.user.id) === me)
}

/** What the popup knows of the viewer. */
export interface QueueViewer {
  selfId: unknown
  /** "anchor" for the owner */
  identity: string
  is_admin: unknown
  /** the user on the host seat, or empty */
  presideUser: unknown
}

/** The priority card and the pull are offered to the owner and administrators, and where the room says so to the seated host. */
export function offersRowControls(v: QueueViewer, queue: Pick<MicQueue, 'hostSeatPulls'>): boolean {
  if (v.identity === 'anchor' || Number(v.is_admin) === 1) return true
  if (!queue.hostSeatPulls || !isRecord(v.presideUser)) return false
  const me = str(v.selfId)
  return me !== '' && str(v.presideUser.id) === me
}

/** A priority card spent on a row: +2 while the host seat is taken, +1 while it is free. */
export function raisedPriority(entry: QueueEntry, hostSeated: boolean): number {
  const p = Number(entry.priority)
  return (Number.isFinite(p) ? p : 0) + (hostSeated ? 2 : 1)
}

/**
 * The user record a pull hands over: the queued user with his aperture's animation address and,
 * where joining names a good, the entry's good and days. Null for the user himself.
 */
export function pulledUser(entry: QueueEntry, selfId: unknown, queue: Pick<MicQueue, 'joinBySetup'>): Ext | null {
  if (str(entry.user.id) === str(selfId)) return null
  const user: Ext = { ...entry.user }
  if (isRecord(user.aperture) && user.aperture.gift_id !== undefined && user.aperture.gift_id !== null && user.aperture.gift_id !== '') {
    user.aperture = { ...user.aperture, svga: staticSvga(user.aperture.gift_id) }
  }
  if (queue.joinBySetup) {
    user.auction_goods_id = entry.auction_goods_id
    user.auction_goods = entry.auction_goods
    user.mcoms = entry.mcoms
  }
  return user
}

/** What the queue popup is given by its room screen. */
export function queuePopupProps(s: RoomState, queue: MicQueue) {
  return { user_room_id: s.user_room_id, group_chat_id: s.group_chat_id, room_house_owner: s.room_house_owner, presideUser: s.presideUser, identity: s.identity, is_admin: s.is_admin, queue }
}
