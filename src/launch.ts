// The launch: runs once per start, before any screen decides anything.
import { reLaunch, navigateTo, parseUrl } from './platform/nav'
import { routeOf, ENTRY_PATH } from './platform/routes'
import { storage } from './platform/storage'
import { getSystemInfo } from './platform/system'
import { closeSplash } from './platform/splash'
import { StorageKeys } from './config/storageKeys'
import { useStore } from './store'

/** The screen the address bar named when the app was opened, if it is in the page list. */
export function initialDeepLink(): string | null {
  if (typeof location === 'undefined') return null
  const url = location.pathname.replace(/^\/+/, '') + location.search
  const { path } = parseUrl(url)
  if (!path || !routeOf(path) || path === ENTRY_PATH) return null
  return '/' + url
}

export function launch(): void {
  storage.set(StorageKeys.onLaunch, '1')
  const deepLink = initialDeepLink()
  reLaunch({ url: '/' + ENTRY_PATH })
    .then(() => {
      closeSplash()
      if (deepLink) return navigateTo({ url: deepLink }).then(() => undefined)
    })
    .catch((e) => {
      console.error(e)
      closeSplash()
    })
  void getSystemInfo().then((info) => useStore().setSystemInfo(info))
}
