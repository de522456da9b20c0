import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_SOCKET_MS, openEarlySocket, takeEarlySocket } from './earlySocket'
import type { SocketLike } from './hubClient'

function fakeSocket(): SocketLike & { closed: number } {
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
