/*
 * Tests the feedback form through its DOM: the type handed over on opening, the required fields,
 * and the picture tile. Uploads, permissions and image picks are scripted per test, while the code
 * between the tap and the upload runs for real. Helpers open the page, type, pick and submit, each
 * waiting for the page to settle. open must come first, because it sets the root that the other
 * helpers search.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { scriptImagePick } from '@/platform/media'
import { clearScriptedPermissions, scriptPermission } from '@/platform/permissions'
import { openWithRecord } from '@/pages/my/systemSet/articles'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import SubmirFeedback from './submirFeedback.vue'

/**
 * Upload answers are taken in order, one per call; with none queued the upload is rejected, so a
 * test that expects success must queue its own.
 */
const uploads = vi.hoisted(() => ({ answers: [] as (() => Promise<unknown>)[] }))
vi.mock('@/api/upload', () => ({ uploadFile: vi.fn(() => (uploads.answers.shift() ?? (() => Promise.reject(false)))()) }))
vi.mock('@/api/api', () => ({ suggestStore: vi.fn(async () => ({})) }))

import * as api from '@/api/api'

/**
 * Returns a function, so the answer is made when the upload happens. The stored path and the
 * display address differ, which lets a test tell imgs from imgs1.
 */
const stored = (n: number) => () => Promise.resolve({ code: 200, msg: 'ok', data: { path: `/files/${n}.png`, fullurl: `http://127.0.0.1/files/${n}.png` } })
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })

let toasts: string[] = []
let root: HTMLElement
beforeEach(async () => {
  toasts = []
  uploads.answers = []
  // Scripted permissions outlast a test, so one refused there would still be refused in the next.
  clearScriptedPermissions()
  // Clears recorded calls, on which the "not called" checks for suggestStore depend.
  vi.clearAllMocks()
  vi.spyOn(ui, 'toast').mockImplementation((t: string) => void toasts.push(t))
  mountAppHost({ 'pages/my/systemSet/submirFeedback': SubmirFeedback })
  await reLaunch('/pages/my/systemSet/feedbackList')
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

/**
 * Uses the same helper that sends the record in the app, so the "neirong" event is covered too.
 * The page exists only after navigation, hence root is looked up last.
 */
async function open(type?: unknown) {
  await openWithRecord('/pages/my/systemSet/submirFeedback', type)
  await settle()
  root = document.querySelector<HTMLElement>('.page-host[data-path="pages/my/systemSet/submirFeedback"]')!
}
async function type(content: string, mobile: string) {
  const area = root.querySelector('textarea')!
  area.value = content
  // Setting value from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  area.dispatchEvent(new Event('input'))
  const field = root.querySelector<HTMLInputElement>('.feedback__field')!
  field.value = mobile
  field.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * The choice is the sheet's index: 0 for the camera, 1 for the album, null for a dismissed sheet.
 * The sheet must be stubbed before the tile is tapped.
 */
async function pick(choice: number | null) {
  vi.spyOn(ui, 'actionSheet').mockResolvedValueOnce(choice == null ? null : { tapIndex: choice })
  root.querySelector<HTMLElement>('.feedback__tile')!.click()
  await settle()
}
async function submit() {
  root.querySelector<HTMLElement>('.feedback__submit')!.click()
  await settle()
}
const tileImage = () => root.querySelector<HTMLImageElement>('.feedback__img')?.getAttribute('src') ?? null

describe('feedback form', () => {
  it('takes the chosen type and sends all six fields', async () => {
    await open({ id: 3, name: '产品建议' })
    expect(root.querySelector('.feedback__head')!.textContent).toBe('产品建议')
    await type('按钮太小', '13800000001')
    await submit()
    // The numeric id 3 is sent as text, and without a picture both image fields go out empty
    // rather than missing.
    expect(api.suggestStore).toHaveBeenCalledWith({ suggest_type_id: '3', suggest_type_text: '产品建议', content: '按钮太小', imgs: '', imgs1: '', mobile: '13800000001' })
    expect(toasts).toEqual(['提交成功'])
  })

  // Content is checked before contact: with both empty, only the content message appears.
  it.each([
    ['', '', '请填写反馈内容'],
    ['', '138', '请填写反馈内容'],
    ['按钮太小', '', '请填写联系方式'],
  ])('content %j and contact %j are refused with %s', async (content, mobile, msg) => {
    await open({ id: 1, name: '功能异常' })
    await type(content, mobile)
    await submit()
    expect(toasts).toEqual([msg])
    expect(api.suggestStore).not.toHaveBeenCalled()
  })

  it('opened without a type submits empty type fields', async () => {
    await open()
    await type('x', 'y')
    await submit()
    expect(api.suggestStore).toHaveBeenCalledWith(expect.objectContaining({ suggest_type_id: '', suggest_type_text: '' }))
  })
})

describe('the picture', () => {
  // Runs after the outer setup, so the host is mounted before the page opens.
  beforeEach(() => open({ id: 1, name: '功能异常' }))

  it('a second picture replaces the first in the tile and in the sent fields', async () => {
    uploads.answers.push(stored(1), stored(2))
    scriptImagePick([picture()])
    // The first picture comes from the album and the second from the camera, so both routes are
    // covered.
    await pick(1)
    expect(tileImage()).toBe('http://127.0.0.1/files/1.png')
    scriptImagePick([picture()])
    await pick(0)
    expect(tileImage()).toBe('http://127.0.0.1/files/2.png')
    await type('x', 'y')
    await submit()
    // The form holds a single picture: the fields carry the second one's values, not a joined
    // list.
    expect(api.suggestStore).toHaveBeenCalledWith(expect.objectContaining({ imgs: '/files/2.png', imgs1: 'http://127.0.0.1/files/2.png' }))
  })

  it.each([
    ['a refused upload', () => {
      scriptImagePick([picture()])
      uploads.answers.push(() => Promise.reject(false))
    }],
    ['a refused permission', () => {
      // This is the album permission, matching the pick(1) used below; the camera asks for a
      // different one.
      scriptPermission('EXTERNAL_STORAGE_CHUCUN', 0)
      scriptImagePick([picture()])
      // A good upload is queued on purpose: if the refusal did not stop the flow, the tile would
      // change to picture 2.
      uploads.answers.push(stored(2))
    }],
    ['a cancelled pick', () => {
      scriptImagePick('cancel')
      uploads.answers.push(stored(2))
    }],
  ])('%s keeps the earlier picture', async (_, arrangeSecondTry) => {
    uploads.answers.push(stored(1))
    scriptImagePick([picture()])
    await pick(1)
    expect(tileImage()).toBe('http://127.0.0.1/files/1.png')
    // Arranged only after the first picture is shown, so the refusal affects the second try alone.
    arrangeSecondTry()
    await pick(1)
    expect(tileImage()).toBe('http://127.0.0.1/files/1.png')
  })

  it('a dismissed sheet changes nothing', async () => {
    await pick(null)
    expect(tileImage()).toBeNull()
  })
})
