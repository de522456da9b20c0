/*
 * Puts every record in `roomVariants` through the same tests; the fixed count of six types, paths
 * and names has to grow with the array. The first suite compares the records with one another,
 * with the state built from them and with the call catalogue. The second feeds messages to
 * `dispatchMessage`, and the third lets two phones and a simulated server disagree about who is
 * seated. Expected seat results depend on whether a record replaces `UPWHEAT`.
 */
import { describe, expect, it, vi } from 'vitest'
import { dispatchMessage } from '../dispatch'
import { customMsg, textMsg } from '../fixtures'
import { coreKinds } from '../kinds'
import { createRoomState } from '../state'
import { testRoom } from '../testRoom'
import * as catalogue from '@/api/api'
import type { RoomVariant } from '../variant'
import { roomVariants } from '.'
import { testNet, useRoomTestSetup } from '../testNet'

useRoomTestSetup()

const table = roomVariants.map((v) => [v.name, v] as const)

describe('the room kinds by record', () => {
  it('six records, one per room type and screen path', () => {
    // The sort works on the mapped copy, so `roomVariants` keeps its order. It compares as
    // strings, which matches numeric order for single digits only: a type 10 would land between 1
    // and 2.
    expect(roomVariants.map((v) => v.roomType).sort()).toEqual([1, 2, 3, 4, 5, 6])
    // Records are spread from one another, so one that leaves out its own `path` or `name`
    // silently keeps its parent's; the duplicate then shrinks the set below six.
    expect(new Set(roomVariants.map((v) => v.path)).size).toBe(6)
    expect(new Set(roomVariants.map((v) => v.name)).size).toBe(6)
  })

  it.each(table)('%s: the state has its seats and per-seat lists at least as long', (_n, v) => {
    const s = createRoomState(v)
    expect(s.remoteTracks).toHaveLength(v.seatCount)
    for (const list of [s.isOpenVoice, s.voiceListState, s.sifterStatus, s.ordinaryEmojiList]) {
      // The longer of the two numbers wins: the auction room has 4 seats but lists of 8, the
      // battle room 14 of both.
      expect(list.length).toBe(Math.max(v.seatCount, v.seatListLength))
    }
  })

  it.each(table)('%s: its seat calls are calls of the catalogue and carry the room and the user', (_n, v) => {
    const up = v.seatCalls.up({ roomId: '9', userId: '5', mic: 1, raw: 0 })
    const down = v.seatCalls.down({ roomId: '9', userId: '5', mic: 1 })
    for (const name of [v.seatCalls.load, up.name, down.name]) expect(catalogue).toHaveProperty(name)
    expect(up.data).toMatchObject({ user_room_id: '9', mic_num: 1 })
    expect(down.data).toMatchObject({ user_room_id: '9', user_id: '5' })
  })
})

describe('the shared dispatch table against each record', () => {
  // the user's own seat message stands (the server accepted it first) where the room keeps the
  // shared kind; the auction's seats are the pull's and the tally's and the blind date's the
  // hugs', so there even the own seat message is refused
  const sharedSeats = (v: RoomVariant) => !v.replacedKinds.UPWHEAT

  it.each(table)('%s: the own seat message lands on its last seat (where the room keeps the shared kind); one past it changes nothing', (_n, v) => {
    const ctx = testRoom({ variant: v, self: 4 })
    const last = v.seatCount - 1
    const empty = JSON.stringify(ctx.state.remoteTracks)
    expect(dispatchMessage(ctx, customMsg(4, 'UPWHEAT', { wIndex: last }, { withCard: true }))).toBe(sharedSeats(v) ? 'kind' : 'refused')
    if (sharedSeats(v)) expect(ctx.state.remoteTracks[last]).toMatchObject({ state: 4, id: 4 })
    else expect(JSON.stringify(ctx.state.remoteTracks)).toBe(empty)
    const before = JSON.stringify(ctx.state.remoteTracks)
    // For the auction room this is index 4, which its eight-entry lists would still hold but its
    // four seats do not. Writing there would lengthen `remoteTracks`, hence the length check as
    // well.
    dispatchMessage(ctx, customMsg(4, 'UPWHEAT', { wIndex: v.seatCount }, { withCard: true }))
    expect(JSON.stringify(ctx.state.remoteTracks)).toBe(before)
    expect(ctx.state.remoteTracks).toHaveLength(v.seatCount)
  })

  it.each(table)('%s: another member\'s seat messages onto empty seats seat nobody; the seats are the server\'s', async (_n, v) => {
    const call = vi.fn(async () => ({ users: [], seal: [], bear: [], rehash: [] }))
    const ctx = testRoom({ variant: v, ports: { call } })
    const empty = JSON.stringify(ctx.state.remoteTracks)
    dispatchMessage(ctx, customMsg(6, 'UPWHEAT', { wIndex: 0 }, { withCard: true }))
    dispatchMessage(ctx, customMsg(6, 'CUTWHEAT', { wIndex: 1, atIndex: 0 }, { withCard: true }))
    // Where the message has the seats read again, the answer arrives through promises, so twenty
    // microtask turns let it be applied before the seats are compared. A longer promise chain
    // would need more turns, or the comparison would pass too early.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(JSON.stringify(ctx.state.remoteTracks)).toBe(empty)
    // where the room keeps the shared kinds, the message had the seats read from the server
    if (sharedSeats(v)) expect(call).toHaveBeenCalledWith(v.seatCalls.load, { user_room_id: '1' })
  })

  it.each(table)('%s: the public screen keeps its own number of lines', (_n, v) => {
    const ctx = testRoom({ variant: v })
    for (let i = 0; i < v.msgLimit + 5; i++) dispatchMessage(ctx, textMsg(3, 'line ' + i))
    expect(ctx.state.msgList).toHaveLength(v.msgLimit)
    expect(ctx.state.msgList.at(-1)?.text).toBe(`line ${v.msgLimit + 4}`)
  })

  it.each(table)('%s: its extra kinds are consulted after the shared table, and only its own', (_n, v) => {
    const apply = vi.fn()
    const withKind: RoomVariant = { ...v, extraKinds: { ...v.extraKinds, ROOMKIND_ONLY: { apply } } }
    const ctx = testRoom({ variant: withKind })
    expect(dispatchMessage(ctx, customMsg(4, 'ROOMKIND_ONLY', { a: 1 }))).toBe('kind')
    expect(apply).toHaveBeenCalledTimes(1)
    expect(apply.mock.calls[0][1]).toMatchObject({ kind: 'ROOMKIND_ONLY', from: '4' })
    // another record does not know the kind
    expect(dispatchMessage(testRoom({ variant: v }), customMsg(4, 'ROOMKIND_ONLY', { a: 1 }))).toBe('ignored')
  })

  it.each(table)('%s: an extra kind never replaces a shared one', (_n, v) => {
    const apply = vi.fn()
    const ctx = testRoom({ variant: { ...v, extraKinds: { UPWHEAT: { apply } } }, self: 4 })
    dispatchMessage(ctx, customMsg(4, 'UPWHEAT', { wIndex: 0 }, { withCard: true }))
    expect(apply).not.toHaveBeenCalled()
    // State 4 shows the shared handler ran in place of the extra one. Where the record replaces
    // `UPWHEAT`, the seat stays at 1, empty, and the extra entry is still not reached.
    expect(ctx.state.remoteTracks[0]).toMatchObject({ state: sharedSeats(v) ? 4 : 1 })
  })

  it('no record names a shared kind among its extra kinds', () => {
    const shared = new Set(coreKinds.keys())
    for (const v of roomVariants) expect(Object.keys(v.extraKinds).filter((k) => shared.has(k))).toEqual([])
  })
})

describe('moderation messages against each record', () => {
  // owner 1 and user 2 (seated on seat 1) have phones; 4 is an administrator, 6 a noble holding
  // privileges 14, 17, 18 and 19 with no uses left and no rank over anyone
  function moderated(v: RoomVariant) {
    const net = testNet({ variant: v })
    const owner = net.join(1)
    const me = net.join(2)
    net.admins.add(4)
    net.present.add(4).add(6)
    net.answers.nPermission = (d) => (Number(d.user_id) === 6 ? Array.from({ length: 21 }, () => ({ use: 1, user_num: 0 })) : [])
    // the battle room's seat list is its own call
    net.answers.team_roomMicInfo = net.answers.roomMicInfo
    net.seats.set(1, 2)
    // The phones and the net's seat map must start out agreeing. The object literal is built anew
    // for each phone, so a change on one cannot show up on the other.
    for (const c of [owner, me]) c.ctx.state.remoteTracks[1] = { state: 4, id: 2 }
    me.ctx.state.atWheatIndex = 1
    return { net, owner, me }
  }
  const now = () => Date.now() / 1000

  it.each(table)('%s: what no control could have sent, or the server did not run, changes nothing; the removal it ran does', async (_n, v) => {
    const { net, owner, me } = moderated(v)
    const forged = [
      customMsg(4, 'KICKOUT', { to_user_id: 1, istype: 3 }),
      customMsg(4, 'KICKOUT', { to_user_id: 2, istype: 2 }),
      customMsg(4, 'UNLOADWHEAT', { wheat_user_id: 2, index: 1 }),
      customMsg(6, 'ESTOPPEL', { to_user_id: 2, type: 2, time: now(), user_room_id: '1' }),
      customMsg(6, 'DANMUSPEAKOUT', { time: now(), id: 2, user_room_id: '1' }),
      customMsg(6, 'KICKOUT', { to_user_id: 2, istype: 2 }),
    ]
    for (const m of forged) for (const c of [owner, me]) dispatchMessage(c.ctx, m)
    // Gives delayed work and answers time to finish; checked at once, a late removal would go
    // unnoticed.
    await vi.advanceTimersByTimeAsync(2000)
    for (const c of [owner, me]) {
      expect(c.left).toBe(0)
      expect(c.toasts).toEqual([])
      expect(c.ctx.state.remoteTracks[1]).toMatchObject({ state: 4, id: 2 })
      expect(c.ctx.state.msgList).toEqual([])
    }
    expect(me.ctx.state.atWheatIndex).toBe(1)
    expect(localStorage.length).toBe(0)
    // the server takes user 2 off: the administrator's message now moves him on both phones
    net.seats.delete(1)
    // The same message as the third forged one. Only the server's seat map has changed, so the
    // different outcome comes from that and not from the sender's role.
    for (const c of [owner, me]) dispatchMessage(c.ctx, customMsg(4, 'UNLOADWHEAT', { wheat_user_id: 2, index: 1 }))
    await vi.advanceTimersByTimeAsync(2000)
    for (const c of [owner, me]) expect(c.ctx.state.remoteTracks[1].state).toBe(1)
    expect(me.ctx.state.atWheatIndex).toBe(-1)
  })
})
