/*
 * Plays several clients of one personal room against a simulated server and checks who gets onto a
 * seat, by which control, and what everyone then sees. A test builds its room, usually flushes so
 * that the membership reads settle, acts through one client's context and flushes again. Results
 * are read from that client's state, toasts and recorded calls, and often from the seat view of
 * every client. Without the first flush a guard's tap meets the loading text instead of a seat.
 */
import { describe, expect, it, vi } from 'vitest'
import { READ_GAP_MS } from './coalesce'
import { testNet, useRoomTestSetup, type Client } from './testNet'
import { personalRoomVariant } from './variants'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import { GUARD_FAILED_TEXT, GUARD_FIRST_TEXT, GUARD_LOADING_TEXT, joinSuccess, linkUp, loadGuard, personalOf } from './personal'
import { adminShangmai, baseUpWheat, goBaoShangmai, seatTap, PICKER_EVENT } from './seatOps'
import { TRTCRoleAnchor } from '@/platform/voice'
import { storage } from '@/platform/storage'
import { maiJinyanKey } from '@/config/storageKeys'

useRoomTestSetup()

/** Room 1 of owner 1 with five seats; 2 a guard, 3 a plain listener, 4 an administrator who guards nobody. */
function personalNet(guards: number[] = [2]) {
  const net = testNet({ variant: personalRoomVariant })
  // The answer depends on who asks: with the default list user 2 reads as a member, and 1, 3 and 4
  // do not.
  net.answers.guardInfo = (_d, user) => ({ is_join: guards.includes(user) })
  const owner = net.join(1)
  const guard = net.join(2)
  const plain = net.join(3)
  const admin = net.join(4, { admin: true })
  for (const c of net.clients) {
    // The membership read that follows is started but not awaited, so the room is returned with
    // answers still pending. Callers flush first unless that pending state is what they test.
    c.ctx.state.user_room_info = { guard_id: 2 }
    void loadGuard(c.ctx)
  }
  return { net, owner, guard, plain, admin }
}

/**
 * Seat requests the server received from one user. An empty list shows that a refusal happened on
 * the client, before anything was sent.
 */
const ups = (net: ReturnType<typeof testNet>, user: number) => net.calls.filter((c) => c.user === user && c.name === 'roomUpMic')
/**
 * A counter, not a flag, so a gate that asked twice for one attempt would be noticed.
 */
const asks = (c: Client) => personalOf(c.ctx).guardAsks

describe('the guard gate', () => {
  // who × how → what happens: "seat n" seated there, "gate" the toast and the package popup, "sheet" the seat sheet, "none" nothing
  // "上麦" is the shared bottom bar's button: the room's seat rule holds it to the gate as "连线" is
  const cases: { who: 'owner' | 'guard' | 'plain' | 'admin'; how: 'tap 2' | '连线' | '上麦'; outcome: string }[] = [
    { who: 'plain', how: 'tap 2', outcome: 'gate' },
    { who: 'plain', how: '连线', outcome: 'gate' },
    { who: 'guard', how: 'tap 2', outcome: 'seat 2' },
    { who: 'guard', how: '连线', outcome: 'seat 0' },
    { who: 'admin', how: 'tap 2', outcome: 'sheet' },
    { who: 'admin', how: '连线', outcome: 'gate' },
    { who: 'owner', how: 'tap 2', outcome: 'sheet' },
    { who: 'owner', how: '连线', outcome: 'none' },
    { who: 'plain', how: '上麦', outcome: 'gate' },
    { who: 'admin', how: '上麦', outcome: 'gate' },
    { who: 'guard', how: '上麦', outcome: 'seat 0' },
  ]
  it.each(cases)('$who by "$how": $outcome', async ({ who, how, outcome }) => {
    const r = personalNet()
    await r.net.flush()
    const c = r[who]
    if (how === '连线') await linkUp(c.ctx)
    else if (how === '上麦') await baseUpWheat(c.ctx)
    else await seatTap(c.ctx, 2)
    await r.net.flush()
    const seated = c.ctx.state.atWheatIndex
    // The order decides: a seat taken wins over an open sheet, and the sheet over the gate. The
    // gate needs both the toast and exactly one ask, so a toast without the package popup reads as
    // "none" and fails its row. For the plain listener's tap the index is below 0, no sheet is
    // open, the toast is there and asks is 1, which gives "gate".
    const got =
      seated >= 0 ? `seat ${seated}` : c.ctx.ui.setWheatBitShow ? 'sheet' : c.toasts.includes(GUARD_FIRST_TEXT) && asks(c) === 1 ? 'gate' : 'none'
    expect(got).toBe(outcome)
    // Outcomes without a seat must also leave the server untouched.
    if (outcome === 'gate' || outcome === 'sheet' || outcome === 'none') expect(ups(r.net, c.id)).toHaveLength(0)
    // Every client has to agree, not just the one who acted. A tap on seat 2 shows as '--2--',
    // while both buttons take the first free seat, 0, shown as '2----'.
    if (outcome.startsWith('seat')) for (const o of r.net.clients) expect(r.net.seatView(o)).toBe(outcome === 'seat 2' ? '--2--' : '2----')
  })

  it('never refuses a guard for a membership not read yet or whose read failed: says so, offers no package, reads again', async () => {
    // There is deliberately no flush before the first tap, so the guard's own answer is still on
    // its way.
    const r = personalNet([2, 3])
    // nothing is settled yet: the guard's answer has not arrived
    await seatTap(r.guard.ctx, 1)
    expect(r.guard.toasts).toEqual([GUARD_LOADING_TEXT])
    expect(asks(r.guard)).toBe(0)
    await r.net.flush()
    await seatTap(r.guard.ctx, 1)
    await r.net.flush()
    expect(r.guard.ctx.state.atWheatIndex).toBe(1)

    // a guard whose read fails is told so, and the next tap's read lets him on
    const failing = testNet({ variant: personalRoomVariant })
    let fails = true
    // The flag is read at each call, so flipping it later turns the next read into a success
    // without replacing the answer.
    failing.answers.guardInfo = () => {
      if (fails) throw new Error('refused')
      return { is_join: true }
    }
    const u = failing.join(5)
    u.ctx.state.user_room_info = { guard_id: 2 }
    // The await has to resolve although the answer throws: the failure shows up as the toast of
    // the next tap, not as a rejection here.
    await loadGuard(u.ctx)
    await seatTap(u.ctx, 0)
    expect(u.toasts).toEqual([GUARD_FAILED_TEXT])
    expect(asks(u)).toBe(0)
    expect(ups(failing, 5)).toHaveLength(0)
    fails = false
    // the next tap reads again, and the one after it finds the answer
    await seatTap(u.ctx, 0)
    await failing.flush()
    await seatTap(u.ctx, 0)
    await failing.flush()
    expect(u.ctx.state.atWheatIndex).toBe(0)
    expect(u.toasts).not.toContain(GUARD_FIRST_TEXT)
  })

  it('lets a listener who just bought a package take the seat with the next tap, and never closes again', async () => {
    const r = personalNet()
    await r.net.flush()
    await seatTap(r.plain.ctx, 3)
    expect(r.plain.ctx.state.atWheatIndex).toBe(-1)
    // The server still answers false for user 3, so the next tap passes on what joinSuccess noted
    // on this client.
    joinSuccess(r.plain.ctx)
    await seatTap(r.plain.ctx, 3)
    await r.net.flush()
    expect(r.net.seatView(r.owner)).toBe('---3-')
    // a later read saying otherwise does not take the membership back
    r.net.answers.guardInfo = () => ({ is_join: false })
    await loadGuard(r.plain.ctx)
    // Membership only goes from false to true here: a read that was slow or out of date must not
    // shut out someone who has just paid.
    expect(personalOf(r.plain.ctx).is_join).toBe(true)
  })

  it('gates a pulled listener moving to another empty seat: he stays where he was pulled', async () => {
    const r = personalNet()
    await r.net.flush()
    // The tap chooses the seat and the pull then uses it: the picker reports only user 3, and he
    // lands on seat 1.
    await seatTap(r.owner.ctx, 1)
    await goBaoShangmai(r.owner.ctx)
    r.owner.opened[0].events![PICKER_EVENT](3)
    await r.net.flush()
    // the pulled user's own client took the seat, without guard or mic-mute check
    expect(r.plain.toasts).toContain('您已被主播抱上麦')
    for (const c of r.net.clients) expect(r.net.seatView(c)).toBe('-3---')
    await seatTap(r.plain.ctx, 3)
    await r.net.flush()
    // Only the last toast counts, since the one about being pulled up is already in the list.
    expect(r.plain.toasts.at(-1)).toBe(GUARD_FIRST_TEXT)
    expect(r.plain.ctx.state.atWheatIndex).toBe(1)
    expect(r.net.seatView(r.owner)).toBe('-3---')
  })

  it('lets a seated guard move by a tap, the move announced to every client', async () => {
    const r = personalNet()
    await r.net.flush()
    await seatTap(r.guard.ctx, 1)
    await r.net.flush()
    await seatTap(r.guard.ctx, 4)
    await r.net.flush()
    // the peers' second read starts once the reads' gap has passed
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    // the seat left goes with the request: 0 from the audience, else the old seat
    expect(ups(r.net, 2).map((c) => [c.data.mic_num, c.data.raw_mic_num])).toEqual([
      [1, 0],
      [4, 1],
    ])
    for (const c of r.net.clients) expect(r.net.seatView(c)).toBe('----2')
  })
})

describe('"连线"', () => {
  // seats as "-" empty, "x" sealed, a digit occupied by that user → the seat taken, or -1
  it.each([
    { seats: '-----', taken: 0 },
    { seats: '56x--', taken: 3 },
    { seats: 'x-5--', taken: 1 },
    { seats: '5678x', taken: -1 },
    { seats: '56785', taken: -1 },
  ])('with seats $seats takes $taken', async ({ seats, taken }) => {
    const r = personalNet()
    await r.net.flush()
    ;[...seats].forEach((ch, i) => {
      // Seats are written straight into each client's state, with a new object per client so that
      // none share a record. For '56x--' seats 0 and 1 become occupied and 2 sealed, which leaves
      // 3 as the first with state 1.
      for (const c of r.net.clients) c.ctx.state.remoteTracks[i] = ch === '-' ? { state: 1 } : ch === 'x' ? { state: 2 } : { state: 4, id: Number(ch) }
    })
    await linkUp(r.guard.ctx)
    await r.net.flush()
    expect(r.guard.ctx.state.atWheatIndex).toBe(taken)
    // A full room is passed over silently: no toast, and the index stays at -1.
    expect(r.guard.toasts).toEqual(taken === -1 ? [] : ['上麦成功'])
  })

  it('is refused by a fresh mic mute, which lapses after 600 s', async () => {
    const r = personalNet()
    await r.net.flush()
    const nowS = Date.now() / 1000
    // The two stamps sit on either side of the limit: one 599 s old still refuses and sends
    // nothing, one 600 s old lets him on.
    storage.set(maiJinyanKey('1'), { time: nowS - 599 })
    await linkUp(r.guard.ctx)
    expect(r.guard.toasts).toEqual(['您被禁言了10分钟'])
    expect(ups(r.net, 2)).toHaveLength(0)
    storage.set(maiJinyanKey('1'), { time: nowS - 600 })
    await linkUp(r.guard.ctx)
    await r.net.flush()
    expect(r.guard.ctx.state.atWheatIndex).toBe(0)
    // A lapsed stamp is cleared from storage as well, not merely ignored.
    expect(storage.get(maiJinyanKey('1'))).toBeFalsy()
  })
})

describe('a tap on a seat, by its state and the viewer', () => {
  // viewer × seat state → "sheet", "card", "seat" (taken) or "none"
  it.each([
    { who: 'owner', state: 1, outcome: 'sheet' },
    { who: 'admin', state: 1, outcome: 'sheet' },
    { who: 'guard', state: 1, outcome: 'seat' },
    { who: 'owner', state: 2, outcome: 'sheet' },
    { who: 'admin', state: 2, outcome: 'sheet' },
    { who: 'guard', state: 2, outcome: 'none' },
    { who: 'plain', state: 2, outcome: 'none' },
    { who: 'owner', state: 3, outcome: 'none' },
    { who: 'guard', state: 3, outcome: 'none' },
    { who: 'owner', state: 4, outcome: 'card' },
    { who: 'guard', state: 4, outcome: 'card' },
    { who: 'plain', state: 4, outcome: 'card' },
  ] as const)('$who on a seat in state $state: $outcome', async ({ who, state, outcome }) => {
    const r = personalNet()
    await r.net.flush()
    const c = r[who]
    // Only the tapping client's record changes. User 6 has no client in this room, so the card
    // case rests on the seat record alone.
    c.ctx.state.remoteTracks[1] = state === 4 ? { state: 4, id: 6, name: '用户6' } : { state }
    await seatTap(c.ctx, 1)
    await r.net.flush()
    const got = c.ctx.state.atWheatIndex === 1 ? 'seat' : c.ctx.ui.setWheatBitShow ? 'sheet' : c.ctx.ui.maiUserShow ? 'card' : 'none'
    expect(got).toBe(outcome)
    // This also covers the plain listener on a seat in state 2: the seat's state settles the tap
    // before membership is asked about. His tap on an empty seat belongs to the gate tests above.
    expect(c.toasts).not.toContain(GUARD_FIRST_TEXT)
  })
})

describe('an administrator\'s "我要上麦"', () => {
  it('seats him without membership, with the voice started and his mic closed on every record', async () => {
    const r = personalNet()
    await r.net.flush()
    // The tap opens the sheet and fixes the seat: adminShangmai is given no number, yet seats him
    // on 2.
    await seatTap(r.admin.ctx, 2)
    expect(r.admin.ctx.ui.setWheatBitShow).toBe(true)
    await adminShangmai(r.admin.ctx)
    await r.net.flush()
    const s = r.admin.ctx.state
    expect(s.atWheatIndex).toBe(2)
    expect(r.admin.engine.switchRole).toHaveBeenCalledWith(TRTCRoleAnchor)
    expect(r.admin.engine.startLocalAudio).toHaveBeenCalled()
    // The last call is what counts, so an unmute after the mute would fail here.
    expect(r.admin.engine.muteLocalAudio).toHaveBeenLastCalledWith(true)
    // The user's own mic flag and the mark on his seat are separate records, and both must read
    // closed.
    expect([s.atMutedState, s.isOpenVoice[2]]).toEqual([false, false])
    expect(r.net.calls.filter((c) => c.user === 4 && c.name === 'roomSealing').map((c) => [c.data.type, c.data.site, c.data.state])).toEqual([[3, 2, 1]])
    for (const c of r.net.clients) expect(r.net.seatView(c)).toBe('--4--')
  })
})

describe('seat messages of other users', () => {
  it('are checked against the server: a seat the server does not hold stays empty, one it holds shows', async () => {
    const r = personalNet()
    await r.net.flush()
    // Counted beforehand because the room may have read its seats already; the message must add
    // exactly one read.
    const before = r.net.calls.filter((c) => c.name === 'roomMicInfo').length
    // User 7 claims seat 0, but the server's seats do not list him, so the read that follows
    // leaves the view empty.
    dispatchMessage(r.owner.ctx, customMsg(7, 'UPWHEAT', { wIndex: 0 }, { withCard: true }))
    await r.net.flush()
    expect(r.net.calls.filter((c) => c.name === 'roomMicInfo').length).toBe(before + 1)
    expect(r.net.seatView(r.owner)).toBe('-----')

    // The server's seats change before the message goes out, because the read it sets off is what
    // fills seat 3.
    r.net.seats.set(3, 7)
    // past the gap between two reads of the seats
    await vi.advanceTimersByTimeAsync(1500)
    dispatchMessage(r.owner.ctx, customMsg(7, 'CUTWHEAT', { wIndex: 1, atIndex: 3 }, { withCard: true }))
    await vi.advanceTimersByTimeAsync(1500)
    expect(r.net.seatView(r.owner)).toBe('---7-')
  })
})
