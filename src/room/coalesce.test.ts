import { describe, it, expect, vi } from 'vitest'
import { coalesced, READ_GAP_MS } from './coalesce'
import { testRoom } from './testRoom'
import { useRoomTestSetup } from './testNet'

useRoomTestSetup()

/** A read that answers after `ms` and counts its calls. */
function slowRead(ms: number) {
  let calls = 0
  const read = () => {
    calls++
    const n = calls
    return new Promise<number>((r) => setTimeout(() => r(n), ms))
  }
  return { read, calls: () => calls }
}

describe('reads triggered by received messages', () => {
  it.each([
    // [asks at these times (ms), read latency (ms), calls the reads may cause]
    ['one message', [0], 20, 1],
    ['a burst of 500 in one turn', Array(500).fill(0), 20, 2],
    ['a burst, then a lone message long after', [...Array(50).fill(0), 5000], 20, 3],
    ['a flood every 10 ms for 5 s', Array.from({ length: 500 }, (_, i) => i * 10), 20, 6],
    // each read ends long before the next message: the gap still holds
    ['60 messages 100 ms apart, each read done in 20 ms', Array.from({ length: 60 }, (_, i) => i * 100), 20, 7],
    ['a message every 1.5 s, past the gap each time', [0, 1500, 3000, 4500], 20, 4],
  ] as const)('%s', async (_label, times, latency, most) => {
    const ctx = testRoom()
    const r = slowRead(latency)
    const answers: Promise<number>[] = []
    let t = 0
    for (const at of times) {
      await vi.advanceTimersByTimeAsync(at - t)
      t = at
      answers.push(coalesced(ctx, 'k', r.read))
    }
    await vi.advanceTimersByTimeAsync(READ_GAP_MS * 3)
    const got = await Promise.all(answers)
    expect(r.calls()).toBeLessThanOrEqual(most)
    expect(r.calls()).toBeGreaterThanOrEqual(1)
    // the last asker is always answered by a read that started after it asked
    expect(got.at(-1)).toBe(r.calls())
  })

  it('keys are separate, and a failed read answers its failure to its own callers only', async () => {
    const ctx = testRoom()
    let n = 0
    const failing = () => (++n === 1 ? Promise.reject(new Error('down')) : Promise.resolve(n))
    const first = coalesced(ctx, 'a', failing)
    const second = coalesced(ctx, 'a', failing)
    const other = coalesced(ctx, 'b', () => Promise.resolve('b'))
    await expect(first).rejects.toThrow('down')
    await vi.advanceTimersByTimeAsync(READ_GAP_MS)
    await expect(second).resolves.toBe(2)
    await expect(other).resolves.toBe('b')
  })
})
