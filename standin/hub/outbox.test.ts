/*
 * Checks how one turn's pushes are packed and when they leave. Small builders make frames that
 * hold little more than an ID, and `shape` turns frames back into strings such as `messages:a,b`,
 * so one comparison covers both order and merging. The table drives `packPushes` directly; the
 * last test drives `createOutbox` with an array in place of the socket.
 */
import { describe, expect, it } from 'vitest'
import type { PushFrame } from '../../src/platform/chat/wire'
import { createOutbox, packPushes } from './outbox'

const msg = (ID: string) => ({ event: 'messages', data: [{ ID }] }) as unknown as PushFrame
const list = (n: number) => ({ event: 'conversations', data: [{ conversationID: `C2C${n}` }] }) as unknown as PushFrame
const modified = (ID: string) => ({ event: 'modified', data: [{ ID }] }) as unknown as PushFrame
const shape = (frames: PushFrame[]) => frames.map((f) => `${f.event}:${(f.data as { ID?: string; conversationID?: string }[]).map((d) => d.ID ?? d.conversationID).join(',')}`)

describe('the pushes of one turn, packed', () => {
  it.each([
    ['a flood: each message with the list it changed', [msg('a'), list(1), msg('b'), list(2), msg('c'), list(3)], ['messages:a,b,c', 'conversations:C2C3']],
    ['a modification keeps its place after its message', [msg('a'), modified('a'), msg('b')], ['messages:a', 'modified:a', 'messages:b']],
    ['the newest list keeps its place', [list(1), msg('a'), list(2), modified('a')], ['messages:a', 'conversations:C2C2', 'modified:a']],
    ['nothing', [], []],
  ])('%s', (_, frames, expected) => expect(shape(packPushes(frames as PushFrame[]))).toEqual(expected))

  it('sends them at the end of the turn, or at once before an answer', async () => {
    const sent: PushFrame[] = []
    const box = createOutbox((f) => sent.push(f))
    box.push(msg('a'))
    box.push(msg('b'))
    expect(sent).toEqual([])
    // The first push already queued the outbox's own immediate, so this later one resolves after
    // that flush has run.
    await new Promise((r) => setImmediate(r))
    expect(shape(sent)).toEqual(['messages:a,b'])
    box.push(msg('c'))
    box.flush()
    expect(shape(sent)).toEqual(['messages:a,b', 'messages:c'])
    // The immediate queued by the push of `c` still fires after the manual flush, but finds
    // nothing held.
    await new Promise((r) => setImmediate(r))
    expect(sent).toHaveLength(2)
  })
})
