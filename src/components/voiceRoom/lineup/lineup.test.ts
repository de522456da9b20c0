/*
 * Tests the mic queue at three levels: the popup alone with props, the plain rules behind its row
 * controls, and the two hosts that connect it to a room. The api, the toasts and the session are
 * mocked, and time is faked because the popup delays its load and its auction report by 400 ms.
 * The popup tests open it first, then click controls found in the document and look at the api
 * calls, toasts and emitted events.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Hoisted because vi.mock factories run before the ordinary constants of the module are set.
 */
const api = vi.hoisted(() => ({ priority: vi.fn(), micSortUser: vi.fn(), micSort: vi.fn(), cancelMicSort: vi.fn(), usePriority: vi.fn() }))
vi.mock('@/api/api', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t) } }))
// The user of these tests has id 12, so a queue entry with 12 or "12" is his own row.
vi.mock('@/session/session', () => ({ tokenRecord: () => ({ user_id: 12 }) }))

import Lineup from './lineup.vue'
import MicQueueHost from './MicQueueHost.vue'
import HostedQueue from './HostedQueue.vue'
import { blindDateRoomVariant } from '@/room/variants'
import { dispatchMessage } from '@/room/dispatch'
import { customMsg } from '@/room/fixtures'
import { roomFor, mountIn } from '../testRoomScreen'
import { voiceRoomVariant } from '@/room/variants'
import { offersRowControls, pulledUser } from '@/room/lineup'

/**
 * With joinBySetup a join is handed to the parent instead of being sent; with hostSeatPulls the
 * seated host gets the row controls too. The two queues are opposite in both.
 */
const AUCTION = { type: '2', joinBySetup: true, hostSeatPulls: true }
const BLIND = { type: '4', joinBySetup: false, hostSeatPulls: false }
const entry = (id: number | string, extra: Record<string, unknown> = {}) => ({ user: { id, name: '用户' + id, avatar: '' }, priority: 1, ...extra })

/**
 * By default the viewer is the owner and the host seat is empty, which is an empty text and not
 * null.
 */
function popup(opts: { queue?: typeof AUCTION; identity?: string; host?: unknown } = {}) {
  return mount(Lineup, {
    props: { user_room_id: 4, presideUser: opts.host ?? '', room_house_owner: { id: 4 }, identity: opts.identity ?? 'anchor', is_admin: 0, queue: opts.queue ?? AUCTION },
    attachTo: document.body,
  })
}
type W = ReturnType<typeof popup>
/**
 * Opening loads nothing by itself: the fake clock has to pass 400 ms, and the flush then lets the
 * answer reach the rows.
 */
async function open(w: W) {
  ;(w.vm as unknown as { open(): void }).open()
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}
/**
 * Looks in the document because the popup's content is searched there; the index picks the row
 * when several rows offer the same control.
 */
const click = async (sel: string, i = 0) => {
  ;(document.querySelectorAll(sel)[i] as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  toasts.length = 0
  // The reset also drops answers left over from the test before, so the defaults must be set after
  // it.
  for (const f of Object.values(api)) f.mockReset()
  api.priority.mockResolvedValue({ priority: 10 })
  api.micSort.mockResolvedValue([])
  api.cancelMicSort.mockResolvedValue([])
  api.usePriority.mockResolvedValue({ msg: '使用成功' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // The popups are not unmounted by the tests, so their markup is cleared here; otherwise the next
  // test's document queries could find old rows.
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the mic queue popup', () => {
  it('reloads 400 ms after opening, with the type as text; the own row ("12" for 12) offers the leave', async () => {
    // The entry without a user must be skipped, which leaves two rows of three entries.
    api.micSortUser.mockResolvedValue([entry(5), entry('12'), { user: null }])
    const w = popup({ queue: BLIND })
    ;(w.vm as unknown as { open(): void }).open()
    await vi.advanceTimersByTimeAsync(399)
    expect(api.micSortUser).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.micSortUser).toHaveBeenCalledWith({ type: '4', user_room_id: 4 })
    expect(document.querySelectorAll('[data-queued]')).toHaveLength(2)
    expect(document.querySelector('.lineup__row--mine')?.getAttribute('data-queued')).toBe('12')
    expect(document.querySelector('[data-control="取消排麦"]')).not.toBeNull()
    await click('[data-control="取消排麦"]')
    expect(api.cancelMicSort).toHaveBeenCalledWith({ type: '4', user_room_id: 4 })
    expect(toasts).toContain('取消成功')
    // The report carries 2 for a leave; a successful join carries 1.
    expect(w.emitted('WheatClearing')).toEqual([[2]])
  })

  it('in the auction the join sends nothing: the popup closes and reports the join 400 ms later', async () => {
    api.micSortUser.mockResolvedValue([])
    const w = popup()
    await open(w)
    await click('[data-control="申请排麦"]')
    expect(api.micSort).not.toHaveBeenCalled()
    // The popup closes at once, while the report follows after the delay, so both moments are
    // checked separately.
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
    expect(w.emitted('joinAuction')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(400)
    expect(w.emitted('joinAuction')).toHaveLength(1)
  })

  it('elsewhere the join queues at once: "排麦成功", the report, a reload; a refused join reports nothing', async () => {
    api.micSortUser.mockResolvedValue([])
    const w = popup({ queue: BLIND })
    await open(w)
    // Holds for the first click; the second falls back to the default empty list and succeeds.
    api.micSort.mockRejectedValueOnce({ code: 400 })
    await click('[data-control="申请排麦"]')
    expect(w.emitted('WheatClearing')).toBeUndefined()
    await click('[data-control="申请排麦"]')
    expect(api.micSort).toHaveBeenLastCalledWith({ type: '4', user_room_id: 4 })
    expect(toasts).toEqual(['排麦成功'])
    expect(w.emitted('WheatClearing')).toEqual([[1]])
    // One load from opening and one after the accepted join; the refused join must not add a
    // third.
    expect(api.micSortUser).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['taken', { id: 2 }, 3],
    ['free', '', 2],
  ])('a priority card with the host seat %s raises the row', async (_t, host, shown) => {
    api.micSortUser.mockResolvedValue([entry(5)])
    await open(popup({ host }))
    await click('[data-control="优先"]')
    // An empty host seat is sent as preside_id 0, not left out.
    expect(api.usePriority).toHaveBeenCalledWith({ user_room_id: 4, house_owner_id: 4, preside_id: host ? 2 : 0, mic_user_id: 5, type: '2' })
    expect(toasts).toContain('使用成功')
    // The row starts at priority 1: a card adds 2 with a host seated, giving 3, and 1 without,
    // giving 2.
    expect(document.querySelector('.lineup__priority')?.textContent).toBe(String(shown))
  })

  it('pulling oneself is refused; pulling another hands over his record and closes', async () => {
    // Row 0 is the viewer's own and row 1 another member's, so the same control is tried on both.
    api.micSortUser.mockResolvedValue([entry(12), entry(5, { auction_goods_id: 11, auction_goods: '师徒', mcoms: 7 })])
    const w = popup()
    await open(w)
    await click('[data-control="抱上麦"]', 0)
    expect(toasts).toContain('自己不可抱自己上麦')
    expect(w.emitted('baoshangmai')).toBeUndefined()
    await click('[data-control="抱上麦"]', 1)
    expect(w.emitted('baoshangmai')?.[0][0]).toMatchObject({ id: 5, auction_goods: '师徒', mcoms: 7 })
    expect((w.vm as unknown as { show: boolean }).show).toBe(false)
  })
})

describe('the queue rules', () => {
  it.each([
    ['the owner', { identity: 'anchor' }, BLIND, true],
    ['an administrator', { is_admin: 1 }, BLIND, true],
    ['the auction seated host', { presideUser: { id: 12 } }, AUCTION, true],
    ['the blind-date seated host', { presideUser: { id: 12 } }, BLIND, false],
    ['a member', {}, AUCTION, false],
  ])('row controls for %s: %s', (_t, v, queue, offered) => {
    // The case's values are spread last and override a plain audience member. The two host cases
    // differ just in the queue, so hostSeatPulls decides them.
    expect(offersRowControls({ selfId: 12, identity: 'audience', is_admin: 0, presideUser: '', ...v }, queue)).toBe(offered)
  })

  it('a pulled user carries his aperture animation; the goods only where joining names them', () => {
    const e = entry(5, { auction_goods_id: 11, auction_goods: '师徒', mcoms: 7 })
    e.user = { ...e.user, aperture: { gift_id: 9 } } as typeof e.user
    // The animation path is built from the gift id: 9 becomes /static/svga/9.svga.
    expect(pulledUser(e, 12, AUCTION)).toMatchObject({ aperture: { gift_id: 9, svga: '/static/svga/9.svga' }, auction_goods_id: 11, mcoms: 7 })
    const plain = pulledUser(entry(5), 12, BLIND)
    expect(plain).not.toHaveProperty('auction_goods')
    expect(plain).not.toHaveProperty('aperture')
  })
})

describe('the queue in a room whose users take their seats themselves', () => {
  it('the owner pulls a queued member: the seat pull goes to the room for the first empty seat', async () => {
    const sent: { data: string; extension: string }[] = []
    // Records what would go to the room and answers null, so no connection is needed.
    const room = roomFor('owner', { variant: { ...voiceRoomVariant, micQueue: BLIND }, ports: { sendRoom: async (p) => (sent.push(p), null) } })
    api.micSortUser.mockResolvedValue([entry(5)])
    const w = mountIn(room, MicQueueHost)
    ;(w.vm as unknown as { open(): void }).open()
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    await click('[data-control="抱上麦"]')
    // Seat index 0 is the first empty seat, and the user id travels as text.
    expect(sent.map((p) => [p.data, JSON.parse(p.extension).wIndex, JSON.parse(p.extension).to_user_id])).toEqual([['BAOUPWHEAT', 0, '5']])
  })
})

describe('the queue of a room the owner or the seated host fills', () => {
  it('an open popup follows a change the room hears of: the hugged user no longer sees "取消排麦"', async () => {
    // Queue reads reach the mock, so the test can change the list midway; other calls get an empty
    // list.
    const room = roomFor('audience', { variant: blindDateRoomVariant, ports: { call: (async (name: string, d: unknown) => (name === 'micSortUser' ? api.micSortUser(d) : [])) as never } })
    // The message below is addressed to this same group id.
    room.state.group_chat_id = 'g-room-1'
    api.micSortUser.mockResolvedValue([entry(12), entry(3)])
    const w = mountIn(room, HostedQueue, { props: { session: room.session as never } })
    await flushPromises()
    ;(w.vm as unknown as { open(): void }).open()
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(document.querySelector('[data-control="取消排麦"]')).not.toBeNull()
    // the owner hugged him: the queue the server holds has lost him, and the owner's count says so
    api.micSortUser.mockResolvedValue([entry(3)])
    // The message carries just a count, so the new rows have to come from another queue read.
    dispatchMessage(room.ctx, customMsg(1, 'LINEUPMACMSG', { num: 1 }, { to: 'g-room-1' }))
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(document.querySelector('[data-control="取消排麦"]')).toBeNull()
    expect(document.querySelector('[data-control="申请排麦"]')).not.toBeNull()
  })
})
