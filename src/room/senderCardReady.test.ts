/*
 * Checks `senderCardReady` through a getter over a Vue ref. A card with an id resolves at once, an
 * empty one is waited for until the ref changes, and when the wait runs out the promise resolves
 * with the empty card instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { senderCardReady } from './services'
import type { SenderCard } from './protocol'

describe('the sender card a room announces its entrance with', () => {
  afterEach(() => vi.useRealTimers())

  it('is the card at once when it names its user', async () => {
    const card = ref<SenderCard>({ id: 5, name: '用户5' })
    await expect(senderCardReady(() => card.value)).resolves.toEqual({ id: 5, name: '用户5' })
  })

  it('waits for the card built after the room opened', async () => {
    vi.useFakeTimers()
    const card = ref<SenderCard>({})
    let got: SenderCard | null = null
    void senderCardReady(() => card.value).then((c) => (got = c))
    await vi.advanceTimersByTimeAsync(800)
    expect(got).toBeNull()
    card.value = { id: 5, name: '用户5' }
    // The tick lets Vue react to the new card; advancing by 0 then runs the promise callback that
    // sets `got`.
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual({ id: 5, name: '用户5' })
  })

  it('goes on with what there is after the wait', async () => {
    vi.useFakeTimers()
    const card = ref<SenderCard>({})
    let got: SenderCard | null = null
    void senderCardReady(() => card.value, 5000).then((c) => (got = c))
    await vi.advanceTimersByTimeAsync(5000)
    expect(got).toEqual({})
    // No timer may outlive the wait.
    expect(vi.getTimerCount()).toBe(0)
  })
})
