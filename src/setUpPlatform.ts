// Hands the platform what it needs from the app: addresses, the time-out, the storage keys it
// keeps, the page list and the screen files. main.ts runs it first; the unit tests' setup too.
import { BASEURL, BASETIMURL, NETWORK_TIMEOUT, PAYMENT_PROVIDER } from './config'
import { StorageKeys } from './config/storageKeys'
import { pageList } from './config/pages'
import { isSafeMediaUrl } from './utils/url'
import { configurePlatform } from './platform/settings'

/** The loader of a screen's file, through the list of screen files, which loads on the first open. */
function screenFile(path: string): () => Promise<unknown> {
  return () =>
    import('./screenFiles').then(({ screenFiles }) => {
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
    pageList,
    pageFile: screenFile,
    isSafeMediaUrl,
  })
}

