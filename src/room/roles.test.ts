/*
 * Checks how a client's role book is filled, updated and consulted, using a simulated server whose
 * member sets and recorded calls the tests reach directly. Each test builds a fresh room, then
 * either loads the book or dispatches room messages at user 2's client. Dispatching returns at
 * once while re-reads and their effects follow asynchronously, so tests flush the net or advance
 * the timers before looking at state. Counting `roomMember` calls shows how much reading a message
 * caused.
 */
import { describe, it, expect, vi } from 'vitest'
import { testNet, useRoomTestSetup } from './testNet'
import { customMsg } from './fixtures'
import { dispatchBatch, dispatchMessage } from './dispatch'
import { loadRoleBook, roleOf } from './roles'
import { READ_GAP_MS } from './coalesce'

useRoomTestSetup()

const NOW = 1_800_000_000_000
const reads = (net: ReturnType<typeof testNet>, name: string) => net.calls.filter((c) => c.name === name).length

/** Owner 1, receiver 2 on seat 3, administrator 4 (appointed before 2 came in), members 6 and 7. */
function room() {
  // The book is not loaded here: a test that needs known roles calls `loadRoleBook` itself, and
  // one about unknown senders leaves it out.
  const net = testNet({ now: () => NOW })
  net.join(1)
  const me = net.join(2)
  for (const id of [4, 6, 7]) net.present.add(id)
  net.admins.add(4)
  net.hosts.add(7)
  me.ctx.state.remoteTracks[3] = { state: 4, id: 2 }
  me.ctx.state.atWheatIndex = 3
  return { net, me }
}

describe('the role book', () => {
  it('is read from every page of the server\'s member list of the administration screens', async () => {
    const { net, me } = room()
    // Adds 45 members, 100 to 144, to spread the list over several pages; the administrator set
    // next is the last one added.
    for (let id = 100; id < 145; id++) net.present.add(id)
    net.admins.add(144)
    await loadRoleBook(me.ctx)
    const asked = net.calls.filter((c) => c.name === 'roomMember').map((c) => [c.data.page, c.data.type])
    expect(asked).toEqual([
      [1, 2],
      [2, 2],
      [3, 2],
    ])
    expect(roleOf(me.ctx.state, 144)).toBe('admin')
    expect(roleOf(me.ctx.state, 4)).toBe('admin')
    expect(roleOf(me.ctx.state, 7)).toBe('host')
    expect(roleOf(me.ctx.state, 6)).toBe('member')
  })

  // Only `to_type` 1 switches a role on, so 0 for an administrator and 2 for a host both take it
  // away. The last row comes from member 6 and must leave the book as it was.
  it.each([
    ['appoints an administrator', 1, { to_usre_id: 6, kindType: 1, to_type: 1 }, 'admin'],
    ['dismisses an administrator', 1, { to_usre_id: 4, kindType: 1, to_type: 0 }, 'member'],
    ['appoints a host', 1, { to_usre_id: 6, kindType: 2, to_type: 1 }, 'host'],
    ['dismisses a host', 1, { to_usre_id: 7, kindType: 2, to_type: 2 }, 'member'],
    ['(a member) appoints an administrator', 6, { to_usre_id: 6, kindType: 1, to_type: 1 }, 'member'],
  ] as const)('the owner\'s SETEMCCCEE updates it on a bystander: %s', async (_label, from, ext, role) => {
    const { net, me } = room()
    // Without this load the two dismissal rows would prove nothing, since 4 and 7 would already
    // count as plain members.
    await loadRoleBook(me.ctx)
    dispatchMessage(me.ctx, customMsg(from, 'SETEMCCCEE', ext))
    await net.flush()
    expect(roleOf(me.ctx.state, ext.to_usre_id)).toBe(role)
  })

  it('keeps the owner\'s appointment heard while a read of the book was under way, whose pages predate it', async () => {
    const { net, me } = room()
    // the server's pages are made now, and come back only after the owner's message
    const listed = net.answers.roomMember
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    net.answers.roomMember = (d, user) => {
      // Built before waiting on `held`, so this page cannot contain the appointment of 6 sent
      // later.
      const page = listed(d, user)
      return held.then(() => page)
    }
    const read = loadRoleBook(me.ctx)
    // Lets the read get under way before the message arrives. With no earlier change noted, the
    // read starts from number 0 and the appointment is numbered 0, so it is replayed over the
    // fetched pages; noted before the read, it would not be.
    await net.flush()
    dispatchMessage(me.ctx, customMsg(1, 'SETEMCCCEE', { to_usre_id: 6, kindType: 1, to_type: 1 }))
    release()
    await read
    await net.flush()
    expect(roleOf(me.ctx.state, 6)).toBe('admin')
    // Administrator 4 comes from the held page, which shows the replay adds to what was read and
    // does not replace it.
    expect(roleOf(me.ctx.state, 4)).toBe('admin')
  })

  it('a kick from an administrator the book does not know yet is applied after one re-read, once the server no longer lists the user', async () => {
    const { net, me } = room()
    net.present.delete(2)
    // 'kind' is returned before the sender's role is settled; the kick itself takes effect during
    // the flush.
    expect(dispatchMessage(me.ctx, customMsg(4, 'KICKOUT', { to_user_id: 2, istype: 2 }))).toBe('kind')
    await net.flush()
    expect(me.toasts).toContain('您被踢出房间，即将退出')
    // the role book once, then the server's member list for this user
    expect(reads(net, 'roomMember')).toBe(2)
  })

  it('role-gated kinds from a plain member cost one re-read for a burst and none afterwards, and apply nothing', async () => {
    const { net, me } = room()
    const burst = () =>
      dispatchBatch(me.ctx, [
        ...Array.from({ length: 30 }, () => customMsg(6, 'KICKOUT', { to_user_id: 2, istype: 2 })),
        ...Array.from({ length: 30 }, () => customMsg(6, 'BANNEDSEAT', { wIndex: 3, is_type: 2, use_type: 1 })),
        ...Array.from({ length: 30 }, () => customMsg(6, 'UNLOADWHEAT', { wheat_user_id: 2, index: 3 })),
      ])
    burst()
    await net.flush()
    // Moves past the read gap, so the second burst cannot be quiet merely because reads are
    // spaced. It stays quiet because 6 is now in the book's `checked` list, which a complete read
    // carries over.
    await vi.advanceTimersByTimeAsync(READ_GAP_MS * 2)
    burst()
    await vi.advanceTimersByTimeAsync(READ_GAP_MS * 2)
    expect(reads(net, 'roomMember')).toBe(1)
    expect(me.toasts).toEqual([])
    // Seat 3 is what the seat messages in the burst aim at, so an unchanged index and track show
    // that none was applied.
    expect(me.ctx.state.atWheatIndex).toBe(3)
    expect(me.ctx.state.remoteTracks[3]).toMatchObject({ state: 4, id: 2 })
  })

  it('a role-gated kind without a sender is dropped as forged', () => {
    const { me } = room()
    const msg = customMsg(4, 'KICKOUT', { to_user_id: 2, istype: 2 })
    // Sender 4 is a real administrator, so blanking `from` removes the only thing tying the
    // message to a role. The verdict is synchronous and needs no flush.
    msg.from = ''
    expect(dispatchMessage(me.ctx, msg)).toBe('forged')
  })
})
