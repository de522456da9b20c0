// The start with a stored login, as the built page loads it: the app's start, the chat layer's start
// code and the home screen in one module graph. Asked for on their own, each would come a turn of
// the page's tasks after the app's start had run, behind the frame the browser draws in between, and
// the home screen would miss that frame. Here the launch's chat login and the home screen are at hand
// in the same task. The development server begins at main.ts alone.
import './main'
import * as chat from './chat/chatStart'
import * as home from './pages/index/index.vue'
import { chatStartAtHand } from './chat/chatStartCode'
import { screenAtHand } from './platform/nav'
import { HOME_PATH } from './launch'

chatStartAtHand(chat)
screenAtHand(HOME_PATH, home)
