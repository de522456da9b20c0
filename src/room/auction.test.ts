/*
 * Drives an auction room from set-up to result, with several clients sharing one simulated server.
 * auctionNet builds that room: its answers keep seat 0 and the queue, and its clients pass
 * messages to each other, so one action can be checked on each phone. Seats change along two
 * paths, the server's tally notice (ROOMSTATS) and members' custom messages, and the tests check
 * who may use which. Requests settle in net.flush, while the gap between reads and the delay of
 * the result need the fake clock moved forward. Later groups cover the stage's texts and buttons,
 * the own mic and the public screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { READ_GAP_MS } from './coalesce'
import { testNet, useRoomTestSetup, Refusal, type Client } from './testNet'
import { auctionRoomVariant } from './variants'
import { customMsg, noticeMsg, GROUP } from './fixtures'
import { dispatchMessage } from './dispatch'
import { queueOf } from './hostedRoom'
import {
  applyTally,
  auctionOf,
  bidLine,
  emptySeatOpensSetup,
  endAuction,
  endConfirmLine,
  goodsOf,
  pullToSeat0,
  showsEnd,
  submitPaiSet,
  NO_SALE_TEXT,
  PULL_REFUSED_TEXT,
  RESULT_DELAY_MS,
} from './auction'
import { LocalVoiceEngine, TRTCRoleAnchor, TRTCRoleAudience } from '@/platform/voice'
import { RoomConnection, voiceUserId, type ConnectionServices } from './connection'
import type { Ext } from './protocol'
import { toolSheetRows } from './visibility'
import { refreshRoom, upImg } from './tools'
import { blanking } from './seatOps'
import { storage } from '@/platform/storage'
import { jinyanKey, maiJinyanKey } from '@/config/storageKeys'

// Called at module level so that its setup covers every test below; they move the fake clock
// forward without switching it on themselves.
useRoomTestSetup()

const GOODS = { auction_goods_id: 3, auction_goods: '师徒', mcoms: 7 }
/**
 * Writes the seats as one string, a user id where the state is 4 (taken) and '-' otherwise, so
 * '25--' means user 2 on seat 0, user 5 on seat 1 and two seats nobody sits on. It stays readable
 * because the ids here have one digit.
 */
const seatIds = (c: Client) => c.ctx.state.remoteTracks.map((t) => (t.state === 4 ? String(t.id) : '-')).join('')

/** A room of the auction: owner 1, a host 2 on the host seat, members 5, 6, 7; a server that keeps seat 0 and a queue. */
function auctionNet() {
  // The closures below are the server's memory, fresh for each call, so no test inherits a queue
  // or a seat from another.
  const net = testNet({ variant: auctionRoomVariant })
  const queue: Ext[] = []
  let seat0 = 0
  net.answers.upMic = (d) => {
    // Zero stands for an empty seat 0. A second upMic onto it is refused as a server would, while
    // other seat numbers pass this check.
    if (Number(d.mic_num) === 0 && seat0 !== 0) throw new Refusal('麦上有人')
    seat0 = Number(d.mic_user_id)
    // Whoever gets the seat leaves the queue, which is why the line-up count falls back to 0 after
    // a pull. A user who never queued gives -1 and nothing is cut out.
    const i = queue.findIndex((e) => (e.user as Ext).id === seat0)
    if (i >= 0) queue.splice(i, 1)
    return []
  }
  net.answers.micSort = (d, user) => {
    queue.push({ user: { id: user, name: '用户' + user, avatar: '' }, priority: 0, auction_goods_id: d.auction_goods_id, auction_goods: '师徒', mcoms: d.mcoms })
    return []
  }
  // Hands out copies of the entries, so a client that sets a field on its own list entry does not
  // alter the server's queue.
  net.answers.micSortUser = () => queue.map((e) => ({ ...e }))
  net.answers.clearMic = () => {
    seat0 = 0
    return []
  }
  net.answers.overAuction = () => ({ auction: { user: { name: '用户7' }, auction_goods: '师徒', mcoms: 7 }, bid_user: { user: { name: '用户5' } } })
  const owner = net.join(1)
  const host = net.join(2, { host: true })
  // 999 is the place index of the host seat, outside the auction seats 0 to 3. Being a host in the
  // role book is not enough: several rights below depend on actually sitting there.
  host.ctx.state.atWheatIndex = 999
  const members = [5, 6, 7].map((id) => net.join(id))
  // The seated host is written into each client by hand, because joining alone does not tell the
  // others' state about him here.
  for (const c of net.clients) {
    c.ctx.state.presideUser = { state: 4, id: 2, name: '用户2' }
    c.ctx.state.roleBook.hosts.push('2')
  }
  return { net, owner, host, members, queue, all: net.clients }
}

/**
 * The group can be replaced to imitate a notice meant for another room. A list left undefined
 * stands for a notice without bidders' data.
 */
function tally(list: unknown, group = GROUP) {
  return noticeMsg({ type: 'ROOMSTATS', list: { num: 5, user_list: [] }, auction_mic_list: list }, group)
}

/**
 * The site is the seat index and glod is the bid shown on that seat.
 */
const bidder = (site: number, id: number, glod = 100) => ({ site, id, name: '用户' + id, avatar: 'https://img.example/a.png', auction: { glod } })

describe('the tally places the bidders', () => {
  it.each([
    ['listed from the audience: onto the seat, mic closed', -1, [bidder(0, 7), bidder(2, 5)], 2, 'anchor'],
    ['moved from seat 1 to seat 2', 1, [bidder(0, 7), bidder(2, 5)], 2, null],
    ['not listed any more: off the mic', 1, [bidder(0, 7), bidder(1, 6)], -1, 'audience'],
  ] as const)('%s', (_t, from, list, seat, role) => {
    const { members } = auctionNet()
    const me = members[0]
    // Member 5 is the viewer. His old place is set both as his own index and as a drawn seat,
    // since the tally has to correct the two together.
    me.ctx.state.atWheatIndex = from
    if (from >= 0) me.ctx.state.remoteTracks[from] = { state: 4, id: 5, name: '用户5' }
    dispatchMessage(me.ctx, tally(list))
    expect(me.ctx.state.atWheatIndex).toBe(seat)
    if (role === 'anchor') {
      expect(me.engine.switchRole).toHaveBeenCalledWith(TRTCRoleAnchor)
      // Going on the mic makes him an anchor with his audio muted. Despite its name, atMutedState
      // false means a closed mic, the same sense as isOpenVoice false.
      expect(me.engine.muteLocalAudio).toHaveBeenLastCalledWith(true)
      expect(me.ctx.state.atMutedState).toBe(false)
      expect(me.ctx.state.isOpenVoice[seat]).toBe(false)
    }
    if (role === 'audience') expect(me.engine.switchRole).toHaveBeenCalledWith(TRTCRoleAudience)
    // A move from one seat to another must not switch the role, as he is already an anchor.
    if (role === null) expect(me.engine.switchRole).not.toHaveBeenCalled()
  })

  it('the seated host, listed or not, keeps his place; seats with no entry are emptied, bids read', () => {
    const { host } = auctionNet()
    host.ctx.state.remoteTracks[3] = { state: 4, id: 8, name: '用户8' }
    // Site 0 names the host himself, so he is drawn there while his own index stays 999. User 8 on
    // seat 3 has no entry and goes, which leaves '25--'.
    dispatchMessage(host.ctx, tally([bidder(0, 2), bidder(1, 5, 300)]))
    expect(host.ctx.state.atWheatIndex).toBe(999)
    expect(host.engine.switchRole).not.toHaveBeenCalled()
    expect(seatIds(host)).toBe('25--')
    expect(host.ctx.state.remoteTracks[1]).toMatchObject({ glod: 300, name: '用户5' })
  })

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['only sites outside 0 to 3', [bidder(4, 5), bidder(-1, 6)]],
  ])('%s changes no seat', (_t, list) => {
    // A list without a usable entry is not read as "everybody has left": user 6 must stay on seat
    // 1. Sites 4 and -1 are ignored in the same way.
    const { owner } = auctionNet()
    owner.ctx.state.remoteTracks[1] = { state: 4, id: 6, name: '用户6' }
    dispatchMessage(owner.ctx, tally(list))
    expect(seatIds(owner)).toBe('-6--')
  })

  it("comes only from the server: another group's notice or a member's custom message changes nothing", () => {
    const { owner } = auctionNet()
    dispatchMessage(owner.ctx, tally([bidder(1, 5)], 'g-other'))
    dispatchMessage(owner.ctx, customMsg(6, 'ROOMSTATS', { list: { num: 1, user_list: [] }, auction_mic_list: [bidder(1, 6)] }))
    expect(seatIds(owner)).toBe('----')
    // The same entry sent to the room's own group does fill the seat, which shows that the group
    // was what stopped the first notice.
    dispatchMessage(owner.ctx, tally([bidder(1, 5)]))
    expect(seatIds(owner)).toBe('-5--')
  })

  it('the site-0 entry names the running auction; addresses from elsewhere are dropped', () => {
    const { owner } = auctionNet()
    // The tally is server data, so an https address on an unfamiliar host is kept while the plain
    // http one becomes empty.
    applyTally(owner.ctx, { auction_mic_list: [{ ...bidder(0, 7), auction: { glod: 0, ...GOODS, scene_value: 520 }, apertur_gift_id: 4, apertur_svga: 'http://evil.example/a.svga', pendant_gift_id: 5, pendant_svga: 'https://cdn.example/p.svga' }] })
    expect(auctionOf(owner.ctx).auction).toMatchObject({ auction_goods: '师徒', mcoms: 7, scene_value: 520 })
    expect(owner.ctx.state.remoteTracks[0]).toMatchObject({ aperture: '', pendant: 'https://cdn.example/p.svga' })
  })
})

/** A connection's services that do nothing: the tests drive its engine. */
const noServices: ConnectionServices = {
  // Without an engine the connection would have nothing to listen to; the test that uses these
  // services replaces this one entry with its own.
  engine: () => null,
  credentials: () => null,
  quitGroup: async () => undefined,
  clearMusic: () => {},
  closeScreen: () => {},
  hideBubble: () => {},
  onEntered: () => {},
  reenter: () => {},
  onVoiceError: () => {},
}

describe('the put-up carries the mover\'s own mic onto seat 0', () => {
  it.each([
    ['the seated host, his mic closed', 2, false],
    ['the seated host, his mic open', 2, true],
    ['the owner, his mic closed', 1, false],
    ['the owner, his mic open', 1, true],
  ] as const)('%s: every phone shows seat 0 so, whatever its own mic', async (_t, mover, open) => {
    const { owner, host, all, net } = auctionNet()
    const c = mover === 1 ? owner : host
    // every phone knows the mover's mic from his voice (his own phone from his button)
    all.forEach((x, i) => {
      // The owner's mic is known by mutedState and the host's by compereMutedState; in both, true
      // means open.
      if (mover === 1) x.ctx.state.mutedState = open
      else x.ctx.state.compereMutedState = open
      // Alternates the phones' own seat mics, so a client that copied its own mic onto seat 0
      // would fail on some of them for either value of open.
      x.ctx.state.atMutedState = i % 2 === 0
    })
    expect(await submitPaiSet(c.ctx, { type: 2, user_room_id: '1', ...GOODS })).toBe(true)
    await net.flush()
    for (const x of all) {
      expect(seatIds(x)).toBe(String(mover) + '---')
      expect(x.ctx.state.isOpenVoice[0]).toBe(open)
    }
  })

  it('the host shown on seat 0 opening his mic opens that seat\'s mark on his phone too', async () => {
    const { host, net } = auctionNet()
    host.ctx.state.compereMutedState = false
    await submitPaiSet(host.ctx, { type: 2, user_room_id: '1', ...GOODS })
    await net.flush()
    expect(host.ctx.state.isOpenVoice[0]).toBe(false)
    // One tap has to change two marks, the host's own mic and the mark of seat 0 where he is also
    // drawn. Updating just the first would show him closed while he speaks.
    blanking(host.ctx)
    expect([host.ctx.state.compereMutedState, host.ctx.state.isOpenVoice[0]]).toEqual([true, true])
  })
})

describe('a sealed seat through the tally and the end', () => {
  it('a tally naming a bidder on a sealed seat leaves it sealed and has the seats read; the end keeps it sealed', async () => {
    const { net, owner, all } = auctionNet()
    // The seal is set on the server and on each phone, so that the reads caused by the tally
    // answer with the same sealed seat.
    net.sealed.add(2)
    for (const c of all) c.ctx.state.remoteTracks[2] = { state: 2 }
    // Counts the seat reads sent so far by all clients together; with five phones, one read each
    // makes 5.
    const reads = () => net.calls.filter((c) => c.name === 'roomMicInfo').length
    for (const c of all) dispatchMessage(c.ctx, tally([bidder(0, 7), bidder(1, 5), bidder(2, 6)]))
    await net.flush()
    expect(reads()).toBe(all.length)
    for (const c of all) expect(seatIds(c)).toBe('75--')
    for (const c of all) expect(c.ctx.state.remoteTracks[2]).toEqual({ state: 2 })
    // User 6 was named for the sealed seat 2, so his own phone must not believe that he sits
    // there.
    const six = all.find((c) => c.id === 6)!
    expect(six.ctx.state.atWheatIndex).toBe(-1)
    net.answers.overAuction = () => ({ auction: { user: { name: '用户7' } } })
    for (const c of all) auctionOf(c.ctx).auction = goodsOf(GOODS)
    expect(await endAuction(owner.ctx)).toBe(true)
    await net.flush()
    // State 1 is an empty seat and 2 a sealed one: the end empties seats 0 and 1 and must not turn
    // the sealed seat into an open one.
    for (const c of all) expect(c.ctx.state.remoteTracks.map((t) => t.state)).toEqual([1, 1, 2, 1])
  })
})

describe('who may put up, pull and end', () => {
  // The three builders take the sender's id, so a row can try the same message from different
  // roles.
  const put = (from: number) => customMsg(from, 'CUTWHEAT', { wIndex: -1, atIndex: 0, ...GOODS }, { withCard: true })
  // The sender names himself as the pulled user. A message that is applied therefore leaves his
  // own id on seat 0, just as the put-up does, and one expectation serves both kinds.
  const pull = (from: number) => customMsg(from, 'BAOUPWHEAT', { wIndex: 0, to_user_id: from, name: '用户' + from, avatar: '', ...GOODS })
  const end = (from: number) => customMsg(from, 'AUCTIONEEND', { bid_user: { user: { name: '冒名' } }, auction: { user: { name: '用户7' } } })

  it.each([
    ['CUTWHEAT', 'the owner', 1, put, true],
    ['CUTWHEAT', 'the seated host', 2, put, true],
    ['CUTWHEAT', 'a plain member', 6, put, false],
    ['BAOUPWHEAT', 'an administrator', 3, pull, true],
    ['BAOUPWHEAT', 'a plain member naming himself', 6, pull, false],
    ['AUCTIONEEND', 'a plain member', 6, end, false],
  ] as const)('%s from %s', (_k, _who, from, msg, applies) => {
    const { members } = auctionNet()
    const viewer = members[0]
    viewer.ctx.state.roleBook.admins.push('3')
    viewer.ctx.state.remoteTracks[2] = { state: 4, id: 6, name: '用户6' }
    // A snapshot of the whole seat list, so a refused message is caught changing any field and not
    // only who sits where.
    const before = JSON.stringify(viewer.ctx.state.remoteTracks)
    dispatchMessage(viewer.ctx, msg(from))
    if (applies) expect(seatIds(viewer)).toBe(`${from}-6-`)
    else {
      expect(JSON.stringify(viewer.ctx.state.remoteTracks)).toBe(before)
      expect(auctionOf(viewer.ctx).auction).toBeNull()
    }
  })

  const sitDown = (from: number, wIndex = 0) => customMsg(from, 'UPWHEAT', { wIndex }, { withCard: true })
  // The name in the pull differs from the one on the user's own card, so the name on seat 0 tells
  // which message wrote it last.
  const pullOf = (to: number) => customMsg(1, 'BAOUPWHEAT', { wIndex: 0, to_user_id: to, name: '被拉者', avatar: '', ...GOODS })

  // A pull acts as a permit for one user and one seat. With 7 pulled, his UPWHEAT onto seat 0 is
  // applied and replaces the name; user 6, or 7 aiming at seat 2, is refused. The end withdraws
  // the permit, and even the owner has none without a pull.
  it.each([
    // what the viewer applied before, who sends "UPWHEAT" onto which seat; seats after, seat 0's name
    ['no pull', [], 6, 0, '----', undefined],
    ['no pull, the owner', [], 1, 0, '----', undefined],
    ['a pull naming 7', [pullOf(7)], 7, 0, '7---', '用户7'],
    ['a pull naming 7', [pullOf(7)], 6, 0, '7---', '被拉者'],
    ['a pull naming 7', [pullOf(7)], 7, 2, '7---', '被拉者'],
    ['a pull naming 7', [pullOf(7)], 6, 1, '7---', '被拉者'],
    ['a pull naming 7, then the end', [pullOf(7), customMsg(1, 'AUCTIONEEND', {})], 7, 0, '----', undefined],
  ] as const)('after %s, UPWHEAT from %s onto seat %s', (_t, before, from, wIndex, seatsAfter, name0) => {
    const { members } = auctionNet()
    const viewer = members[0]
    for (const m of before) dispatchMessage(viewer.ctx, m)
    const outcome = dispatchMessage(viewer.ctx, sitDown(from, wIndex))
    // dispatchMessage answers 'kind' for the message that was applied and 'refused' for the
    // others; the expected name picks which.
    expect(outcome).toBe(name0 === '用户7' ? 'kind' : 'refused')
    expect(seatIds(viewer)).toBe(seatsAfter)
    expect(viewer.ctx.state.remoteTracks[0].name).toBe(name0)
  })

  it('a host who is not on the host seat may not put himself up; a pull onto a taken seat 0 changes nothing', () => {
    const { members } = auctionNet()
    const viewer = members[0]
    // User 4 has the host role, but the host seat belongs to user 2, so his put-up leaves seat 0
    // empty.
    viewer.ctx.state.roleBook.hosts.push('4')
    dispatchMessage(viewer.ctx, put(4))
    expect(viewer.ctx.state.remoteTracks[0].state).toBe(1)
    viewer.ctx.state.remoteTracks[0] = { state: 4, id: 7 }
    dispatchMessage(viewer.ctx, pull(1))
    expect(viewer.ctx.state.remoteTracks[0]).toMatchObject({ id: 7 })
  })
})

describe('the auction from set-up to result', () => {
  it('a member joins the queue, the owner pulls him, every client shows him on seat 0 with the goods and his mic closed', async () => {
    const { net, owner, members, all } = auctionNet()
    const seven = members[2]
    expect(await submitPaiSet(seven.ctx, { type: 2, user_room_id: '1', ...GOODS })).toBe(true)
    await net.flush()
    expect(seven.toasts).toContain('操作成功')
    expect(all.map((c) => queueOf(c.ctx).lineupNum)).toEqual([1, 1, 1, 1, 1])
    const entry = queueOf(owner.ctx).paimaiList[0] as Ext
    // The queue nests the person under user, while pullToSeat0 takes the person's fields and the
    // goods in one flat object.
    expect(await pullToSeat0(owner.ctx, { ...(entry.user as Ext), ...GOODS })).toBe(true)
    await net.flush()
    // the peers' second read starts once the reads' gap has passed
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    // The pulled user's own phone is among these five, so his view has to agree with the others.
    for (const c of all) {
      expect(seatIds(c)).toBe('7---')
      expect(auctionOf(c.ctx).auction).toMatchObject({ auction_goods: '师徒', mcoms: 7, scene_value: 0 })
      expect(queueOf(c.ctx).lineupNum).toBe(0)
    }
    expect(seven.ctx.state.atWheatIndex).toBe(0)
    expect(seven.engine.muteLocalAudio).toHaveBeenLastCalledWith(true)
    expect(seven.toasts).toContain('上麦成功')
    // the next pull is refused while seat 0 is taken, without a request
    const calls = net.calls.length
    expect(await pullToSeat0(owner.ctx, { id: 6, ...GOODS })).toBe(false)
    expect(owner.toasts).toContain(PULL_REFUSED_TEXT)
    expect(net.calls.length).toBe(calls)
  })

  it('the owner puts himself up: upMic 888, then every client shows him on seat 0; a refused upMic keeps the popup open', async () => {
    const { net, owner, all } = auctionNet()
    auctionOf(owner.ctx).auctionSetupShow = true
    // A refusal must leave the form open with the entry not submitted, so the same call can
    // succeed once the server agrees.
    net.answers.upMic = () => {
      throw new Refusal('no')
    }
    expect(await submitPaiSet(owner.ctx, { type: 2, user_room_id: '1', ...GOODS })).toBe(false)
    expect(auctionOf(owner.ctx).auctionSetupShow).toBe(true)
    net.answers.upMic = () => []
    expect(await submitPaiSet(owner.ctx, { type: 2, user_room_id: '1', ...GOODS })).toBe(true)
    expect(net.calls.filter((c) => c.name === 'upMic').at(-1)?.data).toMatchObject({ type: 2, mic_user_id: '1', mic_num: 0, user_type: 888, mcoms: 7 })
    expect(auctionOf(owner.ctx).auctionSetupShow).toBe(false)
    for (const c of all) expect(seatIds(c)).toBe('1---')
    // Sitting on seat 0 as the auctioned person does not give the owner a seat index of his own;
    // he speaks through his owner's mic.
    expect(owner.ctx.state.atWheatIndex).toBe(-1)
  })

  it.each([
    ['a winner: the result popup after the delay', { bid_user: { user: { name: '用户5' } } }, true],
    ['no bid_user: "流拍了" on every client', {}, false],
  ])('the end with %s, after the clears, empties every auction seat', async (_t, answer, popup) => {
    const { net, owner, members, all } = auctionNet()
    // Without bid_user in the answer there is no winner. That alone separates the result popup
    // from the "流拍了" toast.
    net.answers.overAuction = () => ({ auction: { user: { name: '用户7' } }, ...answer })
    for (const c of all) {
      c.ctx.state.remoteTracks[0] = { state: 4, id: 7, name: '用户7' }
      c.ctx.state.remoteTracks[1] = { state: 4, id: 5, name: '用户5' }
      auctionOf(c.ctx).auction = goodsOf(GOODS)
    }
    members[0].ctx.state.atWheatIndex = 1
    expect(await endAuction(owner.ctx)).toBe(true)
    // The two taken seats are cleared and no request is spent on the empty ones.
    expect(net.calls.filter((c) => c.name === 'clearMic').map((c) => c.data.mic_num)).toEqual([0, 1])
    // The order matters: ending first lets a refused overAuction leave the seats as they were.
    expect(net.calls.findIndex((c) => c.name === 'clearMic')).toBeGreaterThan(net.calls.findIndex((c) => c.name === 'overAuction'))
    // The popup waits for this delay, so the clock has to pass it before paiSuccessShow is read.
    vi.advanceTimersByTime(RESULT_DELAY_MS)
    for (const c of all) {
      expect(seatIds(c)).toBe('----')
      expect(auctionOf(c.ctx).auction).toBeNull()
      expect(auctionOf(c.ctx).paiSuccessShow).toBe(popup)
      if (!popup) expect(c.toasts).toContain(NO_SALE_TEXT)
    }
    // Member 5 sat on seat 1, so clearing it must also take him off the mic and back to the
    // audience role.
    expect(members[0].ctx.state.atWheatIndex).toBe(-1)
    expect(members[0].engine.switchRole).toHaveBeenCalledWith(TRTCRoleAudience)
  })

  it('"拍品已离开房间" still ends as "流拍了"; another refusal keeps the confirmation open', async () => {
    const { net, owner, members } = auctionNet()
    auctionOf(owner.ctx).endPaimaiShow = true
    net.answers.overAuction = () => {
      // Both refusals have the same status and code, so the message text is the one thing that can
      // tell them apart.
      throw { statusCode: 400, header: {}, data: { code: 0, msg: '无权限' } }
    }
    expect(await endAuction(owner.ctx)).toBe(false)
    expect(auctionOf(owner.ctx).endPaimaiShow).toBe(true)
    net.answers.overAuction = () => {
      throw { statusCode: 400, header: {}, data: { code: 0, msg: '拍品已离开房间' } }
    }
    expect(await endAuction(owner.ctx)).toBe(true)
    // Another member gets the toast as well, so this ending is announced to the room and not just
    // shown to the owner.
    expect(members[1].toasts).toContain(NO_SALE_TEXT)
    expect(auctionOf(owner.ctx).endPaimaiShow).toBe(false)
  })

  it.each([
    // who leaves the voice room, from which seat, whose client hears it; seats after; auction ended
    ['the auctioned user, on the owner\'s client', 7, 0, 'owner', '7-5-', 1],
    ['the auctioned user, on a member\'s client', 7, 0, 'member', '7-5-', 0],
    ['the owner who auctions himself, on a member\'s client', 1, 0, 'member', '1-5-', 0],
    ['a bidder, on the owner\'s client', 5, 2, 'owner', '7---', 0],
    ['a bidder, on a member\'s client', 5, 2, 'member', '7---', 0],
  ] as const)('%s leaves the voice room', async (_t, leaver, fromSeat, viewerIs, seatsAfter, ends) => {
    const { net, owner, members } = auctionNet()
    const viewer = viewerIs === 'owner' ? owner : members[0]
    const engine = new LocalVoiceEngine()
    const conn = new RoomConnection(viewer.ctx, { ...noServices, engine: () => engine })
    conn.install()
    const s = viewer.ctx.state
    // Seat 0 holds the leaver when he is the auctioned person, otherwise user 7, so a bidder's
    // departure happens during a running auction.
    s.remoteTracks[0] = { state: 4, id: fromSeat === 0 ? leaver : 7 }
    s.remoteTracks[2] = { state: 4, id: 5 }
    // The voice engine reports ids in its own form, hence voiceUserId; the plain number would not
    // match what the connection expects.
    engine.emit('onRemoteUserLeaveRoom', { userId: voiceUserId(leaver), reason: 0 })
    // no client changes a seat for seat 0; the owner's end follows the server
    expect(seatIds(viewer)).toBe(seatsAfter)
    await net.flush()
    // Every phone hears the same departure. Only the owner's client turns it into a request, which
    // keeps one leaving user from ending the auction several times.
    expect(net.calls.filter((c) => c.name === 'overAuction')).toHaveLength(ends)
    if (ends) for (const c of net.clients) expect(seatIds(c)).toBe('----')
  })
})

describe('what the stage offers', () => {
  // Starts from a plain audience member on no seat and applies the given differences. The identity
  // is overwritten too, because the client used here joined as the owner.
  const state = (over: Partial<{ identity: 'anchor' | 'audience'; isEmcee: number; atWheatIndex: number; seat0: boolean; seat1: string }>) => {
    const { owner } = auctionNet()
    const s = owner.ctx.state
    s.identity = over.identity ?? 'audience'
    s.isEmcee = over.isEmcee ?? 0
    s.atWheatIndex = over.atWheatIndex ?? -1
    if (over.seat0) s.remoteTracks[0] = { state: 4, id: 7, name: '用户7' }
    if (over.seat1) s.remoteTracks[1] = { state: 4, id: 5, name: over.seat1 }
    return s
  }

  it.each([
    ['the owner on seat 0', { identity: 'anchor' as const }, 0, true],
    ['the owner on seat 2', { identity: 'anchor' as const }, 2, false],
    ['the seated host on seat 2', { isEmcee: 1, atWheatIndex: 999 }, 2, true],
    ['a host in the audience', { isEmcee: 1 }, 0, false],
    ['a member', {}, 0, false],
  ])('an empty seat tapped by %s opens the set-up: %s', (_t, over, seat, opens) => {
    // The owner is offered the set-up on seat 0 but not on seat 2, while the seated host gets it
    // on seat 2 as well. A host in the audience counts as a member.
    expect(emptySeatOpensSetup(state(over), seat)).toBe(opens)
  })

  it.each([
    ['the owner, seat 0 empty', { identity: 'anchor' as const }, false],
    ['the owner, seat 0 taken', { identity: 'anchor' as const, seat0: true }, true],
    ['the seated host, seat 0 empty', { isEmcee: 1, atWheatIndex: 999 }, true],
    ['a member, seat 0 taken', { seat0: true }, false],
  ])('"结束" for %s: %s', (_t, over, shown) => {
    // The owner needs somebody on seat 0 before the button appears; the seated host sees it even
    // when that seat is empty.
    expect(showsEnd(state(over))).toBe(shown)
  })

  // The two escapes are Unicode isolate marks around the name. They keep a name written right to
  // left from reordering the rest of the line.
  it.each([
    [{}, '当前无人拍拍,结束后会流拍'],
    [{ seat1: '用户5' }, '当前被拍拍者：\u2068用户5\u2069'],
  ])('the end confirmation reads %s', (over, line) => {
    expect(endConfirmLine(state(over))).toBe(line)
  })

  // A bid is shown on a taken bidder's seat that has a name, where newName alone is enough. Seat 0
  // holds the auctioned person, so its 300 gives an empty line.
  it.each([
    [{ state: 4 as const, name: '用户5', glod: 300 }, 1, '竞价:300金'],
    [{ state: 4 as const, newName: '改名', glod: 20 }, 3, '竞价:20金'],
    [{ state: 4 as const, name: '用户7', glod: 300 }, 0, ''],
    [{ state: 4 as const, glod: 300 }, 2, ''],
    [{ state: 1 as const }, 1, ''],
  ])('bid line of %o on seat %i: "%s"', (seat, i, line) => {
    expect(bidLine(seat, i)).toBe(line)
  })
})

describe('"刷新页面"', () => {
  it('the auction tool sheet offers it for every viewer, and it replaces the screen with the same room', async () => {
    const { members } = auctionNet()
    const member = members[0]
    expect(toolSheetRows(member.ctx.state, { refresh: auctionRoomVariant.refreshItem }).rows[3].map((i) => i.text)).toContain('刷新页面')
    // Without the variant's refresh item the row is missing, so other callers of the shared sheet
    // do not get it by accident.
    expect(toolSheetRows(member.ctx.state).rows[3].map((i) => i.text)).not.toContain('刷新页面')
    const replaced: string[] = []
    // Stands in for navigation by recording the address, so the exact page and room id can be
    // compared.
    member.ctx.ports.replacePage = async (u) => void replaced.push(u)
    await refreshRoom(member.ctx)
    expect(replaced).toEqual(['/pages/voiceRoom/auctionRoom?id=1'])
  })
})

describe('the own mic on an auction seat', () => {
  it.each([
    ['held closed by a manager', { anchorjinyanState: true }, '您是被管理禁言,暂时不可发言'],
    ['within ten minutes of a noble mute', { muted: true }, '您被禁言了10分钟'],
  ])('%s: refused with the auction room\'s own text', (_t, over, text) => {
    const { members } = auctionNet()
    const me = members[0]
    me.ctx.state.atWheatIndex = 1
    // The first case is a flag in the room's state, the second a stored record whose time is in
    // seconds, hence the division by 1000.
    if ('anchorjinyanState' in over) me.ctx.state.anchorjinyanState = true
    else storage.set(maiJinyanKey('1'), { time: Date.now() / 1000, user_room_id: '1' })
    blanking(me.ctx)
    // Comparing the whole list also rules out a second, general toast beside the room's own text.
    expect(me.toasts).toEqual([text])
  })
})

describe('the public screen of the auction room', () => {
  it('a picture is held back by a fresh public-screen mute ("您被禁言了"), as typed text is', async () => {
    const { members } = auctionNet()
    const me = members[0]
    const sendRoomImage = vi.fn(async () => null)
    // Permission is granted and a picture is chosen, so neither of these can be what stops the
    // sending; the mute has to.
    Object.assign(me.ctx.ports, { permission: async () => 1, chooseImage: async () => new Blob(['x']), sendRoomImage })
    me.ctx.state.peerage = { '13': { use: 1 } }
    // The time is in seconds and set to this moment, which makes the mute fresh.
    storage.set(jinyanKey('1'), { time: Date.now() / 1000 })
    expect(await upImg(me.ctx, 1)).toBe(false)
    expect(me.toasts).toEqual(['您被禁言了'])
    expect(sendRoomImage).not.toHaveBeenCalled()
  })

  it.each([
    // who is on seat 0, his mic as every phone knows it
    ['the owner', 1, true],
    ['the owner', 1, false],
    ['the host', 2, true],
    ['the host', 2, false],
  ])('the tally putting %s (user %s) on seat 0 shows his real mic there on every phone (open: %s)', (_who, id, open) => {
    const { owner, host, all } = auctionNet()
    for (const c of all) {
      // Sets the mic as the phones know it from the voice side, since the tally entry itself does
      // not say whether the mic is open.
      if (id === 1) c.ctx.state.mutedState = open
      else c.ctx.state.compereMutedState = open
    }
    for (const c of all) {
      applyTally(c.ctx, { auction_mic_list: [{ ...bidder(0, id), auction: { glod: 0, ...GOODS, scene_value: 0 } }, bidder(1, 5)] })
      // Seat 0 follows the real mic, but bidder 5 on seat 1 is shown closed in both cases.
      expect(c.ctx.state.isOpenVoice.slice(0, 2), 'phone ' + c.id).toEqual([open, false])
    }
    // the mover's own place is untouched
    expect(owner.ctx.state.atWheatIndex).toBe(-1)
    expect(host.ctx.state.atWheatIndex).toBe(999)
  })

  it('a tally whose seat-0 entry has no auction record fills the seat and names no auction', () => {
    const { owner } = auctionNet()
    // An entry can lack the auction part altogether; reading it must neither fail nor invent
    // goods, so the auction stays null while user 7 is seated.
    applyTally(owner.ctx, { auction_mic_list: [{ site: 0, id: 7, name: '用户7' }] })
    expect(seatIds(owner)).toBe('7---')
    expect(auctionOf(owner.ctx).auction).toBeNull()
  })
})
