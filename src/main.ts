import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './components/loadMore/loadMore.css'
import { launch } from './launch'
import { bindSystemBack } from './platform/history'
import { installTestHooks } from './platform/testHooks'

const app = createApp(App)
app.use(createPinia())
app.mount('#app')
installTestHooks()
bindSystemBack()
launch()
