// The voice engine: one shared instance with per-event handler lists and a drop-all operation.
// This build's engine carries no voice; presence is kept by a relay (see relay.ts, when present)
// and background music plays in the page through the mixer (mixer.ts).
import { MusicMixer, type AudioLike, type TrackState } from './mixer'
export const TRTCAppSceneVoiceChatRoom = 'TRTCAppSceneVoiceChatRoom'
export const TRTCRoleAnchor = 'TRTCRoleAnchor'
export const TRTCRoleAudience = 'TRTCRoleAudience'
export const TRTCAudioQualityMusic = 'TRTCAudioQualityMusic'

export type TRTCRole = typeof TRTCRoleAnchor | typeof TRTCRoleAudience

/** Reasons `onExitRoom` reports: the user's own exit, the voice service put the user out, the link to the engine dropped. */
export const EXIT_BY_USER = 0
export const EXIT_KICKED = 1
export const EXIT_CONNECTION_LOST = 3

export interface EnterRoomParams {
  sdkAppId: number | string
  userId: string
  roomId: number | string
  userSig: string
  role: TRTCRole
}

export interface VoiceEvents {
  onEnterRoom: (result: number) => void
  onExitRoom: (reason: number) => void
  onUserAudioAvailable: (e: { userId: string; available: boolean }) => void
  onRemoteUserEnterRoom: (e: { userId: string }) => void
  onRemoteUserLeaveRoom: (e: { userId: string; reason: number }) => void
  onUserVoiceVolume: (e: { userVolumes: { userId: string; volume: number }[] }) => void
  onMusicObserverStart: (e: { id: number; errCode: number }) => void
  onMusicObserverPlayProgress: (e: { id: number; curPtsMS: number; durationMS: number }) => void
  onMusicObserverComplete: (e: { id: number; errCode: number }) => void
  onError: (e: { errCode: number; errMsg: string }) => void
}
export type VoiceEventName = keyof VoiceEvents

export interface MusicParam {
  id: number
  path: string
  loopCount?: number
  publish?: boolean
  isShortFile?: boolean
  startTimeMS?: number
  endTimeMS?: number
}

export interface VoiceEngine {
  on<K extends VoiceEventName>(name: K, fn: VoiceEvents[K]): void
  off<K extends VoiceEventName>(name: K | '*', fn?: VoiceEvents[K]): void
  enterRoom(params: EnterRoomParams, scene: string): void
  exitRoom(): void
  switchRole(role: TRTCRole): void
  startLocalAudio(quality: string): void
  stopLocalAudio(): void
  muteLocalAudio(mute: boolean): void
  enableAudioVolumeEvaluation(intervalMs: number): void
  startPlayMusic(param: MusicParam): void
  stopPlayMusic(id: number): void
  pausePlayMusic(id: number): void
  resumePlayMusic(id: number): void
  setMusicPublishVolume(id: number, volume: number): void
  setMusicPlayoutVolume(id: number, volume: number): void
  /** the overall playout volume, 0 to 100 */
  setAudioPlayoutVolume(volume: number): void
  /** number of registered handlers; used by tests to find leaks */
  handlerCount(): number
}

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
    for (const fn of [...(this.handlers.get(name) ?? [])]) {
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
    setTimeout(() => {
      this.inRoom = true
      this.emit('onEnterRoom', Math.max(1, Date.now() - started))
    }, 0)
  }

  exitRoom(): void {
    const was = this.inRoom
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

let instance: VoiceEngine | null = null
let factory: () => VoiceEngine = () => new LocalVoiceEngine()

/** Lets the relay-backed engine (or a test double) replace the default one. */
export function setVoiceEngineFactory(fn: () => VoiceEngine): void {
  factory = fn
}

/** The one engine instance of the process. */
export function createInstance(): VoiceEngine {
  if (!instance) instance = factory()
  return instance
}

export function destroyInstanceForTests(): void {
  instance = null
}
