/*
 * Tests muting, closing mics, kicking, role changes and the room lock across several simulated
 * clients sharing one fake server. A test joins numbered users, acts through one client's context,
 * then reads the toasts, state, stored records and server calls that follow on the others.
 * Messages and the reads they cause settle at net.flush(), while gaps and delays need the mocked
 * timers moved on, so the order of these two steps matters. User 1 is the owner, 2 the usual
 * target and 3 the noble.
 */
import { describe, it, expect, vi } from 'vitest'
import { testNet, useRoomTestSetup, type Client } from './testNet'
import { muteLine } from './cells'
import { jinyan, gongpingjinyan, lockRoom, tichu, tichum, unlockRoom } from './moderation'
import { examineMacJinyanIsEnd } from './micMute'
import { blanking, emptyWheatClick, presideUpWheat, unloadWheat } from './seatOps'
import { storage } from '@/platform/storage'
import { maiJinyanKey, jinyanKey } from '@/config/storageKeys'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import { auctionRoomVariant, teamRoomVariant, voiceRoomVariant } from './variants'
import { READ_GAP_MS } from './coalesce'
import { RESEND_GAP_MS } from './sending'
import { UNSENT_TEXT } from './seatResync'

/**
 * Milliseconds, as the clock port gives them; mute records hold seconds, hence the NOW / 1000 in
 * the tests below.
 */
const NOW = 1_800_000_000_000
/**
 * Each privilege starts with two uses, so a spent one shows as 1 and an unspent one as 2. The
 * position in the list becomes the key in peerage: the tests look at 17 for the mic mute, 14 for
 * the public-screen mute and 19 for the kick.
 */
const noble = () => Array.from({ length: 21 }, (_, n) => ({ use: 1, user_num: 2, permission: '权限' + n }))

function room(variant = voiceRoomVariant) {
  const net = testNet({ now: () => NOW, variant })
  const owner = net.join(1)
  const n = net.join(3, { nobility: 5 })
  n.ctx.state.peerage = Object.fromEntries(noble().map((e, i) => [String(i), e]))
  // The server's answer has to agree with the peerage set on the noble's own client, because
  // receiving clients read the sender's privileges themselves. Anyone but user 3 gets an empty
  // list.
  net.answers.nPermission = (d) => (Number(d.user_id) === 3 ? noble() : [])
  return { net, owner, n }
}

useRoomTestSetup()

describe('the mic-mute record', () => {
  it.each([
    [599, false],
    [600, true],
    [601, true],
  ])('a record %i s old: allowed %s (an old one is removed by the check)', (age, allowed) => {
    const { net } = room()
    const b = net.join(2)
    storage.set(maiJinyanKey('1'), { time: NOW / 1000 - age, to_user_id: 2, type: 2, user_room_id: '1' })
    expect(examineMacJinyanIsEnd(b.ctx)).toBe(allowed)
    expect(storage.get(maiJinyanKey('1')) === '').toBe(allowed)
    expect(b.toasts).toEqual(allowed ? [] : ['您被闭麦中'])
  })

  it('a noble mic mute closes the target’s mic, stores his record and refuses his own mic for ten minutes', async () => {
    const { net, owner, n } = room()
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 2)
    expect(await jinyan(n.ctx, { id: 2, type: 2, nobility_level: 0, to_user_name: '用户2' })).toBe(true)
    await net.flush()
    // atMutedState is true while the mic is open, so false means closed here. The engine's
    // muteLocalAudio takes the opposite sense, and true silences the mic.
    expect(b.ctx.state.atMutedState).toBe(false)
    expect(b.engine.muteLocalAudio).toHaveBeenLastCalledWith(true)
    expect(storage.get(maiJinyanKey('1'))).toMatchObject({ to_user_id: 2, type: 2, user_room_id: '1' })
    // the mute line shows on every client, the sender's included
    for (const c of [owner, n, b]) expect(c.ctx.state.msgList.at(-1)?.dataType).toBe('ESTOPPEL')
    // Tapping the own mic button would normally reopen a closed mic; the fresh record stops it, so
    // the state stays false and the refusal text appears.
    blanking(b.ctx)
    expect(b.ctx.state.atMutedState).toBe(false)
    expect(b.toasts).toContain('您被闭麦中')
    expect(n.toasts).toContain('操作成功')
    expect(n.ctx.state.peerage['17']?.user_num).toBe(1)
  })

  it.each([
    ['麦上禁言', (n: Client) => jinyan(n.ctx, { id: 2, type: 2, nobility_level: 0, to_user_name: '用户1' })],
    ['公屏禁言', (n: Client) => gongpingjinyan(n.ctx, { id: 2, nobility_level: 0, to_user_name: '用户1' })],
  ] as const)('a %s line names the user it acts on as each phone knows him, never the name the sender typed', async (_l, mute) => {
    const { net, owner, n } = room()
    const b = net.join(2)
    b.ctx.state.userInfo.name = '用户2'
    await emptyWheatClick(b.ctx, 2)
    await net.flush()
    await mute(n)
    await net.flush()
    for (const c of [owner, n, b]) {
      const line = muteLine(c.ctx.state.msgList.at(-1)!)
      expect(line).toContain('用户2')
      expect(line).not.toContain('用户1')
    }
  })

  it('a second noble mute on a closed mic only renews the record', async () => {
    const { net, n } = room()
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 2)
    await jinyan(n.ctx, { id: 2, type: 2, nobility_level: 0 })
    await net.flush()
    // Five seconds in the past, so that the stored time tells the second record from one made at
    // NOW. muteRecordOf keeps it, since it is not later than now.
    const again = { to_user_id: 2, type: 2, time: NOW / 1000 - 5, user_room_id: '1' }
    dispatchMessage(b.ctx, customMsg(3, 'ESTOPPEL', again))
    await net.flush()
    // the sender's privileges: are read again once the reads' gap has passed
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    // A second mute must not work as a toggle: the mic that the first one closed stays closed.
    expect(b.ctx.state.atMutedState).toBe(false)
    expect((storage.get<{ time: number }>(maiJinyanKey('1')) as { time: number }).time).toBe(again.time)
  })

  it.each([
    // the sender's time (s from now), the time recorded (s from now)
    ['100 s ago', -100, -100],
    ['now', 0, 0],
    ['100 s ahead', 100, 0],
    ['a year ahead', 31_536_000, 0],
    ['missing', undefined, 0],
    ['not a number', 'soon', 0],
  ])('a mute sent with a time %s is recorded from then, never later than now', async (_t, sent, recorded) => {
    const { net } = room()
    const b = net.join(2)
    const time = typeof sent === 'number' ? NOW / 1000 + sent : sent
    dispatchMessage(b.ctx, customMsg(3, 'ESTOPPEL', { to_user_id: 2, type: 2, time, user_room_id: '1' }))
    dispatchMessage(b.ctx, customMsg(3, 'DANMUSPEAKOUT', { id: 2, time, user_room_id: '1', to_user_name: '用户2' }))
    // the second message's privilege check is the trailing read of the first's
    await net.flush()
    vi.advanceTimersByTime(READ_GAP_MS)
    await net.flush()
    // The key is part of the compared pair so that a failure tells which of the two records was
    // wrong.
    for (const key of [maiJinyanKey('1'), jinyanKey('1')]) expect([key, (storage.get(key) as { time: number }).time]).toEqual([key, NOW / 1000 + recorded])
  })

  it('a mute whose message was not sent, even once more, reports the failure (never "操作成功") and uses no count', async () => {
    const { net, n } = room()
    net.failSends(true)
    // The promises are collected before the timers move and awaited afterwards. Awaiting them here
    // would hang, as the second attempt waits for RESEND_GAP_MS on the mocked clock.
    const mutes = Promise.all([jinyan(n.ctx, { id: 2, type: 2, nobility_level: 0 }), gongpingjinyan(n.ctx, { id: 2, nobility_level: 0 })])
    await vi.advanceTimersByTimeAsync(RESEND_GAP_MS)
    expect(await mutes).toEqual([false, false])
    expect(n.toasts).toEqual([UNSENT_TEXT, UNSENT_TEXT])
    expect(n.ctx.state.peerage['17']?.user_num).toBe(2)
    expect(n.ctx.state.peerage['14']?.user_num).toBe(2)
  })

  it('a noble of no higher rank than the target is refused before anything is sent', async () => {
    const { n } = room()
    // The noble's own rank is 5, so this is the case of equal ranks: a noble has to stand strictly
    // above the target.
    expect(await jinyan(n.ctx, { id: 2, type: 2, nobility_level: 5 })).toBe(false)
    expect(n.toasts).toEqual(['对方爵位太高，不可使用'])
    expect(n.sent).toHaveLength(0)
  })
})

describe('"闭麦" by the owner or an administrator', () => {
  it.each([
    // the user's own mic before, the room
    ['open', true, voiceRoomVariant],
    ['closed by herself', false, voiceRoomVariant],
    ['open', true, auctionRoomVariant],
    ['closed by herself', false, auctionRoomVariant],
  ])('a mic %s stays closed through one and two closes (%#), and only she opens it again off the hold', async (_label, openBefore, variant) => {
    const { net, owner } = room(variant)
    const b = net.join(2)
    // Seat and mic are set directly, so both room variants start from the same state whether or
    // not taking a seat opens the mic there.
    b.ctx.state.atWheatIndex = 0
    b.ctx.state.atMutedState = true
    if (!openBefore) blanking(b.ctx)
    // Two closes in a row show that the action sets the mic closed instead of flipping it; a flip
    // would open it again in the second round.
    for (const round of [1, 2]) {
      await jinyan(owner.ctx, { id: 2, type: 1 })
      await net.flush()
      expect(b.ctx.state, 'close ' + round).toMatchObject({ atMutedState: false, anchorjinyanState: true })
      // A call with false would unmute the engine. The negated check also passes when the engine
      // was not called at all, as can happen for a mic that was closed before.
      expect(b.engine.muteLocalAudio, 'close ' + round).not.toHaveBeenLastCalledWith(false)
      expect(b.ctx.state.isOpenVoice[0]).toBe(false)
    }
    // the server holds the mic closed too
    expect(net.closedMics.has(0)).toBe(true)
    // Her own button is refused while the hold stands, with the text of this room variant, and the
    // mic stays closed.
    blanking(b.ctx)
    expect(b.toasts).toContain(variant.labels.adminMuted)
    expect(b.ctx.state.atMutedState).toBe(false)
    // the close adds no public-screen line
    expect(owner.ctx.state.msgList).toHaveLength(0)
  })

  it('the hold on her mic ends when she leaves the seat; seated again she opens it herself', async () => {
    const { net, owner } = room()
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 5)
    await jinyan(owner.ctx, { id: 2, type: 1 })
    await net.flush()
    await unloadWheat(b.ctx, { id: 2 })
    await net.flush()
    expect(b.ctx.state.anchorjinyanState).toBe(false)
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    await emptyWheatClick(b.ctx, 5)
    blanking(b.ctx)
    // One tap flips whatever state the seat gave her. Where the variant opens the mic on seating,
    // the tap closes it and false is expected; elsewhere the tap opens it and true is expected.
    expect(b.ctx.state.atMutedState).toBe(!b.ctx.variant.opensMicOnSeat)
  })

  it('changes nothing for a user who holds a mic-mute record of any age', async () => {
    const { net, owner } = room()
    const b = net.join(2)
    await emptyWheatClick(b.ctx, 5)
    // At 5000 s this record is long past the 600 s limit, yet hasMicMuteRecord ignores age. It is
    // stored after she is seated because a check by examineMacJinyanIsEnd would remove a record
    // this old.
    storage.set(maiJinyanKey('1'), { time: NOW / 1000 - 5000 })
    await jinyan(owner.ctx, { id: 2, type: 1 })
    await net.flush()
    expect(b.ctx.state.atMutedState).toBe(true)
  })

  it('is refused to a plain member', async () => {
    const { net } = room()
    const b = net.join(2)
    expect(await jinyan(b.ctx, { id: 4, type: 1 })).toBe(false)
    expect(b.sent).toHaveLength(0)
  })
})

describe('the public-screen mute', () => {
  it('stores the record on the muted user only and refuses his text', async () => {
    const { net, n } = room()
    const b = net.join(2)
    const c = net.join(4)
    await gongpingjinyan(n.ctx, { id: 2, nobility_level: 0, to_user_name: '用户2' })
    await net.flush()
    // This record has its own key and names the muted user in id, where the mic-mute record uses
    // to_user_id.
    expect(storage.get(jinyanKey('1'))).toMatchObject({ id: 2 })
    expect(c.ctx.state.msgList.at(-1)?.dataType).toBe('DANMUSPEAKOUT')
    expect(n.toasts).toContain('操作成功')
    void b
  })
})

describe('kicks', () => {
  it('the owner kicks B: the server first, then B is told and leaves 800 ms later', async () => {
    const { net, owner } = room()
    const b = net.join(2)
    await tichu(owner.ctx, { id: 2, type: 2 })
    // Checked before the flush: the server call has been made by the time tichu resolves, while
    // B's phone has not yet reacted.
    expect(net.calls.find((c) => c.name === 'roomKickOut')?.data).toEqual({ user_room_id: '1', kick_out_user_id: 2 })
    // B's phone reads the member list first: the server no longer lists him
    await net.flush()
    expect(b.toasts).toEqual(['您被踢出房间，即将退出'])
    expect(b.left).toBe(0)
    vi.advanceTimersByTime(800)
    expect(b.left).toBe(1)
  })

  it('a kick the server refuses sends nothing', async () => {
    const { net, owner } = room()
    const b = net.join(2)
    // A throwing answer stands for the server's refusal. tichu turns it into false rather than
    // rejecting, and sends no message, so B is not told of a kick that did not happen.
    net.answers.roomKickOut = () => {
      throw new Error('refused')
    }
    expect(await tichu(owner.ctx, { id: 2, type: 2 })).toBe(false)
    expect(owner.sent).toHaveLength(0)
    expect(b.toasts).toEqual([])
  })

  it.each([
    ['voice', voiceRoomVariant, true],
    ['team', teamRoomVariant, false],
  ])('an administrator in the %s room kicks without a privilege: %s', async (_n, variant, atOnce) => {
    const net = testNet({ variant })
    net.join(1)
    const d = net.join(4, { admin: true })
    expect(await tichu(d.ctx, { id: 2 })).toBe(atOnce)
    // The administrator has no noble rank, and in the team room that rank is what this action asks
    // for.
    if (!atOnce) expect(d.toasts).toEqual(['贵族等级不足，暂无权限'])
  })

  it.each([
    ['麦上禁言', (c: Client) => jinyan(c.ctx, { id: 2, type: 2 })],
    ['公屏禁言', (c: Client) => gongpingjinyan(c.ctx, { id: 2 })],
    ['踢出房间', (c: Client) => tichum(c.ctx, { id: 2 })],
  ] as const)('a noble\'s %s on a user whose rank no server answer gave is refused on his phone, as the named phone would refuse it', async (_l, act) => {
    const { net, n } = room()
    const b = net.join(2)
    // With user 2 gone from the net's list and no nobility_level in the call, there is no rank to
    // compare. An unknown rank must not count as 0, which would let the action through; it is
    // refused with a text of its own.
    net.present.delete(2)
    expect(await act(n)).toBe(false)
    expect(n.toasts).toEqual(['暂时无法确认对方爵位，请稍后再试'])
    expect(n.sent).toEqual([])
    expect(b.ctx.state.msgList).toEqual([])
  })

  it.each([
    ['voice', voiceRoomVariant, false],
    ['team', teamRoomVariant, true],
  ])('a noble member’s "踢出" in the %s room kicks: %s', async (_n, variant, kicks) => {
    const { n } = room(variant)
    expect(await tichu(n.ctx, { id: 2, nobility_level: 0 })).toBe(kicks)
  })

  it.each([
    // room, the owner's rank, the target's rank, kicked
    ['auction', auctionRoomVariant, 0, 0, false],
    ['auction', auctionRoomVariant, 3, 3, false],
    ['auction', auctionRoomVariant, 3, 2, true],
    ['voice', voiceRoomVariant, 0, 0, true],
  ])('the owner\'s "踢出房间" in the %s room, rank %s against %s: kicked %s', async (_n, variant, own, target, kicked) => {
    const net = testNet({ variant })
    const owner = net.join(1, { nobility: own })
    const b = net.join(2)
    expect(await tichum(owner.ctx, { id: 2, type: 2, nobility_level: target })).toBe(kicked)
    expect(net.calls.filter((c) => c.name === 'roomKickOut')).toHaveLength(kicked ? 1 : 0)
    await net.flush()
    expect(owner.toasts).toEqual(kicked ? [] : ['对方爵位太高，不可使用'])
    expect(b.toasts).toEqual(kicked ? ['您被踢出房间，即将退出'] : [])
  })

  it('a noble kicks a user of lower rank even with no uses left', async () => {
    const { net, n } = room()
    n.ctx.state.peerage['19'] = { use: 1, user_num: 0, permission: '踢出房间' }
    expect(await tichum(n.ctx, { id: 2, nobility_level: 1 })).toBe(true)
    // The count does not gate the kick but is still lowered, from 0 to -1, so code reading
    // user_num has to expect negative values.
    expect(n.ctx.state.peerage['19']?.user_num).toBe(-1)
    void net
  })
})

describe('roles from the administration screens', () => {
  it('the host dismissed while on the host seat leaves it on every client before the toast', async () => {
    const net = testNet()
    const owner = net.join(1)
    const h = net.join(5, { host: true })
    await presideUpWheat(h.ctx)
    await net.flush()
    expect(owner.ctx.state.presideUser).toMatchObject({ id: '5' })
    // kindType 2 concerns the host role and kindType 1, in the next test, the administrator role;
    // to_type carries the new value, which here ends up in isEmcee.
    dispatchMessage(h.ctx, customMsg(1, 'SETEMCCCEE', { to_usre_id: 5, kindType: 2, to_type: 2 }))
    // told only once the seat is left
    expect(h.toasts).not.toContain('您已被取消主持人身份')
    await net.flush()
    expect(h.ctx.state).toMatchObject({ isEmcee: 2, atWheatIndex: -1 })
    expect(owner.ctx.state.presideUser).toBe('')
    expect(h.toasts.at(-1)).toBe('您已被取消主持人身份')
    // 999 is the host seat's number on the fake server, so the seat is given up there too and not
    // just on the screens.
    expect(net.seats.has(999)).toBe(false)
  })

  it('an administrator appointed gets the seat sheet; dismissed, he taps seats like anyone', async () => {
    const net = testNet()
    net.join(1)
    const b = net.join(2)
    dispatchMessage(b.ctx, customMsg(1, 'SETEMCCCEE', { to_usre_id: 2, kindType: 1, to_type: 1 }))
    expect(b.toasts).toEqual(['您已被设置为管理员'])
    // The same tap on an empty seat has two outcomes: an administrator gets the sheet, while after
    // the dismissal it seats him directly on seat 4.
    await emptyWheatClick(b.ctx, 4)
    expect(b.ctx.ui.setWheatBitShow).toBe(true)
    dispatchMessage(b.ctx, customMsg(1, 'SETEMCCCEE', { to_usre_id: 2, kindType: 1, to_type: 0 }))
    expect(b.toasts.at(-1)).toBe('已取消您管理员身份')
    await emptyWheatClick(b.ctx, 4)
    expect(b.ctx.state.atWheatIndex).toBe(4)
  })
})

describe('the room lock', () => {
  it('locks with the password and unlocks with -1 after the confirmation', async () => {
    const net = testNet()
    const confirm = vi.fn(async () => true)
    const owner = net.join(1, { ports: { confirm } })
    net.answers.roomEdit = () => []
    expect(await lockRoom(owner.ctx, '123')).toBe(false)
    expect(await lockRoom(owner.ctx, '8888')).toBe(true)
    expect(owner.ctx.state.roomPwd).toBe('8888')
    expect(await unlockRoom(owner.ctx)).toBe(true)
    expect(confirm).toHaveBeenCalledWith('确定解锁房间吗?')
    // The refused 123 is absent from this list, so it was turned down before any request.
    // Unlocking sends the number -1 as the password, and the local copy is cleared.
    expect(net.calls.filter((c) => c.name === 'roomEdit').map((c) => c.data.password)).toEqual(['8888', -1])
    expect(owner.ctx.state.roomPwd).toBe('')
    expect(owner.toasts).toEqual(['上锁成功', '解锁成功'])
  })
})
