// The wedding sketches against a follow list the test holds: they ask the server for nothing but
// that list, the friend screen's title-bar button counts the choice up to ten, and the form's
// controls lead only where they should.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { mountAppHost, settle, stackPaths, topScreen, unmountAppHost } from '@/test/appHost'

/**
 * Vitest lifts mock factories above the imports, so the state they use has to be lifted too. The
 * object itself stays the same; the tests replace its fields.
 */
const server = vi.hoisted(() => ({ sent: [] as { path: string; body: any }[], rows: [] as unknown[] }))
// The list is the one export given here; Vitest raises an error when a screen uses an export the
// factory lacks.
vi.mock('@/api/api', () => ({
  friendConcernList: async (body: any) => {
    server.sent.push({ path: 'friendConcernList', body })
    // Page 1 holds every row and later pages are empty, so a list that loads further comes to an
    // end.
    return { data: body.page === 1 ? server.rows : [] }
  },
}))

import OpenRoom from './openRoom.vue'
import ConfessionRoom from './confessionRoom.vue'
import ShareFriend from './shareFriend.vue'

const follow = (id: number) => ({ friend: { id, name: `用户${id}`, avatar: '', sex: 1, age: '', intr: '', levelinfo: { level: 3 } }, intimacy: 2 })
beforeEach(() => {
  server.sent = []
  // twelve followed users and a row whose user is gone
  server.rows = [...Array.from({ length: 12 }, (_, i) => follow(i + 1)), { friend: null, intimacy: 9 }]
})
afterEach(() => unmountAppHost())

/**
 * The index page goes to the bottom of the stack and the tested screen on top of it; the wait lets
 * the follow list arrive before the screen is handed back.
 */
async function open(path: string): Promise<HTMLElement> {
  mountAppHost({ 'pages/ranking/openRoom': OpenRoom, 'pages/ranking/confessionRoom': ConfessionRoom, 'pages/ranking/shareFriend': ShareFriend })
  await reLaunch('/pages/index/index')
  await navigateTo(`/${path}`)
  await settle()
  return topScreen()
}
const titleButton = (root: HTMLElement) => root.querySelector<HTMLElement>('.system-title-bar__button')!

describe('inviting friends', () => {
  it('takes ten users at most, counted in the title bar, and lets one go to take another', async () => {
    const root = await open('pages/ranking/shareFriend')
    const row = (id: number) => root.querySelector<HTMLElement>(`.share__row[data-user="${id}"]`)!
    // The server sends 13 records, but the one whose friend is null gets no row.
    expect(root.querySelectorAll('.share__row')).toHaveLength(12)
    expect(titleButton(root).textContent?.trim()).toBe('确定(0/10)')
    // The eleven taps come without a wait between them, so each must build on the choice the
    // previous one left, not on what is drawn. The eleventh meets a full choice and is ignored.
    for (let id = 1; id <= 11; id++) row(id).click()
    await settle()
    expect(titleButton(root).textContent?.trim()).toBe('确定(10/10)')
    expect(row(11).getAttribute('aria-checked')).toBe('false')
    row(4).click()
    await settle()
    expect(titleButton(root).textContent?.trim()).toBe('确定(9/10)')
    row(12).click()
    await settle()
    expect([row(4), row(12)].map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    expect(titleButton(root).textContent?.trim()).toBe('确定(10/10)')
    titleButton(root).click()
    await settle()
    // Confirming a full choice leaves the user on this screen, and the request list below shows
    // that nothing was sent for it.
    expect(stackPaths().at(-1)).toBe('pages/ranking/shareFriend')
    expect(server.sent).toEqual([{ path: 'friendConcernList', body: { page: 1 } }])
  })
})

describe('the wedding form and the room choice', () => {
  it('a confirmed time leaves the row reading "请选择"; "提交" opens the confirmation with nothing chosen', async () => {
    const root = await open('pages/ranking/openRoom')
    root.querySelector<HTMLElement>('[data-mark="time"]')!.click()
    await settle()
    // The picker's button is sought in the whole document, so it is found even when the popup is
    // attached outside the screen's own element.
    document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
    await settle()
    expect(root.querySelector('[data-mark="time"]')!.textContent).toContain('请选择')
    titleButton(root).click()
    await settle()
    // Both paths are compared to show that the confirmation is stacked on the form and does not
    // replace it.
    expect(stackPaths().slice(-2)).toEqual(['pages/ranking/openRoom', 'pages/ranking/weddingSuccess'])
  })

  it('the room choice lists the follows twice and its search, rows and "申请" do nothing', async () => {
    const root = await open('pages/ranking/confessionRoom')
    // The same twelve follows fill both sections; the single request checked at the end shows they
    // share one answer.
    expect(root.querySelectorAll('[data-section="own"]')).toHaveLength(12)
    expect(root.querySelectorAll('[data-section="chats"]')).toHaveLength(12)
    root.querySelector<HTMLInputElement>('.room-choice__input')!.value = '8'
    root.querySelector<HTMLElement>('.room-choice__go')!.click()
    root.querySelector<HTMLElement>('[data-section="own"]')!.click()
    root.querySelector<HTMLElement>('[data-section="chats"] .room-choice__apply')!.click()
    await settle()
    // A search that filtered on 8 would leave fewer than twelve rows, so an unchanged count shows
    // that it has no effect.
    expect(root.querySelectorAll('[data-section="own"]')).toHaveLength(12)
    expect(stackPaths().at(-1)).toBe('pages/ranking/confessionRoom')
    expect(server.sent).toEqual([{ path: 'friendConcernList', body: { page: 1 } }])
  })
})
