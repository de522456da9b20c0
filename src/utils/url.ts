// Which addresses the app loads pictures and media from when another party supplied them:
// https, the app's own static files, or the configured application server.
import { BASEURL } from '@/config'

export function isHttpsUrl(url: string): boolean {
  return /^https:\/\/[^/\s]/i.test(url.trim())
}

function serverOrigin(): string {
  try {
    return new URL(BASEURL).origin
  } catch {
    return ''
  }
}

export function isSafeMediaUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const s = url.trim()
  if (!s) return false
  if (isHttpsUrl(s)) return true
  if (/^\/static\/\S*$/.test(s) && !s.includes('..')) return true
  const origin = serverOrigin()
  if (!origin || !/^https?:\/\//i.test(s)) return false
  try {
    return new URL(s).origin === origin
  } catch {
    return false
  }
}

/** The address when it is safe to load, else "". */
export function safeMediaUrl(url: unknown): string {
  return isSafeMediaUrl(url) ? url.trim() : ''
}
