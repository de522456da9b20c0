// A room context for tests and the benchmark: the plain or the team variant, a signed-in user,
// a room record already applied.
import type { RoomCtx, RoomPorts } from './context'
import { createCtx } from './roomCtx'
import { createRoomState } from './state'
import { voiceRoomVariant } from './variants'
import type { RoomVariant } from './variant'
import { GROUP } from './fixtures'

export function testRoom(opts: { self?: number; owner?: number; variant?: RoomVariant; ports?: Partial<RoomPorts> } = {}): RoomCtx {
  const variant = opts.variant ?? voiceRoomVariant
  const self = opts.self ?? 2
  const owner = opts.owner ?? 1
  const state = createRoomState(variant, { at_user: { user_id: self }, userInfo: { id: self, nobility_level: 3 } })
  state.user_room_id = '1'
  state.group_chat_id = GROUP
  state.room_house_owner = { id: owner, name: '用户' + owner }
  state.identity = self === owner ? 'anchor' : 'audience'
  return createCtx(state, variant, opts.ports ?? {})
}
