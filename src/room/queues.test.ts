/*
 * Runs the banner queues on fake timers and reads the room state at exact moments of a record's
 * life: slide in, hide, reset off screen, gap, next record. Each enqueue either starts play on an
 * idle queue or just appends, and the timers carry the chain on from there. The last tests cover
 * cancelling the timers and the cap on waiting records.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { BANNERS, enqueue } from './queues'
import { testRoom } from './testRoom'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('banner queues', () => {
  it('plays two all-room banners one after the other: 6 s, a 1 s gap, 6 s', () => {
    const ctx = testRoom()
    const s = ctx.state
    enqueue(ctx, BANNERS.allRoomGift, { n: 1 })
    enqueue(ctx, BANNERS.allRoomGift, { n: 2 })
    expect(s.allRoomGiftShow).toBe(true)
    expect(s.allRoomGiftLeft).toBe(800)
    vi.advanceTimersByTime(100)
    expect(s.allRoomGiftLeft).toBe(0)
    // 100 + 5900 reaches showMs of 6000: the first record is shifted out only now, so while it
    // shows it still sits at the head of the list.
    vi.advanceTimersByTime(5900)
    expect(s.allRoomGiftShow).toBe(false)
    expect(s.allRoomGiftList).toEqual([{ n: 2 }])
    vi.advanceTimersByTime(999)
    expect(s.allRoomGiftShow).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.allRoomGiftShow).toBe(true)
    vi.advanceTimersByTime(6000)
    expect(s.allRoomGiftList).toEqual([])
    // The gap after the last record ends in a play call that finds the list empty and marks the
    // queue idle.
    vi.advanceTimersByTime(1000)
    expect(s.allRoomGiftShow).toBe(false)
  })

  it('a trumpet arriving during the gap waits for the gap to end instead of starting a second chain', () => {
    const ctx = testRoom()
    const s = ctx.state
    enqueue(ctx, BANNERS.trumpet, { text: 'a' })
    // Record a hid at 6000 ms and the queue stays busy until 7000 ms, so b is only appended here;
    // the 500 ms below complete the gap.
    vi.advanceTimersByTime(6500) // inside the gap
    enqueue(ctx, BANNERS.trumpet, { text: 'b' })
    expect(s.allRoomShow).toBe(false)
    vi.advanceTimersByTime(500)
    expect(s.allRoomShow).toBe(true)
    expect(s.allRoomList[0]).toEqual({ text: 'b' })
    // exactly one chain: after b's 6 s and the gap nothing shows again
    vi.advanceTimersByTime(7000)
    expect(s.allRoomShow).toBe(false)
    expect(ctx.timers.pending()).toBe(0)
  })

  it('danmu: slides to 30, shows 2 s, goes back off screen 800 ms after hiding', () => {
    const ctx = testRoom()
    const s = ctx.state
    enqueue(ctx, BANNERS.danmu, { text: 'hi' })
    vi.advanceTimersByTime(100)
    expect(s.danmuLeft).toBe(30)
    vi.advanceTimersByTime(1900)
    expect(s.danmuShow).toBe(false)
    // Hiding and moving off screen are separate steps for danmu: the position holds at 30 for
    // resetMs, 800 ms, after the hide.
    expect(s.danmuLeft).toBe(30)
    vi.advanceTimersByTime(800)
    expect(s.danmuLeft).toBe(800)
  })

  it('stops with the screen: cancelling the timers leaves nothing pending', () => {
    const ctx = testRoom()
    enqueue(ctx, BANNERS.giftFloat, { a: 1 })
    enqueue(ctx, BANNERS.trumpet, { text: 'x' })
    ctx.timers.cancelAll()
    expect(ctx.timers.pending()).toBe(0)
    vi.advanceTimersByTime(20000)
    // Cancelling also drops the hide timer, so the flag keeps the value play gave it.
    expect(ctx.state.giftDanmuShow).toBe(true)
  })
})

describe('queue bounds', () => {
  it('a flood of banner records keeps at most the queue limit waiting', async () => {
    const { QUEUE_LIMIT } = await import('./queues')
    const ctx = testRoom()
    // No time passes in the loop, so nothing is shifted out: records 0 to 99 fill the list and the
    // 50 newest are dropped.
    for (let i = 0; i < QUEUE_LIMIT + 50; i++) enqueue(ctx, BANNERS.trumpet, { text: String(i) })
    expect(ctx.state.allRoomList).toHaveLength(QUEUE_LIMIT)
    expect(ctx.state.allRoomList[0]).toEqual({ text: '0' })
  })
})
