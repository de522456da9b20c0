// Opens the screen of a room by its type. Fire-and-forget: no checks, no report.
import { navigateTo, redirectTo } from '@/platform/nav'

export interface RoomReference {
  type?: number | string | null
  user_room_id: number | string
}

export const ROOM_SCREENS: Record<number, string> = {
  1: 'pages/voiceRoom/voiceRoom',
  2: 'pages/voiceRoom/auctionRoom',
  3: 'pages/voiceRoom/oneselfRoom',
  4: 'pages/voiceRoom/matchmakingRoom',
  5: 'pages/Team/TeamRoomMatch',
  6: 'pages/Team/TeamRoom',
}

/** The room screen's url for a reference, or null for an unknown type. */
export function roomUrl(room: RoomReference): string | null {
  for (const t of [1, 2, 3, 4, 5, 6]) {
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
