// A room's level, one for every answer that carries it (the room header, the room boards, the
// island's map, plots, ranking and level screen): the level points a room has gathered, which only
// the island's level gifts give (a room off the island gathers none and stays at the first level).
// The island seeds and resets the points of the rooms on its plots; this module holds no fixture.
import { absolute } from './state'

/** The room levels: the points each one asks for in all, and its badge. */
export const LEVELS = [
  { name: 'Lv.1', value: 0, badge: '/static/images/index/roomlevel1.png' },
  { name: 'Lv.2', value: 100, badge: '/static/images/index/roomlevel2.png' },
  { name: 'Lv.3', value: 300, badge: '/static/images/index/roomlevel3.png' },
  { name: 'Lv.4', value: 800, badge: '/static/images/index/roomlevel4.png' },
]

/** room id → level points gathered */
const points = new Map<number, number>()

/** Starts the points over from these (the island's seed). */
export function resetRoomPoints(seed: Iterable<[number, number]>): void {
  points.clear()
  for (const [room, n] of seed) points.set(room, n)
}

export const roomPoints = (roomId: number): number => points.get(roomId) ?? 0

export function addRoomPoints(roomId: number, n: number): void {
  if (Number.isFinite(n) && n > 0) points.set(roomId, roomPoints(roomId) + n)
}

/** The level a score has reached (index into LEVELS). */
export const levelAt = (score: number): number => LEVELS.reduce((at, l, i) => (score >= l.value ? i : at), 0)

/** A room's level: its index, name and badge address. */
export function roomLevel(roomId: number, origin: string): { at: number; name: string; img: string } {
  const at = levelAt(roomPoints(roomId))
  return { at, name: LEVELS[at]!.name, img: absolute(origin, LEVELS[at]!.badge) }
}
