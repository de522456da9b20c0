// The post detail and the publish screen, mounted in the screen host with the server stubbed.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { getCurrentPages, navigateTo, reLaunch, tapTitleButton } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { scriptImagePick } from '@/platform/media'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import DynamicUser from './dynamicUser.vue'
import Issue from './issue.vue'

/**
 * Vitest lifts the mock factory below above the imports, so the queue its upload stub reads has to
 * be hoisted as well.
 */
const h = vi.hoisted(() => ({ uploads: [] as string[] }))
// the answers pass the catalogue's own guards, as the real calls do
vi.mock('@/api/api', async () => {
  // Imported inside the factory because the factory can run before the file's ordinary imports are
  // ready.
  const P = await import('@/api/profileTypes')
  return (await import('@/test/tapHold')).stubCatalogue({
  dynamicInfo: vi.fn(async () => P.dynamicItemOf({ dynamic_id: 5, user_id: 8, user: { id: 8, name: '<img src=x onerror="window.__hit=1">' }, content: '<b onmouseover=alert(1)>hi</b>', is_focus: 1 })),
  dynamicComment: vi.fn(async ({ page }: { page: number }) => P.commentListOf(page <= 2 ? [{ dynamic_comment_id: page, content: 'c' + page, user: { name: 'u' } }] : [])),
  dynamicPraise: vi.fn(async ({ page }: { page: number }) => P.userRowsOf({ data: page === 1 ? [{ user: { id: 1, name: 'liker' } }] : [] })),
  dynamicCommentStore: vi.fn(async () => P.commentItemOf({ dynamic_comment_id: 9, content: 'new', praise_num: 7, is_praise: 1, user: { name: 'me' } })),
  friendConcernList: vi.fn(async () => ({ data: [] })),
  dynamicTopic: vi.fn(async () => ({ data: [] })),
  dynamicStore: vi.fn(async () => ({})),
  uploadFile: vi.fn(async () => {
    // Each upload takes the next queued path, so answers follow call order; an empty queue falls
    // back to /files/x.png.
    const path = h.uploads.shift() ?? '/files/x.png'
    return { code: 200, data: { path, fullurl: 'http://127.0.0.1' + path } }
  }),
  })
})
import * as api from '@/api/api'

const page = (path: string) => document.querySelector<HTMLElement>(`.page-host[data-path="${path}"]`)!
let toasts: string[] = []

beforeEach(async () => {
  toasts = []
  h.uploads = []
  // Clears recorded calls but keeps the stubs' answers, so the call counts and page lists below
  // belong to one test alone.
  vi.clearAllMocks()
  // Installed anew for each test, since afterEach restores the real toast; messages land in the
  // array instead of on screen.
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ 'pages/dynamic/dynamicUser': DynamicUser, 'pages/dynamic/issue': Issue })
  await reLaunch('/pages/index/index')
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('post detail', () => {
  it('shows markup in the post and the name as plain text', async () => {
    await navigateTo('/pages/dynamic/dynamicUser?id=5')
    await settle()
    const root = page('pages/dynamic/dynamicUser')
    // Had the name been parsed as HTML, the img would be an element and this text would be empty.
    expect(root.querySelector('.dynamic-card__name')!.textContent).toBe('<img src=x onerror="window.__hit=1">')
    expect(root.querySelector('.dynamic-card__text')!.textContent).toContain('<b onmouseover=alert(1)>hi</b>')
    expect(root.querySelector('.dynamic-card img[onerror], .dynamic-card__text b, .dynamic-card__name img')).toBeNull()
  })

  it('comments and likes page on their own counters', async () => {
    await navigateTo('/pages/dynamic/dynamicUser?id=5')
    await settle()
    const root = page('pages/dynamic/dynamicUser')
    const scroller = root.querySelector<HTMLElement>('.paged-scroller')!
    // a finger scrolls the list to its end
    const reachEnd = async () => {
      scroller.dispatchEvent(new Event('pointerdown'))
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    }
    // Page 1 comes with the opening; these two reaches ask for pages 2 and 3, and page 3 is the
    // first empty one.
    await reachEnd()
    await reachEnd()
    root.querySelector<HTMLElement>('[data-tab="likes"]')!.click()
    await settle()
    await reachEnd()
    const commentPages = vi.mocked(api.dynamicComment).mock.calls.map((c) => c[0]!.page)
    const likePages = vi.mocked(api.dynamicPraise).mock.calls.map((c) => c[0]!.page)
    expect(commentPages).toEqual([1, 2, 3])
    // Likes start at 1 although comments already stand at 3; a shared counter would have asked for
    // page 4.
    expect(likePages).toEqual([1, 2])
  })

  it('a new comment comes first with no likes; an empty one is refused', async () => {
    await navigateTo('/pages/dynamic/dynamicUser?id=5')
    await settle()
    const root = page('pages/dynamic/dynamicUser')
    // Sent with the input still empty: the toast answers it, and the single store call counted
    // below shows that nothing went out.
    root.querySelector<HTMLElement>('.post-detail__send')!.click()
    await settle()
    expect(toasts).toContain('请输入评论内容')
    const input = root.querySelector<HTMLInputElement>('.post-detail__input')!
    input.value = 'new'
    // Setting the value from script fires no event, so the screen learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'))
    root.querySelector<HTMLElement>('.post-detail__send')!.click()
    // The second tap comes with no settling in between, while the first is still being handled,
    // and must not store a second comment.
    root.querySelector<HTMLElement>('.post-detail__send')!.click()
    await settle()
    expect(api.dynamicCommentStore).toHaveBeenCalledTimes(1)
    // The id is the string "5" because it comes from the page's query, not from the loaded post,
    // whose id is the number 5.
    expect(vi.mocked(api.dynamicCommentStore).mock.calls[0]![0]).toEqual({ dynamic_id: '5', content: 'new', at_user_ids: '', pid: 0 })
    const first = root.querySelector('.post-detail__comment')!
    expect(first.textContent).toContain('new')
    // The stub builds its answer with is_praise 1 and praise_num 7, so a 0 here shows the new row
    // does not take its liked mark from them.
    expect(first.querySelector('.post-detail__clike')!.getAttribute('data-liked')).toBe('0')
  })

  it('the report screen is told the post and its author', async () => {
    await navigateTo('/pages/dynamic/dynamicUser?id=5')
    await settle()
    tapTitleButton(0)
    // The menu entry clicked next is looked up in the page, so the title button's effect has to be
    // rendered first.
    await settle()
    page('pages/dynamic/dynamicUser').querySelector<HTMLElement>('.post-detail__menu span')!.click()
    await settle()
    const top = getCurrentPages().at(-1)!
    expect([top.path, top.query]).toEqual(['pages/taHomePage/report', { dynamic_id: '5', id: '8' }])
  })
})

describe('publishing', () => {
  it('pictures stand in upload-answer order, a GIF is refused, and "发布" sends once', async () => {
    await navigateTo('/pages/dynamic/issue')
    await settle()
    const root = page('pages/dynamic/issue')
    // The picked files are all PNG by name and type; only the second answered path ends in .gif,
    // so the refusal rests on the server's answer.
    h.uploads = ['/files/a.png', '/files/b.gif', '/files/c.jpg']
    vi.spyOn(ui, 'actionSheet').mockResolvedValueOnce({ tapIndex: 1 })
    scriptImagePick([1, 2, 3].map((n) => new File([new Uint8Array([n])], `${n}.png`, { type: 'image/png' })))
    root.querySelector<HTMLElement>('[data-tool="image"]')!.click()
    await settle()
    expect(toasts).toContain('无法上传动态图片')
    let accept: (v: unknown) => void = () => undefined
    // The publish call stays pending until accept runs, which lets the test look at the screen
    // mid-send. The promise executor runs at once, so accept is already the real resolver here.
    vi.mocked(api.dynamicStore).mockReturnValueOnce(new Promise((r) => (accept = r)))
    root.querySelector<HTMLElement>('.issue__send')!.click()
    await settle()
    // Passes whether the button is gone or only relabelled while the send is pending.
    expect(root.querySelector('.issue__send')?.textContent ?? '').not.toContain('发布')
    accept({})
    await settle()
    expect(api.dynamicStore).toHaveBeenCalledTimes(1)
    // The refused second picture leaves no gap: a.png and c.jpg are joined in their upload order.
    expect(vi.mocked(api.dynamicStore).mock.calls[0]![0]).toMatchObject({ imgs: '/files/a.png,/files/c.jpg', dynamic_topic_name: [], audio: '', ttl: '' })
    expect(toasts).toContain('发布成功')
  })
})
