/*
 * Checks that a key is held from the start of its action until that action settles, whether it
 * answers or throws.
 */
import { describe, expect, it, vi } from 'vitest'
import { oneAtATime } from './oneAtATime'

describe('one action per key at a time', () => {
  it('skips a second start of a key while the first runs, not another key, and frees it after an answer or a throw', async () => {
    const once = oneAtATime()
    let release!: () => void
    // The promise stays open until release is called. once runs slow before its first await, so
    // release is already set by then.
    const slow = vi.fn(() => new Promise<string>((r) => (release = () => r('done'))))
    const first = once('gift', slow)
    expect(await once('gift', slow)).toBeUndefined()
    expect(await once('block', async () => 'other')).toBe('other')
    release()
    expect(await first).toBe('done')
    await expect(once('gift', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(await once('gift', async () => 'again')).toBe('again')
    expect(slow).toHaveBeenCalledTimes(1)
  })
})
