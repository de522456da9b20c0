// The picker's "确定" hands back a choice made from the tag list as read: tapped while the list is
// on its way it waits for it, then hands the choice back; after a failed read it says so and hands
// back nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, settle, stackPaths, unmountAppHost } from '@/test/appHost'
import { held } from '@/test/screenHost'
import Tags from './tags.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted too, or
 * it would be read before it is set.
 */
const api = vi.hoisted(() => ({ familyTags: vi.fn() }))
vi.mock('@/api/api', () => api)

const PATH = 'pages/familyPlaza/setFamilyName/tags'
const root = () => document.querySelector<HTMLElement>(`.page-host[data-path="${PATH}"]`)!
let toasts: string[] = []

beforeEach(async () => {
  // The toast spy pushes into whatever this variable holds, so a fresh array keeps one test's
  // toasts out of the next.
  toasts = []
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ [PATH]: Tags })
  await reLaunch('/pages/index/index')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

/**
 * Opens the picker as its opener would, sending id 3 as the tag already held. The returned array
 * is live: the tagSuccess listener can still push into it after open() has returned.
 */
async function open(): Promise<unknown[]> {
  const handed: unknown[] = []
  const { eventChannel } = await navigateTo({ url: '/' + PATH, events: { tagSuccess: (c: unknown) => handed.push(c) } })
  eventChannel.emit('getMyTag', [{ id: 3, tags: '唱歌' }])
  await settle()
  return handed
}
const tapConfirm = () => root().querySelector<HTMLElement>('.tag-picker__submit')!.click()

describe('the tag picker hands back only a choice from the list it read', () => {
  it('a tap before the list came waits for it, then hands back the opener\'s tags marked in it', async () => {
    const answer = held<unknown>()
    api.familyTags.mockReturnValueOnce(answer.p)
    const handed = await open()
    tapConfirm()
    await settle()
    // No choice, no toast and the picker still on top: the tap is pending, neither lost nor
    // refused.
    expect([handed, toasts, stackPaths().at(-1)]).toEqual([[], [], PATH])
    answer.resolve([{ id: 3, tags: '唱歌' }, { id: 7, tags: '游戏' }])
    await settle()
    expect(handed).toHaveLength(1)
    // Both tags are in the list, but the opener sent only id 3, so 游戏 must stay out.
    expect(JSON.stringify(handed[0])).toContain('唱歌')
    expect(JSON.stringify(handed[0])).not.toContain('游戏')
    expect(stackPaths().at(-1)).toBe('pages/index/index')
  })

  it('a tap after the read failed says so and hands back nothing', async () => {
    // Must be queued before open(), which already lets the page's read run.
    api.familyTags.mockRejectedValueOnce({ code: 0, msg: '标签读取失败' })
    const handed = await open()
    tapConfirm()
    await settle()
    expect([handed, toasts, stackPaths().at(-1)]).toEqual([[], ['标签读取失败'], PATH])
  })
})
