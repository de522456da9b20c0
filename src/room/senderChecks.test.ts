/*
 * Checks which senders' room messages may change this client when they act on other users.
 * `receiver` builds a fake server and a client for user 2, a message goes in through
 * `dispatchMessage`, and the tests read the client's state and toasts once the fake server has
 * answered. The fake server's sets and maps are what the client's checks see, so a test changes
 * them before dispatching. The later groups flood the client with messages under a simulated clock
 * and count the entries in `net.calls`, to prove that server reads stay few and that an entitled
 * sender is still obeyed.
 */
import { describe, it, expect, vi } from 'vitest'
import { testNet, type Client, useRoomTestSetup } from './testNet'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import type { Ext } from './protocol'
import { READ_GAP_MS } from './coalesce'
import { RoomConnection, voiceUserId, type ConnectionServices } from './connection'
import { RANK_REREAD_GAP_MS } from './roles'

// The receiving client is user 2 (sitting on seat 3) in the room of owner 1; user 4 is an
// administrator, 5 the host on the host seat, 6 a plain member, 7 a member on seat 0.
const OWNER = 1
const ADMIN = 4
const HOST = 5
const MEMBER = 6
const SEATED = 7
/**
 * Milliseconds. The messages carry seconds, so they use NOW / 1000, which is 1_800_000_000, and
 * the fake net's clock is pinned to the same moment.
 */
const NOW = 1_800_000_000_000

/**
 * `nobles` lists the users whose privilege list the server answers with uses left; anyone else
 * gets an empty list. Tests that need other numbers of uses replace `net.answers.nPermission`
 * after this call.
 */
function receiver(nobles: number[] = []) {
  const net = testNet({ now: () => NOW })
  const me = net.join(2)
  const s = me.ctx.state
  // The role book keeps ids as strings, while the fake server's sets below take numbers. Both
  // sides must agree here, or a refusal could come from a mismatch between them instead of from
  // the sender's role.
  s.roleBook.admins.push(String(ADMIN))
  s.roleBook.hosts.push(String(HOST))
  // the server's lists say the same
  net.admins.add(ADMIN)
  net.hosts.add(HOST)
  for (const id of [OWNER, ADMIN, HOST, MEMBER, SEATED]) net.present.add(id)
  // Index 999 is the host seat. The client's own picture below repeats these seats, so a seat that
  // changes later was changed by the message under test.
  net.seats.set(999, HOST).set(0, SEATED).set(3, 2)
  s.presideUser = { state: 4, id: HOST, name: 'host' }
  s.remoteTracks[0] = { state: 4, id: SEATED }
  s.remoteTracks[3] = { state: 4, id: 2 }
  // Has to match seat 3 above, since it is the client's own record of where user 2 sits.
  s.atWheatIndex = 3
  // the server confirms privileges 17, 18 and 19 for the listed nobles only, with uses enough
  net.answers.nPermission = (d) => (nobles.includes(Number(d.user_id)) ? Array.from({ length: 21 }, () => ({ use: 1, user_num: 1000 })) : [])
  return { net, me }
}

type Net = ReturnType<typeof testNet>
/** `made`: what the server holds after the action (a kick, a removal, a seal it made); absent, it made none. */
type Row = [kind: string, ext: Ext, from: number, applied: boolean, effect: (c: Client) => boolean, made?: (net: Net) => void]

/**
 * Read from the toast and not from `left`, because the client leaves some time after the toast is
 * shown.
 */
const kicked = (c: Client) => c.toasts.includes('您被踢出房间，即将退出')
const micClosed = (c: Client) => c.ctx.state.atMutedState === false
/**
 * In these fixtures a seat's state is 1 when free, 2 when sealed and 4 when taken.
 */
const seat2Sealed = (c: Client) => c.ctx.state.remoteTracks[2].state === 2
const pulled = (c: Client) => c.toasts.includes('您已被主播抱上麦')
const seat0Freed = (c: Client) => c.ctx.state.remoteTracks[0].state === 1
const madeAdmin = (c: Client) => c.ctx.state.is_admin === 1
const newBackground = (c: Client) => c.ctx.state.bg_img === 'https://img.example/bg.png'
const truthShown = (c: Client) => c.ctx.state.trueWords === true
/**
 * A free host seat is the empty string, not an object with a state as the numbered seats are.
 */
const hostSeatFreed = (c: Client) => c.ctx.state.presideUser === ''

/**
 * These helpers change the fake server alone. The client learns of the change by asking, which is
 * how a row tells an action the server made from one that was merely announced.
 */
const kickMade = (net: Net) => void net.present.delete(2)
const sealMade = (net: Net) => void net.sealed.add(2)
const seat0Cleared = (net: Net) => void net.seats.delete(0)
const hostSeatCleared = (net: Net) => void net.seats.delete(999)

/**
 * The owner's kick stands twice: with `kickMade` it applies, without it nothing happens, so the
 * role alone is not enough. The host's kick is refused even with `kickMade`, so the server's state
 * alone is not enough either. Mutes have no `made` and rest on the sender. Users 7 and 5 leaving
 * their own seats also need none. Room id '01' is accepted as room 1, while '99' is refused.
 */
const rows: Row[] = [
  ['KICKOUT', { to_user_id: 2, istype: 2 }, OWNER, true, kicked, kickMade],
  ['KICKOUT', { to_user_id: 2, istype: 2 }, OWNER, false, kicked],
  ['KICKOUT', { to_user_id: 2, istype: 2 }, ADMIN, true, kicked, kickMade],
  ['KICKOUT', { to_user_id: 2, istype: 2 }, ADMIN, false, kicked],
  ['KICKOUT', { to_user_id: 2, istype: 2 }, HOST, false, kicked, kickMade],
  ['KICKOUT', { to_user_id: 2, istype: 2 }, MEMBER, false, kicked, kickMade],
  ['ESTOPPEL', { to_user_id: 2, type: 1, time: NOW / 1000, user_room_id: '1' }, OWNER, true, micClosed],
  ['ESTOPPEL', { to_user_id: 2, type: 1, time: NOW / 1000, user_room_id: '01' }, ADMIN, true, micClosed],
  ['ESTOPPEL', { to_user_id: 2, type: 1, time: NOW / 1000, user_room_id: '1' }, HOST, false, micClosed],
  ['ESTOPPEL', { to_user_id: 2, type: 1, time: NOW / 1000, user_room_id: '1' }, MEMBER, false, micClosed],
  // a noble's mute: the owner and administrators need privilege 17 too
  ['ESTOPPEL', { to_user_id: 2, type: 2, time: NOW / 1000, user_room_id: '1' }, MEMBER, false, micClosed],
  ['ESTOPPEL', { to_user_id: 2, type: 2, time: NOW / 1000, user_room_id: '1' }, ADMIN, false, micClosed],
  ['ESTOPPEL', { to_user_id: 2, type: 1, time: NOW / 1000, user_room_id: '99' }, OWNER, false, micClosed],
  ['BANNEDSEAT', { wIndex: 2, is_type: 2, use_type: 1 }, OWNER, true, seat2Sealed, sealMade],
  ['BANNEDSEAT', { wIndex: 2, is_type: 2, use_type: 1 }, OWNER, false, seat2Sealed],
  ['BANNEDSEAT', { wIndex: 2, is_type: 2, use_type: 1 }, ADMIN, true, seat2Sealed, sealMade],
  ['BANNEDSEAT', { wIndex: 2, is_type: 2, use_type: 1 }, HOST, false, seat2Sealed, sealMade],
  ['BANNEDSEAT', { wIndex: 2, is_type: 2, use_type: 1 }, MEMBER, false, seat2Sealed, sealMade],
  ['UNLOADWHEAT', { wheat_user_id: SEATED, index: 0 }, OWNER, true, seat0Freed, seat0Cleared],
  ['UNLOADWHEAT', { wheat_user_id: SEATED, index: 0 }, OWNER, false, seat0Freed],
  ['UNLOADWHEAT', { wheat_user_id: SEATED, index: 0 }, ADMIN, false, seat0Freed],
  ['UNLOADWHEAT', { wheat_user_id: SEATED, index: 0 }, SEATED, true, seat0Freed],
  ['UNLOADWHEAT', { wheat_user_id: SEATED, index: 0 }, MEMBER, false, seat0Freed, seat0Cleared],
  ['PRESIDE_CUTWHEAT', { to_type: 2, wheat_user_id: HOST }, OWNER, true, hostSeatFreed, hostSeatCleared],
  ['PRESIDE_CUTWHEAT', { to_type: 2, wheat_user_id: HOST }, OWNER, false, hostSeatFreed],
  ['PRESIDE_CUTWHEAT', { to_type: 2, wheat_user_id: HOST }, HOST, true, hostSeatFreed],
  ['PRESIDE_CUTWHEAT', { to_type: 2, wheat_user_id: HOST }, MEMBER, false, hostSeatFreed, hostSeatCleared],
  ['SETEMCCCEE', { to_usre_id: 2, kindType: 1, to_type: 1 }, OWNER, true, madeAdmin],
  ['SETEMCCCEE', { to_usre_id: 2, kindType: 1, to_type: 1 }, ADMIN, false, madeAdmin],
  ['SETEMCCCEE', { to_usre_id: 2, kindType: 1, to_type: 1 }, MEMBER, false, madeAdmin],
  ['SETROOMBG', { room_bg: 'https://img.example/bg.png' }, OWNER, true, newBackground],
  ['SETROOMBG', { room_bg: 'https://img.example/bg.png' }, ADMIN, false, newBackground],
  ['TRUEWORDS', { truth: { text: '你最怕什么' }, isType: 1 }, OWNER, true, truthShown],
  ['TRUEWORDS', { truth: { text: '你最怕什么' }, isType: 1 }, ADMIN, false, truthShown],
  ['TRUEWORDS', { truth: { text: '你最怕什么' }, isType: 1 }, MEMBER, false, truthShown],
]

/**
 * Kinds whose test message is built with the sender's card attached.
 */
const CARD_KINDS = new Set(['BANNEDSEAT', 'BAOUPWHEAT'])

useRoomTestSetup()

describe('who may send the kinds that act on other users', () => {
  it.each(rows)('%s %j from user %i: applied %s (server made it: %s)', async (kind, ext, from, applied, effect, made) => {
    const { net, me } = receiver()
    // Has to come before the dispatch, because the read that the message causes must already find
    // the server's state changed.
    made?.(net)
    dispatchMessage(me.ctx, customMsg(from, kind, ext, { withCard: CARD_KINDS.has(kind) }))
    await net.flush()
    expect(effect(me)).toBe(applied)
    // Checked apart from the effect, so that a refused message of another kind cannot make the
    // user leave either.
    if (!applied) expect(me.left).toBe(0)
  })

  it('BAOUPWHEAT from the owner or an administrator pulls the named user; from a host or member nothing', async () => {
    for (const [from, applied] of [
      [OWNER, true],
      [ADMIN, true],
      [HOST, false],
      [MEMBER, false],
    ] as const) {
      const { net, me } = receiver()
      // `receiver` seats user 2 on seat 3. Here he must start off any seat, so both his own index
      // and the seat are cleared before the pull to seat 1.
      me.ctx.state.atWheatIndex = -1
      me.ctx.state.remoteTracks[3] = { state: 1 }
      dispatchMessage(me.ctx, customMsg(from, 'BAOUPWHEAT', { wIndex: 1, to_user_id: 2 }, { withCard: true }))
      await net.flush()
      // The sender's id is part of the compared value, so a failure inside the loop tells which
      // sender it was.
      expect([from, pulled(me)]).toEqual([from, applied])
    }
  })

  it('a noble mute or kick applies only when the server confirms the sender holds the privilege over this user', async () => {
    // User 6 is a plain member in the role book, so whatever applies here rests on his nobility
    // and the confirmed privileges, not on a role.
    const { net, me } = receiver([MEMBER])
    net.nobility.set(MEMBER, 3)
    // A noble's kick needs the server's removal too; the privilege by itself does not make it
    // apply.
    kickMade(net)
    dispatchMessage(me.ctx, customMsg(MEMBER, 'ESTOPPEL', { to_user_id: 2, type: 2, time: NOW / 1000, user_room_id: '1' }))
    dispatchMessage(me.ctx, customMsg(MEMBER, 'KICKOUT', { to_user_id: 2, istype: 3 }))
    await net.flush()
    expect(micClosed(me)).toBe(true)
    expect(kicked(me)).toBe(true)
    // one read answers both, kept for the visit
    expect(net.calls.filter((c) => c.name === 'nPermission').map((c) => c.data.user_id)).toEqual([String(MEMBER)])
    // The toast is already there after the flush, and the exit follows within 800 ms.
    vi.advanceTimersByTime(800)
    expect(me.left).toBe(1)
  })

  // The user's rank is 2. Ranks 0 and 2 do not exceed it, so both messages are refused with 0
  // privilege reads. Rank 3 with no uses left loses the mute but keeps the kick, so the kick does
  // not depend on uses left. Rank 3 with 3 uses mutes, yet his kick fails when the server did not
  // make it. The last two cases cost 1 read, which serves both messages.
  it.each([
    // the noble's rank, his uses of 17 left, the server made the kick → mute applied, kick applied, privilege reads
    ['a noble without rank over the user', 0, 3, true, false, false, 0],
    ['a noble of the same rank', 2, 3, true, false, false, 0],
    ['a noble without uses left', 3, 0, true, false, true, 1],
    ['a noble whose kick the server did not make', 3, 3, false, true, false, 1],
  ])('%s changes only what his control could', async (_, rank, uses, serverKicked, muted, kickApplied, reads) => {
    const { net, me } = receiver()
    // The user's rank is set in the client's state and on the fake server alike, so the comparison
    // comes out the same whichever of the two is used.
    me.ctx.state.userInfo.nobility_level = 2
    net.nobility.set(2, 2).set(MEMBER, rank)
    net.answers.nPermission = (d) => (Number(d.user_id) === MEMBER ? Array.from({ length: 21 }, () => ({ use: 1, user_num: uses })) : [])
    if (serverKicked) kickMade(net)
    dispatchMessage(me.ctx, customMsg(MEMBER, 'ESTOPPEL', { to_user_id: 2, type: 2, time: NOW / 1000, user_room_id: '1' }))
    dispatchMessage(me.ctx, customMsg(MEMBER, 'KICKOUT', { to_user_id: 2, istype: 3 }))
    await net.flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(micClosed(me)).toBe(muted)
    expect(kicked(me)).toBe(kickApplied)
    // A count of 0 proves that the rank comparison comes first and spares the server a question
    // whose answer could not matter.
    expect(net.calls.filter((c) => c.name === 'nPermission').length).toBe(reads)
  })

  // The fake server goes on answering one use left however often it is asked. The second mute can
  // therefore be refused only because the client itself counts the first one as spent.
  it('a noble\'s second mute with one use left is not obeyed, as his own control refuses it', async () => {
    const { net, me } = receiver()
    net.nobility.set(MEMBER, 3)
    net.answers.nPermission = (d) => (Number(d.user_id) === MEMBER ? Array.from({ length: 21 }, () => ({ use: 1, user_num: 1 })) : [])
    const mute = (t: number) => customMsg(MEMBER, 'DANMUSPEAKOUT', { time: t, id: 2, user_room_id: '1', to_user_name: '用户2' })
    // The two mutes carry times 10 seconds apart, so the second is a new mute and not a repeat of
    // the first.
    dispatchMessage(me.ctx, mute(NOW / 1000 - 10))
    await net.flush()
    dispatchMessage(me.ctx, mute(NOW / 1000))
    await net.flush()
    expect(me.ctx.state.msgList.filter((e) => e.dataType === 'DANMUSPEAKOUT')).toHaveLength(1)
  })

  // One use is spent by the first mute. The welcome is a room message and must not reset that
  // count, so `obeyed` stays at 1. The entry reported by the voice connection does reset it: the
  // list is read again, the one use counts anew and `obeyed` reaches 2.
  it('a welcome anyone can send gives a noble no use back; his real entry into the voice room has his list read anew', async () => {
    const { net, me } = receiver()
    net.nobility.set(MEMBER, 3)
    net.answers.nPermission = (d) => (Number(d.user_id) === MEMBER ? Array.from({ length: 21 }, () => ({ use: 1, user_num: 1 })) : [])
    const mute = (t: number) => customMsg(MEMBER, 'DANMUSPEAKOUT', { time: t, id: 2, user_room_id: '1', to_user_name: '用户2' })
    const obeyed = () => me.ctx.state.msgList.filter((e) => e.dataType === 'DANMUSPEAKOUT').length
    dispatchMessage(me.ctx, mute(NOW / 1000 - 10))
    await net.flush()
    expect(obeyed()).toBe(1)
    dispatchMessage(me.ctx, customMsg(MEMBER, 'WELCOMEVEHICLE', { name: '用户6' }, { withCard: true }))
    // The read gap is waited out, so the next mute is not refused merely because a new read would
    // have come too early.
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    dispatchMessage(me.ctx, mute(NOW / 1000 - 5))
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    expect(obeyed()).toBe(1)
    // The connection is built just to deliver this one callback, so the handler has to manage with
    // an empty services object. The voice id is derived from the user id by `voiceUserId`.
    new RoomConnection(me.ctx, {} as ConnectionServices).onRemoteUserEnterRoom(voiceUserId(MEMBER))
    dispatchMessage(me.ctx, mute(NOW / 1000))
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    expect(obeyed()).toBe(2)
  })

  it('a sender whose nobility is raised during the visit is read again, spaced, and his mute is then obeyed without anyone re-entering', async () => {
    // The privileges are confirmed from the start, so rank 0 is the one thing that holds the first
    // mute back.
    const { net, me } = receiver([MEMBER])
    net.nobility.set(MEMBER, 0)
    const mute = () => customMsg(MEMBER, 'ESTOPPEL', { to_user_id: 2, type: 2, time: NOW / 1000, user_room_id: '1', to_user_name: '用户2' })
    dispatchMessage(me.ctx, mute())
    await vi.advanceTimersByTimeAsync(READ_GAP_MS * 2)
    expect(micClosed(me)).toBe(false)
    net.nobility.set(MEMBER, 4)
    // Counts the searches for the sender's own row, which is where his rank is read, and leaves
    // out other reads of the member list.
    const rowReads = () => net.calls.filter((c) => c.name === 'roomMember' && c.data.keyword === String(MEMBER)).length
    const before = rowReads()
    // a flood of his refused mutes within the gap costs no read
    for (let i = 0; i < 50; i++) dispatchMessage(me.ctx, mute())
    await vi.advanceTimersByTimeAsync(READ_GAP_MS * 2)
    expect(rowReads()).toBe(before)
    expect(micClosed(me)).toBe(false)
    // Once this gap is over, the next mute may cause a new read of the rank. Time passing changes
    // nothing by itself, which is why another mute is sent.
    await vi.advanceTimersByTimeAsync(RANK_REREAD_GAP_MS)
    dispatchMessage(me.ctx, mute())
    await vi.advanceTimersByTimeAsync(READ_GAP_MS * 3)
    expect(micClosed(me)).toBe(true)
  })

  it('a forged KICKOUT whose card names the owner is dropped before any handler', async () => {
    const { net, me } = receiver()
    const forged = customMsg(MEMBER, 'KICKOUT', { to_user_id: 2 })
    // The message still comes from user 6 while its card names user 1. `dispatchMessage` compares
    // the two and answers 'forged' at once, without asking the server.
    forged.cloudCustomData = JSON.stringify({ id: OWNER, name: '用户1' })
    expect(dispatchMessage(me.ctx, forged)).toBe('forged')
    await net.flush()
    vi.advanceTimersByTime(1000)
    expect(me.left).toBe(0)
  })

  // The first message shows because user 7 holds seat 0. The second names seat 3, which belongs to
  // user 2. The third claims the identity 'anchor' from a plain member, so the owner's dice stay
  // hidden. Nothing is awaited, so this check has to work from the client's own seats.
  it('a seat game shows only over the seat its sender holds', async () => {
    const { me } = receiver()
    dispatchMessage(me.ctx, customMsg(SEATED, 'SIFTER', { count: 4, identity: 'audience', at_index: 0, user_id: SEATED, gameType: 'sifter' }))
    dispatchMessage(me.ctx, customMsg(MEMBER, 'SIFTER', { count: 4, identity: 'audience', at_index: 3, user_id: MEMBER, gameType: 'sifter' }))
    dispatchMessage(me.ctx, customMsg(MEMBER, 'SIFTER', { count: 4, identity: 'anchor', user_id: MEMBER, gameType: 'sifter' }))
    expect(me.ctx.state.sifterStatus[0].status).toBe('sifter')
    expect(me.ctx.state.sifterStatus[3].status).toBe(false)
    expect(me.ctx.state.shaiziShow).toBe(false)
  })

  it('a move empties the seat left only when it holds the mover', async () => {
    const { net, me } = receiver()
    // User 6 claims to leave seat 0 and then the host seat, held by users 7 and 5. Neither may be
    // emptied, and he must not turn up on seat 4 or 5, because the server has him on no seat.
    dispatchMessage(me.ctx, customMsg(MEMBER, 'CUTWHEAT', { wIndex: 0, atIndex: 4 }, { withCard: true }))
    dispatchMessage(me.ctx, customMsg(MEMBER, 'CUTWHEAT', { wIndex: 999, atIndex: 5 }, { withCard: true }))
    await net.flush()
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    expect(me.ctx.state.remoteTracks[0]).toMatchObject({ state: 4, id: SEATED })
    expect(me.ctx.state.presideUser).toMatchObject({ id: HOST })
    expect(me.ctx.state.remoteTracks.map((t) => t.id)).not.toContain(MEMBER)
    // the seated member's own move, which the server holds
    net.seats.delete(0)
    net.seats.set(6, SEATED)
    // Waits out the read gap so that the real move is not held up by the reads the two false ones
    // caused.
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    dispatchMessage(me.ctx, customMsg(SEATED, 'CUTWHEAT', { wIndex: 0, atIndex: 6 }, { withCard: true }))
    await net.flush()
    expect(me.ctx.state.remoteTracks[0].state).toBe(1)
    expect(me.ctx.state.remoteTracks[6]).toMatchObject({ state: 4, id: SEATED })
  })

  it('another user’s role change or kick changes nothing on this client', async () => {
    const { net, me } = receiver()
    // Aimed at user 6, so `is_admin` of this client has to stay 0 although the sender is the
    // owner.
    dispatchMessage(me.ctx, customMsg(OWNER, 'SETEMCCCEE', { to_usre_id: 6, kindType: 1, to_type: 1 }))
    dispatchMessage(me.ctx, customMsg(OWNER, 'KICKOUT', { to_user_id: 6 }))
    await net.flush()
    vi.advanceTimersByTime(1000)
    expect(me.ctx.state.is_admin).toBe(0)
    expect(me.toasts).toEqual([])
    expect(me.left).toBe(0)
    // the owner's announcement still teaches this client who the administrators are
    expect(me.ctx.state.roleBook.admins).toContain('6')
  })
})

describe('privilege questions caused by a flood of one member', () => {
  // Each pair is the number of messages and the most privilege reads allowed. The limit stays at 2
  // from 20 messages to 600, so the cost does not grow with the flood.
  it.each([
    [1, 1],
    [20, 2],
    [600, 2],
  ])('%i public-screen mutes in one burst ask the server at most %i times about the sender', async (count, most) => {
    const { net, me } = receiver([MEMBER])
    net.nobility.set(MEMBER, 3)
    // The mutes name user 7, not this client's user, and still need the sender's privilege. The
    // 1000 uses from `receiver` cover the largest burst of 600.
    for (let i = 0; i < count; i++) dispatchMessage(me.ctx, customMsg(MEMBER, 'DANMUSPEAKOUT', { time: NOW / 1000, id: SEATED, user_room_id: '1', to_user_name: '用户7' }))
    await net.flush()
    vi.advanceTimersByTime(1000)
    await net.flush()
    expect(net.calls.filter((c) => c.name === 'nPermission').length).toBeLessThanOrEqual(most)
    // Every obeyed mute adds a line, and the list is capped: 20 mutes leave 20 lines, 600 leave
    // 60.
    expect(me.ctx.state.msgList.length).toBe(Math.min(count, 60))
  })
})

describe('privilege questions caused by a flood of many members', () => {
  it('40 senders flooding noble mutes for 12 s cost this phone about one read a second, one per sender in all, and a real noble\'s mute still goes through', async () => {
    const { net, me } = receiver()
    const senders = Array.from({ length: 40 }, (_, i) => 100 + i)
    const REAL = 200
    // each comes in (the server lists him) as he starts sending
    for (const id of [...senders, REAL]) net.nobility.set(id, 3)
    net.present.add(REAL)
    // The flooding senders have rank 3 but an empty privilege list, so they get past the rank
    // check and each costs a read before he can be refused.
    net.answers.nPermission = (d) => (Number(d.user_id) === REAL ? Array.from({ length: 21 }, () => ({ use: 1, user_num: 5 })) : [])
    const reads = () => net.calls.filter((c) => c.name === 'nPermission').length
    // a read of the member list goes through its pages from the first
    const memberReads = () => net.calls.filter((c) => c.name === 'roomMember' && Number(c.data.page) === 1).length
    // One message every 5 ms makes 200 a second, or 2400 in the 12 seconds.
    const STEP_MS = 5
    for (let t = 0; t < 12_000; t += STEP_MS) {
      // a new sender every 300 ms, each then flooding along with those before him
      const arrived = Math.min(senders.length, Math.floor(t / 300) + 1)
      net.present.add(senders[arrived - 1])
      const from = senders[(t / STEP_MS) % arrived]
      const named = (t / STEP_MS) % 2 === 0
      dispatchMessage(me.ctx, customMsg(from, named ? 'ESTOPPEL' : 'DANMUSPEAKOUT', named ? { to_user_id: 2, type: 2, time: NOW / 1000, user_room_id: '1' } : { time: NOW / 1000, id: SEATED, user_room_id: '1' }))
      // By 6 seconds 21 senders have arrived, so the real noble has to wait behind them.
      if (t === 6000) dispatchMessage(me.ctx, customMsg(REAL, 'DANMUSPEAKOUT', { time: NOW / 1000, id: 2, user_room_id: '1', to_user_name: '用户2' }))
      await vi.advanceTimersByTimeAsync(STEP_MS)
    }
    // About one read a second over 12 seconds, and one more for the read at the start.
    expect(reads()).toBeLessThanOrEqual(13)
    // the member list, read again for each sender it did not name yet, at the same pace
    expect(memberReads()).toBeLessThanOrEqual(13)
    expect(micClosed(me)).toBe(false)
    // the queue drains at the same pace, one read per sender, answers kept: the real noble's
    // mute of this user is obeyed once his turn came, and the flood's senders are asked no more
    await vi.advanceTimersByTimeAsync(40_000)
    expect(me.ctx.state.msgList.filter((e) => e.dataType === 'DANMUSPEAKOUT').map((e) => e.from)).toEqual([String(REAL)])
    // 40 flooding senders and the real noble make 41 reads. A higher number would mean that a
    // refused sender was asked about again.
    expect(reads()).toBe(senders.length + 1)
  })
})

describe('a real sender among a hundred hostile ones', () => {
  it('110 rank-5 senders without privileges flooding 200 messages a second never starve a real noble: his mute is obeyed within one read per sender ahead of him, at the budget\'s pace', async () => {
    const { net, me } = receiver()
    const hostile = Array.from({ length: 110 }, (_, i) => 100 + i)
    const REAL = 4000
    // Rank 5 gets each of them as far as the privilege read, so all 110 compete with the real
    // noble for the same spaced reads.
    for (const id of hostile) net.nobility.set(id, 5)
    net.nobility.set(REAL, 6)
    for (const id of [...hostile, REAL]) net.present.add(id)
    // only the real noble holds privilege 17, with uses left
    net.answers.nPermission = (d) => (Number(d.user_id) === REAL ? Array.from({ length: 21 }, () => ({ use: 1, user_num: 3 })) : [])
    const reads = () => net.calls.filter((c) => c.name === 'nPermission').length
    // Builds each kind's fields for a given target. The loop aims every third message at user 3
    // and the others at user 2, so this client gets messages about itself and about somebody else.
    const kinds: [string, (n: number) => Ext][] = [
      ['ESTOPPEL', (n) => ({ to_user_id: n, type: 2, time: NOW / 1000, user_room_id: '1' })],
      ['KICKOUT', (n) => ({ to_user_id: n, istype: 2 })],
      ['DANMUSPEAKOUT', (n) => ({ time: NOW / 1000, id: n, user_room_id: '1' })],
      ['UNLOADWHEAT', (n) => ({ wheat_user_id: n, index: 3 })],
    ]
    const STEP_MS = 5
    // The hostile senders need 110 × 5 = 550 ms to have all sent once, so at 16 seconds every one
    // of them is ahead of the real noble.
    const REAL_AT = 16_000
    // Stays -1 if the mute is never obeyed within the 200 simulated seconds, and the comparison
    // with `REAL_AT` then fails.
    let obeyedAt = -1
    for (let t = 0, i = 0; t < 200_000 && obeyedAt < 0; t += STEP_MS, i++) {
      const [kind, ext] = kinds[i % kinds.length]
      dispatchMessage(me.ctx, customMsg(hostile[i % hostile.length], kind, ext(i % 3 === 0 ? 3 : 2)))
      if (t === REAL_AT) dispatchMessage(me.ctx, customMsg(REAL, 'ESTOPPEL', { to_user_id: 2, type: 2, time: NOW / 1000, user_room_id: '1', to_user_name: '用户2' }))
      await vi.advanceTimersByTimeAsync(STEP_MS)
      if (micClosed(me)) obeyedAt = t
    }
    // every sender ahead of him is read once at most, one read a gap, then his turn comes
    expect(obeyedAt).toBeGreaterThanOrEqual(REAL_AT)
    // One gap for each of the 110 senders and two to spare, 112 gaps in all.
    expect(obeyedAt - REAL_AT).toBeLessThanOrEqual((hostile.length + 2) * READ_GAP_MS)
    // the budget held: about one read a second, each sender read once
    expect(reads()).toBeLessThanOrEqual(Math.ceil(obeyedAt / READ_GAP_MS) + 1)
    // As many different users as reads means that nobody was read twice.
    expect(new Set(net.calls.filter((c) => c.name === 'nPermission').map((c) => c.data.user_id)).size).toBe(reads())
    // nothing the hostile senders sent acted on this phone
    expect(me.left).toBe(0)
    expect(me.toasts).not.toContain('您被踢出房间，即将退出')
    expect(me.ctx.state.msgList.filter((e) => e.dataType === 'ESTOPPEL' || e.dataType === 'DANMUSPEAKOUT').map((e) => e.from)).toEqual([String(REAL)])
  })
})
