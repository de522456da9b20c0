// Online time as the server counts it: the time a user is held in a room, from his entry until he
// leaves (or is put out), on the server's clock. Moving from room to room is one stretch.
import { registerReset } from '../registry'
import { now } from './clock'
import { onRoomEntered, onRoomLeft } from './room'

interface Stay {
  user: number
  from: number
  to: number
}

const MAX_STAYS = 5000
const MINUTE_MS = 60_000
const fresh = () => ({ stays: [] as Stay[], open: new Map<number, number>() })
const time = fresh()
registerReset(() => Object.assign(time, fresh()))

onRoomEntered((user) => {
  if (!time.open.has(user)) time.open.set(user, now())
})

onRoomLeft((user) => {
  const from = time.open.get(user)
  if (from === undefined) return
  time.open.delete(user)
  time.stays.push({ user, from, to: now() })
  if (time.stays.length > MAX_STAYS) time.stays.shift()
})

/** Whole minutes the user spent in rooms from `from` (the start of a period) until now. */
export function minutesInRooms(user: number, from: number): number {
  const until = now()
  const overlap = (a: number, b: number) => Math.max(0, Math.min(b, until) - Math.max(a, from))
  let ms = 0
  for (const s of time.stays) if (s.user === user) ms += overlap(s.from, s.to)
  const open = time.open.get(user)
  if (open !== undefined) ms += overlap(open, until)
  return Math.floor(ms / MINUTE_MS)
}
