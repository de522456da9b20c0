/*
 * Runs RelayVoiceEngine over fake sockets, with the relay's side played by the test. The engine
 * helper gives the engine and the sockets it opened; a test opens a socket, feeds it relay
 * messages and reads what was sent or emitted. Fake timers drive the volume interval and the
 * deferred exit event, so time moves only when a test advances it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { RelayVoiceEngine, relayUrl, type SocketLike } from './relay'
import { TRTCRoleAudience } from './index'

class FakeSocket implements SocketLike {
  readyState = 0
  sent: Record<string, unknown>[] = []
  onopen: SocketLike['onopen'] = null
  onmessage: SocketLike['onmessage'] = null
  onclose: SocketLike['onclose'] = null
  onerror: SocketLike['onerror'] = null
  send(d: string) {
    this.sent.push(JSON.parse(d))
  }
  /**
   * Calls onclose at once, so the effects of a dropped relay can be checked without advancing
   * time.
   */
  close() {
    this.readyState = 3
    this.onclose?.({})
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  relay(ev: Record<string, unknown>) {
    this.onmessage?.({ data: JSON.stringify(ev) })
  }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function engine() {
  const sockets: FakeSocket[] = []
  const e = new RelayVoiceEngine('ws://x/voice', () => {
    const s = new FakeSocket()
    sockets.push(s)
    return s
  })
  return { e, sockets }
}

describe('relay voice engine', () => {
  it('queues the entry until the relay is open, and reports volumes of the members whose mic is open', () => {
    const { e, sockets } = engine()
    const volumes: { userId: string; volume: number }[][] = []
    e.on('onUserVoiceVolume', (v) => volumes.push(v.userVolumes))
    // Before the entry this only stores the interval; the timer starts when the relay answers
    // 'entered'.
    e.enableAudioVolumeEvaluation(300)
    e.enterRoom({ sdkAppId: 1, userId: 'pirou_2', roomId: 1, userSig: 's', role: TRTCRoleAudience })
    // The socket is still connecting (readyState 0), so the entry waits in the engine's queue
    // until open is called.
    expect(sockets[0].sent).toEqual([])
    sockets[0].open()
    expect(sockets[0].sent[0]).toMatchObject({ op: 'enter', userId: 'pirou_2', roomId: '1' })
    sockets[0].relay({ ev: 'entered', elapsed: 12 })
    sockets[0].relay({ ev: 'audio', userId: 'pirou_1', available: true })
    // One full interval gives one report: the own user first, at 0 with the microphone closed,
    // then the member whose audio is on at 50.
    vi.advanceTimersByTime(300)
    expect(volumes.at(-1)).toEqual([
      { userId: 'pirou_2', volume: 0 },
      { userId: 'pirou_1', volume: 50 },
    ])
    e.startLocalAudio()
    expect(sockets[0].sent.at(-1)).toEqual({ op: 'audio', available: true })
  })

  it('an exit without a relay connection is still reported, and a dropped relay ends the room', () => {
    const { e, sockets } = engine()
    const exits: number[] = []
    e.on('onExitRoom', (r) => exits.push(r))
    // No socket exists yet, so the engine reports the exit itself from a zero timer, which is why
    // time is advanced. It opens no socket either, so sockets[0] below belongs to the entry.
    e.exitRoom()
    vi.advanceTimersByTime(1)
    expect(exits).toEqual([0])
    e.enterRoom({ sdkAppId: 1, userId: 'pirou_2', roomId: 1, userSig: 's', role: TRTCRoleAudience })
    sockets[0].open()
    sockets[0].relay({ ev: 'entered', elapsed: 5 })
    sockets[0].close()
    // The 3 is EXIT_CONNECTION_LOST, emitted by the close handler because the engine was in the
    // room.
    expect(exits).toEqual([0, 3])
    expect(e.inRoom).toBe(false)
  })

  it('a refused entry reports a failed entry', () => {
    const { e, sockets } = engine()
    const results: number[] = []
    e.on('onEnterRoom', (r) => results.push(r))
    e.enterRoom({ sdkAppId: 1, userId: 'pirou_2', roomId: 1, userSig: 'bad', role: TRTCRoleAudience })
    sockets[0].open()
    sockets[0].relay({ ev: 'enterFailed', code: -100018 })
    // A negative code from the relay passes through unchanged as the entry's result.
    expect(results).toEqual([-100018])
  })

  it('lives beside the application server', () => {
    expect(relayUrl('http://127.0.0.1:8787')).toBe('ws://127.0.0.1:8787/voice')
    // Only the leading http is replaced, so https becomes wss, and the trailing slash goes before
    // the path is added.
    expect(relayUrl('https://api.example/')).toBe('wss://api.example/voice')
  })
})
