/*
 * Runs one set of checks against the family and the team name pages inside a test app host.
 * `openWith` navigates to the page, sends it the current name over the event channel and hands
 * back helpers to type and confirm; the name returns through the callback registered under the
 * `send` event. The start page lies beneath the editor, so the current page tells whether the
 * editor closed.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo, reLaunch, getCurrentPages } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import SetFamilyName from '@/pages/familyPlaza/setFamilyName/setFamilyName.vue'
import SetTeamName from '@/pages/Team/setTeamName/setTeamName.vue'

const FAMILY = 'pages/familyPlaza/setFamilyName/setFamilyName'
const TEAM = 'pages/Team/setTeamName/setTeamName'

beforeEach(async () => {
  mountAppHost({ [FAMILY]: SetFamilyName, [TEAM]: SetTeamName })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  unmountAppHost()
  vi.restoreAllMocks()
})

async function openWith(path: string, receive: string, send: string, name: unknown) {
  const done = vi.fn()
  // The callback for the result is registered with the navigation itself, while the name can be
  // emitted only after it resolves with the channel.
  const r = (await navigateTo({ url: '/' + path, events: { [send]: done } })) as { eventChannel: { emit(e: string, v: unknown): void } }
  r.eventChannel.emit(receive, name)
  await settle()
  // Looks within this page's host, so the input and button of another page in the stack cannot be
  // picked up.
  const root = document.querySelector<HTMLElement>(`.page-host[data-path="${path}"]`)!
  const field = root.querySelector<HTMLInputElement>('input')!
  const type = async (text: string) => {
    field.value = text
    // Setting `value` from code fires no event, so the input event is sent by hand; settling lets
    // the page write a shortened text back.
    field.dispatchEvent(new Event('input'))
    await settle()
  }
  const confirm = async () => {
    root.querySelector<HTMLElement>('.w-btn')!.click()
    await settle()
  }
  return { done, field, type, confirm }
}

// The family name has 7 characters against a limit of 6, the team name 10 against 8.
describe.each([
  [FAMILY, 'getName', 'setNameSuccess', 6, '闪耀星光家族团', '闪耀星光家族'],
  [TEAM, 'getTeamName', 'setTeamNameSuccess', 8, '先锋战队先锋战队先锋', '先锋战队先锋战队'],
])('the name editor %s', (path, receive, send, max, long, clipped) => {
  it('shows the opener’s name within the limit and returns it unchanged on "确定"', async () => {
    const { done, field, confirm } = await openWith(path, receive, send, long)
    expect(field.value).toBe(clipped)
    await confirm()
    expect(done).toHaveBeenCalledWith(clipped)
    expect(getCurrentPages().at(-1)!.path).toBe('pages/index/index')
  })

  it('keeps a typed name to the limit in characters as seen, an emoji sequence counting one', async () => {
    // Three emoji and two joiners: 8 UTF-16 units that are seen as one character. With a limit of
    // 6, one 🎉 and six families make 7, so the last family goes whole and five remain.
    const family = '👨\u200D👩\u200D👧'
    const { done, field, type, confirm } = await openWith(path, receive, send, '旧名')
    await type('🎉' + family.repeat(max))
    expect(field.value).toBe('🎉' + family.repeat(max - 1))
    await confirm()
    expect(done).toHaveBeenCalledWith('🎉' + family.repeat(max - 1))
  })

  it('returns a typed name as typed, blanks and all', async () => {
    const { done, type, confirm } = await openWith(path, receive, send, '旧名')
    await type(' 新 ')
    await confirm()
    expect(done).toHaveBeenCalledWith(' 新 ')
  })

  it('refuses an empty name and stays open, returning nothing', async () => {
    const toast = vi.spyOn(ui, 'toast')
    const { done, type, confirm } = await openWith(path, receive, send, '旧名')
    await type('')
    await confirm()
    expect(toast).toHaveBeenCalledWith('请输入昵称', { position: 'bottom' })
    expect(done).not.toHaveBeenCalled()
    expect(getCurrentPages().at(-1)!.path).toBe(path)
  })

  it('ignores a name that is not text', async () => {
    const { field } = await openWith(path, receive, send, { name: 'x' })
    expect(field.value).toBe('')
  })
})
