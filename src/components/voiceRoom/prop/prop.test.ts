import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ giftEmoji: vi.fn() }))
vi.mock('@/api/api', () => api)
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), navigateTo: vi.fn(() => Promise.resolve()) }))

import Prop from './prop.vue'

const tab = (w: ReturnType<typeof mount>, n: number) => w.findAll('.prop__tab')[n]!.trigger('click')
// the four tabs lie side by side; each test reads the cells of one
const cellsOf = (w: ReturnType<typeof mount>, name: string) => w.findAll(`[data-tab="${name}"] .prop__cell`)

describe('the props panel', () => {
  beforeEach(() => api.giftEmoji.mockReset())

  it('games report a text type and skills the numbers 2 and 1, none with an item', async () => {
    api.giftEmoji.mockResolvedValue([])
    const w = mount(Prop)
    for (const cell of cellsOf(w, 'games')) await cell.trigger('click')
    await tab(w, 3)
    expect(w.find('.prop__tab.is-on').text()).toBe('技能')
    for (const cell of cellsOf(w, 'skills')) await cell.trigger('click')
    expect(w.emitted('itemClick')).toEqual([[{ type: 'sifter' }], [{ type: 'guessing' }], [{ type: 'sorting' }], [{ type: 2 }], [{ type: 1 }]])
    expect(cellsOf(w, 'skills').map((c) => c.text())).toEqual(['改头换面', '隐姓埋名'])
  })

  it('asks for both emoji lists at creation; a refused one says so in its own tab and reads again at a tap', async () => {
    const noble = { img: '/static/images/chat/4.png', name: '贵族笑', nobility_level: 3 }
    api.giftEmoji.mockImplementation((p?: { type: number }) => (p?.type === 1 ? Promise.reject(new Error('refused')) : Promise.resolve([noble, 'junk'])))
    const w = mount(Prop)
    await flushPromises()
    expect(api.giftEmoji.mock.calls.map((c) => c[0])).toEqual([{ type: 1 }, { type: 2 }])
    expect(cellsOf(w, 'emoji')).toHaveLength(0)
    expect(w.find('[data-tab="emoji"] [data-read="failed"]').text()).toContain('读取失败，轻触重试')
    expect(w.find('[data-tab="noble"] [data-read]').exists()).toBe(false)
    const cells = cellsOf(w, 'noble')
    expect(cells).toHaveLength(1)
    expect(cells[0]!.find('.prop__badge').attributes('src')).toBe('/static/images/voiceroom/juewei/3.png')
    await cells[0]!.trigger('click')
    expect(w.emitted('itemClick')).toEqual([[{ type: 'nobilityEmoji', item: noble }]])

    api.giftEmoji.mockResolvedValue([{ img: '/static/images/chat/1.png' }])
    await w.find('[data-tab="emoji"] [data-read="failed"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-tab="emoji"] [data-read]').exists()).toBe(false)
    expect(cellsOf(w, 'emoji')).toHaveLength(1)
  })
})
