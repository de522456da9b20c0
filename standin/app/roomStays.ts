// Who stayed in which room, and when: every stretch the server held a user in one room, from his
// entry until he left it, was put out or entered another room. The host tasks and the family
// members' figures read these; the online time (onlineTime.ts) counts the time in rooms as a whole.
import { registerReset } from '../registry'
import { now } from './clock'
import { onRoomEntered, onRoomLeft } from './room'

export interface RoomStay {
  user: number
  room: number
  from: number
  /** null while the server still holds him in the room */
  to: number | null
}
const MAX_STAYS = 5000
const fresh = () => ({ stays: [] as RoomStay[], open: new Map<number, RoomStay>() })
const held = fresh()
registerReset(() => Object.assign(held, fresh()))

function close(s: RoomStay): void {
  s.to = now()
  held.open.delete(s.user)
}

onRoomEntered((user, room) => {
  const open = held.open.get(user)
  if (open?.room === room.user_room_id) return
  if (open) close(open)
  const s: RoomStay = { user, room: room.user_room_id, from: now(), to: null }
  held.open.set(user, s)
  held.stays.push(s)
  if (held.stays.length > MAX_STAYS) held.stays.shift()
})

onRoomLeft((user, roomId) => {
  const open = held.open.get(user)
  if (open?.room === roomId) close(open)
})

/** The user's stays that started from `from` on (the start of a period; 0 for all), oldest first. */
export function staysOf(user: number, from = 0): RoomStay[] {
  return held.stays.filter((s) => s.user === user && s.from >= from)
}

/** Whole minutes the user spent in one room from `from` on, the stay he is in counted until now. */
export function minutesInRoom(user: number, room: number, from = 0): number {
  const until = now()
  let ms = 0
  for (const s of held.stays) {
    if (s.user !== user || s.room !== room) continue
    ms += Math.max(0, Math.min(s.to ?? until, until) - Math.max(s.from, from))
  }
  return Math.floor(ms / 60_000)
}
