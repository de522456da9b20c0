// The reference page of the first-paint benchmark: Vue with one Vant component, nothing else.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({ render: () => h(Button, { type: 'primary', class: 'bench-ready' }, () => 'ready') }).mount('#app')
