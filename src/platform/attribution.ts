// Install attribution: reports the parameters of the invitation link the app was installed from.
// This build reads them from the address the app was opened with ("?inivit_code=…"), and tests
// report their own install events.
import { testHooks } from './testHooks'

export interface InstallEvent {
  /** the parameters the inviting link carried */
  data?: { uo?: Record<string, unknown> }
}
type Listener = (e: InstallEvent) => void

const listeners = new Set<Listener>()
let initialised = false
let pending: InstallEvent | null = null
let launchSearch = ''

/** The launch hands over the query the app was opened with, before the screen stack rewrites it. */
export function noteLaunchAddress(search: string): void {
  launchSearch = search
}

function fromAddress(): InstallEvent {
  const code = new URLSearchParams(launchSearch).get('inivit_code')
  return code ? { data: { uo: { inivit_code: code } } } : {}
}

export const xinstall = {
  init(): void {
    if (initialised) return
    initialised = true
    pending = fromAddress()
  },
  /** The listener receives the install event once; returns its remover. */
  addInstallEventListener(fn: Listener): () => void {
    listeners.add(fn)
    if (pending) {
      const e = pending
      queueMicrotask(() => {
        if (listeners.has(fn)) fn(e)
      })
    }
    return () => listeners.delete(fn)
  },
}

/** The invitation code of an install event, or null when the event carries none. */
export function inviteCodeOf(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || JSON.stringify(e) === '{}') return null
  const uo = (e as { data?: { uo?: unknown } }).data?.uo
  if (typeof uo !== 'object' || uo === null) return null
  const code = (uo as { inivit_code?: unknown }).inivit_code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : null
}

/** Tests: report an install event to every listener. */
export function reportInstall(e: InstallEvent): void {
  pending = e
  for (const fn of [...listeners]) fn(e)
}

export function resetAttributionForTests(): void {
  listeners.clear()
  initialised = false
  pending = null
}

testHooks.attribution = { report: reportInstall }
