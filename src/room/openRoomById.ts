// Opens a room known only by its id (a member row, a group's room, a followed user's house) in the
// screen of the type the server gives the room now: the same id is a voice room, a personal room or
// a blind-date room by its record, not by the list that names it. The room layer loads with the
// tap, not with the list or panel.
export function openRoomById(id: number | string): void {
  void import('./roomNavigation').then((m) => m.navigateRoomByServer(id)).catch(() => undefined)
}
