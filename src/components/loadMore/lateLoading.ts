// The components library's loading indicator, loaded the first time a list shows one: no list
// shows it on its first frame, and with it the library's shared base would come with the home
// screen's first load, which draws nothing else of the library.
import { defineAsyncComponent } from 'vue'

export const LateLoading = defineAsyncComponent(() => Promise.all([import('vant/es/loading'), import('vant/es/loading/style')]).then(([m]) => m.Loading))
