import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './components/loadMore/loadMore.css'
import { launch } from './launch'
import { bindSystemBack } from './platform/history'
import { installTestHooks } from './platform/testHooks'
import { requestSetup } from './config/request'
import { installVoiceEngine } from './platform/voice/install'
import { registerRoomSignOut } from './room/signOutStep'

const app = createApp(App)
app.use(createPinia())
requestSetup(app)
installVoiceEngine()
registerRoomSignOut()
app.mount('#app')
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
