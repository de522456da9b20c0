// The team battle room (room type 5): two halves of seven team seats, red on 0 to 6 and blue on
// 7 to 13, each half its team's; the match and the halves' results. Where it differs from the team
// room, whose behaviour it otherwise shares.
import { plainSeatDown, plainSeatUp, type RoomVariant } from '../variant'
import { teamRoomVariant } from './team'
import { loadComp, ownSeat, seatLoad, seatRule, seatTakenOff, teamBattleKinds, tellPullRefused } from '../teamBattle'

export const teamBattleRoomVariant: RoomVariant = {
  ...teamRoomVariant,
  name: 'teamBattle',
  roomType: 5,
  path: 'pages/Team/TeamRoomMatch',
  seatCount: 14,
  seatListLength: 14,
  seatCalls: { load: 'team_roomMicInfo', up: plainSeatUp('team_roomUpMic'), down: plainSeatDown('team_roomDownMic') },
  skillCall: 'team_randomRehash',
  // the room record, the opening, the chat notice and the privileges keep the shared calls
  calls: {
    roomIn: 'team_roomIn',
    roomJoin: 'team_roomJoin',
    roomEdit: 'team_roomEdit',
    roomMember: 'team_roomMember',
    roomShortcut: 'team_roomShortcut',
    roomFriend: 'team_roomFriend',
    roomRedPacket: 'team_roomRedPacket',
    roomTruth: 'team_roomTruth',
    roomDare: 'team_roomDare',
    roomConcern: 'team_roomConcern',
    familyJoinApply: 'team_familyJoinApply',
    roomSealing: 'team_roomSealing',
    roomKickOut: 'team_roomKickOut',
    broadcast: 'team_broadcast',
  },
  noNickname: 0,
  seatTeams: true,
  // the seats are reached through the team popups (no seat pill), the nickname is set in the game
  // information popup, and neither the notice row nor the family's team list and button are here
  controls: { noticeRow: false, nicknameBar: false, seatButton: false },
  side: { ...teamRoomVariant.side, teamList: false, family: 'never' },
  seatRule,
  onPullRefused: tellPullRefused,
  onOwnSeat: ownSeat,
  onSeatTakenOff: seatTakenOff,
  onSeatLoad: seatLoad,
  onRoomRecord: (ctx) => void loadComp(ctx),
  extraKinds: teamBattleKinds,
}
