// The room dispatch: one received message at a time, through a fixed order of tests; the first
// that matches decides. A malformed message is skipped alone; the rest of its batch goes on.
import type { RoomCtx } from './context'
import {
  CONV_GROUP,
  LOTTERY_BROADCAST,
  MSG_CUSTOM,
  MSG_IMAGE,
  MSG_TEXT,
  SCREEN_KINDS,
  MalformedMessage,
  isForged,
  readMessage,
  readNotice,
  type ChatMessageLike,
  type RoomMessage,
} from './protocol'
import { coreKinds } from './kinds'
import { applyNotice, applyPrizeBroadcast, applyTrumpet } from './notices'
import { addMessageEntry } from './publicScreen'
import { recheckSender } from './roles'

export type Outcome = 'banner' | 'notice' | 'trumpet' | 'entry' | 'kind' | 'ignored' | 'forged' | 'refused' | 'malformed'

/** Applies one received message to the room; answers what it did. */
export function dispatchMessage(ctx: RoomCtx, raw: ChatMessageLike): Outcome {
  let msg: RoomMessage
  try {
    msg = readMessage(raw)
  } catch (e) {
    if (e instanceof MalformedMessage) return 'malformed'
    throw e
  }
  // 1. the lottery prize broadcast, from any conversation
  if (msg.type === MSG_CUSTOM && msg.kind === LOTTERY_BROADCAST) return applyPrizeBroadcast(ctx, msg) ? 'banner' : 'refused'
  // 2. group system notices, whatever group they come from
  const notice = readNotice(msg)
  if (notice) {
    applyNotice(ctx, msg, notice)
    return 'notice'
  }
  if (msg.conversationType !== CONV_GROUP && msg.conversationType !== '') return 'ignored'
  // 3. a broadcast group message without a target group: an all-room trumpet
  if (msg.to === '' && msg.type === MSG_TEXT && msg.broadcast) {
    applyTrumpet(ctx, msg)
    return 'trumpet'
  }
  // 4. this room's group
  if (!ctx.state.group_chat_id || msg.to !== ctx.state.group_chat_id) return 'ignored'
  return applyRoomMessage(ctx, msg)
}

/** Applies a message of this room's group; the sender's own client runs it with the sent message. */
export function applyRoomMessage(ctx: RoomCtx, msg: RoomMessage): Outcome {
  if (isForged(msg)) return 'forged'
  if (msg.type === MSG_CUSTOM) {
    if (msg.kind === 'GIFT' || msg.kind === 'DANMUSPEAKOUT') return runKind(ctx, msg)
    if (SCREEN_KINDS.has(msg.kind)) {
      addMessageEntry(ctx, msg)
      return 'entry'
    }
  }
  if (msg.type === MSG_TEXT || msg.type === MSG_IMAGE) {
    addMessageEntry(ctx, msg)
    return 'entry'
  }
  if (msg.type !== MSG_CUSTOM) return 'ignored'
  return runKind(ctx, msg)
}

function runKind(ctx: RoomCtx, msg: RoomMessage): Outcome {
  const h = ctx.variant.replacedKinds[msg.kind] ?? coreKinds.get(msg.kind) ?? ctx.variant.extraKinds[msg.kind]
  if (!h) return 'ignored'
  if (h.needsExt !== false && !msg.ext) return 'malformed'
  if (h.allowed && !h.allowed(ctx, msg)) {
    // a sender the role book does not know yet: read it again once, then decide
    if (!h.noRecheck) {
      void (h.recheck ? h.recheck(ctx, msg) : recheckSender(ctx, msg.from)).then((reread) => {
        if (reread && h.allowed!(ctx, msg)) h.apply(ctx, msg)
      })
    }
    return 'refused'
  }
  h.apply(ctx, msg)
  return 'kind'
}

/** Applies a batch in order; a message that throws is logged and skipped. */
export function dispatchBatch(ctx: RoomCtx, list: readonly ChatMessageLike[]): Outcome[] {
  const out: Outcome[] = []
  for (const raw of list) {
    try {
      out.push(dispatchMessage(ctx, raw))
    } catch (e) {
      if (!(e instanceof MalformedMessage)) console.warn('room message skipped', e)
      out.push('malformed')
    }
  }
  return out
}

/** The sender's own application of a message it has just sent. */
export function applySent(ctx: RoomCtx, sent: ChatMessageLike): Outcome {
  try {
    return applyRoomMessage(ctx, readMessage(sent))
  } catch (e) {
    console.warn('sent message not applied', e)
    return 'malformed'
  }
}
