/*
 * Checks when the scheduler runs deferred tasks, with animation frames and timeouts both moved by
 * hand. Tests record names from their tasks, then alternate `frame()` with small timer advances:
 * frames carry the nested requestAnimationFrame calls forward, while timers let the idle step and
 * the fallback fire. The scheduler's queue and drawn flag outlive a test, so they are reset before
 * each one. The last test observes the same timing through the request layer.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { afterFirstFrame, afterNextPaint, firstScreenPlaced, resetFirstFrameForTests, FIRST_FRAME_FALLBACK_MS } from './firstFrame'

// frames are driven by hand: `frame()` runs the animation-frame callbacks asked for so far
let frameCallbacks: (() => void)[] = []
/**
 * `splice(0)` empties the list before anything runs, so a callback requested during this frame
 * waits for the next `frame()`. Nested requests therefore need two calls.
 */
const frame = () => frameCallbacks.splice(0).forEach((fn) => fn())

beforeEach(() => {
  resetFirstFrameForTests()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  frameCallbacks = []
  // `push` returns the new length, which stands in for the numeric frame handle.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frameCallbacks.push(fn))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('work kept until the first screen is drawn', () => {
  it('waits for the frame that draws the first screen to be painted, not for its placement', async () => {
    const ran: string[] = []
    afterFirstFrame(() => ran.push('update check'))
    // Before the placement call the task only sits in the queue with no timer set, so passing time
    // cannot start it.
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toEqual([])
    firstScreenPlaced()
    await vi.advanceTimersByTimeAsync(5)
    expect(ran).toEqual([])
    // the frame that draws the screen
    frame()
    await vi.advanceTimersByTimeAsync(5)
    expect(ran).toEqual([])
    // the next one: the first has been painted; the work goes to the idle time after it
    frame()
    await vi.advanceTimersByTimeAsync(5)
    expect(ran).toEqual(['update check'])
  })

  it('runs every task in order although one throws, and later tasks without waiting for a frame', async () => {
    const ran: string[] = []
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    afterFirstFrame(() => ran.push('a'))
    // Each task runs in its own try/catch, so this error reaches console.error and 'c' still runs.
    afterFirstFrame(() => {
      throw new Error('broken')
    })
    afterFirstFrame(() => ran.push('c'))
    firstScreenPlaced()
    frame()
    frame()
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toEqual(['a', 'c'])
    expect(error).toHaveBeenCalledOnce()
    afterFirstFrame(() => ran.push('late'))
    await vi.advanceTimersByTimeAsync(5)
    expect(ran).toEqual(['a', 'c', 'late'])
  })

  it('a hidden page that draws no frame still starts the work after a while', async () => {
    const ran: string[] = []
    afterFirstFrame(() => ran.push('chat client'))
    firstScreenPlaced()
    // Stops at 990 ms, just short of the 1000 ms fallback; the next 20 ms cover both the fallback
    // and the idle step it queues.
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_FALLBACK_MS - 10)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['chat client'])
    // frames drawn later do not run it twice
    frame()
    // The second frame calls the release again, which returns early because the drawn flag is
    // already set.
    frame()
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toEqual(['chat client'])
  })
})

describe("work a screen keeps until its own first frame is painted", () => {
  it('runs after the second frame, once, or after the fallback on a hidden page', async () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('drawn'))
    frame()
    await vi.advanceTimersByTimeAsync(5)
    expect(ran).toEqual([])
    frame()
    await vi.advanceTimersByTimeAsync(5)
    expect(ran).toEqual(['drawn'])
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_FALLBACK_MS)
    expect(ran).toEqual(['drawn'])

    afterNextPaint(() => ran.push('hidden'))
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_FALLBACK_MS + 10)
    expect(ran).toEqual(['drawn', 'hidden'])
    frame()
    frame()
    await vi.advanceTimersByTimeAsync(10)
    expect(ran).toEqual(['drawn', 'hidden'])
  })
})

describe('the request layer on the first screen', () => {
  it('runs after the frame being prepared is painted while the first screen is not drawn yet, at once afterwards', async () => {
    // `doMock` is not hoisted and affects only later imports, so it must precede the dynamic
    // import.
    vi.doMock('@/api/callByName', () => ({ callApi: (name: string) => Promise.resolve(name) }))
    const { lazyCall } = await import('@/api/lazyCall')
    const answered: unknown[] = []
    void lazyCall('roomIndex' as never).then((a) => answered.push(a))
    await vi.advanceTimersByTimeAsync(5)
    expect(answered).toEqual([])
    // the frame that draws the mounted screen, then its paint
    frame()
    // One frame and a millisecond suffice here, whereas `afterFirstFrame` tasks need two frames.
    await vi.advanceTimersByTimeAsync(1)
    expect(answered).toEqual(['roomIndex'])
    firstScreenPlaced()
    frame()
    frame()
    void lazyCall('banner' as never).then((a) => answered.push(a))
    await vi.advanceTimersByTimeAsync(0)
    expect(answered).toEqual(['roomIndex', 'banner'])
    vi.doUnmock('@/api/callByName')
  })
})
