// The chat client of this build: the stand-in hub, reached at the chat service's configured base.
// A production build creates the service's own SDK object here instead; everything above this layer
// sees only `ChatClient`, `TYPES` and `EVENT`.
import { platformSettings } from '../settings'
import { HubChatClient } from './hubClient'
import type { ChatClient } from './types'

export { TYPES, EVENT } from './constants'
export type * from './types'

export interface CreateOptions {
  SDKAppID: number
}

/** The hub's addresses on the same host as the chat service's REST base. */
export function hubAddresses(restBase: string = platformSettings().chatRestBase): { url: string; uploadUrl: string } {
  const u = new URL(restBase)
  const ws = u.protocol === 'https:' ? 'wss:' : 'ws:'
  return { url: `${ws}//${u.host}/hub`, uploadUrl: `${u.protocol}//${u.host}/hub/upload` }
}

/** Creates the chat client (one per process; the wrapper makes it). */
export function create(options: CreateOptions): ChatClient {
  void options.SDKAppID
  return new HubChatClient(hubAddresses())
}

/** The platform's offline-push plug-in of the chat service; a browser has none. */
export function getOfflinePushPlugin(): { plugin: unknown } | null {
  return null
}

/** The client's upload and profanity-filter plug-ins; the hub client uploads and filters itself. */
export const clientPlugins: Record<string, unknown> = {}
