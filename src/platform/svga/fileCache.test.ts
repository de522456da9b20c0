/*
 * Runs `downloadAnimation` against a stubbed `fetch` and an in-memory Cache Storage, and checks
 * how often an address is fetched and which files stay. The stubs are renewed for each test, but
 * the module's own record of failed downloads persists, so the tests use different addresses.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { ANIMATION_CACHE_BYTES, ANIMATION_CACHE_ENTRIES, downloadAnimation } from './fileCache'

/** A Cache Storage of one cache that keeps insertion order, like the browser's. */
function fakeCaches() {
  const entries = new Map<string, Response>()
  const cache = {
    // A response body can be read once, so a clone goes out and the stored one stays readable.
    match: async (k: string | Request) => entries.get(typeof k === 'string' ? k : k.url)?.clone(),
    put: async (k: string, r: Response) => {
      // Setting an existing key would keep its old place in the map; deleting it first makes it
      // the newest.
      entries.delete(k)
      entries.set(k, r)
    },
    keys: async () => [...entries.keys()].map((url) => ({ url }) as Request),
    delete: async (k: Request | string) => entries.delete(typeof k === 'string' ? k : k.url),
  }
  return { entries, storage: { open: async () => cache } }
}

let fetched: string[]
let size: (url: string) => number
let store: ReturnType<typeof fakeCaches>

beforeEach(() => {
  fetched = []
  size = () => 1000
  store = fakeCaches()
  vi.stubGlobal('caches', store.storage)
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url)
    if (url.includes('missing')) return new Response('', { status: 404 })
    return new Response(new Uint8Array(size(url)), { status: 200 })
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('the animation file cache', () => {
  it('fetches an address once, however often and however concurrently it is asked', async () => {
    const url = 'https://cdn.example/once.svga'
    const paths = await Promise.all(Array.from({ length: 20 }, () => downloadAnimation(url)))
    // Asked after the shared download has ended, so this one is answered from the cache.
    expect(await downloadAnimation(url)).toBe('cache:' + url)
    expect(new Set(paths)).toEqual(new Set(['cache:' + url]))
    expect(fetched).toEqual([url])
  })

  it('a failed address is not fetched again at once', async () => {
    const url = 'https://cdn.example/missing.svga'
    expect(await downloadAnimation(url)).toBeNull()
    expect(await downloadAnimation(url)).toBeNull()
    expect(fetched).toEqual([url])
  })

  // In the second row six files of 5 MiB take 30 of the 32 MiB; a seventh makes 35, so the oldest
  // goes and six remain.
  it.each([
    ['count', 1000, ANIMATION_CACHE_ENTRIES],
    ['bytes', 5 * 1024 * 1024, Math.floor(ANIMATION_CACHE_BYTES / (5 * 1024 * 1024))],
  ])('is bounded by %s: the oldest files go first', async (_l, bytes, kept) => {
    size = () => bytes
    const urls = Array.from({ length: 60 }, (_, i) => `https://cdn.example/${bytes}-${i}.svga`)
    for (const u of urls) await downloadAnimation(u)
    expect([...store.entries.keys()]).toEqual(urls.slice(-kept))
  })
})
