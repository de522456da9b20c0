// Which addresses the app loads pictures and media from, and which it opens outside the app.
// Server-supplied pictures (banners, gift lists, the server's own artwork) may name any https host
// besides the app's own static files and the application server. Media another user supplied (in a
// chat or room message) and every user's avatar, however it reaches the phone, load only from the
// hosts this build knows: the app's static files, the application server, the image host and the
// chat service's file host, so no user makes another user's phone fetch from a host he chose. No address with a user name or password is taken.
import { BASEURL, CHAT_FILE_HOST, IMGURL } from '@/config'

function parsed(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

function hasCredentials(u: URL): boolean {
  return u.username !== '' || u.password !== ''
}

export function isHttpsUrl(url: string): boolean {
  const s = url.trim()
  if (!/^https:\/\/[^/\s]/i.test(s)) return false
  const u = parsed(s)
  return !!u && !hasCredentials(u)
}

const originOf = (address: string): string => parsed(address)?.origin ?? ''

function isStaticFile(s: string): boolean {
  return /^\/static\/\S*$/.test(s) && !s.includes('..')
}

/** An http(s) address without credentials whose origin is one of `origins`. */
function isFrom(s: string, origins: readonly string[]): boolean {
  if (!/^https?:\/\//i.test(s)) return false
  const u = parsed(s)
  return !!u && !hasCredentials(u) && origins.includes(u.origin)
}

function trimmed(url: unknown): string {
  return typeof url === 'string' ? url.trim() : ''
}

/** Server-supplied media: https, the app's own static files, or the configured application server. */
export function isSafeMediaUrl(url: unknown): url is string {
  const s = trimmed(url)
  if (!s) return false
  return isHttpsUrl(s) || isStaticFile(s) || isFrom(s, [originOf(BASEURL)].filter(Boolean))
}

/** The address when it is safe to load, else "". */
export function safeMediaUrl(url: unknown): string {
  return isSafeMediaUrl(url) ? trimmed(url) : ''
}

/** The hosts peer-supplied media may come from. */
export function peerMediaOrigins(): string[] {
  return [...new Set([BASEURL, IMGURL, CHAT_FILE_HOST].map(originOf).filter(Boolean))]
}

/** Peer-supplied media: the app's own static files or one of the configured hosts only. */
export function isPeerMediaUrl(url: unknown): url is string {
  const s = trimmed(url)
  if (!s) return false
  return isStaticFile(s) || isFrom(s, peerMediaOrigins())
}

/** The address of peer-supplied media when it may be loaded, else "" (the caller's fallback shows). */
export function peerMediaUrl(url: unknown): string {
  return isPeerMediaUrl(url) ? trimmed(url) : ''
}
