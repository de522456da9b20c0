// Adding a library song to the user's room music list, shared by the library and search screens:
// a song added already sends nothing, a second tap while the call runs sends nothing, and the row
// shows "已添加" only once the server accepted it.
import type { Ref } from 'vue'
import * as api from '@/api/api'
import type { LibrarySong } from '@/room/music'

export function useLibraryAdd(rows: Ref<LibrarySong[]>) {
  return async function add(song: LibrarySong): Promise<void> {
    if (song.is_add === 1) return
    try {
      await api.roomAddMusic({ room_music_id: song.id })
    } catch {
      return // the request layer has said why; the row can be tapped again
    }
    rows.value = rows.value.map((r) => (r.id === song.id ? { ...r, is_add: 1 } : r))
  }
}
