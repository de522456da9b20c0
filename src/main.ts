import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launch } from './launch'
import { bindSystemBack } from './platform/history'
import { installTestHooks, testHooks } from './platform/testHooks'
import { setupChatService } from './comm/TencentCloudChat'
import { listenForTextRequests, createTextMessage } from './comm/messages'

const app = createApp(App)
app.use(createPinia())
// the chat client exists before the launch logs in through it
const chat = setupChatService()
listenForTextRequests()
app.mount('#app')
Object.assign(testHooks, { chat, createTextMessage })
installTestHooks()
bindSystemBack()
launch()
