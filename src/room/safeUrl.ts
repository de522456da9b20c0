// Addresses taken from other users' messages (animations, pictures, backgrounds) are loaded only
// from https, from the app's own static files, or from the configured application server.
import { BASEURL } from '@/config'

export function isAllowedAssetUrl(url: unknown, base: string = BASEURL): boolean {
  if (typeof url !== 'string' || url === '') return false
  // the app's own files: a rooted path, never a protocol-relative one, never climbing out
  if (url.startsWith('/static/')) return !url.includes('..') && !url.includes('\\')
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol === 'https:') return true
  try {
    return u.origin === new URL(base).origin
  } catch {
    return false
  }
}

/** The address when it may be loaded, else "". */
export function safeAsset(url: unknown): string {
  return isAllowedAssetUrl(url) ? (url as string) : ''
}
