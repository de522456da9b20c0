/*
 * Checks deciding on requests in a list: a row's status changes only after its request is
 * accepted, and a refusal leaves the row open for another try. The sender is a mock whose answer
 * each test controls.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useRowDecisions } from './useRowDecisions'

const waiting = () => ref([{ id: '1', status: 1 }, { id: '2', status: 1 }])

describe('deciding requests row by row', () => {
  it('sends a decision once while it is on its way and shows it on that row only once accepted', async () => {
    const rows = waiting()
    let accept: () => void = () => undefined
    const send = vi.fn(() => new Promise<void>((r) => (accept = r)))
    const { decide } = useRowDecisions(rows, (r) => r.id, send)
    const first = decide(rows.value[0]!, 2)
    // A different decision on the same row while the first is open: it is dropped, not queued, so
    // the row ends at 2 and not at 3.
    void decide(rows.value[0]!, 3)
    expect(send).toHaveBeenCalledTimes(1)
    expect(rows.value.map((r) => r.status)).toEqual([1, 1])
    accept()
    await first
    expect(rows.value.map((r) => r.status)).toEqual([2, 1])
  })

  it('leaves a refused row waiting, and a second try goes out', async () => {
    const rows = waiting()
    const send = vi.fn().mockRejectedValueOnce({ code: 0, msg: '审核失败' }).mockResolvedValueOnce({})
    const { decide } = useRowDecisions(rows, (r) => r.id, send)
    // Awaiting this does not throw although the sender rejects, so `decide` must absorb the
    // refusal and release the row for the next try.
    await decide(rows.value[1]!, 3)
    expect(rows.value.map((r) => r.status)).toEqual([1, 1])
    await decide(rows.value[1]!, 3)
    expect(send).toHaveBeenCalledTimes(2)
    expect(rows.value.map((r) => r.status)).toEqual([1, 3])
  })
})
