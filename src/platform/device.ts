// The device's unique id. A browser has none, so one is made once and kept in local storage.
const KEY = 'deviceuuid'

function makeId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto
  if (c?.randomUUID) return c.randomUUID()
  return 'dev-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 12)
}

export function getDeviceId(): string {
  try {
    const held = localStorage.getItem(KEY)
    if (held) return held
    const id = makeId()
    localStorage.setItem(KEY, id)
    return id
  } catch {
    return makeId()
  }
}
