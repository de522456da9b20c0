// Downloaded animation files. A file is fetched once and kept in the browser's Cache Storage; the
// room stores the returned path under the file's address, so later plays read it locally.
const CACHE_NAME = 'velmora-animations'
const PREFIX = 'cache:'

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches
  } catch {
    return null
  }
}

/** Downloads one file; answers its local path, or null when the answer is not 200 or saving failed. */
export async function downloadAnimation(url: string): Promise<string | null> {
  let res: Response
  try {
    res = await fetch(url)
  } catch {
    return null
  }
  if (res.status !== 200) return null
  const store = cacheStorage()
  if (!store) return url // no local store here: the address itself, served by the HTTP cache
  try {
    const c = await store.open(CACHE_NAME)
    await c.put(url, res)
    return PREFIX + url
  } catch {
    return null
  }
}

/** An address the player can load for a stored path; `release` frees it once loaded. */
export async function playable(path: string): Promise<{ url: string; release: () => void }> {
  const none = { url: path, release: () => {} }
  if (!path.startsWith(PREFIX)) return none
  const address = path.slice(PREFIX.length)
  const store = cacheStorage()
  try {
    const hit = store ? await (await store.open(CACHE_NAME)).match(address) : undefined
    if (!hit) return { url: address, release: () => {} }
    const objectUrl = URL.createObjectURL(await hit.blob())
    return { url: objectUrl, release: () => URL.revokeObjectURL(objectUrl) }
  } catch {
    return { url: address, release: () => {} }
  }
}
