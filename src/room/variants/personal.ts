// The personal room (room type 3): one owner in a large seat and five guest seats behind the
// guard gate. Where it differs from the plain voice room, whose behaviour it otherwise shares.
import type { RoomVariant } from '../variant'
import { voiceRoomVariant } from './voice'
import { guardSeatRule, loadGuard } from '../personal'

export const personalRoomVariant: RoomVariant = {
  ...voiceRoomVariant,
  name: 'personal',
  roomType: 3,
  path: 'pages/voiceRoom/oneselfRoom',
  gamePopups: true,
  // five guest seats; the per-seat lists keep eight entries
  seatCount: 5,
  seatListLength: 8,
  quickTexts: true,
  silverDial: true,
  giftPanelType: 0,
  // its column holds the red packet and the lottery wheel only
  side: { ...voiceRoomVariant.side, magicCards: false, family: 'never' },
  // the online count's notice carries the avatars and the count only
  statsRefreshesPendants: false,
  ownerKickNeedsRank: true,
  muteHoldsQuickAndPictures: true,
  // an administrator seated from the seat sheet starts with his mic closed
  adminSeatStartsMuted: true,
  // the room's introduction shows in the notice popup only
  noticeLine: false,
  labels: { ...voiceRoomVariant.labels, micMuted: '您被禁言了10分钟', micMutedPosition: 'bottom' },
  seatRule: guardSeatRule,
  onRoomRecord: (ctx) => void loadGuard(ctx),
  extraKinds: {},
}
