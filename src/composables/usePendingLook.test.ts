/*
 * Checks that the busy state counts overlapping works: one is held open, another rejects at once,
 * and busy must outlast the rejection until the held one settles too.
 */
import { describe, expect, it } from 'vitest'
import { usePendingLook } from './usePendingLook'

describe('the pending look of a control', () => {
  it('shows busy until every work it runs has settled, thrown ones too', async () => {
    const look = usePendingLook()
    let finish!: () => void
    const first = look.during(() => new Promise<void>((r) => (finish = r)))
    const second = look.during(() => Promise.reject(new Error('refused')))
    expect(look.pending.value).toBe(true)
    // The rejection reaches the caller unchanged, while the count has gone from 2 to 1, not to 0.
    await expect(second).rejects.toThrow('refused')
    expect(look.pending.value).toBe(true)
    finish()
    await first
    expect(look.pending.value).toBe(false)
  })
})
