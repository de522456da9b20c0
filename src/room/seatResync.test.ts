/*
 * Plays several phones in one room over a shared test net and drops chosen chat sends, to pin what
 * happens when the server has made a change but the room message about it is lost. One lost send
 * must be repeated unnoticed, so the other phones still learn of the change. When the resend is
 * lost too, the sender must see a failure toast, and his own phone must follow the server's seats.
 * The seat tests arm the losses only after their setup, then drive the clock through the resend
 * gap.
 */
import { describe, expect, it, vi } from 'vitest'
import { testNet, useRoomTestSetup, type Client } from './testNet'
import { announce, RESEND_GAP_MS } from './sending'
import { bannedSeat, emptyWheatClick, presideUpWheat, unloadWheat } from './seatOps'
import { jinyan, tichu } from './moderation'
import { upImg, PICTURE_UNSENT_TEXT } from './tools'
import { UNSENT_TEXT } from './seatResync'
import { TRTCRoleAudience } from '@/platform/voice'
import type { CustomPayload } from './protocol'

useRoomTestSetup()

/**
 * Room 1 of owner 1, listeners 2 and 3, host 4. The chat group loses the next sends of a phone
 * as `failNext` says; the server keeps the seats.
 */
function flakyRoom() {
  const net = testNet()
  const fails = new Map<number, number>()
  const tries: Record<number, string[]> = {}
  const join = (id: number, extra: Parameters<typeof net.join>[1] = {}): Client =>
    net.join(id, {
      ...extra,
      ports: {
        // Each try is logged before its loss is decided, so `tries` also counts sends that never
        // arrive. A lost send answers null and reaches nobody, while the server keeps the change
        // made before it.
        sendRoom: async (payload: CustomPayload) => {
          ;(tries[id] ??= []).push(payload.data)
          const left = fails.get(id) ?? 0
          if (left > 0) {
            // With `failNext(x, 1)` the first send is lost and the resend goes out; with 2 the
            // resend is lost as well.
            fails.set(id, left - 1)
            return null
          }
          const msg = net.messageOf(id, payload)
          net.deliver(msg)
          return msg
        },
      },
    })
  const owner = join(1)
  const b = join(2)
  const c = join(3)
  const host = join(4, { host: true })
  for (const x of net.clients) x.ctx.state.roleBook.hosts.push('4')
  return { net, owner, b, c, host, tries, failNext: (who: Client, n: number) => fails.set(who.id, n) }
}

/** Runs an operation through the resend gap and whatever it reads afterwards. */
async function settle(net: ReturnType<typeof testNet>, op: Promise<unknown>): Promise<void> {
  await net.flush()
  // The resend waits on a timer, so the clock has to move before `op` is awaited; the other way
  // round the await would never end. The second round serves work nobody awaits, such as the seat
  // read `reportUnsent` starts in the background.
  await vi.advanceTimersByTimeAsync(RESEND_GAP_MS)
  await op
  await net.flush()
  await vi.advanceTimersByTimeAsync(RESEND_GAP_MS)
  await net.flush()
}

type Room = ReturnType<typeof flakyRoom>

describe('a lost seat or moderation message is sent once more', () => {
  type Case = { what: string; actor: 'owner' | 'b' | 'host'; setup?: (r: Room) => Promise<unknown>; act: (r: Room) => Promise<unknown>; check: (r: Room) => void }
  // One character per seat, counted from 0: '---2----' has user 2 on seat 3, and 'x' marks a
  // sealed seat.
  const everyPhone = (view: string) => (r: Room) => r.net.clients.forEach((x) => expect(r.net.seatView(x)).toBe(view))
  // what the acting phone does → what every phone shows once the second try went out
  const cases: Case[] = [
    { what: 'taking a seat', actor: 'b', act: (r) => emptyWheatClick(r.b.ctx, 3), check: everyPhone('---2----') },
    { what: 'leaving a seat', actor: 'b', setup: (r) => emptyWheatClick(r.b.ctx, 3), act: (r) => unloadWheat(r.b.ctx, { id: 2 }), check: everyPhone('--------') },
    { what: 'moving to another seat', actor: 'b', setup: (r) => emptyWheatClick(r.b.ctx, 3), act: (r) => emptyWheatClick(r.b.ctx, 5), check: everyPhone('-----2--') },
    {
      what: 'taking the host seat',
      actor: 'host',
      act: (r) => presideUpWheat(r.host.ctx),
      check: (r) => r.net.clients.forEach((x) => expect(String((x.ctx.state.presideUser as { id?: unknown }).id)).toBe('4')),
    },
    { what: 'sealing a seat', actor: 'owner', setup: async (r) => (r.owner.ctx.state.anchor_c_index = 4), act: (r) => bannedSeat(r.owner.ctx, 2), check: everyPhone('----x---') },
    { what: 'a kick', actor: 'owner', act: (r) => tichu(r.owner.ctx, { id: 3, type: 3 }), check: (r) => expect(r.c.toasts).toContain('您被踢出房间，即将退出') },
  ]
  it.each(cases)('$what', async ({ actor: who, setup, act, check }) => {
    const r = flakyRoom()
    await setup?.(r)
    await r.net.flush()
    const actor = r[who]
    // Armed after the setup was flushed, so only the send under test is lost. `before` leaves out
    // the setup's own sends, such as the one for taking the seat that is then left.
    r.failNext(actor, 1)
    const before = (r.tries[actor.id] ?? []).length
    await settle(r.net, act(r))
    check(r)
    const tried = (r.tries[actor.id] ?? []).slice(before)
    expect(tried).toHaveLength(2)
    expect(tried[0]).toBe(tried[1])
    expect(actor.toasts).not.toContain(UNSENT_TEXT)
  })

  it('"闭麦" lost once is sent again: it only closes, so a copy that arrived after all changes nothing', async () => {
    const r = flakyRoom()
    await emptyWheatClick(r.c.ctx, 2)
    await r.net.flush()
    r.failNext(r.owner, 1)
    const before = (r.tries[r.owner.id] ?? []).length
    let done: boolean | undefined
    await settle(r.net, jinyan(r.owner.ctx, { id: 3, type: 1 }).then((v) => (done = v)))
    expect((r.tries[r.owner.id] ?? []).slice(before)).toEqual(['ESTOPPEL', 'ESTOPPEL'])
    expect(done).toBe(true)
    expect(r.owner.toasts).not.toContain(UNSENT_TEXT)
    // False means closed: `applySeatLoad` sets the same value when the server lists the user's own
    // seat among the closed mics.
    expect(r.c.ctx.state.atMutedState).toBe(false)
  })

  it('a kind that changes nothing the server holds is not sent twice', async () => {
    const r = flakyRoom()
    r.failNext(r.owner, 1)
    // Awaited without moving the clock, so a wait for the resend gap would hang the test here.
    expect(await announce(r.owner.ctx, 'TRUEWORDS', { truth: { text: '问题' }, isType: 1 })).toBe(false)
    expect(r.tries[1]).toEqual(['TRUEWORDS'])
    expect(r.owner.toasts).toEqual([])
  })
})

describe('a seat or moderation message lost twice', () => {
  it('taking a seat: the user is told it failed, never "上麦成功", and his phone shows the seat the server gave him', async () => {
    const r = flakyRoom()
    r.failNext(r.b, 2)
    await settle(r.net, emptyWheatClick(r.b.ctx, 3))
    expect(r.net.seats.get(3)).toBe(2)
    expect(r.b.toasts).toEqual([UNSENT_TEXT])
    expect(r.b.ctx.state.atWheatIndex).toBe(3)
    expect(r.net.seatView(r.b)).toBe('---2----')
    // One read is enough: `applySeatLoad` puts user 2 on seat 3 from the server's record, though
    // no message of his was delivered.
    expect(r.net.calls.filter((x) => x.user === 2 && x.name === 'roomMicInfo')).toHaveLength(1)
  })

  it('leaving a seat: his phone takes him off it and stops his voice, as the server has', async () => {
    const r = flakyRoom()
    await emptyWheatClick(r.b.ctx, 3)
    r.failNext(r.b, 2)
    await settle(r.net, unloadWheat(r.b.ctx, { id: 2 }))
    expect(r.net.seats.size).toBe(0)
    expect(r.b.toasts).toContain(UNSENT_TEXT)
    // `applySeatLoad` sets the user's own place but does not reset it to -1 when the record no
    // longer names him; `followServerSeats` does that and calls `toAudience`.
    expect(r.b.ctx.state.atWheatIndex).toBe(-1)
    expect(r.net.seatView(r.b)).toBe('--------')
    expect(r.b.engine.switchRole).toHaveBeenLastCalledWith(TRTCRoleAudience)
  })

  it('the host leaving the host seat: off it on his own phone, as on the server', async () => {
    const r = flakyRoom()
    await presideUpWheat(r.host.ctx)
    await r.net.flush()
    r.failNext(r.host, 2)
    await settle(r.net, unloadWheat(r.host.ctx, { id: 4, type: 1 }))
    expect(r.host.ctx.state.atWheatIndex).toBe(-1)
    expect(r.host.ctx.state.presideUser).toBe('')
    expect(r.host.toasts).toContain(UNSENT_TEXT)
  })

  it('"闭麦" reports the failure, never "操作成功", and the seated user\'s mic stays as it was', async () => {
    const r = flakyRoom()
    await emptyWheatClick(r.c.ctx, 2)
    await r.net.flush()
    r.failNext(r.owner, 2)
    let done: boolean | undefined
    await settle(r.net, jinyan(r.owner.ctx, { id: 3, type: 1 }).then((v) => (done = v)))
    expect(done).toBe(false)
    expect(r.owner.toasts).toEqual([UNSENT_TEXT])
    // Still open: the closing reaches the seated phone as a message, and neither try was
    // delivered.
    expect(r.c.ctx.state.atMutedState).toBe(true)
  })
})

describe('a picture the upload or the send loses', () => {
  it('says so, and the public screen shows nothing', async () => {
    const net = testNet()
    // Permission and picking succeed and the send answers null, so the failure falls on the last
    // step.
    const b = net.join(2, { ports: { permission: async () => 1, chooseImage: async () => new Blob(['x']), sendRoomImage: async () => null } })
    b.ctx.state.peerage = { '13': { use: 1 } }
    expect(await upImg(b.ctx, 1)).toBe(false)
    expect(b.toasts).toEqual([PICTURE_UNSENT_TEXT])
    expect(b.ctx.state.msgList).toHaveLength(0)
  })
})
