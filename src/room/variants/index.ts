// Every room kind's record. Adding a room kind is one record here, its extra kinds table and its
// own components in the slots of the shared room screen.
import type { RoomVariant } from '../variant'
import { voiceRoomVariant } from './voice'
import { teamRoomVariant } from './team'
import { auctionRoomVariant } from './auction'
import { blindDateRoomVariant } from './blindDate'
import { personalRoomVariant } from './personal'
import { teamBattleRoomVariant } from './teamBattle'

export { voiceRoomVariant, teamRoomVariant, auctionRoomVariant, blindDateRoomVariant, personalRoomVariant, teamBattleRoomVariant }

export const roomVariants: readonly RoomVariant[] = [voiceRoomVariant, auctionRoomVariant, personalRoomVariant, blindDateRoomVariant, teamBattleRoomVariant, teamRoomVariant]
