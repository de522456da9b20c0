// The chat client: the stand-in hub, reached at the chat service's configured base (the default), or
// with `VITE_CHAT_CLIENT=sdk` the service's own SDK object (sdkClient.ts, loaded only then, so the
// default build carries none of it). Everything above this layer sees only `ChatClient`, `TYPES`
// and `EVENT`.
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

/** Creates the hub client (one per process; the wrapper makes it). */
export function create(options: CreateOptions): ChatClient {
  void options.SDKAppID
  return new HubChatClient(hubAddresses())
}

/** The maker of this build's chat client, chosen by `VITE_CHAT_CLIENT` ("hub" by default, "sdk"). */
export async function loadClientMaker(): Promise<(options: CreateOptions) => ChatClient> {
  if (import.meta.env.VITE_CHAT_CLIENT === 'sdk') return (await import('./sdkClient')).createSdkClient
  return create
}

/** The platform's offline-push plug-in of the chat service; a browser has none. */
export function getOfflinePushPlugin(): { plugin: unknown } | null {
  return null
}
