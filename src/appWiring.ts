// What main.ts hands the lower floors besides the platform settings: the reaction to a forced
// sign-out of the request layer, and the app's handles for browser tests.
import type { AppTestHooks } from './platform/testHooks'
import { setSessionEndedReaction } from './api/sessionEnd'
import { signOut } from './session/signOut'
import type { ChatStoreSetters } from './chat/TencentCloudChat'
import { useStore } from './store'

/** The request layer's forced sign-outs run the shared sign-out. */
export function setUpSessionEnd(): void {
  setSessionEndedReaction(signOut)
}

/** The store's setters the chat wrapper feeds (the wrapper does not import the store). */
export const chatStoreSetters: ChatStoreSetters = {
  setConversationList: (items) => useStore().setConversationList(items),
  forgetConversationList: () => useStore().forgetConversationList(),
}

/** What browser tests reach in the running app besides the platform's own handles (test builds only). */
export const appTestHooks: AppTestHooks = {
  // the call catalogue, so a test can make a server call from the page
  api: () => import('./api/api'),
  room: () => import('./room/connection').then((room) => () => room.activeConnection()?.ctx.state ?? null),
  richText: () => import('./components/richText/sanitize'),
  roomOps: () => import('./room/testAccess'),
  // whether a tap is held, so a test's deliberate repeat on the same spot waits for the quiet as a person does
  tapHold: () => import('./platform/tapSink').then((m) => ({ held: m.anyTapHeld, settlingAt: m.spotSettling })),
}
