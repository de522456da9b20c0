// The room connection: the voice-engine handlers, the group membership and the leave/re-entry
// marks of one room. It belongs to the room, not to the screen: after a minimise it outlives the
// screen (the floating bubble stands for it) until the next room screen loads, a leave, the
// bubble's close or a sign-out ends it.
import type { RoomCtx } from './context'
import { removeCache } from './publicScreen'
import { ownerId, selfId, emptySeat } from './state'
import { str } from './protocol'
import { OWNER_SEAT, ownMicOpen, ownMicSite, toAnchor } from './ownMic'
import { VOICE_LOST_TEXT, VoiceRecovery } from './voiceRecovery'
import { rereadSeats } from './seats'
import { afterVoiceBack } from './seatResync'
import { ROOM_LEFT } from './untilKnown'
import { forgetPrivileges } from './peerPrivileges'
import {
  EXIT_CONNECTION_LOST,
  EXIT_KICKED,
  TRTCAppSceneVoiceChatRoom,
  TRTCAudioQualityMusic,
  TRTCRoleAnchor,
  TRTCRoleAudience,
  type VoiceEngine,
  type VoiceEvents,
} from '@/platform/voice'

/** Voice-engine identity of an app user. */
export const VOICE_ID_PREFIX = 'pirou_'
export const voiceUserId = (appUserId: string | number): string => VOICE_ID_PREFIX + String(appUserId)
/** The app user id of an engine user id (the prefix dropped). */
export const appUserId = (engineUserId: string): string => (engineUserId.startsWith(VOICE_ID_PREFIX) ? engineUserId.slice(VOICE_ID_PREFIX.length) : engineUserId.slice(6))

export const VOLUME_INTERVAL_MS = 300
/** Most users whose seats, freed when their voice left, are read again on their return. */
export const FREED_SEATS_LIMIT = 50

export interface Credentials {
  app_id: number | string
  user_sig: string
}

export interface ConnectionServices {
  engine(): VoiceEngine | null
  credentials(): Credentials | null
  /** asks the server for the voice credentials when the store holds none yet (a room opened by a link) */
  fetchCredentials?(): Promise<Credentials | null>
  quitGroup(groupId: string): Promise<unknown>
  clearMusic(): void
  /** closes the room screen (navigate back one screen) */
  closeScreen(): void
  /** the entrance welcome after a successful voice entry */
  onEntered(conn: RoomConnection): void
  /** the second half of a re-entry: the owner reopens, others join again */
  reenter(conn: RoomConnection): void
  /** a failed voice entry: the screen stays usable for chat */
  onVoiceError(conn: RoomConnection, reason: string): void
  /** hides the floating bubble of a minimised room that ended */
  hideBubble(): void
}

export const VOICE_ERROR_TEXT = '语音连接失败，仍可在公屏聊天'

let active: RoomConnection | null = null

/** The connection of the room the user is in (open or minimised), if any. */
export function activeConnection(): RoomConnection | null {
  return active
}

export class RoomConnection {
  /** 1: closing the screen keeps the room; 2: the user is leaving */
  isBack: 1 | 2 = 1
  /** 1 while an exit of the engine is the first step of a re-entry */
  reEnter: 0 | 1 = 0
  /** the room screen that made this connection is still open */
  screenOpen = true
  /** torn down: by a leave's exit, the bubble's close or a sign-out */
  ended = false
  private handlers: Partial<{ [K in keyof VoiceEvents]: VoiceEvents[K] }> = {}
  /** users whose seat this phone freed when their voice left (the server was not told) */
  private readonly freedSeats = new Set<string>()
  /** what ends with the connection: its end, or another room's connection taking over */
  private readonly endHooks: (() => void)[] = []
  /** the tries after the voice connection was lost under the room */
  private readonly recovery = new VoiceRecovery({ reenter: () => this.services.reenter(this), giveUp: () => this.giveUp() })

  constructor(
    readonly ctx: RoomCtx,
    readonly services: ConnectionServices,
  ) {}

  get roomId(): string {
    return this.ctx.state.user_room_id
  }
  get groupId(): string {
    return this.ctx.state.group_chat_id
  }

  /**
   * `onChange`: drops every handler of the shared engine (an earlier room screen's, an earlier
   * music panel's), then registers this room's. Becomes the active connection.
   */
  install(): void {
    const engine = this.services.engine()
    // a connection this one replaces tries nothing more: its handlers are dropped below
    if (active && active !== this) {
      active.recovery.stop()
      active.runEndHooks()
    }
    active = this
    if (!engine) return
    engine.off('*')
    const h: Partial<{ [K in keyof VoiceEvents]: VoiceEvents[K] }> = {
      onEnterRoom: (result) => this.onEnterRoom(result),
      // put out by the voice service: the room is left as by the menu
      onExitRoom: (reason) => (reason === EXIT_KICKED && !this.ended ? this.leave() : reason === EXIT_CONNECTION_LOST ? this.onConnectionLost() : this.onExitRoom()),
      onUserAudioAvailable: (e) => this.onUserAudioAvailable(e.userId, e.available),
      onRemoteUserEnterRoom: (e) => this.onRemoteUserEnterRoom(e.userId),
      onRemoteUserLeaveRoom: (e) => this.onRemoteUserLeaveRoom(e.userId),
      onUserVoiceVolume: (e) => this.onUserVoiceVolume(e.userVolumes),
      // while the room is being entered again, the tries' own failures are counted, not shown
      onError: (e) => (this.recovery.active ? console.warn('voice re-entry', str(e?.errMsg)) : this.services.onVoiceError(this, str(e?.errMsg))),
    }
    this.handlers = h
    for (const [name, fn] of Object.entries(h)) engine.on(name as keyof VoiceEvents, fn as never)
  }

  /** `enterRoom`: the owner enters as anchor and speaks from the moment the entry completes. */
  enterAsAnchor(): void {
    this.enter(TRTCRoleAnchor)
  }

  /** `audienceEnterRoom`: everyone else enters as audience, without local audio. */
  enterAsAudience(): void {
    this.enter(TRTCRoleAudience)
  }

  private enter(role: typeof TRTCRoleAnchor | typeof TRTCRoleAudience): void {
    const engine = this.services.engine()
    const cred = this.services.credentials()
    if (engine && cred) return this.enterWith(engine, cred, role)
    const fetch = this.services.fetchCredentials
    if (!engine || !fetch) return this.services.onVoiceError(this, 'no credentials')
    fetch()
      .then((c) => {
        if (this.ended) return
        if (c) this.enterWith(engine, c, role)
        else this.services.onVoiceError(this, 'no credentials')
      })
      .catch(() => this.services.onVoiceError(this, 'no credentials'))
  }

  private enterWith(engine: VoiceEngine, cred: Credentials, role: typeof TRTCRoleAnchor | typeof TRTCRoleAudience): void {
    engine.enableAudioVolumeEvaluation(VOLUME_INTERVAL_MS)
    if (role === TRTCRoleAnchor) engine.startLocalAudio(TRTCAudioQualityMusic)
    engine.enterRoom({ sdkAppId: cred.app_id, userId: voiceUserId(selfId(this.ctx.state)), roomId: this.roomId, userSig: cred.user_sig, role }, TRTCAppSceneVoiceChatRoom)
  }

  /** First half of a re-entry from another room: the entry follows the engine's exit report. */
  exitForReentry(): void {
    this.recovery.stop()
    this.reEnter = 1
    this.services.engine()?.exitRoom()
  }

  /** `leaveTheRoom`: exit, mark leaving, clear the music, quit the group, drop the cached lines. */
  leave(): void {
    const engine = this.services.engine()
    this.ctx.runtime[ROOM_LEFT] = true
    this.recovery.stop()
    this.reEnter = 0
    this.isBack = 2
    engine?.stopLocalAudio()
    engine?.exitRoom()
    this.services.clearMusic()
    if (this.groupId) this.services.quitGroup(this.groupId).catch((e) => console.warn('group quit refused', e))
    removeCache(this.roomId)
    if (!engine) this.finishLeave()
  }

  /** Ends the connection without a screen to close: the bubble's close and a sign-out. */
  tearDown(): void {
    const engine = this.services.engine()
    this.ctx.runtime[ROOM_LEFT] = true
    this.recovery.stop()
    this.reEnter = 0
    this.ended = true
    engine?.stopLocalAudio()
    engine?.exitRoom()
    this.services.clearMusic()
    if (this.groupId) this.services.quitGroup(this.groupId).catch((e) => console.warn('group quit refused', e))
    removeCache(this.roomId)
    this.runEndHooks()
    if (active === this) active = null
  }

  /** Runs `fn` once the connection ends or another room's connection replaces it. */
  whenEnded(fn: () => void): void {
    if (this.ended) fn()
    else this.endHooks.push(fn)
  }

  private runEndHooks(): void {
    for (const fn of this.endHooks.splice(0)) fn()
  }

  private finishLeave(): void {
    this.ended = true
    this.runEndHooks()
    if (active === this) active = null
    if (this.screenOpen) this.services.closeScreen()
    // a minimised room put out of the room takes its bubble with it
    else this.services.hideBubble()
  }

  onEnterRoom(result: number): void {
    if (this.ended) return
    if (!(result > 0)) {
      // a failed try of a recovery is the recovery's to count
      if (this.recovery.active) this.recovery.lost()
      else this.services.onVoiceError(this, 'entry failed: ' + result)
      return
    }
    const recovered = this.recovery.active
    this.recovery.entered()
    this.ctx.state.voiceError = ''
    this.ctx.ui.pageShow = false
    console.info(`voice room entered in ${result} ms`)
    // the seats may have changed meanwhile: the own voice resumes where the server still holds him
    if (recovered) void afterVoiceBack(this.ctx).then(() => this.resumeOwnVoice())
    this.services.onEntered(this)
  }

  /**
   * The voice connection dropped without a leave (the voice service restarted under the room):
   * the room is entered again, a few times at most, and left with a message when none succeeds.
   * During a leave, a re-entry or after the end the exit is handled as any other.
   */
  onConnectionLost(): void {
    if (this.ended || this.isBack === 2 || this.reEnter === 1) return this.onExitRoom()
    removeCache(this.roomId)
    this.recovery.lost()
  }

  /** A user on a seat speaks again after a recovered entry, with the mic as he left it. */
  private resumeOwnVoice(): void {
    const site = ownMicSite(this.ctx)
    if (site === null) return
    // the owner's entry starts his audio itself
    if (site !== OWNER_SEAT) toAnchor(this.ctx)
    if (!ownMicOpen(this.ctx)) this.services.engine()?.muteLocalAudio(true)
  }

  private giveUp(): void {
    if (this.ended) return
    this.ctx.ports.toast(VOICE_LOST_TEXT, { position: 'bottom' })
    if (this.screenOpen) return this.leave()
    this.tearDown()
    this.services.hideBubble()
  }

  onExitRoom(): void {
    removeCache(this.roomId)
    if (this.reEnter === 1) {
      // the flag is cleared before entering again, so a later exit (the bubble's close) never re-enters
      this.reEnter = 0
      if (!this.ended) this.services.reenter(this)
      return
    }
    if (this.isBack === 2) this.finishLeave()
  }

  /** The numbered seat a user holds, or -1. */
  private seatHeldBy(u: string): number {
    return this.ctx.state.remoteTracks.findIndex((t) => t.state === 4 && str(t.id) === u)
  }

  // Each place a user holds follows his voice: the owner's and the host seat's flags and any
  // numbered seat he sits on as well (the owner on a blind date's guest seat, the host shown on
  // the auction's seat 0).
  onUserAudioAvailable(engineUserId: string, available: boolean): void {
    const s = this.ctx.state
    const u = appUserId(engineUserId)
    let placed = false
    if (u === ownerId(s)) {
      s.mutedState = available
      placed = true
    }
    if (s.presideUser && str(s.presideUser.id) === u) {
      s.compereMutedState = available
      placed = true
    }
    const i = this.seatHeldBy(u)
    if (i >= 0) {
      s.isOpenVoice[i] = available
      placed = true
    }
    // the user's own mic mark follows only the user's own audio, never another user's event
    if (!placed && u === selfId(s)) s.atMutedState = available
  }

  onRemoteUserLeaveRoom(engineUserId: string): void {
    const s = this.ctx.state
    const u = appUserId(engineUserId)
    if (u === ownerId(s)) s.mutedState = true
    if (s.presideUser && str(s.presideUser.id) === u) {
      s.presideUser = ''
      s.voicePresideState = false
      this.freedOnLeave(u)
    }
    const i = this.seatHeldBy(u)
    if (i < 0) return
    // the room's own rule comes first: a seat it keeps stays as it is
    if (this.ctx.variant.onSeatLeft?.(this.ctx, i, u)) return
    s.remoteTracks[i] = emptySeat()
    s.isOpenVoice[i] = true
    s.voiceListState[i] = false
    this.freedOnLeave(u)
  }

  /**
   * A user entered the voice room. One whose seat this phone freed when his voice left is back:
   * his link only dropped, and the server may hold him seated still, so the seats are read again.
   */
  onRemoteUserEnterRoom(engineUserId: string): void {
    const u = appUserId(engineUserId)
    // a real entry (the voice service's, not a welcome message anyone can send): his phone
    // reloads his privileges from the server, and so does this one
    forgetPrivileges(this.ctx, u)
    if (this.freedSeats.delete(u)) void rereadSeats(this.ctx)
  }

  private freedOnLeave(userId: string): void {
    this.freedSeats.delete(userId)
    this.freedSeats.add(userId)
    // oldest out: a room's seats hold far fewer people than this
    if (this.freedSeats.size > FREED_SEATS_LIMIT) this.freedSeats.delete(this.freedSeats.values().next().value as string)
  }

  onUserVoiceVolume(list: { userId: string; volume: number }[]): void {
    if (!Array.isArray(list)) return
    const s = this.ctx.state
    const owner = ownerId(s)
    for (const v of list) {
      if (!v || typeof v.userId !== 'string') continue
      const u = appUserId(v.userId)
      const speaking = Number(v.volume) > 0
      if (u === owner) s.voiceState = speaking
      if (s.presideUser && str(s.presideUser.id) === u) s.voicePresideState = speaking
      const i = this.seatHeldBy(u)
      if (i >= 0) s.voiceListState[i] = speaking
    }
  }
}

/**
 * The floating bubble's close: exits the voice room, quits the group, clears the music. The
 * minimised room's exit handler then drops its cached lines and does nothing more.
 */
export function closeFloatingRoom(): void {
  const c = active
  if (!c) return
  c.tearDown()
}

/** Sign-out step: leave the voice room (local audio off), quit the room group, clear the music. */
export function endRoomForSignOut(): void {
  active?.tearDown()
  active = null
}

/** Tests only. */
export function resetConnectionsForTests(): void {
  active = null
}
