// The personal room (room type 3): one owner in a large seat and five guest seats behind the
// guard gate. Its screen is built by its own issue; the record says where it differs from the
// plain voice room, whose behaviour it otherwise shares.
import type { RoomVariant } from '../variant'
import { voiceRoomVariant } from './voice'

export const personalRoomVariant: RoomVariant = {
  ...voiceRoomVariant,
  name: 'personal',
  roomType: 3,
  path: 'pages/voiceRoom/oneselfRoom',
  gamePopups: true,
  // five guest seats; the per-seat lists keep eight entries
  seatCount: 5,
  seatListLength: 8,
  giftPanelType: 0,
  extraKinds: {},
}
