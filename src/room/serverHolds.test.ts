// A kick, a removal from a seat or a seal that the server made reaches the named phone whatever
// fails once and however large the room is; one the server did not make never acts.
import { describe, it, expect, vi } from 'vitest'
import { testNet, useRoomTestSetup, type Client } from './testNet'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import { loadRoleBook, roleOf } from './roles'
import { UNTIL_KNOWN_WAITS_MS } from './untilKnown'
import type { Ext } from './protocol'

useRoomTestSetup()

const NOW = 1_800_000_000_000
const OWNER = 1
type Net = ReturnType<typeof testNet>

/** Owner 1 and user 2 on seat 3, with `crowd` more members listed before 2 by id. */
function room(crowd = 0) {
  // The crowd gets ids from 1000 up, so `room(240)` adds 1000 to 1239. Both clients start with
  // user 2 on seat 3, as the server has it.
  const net = testNet({ now: () => NOW })
  const owner = net.join(OWNER)
  const me = net.join(2)
  for (let i = 0; i < crowd; i++) net.present.add(1000 + i)
  net.seats.set(3, 2)
  for (const c of [owner, me]) c.ctx.state.remoteTracks[3] = { state: 4, id: 2 }
  me.ctx.state.atWheatIndex = 3
  return { net, owner, me }
}

const kicked = (c: Client) => c.toasts.includes('您被踢出房间，即将退出')
/**
 * Both halves are needed: the user's own index is cleared and the seat shows as free.
 */
const offSeat = (c: Client) => c.ctx.state.atWheatIndex === -1 && c.ctx.state.remoteTracks[3].state === 1
const sealedUnder = (c: Client) => c.ctx.state.remoteTracks[3].state === 2

type Case = [label: string, kind: string, ext: Ext, made: (net: Net) => void, read: string, effect: (c: Client) => boolean]
/**
 * `made` performs the action on the fake server, and `read` names the call by which the client
 * finds out, so a test can make exactly that call fail. The seal also takes user 2 off seat 3.
 */
const cases: Case[] = [
  ['kick', 'KICKOUT', { to_user_id: 2, istype: 2 }, (net) => void net.present.delete(2), 'roomMember', kicked],
  ['removal', 'UNLOADWHEAT', { wheat_user_id: 2, index: 3 }, (net) => void net.seats.delete(3), 'roomMicInfo', offSeat],
  ['seal', 'BANNEDSEAT', { wIndex: 3, is_type: 2, use_type: 1, to_user_id: 2 }, (net) => (net.seats.delete(3), net.sealed.add(3)), 'roomMicInfo', sealedUnder],
]

describe('the owner\'s action the server made', () => {
  it.each(cases)('%s: the named phone\'s read failing twice is asked again until the server answers, then obeyed', async (_l, kind, ext, made, read, effect) => {
    const { net, me } = room()
    made(net)
    // Has to come before the dispatch, since the message itself causes the first read.
    net.dropNext(read, 2)
    dispatchMessage(me.ctx, customMsg(OWNER, kind, ext, { withCard: true }))
    await net.flush()
    expect(effect(me)).toBe(false)
    // Both waits between attempts pass, so the third read is the first to get an answer; the 100
    // ms leave room for it to be handled.
    await vi.advanceTimersByTimeAsync(UNTIL_KNOWN_WAITS_MS[0] + UNTIL_KNOWN_WAITS_MS[1] + 100)
    expect(effect(me)).toBe(true)
  })

  // `_made` is never run, so the server still has user 2 in the room and on his seat.
  it.each(cases)('%s not made by the server: asked until known, then nothing acts', async (_l, kind, ext, _made, read, effect) => {
    const { net, me } = room()
    net.dropNext(read, 1)
    dispatchMessage(me.ctx, customMsg(OWNER, kind, ext, { withCard: true }))
    await vi.advanceTimersByTimeAsync(UNTIL_KNOWN_WAITS_MS[0] + 100)
    // The dropped read and at least one more: a failure counts as not knowing, neither as a yes
    // nor as a no.
    expect(net.calls.filter((c) => c.name === read).length).toBeGreaterThanOrEqual(2)
    expect(effect(me)).toBe(false)
    expect(me.left).toBe(0)
  })

  it('in a room of 240 members the kicked phone asks for its own row, and obeys; a forged kick asks the same and stays', async () => {
    const { net, me } = room(240)
    net.present.delete(2)
    dispatchMessage(me.ctx, customMsg(OWNER, 'KICKOUT', { to_user_id: 2, istype: 2 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(kicked(me)).toBe(true)
    // the server's search for his id, never the list paged from its start
    const asked = net.calls.filter((c) => c.name === 'roomMember')
    expect(asked.length).toBeGreaterThan(0)
    expect(asked.every((c) => c.data.keyword === '2')).toBe(true)
    // The same message in a second room, where user 2 is still present on the server, so his own
    // row denies the kick.
    const other = room(240)
    dispatchMessage(other.me.ctx, customMsg(OWNER, 'KICKOUT', { to_user_id: 2, istype: 2 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(kicked(other.me)).toBe(false)
  })

  it('an administrator listed past the pages the role book reads is known by his own row: his real kick is obeyed', async () => {
    const { net, me } = room(230)
    // The last of the 230 crowd ids, 1000 to 1229.
    const ADMIN = 1229
    net.admins.add(ADMIN)
    await loadRoleBook(me.ctx)
    // Proves the starting point: after the role book is loaded, this administrator still passes
    // for a member. Without it the test could succeed without ever needing his own row.
    expect(roleOf(me.ctx.state, ADMIN)).toBe('member')
    net.present.delete(2)
    dispatchMessage(me.ctx, customMsg(ADMIN, 'KICKOUT', { to_user_id: 2, istype: 2 }))
    await vi.advanceTimersByTimeAsync(2000)
    // The role read from his row is kept in the state, not just used for this one kick.
    expect(roleOf(me.ctx.state, ADMIN)).toBe('admin')
    expect(kicked(me)).toBe(true)
  })
})
