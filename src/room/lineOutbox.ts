// The user's own lines on the public screen. A sent line is listed as the chat service returned
// it; a line whose send failed (the group refused it, the connection dropped) is listed marked
// failed and its message kept, so a resend sends that same message and the failed line is replaced
// in place once it went out. A line typed in the input is the exception: the input keeps its text,
// and that is where it is sent again from (a resend mark beside it would let it go out twice).
// Nothing the user wrote disappears without a trace.
import { toRaw } from 'vue'
import type { RoomCtx } from './context'
import { readMessage, type ChatMessageLike } from './protocol'
import { addEntry, buildEntry, replaceEntry } from './publicScreen'
import type { RoomMsgEntry } from './state'

/** Unsent messages kept for a resend at most (oldest out): no more than the screen shows. */
export const UNSENT_LIMIT = 60
export { SEND_FAILED_TEXT } from '@/chat/chatHistory'
import { SEND_FAILED_TEXT } from '@/chat/chatHistory'

export interface LineChannel {
  /** the room group's text message, made locally; null while the room has no group */
  make(text: string): ChatMessageLike | null
  /** sends a made message; rejects when it did not go out */
  send(message: ChatMessageLike): Promise<ChatMessageLike>
}

interface Outbox {
  unsent: Map<string, ChatMessageLike>
  sending: Set<string>
}

function outboxOf(ctx: RoomCtx): Outbox {
  return (ctx.runtime.lineOutbox ??= { unsent: new Map(), sending: new Set() }) as Outbox
}

function entryOf(ctx: RoomCtx, m: ChatMessageLike): RoomMsgEntry | null {
  try {
    return buildEntry(ctx.state, readMessage(m))
  } catch (e) {
    console.warn(e)
    return null
  }
}

let localKeys = 0

/**
 * Sends and lists, or lists marked failed; answers the sent message, or null. `key` names the
 * line in the outbox: a second send under a key still sending does nothing.
 */
async function run(ctx: RoomCtx, ch: LineChannel, m: ChatMessageLike, key: string, shown: RoomMsgEntry | null, listFailed = true): Promise<ChatMessageLike | null> {
  const box = outboxOf(ctx)
  if (box.sending.has(key)) return null
  box.sending.add(key)
  try {
    const sent = await ch.send(m)
    box.unsent.delete(key)
    const entry = entryOf(ctx, sent)
    if (entry) shown ? replaceEntry(ctx, shown, entry) : addEntry(ctx, entry)
    return sent
  } catch (e) {
    console.warn('room line not sent', e)
    ctx.ports.toast(SEND_FAILED_TEXT, { position: 'bottom' })
    if (!listFailed) return null
    box.unsent.set(key, m)
    if (box.unsent.size > UNSENT_LIMIT) box.unsent.delete(box.unsent.keys().next().value as string)
    const entry = shown ? null : entryOf(ctx, m)
    if (entry) addEntry(ctx, { ...entry, failed: true, outboxId: key })
    return null
  } finally {
    box.sending.delete(key)
  }
}

/**
 * A line the user wrote: answers whether it went out. A failed one is listed failed, but for a line
 * `fromInput`, whose text the input keeps.
 */
export async function sendLine(ctx: RoomCtx, ch: LineChannel, text: string, opts: { fromInput?: boolean } = {}): Promise<boolean> {
  const m = ch.make(text)
  if (!m) return false
  const key = typeof m.ID === 'string' && m.ID !== '' ? m.ID : `line-${++localKeys}`
  return (await run(ctx, ch, m, key, null, !opts.fromInput)) !== null
}

/**
 * The failed line's resend. The kept message goes again; a line restored from a minimised room's
 * cache has none kept and is made again from its text. A tap while its resend runs does nothing.
 */
export async function resendLine(ctx: RoomCtx, ch: LineChannel, shown: RoomMsgEntry): Promise<boolean> {
  // a line already resent has been replaced on the screen
  if (!shown.failed || !shown.outboxId || !toRaw(ctx.state.msgList).includes(toRaw(shown))) return false
  const key = shown.outboxId
  const box = outboxOf(ctx)
  if (box.sending.has(key)) return false
  const m = box.unsent.get(key) ?? (typeof shown.text === 'string' && shown.text !== '' ? ch.make(shown.text) : null)
  if (!m) return false
  return (await run(ctx, ch, m, key, shown)) !== null
}
