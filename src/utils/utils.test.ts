/*
 * Checks the small helpers for taps, times, random numbers, phone numbers, addresses and text
 * length. Cases that depend on the clock either run on fake timers or pass their own `now`, and
 * expected times are built from local dates or through timeFormat, so the results don't depend on
 * the machine's time zone. The address cases take the configured hosts from the config, so they
 * follow it when it changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BASEURL } from '@/config'
import { Debounce, clipVisible, isMobile, isSafeMediaUrl, localTime, random, timeFormat, timeFrom, visibleLength } from '.'
import { isHttpsUrl, isPeerMediaUrl } from './url'
import { CHAT_FILE_HOST, IMGURL } from '@/config'

describe('Debounce', () => {
  afterEach(() => vi.useRealTimers())

  it('runs the first of a burst of taps at once and ignores the rest of the interval', () => {
    vi.useFakeTimers()
    const fn = vi.fn((n: number) => n * 2)
    const tap = Debounce(fn, 3000)
    expect(tap(1)).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(tap(2)).toBeUndefined()
    // 1000 + 1999 = 2999 ms have passed, so this tap still falls inside the interval. The ignored
    // taps must not restart it: one more millisecond and tap(4) runs.
    vi.advanceTimersByTime(1999)
    tap(3)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    tap(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })

  it('keeps separate wrappers apart', () => {
    const a = vi.fn()
    const b = vi.fn()
    const ta = Debounce(a, 3000)
    const tb = Debounce(b, 3000)
    ta()
    tb()
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })
})

describe('timeFormat', () => {
  // 2024-03-05 07:08:09 local time
  const local = new Date(2024, 2, 5, 7, 8, 9)
  // Ten-digit seconds are below 1e11 and get multiplied by 1000, as a number or as text. The text
  // with slashes does not match the server's pattern, so it is read as local time; with dashes it
  // would be taken as UTC+8 and shifted.
  it.each([
    [local, 'yyyy-mm-dd hh:MM', '2024-03-05 07:08'],
    [local.getTime(), 'yyyy-mm-dd hh:MM:ss', '2024-03-05 07:08:09'],
    [Math.floor(local.getTime() / 1000), 'yyyy-mm-dd', '2024-03-05'],
    [String(Math.floor(local.getTime() / 1000)), 'mm月dd日', '03月05日'],
    ['2024/03/05 07:08:09', 'hh:MM', '07:08'],
    ['not a time', 'yyyy', ''],
    [null, 'yyyy', ''],
    ['', 'yyyy', ''],
  ])('%j with %s → %j', (t, pattern, expected) => {
    expect(timeFormat(t, pattern)).toBe(expected)
  })
})

describe('a time the server wrote', () => {
  // the server writes its moments in its own zone, UTC+8: 07:08 there is 23:08 UTC the day before
  const moment = new Date(Date.UTC(2024, 2, 4, 23, 8, 9))
  const local = (withSeconds: boolean) => timeFormat(moment, withSeconds ? 'yyyy-mm-dd hh:MM:ss' : 'yyyy-mm-dd hh:MM')
  // The text with a T comes back with a blank in its place, since a matched moment is formatted
  // anew. Seconds appear only where the input had them.
  it.each([
    ['2024-03-05 07:08:09', local(true)],
    ['2024-03-05 07:08', local(false)],
    ['2024-03-05T07:08:09', local(true)],
    // a calendar day, a duration and nothing stay as they came
    ['2024-03-05', '2024-03-05'],
    ['3天5小时', '3天5小时'],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j on the user\'s clock', (t, expected) => expect(localTime(t)).toBe(expected))

  it('is the same moment as the one a number of seconds names', () => {
    expect(timeFormat('2024-03-05 07:08:09', 'yyyy-mm-dd hh:MM:ss')).toBe(timeFormat(moment.getTime() / 1000, 'yyyy-mm-dd hh:MM:ss'))
    expect(timeFrom('2024-03-05 07:08:09', false, moment.getTime() + 7200_000)).toBe('2小时前')
  })
})

describe('timeFrom', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime()
  // Gives seconds, not milliseconds, so these rows also pass through the seconds branch of the
  // time reading.
  const ago = (s: number) => Math.floor(now / 1000) - s
  // The rows sit on the edges: 299 s is still under 5 × 60, while 300 s gives 5 minutes. 45 days
  // are floor(45 / 30) = 1 month and 800 days floor(800 / 365) = 2 years. A negative age is a time
  // ahead of the clock.
  it.each([
    [ago(0), false, '刚刚'],
    [ago(-600), false, '刚刚'],
    [ago(299), false, '刚刚'],
    [ago(300), false, '5分钟前'],
    [ago(3599), false, '59分钟前'],
    [ago(3600), false, '1小时前'],
    [ago(86400 * 2 + 5), false, '2天前'],
    [ago(86400 * 45), false, '1个月前'],
    [ago(86400 * 800), false, '2年前'],
    [ago(86400 * 45), 'yyyy-mm-dd', '2024-05-01'],
    ['garbage', false, ''],
  ] as const)('%j (fallback %j) → %s', (t, fallback, expected) => {
    expect(timeFrom(t, fallback, now)).toBe(expected)
  })

  it('reads milliseconds as well as seconds', () => {
    expect(timeFrom(now - 7200_000, false, now)).toBe('2小时前')
  })
})

describe('random', () => {
  // Both bounds can be drawn because the span is hi - lo + 1. For 0.5 with 100 and 70 the bounds
  // are swapped and the result is 70 + floor(0.5 × 31) = 85.
  it.each([
    [0, 70, 100, 70],
    [0.999999, 70, 100, 100],
    [0.5, 100, 70, 85],
    [0.3, 5, 5, 5],
  ])('rng %d in [%d, %d] → %d', (r, min, max, expected) => {
    expect(random(min, max, () => r)).toBe(expected)
  })

  it('stays within its bounds', () => {
    for (let i = 0; i < 200; i++) {
      const n = random(70, 100)
      expect(Number.isInteger(n) && n >= 70 && n <= 100).toBe(true)
    }
  })
})

describe('isMobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    [13800000001, true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['+8613800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
    [null, false],
  ])('%j → %s', (v, ok) => {
    // A number is taken like its digits, but text is not trimmed first: a leading blank is
    // refused.
    expect(isMobile(v)).toBe(ok)
  })
})

describe('isSafeMediaUrl', () => {
  it.each([
    ['https://cdn.example/a.svga', true],
    ['/static/images/index/nan.png', true],
    ['/static/../secret', false],
    ['http://evil.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.example/a.png', false],
    ['https://user:pw@cdn.example/a.png', false],
    ['', false],
    [42, false],
  ])('%j → %s', (url, ok) => {
    // A static path is refused as soon as it holds '..', and '//' at the start names no scheme, so
    // it matches neither the https nor the static form.
    expect(isSafeMediaUrl(url)).toBe(ok)
  })

  it('accepts the application server itself', () => {
    expect(isSafeMediaUrl(`${BASEURL}/uploads/a.png`)).toBe(true)
  })
})

describe('media another user supplied', () => {
  // The look-alike begins with the same text as the server's address, so a prefix test would let
  // it through; the whole origin is compared instead.
  it.each([
    ['the app\'s own file', '/static/images/index/avatar.png', true],
    ['a path out of the static files', '/static/../token', false],
    ['the application server', `${BASEURL}/uploads/a.png`, true],
    ['the image host', `${IMGURL}/gift/rose.svga`, true],
    ['the chat service\'s file host', `${new URL(CHAT_FILE_HOST).origin}/hub/files/a.jpg`, true],
    ['any other https host', 'https://tracker.example/pixel.png', false],
    ['a look-alike host', `${BASEURL}.tracker.example/a.png`, false],
    ['the server with credentials', BASEURL.replace('://', '://user:pw@') + '/a.png', false],
    ['data', 'data:image/png;base64,AAAA', false],
    ['not text', 7, false],
  ])('%s: %s', (_, url, ok) => expect(isPeerMediaUrl(url)).toBe(ok))
})

describe('addresses opened outside the app', () => {
  // A user name or a password alone is enough to refuse an address, so each has its own row.
  it.each([
    ['https://example.com/a', true],
    ['https://user:pw@example.com/', false],
    ['https://user@example.com/', false],
    ['https://:pw@example.com/', false],
    ['http://example.com/', false],
  ])('%s → %s', (url, ok) => expect(isHttpsUrl(url)).toBe(ok))
})

describe('a text as a person counts it', () => {
  // The family and the flag need the grapheme segmenter. Counted by code points they would give 5
  // instead of 1, and 4 instead of 3.
  it.each([
    ['新的简介', 4],
    ['新的简介😀', 5],
    ['👨‍👩‍👧', 1],
    ['a🇨🇳b', 3],
    ['', 0],
  ])('%j reads %i characters', (text, n) => {
    expect(visibleLength(text)).toBe(n)
  })

  it('is cut after whole characters, never through an emoji', () => {
    // The emoji is two UTF-16 units, so a plain slice(0, 3) would keep only half of it.
    expect(clipVisible('ab😀cd', 3)).toBe('ab😀')
    expect(clipVisible('ab😀', 5)).toBe('ab😀')
  })
})
