// The blind-date room (room type 4): men and women on seats of their own sex, hugged there from
// the mic queue, and games in three stages that the owner or the seated host leads. Where it
// differs from the plain voice room, whose behaviour it otherwise shares.
import type { RoomVariant } from '../variant'
import { voiceRoomVariant } from './voice'
import { auctionRoomVariant } from './auction'
import { queuedSeatDown, queuedSeatUp } from './queuedSeats'
import { applyRoomStage, blindDateKinds, blindDateReplacedKinds, chooseSeatMenu, loadGuests, seatMenuItems } from '../blindDate'

export const blindDateRoomVariant: RoomVariant = {
  ...voiceRoomVariant,
  name: 'blindDate',
  roomType: 4,
  path: 'pages/voiceRoom/matchmakingRoom',
  gamePopups: true,
  seatCount: 8,
  seatListLength: 8,
  seatCalls: { load: 'roomMicInfo', up: queuedSeatUp(4), down: queuedSeatDown },
  quickTexts: true,
  silverDial: true,
  seatRings: true,
  // the gift panel's `type` of this room
  giftPanelType: 4,
  // its column holds the red packet and the lottery wheel only
  side: { ...voiceRoomVariant.side, magicCards: false, family: 'never' },
  // the owner opens his own card too (his way off a guest seat); administrators see it as anyone else
  userCard: { ownerOpensOwn: true, adminsAsOwner: false },
  // the mic button and the mic-mute check read as in the auction room
  labels: auctionRoomVariant.labels,
  onRoomStats: applyRoomStage,
  onSeatLoad: (ctx) => loadGuests(ctx),
  micQueue: { type: '4', joinBySetup: false, hostSeatPulls: true },
  seatMenu: { items: seatMenuItems, choose: chooseSeatMenu },
  replacedKinds: blindDateReplacedKinds,
  extraKinds: blindDateKinds,
}
