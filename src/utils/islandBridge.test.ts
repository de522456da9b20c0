/*
 * Checks both directions between the client and the framed map page. Incoming messages must pass
 * the origin, the window and the shape of the data before they become a screen address; whatever
 * fails gives null. Outgoing, the map address must hand over the token unchanged while keeping it
 * out of the request's query.
 */
import { describe, expect, it } from 'vitest'
import { bridgeTarget, islandMapAddress, originOf } from './islandBridge'

const MAP = 'http://127.0.0.1:8787'
/**
 * The source is compared by identity, so this one object stands for the frame's window, and an
 * equal-looking copy would not pass.
 */
const frame = { name: 'map frame' }
/**
 * Builds a message that passes the origin and window checks, so a case varies only its data unless
 * `over` replaces one of those two.
 */
const from = (data: unknown, over: Partial<{ origin: string; source: unknown }> = {}) => bridgeTarget({ origin: MAP, source: frame, data, ...over }, MAP, frame)

describe('the map bridge acts only on well-formed messages of the map frame', () => {
  it.each([
    ['a plot for sale', { navigate: 'forSale', id: 7 }, '/pages/lumivar/forSale?id=7'],
    ['a plot id as digits', { navigate: 'forSale', id: '12' }, '/pages/lumivar/forSale?id=12'],
    ['my plots', { navigate: 'myRoom' }, '/pages/lumivar/myRoom'],
    ['the keys', { navigate: 'getthekey' }, '/pages/lumivar/getthekey'],
    ['the ranking', { navigate: 'ranking' }, '/pages/lumivar/ranking'],
    ['the guides', { navigate: 'roomStrategy' }, '/pages/lumivar/roomStrategy'],
  ])('opens %s', (_, data, url) => {
    expect(from(data)).toBe(url)
  })

  // Each row breaks one rule of the data. "toString" exists on every object through its prototype,
  // so only an own-property check turns it away; the id "1&x=2" fails because a text id must be
  // digits throughout.
  it.each([
    ['an unknown screen', { navigate: 'upgrade', id: 1 }],
    ['a screen with a query', { navigate: 'myRoom?x=1' }],
    ['a path climbing out', { navigate: '../voiceRoom/voiceRoom' }],
    ['a script address', { navigate: 'javascript:alert(1)' }],
    ['an inherited name', { navigate: 'toString' }],
    ['an id smuggling a query', { navigate: 'forSale', id: '1&x=2' }],
    ['a negative id', { navigate: 'forSale', id: -1 }],
    ['a fractional id', { navigate: 'forSale', id: 1.5 }],
    ['a zero id', { navigate: 'forSale', id: 0 }],
    ['a missing id', { navigate: 'forSale' }],
    ['an id where none is taken', { navigate: 'ranking', id: 3 }],
    ['text instead of a record', 'forSale'],
    ['an array', [{ navigate: 'myRoom' }]],
    ['null', null],
  ])('ignores %s', (_, data) => {
    expect(from(data)).toBeNull()
  })

  it('ignores a well-formed message from another origin or another window', () => {
    const ok = { navigate: 'myRoom' }
    expect(from(ok, { origin: 'http://localhost:8787' })).toBeNull()
    expect(from(ok, { source: { name: 'other window' } })).toBeNull()
    // Null equals null and "" equals "", so without their own checks a frame not yet there or an
    // unreadable map origin would match.
    expect(bridgeTarget({ origin: MAP, source: null, data: ok }, MAP, null)).toBeNull()
    expect(bridgeTarget({ origin: '', source: frame, data: ok }, '', frame)).toBeNull()
  })
})

describe('the map address', () => {
  it('carries the token and its type encoded after the "#"', () => {
    const url = islandMapAddress(MAP, { access_token: 'a&b#c+d=e', token_type: 'Bearer' })
    expect(url.startsWith(`${MAP}/h5/#/?`)).toBe(true)
    // Splitting at "#/?" is sound because the "#" inside the token is encoded; an unencoded "+"
    // would come back from URLSearchParams as a space.
    const params = new URLSearchParams(url.split('#/?')[1])
    expect(params.get('token')).toBe('a&b#c+d=e')
    expect(params.get('type')).toBe('Bearer')
    // Everything after the "#" belongs to the fragment, so the address has no query to send.
    expect(new URL(url).search).toBe('')
  })

  it('leaves missing values empty', () => {
    expect(islandMapAddress(MAP, {})).toBe(`${MAP}/h5/#/?token=&type=`)
  })

  it('takes the origin of http addresses only', () => {
    expect(originOf('http://127.0.0.1:8787/x')).toBe('http://127.0.0.1:8787')
    expect(originOf('javascript:alert(1)')).toBe('')
    expect(originOf('nonsense')).toBe('')
  })
})
