/*
 * Runs the one-to-one chat of user 1 with peer 2 against a fake chat client, a fake server API and
 * a fixed clock, with no network. The usual path is that `loaded` builds the chat through `setup`,
 * starts its loading and lets it settle; the test then feeds in messages or taps and reads the
 * list, the mocks and the sent messages. The fakes share one set of server records and one log of
 * successful sends. Cases cover receiving, sending, reconnection, the threshold gate, answers to
 * request cards, blocking and the history pull-down.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatMessage } from '@/platform/chat'
import { APPLY_GONE, CONFESSION_GONE, createPrivateChat, GRAB_RETRY, READ_MARK_GAP_MS, SEND_PROMPT, type PrivateChatDeps, type PrivateChatView } from './privateChat'
import { verdicts } from '@/chat/requestRecords'
import { NoAnswer } from '@/api/request'

/**
 * Numbers the local message IDs; reset before each test, so IDs are unique within a test and start
 * again at `local-1` in the next.
 */
let seq = 0
type Msg = ChatMessage & { payload: Record<string, any> }

/**
 * Builds an outgoing message as the SDK's create functions would, with time 0 and no status until
 * the fake send fills them in. The cloud data holds an `id` of 1 merged with `extra`, so an
 * `extra` without that key keeps it.
 */
function make(type: string, payload: Record<string, unknown>, extra?: Record<string, unknown> | null): Msg {
  return { ID: `local-${++seq}`, type, flow: 'out', from: '1', to: '2', conversationType: 'C2C', payload, cloudCustomData: JSON.stringify({ id: 1, ...extra }), time: 0 } as unknown as Msg
}

/**
 * Wires the chat to its fakes without loading it. `over.client` and `over.api` are spread last, so
 * a test replaces single calls by name and keeps the other defaults.
 */
function setup(over: Partial<Record<string, any>> = {}) {
  // What the fake server holds for user 1. Application 4 and confession 9 come from peer 2 and can
  // be answered, while application 7 and confession 10 come from user 3 and must be refused when a
  // card of peer 2 names them.
  const records = {
    applications: {
      '1': { relation_apply_id: 1, from_user_id: 2, to_user_id: 1, type: 3, status: 1 },
      '4': { relation_apply_id: 4, from_user_id: 2, to_user_id: 1, type: 2, status: 1 },
      // user 3's application to user 1, which user 2 may name in a card of his own
      '7': { relation_apply_id: 7, from_user_id: 3, to_user_id: 1, type: 1, status: 1 },
    } as Record<string, Record<string, unknown>>,
    rites: [
      { rite_log_id: 9, status: 1, fromuser: { id: 2 }, touser: { id: 1 } },
      { rite_log_id: 10, status: 1, fromuser: { id: 3 }, touser: { id: 1 } },
    ],
  }
  // Holds messages in the order their sends succeeded, not the order they were started; a failed
  // send never gets here.
  const sent: Msg[] = []
  // The number of coming sends to reject. It counts time stamps too, so a test that wants the text
  // itself to fail must first make sure no stamp is due.
  const failNext = { count: 0 }
  const client = {
    sendMessage: vi.fn(async (m: Msg) => {
      if (failNext.count > 0) {
        failNext.count--
        // A plain object with a code, not an Error, so the flows have to cope with a rejection
        // that is no Error instance.
        throw { code: 2801, message: 'dropped' }
      }
      // The answer is a copy, as from the service, stamped with 10,000 s. That equals the fixed
      // clock of 10,000,000 ms, so a message just sent is zero seconds old and the next one needs
      // no new time stamp.
      const s = { ...m, time: 10_000, status: 'success' } as Msg
      sent.push(s)
      return { code: 0, data: { message: s } }
    }),
    modifyMessage: vi.fn(async (m: Msg) => ({ code: 0, data: { message: m } })),
    getMessageList: vi.fn(async () => ({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
    setMessageRead: vi.fn(async () => ({ code: 0, data: {} })),
    addFriend: vi.fn(async () => ({ code: 0, data: { userID: '2', code: 0, message: '' } })),
    getFriendProfile: vi.fn(async () => ({ code: 0, data: { friendList: [], failureUserIDList: [] } })),
    getBlacklist: vi.fn(async () => ({ code: 0, data: [] as string[] })),
    addToBlacklist: vi.fn(async () => ({ code: 0, data: ['2'] })),
    deleteConversation: vi.fn(async () => ({ code: 0, data: { conversationIDList: ['C2C2'] } })),
    ...over.client,
  }
  // The default relation has an empty `private_chat`, which means no threshold, so sends pass the
  // gate unless a test overrides `friendS`.
  const api = {
    friendS: vi.fn(async () => ({ friend: { id: 2, level: 4 }, user_room_id: 0, private_chat: '', is_private_chat: false, is_concern: 0 })),
    me: vi.fn(async () => ({ level: 3 })),
    maaMaster: vi.fn(async () => ({ maa_master: 10 })),
    privateGift: vi.fn(async () => undefined),
    friendConcern: vi.fn(async () => undefined),
    gameProblem: vi.fn(async () => ({ problem: '问', options: [{ name: '答' }] })),
    gameChatterbox: vi.fn(async () => [{ text: '唱歌' }]),
    maaMentorship: vi.fn(async () => ({ relation_apply_id: 5, status: 1, type: 1 })),
    familyApply: vi.fn(async () => ({ relation_apply_id: 6, status: 1, type: 3 })),
    familyDisposeApply: vi.fn(async () => undefined),
    maaDisposeApply: vi.fn(async () => undefined),
    loveAgree: vi.fn(async () => ({ red_packet_id: 'p1' })),
    loveReject: vi.fn(async () => undefined),
    hallGetRedPacken: vi.fn(async () => undefined),
    friendBlock: vi.fn(async () => undefined),
    // the server's records, as it answers them to user 1: applications and received confessions
    relationApplyInfo: vi.fn(async (p: { relation_apply_id: string; is_type: number }) => {
      const a = records.applications[p.relation_apply_id]
      // Answers a record only when card and record agree on being type 3 or not. Asking for
      // application 4, of type 2, with `is_type` 3 compares false with true and gives null, just
      // like an unknown id.
      return a && (a.type === 3) === (p.is_type === 3) ? a : null
    }),
    loveRiteLog: vi.fn(async (p: { page: number }) => ({ data: p.page === 1 ? records.rites : [] })),
    friendBlockList: vi.fn(async () => [] as unknown[]),
    ...over.api,
  }
  // The user dismisses notices by default; a test that wants a retry has to make this resolve
  // true.
  const ask = vi.fn(async () => false)
  const toast = vi.fn()
  // Runs the delayed work at once and ignores the delay, so leaving after a block or reading the
  // friend's profile can be checked without waiting.
  const later = vi.fn((fn: () => void) => fn())
  // Stands in for the connection: `run` is the catch-up the chat registered while loading, and
  // null before that or after it unregistered.
  const reconnect = { run: null as null | (() => Promise<void>) }
  const deps = {
    api,
    chat: () => client,
    make: {
      text: (_to: unknown, _k: unknown, t: string) => make('TIMTextElem', { text: t }),
      image: (_to: unknown, _k: unknown, file: unknown) => make('TIMImageElem', { file }),
      audio: (_to: unknown, _k: unknown, file: unknown, extra?: Record<string, unknown> | null) => make('TIMSoundElem', { file }, extra),
      custom: (_to: unknown, _k: unknown, p: Record<string, unknown>) => make('TIMCustomElem', p),
    },
    toast,
    ask,
    // Fixed at 10,000 s, one second after the default time of a `received` message, so such a
    // message counts as recent and holds back the time stamp.
    nowMs: () => 10_000_000,
    // The lowest draw, which makes a dice roll come out as 1.
    rng: () => 0,
    // Must match the `to_user_id` and `touser` of the records, since a card is answered only when
    // the server's record concerns this user.
    viewerId: () => '1',
    later,
    onReconnected: (fn: () => Promise<void>) => {
      reconnect.run = fn
      return () => void (reconnect.run = null)
    },
  } as unknown as PrivateChatDeps
  const view: PrivateChatView = { scrollBottom: vi.fn(), openThreshold: vi.fn(), openFame: vi.fn(), openGift: vi.fn(), openBlacklistNotice: vi.fn(), closePanel: vi.fn(), leave: vi.fn() }
  const c = createPrivateChat('2', view, deps)
  // Condenses the successful sends to what tells them apart: the kind code of a custom card, such
  // as '15' for a time stamp, and the wording of a text.
  const kinds = () => sent.map((m) => (m.type === 'TIMCustomElem' ? m.payload.data : m.payload.text))
  return { c, api, client, view, sent, kinds, failNext, ask, toast, reconnect }
}

/**
 * Waits one timer turn, by which time promise chains that need no timer of their own have run. It
 * never resolves under fake timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * `load` returns nothing to await, as it starts its requests side by side; the flush lets their
 * answers arrive before the test goes on.
 */
async function loaded(over: Partial<Record<string, any>> = {}) {
  const t = setup(over)
  t.c.load()
  await flush()
  return t
}

/**
 * Builds a card from the peer, with `ext` serialised the way the cards carry it. `over` comes last
 * and can change the sender, the conversation type or the time, which is in seconds.
 */
function received(ID: string, data: string, ext: Record<string, unknown>, over: Record<string, unknown> = {}): Msg {
  return { ID, type: 'TIMCustomElem', flow: 'in', from: '2', to: '1', conversationType: 'C2C', time: 9_999, cloudCustomData: '', payload: { data, description: '', extension: JSON.stringify(ext) }, ...over } as unknown as Msg
}

beforeEach(() => {
  seq = 0
  // This record of verdicts belongs to its module and outlives a single chat, so an answer noted
  // in one test could otherwise show up in the next, where the same IDs return.
  verdicts.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('taking in', () => {
  it('keeps the peer\'s one-to-one messages of a batch in order, marking the chat read once, and skips the rest', async () => {
    const { c, client } = await loaded()
    // Only a and b pass both conditions of the filter: c comes from user 3 and d belongs to a
    // group conversation. The read mark is set per batch, not per message, hence one call.
    c.onReceived([
      received('a', '15', { time: 1 }),
      received('b', '3', { gift_name: '玫瑰' }),
      received('c', '3', {}, { from: '3' }),
      received('d', '3', {}, { conversationType: 'GROUP' }),
    ])
    expect(c.state.history.list.map((m) => m.ID)).toEqual(['a', 'b'])
    expect(client.setMessageRead).toHaveBeenCalledTimes(1)
  })

  it('reads the intimacy again when the peer\'s gift arrives, and after the user\'s own gift', async () => {
    let intimacy = 0
    const friendS = vi.fn(async () => ({ friend: { id: 2 }, user_room_id: 0, intimacy }))
    const { c } = await loaded({ api: { friendS } })
    expect(c.state.friendRoomUser.intimacy).toBe(0)
    intimacy = 30
    c.onReceived([received('t', '15', { time: 1 })])
    await flush()
    // Still the one read made by `load`: a time stamp card is not a gift and must not cost another
    // request.
    expect(friendS).toHaveBeenCalledTimes(1)
    c.onReceived([received('g', '3', { gift_name: '跑车', intimacy: 30 })])
    await flush()
    // The value comes from the fresh `friendS` answer; the number inside the card is the peer's
    // own claim and merely happens to match here.
    expect(c.state.friendRoomUser.intimacy).toBe(30)
    intimacy = 60
    await c.giftSuccess({ gift_name: '跑车' })
    await flush()
    // One read on loading, one for the peer's gift and one for the user's own.
    expect(friendS).toHaveBeenCalledTimes(3)
    expect(c.state.friendRoomUser.intimacy).toBe(60)
  })

  it('marks a flood read once per answer of the service and at most once a second, the last message included', async () => {
    const { c, client } = await loaded()
    // Switched on only after `loaded`, whose flush needs a real timer to finish.
    vi.useFakeTimers()
    try {
      let answer: () => void = () => undefined
      // Keeps a read mark unanswered until the test calls `answer`, which always belongs to the
      // latest call.
      client.setMessageRead.mockImplementation(() => new Promise((ok) => (answer = () => ok({ code: 0, data: {} }))))
      // The first message sends a mark; the other 499 arrive while it is unanswered and are
      // remembered as a single mark still owed.
      for (let i = 0; i < 500; i++) c.onReceived([received(`f${i}`, '15', { time: i + 1 })])
      expect(client.setMessageRead).toHaveBeenCalledTimes(1)
      answer()
      await vi.advanceTimersByTimeAsync(READ_MARK_GAP_MS - 1)
      // An answer alone is not enough: at 999 ms the gap has not passed. One millisecond later the
      // owed mark goes out, which covers the last message.
      expect(client.setMessageRead).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(client.setMessageRead).toHaveBeenCalledTimes(2)
      answer()
      await vi.advanceTimersByTimeAsync(READ_MARK_GAP_MS * 2)
      // Nothing arrived since the second mark, so its answer and two more gaps produce no third.
      expect(client.setMessageRead).toHaveBeenCalledTimes(2)
      expect(c.state.history.list).toHaveLength(500)
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the fake timers on and
      // hang the flush of the following tests.
      vi.useRealTimers()
    }
  })

  it('takes a modification only as the answer to a request of mine', async () => {
    const { c } = await loaded()
    await c.baishiConfirm(1, 0)
    // The request card this user just sent, found by its kind code '7'; the list may also hold a
    // time stamp.
    const mine = c.state.history.list.find((m) => (m.payload as { data?: string }).data === '7')!
    const ext = JSON.parse((mine.payload as { extension: string }).extension)
    const theirs = received('r', '7', { relation_apply_id: 1, status: 1, is_type: 1, similars: 80 })
    c.onReceived([theirs])
    c.onModified([{ ...theirs, payload: { ...theirs.payload, extension: JSON.stringify({ relation_apply_id: 1, status: 2, is_type: 1, similars: 80 }) } }])
    // The peer's own request is for this user to answer, so a modification from outside claiming
    // status 2 leaves it at 1.
    expect(JSON.parse((c.state.history.list.at(-1)!.payload as { extension: string }).extension).status).toBe(1)
    // An ID that is not in the list and an entry that is no message travel in the same batch;
    // neither may throw or keep the valid modification from being applied.
    c.onModified([{ ...mine, payload: { ...mine.payload, extension: JSON.stringify({ ...ext, status: 2 }) } }, { ID: 'nope' }, 'junk'])
    const now = c.state.history.list.find((m) => m.ID === mine.ID)!
    expect(JSON.parse((now.payload as { extension: string }).extension).status).toBe(2)
  })

  // The payload is already altered when `onModified` is called, so comparing the incoming object
  // with itself shows no difference. The shown card must still read status 1.
  it("refuses a modification handed over as the received object itself, changed in place, as the chat SDK hands it", async () => {
    const { c } = await loaded()
    const theirs = received('r', '7', { relation_apply_id: 1, status: 1, is_type: 1, similars: 80 })
    c.onReceived([theirs])
    ;(theirs.payload as { extension: string }).extension = JSON.stringify({ relation_apply_id: 1, status: 2, is_type: 1, similars: 80 })
    c.onModified([theirs])
    const shown = c.state.history.list.find((m) => m.ID === theirs.ID)!
    expect(JSON.parse((shown.payload as { extension: string }).extension).status).toBe(1)
  })
})

describe('sending', () => {
  it('a first message goes after a time stamp; thanks and refusals never do', async () => {
    const { c, kinds } = await loaded()
    // Only an exactly empty input is refused; blanks are sent untrimmed.
    c.state.content = '  '
    await c.send()
    expect(kinds()).toEqual(['15', '  '])
    await c.feedback(1)
    // Application 1 is of type 3 and runs from the peer to this user, so the check against the
    // server's record passes and the refusal text is sent.
    await c.disposeApply({ status: 3, relation_apply_id: 1, index: 0, message: received('x', '7', { status: 1, is_type: 3 }), is_type: 3 })
    expect(kinds()).toEqual(['15', '  ', '谢谢你送我的礼物，我很喜欢！', '让我再想想'])
  })

  it.each([
    ['answered', false, ['15', 'hi']],
    ['failed', true, ['hi']],
  ])('the first message on a slow line is listed after its time stamp at once; a stamp whose send %s', async (_, stampFails, after) => {
    // One release per started send, in starting order: index 0 is the time stamp, index 1 the
    // text. A test can thus answer them in reverse.
    const releases: (() => void)[] = []
    const { c, client } = await loaded()
    // Taken before it is replaced, so the slow version can still give the normal answer once
    // released.
    const answer = client.sendMessage.getMockImplementation()!
    client.sendMessage.mockImplementation((m: Msg) => {
      const failing = stampFails && m.payload.data === '15'
      return new Promise((r, j) => releases.push(() => (failing ? j({ code: 2801 }) : r(answer(m)))))
    })
    c.state.content = 'hi'
    const sending = c.send()
    const shown = () => c.state.history.list.map((m) => (m.type === 'TIMCustomElem' ? (m.payload as { data: string }).data : (m.payload as { text: string }).text))
    // the sender sees the order the receiver and a reopened chat see, before anything is answered
    expect(shown()).toEqual(['15', 'hi'])
    // the answers come back in either order
    releases[1]!()
    await flush()
    releases[0]!()
    await sending
    await flush()
    // A stamp that failed disappears because it is sent with `failed: 'drop'`; the text stays and
    // ends as a success in both cases.
    expect(shown()).toEqual(after)
    expect(c.state.history.list.at(-1)).toMatchObject({ status: 'success' })
  })

  it('an empty input asks for text and sends nothing', async () => {
    const { c, sent, toast } = await loaded()
    await c.send()
    expect(toast).toHaveBeenCalledWith(SEND_PROMPT)
    expect(sent).toHaveLength(0)
  })

  // A failed bubble with its resend beside the same text in the input let it go out twice.
  it('a failed text keeps its input, is not listed and says so; "发送" sends it once', async () => {
    const { c, failNext, client, toast } = await loaded()
    // A peer message one second old means no time stamp is due, so the single failure set below
    // hits the text and not a stamp.
    c.onReceived([received('peer', '15', { time: 1 })])
    c.state.content = '你好'
    failNext.count = 1
    await c.send()
    expect(c.state.content).toBe('你好')
    expect(toast).toHaveBeenCalledWith('发送失败')
    // Just the peer's card: the failed text left no bubble, and the input is its only copy.
    expect(c.state.history.list.map((m) => m.type)).toEqual(['TIMCustomElem'])
    await c.send()
    // One failed and one successful attempt; a stamp would have made it three.
    expect(client.sendMessage).toHaveBeenCalledTimes(2)
    expect(c.state.content).toBe('')
    expect(c.state.history.list.map((m) => [m.type, m.status])).toEqual([
      ['TIMCustomElem', undefined],
      ['TIMTextElem', 'success'],
    ])
  })

  it('a text tapped three times while its send is on its way goes out once; another text goes out on its own', async () => {
    let answer!: () => void
    const { c, client, sent } = await loaded()
    const realSend = client.sendMessage.getMockImplementation()!
    // Holds back only the first text and lets stamps and the other text through, so the two sends
    // overlap.
    client.sendMessage.mockImplementation((m: Msg) => (m.payload.text === '慢' ? new Promise((r) => (answer = () => r(realSend(m)))) : realSend(m)))
    c.state.content = '慢'
    // The later taps find the same text already on its way and start no send of their own.
    const taps = [c.send(), c.send(), c.send()]
    await flush()
    c.state.content = '另一句'
    await c.send()
    answer()
    await Promise.all(taps)
    // The second text overtakes the held one, because a message enters `sent` only when its send
    // succeeds. The repeated taps added nothing.
    expect(sent.filter((m) => m.type === 'TIMTextElem').map((m) => m.payload.text)).toEqual(['另一句', '慢'])
    expect(c.state.history.list.filter((m) => m.type === 'TIMTextElem')).toHaveLength(2)
  })

  it('a confession handed over by the gift popup is listed once sent, failed when its send fails', async () => {
    const { c, kinds } = await loaded()
    const m = make('TIMCustomElem', { data: '17', extension: '{}' })
    // The popup has already started the send, so the chat only tracks its promise. That is why the
    // client sees the time stamp alone and not the confession.
    await c.biaobai({ message: m, sent: Promise.resolve({ ...m, status: 'success' } as Msg) })
    expect(kinds()).toEqual(['15'])
    expect(c.state.history.list.some((x) => x.ID === m.ID && x.status === 'success')).toBe(true)
    const lost = make('TIMCustomElem', { data: '17', extension: '{}' })
    await c.biaobai({ message: lost, sent: Promise.reject(new Error('x')) })
    // Unlike a failed text, the confession has no copy in the input, so it stays in the list
    // marked as failed.
    expect(c.state.history.list.find((x) => x.ID === lost.ID)?.status).toBe('fail')
  })

  it('a dice roll carries its drawn count; a dare and a question carry the server\'s answers', async () => {
    const { c, sent } = await loaded()
    await c.zhishaizi()
    await c.youxi()
    await c.questions()
    // Leaves out the time stamp and compares the cards in the order of the taps: dice, dare,
    // question.
    const exts = sent.filter((m) => m.payload.data !== '15').map((m) => JSON.parse(m.payload.extension))
    expect(exts).toEqual([{ count: 1 }, { list: [{ text: '唱歌' }] }, { topic_title: '问', answer_list: [{ name: '答' }] }])
  })
})

describe('after the connection came back', () => {
  // Takes an explicit time, so that the order of merged messages can be checked against it.
  const peer = (ID: string, time: number) => received(ID, '3', { gift_name: ID }, { time })
  const page = (...messageList: Msg[]) => ({ code: 0, data: { messageList, nextReqMessageID: '', isCompleted: true } })

  it('merges what the peer sent meanwhile after what was shown, in order, once; a message also pushed stays single', async () => {
    const { c, client, reconnect, view } = await loaded()
    c.onReceived([peer('a', 100), peer('b', 101)])
    // Queued after loading has used the default empty page, so the catch-up is the call that
    // receives it. It overlaps the shown list in a and b.
    client.getMessageList.mockResolvedValueOnce(page(peer('a', 100), peer('b', 101), peer('c', 105), peer('d', 106)))
    // d also arrives live while the page is on its way
    const catching = reconnect.run!()
    // d is listed from the live push before the page that also contains it is merged, so the merge
    // has to match by ID and still place c ahead of d.
    c.onReceived([peer('d', 106)])
    await catching
    expect(c.state.history.list.map((m) => m.ID)).toEqual(['a', 'b', 'c', 'd'])
    expect(client.setMessageRead).toHaveBeenCalled()
    expect(view.scrollBottom).toHaveBeenCalled()
  })

  it('reads older pages back to the first shown message when more than a page was missed', async () => {
    const { c, client, reconnect } = await loaded()
    c.onReceived([peer('a', 100)])
    // The newest page starts at d and does not reach the shown a, which leaves a gap, so the next
    // page is asked for with cursor d. That page contains a, and reading stops there although the
    // history is not complete.
    client.getMessageList
      .mockResolvedValueOnce({ code: 0, data: { messageList: [peer('d', 104), peer('e', 105)], nextReqMessageID: 'd', isCompleted: false } })
      .mockResolvedValueOnce({ code: 0, data: { messageList: [peer('a', 100), peer('b', 102), peer('c', 103)], nextReqMessageID: 'a', isCompleted: false } })
    await reconnect.run!()
    expect(c.state.history.list.map((m) => m.ID)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(client.getMessageList).toHaveBeenLastCalledWith({ conversationID: 'C2C2', nextReqMessageID: 'd' })
  })

  it('stops catching up once the screen closed', async () => {
    const { c, reconnect } = await loaded()
    c.dispose()
    // The fake clears `run` when the chat unregisters, so null shows that `dispose` really called
    // the function it got on loading.
    expect(reconnect.run).toBeNull()
  })
})

describe('threshold gate', () => {
  // An unpaid threshold of level 10. The default user is level 3 and is therefore held, unless a
  // test gives another level.
  const gated = { friendS: vi.fn(async () => ({ friend: { id: 2 }, private_chat: { private_chat_id: 7, level: 10 }, is_private_chat: false })) }

  it('holds gated actions until friendS answered, fetching it again after a failure', async () => {
    // The read made by `load` fails and the following ones succeed without a threshold.
    const friendS = vi.fn().mockRejectedValueOnce({ code: 500 }).mockResolvedValue({ friend: { id: 2 } })
    const { c, sent, kinds, view } = await loaded({ api: { friendS } })
    c.state.content = 'hi'
    // With the relation unknown, the gate refuses and asks for it again. The input keeps its text,
    // which is why the second `send` needs no new content.
    await c.send()
    expect(sent).toHaveLength(0)
    await flush()
    expect(friendS).toHaveBeenCalledTimes(2)
    await c.send()
    // no threshold: the text itself goes, after the first message's time stamp
    expect(kinds()).toEqual(['15', 'hi'])
    // Waiting for the relation is not the same as being below a threshold, so no popup asks for
    // payment.
    expect(view.openThreshold).not.toHaveBeenCalled()
  })

  // Equal levels do not pass: 10 at a threshold of 10 is held, while the table below lets 11
  // through.
  it('a level-10 user at a level-10 threshold is gated; paying, twice tapped, pays once and lifts it', async () => {
    let release!: () => void
    const privateGift = vi.fn(() => new Promise<void>((r) => (release = r)))
    const { c, view, sent, kinds, toast } = await loaded({ api: { ...gated, me: vi.fn(async () => ({ level: 10 })), privateGift } })
    c.state.content = 'hi'
    await c.send()
    c.qiehuan()
    // One popup for the text and one for switching to voice input; both go through the same gate.
    expect(view.openThreshold).toHaveBeenCalledTimes(2)
    expect(sent).toHaveLength(0)
    const one = c.thresholdConfirm()
    const two = c.thresholdConfirm()
    // `release` gets its value when `privateGift` is called, so the flush has to come before it is
    // used.
    await flush()
    release()
    await Promise.all([one, two])
    // The second tap finds the payment pending and does not charge again.
    expect(privateGift.mock.calls).toEqual([[{ private_chat_id: 7, to_user_id: '2' }]])
    expect(toast).toHaveBeenCalledWith('赠送成功')
    await c.send()
    c.qiehuan()
    expect(kinds()).toEqual(['15', 'hi'])
    // Still the two popups from before the payment: the gate is lifted locally, although `friendS`
    // would go on answering unpaid.
    expect(view.openThreshold).toHaveBeenCalledTimes(2)
  })

  it.each<[string, number, boolean, string[]]>([
    ['one level above the threshold passes', 11, false, ['15', 'hi']],
    ['a paid threshold passes', 3, true, ['15', 'hi']],
    ['below an unpaid threshold is held', 3, false, []],
  ])('%s', async (_, level, paid, expected) => {
    const friendS = vi.fn(async () => ({ friend: { id: 2 }, private_chat: { private_chat_id: 7, level: 10 }, is_private_chat: paid }))
    const { c, kinds, view } = await loaded({ api: { friendS, me: vi.fn(async () => ({ level })) } })
    c.state.content = 'hi'
    await c.send()
    expect(kinds()).toEqual(expected)
    // A case that expects nothing sent must open the popup once; the passing cases must not open
    // it.
    expect(view.openThreshold).toHaveBeenCalledTimes(expected.length ? 0 : 1)
  })

  it('gifts, answers and dice are not gated', async () => {
    const { c, sent } = await loaded({ api: { ...gated } })
    await c.zhishaizi()
    await c.giftSuccess({ gift_name: '玫瑰' })
    // The stamp precedes the dice only. The gift follows a message of the same second, so no
    // further stamp is due.
    expect(sent.map((m) => m.payload.data)).toEqual(['15', '12', '3'])
  })
})

describe('answers to requests and confessions', () => {
  it('accepting an application rewrites it at once and sends the "8" after its time stamp; a second tap does nothing', async () => {
    const { c, api, client, kinds } = await loaded()
    // received more than 300 s ago: the acceptance is stamped
    const req = received('q', '7', { relation_apply_id: 4, status: 1, is_type: 2, similars: 80 }, { time: 1 })
    c.onReceived([req])
    const e = { status: 2 as const, relation_apply_id: 4, index: 0, message: req, is_type: 2 }
    // Both taps start before the first is answered. The second is turned away while the action is
    // pending, so the server gets one answer.
    await Promise.all([c.disposeApply(e), c.disposeApply(e)])
    expect(api.maaDisposeApply).toHaveBeenCalledTimes(1)
    // The rewrite changes the status and keeps the card's other fields, here `similars`.
    expect(JSON.parse(client.modifyMessage.mock.calls[0][0].payload.extension)).toMatchObject({ status: 2, similars: 80 })
    expect(kinds()).toEqual(['15', '8'])
  })

  it('a refused answer changes nothing and sends nothing', async () => {
    // Type 3 goes to the family call, whereas type 2 above goes to `maaDisposeApply`; the
    // rejection has to be put on the right one.
    const { c, client, sent } = await loaded({ api: { familyDisposeApply: vi.fn(async () => Promise.reject({ code: 400 })) } })
    const req = received('q', '7', { status: 1, is_type: 3 })
    c.onReceived([req])
    await c.disposeApply({ status: 2, relation_apply_id: 1, index: 0, message: req, is_type: 3 })
    // The server's answer comes first: neither the card nor the chat may claim an acceptance the
    // server did not take.
    expect(client.modifyMessage).not.toHaveBeenCalled()
    expect(sent).toHaveLength(0)
  })

  it('an accepted confession shows accepted at once; a refused grab offers a retry of the grab only', async () => {
    // The first grab is refused and the second succeeds, and the user agrees to the retry.
    const hallGetRedPacken = vi.fn().mockRejectedValueOnce({ code: 400 }).mockResolvedValue(undefined)
    const { c, api, ask, client } = await loaded({ api: { hallGetRedPacken } })
    ask.mockResolvedValueOnce(true)
    const req = received('l', '17', { rite_log_id: 9, status: 1 })
    c.onReceived([req])
    await c.biaobaiConfirm({ status: 2, rite_log_id: 9, index: 0, message: req })
    expect(ask).toHaveBeenCalledWith(GRAB_RETRY, '重试')
    // Agreeing is not repeated on the retry, since the confession is already accepted by then;
    // only the grab runs twice.
    expect(api.loveAgree).toHaveBeenCalledTimes(1)
    expect(hallGetRedPacken).toHaveBeenCalledTimes(2)
    expect(client.modifyMessage).toHaveBeenCalledTimes(1)
    expect(JSON.parse((c.state.history.list[0].payload as { extension: string }).extension).status).toBe(2)
  })

  it.each([
    ['an application of another user', '7', { relation_apply_id: 7, status: 1, is_type: 1 }, APPLY_GONE],
    ['an application named with another kind', '7', { relation_apply_id: 4, status: 1, is_type: 3 }, APPLY_GONE],
    ['an application that does not exist', '7', { relation_apply_id: 99, status: 1, is_type: 2 }, APPLY_GONE],
    ['a confession of another user', '17', { rite_log_id: 10, status: 1 }, CONFESSION_GONE],
    ['a confession that does not exist', '17', { rite_log_id: 11, status: 1 }, CONFESSION_GONE],
  ])('a card naming %s answers nothing and says it is no longer valid', async (_what, kind, ext, gone) => {
    const { c, api, client, sent, toast } = await loaded()
    const req = received('f', kind, ext)
    c.onReceived([req])
    // Accepting and refusing are both tried, as neither may reach the server. The confession flow
    // takes 1 for a refusal where the application flow takes 3, hence the mapping below.
    for (const status of [2, 3] as const) {
      if (kind === '7') await c.disposeApply({ status, relation_apply_id: (ext as { relation_apply_id: number }).relation_apply_id, index: 0, message: req, is_type: (ext as { is_type: number }).is_type })
      else await c.biaobaiConfirm({ status: status === 2 ? 2 : 1, rite_log_id: (ext as { rite_log_id: number }).rite_log_id, index: 0, message: req })
    }
    // Covers the four server calls that could answer a card, so a card sent down the wrong branch
    // is noticed too.
    for (const call of [api.maaDisposeApply, api.familyDisposeApply, api.loveAgree, api.loveReject]) expect(call).not.toHaveBeenCalled()
    expect(client.modifyMessage).not.toHaveBeenCalled()
    expect(sent).toHaveLength(0)
    expect(toast).toHaveBeenCalledWith(gone)
  })

  it('a record answered meanwhile (on the record screen) is not answered again', async () => {
    // The server already has status 3 while the card still says 1; the server's record decides,
    // not the card.
    const { c, api, toast } = await loaded({ api: { loveRiteLog: vi.fn(async () => ({ data: [{ rite_log_id: 9, status: 3, fromuser: { id: 2 }, touser: { id: 1 } }] })) } })
    const req = received('l', '17', { rite_log_id: 9, status: 1 })
    c.onReceived([req])
    await c.biaobaiConfirm({ status: 2, rite_log_id: 9, index: 0, message: req })
    expect(api.loveAgree).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(CONFESSION_GONE)
  })

  it('a record read without an answer answers nothing and lets the request layer tell it', async () => {
    // No answer differs from an answer of null: the record may well exist, so the card must not be
    // called invalid.
    const { c, api, toast } = await loaded({ api: { relationApplyInfo: vi.fn(async () => Promise.reject(new Error('timeout'))) } })
    const req = received('q', '7', { relation_apply_id: 4, status: 1, is_type: 2 })
    c.onReceived([req])
    await c.disposeApply({ status: 2, relation_apply_id: 4, index: 0, message: req, is_type: 2 })
    expect(api.maaDisposeApply).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('refusing a confession stamps, rewrites to 3 and says so', async () => {
    const { c, kinds, client } = await loaded()
    const req = received('l', '17', { rite_log_id: 9, status: 1 })
    await c.biaobaiConfirm({ status: 1, rite_log_id: 9, index: 0, message: req })
    // The event's 1 means refuse, but the card stores 3 for it, so the two numbers must not be
    // mixed up.
    expect(JSON.parse(client.modifyMessage.mock.calls[0][0].payload.extension).status).toBe(3)
    expect(kinds()).toEqual(['15', '很抱歉！我不能答应你的表白'])
  })
})

describe('block', () => {
  it('leaves the server\'s block as it is when the peer is already blocked there', async () => {
    // The server lists the peer under a number while the chat knows it as the string '2'; the
    // match has to hold across both types.
    const { c, api, client, view, toast } = await loaded({ api: { friendBlockList: vi.fn(async () => [{ block_user_id: 2 }]) } })
    await c.laheiConfirm()
    // The server call toggles, so calling it now would lift the block. The chat blacklist and the
    // conversation are still dealt with.
    expect(api.friendBlock).not.toHaveBeenCalled()
    expect(client.addToBlacklist).toHaveBeenCalledWith({ userIDList: ['2'] })
    expect(client.deleteConversation).toHaveBeenCalledWith('C2C2')
    expect(toast).toHaveBeenCalledWith('操作成功')
    expect(view.leave).toHaveBeenCalled()
  })

  it('a retry after a lost answer finds the block the server made and does not switch it off', async () => {
    // The blocks the fake server holds, shared by the toggle and the list, so that a later read
    // sees what a lost call did.
    const held: number[] = []
    const friendBlock = vi.fn(async () => {
      // the server switches, then the answer is lost
      held.push(2)
      throw new NoAnswer('timeout')
    })
    const { c, api, client, toast } = await loaded({ api: { friendBlock, friendBlockList: vi.fn(async ({ page }: { page: number }) => (page === 1 ? held.map((id) => ({ block_user_id: id })) : [])) } })
    await c.laheiConfirm()
    // The lost answer is settled by reading the block list again, which now holds the peer. A
    // second toggle would have undone the block.
    expect(api.friendBlock).toHaveBeenCalledTimes(1)
    expect(held).toEqual([2])
    expect(client.addToBlacklist).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('操作成功')
    await c.laheiConfirm()
    // The second confirmation finds the peer in the list beforehand and leaves the toggle alone.
    expect(api.friendBlock).toHaveBeenCalledTimes(1)
  })

  it('blocks on the server first; a failed step stops the rest and shows its message in Chinese', async () => {
    // The rejection carries an English `message` but no `msg`, so it is treated as a chat failure
    // and worded from its code.
    const { c, api, client, view, toast } = await loaded({ client: { addToBlacklist: vi.fn(async () => Promise.reject({ code: 2801, message: 'the connection to the chat service closed' })) } })
    await c.laheiConfirm()
    expect(api.friendBlock).toHaveBeenCalledWith({ block_user_id: '2' })
    // The order is server, chat blacklist, conversation; a failure in the second step keeps the
    // conversation and leaves the screen open.
    expect(client.deleteConversation).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('网络连接失败，请检查网络后重试')
    expect(view.leave).not.toHaveBeenCalled()
  })

  it('add-friend refused with 30515 opens the blacklist notice', async () => {
    // Loading itself tries to add the peer as a friend, so no tap is needed to reach this notice.
    const { view } = await loaded({ client: { addFriend: vi.fn(async () => Promise.reject({ code: 30515 })) } })
    expect(view.openBlacklistNotice).toHaveBeenCalled()
  })
})

describe('history pull-down', () => {
  it('is released after a failed page', async () => {
    // The first page succeeds and leaves a cursor, so there is an older page to ask for; the calls
    // after it fail.
    const { c } = await loaded({ client: { getMessageList: vi.fn().mockResolvedValueOnce({ code: 0, data: { messageList: [], nextReqMessageID: 'x', isCompleted: false } }).mockRejectedValue(new Error('down')) } })
    await c.pull()
    // `pull` returns at once while `triggered` is set, so a flag left on after the failure would
    // block further pulls on this screen.
    expect(c.state.triggered).toBe(false)
  })
})
