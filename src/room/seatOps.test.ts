/*
 * Runs the seat operations with several clients joined to one simulated room, so that a step by
 * one user can be checked on the screens of the others. `net.seats` is the server's truth and
 * `net.calls` its request log, while each client keeps its own state, toasts, sent messages and
 * voice engine mock. A seat view is a string of eight places, one per seat from 0: a user id, '-'
 * for empty or 'x' for sealed. User 1 is the owner throughout, and the host seat 999 and the
 * owner's seat 888 lie outside that string.
 */
import { describe, it, expect, vi } from 'vitest'
import { READ_GAP_MS } from './coalesce'
import { testNet, useRoomTestSetup } from './testNet'
import { auctionRoomVariant, blindDateRoomVariant, personalRoomVariant, teamRoomVariant, voiceRoomVariant } from './variants'
import { adminShangmai, bannedSeat, bannedSeat1, baseUpWheat, blanking, emptyWheatClick, goBaoShangmai, presideUpWheat, pullFromQueue, unloadWheat, wheatUserOpen } from './seatOps'
import { applySeatLoad } from './seats'
import { storage } from '@/platform/storage'
import { maiJinyanKey } from '@/config/storageKeys'
import { TRTCRoleAnchor, TRTCRoleAudience } from '@/platform/voice'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'

/**
 * Milliseconds, as a clock gives them; the stored mute records count in seconds, hence the
 * division by 1000 wherever one is written.
 */
const NOW = 1_800_000_000_000

// Real timers by default; the sealing tests that step through the read gap switch to fake ones
// themselves.
useRoomTestSetup({ fakeTimers: false })

describe('taking a seat', () => {
  it('B takes seat 3: the server first, then every client shows B there and B speaks with an open mic', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 3)
    expect(net.seats.get(3)).toBe(2)
    expect(b.ctx.state.atWheatIndex).toBe(3)
    expect(net.seatView(a)).toBe('---2----')
    expect(net.seatView(b)).toBe('---2----')
    expect(b.engine.switchRole).toHaveBeenCalledWith(TRTCRoleAnchor)
    expect(b.engine.startLocalAudio).toHaveBeenCalled()
    expect(b.engine.muteLocalAudio).toHaveBeenLastCalledWith(false)
    // True means the mic is open, in line with the `muteLocalAudio(false)` just above.
    expect(b.ctx.state.atMutedState).toBe(true)
    expect(b.toasts).toContain('上麦成功')
  })

  it.each([
    [voiceRoomVariant, true],
    [teamRoomVariant, false],
  ])('in the $name room, taking a seat records the own mic open on the server: $1', async (variant, records) => {
    const net = testNet({ variant })
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 3)
    expect(b.engine.startLocalAudio).toHaveBeenCalled()
    // A `roomSealing` request of type 3 records a mic: `site` is the seat, and `state` is 0 for
    // open and 1 for closed.
    const micRecords = net.calls.filter((c) => c.name === 'roomSealing' && c.data.type === 3)
    expect(micRecords.map((c) => [c.data.site, c.data.state])).toEqual(records ? [[3, 0]] : [])
    // The team room still starts the audio but makes no mute call at all, so the count is 0 there
    // and not merely a different argument.
    expect(b.engine.muteLocalAudio).toHaveBeenCalledTimes(records ? 1 : 0)
  })

  it('a seat the server refuses leaves the user off mic and sends nothing', async () => {
    const net = testNet()
    const b = net.join(2)
    const c = net.join(3)
    // Seat 4 is filled on the server alone. B's screen still shows it empty, so his tap does reach
    // the server and is refused there.
    net.seats.set(4, 9)
    await emptyWheatClick(b.ctx, 4)
    expect(b.ctx.state.atWheatIndex).toBe(-1)
    expect(b.sent).toHaveLength(0)
    expect(b.engine.switchRole).not.toHaveBeenCalled()
    // C still sees seat 4 as empty: the refusal sent no message, so nothing prompted his client to
    // read the seats again.
    expect(net.seatView(c)).toBe('--------')
  })

  it('two users taking the same seat at once: the second is refused and both end with the same seats', async () => {
    const net = testNet()
    const b = net.join(2)
    const c = net.join(3)
    // Both requests start before either is answered, so both clients believe the seat is free and
    // the server has to decide.
    await Promise.all([emptyWheatClick(b.ctx, 5), emptyWheatClick(c.ctx, 5)])
    expect(net.seats.get(5)).toBe(2)
    expect(b.ctx.state.atWheatIndex).toBe(5)
    expect(c.ctx.state.atWheatIndex).toBe(-1)
    expect(net.seatView(b)).toBe(net.seatView(c))
    expect(net.seatView(c)).toBe('-----2--')
  })

  it('a second tap while the first request runs asks the server once', async () => {
    const net = testNet()
    const b = net.join(2)
    // The two taps name different seats, so the guard covers the user's request as a whole and not
    // one seat.
    await Promise.all([emptyWheatClick(b.ctx, 1), emptyWheatClick(b.ctx, 2)])
    expect(net.calls.filter((c) => c.name === 'roomUpMic')).toHaveLength(1)
  })

  it('"上麦" takes the first empty seat, and does nothing when every seat is taken or sealed', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    // State 2 is a sealed seat and state 4 with an id an occupied one. For B seat 0 is sealed and
    // seat 1 taken, which makes seat 2 the first empty one.
    a.ctx.state.remoteTracks[0] = { state: 2 }
    b.ctx.state.remoteTracks[0] = { state: 2 }
    b.ctx.state.remoteTracks[1] = { state: 4, id: 7 }
    await baseUpWheat(b.ctx)
    expect(b.ctx.state.atWheatIndex).toBe(2)
    const c = net.join(3)
    // Odd seats are sealed and even ones hold users 10, 12, 14 and 16, so no seat is left to ask
    // for.
    c.ctx.state.remoteTracks = c.ctx.state.remoteTracks.map((_, i) => (i % 2 ? { state: 2 as const } : { state: 4 as const, id: 10 + i }))
    await baseUpWheat(c.ctx)
    expect(net.calls.filter((x) => x.user === 3)).toHaveLength(0)
  })

  it('the owner and administrators get the seat sheet instead of taking the seat', async () => {
    const net = testNet()
    const a = net.join(1)
    const d = net.join(4, { admin: true })
    await emptyWheatClick(a.ctx, 2)
    await emptyWheatClick(d.ctx, 6)
    // The `&&` gives the index only while the sheet is open; a closed sheet yields false and fails
    // the comparison.
    expect(a.ctx.ui.setWheatBitShow && a.ctx.state.anchor_c_index).toBe(2)
    expect(d.ctx.ui.setWheatBitShow && d.ctx.state.anchor_c_index).toBe(6)
    expect(net.calls.filter((c) => c.name === 'roomUpMic')).toHaveLength(0)
    // Takes no seat argument: it uses the one the sheet was opened for, kept in `anchor_c_index`.
    await adminShangmai(d.ctx)
    expect(d.ctx.state.atWheatIndex).toBe(6)
    expect(d.ctx.ui.setWheatBitShow).toBe(false)
  })

  it.each([
    ['voice', voiceRoomVariant, '您被闭麦中'],
    ['team', teamRoomVariant, '您被禁言了10分钟'],
  ])('a fresh mic-mute record refuses taking a seat in the %s room', async (_n, variant, text) => {
    const net = testNet({ variant, now: () => NOW })
    const b = net.join(2)
    // 599 seconds old, one second inside the ten minutes the team room's text speaks of.
    storage.set(maiJinyanKey('1'), { to_user_id: 2, type: 2, time: NOW / 1000 - 599, user_room_id: '1' })
    await emptyWheatClick(b.ctx, 3)
    // Compares the whole list, so a success toast after the refusal would fail as well.
    expect(b.toasts).toEqual([text])
    expect(b.ctx.state.atWheatIndex).toBe(-1)
  })
})

describe('the own mic button\'s refusals, by room', () => {
  // the blind-date room reads as the auction room; the personal room as the plain voice room, but
  // with the auction's ten-minute text
  it.each([
    ['voice', voiceRoomVariant, '您被管理员禁言了', '您被闭麦中'],
    ['auction', auctionRoomVariant, '您是被管理禁言,暂时不可发言', '您被禁言了10分钟'],
    ['blind-date', blindDateRoomVariant, '您是被管理禁言,暂时不可发言', '您被禁言了10分钟'],
    ['personal', personalRoomVariant, '您被管理员禁言了', '您被禁言了10分钟'],
  ])('in the %s room: held by a manager, then within ten minutes of a noble mute', (_n, variant, held, muted) => {
    const net = testNet({ variant, now: () => NOW })
    const b = net.join(2)
    // Seated directly in the state, since the button's refusals need a seat but no server round.
    b.ctx.state.atWheatIndex = 1
    b.ctx.state.anchorjinyanState = true
    blanking(b.ctx)
    // The manager's hold is lifted before the second press; while it stands, its text would be the
    // one shown and the mute record would stay untested.
    b.ctx.state.anchorjinyanState = false
    storage.set(maiJinyanKey('1'), { to_user_id: 2, type: 2, time: NOW / 1000 - 10, user_room_id: '1' })
    blanking(b.ctx)
    expect(b.toasts).toEqual([held, muted])
  })
})

describe('switching and leaving', () => {
  it('B moves from seat 3 to seat 5: seat 3 empties everywhere, and a closed mic moves with him', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 3)
    // Closes B's mic on seat 3, so the move has a closed mic to carry along.
    blanking(b.ctx)
    // Sets by hand what the owner's client shows for that closed mic; false means closed.
    a.ctx.state.isOpenVoice[3] = false
    await emptyWheatClick(b.ctx, 5)
    // the peers' second read starts once the reads' gap has passed
    await new Promise((r) => setTimeout(r, READ_GAP_MS + 20))
    expect(net.seatView(a)).toBe('-----2--')
    expect(b.ctx.state.atWheatIndex).toBe(5)
    // The mark has to leave seat 3 as well as arrive at seat 5, or the next user of seat 3 would
    // be drawn with a closed mic.
    expect(a.ctx.state.isOpenVoice[3]).toBe(true)
    expect(a.ctx.state.isOpenVoice[5]).toBe(false)
    // The last two records belong to the move: the seat left goes back to open, then the new seat
    // is recorded as closed.
    const micRecords = net.calls.filter((c) => c.name === 'roomSealing' && c.data.type === 3).slice(-2)
    expect(micRecords.map((c) => [c.data.site, c.data.state])).toEqual([
      [3, 0],
      [5, 1],
    ])
    // `raw_mic_num` tells the server which seat is given up, so one request covers both halves of
    // the move.
    const up = net.calls.filter((c) => c.name === 'roomUpMic').pop()
    expect(up?.data).toMatchObject({ mic_num: 5, raw_mic_num: 3 })
  })

  it('switching seats is never held back by a mic-mute record', async () => {
    const net = testNet({ now: () => NOW })
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 1)
    // Stored only after the first seat was taken, so it can affect nothing but the switch from 1
    // to 2.
    storage.set(maiJinyanKey('1'), { time: NOW / 1000 - 10 })
    await emptyWheatClick(b.ctx, 2)
    expect(b.ctx.state.atWheatIndex).toBe(2)
  })

  it('leaving a seat sends the user back to the audience and empties the seat everywhere', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 4)
    await unloadWheat(b.ctx, { id: 2, user_type: 1 })
    expect(b.ctx.state.atWheatIndex).toBe(-1)
    expect(b.engine.switchRole).toHaveBeenLastCalledWith(TRTCRoleAudience)
    expect(b.engine.stopLocalAudio).toHaveBeenCalled()
    expect(net.seatView(a)).toBe('--------')
    // The seat's entry is removed on the server, not kept with an empty user.
    expect(net.seats.size).toBe(0)
  })

  it('a plain member cannot take another user off his seat', async () => {
    const net = testNet()
    const b = net.join(2)
    const c = net.join(3)
    await emptyWheatClick(b.ctx, 4)
    expect(await unloadWheat(c.ctx, { id: 2, user_type: 1 })).toBe(false)
    expect(net.seats.get(4)).toBe(2)
  })
})

describe('sealing and opening', () => {
  it('the owner seals seat 2: B cannot take it, and opening it lets him', async () => {
    // Fake time lets the test step over the gap between two seat reads instead of waiting for it.
    vi.useFakeTimers()
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    a.ctx.state.anchor_c_index = 2
    // The second argument 2 seals the chosen seat; 1, further down, opens it again.
    await bannedSeat(a.ctx, 2)
    // another phone shows the seal as the server holds it, read again
    await net.flush()
    expect(net.seatView(b)).toBe('--x-----')
    await emptyWheatClick(b.ctx, 2)
    // B's client already shows the seal, so his tap ends there without a request.
    expect(net.calls.filter((c) => c.name === 'roomUpMic')).toHaveLength(0)
    await bannedSeat(a.ctx, 1)
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    expect(net.seatView(b)).toBe('--------')
    await emptyWheatClick(b.ctx, 2)
    expect(b.ctx.state.atWheatIndex).toBe(2)
  })

  it('sealing an occupied seat moves its user to the audience and leaves the seat sealed, not empty', async () => {
    vi.useFakeTimers()
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    const c = net.join(3)
    await emptyWheatClick(b.ctx, 6)
    // Lets the reads caused by B's sitting down finish first, so that the next read reflects the
    // seal.
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    // Only the user is given; his seat 6 is found from the seats, with no seat chosen beforehand.
    await bannedSeat1(a.ctx, { id: 2 })
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    for (const x of [a, b, c]) expect(net.seatView(x)).toBe('------x-')
    expect(b.ctx.state.atWheatIndex).toBe(-1)
    expect(b.engine.stopLocalAudio).toHaveBeenCalled()
    // The notice is among B's own sent messages: the user who is taken off announces it himself,
    // with `source` saying that a seal was the cause.
    const down = b.sent.find((p) => p.data === 'UNLOADWHEAT')
    expect(JSON.parse(down!.extension)).toMatchObject({ wheat_user_id: '2', source: 'banned', index: 6 })
  })

  // User 5 never joined, so there is no seat to find, and a seal sent anyway would have no valid
  // seat number.
  it('"封座" on a user who sits on no numbered seat seals nothing and sends nothing', async () => {
    const net = testNet()
    const a = net.join(1)
    await bannedSeat1(a.ctx, { id: 5 })
    expect(net.calls).toHaveLength(0)
    expect(a.sent).toHaveLength(0)
  })
})

describe('pulling a user onto a seat', () => {
  it('the owner pulls C onto seat 1: C takes it himself and his mic starts', async () => {
    const net = testNet()
    const a = net.join(1)
    const c = net.join(3)
    a.ctx.state.anchor_c_index = 1
    await goBaoShangmai(a.ctx)
    expect(a.opened[0].url).toBe('/pages/voiceRoom/baoShangMai?id=1&chat_id=g-room-1')
    // Plays the picker page: calls the callback the owner's screen handed over, with user 3 as the
    // choice.
    a.opened[0].events!.baoshangmaiSuccess(3)
    await net.flush()
    expect(c.toasts).toContain('您已被主播抱上麦')
    expect(net.seats.get(1)).toBe(3)
    // The server's map and the owner's view agree because C's client made the request itself after
    // getting the message.
    expect(net.seatView(a)).toBe('-3------')
    expect(c.engine.startLocalAudio).toHaveBeenCalled()
  })

  it('a pulled user takes the seat even under a fresh mic mute; one already seated stays put', async () => {
    const net = testNet({ now: () => NOW })
    const a = net.join(1)
    const c = net.join(3)
    const d = net.join(4)
    await emptyWheatClick(d.ctx, 7)
    storage.set(maiJinyanKey('1'), { time: NOW / 1000 - 5 })
    // Delivers the pull straight to the receiving clients, as a message from user 1 with his
    // sender card, so no picker is involved.
    dispatchMessage(c.ctx, customMsg(1, 'BAOUPWHEAT', { wIndex: 2, to_user_id: 3 }, { withCard: true }))
    dispatchMessage(d.ctx, customMsg(1, 'BAOUPWHEAT', { wIndex: 5, to_user_id: 4 }, { withCard: true }))
    await net.flush()
    expect(c.ctx.state.atWheatIndex).toBe(2)
    expect(d.ctx.state.atWheatIndex).toBe(7)
    // D stays on 7 and never asked for seat 5, so that seat remains free on the server.
    expect(net.seats.get(5)).toBeUndefined()
    void a
  })

  it('pulling onto a sealed seat is refused before the picker opens', async () => {
    const net = testNet()
    const a = net.join(1)
    // Sealed only in the owner's own state, which is what the refusal is decided from.
    a.ctx.state.remoteTracks[4] = { state: 2 }
    a.ctx.state.anchor_c_index = 4
    await goBaoShangmai(a.ctx)
    expect(a.toasts).toEqual(['当前座位已封禁'])
    expect(a.opened).toHaveLength(0)
  })
})

describe('the host seat', () => {
  it('a host moving from seat 3 to the host seat leaves seat 3 empty on every client', async () => {
    const net = testNet()
    const a = net.join(1)
    const h = net.join(5, { host: true })
    await emptyWheatClick(h.ctx, 3)
    await presideUpWheat(h.ctx)
    // the owner's client learns from the server's lists that 5 is a host
    await net.flush()
    expect(h.ctx.state.atWheatIndex).toBe(999)
    expect(net.seatView(a)).toBe('--------')
    expect(a.ctx.state.presideUser).toMatchObject({ id: '5' })
    // The host seat is held in the server's seat map like a numbered one, under the key 999.
    expect(net.seats.get(999)).toBe(5)
  })

  it('the owner and plain members get nothing from the empty host seat', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    await presideUpWheat(a.ctx)
    await presideUpWheat(b.ctx)
    // Neither tap reaches the server: the owner has his own seat, and a plain member is no host.
    expect(net.calls).toHaveLength(0)
  })

  it('a host taking the host seat from the audience starts with the mic muted', async () => {
    const net = testNet()
    const h = net.join(5, { host: true })
    await presideUpWheat(h.ctx)
    expect(h.engine.muteLocalAudio).toHaveBeenLastCalledWith(true)
    // False means closed here too, matching the mute call with true. This differs from a numbered
    // seat, where the mic starts open.
    expect(h.ctx.state.compereMutedState).toBe(false)
    expect(h.toasts).toContain('上麦成功')
  })
})

describe('the own mic', () => {
  it('the owner switches his own mic on seat 888', () => {
    const net = testNet()
    const a = net.join(1)
    blanking(a.ctx)
    // The field reads against its name: false after the first press goes with
    // `muteLocalAudio(true)`.
    expect(a.ctx.state.mutedState).toBe(false)
    expect(a.engine.muteLocalAudio).toHaveBeenLastCalledWith(true)
    expect(net.calls.at(-1)?.data).toMatchObject({ type: 3, site: 888, state: 1 })
    blanking(a.ctx)
    expect(a.ctx.state.mutedState).toBe(true)
  })

  it('a mic closed by a manager stays closed ("您被管理员禁言了")', async () => {
    const net = testNet()
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 0)
    // Set after B is seated with an open mic, so the press meets the manager's hold and nothing
    // else.
    b.ctx.state.anchorjinyanState = true
    blanking(b.ctx)
    expect(b.toasts).toContain('您被管理员禁言了')
    expect(b.ctx.state.atMutedState).toBe(true)
  })
})

describe('the seat load', () => {
  it('rebuilds seats, seals and the own seat; a closed mic of another seat leaves the own mark alone', () => {
    const net = testNet()
    const b = net.join(2)
    // One load covers the cases: mic 3 is the own seat, 999 goes to the host's field and 12 is
    // outside the eight seats and drawn nowhere. `seal` marks seat 1 and `bear` closes the mic of
    // seat 6.
    applySeatLoad(b.ctx, { users: [{ mic: 3, user_id: 2, name: 'B' }, { mic: 999, user_id: 5 }, { mic: 12, user_id: 9 }], seal: [{ site: 1 }], bear: [{ site: 6 }], rehash: [] })
    expect(net.seatView(b)).toBe('-x-2----')
    expect(b.ctx.state.atWheatIndex).toBe(3)
    expect(b.ctx.state.isOpenVoice[6]).toBe(false)
    // Stays true because the closed mic belongs to seat 6 while B sits on seat 3.
    expect(b.ctx.state.atMutedState).toBe(true)
    expect(b.ctx.state.presideUser).toMatchObject({ id: 5 })
  })
})

describe('the seat user card', () => {
  it('opens once the user’s privileges arrived, with who looks; the owner tapping himself gets nothing', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    // The privileges come as a list, and the entry holding the card picture ends up under the
    // tapped user's id.
    net.answers.nPermission = () => [{}, {}, { use: 1, data_card: 'https://i/card.png' }]
    await wheatUserOpen(a.ctx, { id: 1 }, 2)
    expect(a.ctx.ui.maiUserShow).toBe(false)
    await wheatUserOpen(a.ctx, { id: 2 }, 2)
    expect(a.ctx.ui.maiUserShow).toBe(true)
    // The viewer's standing is 1 for the owner and, below, 2 for a plain member.
    expect(a.ctx.state).toMatchObject({ roomWheatUserId: '2', maiUserIdentity: 1, wheatSort: 2 })
    expect(a.ctx.state.taPeerage['2']).toMatchObject({ data_card: 'https://i/card.png' })
    // When both are present `from` is the user id that counts; 'x' in `id` is ignored.
    await wheatUserOpen(b.ctx, { from: '2', id: 'x' }, 3)
    expect(b.ctx.state).toMatchObject({ maiUserIdentity: 2, roomWheatUserId: '2', wheatSort: 3 })
  })
})

describe('the owner keeps his seat', () => {
  it('an administrator cannot take the owner down, and a notice naming the owner changes nothing on any client', async () => {
    const net = testNet()
    const owner = net.join(1)
    const admin = net.join(4)
    const other = net.join(3)
    // User 4 is made an administrator in his own state, on the server and in the others' role
    // books, so the refusal cannot come from a missing right.
    admin.ctx.state.is_admin = 1
    net.admins.add(4)
    for (const c of [owner, other]) c.ctx.state.roleBook.admins.push('4')
    expect(await unloadWheat(admin.ctx, { id: 1, type: 2, user_type: 1 })).toBe(false)
    expect(net.calls.filter((c) => c.name === 'roomDownMic')).toHaveLength(0)
    expect(admin.sent).toHaveLength(0)
    // Opened beforehand so that a notice wrongly acted upon would show by closing it.
    owner.ctx.ui.maiUserShow = true
    // Handed directly to the clients, past the sender's own check, so the receiving side has to
    // protect the owner on its own.
    for (const c of [owner, other]) dispatchMessage(c.ctx, customMsg(4, 'UNLOADWHEAT', { wheat_user_id: 1, index: 0 }))
    await net.flush()
    expect(owner.ctx.state.identity).toBe('anchor')
    expect(owner.engine.switchRole).not.toHaveBeenCalledWith(TRTCRoleAudience)
    expect(owner.engine.stopLocalAudio).not.toHaveBeenCalled()
    expect(owner.ctx.ui.maiUserShow).toBe(true)
  })
})

describe('pulling a queued user in a room whose seats the user takes himself', () => {
  it('onto the first empty seat, or the seat chosen in the seat sheet; the pulled user takes it, a member pulls nobody', async () => {
    const net = testNet()
    const owner = net.join(1)
    const b = net.join(2)
    const c = net.join(3)
    // Seat 0 is taken by user 9 on the server and on the owner's screen, which makes seat 1 the
    // first empty one.
    net.seats.set(0, 9)
    owner.ctx.state.remoteTracks[0] = { state: 4, id: 9 }
    expect(await pullFromQueue(c.ctx, { id: 2 })).toBe(false)
    expect(await pullFromQueue(owner.ctx, { id: 2 })).toBe(true)
    // Lets the message reach B and his own seat request finish; the pull itself only sends the
    // invitation.
    await net.flush()
    expect(b.ctx.state.atWheatIndex).toBe(1)
    expect(net.seatView(owner)).toBe('92------')
    // A seat chosen in the sheet goes before the first empty one, which would be seat 2 by now.
    owner.ctx.state.anchor_c_index = 5
    await pullFromQueue(owner.ctx, { id: 3 })
    await net.flush()
    expect(c.ctx.state.atWheatIndex).toBe(5)
  })
})
