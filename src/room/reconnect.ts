// The room after the chat connection came back. The service ends the old session's membership of
// the room's group, so nothing more would arrive: the group is joined again, and the newest lines
// said meanwhile are read back and dispatched, each once and in order. Only lines newer than the
// last one this room took in (or than the room's opening, before any) are dispatched, and never the
// user's own (those were applied when sent).
import { bus } from '@/platform/bus'
import type { GlobalEventMap } from '@/config/events'
import type { RoomCtx } from './context'
import { dispatchBatch } from './dispatch'
import type { ChatMessageLike } from './protocol'
import { selfId } from './state'
import { messageKey } from '@/chat/mergeMissed'

export interface RoomReconnectChat {
  joinGroup(groupId: string): Promise<unknown>
  /** the newest messages of the group, oldest first */
  recentMessages?(groupId: string): Promise<ChatMessageLike[]>
  /** runs `fn` after every reconnection; answers the unregistering */
  onReconnected?(fn: () => Promise<void>): () => void
}

/** Keys (`messageKey`) of the room's taken-in lines kept to tell a read-back line from one already dispatched. */
export const SEEN_LIMIT = 300

const sequenceOf = (m: ChatMessageLike): number => Number((m as { sequence?: unknown }).sequence) || 0

/** Starts watching for reconnections while the room screen is open; answers the stop. */
export function catchUpAfterReconnect(ctx: RoomCtx, chat: RoomReconnectChat): () => void {
  if (!chat.onReconnected || !chat.recentMessages) return () => undefined
  const seen = new Set<string>()
  let newestSeq = 0
  const openedAt = Math.floor(ctx.ports.now() / 1000)
  const ofRoom = (m: ChatMessageLike): boolean => !!ctx.state.group_chat_id && m?.conversationType === 'GROUP' && String(m.to) === ctx.state.group_chat_id

  const note = (m: ChatMessageLike): void => {
    const key = messageKey(m)
    if (key) {
      seen.delete(key)
      seen.add(key)
      if (seen.size > SEEN_LIMIT) seen.delete(seen.values().next().value as string)
    }
    newestSeq = Math.max(newestSeq, sequenceOf(m))
  }
  const onMessages = (list: GlobalEventMap['onMessageReceived']) => {
    if (!Array.isArray(list)) return
    for (const m of list as unknown as ChatMessageLike[]) if (m && typeof m === 'object' && ofRoom(m)) note(m)
  }

  const missed = (m: ChatMessageLike): boolean => {
    if (!m || typeof m !== 'object' || !ofRoom(m)) return false
    if (seen.has(messageKey(m))) return false
    if (String(m.from) === selfId(ctx.state)) return false
    return newestSeq > 0 && sequenceOf(m) > 0 ? sequenceOf(m) > newestSeq : (Number(m.time) || 0) >= openedAt
  }

  let running = false
  const catchUp = async (): Promise<void> => {
    const group = ctx.state.group_chat_id
    if (!group || running) return
    running = true
    try {
      await chat.joinGroup(group)
      const page = await chat.recentMessages!(group)
      // the screen may have closed or moved to another room meanwhile
      if (stopped || ctx.state.group_chat_id !== group) return
      const fresh = (Array.isArray(page) ? page : []).filter(missed)
      for (const m of fresh) note(m)
      if (fresh.length) dispatchBatch(ctx, fresh)
    } finally {
      running = false
    }
  }

  let stopped = false
  bus.on('onMessageReceived', onMessages)
  const off = chat.onReconnected(catchUp)
  return () => {
    stopped = true
    bus.off('onMessageReceived', onMessages)
    off()
  }
}
