import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './components/loadMore/loadMore.css'
import { launch } from './launch'
import { bindSystemBack } from './platform/history'
import { installTestHooks, testHooks } from './platform/testHooks'
import { installVoiceEngine } from './platform/voice/install'
import { registerRoomSignOut } from './room/signOutStep'
import { setupChatService } from './comm/TencentCloudChat'
import { listenForTextRequests, createTextMessage } from './comm/messages'

const app = createApp(App)
app.use(createPinia())
// the request layer's rules are installed by the call catalogue itself (config/api)
installVoiceEngine()
registerRoomSignOut()
// the chat client exists before the launch logs in through it
const chat = setupChatService()
listenForTextRequests()
app.mount('#app')
Object.assign(testHooks, { chat, createTextMessage })
installTestHooks()
bindSystemBack()

// Android shows the first-start privacy prompt before any screen; without consent nothing starts.
async function start(): Promise<void> {
  if (typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent)) {
    const { ensurePrivacyConsent } = await import('./platform/privacy')
    if (!(await ensurePrivacyConsent())) return
  }
  await launch()
}
void start()
