/*
 * Follows a room red packet from its read to its opening, with several clients joined to one test
 * net. The answer set on net.answers.roomRedPacket is what loadRedPacket reads, and the results
 * are checked in the room state, the toasts, the sent messages and the redShow flag. All waiting
 * is simulated: the clock variable and the fake timers have to move together, which tick does.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { testNet, useRoomTestSetup } from './testNet'
import { READ_GAP_MS } from './coalesce'
import { countdownParts, loadRedPacket, onTimefinish, redPopClose, redPopDismiss, redShowClick, redPacketAmountRefusal, secondsLeft } from './redPacket'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import { teamRoomVariant, voiceRoomVariant } from './variants'

/**
 * Milliseconds. Tests hand it over as a function, so a later change is seen by rooms that already
 * exist.
 */
let clock = 1_800_000_000_000
/**
 * Packets carry their creation time in seconds.
 */
const nowS = () => clock / 1000

useRoomTestSetup()
// Tests move the clock forward, so each one starts again from the same moment.
beforeEach(() => {
  clock = 1_800_000_000_000
})

function tick(ms: number) {
  // The clock moves first, so a timer callback run by the next line already reads the time at the
  // end of the tick.
  clock += ms
  vi.advanceTimersByTime(ms)
}

describe('the red packet countdown', () => {
  // The time left is the wait minus the age, held between 0 and the wait: an age of 130 gives 0
  // rather than -10, and a packet stamped 5 s in the future gives 60 rather than 65.
  it.each([
    [120, 30, 90],
    [120, 130, 0],
    [120, 0, 120],
    [60, 30, 30],
    [60, 59, 1],
    [60, 60, 0],
    [60, -5, 60],
  ])('with a %i s wait, a packet %i s old has %i s left', (wait, age, left) => {
    // The units differ by argument: creation time in seconds, current time in milliseconds, wait
    // in seconds.
    expect(secondsLeft(nowS() - age, clock, wait)).toBe(left)
  })

  it('shows minutes and seconds', () => {
    expect(countdownParts(90)).toEqual({ minutes: 1, seconds: 30 })
    expect(countdownParts(0)).toEqual({ minutes: 0, seconds: 0 })
  })

  // The same 30 s old packet leaves 120 - 30 = 90 in the team room and 60 - 30 = 30 in the voice
  // room, because the wait comes from the variant.
  it.each([
    ['team', teamRoomVariant, 90],
    ['voice', voiceRoomVariant, 30],
  ])('in the %s room a packet created 30 s ago counts down from its own age', async (_n, variant, left) => {
    const net = testNet({ variant, now: () => clock })
    const b = net.join(2)
    net.answers.roomRedPacket = () => ({ _id: 'p1', created_at: nowS() - 30 })
    await loadRedPacket(b.ctx)
    expect(b.ctx.state.redUserData.endTime).toBe(left)
    expect(b.ctx.state.isRedling).toBe(1)
    // While isRedling is 1 a tap on the icon only toasts; the same call opens the packet once the
    // countdown has set it to 0.
    redShowClick(b.ctx)
    expect(b.toasts).toEqual(['领取时间还没到'])
    tick(left * 1000)
    expect(b.ctx.state.isRedling).toBe(0)
    redShowClick(b.ctx)
    expect(b.ctx.ui.redShow).toBe(true)
  })

  it('a packet past its waiting time starts no countdown and the icon opens it at once', async () => {
    const net = testNet({ variant: teamRoomVariant, now: () => clock })
    const b = net.join(2)
    // 130 s is beyond the team room's wait of 120 s.
    net.answers.roomRedPacket = () => ({ _id: 'p1', created_at: nowS() - 130 })
    await loadRedPacket(b.ctx)
    expect(b.ctx.state.isRedling).toBe(0)
    redShowClick(b.ctx)
    expect(b.ctx.ui.redShow).toBe(true)
  })

  it('"no packet" hides the icon; a later packet shows it again; a refusal changes nothing', async () => {
    const net = testNet({ now: () => clock })
    const b = net.join(2)
    // The code of a "no packet" answer is kept in redPstate, and a later read that finds a packet
    // puts 0 back.
    net.answers.roomRedPacket = () => ({ code: 1012 })
    await loadRedPacket(b.ctx)
    expect(b.ctx.state.redPstate).toBe(1012)
    // each later read starts once the reads' gap has passed
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    net.answers.roomRedPacket = () => ({ _id: 'p2', created_at: nowS() })
    await loadRedPacket(b.ctx)
    expect(b.ctx.state.redPstate).toBe(0)
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    // loadRedPacket must absorb this error: a rejection would fail the test at the await, and the
    // packet from the previous read has to stay.
    net.answers.roomRedPacket = () => {
      throw new Error('refused')
    }
    await loadRedPacket(b.ctx)
    expect(b.ctx.state.redUserData._id).toBe('p2')
  })
})

describe('announcing a room red packet', () => {
  it('every client counts down the sent packet; only its sender announces the end, and every client opens it', async () => {
    const net = testNet({ variant: voiceRoomVariant, now: () => clock })
    const a = net.join(1)
    const b = net.join(2)
    const c = net.join(3)
    // 0 means nothing has been sent yet. All three clients read through the same answer, so they
    // find p9 as soon as this is set.
    let created = 0
    net.answers.roomRedPacket = () => (created ? { _id: 'p9', created_at: created } : { code: 1012 })
    const sendFromPanel = async () => {
      // The packet has to exist before the panel closes, since the close is what leads the clients
      // to read it.
      created = nowS()
      await redPopClose(b.ctx, { state: 1 })
    }
    await sendFromPanel()
    await net.flush()
    for (const x of [a, b, c]) expect([x.id, x.ctx.state.isRedling]).toEqual([x.id, 1])
    // The packet was created at the current clock, so the voice room's full 60 s wait passes here.
    tick(60_000)
    await net.flush()
    // ROOMSENDREDP also carries the notice of a new packet, so only isType 2, the end of the wait,
    // is counted. Expecting [2] proves both who announced it and that it was sent once.
    const ends = [a, b, c].flatMap((x) => x.sent.filter((p) => p.data === 'ROOMSENDREDP' && JSON.parse(p.extension).isType === 2).map(() => x.id))
    expect(ends).toEqual([2])
    for (const x of [a, b, c]) expect([x.id, x.ctx.ui.redShow]).toEqual([x.id, true])
  })

  it('an early "waiting time over" from a member opens nothing', async () => {
    const net = testNet({ variant: teamRoomVariant, now: () => clock })
    const b = net.join(2)
    net.answers.roomRedPacket = () => ({ _id: 'p1', created_at: nowS() - 10 })
    await loadRedPacket(b.ctx)
    // A packet 10 s old has 110 s left in the team room, so the receiver's own countdown outweighs
    // the notice.
    dispatchMessage(b.ctx, customMsg(6, 'ROOMSENDREDP', { isType: 2 }))
    expect(b.ctx.ui.redShow).toBe(false)
    expect(b.ctx.state.isRedling).toBe(1)
  })

  it('closing the panel by a tap outside forgets the kept packet', async () => {
    const net = testNet({ now: () => clock })
    const b = net.join(2)
    net.answers.roomRedPacket = () => ({ _id: 'p1', created_at: nowS() - 200 })
    await loadRedPacket(b.ctx)
    redPopDismiss(b.ctx)
    expect(b.ctx.state.redUserData).toEqual({})
  })
})

describe('the end of the waiting time reported twice', () => {
  it('(by the screen’s count-down and the room’s tick) is announced once', async () => {
    const net = testNet({ variant: voiceRoomVariant, now: () => clock })
    const b = net.join(2)
    // The packet belongs to user 2, the client under test, so this client is the one that
    // announces the end. 50 s of the 60 s wait are gone, leaving 10.
    net.answers.roomRedPacket = () => ({ _id: 'p1', user_id: 2, created_at: nowS() - 50 })
    await loadRedPacket(b.ctx)
    expect(b.ctx.state.redUserData.endTime).toBe(10)
    tick(10_000)
    // The tick above already ran the countdown to its end; this direct call is the second report
    // of the same end.
    await onTimefinish(b.ctx)
    await net.flush()
    expect(b.sent.filter((p) => p.data === 'ROOMSENDREDP')).toHaveLength(1)
    expect(b.ctx.ui.redShow).toBe(true)
  })
})

describe('packet notices from a flooding peer', () => {
  it.each([
    [1, 1],
    [50, 2],
    [500, 2],
  ])('%i notices in one burst cause at most %i packet reads, and the last read is applied', async (count, most) => {
    const net = testNet({ now: () => clock })
    const me = net.join(2)
    let n = 0
    // Each read answers a new id, so the id left in the state tells which read was applied last.
    net.answers.roomRedPacket = () => ({ _id: 'p' + ++n, user_id: 6, created_at: nowS() })
    for (let i = 0; i < count; i++) dispatchMessage(me.ctx, customMsg(6, 'ROOMSENDREDP', { isType: 1 }))
    await net.flush()
    // A burst may leave one read held back behind the first; moving time on lets it start before
    // the reads are counted.
    tick(1000)
    await net.flush()
    const reads = net.calls.filter((c) => c.name === 'roomRedPacket').length
    expect(reads).toBeLessThanOrEqual(most)
    // With two reads this must be p2: an answer fetched early in the burst may not remain as the
    // final state.
    expect(me.ctx.state.redUserData._id).toBe('p' + reads)
  })
})

describe('the room red packet amount', () => {
  // null means the amount is accepted. Leading zeros pass, while fractions, signs and exponent
  // notation are refused, even '1e3', which Number() would turn into 1000. Blank text is refused
  // along with zero.
  it.each([
    ['0100', null],
    ['100', null],
    ['0.5', '请输入金额'],
    ['100.5', '请输入金额'],
    ['1e3', '请输入金额'],
    ['', '请输入金额'],
    ['   ', '请输入金额'],
    ['0', '请输入金额'],
    ['-100', '请输入金额'],
    ['abc', '请输入金额'],
  ])('%j: %s', (typed, refusal) => {
    expect(redPacketAmountRefusal(typed)).toBe(refusal)
  })
})
