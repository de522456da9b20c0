// The chat client: the stand-in hub, reached at the chat service's configured base (the default), or
// with `VITE_CHAT_CLIENT=sdk` the service's own SDK object. Each is loaded only when chosen, so the
// default build carries none of the SDK and a production build none of the stand-in's hub client
// nor its addresses.
// Everything above this layer sees only `ChatClient`, `TYPES` and `EVENT`.
import type { ChatClient } from './types'
import { takeEarlySocket } from './earlySocket'
import { platformSettings } from '../settings'

export { TYPES, EVENT } from './constants'
export { openChatEarly } from './earlySocket'
export type * from './types'

export interface CreateOptions {
  SDKAppID: number
}

/**
 * The maker of this build's chat client, chosen by `VITE_CHAT_CLIENT` ("hub" by default, "sdk"); the
 * wrapper makes one per process. The setting is fixed at build time, so the other branch (and the
 * module it would load) is left out of the bundle.
 */
export function loadClientMaker(): Promise<(options: CreateOptions) => ChatClient> {
  return import.meta.env.VITE_CHAT_CLIENT === 'sdk'
    ? import('./sdkClient').then((m) => m.createSdkClient)
    : Promise.all([import('./hubClient'), import('./hubAddress')]).then(([m, a]) => () => {
        const addresses = a.hubAddresses()
        // the hub waits for an answer as long as any request of the app does
        return new m.HubChatClient({ ...addresses, timeout: platformSettings().timeout, early: () => takeEarlySocket(addresses.url) })
      })
}

/** The platform's offline-push plug-in of the chat service; a browser has none. */
export function getOfflinePushPlugin(): { plugin: unknown } | null {
  return null
}
