/*
 * Drives RoomSession through room entry, leaving, sending and following without a server, chat
 * service or real voice engine. `harness` builds a session on scripted services, whose recorders
 * (`calls`, `sentTexts`, `sentCustom`, `floating`) the tests read afterwards. A typical test calls
 * `load`, awaits `settle` so the chained answers arrive, emits the engine's entry or exit report
 * by hand where the step depends on it, and then checks the session state and the recorders. Local
 * storage, the event bus and the connection registry live outside the harness, so what one session
 * leaves there can be seen by the next.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { RoomSession, TEEN_MODE_REFUSAL, type RoomServices } from './session'
import { resetConnectionsForTests } from './connection'
import { endSession, storeFinalRecord } from '@/session/session'
import { LocalVoiceEngine } from '@/platform/voice'
import { voiceRoomVariant, teamRoomVariant, auctionRoomVariant } from './variants'
import type { RoomVariant } from './variant'
import { bus } from '@/platform/bus'
import { GROUP, card, textMsg } from './fixtures'
import type { ChatMessageLike, CustomPayload, Ext } from './protocol'

/**
 * Records voice entries instead of connecting. Neither override emits a report, so a test that
 * needs the session to go on after an entry or exit must emit `onEnterRoom` or `onExitRoom`
 * itself, which also lets it check the state in between.
 */
class TestEngine extends LocalVoiceEngine {
  entries: string[] = []
  override enterRoom(p: Parameters<LocalVoiceEngine['enterRoom']>[0]): void {
    this.entries.push(`${p.userId}:${p.role}`)
  }
  override exitRoom(): void {
    this.inRoom = false
  }
}

/**
 * Server answers by call name. An answer may return a plain value or a rejected promise, because
 * the api service returns it from an async function.
 */
type Answers = Record<string, (data: Record<string, unknown>) => unknown>

/**
 * Builds one session with its recorders. By default user 2 visits a room owned by user 1, so the
 * session takes the audience path; passing equal `self` and `owner` gives the anchor path.
 */
function harness(opts: { self?: number; owner?: number; answers?: Answers; variant?: RoomVariant } = {}) {
  const self = opts.self ?? 2
  const owner = opts.owner ?? 1
  const engine = new TestEngine()
  const calls: [string, Record<string, unknown>][] = []
  const sentTexts: string[] = []
  const sentCustom: CustomPayload[] = []
  const floating: boolean[] = []
  // An object rather than a plain number, so a test can set `count` after the harness is built and
  // `sendMessage` sees the new value.
  const refusals = { count: 0 }
  let made = 0
  // The defaults describe an unlocked room that loads without a refusal. `opts.answers` is spread
  // last, so a test replaces single calls by name and keeps the rest.
  const answers: Answers = {
    userRoomInfo: () => ({ user_room_id: 1, type: 1, room_name: '房', room_img: 'https://i/r.png', group_chat_id: 300001, intr: '公告', user: { id: owner, name: '用户' + owner }, is_admin: 0, is_preside: 0 }),
    roomIn: () => ({ code: 1011 }),
    roomOpen: () => ({ password: '' }),
    // Number({ id: 1 }) is NaN, not 1013, so `roomJoin` in the session confirms the entry and goes
    // on to the voice connection.
    roomJoin: () => ({ id: 1 }),
    // The total is 3 although four rows are listed, which shows where each figure comes from: the
    // online count is taken from `total`, the top three avatars from the first three rows.
    roomMember: () => ({ total: 3, data: [{ id: 1, avatar: 'a1' }, { id: 4, avatar: 'a4', is_admin: 1 }, { id: 5, avatar: 'a5' }, { id: 6, avatar: 'a6' }] }),
    roomMicInfo: () => ({ users: [], seal: [], bear: [], rehash: [] }),
    teamMicInfo: () => ({ users: [], seal: [], bear: [], rehash: [] }),
    configArticle: () => ({ chat_tips: '文明聊天' }),
    roomShortcut: () => ['大家好'],
    nPermission: () => [],
    broadcast: () => [],
    roomFriend: () => [],
    ...opts.answers,
  }
  const toast = vi.fn()
  const back = vi.fn(async () => undefined)
  // The shape of a message the group hands back after a send. `to` is the text form of the
  // record's `group_chat_id` 300001, and the sender card travels as JSON in `cloudCustomData`.
  const groupMsg = (payload: ChatMessageLike['payload'], type: string): ChatMessageLike => ({
    type,
    conversationType: 'GROUP',
    to: '300001',
    from: String(self),
    nick: '用户' + self,
    payload,
    cloudCustomData: JSON.stringify(card(self)),
  })
  const services: RoomServices = {
    api: async (name, params) => {
      const data: Ext = Object.fromEntries(Object.entries(params ?? {}))
      // Recorded before the answer is looked up, so a call that is then refused or has no answer
      // still appears in `calls` and `names()`.
      calls.push([name, data])
      const a = answers[name]
      // Thrown inside an async function, so it reaches the session as a rejected call, not as an
      // exception in the test. A new call made by the session needs an entry in `answers`, or it
      // is treated as refused.
      if (!a) throw new Error('no answer for ' + name)
      return a(data)
    },
    chat: {
      joinGroup: vi.fn(async () => undefined),
      quitGroup: vi.fn(async () => undefined),
      sendGroupCustom: async (_g, p) => {
        sentCustom.push(p)
        return groupMsg({ ...p }, "TIMCustomElem")
      },
      // The counter gives each message made by this harness its own ID: m1, m2 and so on. Making a
      // message sends nothing; `sentTexts` grows in `sendMessage`.
      makeGroupText: (_g, text) => ({ ...groupMsg({ text }, 'TIMTextElem'), ID: 'm' + ++made }),
      sendMessage: async (m) => {
        // the group refuses the next sends a test scripts (a reconnect lost the membership)
        if (refusals.count > 0) {
          // The refusal is used up and thrown before the text is recorded, so `sentTexts` holds
          // accepted lines only. With `count` at 2, the first two sends fail and the third goes
          // out.
          refusals.count--
          throw { code: 10007, message: 'not a member' }
        }
        sentTexts.push(String(m.payload?.text))
        return { ...m, nick: '用户' + self }
      },
      sendC2CCustom: async () => undefined,
    },
    engine: () => engine,
    // `cardReady` is not provided, so on a voice entry the session falls back to this card wrapped
    // in a resolved promise, and the welcome still comes a few microtasks after the entry report.
    card: () => card(self),
    credentials: () => ({ app_id: 1, user_sig: 'sig' }),
    clearMusic: vi.fn(),
    toast,
    back,
    backToFirst: vi.fn(async () => undefined),
    openRoom: vi.fn(),
    // Keeps just the status flag: true shows the bubble for the room, false hides it. The order of
    // the entries is the order of the emits.
    emitFloating: (i) => void floating.push(i.status),
    keepScreenOn: vi.fn(),
    hideKeyboard: vi.fn(),
    downloadAnimation: async () => null,
    adminIdentity: () => '',
    // Read at call time, so it follows the mocked clock that `vi.useFakeTimers` installs.
    now: () => Date.now(),
  }
  // Passing both init values keeps the constructor from reading the login record, so the session's
  // identity depends on `self` alone.
  const session = new RoomSession(opts.variant ?? voiceRoomVariant, services, { at_user: { user_id: self }, userInfo: { id: self, nobility_level: 0 } })
  const names = () => calls.map((c) => c[0])
  return { session, engine, calls, names, toast, back, floating, sentTexts, sentCustom, services, refusals }
}

/**
 * Moves the mocked clock 5 ms and lets pending promises run in between, which is enough for the
 * chain room record, `roomIn`, `roomJoin`, voice entry. It is too short for a failed read to be
 * asked again, which the online count test relies on.
 */
const settle = () => vi.advanceTimersByTimeAsync(5)

// Timers must be mocked before a session is made, since its waits and retries have to run on the
// mocked clock. Connections outlive their screens, so they are reset between tests, and the launch
// mark goes back to '1', the first room since start.
beforeEach(() => {
  vi.useFakeTimers()
  resetConnectionsForTests()
  localStorage.setItem('onLaunch', JSON.stringify('1'))
})
afterEach(() => vi.useRealTimers())

describe('room entry', () => {
  it('the owner, first room since start, in no room: enters as anchor and opens the room at once; the lock mark follows the password', async () => {
    const h = harness({ self: 1, owner: 1, answers: { roomOpen: () => ({ password: '1234' }) } })
    h.session.load({ id: '1' })
    await settle()
    expect(h.session.state.identity).toBe('anchor')
    expect(h.engine.entries).toEqual(['pirou_1:TRTCRoleAnchor'])
    expect(h.names()).toContain('roomOpen')
    expect(h.names()).not.toContain('roomJoin')
    expect(h.session.state.roomPwd).toBe('1234')
    // Storage holds JSON, so the text '2' is stored with its quotes. `roomIn` writes it after a
    // fresh or same-room entry, and the next entry is then no longer the first since start.
    expect(localStorage.getItem('onLaunch')).toBe('"2"')
  })

  it('a member of a locked room sees the password popup; a wrong password keeps it, "1234" lets him in', async () => {
    // Three answers for three attempts: the empty password sent on entry gives 1013 and opens the
    // popup, '0000' gives a record without an id and changes nothing, '1234' gives id 9, which
    // counts as accepted.
    const h = harness({ answers: { roomJoin: (d) => (d.password === '' ? 1013 : d.password === '1234' ? { id: 9 } : {}) } })
    h.session.load({ id: '3' })
    await settle()
    expect(h.session.ui.lockShow).toBe(true)
    // A locked room must not connect voice before the password is accepted; the audience entry
    // appears only after '1234'.
    expect(h.engine.entries).toEqual([])
    h.session.pwdConfirm('0000')
    await settle()
    expect(h.session.ui.lockShow).toBe(true)
    h.session.pwdConfirm('1234')
    await settle()
    expect(h.toast).toHaveBeenCalledWith('验证成功')
    expect(h.session.ui.lockShow).toBe(false)
    expect(h.engine.entries).toEqual(['pirou_2:TRTCRoleAudience'])
  })

  it('closing the password popup takes a member out of the room and hides the bubble', async () => {
    const h = harness({ answers: { roomJoin: () => 1013 } })
    h.session.load({ id: '3' })
    await settle()
    // No `settle` is needed: `pwdClose` hides the bubble and asks for the back in the same call.
    // An owner's close would stop at hiding the popup.
    h.session.pwdClose()
    expect(h.floating).toEqual([false])
    expect(h.back).toHaveBeenCalledTimes(1)
  })

  it('a room record refused with code 0 closes the screen; another refusal leaves it open', async () => {
    // The rejection is made when the call is answered, not when the harness is built, so no
    // rejected promise exists before the session can handle it.
    const refused = (code: number) => () => Promise.reject({ code, msg: 'x' })
    const h = harness({ answers: { userRoomInfo: refused(0) } })
    h.session.load({ id: '1' })
    await settle()
    expect(h.back).toHaveBeenCalledTimes(1)
    const k = harness({ answers: { userRoomInfo: refused(500) } })
    k.session.load({ id: '1' })
    await settle()
    expect(k.back).not.toHaveBeenCalled()
  })

  it('the online count is unknown, never 0, until the member read answers; a failed read is asked again', async () => {
    localStorage.setItem('onLaunch', JSON.stringify('2'))
    let calls = 0
    // The counter covers each `roomMember` request of this test, whoever makes it: the first is
    // rejected, later ones answer a total of 3.
    const roomMember = () => (++calls === 1 ? Promise.reject({ code: 500, msg: 'x' }) : { total: 3, data: [] })
    const h = harness({ answers: { roomIn: () => ({ code: 1010, user_room_id: 1 }), roomMember } })
    expect(h.session.state.room_member_num).toBe(null)
    h.session.load({ id: '1' })
    await settle()
    expect(h.session.state.room_member_num).toBe(null)
    // The repeat waits on a timer, so `settle` alone does not reach it. The count is still null
    // after 5 ms and 3 once a further 1100 ms have passed.
    await vi.advanceTimersByTimeAsync(1100)
    expect(h.session.state.room_member_num).toBe(3)
  })

  it('reopening a minimised room makes no second voice connection and no second welcome; the member count is reloaded', async () => {
    localStorage.setItem('onLaunch', JSON.stringify('2'))
    const h = harness({ answers: { roomIn: () => ({ code: 1010, user_room_id: 1 }) } })
    h.session.load({ id: '1' })
    await settle()
    // The server already places the user in room 1 and the launch mark is '2', so the entry is
    // confirmed without `roomJoin`. No voice entry means no entry report, and it is that report
    // which triggers the welcome.
    expect(h.engine.entries).toEqual([])
    expect(h.names()).not.toContain('roomJoin')
    expect(h.session.state.room_member_num).toBe(3)
    expect(h.session.state.onlineUserTopThree).toEqual(['a1', 'a4', 'a5'])
    expect(h.sentCustom).toEqual([])
  })

  it('opening another room while a minimised connection stands exits first and enters on the exit report', async () => {
    localStorage.setItem('onLaunch', JSON.stringify('2'))
    // The server places the user in room 7 while room 1 is opened, so the session exits first and
    // holds `roomJoin` back until the exit is reported.
    const h = harness({ answers: { roomIn: () => ({ code: 1010, user_room_id: 7 }) } })
    h.session.load({ id: '1' })
    await settle()
    expect(h.names()).not.toContain('roomJoin')
    h.engine.emit('onExitRoom', 0)
    await settle()
    expect(h.names()).toContain('roomJoin')
    expect(h.engine.entries).toEqual(['pirou_2:TRTCRoleAudience'])
    expect(h.session.conn.reEnter).toBe(0)
  })

  it('teen mode refuses the plain voice room before anything is asked; the team room does not check', async () => {
    localStorage.setItem('codes', JSON.stringify('ab'.repeat(32)))
    const h = harness()
    // `load` refuses synchronously, before the room record is requested, so the checks need no
    // `settle` and `calls` must be empty.
    expect(h.session.load({ id: '1' })).toBe(false)
    expect(h.toast).toHaveBeenCalledWith(TEEN_MODE_REFUSAL, { position: 'bottom' })
    expect(h.calls).toEqual([])
    // The same stored record applies here; what differs is the variant's `teenModeRefuses`, which
    // `load` consults first.
    const t = harness({ variant: teamRoomVariant })
    expect(t.session.load({ id: '2' })).toBe(true)
  })

  it('the auction room loads the silver dial and the latest draws at once, keeping at most what it shows', async () => {
    // More rows than the room keeps: 14 prizes plus one entry that is no record are cut to 12, and
    // 60 draws to 50, in the server's order.
    const prizes = Array.from({ length: 14 }, (_, i) => ({ name: '礼物' + i, img: 'https://i/' + i + '.png' }))
    const draws = Array.from({ length: 60 }, (_, i) => ({ username: '用户' + i, type: 2, gift_name: '奖品', glod: 100 }))
    const h = harness({ variant: auctionRoomVariant, answers: { silverDial: () => ({ list: [...prizes, 'not a prize'], silver_coin_award_rules: '<p>规则</p>' }), awardLog: () => draws } })
    h.session.load({ id: '1' })
    // started beside the room record, without waiting for it
    expect(h.names()).toEqual(expect.arrayContaining(['silverDial', 'awardLog']))
    await settle()
    expect(h.session.state.gitlist).toEqual(prizes.slice(0, 12))
    expect(h.session.state.getGiftrulse).toBe('<p>规则</p>')
    expect(h.session.state.drawMsgList).toEqual(draws.slice(0, 50))
    const plain = harness()
    plain.session.load({ id: '1' })
    await settle()
    expect(plain.names()).not.toContain('silverDial')
    expect(plain.names()).not.toContain('awardLog')
  })

  it('a refused silver dial or draw list leaves them empty and the room loads on', async () => {
    const refused = () => Promise.reject({ code: 404, msg: 'x' })
    const h = harness({ variant: auctionRoomVariant, answers: { silverDial: refused, awardLog: refused } })
    h.session.load({ id: '1' })
    await settle()
    expect([h.session.state.gitlist, h.session.state.getGiftrulse, h.session.state.drawMsgList]).toEqual([[], '', []])
    expect(h.session.state.user_room_info).toMatchObject({ room_name: '房' })
  })

  it('a voice entry that fails leaves the screen usable for chat with a clear message', async () => {
    const h = harness()
    h.session.load({ id: '1' })
    await settle()
    // A negative result reports a failed entry, a positive one such as 120 a successful one. The
    // failure sets `voiceError` and toasts, but chat sends go through the group and do not depend
    // on the engine.
    h.engine.emit('onEnterRoom', -3)
    expect(h.session.state.voiceError).not.toBe('')
    expect(h.toast).toHaveBeenCalledWith(expect.stringContaining('语音'), { position: 'bottom' })
    h.session.state.content = 'hi'
    await h.session.sendMsg()
    expect(h.sentTexts).toEqual(['hi'])
  })

  it('a successful voice entry sends the welcome once', async () => {
    const h = harness()
    h.session.load({ id: '1' })
    await settle()
    h.engine.emit('onEnterRoom', 120)
    await settle()
    expect(h.sentCustom.map((p) => p.data)).toEqual(['WELCOMEVEHICLE'])
    expect(h.session.state.msgList).toHaveLength(1)
  })
})

describe('the login record in the room', () => {
  it('the room state keeps the own id only: neither the access token nor the chat signature', () => {
    storeFinalRecord({ token_type: 'Bearer', access_token: 'secret-access-token', user_id: 9 } as Parameters<typeof storeFinalRecord>[0], 'secret-chat-sig')
    const h = harness({ self: 9 })
    // Made without init values, so the constructor falls back to the login record stored above.
    // That is the path on which the token could slip into the reactive state.
    const session = new RoomSession(voiceRoomVariant, h.services)
    expect(session.state.at_user).toEqual({ user_id: 9 })
    // Serialising the whole state also catches a secret nested in another record, not just one in
    // `at_user`.
    const held = JSON.stringify(session.state)
    for (const secret of ['secret-access-token', 'secret-chat-sig']) expect(held).not.toContain(secret)
    // Clears the stored login so it does not carry over into the tests that follow.
    endSession()
  })
})

describe('who holds the room\'s roles, on every entry', () => {
  it.each([
    ['a fresh entry', '1', { code: 1011 }, false],
    ['the first room since start, the server still placing the user here', '1', { code: 1010, user_room_id: 1 }, false],
    ['a return from the floating bubble', '2', { code: 1010, user_room_id: 1 }, false],
    ['a re-entry from another room', '2', { code: 1010, user_room_id: 7 }, true],
  ] as const)('%s reads the administrators and hosts from the server', async (_label, launch, roomIn, reentry) => {
    localStorage.setItem('onLaunch', JSON.stringify(launch))
    const h = harness({
      answers: {
        roomIn: () => roomIn,
        // Pages after the first are empty, so a reader that pages through the list comes to an
        // end. The flags sort the rows: 4 becomes an administrator, 5 a host, and 6 is merely
        // present.
        roomMember: (d) => (Number(d.page) > 1 ? { total: 3, data: [] } : { total: 3, data: [{ id: 4, is_admin: 1 }, { id: 5, is_preside: 1 }, { id: 6 }] }),
      },
    })
    h.session.load({ id: '1' })
    await settle()
    // Only the row for another room waits on the engine; the other three entries go on without an
    // exit report.
    if (reentry) {
      h.engine.emit('onExitRoom', 0)
      await settle()
    }
    expect(h.calls.some(([n, d]) => n === 'roomMember' && d.type === 2)).toBe(true)
    expect(h.session.state.roleBook).toMatchObject({ admins: ['4'], hosts: ['5'], present: ['4', '5', '6'] })
  })

  it.each([voiceRoomVariant, teamRoomVariant])('the $name room asks which friends are in rooms', async (variant) => {
    const friend = { user: { name: '好友', avatar: 'https://i/f.png' }, userroom: { user_room_id: 9, type: 1, room_name: '九号' } }
    // The session keeps object rows only, so null and 'x' are dropped and one friend is left.
    const h = harness({ variant, answers: { roomFriend: () => [friend, null, 'x'] } })
    h.session.load({ id: '1' })
    await settle()
    expect(h.session.state.friendList).toEqual([friend])
  })
})

describe('minimise, leave and unload', () => {
  it('the system back shows the bubble, except while the password popup is open', () => {
    const h = harness()
    h.session.onBackPress()
    h.session.ui.lockShow = true
    h.session.onBackPress()
    expect(h.floating).toEqual([true, false])
  })

  it('unload after a minimise caches the last 10 lines and removes only this screen\'s bus handlers', async () => {
    const h = harness()
    // The bus is shared, so counts are compared with those taken before `load` instead of with
    // zero.
    const before = bus.count('onMessageReceived')
    const badgeBefore = bus.count('setMsgNumBadge')
    h.session.load({ id: '1' })
    await settle()
    expect(bus.count('onMessageReceived')).toBe(before + 1)
    bus.emit('onMessageReceived', Array.from({ length: 12 }, (_, i) => textMsg(3, 'l' + i, { to: '300001' })) as never)
    h.session.unload()
    // the screen's handler is gone; the minimised room still obeys what acts on the user…
    expect(bus.count('onMessageReceived')).toBe(before + 1)
    expect(bus.count('setMsgNumBadge')).toBe(badgeBefore)
    // The cache is kept under the room id, here '1'. Of the 12 lines received, 10 are written.
    expect(JSON.parse(localStorage.getItem('1')!)).toHaveLength(10)
    // …until its connection ends
    h.session.conn.tearDown()
    expect(bus.count('onMessageReceived')).toBe(before)
  })

  it('leaving quits the group and drops the cache; the exit report closes the screen without writing a cache', async () => {
    const h = harness()
    h.session.load({ id: '1' })
    await settle()
    // Puts a cache in place so that its removal by leaving can be seen. The later `unload` must
    // not write a new one, which it does only while `isBack` is 1.
    localStorage.setItem('1', '[]')
    h.session.leaveTheRoom()
    expect(h.services.chat.quitGroup).toHaveBeenCalledWith('300001')
    h.engine.emit('onExitRoom', 0)
    expect(h.back).toHaveBeenCalledTimes(1)
    expect(h.floating).toEqual([false])
    h.session.unload()
    expect(localStorage.getItem('1')).toBeNull()
  })
})

describe('sending on the public screen', () => {
  // Returns a harness whose room has loaded. Waiting here matters: before the room record arrives
  // there is no group id, so a line could not be made, and received messages are held until the
  // entry is confirmed.
  async function loaded(privileges: unknown = []) {
    const h = harness({ answers: { nPermission: () => privileges } })
    h.session.load({ id: '1' })
    await settle()
    return h
  }

  it('an empty text is refused; a sent text adds its entry and empties the input', async () => {
    const h = await loaded()
    await h.session.sendMsg()
    expect(h.toast).toHaveBeenCalledWith('请输入消息内容')
    h.session.state.content = '你好'
    await h.session.sendMsg()
    expect(h.sentTexts).toEqual(['你好'])
    expect(h.session.state.content).toBe('')
    expect(h.session.state.msgList.at(-1)).toMatchObject({ text: '你好', from: '2' })
  })

  describe('a line the group refuses', () => {
    it('tapped as a quick text: shows as failed, and its resend goes out once and replaces it in place', async () => {
      const h = await loaded()
      h.refusals.count = 1
      await h.session.fastTextSend('还在吗')
      const list = () => h.session.state.msgList
      const at = list().length - 1
      expect(list()[at]).toMatchObject({ text: '还在吗', from: '2', failed: true })
      expect(h.toast).toHaveBeenCalledWith('发送失败', { position: 'bottom' })
      expect(h.sentTexts).toEqual([])

      const failed = list()[at]
      // Both resends start before either is awaited, as with a double tap. The first holds the
      // line while it is in flight, so the second answers false and the text goes out once.
      const [first, second] = [h.session.resendLine(failed), h.session.resendLine(failed)]
      expect(await Promise.all([first, second])).toEqual([true, false])
      expect(h.sentTexts).toEqual(['还在吗'])
      expect(list()).toHaveLength(at + 1)
      expect(list()[at]).toMatchObject({ text: '还在吗', from: '2' })
      expect(list()[at].failed).toBeUndefined()
      // the replaced line offers no second resend
      expect(await h.session.resendLine(failed)).toBe(false)
      expect(h.sentTexts).toEqual(['还在吗'])
    })

    // a failed line with its resend mark beside the same text in the input let it go out twice
    it('typed in the input panel: keeps its input, as in the chats, and is not listed; "发送" sends it once', async () => {
      // Typed lines follow another rule than quick texts: the input is the one place to send again
      // from, so a refused line stays there and is not added to the list.
      const h = await loaded()
      h.refusals.count = 1
      const before = h.session.state.msgList.length
      h.session.state.content = '还在吗'
      await h.session.sendMsg()
      expect(h.session.state.content).toBe('还在吗')
      expect(h.toast).toHaveBeenCalledWith('发送失败', { position: 'bottom' })
      expect(h.session.state.msgList).toHaveLength(before)
      await h.session.sendMsg()
      expect(h.sentTexts).toEqual(['还在吗'])
      expect(h.session.state.content).toBe('')
      expect(h.session.state.msgList.filter((e) => e.text === '还在吗').map((e) => e.failed)).toEqual([undefined])
    })

    it('a resend refused again keeps the one failed line; the next resend sends it', async () => {
      const h = await loaded()
      // One refusal is spent by the first send and one by the first resend, so the second resend
      // is the one accepted.
      h.refusals.count = 2
      await h.session.fastTextSend('大家好')
      const failed = h.session.state.msgList.at(-1)!
      expect(await h.session.resendLine(failed)).toBe(false)
      expect(h.session.state.msgList.filter((e) => e.text === '大家好')).toEqual([failed])
      expect(await h.session.resendLine(failed)).toBe(true)
      expect(h.sentTexts).toEqual(['大家好'])
      expect(h.session.state.msgList.filter((e) => e.text === '大家好')).toHaveLength(1)
    })

    it('a failed line kept through a minimise is sent again from its text', async () => {
      const h = await loaded()
      h.refusals.count = 1
      await h.session.fastTextSend('回来了')
      h.session.minimise()
      await settle()
      // Unloading writes the cache, and the new harness opens the same room id and restores it.
      // The second harness has its own `refusals` at 0 and its own `sentTexts`, so what it records
      // is the resend alone.
      h.session.unload()
      const again = harness()
      again.session.load({ id: '1' })
      await settle()
      const restored = again.session.state.msgList.find((e) => e.text === '回来了')!
      expect(restored.failed).toBe(true)
      expect(await again.session.resendLine(restored)).toBe(true)
      expect(again.sentTexts).toEqual(['回来了'])
      expect(again.session.state.msgList.filter((e) => e.text === '回来了').map((e) => e.failed)).toEqual([undefined])
    })
  })

  it('a muted user cannot send a text but can send a quick text', async () => {
    const h = await loaded()
    // The record names the harness user 2 and the loaded room '1', with a time in seconds ten
    // seconds before the mocked now. `sendMsg` consults it in each variant, `fastTextSend` only
    // where the variant says the mute holds quick texts.
    localStorage.setItem('JINYAN1', JSON.stringify({ time: Date.now() / 1000 - 10, id: 2, user_room_id: '1' }))
    h.session.state.content = '你好'
    await h.session.sendMsg()
    expect(h.sentTexts).toEqual([])
    await h.session.fastTextSend('大家好')
    expect(h.sentTexts).toEqual(['大家好'])
  })

  it('in the auction room the mute holds the quick text back too', async () => {
    const h = harness({ answers: { nPermission: () => [] }, variant: auctionRoomVariant })
    h.session.load({ id: '1' })
    await settle()
    localStorage.setItem('JINYAN1', JSON.stringify({ time: Date.now() / 1000 - 10, id: 2, user_room_id: '1' }))
    await h.session.fastTextSend('大家好')
    expect(h.sentTexts).toEqual([])
    expect(h.toast).toHaveBeenCalledWith('您被禁言了', { position: 'bottom' })
  })

  // Tab 1 needs privilege 6 and tab 2 privilege 15, and the privilege is checked before the
  // length. The last row holds the privilege, so its 16 characters are what is refused.
  it.each([
    ['danmu without privilege 6', 1, [], 'x', '贵族等级不足，暂不可发送'],
    ['trumpet without privilege 15', 2, [], 'x', '贵族等级不足，暂不可发送'],
    ['danmu of 16 characters', 1, { 6: { use: 1 } }, '一二三四五六七八九十一二三四五六', '最多不可超过15个字符'],
  ])('%s is refused and the text stays as typed', async (_l, tab, privileges, text, refusal) => {
    const h = await loaded(privileges)
    h.session.state.footTabsIndex = tab
    h.session.state.content = text
    h.session.ui.footShow = true
    await h.session.sendMsg()
    expect(h.toast).toHaveBeenCalledWith(refusal, { position: 'bottom' })
    expect(h.session.state.content).toBe(text)
    // The panel closes before the privilege and length checks, so it is shut even though the text
    // was refused and kept.
    expect(h.session.ui.footShow).toBe(false)
    expect(h.sentCustom).toEqual([])
  })

  it('a danmu of 15 characters goes out and plays on the sender', async () => {
    const h = await loaded({ 6: { use: 1 } })
    h.session.state.footTabsIndex = 1
    // Exactly 15 characters, the longest text that passes, because the check refuses lengths above
    // 15. The sender's own message is applied locally after the send, which is what sets
    // `danmuShow`.
    h.session.state.content = '一二三四五六七八九十一二三四五'
    await h.session.sendMsg()
    expect(h.sentCustom.map((p) => p.data)).toEqual(['NOBILITYDANMU'])
    expect(h.session.state.danmuShow).toBe(true)
    expect(h.session.state.content).toBe('')
  })

  it('a trumpet asks the server, which fans it out', async () => {
    const h = await loaded({ 15: { use: 1 } })
    h.session.state.footTabsIndex = 2
    h.session.state.content = '喇叭'
    await h.session.sendMsg()
    expect(h.calls).toContainEqual(['broadcast', { text: '喇叭' }])
    expect(h.session.state.content).toBe('')
  })

  it('received messages of this room reach the public screen while the screen is open', async () => {
    const h = await loaded()
    // Both messages arrive in one batch; the second is addressed to another group and must not be
    // listed.
    bus.emit('onMessageReceived', [textMsg(5, 'hello', { to: '300001' }), textMsg(5, 'other', { to: GROUP })] as never)
    expect(h.session.state.msgList.map((e) => e.text)).toEqual(['hello'])
    h.session.unload()
  })
})

describe('follow prompt', () => {
  it('following flips the room\'s mark only once the server accepted', async () => {
    const h = harness({ answers: { roomConcern: () => [] } })
    h.session.load({ id: '1' })
    await settle()
    await h.session.guanzhu()
    // The room record carries no follow mark at first, which counts as not following, so the call
    // asks for state 1. The mark is written after the call succeeds, so the refused call below
    // leaves it undefined.
    expect(h.session.state.user_room_info.is_concern).toBe(1)
    expect(h.toast).toHaveBeenCalledWith('操作成功', { position: 'bottom' })
    const k = harness({ answers: { roomConcern: () => Promise.reject({ code: 500 }) } })
    k.session.load({ id: '1' })
    await settle()
    await k.session.guanzhu()
    expect(k.session.state.user_room_info.is_concern).toBeUndefined()
  })
})
