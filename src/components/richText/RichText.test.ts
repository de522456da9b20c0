// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

const navigateTo = vi.fn((_opts: { url: string }) => Promise.resolve({}))
// Vitest lifts this call above the imports, so the factory must not read navigateTo at once. The
// inner arrow reads it on a call, when the constant above is set.
vi.mock('@/platform/nav', () => ({ navigateTo: (o: { url: string }) => navigateTo(o) }))

afterEach(() => navigateTo.mockClear())

describe('RichText', () => {
  it('shows the server text without its script or handlers', () => {
    const w = mount(RichText, { props: { nodes: '<p onclick="x()">规则<script>alert(1)</script></p>' } })
    // The paragraph tag has to survive: the escaped-text fall-back would also lose the script, but
    // it would drop this tag too.
    expect(w.html()).toContain('<p>规则</p>')
    expect(w.html()).not.toContain('script')
    expect(w.html()).not.toContain('onclick')
  })

  it('opens a link to a screen of the app on the screen stack', async () => {
    const w = mount(RichText, { props: { nodes: '<a href="/pages/bannerArticle/bannerArticle?id=2">详情</a>' } })
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does; bubbling lets a listener on an element around the link see it.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(ev)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/bannerArticle/bannerArticle?id=2' })
    expect(ev.defaultPrevented).toBe(true)
  })

  it('leaves https links to the browser and never navigates for a stripped link', () => {
    const w = mount(RichText, {
      props: { nodes: '<a href="https://a.example/">外部</a><a href="javascript:alert(1)">坏</a>' },
    })
    // Both anchors are still found: the sanitiser takes the href off the second one but leaves the
    // tag and its text.
    const [ext, bad] = w.findAll('a')
    const extEv = new MouseEvent('click', { bubbles: true, cancelable: true })
    ext!.element.dispatchEvent(extEv)
    const badEv = new MouseEvent('click', { bubbles: true, cancelable: true })
    bad!.element.dispatchEvent(badEv)
    expect(extEv.defaultPrevented).toBe(false)
    // A click on the link without a usable target is cancelled as well, while the https click
    // above keeps its default action so that the browser can follow it.
    expect(badEv.defaultPrevented).toBe(true)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('follows a change of its text and shows nothing for a missing one', async () => {
    const w = mount(RichText, { props: { nodes: '<b>一</b>' } })
    await w.setProps({ nodes: '<i>二</i>' })
    expect(w.html()).toContain('<i>二</i>')
    await w.setProps({ nodes: null })
    expect(w.text()).toBe('')
  })
})
