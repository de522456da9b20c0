/*
 * Exercises the settings helpers directly, with no screen mounted. The cache cases fill the real
 * storage module through `seed()` and compare the keys and sizes before and after clearing. The
 * remaining helpers depend only on their arguments, so they are checked with small tables of
 * inputs, many of them blank, non-numeric or written as strings.
 */
import { describe, it, expect } from 'vitest'
import { storage } from '@/platform/storage'
import { svgaFileCacheKey, roomMsgCacheKey } from '@/config/storageKeys'
import { cacheKeys, cacheSizeKB, clearCaches, isNewerVersion, splitHelpArticles, thresholdIndex } from './systemSettings'

describe('clearing the caches', () => {
  // Mixes seven keys that must survive with three that may go: two animation files and one room's
  // lines. `JINYAN12` and `MAIJINYAN12` end in the same 12 as the room key, so matching on
  // trailing digits alone would wrongly delete them.
  function seed() {
    storage.set('token', { access_token: 'T' })
    storage.set('userInfo', { id: 1 })
    storage.set('setMsgBasicUser', { id: 1 })
    storage.set('codes', 'abc')
    storage.set('JINYAN12', { t: 1 })
    storage.set('MAIJINYAN12', { t: 1 })
    storage.set('onLaunch', '2')
    storage.set(svgaFileCacheKey('https://cdn.example.com/gift/rose.svga'), 'blob:1'.repeat(200))
    storage.set(svgaFileCacheKey('http://127.0.0.1:8787/static/car.svga'), 'blob:2'.repeat(200))
    storage.set(roomMsgCacheKey(12), [{ text: 'hello' }].concat(Array(100).fill({ text: 'line' })))
  }

  it('removes animation files and cached public-screen lines only', () => {
    seed()
    // The exact list also pins the key formats: an animation file is stored under its own URL,
    // http or https, and a room's lines under the bare room id.
    expect(cacheKeys().sort()).toEqual(['12', 'http://127.0.0.1:8787/static/car.svga', 'https://cdn.example.com/gift/rose.svga'])
    clearCaches()
    expect(storage.keys().sort()).toEqual(['JINYAN12', 'MAIJINYAN12', 'codes', 'onLaunch', 'setMsgBasicUser', 'token', 'userInfo'])
    expect(cacheSizeKB()).toBe(0)
  })

  it('answers the size it freed', () => {
    seed()
    const before = storage.size()
    const cached = cacheSizeKB()
    expect(cached).toBeGreaterThan(0)
    const freed = clearCaches()
    // `clearCaches` answers the drop in the whole store's size, so the expectation is built from
    // the totals and not from `cacheSizeKB()`.
    expect(freed).toBe(before - storage.size())
    expect(freed).toBeGreaterThan(0)
  })

  it('frees nothing when there is nothing cached', () => {
    storage.set('token', { access_token: 'T' })
    expect(clearCaches()).toBe(0)
    expect(storage.get('token')).toEqual({ access_token: 'T' })
  })
})

describe('update dot', () => {
  it.each([
    [101, 100, true],
    ['101', 100, true],
    [100, 100, false],
    [99, 100, false],
    ['', 100, false],
    [undefined, 100, false],
    ['abc', 100, false],
    [101, '', false],
  ])('server %j over running %j: %s', (s, r, want) => {
    // Numeric strings count, so "101" beats 100, while "abc" becomes NaN and never wins. Blanks
    // need their own check: `Number('')` is 0, so 101 over an empty running code would otherwise
    // read as newer.
    expect(isNewerVersion(s, r)).toBe(want)
  })
})

describe('help article groups', () => {
  it('keeps answer order per group and drops other types', () => {
    const rows = [
      { type: 3, title: 'a' },
      { type: 2, title: 'b' },
      { type: 1, title: 'x' },
      { type: '3', title: 'c' },
      null,
    ]
    // Type 2 goes to `list` and type 3 to `list1`. The string "3" is converted before comparing,
    // so "c" follows "a"; type 1 and the null row land in neither.
    const { list, list1 } = splitHelpArticles(rows)
    expect(list.map((a) => a.title)).toEqual(['b'])
    expect(list1.map((a) => a.title)).toEqual(['a', 'c'])
  })

  it('treats a non-list answer as empty', () => {
    expect(splitHelpArticles({ data: 1 })).toEqual({ list: [], list1: [] })
  })
})

describe('marked threshold', () => {
  const opts = [{ private_chat_id: 1 }, { private_chat_id: 2 }, { private_chat_id: 3 }]
  it.each([
    [2, 1],
    ['3', 2],
    [9, -1],
    [undefined, -1],
    ['', -1],
  ])('id %j marks %i', (id, idx) => {
    // The result is a position, not an id: "3" matches id 3 as text and gives index 2. An id not
    // on offer, such as 9, and a blank one both give -1.
    expect(thresholdIndex(opts, id)).toBe(idx)
  })
})
