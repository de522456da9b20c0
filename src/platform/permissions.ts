// Device permissions. A browser asks for the microphone itself (Permissions API, then getUserMedia);
// file pickers and the camera through a file input need no permission there. Tests script outcomes.
import { ui } from './ui'
import { notificationAuthorized, scriptNotificationAuthorization } from './notificationAuth'

export { notificationAuthorized, scriptNotificationAuthorization, type NotificationAuthorization } from './notificationAuth'

/** Kinds the screens ask for before recording or picking pictures. */
export type PermissionKind =
  | 'RECORD_AUDIO'
  | 'EXTERNAL_STORAGE'
  | 'EXTERNAL_STORAGE_CAMERA'
  | 'EXTERNAL_STORAGE_CHUCUN'
  | 'EXTERNAL_STORAGE_TUPIAN'

/** 1 granted; 0 refused this time; -1 refused for good (only the settings page can change it). */
export type PermissionAnswer = 1 | 0 | -1

const ANDROID_TO_KIND: Record<string, PermissionKind> = {
  'android.permission.RECORD_AUDIO': 'RECORD_AUDIO',
  'android.permission.CAMERA': 'EXTERNAL_STORAGE_CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE': 'EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'EXTERNAL_STORAGE',
}

const scripted = new Map<PermissionKind, PermissionAnswer>()
/** What the settings page is opened for: the microphone and camera, or notifications. */
export type SettingsNeed = 'media' | 'notifications'
const settingsListeners = new Set<(need: SettingsNeed) => void>()

/** The hint of a browser, which has no app settings page: what to allow in its site settings. */
export const SETTINGS_HINT: Record<SettingsNeed, string> = {
  media: '请在浏览器的网站设置中允许本站使用麦克风和相机',
  notifications: '请在浏览器的网站设置中允许本站发送通知',
}

/** Why the browser last gave no microphone: none to use (no device, or one that cannot be opened), or not allowed. */
export type MicrophoneFailure = 'missing' | 'denied'
let microphoneFailure: MicrophoneFailure | null = null
/** The getUserMedia failures that mean there is no microphone to use, whatever the permission. */
const NO_DEVICE = new Set(['NotFoundError', 'OverconstrainedError', 'NotReadableError'])

/** Why the last ask for the microphone was refused; null when it was granted or not asked of the browser. */
export function lastMicrophoneFailure(): MicrophoneFailure | null {
  return microphoneFailure
}

async function askMicrophone(): Promise<PermissionAnswer> {
  microphoneFailure = null
  if (typeof navigator === 'undefined') return 0
  const perms = (navigator as Navigator & { permissions?: Permissions }).permissions
  try {
    const st = await perms?.query({ name: 'microphone' as PermissionName })
    if (st?.state === 'granted') return 1
    if (st?.state === 'denied') {
      microphoneFailure = 'denied'
      return -1
    }
  } catch {
    /* this browser cannot tell; ask below */
  }
  const md = navigator.mediaDevices
  if (!md?.getUserMedia) {
    microphoneFailure = 'missing'
    return 0
  }
  try {
    const stream = await md.getUserMedia({ audio: true })
    for (const t of stream.getTracks()) t.stop()
    return 1
  } catch (e) {
    const name = (e as { name?: string })?.name ?? ''
    microphoneFailure = NO_DEVICE.has(name) ? 'missing' : 'denied'
    return name === 'NotAllowedError' ? -1 : 0
  }
}

async function ask(kind: PermissionKind): Promise<PermissionAnswer> {
  const s = scripted.get(kind)
  if (s !== undefined) {
    if (kind === 'RECORD_AUDIO') microphoneFailure = null
    return s
  }
  if (kind === 'RECORD_AUDIO') return askMicrophone()
  return 1
}

/** Resolves 1 when the permission of that kind is granted, asking the user where the platform asks. */
export async function premissionCheck(kind: PermissionKind | string): Promise<PermissionAnswer> {
  if (!isKind(kind)) return 0
  return (await ask(kind)) === 1 ? 1 : 0
}

/** Asks for a platform permission id such as "android.permission.RECORD_AUDIO"; 1 when granted. */
export async function requestAndroidPermission(id: string): Promise<PermissionAnswer> {
  const kind = ANDROID_TO_KIND[id]
  if (!kind) return 0
  return ask(kind)
}

/** Whether recording is allowed without asking again (the iOS-style check). */
export async function judgeIosPermission(kind: 'record' = 'record'): Promise<boolean> {
  void kind
  return (await ask('RECORD_AUDIO')) === 1
}

/**
 * Opens the app's page in the system's permission settings. A browser has no such page: the site
 * settings are the browser's own, so listeners (a stand-in sheet, tests) learn of the request.
 */
export function gotoAppPermissionSetting(need: SettingsNeed = 'media'): void {
  if (settingsListeners.size === 0) {
    void ui.modal({ title: '权限设置', content: SETTINGS_HINT[need], showCancel: false })
    return
  }
  for (const fn of [...settingsListeners]) fn(need)
}

export function onPermissionSettingOpened(fn: (need: SettingsNeed) => void): () => void {
  settingsListeners.add(fn)
  return () => settingsListeners.delete(fn)
}

function isKind(k: string): k is PermissionKind {
  return ['RECORD_AUDIO', 'EXTERNAL_STORAGE', 'EXTERNAL_STORAGE_CAMERA', 'EXTERNAL_STORAGE_CHUCUN', 'EXTERNAL_STORAGE_TUPIAN'].includes(k)
}

/** Tests: the next and every later answer for that kind, until cleared. */
export function scriptPermission(kind: PermissionKind, answer: PermissionAnswer): void {
  scripted.set(kind, answer)
}

export function clearScriptedPermissions(): void {
  scripted.clear()
  scriptNotificationAuthorization(null)
}

export const permissions = {
  premissionCheck,
  lastMicrophoneFailure,
  requestAndroidPermission,
  judgeIosPermission,
  gotoAppPermissionSetting,
  onPermissionSettingOpened,
  scriptPermission,
  clearScriptedPermissions,
  notificationAuthorized,
  scriptNotificationAuthorization,
}
