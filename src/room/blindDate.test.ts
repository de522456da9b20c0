/*
 * Plays the blind-date room on seven simulated phones that share one test server, and checks that
 * hugs, seat moves, stage changes and published results end as they should on the phones and on
 * the server. A test either hands a ready-made message to a phone, which must judge the sender
 * from its own state, or runs an action on one phone and flushes the net before reading the
 * others. Phone state and the server's seat map are separate: seats written into the phones are
 * unknown to the server unless the test also fills net.seats.
 */
import { describe, expect, it } from 'vitest'
import { testNet, useRoomTestSetup, Refusal, type Client } from './testNet'
import { blindDateRoomVariant } from './variants'
import { card, customMsg, noticeMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import {
  blindDateOf,
  centreLove,
  handshakeFinished,
  hugFromQueue,
  hugTarget,
  isFemaleSeat,
  publishResults,
  resultsPlan,
  seatFits,
  shownNumber,
  step2,
  takeSeatMyself,
  chooseSeatMenu,
} from './blindDate'
import { ANIMATION_WATCHDOG_MS } from './gifts'
import { cellView, pairingLine } from './cells'
import { FSI, PDI, namedText } from '@/utils/names'
import type { Ext } from './protocol'
import type { MicSeat, RoomMsgEntry } from './state'
import { vi } from 'vitest'
import { blanking, seatTap, unloadWheat } from './seatOps'
import { cardButtons } from './visibility'
import { rereadSeats } from './seats'

useRoomTestSetup()

const seated = (id: number): MicSeat => ({ state: 4, id, name: '用户' + id })
const empty = (): MicSeat => ({ state: 1 })
/**
 * Draws the seats as one character each: the occupant's id, 'x' for a sealed seat, '-' for the
 * rest. '3-2-----' is user 3 on seat 0 and user 2 on seat 2. This lines up only while the seated
 * ids have one digit.
 */
const seatIds = (c: Client) => c.ctx.state.remoteTracks.map((t) => (t.state === 4 ? String(t.id) : t.state === 2 ? 'x' : '-')).join('')

/** Room 1 of owner 1: host 7 on the host seat, admin 4, members 2, 3, 5, 6 (odd ids men, even ids women). */
function blindDateNet(opts: { confirm?: boolean } = {}) {
  const net = testNet({ variant: blindDateRoomVariant })
  const stages: number[] = []
  let results: unknown = []
  // Stages are kept in call order, so a test can tell a stage that was set and then put back ([3,
  // 2]) from one that was never asked for ([]).
  net.answers.blindDateStage = (d) => {
    stages.push(Number(d.stage))
    return []
  }
  net.answers.micSortUser = () => []
  net.answers.result2 = () => {
    // An Error handed to setResults is thrown, which makes the call fail as a refusal; anything
    // else is returned as the answer.
    if (results instanceof Error) throw results
    return results
  }
  // The card gives odd ids sex 1 and even ids sex 2. Administrator 4 therefore fits seat 6 but not
  // seat 1, which the seat-taking tests rely on.
  const ports = (id: number) => ({ confirm: async () => opts.confirm ?? true, card: () => card(id, '用户' + id, { sex: id % 2 === 1 ? 1 : 2 }) })
  const owner = net.join(1, { ports: ports(1) })
  const host = net.join(7, { host: true, ports: ports(7) })
  const admin = net.join(4, { admin: true, ports: ports(4) })
  const members = [2, 3, 5, 6].map((id) => net.join(id, { ports: ports(id) }))
  // Host 7 is placed on 999 both on his own phone and in the server's map, so that a later move to
  // a guest seat has a host seat to clear.
  host.ctx.state.atWheatIndex = 999
  net.seats.set(999, 7)
  // This runs after everyone has joined, because a receiving phone judges a sender by its own
  // presideUser and role book; a phone left out would refuse the host's messages.
  for (const c of net.clients) {
    c.ctx.state.presideUser = { state: 4, id: 7, name: '用户7' }
    c.ctx.state.roleBook.hosts.push('7')
    c.ctx.state.roleBook.admins.push('4')
  }
  return { net, owner, host, admin, members, stages, setResults: (r: unknown) => (results = r), all: net.clients }
}

/**
 * Writes the seats into the phones only and leaves net.seats alone. A second call adds to the
 * earlier seats and does not empty them. The seated user's own phone also gets its atWheatIndex,
 * without which it would not know that it is on a seat.
 */
function seatEveryone(all: Client[], seats: Record<number, number>): void {
  for (const c of all) {
    for (const [i, id] of Object.entries(seats)) c.ctx.state.remoteTracks[Number(i)] = seated(id)
    const own = Object.entries(seats).find(([, id]) => id === c.id)
    if (own) c.ctx.state.atWheatIndex = Number(own[0])
  }
}

describe('the seat plan', () => {
  it('numbers the men 1 to 4 on the left and the women 5 to 8 on the right', () => {
    // The index and the shown number differ: index 4 shows 3 and index 2 shows 5. Calls and
    // messages carry the index (mic_num, wIndex), never the shown number.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(shownNumber)).toEqual([1, 2, 5, 6, 3, 4, 7, 8])
    expect([0, 1, 2, 3, 4, 5, 6, 7].filter(isFemaleSeat)).toEqual([2, 3, 6, 7])
  })

  it.each([
    [1, 0, true],
    [1, 5, true],
    [1, 2, false],
    ['2', 6, true],
    [2, 4, false],
    [0, 0, false],
    [null, 3, false],
    [1, 8, false],
  ])('a user of sex %s fits seat %s: %s', (sex, seat, fits) => {
    // The sex may arrive as text, as '2' does here. 0 and null fit no seat, and seat 8 is refused
    // even for sex 1 because the seats end at 7.
    expect(seatFits(sex, seat)).toBe(fits)
  })
})

describe('where a hug puts a queued user', () => {
  const seats = (taken: Record<number, number> = {}) => Array.from({ length: 8 }, (_, i) => (taken[i] ? seated(taken[i]) : empty()))
  it.each([
    ['a man, no seat chosen: the first free men\'s seat', seats({ 0: 3 }), { id: 5, sex: 1 }, -1, { seat: 1 }],
    ['a man after 0 and 1: seat 4, the shown number 3', seats({ 0: 3, 1: 9 }), { id: 5, sex: 1 }, -1, { seat: 4 }],
    ['a woman, no seat chosen: seat 2', seats(), { id: 2, sex: 2 }, -1, { seat: 2 }],
    ['a woman onto the chosen men\'s seat 0', seats(), { id: 2, sex: 2 }, 0, { refusal: '该用户与此位置性别不符' }],
    ['a woman onto the chosen seat 7', seats(), { id: 2, sex: 2 }, 7, { seat: 7 }],
    ['men\'s seats all taken', seats({ 0: 3, 1: 9, 4: 11, 5: 13 }), { id: 5, sex: 1 }, -1, { refusal: '位置已经满了，再等等吧' }],
    ['a user of neither sex', seats(), { id: 5, sex: 0 }, -1, { refusal: '位置已经满了，再等等吧' }],
    ['a user already seated', seats({ 6: 2 }), { id: 2, sex: 2 }, 3, { refusal: '这个用户已经在麦上了' }],
  ])('%s', (_t, list, user, chosen, want) => {
    // With seats 0 and 1 taken, a man goes on to 4, since 2 and 3 are women's seats. A user of
    // neither sex gets the "full" text in an empty room, because no free seat fits him. User 2,
    // already on seat 6, is refused for seat 3 although that seat is free and fits her.
    expect(hugTarget(list, user, chosen)).toEqual(want)
  })
})

describe('the centre heart', () => {
  it.each([
    [1, -1, 'rule'],
    [2, -1, 'rule'],
    [3, -1, 'rule'],
    [1, 0, 'rule'],
    [2, 5, 'guest'],
    [2, 999, 'guest'],
    [3, 5, null],
  ])('stage %s, place %s: %s', (stage, place, want) => {
    // Place -1 is someone without a seat, who sees the rules at any of the three stages. For a
    // seated user the heart changes with the stage: the rules at 1, the guest choice at 2, nothing
    // at 3. The host seat 999 counts as seated.
    expect(centreLove(stage, place)).toBe(want)
  })
})

describe('who may send the game and the hug', () => {
  const sender = { owner: 1, seatedHost: 7, admin: 4, member: 5 } as const
  type Who = keyof typeof sender

  it.each([
    ['GAMESTEP', 'owner', true],
    ['GAMESTEP', 'seatedHost', true],
    ['GAMESTEP', 'admin', false],
    ['GAMESTEP', 'member', false],
    ['16', 'seatedHost', true],
    ['16', 'member', false],
    ['16', 'admin', false],
  ] as [string, Who, boolean][])('%s from the %s: applied %s', async (kind, who, applied) => {
    const { members } = blindDateNet()
    const viewer = members[0]
    // The viewer has to sit on a guest seat, because the choice popup opens on seated guests'
    // phones only. Without the seat guestShow would stay false for an allowed sender too, and the
    // case would prove nothing.
    viewer.ctx.state.remoteTracks[2] = seated(2)
    viewer.ctx.state.atWheatIndex = 2
    const ext = kind === 'GAMESTEP' ? { process: 2 } : { name: '用户3', to_user_name: '用户2', statusTex: '牵手成功', status: 1 }
    dispatchMessage(viewer.ctx, customMsg(sender[who], kind, ext))
    await Promise.resolve()
    // The two kinds leave different traces: the stage message opens the choice popup, while '16'
    // adds a line to the message list.
    if (kind === 'GAMESTEP') expect(blindDateOf(viewer.ctx).guestShow).toBe(applied)
    else expect(viewer.ctx.state.msgList.some((e) => e.dataType === '16')).toBe(applied)
  })

  it('a host who is not on the host seat does not run the game', () => {
    const { members } = blindDateNet()
    const viewer = members[0]
    // User 9 becomes a host in the role book while presideUser still names 7. The role alone is
    // not enough to run the game, so the message leaves no toast.
    viewer.ctx.state.roleBook.hosts.push('9')
    dispatchMessage(viewer.ctx, customMsg(9, 'GAMESTEP', { process: 3 }))
    expect(viewer.toasts).toEqual([])
  })

  it.each([
    ['the seated guest himself', 3, 3, true],
    ['someone for another seated guest', 5, 3, false],
    ['a user on no guest seat, for himself', 5, 5, false],
  ])('SELECTGUESTS from %s marks the seat: %s', (_t, from, userId, marked) => {
    const { owner } = blindDateNet()
    owner.ctx.state.remoteTracks[1] = seated(3)
    dispatchMessage(owner.ctx, customMsg(from, 'SELECTGUESTS', { user_id: userId }))
    // Seat 1 holds user 3. User 5 fails twice for different reasons: once because the sender is
    // not the user he names, once because no seat holds him.
    expect(owner.ctx.state.remoteTracks[1].checked === 1).toBe(marked)
  })

  it.each([
    ['owner', 1, true],
    ['a host (not seated)', 9, true],
    ['an administrator', 4, true],
    ['a plain member', 5, false],
  ])('BAOUPWHEAT from the %s seats its target: %s', async (_t, from, seatsIt) => {
    const { members } = blindDateNet()
    const target = members.find((c) => c.id === 3)!
    // User 9 is a host who does not sit on the host seat. That is enough for a hug, unlike for
    // GAMESTEP.
    target.ctx.state.roleBook.hosts.push('9')
    dispatchMessage(target.ctx, customMsg(from, 'BAOUPWHEAT', { wIndex: 4, to_user_id: 3, name: '用户3', avatar: '' }))
    await Promise.resolve()
    expect(target.ctx.state.remoteTracks[4].state === 4).toBe(seatsIt)
    expect(target.ctx.state.atWheatIndex).toBe(seatsIt ? 4 : -1)
    if (seatsIt) {
      expect(target.engine.muteLocalAudio).toHaveBeenLastCalledWith(true)
      // A refused hug must leave the target's phone in the audience, so the engine's role may not
      // have been touched at all.
      expect(target.toasts).toContain('您已被主播抱上麦')
    } else expect(target.engine.switchRole).not.toHaveBeenCalled()
  })

  it.each([
    ['owner', true, 1],
    ['a host (not seated)', true, 9],
    ['an administrator', true, 4],
    ['a plain member', false, 5],
  ])('BANNEDSEAT from the %s seals the seat, as the server holds it: %s', async (_t, seals, from) => {
    const { members, net } = blindDateNet()
    const viewer = members[0]
    viewer.ctx.state.roleBook.hosts.push('9')
    // The seal is put on the test server as well, so a phone that reads the seats again after the
    // message finds seat 2 sealed there too. From a plain member the same message must change
    // nothing, even though the server agrees with it.
    net.sealed.add(2)
    dispatchMessage(viewer.ctx, customMsg(from, 'BANNEDSEAT', { wIndex: 2, is_type: 2, use_type: 1 }))
    await net.flush()
    expect(viewer.ctx.state.remoteTracks[2].state === 2).toBe(seals)
  })

  it('UPWHEAT changes nothing here: guests come only through the hug', () => {
    const { owner } = blindDateNet()
    // The seat is free and the message carries its card, so the kind itself is what this room
    // turns down.
    dispatchMessage(owner.ctx, customMsg(5, 'UPWHEAT', { wIndex: 0 }, { withCard: true }))
    expect(seatIds(owner)).toBe('--------')
  })

  it('a hug onto a seat another user holds has the seats read again instead', async () => {
    const { owner, net } = blindDateNet()
    owner.ctx.state.remoteTracks[0] = seated(3)
    net.seats.set(0, 3)
    // Administrator 4 may hug, so the right to send is not what stops this one. The seat is held
    // by user 3 on the phone and on the server, and reading the seats again brings back 3, not 5.
    dispatchMessage(owner.ctx, customMsg(4, 'BAOUPWHEAT', { wIndex: 0, to_user_id: 5, name: '用户5', avatar: '' }))
    await net.flush()
    expect(owner.ctx.state.remoteTracks[0]).toMatchObject({ state: 4, id: 3 })
  })
})

describe('hugging and taking a seat', () => {
  it('a refused hug sends nothing and seats nobody anywhere', async () => {
    const { owner, net, all } = blindDateNet()
    net.answers.upMic = () => {
      throw new Refusal('上麦失败')
    }
    expect(await hugFromQueue(owner.ctx, { id: 3, sex: 1, name: '用户3', avatar: '' })).toBe(false)
    // Nothing sent shows that the announcement waits for the server's yes; otherwise the phones
    // would show a guest whom the server does not hold.
    expect(owner.sent).toEqual([])
    for (const c of all) expect(seatIds(c)).toBe('--------')
  })

  it('an accepted hug shows the user on every phone with the mic closed, and the queue count is sent', async () => {
    const { owner, net, all } = blindDateNet()
    expect(await hugFromQueue(owner.ctx, { id: 3, sex: 1, name: '用户3', avatar: '' })).toBe(true)
    await net.flush()
    for (const c of all) {
      expect(seatIds(c)).toBe('3-------')
      expect(c.ctx.state.isOpenVoice[0]).toBe(false)
    }
    // The kinds are sorted because the order of the two messages is not part of what is checked.
    expect(owner.sent.map((p) => p.data).sort()).toEqual(['BAOUPWHEAT', 'LINEUPMACMSG'])
    // The id goes out as text although the queue record holds a number, and user_type is 0 for
    // someone placed by another; a user taking a seat himself sends 888.
    expect(net.calls.find((c) => c.name === 'upMic')?.data).toMatchObject({ type: 4, mic_num: 0, mic_user_id: '3', user_type: 0 })
  })

  it('a hug whose answer was lost ends as the server holds it: every phone shows the guest, hers takes the seat, the queue follows', async () => {
    const { owner, net, all, members } = blindDateNet()
    const queue = [{ user: { id: 3, sex: 1, name: '用户3' } }]
    // The queue answer follows the server's seat map: once seat 0 holds user 3 he is gone from the
    // queue. The lost reply can thus be told from a hug that never took effect.
    net.answers.micSortUser = () => queue.filter((e) => net.seats.get(0) !== e.user.id)
    net.loseAnswer('upMic')
    // The hug is started without await, because the clock has to be moved on before its result can
    // arrive.
    const hugged = hugFromQueue(owner.ctx, { id: 3, sex: 1, name: '用户3', avatar: '' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(await hugged).toBe(true)
    await net.flush()
    const guest = members.find((c) => c.id === 3) as Client
    expect(guest.ctx.state.atWheatIndex).toBe(0)
    expect(guest.toasts).toContain('您已被主播抱上麦')
    for (const c of all) {
      expect(seatIds(c), 'phone ' + c.id).toBe('3-------')
      expect(c.ctx.state.isOpenVoice[0]).toBe(false)
    }
    expect(owner.sent.map((p) => p.data).sort()).toEqual(['BAOUPWHEAT', 'LINEUPMACMSG'])
  })

  it('a host seals a seat from the seat menu: the server is told, every phone shows it sealed; a refusal changes nothing', async () => {
    const { host, net, all } = blindDateNet()
    const sealing = () => net.calls.filter((c) => c.name === 'roomSealing')
    const seals = net.answers.roomSealing
    net.answers.roomSealing = () => {
      throw new Refusal('没有权限')
    }
    // anchor_c_index is the seat the menu acts on. It stays 3 for both attempts, so the server's
    // answer is the only thing that differs between them.
    host.ctx.state.anchor_c_index = 3
    chooseSeatMenu(host.ctx, 'seal')
    await net.flush()
    expect(sealing()).toHaveLength(1)
    for (const c of all) expect(seatIds(c)).toBe('--------')
    net.answers.roomSealing = seals
    chooseSeatMenu(host.ctx, 'seal')
    await net.flush()
    // Index 1 is the second attempt, as the refused one was recorded too. Site 3 is an index,
    // hence the 'x' in fourth place below.
    expect(sealing()[1].data).toMatchObject({ type: 1, site: 3, state: 1 })
    for (const c of all) expect(seatIds(c)).toBe('---x----')
  })

  it('"我要上麦" of a woman on a men\'s seat is refused before any call', async () => {
    const { admin, net } = blindDateNet()
    admin.ctx.state.anchor_c_index = 1
    expect(await takeSeatMyself(admin.ctx)).toBe(false)
    expect(admin.toasts).toEqual(['该用户与此位置性别不符'])
    // The sex is compared on the phone first, so a misfit costs no request and needs no undoing on
    // the server.
    expect(net.calls.filter((c) => c.name === 'upMic')).toEqual([])
  })

  it('an administrator taking a seat from the audience speaks from it, muted, and every phone shows him', async () => {
    const { admin, net, all } = blindDateNet()
    admin.ctx.state.anchor_c_index = 6
    expect(await takeSeatMyself(admin.ctx)).toBe(true)
    await net.flush()
    expect(admin.ctx.state.atWheatIndex).toBe(6)
    expect(admin.engine.muteLocalAudio).toHaveBeenLastCalledWith(true)
    expect(net.calls.find((c) => c.name === 'upMic')?.data).toMatchObject({ mic_num: 6, user_type: 888 })
    for (const c of all) expect(c.ctx.state.remoteTracks[6]).toMatchObject({ state: 4, id: '4' })
  })

  it('the seated host moving to a guest seat leaves the host seat on the server first, everywhere after', async () => {
    // anchor_c_index 0 is the seat he asks for; it is a men's seat, and id 7 has sex 1.
    const { host, net, all } = blindDateNet()
    host.ctx.state.anchor_c_index = 0
    expect(await takeSeatMyself(host.ctx)).toBe(true)
    await net.flush()
    // The filter keeps the call order, so this proves that 999 is cleared before seat 0 is taken.
    // The other way round the server would hold one user on two seats for a while.
    expect(net.calls.filter((c) => c.name === 'clearMic' || c.name === 'upMic').map((c) => [c.name, c.data.mic_num])).toEqual([
      ['clearMic', 999],
      ['upMic', 0],
    ])
    for (const c of all) {
      // An empty string is how a phone marks the host seat as having nobody on it.
      expect(c.ctx.state.presideUser).toBe('')
      expect(c.ctx.state.remoteTracks[0]).toMatchObject({ state: 4, id: '7' })
    }
  })
})

describe('a seat\'s mic mark follows its occupant', () => {
  it.each([
    // who moves onto a guest seat, his mic before, the seat
    ['the host from the host seat', 7, false, 1],
    ['the host from the host seat', 7, true, 1],
    ['the owner from his own place', 1, false, 0],
    ['the owner from his own place', 1, true, 0],
    ['an administrator from the audience', 4, null, 2],
  ] as const)('%s (user %s, mic open: %s) is drawn with that mic on every phone and on the server', async (_who, id, open, seat) => {
    const b = blindDateNet()
    const mover = b.all.find((c) => c.id === id) as Client
    // The mic mark from before the move is written on all phones, because each draws the new seat
    // from what it knows itself. The host's mark is compereMutedState and the owner's is
    // mutedState; in both, true means the mic is open, whatever the names suggest.
    for (const c of b.all) {
      if (id === 7) c.ctx.state.compereMutedState = open === true
      if (id === 1) c.ctx.state.mutedState = open === true
    }
    mover.ctx.state.anchor_c_index = seat
    expect(await takeSeatMyself(mover.ctx)).toBe(true)
    await b.net.flush()
    // null stands for an administrator whose mic nobody knows yet. It counts as closed, just like
    // false, so a newcomer from the audience starts muted.
    const drawn = open === true
    for (const c of b.all) expect(c.ctx.state.isOpenVoice[seat], 'phone ' + c.id).toBe(drawn)
    // his own button says the same
    if (id === 7) expect(mover.ctx.state.atMutedState).toBe(drawn)
    if (id === 1) expect(mover.ctx.state.mutedState).toBe(drawn)
    // the server holds a moved closed mic on the new seat, the host seat left open
    if (id === 7) {
      expect(b.net.closedMics.has(seat)).toBe(!drawn)
      expect(b.net.closedMics.has(999)).toBe(false)
    }
  })
})

describe('the owner on a guest seat', () => {
  /** the owner (a man) sits on seat 0 through "我要上麦" */
  async function ownerSeated() {
    const b = blindDateNet()
    b.owner.ctx.state.anchor_c_index = 0
    expect(await takeSeatMyself(b.owner.ctx)).toBe(true)
    await b.net.flush()
    // Checking the seat on all phones here means the tests below start from a proven state, and a
    // failed set-up is not mistaken for their own failure.
    for (const c of b.all) expect(seatIds(c)).toBe('1-------')
    return b
  }

  it('his mic button marks that seat on his phone too', async () => {
    const { owner } = await ownerSeated()
    blanking(owner.ctx)
    // The owner has two marks, one for his own place and one for the guest seat, and a tap must
    // move both. He starts open, so the first tap gives false twice and the second gives true
    // twice.
    expect([owner.ctx.state.mutedState, owner.ctx.state.isOpenVoice[0]]).toEqual([false, false])
    blanking(owner.ctx)
    expect([owner.ctx.state.mutedState, owner.ctx.state.isOpenVoice[0]]).toEqual([true, true])
  })

  it('a phone reading the seats again draws his seat with the mic the server holds for his own place', async () => {
    const { owner, members, net } = await ownerSeated()
    blanking(owner.ctx)
    // The server keeps the owner's mic under his own place 888, not under seat 0, so a phone
    // drawing seat 0 has to look there.
    expect(net.closedMics.has(888)).toBe(true)
    const late = members[0]
    // The mark is set wrong on purpose: only the reading of the seats can then turn it to false.
    late.ctx.state.isOpenVoice[0] = true
    await rereadSeats(late.ctx)
    expect([late.ctx.state.mutedState, late.ctx.state.isOpenVoice[0]]).toEqual([false, false])
  })

  it('tapping his own seat opens his own card, which offers him "下麦"; an administrator sees cards as anyone else', async () => {
    const { owner, admin, net } = await ownerSeated()
    await seatTap(owner.ctx, 0)
    expect(owner.ctx.ui.maiUserShow).toBe(true)
    expect([owner.ctx.state.roomWheatUserId, owner.ctx.state.maiUserIdentity, owner.ctx.state.wheatSort]).toEqual(['1', 1, 2])
    // The identity 1 and wheatSort 2 just read from the state are passed on here, so the two
    // checks together cover the way from the tap to the button.
    expect(cardButtons({ isOwner: true, identity: 1, wheatSort: 2, ownerSeated: true })).toContain('unload')
    await seatTap(admin.ctx, 0)
    await net.flush()
    expect([admin.ctx.ui.maiUserShow, admin.ctx.state.maiUserIdentity]).toEqual([true, 3])
  })

  it('"下麦" takes him off on the server and then on every phone; his phone keeps its voice and his own place', async () => {
    const { owner, all, net } = await ownerSeated()
    expect(await unloadWheat(owner.ctx, { id: 1, type: 2, user_type: 1 })).toBe(true)
    await net.flush()
    // Exactly one clear goes out, for guest seat 0; his own place 888 must not be cleared with it.
    expect(net.calls.filter((c) => c.name === 'clearMic').map((c) => c.data)).toEqual([{ user_room_id: '1', mic_num: 0, user_id: 1 }])
    expect(JSON.parse(owner.sent.find((p) => p.data === 'UNLOADWHEAT')!.extension)).toMatchObject({ wheat_user_id: 1, index: 0, belowMicType: 1 })
    for (const c of all) expect(seatIds(c)).toBe('--------')
    expect(net.seats.has(0)).toBe(false)
    expect(owner.ctx.state.atWheatIndex).toBe(-1)
    // The owner speaks from his own place as well, so leaving the guest seat may neither change
    // his role nor stop his audio; that would silence him in his own room.
    expect(owner.engine.switchRole).not.toHaveBeenCalled()
    expect(owner.engine.stopLocalAudio).not.toHaveBeenCalled()
  })

  it('nobody else takes him off: not an administrator, not the seated host, not a forged leave', async () => {
    const { owner, admin, host, all, net } = await ownerSeated()
    expect(await unloadWheat(admin.ctx, { id: 1, type: 2, user_type: 1 })).toBe(false)
    // The messages are handed straight to the phones, past the sender's own checks, so each
    // receiving phone has to refuse them by itself. 7 may run the game, yet that gives him no
    // right over the owner's seat.
    for (const from of [4, 7]) for (const c of all) dispatchMessage(c.ctx, customMsg(from, 'UNLOADWHEAT', { wheat_user_id: 1, index: 0, belowMicType: 1 }))
    await net.flush()
    for (const c of all) expect(seatIds(c)).toBe('1-------')
    expect(owner.ctx.state.atWheatIndex).toBe(0)
    expect(host.sent).toEqual([])
  })
})

describe('the stages and the results', () => {
  it('the choice needs two guests; with two it opens the popup on the seated guests\' phones only', async () => {
    const { host, all, stages, net } = blindDateNet()
    seatEveryone(all, { 0: 3 })
    expect(await step2(host.ctx)).toBe(false)
    expect(host.toasts).toEqual(['嘉宾数量不足'])
    // This adds user 5 to the seated user 3, which makes the two guests the choice needs.
    seatEveryone(all, { 0: 3, 1: 5 })
    expect(await step2(host.ctx)).toBe(true)
    await net.flush()
    // A single 2 also proves that the first attempt, with one guest, stopped before telling the
    // server.
    expect(stages).toEqual([2])
    // The id is compared along with the flag so that a failure names the phone it happened on.
    for (const c of all) expect([c.id, blindDateOf(c.ctx).guestShow]).toEqual([c.id, c.id === 3 || c.id === 5])
    for (const c of all) expect(blindDateOf(c.ctx).process).toBe(2)
  })

  it('a refused result puts the server\'s stage back to the choice and changes no seat', async () => {
    const { host, all, stages, setResults } = blindDateNet()
    seatEveryone(all, { 0: 3, 2: 2 })
    setResults(new Refusal('结果失败'))
    expect(await publishResults(host.ctx)).toBe(false)
    // Stage 3 is set before the results are asked for, so a refusal must be followed by a return
    // to 2; otherwise the server would stay at the results with none published.
    expect(stages).toEqual([3, 2])
    expect(host.sent).toEqual([])
    for (const c of all) expect(seatIds(c)).toBe('3-2-----')
  })

  it('results: each record announced, guests taken off, the owner\'s seat emptied without a take-off, matched pairs queued', async () => {
    const { host, owner, all, net, setResults } = blindDateNet()
    seatEveryone(all, { 0: 3, 2: 2, 3: 6, 5: 1 })
    // Guest 2 carries the checked mark, which must not keep her seat from being emptied.
    all.forEach((c) => (c.ctx.state.remoteTracks[2] = { ...seated(2), checked: 1 }))
    setResults([
      { user1: { name: '用户3' }, user2: { name: '用户2' }, status: 1, svga: { svga: '/static/svga/hand.svga' } },
      { user1: { name: '用户6' }, status: 2, svga: {} },
    ])
    expect(await publishResults(host.ctx)).toBe(true)
    await net.flush()
    const kinds = host.sent.map((p) => p.data)
    expect(kinds.filter((k) => k === '16')).toHaveLength(2)
    // Three guests are named and the owner on seat 5 is not. His seat travels in the zIndexList of
    // GAMESTEP instead, since a take-off message would also end his voice.
    expect(host.sent.filter((p) => p.data === 'UNLOADWHEAT').map((p) => JSON.parse(p.extension).wheat_user_id).sort()).toEqual(['2', '3', '6'])
    expect(JSON.parse(host.sent.find((p) => p.data === 'GAMESTEP')!.extension)).toMatchObject({ process: 1, zIndexList: [5] })
    for (const c of all) {
      expect(seatIds(c)).toBe('--------')
      expect(blindDateOf(c.ctx).process).toBe(1)
      // Both records get a '16' line, but only the one with status 1 joins the handshake queue.
      expect(blindDateOf(c.ctx).qianshouSvgaList.map((r) => (r.user1 as Ext).name)).toEqual(['用户3'])
      expect(c.ctx.state.msgList.filter((e) => e.dataType === '16').map((e) => namedText(pairingLine(e)))).toEqual([`${FSI}用户3${PDI}和${FSI}用户2${PDI}通过本轮游戏牵手成功`, `${FSI}用户6${PDI}通过本轮游戏牵手失败`])
    }
    // the owner keeps his voice: no take-off named him
    expect(owner.engine.switchRole).not.toHaveBeenCalled()
  })

  it('a seat the server refuses to clear keeps its guest on every phone: no take-off names him', async () => {
    const { host, all, net, setResults } = blindDateNet()
    seatEveryone(all, { 0: 3, 2: 2 })
    setResults([])
    const clear = net.answers.clearMic
    net.answers.clearMic = (d, user) => {
      // Only user 2's clear fails; the others go on to the saved answer, so one refusal must not
      // hold up the rest.
      if (Number(d.user_id) === 2) throw new Refusal('清麦失败')
      return clear(d, user)
    }
    // The server is given the same two guests as the phones, so whatever reads the seats after the
    // refused clear still finds user 2 on seat 2.
    net.seats.set(0, 3)
    net.seats.set(2, 2)
    // A refused clear does not make the publishing fail: the result is still true, and only that
    // guest stays.
    expect(await publishResults(host.ctx)).toBe(true)
    await net.flush()
    expect(host.sent.filter((p) => p.data === 'UNLOADWHEAT').map((p) => JSON.parse(p.extension).wheat_user_id)).toEqual(['3'])
    for (const c of all) expect(seatIds(c)).toBe('--2-----')
  })

  it('an empty result still ends the game: no pair line, no handshake, every guest off', async () => {
    const { host, all, net, setResults } = blindDateNet()
    seatEveryone(all, { 0: 3 })
    // An empty list is a valid answer, unlike a thrown refusal, so the game ends and the seats are
    // emptied.
    setResults([])
    expect(await publishResults(host.ctx)).toBe(true)
    await net.flush()
    expect(host.sent.map((p) => p.data).filter((k) => k === '16')).toEqual([])
    for (const c of all) {
      expect(seatIds(c)).toBe('--------')
      expect(blindDateOf(c.ctx).shakeHandRresult).toBe(false)
    }
  })

  it('a member tapping "公布结果" asks nothing and sends nothing', async () => {
    const { members, net } = blindDateNet()
    expect(await publishResults(members[0].ctx)).toBe(false)
    // Neither the stage nor the results may be asked for: the right is checked before the first
    // call, so nothing needs putting back.
    expect(net.calls.filter((c) => c.name === 'result2' || c.name === 'blindDateStage')).toEqual([])
  })

  it('the results plan keeps the owner\'s and the seated host\'s seats out of the take-offs', () => {
    const { owner } = blindDateNet()
    const s = owner.ctx.state
    s.remoteTracks[1] = seated(1)
    s.remoteTracks[2] = seated(2)
    s.remoteTracks[3] = { state: 2 }
    // The owner on seat 1 is cleared on the server and listed in zIndexList but not taken off,
    // while guest 2 is cleared and taken off. The sealed seat 3 has no occupant and is in none of
    // the lists.
    expect(resultsPlan(s)).toEqual({ clears: [{ seat: 1, id: '1' }, { seat: 2, id: '2' }], zIndexList: [1], takeOff: [{ seat: 2, id: '2' }] })
  })

  it.each([
    ['a stage', { room_stage: 3 }, 3],
    ['no stage: the stage shown stays', {}, 2],
    ['a stage out of range', { room_stage: 9 }, 2],
  ])('a statistics notice with %s', (_t, extra, want) => {
    const { owner } = blindDateNet()
    // Starting from 2 makes an ignored stage visible: a missing one and the out-of-range 9 both
    // leave 2, while 3 replaces it.
    blindDateOf(owner.ctx).process = 2
    dispatchMessage(owner.ctx, noticeMsg({ type: 'ROOMSTATS', list: { num: 1, user_list: [] }, ...extra }))
    expect(blindDateOf(owner.ctx).process).toBe(want)
  })

  it('a statistics notice without its count still carries the stage; the count and avatars stay', () => {
    const { owner } = blindDateNet()
    owner.ctx.state.room_member_num = 4
    owner.ctx.state.onlineUserTopThree = ['/a.png']
    // The notice has no list at all, so the count and the avatars must not be reset to zero or
    // emptied.
    dispatchMessage(owner.ctx, noticeMsg({ type: 'ROOMSTATS', room_stage: 3 }))
    expect(blindDateOf(owner.ctx).process).toBe(3)
    expect([owner.ctx.state.room_member_num, owner.ctx.state.onlineUserTopThree]).toEqual([4, ['/a.png']])
    // another group's notice is never this room's stage
    dispatchMessage(owner.ctx, noticeMsg({ type: 'ROOMSTATS', room_stage: 2 }, 'other-group'))
    expect(blindDateOf(owner.ctx).process).toBe(3)
  })
})

describe('the handshake queue', () => {
  function queued(list: Ext[]) {
    const { owner, host } = blindDateNet()
    // The list arrives as the seated host's stage message, the way the published results reach a
    // phone, so the tests below cover the reading of that message too.
    dispatchMessage(owner.ctx, customMsg(7, 'GAMESTEP', { process: 1, svgaList: list }))
    void host
    return owner
  }
  const pair = (name: string, svga = '/static/svga/hand.svga') => ({ user1: { name }, user2: { name: '用户2' }, status: 1, svga: { svga } })

  it('plays one pair at a time and moves on after a failed play', () => {
    const c = queued([pair('A'), pair('B'), { ...pair('C'), status: 2 }])
    const bd = blindDateOf(c.ctx)
    // A play starts from a timer, not within the dispatch, so the clock has to move before the
    // address is set.
    vi.advanceTimersByTime(1)
    // C is left out because its status is 2; only matched pairs are played.
    expect(bd.qianshouSvgaList.map((r) => (r.user1 as Ext).name)).toEqual(['A', 'B'])
    expect(bd.qianshouSvg).toBe('/static/svga/hand.svga')
    // false reports a failed play. A is dropped all the same and B comes next, so one bad
    // animation cannot block the queue.
    handshakeFinished(c.ctx, false)
    vi.advanceTimersByTime(1)
    expect((bd.qianshouSvgaList[0].user1 as Ext).name).toBe('B')
    handshakeFinished(c.ctx, true)
    expect(bd.shakeHandRresult).toBe(false)
  })

  it('moves on when a play never ends, and never loads an address from elsewhere', () => {
    const c = queued([pair('A', 'https://evil.example/x.svga'), pair('B')])
    const bd = blindDateOf(c.ctx)
    vi.advanceTimersByTime(1)
    // A's address is on another host, so A is skipped without being loaded and B already heads the
    // queue after the first tick. The second tick loads B.
    expect((bd.qianshouSvgaList[0].user1 as Ext).name).toBe('B')
    vi.advanceTimersByTime(1)
    expect(bd.qianshouSvg).toBe('/static/svga/hand.svga')
    // Nobody reports the end of B's play here; the watchdog time alone must close the handshake.
    vi.advanceTimersByTime(ANIMATION_WATCHDOG_MS)
    expect(bd.shakeHandRresult).toBe(false)
  })

  it('a result list that is not a list plays nothing', () => {
    // The double cast gets the text past the type check, as a message from another phone could
    // carry anything in that field.
    const c = queued('x' as unknown as Ext[])
    expect(blindDateOf(c.ctx).shakeHandRresult).toBe(false)
    // The end of the round is still told: a bad list costs the animation, not the stage change.
    expect(c.toasts).toContain('本轮结果已公布,游戏结束')
  })
})

describe('the pairing line', () => {
  const entry = (ext: Ext) => ({ dataType: '16', extension: ext }) as RoomMsgEntry
  it.each([
    [{ name: 'A', to_user_name: 'B', statusTex: '牵手成功', status: 1 }, `${FSI}A${PDI}和${FSI}B${PDI}通过本轮游戏牵手成功`],
    [{ name: 'A', to_user_name: '', statusTex: '牵手失败', status: 2 }, `${FSI}A${PDI}通过本轮游戏牵手失败`],
    [{ name: 'A', status: 0 }, ''],
    [{}, ''],
  ])('%o reads %s', (ext, want) => {
    // A record whose status is 0 or absent gives an empty line, while the cell kind stays
    // 'pairing' because it does not depend on the status. FSI and PDI are Unicode isolates around
    // the names, which keep a right-to-left name from reordering the sentence.
    expect(namedText(pairingLine(entry(ext)))).toBe(want)
    expect(cellView(entry(ext), true).kind).toBe('pairing')
  })
})
