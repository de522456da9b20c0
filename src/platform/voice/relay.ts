// The voice engine of this build: presence goes through the stand-in's relay on "/voice"; no audio
// is carried. Audio availability follows the local mic switch (local audio started and not
// muted) and is relayed to the other members; volume reports name the members whose mic is open.
import { EXIT_CONNECTION_LOST, type EnterRoomParams } from './engine'
import { LocalVoiceEngine } from './local'

/**
 * These shapes are asserted after JSON.parse and not checked, which is why onRelay coerces the
 * numbers and compares available with true.
 */
type RelayEvent =
  | { ev: 'entered'; elapsed: number }
  | { ev: 'enterFailed'; code: number; message?: string }
  | { ev: 'exited'; reason?: number }
  | { ev: 'remoteEnter'; userId: string }
  | { ev: 'remoteLeave'; userId: string; reason?: number }
  | { ev: 'audio'; userId: string; available: boolean }

/**
 * The part of a WebSocket used here, so tests can hand in their own.
 */
export interface SocketLike {
  readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}

/**
 * The open value of WebSocket's readyState. A socket at 0 (connecting) or 1 can still be used; 2
 * and 3 mean closing and closed.
 */
const OPEN = 1

/**
 * Keeps the room's state in step with the relay: operations go out through sendOp, answers come
 * back through onRelay, and leftRoom clears up however the room ended. Entering and leaving a room
 * therefore take effect when the relay answers, not when the call is made.
 */
export class RelayVoiceEngine extends LocalVoiceEngine {
  private socket: SocketLike | null = null
  /**
   * Operations written before the socket opened, sent in their order once it does.
   */
  private pending: string[] = []
  private remoteAudio = new Map<string, boolean>()
  private remoteUsersIn = new Set<string>()
  private volumeTimer: ReturnType<typeof setInterval> | null = null
  /**
   * True from enterRoom until the relay accepts or refuses, so a link dropped in between also
   * counts as a lost room.
   */
  private entering = false

  constructor(
    private readonly url: string,
    private readonly connect: (url: string) => SocketLike = (u) => new WebSocket(u) as unknown as SocketLike,
  ) {
    super()
  }

  /** Engine ids of the other members in the room, as the relay reported them. */
  remoteUsers(): string[] {
    return [...this.remoteUsersIn]
  }

  private get available(): boolean {
    return this.localAudio && !this.muted
  }

  private ensureSocket(): SocketLike {
    // A connecting socket is reused as well, so calls made in quick succession share one
    // connection and one queue.
    if (this.socket && this.socket.readyState <= OPEN) return this.socket
    const ws = this.connect(this.url)
    this.socket = ws
    ws.onopen = () => {
      for (const m of this.pending.splice(0)) ws.send(m)
    }
    ws.onmessage = (e) => this.onRelay(e.data)
    ws.onclose = () => {
      // A late close of a socket that has since been replaced must not end the room held over the
      // new one.
      if (this.socket !== ws) return
      this.socket = null
      // Read before leftRoom, which clears both flags.
      const wasIn = this.inRoom || this.entering
      this.leftRoom()
      if (wasIn) this.emit('onExitRoom', EXIT_CONNECTION_LOST)
    }
    ws.onerror = () => {
      if (this.entering) {
        // Cleared before the events go out, so the close that follows a socket error finds no
        // entry under way and does not add a lost room to the failed entry.
        this.entering = false
        this.emit('onError', { errCode: -1, errMsg: 'voice relay unreachable' })
        this.emit('onEnterRoom', -1)
      }
    }
    return ws
  }

  private sendOp(op: Record<string, unknown>): void {
    const text = JSON.stringify(op)
    const ws = this.ensureSocket()
    if (ws.readyState === OPEN) ws.send(text)
    else this.pending.push(text)
  }

  private onRelay(data: unknown): void {
    let e: RelayEvent
    try {
      e = JSON.parse(String(data)) as RelayEvent
    } catch {
      // Text that is not JSON is dropped, and an unknown ev falls through the switch without
      // effect.
      return
    }
    switch (e.ev) {
      case 'entered':
        this.entering = false
        this.inRoom = true
        this.startVolumes()
        // A missing or zero elapsed time becomes 1, since a successful entry is told by a positive
        // result.
        this.emit('onEnterRoom', Math.max(1, Number(e.elapsed) || 1))
        break
      case 'enterFailed':
        this.entering = false
        this.current = null
        this.emit('onError', { errCode: Number(e.code) || -1, errMsg: e.message ?? 'enter failed' })
        // The result must be negative to mean failure: -100018 passes as it is, while a positive
        // or missing code becomes -1.
        this.emit('onEnterRoom', Number(e.code) < 0 ? Number(e.code) : -1)
        break
      case 'exited':
        this.leftRoom()
        this.emit('onExitRoom', Number(e.reason) || 0)
        break
      case 'remoteEnter':
        this.remoteUsersIn.add(e.userId)
        this.emit('onRemoteUserEnterRoom', { userId: e.userId })
        break
      case 'remoteLeave':
        this.remoteAudio.delete(e.userId)
        this.remoteUsersIn.delete(e.userId)
        this.emit('onRemoteUserLeaveRoom', { userId: e.userId, reason: Number(e.reason) || 0 })
        break
      case 'audio':
        this.remoteAudio.set(e.userId, e.available === true)
        this.emit('onUserAudioAvailable', { userId: e.userId, available: e.available === true })
        break
    }
  }

  /**
   * Emits nothing, so each caller chooses the exit reason to report, and it may run when no room
   * is held.
   */
  private leftRoom(): void {
    this.mixer.stopAll()
    this.inRoom = false
    this.entering = false
    this.current = null
    this.remoteAudio.clear()
    this.remoteUsersIn.clear()
    if (this.volumeTimer) clearInterval(this.volumeTimer)
    this.volumeTimer = null
  }

  private startVolumes(): void {
    if (this.volumeTimer) clearInterval(this.volumeTimer)
    this.volumeTimer = null
    // An interval of 0 or less leaves the timer off, so passing 0 while in a room stops the
    // reports.
    if (!(this.volumeInterval > 0)) return
    this.volumeTimer = setInterval(() => {
      if (!this.inRoom || !this.current) return
      // No audio is measured: an open microphone counts as 50 and a closed one as 0.
      const list = [{ userId: this.current.userId, volume: this.available ? 50 : 0 }]
      for (const [userId, on] of this.remoteAudio) list.push({ userId, volume: on ? 50 : 0 })
      this.emit('onUserVoiceVolume', { userVolumes: list })
    }, this.volumeInterval)
  }

  override enterRoom(params: EnterRoomParams): void {
    this.current = params
    this.role = params.role
    this.entering = true
    // The microphone state travels with the entry because audioChanged sends nothing while no room
    // is held or being entered.
    this.sendOp({ op: 'enter', userId: params.userId, roomId: String(params.roomId), userSig: params.userSig, role: params.role, available: this.available, startedAt: Date.now() })
  }

  override exitRoom(): void {
    this.localAudio = false
    // With no room held or asked for, the relay has nothing to answer, so the exit is reported
    // here, in a later task.
    if (!this.socket || (!this.inRoom && !this.entering)) {
      this.leftRoom()
      setTimeout(() => this.emit('onExitRoom', 0), 0)
      return
    }
    // State stays as it is until the relay answers 'exited'; that handler clears the room and
    // emits the event.
    this.sendOp({ op: 'exit' })
  }

  override enableAudioVolumeEvaluation(intervalMs: number): void {
    super.enableAudioVolumeEvaluation(intervalMs)
    if (this.inRoom) this.startVolumes()
  }

  /**
   * Sends only real changes. Muting while local audio is off leaves available false before and
   * after, so nothing goes out.
   */
  private audioChanged(before: boolean): void {
    if (before !== this.available && (this.inRoom || this.entering)) this.sendOp({ op: 'audio', available: this.available })
  }

  override startLocalAudio(): void {
    const b = this.available
    super.startLocalAudio()
    this.audioChanged(b)
  }
  override stopLocalAudio(): void {
    const b = this.available
    super.stopLocalAudio()
    this.audioChanged(b)
  }
  override muteLocalAudio(mute: boolean): void {
    const b = this.available
    super.muteLocalAudio(mute)
    this.audioChanged(b)
  }
}

/** The relay's address beside the application server. */
export function relayUrl(base: string): string {
  return base.replace(/^http/, 'ws').replace(/\/+$/, '') + '/voice'
}
