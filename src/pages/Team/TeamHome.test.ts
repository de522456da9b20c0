// The bottom bar acts on the viewer's own record as read: a tap while it is on its way waits for
// it, then acts by what came; a tap after the read failed says so and sends nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, settle, stackPaths, unmountAppHost } from '@/test/appHost'
import { held } from '@/test/screenHost'
import TeamHome from './TeamHome.vue'

/**
 * `vi.mock` is moved above the imports, so the functions its factory returns must be created in
 * `vi.hoisted`. `me` has no default answer, so each test queues its own before opening the screen.
 * The team's `member_type` of -1 makes the viewer a non-member, which puts the join button in the
 * bar.
 */
const api = vi.hoisted(() => ({
  me: vi.fn(),
  teamDatum: vi.fn(async () => ({ team_id: 5, name: '星辰战队', family_id: 9, member_type: -1, user_id: 3, room_id: 12 })),
  teamComp: vi.fn(async () => []),
  teamJoinApply: vi.fn(async () => ({})),
}))
vi.mock('@/api/api', () => api)

const PATH = 'pages/Team/TeamHome'
/**
 * Looked up anew on each call, since the screen's host element exists only after navigation.
 */
const root = () => document.querySelector<HTMLElement>(`.page-host[data-path="${PATH}"]`)!
let toasts: string[] = []

beforeEach(async () => {
  toasts = []
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ [PATH]: TeamHome })
  await reLaunch('/pages/index/index')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  // This mock is shared by the tests, so its calls are cleared to keep one test's application out
  // of the next test's count.
  api.teamJoinApply.mockClear()
  unmountAppHost()
})

describe('加入战队 acts on the viewer as read', () => {
  it.each([
    ['in a family: applies', { family_id: 7 }, 1, 'pages/Team/TeamHome', '申请已提交，等待队长审核'],
    ['in no family: is sent to the team\'s family', { family_id: 0 }, 0, 'pages/familyPlaza/familyUser', undefined],
  ])('a tap before the record came waits for it; a viewer %s', async (_, record, applied, top, said) => {
    // Keeps the viewer's record pending until `answer.resolve`, so the tap below surely lands
    // before it.
    const answer = held<unknown>()
    api.me.mockReturnValueOnce(answer.p)
    await navigateTo('/' + PATH + '?team_id=5')
    await settle()
    root().querySelector<HTMLElement>('[data-control="加入战队"]')!.click()
    await settle()
    expect([api.teamJoinApply.mock.calls.length, stackPaths().at(-1)]).toEqual([0, PATH])
    answer.resolve(record)
    await settle()
    // Family 7 is not the team's family 9, yet the application is still sent; with 0 the visitors'
    // page opens and no toast appears.
    expect([api.teamJoinApply.mock.calls.length, stackPaths().at(-1), toasts.at(-1)]).toEqual([applied, top, said])
  })

  it('a tap after the read failed says so and sends nothing', async () => {
    api.me.mockRejectedValueOnce({ code: 0, msg: '用户不存在' })
    await navigateTo('/' + PATH + '?team_id=5')
    await settle()
    root().querySelector<HTMLElement>('[data-control="加入战队"]')!.click()
    await settle()
    // The whole toast list is compared, so the server's message must appear exactly once.
    expect([api.teamJoinApply.mock.calls.length, stackPaths().at(-1), toasts]).toEqual([0, PATH, ['用户不存在']])
  })
})
