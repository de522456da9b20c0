// Whether the chat connection is up, as the chat client reports it (`NET_STATE_CHANGE`, the hub's and
// the service SDK's alike), for the one offline indicator, and the catch-ups the open screens run
// when it comes back: each registered screen re-reads what it shows, once per reconnection.
import { reactive } from 'vue'
import { TYPES } from '@/platform/chat'
import { registerSignOutStep } from '@/session/signOut'

export const connection = reactive({ offline: false })

type CatchUp = () => void | Promise<void>
const catchUps = new Set<CatchUp>()
// connected at least once since the last sign-in: a "connecting" after that is a drop
let wasConnected = false
// a connection that dropped since it was last connected: the next "connected" is a reconnection.
// A quick drop gives "connecting" then "connected" with no "disconnected" between (the service
// SDK's way), a longer one "disconnected" first.
let dropped = false

/** A state report of the chat client (the event's `data`). */
export function onNetState(data: unknown): void {
  const state = data && typeof data === 'object' ? (data as { state?: unknown }).state : undefined
  if (state === TYPES.NET_STATE_DISCONNECTED || state === TYPES.NET_STATE_CONNECTING) {
    // a first connection before any drop shows nothing
    if (state === TYPES.NET_STATE_DISCONNECTED || wasConnected) dropped = true
    connection.offline = dropped
    return
  }
  if (state !== TYPES.NET_STATE_CONNECTED) return
  connection.offline = false
  wasConnected = true
  if (!dropped) return
  dropped = false
  for (const fn of [...catchUps]) {
    try {
      void Promise.resolve(fn()).catch((e) => console.warn('catch-up after reconnect failed', e))
    } catch (e) {
      console.warn('catch-up after reconnect failed', e)
    }
  }
}

/** Runs `fn` after every reconnection while registered; answers the unregistering. */
export function onReconnected(fn: CatchUp): () => void {
  catchUps.add(fn)
  return () => void catchUps.delete(fn)
}

/** The session ended (sign-out, kick-out): nothing is offline any more, nothing to catch up. */
export function resetConnectionState(): void {
  dropped = false
  wasConnected = false
  connection.offline = false
}

registerSignOutStep('connectionState', resetConnectionState)
