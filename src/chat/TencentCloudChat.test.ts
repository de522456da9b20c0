/*
 * Drives the chat wrapper through a client double: a test fires the client's events by name, then
 * reads what came out on the bus, in the store, in dialogs and in storage. setup() creates the
 * double and hands it to setupChatService along with the app's real store setters, so it has to
 * run before an event is fired. The wrapper and the store start afresh for each test, with the
 * first screen already drawn. Badges, message batches and early conversation lists wait for a
 * timer or a frame, which the tests step by hand where the moment matters.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { bus } from '@/platform/bus'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { reLaunch } from '@/platform/nav'
import { mountAppHost, stackPaths } from '@/test/appHost'
import { useStore } from '@/store'
import { EVENT, TYPES } from '@/platform/chat'
import type { ChatClient, ChatEvent } from '@/platform/chat'
import { setupChatService, resetChatServiceForTests, rebuildConversationList, KICKED_OUT_TEXT, KICKED_OUT_TITLE, RECEIVE_BATCH_MS } from './TencentCloudChat'
import { SIG_EXPIRED_TEXT } from './kickOut'
import { connection } from './connectionState'
import { chatStoreSetters } from '@/appWiring'
import { acceptGroupModification } from './groupModification'
import { HALLGROUPID } from '@/config'
import { firstScreenPlaced, resetFirstFrameForTests } from '@/platform/firstFrame'
import { signOut } from '@/session/signOut'

/** A chat client double: records calls, lets the test fire events and answer profile requests. */
function fakeClient(opts: { unread?: number } = {}) {
  // Handlers are kept per event name in the order they were registered, and fire runs them in that
  // order. The modification test relies on this: the wrapper's handler, registered in setup, runs
  // before the screen's.
  const handlers = new Map<string, ((e: ChatEvent<unknown>) => void)[]>()
  // Keyed by conversation ID. A conversation without an entry has its profile read rejected, which
  // is how tests produce a failed read.
  const profileAnswers: Record<string, () => Promise<unknown>> = {}
  const c = {
    unread: opts.unread ?? 0,
    loggedOut: 0,
    on(name: string, fn: (e: ChatEvent<unknown>) => void) {
      handlers.set(name, [...(handlers.get(name) ?? []), fn])
    },
    // Removes nothing: a handler stays registered for the life of this double.
    off() {},
    setLogLevel: vi.fn(),
    registerPlugin: vi.fn(),
    getTotalUnreadMessageCount() {
      return c.unread
    },
    getConversationProfile: vi.fn((id: string) => (profileAnswers[id] ? profileAnswers[id]() : Promise.reject(new Error('no profile')))),
    logout: vi.fn(async () => {
      c.loggedOut++
    }),
    login: vi.fn(async () => ({ code: 0, data: {} })),
    // Calls the handlers at once and returns a promise for their asynchronous rest. Awaiting it
    // waits for the work behind an event, while `void client.fire(...)` lets a test look at the
    // state before that work is done.
    fire(name: string, data: unknown) {
      return Promise.all((handlers.get(name) ?? []).map((fn) => fn({ name, data })))
    },
    profileAnswers,
  }
  return c
}

/**
 * A one-to-one conversation as the client reports it. `extra` is spread last, so a test can
 * replace any field, such as unreadCount or lastMessage; lastTime is in seconds, not milliseconds.
 */
const c2c = (id: string, extra: Record<string, unknown> = {}) => ({
  conversationID: `C2C${id}`,
  type: TYPES.CONV_C2C,
  unreadCount: 0,
  isPinned: false,
  remark: '',
  userProfile: { userID: id, nick: `用户${id}`, avatar: '', gender: TYPES.GENDER_MALE },
  lastMessage: { messageForShow: 'hi', lastTime: Math.floor(Date.now() / 1000), payload: {} },
  ...extra,
})
const group = (id: string, type: string) => ({
  conversationID: `GROUP${id}`,
  type: TYPES.CONV_GROUP,
  unreadCount: 0,
  isPinned: false,
  groupProfile: { groupID: id, name: `群${id}`, avatar: '', type },
  lastMessage: { messageForShow: 'x', lastTime: 0, payload: {} },
})
/**
 * Builds an answer function, not an answer, so that each read of the profile gets a new promise in
 * the nesting the client uses.
 */
const profileWith = (fields: { key: string; value: unknown }[]) => () => Promise.resolve({ data: { conversation: { userProfile: { profileCustomField: fields } } } })

let client: ReturnType<typeof fakeClient>
/**
 * The double is passed as a factory and also kept in `client`, so tests can fire events and count
 * calls on the very object the wrapper holds.
 */
function setup(opts?: { unread?: number }) {
  client = fakeClient(opts)
  setupChatService(chatStoreSetters, () => client as unknown as ChatClient)
  return client
}

/** The first screen has been drawn (its two frames run at once), as it has before any tap. */
function firstScreenDrawn(): void {
  // Undoes an earlier drawn mark first. The replaced requestAnimationFrame runs its callback
  // immediately, so nested frame requests are finished by the time firstScreenPlaced returns, and
  // the real function can be put back straight after.
  resetFirstFrameForTests()
  const raf = globalThis.requestAnimationFrame
  globalThis.requestAnimationFrame = (fn: FrameRequestCallback) => (fn(0), 0)
  firstScreenPlaced()
  globalThis.requestAnimationFrame = raf
}

// The new Pinia comes first because chatStoreSetters look the store up with useStore() when
// called. Without the drawn first screen, conversation lists would be held back and not built.
beforeEach(() => {
  setActivePinia(createPinia())
  resetChatServiceForTests()
  firstScreenDrawn()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('unread badge', () => {
  // 0 is tested as well as 3, since a badge of zero must be sent too and not skipped as empty.
  it.each([3, 0])('emits %i half a second after the client is ready, not before', async (unread) => {
    vi.useFakeTimers()
    setup({ unread })
    const badges: number[] = []
    const fn = (n: number) => badges.push(n)
    bus.on('setMsgNumBadge', fn)
    await client.fire(EVENT.SDK_READY, {})
    vi.advanceTimersByTime(499)
    expect(badges).toEqual([])
    vi.advanceTimersByTime(1)
    expect(badges).toEqual([unread])
    // Once the first badge is out, a new total is passed on without a further wait.
    await client.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, 5)
    expect(badges).toEqual([unread, 5])
    bus.off('setMsgNumBadge', fn)
  })
})

// The service's own total counts every group but room groups, the hall's group too: five hall posts
// read "消息 5" with no row to explain it. The hub reports its list before its total, the SDK may
// report them in either order.
describe('unread badge without the hall', () => {
  // Each excluded conversation has its own unread count, so a wrong inclusion shows in the sum.
  // What should count is c2cUnread plus the 1 of the work group; the hall, the 7 of the room group
  // and the 2 of the system conversation should not.
  const convs = (c2cUnread: number, hallUnread: number) => [
    { ...c2c('5'), unreadCount: c2cUnread },
    { ...group(HALLGROUPID, TYPES.GRP_PUBLIC), unreadCount: hallUnread },
    { ...group('500001', TYPES.GRP_WORK), unreadCount: 1 },
    { ...group('@room1', TYPES.GRP_AVCHATROOM), unreadCount: 7 },
    { conversationID: '@TIM#SYSTEM', type: TYPES.CONV_SYSTEM, unreadCount: 2 },
  ]
  // The service's own total, which includes the hall: total(0, 6) is 7 although the badge should
  // read 1.
  const total = (c2cUnread: number, hallUnread: number) => c2cUnread + hallUnread + 1
  let badges: number[] = []
  const onBadge = (n: number) => badges.push(n)
  beforeEach(() => {
    badges = []
    bus.on('setMsgNumBadge', onBadge)
  })
  afterEach(() => bus.off('setMsgNumBadge', onBadge))
  async function ready(list: unknown[]) {
    vi.useFakeTimers()
    // 999 matches no sum of the listed conversations, so a badge taken from the client's total
    // would stand out at once.
    setup({ unread: 999 })
    await client.fire(EVENT.SDK_READY, {})
    await client.fire(EVENT.CONVERSATION_LIST_UPDATED, list)
    vi.advanceTimersByTime(500)
  }

  it.each([
    ['the list, then the total', ['list', 'total']],
    ['the total, then the list', ['total', 'list']],
  ] as const)('counts only listed conversations when the service reports %s', async (_, order) => {
    await ready(convs(0, 5))
    // 0 one-to-one messages plus 1 in the work group; the hall's 5 are left out.
    expect(badges).toEqual([1])
    const events = { list: () => client.fire(EVENT.CONVERSATION_LIST_UPDATED, convs(0, 6)), total: () => client.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, total(0, 6)) }
    // a hall post: the badge stays as it was, and is not sent again
    for (const e of order) await events[e]()
    expect(badges).toEqual([1])
    // a one-to-one message: the badge follows, once
    const next = { list: () => client.fire(EVENT.CONVERSATION_LIST_UPDATED, convs(2, 6)), total: () => client.fire(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, total(2, 6)) }
    for (const e of order) await next[e]()
    // 2 + 1 = 3, sent once although both a list and a total reported the change.
    expect(badges).toEqual([1, 3])
  })

  it('the first badge waits its half second even when the list comes first', async () => {
    vi.useFakeTimers()
    setup()
    await client.fire(EVENT.SDK_READY, {})
    await client.fire(EVENT.CONVERSATION_LIST_UPDATED, convs(4, 9))
    expect(badges).toEqual([])
    vi.advanceTimersByTime(500)
    // 4 one-to-one messages plus 1 from the work group, without the hall's 9.
    expect(badges).toEqual([5])
  })
})

describe('conversation list', () => {
  it('lists only user conversations, adds peer custom fields but never over the identity fields', async () => {
    setup()
    // A peer can write these custom fields, so the fields that say who the row belongs to must
    // come from the conversation itself. The level is added, while id, name and avatar are
    // ignored.
    client.profileAnswers.C2C1 = profileWith([
      { key: 'Tag_Profile_Custom_level', value: 7 },
      { key: 'name', value: '冒充' },
      { key: 'id', value: '99' },
      { key: 'avatar', value: 'https://evil.example/a.png' },
      { key: 'unreadCount', value: 9 },
    ])
    // Groups 000 and 5 are both public, yet just 5 is listed, so the group's ID counts besides its
    // type. C2C2 has no profile answer, which makes its read fail.
    await rebuildConversationList([
      { conversationID: '@TIM#SYSTEM', type: TYPES.CONV_SYSTEM },
      group('000', TYPES.GRP_PUBLIC),
      group('77', TYPES.GRP_AVCHATROOM),
      group('78', TYPES.GRP_MEETING),
      c2c('1'),
      c2c('2'),
      group('5', TYPES.GRP_PUBLIC),
    ])
    const list = useStore().conversationList
    expect(list.map((i) => i.conversationID)).toEqual(['C2C1', 'C2C2', 'GROUP5'])
    // The fixture's avatar is empty, so the row shows the default picture and not the address from
    // the custom field. unreadCount is no identity field, so the profile's 9 replaces the 0.
    expect(list[0]).toMatchObject({ id: '1', name: '用户1', avatar: '/static/images/index/avatar.png', Tag_Profile_Custom_level: 7, unreadCount: 9 })
    // the second profile failed: the conversation is still listed, without extras
    expect(list[1]).toMatchObject({ id: '2', name: '用户2' })
    // Profiles are read for listed one-to-one conversations; the group gets no read.
    expect(client.getConversationProfile.mock.calls.map((a) => a[0])).toEqual(['C2C1', 'C2C2'])
  })

  it('a conversation whose last message becomes a time stamp keeps the row\'s text', async () => {
    setup()
    client.profileAnswers.C2C1 = profileWith([])
    await rebuildConversationList([c2c('1')])
    // A custom message that marks a time, not something a person wrote. Showing its text would
    // replace the row's real last line.
    const stamp = { type: 'TIMCustomElem', messageForShow: '[自定义消息]', lastTime: Math.floor(Date.now() / 1000), payload: { data: '15', description: '[时间消息]', extension: '{}' } }
    await rebuildConversationList([c2c('1', { lastMessage: stamp, unreadCount: 2 })])
    // The text stays "hi" from the earlier rebuild, while the unread count of the same update is
    // taken over.
    expect(useStore().conversationList.map((i) => [i.id, i.content, i.unreadCount])).toEqual([['1', 'hi', 2]])
  })

  it('ends with the newest update when an older rebuild is still waiting for profiles', async () => {
    setup()
    let releaseOld!: () => void
    // Keeps the profile read open until releaseOld is called, so the older rebuild is caught
    // halfway.
    client.profileAnswers.C2C1 = () => new Promise((r) => (releaseOld = () => r({ data: { conversation: { userProfile: { profileCustomField: [] } } } })))
    client.profileAnswers.C2C3 = profileWith([])
    const older = client.fire(EVENT.CONVERSATION_LIST_UPDATED, [c2c('1')])
    // Waits until the older rebuild has really asked for the profile; otherwise the two updates
    // would not overlap and the test would prove nothing.
    await vi.waitFor(() => expect(releaseOld).toBeTypeOf('function'))
    const newer = client.fire(EVENT.CONVERSATION_LIST_UPDATED, [c2c('1', { unreadCount: 4 }), c2c('3')])
    // The older rebuild can finish only now, after the newer list has arrived. Its row with 0
    // unread must not end up over the newer row with 4.
    releaseOld()
    await Promise.all([older, newer])
    expect(useStore().conversationList.map((i) => [i.id, i.unreadCount])).toEqual([
      ['1', 4],
      ['3', 0],
    ])
  })

  it('reads each peer profile once over many updates, again after the peer changed it or a failed read', async () => {
    setup()
    client.profileAnswers.C2C1 = profileWith([{ key: 'Tag_Profile_Custom_level', value: 3 }])
    // The last round has i = 49, which is the unread count expected below. It shows that a
    // remembered profile does not freeze the rest of the row.
    for (let i = 0; i < 50; i++) await client.fire(EVENT.CONVERSATION_LIST_UPDATED, [c2c('1', { unreadCount: i }), c2c('2'), group('5', TYPES.GRP_PUBLIC)])
    expect(useStore().conversationList[0]).toMatchObject({ unreadCount: 49, Tag_Profile_Custom_level: 3 })
    // C2C2's read failed each time it was asked, one read per update at most and never more than one at a time
    const calls = () => client.getConversationProfile.mock.calls.map((a) => a[0])
    expect(calls().filter((id) => id === 'C2C1')).toHaveLength(1)
    expect(calls().filter((id) => id === 'C2C2').length).toBeLessThanOrEqual(50)
    // The changed answer alone has no effect while the profile is remembered. PROFILE_UPDATED for
    // user 1 drops it, so the next list update reads again: one read before and one after make
    // two.
    client.profileAnswers.C2C1 = profileWith([{ key: 'Tag_Profile_Custom_level', value: 9 }])
    await client.fire(EVENT.PROFILE_UPDATED, [{ userID: '1' }])
    await client.fire(EVENT.CONVERSATION_LIST_UPDATED, [c2c('1')])
    expect(useStore().conversationList[0]).toMatchObject({ Tag_Profile_Custom_level: 9 })
    expect(calls().filter((id) => id === 'C2C1')).toHaveLength(2)
  })

  it('skips an unreadable conversation and keeps the rest of the update', async () => {
    setup()
    client.profileAnswers.C2C2 = profileWith([])
    // null, a string and a record without a conversationID are dropped. C2C9 has an ID but no user
    // profile, so it is kept, with the id taken from the conversation ID and a name made from it.
    await rebuildConversationList([null, 'junk', { type: TYPES.CONV_C2C }, { conversationID: 'C2C9', type: TYPES.CONV_C2C }, c2c('2')])
    expect(useStore().conversationList.map((i) => [i.id, i.name])).toEqual([
      ['9', 'ID:9的用户'],
      ['2', '用户2'],
    ])
  })
})

describe('conversation list of a start with a stored login', () => {
  // the list comes while the first screen mounts; frames are driven by hand
  let frames: FrameRequestCallback[] = []
  // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call. That keeps two nested frames two separate steps.
  const frame = () => frames.splice(0).forEach((fn) => fn(0))
  beforeEach(() => {
    // The outer beforeEach has already marked the first screen as drawn; this takes it back so
    // that lists arrive too early.
    resetFirstFrameForTests()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('builds the newest list that came before the first screen was drawn, once it has been drawn', async () => {
    setup()
    client.profileAnswers.C2C1 = profileWith([])
    client.profileAnswers.C2C2 = profileWith([])
    await client.fire(EVENT.CONVERSATION_LIST_UPDATED, [c2c('1')])
    await client.fire(EVENT.CONVERSATION_LIST_UPDATED, [c2c('1', { unreadCount: 2 }), c2c('2')])
    // Gives a rebuild that started too soon the time to show itself before the checks that nothing
    // was built.
    await new Promise((r) => setTimeout(r, 20))
    expect(useStore().conversationListState).toBe('loading')
    expect(client.getConversationProfile).not.toHaveBeenCalled()
    firstScreenPlaced()
    // Two frames have to pass after the screen is placed before it counts as drawn.
    frame()
    frame()
    await vi.waitFor(() => expect(useStore().conversationListState).toBe('answered'))
    expect(useStore().conversationList.map((i) => [i.id, i.unreadCount])).toEqual([
      ['1', 2],
      ['2', 0],
    ])
    // the older list was never built: one profile read per peer
    expect(client.getConversationProfile.mock.calls.map((a) => a[0])).toEqual(['C2C1', 'C2C2'])
  })

  it('forgets a list kept for the first frame when the session ends before it', async () => {
    setup()
    client.profileAnswers.C2C1 = profileWith([])
    await client.fire(EVENT.CONVERSATION_LIST_UPDATED, [c2c('1')])
    // Ends the session while the list is still waiting. If the list were kept, the frames below
    // would build it into the store after the sign-out.
    await signOut({ relaunch: false })
    firstScreenPlaced()
    frame()
    frame()
    // The absence of a rebuild can't be waited for as an event, so a short real delay gives it the
    // chance to happen.
    await new Promise((r) => setTimeout(r, 20))
    expect(useStore().conversationList).toEqual([])
    expect(client.getConversationProfile).not.toHaveBeenCalled()
  })
})

describe('received messages', () => {
  // "forged" is sent by user 2 but claims id 1 in its custom data. "broken" has custom data that
  // is no JSON, and "ext" has an extension that is none. Message b shows that empty custom data is
  // accepted.
  it('passes each batch on in the client order, leaving out forged and unreadable messages', async () => {
    setup()
    const batches: unknown[][] = []
    const fn = (b: unknown[]) => batches.push(b)
    bus.on('onMessageReceived', fn)
    const m = (ID: string, from: string, cloudCustomData: string, extra: Record<string, unknown> = {}) => ({ ID, from, type: TYPES.MSG_TEXT, payload: { text: ID }, cloudCustomData, ...extra })
    await client.fire(EVENT.MESSAGE_RECEIVED, [
      m('a', '1', JSON.stringify({ id: 1, name: '用户1' }), { conversationID: 'C2C1' }),
      m('forged', '2', JSON.stringify({ id: 1, name: '用户1' })),
      m('broken', '3', '{not json'),
      m('ext', '3', '', { type: TYPES.MSG_CUSTOM, payload: { data: 'UPWHEAT', description: '', extension: 'nope' } }),
      m('b', '4', '', { conversationID: 'GROUP9' }),
    ])
    // This test runs on real timers, so it waits for the batch window to pass.
    await vi.waitFor(() => expect(batches).toHaveLength(1))
    expect(batches.map((b) => b.map((x) => (x as { ID: string }).ID))).toEqual([['a', 'b']])
    bus.off('onMessageReceived', fn)
  })

  // the service's SDK hands each push on as its own event; the hub client hands on batches
  const text = (ID: string) => ({ ID, from: '5', conversationID: 'C2C5', conversationType: TYPES.CONV_C2C, type: TYPES.MSG_TEXT, payload: { text: ID }, cloudCustomData: '' })
  const ids = (batches: unknown[][]) => batches.map((b) => b.map((x) => (x as { ID: string }).ID))

  it('hands the screens the messages of one frame as one batch, in order, whether they came one per event or in batches', async () => {
    vi.useFakeTimers()
    setup()
    const batches: unknown[][] = []
    const fn = (b: unknown[]) => batches.push(b)
    bus.on('onMessageReceived', fn)
    // 50 events with one message each and one event with two make 52 messages, all inside one
    // window and therefore in one batch.
    for (let i = 0; i < 50; i++) void client.fire(EVENT.MESSAGE_RECEIVED, [text(`s${i}`)])
    void client.fire(EVENT.MESSAGE_RECEIVED, [text('h0'), text('h1')])
    expect(batches).toHaveLength(0)
    vi.advanceTimersByTime(RECEIVE_BATCH_MS)
    expect(ids(batches)).toEqual([[...Array.from({ length: 50 }, (_, i) => `s${i}`), 'h0', 'h1']])
    // the next frame's messages are the next batch
    void client.fire(EVENT.MESSAGE_RECEIVED, [text('n0')])
    vi.advanceTimersByTime(RECEIVE_BATCH_MS)
    // Comparing the first entry with itself leaves it out of the check: what counts is that there
    // are two batches and the second holds n0 alone.
    expect(ids(batches)).toEqual([ids(batches)[0]!, ['n0']])
    bus.off('onMessageReceived', fn)
  })

  it('a modification reaches a screen after the message it changes; a kick-out drops what was not handed on', async () => {
    vi.useFakeTimers()
    setup()
    // The kick-out further down opens a dialog, which is answered here so that no real one
    // appears.
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    const seen: string[] = []
    const fn = (b: unknown[]) => seen.push(...ids([b])[0]!)
    bus.on('onMessageReceived', fn)
    // a screen listens to modifications on the client, after the wrapper was set up
    client.on(EVENT.MESSAGE_MODIFIED, (e) => seen.push('modified ' + ids([e.data as unknown[]])[0]!.join()))
    void client.fire(EVENT.MESSAGE_RECEIVED, [text('m1')])
    void client.fire(EVENT.MESSAGE_MODIFIED, [text('m1')])
    // No time has passed, so the modification itself must have pushed the waiting batch out first.
    // A screen that got the edit before the message would have nothing to apply it to.
    expect(seen).toEqual(['m1', 'modified m1'])
    void client.fire(EVENT.MESSAGE_RECEIVED, [text('late')])
    void client.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_ACCOUNT })
    // Twice the window, so a batch that survived the kick-out would have been handed on by now.
    vi.advanceTimersByTime(RECEIVE_BATCH_MS * 2)
    expect(seen).toEqual(['m1', 'modified m1'])
    bus.off('onMessageReceived', fn)
  })

  it('a group message edited within the batch window reaches the screens as it arrived, so the edit is judged against the original', async () => {
    vi.useFakeTimers()
    setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const batches: unknown[][] = []
    const fn = (b: unknown[]) => batches.push(b)
    bus.on('onMessageReceived', fn)
    const modified: unknown[] = []
    client.on(EVENT.MESSAGE_MODIFIED, (e) => modified.push(...(e.data as unknown[])))
    // the SDK's own object: pushed to the app, later rewritten in place by the edit it reports
    const sdkObject = { ID: 'g1', from: 'u5', to: '900', conversationID: 'GROUP900', conversationType: TYPES.CONV_GROUP, type: TYPES.MSG_TEXT, payload: { text: 'hello' }, cloudCustomData: JSON.stringify({ id: 'u5', name: 'five' }) }
    void client.fire(EVENT.MESSAGE_RECEIVED, [sdkObject])
    vi.advanceTimersByTime(5)
    // Changes the same object the wrapper was given, before the batch goes out. If the wrapper had
    // kept a mere reference, the screens would receive "edited" as the original.
    Object.assign(sdkObject, { payload: { text: 'edited' }, cloudCustomData: JSON.stringify({ id: 'u9', name: 'nine' }) })
    void client.fire(EVENT.MESSAGE_MODIFIED, [sdkObject])
    vi.advanceTimersByTime(RECEIVE_BATCH_MS)
    expect(batches).toHaveLength(1)
    const shown = batches[0]![0] as typeof sdkObject
    // The batch still carries the text and the sender id from the moment of arrival.
    expect([shown.payload.text, JSON.parse(shown.cloudCustomData).id]).toEqual(['hello', 'u5'])
    // The edit names u9 where the original names u5, and it is refused. That difference can be
    // seen only because the original was preserved; with one shared object both sides would read
    // u9.
    expect(acceptGroupModification(shown, modified[0])).toBe(false)
    bus.off('onMessageReceived', fn)
    warn.mockRestore()
  })

  it('passes user status records on', async () => {
    setup()
    const got: unknown[] = []
    const fn = (s: unknown) => got.push(s)
    bus.on('onUserStatusUpdated', fn)
    await client.fire(EVENT.USER_STATUS_UPDATED, [{ userID: '2', statusType: 1, customStatus: '' }])
    // The outer array is the list of bus calls, the inner one the payload, so the records arrive
    // as one call with their list unchanged.
    expect(got).toEqual([[{ userID: '2', statusType: 1, customStatus: '' }]])
    bus.off('onUserStatusUpdated', fn)
  })
})

describe('signed in elsewhere', () => {
  it('asks once, then signs out: the user-bound keys go, the chat logs out, only the sign-in screen is left', async () => {
    mountAppHost()
    await reLaunch('/pages/index/index')
    setup()
    // token, userInfo and setMsgBasicUser belong to the signed-in user and must go; codes is
    // stored to show that the sign-out does not empty the whole storage.
    storage.set('token', { token_type: 'Bearer', access_token: 'T', user_id: 1, user_sig: 'S' })
    storage.set('userInfo', { id: 1 })
    storage.set('setMsgBasicUser', { id: 1 })
    storage.set('codes', 'x'.repeat(64))
    let confirm!: () => void
    // The dialog stays open until `confirm` is called, which allows a look at the state between
    // the question and the answer.
    const modal = vi.spyOn(ui, 'modal').mockImplementation(() => new Promise((r) => (confirm = () => r({ confirm: true, cancel: false }))))
    void client.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_ACCOUNT })
    // A second kick-out while the dialog is open must not open another one.
    void client.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_MULT_ACCOUNT })
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith({ title: KICKED_OUT_TITLE, content: KICKED_OUT_TEXT, showCancel: false })
    // nothing changes until the user confirms
    expect(storage.get('token')).not.toBe('')
    confirm()
    // The sign-out goes on asynchronously after the confirmation, so the page stack is polled
    // until the sign-in screen alone is left; storage is checked after that.
    await vi.waitFor(() => expect(stackPaths()).toEqual(['pages/login/login']))
    expect(storage.get('token')).toBe('')
    expect(storage.get('userInfo')).toBe('')
    expect(storage.get('setMsgBasicUser')).toBe('')
    expect(storage.get('codes')).toBe('x'.repeat(64))
    // Two kick-out events lead to a single logout.
    expect(client.loggedOut).toBe(1)
  })

  it('the client\'s connection reports feed the offline indicator; a kick-out clears it', async () => {
    setup()
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    await client.fire(EVENT.NET_STATE_CHANGE, { state: TYPES.NET_STATE_DISCONNECTED })
    expect(connection.offline).toBe(true)
    // No reconnect is reported before this, so it is the kick-out that resets the flag. Otherwise
    // the offline indicator would remain after the session is over.
    await client.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED })
    expect(connection.offline).toBe(false)
  })

  it('an expired signature says so, not "异地登录"', async () => {
    setup()
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    await client.fire(EVENT.KICKED_OUT, { type: TYPES.KICKED_OUT_USERSIG_EXPIRED })
    // The title is the same for both kinds of kick-out; the event's type selects the text.
    expect(modal).toHaveBeenCalledWith({ title: KICKED_OUT_TITLE, content: SIG_EXPIRED_TEXT, showCancel: false })
  })
})
