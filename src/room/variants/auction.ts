// The auction room (room type 2): seat 0 holds the user being auctioned, seats 1 to 3 the three
// leading bidders, placed by the server's tally. Where it differs from the plain voice room, whose
// behaviour it otherwise shares.
import type { RoomVariant } from '../variant'
import { voiceRoomVariant } from './voice'
import { queuedSeatDown, queuedSeatUp } from './queuedSeats'
import { applyTally, auctionKinds, auctionReplacedKinds, seatLeft } from '../auction'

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
  quickTexts: true,
  silverDial: true,
  giftPanelType: 2,
  // its column holds the red packet and the lottery wheel only
  side: { ...voiceRoomVariant.side, magicCards: false, family: 'never' },
  // the auction seats come from the tally and the auction's own kinds, never from the seat record
  seatsFromLoad: false,
  onRoomStats: (ctx, notice) => void applyTally(ctx, notice),
  onSeatLeft: seatLeft,
  ownerKickNeedsRank: true,
  muteHoldsQuickAndPictures: true,
  refreshItem: true,
  labels: { ...voiceRoomVariant.labels, micMuted: '您被禁言了10分钟', micMutedPosition: 'bottom', adminMuted: '您是被管理禁言,暂时不可发言' },
  micQueue: { type: '2', joinBySetup: true, hostSeatPulls: true },
  replacedKinds: auctionReplacedKinds,
  extraKinds: auctionKinds,
}
