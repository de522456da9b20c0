// Key-value storage of JSON values. A missing key reads as "" (empty), which every reader treats as absent.
const PREFIX = ''

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export type Stored = string | number | boolean | null | Record<string, unknown> | unknown[]

export const storage = {
  get<T = unknown>(key: string): T | '' {
    const raw = backend()?.getItem(PREFIX + key)
    if (raw == null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // written by something else as plain text: hand it back as text
      return raw as unknown as T
    }
  },
  set(key: string, value: unknown): void {
    try {
      backend()?.setItem(PREFIX + key, JSON.stringify(value))
    } catch (e) {
      console.warn('storage full or unavailable', e)
    }
  },
  remove(key: string): void {
    backend()?.removeItem(PREFIX + key)
  },
  clear(): void {
    backend()?.clear()
  },
  keys(): string[] {
    const b = backend()
    if (!b) return []
    const out: string[] = []
    for (let i = 0; i < b.length; i++) {
      const k = b.key(i)
      if (k != null) out.push(k)
    }
    return out
  },
  /** Size used, in kilobytes (UTF-16 code units of keys and values, two bytes each); of the given keys when named. */
  size(keys?: readonly string[]): number {
    const b = backend()
    if (!b) return 0
    let units = 0
    for (const k of keys ?? storage.keys()) {
      const v = b.getItem(k)
      if (v != null) units += k.length + v.length
    }
    return Math.ceil((units * 2) / 1024)
  },
}
