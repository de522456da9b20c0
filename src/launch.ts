// The launch: runs once per start, before any screen decides anything. It is a sign-in gate
// only: a finished login record restores the chat login and opens the home screen; anything
// else opens the sign-in screen. The splash closes once the first screen is in place, and
// nothing here can keep it up: a chat login that never answers counts as failed.
import { reLaunch, navigateTo, parseUrl, preloadScreen } from './platform/nav'
import { routeOfListed, ENTRY_PATH } from './platform/routes'
import { storage } from './platform/storage'
import { closeSplash } from './platform/splash'
import { afterFirstFrame, firstScreenPlaced } from './platform/firstFrame'
import { loadVantUi, ui } from './platform/ui'
import { noteLaunchAddress } from './platform/attribution'
import { StorageKeys } from './config/storageKeys'
import { loginRecord } from './session/session'
import { useStore } from './store'
import { chatStartCode } from './chat/chatStartCode'

export const HOME_PATH = 'pages/index/index'

/** Screens that belong to signing in: an address naming one reopens it over the sign-in screen. */
const SIGN_IN_PATHS = new Set(['pages/login/secode', 'pages/login/fillcode', 'pages/login/bindPhone', 'pages/agreement/agreement'])

/**
 * The screen the address bar named when the app was opened, other than the two first screens; read
 * at once, before the first screen takes the address bar over. Whether it is in the page list is
 * asked only when it is about to open (the whole list loads on its own).
 */
export function initialDeepLink(): string | null {
  if (typeof location === 'undefined') return null
  const url = location.pathname.replace(/^\/+/, '') + location.search
  const { path } = parseUrl(url)
  if (!path || path === ENTRY_PATH || path === HOME_PATH) return null
  return '/' + url
}

/**
 * Opens the address's screen over the first one, when it is a screen of the page list; one that
 * cannot open (its code or the list did not load) leaves the first screen as it is.
 */
async function openDeepLink(url: string): Promise<void> {
  try {
    if (await routeOfListed(url)) await navigateTo({ url })
  } catch (e) {
    console.warn('the address could not open its screen', url, e)
  }
}

/** Which deep link opens over the first screen: any but sign-in screens when signed in, only those when not. */
export function deepLinkOver(first: string, deepLink: string | null): string | null {
  if (!deepLink) return null
  const signIn = SIGN_IN_PATHS.has(parseUrl(deepLink).path)
  if (first === HOME_PATH) return signIn ? null : deepLink
  return signIn ? deepLink : null
}

/** Why a start with a stored login opens the sign-in screen: the chat service did not take it. */
export const CHAT_LOGIN_FALLBACK_TEXT = '聊天服务连接失败，请重新登录'

/**
 * The first screen: home after a successful chat login with the stored record, else sign-in; with
 * the text that says why, when a stored login fell back to sign-in.
 */
export async function firstScreen(): Promise<{ path: string; why?: string }> {
  const record = loginRecord()
  if (!record) return { path: ENTRY_PATH }
  // the home screen's code loads while the chat login is on its way; the screen opens only after it
  preloadScreen(HOME_PATH)
  try {
    // the login is the chat layer's, which this start loads at once
    const { chatLogin } = await chatStartCode()
    await chatLogin(record.user_id, record.user_sig)
    return { path: HOME_PATH }
  } catch (e) {
    console.warn('chat login at launch failed', e)
    return { path: ENTRY_PATH, why: CHAT_LOGIN_FALLBACK_TEXT }
  }
}

async function openFirst(path: string): Promise<string> {
  try {
    await reLaunch('/' + path)
    return path
  } catch (e) {
    if (path === ENTRY_PATH) throw e
    console.error(e)
    await reLaunch('/' + ENTRY_PATH)
    return ENTRY_PATH
  }
}

/**
 * The update check runs on its own and never holds or fails the launch. It, the warm-up of the
 * toast and dialog components and the system sizes (whose safe-area probe forces a layout) are
 * not seen on the first screen, so they start once it has been drawn.
 */
function startUnseenWork(): void {
  firstScreenPlaced()
  // warm the toast and dialog components so the first message shows at once
  afterFirstFrame(() => void loadVantUi().catch(() => undefined))
  afterFirstFrame(() => {
    import('./api/appUpdate')
      .then((m) => m.startAppUpdate())
      .catch((e) => console.warn('update check not started', e))
  })
  afterFirstFrame(() => void import('./platform/system').then((m) => m.getSystemInfo()).then((info) => useStore().setSystemInfo(info)))
}

export function launch(): Promise<void> {
  storage.set(StorageKeys.onLaunch, '1')
  if (typeof location !== 'undefined') noteLaunchAddress(location.search)
  const deepLink = initialDeepLink()
  let why: string | undefined
  return firstScreen()
    .then((chosen) => {
      why = chosen.why
      return openFirst(chosen.path)
    })
    .then((first) => {
      closeSplash()
      startUnseenWork()
      if (why) ui.toast(why, { position: 'bottom', duration: 3000 })
      const over = deepLinkOver(first, deepLink)
      if (over) return openDeepLink(over)
    })
    .catch((e) => {
      console.error(e)
      closeSplash()
      startUnseenWork()
    })
}
