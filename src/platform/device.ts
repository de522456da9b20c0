// The device's unique id. A browser has none, so one is made once and kept in local storage.
import { storage } from './storage'
import { platformSettings } from './settings'

function makeId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto
  if (c?.randomUUID) return c.randomUUID()
  return 'dev-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 12)
}

export function getDeviceId(): string {
  const held = storage.get(platformSettings().storageKeys.deviceuuid)
  if (typeof held === 'string' && held) return held
  const id = makeId()
  storage.set(platformSettings().storageKeys.deviceuuid, id)
  return id
}
