/*
 * Drives the entrance welcome and the noble danmu through a stubbed room under a fake clock. The
 * receiver tests push messages through `dispatchMessage` and look at the room state; a claimed
 * mount is decided by an asynchronous privileges read, so those tests await `settle` before they
 * look. The sender tests call `sendWelcome` and inspect what `sendRoom` was handed. `calls` is
 * shared by the receiver tests and replaced whenever `withPrivileges` builds a room, so it must be
 * read before the next room is made.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { dispatchMessage } from './dispatch'
import { sendWelcome, welcomeFinish } from './welcome'
import { testRoom } from './testRoom'
import { card, customMsg } from './fixtures'
import { teamRoomVariant, voiceRoomVariant } from './variants'
import type { ChatMessageLike, CustomPayload } from './protocol'
import { READ_GAP_MS } from './coalesce'
import { UNTIL_KNOWN_WAITS_MS } from './untilKnown'

// The fake clock does not run promise callbacks, so a test has to move timers and let microtasks
// run as two separate steps.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const welcome = (from: number, extra: Record<string, unknown> = {}) => customMsg(from, 'WELCOMEVEHICLE', extra, { withCard: true })
/**
 * One record serves both room variants: the voice room plays `vehicle`, the team room builds its
 * path from gift id 77. Rows that need another case spread it and override one field.
 */
const MOUNT = { use: 1, vehicle_gift_id: 77, vehicle: 'https://cdn.example/car9.svga' }
let calls: string[] = []

/** A room (user 2) whose server lists each user's privileges as given; the calls made are kept in `calls`. */
function withPrivileges(byUser: Record<number, Record<string, unknown>>, variant = voiceRoomVariant) {
  // The stub looks `calls` up when it runs, so a room built earlier would also write into this new
  // list.
  calls = []
  return testRoom({
    variant,
    ports: {
      call: async (name, data) => {
        const user = Number((data as { user_id?: unknown } | undefined)?.user_id)
        // Noted before the throw below, so a call that fails is counted too.
        calls.push(`${name}:${user}`)
        if (name !== 'nPermission') throw new Error('no answer')
        // An unlisted user gets an empty record, which is an answer without privileges and not a
        // failed read.
        return byUser[user] ?? {}
      },
    },
  })
}

/** Settles the server reads received messages started, the trailing one after its gap included. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run; the count only has to exceed the longest
  // chain from the read through the `order` queue.
  for (let i = 0; i < 20; i++) await Promise.resolve()
  // This also moves the room's clock, so times measured after a `settle` start later than the
  // dispatch.
  vi.advanceTimersByTime(READ_GAP_MS)
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('entrance welcome on receivers', () => {
  it('adds the welcome line and plays two plain welcomes one after the other', () => {
    const ctx = testRoom()
    const s = ctx.state
    // No mount is claimed and nothing is waiting, so the entrance is queued synchronously and no
    // `settle` is needed.
    dispatchMessage(ctx, welcome(5))
    vi.advanceTimersByTime(2000)
    dispatchMessage(ctx, welcome(6))
    expect(s.msgList.map((e) => [e.dataType, e.nick])).toEqual([
      ['WELCOMEVEHICLE', '用户5'],
      ['WELCOMEVEHICLE', '用户6'],
    ])
    expect(s.welcomeShow).toBe(true)
    expect(s.welcomeSvgaList[0].name).toBe('用户5')
    // the first shows 1800 ms + 3000 ms; the second waits for it
    vi.advanceTimersByTime(2799)
    // The clock stands at 2000 + 2799 = 4799 ms, one short of the first entrance's 4800.
    expect(s.welcomeSvgaList[0].name).toBe('用户5')
    vi.advanceTimersByTime(1)
    // At 4800 ms the second entrance becomes the head at once, but its own banner is due only 1800
    // ms later, at 6600, and it ends at 9600.
    expect(s.welcomeShow).toBe(false)
    expect(s.welcomeSvgaList[0].name).toBe('用户6')
    vi.advanceTimersByTime(1800)
    expect(s.welcomeShow).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(s.welcomeSvgaList).toEqual([])
  })

  it('plays a mount animation and moves on when the player reports its end, even a failed one', async () => {
    const ctx = withPrivileges({ 5: { 9: MOUNT } })
    const s = ctx.state
    dispatchMessage(ctx, welcome(5, { svga: 'https://img.example/car.svga' }))
    // This one claims nothing, yet it has to line up behind the first, whose privileges are still
    // being read.
    dispatchMessage(ctx, welcome(6))
    await settle()
    expect(s.welcomeSvgaShow).toBe(true)
    expect(s.welcomeSource).toBe(MOUNT.vehicle)
    // The banner comes at 1800 ms with `welcomeLeft` 800 and slides to 30 after 100 ms more; the
    // time spent in `settle` only adds to that.
    vi.advanceTimersByTime(1900)
    expect(s.welcomeLeft).toBe(30)
    welcomeFinish(ctx, false)
    expect(s.welcomeSource).toBe('')
    expect(s.welcomeSvgaList.map((r) => r.name)).toEqual(['用户6'])
  })

  it('a mount from a disallowed address shows the banner only', async () => {
    // The server's own list names the refused address here, so it is the address check before
    // playing that keeps the mount off, not the dropping of the claim.
    const ctx = withPrivileges({ 5: { 9: { ...MOUNT, vehicle: 'http://evil.example/car.svga' } } })
    dispatchMessage(ctx, welcome(5, { svga: 'http://evil.example/car.svga' }))
    await settle()
    expect(ctx.state.welcomeSvgaShow).toBe(false)
    vi.advanceTimersByTime(1800)
    expect(ctx.state.welcomeShow).toBe(true)
  })

  // Privilege 9 or 3 in use opens the gate, then the mount is taken from the privilege 9 record
  // whatever its `use`. So privilege 3 with an unused record still plays `MOUNT.vehicle`, while
  // privilege 3 alone finds no record and gives an empty string.
  it.each([
    // the sender's privileges on the server, the room, what the message claims, what plays
    ['no privilege', {}, voiceRoomVariant, 'https://evil.example/x.svga', ''],
    ['privilege 9 not in use', { 9: { ...MOUNT, use: 0 } }, voiceRoomVariant, MOUNT.vehicle, ''],
    ['privilege 9', { 9: MOUNT }, voiceRoomVariant, 'https://evil.example/x.svga', MOUNT.vehicle],
    ['privilege 9, the team room', { 9: MOUNT }, teamRoomVariant, 'https://evil.example/x.svga', '/static/svga/77.svga'],
    ['privilege 3 and a mount gift without use', { 3: { use: 1 }, 9: { ...MOUNT, use: 0 } }, voiceRoomVariant, MOUNT.vehicle, MOUNT.vehicle],
    ['privilege 3 and no mount gift', { 3: { use: 1 } }, voiceRoomVariant, MOUNT.vehicle, ''],
  ])('a welcome claiming a mount from a sender with %s plays the server\'s mount only', async (_t, privileges, variant, claimed, plays) => {
    const ctx = withPrivileges({ 5: privileges }, variant)
    dispatchMessage(ctx, welcome(5, { svga: claimed }))
    await settle()
    expect(ctx.state.welcomeSvgaList).toHaveLength(1)
    // A bare entrance has no `svga` key at all, hence the fallback before comparing.
    expect(ctx.state.welcomeSvgaList[0].svga ?? '').toBe(plays)
    expect(ctx.state.welcomeSource).toBe(plays)
    expect(ctx.state.msgList.map((e) => e.nick)).toEqual(['用户5'])
  })

  it('a flood of welcomes claiming a mount asks the server once, and a bare welcome not at all', async () => {
    const ctx = withPrivileges({ 5: {} })
    // `applyWelcome` turns away what would pass `QUEUE_LIMIT` before asking anything; the claims
    // it lets in must share a single read.
    for (let i = 0; i < 200; i++) dispatchMessage(ctx, welcome(5, { svga: MOUNT.vehicle }))
    dispatchMessage(ctx, welcome(6))
    await settle()
    expect(calls).toEqual(['nPermission:5'])
  })
})

describe('the noble danmu on receivers', () => {
  const danmu = (from: number) => customMsg(from, 'NOBILITYDANMU', { text: '贵族驾到' }, { withCard: true })

  it.each([
    // the sender, its privileges on the server, the banner shows
    ['a member holding privilege 6', 5, { 6: { use: 1 } }, true],
    ['a member without privilege 6', 5, { 6: { use: 0 } }, false],
    ['a member the server lists nothing for', 5, {}, false],
    ['the owner without privilege 6', 1, {}, false],
  ])('from %s: shown %s', async (_t, from, privileges, shown) => {
    const ctx = withPrivileges({ [from]: privileges })
    dispatchMessage(ctx, danmu(from))
    await settle()
    // The banner may still be queued or already be on screen, so either one counts as shown.
    expect(ctx.state.danmuList.length > 0 || ctx.state.danmuShow).toBe(shown)
  })

  it('the sender\'s own banner shows at once; a flood of one sender asks the server once, its answer kept', async () => {
    const own = withPrivileges({})
    dispatchMessage(own, danmu(2))
    // There is no `settle` before this check: the sender's banner may not wait for a read, even
    // with no privileges listed.
    expect(own.state.danmuList.length > 0 || own.state.danmuShow).toBe(true)
    const ctx = withPrivileges({ 5: {} })
    for (let i = 0; i < 300; i++) dispatchMessage(ctx, danmu(5))
    await settle()
    // The first `settle` has moved past the read gap, so this second flood shows that the empty
    // answer itself is kept, not merely that close reads are merged.
    for (let i = 0; i < 300; i++) dispatchMessage(ctx, danmu(5))
    await settle()
    expect(calls).toEqual(['nPermission:5'])
  })
})

describe('sending the entrance welcome', () => {
  function room(privileges: Record<string, unknown>, variant = voiceRoomVariant) {
    const sent: CustomPayload[] = []
    const ctx = testRoom({
      variant,
      ports: {
        call: async () => privileges,
        sendRoom: async (p) => {
          sent.push(p)
          // The result must be truthy: `announceEntrance` stops on a falsy one, adding neither the
          // line nor the entrance.
          return { ...customMsg(2, p.data, p.extension) } as ChatMessageLike
        },
      },
    })
    return { ctx, sent }
  }

  it('a cloaked entry sends nothing', async () => {
    const { ctx, sent } = room({ 20: { use: 1, cloaking_room: 1 } })
    await sendWelcome(ctx, card(2))
    expect(sent).toEqual([])
  })

  it.each([
    ['the plain voice room takes the mount address of privilege 9', voiceRoomVariant, 'https://cdn.example/car9.svga'],
    ['the team room takes the app file of the mount gift', teamRoomVariant, '/static/svga/77.svga'],
  ])('%s', async (_label, variant, svga) => {
    const { ctx, sent } = room({ 9: { use: 1, vehicle_gift_id: 77, vehicle: 'https://cdn.example/car9.svga' } }, variant)
    await sendWelcome(ctx, card(2))
    expect(JSON.parse(sent[0].extension)).toMatchObject({ id: 2, svga })
    // The sender queues its own entrance from the send result, without a message coming back to
    // it.
    expect(ctx.state.welcomeSvgaList).toHaveLength(1)
    expect(ctx.state.msgList).toHaveLength(1)
  })

  // the list the entrance is decided on is the server's: a failed read is not a list without cloak
  it.each([
    ['a cloaked entry stays unannounced', { 20: { use: 1, cloaking_room: 1 } }, 0],
    ['a plain entry is announced once the list came', {}, 1],
  ])('with the first privileges read failed, %s', async (_label, privileges, announced) => {
    const { ctx, sent } = room(privileges)
    let reads = 0
    // The port can be swapped after the room is built because `sendWelcome` looks it up again on
    // each try.
    ctx.ports.call = (async () => {
      if (++reads === 1) throw new Error('no answer')
      return privileges
    }) as typeof ctx.ports.call
    // Not awaited yet: the promise settles only after the second read, which needs the clock moved
    // below.
    const done = sendWelcome(ctx, card(2))
    await vi.advanceTimersByTimeAsync(UNTIL_KNOWN_WAITS_MS[0] - 1)
    // One millisecond before the first wait ends there is still one read, and nothing was
    // announced on the strength of the failure.
    expect([reads, sent]).toEqual([1, []])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(reads).toBe(2)
    expect(sent).toHaveLength(announced)
  })

  it('without a mount the sender adds only its own line', async () => {
    const { ctx, sent } = room({})
    await sendWelcome(ctx, card(2))
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0].extension).svga).toBeUndefined()
    // With neither privilege 9 nor 3 in use the sender skips the queue, though its line still goes
    // on the public screen.
    expect(ctx.state.welcomeSvgaList).toEqual([])
    expect(ctx.state.msgList[0]).toMatchObject({ dataType: 'WELCOMEVEHICLE' })
  })
})
