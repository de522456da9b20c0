// A room for component tests: reactive state, a context with recording ports, the controls the
// layout injects, and a mount helper that provides them.
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RoomPorts } from '@/room/context'
import { createCtx } from '@/room/roomCtx'
import { createRoomState, createRoomUi, type RoomState } from '@/room/state'
import { teamRoomVariant, voiceRoomVariant } from '@/room/variants'
import type { RoomVariant } from '@/room/variant'
import { createRoomOps } from '@/room/operations'
import { createRoomControls, ROOM_CONTROLS } from './roomControls'

export type Role = 'owner' | 'admin' | 'host' | 'audience'

/**
 * A test picks a role and adjusts the rest through `opts`; the returned `state` is the reactive
 * object the context was created with.
 */
export function roomFor(role: Role, opts: { variant?: RoomVariant; seat?: number; ports?: Partial<RoomPorts>; session?: Record<string, unknown> } = {}) {
  // Each room gets a new Pinia, set before anything else is built, so store state from an earlier
  // room is not carried over.
  setActivePinia(createPinia())
  const variant = opts.variant ?? voiceRoomVariant
  // User 1 owns the room, so admin, host and audience are all user 5 and differ only by the flags
  // set below.
  const self = role === 'owner' ? 1 : 5
  const state = reactive(createRoomState(variant, { at_user: { user_id: self } })) as RoomState
  state.user_room_id = '1'
  state.group_chat_id = 'g-room-1'
  state.room_house_owner = { id: 1, name: '用户1', avatar: 'https://img.example/1.png' }
  state.user_room_info = { room_name: '畅聊房', room_uuid: 10001, is_concern: 0, user: state.room_house_owner }
  state.identity = role === 'owner' ? 'anchor' : 'audience'
  state.is_admin = role === 'admin' ? 1 : 0
  state.isEmcee = role === 'host' ? 1 : 0
  // The owner stays at -1 even if a seat is given; for the others seat 0 is kept, since `??`
  // replaces only null and undefined.
  state.atWheatIndex = role === 'owner' ? -1 : (opts.seat ?? -1)
  const toasts: string[] = []
  const ui = reactive(createRoomUi(variant))
  // A `toast` in `opts.ports` replaces the recording one, and `toasts` then stays empty.
  const ctx = createCtx(state, variant, { toast: (t) => void toasts.push(t), ...opts.ports }, undefined, ui)
  // Entries of `opts.session` win over these and reach the controls, but the returned `state` and
  // `ctx` stay the ones built above.
  const session = Object.assign({ state, ctx, variant, ops: createRoomOps(ctx) }, opts.session ?? {})
  const controls = createRoomControls(session)
  return { state, ui, ctx, controls, toasts, session }
}

export function mountIn<T extends Component>(room: ReturnType<typeof roomFor>, comp: T, options: ComponentMountingOptions<T> = {} as ComponentMountingOptions<T>) {
  // A `provide` in the caller's global options is replaced, not merged; `attachTo` can be
  // overridden.
  return mount(comp, { attachTo: document.body, ...options, global: { ...(options.global ?? {}), provide: { [ROOM_CONTROLS as symbol]: room.controls } } } as ComponentMountingOptions<T>)
}

export { teamRoomVariant, voiceRoomVariant }
