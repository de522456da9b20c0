// Hands the platform what it needs from the app: addresses, the time-out, the storage keys it
// keeps, the page list and the screen files. main.ts runs it first; the unit tests' setup too.
import { BASEURL, BASETIMURL, NETWORK_TIMEOUT, PAYMENT_PROVIDER } from './config'
import { StorageKeys } from './config/storageKeys'
import { startPageList } from './config/startPages'
import { isSafeMediaUrl } from './utils/url'
import { configurePlatform } from './platform/settings'

// The screens a start opens first load by their own address: with its dependency lists the list of
// every screen's files is larger than the start's own code, and no start waits for it.
const FIRST_SCREENS: Record<string, () => Promise<unknown>> = {
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/index/index': () => import('./pages/index/index.vue'),
}

/** The list of every screen's files; the start loads it once its first screen has been drawn. */
export const loadScreenFiles = () => import('./screenFiles')

/** The loader of a screen's file: a first screen's own, any other through the list of screen files. */
function screenFile(path: string): () => Promise<unknown> {
  const first = FIRST_SCREENS[path]
  if (first) return first
  return () =>
    loadScreenFiles().then(({ screenFiles }) => {
      const load = screenFiles[`./${path}.vue`]
      if (!load) throw new Error(`no screen file for ${path}`)
      return load()
    })
}

export function setUpPlatform(): void {
  configurePlatform({
    baseUrl: BASEURL,
    chatRestBase: BASETIMURL,
    paymentProvider: PAYMENT_PROVIDER,
    timeout: NETWORK_TIMEOUT,
    storageKeys: { deviceuuid: StorageKeys.deviceuuid, privacyConsent: StorageKeys.privacyConsent },
    // the rest of the list is as large as the start's own code and no start reads it
    pageList: startPageList,
    wholePageList: () => import('./config/pages').then((m) => m.pageList),
    pageFile: screenFile,
    isSafeMediaUrl,
  })
}

