// What the hub pushes to one socket within one turn of the event loop goes out together, as the
// chat service packs its pushes: a conversation list superseded within the turn is not sent, and
// messages pushed one after another travel in one frame. A flood of one-to-one messages is then a
// few frames for the phone instead of two per message (the message and the list it changed).
import type { PushFrame } from '../../src/platform/chat/wire'

/** The frames to send for the pushes of one turn, in their order. */
export function packPushes(frames: readonly PushFrame[]): PushFrame[] {
  let lastList = -1
  frames.forEach((f, i) => f.event === 'conversations' && (lastList = i))
  const out: PushFrame[] = []
  frames.forEach((f, i) => {
    if (f.event === 'conversations' && i !== lastList) return
    const prev = out[out.length - 1]
    if (f.event === 'messages' && prev?.event === 'messages') out[out.length - 1] = { event: 'messages', data: [...prev.data, ...f.data] }
    else out.push(f)
  })
  return out
}

/** A socket's pushes held for the turn; `flush` sends them (before an answer or a close, too). */
export function createOutbox(send: (frame: PushFrame) => void) {
  let held: PushFrame[] = []
  function flush(): void {
    const frames = packPushes(held)
    held = []
    for (const f of frames) send(f)
  }
  return {
    push(frame: PushFrame): void {
      if (!held.length) setImmediate(flush)
      held.push(frame)
    },
    flush,
  }
}
