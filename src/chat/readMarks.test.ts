import { describe, expect, it, vi } from 'vitest'
import { createReadMarker } from './readMarks'

function service() {
  const answers: (() => void)[] = []
  let calls = 0
  return {
    mark: () => {
      calls++
      return new Promise<void>((ok) => answers.push(ok))
    },
    // Settles the oldest open call, then waits one timer turn so that the marker's catch and then
    // steps have run before the caller counts.
    answer: async () => {
      answers.shift()?.()
      await new Promise((r) => setTimeout(r, 0))
    },
    calls: () => calls,
  }
}

describe('marking an open chat read', () => {
  it('turns the marks asked for during a call into one more call after it', async () => {
    const s = service()
    const markRead = createReadMarker(s.mark)
    // The first mark calls out synchronously and the other 999 only set one flag, so the count
    // goes from 1 to 2, not to 1000.
    for (let i = 0; i < 1000; i++) markRead()
    expect(s.calls()).toBe(1)
    await s.answer()
    expect(s.calls()).toBe(2)
    await s.answer()
    expect(s.calls()).toBe(2)
    markRead()
    expect(s.calls()).toBe(3)
  })

  it('a mark asked for during a call goes out at the close, with no call after it', async () => {
    const s = service()
    const markRead = createReadMarker(s.mark)
    markRead()
    markRead()
    markRead.dispose()
    // The owed mark leaves while the first call is still open; dispose clears the flag, so the
    // answers below start no third call.
    expect(s.calls()).toBe(2)
    await s.answer()
    await s.answer()
    expect(s.calls()).toBe(2)
  })

  it('a close with nothing owed marks nothing', () => {
    const s = service()
    const markRead = createReadMarker(s.mark, 1000)
    markRead.dispose()
    expect(s.calls()).toBe(0)
  })

  it('goes on after a refused call', async () => {
    let calls = 0
    const markRead = createReadMarker(() => (++calls === 1 ? Promise.reject(new Error('dropped')) : Promise.resolve()))
    markRead()
    markRead()
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toBe(2)
  })
})

describe('marking an open chat read during a flood', () => {
  it('marks at most once per gap, the last message always, the one owed at the close at once, and nothing after it', async () => {
    vi.useFakeTimers()
    try {
      const s = service()
      const markRead = createReadMarker(s.mark, 1000)
      markRead()
      // Not awaited: its inner timer is faked too and fires only when the clock is advanced.
      void s.answer()
      await vi.advanceTimersByTimeAsync(1)
      // the messages of the next half second: one mark, once the gap is over
      for (let i = 0; i < 50; i++) markRead()
      expect(s.calls()).toBe(1)
      // The marks came 1 ms after the first call's start, leaving 999 ms to wait: nothing at 999,
      // the second call at 1000.
      await vi.advanceTimersByTimeAsync(998)
      expect(s.calls()).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(s.calls()).toBe(2)
      void s.answer()
      await vi.advanceTimersByTimeAsync(1)
      // a message shown within the gap, then the chat closes: its mark goes out then, not later
      markRead()
      expect(s.calls()).toBe(2)
      markRead.dispose()
      expect(s.calls()).toBe(3)
      markRead()
      markRead.dispose()
      await vi.advanceTimersByTimeAsync(2000)
      expect(s.calls()).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })
})
