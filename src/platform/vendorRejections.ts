// The vendor SDKs (the chat service's, the voice engine's) leave some promises of their own without a
// handler: the chat SDK's re-login after a reconnection, when the service refuses it, rejects where
// nothing awaits it. What the app needs of such a failure it learns from the SDK's reports and the
// chat adapter's check of the re-login, which hears these rejections (`onVendorRejection`) as the
// sign that the re-login's attempt is over; the rejection itself is only logged, once, with its code,
// and kept from the browser's own report of an uncaught failure, so it never reaches the user nor
// anything that takes an uncaught failure for a crash. The app's own rejections are left as they are.

/** The part of an `unhandledrejection` event read here. */
export interface RejectionEvent {
  reason: unknown
  preventDefault(): void
}

/** A vendor SDK's failure: both SDKs reject with their own `Error` kinds carrying a numeric `code`. */
export function isVendorRejection(reason: unknown): reason is Error & { code: number } {
  if (!(reason instanceof Error)) return false
  const code: unknown = (reason as { code?: unknown }).code
  return typeof code === 'number' && Number.isFinite(code)
}

type RejectionListener = (reason: Error & { code: number }) => void
const listeners = new Set<RejectionListener>()

/**
 * Hears each vendor rejection the page's log takes in, once, as it is logged: the chat adapter learns
 * from it that the SDK's own re-login was refused (nothing else tells it). Answers the removal.
 */
export function onVendorRejection(fn: RejectionListener): () => void {
  listeners.add(fn)
  return () => void listeners.delete(fn)
}

/** How many rejections are remembered as logged: a repeated report of one is not logged again. */
const LOGGED_LIMIT = 100

export function createRejectionLog(log: (...args: unknown[]) => void = console.warn): (e: RejectionEvent) => void {
  const logged: unknown[] = []
  return (e) => {
    if (!isVendorRejection(e.reason)) return
    e.preventDefault()
    if (logged.includes(e.reason)) return
    logged.push(e.reason)
    if (logged.length > LOGGED_LIMIT) logged.shift()
    log(`vendor SDK rejection, code ${e.reason.code}: ${e.reason.message}`)
    for (const fn of [...listeners]) {
      try {
        fn(e.reason)
      } catch (err) {
        console.warn('vendor rejection listener failed', err)
      }
    }
  }
}

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>

/** Installs the log on the page; answers its removal. */
export function installVendorRejectionLog(target: Target | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  if (!target) return () => undefined
  const onRejection = createRejectionLog()
  const listener = (e: Event) => onRejection(e as PromiseRejectionEvent)
  target.addEventListener('unhandledrejection', listener)
  return () => target.removeEventListener('unhandledrejection', listener)
}
