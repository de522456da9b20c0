/*
 * Runs several simulated phones against one fake server and checks the team battle room from seat
 * to result. `battleNet` supplies the server's answers and `sit` and `settle` move taps and
 * messages through to the other phones, while `viewer` builds a lone state for the pure decision
 * functions. The tests first fix which team may use which half, then how cards follow the captain
 * seats, then the match from creation to its winner. The later groups feed messages straight into
 * `dispatchMessage` to pin down whose word changes a phone's state and whose only makes it ask the
 * server again.
 */
import { describe, expect, it, vi } from 'vitest'
import { testNet, useRoomTestSetup, Refusal, type Client } from './testNet'
import { teamBattleRoomVariant, teamRoomVariant, voiceRoomVariant } from './variants'
import { customMsg } from './fixtures'
import { dispatchMessage } from './dispatch'
import { routedCall } from './variant'
import { adminShangmai, baseUpWheat, emptyWheatClick, pullOntoSeat, unloadWheat } from './seatOps'
import { goGetotherNickname } from './teamRoom'
import {
  applyCompInfo,
  banner,
  battleOf,
  endRefusal,
  halfTeam,
  jieguoClick,
  matchButton,
  prepareClick,
  resultHalf,
  resultQuerenClick,
  seatDecision,
  showsMatchButton,
  NO_TEAM_TEXT,
  OTHER_TEAM_TEXT,
  PULL_REFUSED_TEXTS,
} from './teamBattle'
import { createRoomState, type MicSeat } from './state'
import type { Ext } from './protocol'

useRoomTestSetup()

/**
 * Users missing from this map have no team; `occupied` and `join` turn that into team 0.
 */
const TEAM_OF: Record<number, number> = { 3: 1, 5: 1, 8: 2, 6: 2 }
/**
 * The second argument is for users outside the map: `occupied(9, 1)` seats the viewer, user 9, as
 * a member of team 1.
 */
const occupied = (id: number, team = TEAM_OF[id] ?? 0): MicSeat => ({ state: 4, id, name: '用户' + id, team_id: team })

/**
 * A battle room: owner 1 (no team), members of team 1 (3, 5) and team 2 (8, 6), plain member 4.
 * The server keeps the seats, answers each taker's team and holds the match.
 */
function battleNet() {
  const net = testNet({ variant: teamBattleRoomVariant })
  // ID 0 means no match exists yet. The answers below close over this object, so a test can set a
  // match directly and the next read returns it.
  const comp = { id: 0, status: null as number | null, team_type: 0, orga_team_type: 0 }
  // The general take runs first, so the seat is recorded before the team is added. A user without
  // a team still gets his seat here: refusing him is the phone's job, which is why tests count
  // these calls.
  net.answers.team_roomUpMic = (d, user) => {
    net.answers.roomUpMic(d, user)
    const team = TEAM_OF[user]
    return [{ team: team ? { id: team, img: '/static/images/team' + team + '.png' } : null }]
  }
  net.answers.team_roomDownMic = net.answers.roomDownMic
  // Built anew from the server's seats at each call. Its picture, `/static/t.png`, differs from
  // the one a take answers, so an assertion on the picture tells which answer a state came from.
  net.answers.team_roomMicInfo = () => ({
    users: [...net.seats].map(([mic, user_id]) => ({ mic, user_id, name: '用户' + user_id, team_id: TEAM_OF[user_id] ?? 0, other_nickname: '玩家' + user_id, team: { img: '/static/t.png', name: '战队' + TEAM_OF[user_id] } })),
    seal: [...net.sealed].map((site) => ({ site })),
    bear: [],
  })
  net.answers.getotherNickname = (d) => '玩家' + d.user_id
  // Without a match `comp` is an empty array, not a missing field, so the reader must not take a
  // truthy `comp` for a match.
  net.answers.getCompInfo = () => (comp.id ? { comp: { id: comp.id, comp_status: comp.status, team_type: comp.team_type, orga_team_type: comp.orga_team_type } } : { comp: [], comp_status: null })
  net.answers.createComp = () => {
    comp.id++
    comp.status = 0
    return { comp_id: comp.id }
  }
  // The requested status is stored as it comes: 1 answers the start text, another value the end
  // text.
  net.answers.getSaveComp = (d) => {
    comp.status = Number(d.comp_status)
    return { msg: comp.status === 1 ? '比赛开始' : '比赛结束', code: 1 }
  }
  net.answers.getSaveTeam = () => []
  // The phone's own team is read from `userInfo.team_id`, so it is filled in after joining; 0
  // stands for no team.
  const join = (id: number, extra: Parameters<typeof net.join>[1] = {}): Client => {
    const c = net.join(id, extra)
    c.ctx.state.userInfo.team_id = TEAM_OF[id] ?? 0
    return c
  }
  return { net, comp, join }
}

/**
 * One character per card, red first: `1-` is team 1 on the red card and an empty blue one, `-2`
 * the reverse case for team 2.
 */
const cardIds = (c: Client) => battleOf(c.ctx).cards.map((k) => (k.team_id === undefined ? '-' : String(k.team_id))).join('')

/** A viewer (user 9) of the battle room: his team, his seat, the seats and his role. */
function viewer(opts: { team?: number; at?: number; seats?: Record<number, MicSeat>; owner?: boolean; admin?: boolean }) {
  const s = createRoomState(teamBattleRoomVariant, { at_user: { user_id: 9 }, userInfo: { id: 9, team_id: opts.team ?? 1 } })
  s.identity = opts.owner ? 'anchor' : 'audience'
  s.is_admin = opts.admin ? 1 : 0
  s.atWheatIndex = opts.at ?? -1
  // Only the listed seats are replaced; the others stay empty as `createRoomState` made them.
  for (const [i, t] of Object.entries(opts.seats ?? {})) s.remoteTracks[Number(i)] = t
  return s
}

/** A tap on a seat, then the other phones' seat reads (a burst's trailing read waits out its gap). */
async function sit(net: ReturnType<typeof battleNet>['net'], c: Client, seat: number): Promise<void> {
  await emptyWheatClick(c.ctx, seat)
  await settle(net)
}

async function settle(net: ReturnType<typeof battleNet>['net']): Promise<void> {
  // One flush is not enough: a delivered message can start a delayed seat read whose answer needs
  // another flush. Three rounds move the fake clock on by 3000 ms.
  for (let i = 0; i < 3; i++) {
    await net.flush()
    await vi.advanceTimersByTimeAsync(1000)
  }
}

// The 14 seats form two halves, 0 to 6 (red) and 7 to 13 (blue). A missing team is refused before
// the role is looked at, so even the owner gets `no-team`. A seated user is kept to the half he
// sits in: from seat 3, seat 9 is `other-team` although blue is empty. The host seat 999 belongs
// to neither half, so from there a free half is a plain `take`.
describe('the team rule', () => {
  it.each([
    ['no team, even the owner', { team: 0, owner: true }, 3, 'no-team'],
    ['no team', { team: 0 }, 3, 'no-team'],
    ['the owner gets the sheet', { owner: true }, 3, 'sheet'],
    ['an admin gets the sheet', { admin: true }, 9, 'sheet'],
    ['an empty half is free', {}, 3, 'take'],
    ['a half of the own team', { seats: { 2: occupied(5) } }, 0, 'take'],
    ['a half of another team', { seats: { 2: occupied(8) } }, 0, 'other-team'],
    ['a sealed captain seat: the next seat decides', { seats: { 0: { state: 2 }, 1: occupied(8) } }, 4, 'other-team'],
    ['the other half is its own', { seats: { 2: occupied(8) } }, 9, 'take'],
    ['a move within the half', { at: 3, seats: { 3: occupied(9, 1) } }, 0, 'move'],
    ['a move into the other half', { at: 3, seats: { 3: occupied(9, 1) } }, 9, 'other-team'],
    ['a host on the host seat: the rule of the audience', { at: 999, seats: { 8: occupied(8) } }, 9, 'other-team'],
    ['a host on the host seat onto a free half', { at: 999 }, 9, 'take'],
    ['an occupied seat', { seats: { 3: occupied(5) } }, 3, 'none'],
  ] as const)('%s', (_, opts, seat, want) => {
    // No way is passed, which makes this an ordinary tap on a seat; owners and administrators then
    // get the sheet instead of a seat.
    expect(seatDecision(viewer(opts), seat)).toBe(want)
  })

  // With seat 0 sealed and seats 1 to 3 empty, the first occupied seat is 4, held by user 8 of
  // team 2, so the answer is `2` and user 5 on seat 5 has no say. The team comes back as text
  // although the seat holds a number, and a half without occupants gives null.
  it('the half team counts from the captain seat and skips sealed seats', () => {
    const seats: MicSeat[] = Array.from({ length: 14 }, () => ({ state: 1 }))
    expect(halfTeam(seats, 0)).toBeNull()
    seats[0] = { state: 2 }
    seats[4] = occupied(8)
    seats[5] = occupied(5)
    expect(halfTeam(seats, 0)).toBe('2')
    expect(halfTeam(seats, 1)).toBeNull()
  })

  // User 8 on seat 2 makes the red half team 2's, so user 5 of team 1 is turned away from seat 0,
  // and user 4 has no team for any half.
  it('refusals are said and nothing is asked of the server', async () => {
    const { net, join } = battleNet()
    const c8 = join(8)
    const c5 = join(5)
    const c4 = join(4)
    await sit(net, c8, 2)
    await sit(net, c5, 0)
    expect(c5.toasts).toContain(OTHER_TEAM_TEXT)
    await sit(net, c4, 9)
    expect(c4.toasts).toContain(NO_TEAM_TEXT)
    // Checked before user 5's later take, which does reach the server and would add a second
    // entry.
    expect(net.calls.filter((c) => c.name === 'team_roomUpMic').map((c) => c.user)).toEqual([8])
    // a blue seat is his team's to take
    await sit(net, c5, 9)
    expect(net.seatView(c8)).toBe('--8------5----')
  })
})

// The sheet only postpones the decision: once an administrator picks the take in it, the way
// `sheet` applies the same team rule as for the audience. For `pull` the state passed in is that
// of the pulled user, since it is his team and his seat that count.
describe('every way onto a seat keeps the team rule', () => {
  it.each([
    // way, viewer, seat → decision
    ["an administrator's own take from the sheet", 'sheet', { admin: true, seats: { 2: occupied(8) } }, 0, 'other-team'],
    ["an administrator's move from the sheet into the other half", 'sheet', { admin: true, at: 9, seats: { 9: occupied(9, 1) } }, 3, 'other-team'],
    ["an administrator's take from the sheet onto a free half", 'sheet', { admin: true }, 3, 'take'],
    ['a pull onto another team\'s half', 'pull', { seats: { 2: occupied(8) } }, 0, 'other-team'],
    ['a pull of a user without a team', 'pull', { team: 0 }, 3, 'no-team'],
    ['the bottom bar\'s button onto a half of the own team', 'pill', { seats: { 2: occupied(5) } }, 0, 'take'],
  ] as const)('%s', (_, way, opts, seat, want) => {
    expect(seatDecision(viewer(opts), seat, way)).toBe(want)
  })

  /** Captain 8 of team 2 holds seat 2: the red half is team 2's. 5 of team 1 is an administrator. */
  async function redHalfOfTeam2() {
    const { net, join } = battleNet()
    const owner = join(1)
    const c8 = join(8)
    const c5 = join(5, { admin: true })
    const c3 = join(3)
    const c4 = join(4)
    await sit(net, c8, 2)
    return { net, owner, c8, c5, c3, c4 }
  }
  // Counts a user's take requests. Zero shows that his phone refused by itself; an unchanged seat
  // alone could also mean that the server refused.
  const ups = (net: ReturnType<typeof battleNet>['net'], user: number) => net.calls.filter((c) => c.user === user && c.name === 'team_roomUpMic').length

  // The button chooses the seat itself. The first empty one is seat 0, in the half that user 8
  // gave to team 2, so user 3 of team 1 is refused and stays at -1.
  it('the bottom bar\'s "上麦" onto the first empty seat of another team\'s half is refused before the server is asked', async () => {
    const { net, c3 } = await redHalfOfTeam2()
    await baseUpWheat(c3.ctx)
    await net.flush()
    expect(c3.toasts).toContain(OTHER_TEAM_TEXT)
    expect(ups(net, 3)).toBe(0)
    expect(c3.ctx.state.atWheatIndex).toBe(-1)
  })

  // For an administrator the tap only opens the sheet and remembers the seat; `adminShangmai` then
  // acts on it. Seat 0 is refused, seat 9 is taken, and the move from 9 to 3 is refused, which
  // leaves exactly one request to the server.
  it('an administrator\'s "我要上麦" and "切换麦位" keep to his own half', async () => {
    const { net, c8, c5 } = await redHalfOfTeam2()
    await emptyWheatClick(c5.ctx, 0)
    expect(c5.ctx.ui.setWheatBitShow).toBe(true)
    await adminShangmai(c5.ctx)
    await net.flush()
    expect(c5.toasts).toContain(OTHER_TEAM_TEXT)
    expect(ups(net, 5)).toBe(0)
    // a free half is his to take, and from there he does not move into the red one
    await emptyWheatClick(c5.ctx, 9)
    await adminShangmai(c5.ctx)
    await net.flush()
    expect(c5.ctx.state.atWheatIndex).toBe(9)
    await emptyWheatClick(c5.ctx, 3)
    await adminShangmai(c5.ctx)
    await net.flush()
    expect(c5.ctx.state.atWheatIndex).toBe(9)
    expect(ups(net, 5)).toBe(1)
    for (const c of [c8, c5]) expect(net.seatView(c)).toBe('--8------5----')
  })

  // The arguments are the seat, then the user: 3 is pulled to seat 4 in team 2's half, and 4, who
  // has no team, to seat 10. The pulled phone applies the rule and reports a refusal back, so the
  // two sides see different texts.
  it("a pull is carried out by the pulled user's phone only where the rule lets him sit", async () => {
    const { net, owner, c8, c3, c4 } = await redHalfOfTeam2()
    await pullOntoSeat(owner.ctx, 4, 3)
    await pullOntoSeat(owner.ctx, 10, 4)
    await net.flush()
    // each is told only why he was not seated, and the puller why the pull did not happen
    expect(c3.toasts).toEqual([OTHER_TEAM_TEXT])
    expect(c4.toasts).toEqual([NO_TEAM_TEXT])
    expect(owner.toasts).toEqual([PULL_REFUSED_TEXTS['other-team'], PULL_REFUSED_TEXTS['no-team']])
    // User 8 is a bystander on the same room channel and must not be shown the refusal meant for
    // the puller.
    for (const t of Object.values(PULL_REFUSED_TEXTS)) expect(c8.toasts).not.toContain(t)
    expect(ups(net, 3) + ups(net, 4)).toBe(0)
    for (const c of [owner, c8, c3]) expect(net.seatView(c)).toBe('--8-----------')
    // onto a free half the pull seats him on every phone
    await pullOntoSeat(owner.ctx, 10, 3)
    await net.flush()
    for (const c of [owner, c8, c3]) expect(net.seatView(c)).toBe('--8-------3---')
    expect(c3.toasts).toContain('您已被主播抱上麦')
  })

  // All three refusals carry the same sender, seat and reason, so the phone can tell them apart
  // only by whether a pull of its own is waiting. The first finds none, the second answers the
  // real pull and uses it up, and the third finds none again.
  it("a refusal the puller did not ask for, or that names another puller, tells nobody anything", async () => {
    const { net, owner, c3 } = await redHalfOfTeam2()
    // the forged refusal of a pull the owner never made
    net.deliver(net.messageOf(3, { data: 'PULLREFUSED', description: '', extension: JSON.stringify({ to_user_id: 1, wIndex: 4, reason: 'other-team' }) }))
    await pullOntoSeat(owner.ctx, 4, 3)
    await net.flush()
    expect(owner.toasts).toEqual([PULL_REFUSED_TEXTS['other-team']])
    // a second copy of the same refusal is not told again
    net.deliver(net.messageOf(3, { data: 'PULLREFUSED', description: '', extension: JSON.stringify({ to_user_id: 1, wIndex: 4, reason: 'other-team' }) }))
    await net.flush()
    expect(owner.toasts).toHaveLength(1)
    void c3
  })
})

describe('seats and cards', () => {
  it('a captain taking seat 0 carries his team and announces his card to every phone', async () => {
    const { net, join } = battleNet()
    const owner = join(1)
    const c3 = join(3)
    // Set before the take, because the seat message and the card copy the nickname as it is at
    // that moment.
    c3.ctx.state.other_nickname = '战神'
    await sit(net, c3, 0)
    const up = c3.sent.find((p) => p.data === 'UPWHEAT')!
    // The picture is the one from the take's answer, so the team travels to the other phones in
    // the seat message without a seat read.
    expect(JSON.parse(up.extension)).toMatchObject({ wIndex: 0, other_nickname: '战神', team_id: 1, team_img: '/static/images/team1.png' })
    expect(owner.ctx.state.remoteTracks[0]).toMatchObject({ id: 3, team_id: 1 })
    expect(battleOf(owner.ctx).cards[0]).toEqual({ team_index: 0, other_nickname: '战神', team_img: '/static/images/team1.png', team_id: 1 })
  })

  it('a captain seat whose answer was lost ends as the server holds it: his seat, his team and his card on every phone', async () => {
    const { net, join } = battleNet()
    const owner = join(1)
    const c3 = join(3)
    c3.ctx.state.other_nickname = '战神'
    net.loseAnswer('team_roomUpMic')
    // Not awaited yet: the tap may be waiting on a timer, and the fake clock moves only inside
    // `settle`. Awaiting it first could hang the test.
    const took = emptyWheatClick(c3.ctx, 0)
    await settle(net)
    await took
    expect(net.seats.get(0)).toBe(3)
    expect(c3.ctx.state.atWheatIndex).toBe(0)
    for (const c of [owner, c3]) {
      expect(net.seatView(c)).toBe('3-------------')
      expect(battleOf(c.ctx).cards[0]).toMatchObject({ other_nickname: '战神', team_id: 1 })
    }
  })

  // A null nickname means the server was asked and the user has none, unlike the empty string of a
  // state not loaded yet. It goes out as the number 0, and the result popup refuses him until he
  // sets one.
  it('a user without a nickname sends 0 for it and is held to "请设置自己的游戏信息"', async () => {
    const { net, join } = battleNet()
    const c5 = join(5)
    net.answers.getotherNickname = () => null
    await goGetotherNickname(c5.ctx)
    expect(c5.ctx.state.other_nickname).toBeNull()
    await sit(net, c5, 2)
    expect(JSON.parse(c5.sent[0].extension).other_nickname).toBe(0)
    jieguoClick(c5.ctx, 1)
    expect(c5.toasts).toContain('请设置自己的游戏信息')
  })

  // User 8 sits down before his nickname is known, so the first message lacks it. Loading it sends
  // the seat again and, because seat 7 is the blue captain seat, card index 1 as well.
  it('a loaded nickname re-announces the seat and, for a captain, the card', async () => {
    const { net, join } = battleNet()
    const owner = join(1)
    const c8 = join(8)
    await sit(net, c8, 7)
    await goGetotherNickname(c8.ctx)
    await net.flush()
    expect(owner.ctx.state.remoteTracks[7].other_nickname).toBe('玩家8')
    expect(battleOf(owner.ctx).cards[1]).toMatchObject({ team_index: 1, other_nickname: '玩家8', team_id: 2 })
  })

  it('"UPNAME" replaces a card whole: a card without a lock shows none', () => {
    const { join } = battleNet()
    const owner = join(1)
    // Makes user 3 the red captain on this phone; a card from someone not on that seat would be
    // ignored.
    owner.ctx.state.remoteTracks[0] = occupied(3)
    dispatchMessage(owner.ctx, customMsg(3, 'UPNAME', { team_index: 0, other_nickname: 'a', suoding: 1, team_img: '/static/a.png', team_id: 1 }))
    // The second message leaves out the lock, picture and team. The exact comparison below shows
    // that they are dropped, not kept from the first.
    dispatchMessage(owner.ctx, customMsg(3, 'UPNAME', { team_index: 0, other_nickname: 'b' }))
    expect(battleOf(owner.ctx).cards[0]).toEqual({ team_index: 0, other_nickname: 'b' })
  })

  describe('the captain-seat test after a leave', () => {
    async function seated() {
      const { net, join } = battleNet()
      const owner = join(1)
      const c3 = join(3)
      const c5 = join(5)
      await sit(net, c3, 0)
      await sit(net, c5, 2)
      // Declares a red result by hand, so that a reset to 0 can be seen.
      battleOf(owner.ctx).team_type = 1
      return { net, owner, c3, c5 }
    }
    it('the captain leaves: the red card empties and its result goes back to 0', async () => {
      const { net, owner, c3 } = await seated()
      await unloadWheat(c3.ctx, { id: 3, type: 2 })
      await net.flush()
      // An emptied card is the same record as one never filled, with `team_index` 1 even in the
      // red place. Whether a card is filled is therefore read from its team, as `cardIds` does,
      // not from its index.
      expect(battleOf(owner.ctx).cards[0]).toEqual({ team_index: 1 })
      expect(battleOf(owner.ctx).team_type).toBe(0)
    })
    it('a member leaves while the captain stays: nothing changes', async () => {
      const { net, owner, c5 } = await seated()
      await unloadWheat(c5.ctx, { id: 5, type: 2 })
      await net.flush()
      expect(cardIds(owner)).toBe('1-')
      expect(battleOf(owner.ctx).team_type).toBe(1)
    })
    it('a member leaves while the captain seat is sealed: the card stays', async () => {
      const { net, owner, c5 } = await seated()
      // The captain seat is now sealed, not empty, when the member's leave is handled; only an
      // empty captain seat clears the card.
      owner.ctx.state.remoteTracks[0] = { state: 2 }
      await unloadWheat(c5.ctx, { id: 5, type: 2 })
      await net.flush()
      expect(cardIds(owner)).toBe('1-')
    })
    it('a lost voice connection keeps the card', async () => {
      const { owner } = await seated()
      // The seat record changes without a leave message. Cards are not derived from the seats, so
      // the red one remains.
      owner.ctx.state.remoteTracks[0] = { state: 1 }
      expect(cardIds(owner)).toBe('1-')
    })
  })

  describe("seat messages from a member who holds no such seat (a raw peer)", () => {
    /** owner 1 and the captains 3 (red, seat 0) and 8 (blue, seat 7), blue declared a win; member 5 of team 1 sends by hand */
    async function watched() {
      const { net, join } = battleNet()
      const owner = join(1)
      const c8 = join(8)
      await sit(net, c8, 7)
      const watchers = [owner, c8]
      for (const c of watchers) battleOf(c.ctx).orga_team_type = 1
      // Hands the message straight to the watching phones. The server never hears of it, so its
      // seat list still holds only user 8, and a seat read exposes the claim.
      const peer = (kind: string, ext: Ext) => {
        for (const c of watchers) dispatchMessage(c.ctx, customMsg(5, kind, ext, { withCard: true }))
      }
      return { net, owner, c8, watchers, peer }
    }

    it('his UPWHEAT onto the empty captain seat shows him nowhere, and his card and result from there pass for nothing', async () => {
      const { net, watchers, peer } = await watched()
      const reads = () => net.calls.filter((c) => c.name === 'team_roomMicInfo').length
      // Taken after the setup, since user 8 sitting down may already have caused reads.
      const before = reads()
      peer('UPWHEAT', { wIndex: 0, other_nickname: '假队长', team_id: 1 })
      peer('UPNAME', { team_index: 0, other_nickname: '假队长', team_id: 1 })
      peer('RESULTQUEREN', { type: 1, team_type: 1, team_name1: '假' })
      await settle(net)
      expect(reads()).toBeGreaterThan(before)
      for (const c of watchers) {
        expect(net.seatView(c)).toBe('-------8------')
        expect(battleOf(c.ctx).cards[0]).toEqual({ team_index: 1 })
        expect(battleOf(c.ctx).team_type).toBe(0)
      }
    })

    // Whatever seat he claims to leave, the move to seat 1 is not drawn and user 8, who really
    // sits on 7, is not lifted off it.
    it.each([
      ['from the host seat', 999],
      ['from the blue captain seat', 7],
    ])('his CUTWHEAT %s seats him nowhere and moves nobody', async (_n, from) => {
      const { net, watchers, peer } = await watched()
      peer('CUTWHEAT', { wIndex: from, atIndex: 1, team_id: 1 })
      await settle(net)
      for (const c of watchers) expect(net.seatView(c)).toBe('-------8------')
    })

    // The user ID is his own, so a check of the sender alone would pass; the named seat must also
    // be the one he holds.
    it("his UNLOADWHEAT under his own id naming the captain's seat leaves the captain, his card and his result", async () => {
      const { net, watchers, peer } = await watched()
      peer('UNLOADWHEAT', { wheat_user_id: 5, index: 7 })
      await settle(net)
      for (const c of watchers) {
        expect(net.seatView(c)).toBe('-------8------')
        expect(cardIds(c)).toBe('-2')
        expect(battleOf(c.ctx).orga_team_type).toBe(1)
      }
    })

    it('a real captain is believed once the server holds him there, even when his card arrives before the seats were read', async () => {
      const { net, join } = battleNet()
      const owner = join(1)
      const c3 = join(3)
      // The server has the seat before the messages go out. Both are dispatched without a pause,
      // so the card arrives while this phone does not yet show user 3 on seat 0, and it must be
      // held until the read confirms him.
      net.seats.set(0, 3)
      dispatchMessage(owner.ctx, customMsg(3, 'UPWHEAT', { wIndex: 0, other_nickname: '玩家3', team_id: 1 }, { withCard: true }))
      dispatchMessage(owner.ctx, customMsg(3, 'UPNAME', { team_index: 0, other_nickname: '玩家3', team_id: 1 }, { withCard: true }))
      await settle(net)
      expect(net.seatView(owner)).toBe('3-------------')
      expect(battleOf(owner.ctx).cards[0]).toMatchObject({ team_index: 0, other_nickname: '玩家3', team_id: 1 })
      // Only the owner's phone received the messages; user 3's own state was not touched.
      expect(c3.ctx.state.atWheatIndex).toBe(-1)
    })
  })

  it('cards loaded with the seat list show no lock label, and the own team comes from the own entry', async () => {
    const { net, join } = battleNet()
    net.seats.set(0, 3)
    net.seats.set(7, 8)
    const c3 = join(3)
    const { applySeatLoad } = await import('./seats')
    // Feeds the server's list in directly, as on entry. User 3 finds himself at seat 0 in it and
    // takes his team and seat index from that entry; the picture `/static/t.png` shows the source.
    applySeatLoad(c3.ctx, net.answers.team_roomMicInfo({}, 3))
    const cards = battleOf(c3.ctx).cards
    expect(cards.map((k) => k.suoding)).toEqual([undefined, undefined])
    expect(cards[1]).toMatchObject({ team_index: 1, other_nickname: '玩家8', team_id: 2 })
    expect(c3.ctx.state).toMatchObject({ team_id: 1, team_img: '/static/t.png', atWheatIndex: 0 })
  })
})

// `step` is the status the button asks for next: 0 leads to 1 (start), 1 to 2 (end). Null means
// create a new match, which holds for no match, for an ended one and for an unknown status such as
// 7.
describe('the match', () => {
  it.each([
    [null, '准备', null, '战队准备中'],
    [0, '开始比赛', 1, '准备完成，请开始比赛'],
    [1, '比赛结束', 2, '激烈对战中......'],
    [2, '准备', null, '先锋战队获得本场对战胜利'],
    [7, '准备', null, '战队准备中'],
  ])('state %s: button "%s", banner', (status, text, step, line) => {
    expect(matchButton(status)).toEqual({ text, step })
    expect(banner(status, '先锋战队')).toBe(line)
  })

  it('the match button shows to the owner and hosts only', () => {
    const s = createRoomState(teamBattleRoomVariant)
    expect(showsMatchButton(s)).toBe(false)
    s.isEmcee = 1
    expect(showsMatchButton(s)).toBe(true)
    s.isEmcee = 0
    s.identity = 'anchor'
    expect(showsMatchButton(s)).toBe(true)
  })

  // An end needs two opposite results. A 0 on either side is caught first as not chosen, then
  // equal values are refused, so 1/2 and 2/1 pass.
  it.each([
    [0, 1, '暂未选择比赛结果'],
    [2, 0, '暂未选择比赛结果'],
    [1, 1, '对战结果不能一样'],
    [2, 2, '对战结果不能一样'],
    [1, 2, null],
    [2, 1, null],
  ])('end guard for %s / %s', (red, blue, want) => {
    expect(endRefusal(red, blue)).toBe(want)
  })

  // A captain declares for the half he sits in, whichever popup he opened: seat 0 gives 1 even
  // from popup 2. The owner and administrators have no half of their own, so the popup decides;
  // other members get null and may not declare.
  it.each([
    ['seat 0 from the blue popup', { at: 0 }, 2, 1],
    ['seat 7 from the red popup', { at: 7 }, 1, 2],
    ['the owner from the blue popup', { owner: true }, 2, 2],
    ['an admin from the red popup', { admin: true }, 1, 1],
    ['a member on seat 3', { at: 3 }, 1, null],
  ] as const)('resultHalf: %s', (_, o: { at?: number; owner?: boolean; admin?: boolean }, from, want) => {
    expect(resultHalf(viewer(o), from)).toBe(want)
  })

  it('create, results, start and end reach every phone; results declared before the start stay', async () => {
    const { net, join } = battleNet()
    const owner = join(1)
    const c3 = join(3)
    const c8 = join(8)
    await sit(net, c3, 0)
    await sit(net, c8, 7)
    // Null creates the match, here with ID 1; the later calls pass the status wanted, 1 to start
    // and 2 to end.
    await prepareClick(owner.ctx, null)
    expect(owner.toasts).toContain('创建比赛成功')
    for (const c of [c3, c8]) jieguoClick(c.ctx, 1)
    // Stands in for the choice in the popup: red claims the win with 1, blue the loss with 2.
    battleOf(c3.ctx).resultActive = 1
    battleOf(c8.ctx).resultActive = 2
    await resultQuerenClick(c3.ctx)
    await resultQuerenClick(c8.ctx)
    // the captains had not heard the match's id: they read it before storing their results
    expect(net.calls.filter((c) => c.name === 'getSaveTeam').map((c) => [c.user, c.data.comp_id, c.data.team_id, c.data.val])).toEqual([
      [3, 1, 1, 1],
      [8, 1, 2, 2],
    ])
    await prepareClick(owner.ctx, 1)
    // The results were declared while the status was still 0, so starting must not reset them. The
    // team name comes from the seat list, as the take's answer has none.
    for (const c of [owner, c3, c8]) expect(battleOf(c.ctx)).toMatchObject({ comp_status: 1, team_type: 1, orga_team_type: 2, team_name1: '战队1' })
    await prepareClick(owner.ctx, 2)
    const end = net.calls.find((c) => c.name === 'getSaveComp' && c.data.comp_status === 2)!
    expect(end.data.win_team).toBe(1)
    for (const c of [owner, c3, c8]) expect(banner(battleOf(c.ctx).comp_status, battleOf(c.ctx).team_name)).toBe('战队1获得本场对战胜利')
  })

  it('an end answered with code 0 keeps every phone in the running match', async () => {
    const { net, comp, join } = battleNet()
    const owner = join(1)
    const c5 = join(5)
    comp.id = 4
    comp.status = 1
    // The two results must differ, or the end guard would refuse before the server is asked and
    // its code 0 would never be seen.
    applyCompInfo(owner.ctx, { comp: { id: 4, comp_status: 1, team_type: 1, orga_team_type: 2 } }, false)
    // The call itself succeeds; the refusal is only in `code`, so the phone has to look at it
    // before it changes the status or tells the room.
    net.answers.getSaveComp = () => ({ code: 0, msg: '结算中' })
    await prepareClick(owner.ctx, 2)
    expect(owner.toasts).toContain('结算中')
    expect(battleOf(owner.ctx).comp_status).toBe(1)
    expect(c5.sent.concat(owner.sent).filter((p) => p.data === 'PREPARERSENDREDP')).toEqual([])
  })

  // The store comes before the message: if the server throws, the room hears nothing, the function
  // returns false and the popup flag stays true so that the captain can try again.
  it('a refused result store sends nothing, and the popup stays', async () => {
    const { net, join } = battleNet()
    const owner = join(1)
    const c3 = join(3)
    await sit(net, c3, 0)
    net.answers.getSaveTeam = () => {
      throw new Refusal('比赛不存在')
    }
    jieguoClick(c3.ctx, 1)
    battleOf(c3.ctx).resultActive = 1
    expect(await resultQuerenClick(c3.ctx)).toBe(false)
    expect(c3.sent.map((p) => p.data)).not.toContain('RESULTQUEREN')
    expect(battleOf(c3.ctx).memberShowResult).toBe(true)
    expect(battleOf(owner.ctx).team_type).toBe(0)
  })

  it('a captain seat without its team name has the seats read again before confirming', async () => {
    const { net, join } = battleNet()
    join(1)
    const c8 = join(8)
    await sit(net, c8, 7)
    // The take answers a team ID and picture but no name, so confirming has to fetch the name from
    // the seat list first; user 8's team gives `战队2`.
    expect(c8.ctx.state.remoteTracks[7].team).toBeUndefined()
    jieguoClick(c8.ctx, 2)
    battleOf(c8.ctx).resultActive = 1
    await resultQuerenClick(c8.ctx)
    expect(JSON.parse(c8.sent.find((p) => p.data === 'RESULTQUEREN')!.extension)).toMatchObject({ type: 2, orga_team_type: 1, team_name2: '战队2' })
  })

  it('the entry load takes the match; a running one is announced, an empty `comp` list is no match', () => {
    const { join } = battleNet()
    const c5 = join(5)
    // With an empty list the status comes from the outer field and both results are 0; with a
    // record, as below, status, ID and results come from the record.
    applyCompInfo(c5.ctx, { comp: [], comp_status: 2 }, true)
    expect(battleOf(c5.ctx)).toMatchObject({ comp_status: 2, team_type: 0, orga_team_type: 0 })
    applyCompInfo(c5.ctx, { comp: { id: 9, comp_status: 1, team_type: 2, orga_team_type: 1 } }, true)
    expect(battleOf(c5.ctx)).toMatchObject({ comp_status: 1, comp_id: 9, team_type: 2, orga_team_type: 1 })
  })
})

describe('who may send the battle kinds', () => {
  /** A room with owner 1, host 2, admin 9, captain 3 on seat 0, captain 8 on seat 7, member 4. */
  function room() {
    const { net, comp, join } = battleNet()
    const viewer = join(5)
    net.hosts.add(2)
    net.admins.add(9)
    const s = viewer.ctx.state
    // The roles are set twice: on the server for its answers, and here in the viewer's own book,
    // as text, so that a message can be judged without reading the lists first.
    s.roleBook.hosts.push('2')
    s.roleBook.admins.push('9')
    s.remoteTracks[0] = occupied(3)
    s.remoteTracks[7] = occupied(8)
    comp.id = 3
    // The server holds the match at 0, so a phone that reads again ends at 0 whatever status the
    // message claimed.
    comp.status = 0
    return { net, viewer, b: battleOf(viewer.ctx) }
  }
  const compReads = (net: ReturnType<typeof battleNet>['net']) => net.calls.filter((c) => c.name === 'getCompInfo').length

  it.each([
    ['the owner', 1, 'applied'],
    ['a host', 2, 'applied'],
    ['a captain', 3, 're-read'],
    ['a plain member', 4, 're-read'],
  ])('"PREPARERSENDREDP" ended from %s: %s', async (_, from, want) => {
    // An end sent by the owner or a host is applied at once. From a captain or a plain member it
    // is only a hint: the phone reads the match from the server and takes that status.
    const { net, viewer, b } = room()
    dispatchMessage(viewer.ctx, customMsg(from, 'PREPARERSENDREDP', { comp_status: 2 }))
    await net.flush()
    if (want === 'applied') expect(b.comp_status).toBe(2)
    else {
      expect(b.comp_status).toBe(0)
      expect(compReads(net)).toBe(1)
    }
  })

  // Five notices arrive before the first read is answered and share it, so a talkative member
  // cannot multiply the requests.
  it('a burst of match notices from a member is one read', async () => {
    const { net, viewer } = room()
    for (let i = 0; i < 5; i++) dispatchMessage(viewer.ctx, customMsg(4, 'PREPARERSENDREDP', { comp_status: 1 }))
    await net.flush()
    expect(compReads(net)).toBe(1)
  })

  // A result is taken from the captain of that half, the owner or an administrator. A host may run
  // the match but not declare a result, and a captain may not declare for the other half.
  it.each([
    ['red from its captain', 3, 1, true],
    ['red from the blue captain', 8, 1, false],
    ['blue from its captain', 8, 2, true],
    ['blue from the owner', 1, 2, true],
    ['red from an admin', 9, 1, true],
    ['red from a host', 2, 1, false],
    ['blue from a plain member', 4, 2, false],
  ])('"RESULTQUEREN" %s', async (_, from, type, applied) => {
    const { net, viewer, b } = room()
    const ext: Ext = type === 1 ? { type: 1, team_type: 1, team_img1: '/static/s.png', team_name1: 'x' } : { type: 2, orga_team_type: 1, orga_team_img: '/static/s.png', team_name2: 'x' }
    dispatchMessage(viewer.ctx, customMsg(from, 'RESULTQUEREN', ext))
    await net.flush()
    expect(type === 1 ? b.team_type : b.orga_team_type).toBe(applied ? 1 : 0)
  })

  // Stricter than results: a card belongs to the person on that captain seat, so the owner's role
  // does not help him. Index 2 names no half and is dropped even from a captain.
  it.each([
    ['the red card from seat 0', 3, 0, true],
    ['the blue card from seat 0', 3, 1, false],
    ['the blue card from seat 7', 8, 1, true],
    ['a card from the owner', 1, 0, false],
    ['an index that is no half', 3, 2, false],
  ])('"UPNAME": %s', (_, from, index, applied) => {
    const { viewer, b } = room()
    dispatchMessage(viewer.ctx, customMsg(from, 'UPNAME', { team_index: index, other_nickname: 'n', team_id: 1 }))
    expect(b.cards.some((k) => k.other_nickname === 'n')).toBe(applied)
  })

  // The sender is the red captain, so it is the picture's address that keeps `team_img1` at null,
  // not his standing.
  it('a screenshot from a peer loads only from an allowed address', () => {
    const { viewer, b } = room()
    dispatchMessage(viewer.ctx, customMsg(3, 'RESULTQUEREN', { type: 1, team_type: 1, team_img1: 'https://evil.example/x.png' }))
    expect(b.team_img1).toBeNull()
  })

  // The sender is again the red captain, so the content must be what stops each message. Seat 14
  // is one past the last seat, 13; the other two fail as broken JSON and as JSON that holds no
  // record.
  it.each([
    ['a seat outside the room', 'UPWHEAT', JSON.stringify({ wIndex: 14, team_id: 1 })],
    ['an extension that is not JSON', 'UPNAME', '{team_index: 0'],
    ['a result without a record', 'RESULTQUEREN', 'null'],
  ])('bad input is ignored: %s', (_, kind, ext) => {
    const { viewer, b } = room()
    // Seats and battle data are compared as one text, which also catches a message that was
    // applied in part before it failed.
    const before = JSON.stringify([viewer.ctx.state.remoteTracks, b])
    expect(() => dispatchMessage(viewer.ctx, customMsg(3, kind, ext))).not.toThrow()
    expect(JSON.stringify([viewer.ctx.state.remoteTracks, b])).toBe(before)
  })
})

// Only the battle room swaps in the `team_` calls, and only for names that have one;
// `userRoomInfo` and the rest pass through unchanged. The ordinary team room keeps the general
// calls, so having teams is not what selects the prefix.
describe('the call map', () => {
  it.each([
    ['roomKickOut', 'team_roomKickOut', 'roomKickOut'],
    ['roomIn', 'team_roomIn', 'roomIn'],
    ['roomJoin', 'team_roomJoin', 'roomJoin'],
    ['roomSealing', 'team_roomSealing', 'roomSealing'],
    ['broadcast', 'team_broadcast', 'broadcast'],
    ['userRoomInfo', 'userRoomInfo', 'userRoomInfo'],
    ['roomOpen', 'roomOpen', 'roomOpen'],
    ['configArticle', 'configArticle', 'configArticle'],
    ['nPermission', 'nPermission', 'nPermission'],
  ] as const)('%s', (name, battle, others) => {
    expect(routedCall(teamBattleRoomVariant, name)).toBe(battle)
    expect(routedCall(voiceRoomVariant, name)).toBe(others)
    expect(routedCall(teamRoomVariant, name)).toBe(others)
  })
})
