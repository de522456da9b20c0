// The device's unique id. A browser has none, so one is made once and kept in local storage.
import { storage } from './storage'
import { StorageKeys } from '@/config/storageKeys'

function makeId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto
  if (c?.randomUUID) return c.randomUUID()
  return 'dev-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 12)
}

export function getDeviceId(): string {
  const held = storage.get(StorageKeys.deviceuuid)
  if (typeof held === 'string' && held) return held
  const id = makeId()
  storage.set(StorageKeys.deviceuuid, id)
  return id
}
