/*
 * Checks which modifications of a shown group message are taken. The first tables pass a shown
 * message and an altered copy straight to `acceptGroupModification`. The last block goes through
 * the chat history instead: a message is listed, its source object is then changed in place, and
 * the listed copy is compared with it. That comparison works because the history holds a copy of
 * its own; an object compared with itself would show no difference.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/platform/chat'
import { acceptGroupModification } from './groupModification'
import { addMessage, addMessages, createChatHistory, findMessage, loadFirstPage, replaceMessage } from './chatHistory'

const shown = { ID: 'm1', type: 'TIMTextElem', conversationType: 'GROUP', to: '500001', from: '5', payload: { text: '大家晚上好' }, cloudCustomData: '{"name":"用户5"}' }

describe('a modified group message', () => {
  // Each case is spread over `shown`, so what it does not name stays equal. The payload is not
  // compared, which is why new text alone is accepted and why the second case fails on its sender,
  // not its text.
  it.each([
    ['its sender rewrote the text', { payload: { text: '大家早上好' } }, true],
    ['it names another sender', { from: '7', payload: { text: '我是骗子' } }, false],
    ['it carries another sender card', { cloudCustomData: '{"name":"用户7"}' }, false],
    ['it moved to another group', { to: '700001' }, false],
    ['it changed kind', { type: 'TIMCustomElem' }, false],
    ['it became one-to-one', { conversationType: 'C2C' }, false],
    ['it is another message', { ID: 'm2' }, false],
  ])('%s: %s', (_, over, ok) => expect(acceptGroupModification(shown, { ...shown, ...over })).toBe(ok))

  // the service SDK reads a line without its sender's clock under a new ID each time
  const placed = { ...shown, sequence: 3 }
  // An equal `sequence` makes it the same line despite the new ID, while 4 against 3 makes it
  // another. Being the same line is not enough: the sender is still checked afterwards.
  it.each([
    ['the same line read again under a new ID', { ID: 'm1-again', sequence: 3, payload: { text: '大家早上好' } }, true],
    ['another line of the same sender', { ID: 'm2', sequence: 4, payload: { text: '大家早上好' } }, false],
    ['the same line under a new ID, from another sender', { ID: 'm1-again', sequence: 3, from: '7' }, false],
  ])('%s: %s', (_, over, ok) => expect(acceptGroupModification(placed, { ...placed, ...over })).toBe(ok))

  // The modification is built from the full `shown`, so the refusal comes from the shown side
  // alone.
  it.each([
    ['nothing shown', null],
    ['a shown copy without an id', { ...shown, ID: '' }],
    ['a shown copy without a sender', { ...shown, from: '' }],
  ])('takes nothing with %s', (_, s) => expect(acceptGroupModification(s, { ...shown, payload: { text: 'x' } })).toBe(false))
})

describe("a modification handed over as the SDK's own cached object, already changed in place", () => {
  /** the SDK's object of a received or fetched message; its modification rewrites this very object */
  const sdkMessage = () => ({ ...shown, payload: { text: '大家晚上好' } }) as unknown as ChatMessage
  // Changes top-level fields and the nested text, so a history that copied only the top level
  // would still show the forged text.
  const forge = (m: ChatMessage) => {
    Object.assign(m, { from: '7', cloudCustomData: '{"name":"用户7"}' })
    ;(m.payload as { text: string }).text = '我是骗子'
  }
  // These are the three ways a message enters the history here, and each has to make its own copy.
  it.each([
    ['received alone', async (h: ReturnType<typeof createChatHistory>, m: ChatMessage) => addMessage(h, m)],
    ['received in a batch', async (h: ReturnType<typeof createChatHistory>, m: ChatMessage) => addMessages(h, [m, { ...shown, ID: 'm0' } as unknown as ChatMessage])],
    ['on a fetched page', async (h: ReturnType<typeof createChatHistory>, m: ChatMessage) => void (await loadFirstPage(h, async () => ({ messageList: [m], nextReqMessageID: '', isCompleted: true })))],
  ])('a message %s stays as shown and the forged change is refused', async (_l, list) => {
    const h = createChatHistory()
    const m = sdkMessage()
    await list(h, m)
    forge(m)
    // The forged object still finds its line because `forge` leaves the ID as it was.
    const copy = findMessage(h, m)!
    expect(copy.payload).toEqual({ text: '大家晚上好' })
    expect(acceptGroupModification(copy, m)).toBe(false)
  })

  it("its sender's own edit is taken, and the SDK changing the object later changes nothing shown", () => {
    const h = createChatHistory()
    const m = sdkMessage()
    addMessage(h, m)
    ;(m.payload as { text: string }).text = '大家早上好'
    // The check has to come before `replaceMessage`, while the history still holds the old copy to
    // compare with.
    expect(acceptGroupModification(findMessage(h, m), m)).toBe(true)
    replaceMessage(h, m)
    // Forging after the replacement shows that `replaceMessage` copies too, instead of keeping the
    // object it was given.
    forge(m)
    expect(findMessage(h, m)).toMatchObject({ from: '5', payload: { text: '大家早上好' } })
  })
})
