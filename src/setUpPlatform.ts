// Hands the platform what it needs from the app: addresses, the time-out, the storage keys it
// keeps, the page list and the screen files. main.ts runs it first; the unit tests' setup too.
import { BASEURL, BASETIMURL, NETWORK_TIMEOUT, PAYMENT_PROVIDER } from './config'
import { StorageKeys } from './config/storageKeys'
import { pageList } from './config/pages'
import { isSafeMediaUrl } from './utils/url'
import { configurePlatform } from './platform/settings'

const screenFiles = import.meta.glob('./pages/**/*.vue')

export function setUpPlatform(): void {
  configurePlatform({
    baseUrl: BASEURL,
    chatRestBase: BASETIMURL,
    paymentProvider: PAYMENT_PROVIDER,
    timeout: NETWORK_TIMEOUT,
    storageKeys: { deviceuuid: StorageKeys.deviceuuid, privacyConsent: StorageKeys.privacyConsent },
    pageList,
    pageFile: (path) => screenFiles[`./${path}.vue`],
    isSafeMediaUrl,
  })
}

