/*
 * Checks how a chat failure becomes a text for the user, first through `chatFailureText` alone,
 * then through the proxy that `withAppErrors` puts around a small fake client. The proxy tests
 * take three ways a call can end: a rejection, no answer before the time-out, and an answer, which
 * must come back untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatClient } from '@/platform/chat'
import { NO_ANSWER_TEXT } from '@/api/request'
import { CHAT_FAILED_TEXT, chatFailureText, withAppErrors } from './chatErrors'

describe('chat failures in the app\'s words', () => {
  // A message with Chinese characters wins over its code, so 20010 keeps its own words though the
  // code table lacks it. The English message of 20007 gives way to the table's text.
  it.each([
    ['the hub\'s closed connection', { code: 2801, message: 'the connection to the chat service closed' }, NO_ANSWER_TEXT],
    ['the hub\'s unanswered call', { code: 2802, message: 'the chat service did not answer "updateFriend"' }, NO_ANSWER_TEXT],
    ['the SDK\'s request sent with no network', { code: 2805, message: 'no network' }, NO_ANSWER_TEXT],
    ['a peer who blocked the sender', { code: 20007, message: 'blocked by the peer' }, '对方已将你拉黑，消息发送失败'],
    ['the server\'s own words', { code: 20010, message: '需先赠送私聊门槛礼物' }, '需先赠送私聊门槛礼物'],
    ['an unknown code in English', { code: 9999, message: 'something odd' }, CHAT_FAILED_TEXT],
    ['a library\'s own Error', new TypeError('Cannot read properties of undefined'), CHAT_FAILED_TEXT],
    ['nothing at all', undefined, CHAT_FAILED_TEXT],
  ])('%s', (_what, e, shown) => {
    expect(chatFailureText(e)).toBe(shown)
  })
})

describe('the client as the screens call it', () => {
  afterEach(() => vi.useRealTimers())

  const client = (over: Record<string, unknown>) => ({ isReady: () => true, ...over }) as unknown as ChatClient

  it('rejects with the client\'s code and a Chinese message', async () => {
    const c = withAppErrors(client({ updateFriend: () => Promise.reject({ code: 2801, message: 'the connection to the chat service closed' }) }))
    await expect(c.updateFriend({ userID: '2', remark: 'x' })).rejects.toMatchObject({ code: 2801, message: NO_ANSWER_TEXT })
  })

  it('a call that never answers ends with the no-answer text at the time-out', async () => {
    vi.useFakeTimers()
    const c = withAppErrors(client({ updateFriend: () => new Promise(() => undefined) }), 1000)
    // The assertion is attached before the clock moves; otherwise the rejection at 1000 ms would
    // find no handler on it.
    const done = expect(c.updateFriend({ userID: '2', remark: 'x' })).rejects.toMatchObject({ message: NO_ANSWER_TEXT })
    await vi.advanceTimersByTimeAsync(1000)
    await done
  })

  it('hands answers and plain members on unchanged', async () => {
    const answer = { code: 0, data: {} }
    const c = withAppErrors(client({ updateFriend: async () => answer }))
    expect(await c.updateFriend({ userID: '2', remark: 'x' })).toBe(answer)
    // `isReady` answers a boolean, not a thenable, so the proxy returns it directly rather than as
    // a promise.
    expect(c.isReady()).toBe(true)
  })
})
