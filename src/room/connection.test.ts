import { describe, it, expect, vi, beforeEach } from 'vitest'
import { RoomConnection, activeConnection, closeFloatingRoom, resetConnectionsForTests, type ConnectionServices } from './connection'
import { LocalVoiceEngine } from '@/platform/voice'
import { testRoom } from './testRoom'

class TestEngine extends LocalVoiceEngine {
  entries: string[] = []
  exits = 0
  override enterRoom(p: Parameters<LocalVoiceEngine['enterRoom']>[0]): void {
    this.entries.push(`${p.userId}@${p.roomId}:${p.role}`)
  }
  override exitRoom(): void {
    this.exits++
  }
}

function setup(opts: { self?: number; owner?: number } = {}) {
  const engine = new TestEngine()
  const ctx = testRoom(opts)
  const services: ConnectionServices = {
    engine: () => engine,
    credentials: () => ({ app_id: 1, user_sig: 'sig' }),
    quitGroup: vi.fn(async () => undefined),
    clearMusic: vi.fn(),
    closeScreen: vi.fn(),
    onEntered: vi.fn(),
    reenter: vi.fn(),
    onVoiceError: vi.fn(),
  }
  const conn = new RoomConnection(ctx, services)
  conn.install()
  return { engine, ctx, conn, services }
}

beforeEach(() => resetConnectionsForTests())

describe('voice-engine handlers', () => {
  it('installing drops every handler of the shared engine first', () => {
    const engine = new TestEngine()
    engine.on('onUserVoiceVolume', () => {})
    engine.on('onMusicObserverComplete', () => {})
    const ctx = testRoom()
    const conn = new RoomConnection(ctx, { ...setup().services, engine: () => engine })
    conn.install()
    conn.install()
    expect(engine.handlerCount()).toBe(7)
  })

  it('enters as anchor with local audio, or as audience without, under the "pirou_" identity and the room id', () => {
    const owner = setup({ self: 1, owner: 1 })
    owner.conn.enterAsAnchor()
    expect(owner.engine.entries).toEqual(['pirou_1@1:TRTCRoleAnchor'])
    expect(owner.engine.localAudio).toBe(true)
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
    for (const u of ['pirou_7', 'pirou_1', 'pirou_8', 'pirou_99']) engine.emit('onRemoteUserLeaveRoom', { userId: u, reason: 0 })
    expect([s.remoteTracks[2], s.isOpenVoice[2], s.voiceListState[2], s.mutedState, s.presideUser]).toEqual([{ state: 1 }, true, false, true, ''])
    expect(s.room_house_owner.name).toBe('用户1')
  })

  it('volume reports light the speaking marks of two seats within one report', () => {
    const { engine, ctx } = setup()
    const s = ctx.state
    s.remoteTracks[2] = { state: 4, id: 7 }
    s.remoteTracks[5] = { state: 4, id: 8 }
    engine.emit('onUserVoiceVolume', { userVolumes: [{ userId: 'pirou_7', volume: 30 }, { userId: 'pirou_8', volume: 10 }, { userId: 'pirou_1', volume: 0 }] })
    expect([s.voiceListState[2], s.voiceListState[5], s.voiceState]).toEqual([true, true, false])
  })

  it('a failed entry reports a voice error and sends no welcome', () => {
    const { engine, services } = setup()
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
    expect(conn.reEnter).toBe(0)
    closeFloatingRoom()
    engine.emit('onExitRoom', 0)
    expect(services.reenter).toHaveBeenCalledTimes(1)
    expect(services.closeScreen).not.toHaveBeenCalled()
  })

  it('leaving exits, clears the music, quits the group, drops the cache, and closes the screen on the exit report', () => {
    const { engine, conn, services, ctx } = setup()
    localStorage.setItem('1', '[]')
    conn.leave()
    expect(engine.exits).toBe(1)
    expect(services.clearMusic).toHaveBeenCalled()
    expect(services.quitGroup).toHaveBeenCalledWith(ctx.state.group_chat_id)
    expect(localStorage.getItem('1')).toBeNull()
    expect(services.closeScreen).not.toHaveBeenCalled()
    engine.emit('onExitRoom', 0)
    expect(services.closeScreen).toHaveBeenCalledTimes(1)
    expect(activeConnection()).toBeNull()
  })

  it('the bubble close reaches a minimised room: its exit handler drops the cached lines and nothing more', () => {
    const { engine, conn, services } = setup()
    conn.screenOpen = false
    localStorage.setItem('1', '[{"text":"x"}]')
    closeFloatingRoom()
    engine.emit('onExitRoom', 0)
    expect(localStorage.getItem('1')).toBeNull()
    expect(services.closeScreen).not.toHaveBeenCalled()
    expect(services.quitGroup).toHaveBeenCalled()
  })
})

describe('sign-out', () => {
  it('the room step leaves the voice room with local audio off, quits the group and clears the music', async () => {
    const { registerRoomSignOut } = await import('./signOutStep')
    const { signOut } = await import('@/session/signOut')
    const { engine, conn, services, ctx } = setup()
    conn.enterAsAudience()
    engine.localAudio = true
    registerRoomSignOut()
    await signOut({ relaunch: false })
    expect(engine.exits).toBe(1)
    expect(engine.localAudio).toBe(false)
    expect(services.quitGroup).toHaveBeenCalledWith(ctx.state.group_chat_id)
    expect(services.clearMusic).toHaveBeenCalled()
    expect(activeConnection()).toBeNull()
  })
})
