// A mixed stream of room messages and the pure dispatch over it, for the benchmark.
import type { Timers } from '@/room/context'
import { createCtx } from '@/room/roomCtx'
import { createRoomState } from '@/room/state'
import { voiceRoomVariant } from '@/room/variants'
import { dispatchMessage } from '@/room/dispatch'
import { GROUP, customMsg, noticeMsg, textMsg, trumpetMsg } from '@/room/fixtures'
import type { ChatMessageLike } from '@/room/protocol'

const idleTimers: Timers = { after: () => 0, every: () => 0, cancel() {}, cancelAll() {}, pending: () => 0 }

export function benchRoom() {
  const state = createRoomState(voiceRoomVariant, { at_user: { user_id: 2 }, userInfo: { id: 2 } })
  state.user_room_id = '1'
  state.group_chat_id = GROUP
  state.room_house_owner = { id: 1, name: '用户1' }
  // a server that never answers: reads a message triggers stay in flight and cost nothing here
  return createCtx(state, voiceRoomVariant, { call: () => new Promise<never>(() => undefined) }, idleTimers)
}

/** n messages cycling through the common kinds: texts, seats, gifts, welcomes, notices, trumpets, strangers. */
export function mixedStream(n: number): ChatMessageLike[] {
  const kinds = [
    (i: number) => textMsg(3 + (i % 5), '消息 ' + i),
    (i: number) => customMsg(4, 'UPWHEAT', { wIndex: i % 8, other_nickname: '' }, { withCard: true }),
    (i: number) => customMsg(4, 'CUTWHEAT', { wIndex: i % 8, atIndex: (i + 3) % 8, other_nickname: '' }, { withCard: true }),
    (i: number) => customMsg(5, 'GIFT', { gift_id: 1, gift_name: '玫瑰', to_user_id: 1, to_user_name: '用户1', price: 10, num: 1 + (i % 3), gift_effect: 1 }, { withCard: true }),
    () => customMsg(6, 'WELCOMEVEHICLE', {}, { withCard: true }),
    (i: number) => noticeMsg({ type: 'ROOMSTATS', list: { num: i % 50, user_list: [] } }),
    () => trumpetMsg({ text: '喇叭', avatar: '' }),
    () => textMsg(7, 'another room', { to: 'other-group' }),
    () => customMsg(7, 'UPWHEAT', '{broken'),
  ]
  return Array.from({ length: n }, (_, i) => kinds[i % kinds.length](i))
}

export function runPure(n: number): { n: number; ms: number; perSecond: number } {
  const stream = mixedStream(n)
  const ctx = benchRoom()
  // warm-up on a separate room so the measured run starts from a fresh state
  const warm = benchRoom()
  for (const m of stream.slice(0, 5000)) dispatchMessage(warm, m)
  const t0 = performance.now()
  for (const m of stream) {
    try {
      dispatchMessage(ctx, m)
    } catch {
      /* skipped, as the batch dispatch does */
    }
  }
  const ms = performance.now() - t0
  return { n, ms, perSecond: Math.round((n / ms) * 1000) }
}
