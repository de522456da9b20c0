// The seat calls of the rooms whose seats the owner or the seated host fills (auction and
// blind-date rooms): `upMic` names the room type and the user placed, `clearMic` the place cleared.
import type { SeatDownArgs, SeatUpArgs, ServerCall } from '../variant'

/** `user_type` of the place taken: 999 the host seat, 0 a guest. */
const HOST_SEAT = 999

export function queuedSeatUp(roomType: number) {
  return (a: SeatUpArgs): ServerCall => ({
    name: 'upMic',
    data: { type: roomType, user_room_id: a.roomId, mic_user_id: a.userId, mic_num: a.mic, user_type: a.mic === HOST_SEAT ? HOST_SEAT : 0, auction_goods_id: 0, mcoms: 0 },
  })
}

export function queuedSeatDown(a: SeatDownArgs): ServerCall {
  return { name: 'clearMic', data: { user_room_id: a.roomId, mic_num: a.mic, user_id: a.userId } }
}
