/*
 * Checks the two ways a chat socket opened ahead is claimed: from the module's own slot, filled by
 * openEarlySocket, and from a key on a scope object that takes the place of the page's global.
 * Either way a usable socket of the right address is handed over once, and an unusable one is
 * closed. The fake socket counts its closes, so a case can tell a handover from a discard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_SOCKET_MS, openEarlySocket, takeEarlySocket, takePageSocket } from './earlySocket'
import { PAGE_SOCKET_KEY } from './pageSocketKey'
import type { SocketLike } from './hubClient'

function fakeSocket(): SocketLike & { closed: number } {
  // State 0 is connecting, which still counts as usable; close moves it to 3, the closed state of
  // a WebSocket.
  const s = {
    readyState: 0,
    closed: 0,
    send: () => undefined,
    close: () => {
      s.closed++
      s.readyState = 3
    },
    onopen: null,
    onclose: null,
    onerror: null,
    onmessage: null,
  }
  return s
}

afterEach(() => {
  // Taking empties the slot whatever address is asked for and clears its timer, so no case
  // inherits the socket of the one before.
  takeEarlySocket('')
  vi.useRealTimers()
})

describe('the chat socket opened at start', () => {
  it('is handed over once, to the client of its address', () => {
    const s = fakeSocket()
    openEarlySocket('ws://a/hub', () => s)
    expect(takeEarlySocket('ws://a/hub')).toBe(s)
    expect(takeEarlySocket('ws://a/hub')).toBeNull()
    expect(s.closed).toBe(0)
  })

  it('is closed, not handed over, when asked for another address or already closed', () => {
    const other = fakeSocket()
    openEarlySocket('ws://a/hub', () => other)
    expect(takeEarlySocket('ws://b/hub')).toBeNull()
    expect(other.closed).toBe(1)
    const gone = fakeSocket()
    openEarlySocket('ws://a/hub', () => gone)
    // The address matches here, so only the state can make the take refuse it.
    gone.readyState = 3
    expect(takeEarlySocket('ws://a/hub')).toBeNull()
  })

  it('is closed when no client takes it in time, and a later client opens its own', () => {
    vi.useFakeTimers()
    const s = fakeSocket()
    openEarlySocket('ws://a/hub', () => s)
    vi.advanceTimersByTime(EARLY_SOCKET_MS)
    expect(s.closed).toBe(1)
    expect(takeEarlySocket('ws://a/hub')).toBeNull()
  })

  it('leaves the start going when the socket cannot be made', () => {
    expect(() =>
      openEarlySocket('ws://a/hub', () => {
        throw new Error('blocked')
      }),
    ).not.toThrow()
    expect(takeEarlySocket('ws://a/hub')).toBeNull()
  })
})

describe("the socket the page's start script opened", () => {
  const page = (url: string) => Object.assign(fakeSocket(), { url })

  it('is taken once for its address, and the slot stays taken for a start script that comes late', () => {
    const s = page('ws://a/hub')
    const scope: Record<string, unknown> = { [PAGE_SOCKET_KEY]: s }
    expect(takePageSocket('ws://a/hub', scope)).toBe(s)
    expect(s.closed).toBe(0)
    expect(takePageSocket('ws://a/hub', scope)).toBeNull()
    // the start script opens a socket only while the key is absent
    expect(PAGE_SOCKET_KEY in scope).toBe(true)
  })

  it.each([
    ['another address', page('ws://b/hub'), 1],
    ['already closed', Object.assign(page('ws://a/hub'), { readyState: 3 }), 1],
    ['not a socket', { url: 'ws://a/hub' }, 0],
  ])('is not taken when it has %s, and a socket is closed', (_, s, closed) => {
    // The last column is the number of closes expected: an object without a close function is
    // refused without a call, hence 0.
    const scope: Record<string, unknown> = { [PAGE_SOCKET_KEY]: s }
    expect(takePageSocket('ws://a/hub', scope)).toBeNull()
    expect((s as { closed?: number }).closed ?? 0).toBe(closed)
  })

  it('is nothing when the page opened none, and then none is opened after', () => {
    const scope: Record<string, unknown> = {}
    expect(takePageSocket('ws://a/hub', scope)).toBeNull()
    expect(PAGE_SOCKET_KEY in scope).toBe(true)
  })
})
