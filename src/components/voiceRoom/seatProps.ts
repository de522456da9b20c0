// What a numbered seat's cell shows, from the room state: shared by every room's seat layout.
import type { RoomState } from '@/room/state'

export function numberedSeatProps(s: RoomState, i: number, decor: { ring?: string; pendant?: string } = {}) {
  const seat = s.remoteTracks[i]
  return {
    state: Number(seat.state),
    name: seat.name,
    avatar: seat.avatar,
    newName: seat.newName,
    newAvatar: seat.newAvatar,
    micOpen: s.isOpenVoice[i],
    speaking: s.voiceListState[i],
    ring: decor.ring ?? '',
    pendant: decor.pendant ?? '',
    game: s.sifterStatus[i],
    emoji: s.ordinaryEmojiList[i]?.status ? s.ordinaryEmojiList[i].value : '',
  }
}
