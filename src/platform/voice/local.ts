// The engine that carries no voice: it keeps the room, role and microphone state, hands its
// events to per-event handler lists (with a drop-all operation) and plays background music in the
// page through the mixer. The relay and the vendor's engine build on it.
import { MusicMixer, type AudioLike, type TrackState } from './mixer'
import { TRTCRoleAudience, type EnterRoomParams, type MusicParam, type TRTCRole, type VoiceEngine, type VoiceEventName, type VoiceEvents } from './engine'

/**
 * The never parameters let one list type hold handlers of differing signatures; emit casts them
 * back before calling.
 */
type AnyHandler = (...args: never[]) => void

export class LocalVoiceEngine implements VoiceEngine {
  protected handlers = new Map<VoiceEventName, AnyHandler[]>()
  inRoom = false
  role: TRTCRole = TRTCRoleAudience
  localAudio = false
  muted = false
  volumeInterval = 0
  current: EnterRoomParams | null = null
  protected readonly mixer: MusicMixer

  constructor(makeAudio?: () => AudioLike) {
    // Mixer callbacks become engine events here. A song that cannot start gives two of them,
    // onMusicObserverStart with errCode -1 and then onError, and the second carries no song id.
    this.mixer = new MusicMixer(
      {
        started: (id, errCode) => this.emit('onMusicObserverStart', { id, errCode }),
        ended: (id) => this.emit('onMusicObserverComplete', { id, errCode: 0 }),
        failed: (_id, errMsg) => this.emit('onError', { errCode: -1, errMsg }),
      },
      makeAudio,
    )
  }

  on<K extends VoiceEventName>(name: K, fn: VoiceEvents[K]): void {
    const list = this.handlers.get(name) ?? []
    list.push(fn as AnyHandler)
    this.handlers.set(name, list)
  }

  /**
   * Takes three forms: '*' empties every list, a name alone drops that event's list, and a name
   * with fn removes one registration. A handler added twice therefore needs two calls, and an
   * unknown one is ignored.
   */
  off<K extends VoiceEventName>(name: K | '*', fn?: VoiceEvents[K]): void {
    if (name === '*') {
      this.handlers.clear()
      return
    }
    if (!fn) {
      this.handlers.delete(name)
      return
    }
    const list = this.handlers.get(name) ?? []
    const i = list.indexOf(fn as AnyHandler)
    if (i >= 0) list.splice(i, 1)
  }

  handlerCount(): number {
    let n = 0
    for (const l of this.handlers.values()) n += l.length
    return n
  }

  emit<K extends VoiceEventName>(name: K, ...args: Parameters<VoiceEvents[K]>): void {
    // Runs over a copy, so a handler may call off on itself without the next one being skipped.
    // One removed during this round still runs in it.
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
      // A throwing handler is logged and the rest still run, so one listener cannot cut off the
      // others.
      try {
        ;(fn as (...a: unknown[]) => void)(...args)
      } catch (e) {
        console.error(e)
      }
    }
  }

  enterRoom(params: EnterRoomParams): void {
    const started = Date.now()
    this.current = params
    this.role = params.role
    // The entry completes in a later task, after enterRoom has returned to its caller. The result
    // is at least 1 even when no millisecond passed, max(1, 0) = 1, because failed entries are
    // told by negative results.
    setTimeout(() => {
      this.inRoom = true
      this.emit('onEnterRoom', Math.max(1, Date.now() - started))
    }, 0)
  }

  exitRoom(): void {
    const was = this.inRoom
    // Songs and state are cleared at once and only the event waits, so a handler of onExitRoom
    // already finds the room left.
    this.mixer.stopAll()
    this.inRoom = false
    this.current = null
    this.localAudio = false
    setTimeout(() => this.emit('onExitRoom', was ? 0 : 0), 0)
  }

  switchRole(role: TRTCRole): void {
    this.role = role
  }
  startLocalAudio(): void {
    this.localAudio = true
  }
  stopLocalAudio(): void {
    this.localAudio = false
  }
  muteLocalAudio(mute: boolean): void {
    this.muted = mute
  }
  enableAudioVolumeEvaluation(intervalMs: number): void {
    this.volumeInterval = intervalMs
  }
  startPlayMusic(param: MusicParam): void {
    // A missing loopCount counts as 0, which the mixer plays once.
    this.mixer.start(param.id, param.path, param.loopCount ?? 0)
  }
  stopPlayMusic(id: number): void {
    this.mixer.stop(id)
  }
  pausePlayMusic(id: number): void {
    this.mixer.pause(id)
  }
  resumePlayMusic(id: number): void {
    this.mixer.resume(id)
  }
  setMusicPublishVolume(id: number, volume: number): void {
    this.mixer.setVolume(id, volume)
  }
  /** in the page the room hears what is published, so both volumes are the one element's */
  setMusicPlayoutVolume(id: number, volume: number): void {
    this.mixer.setVolume(id, volume)
  }
  setAudioPlayoutVolume(volume: number): void {
    this.mixer.setPlayout(volume)
  }
  /** the songs in play, for tests */
  musicTracks(): TrackState[] {
    return this.mixer.state()
  }
}
