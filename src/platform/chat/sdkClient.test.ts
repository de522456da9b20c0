/*
 * Runs the adapter over the service's SDK against a fake SDK object, and at the end checks which
 * client a build setting loads. The fake keeps its own handler table, message store and a queue of
 * questions waiting for the service; a test moves its connection state by hand with the drop and
 * re-login helpers, and the adapter reacts through the events the fake fires and the friend checks
 * it answers. Sessions start with a login, since that is what makes the fake ready. Waits of
 * seconds or more run on fake timers, advanced by the adapter's own exported durations, so
 * changing those constants moves the tests along with them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChatSDK } from '@tencentcloud/chat'

// the vendor modules are replaced: these tests run on a fake SDK object, without the network
const vendor = vi.hoisted(() => ({ create: vi.fn() }))
// Vitest lifts these calls above the imports, so a factory can only use what vi.hoisted has
// already made; a plain const for the mock would not exist yet when it runs.
vi.mock('@tencentcloud/chat', () => ({ default: { create: vendor.create } }))
vi.mock('tim-upload-plugin', () => ({ default: 'upload-plugin' }))
vi.mock('tim-profanity-filter-plugin', () => ({ default: 'filter-plugin' }))

import { adaptSdk, createSdkClient, READY_WAIT_MS, RELOGIN_ANSWER_MS, RELOGIN_CHECK_GAP_MAX_MS, RELOGIN_CHECK_GAP_MS, REFUSED_CHECKS } from './sdkClient'
import { createRejectionLog } from '../vendorRejections'
import { EVENT, NOT_READY } from './constants'

/**
 * A fake SDK object: its own event table, a ready flag, recorded calls. Like the SDK, before it is
 * ready it refuses every call but login, logout and events (code 2024 before a login, 3000 while
 * logging in), its factories and the unread total included: each hands back a rejected promise.
 */
function fakeSdk(ready = false) {
  // One set per event name: the same function put on twice is held once, and a single off removes
  // it. Tests read the set's size through count to see whether the adapter left a listener behind.
  const handlers = new Map<string, Set<(e: unknown) => void>>()
  const sdk = {
    ready,
    loggingIn: false,
    sent: [] as unknown[],
    made: [] as { kind: string; options: any }[],
    isReady() {
      return this.ready
    },
    on(name: string, fn: (e: unknown) => void) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(fn)
    },
    off(name: string, fn: (e: unknown) => void) {
      handlers.get(name)?.delete(fn)
    },
    fire(name: string, data: unknown) {
      // Iterates over a copy, because a handler may put handlers on or take them off while it
      // runs; one added during a firing first hears the next one.
      for (const fn of [...(handlers.get(name) ?? [])]) fn({ name, data })
    },
    count: (name: string) => handlers.get(name)?.size ?? 0,
    /** Like the SDK's login: it starts out "connected" and reports no state while it logs in. */
    async login(options: { userID: string }) {
      this.user = options.userID
      this.ready = true
      // Queued before the login promise settles, so SDK_READY reaches its handlers before the code
      // that awaits the login goes on.
      queueMicrotask(() => this.fire(EVENT.SDK_READY, {}))
      return { code: 0, data: { repeatLogin: false } }
    },
    user: '',
    getLoginUser() {
      return this.user
    },
    logout: vi.fn(async function (this: { ready: boolean; login_: string; wire: unknown[] }) {
      this.ready = false
      this.login_ = 'in'
      // Drops the unanswered questions without settling them: a check still open at the sign-out
      // stays pending, and the next session starts with an empty queue.
      this.wire.length = 0
      return { code: 0, data: {} }
    }),
    /**
     * The service's side of the connection: 'in' while logged in, 'pending' while a re-login is on
     * its way, 'refused' once the service refused it, 'unreached' while nothing reaches it. A
     * connection answers in the order it was asked: what was asked after the re-login waits for it,
     * unless the service `refusesEarly`, refusing at once what reaches it before the login's answer.
     */
    login_: 'in' as 'in' | 'pending' | 'refused' | 'unreached',
    refusalCode: 60008,
    refusesEarly: false,
    wire: [] as { answer: () => void; refuse: () => void }[],
    checks: 0,
    ask(answer: () => void, refuse: () => void = () => undefined) {
      this.wire.push({ answer, refuse })
      // Only the first question in the queue starts the timer; later ones are reached by the chain
      // in answerNext. While the re-login is pending nothing starts, and the queue grows until
      // reloginAnswered sets it going.
      if (this.login_ === 'in' && this.wire.length === 1) setTimeout(() => this.answerNext(), 0)
    },
    /** one answer per turn, as a network delivers them */
    answerNext() {
      // A timer set before a drop can fire after it; returning here keeps the queue intact, so
      // those questions wait behind the re-login like the newer ones.
      if (this.login_ !== 'in') return
      this.wire.shift()?.answer()
      if (this.wire.length) setTimeout(() => this.answerNext(), 0)
    },
    /** a friend check, which the SDK always asks the service */
    checkFriend() {
      this.checks++
      // Refused at once without joining the queue, so with refusesEarly a refusal says nothing yet
      // about how the re-login itself will end.
      if (this.login_ === 'refused' || (this.login_ === 'pending' && this.refusesEarly)) return Promise.reject({ code: this.refusalCode, message: 'refused' })
      // Carries a different code from a refusal, so that the adapter can tell "nobody answered"
      // from "the service said no".
      if (this.login_ === 'unreached') return Promise.reject({ code: 2801, message: 'timeout' })
      return new Promise((resolve, reject) =>
        this.ask(
          () => resolve({ code: 0, data: { successUserIDList: [], failureUserIDList: [] } }),
          () => reject({ code: this.refusalCode, message: 'refused' }),
        ),
      )
    },
    /**
     * History as the SDK reads it: a read without a cursor answers from the messages it holds, and
     * asks the service only when it holds none (a one-to-one chat from the newest message, a group
     * from the newest sequence the SDK knows of it, which a drop leaves behind). A read with a cursor
     * asks the service for what lies before it; a hopping read of a group asks the service for its
     * newest sequence first. `reads` counts what reached the service.
     */
    service: new Map<string, { ID: string; sequence: number }[]>(),
    memory: new Map<string, { ID: string; sequence: number }[]>(),
    known: new Map<string, number>(),
    reads: 0,
    page(conversationID: string, below: number) {
      this.reads++
      const list = (this.service.get(conversationID) ?? []).filter((m) => m.sequence <= below).slice(-15)
      const oldest = list[0]?.sequence ?? 0
      // The cursor is the sequence just below the oldest line, so pages neither overlap nor leave
      // a gap: a page of 6 to 20 gives '5'. An empty page has 0 as its oldest and so counts as
      // completed, with no cursor.
      return { messageList: list, nextReqMessageID: oldest > 1 ? String(oldest - 1) : '', isCompleted: oldest <= 1 }
    },
    getMessageList(options: { conversationID: string; nextReqMessageID?: string }) {
      const id = options.conversationID
      // A page read by cursor is not put into memory, so the memory holds just the newest page
      // that was read.
      if (options.nextReqMessageID) return Promise.resolve({ code: 0, data: this.page(id, Number(options.nextReqMessageID)) })
      const held = this.memory.get(id)
      // Answers from memory without counting a read, and calls the history complete whatever the
      // service holds by now. This is how lines said during a drop would stay unseen.
      if (held?.length) return Promise.resolve({ code: 0, data: { messageList: held.slice(-15), nextReqMessageID: '', isCompleted: true } })
      // A group nobody has told the fake about has 0 as its newest sequence and reads as empty,
      // which is why the tests fill `known` along with `service`. A one-to-one chat has no bound.
      const data = this.page(id, id.startsWith('GROUP') ? (this.known.get(id) ?? 0) : Infinity)
      // The page is a sliced copy, so lines pushed to the service's list later do not slip into
      // memory on their own.
      this.memory.set(id, data.messageList)
      return Promise.resolve({ code: 0, data })
    },
    /** the SDK's own lookup of a message it holds, by its ID */
    findMessage(id: string) {
      for (const list of this.memory.values()) for (const m of list) if (m.ID === id) return m
      return null
    },
    getMessageListHopping(options: { conversationID: string }) {
      const data = this.page(options.conversationID, Infinity)
      // Newest line first, the reverse of getMessageList, and with no cursor in the answer:
      // whoever uses it for a newest page has to turn the list round and work out the cursor.
      return Promise.resolve({ code: 0, data: { messageList: data.messageList.slice().reverse(), isCompleted: data.isCompleted } })
    },
    callExperimentalAPI(name: string, conversationID: string) {
      if (name === 'clearLocalMessage') this.memory.delete(conversationID)
    },
    /**
     * A quick drop as the SDK reports it: "connecting", then "connected" as soon as its socket is
     * open again, before its re-login is answered; no "disconnected", and it stays ready throughout.
     */
    quickDrop() {
      // Set before the events go out, because a handler may ask its check right inside the
      // "connected" firing, and that check has to find the re-login still pending.
      this.login_ = 'pending'
      this.fire(EVENT.NET_STATE_CHANGE, { state: 'connecting' })
      this.fire(EVENT.NET_STATE_CHANGE, { state: 'connected' })
    },
    /**
     * the re-login answered: what was asked after it is answered now; the SDK reports nothing of it
     * but the conversation list it syncs right after (some 30 ms later, as measured)
     */
    reloginAnswered() {
      this.login_ = 'in'
      // Set before the list update below, so the check at the head of the queue is answered some
      // 30 ms before the conversation list is reported.
      setTimeout(() => this.answerNext(), 0)
      setTimeout(() => this.fire(EVENT.CONVERSATION_LIST_UPDATED, []), 30)
    },
    /**
     * the service refused the re-login: what waited behind it is refused; the SDK reports nothing of
     * it, its own re-login rejecting where nothing awaits it (the page's rejection log hears that)
     */
    reloginRefused(rejection?: number | null) {
      this.login_ = 'refused'
      // splice(0) empties the queue and hands back what was in it, so each waiting question is
      // refused once and none is left for a later answerNext.
      for (const w of this.wire.splice(0)) w.refuse()
      // Without an argument the page hears the refusal code the checks get too; a number replaces
      // it; null means that the page hears nothing, and the adapter has the checks alone to go by.
      if (rejection !== null) pageHears(Object.assign(new Error('refused'), { code: rejection ?? this.refusalCode }))
    },
    /** the conversation list the SDK reports late (up to a second) for messages received before the drop */
    lateConversationUpdate() {
      this.fire(EVENT.CONVERSATION_LIST_UPDATED, [])
    },
    /** what the SDK hands back for a call before it is ready */
    refusal() {
      return Promise.reject({ code: this.loggingIn ? 3000 : 2024, message: 'sdk not ready' })
    },
    registerPlugin: vi.fn(),
    sendMessage(message: unknown, options?: unknown) {
      if (!this.ready) return this.refusal()
      // A thenable is turned down as well: a factory called too early hands back a rejected
      // promise, and passing that on as a message has to fail here rather than count as sent.
      if (!message || typeof message !== 'object' || typeof (message as { then?: unknown }).then === 'function') return Promise.reject({ code: 2100, message: 'not a message' })
      this.sent.push([message, options])
      // Answers with a copy that carries the status and time; the object passed in is not changed,
      // so a draft that shows them afterwards was updated by the adapter.
      return Promise.resolve({ code: 0, data: { message: { ...(message as object), status: 'success', time: 1700000000 } } })
    },
    make(kind: string, type: string, options: any) {
      if (!this.ready) return this.refusal()
      this.made.push({ kind, options })
      // The ID counts the messages made so far, this one included, so the first is 'm-1'. Tests
      // use it to show that a sent message came from the SDK's factory.
      return { ID: `m-${this.made.length}`, type, to: options?.to, payload: options?.payload, cloudCustomData: options?.cloudCustomData }
    },
    createTextMessage(options: unknown) {
      return this.make('text', 'TIMTextElem', options)
    },
    createCustomMessage(options: unknown) {
      return this.make('custom', 'TIMCustomElem', options)
    },
    createImageMessage(options: unknown) {
      return this.make('image', 'TIMImageElem', options)
    },
    createAudioMessage(options: unknown) {
      return this.make('audio', 'TIMSoundElem', options)
    },
    getTotalUnreadMessageCount() {
      return this.ready ? 4 : this.refusal()
    },
  }
  return sdk
}
/** the page's log of the SDKs' unawaited rejections, as the app installs it */
const rejectionLog = createRejectionLog(() => undefined)
/**
 * Passes an error to the log in the shape of an unhandled-rejection event, reduced to the two
 * members given here.
 */
const pageHears = (reason: Error) => rejectionLog({ reason, preventDefault() {} })
type Fake = ReturnType<typeof fakeSdk>
const adapt = (f: Fake, ms?: number) => adaptSdk(f as unknown as ChatSDK, ms)

// Fake timers are switched on inside single tests; without this the later ones that wait on real
// timeouts would hang.
afterEach(() => vi.useRealTimers())

describe('the chat client over the service SDK', () => {
  it('is created with the app id and the upload and profanity-filter plug-ins', () => {
    const f = fakeSdk()
    // createSdkClient gets its SDK object from the vendor's create, so the fake has to be in place
    // before the call below.
    vendor.create.mockReturnValue(f)
    const c = createSdkClient({ SDKAppID: 1400000001 })
    expect(vendor.create).toHaveBeenCalledWith({ SDKAppID: 1400000001 })
    expect(f.registerPlugin).toHaveBeenCalledWith({ 'tim-upload-plugin': 'upload-plugin', 'tim-profanity-filter-plugin': 'filter-plugin' })
    // before it is ready the total is none, not the SDK's rejected promise
    expect(c.getTotalUnreadMessageCount()).toBe(0)
    f.ready = true
    expect(c.getTotalUnreadMessageCount()).toBe(4)
  })

  it.each([EVENT.MESSAGE_RECEIVED, EVENT.KICKED_OUT, EVENT.NET_STATE_CHANGE, EVENT.SDK_READY])('event %s reaches the handler unchanged', (name) => {
    const f = fakeSdk()
    const c = adapt(f)
    const got: unknown[] = []
    const fn = (e: unknown) => got.push(e)
    c.on(name, fn)
    const data = { any: 'thing', list: [1, 2] }
    f.fire(name, data)
    expect(got).toEqual([{ name, data }])
    // toEqual above would accept a copy; this one demands the very object the SDK passed.
    expect((got[0] as { data: unknown }).data).toBe(data)
  })

  it('a send before the client is ready waits for SDK_READY, then goes out', async () => {
    const f = fakeSdk()
    const c = adapt(f)
    const msg = { ID: 'm1' } as never
    const sending = c.sendMessage(msg, { onlineUserOnly: true })
    // Gives the send a microtask turn to go out wrongly before the test looks.
    await Promise.resolve()
    expect(f.sent).toEqual([])
    f.ready = true
    f.fire(EVENT.SDK_READY, {})
    await expect(sending).resolves.toMatchObject({ code: 0, data: { message: { ID: 'm1', status: 'success' } } })
    expect(f.sent).toEqual([[msg, { onlineUserOnly: true }]])
    // The waiting send has to take its listener off once it is served, or one would pile up with
    // every early send.
    expect(f.count(EVENT.SDK_READY)).toBe(0)
  })

  it('a send while the client never becomes ready is refused like the hub refuses it, after the wait', async () => {
    vi.useFakeTimers()
    const f = fakeSdk()
    const c = adapt(f)
    const sending = c.sendMessage({ ID: 'm2' } as never).catch((e: unknown) => e)
    // One millisecond short of the limit the send must still be waiting, its listener in place;
    // the next millisecond brings the refusal and removes the listener.
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS - 1)
    expect(f.count(EVENT.SDK_READY)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await sending).toEqual(NOT_READY)
    expect(f.sent).toEqual([])
    expect(f.count(EVENT.SDK_READY)).toBe(0)
  })

  it('a ready client sends at once', async () => {
    const f = fakeSdk(true)
    await adapt(f).sendMessage({ ID: 'm3' } as never)
    expect(f.sent).toHaveLength(1)
  })
})

describe('the connection reports', () => {
  const states = (c: ReturnType<typeof adapt>) => {
    const got: unknown[] = []
    c.on(EVENT.NET_STATE_CHANGE, (e: { data: { state: string } }) => got.push(e.data.state))
    return got
  }
  const kicks = (c: ReturnType<typeof adapt>) => {
    const got: unknown[] = []
    c.on(EVENT.KICKED_OUT, (e: { data: unknown }) => got.push(e.data))
    return got
  }
  const loggedIn = async (f: Fake) => {
    const c = adapt(f)
    // Listens before the login, so the "connected" that the login's answer brings is recorded too.
    const got = states(c)
    await c.login({ userID: 'u1', userSig: 's' })
    return { c, got }
  }

  /** signed in on fake timers, then a quick drop: the re-login on its way */
  const droppedSession = async (refusesEarly: boolean) => {
    vi.useFakeTimers()
    const f = fakeSdk()
    f.refusesEarly = refusesEarly
    const { c, got } = await loggedIn(f)
    const kicked = kicks(c)
    // Empties the array in place, since the handler goes on pushing into this same one; from here
    // on it holds only what follows the login.
    got.length = 0
    f.quickDrop()
    return { f, got, kicked }
  }

  it("the login's answer is the first \"connected\" the app hears: the SDK reports nothing while it logs in", async () => {
    const { got } = await loggedIn(fakeSdk())
    expect(got).toEqual(['connected'])
  })

  it("after a drop \"connected\" waits for the re-login's answer: a late conversation update does not release it", async () => {
    const f = fakeSdk()
    const { got } = await loggedIn(f)
    got.length = 0
    f.quickDrop()
    f.lateConversationUpdate()
    // Waits until the check has been asked and sits behind the pending re-login; only then does
    // the missing "connected" prove anything.
    await vi.waitFor(() => expect(f.checks).toBe(1))
    expect(got).toEqual(['connecting'])
    f.reloginAnswered()
    await vi.waitFor(() => expect(got).toEqual(['connecting', 'connected']))
    // later updates report nothing more
    f.lateConversationUpdate()
    expect(got).toEqual(['connecting', 'connected'])
  })

  it('a refused re-login whose own failure goes unheard keeps the connection down and ends the session as an expired login does, once the re-login has had its time', async () => {
    vi.useFakeTimers()
    const f = fakeSdk()
    const { c, got } = await loggedIn(f)
    const kicked = kicks(c)
    got.length = 0
    f.quickDrop()
    f.reloginRefused(null)
    // Up to the last millisecond of the re-login's time refused checks must not end the session,
    // because a service may refuse reads while the login is still on its way.
    await vi.advanceTimersByTimeAsync(RELOGIN_ANSWER_MS - 1)
    expect([got, kicked]).toEqual([['connecting'], []])
    // The checks are spaced, so the verdict may fall up to one longest gap after the time has run
    // out.
    await vi.advanceTimersByTimeAsync(RELOGIN_CHECK_GAP_MAX_MS + 1)
    expect(got).toEqual(['connecting'])
    expect(kicked).toEqual([{ type: 'userSigExpired' }])
    // and nothing is asked any more
    const checks = f.checks
    await vi.advanceTimersByTimeAsync(RELOGIN_CHECK_GAP_MAX_MS * 4)
    expect(f.checks).toBe(checks)
  })

  it.each([
    ['after the drop', false, 0],
    ['after the drop, the service refusing reads before it at once', true, 0],
    ['8 s after the drop, the service refusing reads before it at once', true, 8000],
  ])("a re-login the service refuses %s, the SDK's own re-login failing unawaited, ends the session within seconds", async (_, early, after) => {
    const { f, got, kicked } = await droppedSession(early)
    await vi.advanceTimersByTimeAsync(after)
    expect(kicked).toEqual([])
    f.reloginRefused()
    // The page's log heard a rejection with the same code as the checks' refusals, so the end must
    // come within a few check gaps instead of after the full RELOGIN_ANSWER_MS.
    await vi.advanceTimersByTimeAsync(RELOGIN_CHECK_GAP_MS * REFUSED_CHECKS)
    expect([got, kicked]).toEqual([['connecting'], [{ type: 'userSigExpired' }]])
  })

  it.each([
    ["another code than the checks' refusals", 70003],
    ["a code of the SDK's own, not the service's", 2801],
  ])('an unawaited rejection with %s while the re-login is on its way ends no session', async (_, code) => {
    const { f, got, kicked } = await droppedSession(true)
    // The checks are being refused with 60008 meanwhile; a rejection with any other code must not
    // be taken for the re-login's own failure.
    pageHears(Object.assign(new Error('other'), { code }))
    await vi.advanceTimersByTimeAsync(20000)
    f.reloginAnswered()
    await vi.advanceTimersByTimeAsync(RELOGIN_CHECK_GAP_MAX_MS)
    expect([got, kicked]).toEqual([['connecting', 'connected'], []])
  })

  it("after a re-login slower than the checks' spacing \"connected\" follows the SDK's sync of its conversations, not the next check's turn", async () => {
    const { f, got } = await droppedSession(true)
    await vi.advanceTimersByTimeAsync(8000)
    f.reloginAnswered()
    // The conversation list comes 30 ms after the answer, so 100 ms covers it, while after 8 s of
    // waiting the next check may be seconds away.
    await vi.advanceTimersByTimeAsync(100)
    expect(got).toEqual(['connecting', 'connected'])
  })

  // The last case stays one longest gap short of the time limit, so that a check still falls
  // between the answer and the moment the session would be given up.
  it.each([2500, 30000, RELOGIN_ANSWER_MS - RELOGIN_CHECK_GAP_MAX_MS])(
    'a service that refuses every read at once while the re-login is on its way ends no session: the re-login answered after %i ms brings the connection back',
    async (answerAfter) => {
      const { f, got, kicked } = await droppedSession(true)
      await vi.advanceTimersByTimeAsync(answerAfter)
      expect([got, kicked]).toEqual([['connecting'], []])
      expect(f.checks).toBeGreaterThan(1)
      f.reloginAnswered()
      await vi.advanceTimersByTimeAsync(RELOGIN_CHECK_GAP_MAX_MS)
      // For an answer after 30 s the bound is 30 / 2 + 5 = 20 checks, where one a second would
      // make about 30.
      expect([got, kicked]).toEqual([['connecting', 'connected'], []])
      // checks spread out: a few a minute, not one a second
      expect(f.checks).toBeLessThan(answerAfter / 1000 / 2 + 5)
    },
  )

  // Two ways of failing, a rejected promise and an error thrown from the call; neither says
  // anything about the login, so "connected" has to be let through instead of being held for good.
  it.each([
    ['refuses it (no such module)', () => Promise.reject({ code: 2998, message: 'no module' })],
    ['throws on the call itself', () => {
      throw new TypeError('checkFriend is not a function')
    }],
  ])('a check the SDK itself cannot make, as when it %s, leaves its own report standing', async (_, check) => {
    const f = fakeSdk()
    const { got } = await loggedIn(f)
    got.length = 0
    f.checkFriend = check as typeof f.checkFriend
    f.quickDrop()
    await vi.waitFor(() => expect(got).toEqual(['connecting', 'connected']))
  })

  it('a check that did not reach the service is asked again until the re-login is answered', async () => {
    vi.useFakeTimers()
    const f = fakeSdk()
    const { c, got } = await loggedIn(f)
    const kicked = kicks(c)
    got.length = 0
    f.fire(EVENT.NET_STATE_CHANGE, { state: 'connecting' })
    // Set between the two reports, which is why quickDrop is not used: it would mark the re-login
    // as pending, and the check would then wait instead of failing with 2801.
    f.login_ = 'unreached'
    f.fire(EVENT.NET_STATE_CHANGE, { state: 'connected' })
    // Twice the time after which refusals end a session: checks that reach nobody must not count
    // as refusals, however long the outage lasts.
    await vi.advanceTimersByTimeAsync(RELOGIN_ANSWER_MS * 2)
    expect(got).toEqual(['connecting'])
    f.login_ = 'in'
    await vi.advanceTimersByTimeAsync(RELOGIN_CHECK_GAP_MAX_MS)
    expect(got).toEqual(['connecting', 'connected'])
    expect(kicked).toEqual([])
  })

  it("a new drop while the re-login is on its way drops the held report; the next re-login's answer releases one", async () => {
    const f = fakeSdk()
    const { got } = await loggedIn(f)
    got.length = 0
    f.quickDrop()
    f.quickDrop()
    // Each drop asks a check of its own and both wait in the queue. When both are answered, only
    // the one for the latest drop may release a "connected", hence a single one below.
    await vi.waitFor(() => expect(f.checks).toBe(2))
    f.reloginAnswered()
    await vi.waitFor(() => expect(got).toEqual(['connecting', 'connecting', 'connected']))
  })

  it("the service's own kick-out reaches the app once and ends the wait for a re-login", async () => {
    const f = fakeSdk()
    const { c, got } = await loggedIn(f)
    const kicked = kicks(c)
    got.length = 0
    f.quickDrop()
    f.fire(EVENT.KICKED_OUT, { type: 'multipleAccount' })
    f.reloginAnswered()
    // This timeout is set after the one in reloginAnswered, so the check has been answered by the
    // time it ends; an answer after the kick-out must not bring the connection back.
    await new Promise((r) => setTimeout(r, 0))
    expect(kicked).toEqual([{ type: 'multipleAccount' }])
    expect(got).toEqual(['connecting'])
  })

  it('a handler taken off hears nothing more', async () => {
    const f = fakeSdk()
    const c = adapt(f)
    const fn = vi.fn()
    c.on(EVENT.NET_STATE_CHANGE, fn)
    c.off(EVENT.NET_STATE_CHANGE, fn)
    await c.login({ userID: 'u1', userSig: 's' })
    f.quickDrop()
    f.reloginAnswered()
    await new Promise((r) => setTimeout(r, 0))
    expect(fn).not.toHaveBeenCalled()
  })

  /** The app's side of the reports: the offline state and one catch-up counted per reconnection. */
  const appSide = async (c: ReturnType<typeof adapt>) => {
    // The connection state is shared by the whole module and outlives a test, so it is reset
    // before use, and each test calls `off` at its end to remove its catch-up.
    const { connection, onNetState, onReconnected, resetConnectionState } = await import('@/chat/connectionState')
    resetConnectionState()
    c.on(EVENT.NET_STATE_CHANGE, (e: { data: unknown }) => onNetState(e.data))
    const catchUp = vi.fn()
    return { connection, catchUp, off: onReconnected(catchUp), resetConnectionState }
  }

  it("the first quick drop of a session shows offline and catches up once, after the re-login's answer", async () => {
    const f = fakeSdk()
    const c = adapt(f)
    const { connection, catchUp, off } = await appSide(c)
    await c.login({ userID: 'u1', userSig: 's' })
    f.quickDrop()
    f.lateConversationUpdate()
    await new Promise((r) => setTimeout(r, 0))
    // Offline must show while the re-login is open, and the catch-up must not have run: reading
    // missed messages before the answer would come too early.
    expect([connection.offline, catchUp.mock.calls.length]).toEqual([true, 0])
    f.reloginAnswered()
    await vi.waitFor(() => expect([connection.offline, catchUp.mock.calls.length]).toEqual([false, 1]))
    off()
  })

  it.each([
    [
      'ended on a refused re-login (and was signed out)',
      async (f: Fake) => {
        f.reloginRefused()
        // Long enough for the first session to be given up even if only the checks were to tell.
        await vi.advanceTimersByTimeAsync(RELOGIN_ANSWER_MS + RELOGIN_CHECK_GAP_MAX_MS * 2)
      },
    ],
    ['was signed out while its re-login was still held', async () => vi.advanceTimersByTimeAsync(RELOGIN_CHECK_GAP_MAX_MS)],
  ])('a sign-in after a session that %s hears its own first quick drop: offline shown, one catch-up', async (_, end) => {
    vi.useFakeTimers()
    const f = fakeSdk()
    f.refusesEarly = true
    const c = adapt(f)
    const got = states(c)
    const { connection, catchUp, off, resetConnectionState } = await appSide(c)
    await c.login({ userID: 'u1', userSig: 's' })
    f.quickDrop()
    await end(f)
    // the app's sign-out: the chat logged out, the connection state reset
    void c.logout()
    resetConnectionState()
    // Cleared so that the "connected" expected below can only come from the second sign-in.
    got.length = 0
    await c.login({ userID: 'u1', userSig: 's' })
    expect(got).toEqual(['connected'])
    // Lets the checks left over from the first session come due, if there are any; they must not
    // touch the new session before its own first drop.
    await vi.advanceTimersByTimeAsync(3000)
    f.quickDrop()
    await vi.advanceTimersByTimeAsync(0)
    expect([connection.offline, catchUp.mock.calls.length]).toEqual([true, 0])
    f.reloginAnswered()
    await vi.advanceTimersByTimeAsync(RELOGIN_CHECK_GAP_MAX_MS)
    expect([connection.offline, catchUp.mock.calls.length]).toEqual([false, 1])
    off()
  })

  /** signed in, group 900 holding `lines` lines at the service, with sequences 1 to `lines` */
  const signedInWithGroup = async (lines: number) => {
    const f = fakeSdk()
    const c = adapt(f)
    await c.login({ userID: 'u1', userSig: 's' })
    const conversationID = 'GROUP900'
    f.service.set(conversationID, Array.from({ length: lines }, (_, i) => ({ ID: `m${i + 1}`, sequence: i + 1 })))
    f.known.set(conversationID, lines)
    return { f, c, conversationID }
  }

  it('a new sign-in reads as a session without reconnections: a group\'s newest page is the SDK\'s own again', async () => {
    const { f, c, conversationID } = await signedInWithGroup(5)
    const read = () => c.getMessageList({ conversationID, nextReqMessageID: '' })
    f.quickDrop()
    f.reloginAnswered()
    await read()
    await c.logout()
    await c.login({ userID: 'u1', userSig: 's' })
    // Counts from after the second login. Once a session has reconnected, each newest-page read of
    // a group asks the service; in the new session two reads may ask at most once, as memory
    // answers again.
    const reads = f.reads
    await read()
    await read()
    expect(f.reads - reads).toBeLessThanOrEqual(1)
  })

  it.each([
    ['held by the SDK', false],
    ['read anew under another ID since', true],
  ])("a group's older page asked from a line's ID (%s) is read from that line's sequence", async (_, reread) => {
    const { f, c, conversationID } = await signedInWithGroup(20)
    const first = (await c.getMessageList({ conversationID, nextReqMessageID: '' })).data.messageList as { ID: string }[]
    if (reread) {
      // The same lines under new IDs, with the memory emptied: findMessage no longer knows 'm6',
      // so its sequence cannot be looked up there any more.
      f.service.set(conversationID, f.service.get(conversationID)!.map((m) => ({ ...m, ID: m.ID + '-again' })))
      f.memory.clear()
    }
    const ask = vi.spyOn(f, 'getMessageList')
    const older = await c.getMessageList({ conversationID, nextReqMessageID: first[0]!.ID })
    // With 20 lines the first page is 6 to 20, so its first line, m6, becomes the cursor '6'. The
    // fake's bound is inclusive, hence the older page of 1 to 6.
    expect(ask).toHaveBeenCalledWith({ conversationID, nextReqMessageID: '6' })
    expect((older.data.messageList as { sequence: number }[]).map((m) => m.sequence)).toEqual([1, 2, 3, 4, 5, 6])
  })

  // The number is how many times the service is asked by one more newest-page read after the first
  // one that follows a drop.
  it.each([
    ['GROUP900', 1],
    ['C2Cu5', 0],
  ])("after a drop the newest page of %s asks the service: what was said meanwhile appears, older pages follow from it", async (conversationID, asksAgain) => {
    const f = fakeSdk()
    const c = adapt(f)
    await c.login({ userID: 'u1', userSig: 's' })
    const messages = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ ID: `m${from + i}`, sequence: from + i }))
    const ids = (r: { data: { messageList: unknown[] } }) => (r.data.messageList as { ID: string }[]).map((m) => m.ID)
    f.service.set(conversationID, messages(1, 20))
    f.known.set(conversationID, 20)
    const read = (cursor = '') => c.getMessageList({ conversationID, nextReqMessageID: cursor })
    // before any drop a read is the SDK's own
    expect(ids(await read())).toEqual(ids({ data: { messageList: messages(6, 20) } }))
    await read()
    expect(f.reads).toBe(1)
    f.quickDrop()
    f.service.get(conversationID)!.push(...messages(21, 25))
    f.reloginAnswered()
    const newest = await read()
    expect(ids(newest)).toEqual(ids({ data: { messageList: messages(11, 25) } }))
    expect(newest.data.isCompleted).toBe(false)
    // The newest page begins at 11, so its cursor has to lead to 1 to 10, with no line repeated or
    // skipped, for both kinds of chat.
    expect(ids(await read(newest.data.nextReqMessageID))).toEqual(ids({ data: { messageList: messages(1, 10) } }))
    // a one-to-one chat's memory is whole again once asked; a group's newest sequence is the service's to tell
    const reads = f.reads
    expect(ids(await read())).toEqual(ids(newest))
    expect(f.reads - reads).toBe(asksAgain)
  })
})

describe('messages made before the client is ready', () => {
  const makers = [
    ['text', (c: ReturnType<typeof adapt>) => c.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: 'hi' } } as never), 'TIMTextElem'],
    ['custom', (c: ReturnType<typeof adapt>) => c.createCustomMessage({ to: '@RM#1', conversationType: 'GROUP', payload: { data: '1', description: '', extension: '' } } as never), 'TIMCustomElem'],
    ['image', (c: ReturnType<typeof adapt>) => c.createImageMessage({ to: '2', conversationType: 'C2C', payload: { file: new Blob([new Uint8Array([1])], { type: 'image/png' }) } } as never), 'TIMImageElem'],
  ] as const

  it.each(makers)('a %s message asked for while logging in goes out once the client is ready, made by the SDK then', async (_k, make, type) => {
    const f = fakeSdk()
    f.loggingIn = true
    const c = adapt(f)
    const draft = make(c)
    // a message, not the SDK's refusal handed on as one
    expect(typeof (draft as { then?: unknown }).then).toBe('undefined')
    expect(draft).toMatchObject({ type })
    const sending = c.sendMessage(draft)
    await Promise.resolve()
    expect(f.made).toEqual([])
    f.ready = true
    f.fire(EVENT.SDK_READY, {})
    const answer = await sending
    expect(f.made).toHaveLength(1)
    expect(f.sent).toHaveLength(1)
    expect((f.sent[0] as [{ ID: string }])[0].ID).toBe('m-1')
    // the caller's draft became the sent message
    expect(draft).toMatchObject({ ID: 'm-1', status: 'success', type })
    expect(answer.data.message).toMatchObject({ ID: 'm-1' })
  })

  it('a draft whose client never becomes ready is refused clearly after the wait, with nothing made', async () => {
    vi.useFakeTimers()
    const f = fakeSdk()
    const c = adapt(f)
    const sending = c.sendMessage(c.createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: 'hi' } } as never)).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(READY_WAIT_MS)
    expect(await sending).toEqual(NOT_READY)
    // The factory must not be called for a draft that cannot go out; calling it before the client
    // is ready would only give the SDK's refusal.
    expect(f.made).toEqual([])
  })

  it('a ready client makes its messages at once', () => {
    const f = fakeSdk(true)
    const m = adapt(f).createTextMessage({ to: '2', conversationType: 'C2C', payload: { text: 'hi' } } as never)
    expect(m).toMatchObject({ ID: 'm-1', type: 'TIMTextElem' })
  })
})

describe('files of image and voice messages on the SDK web path', () => {
  it('an image goes as the picked File', () => {
    const f = fakeSdk(true)
    const picked = new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' })
    adapt(f).createImageMessage({ to: '2', conversationType: 'C2C', payload: { file: { tempFiles: [{ file: picked, path: 'blob:x' }] } } } as never)
    // The picked file arrives wrapped in a tempFiles list and has to be unwrapped; identity is
    // checked, so a copy of the file would fail.
    expect(f.made[0].options.payload.file).toBe(picked)
    expect(f.made[0].options.to).toBe('2')
  })

  it('a blob without a name gets one, as the upload takes the extension from it', () => {
    const f = fakeSdk(true)
    adapt(f).createImageMessage({ to: '2', conversationType: 'C2C', payload: { file: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }) } } as never)
    const file = f.made[0].options.payload.file as File
    expect(file).toBeInstanceOf(File)
    // The name is made from the type's second half: 'image/jpeg' gives 'image.jpeg'.
    expect(file.name).toBe('image.jpeg')
  })

  it("a voice note goes as the recorder's record: the file to upload, its duration in ms and its size", () => {
    const f = fakeSdk(true)
    const recorded = new File([new Uint8Array(2048)], 'rec.webm', { type: 'audio/webm' })
    const record = { tempFilePath: 'blob:rec', duration: 4200, fileSize: 2048, file: recorded }
    adapt(f).createAudioMessage({ to: '2', conversationType: 'C2C', payload: { file: record } } as never)
    // The recorder's single file becomes a list, its 4200 ms stay in milliseconds, and the 2048
    // bytes are given under both `size` and `fileSize`; the blob path is not passed on.
    expect(f.made[0].options.payload.file).toEqual({ files: [recorded], duration: 4200, size: 2048, fileSize: 2048 })
  })
})

describe('the chat client a build uses', () => {
  it.each([
    [undefined, 'hub'],
    ['hub', 'hub'],
    ['sdk', 'sdk'],
  ])('VITE_CHAT_CLIENT=%s makes the %s client', async (setting, kind) => {
    // Set before loadClientMaker is called, as the setting is read inside it. In the undefined
    // case nothing is stubbed, which tests the default.
    if (setting !== undefined) vi.stubEnv('VITE_CHAT_CLIENT', setting)
    const { loadClientMaker } = await import('./index')
    const { HubChatClient } = await import('./hubClient')
    const make = await loadClientMaker()
    // Compares the function itself without calling it, so no SDK object is made here; the hub's
    // maker is a fresh closure and can only be judged by what it builds.
    if (kind === 'sdk') expect(make).toBe(createSdkClient)
    else expect(make({ SDKAppID: 1400000000 })).toBeInstanceOf(HubChatClient)
    vi.unstubAllEnvs()
  })
})
