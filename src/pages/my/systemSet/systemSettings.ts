// Pure helpers of the settings screens: the caches "清除缓存" frees, the update dot, the help
// article groups and the marked private-chat threshold.
import { storage } from '@/platform/storage'
import { recordList, type Article, type ThresholdRow as ThresholdOption } from '@/api/apiTypes'
import { isRoomMsgCacheKey, isSvgaFileCacheKey } from '@/config/storageKeys'
import { APP_NAME } from '@/config'

/** Storage keys that only cache what can be fetched again: animation files and public-screen lines. */
export function cacheKeys(): string[] {
  return storage.keys().filter((k) => isSvgaFileCacheKey(k) || isRoomMsgCacheKey(k))
}

export function cacheSizeKB(): number {
  return storage.size(cacheKeys())
}

/** Removes the caches and answers the kilobytes freed. Account, teen-mode and mute records stay. */
export function clearCaches(): number {
  const keys = cacheKeys()
  const before = storage.size()
  for (const k of keys) storage.remove(k)
  return Math.max(0, before - storage.size())
}

export const formatKB = (kb: number): string => `${kb}KB`

/** True only when both codes read as numbers and the server's is greater. */
export function isNewerVersion(serverCode: unknown, runningCode: unknown): boolean {
  const s = Number(serverCode)
  const r = Number(runningCode)
  if (serverCode === '' || serverCode == null || runningCode === '' || runningCode == null) return false
  return Number.isFinite(s) && Number.isFinite(r) && s > r
}

export type { Article } from '@/api/apiTypes'

/** Help screen: beginner's guide (type 2) and detailed introduction (type 3), each in answer order. */
export function splitHelpArticles(rows: unknown): { list: Article[]; list1: Article[] } {
  const list: Article[] = []
  const list1: Article[] = []
  for (const r of recordList(rows)) {
    const t = Number(r.type)
    if (t === 2) list.push(r)
    else if (t === 3) list1.push(r)
  }
  return { list, list1 }
}

export type { ThresholdRow as ThresholdOption } from '@/api/apiTypes'

/** Index of the option with the user's threshold id; -1 when there is none. */
export function thresholdIndex(options: ThresholdOption[], id: unknown): number {
  if (id == null || id === '') return -1
  return options.findIndex((o) => String(o.private_chat_id) === String(id))
}

/** Footer line of the about screen; a build may set its own wording. */
export const ABOUT_FOOTER: string =
  import.meta.env.VITE_ABOUT_FOOTER || `© ${new Date().getFullYear()} ${APP_NAME} 版权所有`
