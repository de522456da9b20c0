/*
 * Checks that a chat's list shows each message once and in the right order, whichever path brought
 * it: a first page, an older page, a live message, a catch-up or this phone's own send. The
 * history tests drive one `ChatHistory` through fake page fetches and read back its list and
 * cursor. The outbox tests share such a history with `createOutbox` and follow a message from
 * sending to sent or failed. Many tests hold a promise open and release it by hand, so that
 * something else can happen while a fetch or send is under way.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChatMessage, MessageListPage } from '@/platform/chat'
import { HISTORY_CAP, addMessage, addMessages, catchUpNewest, createChatHistory, createOutbox, findMessage, loadFirstPage, loadOlderPage, replaceMessage } from './chatHistory'

/**
 * Without `conversationType`, `sequence` or `time` in `extra`, a message has no place in the
 * service's order, so the sorting rules leave it where it was listed.
 */
const msg = (ID: string, extra: Record<string, unknown> = {}) => ({ ID, type: 'TIMTextElem', payload: { text: ID }, ...extra }) as unknown as ChatMessage
const page = (ids: string[], next = '', isCompleted = false): MessageListPage => ({ messageList: ids.map((i) => msg(i)), nextReqMessageID: next, isCompleted })
const ids = (h: { list: ChatMessage[] }) => h.list.map((m) => m.ID)

describe('chat history pages', () => {
  it('the first page replaces, older pages go before in their order, the cursor moves', async () => {
    const h = createChatHistory()
    // The newest page ['c', 'd'] answers the empty cursor and names 'c' as the next one; any other
    // cursor gets the last page, marked complete.
    const fetch = vi.fn(async (cursor: string) => (cursor ? page(['a', 'b'], '', true) : page(['c', 'd'], 'c')))
    expect(await loadFirstPage(h, fetch)).toBe(true)
    expect(ids(h)).toEqual(['c', 'd'])
    expect(await loadOlderPage(h, fetch)).toBe('loaded')
    expect(fetch).toHaveBeenLastCalledWith('c')
    expect(ids(h)).toEqual(['a', 'b', 'c', 'd'])
    // The service has said that nothing older remains, so this pull ends before the fetch and the
    // call count stays at 2.
    expect(await loadOlderPage(h, fetch)).toBe('complete')
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('a failed page keeps the list and frees the next pull', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const h = createChatHistory()
    addMessage(h, msg('x'))
    // No first page was read here, so `read` is still 'loading', not 'failed', and the pull takes
    // the ordinary older-page path with an empty cursor.
    expect(await loadOlderPage(h, async () => Promise.reject(new Error('down')))).toBe('failed')
    expect(h.loading).toBe(false)
    expect(ids(h)).toEqual(['x'])
    expect(await loadOlderPage(h, async () => page(['w'], '', true))).toBe('loaded')
    expect(ids(h)).toEqual(['w', 'x'])
  })

  // Both ways back lead to `loadFirstPage` once `read` is 'failed': an older-page pull or a
  // catch-up has no cursor or page to go on from until the first page was answered.
  it.each([
    ['a pull', (h: ReturnType<typeof createChatHistory>, f: (c: string) => Promise<MessageListPage>) => loadOlderPage(h, f)],
    ['the connection\'s return', (h: ReturnType<typeof createChatHistory>, f: (c: string) => Promise<MessageListPage>) => catchUpNewest(h, f)],
  ])('a failed first page is said as failed, and %s reads it again, before what arrived since', async (_, again) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const h = createChatHistory()
    expect(h.read).toBe('loading')
    expect(await loadFirstPage(h, async () => Promise.reject(new Error('dropped')))).toBe(false)
    expect(h.read).toBe('failed')
    addMessage(h, msg('live'))
    const fetch = vi.fn(async (cursor: string) => (cursor ? page(['a'], '', true) : page(['b', 'c'], 'b')))
    await again(h, fetch)
    // The empty cursor shows that the newest page was asked for. 'live' is not in that page and
    // has no place in the service's order, so it stays after it.
    expect(fetch).toHaveBeenCalledWith('')
    expect(h.read).toBe('answered')
    expect(ids(h)).toEqual(['b', 'c', 'live'])
    expect(await loadOlderPage(h, fetch)).toBe('loaded')
    expect(ids(h)).toEqual(['a', 'b', 'c', 'live'])
  })

  it('a second pull while one runs asks nothing', async () => {
    const h = createChatHistory()
    let release!: (p: MessageListPage) => void
    const fetch = vi.fn(() => new Promise<MessageListPage>((r) => (release = r)))
    // The call runs up to its first await before it returns, so `loading` is already set and
    // `release` already assigned on the next line.
    const first = loadOlderPage(h, fetch)
    expect(await loadOlderPage(h, fetch)).toBe('busy')
    release(page(['a']))
    expect(await first).toBe('loaded')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a message received while the first page loads stays after it, once', async () => {
    const h = createChatHistory()
    let release!: (p: MessageListPage) => void
    const first = loadFirstPage(h, () => new Promise((r) => (release = r)))
    addMessage(h, msg('new'))
    // 'b' is also in the page to come: the page's copy takes over and this one is left out, while
    // 'new' is kept behind the page.
    addMessage(h, msg('b'))
    release(page(['a', 'b']))
    await first
    expect(ids(h)).toEqual(['a', 'b', 'new'])
  })

  it.each(['GROUP', 'C2C'] as const)('%s: a first page read after a flood began holds its newest: the lines that came before it stay before it, once, and older pages go on from them', async (kind) => {
    const line = (n: number) => msg(`m${n}`, { conversationType: kind, to: 'g1', from: 'u5', sequence: n, random: 9, time: 1000 })
    const h = createChatHistory()
    let release!: (p: MessageListPage) => void
    const first = loadFirstPage(h, () => new Promise((r) => (release = r)))
    addMessages(h, [3, 4, 5, 6, 7].map(line))
    release({ messageList: [6, 7, 8].map(line), nextReqMessageID: 'm6', isCompleted: false })
    await first
    addMessage(h, line(9))
    expect(ids(h)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9'])
    const fetch = vi.fn(async () => ({ messageList: [1, 2].map(line), nextReqMessageID: '', isCompleted: true }))
    await loadOlderPage(h, fetch)
    expect(fetch).toHaveBeenCalledWith('m3')
    expect(ids(h).slice(0, 3)).toEqual(['m1', 'm2', 'm3'])
  })

  describe('a cut longer than the catch-up reads back', () => {
    // a one-to-one chat whose service holds lines 1..n, two a page, read as the service answers
    const served = (n: number) => async (cursor: string): Promise<MessageListPage> => {
      // The cursor is exclusive: a page ends just before the message it names. With n = 4 the
      // empty cursor gives m3 and m4 with the cursor 'm3', and 'm3' gives m1 and m2, marked
      // complete.
      const all = Array.from({ length: n }, (_, i) => msg(`m${i + 1}`, { conversationType: 'C2C', from: 'u2', sequence: i + 1, random: 7, time: i + 1 }))
      const end = cursor ? all.findIndex((m) => m.ID === cursor) : all.length
      const start = Math.max(0, end - 2)
      return { messageList: all.slice(start, end), nextReqMessageID: start > 0 ? all[start]!.ID : '', isCompleted: start === 0 }
    }

    it('leaves no hole: the pulls after it read every line missed, then the ones shown before, each once and in order', async () => {
      const h = createChatHistory()
      await loadFirstPage(h, served(4))
      // A failed message exists only on this phone, so it must outlive the catch-up that puts the
      // newest lines in the list's place.
      addMessage(h, msg('own', { status: 'fail', time: 5 }))
      // 30 more lines while the phone was away
      await catchUpNewest(h, served(34))
      expect(ids(h).slice(-1)).toEqual(['own'])
      // Pulls until the answer is something other than 'loaded', here 'complete' once the page
      // that starts at m1 was read.
      while ((await loadOlderPage(h, served(34))) === 'loaded');
      expect(ids(h)).toEqual([...Array.from({ length: 34 }, (_, i) => `m${i + 1}`), 'own'])
    })

    it('an older page asked before it lands nowhere: the next pull reads on from the newest lines', async () => {
      const h = createChatHistory()
      await loadFirstPage(h, served(4))
      let release!: (p: MessageListPage) => void
      // This pull leaves with the cursor 'm3' and stays open. The catch-up does not look at
      // `loading`, so it can run meanwhile and move the cursor.
      const pulled = loadOlderPage(h, () => new Promise((r) => (release = r)))
      await catchUpNewest(h, served(34))
      // The late page holds m1 and m2. Put before the newest lines it would leave a hole after m2,
      // so `loadOlderPage` drops it because the cursor is no longer the one it asked with.
      release(await served(4)('m3'))
      await pulled
      while ((await loadOlderPage(h, served(34))) === 'loaded');
      expect(ids(h)).toEqual(Array.from({ length: 34 }, (_, i) => `m${i + 1}`))
    })
  })

  describe('a line the chat client reads again under a new ID (the service SDK makes one per read when the message lacks its sender clock) shows once', () => {
    // the n-th line of a group or one-to-one chat as the SDK makes it on its `read`-th read
    const line = (kind: 'GROUP' | 'C2C', n: number, read: number) =>
      msg(`u5-${read}00-${n}`, { conversationType: kind, to: kind === 'GROUP' ? 'g1' : 'u1', from: 'u5', sequence: n, random: 500 + n, time: 1000 + n, payload: { text: `line ${n}` } })
    const lines = (kind: 'GROUP' | 'C2C', from: number, to: number, read: number) => Array.from({ length: to - from + 1 }, (_, i) => line(kind, from + i, read))
    const texts = (h: { list: ChatMessage[] }) => h.list.map((m) => (m.payload as { text: string }).text)
    const onePage = (list: ChatMessage[]): MessageListPage => ({ messageList: list, nextReqMessageID: '', isCompleted: true })

    it.each(['GROUP', 'C2C'] as const)('%s: the catch-up, the first page and an older page', async (kind) => {
      const h = createChatHistory()
      await loadFirstPage(h, async () => onePage(lines(kind, 3, 4, 1)))
      // live while the page was on its way, then the same lines in the page: once each
      addMessages(h, [line(kind, 5, 2)])
      await catchUpNewest(h, async () => onePage(lines(kind, 3, 6, 3)))
      expect(texts(h)).toEqual(['line 3', 'line 4', 'line 5', 'line 6'])
      const again = createChatHistory()
      let release!: (p: MessageListPage) => void
      const first = loadFirstPage(again, () => new Promise((r) => (release = r)))
      addMessage(again, line(kind, 4, 4))
      release({ messageList: lines(kind, 3, 4, 5), nextReqMessageID: 'x', isCompleted: false })
      await first
      expect(await loadOlderPage(again, async () => onePage(lines(kind, 1, 3, 6)))).toBe('loaded')
      expect(texts(again)).toEqual(['line 1', 'line 2', 'line 3', 'line 4'])
    })

    it.each(['GROUP', 'C2C'] as const)('%s: an edit carrying the line\'s newest ID finds and replaces the copy shown under the first', async (kind) => {
      const h = createChatHistory()
      await loadFirstPage(h, async () => onePage(lines(kind, 1, 3, 1)))
      const edit = { ...line(kind, 3, 2), payload: { text: 'line 3, edited' } } as ChatMessage
      // `toBe` asks for the listed entry itself, which still has the ID of the first read although
      // the edit carries that of the second.
      expect(findMessage(h, edit)).toBe(h.list[2])
      expect(replaceMessage(h, edit)).toBe(true)
      expect(texts(h)).toEqual(['line 1', 'line 2', 'line 3, edited'])
      // another line of the same sender is not taken for it
      expect(findMessage(h, line(kind, 4, 2))).toBeUndefined()
    })
  })

  it('merges by ID and stays bounded', () => {
    const h = createChatHistory()
    addMessage(h, msg('a'))
    addMessage(h, msg('a', { payload: { text: 'again' } }))
    expect(h.list).toHaveLength(1)
    expect(replaceMessage(h, msg('zz'))).toBe(false)
    // With 'a' this makes 606 messages for a cap of 600, so the six oldest fall off: 'a' and n0 to
    // n4.
    for (let i = 0; i < HISTORY_CAP + 5; i++) addMessage(h, msg(`n${i}`))
    expect(h.list).toHaveLength(HISTORY_CAP)
    // The trim moves the cursor to the new oldest message, n5, so that a pull can fetch again what
    // fell off.
    expect(h.nextReqMessageID).toBe(h.list[0].ID)
    expect(h.isCompleted).toBe(false)
  })
})

describe('outbox', () => {
  it('a failed send is listed failed; the resend sends the same message and replaces it in place', async () => {
    const h = createChatHistory()
    addMessage(h, msg('before'))
    const original = msg('m1')
    const send = vi.fn<(m: ChatMessage) => Promise<ChatMessage>>()
    send.mockRejectedValueOnce({ code: 2801 })
    const box = createOutbox(send)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A failed send resolves with null instead of rejecting, so callers learn of it from the
    // result and from the entry's status.
    expect(await box.send(h, original)).toBeNull()
    expect(h.list[1]).toMatchObject({ ID: 'm1', status: 'fail' })
    expect(box.isFailed('m1')).toBe(true)
    addMessage(h, msg('after'))

    send.mockResolvedValueOnce(msg('m1', { status: 'success' }))
    // The resend takes the message from the outbox's own map of failed ones, not the listed copy
    // marked 'fail'. Its entry is found again by key, so it keeps its position between 'before'
    // and 'after'.
    const sent = await box.resend(h, 'm1')
    expect(send).toHaveBeenLastCalledWith(original)
    expect(sent).toMatchObject({ status: 'success' })
    expect(ids(h)).toEqual(['before', 'm1', 'after'])
    expect(h.list[1]).toMatchObject({ status: 'success' })
    expect(box.isFailed('m1')).toBe(false)
    vi.restoreAllMocks()
  })

  it.each([
    ['answered', (m: ChatMessage) => Promise.resolve({ ...m, status: 'success' } as ChatMessage), 'success'],
    ['failed', () => Promise.reject(new Error('x')), 'fail'],
  ])('a slow send is listed at once as sending, and its entry becomes the %s message', async (_what, outcome, status) => {
    const h = createChatHistory()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let finish!: () => void
    const box = createOutbox((m) => new Promise<void>((r) => (finish = r)).then(() => outcome(m)))
    const sending = box.send(h, msg('m'))
    // The entry is listed before the first await in the outbox, so it can be checked without
    // waiting for the send.
    expect(h.list).toEqual([expect.objectContaining({ ID: 'm', status: 'unSend' })])
    finish()
    await sending
    expect(h.list).toEqual([expect.objectContaining({ ID: 'm', status })])
    vi.restoreAllMocks()
  })

  it('a message made before the service was ready (no ID yet) is listed once, as the service sent it', async () => {
    const h = createChatHistory()
    let finish!: () => void
    const box = createOutbox(() => new Promise<void>((r) => (finish = r)).then(() => msg('given', { status: 'success' })))
    // With an empty ID the entry cannot be matched to the answer by ID, so the outbox finds it by
    // object identity.
    const sending = box.send(h, msg(''))
    expect(h.list).toHaveLength(1)
    // the service lists its own copy of the sent message meanwhile
    addMessage(h, msg('given', { status: 'success' }))
    finish()
    await sending
    // The answer takes the place of the sending entry, and the copy listed meanwhile under the
    // same key is removed as its twin.
    expect(ids(h)).toEqual(['given'])
  })

  // the service orders a group's messages as they reach it, and says so by their sequence
  it('a group message sent on a slow line moves below the messages the service ordered before it', async () => {
    const h = createChatHistory()
    const group = (ID: string, sequence: number) => msg(ID, { conversationType: 'GROUP', sequence })
    addMessage(h, group('earlier', 1))
    let finish!: () => void
    const box = createOutbox(() => new Promise<void>((r) => (finish = r)).then(() => group('own', 4)))
    const sending = box.send(h, msg('own', { conversationType: 'GROUP', sequence: 0 }))
    // two peers' lines reached the service first; a third one after the own one
    addMessage(h, group('peer-a', 2))
    addMessage(h, group('peer-b', 3))
    addMessage(h, group('peer-c', 5))
    // Until its answer comes, the own message has no place in the order and stays where it was
    // listed.
    expect(ids(h)).toEqual(['earlier', 'own', 'peer-a', 'peer-b', 'peer-c'])
    finish()
    await sending
    // With sequence 4 the own message moves past 2 and 3 and stops at 5, the first one that is not
    // before it.
    expect(ids(h)).toEqual(['earlier', 'peer-a', 'peer-b', 'own', 'peer-c'])
  })

  // A one-to-one chat's order is the service's too: by its time, then its sequence. A time stamp
  // whose own send is slow reaches the service after the text it stands for, and the peer and a
  // reopened chat list it there.
  it('a one-to-one time stamp whose send was slow moves below the text that reached the service first', async () => {
    const h = createChatHistory()
    const c2c = (ID: string, time: number, sequence: number) => msg(ID, { conversationType: 'C2C', time, sequence })
    addMessage(h, c2c('earlier', 100, 1))
    // Each send waits for its own release, kept by message ID, so the test can answer the text
    // before the stamp that was sent first.
    const answers = new Map<string, () => void>()
    const box = createOutbox((m) => new Promise<void>((r) => answers.set(m.ID, r)).then(() => (m.ID === 'stamp' ? c2c('stamp', 205, 4) : c2c('text', 200, 3))))
    const stamp = box.send(h, msg('stamp', { conversationType: 'C2C' }), { failed: 'drop' })
    const text = box.send(h, msg('text', { conversationType: 'C2C' }))
    answers.get('text')!()
    await text
    // The text has its place now, but a sent message only moves down past entries below it, and
    // none is there. The stamp has no place until its own answer.
    expect(ids(h)).toEqual(['earlier', 'stamp', 'text'])
    answers.get('stamp')!()
    await stamp
    // The stamp comes back at time 205 and the text stands at 200, so the stamp moves below it.
    expect(ids(h)).toEqual(['earlier', 'text', 'stamp'])
  })

  // The own message is answered with time 200 and sequence 5. Time decides first, so a peer at 150
  // with sequence 9 is still earlier; the sequence counts only within the same second, where 2
  // comes before 5. A peer without a time has no place and is not passed.
  it.each([
    ['the peer wrote later', { time: 300, sequence: 1 }, ['own', 'peer']],
    ['the peer wrote earlier in the same second', { time: 200, sequence: 2 }, ['peer', 'own']],
    ['the peer wrote before', { time: 150, sequence: 9 }, ['peer', 'own']],
    ['the peer\'s message is still on its way', {}, ['own', 'peer']],
  ] as const)('a one-to-one message sent on a slow line: %s', async (_, peer, order) => {
    const h = createChatHistory()
    let finish!: () => void
    const box = createOutbox(() => new Promise<void>((r) => (finish = r)).then(() => msg('own', { conversationType: 'C2C', time: 200, sequence: 5 })))
    const sending = box.send(h, msg('own', { conversationType: 'C2C' }))
    addMessage(h, msg('peer', { conversationType: 'C2C', ...peer }))
    finish()
    await sending
    expect(ids(h)).toEqual(order)
  })

  it('a resend tapped twice sends once', async () => {
    const h = createChatHistory()
    const send = vi.fn<(m: ChatMessage) => Promise<ChatMessage>>().mockRejectedValueOnce(new Error('x'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const box = createOutbox(send)
    await box.send(h, msg('m'))
    let release!: (m: ChatMessage) => void
    send.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const one = box.resend(h, 'm')
    // The message stays in the failed map until the resend succeeds, so it is the set of IDs being
    // sent that stops this second tap, which resolves with null.
    const two = box.resend(h, 'm')
    release(msg('m'))
    await Promise.all([one, two])
    // One call is the first send that failed and the other is the single resend.
    expect(send).toHaveBeenCalledTimes(2)
    vi.restoreAllMocks()
  })
})
