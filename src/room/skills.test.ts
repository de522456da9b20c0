/*
 * Exercises the path of a skill effect from confirmation to the name or avatar shown on a seat:
 * the panel's record, the cast, the CHANGEAVATAR message, its confirmation against the seat
 * record, and its end. Clients join one fake net per test: `net.rehash` stands for the effects the
 * server holds, `net.answers` replaces a call's answer and `net.calls` logs the calls. Time has
 * two halves, `clock` for what the code reads as now and vitest's fake timers for what fires, so a
 * test that ends an effect moves both. Messages are confirmed asynchronously, hence the flush or
 * settle before most expectations.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { Refusal, testNet, type Client, useRoomTestSetup } from './testNet'
import { confirmAvatar, skillConfirm } from './skills'
import { teamBattleRoomVariant } from './variants'
import { emptyWheatClick } from './seatOps'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import { applySeatLoad, REHASH_LIMIT } from './seats'
import { READ_GAP_MS } from './coalesce'

/**
 * Milliseconds, whereas an effect's `end_time` is in seconds; the tests divide by 1000 when they
 * build one.
 */
let clock = 1_800_000_000_000
useRoomTestSetup()
beforeEach(() => {
  // Tests move the clock forward, so each starts again from the same instant.
  clock = 1_800_000_000_000
})

/** Settles the reads received messages started, the trailing one after its gap included. */
async function settle(net: ReturnType<typeof testNet>): Promise<void> {
  await net.flush()
  // Moves the timers but not `clock`, so settling does not bring an effect nearer to its end.
  vi.advanceTimersByTime(READ_GAP_MS)
  await net.flush()
}

/** `c` takes the seat; the other clients have read the seats for it, and the call log starts afresh. */
async function seated(net: ReturnType<typeof testNet>, c: Client, seat: number): Promise<void> {
  await emptyWheatClick(c.ctx, seat)
  await settle(net)
  // Emptied after settling, so that the reads caused by taking the seat are not counted with those
  // of the message under test.
  net.calls.length = 0
}

/**
 * `endIn` is counted in seconds from the clock at the moment of the call: 60 at the start gives an
 * `end_time` of 1_800_000_060. `extra` is spread last, so it can replace the name or image or add
 * foreign fields.
 */
const effect = (user: number, type: 1 | 2, endIn: number, extra = {}) => ({ xiangqing: { user_id: user, type, name: '神秘人', img: 'https://img.example/mask.png', end_time: clock / 1000 + endIn, ...extra } })

describe('rename and re-avatar skills', () => {
  it('a user casts re-avatar on B: every client shows the new avatar on B’s seat until it ends, then the timer stops', async () => {
    const net = testNet({ now: () => clock })
    const a = net.join(1)
    const b = net.join(2)
    const n = net.join(3, { nobility: 4 })
    await emptyWheatClick(b.ctx, 2)
    // The cast must also enter the server's record: the other clients apply a skill only as that
    // record holds it. The answer names the target as `friend_id`, which `confirmAvatar` copies to
    // `user_id` before announcing.
    net.answers.randomRehash = (d) => {
      const cast = { type: 2, name: '', img: 'https://img.example/mask.png', end_time: clock / 1000 + 25 }
      net.rehash.push({ ...cast, user_id: d.friend_id })
      return { ...cast, friend_id: d.friend_id }
    }
    expect(await confirmAvatar(n.ctx, { type: 2, friend_id: 2, nobility_level: 1 })).toBe(true)
    // the receivers read who is in the room before they apply a newcomer's skill
    await net.flush()
    for (const x of [a, b, n]) expect(x.ctx.state.remoteTracks[2].newAvatar).toBe('https://img.example/mask.png')
    // the reads' gaps pass first, so that only the skill's own timer is counted
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    const pending = a.ctx.timers.pending()
    // The clock jumps before the timers run, so the next 10 s tick already finds the 25 s effect
    // ended, clears it and cancels the timer.
    clock += 30_000
    vi.advanceTimersByTime(30_000)
    // An ended effect leaves an empty string, whereas a seat that never had one keeps `undefined`;
    // the expectations below rely on the difference.
    expect(a.ctx.state.remoteTracks[2].newAvatar).toBe('')
    expect(a.ctx.state.rehashAvatar).toEqual([])
    expect(a.ctx.timers.pending()).toBe(pending - 1)
  })

  it('keeps one effect per user and kind, and follows its user to a new seat', async () => {
    const net = testNet({ now: () => clock })
    const a = net.join(1)
    const b = net.join(2)
    net.join(3)
    await emptyWheatClick(b.ctx, 2)
    // The server holds just the 90 s effect, so both messages below resolve to it, and the second
    // application replaces the first instead of adding to it.
    net.rehash.push(effect(2, 1, 90, { name: '无名氏' }).xiangqing)
    dispatchMessage(a.ctx, customMsg(3, 'CHANGEAVATAR', effect(2, 1, 60)))
    dispatchMessage(a.ctx, customMsg(3, 'CHANGEAVATAR', effect(2, 1, 90, { name: '无名氏' })))
    await settle(net)
    expect(a.ctx.state.rehashAvatar).toHaveLength(1)
    expect(a.ctx.state.remoteTracks[2].newName).toBe('无名氏')
    // No new skill message is sent: the seat change itself reapplies the kept effects, through
    // `afterSeatChange`.
    await emptyWheatClick(b.ctx, 5)
    expect(a.ctx.state.remoteTracks[5].newName).toBe('无名氏')
  })

  it('applies the effects the seat load brings, on the owner seat too', () => {
    const net = testNet({ now: () => clock })
    const b = net.join(2)
    applySeatLoad(b.ctx, { users: [], seal: [], bear: [], rehash: [{ user_id: 1, type: 1, name: '房主化名', end_time: clock / 1000 + 40 }] })
    expect(b.ctx.state.room_house_owner.newName).toBe('房主化名')
  })

  it('a target of equal or higher rank is refused and the panel stays open', async () => {
    const net = testNet()
    const n = net.join(3, { nobility: 2 })
    n.ctx.ui.amendShow = true
    // Equal rank is enough to refuse, 2 against 2. The check comes before the panel is closed and
    // before the server is asked, so the panel stays open and no call is logged.
    expect(await confirmAvatar(n.ctx, { type: 1, friend_id: 2, nobility_level: 2 })).toBe(false)
    expect(n.toasts).toEqual(['对方等级过高,暂不可使用'])
    expect(n.ctx.ui.amendShow).toBe(true)
    expect(net.calls).toHaveLength(0)
  })

  it('an avatar from an address the app may not load is not shown', () => {
    const net = testNet({ now: () => clock })
    const a = net.join(1)
    dispatchMessage(a.ctx, customMsg(3, 'CHANGEAVATAR', effect(1, 2, 60, { img: 'http://evil.example/x.png' })))
    expect(a.ctx.state.room_house_owner.newAvatar ?? '').toBe('')
  })

  it.each([
    ['a sender present in the room', 3, true],
    ['a sender the server does not list in the room', 8, false],
  ] as const)('CHANGEAVATAR from %s: applied %s, after one read of who is present', async (_label, from, applied) => {
    const net = testNet({ now: () => clock })
    const a = net.join(1)
    const b = net.join(2)
    // Listed by the server but not joined, so the receiver learns of user 3 from its reread. The
    // effect is on record in both cases, which leaves the sender's presence to decide.
    net.present.add(3)
    await seated(net, b, 2)
    net.rehash.push(effect(2, 1, 60).xiangqing)
    dispatchMessage(a.ctx, customMsg(from, 'CHANGEAVATAR', effect(2, 1, 60)))
    await net.flush()
    expect(a.ctx.state.remoteTracks[2].newName).toBe(applied ? '神秘人' : undefined)
    expect(net.calls.filter((c) => c.name === 'roomMember' && c.user === 1)).toHaveLength(1)
  })

  it('on the owner it shows as the skill\'s name for its time; the owner\'s record and roles stay', async () => {
    const net = testNet({ now: () => clock })
    const b = net.join(2)
    net.join(3)
    net.rehash.push(effect(1, 1, 60, { name: '用户3' }).xiangqing)
    // The extra `id` and `is_admin` travel inside the effect, but `readRehash` copies just its own
    // five fields, so they cannot reach the owner's record.
    dispatchMessage(b.ctx, customMsg(3, 'CHANGEAVATAR', effect(1, 1, 60, { name: '用户3', id: 3, is_admin: 1 })))
    await net.flush()
    const owner = b.ctx.state.room_house_owner
    expect(owner).toMatchObject({ id: 1, name: '用户1', newName: '用户3' })
    expect(owner.is_admin).toBeUndefined()
    expect(b.ctx.state.roleBook.admins).not.toContain('3')
    clock += 61_000
    // One timer period suffices, since the clock is already 1 s past the 60 s end.
    vi.advanceTimersByTime(10_000)
    expect(owner.newName).toBe('')
  })

  it('a flood of effects on distinct users keeps at most REHASH_LIMIT of them', async () => {
    const net = testNet({ now: () => clock })
    const b = net.join(2)
    net.join(3)
    for (let i = 0; i < 900; i++) net.rehash.push(effect(1000 + i, 2, 60).xiangqing)
    for (let i = 0; i < 900; i++) dispatchMessage(b.ctx, customMsg(3, 'CHANGEAVATAR', effect(1000 + i, 2, 60)))
    await settle(net)
    expect(b.ctx.state.rehashAvatar).toHaveLength(REHASH_LIMIT)
    // Each addition beyond the limit drops the oldest entry, so the last of the users 1000 to 1899
    // survives; ids are compared as strings.
    expect(b.ctx.state.rehashAvatar.at(-1)?.user_id).toBe('1899')
    // the whole flood is confirmed by two reads of the seat record
    expect(net.calls.filter((c) => c.name === 'roomMicInfo' && c.user === 2)).toHaveLength(2)
  })

  it.each([
    // the server's effect (user, type, ends in s), the claim (user, type, ends in s), shown name, reads
    ['the server holds it: its name, until its own end', [2, 1, 30], [2, 1, 100_000], '服务器名', 1],
    ['the server holds none', null, [2, 1, 60], undefined, 1],
    ['the server holds the other kind on that user', [2, 2, 60], [2, 1, 60], undefined, 1],
    ['the server holds it on another user', [4, 1, 60], [2, 1, 60], undefined, 1],
    ['the claim has already ended', [2, 1, 60], [2, 1, -1], undefined, 0],
  ] as const)('a present member\'s skill when %s', async (_t, held, claim, shown, reads) => {
    const net = testNet({ now: () => clock })
    const a = net.join(1)
    const b = net.join(2)
    net.join(3)
    await seated(net, b, 2)
    if (held) net.rehash.push(effect(held[0], held[1], held[2], { name: '服务器名', img: 'https://img.example/server.png' }).xiangqing)
    dispatchMessage(a.ctx, customMsg(3, 'CHANGEAVATAR', effect(claim[0], claim[1], claim[2], { name: '自称名' })))
    await settle(net)
    expect(a.ctx.state.remoteTracks[2].newName).toBe(shown)
    // A claim that has already ended returns before the seat record is asked for, hence no read in
    // the last case.
    expect(net.calls.filter((c) => c.name === 'roomMicInfo' && c.user === 1)).toHaveLength(reads)
    if (!shown) return
    // 31 s passes the server's 30 s end but not the claimed 100,000 s, so the name clears here
    // only if the server's end time was applied.
    clock += 31_000
    vi.advanceTimersByTime(10_000)
    expect(a.ctx.state.remoteTracks[2].newName).toBe('')
  })

  it('a refused seat record read applies nothing', async () => {
    const net = testNet({ now: () => clock })
    const a = net.join(1)
    net.join(3)
    net.rehash.push(effect(1, 1, 60).xiangqing)
    // The record does hold the effect, so nothing but the failed read keeps it from showing; the
    // failure becomes null and no effect is found.
    net.answers.roomMicInfo = () => {
      throw new Refusal('busy')
    }
    dispatchMessage(a.ctx, customMsg(3, 'CHANGEAVATAR', effect(1, 1, 60)))
    await settle(net)
    expect(a.ctx.state.room_house_owner.newName).toBeUndefined()
  })
})

describe('the skill panel\'s confirmation', () => {
  const target = { id: 2, name: '用户2', avatar: 'a.png', nobility_level: 1 }
  const choice = { rehash_id: 7, img: 'https://img.example/7.png' }
  it.each([
    ['no target comes first, even without a name', { type: 1, target: null, name: '', choice }, '请选择使用的对象'],
    ['a rename without a name', { type: 1, target, name: '', choice }, '请输入要修改的昵称'],
    ['a rename to a name with a hidden character', { type: 1, target, name: '用\u200B户1', choice }, '昵称不能包含特殊字符'],
    ['a re-avatar without any avatar to become', { type: 2, target, name: '', choice: undefined }, '暂无可选头像'],
  ])('%s is refused', (_n, input, refusal) => {
    // The order of the checks matters: the first case lacks both target and name and must report
    // the target. The last has an empty name too, but names are checked for renames alone.
    expect(skillConfirm({ ...input, roomId: 1 })).toEqual({ refusal })
  })

  it('a rename sends the name as typed with the first choice; a re-avatar sends an empty name', () => {
    expect(skillConfirm({ type: 1, target, name: '  夜 行 者 ', choice, roomId: 1 })).toEqual({
      record: { type: 1, rehash_id: 7, friend_id: 2, friend_name: '用户2', user_room_id: 1, set_user_img: 'https://img.example/7.png', name: '  夜 行 者 ', nobility_level: 1 },
    })
    expect(skillConfirm({ type: 2, target, name: 'ignored', choice, roomId: 1 })).toMatchObject({ record: { type: 2, name: '' } })
    const r = skillConfirm({ type: 1, target, name: 'x', choice: undefined, roomId: 1 })
    expect(r).toMatchObject({ record: { name: 'x' } })
    // `toMatchObject` ignores extra keys, so the absence of `rehash_id` needs its own check;
    // undefined fields are dropped from the record.
    expect('record' in r && Object.keys(r.record)).not.toContain('rehash_id')
  })

  it('a second confirmation while the first is with the server casts nothing more', async () => {
    const net = testNet({ now: () => clock })
    const n = net.join(3, { nobility: 4 })
    let answer!: (v: unknown) => void
    // Holds the server's answer back until `answer` is called, which keeps the first cast pending.
    net.answers.randomRehash = () => new Promise((r) => (answer = r))
    // Not awaited: the pending flag is set before the first await inside, so the next confirmation
    // already meets it and returns false.
    const first = confirmAvatar(n.ctx, { type: 1, friend_id: 2, nobility_level: 1, name: '甲' })
    expect(await confirmAvatar(n.ctx, { type: 1, friend_id: 2, nobility_level: 1, name: '乙' })).toBe(false)
    answer({ friend_id: 2, type: 1, name: '甲', end_time: clock / 1000 + 60 })
    expect(await first).toBe(true)
    expect(net.calls.filter((c) => c.name === 'randomRehash')).toHaveLength(1)
  })

  it('the team battle room casts through its own call', async () => {
    const net = testNet({ now: () => clock, variant: teamBattleRoomVariant })
    const n = net.join(3, { nobility: 4 })
    net.answers.team_randomRehash = (d) => ({ friend_id: d.friend_id, type: 1, name: '甲', end_time: clock / 1000 + 60 })
    expect(await confirmAvatar(n.ctx, { type: 1, friend_id: 2, nobility_level: 1, name: '甲' })).toBe(true)
    expect(net.calls.map((c) => c.name)).toContain('team_randomRehash')
  })
})
