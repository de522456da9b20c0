/*
 * Drives the share popup through opening, drawing, sharing and closing, with the painter, the
 * share call and the toasts replaced by mocks. Each drawing is a promise that the test ends by
 * hand, so the states before, during and after a drawing can be checked separately. Poster
 * addresses are plain strings, and the revoked ones are collected to show which posters were
 * freed. After each action the test must let pending promises and the Vue update finish before it
 * asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { qrText } from '@/test/qrText'
import { DOWNLOAD_URL } from '@/config'
import type { PosterLayout } from '@/platform/poster'
import { ui } from '@/platform/ui'
import { paintPoster } from '@/platform/poster'
import { shareImage } from '@/platform/share'
import { setOwnUser, type OwnUser } from '@/session/session'
import PosterShare from './PosterShare.vue'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }))
vi.mock('@/platform/poster', () => ({ paintPoster: vi.fn() }))
vi.mock('@/platform/share', () => ({ shareImage: vi.fn(async () => undefined) }))

// the painter as a device: each drawing waits until the test ends it
let drawings: { layout: PosterLayout; resolve(url: string): void; reject(e: Error): void }[] = []
const revoked: string[] = []

beforeEach(() => {
  drawings = []
  revoked.length = 0
  // The callback reads the `drawings` variable when it is called, so it pushes into the array
  // assigned for the current test.
  vi.mocked(paintPoster).mockImplementation((layout) => new Promise((resolve, reject) => drawings.push({ layout, resolve, reject })))
  // Records the freed addresses in order instead of releasing anything; the fake `blob:` strings
  // have no object behind them.
  URL.revokeObjectURL = (u: string) => void revoked.push(u)
})
// Call counts start afresh for each test, which the `toHaveBeenCalledTimes` checks rely on.
afterEach(() => vi.clearAllMocks())

/**
 * Lets a short chain of promises run out before waiting for the DOM update. A longer chain in the
 * component would need more turns here, or assertions would run too early.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve()
  await nextTick()
}

async function popup(name: string | null = '小明') {
  // A null name leaves the prop out altogether instead of passing null. The update handler plays
  // the parent's `v-model`, so a close from inside the popup really sets `show` to false and the
  // next `open` is a fresh change.
  const w = mount(PosterShare, { props: { ...(name === null ? {} : { name }), show: false, 'onUpdate:show': (v: boolean) => void w.setProps({ show: v }) } })
  const open = async () => {
    await w.setProps({ show: true })
    await settle()
  }
  const tap = async (label: string) => {
    await w.find(`[data-share="${label}"]`).trigger('click')
    await settle()
  }
  return { w, open, tap }
}

describe('the poster share popup', () => {
  it('draws the user’s poster on opening, with the download link in its QR code, and shares it once drawn', async () => {
    const { w, open, tap } = await popup('小明')
    await open()
    expect(ui.showLoading).toHaveBeenCalledWith('生成中')
    expect(drawings).toHaveLength(1)
    // The characters around the name are the Unicode first strong isolate and its closing mark;
    // they keep a right-to-left name from reordering the text beside it.
    expect(drawings[0]!.layout.pieces).toContainEqual(expect.objectContaining({ kind: 'text', text: 'Hi~我是\u2068小明\u2069' }))
    expect(qrText(drawings[0]!.layout)).toBe(DOWNLOAD_URL)
    // nothing is shared before the poster is there
    await tap('微信好友')
    expect(shareImage).not.toHaveBeenCalled()
    drawings[0]!.resolve('blob:one')
    await settle()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(w.find('.poster-share__poster').attributes('src')).toBe('blob:one')
    for (const [label, target] of [
      ['微信好友', { provider: 'weixin', scene: 'WXSceneSession' }],
      ['QQ好友', { provider: 'qq' }],
      ['QQ空间', { provider: 'qq' }],
      ['朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline' }],
    ] as const) {
      // Both QQ entries expect the same target, so without clearing, the second would pass on the
      // first one's call.
      vi.mocked(shareImage).mockClear()
      await tap(label)
      expect(shareImage).toHaveBeenCalledWith({ target, imageUrl: 'blob:one' })
    }
    // the popup stays open after a share
    expect(w.find('[data-popup="share"]').exists()).toBe(true)
  })

  it('without a name draws the user’s own, as stored when the poster is drawn, not when the screen opened', async () => {
    // The session user is shared module state, set here with an empty name before mounting, so a
    // name read too early would show up in the drawn text.
    setOwnUser({ id: 6, name: '' } as unknown as OwnUser)
    const { open } = await popup(null)
    // the user record arrives after the screen mounted (a screen opened straight after sign-in)
    setOwnUser({ id: 6, name: '用户6' } as unknown as OwnUser)
    await open()
    expect(drawings[0]!.layout.pieces).toContainEqual(expect.objectContaining({ kind: 'text', text: 'Hi~我是\u2068用户6\u2069' }))
  })

  it('draws again on every opening; the entries wait for the new poster, and the old one is freed', async () => {
    const { w, open, tap } = await popup()
    await open()
    drawings[0]!.resolve('blob:one')
    await settle()
    await w.find('.poster-share__close').trigger('click')
    await settle()
    expect(w.find('[data-popup="share"]').exists()).toBe(false)
    await open()
    expect(drawings).toHaveLength(2)
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    // The second drawing is still pending, so this tap must not share the first poster,
    // `blob:one`.
    await tap('QQ好友')
    expect(shareImage).not.toHaveBeenCalled()
    drawings[1]!.resolve('blob:two')
    await settle()
    // The exact list shows that the old poster was freed once and the new one is still held.
    expect(revoked).toEqual(['blob:one'])
    await tap('QQ好友')
    expect(shareImage).toHaveBeenCalledWith({ target: { provider: 'qq' }, imageUrl: 'blob:two' })
  })

  it('a painter failure hides the indicator and says so; nothing can be shared', async () => {
    const { open, tap } = await popup()
    await open()
    drawings[0]!.reject(new Error('picture failed'))
    await settle()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('海报生成失败')
    // the indicator goes before the toast shows, so it cannot close the toast
    expect(vi.mocked(ui.hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(ui.toast).mock.invocationCallOrder[0]!)
    await tap('朋友圈')
    expect(shareImage).not.toHaveBeenCalled()
  })

  it('a poster that arrives after its popup closed is dropped, and the indicator went with the popup', async () => {
    const { w, open } = await popup()
    await open()
    await w.find('[data-popup="share"]').trigger('click')
    await settle()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    // The drawing cannot be called back once started, so its result still arrives after the close
    // and its address has to be released.
    drawings[0]!.resolve('blob:late')
    await settle()
    expect(revoked).toEqual(['blob:late'])
    expect(ui.toast).not.toHaveBeenCalled()
    // leaving the screen frees the poster it holds
    await open()
    drawings[1]!.resolve('blob:kept')
    await settle()
    w.unmount()
    // The late poster is not freed a second time; unmounting adds only the one still held.
    expect(revoked).toEqual(['blob:late', 'blob:kept'])
  })
})
