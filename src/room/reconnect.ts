// The room after the chat connection came back. The service ends the old session's membership of
// the room's group, so nothing more would arrive: the group is joined again, and the lines said
// meanwhile are read back, page after page to the last one from before the cut, and dispatched,
// each once and in order. Only lines newer than the last one this room took in (or than the room's
// opening, before any) are dispatched, and never the user's own (those were applied when sent).
import { bus } from '@/platform/bus'
import type { GlobalEventMap } from '@/config/events'
import type { RoomCtx } from './context'
import { dispatchBatch } from './dispatch'
import type { ChatMessageLike } from './protocol'
import { selfId } from './state'
import { messageKey, readMissed, type MissedPage } from '@/chat/mergeMissed'

export interface RoomReconnectChat {
  joinGroup(groupId: string): Promise<unknown>
  /** a page of the group's messages, oldest first: the newest (`cursor` "") or those before `cursor` */
  recentMessages?(groupId: string, cursor: string): Promise<MissedPage<ChatMessageLike>>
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

  /** a line from before the cut: taken in already, or older than the newest taken in (or than the opening) */
  const before = (m: ChatMessageLike): boolean => {
    if (!m || typeof m !== 'object') return false
    if (seen.has(messageKey(m))) return true
    return newestSeq > 0 && sequenceOf(m) > 0 ? sequenceOf(m) <= newestSeq : (Number(m.time) || 0) < openedAt
  }
  const missed = (m: ChatMessageLike): boolean => !!m && typeof m === 'object' && ofRoom(m) && !before(m) && String(m.from) !== selfId(ctx.state)

  let running = false
  const catchUp = async (): Promise<void> => {
    const group = ctx.state.group_chat_id
    if (!group || running) return
    running = true
    try {
      await chat.joinGroup(group)
      // back to the last line from before the cut, so a cut longer than a page loses none
      const read = await readMissed(before, (cursor) => chat.recentMessages!(group, cursor))
      // the screen may have closed or moved to another room meanwhile
      if (stopped || ctx.state.group_chat_id !== group) return
      const fresh = read.list.filter(missed)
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
