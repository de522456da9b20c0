// What the platform needs from the app, handed over once at start by the app's wiring (main.ts,
// and the unit tests' setup): the platform imports no app folder, so addresses, time-outs, storage
// keys and the page list come in from above instead of being imported.
import { installPageList, type PageListEntry } from './routes'

export interface PlatformSettings {
  /** the application server: scheme, host, no path, no trailing "/" */
  baseUrl: string
  /** the chat service's REST interface, ending in "/v4" */
  chatRestBase: string
  /** the payment provider that settles orders (the stand-in's); null when this build has none */
  paymentProvider: string | null
  /** network time-out of requests, sockets, uploads and downloads unless a call sets its own */
  timeout: number
  /** the storage keys the platform keeps itself */
  storageKeys: { deviceuuid: string; privacyConsent: string }
  /** the page list, from which the route records are built: the entries a start reads */
  pageList: readonly PageListEntry[]
  /** the whole page list, when `pageList` holds only a start's entries */
  wholePageList?: () => Promise<readonly PageListEntry[]>
  /** the screen file of a path of the page list, loaded lazily; undefined when there is none */
  pageFile(path: string): (() => Promise<unknown>) | undefined
  /** which addresses media supplied by others may be loaded from */
  isSafeMediaUrl(url: unknown): url is string
}

let settings: PlatformSettings | null = null
const waiting: ((s: PlatformSettings) => void)[] = []

export function configurePlatform(s: PlatformSettings): void {
  settings = s
  installPageList(s.pageList, s.wholePageList)
  for (const fn of waiting.splice(0)) fn(s)
}

/** The settings handed over at start; using the platform before that is a wiring fault. */
export function platformSettings(): PlatformSettings {
  if (!settings) throw new Error('the platform is used before configurePlatform() ran')
  return settings
}

/** Runs `fn` with the settings now when they are there, else as soon as they are handed over. */
export function whenConfigured(fn: (s: PlatformSettings) => void): void {
  if (settings) fn(settings)
  else waiting.push(fn)
}

