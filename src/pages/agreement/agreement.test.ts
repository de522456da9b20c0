// @vitest-environment jsdom
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'

const calls: string[] = []
let refuse = false
const pages: Record<number, unknown[]> = {
  1: [{ id: 1, user_id: 2001, name: '甲', sex: 1, content: '广告' }],
  2: [{ id: 2, user_id: 2002, name: '乙', sex: 2, content: '辱骂' }],
  3: [{ id: 3, user_id: 2003, name: '丙', sex: 1, content: '刷屏' }],
}
const asked: number[] = []
const toasts: string[] = []
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return { ...real, ui: { ...real.ui, toast: (t: string) => toasts.push(t) } }
})
vi.mock('@/api/api', () => ({
  userBanned: async ({ page }: { page: number }) => {
    asked.push(page)
    return { banned: '<p>处罚说明</p>', list: { data: pages[page] ?? [] } }
  },
  configArticle: async () => {
    calls.push('configArticle')
    if (refuse) throw { code: 500, msg: 'busy' }
    return { service_contract: '<p>服务正文</p>', privacy_policy: '<p>隐私正文<img src="x" onerror="alert(1)"></p>' }
  },
  platformRules: async () => {
    calls.push('platformRules')
    return { rules: '<p>规则正文</p><script>alert(1)</script>' }
  },
}))

import App from '@/App.vue'
import { getCurrentPages, reLaunch, resetStackForTests } from '@/platform/nav'

let wrapper: VueWrapper
// compile the screen once up front: the first compile can be slow on a busy machine
beforeAll(async () => {
  await Promise.all([import('./agreement.vue'), import('./punish.vue')])
}, 60000)
beforeEach(() => {
  resetStackForTests()
  calls.length = 0
  refuse = false
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
})
afterEach(() => wrapper.unmount())

async function openViewer(type: string | null) {
  await reLaunch('/pages/agreement/agreement' + (type === null ? '' : `?type=${type}`))
  for (let i = 0; i < 5; i++) await flushPromises()
  const host = wrapper.find('.page-host')
  return { title: getCurrentPages()[0]!.title.value, text: host.find('.agreement__text').text(), html: host.find('.agreement__text').html(), loading: host.find('.agreement__loading').exists() }
}

describe('agreement viewer', () => {
  it.each([
    ['1', '服务协议', '服务正文', ['configArticle']],
    ['2', '隐私政策', '隐私正文', ['configArticle']],
    ['3', '平台规则', '规则正文', ['platformRules']],
  ])('type %s shows %s', async (type, title, text, asked) => {
    const v = await openViewer(type)
    expect([v.title, v.text, v.loading]).toEqual([title, text, false])
    expect(calls).toEqual(asked)
    // server text is sanitised: no scripts, no event attributes
    expect(v.html).not.toMatch(/<script|onerror/)
  })

  it.each(['4', null])('type %j loads nothing, sets no title and stays under the loading page', async (type) => {
    const v = await openViewer(type)
    expect([v.title, v.text, v.loading, calls]).toEqual(['', '', true, []])
  })

  it('a refused text keeps the loading page', async () => {
    refuse = true
    const v = await openViewer('1')
    expect([v.title, v.loading]).toEqual(['服务协议', true])
  })
})

describe('penalty records', () => {
  it('shows the notice and page 1, appends pages 2 and 3, and says "暂时没有了哦" once at the end', async () => {
    asked.length = 0
    toasts.length = 0
    await reLaunch('/pages/agreement/punish')
    const settle = async () => {
      for (let i = 0; i < 5; i++) await flushPromises()
    }
    await settle()
    const host = wrapper.find('.page-host')
    expect(getCurrentPages()[0]!.title.value).toBe('违规处罚')
    expect(host.find('.punish__notice').text()).toBe('处罚说明')
    // a finger scrolls the list to its end, again and again
    const toEnd = async () => {
      await host.find('.paged-scroller').trigger('pointerdown')
      await host.find('.paged-scroller').trigger('scroll')
      await settle()
    }
    for (let i = 0; i < 3; i++) await toEnd()
    expect(asked).toEqual([1, 2, 3, 4])
    expect(host.findAll('.punish__row').map((r) => r.find('.punish__name').text())).toEqual(['甲', '乙', '丙'])
    expect(toasts).toEqual(['暂时没有了哦'])
    // past its end, a new touch there asks the same page once more (what landed since can show),
    // while the same touch scrolling on asks nothing
    await toEnd()
    expect(asked).toEqual([1, 2, 3, 4, 4])
    await host.find('.paged-scroller').trigger('scroll')
    await settle()
    expect(asked).toEqual([1, 2, 3, 4, 4])
  })
})
