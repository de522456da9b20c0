/*
 * Feeds hand-built chat messages through the room dispatch and checks two things: the outcome word
 * each one returns and the room state it leaves behind. Most cases take a fresh context from
 * testRoom, build raw messages with the fixtures, dispatch them singly or as a batch, then read
 * seats, screen entries, banner queues or mocked ports. Handlers that ask the server first finish
 * later, so those tests have to run the fake clock before they assert. The last group skips
 * dispatch and checks the payloads built for sending.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { dispatchBatch, dispatchMessage } from './dispatch'
import { testRoom } from './testRoom'
import { card, customMsg, imageMsg, noticeMsg, textMsg, trumpetMsg } from './fixtures'
import { SCREEN_CLOSED } from './notices'

// Fake timers let the tests below cross delays such as the 800 ms before a kick leaves the room
// without waiting. The clock is installed anew for each test and handed back afterwards, so a
// pending timer does not run on into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('room dispatch', () => {
  it('applies a batch in order: seat 2 taken, a text, then a move from 2 to 5', () => {
    // the user's own seat messages, applied as they stand (another user's have the seats read again)
    const ctx = testRoom({ self: 4 })
    dispatchBatch(ctx, [
      customMsg(4, 'UPWHEAT', { wIndex: 2, other_nickname: '' }, { withCard: true }),
      textMsg(5, '大家好'),
      customMsg(4, 'CUTWHEAT', { wIndex: 2, atIndex: 5, other_nickname: '' }, { withCard: true }),
    ])
    // The whole seat is compared, so a leftover id or name from the move would fail here. Seat 2
    // goes from free to user 4 and back to state 1, while seat 5 ends with state 4 and the user's
    // card.
    expect(ctx.state.remoteTracks[2]).toEqual({ state: 1 })
    expect(ctx.state.remoteTracks[5]).toMatchObject({ state: 4, id: 4, name: '用户4' })
    // Three messages give one entry: the two seat messages change seats without adding a line to
    // the screen.
    expect(ctx.state.msgList).toHaveLength(1)
    expect(ctx.state.msgList[0]).toMatchObject({ text: '大家好', from: '5', nick: '用户5' })
  })

  // The strings reach the payload unchanged. The first does not parse; the other two are valid
  // JSON but no record, which must count as malformed just the same.
  it.each([
    ['broken JSON', '{"wIndex":'],
    ['a number', '5'],
    ['a list', '[1,2]'],
  ])('skips a message whose extension is %s and applies the rest of its batch', (_label, extension) => {
    const ctx = testRoom()
    const out = dispatchBatch(ctx, [textMsg(3, 'one'), customMsg(4, 'UPWHEAT', extension), textMsg(3, 'two')])
    expect(out).toEqual(['entry', 'malformed', 'entry'])
    expect(ctx.state.msgList.map((e) => e.text)).toEqual(['one', 'two'])
  })

  it('a handler that throws skips only its own message', () => {
    const ctx = testRoom()
    // The variant is copied with a new extraKinds instead of being written to, so the object
    // testRoom supplied keeps its own kinds. extraKinds is looked up last, after replacedKinds and
    // coreKinds, so the test kind needs a name neither of them has.
    ctx.variant = {
      ...ctx.variant,
      extraKinds: {
        TEST_THROWS: {
          apply: () => {
            throw new Error('boom')
          },
        },
      },
    }
    // A plain Error is not a MalformedMessage, so dispatchBatch logs it before recording
    // 'malformed'; the spy keeps that warning out of the test output.
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const out = dispatchBatch(ctx, [customMsg(3, 'TEST_THROWS', {}), textMsg(3, 'after')])
    expect(out).toEqual(['malformed', 'entry'])
    expect(ctx.state.msgList).toHaveLength(1)
    spy.mockRestore()
  })

  // Seats run from 0 to 7, so 8 is the first number past the end. null is listed because
  // Number(null) is 0, and a bare conversion would turn it into the valid seat 0.
  it.each([-1, 8, 999, 'x', null])('a seat number %s outside the room changes no seat', (wIndex) => {
    const ctx = testRoom()
    const before = JSON.stringify(ctx.state.remoteTracks)
    dispatchMessage(ctx, customMsg(4, 'UPWHEAT', { wIndex }, { withCard: true }))
    // Here the seat being left is valid and just the target is bad. The move has to be dropped
    // whole: clearing seat 0 before checking the target would lose its occupant.
    dispatchMessage(ctx, customMsg(4, 'CUTWHEAT', { wIndex: 0, atIndex: wIndex }, { withCard: true }))
    expect(JSON.stringify(ctx.state.remoteTracks)).toBe(before)
    // A write to index 8 or 999 would lengthen the array, so the length is checked as well as the
    // contents.
    expect(ctx.state.remoteTracks).toHaveLength(8)
  })

  it('drops a message whose card names another user than its sender', () => {
    const ctx = testRoom()
    // The two messages carry the foreign id in different places. The text has card 1 in
    // cloudCustomData; the seat message has a matching card there but id 1 inside its extension.
    // Either mismatch with sender 7 is enough, and the test for it runs before any kind handler.
    const forged = textMsg(7, '我是房主', { card: card(1, '用户1') })
    const forgedSeat = customMsg(7, 'UPWHEAT', { ...card(1), wIndex: 0 })
    expect(dispatchBatch(ctx, [forged, forgedSeat])).toEqual(['forged', 'forged'])
    expect(ctx.state.msgList).toHaveLength(0)
    expect(ctx.state.remoteTracks[0].state).toBe(1)
  })

  it('ignores messages of other groups, one-to-one messages and unknown kinds', () => {
    const ctx = testRoom()
    // Each message is stopped at a different step: the first because its target is not this room's
    // group, the second by its conversation type, the third in runKind, where no handler is found
    // for its kind.
    const out = dispatchBatch(ctx, [
      textMsg(3, 'elsewhere', { to: 'other-group' }),
      { ...textMsg(3, 'private'), conversationType: 'C2C', to: '2' },
      customMsg(3, 'NO_SUCH_KIND', {}),
    ])
    expect(out).toEqual(['ignored', 'ignored', 'ignored'])
    expect(ctx.state.msgList).toHaveLength(0)
  })

  it('draws pictures and pictures by address on the public screen; a game result needs its game', () => {
    const ctx = testRoom()
    const out = dispatchBatch(ctx, [
      imageMsg(3, ['https://img.example/s.png', 'https://img.example/m.png', 'https://img.example/l.png']),
      customMsg(3, '2', { imgUrl: 'https://img.example/x.png' }),
      customMsg(3, '12', { text: '4' }),
    ])
    // 'refused' comes from a handler's allowed check, so kind '12' is not drawn directly the way
    // '2' is. It leaves no entry, hence two rows below for three messages.
    expect(out[2]).toBe('refused')
    // Of the three picture addresses the last one, l.png, is shown. A plain picture has an empty
    // dataType, while a picture by address keeps its kind '2'.
    expect(ctx.state.msgList.map((e) => [e.dataType, e.imgUrl ?? e.extension?.text])).toEqual([
      ['', 'https://img.example/l.png'],
      ['2', 'https://img.example/x.png'],
    ])
  })

  it('keeps at most 60 entries: the 61st drops the oldest', () => {
    const ctx = testRoom()
    dispatchBatch(
      ctx,
      Array.from({ length: 61 }, (_, i) => textMsg(3, 'line ' + (i + 1))),
    )
    expect(ctx.state.msgList).toHaveLength(60)
    expect(ctx.state.msgList[0].text).toBe('line 2')
    expect(ctx.state.msgList[59].text).toBe('line 61')
  })

  // Both conditions must hold: the sender is the configured administrator identity and the service
  // has set the broadcast flag. The four rows are the four combinations, and one alone gives the
  // banner.
  it.each([
    ['the administrator, flagged by the service', 'administrator', true, 'banner'],
    ['a user, flagged', 5, true, 'refused'],
    ['the administrator identity without the flag (a peer naming itself so)', 'administrator', false, 'refused'],
    ['a user without the flag', 5, false, 'refused'],
  ] as const)('the lottery prize broadcast from %s: %s', (_, from, flagged, outcome) => {
    const ctx = testRoom({ ports: { adminIdentity: () => 'administrator' } })
    const prize = { type: 'CHOUJISNGGIFT', to_username: '用户3', giftList: { img: 'https://i/p.png', name: '星', glod: 9000 } }
    // from any conversation: here a one-to-one one
    const msg = { ...customMsg(from, 'CHOUJISNGGIFT', prize, { conversationType: 'C2C', to: '2' }), cloudCustomData: '', isBroadcastMessage: flagged }
    expect(dispatchMessage(ctx, msg)).toBe(outcome)
    expect(ctx.state.allRoomGiftList).toEqual(outcome === 'banner' ? [prize] : [])
    expect(ctx.state.allRoomGiftShow).toBe(outcome === 'banner')
  })

  it('refuses every prize broadcast while no administrator identity is set', () => {
    const ctx = testRoom()
    // The message has the flag and the expected sender name, yet with no identity configured there
    // is nothing to match, so the answer must be a refusal and not a pass.
    expect(dispatchMessage(ctx, { ...customMsg('administrator', 'CHOUJISNGGIFT', { type: 'CHOUJISNGGIFT' }), isBroadcastMessage: true })).toBe('refused')
  })

  it('an untargeted group text without the service broadcast flag is no trumpet', () => {
    const ctx = testRoom()
    // Without the flag the trumpet step is passed over, and the empty target then fails the
    // comparison with this room's group, which gives 'ignored'.
    expect(dispatchMessage(ctx, trumpetMsg({ text: '假喇叭' }, false))).toBe('ignored')
    expect(ctx.state.allRoomList).toEqual([])
  })

  it('queues a trumpet from a group message without a target; a trumpet that is no record is skipped', () => {
    const ctx = testRoom()
    const out = dispatchBatch(ctx, [trumpetMsg('not json'), trumpetMsg({ text: '全服喇叭', avatar: 'https://a/1.png' }), trumpetMsg('[1]')])
    // A list such as '[1]' parses but is no record, so it throws before 'trumpet' can be returned,
    // and the batch goes on to the next message.
    expect(out).toEqual(['malformed', 'trumpet', 'malformed'])
    expect(ctx.state.allRoomList).toEqual([{ text: '全服喇叭', avatar: 'https://a/1.png' }])
  })
})

describe('group system notices', () => {
  it('adds a gift announcement entry with its seven fields', () => {
    const ctx = testRoom()
    const n = { type: 'GETGIFTTONGZHI', username: '用户3', gift: '星', gift_type: '魔法世界', price: 100, gift_mode: 4, gift_name: '魔卡', content: 1, extra: 'x' }
    dispatchMessage(ctx, noticeMsg(n))
    // The entry is compared whole: type becomes dataType, seven named fields are copied, and the
    // unknown 'extra' must not come through.
    expect(ctx.state.msgList).toEqual([{ dataType: 'GETGIFTTONGZHI', username: '用户3', gift: '星', gift_type: '魔法世界', price: 100, gift_mode: 4, gift_name: '魔卡', content: 1 }])
  })

  it('queues the all-room banners from any group', () => {
    const ctx = testRoom()
    dispatchBatch(ctx, [noticeMsg({ type: 'ALLGETGIFGONGGAO', to_username: 'a' }, 'another-room'), noticeMsg({ type: 'TIRENGONGGAO', to_username: 'b' })])
    expect(ctx.state.allRoomGiftList.map((r) => r.type)).toEqual(['ALLGETGIFGONGGAO', 'TIRENGONGGAO'])
  })

  it('applies the online count of this room; a count without its fields or of another room changes nothing', () => {
    const ctx = testRoom()
    // Just the first notice may take effect. The third has a user_list but no num, and its empty
    // list must not wipe the two pictures; the fourth is complete but belongs to another group.
    dispatchBatch(ctx, [
      noticeMsg({ type: 'ROOM_STATS', list: { num: 12, user_list: ['https://a/1.png', 'https://a/2.png'] } }),
      noticeMsg({ type: 'ROOM_STATS' }),
      noticeMsg({ type: 'ROOM_STATS', list: { user_list: [] } }),
      noticeMsg({ type: 'ROOM_STATS', list: { num: 99, user_list: [] } }, 'old-room-group'),
    ])
    expect(ctx.state.room_member_num).toBe(12)
    expect(ctx.state.onlineUserTopThree).toEqual(['https://a/1.png', 'https://a/2.png'])
  })

  it('refreshes seat pendants from the count notice in the plain voice room, never for seats 888 or 999', () => {
    const ctx = testRoom()
    dispatchMessage(
      ctx,
      noticeMsg({ type: 'X', list: { num: 1, user_list: [] }, scene: [{ mic: 3, pendant: 'https://p/3.svga', scene_value: 7 }, { mic: 888, pendant: 'a' }, { mic: 999, pendant: 'b' }] }),
    )
    expect(ctx.state.remoteTracks[3]).toMatchObject({ pendant: 'https://p/3.svga', scene_value: 7 })
    expect(ctx.state.remoteTracks.filter((t) => t.pendant)).toHaveLength(1)
  })

  it('follows a room move only for this room, reading the type again from the server', async () => {
    const openRoom = vi.fn()
    // The server answers type 4 while the notice says roomType 2, so the assertion on openRoom
    // shows which of the two is used. The numeric id 1 is also expected as the string '1' in both
    // calls.
    const call = vi.fn(async () => ({ type: 4, user_room_id: 1 }))
    const ctx = testRoom({ ports: { openRoom, call } })
    dispatchMessage(ctx, noticeMsg({ type: 'CHANGEROOMGROUPID', roomType: 2, user_room_id: 9 }))
    dispatchMessage(ctx, noticeMsg({ type: 'CHANGEROOMGROUPID', roomType: 2, user_room_id: 1 }))
    await vi.runAllTimersAsync()
    expect(call).toHaveBeenCalledTimes(1)
    expect(call).toHaveBeenCalledWith('userRoomInfo', { user_room_id: '1' })
    expect(openRoom).toHaveBeenCalledWith({ type: 4, user_room_id: '1' }, 'replace')
  })

  // Rows hold functions so that each message is built inside its own test. They go through
  // dispatchBatch because the last one, a bare word that is not JSON, is malformed and must not
  // throw out of the test.
  it.each([
    ['another room’s group', () => noticeMsg({ type: 'CHANGEROOMGROUPID', roomType: 2, user_room_id: 1 }, 'old-room-group')],
    ['no group named', () => ({ ...noticeMsg({ type: 'CHANGEROOMGROUPID', roomType: 2, user_room_id: 1 }), payload: { userDefinedField: JSON.stringify({ type: 'CHANGEROOMGROUPID', user_room_id: 1 }) } })],
    ['another room', () => noticeMsg({ type: 'CHANGEROOMGROUPID', roomType: 2, user_room_id: 9 })],
    ['no room named', () => noticeMsg({ type: 'CHANGEROOMGROUPID', roomType: 2 })],
    ['a field that is not JSON', () => noticeMsg('CHANGEROOMGROUPID')],
  ])('a room move from %s changes nothing', async (_, msg) => {
    const openRoom = vi.fn()
    const call = vi.fn(async () => ({ type: 2 }))
    const ctx = testRoom({ ports: { openRoom, call } })
    dispatchBatch(ctx, [msg()])
    await vi.runAllTimersAsync()
    expect(call).not.toHaveBeenCalled()
    expect(openRoom).not.toHaveBeenCalled()
  })

  it('opens nothing once the room screen closed to the bubble, before or while the type is read', async () => {
    const openRoom = vi.fn()
    let answer: (v: unknown) => void = () => undefined
    // The promise's resolver is kept in answer, so the test decides when the server replies and
    // can set the closed mark between the request and its reply.
    const call = vi.fn(() => new Promise((r) => (answer = r)))
    const ctx = testRoom({ ports: { openRoom, call } })
    dispatchMessage(ctx, noticeMsg({ type: 'CHANGEROOMGROUPID', roomType: 2, user_room_id: 1 }))
    ctx.runtime[SCREEN_CLOSED] = true
    answer({ type: 2 })
    // This second notice arrives after the mark is set and must not even ask the server, which is
    // why one call is expected for two notices.
    dispatchMessage(ctx, noticeMsg({ type: 'CHANGEROOMGROUPID', roomType: 2, user_room_id: 1 }))
    await vi.runAllTimersAsync()
    expect(call).toHaveBeenCalledTimes(1)
    expect(openRoom).not.toHaveBeenCalled()
  })

  it('skips a notice whose field is not a record', () => {
    const ctx = testRoom()
    expect(dispatchBatch(ctx, [noticeMsg('{oops'), textMsg(3, 'still here')])).toEqual(['malformed', 'entry'])
  })
})

describe('kinds that act on other users', () => {
  it.each([
    ['the owner', 1, true],
    ['a plain member', 5, false],
  ])('a background change from %s is applied: %s', (_who, from, applied) => {
    const ctx = testRoom()
    dispatchMessage(ctx, customMsg(from, 'SETROOMBG', { room_bg: 'https://img.example/bg.png' }))
    // One comparison serves both rows: it is true when the new address was stored, and that must
    // equal the expected flag.
    expect(ctx.state.bg_img === 'https://img.example/bg.png').toBe(applied)
  })

  it('a background change from the owner to an address outside the allowed origins is ignored', () => {
    const ctx = testRoom()
    dispatchMessage(ctx, customMsg(1, 'SETROOMBG', { room_bg: 'http://evil.example/bg.png' }))
    expect(ctx.state.bg_img).not.toContain('evil')
  })

  it('a kick from the owner toasts and leaves 800 ms later once the server no longer lists the user; one naming another user, from a plain member or that the server did not make does nothing', async () => {
    const toast = vi.fn()
    const leaveRoom = vi.fn()
    // The mock reads this variable at each call, so reassigning it later changes what the server
    // lists. User 2, the one running this room, is still a member at first.
    let listed = [{ id: 1 }, { id: 2 }, { id: 5 }]
    const call = vi.fn(async (name: string) => (name === 'roomMember' ? { total: listed.length, data: listed } : {}))
    const ctx = testRoom({ ports: { toast, leaveRoom, call } })
    dispatchMessage(ctx, customMsg(1, 'KICKOUT', { to_user_id: 7, istype: 3 }))
    dispatchMessage(ctx, customMsg(5, 'KICKOUT', { to_user_id: 2, istype: 3 }))
    dispatchMessage(ctx, customMsg(1, 'KICKOUT', { to_user_id: 2, istype: 3 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(leaveRoom).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    // a kick naming someone else asks the server nothing
    expect(call.mock.calls.filter(([name]) => name === 'roomMember').length).toBeLessThanOrEqual(2)
    listed = [{ id: 1 }, { id: 5 }]
    // The same message as the last one above is accepted now, because the member list no longer
    // holds user 2. Advancing by 0 ms lets the pending promises settle, so the toast shows at
    // once; 799 ms then leaves the user in the room and 1 ms more reaches 800.
    dispatchMessage(ctx, customMsg(1, 'KICKOUT', { to_user_id: 2, istype: 3 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('您被踢出房间，即将退出', { position: 'bottom' })
    await vi.advanceTimersByTimeAsync(799)
    expect(leaveRoom).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(leaveRoom).toHaveBeenCalledTimes(1)
  })

  it('a public-screen mute is applied only from a sender the server lists with privilege 14 and a rank above the muted user\'s, the owner too', async () => {
    // The muted user 2 has rank 1. Sender 1 has rank 0 and sender 6 has rank 1, so neither is
    // above it; sender 5 has rank 3 and passes.
    const members = { total: 3, data: [{ id: 1, nobility_level: 0 }, { id: 2, nobility_level: 1 }, { id: 5, nobility_level: 3 }, { id: 6, nobility_level: 1 }] }
    const p14 = { 14: { use: 1, user_num: 3 } }
    const call = vi.fn(async (name: string, d?: object) => (name === 'roomMember' ? members : name === 'nPermission' && ['1', '5', '6'].includes(String((d as { user_id?: unknown } | undefined)?.user_id)) ? p14 : {}))
    const ctx = testRoom({ ports: { call } })
    ctx.state.userInfo.nobility_level = 1
    const mute = { time: 1000, id: 2, user_room_id: '1', to_user_name: '用户2' }
    // the owner holds privilege 14 but no rank above the user; user 6 the same rank
    dispatchMessage(ctx, customMsg(1, 'DANMUSPEAKOUT', mute))
    dispatchMessage(ctx, customMsg(6, 'DANMUSPEAKOUT', mute))
    await vi.runAllTimersAsync()
    expect(localStorage.getItem('JINYAN1')).toBeNull()
    expect(ctx.state.msgList).toHaveLength(0)
    // The rank is compared before the privilege is asked for, so the two senders who fail on rank
    // cause no nPermission request at all.
    expect(call.mock.calls.filter(([name]) => name === 'nPermission')).toEqual([])
    dispatchMessage(ctx, customMsg(5, 'DANMUSPEAKOUT', mute))
    await vi.runAllTimersAsync()
    expect(call).toHaveBeenCalledWith('nPermission', { user_id: '5' })
    expect(JSON.parse(localStorage.getItem('JINYAN1')!)).toEqual(mute)
    expect(ctx.state.msgList[0]).toMatchObject({ dataType: 'DANMUSPEAKOUT' })
  })
})

describe('payload builders', () => {
  it.each([
    ['UPWHEAT', { wIndex: 3, other_nickname: '' }, '[用户上麦]', true],
    ['PRESIDE_CUTWHEAT', { to_type: 1 }, '[主持人上下麦]', true],
    ['PRESIDE_CUTWHEAT', { to_type: 2, wheat_user_id: 4 }, '[主持人上下麦]', false],
    ['SETEMCCCEE', { to_usre_id: 4, kindType: 2, to_type: 2 }, '[取消主持人]', false],
    ['TRUEWORDS', { too: { text: 'x' }, isType: 2 }, '[大冒险]', false],
    ['KICKOUT', { to_user_id: 4, istype: 3 }, '[踢出房间]', false],
  ] as const)('%s %j is labelled %s, card spread: %s', async (kind, fields, label, withCard) => {
    const { roomPayload } = await import('./protocol')
    const p = roomPayload(kind, fields as never, card(2))
    expect([p.data, p.description]).toEqual([kind, label])
    // None of the fields above contains a plain id, so an id of 2 in the extension can come just
    // from the card. PRESIDE_CUTWHEAT shows that this may depend on the fields: to_type 1 spreads
    // the card, to_type 2 does not.
    expect(JSON.parse(p.extension).id === 2).toBe(withCard)
  })
})
