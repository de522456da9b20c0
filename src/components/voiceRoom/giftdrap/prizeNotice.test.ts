/*
 * Runs announcePrizes with a recording send and wait, so one log shows how pauses and sends
 * interleave without real time passing. The prizes cover both sides of the threshold, amounts held
 * as text, and one that is no number.
 */
import { describe, expect, it, vi } from 'vitest'
import { announcePrizes } from './prizeNotice'

describe('lottery prize notices', () => {
  it('announces only prizes of 5000 gold or more, in order, each after a 1500 ms wait; a failed send moves on', async () => {
    const log: string[] = []
    const send = vi.fn(async (n: Record<string, unknown>) => {
      const name = String((n.giftList as { name: string }).name)
      log.push('send ' + name)
      // Thrown after the log entry, so the attempt for b is logged though it fails.
      if (name === 'b') throw new Error('down')
    })
    const wait = async (ms: number) => void log.push('wait ' + ms)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const n = await announcePrizes(
      [
        { name: 'a', glod: 5000 },
        { name: 'small', glod: '4999' },
        { name: 'b', glod: '8000' },
        { name: 'c', glod: 66666 },
        { name: 'bad', glod: 'x' },
      ],
      { name: '用户1', avatar: 'https://x/a.png' },
      send,
      wait,
    )
    warn.mockRestore()
    expect(log).toEqual(['wait 1500', 'send a', 'wait 1500', 'send b', 'wait 1500', 'send c'])
    // Three sends were tried, but b threw, so a and c count.
    expect(n).toBe(2)
    expect(send.mock.calls[0][0]).toMatchObject({ type: 'CHOUJISNGGIFT', to_username: '用户1', from_username: '魔法星盘', giftList: { name: 'a' } })
  })
})
