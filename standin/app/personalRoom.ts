// The personal rooms (type 3) of the stand-in: room 6 of account 6, with account 4 its
// administrator. Only the owner's guards, the administrators and users the owner or an
// administrator pulled onto a seat may take a numbered seat there. A pull is no server call: the
// server learns of it from the "BAOUPWHEAT" the puller sends to the room group, and it lets the
// pulled user take that one seat once, for a while.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { refuse } from './envelope'
import { state } from './state'
import { rooms } from './room'
import { guardsOwner } from './guards'
import type { StandinRoom } from './fixtures'

export const PERSONAL_TYPE = 3
export const GUARD_FIRST_TEXT = '请先加入守护'
/** How long a pull lets its user take the seat. */
export const PULL_SECONDS = 120
/** Pulls a room keeps waiting (oldest out). */
const PULLS_KEPT = 20

const SEEDED_ADMINS: [room: number, admin: number][] = [[6, 4]]

interface Pull {
  user: number
  seat: number
  until: number
}

/** room id → the pulls not yet taken */
let pulls = new Map<number, Pull[]>()

function seed(): void {
  pulls = new Map()
  for (const [room, admin] of SEEDED_ADMINS) {
    const set = rooms.admins.get(room) ?? new Set<number>()
    set.add(admin)
    rooms.admins.set(room, set)
  }
}
seed()
// registered after the rooms' own reset (this file imports it), so the seeds land in fresh lists
registerReset(seed)

const manages = (room: StandinRoom, user: number) => room.owner_id === user || (rooms.admins.get(room.user_room_id)?.has(user) ?? false)

function roomOfGroup(groupId: string): StandinRoom | undefined {
  for (const r of state.rooms.values()) if (r.group_chat_id === groupId) return r
  return undefined
}

function extensionOf(payload: Record<string, unknown>): Record<string, unknown> | null {
  if (typeof payload.extension !== 'string') return null
  try {
    const e: unknown = JSON.parse(payload.extension)
    return e && typeof e === 'object' && !Array.isArray(e) ? (e as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A pull announced by the owner or an administrator of a personal room; anyone else's changes nothing. */
hub.onGroupMessage((groupId, from, message) => {
  if (message.type !== 'TIMCustomElem' || message.payload.data !== 'BAOUPWHEAT') return
  const room = roomOfGroup(groupId)
  if (!room || room.type !== PERSONAL_TYPE || !manages(room, Number(from))) return
  const ext = extensionOf(message.payload)
  const user = Number(ext?.to_user_id)
  const seat = Number(ext?.wIndex)
  if (!Number.isInteger(user) || user <= 0 || !Number.isInteger(seat)) return
  const list = (pulls.get(room.user_room_id) ?? []).filter((p) => p.user !== user)
  list.push({ user, seat, until: Date.now() + PULL_SECONDS * 1000 })
  pulls.set(room.user_room_id, list.slice(-PULLS_KEPT))
})

/** Takes the pull of the user onto that seat, when one is waiting. */
function takePull(roomId: number, user: number, seat: number): boolean {
  const now = Date.now()
  const list = (pulls.get(roomId) ?? []).filter((p) => p.until > now)
  const i = list.findIndex((p) => p.user === user && p.seat === seat)
  if (i >= 0) list.splice(i, 1)
  pulls.set(roomId, list)
  return i >= 0
}

/**
 * The guard gate of a numbered seat in a personal room: the owner's guards, the administrators and
 * a user pulled onto this seat pass; anyone else is refused. Other rooms have no gate.
 */
export function checkPersonalSeat(room: StandinRoom, user: number, seat: number): void {
  if (room.type !== PERSONAL_TYPE) return
  if (manages(room, user) || guardsOwner(room.owner_id, user)) return
  if (takePull(room.user_room_id, user, seat)) return
  throw refuse(403, GUARD_FIRST_TEXT)
}

