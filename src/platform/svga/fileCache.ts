// Downloaded animation files. A file is fetched once and kept in the browser's Cache Storage (at
// most ANIMATION_CACHE_ENTRIES files and ANIMATION_CACHE_BYTES, oldest out), so later plays read it
// locally. Nothing is written to the key-value storage: addresses come from other users' messages.
const CACHE_NAME = 'velmora-animations'
const PREFIX = 'cache:'

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches === 'undefined' ? null : caches
  } catch {
    return null
  }
}

/** Most animation files kept (oldest out), and most bytes they may take together. */
export const ANIMATION_CACHE_ENTRIES = 30
export const ANIMATION_CACHE_BYTES = 32 * 1024 * 1024
/** A failed address is not fetched again before this long. */
export const FAILED_RETRY_MS = 60_000
const FAILED_LIMIT = 100
const SIZE_HEADER = 'x-velmora-bytes'

const inFlight = new Map<string, Promise<string | null>>()
const failedAt = new Map<string, number>()

function noteFailure(url: string): null {
  failedAt.delete(url)
  failedAt.set(url, Date.now())
  if (failedAt.size > FAILED_LIMIT) failedAt.delete(failedAt.keys().next().value as string)
  return null
}

/** Drops the oldest files until both bounds hold. */
async function trim(c: Cache): Promise<void> {
  const keys = await c.keys()
  const sizes = await Promise.all(keys.map(async (k) => Number((await c.match(k))?.headers.get(SIZE_HEADER)) || 0))
  let bytes = sizes.reduce((a, b) => a + b, 0)
  let count = keys.length
  for (let i = 0; i < keys.length && (count > ANIMATION_CACHE_ENTRIES || bytes > ANIMATION_CACHE_BYTES); i++) {
    await c.delete(keys[i])
    count--
    bytes -= sizes[i]
  }
}

async function fetchAndKeep(url: string): Promise<string | null> {
  const store = cacheStorage()
  let c: Cache | null = null
  try {
    c = store ? await store.open(CACHE_NAME) : null
    if (c && (await c.match(url))) return PREFIX + url
  } catch {
    c = null
  }
  const failed = failedAt.get(url)
  if (failed !== undefined && Date.now() - failed < FAILED_RETRY_MS) return null
  let res: Response
  try {
    res = await fetch(url)
  } catch {
    return noteFailure(url)
  }
  if (res.status !== 200) return noteFailure(url)
  if (!store) return url // no local store here: the address itself, served by the HTTP cache
  try {
    const blob = await res.blob()
    // a file larger than the whole cache plays from its address and is not kept
    if (!c || blob.size > ANIMATION_CACHE_BYTES) return url
    const headers = { 'content-type': res.headers.get('content-type') ?? 'application/octet-stream', [SIZE_HEADER]: String(blob.size) }
    await c.put(url, new Response(blob, { headers }))
    await trim(c)
    return PREFIX + url
  } catch {
    return noteFailure(url)
  }
}

/**
 * The local path of one animation file: from the cache, or downloaded once and kept (the cache
 * bounded by count and bytes). Several asks for one address share one download; null when the
 * answer is not 200 or saving failed.
 */
export function downloadAnimation(url: string): Promise<string | null> {
  const running = inFlight.get(url)
  if (running) return running
  const p = fetchAndKeep(url).finally(() => inFlight.delete(url))
  inFlight.set(url, p)
  return p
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
