import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ me: vi.fn(), friendConcern: vi.fn() }))
vi.mock('@/api/api', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', async (original) => ({ ...(await original<typeof import('@/platform/nav')>()), ...nav }))

import MaiUser from './maiUser.vue'

const person = { id: 7, uuid: 100007, name: '用户7', avatar: 'https://img.example/7.png', sex: 2, age: 20, level: 3, levelinfo: { bg_img_girl: 'https://img.example/g.png' }, is_concern: 0, nobility_level: 2 }

async function card(props: Record<string, unknown>) {
  api.me.mockResolvedValue(person)
  const w = mount(MaiUser, { props: { maiUserIdentity: 1, id: 7, anchorId: 1, wheatSort: 2, ...props } })
  await flushPromises()
  return w
}
const tap = (w: Awaited<ReturnType<typeof card>>, text: string) => w.find(`[data-card="${text}"]`).trigger('click')

describe('the seat user card', () => {
  beforeEach(() => {
    api.me.mockReset()
    api.friendConcern.mockReset()
    nav.navigateTo.mockClear()
    localStorage.setItem('token', JSON.stringify({ user_id: 5 }))
  })

  it('loads the person it shows and the card the host seat opened reports seat type 1', async () => {
    const w = await card({ wheatSort: 1 })
    expect(api.me).toHaveBeenCalledWith({ user_id: 7 })
    expect(w.text()).toContain('用户7(ID:100007)')
    await tap(w, '下麦')
    await tap(w, '踢下麦位')
    await tap(w, '闭麦')
    await tap(w, '麦上禁言')
    await tap(w, '踢出')
    expect(w.emitted('unloadWheat')).toEqual([[{ id: 7, nobility_level: 2, type: 1, user_type: 1 }], [{ id: 7, nobility_level: 2, type: 1, user_type: 2 }]])
    expect(w.emitted('jinyan')).toEqual([[{ id: 7, nobility_level: 2, type: 1, to_user_name: '用户7' }], [{ id: 7, nobility_level: 2, type: 2, to_user_name: '用户7' }]])
    expect(w.emitted('tichu')).toEqual([[{ id: 7, nobility_level: 2, type: 1 }]])
  })

  it('the skills hand over the person as the target; gifts and chat carry the person', async () => {
    const w = await card({})
    await tap(w, '隐姓埋名')
    await tap(w, '送礼')
    await tap(w, '私聊')
    expect(w.emitted('goamend')).toEqual([[{ type: 1, item: { id: 7, name: '用户7', avatar: 'https://img.example/7.png', nobility_level: 2 } }]])
    expect(w.emitted('songli')).toEqual([[{ id: 7, avatar: 'https://img.example/7.png', name: '用户7' }]])
    expect(w.emitted('goChat')).toEqual([[{ id: 7 }]])
  })

  it("one's own card offers no follow and no action the server refuses on oneself", async () => {
    api.me.mockResolvedValue({ ...person, id: 5 })
    const w = mount(MaiUser, { props: { maiUserIdentity: 1, id: 5, anchorId: 5, wheatSort: 2, ownerSeated: true } })
    await flushPromises()
    expect(w.find('.mai-user__follow').exists()).toBe(false)
    expect(w.findAll('[data-card]').map((b) => b.attributes('data-card'))).toEqual(['送礼', '私聊', '隐姓埋名', '改头换面', '下麦'])
  })

  it('follow flips only once the server accepted it; a refusal leaves the tag', async () => {
    const w = await card({})
    api.friendConcern.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no'))
    await w.find('.mai-user__follow').trigger('click')
    await flushPromises()
    expect(w.find('.mai-user__follow').text()).toBe('已关注')
    await w.find('.mai-user__follow').trigger('click')
    await flushPromises()
    expect(w.find('.mai-user__follow').text()).toBe('已关注')
    // each tap asks for the state it offered: follow, then the refused unfollow
    expect(api.friendConcern.mock.calls.map((c) => c[0])).toEqual([{ friend_user_id: 7, state: 1 }, { friend_user_id: 7, state: 0 }])
  })

  it('the avatar opens the other user’s home page, the badges the level page', async () => {
    const w = await card({})
    await w.find('.mai-user__avatar').trigger('click')
    await w.find('.mai-user__badges').trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => (c as unknown as [{ url: string }])[0].url)).toEqual(['/pages/taHomePage/taHomePage?id=7', '/pages/grade/grade?id=7'])
  })

  it('before the person has loaded, the buttons do nothing', async () => {
    api.me.mockReturnValue(new Promise(() => undefined))
    const w = mount(MaiUser, { props: { maiUserIdentity: 1, id: 7, anchorId: 1, wheatSort: 2 } })
    await w.find('[data-card="送礼"]').trigger('click')
    expect(w.emitted('songli')).toBeUndefined()
  })

  it('a card whose person could not be read says so and reads again at a tap; a late answer for the member shown before is dropped', async () => {
    api.me.mockRejectedValueOnce(new Error('lost'))
    const w = mount(MaiUser, { props: { maiUserIdentity: 1, id: 7, anchorId: 1, wheatSort: 2 } })
    await flushPromises()
    expect(w.find('[data-read="failed"]').exists()).toBe(true)
    expect(w.find('.mai-user__uuid').exists()).toBe(false)
    api.me.mockResolvedValueOnce(person)
    await w.find('[data-read="failed"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('用户7(ID:100007)')

    let late: (v: unknown) => void = () => undefined
    api.me.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce({ ...person, id: 8, uuid: 100008, name: '用户8' })
    await w.setProps({ id: 9 })
    await w.setProps({ id: 8 })
    await flushPromises()
    late({ ...person, id: 9, uuid: 100009, name: '用户9' })
    await flushPromises()
    expect(w.text()).toContain('用户8(ID:100008)')
  })
})
