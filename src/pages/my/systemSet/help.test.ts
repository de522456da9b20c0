// @vitest-environment jsdom
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, stackPaths, unmountAppHost, settle } from '@/test/appHost'
import SystemHelp from './systemHelp.vue'
import FeedbackList from './feedbackList.vue'
import ArticleUser from './articleUser.vue'

/**
 * A queue of one-time answers for suggestType: each call takes the first, and an empty queue falls
 * back to a successful list. It is hoisted so the mock factory can reach it.
 */
const answers = vi.hoisted(() => ({ suggestType: [] as (() => Promise<unknown>)[] }))
vi.mock('@/api/api', () => ({
  article: vi.fn(async () => [
    { type: 3, title: '等级与贵族说明', content: '<p>送礼<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' },
    { type: 2, title: '如何进入语音房', content: '<p>点击<strong>房间</strong>即可进入</p>' },
    { type: 3, title: '家族玩法介绍', content: '<p>家族</p>' },
  ]),
  suggestType: vi.fn(() => (answers.suggestType.shift() ?? (async () => [{ id: 1, name: '功能异常' }]))()),
}))

let toasts: string[] = []
beforeEach(async () => {
  toasts = []
  // An answer left over from one test would otherwise be served to the next.
  answers.suggestType = []
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  // Help, feedback list and article viewer are mounted together, because the tests navigate from
  // the help screen to the others.
  mountAppHost({ 'pages/my/systemSet/systemHelp': SystemHelp, 'pages/my/systemSet/feedbackList': FeedbackList, 'pages/my/systemSet/articleUser': ArticleUser })
  await reLaunch('/pages/my/systemSet/systemHelp')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

const hostOf = (path: string) => document.querySelector<HTMLElement>(`.page-host[data-path="${path}"]`)!
/**
 * Groups are found by position: 0 is the beginner guide, 1 the detailed introduction.
 */
const rowTexts = (root: HTMLElement, group: number) => [...root.querySelectorAll('.help__group')[group]!.querySelectorAll('.list-row')].map((r) => r.textContent?.trim())

describe('help screen', () => {
  it('groups the beginner guide and the detailed introduction in answer order', () => {
    const root = hostOf('pages/my/systemSet/systemHelp')
    // The type 2 article stands second in the answer but is alone in the first group.
    expect(rowTexts(root, 0)).toEqual(['如何进入语音房'])
    // The type 3 articles keep their answer order; the last two rows are not in the article answer
    // and follow them.
    expect(rowTexts(root, 1)).toEqual(['等级与贵族说明', '家族玩法介绍', '意见反馈', '在线客服'])
  })

  it('opens an article titled by it, with its body sanitised', async () => {
    const root = hostOf('pages/my/systemSet/systemHelp')
    ;[...root.querySelectorAll<HTMLElement>('.list-row')].find((r) => r.textContent?.includes('等级与贵族说明'))!.click()
    await settle()
    // The viewer must be on top of the stack, not merely present in the document.
    expect(stackPaths().at(-1)).toBe('pages/my/systemSet/articleUser')
    const viewer = hostOf('pages/my/systemSet/articleUser')
    expect(viewer.querySelector('.system-title-bar__title')!.textContent).toBe('等级与贵族说明')
    const body = viewer.querySelector('.rich-text')!
    // The readable text has to survive, so a sanitiser that emptied the body would fail too.
    expect(body.textContent).toContain('送礼')
    expect(body.innerHTML).not.toMatch(/onerror|<script/i)
  })

  it('an article viewer opened without an article stays blank', async () => {
    // Navigating directly sends no "neirong" event, so the viewer has no record to show.
    await navigateTo('/pages/my/systemSet/articleUser')
    await settle()
    const viewer = hostOf('pages/my/systemSet/articleUser')
    expect(viewer.querySelector('.system-title-bar__title')!.textContent?.trim()).toBe('')
    expect(viewer.querySelector('.rich-text')!.innerHTML).toBe('')
  })
})

describe('feedback list', () => {
  async function tapUpdate() {
    hostOf('pages/my/systemSet/feedbackList').querySelector<HTMLElement>('.feedback-list__button')!.click()
    await settle()
  }

  it('reports the refreshed types only once they came back', async () => {
    await navigateTo('/pages/my/systemSet/feedbackList')
    await settle()
    // Queued after the page has settled, so a read made on opening cannot use up the failure.
    answers.suggestType.push(() => Promise.reject({ code: 500, msg: '服务器繁忙' }))
    await tapUpdate()
    expect(toasts).toEqual([])
    // The queue is empty again, so this tap gets the default list and the success toast may
    // appear.
    await tapUpdate()
    expect(toasts).toEqual(['更新缓存成功'])
  })
})
