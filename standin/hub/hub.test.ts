// @vitest-environment node
// The hub and the chat client together, over a real WebSocket on a local port.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket } from 'ws'
import { httpHandlers, upgradeHandlers } from '../registry'
import { makeUserSig } from '../sig'
import { HALL_SEEDS, hub } from './index'
import { HubChatClient, type SocketLike } from '../../src/platform/chat/hubClient'
import { openEarlySocket, takeEarlySocket, takePageSocket } from '../../src/platform/chat/earlySocket'
import { startHintScript } from '../../vite.config'
import { PAGE_SOCKET_KEY } from '../../src/platform/chat/pageSocketKey'
import { EVENT, TYPES } from '../../src/platform/chat/constants'
import type { ChatClient, ChatEvent, ChatMessage } from '../../src/platform/chat/types'

// lets a test make the hub stop taking signatures it took before (a stand-in restarted with a new secret)
const sigs = vi.hoisted(() => ({ refuse: false }))
vi.mock('../sig', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../sig')>()
  return { ...actual, verifyUserSig: (...a: Parameters<typeof actual.verifyUserSig>) => !sigs.refuse && actual.verifyUserSig(...a) }
})

let server: Server
let port = 0
const clients: HubChatClient[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      for (const h of httpHandlers) if (await h(req, res, Buffer.concat(chunks))) return
      res.writeHead(404).end()
    })
  })
  server.on('upgrade', (req, socket, head) => {
    for (const h of upgradeHandlers) if (h(req, socket, head)) return
    socket.destroy()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  port = (server.address() as AddressInfo).port
})

afterAll(async () => {
  for (const c of clients) await c.logout().catch(() => undefined)
  await new Promise((r) => server.close(r))
})

beforeEach(async () => {
  sigs.refuse = false
  for (const c of clients.splice(0)) await c.logout().catch(() => undefined)
  hub.reset()
})

function client(): HubChatClient {
  const c = new HubChatClient({
    url: `ws://127.0.0.1:${port}/hub`,
    uploadUrl: `http://127.0.0.1:${port}/hub/upload`,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    reconnectDelay: 50,
  })
  clients.push(c)
  return c
}

async function signedIn(id: string): Promise<HubChatClient> {
  const c = client()
  await c.login({ userID: id, userSig: makeUserSig(id, 'im') })
  return c
}

/** Resolves with the data of the next event of that name. */
function next<T = unknown>(c: ChatClient, name: string, pred: (d: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const h = (e: ChatEvent<T>) => {
      if (!pred(e.data)) return
      c.off(name, h)
      resolve(e.data)
    }
    c.on(name, h)
  })
}

const text = (c: ChatClient, to: string, t: string, conv = TYPES.CONV_C2C) =>
  c.createTextMessage({ to, conversationType: conv, payload: { text: t }, cloudCustomData: JSON.stringify({ id: 1, name: '用户1' }) })

describe('the own profile', () => {
  it('refuses a nickname the application server would refuse, with its words, and keeps the one before', async () => {
    const c = await signedIn('1')
    await c.updateMyProfile({ nick: '小新' })
    for (const [nick, message] of [['  ', '请输入昵称'], ['x'.repeat(10_000), '昵称最多11个字'], ['a\u0007b', '昵称不能包含特殊字符'], ['\u202E1户用\u202C', '昵称不能包含特殊字符'], ['用\u200B户1', '昵称不能包含特殊字符']])
      await expect(c.updateMyProfile({ nick })).rejects.toMatchObject({ code: 2100, message })
    expect((await c.getUserProfile({ userIDList: ['1'] })).data[0]).toMatchObject({ nick: '小新' })
  })

  it('keeps a nickname held from before the name rule while the rest of the profile changes', async () => {
    const c = await signedIn('1')
    hub.setUserProfile(1, { nick: '\u202E1户用' })
    await c.updateMyProfile({ nick: '\u202E1户用', selfSignature: '新签名' })
    expect((await c.getUserProfile({ userIDList: ['1'] })).data[0]).toMatchObject({ nick: '\u202E1户用', selfSignature: '新签名' })
  })
})

describe('signing in', () => {
  it('refuses a forged signature and every call before login', async () => {
    const c = client()
    await expect(c.login({ userID: '1', userSig: makeUserSig('2', 'im') })).rejects.toMatchObject({ code: 70001 })
    await expect(c.getConversationList()).rejects.toMatchObject({ code: 2024 })
    await expect(c.sendMessage(text(c, '2', 'hi'))).rejects.toMatchObject({ code: 2024 })
  })

  it('becomes ready after login and reports the total unread count', async () => {
    const c = client()
    const ready = next(c, EVENT.SDK_READY)
    await c.login({ userID: '1', userSig: makeUserSig('1', 'im') })
    await ready
    expect(c.isReady()).toBe(true)
    expect(c.getTotalUnreadMessageCount()).toBe(0)
  })

  it('kicks out the older session of the same user', async () => {
    const first = await signedIn('1')
    const kicked = next<{ type: string }>(first, EVENT.KICKED_OUT)
    const second = await signedIn('1')
    expect(await kicked).toEqual({ type: TYPES.KICKED_OUT_MULT_ACCOUNT })
    expect(first.isReady()).toBe(false)
    await expect(first.sendMessage(text(first, '2', 'x'))).rejects.toMatchObject({ code: 2024 })
    expect(second.isReady()).toBe(true)
    expect(hub.isOnline('1')).toBe(true)
  })
})

describe('signing in over a socket opened at start', () => {
  const hubUrl = () => `ws://127.0.0.1:${port}/hub`
  // a browser's socket closed while opening reports it as an event; node's raises it unless heard
  const wsOf = (url: string) => new WebSocket(url).on('error', () => undefined) as unknown as SocketLike

  /** A client that takes the socket opened ahead and counts the sockets it had to open itself. */
  function earlyClient(): { c: HubChatClient; opened: () => number } {
    let opened = 0
    const c = new HubChatClient({
      url: hubUrl(),
      uploadUrl: `http://127.0.0.1:${port}/hub/upload`,
      socket: (url) => (opened++, wsOf(url)),
      early: () => takeEarlySocket(hubUrl()),
    })
    clients.push(c)
    return { c, opened: () => opened }
  }
  const opened = (s: SocketLike) => new Promise<void>((r) => ((s as unknown as WebSocket).once('open', () => r())))

  it.each([
    ['has opened before the client takes it', true],
    ['is still opening when the client takes it', false],
  ])('logs in over the socket when it %s, opening no other', async (_, waitOpen) => {
    let early: SocketLike | null = null
    openEarlySocket(hubUrl(), (u) => (early = wsOf(u)))
    if (waitOpen) await opened(early!)
    const { c, opened: own } = earlyClient()
    await c.login({ userID: '1', userSig: makeUserSig('1', 'im') })
    expect(c.isReady()).toBe(true)
    expect(own()).toBe(0)
    expect(hub.isOnline('1')).toBe(true)
  })

  it('opens its own socket when the one opened ahead has closed or is for another address', async () => {
    let early: SocketLike | null = null
    openEarlySocket(hubUrl(), (u) => (early = wsOf(u)))
    await opened(early!)
    const closed = new Promise<void>((r) => (early as unknown as WebSocket).once('close', () => r()))
    early!.close()
    await closed
    const first = earlyClient()
    await first.c.login({ userID: '1', userSig: makeUserSig('1', 'im') })
    expect(first.opened()).toBe(1)

    openEarlySocket(`ws://127.0.0.1:${port}/other`, (u) => (early = wsOf(u)))
    const second = earlyClient()
    await second.c.login({ userID: '2', userSig: makeUserSig('2', 'im') })
    expect(second.opened()).toBe(1)
    expect(hub.isOnline('2')).toBe(true)
  })
})

describe("signing in over the socket the page's start script opened for a stored login", () => {
  const hubUrl = () => `ws://127.0.0.1:${port}/hub`
  class PageSocket extends WebSocket {
    constructor(url: string) {
      super(url)
      this.on('error', () => undefined)
    }
  }
  /** Runs the page's start script with this stored login; resolves once it made its socket. */
  async function pageStart(record: Record<string, unknown>): Promise<{ slot: Record<string, unknown>; socket: SocketLike & WebSocket }> {
    const slot: Record<string, unknown> = {}
    const timers: (() => void)[] = []
    const document = { createElement: () => ({}), head: { appendChild: () => undefined } }
    const localStorage = { getItem: () => JSON.stringify(record) }
    new Function('localStorage', 'document', 'window', 'location', 'WebSocket', 'setTimeout', startHintScript('token', [], [], JSON.stringify(hubUrl()), PAGE_SOCKET_KEY))(
      localStorage, document, slot, {}, PageSocket, (fn: () => void) => timers.push(fn),
    )
    timers.splice(0).forEach((f) => f())
    return { slot, socket: slot[PAGE_SOCKET_KEY] as SocketLike & WebSocket }
  }
  /** The app's client, taking the page's socket over as the start does; counts what it sends itself. */
  function appClient(slot: Record<string, unknown>): { c: HubChatClient; sent: string[]; opened: () => number } {
    let opened = 0
    const sent: string[] = []
    openEarlySocket(hubUrl(), (u) => takePageSocket(u, slot) ?? (opened++, new PageSocket(u) as unknown as SocketLike))
    const c = new HubChatClient({
      url: hubUrl(),
      uploadUrl: `http://127.0.0.1:${port}/hub/upload`,
      socket: (url) => (opened++, new PageSocket(url) as unknown as SocketLike),
      early: () => {
        const s = takeEarlySocket(hubUrl())
        if (s) {
          const send = s.send.bind(s)
          s.send = (d: string) => (sent.push(JSON.parse(d).op), send(d))
        }
        return s
      },
    })
    clients.push(c)
    return { c, sent, opened: () => opened }
  }
  const online = (id: string) => vi.waitFor(() => expect(hub.isOnline(id)).toBe(true))

  it.each([
    ['has been answered before the app takes the socket', 'answered', []],
    ['was sent and is still unanswered when the app takes the socket', 'sent', []],
    // the app's client handles the socket's opening from then on: the login is its own, made once
    ['was not sent yet, the socket still opening, when the app takes it', 'opening', ['login']],
  ])("takes the start script's login, which %s, over that one socket", async (_, when, logins) => {
    const { slot, socket } = await pageStart({ user_id: 1, user_sig: makeUserSig('1', 'im') })
    if (when === 'answered') await online('1')
    // the start script hears the opening first and sends its login; its answer is a round trip away
    if (when === 'sent') await new Promise((r) => socket.once('open', r))
    const { c, sent, opened } = appClient(slot)
    const ready = next(c, EVENT.SDK_READY)
    await c.login({ userID: '1', userSig: makeUserSig('1', 'im') })
    await ready
    expect(c.isReady()).toBe(true)
    expect(sent.filter((op) => op === 'login')).toEqual(logins)
    expect(opened()).toBe(0)
    // the session works on: its own calls are answered over that socket
    expect((await c.getConversationList()).data.conversationList).toEqual(expect.any(Array))
  })

  it('hands on what came for the user before the app took the socket, after its login', async () => {
    const { slot, socket } = await pageStart({ user_id: 1, user_sig: makeUserSig('1', 'im') })
    await online('1')
    const b = await signedIn('2')
    await b.sendMessage(text(b, '1', '早到的'))
    await vi.waitFor(() => expect((socket.early ?? []).length).toBeGreaterThanOrEqual(2))
    const { c } = appClient(slot)
    const received = next<ChatMessage[]>(c, EVENT.MESSAGE_RECEIVED)
    await c.login({ userID: '1', userSig: makeUserSig('1', 'im') })
    expect((await received).map((m) => m.payload.text)).toEqual(['早到的'])
  })

  it.each([
    ['another user than the stored one', { user_id: 2, user_sig: makeUserSig('2', 'im') }, { userID: '1', userSig: makeUserSig('1', 'im') }, true],
    ['a stored signature the hub refuses', { user_id: 1, user_sig: makeUserSig('2', 'im') }, { userID: '1', userSig: makeUserSig('2', 'im') }, false],
  ])('ends as a login of its own would, for %s', async (_, record, login, succeeds) => {
    const { slot } = await pageStart(record)
    await new Promise((r) => setTimeout(r, 50))
    const { c } = appClient(slot)
    if (!succeeds) return void (await expect(c.login(login)).rejects.toMatchObject({ code: 70001 }))
    await c.login(login)
    expect(c.isReady()).toBe(true)
    expect(hub.isOnline(login.userID)).toBe(true)
  })
})

describe('one-to-one messages', () => {
  it('delivers a text with its sender and card, counts it unread until read', async () => {
    const a = await signedIn('1')
    const b = await signedIn('2')
    const received = next<ChatMessage[]>(b, EVENT.MESSAGE_RECEIVED)
    const unread = next<number>(b, EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (n) => n === 1)
    const sent = await a.sendMessage(text(a, '2', '你好'))
    expect(sent.data.message).toMatchObject({ from: '1', to: '2', flow: 'out', status: 'success', conversationID: 'C2C2' })
    const [m] = await received
    expect(m).toMatchObject({ from: '1', flow: 'in', conversationID: 'C2C1', type: TYPES.MSG_TEXT, payload: { text: '你好' }, nick: '用户1' })
    expect(JSON.parse(m.cloudCustomData)).toEqual({ id: 1, name: '用户1' })
    await unread
    const list = (await b.getConversationList()).data.conversationList
    expect(list[0]).toMatchObject({ conversationID: 'C2C1', type: 'C2C', unreadCount: 1, userProfile: { userID: '1', nick: '用户1' } })
    expect(list[0].lastMessage.messageForShow).toBe('你好')
    const cleared = next<number>(b, EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (n) => n === 0)
    await b.setMessageRead({ conversationID: 'C2C1' })
    await cleared
  })

  it('pages history newest first, each page oldest first', async () => {
    const a = await signedIn('1')
    for (let i = 1; i <= 20; i++) await a.sendMessage(text(a, '2', `m${i}`))
    const p1 = (await a.getMessageList({ conversationID: 'C2C2' })).data
    expect(p1.messageList.map((m) => m.payload.text)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 6}`))
    expect(p1.isCompleted).toBe(false)
    const p2 = (await a.getMessageList({ conversationID: 'C2C2', nextReqMessageID: p1.nextReqMessageID })).data
    expect(p2.messageList.map((m) => m.payload.text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(p2.isCompleted).toBe(true)
  })

  it('modifies a message on both sides', async () => {
    const a = await signedIn('1')
    const b = await signedIn('2')
    const got = next<ChatMessage[]>(b, EVENT.MESSAGE_RECEIVED)
    await a.sendMessage(a.createCustomMessage({ to: '2', conversationType: TYPES.CONV_C2C, payload: { data: '7', description: '[拜师/收徒]', extension: '{"status":1}' } }))
    const [m] = await got
    const seenByA = next<ChatMessage[]>(a, EVENT.MESSAGE_MODIFIED)
    const seenByB = next<ChatMessage[]>(b, EVENT.MESSAGE_MODIFIED)
    m.payload = { ...m.payload, extension: '{"status":2}' }
    await b.modifyMessage(m)
    expect((await seenByA)[0]).toMatchObject({ ID: m.ID, conversationID: 'C2C2', isModified: true, payload: { extension: '{"status":2}' } })
    expect((await seenByB)[0]).toMatchObject({ ID: m.ID, conversationID: 'C2C1' })
    const c = await signedIn('3')
    await expect(c.modifyMessage({ ...m, conversationID: 'C2C1' })).rejects.toMatchObject({ code: 2610 })
  })

  it('in one-to-one chat refuses every change but the addressee answering a request', async () => {
    const a = await signedIn('1')
    const b = await signedIn('2')
    const got = next<ChatMessage[]>(b, EVENT.MESSAGE_RECEIVED)
    const ext = (status: number, extra = {}) => JSON.stringify({ relation_apply_id: 5, status, is_type: 1, similars: 80, ...extra })
    const sent = (await a.sendMessage(a.createCustomMessage({ to: '2', conversationType: TYPES.CONV_C2C, payload: { data: '7', description: '[拜师/收徒]', extension: ext(1) } }))).data.message
    const [m] = await got
    const reply = (await b.sendMessage(text(b, '1', '好的'))).data.message
    const refused = [
      a.modifyMessage({ ...sent, payload: { ...sent.payload, extension: ext(2) } }),
      b.modifyMessage({ ...m, payload: { ...m.payload, extension: ext(2, { similars: 100 }) } }),
      b.modifyMessage({ ...m, payload: { ...m.payload, extension: ext(4) } }),
      b.modifyMessage({ ...m, cloudCustomData: '{"id":2}', payload: { ...m.payload, extension: ext(2) } }),
      a.modifyMessage({ ...reply, conversationID: 'C2C2', payload: { text: '不好' } }),
      b.modifyMessage({ ...reply, payload: { text: '不好' } }),
    ]
    for (const r of await Promise.allSettled(refused)) expect(r).toMatchObject({ status: 'rejected', reason: { code: 2611 } })
    await b.modifyMessage({ ...m, payload: { ...m.payload, extension: ext(3) } })
    // answered once: no second answer
    await expect(b.modifyMessage({ ...m, payload: { ...m.payload, extension: ext(2) } })).rejects.toMatchObject({ code: 2611 })
    const history = (await a.getMessageList({ conversationID: 'C2C2' })).data.messageList
    expect(history.map((x) => x.payload)).toEqual([{ data: '7', description: '[拜师/收徒]', extension: ext(3) }, { text: '好的' }])
  })

  it('asks the application server about each message users send, and fails a scripted call as dropped', async () => {
    const a = await signedIn('1')
    await signedIn('2')
    const remove = hub.addSendCheck((from, m) => (from === '1' && m.type === 'TIMTextElem' ? '门槛' : null))
    await expect(a.sendMessage(text(a, '2', 'hi'))).rejects.toMatchObject({ code: 20010, message: '门槛' })
    remove()
    hub.failNextCall('1', 'send')
    await expect(a.sendMessage(text(a, '2', 'hi'))).rejects.toMatchObject({ code: 2801 })
    await expect(a.sendMessage(text(a, '2', 'hi'))).resolves.toBeTruthy()
    expect((await a.getMessageList({ conversationID: 'C2C2' })).data.messageList).toHaveLength(1)
  })

  it('fails a scripted login as dropped, or leaves it unanswered; the next login goes through', async () => {
    hub.failNextCall('1', 'login')
    const a = client()
    await expect(a.login({ userID: '1', userSig: makeUserSig('1', 'im') })).rejects.toMatchObject({ code: 2801 })
    await expect(a.login({ userID: '1', userSig: makeUserSig('1', 'im') })).resolves.toBeTruthy()
    hub.failNextCall('2', 'login', true)
    const b = client()
    const silent = await Promise.race([b.login({ userID: '2', userSig: makeUserSig('2', 'im') }).then(() => 'answered', () => 'refused'), new Promise((r) => setTimeout(() => r('no answer'), 300))])
    expect(silent).toBe('no answer')
  })

  it('keeps blocked users out: no messages, no friend requests', async () => {
    const a = await signedIn('1')
    const b = await signedIn('2')
    await b.addToBlacklist({ userIDList: ['1'] })
    await expect(a.sendMessage(text(a, '2', 'hi'))).rejects.toMatchObject({ code: 20007 })
    await expect(a.addFriend({ to: '2', source: 'AddSource_Type_Android' })).rejects.toMatchObject({ code: 30515 })
    await b.removeFromBlacklist({ userIDList: ['1'] })
    expect((await a.addFriend({ to: '2', source: 'AddSource_Type_Android' })).data.code).toBe(0)
    await b.updateFriend({ userID: '1', remark: '老朋友' })
    expect((await b.getFriendProfile({ userIDList: ['1'] })).data.friendList[0]).toMatchObject({ remark: '老朋友', profile: { nick: '用户1' } })
  })
})

describe('groups', () => {
  it('room groups: members get messages, outsiders may not send, a closed session leaves', async () => {
    const changes: string[][] = []
    const stop = hub.onGroupMembersChanged((g, members) => g === '900' && changes.push(members))
    const a = await signedIn('1')
    const b = await signedIn('2')
    const c = await signedIn('3')
    await a.joinGroup({ groupID: '900', type: TYPES.GRP_AVCHATROOM })
    await b.joinGroup({ groupID: '900', type: TYPES.GRP_AVCHATROOM })
    const got = next<ChatMessage[]>(b, EVENT.MESSAGE_RECEIVED)
    await a.sendMessage(a.createCustomMessage({ to: '900', conversationType: TYPES.CONV_GROUP, payload: { data: 'UPWHEAT', description: '[上麦]', extension: '{"mic_num":1}' } }))
    expect((await got)[0]).toMatchObject({ from: '1', to: '900', conversationID: 'GROUP900', payload: { data: 'UPWHEAT' } })
    await expect(c.sendMessage(text(c, '900', 'x', TYPES.CONV_GROUP))).rejects.toMatchObject({ code: 10007 })
    await b.logout()
    expect(hub.groupMembers('900')).toEqual(['1'])
    expect(changes.map((m) => m.length)).toEqual([1, 2, 1])
    stop()
  })

  it('keeps a user in one audio-video group at a time; joining the hall, a big group, keeps the room group', async () => {
    const a = await signedIn('1')
    await a.joinGroup({ groupID: '901', type: TYPES.GRP_AVCHATROOM })
    await a.joinGroup({ groupID: '000' })
    expect(hub.groupMembers('901')).toContain('1')
    expect(hub.groupMembers('000')).toContain('1')
    await a.joinGroup({ groupID: '902', type: TYPES.GRP_AVCHATROOM })
    expect(hub.groupMembers('901')).not.toContain('1')
    expect(hub.groupMembers('902')).toContain('1')
    expect(hub.groupMembers('000')).toContain('1')
    // a join that claims the audio-video type drops the room group, as the web SDK does
    await a.quitGroup('000')
    await a.joinGroup({ groupID: '000', type: TYPES.GRP_AVCHATROOM })
    expect(hub.groupMembers('902')).not.toContain('1')
  })

  it('the hall holds a live hall\'s posts after a reset: oldest first, from known users, over the last hour', async () => {
    hub.reset()
    const a = await signedIn('1')
    await a.joinGroup({ groupID: '000' })
    const list = (await a.getMessageList({ conversationID: 'GROUP000' })).data.messageList
    expect(list.map((m) => m.payload)).toEqual(HALL_SEEDS.map(([, , text]) => ({ text })))
    const times = list.map((m) => m.time)
    expect(times).toEqual([...times].sort((x, y) => x - y))
    const now = Date.now() / 1000
    expect(times.every((t) => t < now - 60 && t > now - 3600)).toBe(true)
    expect(list.every((m) => m.nick && JSON.parse(m.cloudCustomData).name === m.nick)).toBe(true)
  })

  it('online-only messages reach those online and stay out of history', async () => {
    const a = await signedIn('1')
    await a.joinGroup({ groupID: '000' })
    const seeded = (await a.getMessageList({ conversationID: 'GROUP000' })).data.messageList
    await a.sendMessage(text(a, '000', 'welcome', TYPES.CONV_GROUP), { onlineUserOnly: true })
    expect((await a.getMessageList({ conversationID: 'GROUP000' })).data.messageList).toEqual(seeded)
  })

  it('pushes group system notices and administrator broadcasts to room members', async () => {
    const a = await signedIn('1')
    await a.joinGroup({ groupID: '900' })
    const notice = next<ChatMessage[]>(a, EVENT.MESSAGE_RECEIVED)
    hub.pushGroupSystemNotice('900', '{"type":"ONLINE","num":3}')
    expect((await notice)[0]).toMatchObject({ type: TYPES.MSG_GRP_SYS_NOTICE, payload: { userDefinedField: '{"type":"ONLINE","num":3}' } })

    const base = `http://127.0.0.1:${port}/v4/group_open_http_svc/send_broadcast_msg`
    const body = JSON.stringify({ From_Account: 'imadmin', Random: 123456789, MsgBody: [{ MsgType: 'TIMCustomElem', MsgContent: { Data: 'CHOUJISNGGIFT', Desc: '[抽奖通知]', Ext: '{}' } }] })
    const refused = await fetch(`${base}?sdkappid=1&identifier=imadmin&usersig=forged&random=1&contenttype=json`, { method: 'POST', body })
    expect(await refused.json()).toMatchObject({ ActionStatus: 'FAIL', ErrorCode: 70001 })
    const banner = next<ChatMessage[]>(a, EVENT.MESSAGE_RECEIVED)
    const sig = makeUserSig('imadmin', 'im')
    const accepted = await fetch(`${base}?sdkappid=1&identifier=imadmin&usersig=${sig}&random=1&contenttype=json`, { method: 'POST', body })
    expect(await accepted.json()).toMatchObject({ ActionStatus: 'OK' })
    expect((await banner)[0]).toMatchObject({ from: 'imadmin', isBroadcastMessage: true, payload: { data: 'CHOUJISNGGIFT', description: '[抽奖通知]' } })
  })
})

describe('files, status and conversation upkeep', () => {
  it('uploads an image when it is sent; the receiver gets three image entries with a served address', async () => {
    const a = await signedIn('1')
    const b = await signedIn('2')
    const got = next<ChatMessage[]>(b, EVENT.MESSAGE_RECEIVED)
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
    await a.sendMessage(a.createImageMessage({ to: '2', conversationType: TYPES.CONV_C2C, payload: { file: { tempFiles: [file] } } }))
    const [m] = await got
    expect(m.type).toBe(TYPES.MSG_IMAGE)
    const urls = (m.payload.imageInfoArray as { url: string }[]).map((i) => i.url)
    expect(urls).toHaveLength(3)
    const served = await fetch(urls[2])
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  it('tells subscribers when a user comes and goes', async () => {
    const a = await signedIn('1')
    expect((await a.getUserStatus({ userIDList: ['2'] })).data.successUserList).toEqual([{ userID: '2', statusType: 2, customStatus: '' }])
    await a.subscribeUserStatus({ userIDList: ['2'] })
    const online = next<{ userID: string; statusType: number }[]>(a, EVENT.USER_STATUS_UPDATED)
    const b = await signedIn('2')
    expect(await online).toEqual([{ userID: '2', statusType: 1, customStatus: '' }])
    const offline = next<{ userID: string; statusType: number }[]>(a, EVENT.USER_STATUS_UPDATED)
    await b.logout()
    expect((await offline)[0].statusType).toBe(2)
  })

  it('pins, deletes and clears conversations for the one user only', async () => {
    const a = await signedIn('1')
    const b = await signedIn('2')
    await a.sendMessage(text(a, '2', 'one'))
    await a.sendMessage(text(a, '3', 'two'))
    await a.pinConversation({ conversationID: 'C2C2', isPinned: true })
    expect((await a.getConversationList()).data.conversationList.map((c) => [c.conversationID, c.isPinned])).toEqual([
      ['C2C2', true],
      ['C2C3', false],
    ])
    expect((await a.getConversationProfile('C2C2')).data.conversation.isPinned).toBe(true)
    await a.deleteConversation('C2C2')
    expect((await a.getConversationList()).data.conversationList.map((c) => c.conversationID)).toEqual(['C2C3'])
    expect((await a.getMessageList({ conversationID: 'C2C2' })).data.messageList).toEqual([])
    expect((await b.getMessageList({ conversationID: 'C2C1' })).data.messageList.map((m) => m.payload.text)).toEqual(['one'])
  })

  it('comes back by itself after the hub restarts, and says connected only once its session is back', async () => {
    const a = await signedIn('1')
    const states: string[] = []
    a.on(EVENT.NET_STATE_CHANGE, (e: ChatEvent<{ state: string }>) => void states.push(e.data.state))
    const back = next<{ state: string }>(a, EVENT.NET_STATE_CHANGE, (d) => d.state === TYPES.NET_STATE_CONNECTED)
    hub.reset()
    await back
    expect(hub.isOnline('1')).toBe(true)
    expect(states).toEqual([TYPES.NET_STATE_DISCONNECTED, TYPES.NET_STATE_CONNECTING, TYPES.NET_STATE_CONNECTED])
    await expect(a.sendMessage(text(a, '2', 'still here'))).resolves.toMatchObject({ code: 0 })
  })

  it('hands on messages that arrive together as one batch, in order, and the newest conversation list once', async () => {
    const a = await signedIn('1')
    const b = await signedIn('2')
    await vi.waitFor(() => expect(b.getTotalUnreadMessageCount()).toBe(0))
    const batches: string[][] = []
    let lists = 0
    b.on(EVENT.MESSAGE_RECEIVED, (e: ChatEvent<ChatMessage[]>) => void batches.push(e.data.map((m) => String(m.payload.text))))
    b.on(EVENT.CONVERSATION_LIST_UPDATED, () => void lists++)
    const words = Array.from({ length: 40 }, (_, i) => `m${i}`)
    await Promise.all(words.map((w) => a.sendMessage(text(a, '2', w))))
    await vi.waitFor(() => expect(batches.flat()).toHaveLength(40))
    expect(batches.flat()).toEqual(words)
    expect(batches.length).toBeLessThan(10)
    await vi.waitFor(() => expect(b.getTotalUnreadMessageCount()).toBe(40))
    expect(lists).toBeLessThan(10)
  })
})

describe('uploads', () => {
  it('refuse a request without a valid signature', async () => {
    const r = await fetch(`http://127.0.0.1:${port}/hub/upload?name=a.png`, { method: 'POST', headers: { 'x-chat-user': '1', 'x-chat-sig': makeUserSig('2', 'im') }, body: 'x' })
    expect(r.status).toBe(403)
  })
})

describe('a signature the hub no longer takes', () => {
  it('ends the session after a restart as a kick-out', async () => {
    const a = await signedIn('1')
    const kicked = next<{ type: string }>(a, EVENT.KICKED_OUT)
    sigs.refuse = true
    hub.reset()
    expect(await kicked).toEqual({ type: TYPES.KICKED_OUT_USERSIG_EXPIRED })
    expect(a.isReady()).toBe(false)
  })
})

describe('standing groups and server-sent messages', () => {
  it('counts unread for the other members of a standing group, never in room groups', async () => {
    hub.ensureGroup('fam1', { type: 'Public', name: '家族群', groupCustomField: [{ key: 'family_id', value: '12' }], members: [1, 2] })
    const a = await signedIn('1')
    const b = await signedIn('2')
    await a.joinGroup({ groupID: 'room1', type: TYPES.GRP_AVCHATROOM })
    await b.joinGroup({ groupID: 'room1', type: TYPES.GRP_AVCHATROOM })
    await a.sendMessage(text(a, 'fam1', '家族集合', TYPES.CONV_GROUP))
    await a.sendMessage(text(a, 'room1', '上麦了', TYPES.CONV_GROUP))
    const unread = (c: ChatClient) => c.getConversationList().then((r) => Object.fromEntries(r.data.conversationList.map((x) => [x.conversationID, x.unreadCount])))
    expect(await unread(b)).toMatchObject({ GROUPfam1: 1, GROUProom1: 0 })
    expect(await unread(a)).toMatchObject({ GROUPfam1: 0 })
    expect((await b.getGroupProfile({ groupID: 'fam1' })).data.group).toMatchObject({ name: '家族群', type: 'Public', groupCustomField: [{ key: 'family_id', value: '12' }] })
    await expect(b.getGroupProfile({ groupID: 'nope' })).rejects.toMatchObject({ code: 10010 })
  })

  it('in a standing group lets only the sender modify a message', async () => {
    hub.ensureGroup('fam2', { type: 'Public', name: '家族群', members: [1, 2] })
    const a = await signedIn('1')
    const b = await signedIn('2')
    const c = await signedIn('3')
    const mine = (await a.sendMessage(text(a, 'fam2', '大家好', TYPES.CONV_GROUP))).data.message
    // another member may not, nor may someone outside the group (who cannot even find it)
    await expect(b.modifyMessage({ ...mine, payload: { text: '我是骗子' } })).rejects.toMatchObject({ code: 2611 })
    await expect(c.modifyMessage({ ...mine, payload: { text: '我是骗子' } })).rejects.toMatchObject({ code: 2610 })
    expect((await b.getMessageList({ conversationID: 'GROUPfam2' })).data.messageList.map((m) => m.payload.text)).toEqual(['大家好'])
    const seenByB = next<ChatMessage[]>(b, EVENT.MESSAGE_MODIFIED)
    await a.modifyMessage({ ...mine, payload: { text: '大家晚上好' } })
    expect((await seenByB)[0]).toMatchObject({ ID: mine.ID, from: '1', payload: { text: '大家晚上好' } })
  })

  it('delivers what the server sends as a user, with that user as sender', async () => {
    const b = await signedIn('2')
    const got = next<ChatMessage[]>(b, EVENT.MESSAGE_RECEIVED)
    hub.sendAsUser(5, { type: 'TIMCustomElem', conversationType: 'C2C', to: '2', payload: { data: '3', description: '[礼物]', extension: '{}' }, cloudCustomData: '' })
    expect((await got)[0]).toMatchObject({ from: '5', flow: 'in', conversationID: 'C2C5', payload: { description: '[礼物]' } })
  })
})
