// The home list: the room types asked for, what a pull-down reloads, and a failed refresh.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Every mocked call lands here in order as name and parameters. The mock factory is hoisted above
 * this line, which works because its functions touch `calls` and `failRooms` only when they are
 * called.
 */
const calls: [string, unknown][] = []
let failRooms = false
vi.mock('@/api/api', () => ({
  roomIndex: async (p: unknown) => {
    calls.push(['roomIndex', p])
    // Thrown after the call was recorded, so a failed refresh still shows up in `calls`.
    if (failRooms) throw { code: 500, msg: 'busy' }
    return { data: [{ user_room_id: 1, type: 1, room_name: '一' }] }
  },
  familyParty: async () => (calls.push(['familyParty', null]), []),
  banner: async (p: unknown) => (calls.push(['banner', p]), []),
}))

import { bus } from '@/platform/bus'
import Home from './home.vue'

const types = () => calls.filter(([n]) => n === 'roomIndex').map(([, p]) => (p as { type: number }).type)

beforeEach(() => {
  // Emptied in place, since the mocked functions keep pushing to this same array.
  calls.length = 0
  failRooms = false
})

describe('home list', () => {
  it('asks for type -1 at mount, 8 for "推荐", and reloads with the last type on "rendIndex"', async () => {
    const w = mount(Home)
    await vi.waitFor(() => expect(calls.map(([n]) => n)).toEqual(['roomIndex', 'familyParty', 'banner']))
    expect(calls[2]![1]).toEqual({ site: 2 })
    await w.find('.home-list__type[data-type="8"]').trigger('click')
    await w.find('.home-list__type[data-type="2"]').trigger('click')
    bus.emit('rendIndex', undefined)
    // -1 comes from the mount, 8 and the first 2 from the clicks, and the last 2 from the event,
    // which repeats the type chosen last.
    await vi.waitFor(() => expect(types()).toEqual([-1, 8, 2, 2]))
    w.unmount()
  })

  it('a pull-down reloads rooms and family parties, not banners; a failed one releases the header', async () => {
    const w = mount(Home)
    await vi.waitFor(() => expect(calls).toHaveLength(3))
    // Lets the first load settle before the record is cleared and the failure switched on.
    await flushPromises()
    calls.length = 0
    failRooms = true
    // Takes the list object handed to the scroller, so the test can refresh without a touch
    // gesture.
    const list = (w.findComponent({ name: 'PagedScroller' }).props('list') as { refresh(): Promise<void>; refreshing: { value: boolean } })
    await list.refresh()
    // Sorted because the order of the two calls does not matter here; the exact match also proves
    // that no banner was asked for.
    await vi.waitFor(() => expect(calls.map(([n]) => n).sort()).toEqual(['familyParty', 'roomIndex']))
    await flushPromises()
    expect(list.refreshing.value).toBe(false)
    // The row from the first load is still shown, so a failed refresh does not empty the list.
    expect(w.findAll('.room-row')).toHaveLength(1)
    w.unmount()
  })
})
