// What the home screen does for a tab waits for that tab's mount, in the order it was asked.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { lateTabs, type TabLoader } from './lateTabs'

const Tab = defineComponent({ render: () => null })
/** A loader the test answers by hand. */
function manual() {
  // The promise executor sets this when `load` runs, so the returned `answer` looks it up at call
  // time; calling it before the first load throws.
  let answer!: (ok: boolean) => void
  const calls = { n: 0 }
  const load: TabLoader = () => {
    calls.n++
    return new Promise((res, rej) => (answer = (ok) => (ok ? res({ default: Tab }) : rej(new Error('chunk lost')))))
  }
  return { load, answer: (ok: boolean) => answer(ok), calls }
}
/**
 * A zero timeout fires after the queued promise callbacks, so one flush carries the whole
 * `whenMounted` chain to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('late tabs', () => {
  it('runs a step of a drawn tab at once, and holds later steps behind one that waits for its tab', async () => {
    const feed = manual()
    const tabs = lateTabs([null, feed.load])
    const log: string[] = []
    tabs.whenMounted(0, () => log.push('tap 0'))
    expect(log).toEqual(['tap 0'])
    tabs.whenMounted(1, () => log.push('page 1'))
    // Tab 0 is mounted, but `waiting` is already 1 from the step above, so this one joins the tail
    // instead of running at once.
    tabs.whenMounted(0, () => log.push('page 0'))
    await flush()
    expect([log, tabs.shown[1]]).toEqual([['tap 0'], null])
    feed.answer(true)
    await flush()
    // drawn now, not mounted yet: the steps still wait
    expect([log, tabs.shown[1]]).toEqual([['tap 0'], Tab])
    tabs.mounted(1)
    await flush()
    expect(log).toEqual(['tap 0', 'page 1', 'page 0'])
    // The chain's `finally` has brought `waiting` back to 0, so this step runs synchronously and
    // needs no flush.
    tabs.whenMounted(1, () => log.push('again 1'))
    expect(log.at(-1)).toBe('again 1')
    expect(feed.calls.n).toBe(1)
  })

  it('a tab whose code fails to load lets the steps go on in order, and the next visit loads it again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const my = manual()
    const tabs = lateTabs([null, my.load])
    const log: string[] = []
    tabs.whenMounted(1, () => log.push('page 1'))
    tabs.whenMounted(0, () => log.push('page 0'))
    my.answer(false)
    await flush()
    expect([log, tabs.shown[1]]).toEqual([['page 1', 'page 0'], null])
    // The failure set `mounts[1]` back to null, so `open` calls the loader a second time instead
    // of returning the rejected promise.
    expect(tabs.open(1)).toBeInstanceOf(Promise)
    expect(my.calls.n).toBe(2)
    error.mockRestore()
  })
})
