/*
 * Drives `useChargedControl` with fake charges and a fake clock, covering the two times it refuses
 * a run: while a charge is pending, and during the quiet time after an acceptance. A refused run
 * answers null without calling the charge, so the tests check both the result and the call count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUIET_AFTER_ACCEPT_MS, useChargedControl } from './useChargedControl'

const accepted = { kind: 'accepted' as const }
const refused = { kind: 'refused' as const }

describe('a charged control that stays on screen', () => {
  // The quiet time is compared on `performance.now()`, so that clock must be faked along with the
  // timers. Promises stay real and awaits still settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['performance', 'setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('sends nothing while its charge is on its way', async () => {
    const c = useChargedControl()
    let release!: () => void
    // The charge stays unanswered until `release` is called, which keeps the control pending for
    // the second run.
    const charge = vi.fn(() => new Promise<typeof accepted>((r) => (release = () => r(accepted))))
    const first = c.run(charge)
    expect(c.pending.value).toBe(true)
    expect(await c.run(charge)).toBeNull()
    release()
    expect(await first).toBe(accepted)
    expect(charge).toHaveBeenCalledTimes(1)
  })

  // Only an acceptance starts the quiet time: 50 ms after one the second run is dropped, while 50
  // ms after a refusal it goes through.
  it.each([
    ['the second touch of a double tap after an acceptance', accepted, 50, 1],
    ['a deliberate repeat after an acceptance', accepted, QUIET_AFTER_ACCEPT_MS + 20, 2],
    ['a quick retry after a refusal', refused, 50, 2],
  ])('%s', async (_what, outcome, gap, charges) => {
    const c = useChargedControl()
    const charge = vi.fn(async () => outcome)
    await c.run(charge)
    vi.advanceTimersByTime(gap)
    await c.run(charge)
    expect(charge).toHaveBeenCalledTimes(charges)
  })

  it('takes acceptance from the caller\'s own result', async () => {
    const c = useChargedControl()
    const charge = vi.fn(async () => 'sent')
    await c.run(charge, (r) => r === 'sent')
    expect(await c.run(charge, (r) => r === 'sent')).toBeNull()
  })

  it('a charge that throws leaves the control free', async () => {
    const c = useChargedControl()
    await expect(c.run(() => Promise.reject(new Error('x')))).rejects.toThrow()
    expect(c.pending.value).toBe(false)
    expect(await c.run(async () => accepted)).toBe(accepted)
  })
})
