// Browser tests reach the running app through this handle; only builds made for tests install it.
import { nav } from './nav'
import { bus } from './bus'
import { storage } from './storage'

export const testHooks: Record<string, unknown> = { nav, bus, storage }

/** A hook the app adds: loaded only in test builds, its value is set on the handle under its name. */
export type AppTestHooks = Record<string, () => Promise<unknown>>

export function installTestHooks(appHooks: AppTestHooks = {}): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return
  const w = window as unknown as Record<string, unknown>
  w.__nav = nav
  w.__velmora = testHooks
  // handler counts of the bus and of the voice engine, to find leaks across room visits
  void import('./voice').then((voice) => {
    testHooks.handlerCounts = () => ({
      onMessageReceived: bus.count('onMessageReceived'),
      setMsgNumBadge: bus.count('setMsgNumBadge'),
      floatingChange: bus.count('floatingChange'),
      engine: voice.createInstance().handlerCount(),
    })
    testHooks.musicTracks = () => {
      const e = voice.createInstance() as { musicTracks?: () => unknown[] }
      return e.musicTracks ? e.musicTracks() : []
    }
    testHooks.voiceRemotes = () => {
      const e = voice.createInstance() as { remoteUsers?: () => string[] }
      return e.remoteUsers ? e.remoteUsers() : []
    }
  })
  for (const [name, load] of Object.entries(appHooks)) void load().then((value) => (testHooks[name] = value))
  installDeviceTestHooks()
}

// Device stand-ins whose outcomes browser tests script (permission answers, recorder, picked pictures).
export function installDeviceTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1' || typeof window === 'undefined') return
  void import('./permissions').then((m) => (testHooks.permissions = m))
  void import('./media').then((m) => (testHooks.media = m))
  void import('./payment').then((m) => (testHooks.payment = m))
  void import('./share').then((m) => (testHooks.share = m))
}
