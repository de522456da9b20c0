// @vitest-environment jsdom
// The plot screen's help card opens the server's article on getting a plot by its id, wherever it
// stands in the help list, and opens nothing while the list does not hold it; a help list that
// could not be read is read again at the tap.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { reLaunch } from '@/platform/nav'
import { mountAppHost, stackPaths, unmountAppHost, settle } from '@/test/appHost'
import { PLOT_HELP_ARTICLE_ID } from '@/config'
import OpenRoom from './openRoom.vue'
import ArticleUser from '../my/systemSet/articleUser.vue'

const server = vi.hoisted(() => ({ articles: [] as Record<string, unknown>[], refusals: 0 }))
vi.mock('@/api/api', () => ({
  myRoom: vi.fn(async () => ({ list: [] })),
  // as the request layer rejects a call the server refused
  article: vi.fn(async () => {
    if (server.refusals > 0 && server.refusals--) throw { msg: '服务繁忙' }
    return server.articles
  }),
}))

const article = (id: unknown, title: string) => ({ id, type: 2, title, content: `<p>${title}</p>` })

beforeEach(() => {
  mountAppHost({ 'pages/lumivar/openRoom': OpenRoom, 'pages/my/systemSet/articleUser': ArticleUser })
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

async function tapHelp(): Promise<void> {
  await reLaunch('/pages/lumivar/openRoom')
  await settle()
  document.querySelector<HTMLElement>('.open-room__empty')!.click()
  await settle()
}

describe('the plot help card', () => {
  it.each([
    ['first of a short list', [article(PLOT_HELP_ARTICLE_ID, '如何获取房间'), article(3, '如何进入语音房')]],
    ['eighth of a longer list, id as text', [...[1, 2, 3, 4, 5, 6, 7].map((i) => article(i, `文章${i}`)), article(String(PLOT_HELP_ARTICLE_ID), '如何获取房间')]],
  ])('opens the plot article by its id: %s', async (_, list) => {
    server.articles = list
    await tapHelp()
    expect(stackPaths().at(-1)).toBe('pages/my/systemSet/articleUser')
    const viewer = document.querySelector<HTMLElement>('.page-host[data-path="pages/my/systemSet/articleUser"]')!
    expect(viewer.querySelector('.system-title-bar__title')!.textContent).toBe('如何获取房间')
  })

  it('a help list whose read failed is read again at the tap, which then opens the article', async () => {
    server.articles = [article(PLOT_HELP_ARTICLE_ID, '如何获取房间')]
    server.refusals = 1
    await tapHelp()
    expect(stackPaths().at(-1)).toBe('pages/my/systemSet/articleUser')
  })

  it('a list without it (seven other articles) opens nothing', async () => {
    server.articles = [1, 2, 3, 4, 5, 6, 7].map((i) => article(i, `文章${i}`))
    await tapHelp()
    expect(stackPaths()).toEqual(['pages/lumivar/openRoom'])
    expect(document.querySelector('.open-room__empty')!.getAttribute('data-help')).toBe('0')
  })
})
