// Opens the screen of a room by its type. Fire-and-forget: no checks, no report.
import { navigateTo, redirectTo, type NavigateOptions } from '@/platform/nav'
import type { PageScope } from '@/platform/pageScope'
import { roomVariants } from './variants'
import { userRoomInfo } from '@/api/api'
import { roomIdOf } from './roomId'

export { roomIdOf, sameRoom } from './roomId'

export interface RoomReference {
  type?: number | string | null
  user_room_id: number | string
}

/** The screen of each room type, as the room kinds' records name them. */
export const ROOM_SCREENS: Record<number, string> = Object.fromEntries(roomVariants.map((v) => [v.roomType, v.path]))

const ROOM_TYPES = roomVariants.map((v) => v.roomType).sort((a, b) => a - b)

/** The room screen's url for a reference, or null for an unknown type or an id that is not a room id. */
export function roomUrl(room: RoomReference): string | null {
  const id = roomIdOf(room.user_room_id)
  if (id === null) return null
  for (const t of ROOM_TYPES) {
    // a number or its numeric text both match
    if (room.type === t || (typeof room.type === 'string' && room.type.trim() !== '' && Number(room.type) === t)) {
      return `/${ROOM_SCREENS[t]}?id=${encodeURIComponent(id)}`
    }
  }
  return null
}

function roomType(room: RoomReference): number {
  return Number(room.type)
}

/**
 * Where a room opens from: the scope of the screen that asked (so an answer that comes after the
 * user left that screen opens nothing), or, for a tap, the stack itself.
 */
export type RoomOpener = Pick<PageScope, 'open' | 'replace'>

const THE_STACK: RoomOpener = {
  open: (o: NavigateOptions | string) => navigateTo(o),
  replace: (o: NavigateOptions | string) => redirectTo(o).then(() => true as const),
}

export function navigateRoom(room: RoomReference, from: RoomOpener = THE_STACK): void {
  const url = roomUrl(room)
  if (url) from.open({ url }).catch((e) => console.warn(e))
}

export function redirectToRoom(room: RoomReference, from: RoomOpener = THE_STACK): void {
  const url = roomUrl(room)
  if (!url) return
  const t = roomType(room)
  const go = t >= 1 && t <= 4 ? from.replace({ url }) : from.open({ url })
  go.catch((e) => console.warn(e))
}

const ROOM_PATHS = new Set(Object.values(ROOM_SCREENS))

/** The room id a screen url names when its path is one of the room screens; else null. */
export function roomIdOfUrl(url: string): string | null {
  const [rawPath = '', query = ''] = url.split('?')
  const path = rawPath.replace(/^\/+/, '')
  if (!ROOM_PATHS.has(path)) return null
  return roomIdOf(new URLSearchParams(query).get('id'))
}

let opening = false

/**
 * Opens a room in the screen of the type the server gives now: a room may have changed its type
 * since the list, link or bubble that names it was made. A second call while one is on its way
 * is ignored; a refused read opens nothing (the request layer has said why).
 */
export async function navigateRoomByServer(id: number | string, from: RoomOpener): Promise<boolean> {
  // a row's 0 or an id another user wrote names no room: nothing to ask the server
  const room = roomIdOf(id)
  if (opening || room === null) return false
  opening = true
  try {
    const info = await userRoomInfo({ user_room_id: room })
    const t = info?.type
    const url = typeof t === 'number' || typeof t === 'string' ? roomUrl({ type: t, user_room_id: room }) : null
    if (!url) return false
    return (await from.open({ url })) !== null
  } catch (e) {
    // the request layer has told the user why: the tap opens nothing, and a next tap asks again
    console.warn('room not opened', e)
    return false
  } finally {
    opening = false
  }
}
