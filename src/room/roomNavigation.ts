// Opens the screen of a room by its type. Fire-and-forget: no checks, no report.
import { navigateTo, redirectTo } from '@/platform/nav'
import { roomVariants } from './variants'

export interface RoomReference {
  type?: number | string | null
  user_room_id: number | string
}

/** The screen of each room type, as the room kinds' records name them. */
export const ROOM_SCREENS: Record<number, string> = Object.fromEntries(roomVariants.map((v) => [v.roomType, v.path]))

const ROOM_TYPES = roomVariants.map((v) => v.roomType).sort((a, b) => a - b)

/** The room screen's url for a reference, or null for an unknown type. */
export function roomUrl(room: RoomReference): string | null {
  for (const t of ROOM_TYPES) {
    // a number or its numeric text both match
    if (room.type === t || (typeof room.type === 'string' && room.type.trim() !== '' && Number(room.type) === t)) {
      return `/${ROOM_SCREENS[t]}?id=${room.user_room_id}`
    }
  }
  return null
}

function roomType(room: RoomReference): number {
  return Number(room.type)
}

export function navigateRoom(room: RoomReference): void {
  const url = roomUrl(room)
  if (url) navigateTo({ url }).catch((e) => console.warn(e))
}

export function redirectToRoom(room: RoomReference): void {
  const url = roomUrl(room)
  if (!url) return
  const t = roomType(room)
  const go = t >= 1 && t <= 4 ? redirectTo({ url }) : navigateTo({ url })
  go.catch((e) => console.warn(e))
}
