import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ randomRehashImg: vi.fn() }))
vi.mock('@/api/api', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_o: { url: string; events?: Record<string, (u: unknown) => void> }) => Promise.resolve()) }))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t) } }))

import Amend from './amend.vue'

const choices = { imgList: [{ rehash_id: 5, img: 'https://img.example/5.png' }, { rehash_id: 6, img: 'https://img.example/6.png' }], residueNum: 2, incognita: 1, rehash: 1 }
const ok = (w: ReturnType<typeof mount>) => w.find('.amend__ok').trigger('click')

describe('the skill panel', () => {
  beforeEach(() => {
    toasts.length = 0
    api.randomRehashImg.mockReset().mockResolvedValue(choices)
    nav.navigateTo.mockClear()
  })

  it('without a target it asks for one first; the picked member becomes the target, and the chosen avatar goes', async () => {
    const w = mount(Amend, { props: { user_room_id: 1, userMsg: '', type: 2 } })
    await flushPromises()
    expect(w.text()).toContain('剩余次数：2')
    await ok(w)
    expect(toasts).toEqual(['请选择使用的对象'])
    await w.find('.amend__add').trigger('click')
    expect(nav.navigateTo.mock.calls[0]![0].url).toBe('/pages/voiceRoom/resurfacingStaff?id=1')
    nav.navigateTo.mock.calls[0]![0].events!.getUser({ id: 7, name: '用户7', avatar: 'https://img.example/7.png', nobility_level: 1 })
    await flushPromises()
    expect(w.find('.amend__add').exists()).toBe(false)
    await w.findAll('.amend__img')[1]!.trigger('click')
    await ok(w)
    expect(w.emitted('confirm')).toEqual([[{ type: 2, rehash_id: 6, friend_id: 7, friend_name: '用户7', user_room_id: 1, set_user_img: 'https://img.example/6.png', name: '', nobility_level: 1 }]])
  })

  it('a rename handed its target needs a name, sent as typed with the first avatar choice', async () => {
    const w = mount(Amend, { props: { user_room_id: 1, userMsg: { id: 2, name: '用户2', avatar: '', nobility_level: 0 }, type: 1 } })
    await flushPromises()
    expect(w.find('.amend__imgs').exists()).toBe(false)
    await ok(w)
    expect(toasts).toEqual(['请输入要修改的昵称'])
    await w.find('.amend__name').setValue(' 无名 ')
    await ok(w)
    expect(w.emitted('confirm')![0]![0]).toMatchObject({ type: 1, rehash_id: 5, name: ' 无名 ', friend_id: 2 })
  })

  it('with no avatar offered a re-avatar is refused by a toast; a refused list is said, never a count of 0, and reads again at a tap', async () => {
    api.randomRehashImg.mockResolvedValueOnce({ imgList: [], residueNum: 1 })
    const w = mount(Amend, { props: { user_room_id: 1, userMsg: { id: 2, name: '用户2' }, type: 2 } })
    await flushPromises()
    await ok(w)
    expect(toasts).toEqual(['暂无可选头像'])
    expect(w.emitted('confirm')).toBeUndefined()
    api.randomRehashImg.mockRejectedValueOnce(new Error('refused'))
    const refused = mount(Amend, { props: { user_room_id: 1, userMsg: { id: 2, name: '用户2' }, type: 2 } })
    await flushPromises()
    expect(refused.text()).not.toContain('剩余次数：0')
    expect(refused.find('.amend__left [data-read="failed"]').exists()).toBe(true)
    await ok(refused)
    await flushPromises()
    expect(refused.emitted('confirm')).toBeUndefined()
    expect(toasts).toEqual(['暂无可选头像', '服务器繁忙，请稍后再试'])
    api.randomRehashImg.mockResolvedValueOnce({ imgList: [], residueNum: 3 })
    await refused.find('.amend__left [data-read="failed"]').trigger('click')
    await flushPromises()
    expect(refused.text()).toContain('剩余次数：3')
  })
})
