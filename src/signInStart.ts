// The start without a stored login, as the built page loads it: the app's start and the sign-in
// screen in one module graph. Asked for on its own, the screen's module would come a turn of the
// page's tasks after the app's start had run, behind the frame the browser draws in between, and
// the screen would miss that frame. Here the screen is at hand when the launch opens it, in the same
// task. The development server and a start with a stored login begin at main.ts alone.
import './main'
import * as signIn from './pages/login/login.vue'
import { screenAtHand } from './platform/nav'
import { ENTRY_PATH } from './platform/routes'

screenAtHand(ENTRY_PATH, signIn)
