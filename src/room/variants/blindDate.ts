// The blind-date room (room type 4): men and women on seats of their own sex, games in three
// stages. Its screen is built by its own issue; the record says where it differs from the plain
// voice room, whose behaviour it otherwise shares.
import type { RoomVariant } from '../variant'
import { voiceRoomVariant } from './voice'
import { queuedSeatDown, queuedSeatUp } from './queuedSeats'

export const blindDateRoomVariant: RoomVariant = {
  ...voiceRoomVariant,
  name: 'blindDate',
  roomType: 4,
  path: 'pages/voiceRoom/matchmakingRoom',
  gamePopups: true,
  seatCount: 8,
  seatListLength: 8,
  seatCalls: { load: 'roomMicInfo', up: queuedSeatUp(4), down: queuedSeatDown },
  // the game kinds ("GAMESTEP", "SELECTGUESTS", the result kind "16") come with its screen
  extraKinds: {},
}
