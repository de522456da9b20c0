// The auction room (room type 2): seat 0 holds the user being auctioned, seats 1 to 3 the three
// leading bidders. Its screen is built by its own issue; the record already says where it differs
// from the plain voice room, whose behaviour it otherwise shares.
import type { RoomVariant } from '../variant'
import { voiceRoomVariant } from './voice'
import { queuedSeatDown, queuedSeatUp } from './queuedSeats'

export const auctionRoomVariant: RoomVariant = {
  ...voiceRoomVariant,
  name: 'auction',
  roomType: 2,
  path: 'pages/voiceRoom/auctionRoom',
  gamePopups: true,
  // four auction seats; the per-seat lists keep eight entries, of which the room uses 0 to 3
  seatCount: 4,
  seatListLength: 8,
  msgLimit: 30,
  seatCalls: { load: 'roomMicInfo', up: queuedSeatUp(2), down: queuedSeatDown },
  // the auction's own kinds ("LINEUPMACMSG", "AUCTIONEEND") come with its screen
  extraKinds: {},
}

