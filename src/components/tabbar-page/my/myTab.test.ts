// The my tab as a person sees it while the own record is read, after a failed read and its retry,
// and after a failed re-read on a later show of the home screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { bus } from '@/platform/bus'
import { useStore } from '@/store'

/**
 * This object replaces the whole api module, so code under test finds only these two calls; it is
 * hoisted because the mock factory needs it before the imports run.
 */
const api = vi.hoisted(() => ({ me: vi.fn(), nobilityP: vi.fn() }))
vi.mock('@/api/api', () => api)

import MyTab from './index.vue'

/**
 * The three counts differ, so a counter bound to the wrong field would show.
 */
const RECORD = { id: 3, name: '用户3', uuid: '100003', my_concern: 4, concern_me: 7, visitor_num: 2, levelinfo: { level: 5 } }
const counters = (w: ReturnType<typeof mount>) => ['focus', 'fans', 'visitors'].map((c) => w.find(`[data-counter="${c}"] b`).text())

/**
 * Hands out the resolver, so a test can look at the tab between the request and its answer.
 */
function held<T>() {
  let resolve!: (v: T) => void
  const p = new Promise<T>((r) => (resolve = r))
  return { p, resolve }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // By default the second read gives an empty level list; a test that wants it to fail queues one
  // rejection over this.
  api.nobilityP.mockResolvedValue({ level: [] })
})

describe('the my tab', () => {
  it('while the record comes shows it loading and no figure; once read the counts it holds, zeros among them', async () => {
    const answer = held<unknown>()
    api.me.mockReturnValueOnce(answer.p)
    const w = mount(MyTab)
    await flushPromises()
    expect(w.find('[data-read="loading"]').exists()).toBe(true)
    expect(counters(w)).toEqual(['--', '--', '--'])
    // A count of 0 must read "0" and not "--", which a plain truthiness check would get wrong.
    answer.resolve({ ...RECORD, visitor_num: 0 })
    await flushPromises()
    expect(w.find('[data-read]').exists()).toBe(false)
    expect(w.find('.my-tab__name').text()).toBe('用户3')
    expect(counters(w)).toEqual(['4', '7', '0'])
    w.unmount()
  })

  it('a failed read says so with a tap that reads again, and stores no card; the retry brings the record and the card', async () => {
    api.me.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    const w = mount(MyTab)
    await flushPromises()
    expect(w.find('[data-read="failed"]').text()).toContain('读取失败，轻触重试')
    expect(counters(w)).toEqual(['--', '--', '--'])
    // `loadOwnUser` writes the card only after `me` has answered, so a rejection leaves the store
    // untouched.
    expect(useStore().msgBasicUser).toEqual({})
    // Queued before the tap, because the tap starts the read.
    api.me.mockResolvedValueOnce(RECORD)
    await w.find('[data-read="failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-read]').exists()).toBe(false)
    expect(counters(w)).toEqual(['4', '7', '2'])
    expect(useStore().msgBasicUser).toMatchObject({ name: '用户3' })
    w.unmount()
  })

  it('a re-read that fails on a later show keeps the record, marked as not refreshed; failed levels stay quiet', async () => {
    api.me.mockResolvedValueOnce(RECORD)
    // The levels are read after the first card write, so their failure must leave the record shown
    // without any mark.
    api.nobilityP.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    const w = mount(MyTab)
    await flushPromises()
    expect(w.find('[data-read]').exists()).toBe(false)
    api.me.mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    // This event makes the mounted tab read again, so the rejection has to be queued before it.
    bus.emit('indexPageShow', undefined)
    await flushPromises()
    // With a record already held the mark is "stale" and not "failed", and the figures stay
    // instead of falling back to "--".
    expect(w.find('[data-read="stale"]').text()).toBe('未能刷新，轻触重试')
    expect(counters(w)).toEqual(['4', '7', '2'])
    expect(w.find('.my-tab__name').text()).toBe('用户3')
    w.unmount()
  })
})
