// @vitest-environment jsdom
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'

const calls: string[] = []
let refuse = false
vi.mock('@/config/api', () => ({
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
  await import('./agreement.vue')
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
