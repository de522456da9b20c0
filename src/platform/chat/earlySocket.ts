// A start with a stored login shows nothing before the chat login has answered, and that login
// needs the hub's socket. The socket is opened as the app starts, so that its handshake runs beside
// the start's own code instead of after it; the hub client takes it over on its first connection.
import type { SocketLike } from './hubClient'
import { hubAddresses } from './hubAddress'
import { PAGE_SOCKET_KEY } from './pageSocketKey'

/** An unclaimed socket is closed after this long: the start that opened it went another way. */
export const EARLY_SOCKET_MS = 15000

const OPEN = 1
let early: { url: string; socket: SocketLike; timer: ReturnType<typeof setTimeout> } | null = null

/** Opens the hub's socket ahead of the client; a second call while one waits does nothing. */
export function openEarlySocket(url: string, make: (url: string) => SocketLike = (u) => new WebSocket(u) as unknown as SocketLike): void {
  if (early) return
  let socket: SocketLike
  try {
    socket = make(url)
  } catch {
    return
  }
  const timer = setTimeout(() => {
    if (early?.socket !== socket) return
    early = null
    socket.close()
  }, EARLY_SOCKET_MS)
  early = { url, socket, timer }
}

/** The socket opened ahead for this address, once, while it is opening or open; else null. */
export function takeEarlySocket(url: string): SocketLike | null {
  const e = early
  early = null
  if (!e) return null
  clearTimeout(e.timer)
  if (e.url === url && e.socket.readyState <= OPEN) return e.socket
  e.socket.close()
  return null
}

/**
 * The socket the page's start script opened for a stored login, while the app's own code was still
 * on its way (made there, it costs the start nothing: made here, it held the main chunk's run up by
 * several milliseconds). Taken once; one of another address or already closed is closed. The slot
 * is left taken, so a start script that comes to it later opens none.
 */
export function takePageSocket(url: string, scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): SocketLike | null {
  const s = scope[PAGE_SOCKET_KEY] as (SocketLike & { url?: string }) | undefined
  scope[PAGE_SOCKET_KEY] = null
  if (!s || typeof s.close !== 'function') return null
  if (s.url === url && s.readyState <= OPEN) return s
  s.close()
  return null
}

/**
 * A start that is about to log in opens the chat connection at once, beside the rest of the start.
 * The hub's socket is opened here (or taken from the page's start script) and taken over by the
 * client; the SDK opens its own when it logs in.
 */
export function openChatEarly(): void {
  if (import.meta.env.VITE_CHAT_CLIENT !== 'sdk') openEarlySocket(hubAddresses().url, (u) => takePageSocket(u) ?? (new WebSocket(u) as unknown as SocketLike))
}
