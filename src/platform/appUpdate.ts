// The app-update component of this build: it runs the version check and, for a newer version,
// shows its notes and download link. It never downloads or runs anything itself.
import { createUpdateSettings, type RunningVersion, type UpdateRecord, type UpdateSettings } from '@/api/versionCheck'
import { ui } from './ui'

const env = import.meta.env as Record<string, string | undefined>

/** The running app's version, fixed at build time. */
export function appVersion(): RunningVersion {
  const code = Number(env.VITE_APP_VERSION_CODE)
  return {
    versionName: env.VITE_APP_VERSION_NAME || '1.0.0',
    versionCode: Number.isInteger(code) && code > 0 ? code : 100,
  }
}

let settings: UpdateSettings | null = null
let startedAtLaunch = false
let offering = false

/** Only web addresses are offered as links; anything else is shown as text and not opened. */
export function safeLink(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null
  } catch {
    return null
  }
}

async function offer(record: UpdateRecord): Promise<void> {
  if (offering) return
  offering = true
  try {
    const link = safeLink(record.downloadUrl)
    const lines = [record.versionInfo, record.downloadUrl ? `下载地址：${record.downloadUrl}` : ''].filter(Boolean)
    const r = await ui.modal({
      title: `发现新版本 ${record.versionName}`.trim(),
      content: lines.join('\n'),
      showCancel: true,
      confirmText: link ? '前往下载' : '知道了',
      cancelText: '以后再说',
    })
    if (r.confirm && link && typeof window !== 'undefined') window.open(link, '_blank', 'noopener,noreferrer')
  } finally {
    offering = false
  }
}

/**
 * Starts a check. The launch starts it once per run without the user's request; the settings
 * screen's check control starts it with `userAsked` every time it is tapped.
 */
export function startAppUpdate(userAsked = false): void {
  if (!userAsked) {
    if (startedAtLaunch) return
    startedAtLaunch = true
  }
  settings ??= createUpdateSettings()
  settings.getServerNo(appVersion(), userAsked, (record) => void offer(record))
}

/** Test seam: forget the launch check and the settings object. */
export function resetAppUpdate(): void {
  settings = null
  startedAtLaunch = false
  offering = false
}
