// The team battle room (room type 5): two halves of seven team seats, red on 0 to 6 and blue on
// 7 to 13. Its screen is built by its own issue; the record says where it differs from the team
// room, whose behaviour it otherwise shares.
import { plainSeatDown, plainSeatUp, type RoomVariant } from '../variant'
import { teamRoomVariant } from './team'

export const teamBattleRoomVariant: RoomVariant = {
  ...teamRoomVariant,
  name: 'teamBattle',
  roomType: 5,
  path: 'pages/Team/TeamRoomMatch',
  seatCount: 14,
  seatListLength: 14,
  seatCalls: { load: 'team_roomMicInfo', up: plainSeatUp('team_roomUpMic'), down: plainSeatDown('team_roomDownMic') },
  skillCall: 'team_randomRehash',
  // its own kinds ("UPNAME", "PREPARERSENDREDP", "RESULTQUEREN") come with its screen
  extraKinds: {},
}
