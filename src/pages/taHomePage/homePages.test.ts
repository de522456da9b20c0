// The home-page screens mounted in the screen host with the server and the chat service stubbed.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { defineComponent, h } from 'vue'
import { navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { scriptImagePick } from '@/platform/media'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import { storeFinalRecord } from '@/session/session'
import Report from './report.vue'
import GiftWall from './giftWall.vue'
import HomeUserDynamic from '@/components/homeUserDynamic/homeUserDynamic.vue'

/**
 * Mock factories are hoisted above the imports, so whatever they share with the tests has to come
 * from vi.hoisted. `walls` keeps the resolver of each giftWall call by category id, and `posts`
 * holds the feed by page, posts[0] being page 1.
 */
const h$ = vi.hoisted(() => ({ blacklist: vi.fn(), walls: new Map<string, (v: unknown) => void>(), posts: [] as unknown[][] }))
vi.mock('@/chat/TencentCloudChat', () => ({ chat: () => ({ addToBlacklist: h$.blacklist }) }))
// giftWall stays pending until a test calls its resolver in h$.walls, which lets the test choose
// the order of the answers. myDynamic runs its rows through the real dynamicListOf, and a page
// beyond h$.posts is built from an empty array.
vi.mock('@/api/api', async () => {
  const P = await import('@/api/profileTypes')
  return (await import('@/test/tapHold')).stubCatalogue({
    friendBlock: vi.fn(async () => ({})),
    friendBlockList: vi.fn(async () => []),
    userReport: vi.fn(async () => ({})),
    uploadFile: vi.fn(async () => ({ code: 200, data: { path: '/f/1.png', fullurl: 'http://x/1.png' } })),
    giftWallType: vi.fn(async () => [
      { id: 1, name: 'a', gift_count: 2, user_gift_count: 1 },
      { id: 2, name: 'b', gift_count: 3, user_gift_count: 0 },
    ]),
    giftWall: vi.fn(({ id }: { id: string }) => new Promise((r) => h$.walls.set(id, r))),
    giftWallLight: vi.fn(async () => ({ giftname: '玫瑰', created_at: '昨天 10:00', num: 2, username: '用户2' })),
    myDynamic: vi.fn(async ({ page }: { page: number }) => P.dynamicListOf(h$.posts[page - 1] ?? [])),
    dynamicPraiseStore: vi.fn(async () => ({})),
    dynamicDel: vi.fn(async () => ({})),
    friendConcern: vi.fn(async () => ({})),
  })
})
// Uploading is stubbed at this module as well, with the same answer as in the catalogue, so either
// import path yields /f/1.png.
vi.mock('@/api/upload', () => ({ uploadFile: vi.fn(async () => ({ code: 200, data: { path: '/f/1.png', fullurl: 'http://x/1.png' } })) }))
import * as api from '@/api/api'

// the top one when the same screen stands twice
const page = (path: string) => [...document.querySelectorAll<HTMLElement>(`.page-host[data-path="${path}"]`)].at(-1)!
/**
 * Toast texts in the order shown. The spy reads this variable when it is called, so it pushes into
 * the array that beforeEach last assigned.
 */
let toasts: string[] = []
/**
 * Stands in for the myDynamic page and renders two post lists of the same user side by side, so a
 * test can see what an action in one does to the other.
 */
const PostsHost = defineComponent({ setup: () => () => h('div', { class: 'two-tabs' }, [h(HomeUserDynamic, { userid: '8' }), h(HomeUserDynamic, { userid: '8' })]) })

// The session is stored before anything mounts, so the screens find user 8 signed in from the
// start. The blacklist stub is created without an implementation, so its answer is set for each
// test. reLaunch comes last because it needs the mounted host, and it puts a first page under the
// one a test opens.
beforeEach(async () => {
  // signed in as user 8, whose posts these are
  storeFinalRecord({ token_type: 'Bearer', access_token: 't', user_id: 8 }, 'sig')
  toasts = []
  h$.walls.clear()
  h$.posts = []
  vi.clearAllMocks()
  h$.blacklist.mockResolvedValue({ data: [] })
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ 'pages/taHomePage/report': Report, 'pages/taHomePage/giftWall': GiftWall, 'pages/my/myDynamic': PostsHost })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

/**
 * An empty id gives `?id=`, the form without a user. `more` is appended as it stands, so it has to
 * begin with '&'. The settle lets the screen render before its root is looked up.
 */
async function openReport(id = '8', more = '') {
  await navigateTo('/pages/taHomePage/report?id=' + id + more)
  await settle()
  return page('pages/taHomePage/report')
}
const submit = (root: HTMLElement) => root.querySelector<HTMLElement>('.report__foot .w-btn')!.click()

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('reporting a user', () => {
  // Only the first call is rejected; the second falls back to the resolving stub. The final
  // toEqual also proves that the refusal left no toast of any other text. The payload shows the
  // form's defaults: type 1, content 涉黄 and an empty imgs.
  it('"提交成功" only after the server accepted; a refused report shows none', async () => {
    vi.mocked(api.userReport).mockRejectedValueOnce({ code: 500 })
    const root = await openReport()
    submit(root)
    await settle()
    expect(toasts).not.toContain('提交成功')
    submit(root)
    await settle()
    expect(toasts).toEqual(['提交成功'])
    expect(vi.mocked(api.userReport).mock.calls.at(-1)![0]).toEqual({ type: 1, user_id: '8', content: '涉黄', imgs: '' })
  })

  it('a post report names the post; a user report names none', async () => {
    submit(await openReport('8', '&dynamic_id=120'))
    await settle()
    submit(await openReport('8'))
    await settle()
    expect(vi.mocked(api.userReport).mock.calls.map((c) => c[0])).toEqual([
      { type: 1, user_id: '8', content: '涉黄', imgs: '', dynamic_id: '120' },
      { type: 1, user_id: '8', content: '涉黄', imgs: '' },
    ])
  })

  // The promise executor runs at once, so `accept` is already the real resolver when the taps
  // come, and the request stays pending across both. The call count is not reset between the two
  // halves: still 1 at the end means the form without a user sent nothing.
  it('a second tap while pending sends nothing; without a user nothing is sent and the form says why', async () => {
    let accept: (v: unknown) => void = () => undefined
    vi.mocked(api.userReport).mockReturnValueOnce(new Promise((r) => (accept = r)))
    const root = await openReport()
    submit(root)
    submit(root)
    accept({})
    await settle()
    expect(api.userReport).toHaveBeenCalledTimes(1)
    expect(root.querySelector('.report__wait')).toBeNull()
    const nobody = await openReport('')
    submit(nobody)
    await settle()
    expect(api.userReport).toHaveBeenCalledTimes(1)
    expect(nobody.querySelector('.report__wait')?.textContent).toContain('举报对象未知')
    expect(nobody.querySelector('.report__foot .w-btn')?.getAttribute('aria-disabled')).toBe('true')
  })

  // The picked file is scripted before the add button is tapped, because that tap consumes it. The
  // report carries the upload's `path`, not its `fullurl`, and the chat service gets the id as a
  // string inside a list.
  it('"举报并拉黑对方" blocks after the report is accepted, on the server and in the chat service', async () => {
    const root = await openReport()
    scriptImagePick([new File([new Uint8Array([1])], 'p.png', { type: 'image/png' })])
    root.querySelector<HTMLElement>('.report__add')!.click()
    await settle()
    root.querySelector<HTMLElement>('[data-way="2"]')!.click()
    await settle()
    submit(root)
    await settle()
    expect(vi.mocked(api.userReport).mock.calls[0]![0]).toMatchObject({ type: 2, imgs: '/f/1.png' })
    expect(api.friendBlock).toHaveBeenCalledWith({ block_user_id: '8' })
    expect(h$.blacklist).toHaveBeenCalledWith({ userIDList: ['8'] })
    expect(toasts).toEqual(['提交成功'])
  })

  // The userReport stub resolves here, yet the chat service's message must be the only toast:
  // '提交成功' would claim a block that did not happen.
  it('a block the chat service refuses is not reported as done', async () => {
    h$.blacklist.mockRejectedValueOnce({ code: 30001, message: '网络异常' })
    const root = await openReport()
    root.querySelector<HTMLElement>('[data-way="2"]')!.click()
    await settle()
    submit(root)
    await settle()
    expect(toasts).toEqual(['网络异常'])
  })
})

describe('gift wall', () => {
  // The user arrives through the event channel, not the URL. The total adds up the categories:
  // user_gift_count 1 + 0 over gift_count 2 + 3 gives 1/5.
  it('asks every category at once and fills each page from its own answer, whatever the order', async () => {
    const r = await navigateTo('/pages/taHomePage/giftWall')
    r.eventChannel.emit('setData', { id: 2, name: '用户2', sex: 2 })
    await settle()
    const root = page('pages/taHomePage/giftWall')
    expect(root.querySelector('.gift-wall__total')!.textContent).toBe('点亮1/5')
    // Both resolvers exist before either category has been answered, which proves the requests run
    // side by side and do not wait for one another.
    expect([...h$.walls.keys()]).toEqual(['1', '2'])
    // Category 2 is answered first on purpose: filling pages by arrival would put b1 on page 0.
    h$.walls.get('2')!([{ id: 21, name: 'b1', giftlog: '' }])
    h$.walls.get('1')!([{ id: 11, name: 'a1', giftlog: { from_user_id: 3 } }, { id: 12, name: 'a2', giftlog: '' }])
    await settle()
    expect(root.querySelector('[data-page="0"]')!.textContent).toContain('a1')
    expect(root.querySelector('[data-page="1"]')!.textContent).toContain('b1')
    // The second tile has an empty giftlog, so tapping it asks for nothing. The first has a giver,
    // 3, and its tap sends all three ids as strings.
    const tiles = root.querySelectorAll<HTMLElement>('[data-page="0"] .gift-wall__tile')
    tiles[1]!.click()
    await settle()
    expect(api.giftWallLight).not.toHaveBeenCalled()
    tiles[0]!.click()
    await settle()
    expect(api.giftWallLight).toHaveBeenCalledWith({ user_id: '2', from_user_id: '3', gift_id: '11' })
  })
})

describe('a home page\'s posts', () => {
  // Posts with consecutive ids: rows(19) gives 1 to 19. They belong to user 8, the signed-in user,
  // and each has its own audio address.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ dynamic_id: from + i, user_id: 8, user: { id: 8 }, is_focus: 0, is_praise: 0, praise_num: 0, audio: `https://x/${from + i}.aac` }))

  // Only page 1 has rows, so the scroll asks for page 2, gets an empty list and shows '暂时没有了哦'.
  // Deleting post 1 moves post 2 from the second place to the first; the like must still reach
  // dynamic_id 2, so a position remembered from before the delete would fail here.
  it('19 posts show no load-more row, page 2 is still asked; a delete then a like on the next row works', async () => {
    h$.posts = [rows(19)]
    await navigateTo('/pages/my/myDynamic')
    await settle()
    const tab = page('pages/my/myDynamic').querySelector<HTMLElement>('.home-posts')!
    expect(tab.querySelectorAll('.dynamic-card')).toHaveLength(19)
    tab.dispatchEvent(new Event('scroll'))
    await settle()
    expect(vi.mocked(api.myDynamic).mock.calls.map((c) => c[0])).toContainEqual({ page: 2, user_id: '8' })
    expect(toasts).toContain('暂时没有了哦')
    expect(tab.querySelector('.loadtex, .home-posts__more')).toBeNull()
    tab.querySelector<HTMLElement>('[data-post="1"] .dynamic-card__del')!.click()
    await settle()
    expect(tab.querySelectorAll('.dynamic-card')).toHaveLength(18)
    expect(toasts).toContain('删除成功')
    tab.querySelector<HTMLElement>('[data-post="2"] .dynamic-card__like')!.click()
    await settle()
    expect(api.dynamicPraiseStore).toHaveBeenCalledWith({ dynamic_id: 2, state: 1 })
    expect(tab.querySelector('[data-post="2"] .dynamic-card__like')!.getAttribute('data-liked')).toBe('1')
  })

  // play is stubbed to resolve at once, so no audio has to load. The taps use different posts, 1
  // in the first list and 2 in the second. The first list gets no second tap, so its flag can only
  // turn false through the player both share.
  it('two tabs share one player: starting a voice in one ends the other\'s', async () => {
    h$.posts = [rows(2)]
    await navigateTo('/pages/my/myDynamic')
    await settle()
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
    const [a, b] = page('pages/my/myDynamic').querySelectorAll<HTMLElement>('.home-posts')
    a!.querySelector<HTMLElement>('[data-post="1"] .dynamic-card__voice')!.click()
    await settle()
    expect(a!.querySelector('[data-post="1"] .dynamic-card__play')!.getAttribute('data-playing')).toBe('true')
    b!.querySelector<HTMLElement>('[data-post="2"] .dynamic-card__voice')!.click()
    await settle()
    expect(a!.querySelector('[data-post="1"] .dynamic-card__play')!.getAttribute('data-playing')).toBe('false')
    expect(b!.querySelector('[data-post="2"] .dynamic-card__play')!.getAttribute('data-playing')).toBe('true')
  })
})
