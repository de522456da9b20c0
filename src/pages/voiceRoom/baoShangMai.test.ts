/*
 * Checks the member picker in a mounted page stack. A bare room page is launched first and the
 * picker is opened over it with a `baoshangmaiSuccess` callback; a click on a row's pick button
 * either hands the id to that callback and pops the page, or shows a toast and stays. The member
 * request is mocked: it takes answers from `pages.answers` in order and records its parameters in
 * `pages.asked`. A test therefore queues an answer before the click that asks for it, and calls
 * `settle` before looking at the page.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { mountAppHost, stackPaths, unmountAppHost } from '@/test/appHost'
import BaoShangMai from './baoShangMai.vue'

/**
 * Hoisted because vitest moves `vi.mock` above the imports while its factory still refers to this
 * object. `beforeEach` replaces the two arrays, not the object, so the mock reads the fresh ones.
 */
const pages = vi.hoisted(() => ({ answers: [] as unknown[][], asked: [] as Record<string, unknown>[] }))
vi.mock('@/api/api', () => ({
  roomMember: vi.fn(async (p: Record<string, unknown>) => {
    pages.asked.push(p)
    return pages.answers.shift() ?? []
  }),
}))

const Room = defineComponent({ render: () => h('div', 'room') })
const row = (id: number) => ({ id, name: '用户' + id, avatar: '', sex: 1, age: 20, levelinfo: { level: 1 } })
let toasts: string[] = []

async function settle() {
  // A single flush may not carry a chain of awaits through navigation, request and render, so it
  // is repeated.
  for (let i = 0; i < 6; i++) await flushPromises()
}
const picker = () => document.querySelector<HTMLElement>('.page-host[data-path="pages/voiceRoom/baoShangMai"]')

async function openPicker(onPick: (id: unknown) => void) {
  await navigateTo({ url: '/pages/voiceRoom/baoShangMai?id=1&chat_id=300001', events: { baoshangmaiSuccess: onPick } })
  await settle()
}

beforeEach(async () => {
  toasts = []
  // One answer, for the request made on opening. Row 2 has the same id as the `user_id` in the
  // token below, which the self-pick test relies on.
  pages.answers = [[row(2), row(3), row(4)]]
  pages.asked = []
  storage.clear()
  storage.set('token', { user_id: 2, access_token: 't', token_type: 'Bearer' })
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ 'pages/voiceRoom/voiceRoom': Room, 'pages/voiceRoom/baoShangMai': BaoShangMai })
  await reLaunch('/pages/voiceRoom/voiceRoom?id=1')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

describe('the pull-onto-seat picker', () => {
  it('lists the room’s members and returns the picked one to the room, then goes back', async () => {
    const picked = vi.fn()
    await openPicker(picked)
    expect(pages.asked[0]).toEqual({ user_room_id: '1', page: 1, keyword: '', type: 2 })
    const rows = [...picker()!.querySelectorAll<HTMLElement>('.member-row')]
    expect(rows.map((r) => r.dataset.user)).toEqual(['2', '3', '4'])
    rows[1].querySelector<HTMLElement>('.bao__pick')!.click()
    await settle()
    expect(picked).toHaveBeenCalledWith(3)
    expect(stackPaths()).toEqual(['pages/voiceRoom/voiceRoom'])
  })

  it('refuses the signed-in user himself and stays', async () => {
    const picked = vi.fn()
    await openPicker(picked)
    picker()!.querySelector<HTMLElement>('.member-row[data-user="2"] .bao__pick')!.click()
    await settle()
    expect(toasts).toEqual(['不能抱自己上麦哦'])
    expect(picked).not.toHaveBeenCalled()
    expect(stackPaths().at(-1)).toBe('pages/voiceRoom/baoShangMai')
  })

  it('searches only with a keyword, and clearing the field shows the whole list again', async () => {
    await openPicker(vi.fn())
    const root = picker()!
    // The field is still empty, so this click sends nothing and the count stays at the one request
    // from opening.
    root.querySelector<HTMLElement>('.members__search-btn')!.click()
    await settle()
    expect(pages.asked).toHaveLength(1)
    const input = root.querySelector<HTMLInputElement>('.members__input')!
    input.value = '用户4'
    input.dispatchEvent(new Event('input'))
    pages.answers.push([row(4)])
    root.querySelector<HTMLElement>('.members__search-btn')!.click()
    await settle()
    expect(pages.asked[1]).toMatchObject({ keyword: '用户4', page: 1 })
    expect(root.querySelectorAll('.member-row')).toHaveLength(1)
    // Clearing asks again without a click on the search button. The queue is empty by now, so the
    // mock answers with no rows and the check is on the request.
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await settle()
    expect(pages.asked[2]).toMatchObject({ keyword: '', page: 1 })
  })

  it('going back without a pick returns nothing', async () => {
    const picked = vi.fn()
    await openPicker(picked)
    const { navigateBack } = await import('@/platform/nav')
    await navigateBack({ delta: 1 })
    await settle()
    expect(picked).not.toHaveBeenCalled()
  })
})
