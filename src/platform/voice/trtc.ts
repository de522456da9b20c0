// The voice engine of a production build, over the vendor's web SDK (trtc-sdk-v5), chosen by
// `VITE_VOICE_ENGINE=trtc`. The SDK is loaded on first use, so a build without the setting carries
// none of it. Engine calls map one to one; what the web SDK does not report (the own microphone's
// state) is reported when the call that changes it resolves.
import type { TRTC, Scene, UserRole } from 'trtc-sdk-v5'
import { ui } from '../ui'
import { TRTCRoleAnchor, EXIT_CONNECTION_LOST, EXIT_KICKED, type EnterRoomParams, type MusicParam, type TRTCRole } from './engine'
import { LocalVoiceEngine } from './local'

/** The members of the SDK object this engine uses, with the SDK's own signatures. */
export type TrtcSdk = Pick<
  TRTC,
  | 'on'
  | 'enterRoom'
  | 'exitRoom'
  | 'switchRole'
  | 'startLocalAudio'
  | 'updateLocalAudio'
  | 'stopLocalAudio'
  | 'enableAudioVolumeEvaluation'
  | 'setRemoteAudioVolume'
  | 'startPlugin'
  | 'updatePlugin'
  | 'stopPlugin'
>

// The SDK declares its scene and role as const enums, which an isolated module cannot read: their
// values are written out here.
const LIVE = 'live' as Scene
const roleOf = (role: TRTCRole): UserRole => (role === TRTCRoleAnchor ? 'anchor' : 'audience') as UserRole

export interface TrtcStatic {
  create(): TrtcSdk
}

/** What the engine shows the user: a message, and the one tap that lets blocked sound play. */
export interface VoiceNotices {
  toast(text: string): void
  tapToResume(text: string, resume: () => void): void
}

export const MIC_REFUSED_TEXT = '录音权限暂未开启，请在应用设置中手动打开'
export const MIC_MISSING_TEXT = '未检测到麦克风，请连接麦克风后重试'
export const MIC_BUSY_TEXT = '麦克风正被其他应用占用，请关闭后重试'
export const MIC_FAILED_TEXT = '麦克风出现异常，请检查麦克风后重试'
export const AUTOPLAY_TEXT = '点击开启声音'
/** the SDK's extra codes of a failed microphone start */
const MIC_TEXTS: Record<number, string> = { 5301: MIC_MISSING_TEXT, 5302: MIC_REFUSED_TEXT, 5303: MIC_BUSY_TEXT }
/** the room ids the SDK takes as numbers; anything else enters as a text id */
const MAX_NUMERIC_ROOM = 4294967294
const MIXER = 'AudioMixer'
/** every track of the mixer, as its stop takes it */
const ALL_TRACKS = '*'
/** the SDK's extra code of a microphone that failed while in use */
const MIC_DEVICE_ERROR = 5309
/**
 * The extra codes of the failures the SDK reports and stays in the room through: a blocked network
 * path, a video or a sound it could not decode, a camera or a microphone that failed in use. Every
 * other failure it reports is one of the room's own, on which it has already left the room, with or
 * without a report of its link ending first.
 */
const STAYS_IN_ROOM = new Set([5501, 5507, 5508, 5308, MIC_DEVICE_ERROR])
/** the SDK's codes: a refused parameter, and a call refused because the same one is under way */
export const INVALID_PARAMETER = 5000
export const OPERATION_ABORT = 5998
const MIXER_TYPES = ['mp3', 'ogg', 'wav', 'flac']

/**
 * Music addresses the SDK's mixer plays, by its own rule: the file type after the last dot of the
 * address before its query (or of the whole address), in small letters as it lists them, or a
 * blob or data address. "SONG.MP3" is refused there, so it is refused here.
 */
export function mixerPlays(url: string): boolean {
  const path = url.split('?')[0]
  const type = (s: string) => s.split('.').pop() ?? ''
  return MIXER_TYPES.includes(type(path)) || MIXER_TYPES.includes(type(url)) || path.startsWith('blob') || path.startsWith('data')
}

export function roomIdFields(roomId: number | string): { roomId: number } | { strRoomId: string } {
  const n = typeof roomId === 'number' ? roomId : /^\d+$/.test(roomId) ? Number(roomId) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_NUMERIC_ROOM ? { roomId: n } : { strRoomId: String(roomId) }
}

const code = (e: unknown): number => Number((e as { code?: unknown } | null)?.code) || -1
const message = (e: unknown): string => String((e as { message?: unknown } | null)?.message ?? e)

const defaultNotices: VoiceNotices = {
  toast: (text) => ui.toast(text, { position: 'bottom' }),
  tapToResume: (text, resume) => void ui.modal({ content: text, showCancel: false, confirmText: '开启' }).then(() => resume()),
}

export class TrtcVoiceEngine extends LocalVoiceEngine {
  private sdk: Promise<TrtcSdk> | null = null
  /** music ids the mixer holds: started and not stopped (an ended song is still held) */
  private readonly heldMusic = new Set<number>()
  /**
   * The mixer's id and file of each music id. The mixer keeps the file it loaded under an id even
   * once stopped, and plays that one again when the id starts with another file: a music id that
   * comes with another file gets a mixer id of its own.
   */
  private readonly mixerTracks = new Map<number, { mixerId: string; url: string }>()
  private mixerSerial = 0
  /**
   * Each music id's mixer calls, one after another. The mixer refuses a control on a track whose
   * start has not begun (and a start on one still starting): a pause or a volume made in the same
   * tick as a start waits for that start.
   */
  private readonly musicCalls = new Map<number, Promise<void>>()
  /** counts the times every track was stopped: a call queued before that is dropped */
  private musicEpoch = 0
  private pendingResumes: (() => Promise<void>)[] = []

  constructor(
    private readonly load: () => Promise<TrtcStatic>,
    private readonly notices: VoiceNotices = defaultNotices,
  ) {
    super()
  }

  /** The SDK object, created once on first use with its events wired. */
  private trtc(): Promise<TrtcSdk> {
    this.sdk ??= this.load().then((T) => {
      const t = T.create()
      this.listen(t)
      return t
    })
    return this.sdk
  }

  private run(what: string, fn: (t: TrtcSdk) => Promise<unknown> | unknown): Promise<unknown> {
    return this.trtc()
      .then(fn)
      .catch((e: unknown) => {
        console.warn(`voice engine: ${what} failed`, e)
        this.emit('onError', { errCode: code(e), errMsg: message(e) })
      })
  }

  private ownId(): string {
    return this.current?.userId ?? ''
  }

  private ownAudioChanged(): void {
    const id = this.ownId()
    if (id) this.emit('onUserAudioAvailable', { userId: id, available: this.localAudio && !this.muted })
  }

  private listen(t: TrtcSdk): void {
    t.on('audio-volume', (e) => {
      const list = Array.isArray(e?.result) ? e.result : []
      // the SDK names the local user ""; without an own id (no entry) that line names nobody
      const userVolumes = list.map((r) => ({ userId: r.userId || this.ownId(), volume: Number(r.volume) || 0 })).filter((r) => r.userId !== '')
      this.emit('onUserVoiceVolume', { userVolumes })
    })
    t.on('remote-user-enter', (e) => this.emit('onRemoteUserEnterRoom', { userId: e.userId }))
    t.on('remote-user-exit', (e) => this.emit('onRemoteUserLeaveRoom', { userId: e.userId, reason: Number(e.reason) || 0 }))
    t.on('remote-audio-available', (e) => this.emit('onUserAudioAvailable', { userId: e.userId, available: true }))
    t.on('remote-audio-unavailable', (e) => this.emit('onUserAudioAvailable', { userId: e.userId, available: false }))
    t.on('autoplay-failed', (e) => this.autoplayBlocked(e?.resume))
    t.on('kicked-out', () => {
      this.stopAllMusic(t)
      this.leftRoom()
      this.emit('onExitRoom', EXIT_KICKED)
    })
    // The SDK reports failures it has left the room for and failures it stays in the room through
    // (`STAYS_IN_ROOM`). It leaves first and reports after, whether or not its link reported its end:
    // the first are a lost room, told as the relay tells a dropped link. The others are logged; a
    // failed microphone is told to the user.
    t.on('error', (e) => {
      const extraCode = Number((e as { extraCode?: unknown } | null)?.extraCode)
      if (STAYS_IN_ROOM.has(extraCode)) {
        console.warn('voice engine: the SDK reported', e)
        if (extraCode === MIC_DEVICE_ERROR) this.notices.toast(MIC_FAILED_TEXT)
        return
      }
      const wasIn = this.inRoom
      this.inRoom = false
      this.localAudio = false
      // the SDK's own exit leaves the mixer playing, as its exit on a call does
      this.stopAllMusic(t)
      this.emit('onError', { errCode: code(e), errMsg: message(e) })
      if (wasIn) this.emit('onExitRoom', EXIT_CONNECTION_LOST)
    })
  }

  private leftRoom(): void {
    this.inRoom = false
    this.current = null
    this.localAudio = false
  }

  /** The SDK's exit, its kick-out and its fatal error leave the mixer playing (and its ids held): every track is stopped. */
  private stopAllMusic(t: TrtcSdk): void {
    this.heldMusic.clear()
    this.musicEpoch++
    this.musicCalls.clear()
    void t.stopPlugin(MIXER, { id: ALL_TRACKS }).catch((e: unknown) => console.warn('voice engine: music stop failed', e))
  }

  /**
   * Runs a mixer call of one music id after the id's calls made before it; answers whether it ran
   * (a call queued before every track was stopped does not).
   */
  private musicCall(id: number, fn: (t: TrtcSdk) => Promise<unknown>): Promise<boolean> {
    const epoch = this.musicEpoch
    const run = (this.musicCalls.get(id) ?? Promise.resolve())
      .then(() => this.trtc())
      .then(async (t) => {
        if (epoch !== this.musicEpoch) return false
        await fn(t)
        return true
      })
    const settled = run.then(
      () => undefined,
      () => undefined,
    )
    this.musicCalls.set(id, settled)
    void settled.then(() => {
      if (this.musicCalls.get(id) === settled) this.musicCalls.delete(id)
    })
    return run
  }

  /** A music control: a refusal is logged, never told as a failed voice connection. */
  private musicControl(id: number, what: string, fn: (t: TrtcSdk, mixerId: string) => Promise<unknown>): void {
    const mixerId = this.mixerId(id)
    void this.musicCall(id, (t) => fn(t, mixerId)).catch((e: unknown) => console.warn(`voice engine: music ${what} failed`, e))
  }

  /** One tap for every stream the browser held back: the first failure asks, later ones join it. */
  private autoplayBlocked(resume: (() => Promise<void>) | undefined): void {
    if (typeof resume !== 'function') return
    this.pendingResumes.push(resume)
    if (this.pendingResumes.length > 1) return
    this.notices.tapToResume(AUTOPLAY_TEXT, () => {
      for (const r of this.pendingResumes.splice(0)) void r().catch((e) => console.warn('voice engine: sound still blocked', e))
    })
  }

  override enterRoom(params: EnterRoomParams): void {
    this.current = params
    this.role = params.role
    const started = Date.now()
    void this.trtc()
      .then((t) =>
        t.enterRoom({
          sdkAppId: Number(params.sdkAppId),
          userId: params.userId,
          userSig: params.userSig,
          ...roomIdFields(params.roomId),
          scene: LIVE,
          role: roleOf(params.role),
          enableAutoPlayDialog: false,
        }),
      )
      .then(() => {
        this.inRoom = true
        this.emit('onEnterRoom', Math.max(1, Date.now() - started))
        // a microphone started before the entry is told now that the own id is in the room
        if (this.localAudio) this.ownAudioChanged()
      })
      .catch((e: unknown) => {
        this.current = null
        this.emit('onError', { errCode: code(e), errMsg: message(e) })
        this.emit('onEnterRoom', -Math.abs(code(e)))
      })
  }

  override exitRoom(): void {
    void this.trtc()
      .then(async (t) => {
        this.stopAllMusic(t)
        await t.exitRoom().catch((e: unknown) => console.warn('voice engine: exit failed', e))
        this.leftRoom()
      })
      .catch((e: unknown) => console.warn('voice engine: exit failed', e))
      .then(() => this.emit('onExitRoom', 0))
  }

  override switchRole(role: TRTCRole): void {
    this.role = role
    void this.run('role switch', (t) => t.switchRole(roleOf(role)))
  }

  override startLocalAudio(_quality?: string): void {
    void this.trtc()
      .then((t) => t.startLocalAudio({ option: { profile: 'high' } }))
      .then(() => {
        this.localAudio = true
        this.muted = false
        this.ownAudioChanged()
      })
      .catch((e: unknown) => {
        const extra = Number((e as { extraCode?: unknown } | null)?.extraCode)
        const text = MIC_TEXTS[extra]
        if (text) this.notices.toast(text)
        this.emit('onError', { errCode: code(e), errMsg: text ?? message(e) })
      })
  }

  override stopLocalAudio(): void {
    void this.run('microphone stop', async (t) => {
      await t.stopLocalAudio()
      const was = this.localAudio
      this.localAudio = false
      if (was) this.ownAudioChanged()
    })
  }

  override muteLocalAudio(mute: boolean): void {
    void this.run('microphone mute', async (t) => {
      await t.updateLocalAudio({ mute })
      this.muted = mute
      this.ownAudioChanged()
    })
  }

  override enableAudioVolumeEvaluation(intervalMs: number): void {
    this.volumeInterval = intervalMs
    void this.run('volume evaluation', (t) => t.enableAudioVolumeEvaluation(intervalMs))
  }

  /**
   * Starts a song from its beginning. The mixer refuses a second start of an id it holds (even one
   * whose song has ended), so a held id is stopped first; a refused start is reported with the
   * SDK's code.
   */
  override startPlayMusic(param: MusicParam): void {
    const id = param.id
    if (!mixerPlays(param.path)) {
      setTimeout(() => this.emit('onMusicObserverStart', { id, errCode: INVALID_PARAMETER }), 0)
      return
    }
    // the controls that follow at once reach the new file's mixer id, not the one it replaces
    const held = this.heldMusic.has(id) ? this.mixerTracks.get(id) : undefined
    const mixerId = this.mixerIdOf(id, param.path)
    this.mixerTracks.set(id, { mixerId, url: param.path })
    this.heldMusic.add(id)
    const options = {
      id: mixerId,
      url: param.path,
      loop: param.loopCount === -1,
      // the mixer reports in seconds
      onTimeUpdate: (current: number, duration: number) =>
        this.emit('onMusicObserverPlayProgress', { id, curPtsMS: Math.round(current * 1000), durationMS: Math.round(duration * 1000) }),
      onEnded: () => this.emit('onMusicObserverComplete', { id, errCode: 0 }),
    }
    void this.musicCall(id, async (t) => {
      if (held) await t.stopPlugin(MIXER, { id: held.mixerId })
      await t.startPlugin(MIXER, options)
    })
      .then((ran) => ran && this.emit('onMusicObserverStart', { id, errCode: 0 }))
      .catch((e: unknown) => {
        console.warn('voice engine: music start failed', e)
        this.emit('onMusicObserverStart', { id, errCode: code(e) })
      })
  }

  /** The mixer's id for this music id and file: the one it had, unless the file is another. */
  private mixerIdOf(id: number, url: string): string {
    const known = this.mixerTracks.get(id)
    if (!known) return String(id)
    return known.url === url ? known.mixerId : `${id}.${++this.mixerSerial}`
  }

  /** The mixer's id the music id plays under now (a call takes it when made, before the SDK is there). */
  private mixerId(id: number): string {
    return this.mixerTracks.get(id)?.mixerId ?? String(id)
  }

  override stopPlayMusic(id: number): void {
    this.heldMusic.delete(id)
    this.musicControl(id, 'stop', (t, mixerId) => t.stopPlugin(MIXER, { id: mixerId }))
  }
  override pausePlayMusic(id: number): void {
    this.musicControl(id, 'pause', (t, mixerId) => t.updatePlugin(MIXER, { id: mixerId, operation: 'pause' }))
  }
  override resumePlayMusic(id: number): void {
    this.musicControl(id, 'resume', (t, mixerId) => t.updatePlugin(MIXER, { id: mixerId, operation: 'resume' }))
  }
  /** The app's volumes run 0 to 100; the mixer's gain runs 0 to 1. */
  override setMusicPublishVolume(id: number, volume: number): void {
    const gain = Math.min(1, Math.max(0, volume / 100))
    this.musicControl(id, 'volume', (t, mixerId) => t.updatePlugin(MIXER, { id: mixerId, volume: gain }))
  }
  override setMusicPlayoutVolume(id: number, volume: number): void {
    this.setMusicPublishVolume(id, volume)
  }
  /** What the user hears of the room: every remote user's volume, 0 to 100 as the SDK takes it. */
  override setAudioPlayoutVolume(volume: number): void {
    const v = Math.min(100, Math.max(0, Math.round(Number(volume) || 0)))
    void this.run('playout volume', (t) => t.setRemoteAudioVolume('*', v))
  }
}
