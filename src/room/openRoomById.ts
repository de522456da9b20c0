// Opens a room known only by its id (a member row, a group's room, a followed user's house) in the
// screen of the type the server gives the room now: the same id is a voice room, a personal room or
// a blind-date room by its record, not by the list that names it. The room layer loads with the
// tap, not with the list or panel; the room opens only while the screen that asked is in front.
import type { RoomOpener } from './roomNavigation'

export function openRoomById(id: number | string, from: RoomOpener): void {
  void import('./roomNavigation').then((m) => m.navigateRoomByServer(id, from)).catch(() => undefined)
}
