/*
 * Drives a room connection with hand-made voice-engine events and checks what becomes of the seat
 * marks, the entries, the leave and the retries after a lost link. `setup` builds a recording
 * engine, a room context and mocked services, then installs the connection so that its handlers
 * sit on that engine. A test emits an event and reads the outcome from `ctx.state`, the engine's
 * records or the mocks. Entering and leaving produce no report here, so the second half of a leave
 * or re-entry runs only once the test emits `onExitRoom`. The active connection is module state
 * shared by the tests and is reset before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { RoomConnection, activeConnection, closeFloatingRoom, resetConnectionsForTests, type ConnectionServices } from './connection'
import { EXIT_CONNECTION_LOST, EXIT_KICKED, LocalVoiceEngine, TRTCRoleAnchor, TRTCRoleAudience } from '@/platform/voice'
import { SEAT_LOST_TEXT } from './seatResync'
import { VOICE_LOST_TEXT, VOICE_RETRY_DELAYS_MS, VOICE_TRY_WAIT_MS } from './voiceRecovery'
import { testRoom } from './testRoom'

/**
 * Records entries and exits instead of performing them. Neither override calls the base method or
 * emits an event, so a test decides when, and with what result, an entry or exit is reported.
 */
class TestEngine extends LocalVoiceEngine {
  entries: string[] = []
  exits = 0
  override enterRoom(p: Parameters<LocalVoiceEngine['enterRoom']>[0]): void {
    // One string holds identity, room and role, so a single comparison checks all three: user 2
    // entering room 1 as audience gives `pirou_2@1:TRTCRoleAudience`.
    this.entries.push(`${p.userId}@${p.roomId}:${p.role}`)
  }
  override exitRoom(): void {
    this.exits++
  }
}

/**
 * Builds a connected room with its own engine and mocks. With no options the tests see user 2 in
 * room 1, whose owner is user 1. The returned `services` is the very object the connection holds
 * and looks up at each call, so replacing a member afterwards takes effect.
 */
function setup(opts: { self?: number; owner?: number } = {}) {
  const engine = new TestEngine()
  const toast = vi.fn()
  // `null` makes the seat read fail, while an empty array is a valid answer saying nobody is
  // seated. The two lead to different outcomes in the recovery tests.
  const server = { seats: null as { mic: number; user_id: number }[] | null, reads: 0 }
  // the seat record as the server holds it; without one set, the read is refused
  const call = async (name: string) => {
    if (name !== 'roomMicInfo' || !server.seats) throw new Error('refused')
    // Counted after the refusal check, so `reads` tells only the reads that were answered.
    server.reads++
    return { users: server.seats, seal: [], bear: [] }
  }
  // The context's port and the connection's services must hand out the same engine: seat code
  // reaches it through `ctx.ports`, the connection through `services`.
  const ctx = testRoom({ ...opts, ports: { engine: () => engine, toast, call: call as never } })
  const services: ConnectionServices = {
    engine: () => engine,
    // Credentials at hand make the entry synchronous, so tests can check `entries` straight after
    // `enterAsAudience()` without awaiting.
    credentials: () => ({ app_id: 1, user_sig: 'sig' }),
    quitGroup: vi.fn(async () => undefined),
    clearMusic: vi.fn(),
    closeScreen: vi.fn(),
    onEntered: vi.fn(),
    reenter: vi.fn(),
    onVoiceError: vi.fn(),
    hideBubble: vi.fn(),
  }
  const conn = new RoomConnection(ctx, services)
  // Registers the handlers and makes this the active connection. Without it, emitted events reach
  // nobody and `closeFloatingRoom` finds no room to close.
  conn.install()
  return {
    engine,
    ctx,
    conn,
    services,
    toast,
    // A getter, so `h.reads` gives the current count at each access. Destructuring it would freeze
    // the number at that moment.
    get reads() {
      return server.reads
    },
    /** the server's seat record from now on */
    setSeats: (users: { mic: number; user_id: number }[]) => void (server.seats = users),
  }
}

// A connection left active by one test would otherwise be stopped and have its end hooks run when
// the next test installs its own.
beforeEach(() => resetConnectionsForTests())

describe('voice-engine handlers', () => {
  it('installing drops every handler of the shared engine first', () => {
    const engine = new TestEngine()
    engine.on('onUserVoiceVolume', () => {})
    engine.on('onMusicObserverComplete', () => {})
    const ctx = testRoom()
    // The inner `setup()` installs a connection of its own on another engine. Only its services
    // are borrowed, with the engine swapped for the one that already carries foreign handlers.
    const conn = new RoomConnection(ctx, { ...setup().services, engine: () => engine })
    conn.install()
    conn.install()
    // Seven is the number of events `install` registers. Two installs still give 7 and not 14, and
    // the two handlers added above are gone, because `off('*')` runs before each registration.
    expect(engine.handlerCount()).toBe(7)
  })

  it('enters as anchor with local audio, or as audience without, under the "pirou_" identity and the room id', () => {
    const owner = setup({ self: 1, owner: 1 })
    owner.conn.enterAsAnchor()
    expect(owner.engine.entries).toEqual(['pirou_1@1:TRTCRoleAnchor'])
    expect(owner.engine.localAudio).toBe(true)
    // The volume interval is set before the entry for either role; without volume evaluation the
    // speaking marks would get no reports.
    expect(owner.engine.volumeInterval).toBe(300)
    const member = setup({ self: 2 })
    member.conn.enterAsAudience()
    expect(member.engine.entries).toEqual(['pirou_2@1:TRTCRoleAudience'])
    expect(member.engine.localAudio).toBe(false)
  })

  it('without credentials in the store it asks the server for them before entering; none at all is a voice error', async () => {
    const { engine, conn, services } = setup()
    services.credentials = () => null
    services.fetchCredentials = vi.fn(async () => ({ app_id: 2, user_sig: 'fresh' }))
    conn.enterAsAudience()
    // The fetch resolves in a later microtask, so the entry has not happened yet when
    // `enterAsAudience` returns.
    await vi.waitFor(() => expect(engine.entries).toEqual(['pirou_2@1:TRTCRoleAudience']))
    services.fetchCredentials = async () => null
    conn.enterAsAudience()
    await vi.waitFor(() => expect(services.onVoiceError).toHaveBeenCalled())
  })

  it('audio availability marks the owner, a seat or the host; another user off seat never changes the own mic mark', () => {
    const { engine, ctx } = setup()
    const s = ctx.state
    s.remoteTracks[3] = { state: 4, id: 7 }
    s.presideUser = { state: 4, id: 8 }
    engine.emit('onUserAudioAvailable', { userId: 'pirou_1', available: false })
    engine.emit('onUserAudioAvailable', { userId: 'pirou_7', available: false })
    engine.emit('onUserAudioAvailable', { userId: 'pirou_8', available: true })
    engine.emit('onUserAudioAvailable', { userId: 'pirou_9', available: false })
    // Despite their names, these marks hold `available` itself, so true means the microphone is
    // heard. User 9 holds no place and is not the own user, so his event changes nothing and the
    // last mark keeps its initial true.
    expect([s.mutedState, s.isOpenVoice[3], s.compereMutedState, s.atMutedState]).toEqual([false, false, true, true])
    engine.emit('onUserAudioAvailable', { userId: 'pirou_2', available: false })
    expect(s.atMutedState).toBe(false)
  })

  it('a remote user leaving frees his seat locally: seat, owner mark, host seat', () => {
    const { engine, ctx } = setup()
    const s = ctx.state
    s.remoteTracks[2] = { state: 4, id: 7 }
    s.isOpenVoice[2] = false
    s.voiceListState[2] = true
    s.mutedState = false
    s.presideUser = { state: 4, id: 8 }
    // User 99 holds no seat and is neither owner nor host, so his leave must pass without touching
    // anything.
    for (const u of ['pirou_7', 'pirou_1', 'pirou_8', 'pirou_99']) engine.emit('onRemoteUserLeaveRoom', { userId: u, reason: 0 })
    expect([s.remoteTracks[2], s.isOpenVoice[2], s.voiceListState[2], s.mutedState, s.presideUser]).toEqual([{ state: 1 }, true, false, true, ''])
    // The owner's leave only resets his mark to true; the room still knows who owns it.
    expect(s.room_house_owner.name).toBe('用户1')
  })

  it('a seat follows its occupant whoever he is: the owner on a numbered seat, the host shown on one too', () => {
    const { engine, ctx } = setup()
    const s = ctx.state
    s.remoteTracks[6] = { state: 4, id: 1 }
    s.presideUser = { state: 4, id: 8 }
    // The host is placed twice, as `presideUser` and on seat 0. The handlers check the owner, the
    // host and the numbered seats one after another instead of stopping at the first match.
    s.remoteTracks[0] = { state: 4, id: 8 }
    engine.emit('onUserAudioAvailable', { userId: 'pirou_1', available: false })
    engine.emit('onUserAudioAvailable', { userId: 'pirou_8', available: false })
    expect([s.mutedState, s.isOpenVoice[6], s.compereMutedState, s.isOpenVoice[0]]).toEqual([false, false, false, false])
    engine.emit('onUserVoiceVolume', { userVolumes: [{ userId: 'pirou_1', volume: 20 }, { userId: 'pirou_8', volume: 20 }] })
    expect([s.voiceState, s.voiceListState[6], s.voicePresideState, s.voiceListState[0]]).toEqual([true, true, true, true])
    engine.emit('onRemoteUserLeaveRoom', { userId: 'pirou_1', reason: 0 })
    expect([s.mutedState, s.remoteTracks[6], s.isOpenVoice[6], s.voiceListState[6]]).toEqual([true, { state: 1 }, true, false])
  })

  it('volume reports light the speaking marks of two seats within one report', () => {
    const { engine, ctx } = setup()
    const s = ctx.state
    s.remoteTracks[2] = { state: 4, id: 7 }
    s.remoteTracks[5] = { state: 4, id: 8 }
    // Any volume above 0 counts as speaking, so 10 lights a mark just as 30 does, and the owner's
    // 0 sets his to false.
    engine.emit('onUserVoiceVolume', { userVolumes: [{ userId: 'pirou_7', volume: 30 }, { userId: 'pirou_8', volume: 10 }, { userId: 'pirou_1', volume: 0 }] })
    expect([s.voiceListState[2], s.voiceListState[5], s.voiceState]).toEqual([true, true, false])
  })

  it('a failed entry reports a voice error and sends no welcome', () => {
    const { engine, services } = setup()
    // Success is a positive result, the entry time in milliseconds. With no recovery running,
    // anything else goes straight to `onVoiceError`.
    engine.emit('onEnterRoom', -1)
    expect(services.onVoiceError).toHaveBeenCalled()
    expect(services.onEntered).not.toHaveBeenCalled()
  })
})

describe('exit, leave and re-entry', () => {
  it('a re-entry enters again on the exit report and clears its mark, so a later bubble close does not re-enter', () => {
    const { engine, conn, services } = setup()
    conn.exitForReentry()
    engine.emit('onExitRoom', 0)
    expect(services.reenter).toHaveBeenCalledTimes(1)
    // The mark is cleared before `reenter` is called. Were it still 1, the exit report after the
    // bubble's close would count as the first half of another re-entry.
    expect(conn.reEnter).toBe(0)
    closeFloatingRoom()
    engine.emit('onExitRoom', 0)
    expect(services.reenter).toHaveBeenCalledTimes(1)
    expect(services.closeScreen).not.toHaveBeenCalled()
  })

  it('leaving exits, clears the music, quits the group, drops the cache, and closes the screen on the exit report', () => {
    const { engine, conn, services, ctx } = setup()
    // The cached lines are stored under the room id, here 1.
    localStorage.setItem('1', '[]')
    conn.leave()
    expect(engine.exits).toBe(1)
    expect(services.clearMusic).toHaveBeenCalled()
    expect(services.quitGroup).toHaveBeenCalledWith(ctx.state.group_chat_id)
    expect(localStorage.getItem('1')).toBeNull()
    // A leave has two halves: `leave()` does the clean-up at once, but the screen waits for the
    // engine's exit report, which finds `isBack` at 2 and finishes the leave.
    expect(services.closeScreen).not.toHaveBeenCalled()
    engine.emit('onExitRoom', 0)
    expect(services.closeScreen).toHaveBeenCalledTimes(1)
    expect(activeConnection()).toBeNull()
  })

  it('being put out by the voice service leaves the room as the menu does; a dropped link does not', () => {
    const { engine, services, ctx } = setup()
    // A lost link only schedules a try. The kick that follows must cancel it, which `leave()` does
    // by stopping the recovery.
    engine.emit('onExitRoom', EXIT_CONNECTION_LOST)
    expect(services.quitGroup).not.toHaveBeenCalled()
    engine.emit('onExitRoom', EXIT_KICKED)
    expect(services.quitGroup).toHaveBeenCalledWith(ctx.state.group_chat_id)
    expect(services.clearMusic).toHaveBeenCalled()
    // Being put out runs the ordinary `leave()`, which calls `exitRoom` again; this emit stands
    // for the report of that exit and closes the screen.
    engine.emit('onExitRoom', 0)
    expect(services.closeScreen).toHaveBeenCalledTimes(1)
  })

  it('the bubble close reaches a minimised room: its exit handler drops the cached lines and nothing more', () => {
    const { engine, conn, services } = setup()
    conn.screenOpen = false
    localStorage.setItem('1', '[{"text":"x"}]')
    closeFloatingRoom()
    // The bubble's close leaves `isBack` at 1, so this report does not run the finishing step of a
    // leave, and no screen is closed.
    engine.emit('onExitRoom', 0)
    expect(localStorage.getItem('1')).toBeNull()
    expect(services.closeScreen).not.toHaveBeenCalled()
    expect(services.quitGroup).toHaveBeenCalled()
  })
})

describe('the voice connection lost under the room', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Vitest runs a function returned from `beforeEach` as the clean-up after the test, so real
    // timers come back even when a test fails.
    return () => vi.useRealTimers()
  })

  /** A member in the room whose re-entry joins again as the session's does. */
  function inRoom(opts: { self?: number; owner?: number } = {}) {
    const h = setup(opts)
    // The check against `undefined` matters: with no options both ids are undefined and therefore
    // equal, which would wrongly send a plain member in as anchor.
    h.services.reenter = vi.fn(() => (opts.self === opts.owner && opts.self !== undefined ? h.conn.enterAsAnchor() : h.conn.enterAsAudience()))
    h.conn.enterAsAudience()
    h.engine.emit('onEnterRoom', 50)
    // Forgets the first entry, so `entries` afterwards shows re-entries only.
    h.engine.entries.length = 0
    return h
  }
  const drop = (engine: TestEngine) => engine.emit('onExitRoom', EXIT_CONNECTION_LOST)

  it('the room is entered again after a wait, and a later loss starts from the first try again', async () => {
    const { engine, services, toast } = inRoom()
    for (const round of [1, 2]) {
      drop(engine)
      expect(services.reenter).toHaveBeenCalledTimes(round - 1)
      // Both rounds wait for the first delay only. The second would not re-enter by then if a
      // successful entry did not reset the count of tries.
      await vi.advanceTimersByTimeAsync(VOICE_RETRY_DELAYS_MS[0])
      expect(services.reenter).toHaveBeenCalledTimes(round)
      expect(engine.entries).toEqual(['pirou_2@1:TRTCRoleAudience'])
      engine.emit('onEnterRoom', 40)
      engine.entries.length = 0
    }
    // One welcome for the original entry and one for each of the two recovered ones.
    expect(services.onEntered).toHaveBeenCalledTimes(3)
    // A watch on an unanswered try that outlived the successful entry would fire within this time
    // and cause a third re-entry.
    await vi.advanceTimersByTimeAsync(VOICE_TRY_WAIT_MS * 2)
    expect(services.reenter).toHaveBeenCalledTimes(2)
    expect(services.onVoiceError).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(services.quitGroup).not.toHaveBeenCalled()
  })

  it.each([
    ['each try\'s entry fails', (e: TestEngine) => (e.emit('onError', { errCode: -1, errMsg: 'voice relay unreachable' }), e.emit('onEnterRoom', -1))],
    ['each try\'s link drops again', (e: TestEngine) => drop(e)],
    ['no try ever answers', async () => void (await vi.advanceTimersByTimeAsync(VOICE_TRY_WAIT_MS))],
  ])('when %s, the bounded tries end in leaving the room with a message', async (_l, fail) => {
    const { engine, services, toast, ctx } = inRoom()
    drop(engine)
    // Each delay allows one try, and each try is then made to fail in the way under test. The
    // toast check at the top of the loop proves that the user hears nothing until the last try has
    // failed.
    for (const wait of VOICE_RETRY_DELAYS_MS) {
      expect(toast).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(wait)
      await fail(engine)
    }
    expect(services.reenter).toHaveBeenCalledTimes(VOICE_RETRY_DELAYS_MS.length)
    expect(services.onVoiceError).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(VOICE_LOST_TEXT, { position: 'bottom' })
    expect(services.quitGroup).toHaveBeenCalledWith(ctx.state.group_chat_id)
    // The screen is open, so giving up goes through `leave()` and still needs the exit report
    // before the screen closes.
    engine.emit('onExitRoom', 0)
    expect(services.closeScreen).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(VOICE_TRY_WAIT_MS * 4)
    expect(services.reenter).toHaveBeenCalledTimes(VOICE_RETRY_DELAYS_MS.length)
  })

  it('a minimised room that cannot get back in ends and takes its bubble away', async () => {
    const { engine, conn, services } = inRoom()
    conn.screenOpen = false
    drop(engine)
    for (const wait of VOICE_RETRY_DELAYS_MS) {
      await vi.advanceTimersByTimeAsync(wait)
      engine.emit('onEnterRoom', -1)
    }
    // With no screen to close, giving up tears the connection down directly, so the room has ended
    // here without any exit report.
    expect(services.hideBubble).toHaveBeenCalledTimes(1)
    expect(services.closeScreen).not.toHaveBeenCalled()
    expect(conn.ended).toBe(true)
    expect(activeConnection()).toBeNull()
  })

  it.each([
    ['a leave while a try waits', (h: ReturnType<typeof inRoom>) => (drop(h.engine), h.conn.leave())],
    ['a loss reported while leaving', (h: ReturnType<typeof inRoom>) => (h.conn.leave(), drop(h.engine))],
    ['the bubble\'s close, then the loss', (h: ReturnType<typeof inRoom>) => (closeFloatingRoom(), drop(h.engine))],
    ['a sign-out while a try waits', (h: ReturnType<typeof inRoom>) => (drop(h.engine), h.conn.tearDown())],
  ])('%s never re-enters', async (_l, act) => {
    const h = inRoom()
    act(h)
    await vi.advanceTimersByTimeAsync(VOICE_TRY_WAIT_MS * 4)
    expect(h.services.reenter).not.toHaveBeenCalled()
    expect(h.engine.entries).toEqual([])
    // The message about the lost voice must stay away too: the user ended the room himself, so
    // neither a retry nor giving up may follow.
    expect(h.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['still holds him there', (h: ReturnType<typeof inRoom>) => h.setSeats([{ mic: 3, user_id: 2 }])],
    ['cannot be read', () => {}],
  ])('a user on a seat the server %s speaks again after the recovered entry, with his mic as he left it', async (_t, server) => {
    const h = inRoom()
    const { engine, ctx } = h
    server(h)
    ctx.state.atWheatIndex = 3
    // False means he had closed his microphone before the link dropped.
    ctx.state.atMutedState = false
    drop(engine)
    await vi.advanceTimersByTimeAsync(VOICE_RETRY_DELAYS_MS[0])
    engine.emit('onEnterRoom', 40)
    // Advancing by 0 ms lets the seat read and the promise steps behind it finish; the own voice
    // resumes only after them.
    await vi.advanceTimersByTimeAsync(0)
    // He is an anchor again with local audio running but muted: the role comes back with the seat,
    // the closed microphone stays closed.
    expect([engine.role, engine.localAudio, engine.muted]).toEqual([TRTCRoleAnchor, true, true])
    // A failed read is no proof that the seat was lost, so he keeps it in both cases.
    expect(ctx.state.atWheatIndex).toBe(3)
    expect(h.toast).not.toHaveBeenCalledWith(SEAT_LOST_TEXT, expect.anything())
  })

  it('a user the server let go of while his link was down is off the seat on his own phone too, and is told', async () => {
    const h = inRoom()
    const { engine, ctx } = h
    // The answer seats user 9 on 5 and does not list user 2 at all, which is what tells this phone
    // that its own seat is gone.
    h.setSeats([{ mic: 5, user_id: 9 }])
    ctx.state.atWheatIndex = 3
    ctx.state.remoteTracks[3] = { state: 4, id: 2 }
    drop(engine)
    await vi.advanceTimersByTimeAsync(VOICE_RETRY_DELAYS_MS[0])
    engine.emit('onEnterRoom', 40)
    await vi.advanceTimersByTimeAsync(0)
    expect(ctx.state.atWheatIndex).toBe(-1)
    expect([engine.role, engine.localAudio]).toEqual([TRTCRoleAudience, false])
    // One character per seat: the whole row was replaced by the server's record, so seat 3 is
    // empty and user 9, unknown here before, appears at index 5.
    expect(ctx.state.remoteTracks.map((t) => (t.state === 4 ? String(t.id) : '-')).join('')).toBe('-----9--')
    expect(h.toast).toHaveBeenCalledWith(SEAT_LOST_TEXT, expect.anything())
  })
})

describe("another user's voice link drops and comes back", () => {
  beforeEach(() => {
    vi.useFakeTimers()
    return () => vi.useRealTimers()
  })

  it.each([
    ['keeps him seated: his seat shows him again', [{ mic: 4, user_id: 7 }], '----7---'],
    ['let him go: his seat stays empty', [], '--------'],
  ])('the server %s', async (_t, users, seats) => {
    const h = setup()
    h.setSeats(users)
    h.ctx.state.remoteTracks[4] = { state: 4, id: 7 }
    h.engine.emit('onRemoteUserLeaveRoom', { userId: 'pirou_7', reason: 1 })
    // The leave frees the seat on this phone at once and remembers the user; only that memory
    // makes his return trigger a read.
    expect(h.ctx.state.remoteTracks[4].state).toBe(1)
    h.engine.emit('onRemoteUserEnterRoom', { userId: 'pirou_7' })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.reads).toBe(1)
    expect(h.ctx.state.remoteTracks.map((t) => (t.state === 4 ? String(t.id) : '-')).join('')).toBe(seats)
  })

  it('a user entering whose seat this phone never freed asks nothing of the server', async () => {
    const h = setup()
    // An empty record instead of none, because a refused read is not counted and the check for 0
    // reads would then pass whatever happened.
    h.setSeats([])
    h.engine.emit('onRemoteUserEnterRoom', { userId: 'pirou_7' })
    // User 8 leaves without having held a seat, so he is not remembered, and his return is treated
    // like a first entry.
    h.engine.emit('onRemoteUserLeaveRoom', { userId: 'pirou_8', reason: 1 })
    h.engine.emit('onRemoteUserEnterRoom', { userId: 'pirou_8' })
    await vi.advanceTimersByTimeAsync(0)
    expect(h.reads).toBe(0)
  })

  it('the host seat freed by his leave is read again on his return', async () => {
    const h = setup()
    // The entry with mic 999 is the one that ends up in `presideUser`, not on a numbered seat.
    h.setSeats([{ mic: 999, user_id: 6 }])
    h.ctx.state.presideUser = { state: 4, id: 6 }
    h.engine.emit('onRemoteUserLeaveRoom', { userId: 'pirou_6', reason: 1 })
    // An empty host seat is the empty string, unlike a numbered seat, which becomes `{ state: 1
    // }`.
    expect(h.ctx.state.presideUser).toBe('')
    h.engine.emit('onRemoteUserEnterRoom', { userId: 'pirou_6' })
    await vi.advanceTimersByTimeAsync(0)
    expect(String((h.ctx.state.presideUser as { id?: unknown }).id)).toBe('6')
  })
})

describe('sign-out', () => {
  it('the room step leaves the voice room with local audio off, quits the group and clears the music', async () => {
    const { registerRoomSignOut } = await import('./signOutStep')
    const { signOut } = await import('@/session/signOut')
    const { engine, conn, services, ctx } = setup()
    conn.enterAsAudience()
    // Set by hand, since an audience entry leaves local audio off and the later check for false
    // would prove nothing.
    engine.localAudio = true
    // The room step has to be registered before `signOut` runs, or the sign-out would not reach
    // the voice room.
    registerRoomSignOut()
    await signOut({ relaunch: false })
    expect(engine.exits).toBe(1)
    expect(engine.localAudio).toBe(false)
    expect(services.quitGroup).toHaveBeenCalledWith(ctx.state.group_chat_id)
    expect(services.clearMusic).toHaveBeenCalled()
    expect(activeConnection()).toBeNull()
  })
})
