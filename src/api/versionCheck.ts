// The version check: the settings object the app-update component runs. It asks the server for the
// latest published version and hands a newer one to the component, which offers it.
import { postJson } from '@/platform/http'
import { detectPlatform, type SystemInfo } from '@/platform/system'
import { ui } from '@/platform/ui'
import { isRecord } from './request'

export const VERSION_PATH = '/api/v1/version'
export const NO_NEW_VERSION_TEXT = '暂无新版本'

export interface RunningVersion {
  versionCode: number
  versionName: string
}

/** What the app-update component is handed for a newer version. */
export interface UpdateRecord {
  versionCode: number
  versionName: string
  versionInfo: string
  /** how to offer it; the values are the server's */
  updateType: unknown
  downloadUrl: string
}

export interface UpdateSettings {
  getServerNo(running: RunningVersion, userAsked: boolean | undefined, onNewVersion: (r: UpdateRecord) => void): void
  appUpdateColor: string
  appUpdateIcon: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The update record of the server's version record, or null when the answer holds none. */
export function updateRecordOf(data: unknown, platform: SystemInfo['platform']): UpdateRecord | null {
  if (!isRecord(data)) return null
  const versionCode = Number(data.version_code)
  if (data.version_code === '' || data.version_code == null || !Number.isFinite(versionCode)) return null
  return {
    versionCode,
    versionName: text(data.version_name),
    versionInfo: text(data.version_info),
    updateType: data.update_type,
    downloadUrl: text(platform === 'android' ? data.android_url : data.ios_url),
  }
}

/** The platform is read once, when the settings object is created. */
export function createUpdateSettings(platform: SystemInfo['platform'] = detectPlatform()): UpdateSettings {
  return {
    appUpdateColor: 'f00',
    appUpdateIcon: '',
    getServerNo(running, userAsked, onNewVersion) {
      // no body and no Authorization: the check runs the same signed in or not
      // a failed transfer shows nothing and offers nothing, also when the user asked
      postJson(VERSION_PATH)
        .then((answer) => {
          const body = answer.data
          const record = updateRecordOf(isRecord(body) ? body.data : undefined, platform)
          if (!record) return
          if (record.versionCode > Number(running.versionCode)) onNewVersion(record)
          else if (userAsked) ui.toast(NO_NEW_VERSION_TEXT, { icon: 'none', position: 'bottom' })
        })
        .catch((e: unknown) => {
          if (!(e instanceof Error) || !/network|timeout/i.test(e.message)) console.warn('version check', e)
        })
    },
  }
}
