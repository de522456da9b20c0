// The production path's adapters over the vendor SDKs themselves, offline: the chat service's SDK
// against a stand-in of its socket, the voice SDK with its own room emitter. What the fakes of the
// unit tests model is checked here against the SDKs: no state report while logging in, "connected"
// before the re-login is answered, a refused re-login (its own failure unawaited), a service that
// refuses reads before the re-login's answer, a re-login slower than the SDK recycles a silent socket,
// the conversation sync after a re-login, history answered from the SDK's memory, a new message ID
// on every read of a message without its sender's clock (and its edit carrying the newest), a group
// listed before its kind is known, a modification that rewrites the SDK's own object, the SDK's own
// unawaited rejections, the voice SDK's room entry and exit, its exit without a link report, and its
// mixer refusing calls on a track still starting.
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support'
import { serveHistory, vendorBundle, vendorPage, type ChatSocket } from './vendorSdks'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
  await vendorBundle()
})
after(async () => {
  await browser.close()
})

/**
 * The app's chat wrapper over the SDK, signed in as u1; its reports gathered in `window.seen`.
 * `reloginAnswerMs`: how long a re-login is given before a refused read counts (the adapter's own
 * by default).
 */
async function signedIn(page: Page, reloginAnswerMs?: number): Promise<void> {
  await page.evaluate(async (reloginAnswerMs) => {
    const v = (window as any).vendor
    const w = window as any
    w.seen = []
    // what the store's conversation list was given (each row's conversation and unread count), the badges
    w.lists = []
    w.badges = []
    w.connectedAt = []
    v.bus.on('setMsgNumBadge', (n: number) => w.badges.push(n))
    const sdk = v.TIM.create({ SDKAppID: 1400000001 })
    sdk.setLogLevel(4)
    const rows = (items: { conversationID: string; unreadCount: number }[]) => void w.lists.push(items.map((i) => `${i.conversationID}:${i.unreadCount}`))
    const c = (w.chat = v.setupChatService({ setConversationList: rows }, () => v.adaptSdk(sdk, undefined, reloginAnswerMs)))
    c.on(v.TIM.EVENT.NET_STATE_CHANGE, (e: any) => {
      w.seen.push('net ' + e.data.state)
      if (e.data.state === 'connected') w.connectedAt.push(Date.now())
    })
    c.on(v.TIM.EVENT.KICKED_OUT, (e: any) => w.seen.push('kicked ' + e.data.type))
    v.onReconnected(() => void w.seen.push('catch-up'))
    w.offline = () => v.connection.offline
    await c.login({ userID: 'u1', userSig: 'sig' })
  }, reloginAnswerMs)
  await page.waitForFunction(() => (window as any).chat.isReady())
}

/** The app's sign-out (the chat logged out, the connection state reset), then a new sign-in. */
async function signInAgain(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = window as any
    await w.chat.logout()
    w.vendor.resetConnectionState()
    w.seen.push('signed out')
    await w.chat.login({ userID: 'u1', userSig: 'sig' })
  })
  await page.waitForFunction(() => (window as any).chat.isReady())
}

const seen = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).seen)
const offline = (page: Page): Promise<boolean> => page.evaluate(() => (window as any).offline())
const asked = (socket: ChatSocket, cmd: string, connection: number) => socket.asked.filter((a) => a.cmd === cmd && a.connection === connection).length
async function waitUntil(ok: () => boolean, ms = 10000): Promise<void> {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error('not reached in time')
    await new Promise((r) => setTimeout(r, 50))
  }
}

test('over the chat SDK the login reports no state; the first drop shows offline until the slow re-login is answered, then catches up once', async () => {
  const { page, socket } = await vendorPage(browser, 'chat')
  await signedIn(page)
  assert.deepEqual(await seen(page), ['net connected'])
  socket.loginDelayMs = 2500
  await socket.drop()
  // a drop soon after the login is "disconnected", a later one "connecting"
  await page.waitForFunction(() => (window as any).seen.length > 1)
  assert.equal(await offline(page), true)
  // the SDK opens its socket again at once, says so, and logs in again only then
  await waitUntil(() => asked(socket, 'im_open_status.wslogin', 2) === 1)
  await new Promise((r) => setTimeout(r, 1000))
  assert.equal((await seen(page)).filter((s) => s === 'net connected').length, 1)
  assert.equal(await offline(page), true)
  await page.waitForFunction(() => (window as any).seen.includes('catch-up'), undefined, { timeout: 10000 })
  const after = await seen(page)
  assert.deepEqual(after.filter((s) => s === 'catch-up' || s === 'net connected'), after.indexOf('catch-up') < after.lastIndexOf('net connected') ? ['net connected', 'catch-up', 'net connected'] : ['net connected', 'net connected', 'catch-up'])
  assert.equal(await offline(page), false)
  await page.context().close()
})

test("a re-login the service refuses keeps the offline state and ends the session once the re-login has had its time; the SDK's own unawaited refusal is only logged", async () => {
  const { page, socket, errors, warnings } = await vendorPage(browser, 'chat')
  await signedIn(page, 3000)
  socket.loginRefusal = { errorCode: 60008, errorInfo: 'refused' }
  await socket.drop()
  await page.waitForFunction(() => (window as any).seen.some((s: string) => s.startsWith('kicked')), undefined, { timeout: 15000 })
  const got = await seen(page)
  // offline from the drop on, never connected again; the session ends as an expired login's does
  assert.deepEqual([got[0], got.length, got[2]], ['net connected', 3, 'kicked userSigExpired'])
  assert.ok(['net connecting', 'net disconnected'].includes(got[1]!))
  assert.ok(asked(socket, 'sns.friend_check', 2) >= 1)
  // the SDK's re-login rejected where nothing awaits it: logged once with its code, no uncaught failure
  await waitUntil(() => warnings.some((w) => w.startsWith('vendor SDK rejection')))
  assert.deepEqual(warnings.filter((w) => w.startsWith('vendor SDK rejection')), ['vendor SDK rejection, code 60008: refused'])
  assert.deepEqual(errors, [])
  await page.context().close()
})

// how the service answers a re-login it refuses: at once, or later than the SDK recycles a silent socket
for (const [when, delay] of [
  ['at once', 0],
  ['after 4 s', 4000],
] as const) {
  test(`a re-login the service refuses ${when}, every read before it refused too, ends the session within seconds through the kick-out`, async () => {
    const { page, socket, errors } = await vendorPage(browser, 'chat')
    // the adapter's own wait for a re-login
    await signedIn(page)
    socket.refuseEarly = true
    socket.loginDelayMs = delay
    socket.loginRefusal = { errorCode: 60008, errorInfo: 'refused' }
    await socket.drop()
    await page.waitForFunction(() => (window as any).seen.some((s: string) => s.startsWith('kicked')), undefined, { timeout: delay + 8000 })
    const told = Date.now() - socket.loginAnswered[socket.loginAnswered.length - 1]!
    assert.ok(told < 5000, `told ${told} ms after the refusal`)
    const got = await seen(page)
    assert.deepEqual([got[0], got.length, got[2]], ['net connected', 3, 'kicked userSigExpired'])
    assert.equal(await offline(page), false)
    assert.deepEqual(errors, [])
    await page.context().close()
  })
}

// a re-login answered within the SDK's socket recycling, and one slower than it
for (const delay of [2500, 8000]) {
  test(`a socket that refuses every read before the re-login, taken after ${delay} ms, ends no session: connected as soon as the re-login is answered, and one catch-up`, async () => {
    const { page, socket } = await vendorPage(browser, 'chat')
    await signedIn(page)
    socket.refuseEarly = true
    socket.loginDelayMs = delay
    const dropped = Date.now()
    await socket.drop()
    await page.waitForFunction(() => (window as any).seen.includes('catch-up'), undefined, { timeout: delay + 10000 })
    // the reads before the login's answer were refused, and the re-login was still taken
    assert.ok(Date.now() - dropped >= delay)
    assert.ok(asked(socket, 'sns.friend_check', 2) >= 2)
    // one socket throughout: its checks were answered while the login was on its way
    assert.equal(socket.connections.length, 2)
    const got = await seen(page)
    assert.deepEqual(got.filter((s) => s.startsWith('kicked')), [])
    assert.deepEqual(got.filter((s) => s === 'catch-up').length, 1)
    assert.equal(got.filter((s) => s === 'net connected').length, 2)
    assert.equal(await offline(page), false)
    const connectedAt: number[] = await page.evaluate(() => (window as any).connectedAt)
    const late = connectedAt[1]! - socket.loginAnswered[1]!
    assert.ok(late < 1500, `connected ${late} ms after the re-login's answer`)
    await page.context().close()
  })
}

/** A quick drop 3 s into a session: offline shows (and stands until the re-login is answered), one catch-up follows. */
async function quickDropSeen(page: Page, socket: ChatSocket): Promise<void> {
  await new Promise((r) => setTimeout(r, 3000))
  const from = (await seen(page)).length
  socket.loginDelayMs = 1000
  await socket.drop()
  await page.waitForFunction(() => (window as any).offline(), undefined, { timeout: 4000 })
  await page.waitForFunction((n) => (window as any).seen.slice(n).includes('catch-up'), from, { timeout: 10000 })
  await new Promise((r) => setTimeout(r, 500))
  const after = (await seen(page)).slice(from)
  assert.equal(after.filter((s) => s === 'catch-up').length, 1)
  assert.equal(await offline(page), false)
}

// how a session ends before the next sign-in: the signed-in page and its socket as that session leaves them
const sessionEnds: [string, number | undefined, (page: Page, socket: ChatSocket) => Promise<void>][] = [
  [
    'a refused re-login',
    2000,
    async (page, socket) => {
      socket.loginRefusal = { errorCode: 60008, errorInfo: 'refused' }
      await socket.drop()
      await page.waitForFunction(() => (window as any).seen.some((s: string) => s.startsWith('kicked')), undefined, { timeout: 15000 })
      socket.loginRefusal = null
    },
  ],
  [
    'a sign-out during a held re-login',
    undefined,
    async (page, socket) => {
      socket.refuseEarly = true
      socket.loginDelayMs = 2000
      await socket.drop()
      // the re-login is on its way, its report held: the check went out and was refused
      await waitUntil(() => asked(socket, 'sns.friend_check', 2) >= 1)
      assert.equal(await offline(page), true)
    },
  ],
]
for (const [end, reloginAnswerMs, endSession] of sessionEnds) {
  test(`a sign-in after ${end} hears its first quick drop: offline shown, one catch-up`, async () => {
    const { page, socket } = await vendorPage(browser, 'chat')
    await signedIn(page, reloginAnswerMs)
    await endSession(page, socket)
    socket.loginDelayMs = 0
    await signInAgain(page)
    const got = await seen(page)
    assert.equal(got[got.length - 1], 'net connected')
    await quickDropSeen(page, socket)
    await page.context().close()
  })
}

test('at sign-in a room group with unread messages that the SDK lists before it knows its kind is neither counted on the badge nor shown in the list; a chat group listed alike shows and counts once its kind is known', async () => {
  const { page, socket } = await vendorPage(browser, 'chat')
  const now = Math.floor(Date.now() / 1000)
  const said = (text: string) => ({ MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }] })
  socket.handlers['recentcontact.page_get'] = (_b, send) =>
    send({
      CompleteFlag: 1,
      TimeStamp: now,
      StartIndex: 0,
      TopTimeStamp: 0,
      TopStartIndex: 0,
      SessionItem: [
        { Type: 2, ToAccount: 'g7', MsgSeq: 7, MsgTime: now - 5, UnreadMsgCount: 7, MsgGroupFromAccount: 'u5', LastMsg: said('in the room') },
        { Type: 2, ToAccount: 'g8', MsgSeq: 3, MsgTime: now - 8, UnreadMsgCount: 3, MsgGroupFromAccount: 'u5', LastMsg: said('in the family') },
        { Type: 1, To_Account: 'u5', MsgSeq: 2, MsgRandom: 9, MsgTime: now - 10, LastMsg: said('hi') },
      ],
    })
  // the group's kind comes a moment later, with the groups joined
  socket.handlers['group_open_http_svc.get_joined_group_list'] = (_b, send) =>
    void setTimeout(() => {
      const joined = (GroupId: string, Type: string, NextMsgSeq: number) => ({ GroupId, Type, Name: GroupId, NextMsgSeq, MemberNum: 9, MaxMemberNum: 6000, Owner_Account: 'u5', SelfInfo: { Role: 'Member', JoinTime: 1, MsgFlag: 'AcceptAndNotify' } })
      send({ GroupIdList: [joined('g7', 'ChatRoom', 8), joined('g8', 'Public', 4)], TotalCount: 2 })
    }, 800)
  await signedIn(page)
  const kind = () =>
    page.evaluate(async () => {
      const list = (await (window as any).chat.getConversationList()).data.conversationList as { conversationID: string; groupProfile?: { type: string } }[]
      return list.find((c) => c.conversationID === 'GROUPg7')?.groupProfile?.type ?? null
    })
  // the SDK learns the groups' kinds a moment after it listed them
  for (let end = Date.now() + 5000; (await kind()) !== 'ChatRoom'; ) {
    assert.ok(Date.now() < end, "the group's kind never came")
    await new Promise((r) => setTimeout(r, 50))
  }
  // the chat group shows and counts once its kind is known
  await page.waitForFunction(() => (window as any).lists.some((l: string[]) => l.includes('GROUPg8:3')) && (window as any).badges.at(-1) === 3, undefined, { timeout: 5000 })
  const { lists, badges } = await page.evaluate(() => ({ lists: (window as any).lists as string[][], badges: (window as any).badges as number[] }))
  assert.deepEqual(lists.filter((l) => l.some((row) => row.startsWith('GROUPg7'))), [])
  assert.deepEqual(lists[lists.length - 1]!.slice().sort(), ['C2Cu5:0', 'GROUPg8:3'])
  assert.deepEqual(badges.filter((n) => n !== 0 && n !== 3), [])
  await page.context().close()
})

test('after a drop the newest page of a group and of a one-to-one chat asks the service: what was said meanwhile shows', async () => {
  const { page, socket } = await vendorPage(browser, 'chat')
  const { group, peer, said } = serveHistory(socket)
  await signedIn(page)
  const read = (conversationID: string): Promise<string[]> =>
    page.evaluate(async (id) => ((await (window as any).chat.getMessageList({ conversationID: id, nextReqMessageID: '' })).data.messageList as { payload: { text: string } }[]).map((m) => m.payload.text), conversationID)
  assert.deepEqual(await read('GROUPg900'), ['line 1', 'line 2', 'line 3'])
  assert.deepEqual(await read('C2Cu5'), ['line 1', 'line 2', 'line 3'])
  socket.loginDelayMs = 300
  await socket.drop()
  group.push(said(4), said(5))
  peer.push(said(4))
  await page.waitForFunction(() => (window as any).seen.includes('catch-up'), undefined, { timeout: 10000 })
  assert.deepEqual(await read('GROUPg900'), ['line 1', 'line 2', 'line 3', 'line 4', 'line 5'])
  assert.deepEqual(await read('C2Cu5'), ['line 1', 'line 2', 'line 3', 'line 4'])
  await page.context().close()
})

// a chat that let its oldest lines go asks the next older page from the oldest line it keeps
for (const [when, drop] of [
  ['as first read', false],
  ['after a catch-up that gave the lines new IDs', true],
] as const) {
  test(`a group's older page asked from the ID a line had ${when} holds the lines before it`, async () => {
    const { page, socket } = await vendorPage(browser, 'chat')
    const { group, said } = serveHistory(socket, { clientTime: false })
    for (let n = 4; n <= 20; n++) group.push(said(n))
    await signedIn(page)
    const read = (cursor: string): Promise<{ texts: string[]; ids: string[] }> =>
      page.evaluate(async (cursor) => {
        const list = (await (window as any).chat.getMessageList({ conversationID: 'GROUPg900', nextReqMessageID: cursor })).data.messageList as { ID: string; payload: { text: string } }[]
        return { texts: list.map((m) => m.payload.text), ids: list.map((m) => m.ID) }
      }, cursor)
    const first = await read('')
    assert.equal(first.texts[0], 'line 6')
    if (drop) {
      // the re-read comes in another second than the first read, so the SDK's IDs differ
      socket.loginDelayMs = 1500
      await socket.drop()
      await page.waitForFunction(() => (window as any).seen.includes('catch-up'), undefined, { timeout: 10000 })
      assert.notEqual((await read('')).ids[0], first.ids[0])
    }
    const older = await read(first.ids[0]!)
    assert.deepEqual(older.texts.filter((t) => t !== 'line 6'), ['line 1', 'line 2', 'line 3', 'line 4', 'line 5'])
    await page.context().close()
  })
}

test("a sign-in after a session that reconnected reads a group as a first session does: the newest page asked of the service once, then the SDK's own", async () => {
  const { page, socket } = await vendorPage(browser, 'chat')
  serveHistory(socket)
  await signedIn(page)
  socket.loginDelayMs = 300
  await socket.drop()
  await page.waitForFunction(() => (window as any).seen.includes('catch-up'), undefined, { timeout: 10000 })
  socket.loginDelayMs = 0
  await signInAgain(page)
  const reads = () => socket.asked.filter((a) => a.cmd === 'group_open_http_svc.group_msg_get').length
  const before = reads()
  for (let i = 0; i < 2; i++) {
    const texts = await page.evaluate(async () => ((await (window as any).chat.getMessageList({ conversationID: 'GROUPg900', nextReqMessageID: '' })).data.messageList as { payload: { text: string } }[]).map((m) => m.payload.text))
    assert.deepEqual(texts, ['line 1', 'line 2', 'line 3'])
  }
  assert.equal(reads() - before, 1)
  await page.context().close()
})

test("a catch-up over lines the SDK identifies anew on every read shows each line once on the group chat screen, and the sender's later edit of a line shown since the first read", async () => {
  const { page, socket } = await vendorPage(browser, 'chat')
  // the service's messages without the sender's clock: every read of a line gives it a new ID
  const { group, said } = serveHistory(socket, { clientTime: false })
  await signedIn(page)
  await page.evaluate(() => (window as any).vendor.mountGroupChat('g900'))
  const shown = (): Promise<string[]> => page.locator('#chat .comm-text').allTextContents()
  await page.waitForFunction(() => document.querySelectorAll('#chat .comm-text').length === 3)
  const before = await page.evaluate(async () => ((await (window as any).chat.getMessageList({ conversationID: 'GROUPg900', nextReqMessageID: '' })).data.messageList as { ID: string }[]).map((m) => m.ID))
  // the re-read comes in another second than the first read, so the SDK's IDs differ
  socket.loginDelayMs = 1500
  await socket.drop()
  group.push(said(4), said(5))
  await page.waitForFunction(() => (window as any).seen.includes('catch-up'), undefined, { timeout: 10000 })
  await page.waitForFunction(() => [...document.querySelectorAll('#chat .comm-text')].some((e) => e.textContent === 'line 5'), undefined, { timeout: 10000 })
  const after = await page.evaluate(async () => ((await (window as any).chat.getMessageList({ conversationID: 'GROUPg900', nextReqMessageID: '' })).data.messageList as { ID: string }[]).map((m) => m.ID))
  assert.notDeepEqual(after.slice(0, 3), before, 'the SDK gave the lines new IDs')
  await new Promise((r) => setTimeout(r, 300))
  assert.deepEqual(await shown(), ['line 1', 'line 2', 'line 3', 'line 4', 'line 5'])
  // the sender edits line 3, shown since the first read: the SDK's report carries the line's newest ID
  const line3 = group[2]!
  socket.push('group_open_http_noauth_svc.msg_push', {
    EventArray: [{ Event: 3, GroupMsgModNotifys: [{ GroupId: 'g900', To_Account: 'g900', GroupInfo: { GroupId: 'g900', GroupType: 'Public' }, From_Account: 'u5', MsgSeq: line3.seq, MsgRandom: 100 + line3.seq, MsgTime: line3.time, MsgPriority: 'Normal', MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: 'line 3, edited' } }], MsgVersion: 1 }] }],
  })
  await page.waitForFunction(() => [...document.querySelectorAll('#chat .comm-text')].some((e) => e.textContent === 'line 3, edited'), undefined, { timeout: 5000 })
  assert.deepEqual(await shown(), ['line 1', 'line 2', 'line 3, edited', 'line 4', 'line 5'])
  await page.context().close()
})

test('a group message edited 5 ms after it arrived reaches the screens as it was sent, and the edit naming another card is refused', async () => {
  const { page, socket } = await vendorPage(browser, 'chat')
  socket.handlers['group_open_http_svc.get_joined_group_list'] = (_b, send) => send({ GroupIdList: [{ GroupId: 'g900', Type: 'Public', Name: 'G', NextMsgSeq: 6, MemberNum: 2, MaxMemberNum: 200, Owner_Account: 'u5', SelfInfo: { Role: 'Member', JoinTime: 1, MsgFlag: 'AcceptAndNotify' } }], TotalCount: 1 })
  await signedIn(page)
  await page.evaluate(() => {
    const v = (window as any).vendor
    const w = window as any
    v.bus.on('onMessageReceived', (batch: any[]) => (w.shown = batch[0]))
    w.chat.on(v.TIM.EVENT.MESSAGE_RECEIVED, (e: any) => (w.sdkObject = e.data[0]))
    w.chat.on(v.TIM.EVENT.MESSAGE_MODIFIED, (e: any) => (w.modified = e.data[0]))
  })
  const line = (card: string, text: string, version: number) => ({
    GroupId: 'g900',
    To_Account: 'g900',
    GroupInfo: { GroupId: 'g900', GroupType: 'Public' },
    From_Account: 'u5',
    MsgSeq: 6,
    MsgRandom: 77,
    MsgTime: Math.floor(Date.now() / 1000),
    MsgClientTime: Math.floor(Date.now() / 1000),
    MsgPriority: 'Normal',
    MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }],
    CloudCustomData: JSON.stringify({ id: card }),
    MsgVersion: version,
  })
  socket.push('group_open_http_noauth_svc.msg_push', { EventArray: [{ Event: 3, GroupMsgArray: [line('u5', 'hello', 0)] }] })
  await new Promise((r) => setTimeout(r, 5))
  socket.push('group_open_http_noauth_svc.msg_push', { EventArray: [{ Event: 3, GroupMsgModNotifys: [line('u9', 'edited', 1)] }] })
  await page.waitForFunction(() => (window as any).shown && (window as any).modified)
  const got = await page.evaluate(() => {
    const w = window as any
    return { sameObject: w.modified === w.sdkObject, card: JSON.parse(w.modified.cloudCustomData).id, shown: [w.shown.payload.text, JSON.parse(w.shown.cloudCustomData).id], taken: w.vendor.acceptGroupModification(w.shown, w.modified) }
  })
  // the SDK hands over its own object, already rewritten
  assert.deepEqual(got, { sameObject: true, card: 'u9', shown: ['hello', 'u5'], taken: false })
  await page.context().close()
})

/** The voice engine over the voice SDK, its events gathered in `window.seen`; no room entered yet. */
async function voiceEngine(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const v = (window as any).vendor
    const w = window as any
    w.seen = []
    const engine = (w.engine = new v.TrtcVoiceEngine(() => Promise.resolve({ create: () => (w.trtc = v.TRTC.create()) }), { toast() {}, tapToResume() {} }))
    for (const n of ['onExitRoom', 'onError', 'onMusicObserverStart', 'onMusicObserverPlayProgress']) engine.on(n, (e: unknown) => w.seen.push([n, e]))
    engine.enableAudioVolumeEvaluation(500)
  })
  await page.waitForFunction(() => (window as any).trtc?.room)
}
const events = (page: Page, name: string): Promise<unknown[]> => page.evaluate((n) => (window as any).seen.filter((e: [string]) => e[0] === n).map((e: [string, unknown]) => e[1]), name)

/**
 * The voice service's side of a room entry: the SDK's room joins as the service's answer leaves it
 * (its state "joined", its user, room and role), the rest of the entry being the SDK's own (its checks
 * of the parameters, what it starts once in the room). Nothing else of the room is changed.
 */
async function enterThroughSdk(page: Page, role: 'TRTCRoleAnchor' | 'TRTCRoleAudience'): Promise<void> {
  await page.evaluate((role) => {
    const w = window as any
    w.trtc.room.join = async function (params: { userId: string; roomId: number; strRoomId: string; role: number }, scene: string) {
      Object.assign(this, { userId: params.userId, roomId: params.roomId || params.strRoomId, scene, role: params.role === 21 ? 'audience' : 'anchor' })
      this.state = 'joined'
    }
    w.engine.on('onEnterRoom', (e: unknown) => w.seen.push(['onEnterRoom', e]))
    w.engine.enterRoom({ sdkAppId: 1400000001, userId: 'pirou_1', roomId: 1, userSig: 'sig', role })
  }, role)
  await page.waitForFunction(() => (window as any).seen.some((e: [string]) => e[0] === 'onEnterRoom'))
}

test("over the voice SDK a room entered through the SDK's own entry, then its room's own failure with no report of its link ending, ends the room and its music", async () => {
  const { page } = await vendorPage(browser, 'voice')
  await voiceEngine(page)
  await enterThroughSdk(page, 'TRTCRoleAudience')
  const entered = await events(page, 'onEnterRoom')
  assert.ok(entered.length === 1 && Number(entered[0]) > 0, `entered: ${JSON.stringify(entered)}`)
  assert.deepEqual(await page.evaluate(() => [(window as any).engine.inRoom, (window as any).trtc.room.isJoined]), [true, true])
  await page.evaluate(() => (window as any).engine.startPlayMusic({ id: 7, path: 'http://vendor.test/song.wav', loopCount: 0 }))
  await page.waitForFunction(() => (window as any).seen.filter((e: [string]) => e[0] === 'onMusicObserverPlayProgress').length >= 2)
  // the room's own error, as its uplink reports one it could not reconnect
  await page.evaluate(() => (window as any).trtc.room.emit('error', new Error('uplink reconnection failed')))
  await page.waitForFunction(() => (window as any).seen.some((e: [string]) => e[0] === 'onExitRoom'))
  assert.deepEqual(await events(page, 'onExitRoom'), [3])
  assert.equal(await page.evaluate(() => (window as any).engine.inRoom), false)
  const playing = (await events(page, 'onMusicObserverPlayProgress')).length
  await new Promise((r) => setTimeout(r, 1500))
  assert.ok((await events(page, 'onMusicObserverPlayProgress')).length - playing <= 1, 'the music stopped')
  await page.context().close()
})

test("over the voice SDK a room entered through the SDK's own entry is left through its own exit", async () => {
  const { page } = await vendorPage(browser, 'voice')
  await voiceEngine(page)
  await enterThroughSdk(page, 'TRTCRoleAnchor')
  assert.equal(await page.evaluate(() => (window as any).engine.inRoom), true)
  await page.evaluate(() => (window as any).engine.exitRoom())
  await page.waitForFunction(() => (window as any).seen.some((e: [string]) => e[0] === 'onExitRoom'), undefined, { timeout: 15000 })
  assert.deepEqual(await events(page, 'onExitRoom'), [0])
  assert.deepEqual(await page.evaluate(() => [(window as any).engine.inRoom, (window as any).trtc.room.isJoined]), [false, false])
  assert.deepEqual(await events(page, 'onError'), [])
  await page.context().close()
})

test("over the voice SDK music calls made in the same tick as a held id restarting with another file reach it, and raise no voice failure", async () => {
  const { page } = await vendorPage(browser, 'voice')
  await voiceEngine(page)
  await page.evaluate(() => (window as any).engine.startPlayMusic({ id: 7, path: 'http://vendor.test/song.wav', loopCount: 0 }))
  await page.waitForFunction(() => (window as any).seen.some((e: [string]) => e[0] === 'onMusicObserverStart'))
  await page.evaluate(() => {
    const e = (window as any).engine
    e.startPlayMusic({ id: 7, path: 'http://vendor.test/other.wav', loopCount: 0 })
    e.setMusicPublishVolume(7, 40)
    e.pausePlayMusic(7)
  })
  await page.waitForFunction(() => (window as any).seen.filter((e: [string]) => e[0] === 'onMusicObserverStart').length === 2)
  await new Promise((r) => setTimeout(r, 500))
  assert.deepEqual(await events(page, 'onMusicObserverStart'), [
    { id: 7, errCode: 0 },
    { id: 7, errCode: 0 },
  ])
  assert.deepEqual(await events(page, 'onError'), [])
  await page.context().close()
})
