// The owner's role screens, the block list and the room report on their screens.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { pastTheQuiet, useTapHold } from '@/test/tapHold'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { scriptImagePick } from '@/platform/media'
import { clearScriptedPermissions, scriptPermission } from '@/platform/permissions'
import { mountAppHost, stackPaths, unmountAppHost } from '@/test/appHost'
import SetAdmin from './setAdmin.vue'
import Compere from './compere.vue'
import Blacklist from './blacklist.vue'
import Report from './report.vue'
import { QUIET_AFTER_ACCEPT_MS } from '@/platform/tapHold'

type Rec = Record<string, unknown>
/**
 * The state behind the stubbed server. `refuse` names the calls that throw, `calls` logs each name
 * with its parameters in order, and `uploads` is a queue from which each uploadFile call takes one
 * function.
 */
const server = vi.hoisted(() => ({
  calls: [] as [string, Rec][],
  refuse: new Set<string>(),
  members: [] as Rec[],
  blocked: [] as Rec[],
  kinds: [] as Rec[],
  uploads: [] as (() => Promise<unknown>)[],
}))
vi.mock('@/api/api', async () => {
  // The call is logged before it may throw, so a refused call still shows in server.calls. The
  // answer is worked out at call time, so a test can change members or kinds between two reads.
  const call = (name: string, answer: (p: Rec) => unknown) =>
    vi.fn(async (p: Rec = {}) => {
      server.calls.push([name, p])
      if (server.refuse.has(name)) throw new Error('403')
      return answer(p)
    })
  return (await import('@/test/tapHold')).stubCatalogue({
    roomMember: call('roomMember', () => ({ data: server.members })),
    roomSetAdmin: call('roomSetAdmin', () => []),
    roomPreside: call('roomPreside', () => []),
    roomCancelP: call('roomCancelP', () => []),
    friendBlockList: call('friendBlockList', (p) => (p.page === 1 ? server.blocked : [])),
    friendBlock: call('friendBlock', () => []),
    roomViolation: call('roomViolation', () => server.kinds),
    roomReport: call('roomReport', () => []),
    uploadFile: vi.fn(() => server.uploads.shift()!()),
  })
})
/**
 * `sent` keeps the full argument list of each group message, so [0][0] is the group id of the
 * first and [0][1] its payload. `unblocked` keeps the options of each removeFromBlacklist call.
 */
const chat = vi.hoisted(() => ({ sent: [] as unknown[][], unblocked: [] as unknown[] }))
vi.mock('@/room/roomChat', () => ({ roomChat: { sendGroupCustom: vi.fn(async (...a: unknown[]) => void chat.sent.push(a)) } }))
vi.mock('@/chat/TencentCloudChat', () => ({ chat: () => ({ removeFromBlacklist: vi.fn(async (o: unknown) => void chat.unblocked.push(o)) }) }))

let toasts: string[] = []
/**
 * One flush can end before work started by its own results has run, as when a tap waits for the
 * server, then the chat service, then a render. Eight rounds leave room for such chains.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await flushPromises()
}
/**
 * Takes the first host with this path. When the same screen is open twice, the later one has to be
 * picked by index.
 */
const host = (path: string) => document.querySelector<HTMLElement>(`.page-host[data-path="${path}"]`)!
/**
 * The flags are spread last, so they override the zeros: by default a member is neither
 * administrator nor host.
 */
const member = (id: number, flags: Rec = {}) => ({ id, name: '用户' + id, avatar: '', sex: 1, age: 20, levelinfo: { level: 1 }, is_admin: 0, is_preside: 0, ...flags })
const names = () => server.calls.map(([n]) => n)

// The server object is refilled in place because the stubs hold a reference to it. Member 2 has no
// role and member 3 has both, which serves the giving and the taking cases on either screen. The
// token has to follow storage.clear() and precede the mount, so that the screens find user 1
// signed in.
beforeEach(async () => {
  toasts = []
  Object.assign(server, { calls: [], refuse: new Set(), members: [member(2), member(3, { is_admin: 1, is_preside: 1 })], blocked: [], kinds: [], uploads: [] })
  chat.sent = []
  chat.unblocked = []
  storage.clear()
  storage.set('token', { user_id: 1, access_token: 't', token_type: 'Bearer' })
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ 'pages/voiceRoom/setAdmin': SetAdmin, 'pages/voiceRoom/compere': Compere, 'pages/voiceRoom/blacklist': Blacklist, 'pages/voiceRoom/report': Report })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  vi.restoreAllMocks()
  clearScriptedPermissions()
  unmountAppHost()
})

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the administrator and host screens', () => {
  // `ext` is the message the room group receives, with its keys spelled as they are sent. Giving a
  // role sends to_type 1 on both screens, but taking one sends 0 for the administrator and 2 for
  // the host.
  it.each([
    ['setAdmin', 2, '.roles__give', 'roomSetAdmin', { to_usre_id: 2, to_type: 1, kindType: 1 }, '设置成功'],
    ['setAdmin', 3, '.roles__take', 'roomSetAdmin', { to_usre_id: 3, to_type: 0, kindType: 1 }, '取消成功'],
    ['compere', 2, '.roles__give', 'roomPreside', { to_usre_id: 2, to_type: 1, kindType: 2 }, '设置成功'],
    ['compere', 3, '.roles__take', 'roomCancelP', { to_usre_id: 3, to_type: 2, kindType: 2 }, '取消成功'],
  ])('%s: user %i by %s calls %s, flips the button and announces it to the room group', async (screen, id, button, call, ext, toast) => {
    await navigateTo({ url: `/pages/voiceRoom/${screen}?id=1&chat_id=300001` })
    await settle()
    // The row is looked up afresh each time, so the checks after the change read the current DOM
    // and not an element that a render may have replaced.
    const row = () => host(`pages/voiceRoom/${screen}`).querySelector<HTMLElement>(`.member-row[data-user="${id}"]`)!
    row().querySelector<HTMLElement>(button)!.click()
    // The second tap comes before the server has answered, and the optional call covers a button
    // that is already gone. One logged call and one group message show that it added nothing.
    row().querySelector<HTMLElement>(button)?.click()
    await settle()
    expect(names().filter((n) => n === call)).toHaveLength(1)
    expect(toasts).toEqual([toast])
    expect(row().querySelector(button)).toBeNull()
    expect(chat.sent).toHaveLength(1)
    expect(chat.sent[0][0]).toBe('300001')
    expect(JSON.parse((chat.sent[0][1] as { extension: string }).extension)).toEqual(ext)
  })

  // The 'give' button is still there after the refusal, so the flag is changed only once the
  // server has accepted. The group must not hear of a change that did not happen.
  it('a refused change keeps the flag and sends nothing', async () => {
    server.refuse.add('roomSetAdmin')
    await navigateTo({ url: '/pages/voiceRoom/setAdmin?id=1&chat_id=300001' })
    await settle()
    host('pages/voiceRoom/setAdmin').querySelector<HTMLElement>('.member-row[data-user="2"] .roles__give')!.click()
    await settle()
    expect(host('pages/voiceRoom/setAdmin').querySelector('.member-row[data-user="2"] .roles__give')).not.toBeNull()
    expect(chat.sent).toEqual([])
    expect(toasts).toEqual([])
  })

  // calls[0] relies on the member list being the first request the screen makes. The room id comes
  // from the URL and is therefore the string '1'. The row without an id names nobody a role could
  // be given to, so one row remains.
  it('lists the room’s members with type 2, leaving out rows without an id', async () => {
    server.members = [member(2), { name: '无名' }]
    await navigateTo({ url: '/pages/voiceRoom/compere?id=1&chat_id=300001' })
    await settle()
    expect(server.calls[0]).toEqual(['roomMember', { user_room_id: '1', page: 1, keyword: '', type: 2 }])
    expect(host('pages/voiceRoom/compere').querySelectorAll('.member-row')).toHaveLength(1)
  })
})

describe('what a member list says when it holds no one', () => {
  // Gathers the empty texts and the failed-read text together, so comparing with a one-element
  // array also proves that no other of them shows beside it.
  const said = (path: string) => [...host(path).querySelectorAll<HTMLElement>('[data-empty], [data-read="failed"]')].map((e) => e.textContent!.trim())

  // The stub ignores the keyword and returns no members either way. The two cases differ only in
  // whether a search was made, and the text has to follow that.
  it.each([
    ['the room with no one in it', 'setAdmin', '', ['房间里暂时没有观众']],
    ['a search with no match', 'compere', '星', ['没有找到相关用户']],
  ])('%s: one text, the one for what was asked', async (_, screen, keyword, texts) => {
    server.members = []
    const path = `pages/voiceRoom/${screen}`
    await navigateTo({ url: `/${path}?id=1&chat_id=300001` })
    await settle()
    if (keyword) {
      const input = host(path).querySelector<HTMLInputElement>('.members__input')!
      input.value = keyword
      input.dispatchEvent(new Event('input'))
      host(path).querySelector<HTMLElement>('.members__search-btn')!.click()
      await settle()
    }
    expect(said(path)).toEqual(texts)
  })

  // The refusal is lifted before the tap, so the retry succeeds. Pages [1, 1] show that it repeats
  // the first page and does not move on to 2. The retried block list is still empty, so only the
  // failure text is ruled out at the end.
  it.each([
    ['the block list', 'blacklist', 'friendBlockList'],
    ['the administrator picker', 'setAdmin', 'roomMember'],
  ])('%s whose read failed says so, with no empty text; a tap reads the first page again', async (_, screen, call) => {
    server.refuse.add(call)
    const path = `pages/voiceRoom/${screen}`
    await navigateTo({ url: `/${path}?id=1&chat_id=300001` })
    await settle()
    expect(said(path)).toEqual(['读取失败，轻触重试'])
    server.refuse.delete(call)
    host(path).querySelector<HTMLElement>('[data-read="failed"]')!.click()
    await settle()
    expect(server.calls.filter(([n]) => n === call).map(([, p]) => p.page)).toEqual([1, 1])
    expect(said(path)).not.toContain('读取失败，轻触重试')
  })

  // User 1 is the one in the stored token. Member 2 serves as the control: his single button shows
  // that the screen does offer roles, so the missing one is due to the id and not to an unfinished
  // render.
  it.each(['setAdmin', 'compere'])('%s offers the owner no role over himself', async (screen) => {
    server.members = [member(1), member(2)]
    await navigateTo({ url: `/pages/voiceRoom/${screen}?id=1&chat_id=300001` })
    await settle()
    const path = `pages/voiceRoom/${screen}`
    expect(host(path).querySelectorAll('.member-row[data-user="1"] button')).toHaveLength(0)
    expect(host(path).querySelectorAll('.member-row[data-user="2"] button')).toHaveLength(1)
  })
})

describe('the block list', () => {
  const BL = 'pages/voiceRoom/blacklist'
  // Runs after the outer beforeEach, which empties `blocked`; the other way round these rows would
  // be lost. The third row has no id and is not listed, so the tests count two.
  beforeEach(() => {
    server.blocked = [{ block_user_id: 5, name: '用户5', avatar: '', sex: 1, age: 25 }, { block_user_id: 6, name: '用户6', avatar: '', sex: 2, age: 26 }, { name: '没有id' }]
  })

  // The server gets the id as the number 5, the chat service as the string '5'. The top of the
  // stack is checked because the button sits inside the row, whose own tap must not fire as well.
  it('lifting a block removes the row without a toast, then the chat blacklist entry; the tap opens no home page', async () => {
    await navigateTo({ url: '/' + BL })
    await settle()
    expect(host(BL).querySelectorAll('.blacklist__row')).toHaveLength(2)
    host(BL).querySelector<HTMLElement>('.blacklist__row[data-user="5"] .blacklist__lift')!.click()
    await settle()
    expect(server.calls.filter(([n]) => n === 'friendBlock')).toEqual([['friendBlock', { block_user_id: 5 }]])
    expect([...host(BL).querySelectorAll<HTMLElement>('.blacklist__row')].map((r) => r.dataset.user)).toEqual(['6'])
    expect(chat.unblocked).toEqual([{ userIDList: ['5'] }])
    expect(toasts).toEqual([])
    expect(stackPaths().at(-1)).toBe(BL)
  })

  // The chat entry is lifted only after the server has agreed. Otherwise the user could write
  // again in chat while the server still holds the block.
  it('a refused unblock keeps the row and the chat blacklist', async () => {
    server.refuse.add('friendBlock')
    await navigateTo({ url: '/' + BL })
    await settle()
    host(BL).querySelector<HTMLElement>('.blacklist__row[data-user="5"] .blacklist__lift')!.click()
    await settle()
    expect(host(BL).querySelectorAll('.blacklist__row')).toHaveLength(2)
    expect(chat.unblocked).toEqual([])
  })

  // A single friendBlockList call in the whole test proves that the empty state comes from
  // removing the row and not from a new read.
  it('removing the last row shows the empty state without a reload', async () => {
    server.blocked = [{ block_user_id: 5, name: '用户5' }]
    await navigateTo({ url: '/' + BL })
    await settle()
    host(BL).querySelector<HTMLElement>('.blacklist__lift')!.click()
    await settle()
    expect(host(BL).querySelector('.blacklist__empty')).not.toBeNull()
    expect(names().filter((n) => n === 'friendBlockList')).toHaveLength(1)
  })
})

describe('the room report', () => {
  const RP = 'pages/voiceRoom/report'
  // `path` and `fullurl` differ, so the check on imgs can tell which of the two is sent.
  const answer = (n: number) => ({ code: 200, data: { path: `/p/${n}.png`, fullurl: `https://x/p/${n}.png` } })

  it('sends the chosen kind, the way and the paths in the order the uploads answered; it stays after "举报成功"', async () => {
    server.kinds = [{ violation: '色情低俗' }, { violation: '恶意辱骂' }]
    scriptPermission('EXTERNAL_STORAGE', 1)
    let first: (v: unknown) => void = () => undefined
    // The first upload is held until first() is called, the second answers at once, and the third
    // answers 200 without data and so adds no image. That gives 2/9, and imgs lists /p/2.png
    // before /p/1.png.
    server.uploads = [() => new Promise((r) => (first = r)), async () => answer(2), async () => ({ code: 200 })]
    await navigateTo({ url: '/pages/voiceRoom/report?id=1' })
    await settle()
    const root = host(RP)
    root.querySelector<HTMLElement>('[data-kind="恶意辱骂"]')!.click()
    root.querySelector<HTMLElement>('[data-way="2"]')!.click()
    scriptImagePick(['a', 'b', 'c'].map((n) => new File([n], n + '.png', { type: 'image/png' })))
    root.querySelector<HTMLElement>('.report__add')!.click()
    await settle()
    first(answer(1))
    await settle()
    expect(root.textContent).toContain('上传证据截图(2/9)')
    root.querySelector<HTMLElement>('.w-btn')!.click()
    await settle()
    expect(server.calls.find(([n]) => n === 'roomReport')).toEqual(['roomReport', { type: 2, user_room_id: '1', violation: '恶意辱骂', imgs: '/p/2.png,/p/1.png' }])
    expect(toasts).toEqual(['举报成功'])
    expect(stackPaths().at(-1)).toBe(RP)
    // Image 0 is /p/2.png because it answered first, so removing it leaves /p/1.png for the second
    // report.
    root.querySelector<HTMLElement>('.report__img[data-img="0"] .report__close')!.click()
    await settle()
    // The first report was accepted a moment ago, and a repeat within the quiet time is held back.
    // Without this step the next tap would send nothing.
    pastTheQuiet()
    root.querySelector<HTMLElement>('.w-btn')!.click()
    await settle()
    expect(server.calls.filter(([n]) => n === 'roomReport').at(-1)![1]).toMatchObject({ imgs: '/p/1.png' })
  })

  // The kinds are still empty when the first screen reads them, so its submit has nothing to name
  // and sends nothing. They are filled in only afterwards, which is why the screen is opened a
  // second time.
  it('sends nothing without violation kinds; without images imgs is empty; taps while one is pending send one', async () => {
    await navigateTo({ url: '/pages/voiceRoom/report?id=1' })
    await settle()
    host(RP).querySelector<HTMLElement>('.w-btn')!.click()
    await settle()
    expect(names()).not.toContain('roomReport')
    server.kinds = [{ violation: '色情低俗' }]
    // opened again later, as a person does: a repeat within the double-tap quiet opens nothing more
    await new Promise((r) => setTimeout(r, QUIET_AFTER_ACCEPT_MS + 10))
    await navigateTo({ url: '/pages/voiceRoom/report?id=1' })
    await settle()
    // Both report screens are now in the document, and index 1 is the later one, which has read
    // the kinds. No kind is tapped there, so the report carries the first of them and way 1 by
    // default.
    const btn = document.querySelectorAll<HTMLElement>(`.page-host[data-path="${RP}"]`)[1].querySelector<HTMLElement>('.w-btn')!
    btn.click()
    btn.click()
    await settle()
    expect(server.calls.filter(([n]) => n === 'roomReport')).toEqual([['roomReport', { type: 1, user_room_id: '1', violation: '色情低俗', imgs: '' }]])
  })
})
