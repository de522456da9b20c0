/*
 * Checks the member picker that hands its choice back through a `getUser` event. A bare room page
 * is launched, the picker is opened over it, and a tap on a row's pick button must both call the
 * callback and leave just the room on the stack. Member rows come from a mocked request that
 * serves `pages.answers` in order.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch } from '@/platform/nav'
import { mountAppHost, stackPaths, unmountAppHost } from '@/test/appHost'
import ResurfacingStaff from './resurfacingStaff.vue'

const pages = vi.hoisted(() => ({ answers: [] as unknown[][], asked: [] as Record<string, unknown>[] }))
vi.mock('@/api/api', () => ({
  roomMember: vi.fn(async (p: Record<string, unknown>) => {
    pages.asked.push(p)
    return pages.answers.shift() ?? []
  }),
}))

const Room = defineComponent({ render: () => h('div', 'room') })
/**
 * `nobility_level` follows the id, so a value taken from the wrong row would show in the result.
 */
const row = (id: number) => ({ id, name: '用户' + id, avatar: 'https://img.example/' + id + '.png', sex: 1, age: 20, levelinfo: { level: 1 }, nobility_level: id, is_admin: 0 })

async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

beforeEach(async () => {
  pages.answers = [[row(2), row(3)]]
  pages.asked = []
  mountAppHost({ 'pages/voiceRoom/voiceRoom': Room, 'pages/voiceRoom/resurfacingStaff': ResurfacingStaff })
  await reLaunch('/pages/voiceRoom/voiceRoom?id=1')
  await settle()
})
afterEach(() => unmountAppHost())

describe('the skill target picker', () => {
  it('returns the tapped member as the skill target and goes back', async () => {
    const getUser = vi.fn()
    await navigateTo({ url: '/pages/voiceRoom/resurfacingStaff?id=1', events: { getUser } })
    await settle()
    expect(pages.asked[0]).toMatchObject({ user_room_id: '1', page: 1, keyword: '' })
    document.querySelectorAll<HTMLElement>('.staff__pick')[1]!.click()
    await settle()
    // The expected record is exact: it has four fields of the row, without `sex`, `age`,
    // `levelinfo` or `is_admin`.
    expect(getUser).toHaveBeenCalledWith({ avatar: 'https://img.example/3.png', name: '用户3', id: 3, nobility_level: 3 })
    expect(stackPaths()).toEqual(['pages/voiceRoom/voiceRoom'])
  })
})
