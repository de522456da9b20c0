// The voice engine's interface: the calls a room makes, the events it hears and their values, under
// the vendor SDK's names so that room code reads the same whichever engine this build carries.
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
