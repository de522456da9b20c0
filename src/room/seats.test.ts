/*
 * Feeds seat, host and pull messages to one receiving phone, and loses the answer of a seat call,
 * to check that phones end up with the server's seats rather than with what a message claims. The
 * test net keeps the server's record and each phone its own state; tests set up either side before
 * acting and then look at the phone. Another user's message about a numbered seat leads to a seat
 * read, while the user's own is applied directly unless it contradicts the known seats.
 */
import { describe, it, expect, vi } from 'vitest'
import { testNet, useRoomTestSetup } from './testNet'
import { customMsg } from './fixtures'
import { dispatchBatch, dispatchMessage } from './dispatch'
import { READ_GAP_MS } from './coalesce'
import type { Ext } from './protocol'
import { emptyWheatClick } from './seatOps'
import { NoAnswer } from '@/api/request'
import { TRTCRoleAnchor } from '@/platform/voice'

useRoomTestSetup()

const NOW = 1_800_000_000_000

/**
 * The seats as the receiver (user 2) and the server know them: 7 on seat 0, 2 on seat 3, seat 5
 * sealed by the owner; 9 is the host on the host seat.
 */
function room() {
  const net = testNet({ now: () => NOW })
  const me = net.join(2)
  // The server's side and the phone's are filled by hand and must agree, so that a read on its own
  // changes nothing: both give '7--2-x--', with user 9 on the host seat.
  net.seats.set(0, 7)
  net.seats.set(3, 2)
  net.seats.set(999, 9)
  net.sealed.add(5)
  net.hosts.add(9)
  for (const id of [6, 7, 8, 9]) net.present.add(id)
  const s = me.ctx.state
  s.remoteTracks[0] = { state: 4, id: 7, name: '用户7' }
  s.remoteTracks[3] = { state: 4, id: 2, name: '用户2' }
  s.remoteTracks[5] = { state: 2 }
  s.atWheatIndex = 3
  s.presideUser = { state: 4, id: 9, name: '用户9' }
  s.roleBook.hosts.push('9')
  return { net, me }
}

type Net = ReturnType<typeof testNet>
/**
 * One character per seat, so ids must stay single digits for a character's position to equal the
 * seat number.
 */
const view = (c: ReturnType<typeof room>['me']) => c.ctx.state.remoteTracks.map((t) => (t.state === 1 ? '-' : t.state === 2 ? 'x' : String(t.id))).join('')
const seatReads = (net: Net) => net.calls.filter((c) => c.name === 'roomMicInfo').length

/** the server holds what the message says happened */
const heldBy = (seat: number, user: number, left?: number) => (net: Net) => {
  // The old seat goes first, as the record must hold a user once: `heldBy(6, 7, 0)` turns
  // '7--2-x--' into '---2-x7-', while without the delete user 7 would be drawn on seats 0 and 6.
  if (left !== undefined) net.seats.delete(left)
  net.seats.set(seat, user)
}

// A null server column leaves the record as `room()` made it, so the read gives '7--2-x--'
// whatever the message claimed. The own move from 3 to 6 needs no read because its target is
// empty; the own UPWHEAT onto sealed seat 5 needs one because `seatConflict` answers true.
describe('seat messages: the own applied at once, another user\'s read from the server', () => {
  it.each([
    // [case, sender, kind, extension, what the server holds, seats afterwards, seat reads]
    ['a forged UPWHEAT onto an empty seat', 8, 'UPWHEAT', { wIndex: 1 }, null, '7--2-x--', 1],
    ['UPWHEAT onto an empty seat the server gave him', 8, 'UPWHEAT', { wIndex: 1 }, heldBy(1, 8), '78-2-x--', 1],
    ['UPWHEAT onto a seat held by someone else', 8, 'UPWHEAT', { wIndex: 0 }, null, '7--2-x--', 1],
    ['UPWHEAT onto a sealed seat', 8, 'UPWHEAT', { wIndex: 5 }, null, '7--2-x--', 1],
    ['UPWHEAT from a user who sits on another seat', 7, 'UPWHEAT', { wIndex: 1 }, null, '7--2-x--', 1],
    ['UPWHEAT of a nickname on the sender\'s own seat', 7, 'UPWHEAT', { wIndex: 0, other_nickname: 'x' }, null, '7--2-x--', 1],
    ['CUTWHEAT onto an occupied seat', 7, 'CUTWHEAT', { wIndex: 0, atIndex: 3 }, null, '7--2-x--', 1],
    ['CUTWHEAT onto a sealed seat', 7, 'CUTWHEAT', { wIndex: 0, atIndex: 5 }, null, '7--2-x--', 1],
    ['a forged CUTWHEAT onto an empty seat', 7, 'CUTWHEAT', { wIndex: 0, atIndex: 6 }, null, '7--2-x--', 1],
    ['CUTWHEAT onto an empty seat the server moved him to', 7, 'CUTWHEAT', { wIndex: 0, atIndex: 6 }, heldBy(6, 7, 0), '---2-x7-', 1],
    ['the own CUTWHEAT onto an empty seat', 2, 'CUTWHEAT', { wIndex: 3, atIndex: 6 }, heldBy(6, 2, 3), '7----x2-', 0],
    ['the own UPWHEAT onto a sealed seat', 2, 'UPWHEAT', { wIndex: 5 }, null, '7--2-x--', 1],
  ] as const)('%s', async (_label, from, kind, ext, server, after, reads) => {
    const { net, me } = room()
    server?.(net)
    dispatchMessage(me.ctx, customMsg(from, kind, ext as Ext, { withCard: true }))
    await net.flush()
    expect(view(me)).toBe(after)
    expect(seatReads(net)).toBe(reads)
  })

  it('a burst of other users\' seat messages costs one seat read and one more after it, and leaves the server\'s seats', async () => {
    const { net, me } = room()
    // The messages alternate between sealed seat 5 and seat 0, which 7 holds, so none of the
    // hundred may be drawn.
    dispatchBatch(
      me.ctx,
      Array.from({ length: 100 }, (_, i) => customMsg(8, 'UPWHEAT', { wIndex: i % 2 ? 0 : 5 }, { withCard: true })),
    )
    await net.flush()
    await vi.advanceTimersByTimeAsync(READ_GAP_MS * 2)
    expect(seatReads(net)).toBe(2)
    expect(view(me)).toBe('7--2-x--')
    expect(me.ctx.state.atWheatIndex).toBe(3)
  })

  it('a pull onto a seat that is not empty makes the pulled client take nothing', async () => {
    const { net, me } = room()
    // User 2 is off his seat and user 4 an admin on both sides, so neither can explain why the
    // pull does nothing: what stops it is that seat 5 is sealed.
    me.ctx.state.remoteTracks[3] = { state: 1 }
    me.ctx.state.atWheatIndex = -1
    net.seats.delete(3)
    net.admins.add(4)
    me.ctx.state.roleBook.admins.push('4')
    dispatchMessage(me.ctx, customMsg(4, 'BAOUPWHEAT', { wIndex: 5, to_user_id: 2 }, { withCard: true }))
    await net.flush()
    expect(me.toasts).toEqual([])
    expect(net.calls.some((c) => c.name === 'roomUpMic')).toBe(false)
  })
})

describe('the host seat', () => {
  it.each([
    ['a plain member', 6, false],
    ['a host the server lists', 8, true],
  ] as const)('PRESIDE_CUTWHEAT "up" from %s onto the free host seat: applied %s', async (_label, from, applied) => {
    const { net, me } = room()
    me.ctx.state.presideUser = ''
    net.seats.delete(999)
    // User 8 becomes a host on the server only; the `roleBook` that `room()` prepared does not
    // list him, so applying his message cannot rest on that entry.
    net.hosts.add(8)
    dispatchMessage(me.ctx, customMsg(from, 'PRESIDE_CUTWHEAT', { to_type: 1 }, { withCard: true }))
    await net.flush()
    const host = me.ctx.state.presideUser as { id?: unknown } | ''
    expect(host ? String(host.id) : '').toBe(applied ? String(from) : '')
  })

  it('a member who got onto the host seat gains no right by it: its public-screen mute is not applied', async () => {
    const { net, me } = room()
    me.ctx.state.presideUser = { state: 4, id: 6, name: '用户6' }
    dispatchMessage(me.ctx, customMsg(6, 'DANMUSPEAKOUT', { time: NOW / 1000, id: 2, user_room_id: '1', to_user_name: '用户2' }))
    await net.flush()
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    expect(me.ctx.state.msgList).toHaveLength(0)
    expect(localStorage.getItem('JINYAN1')).toBeNull()
  })

  it('"up" onto a host seat someone else holds has the seats read again', async () => {
    const { net, me } = room()
    net.hosts.add(8)
    // 8 is a host on both sides here, so what stops him is that 9 holds the seat.
    me.ctx.state.roleBook.hosts.push('8')
    dispatchMessage(me.ctx, customMsg(8, 'PRESIDE_CUTWHEAT', { to_type: 1 }, { withCard: true }))
    await net.flush()
    expect(me.ctx.state.presideUser).toMatchObject({ id: 9 })
    expect(seatReads(net)).toBe(1)
  })
})

describe('a seat call whose answer is lost', () => {
  it('the server seated the user: his phone takes the seat and every other phone draws it', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    const c = net.join(3)
    // The server carries out the call and just its answer is lost. `askSeat` then reads the seats,
    // `recordHolds` finds user 2 on place 4, and the call counts as accepted.
    net.loseAnswer('roomUpMic')
    const took = emptyWheatClick(b.ctx, 4)
    await vi.advanceTimersByTimeAsync(3 * READ_GAP_MS)
    await took
    expect(net.seats.get(4)).toBe(2)
    expect(b.ctx.state.atWheatIndex).toBe(4)
    expect(b.engine.switchRole).toHaveBeenCalledWith(TRTCRoleAnchor)
    expect(b.toasts).toContain('上麦成功')
    for (const x of [a, b, c]) expect(net.seatView(x), 'phone ' + x.id).toBe('----2---')
  })

  it('the server did not seat him: no phone draws the seat and he stays in the audience', async () => {
    const net = testNet()
    const a = net.join(1)
    const b = net.join(2)
    // Throws before a seat is given, so the record stays empty, `recordHolds` answers false and
    // `askSeat` gives REFUSED.
    net.answers.roomUpMic = () => {
      throw new NoAnswer('timeout')
    }
    const took = emptyWheatClick(b.ctx, 4)
    await vi.advanceTimersByTimeAsync(3 * READ_GAP_MS)
    await took
    expect(b.ctx.state.atWheatIndex).toBe(-1)
    expect(b.sent).toEqual([])
    for (const x of [a, b]) expect(net.seatView(x)).toBe('--------')
  })
})
