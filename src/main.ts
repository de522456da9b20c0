import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { loadScreenFiles, setUpPlatform } from './setUpPlatform'
import { appTestHooks, chatStoreSetters, setUpSessionEnd } from './appWiring'
import App from './App.vue'
import { launch } from './launch'
import { loginRecord } from './session/session'
import { bindSystemBack } from './platform/history'
import { installTestHooks, testHooks } from './platform/testHooks'
import { registerRoomSignOut } from './room/signOutStep'
import { afterFirstFrame } from './platform/firstFrame'
import { completePageList } from './platform/routes'
import { chatStartCode } from './chat/chatStartCode'

setUpPlatform()
setUpSessionEnd()
const app = createApp(App)
app.use(createPinia())
// the request layer's rules are installed by the call catalogue itself (api/api)
registerRoomSignOut()
app.mount('#app')
// The chat client is created once at start, off the first screen's path: with a stored login the
// launch needs it at once (its login waits for it); without one it loads once the sign-in screen
// has been drawn.
function loadChat(): Promise<void> {
  // A start with a stored login logs in to the chat service before its first screen opens: its
  // connection is opened (or taken from the page's start script) as soon as the code is in.
  const signedIn = !!loginRecord()
  return chatStartCode().then(async (c) => {
    if (signedIn) c.openChatEarly()
    const chat = await c.startChatService(chatStoreSetters)
    c.listenForTextRequests()
    Object.assign(testHooks, { chat, createTextMessage: c.createTextMessage })
  })
}
let chatNow: () => void = () => {}
const chatReady = new Promise<void>((resolve) => (chatNow = resolve)).then(loadChat)
if (loginRecord()) chatNow()
Object.assign(testHooks, { chatReady })
// only builds made for tests carry the hooks' loaders (and the lists of files they would preload)
if (import.meta.env.VITE_TEST_HOOKS === '1') installTestHooks(appTestHooks)
bindSystemBack()
// a double tap is one intent on every control that writes, and a closing popup takes no tap; the
// listener loads once the first screen is drawn
afterFirstFrame(() => void import('./platform/tapSink').then((m) => m.installTapHold()))
// a vendor SDK's own unawaited rejection is logged once and kept from the browser's crash report; the
// SDKs' failures of that kind come with a re-login after a drop, long after the first frame
afterFirstFrame(() => void import('./platform/vendorRejections').then((m) => m.installVendorRejectionLog()))

// Android shows the first-start privacy prompt before any screen; without consent nothing starts.
async function start(): Promise<void> {
  if (typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent)) {
    const { ensurePrivacyConsent } = await import('./platform/privacy')
    if (!(await ensurePrivacyConsent())) return
  }
  await launch()
}

void start().finally(() => {
  afterFirstFrame(chatNow)
  // the next screen opened need not wait for the list of screen files, nor for the whole page list
  afterFirstFrame(() => void loadScreenFiles().catch(() => undefined))
  afterFirstFrame(() => void completePageList().catch(() => undefined))
})
