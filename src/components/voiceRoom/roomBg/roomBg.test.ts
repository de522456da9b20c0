/*
 * Checks the background picker from loading to saving, and the filter that prepares its list. Each
 * background has a stored path, which goes to the server, and a display address, which goes to the
 * room; the tests keep the two from being swapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ roomBgimg: vi.fn(), roomEdit: vi.fn() }))
vi.mock('@/api/api', () => api)
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t) } }))

import RoomBg from './roomBg.vue'
import { readBackgrounds } from './backgrounds'

const star = { name: '星空', img: { img: 'roombg/1.svg', full_img: 'https://img.example/bg1.png' } }

describe('the room background picker', () => {
  beforeEach(() => {
    toasts.length = 0
    // The second entry has a string where the record with both addresses belongs, so only one tile
    // is drawn.
    api.roomBgimg.mockReset().mockResolvedValue([star, { name: '坏的', img: 'x' }])
    api.roomEdit.mockReset()
  })

  it('saves the stored path and tells the room the display address, only once the server accepted', async () => {
    api.roomEdit.mockRejectedValueOnce(new Error('refused')).mockResolvedValue([])
    const w = mount(RoomBg, { props: { room_id: 1 } })
    await flushPromises()
    expect(api.roomBgimg).toHaveBeenCalledWith({ room_id: 1 })
    await w.find('.room-bg__ok').trigger('click')
    expect(toasts).toEqual(['您还没有选择背景图'])
    expect(w.findAll('.room-bg__tile')).toHaveLength(1)
    await w.find('.room-bg__tile').trigger('click')
    await w.find('.room-bg__ok').trigger('click')
    await flushPromises()
    // The refused save emits nothing and keeps the tile selected, so the next tap on OK can send
    // the same choice again.
    expect(w.emitted('setRoomBg')).toBeUndefined()
    expect(w.find('.room-bg__tile.is-on').exists()).toBe(true)
    await w.find('.room-bg__ok').trigger('click')
    await flushPromises()
    expect(api.roomEdit).toHaveBeenLastCalledWith({ user_room_id: 1, bg_img: 'roombg/1.svg' })
    expect(w.emitted('setRoomBg')).toEqual([['https://img.example/bg1.png']])
  })

  it('leaves out entries without both addresses or with one the app may not load', () => {
    // Only the first entry passes: the second lacks `full_img`, the third has a `javascript:`
    // address and the last is no record.
    expect(readBackgrounds([star, { img: { img: 'a' } }, { img: { img: 'a', full_img: 'javascript:alert(1)' } }, null]).map((b) => b.name)).toEqual(['星空'])
    // An answer that is not itself an array gives an empty list, even when it wraps a valid one.
    expect(readBackgrounds({ data: [star] })).toEqual([])
  })
})
