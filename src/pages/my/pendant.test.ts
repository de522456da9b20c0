/*
 * Drives the dress-up page through its DOM with both API calls mocked. Each test starts from a
 * fresh app host already showing the page's first list. The two cases hold a promise open by hand,
 * to see what the page does when an answer comes late or a second tap lands while a change is in
 * flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import Pendant from './pendant.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const api = vi.hoisted(() => ({ userDressUp: vi.fn(), dressUpWear: vi.fn() }))
vi.mock('@/api/api', () => api)

/**
 * Id and name are built from the type, so a listed name tells which tab's answer is shown: type 2
 * gives id 20.
 */
const items = (type: number, worn = 0) => [{ user_gift_id: type * 10, name: `装扮${type}`, img: '', term: '永久', is_wear: worn }]
const root = () => document.querySelector<HTMLElement>('.page-host[data-path="pages/my/pendant"]')!
const names = () => [...root().querySelectorAll('.dress__name')].map((n) => n.textContent)

beforeEach(async () => {
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  api.userDressUp.mockImplementation(async ({ type }: { type: number }) => items(type))
  mountAppHost({ 'pages/my/pendant': Pendant })
  await reLaunch('/pages/my/pendant')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  unmountAppHost()
})

describe('dress-up', () => {
  it('opens on the hats; the answer for a tab left behind is dropped', async () => {
    expect(names()).toEqual(['装扮2'])
    let slow: (v: unknown) => void = () => undefined
    // Holds back the answer for the first tab tapped; the second tap gets the default mock and
    // answers at once.
    api.userDressUp.mockImplementationOnce(() => new Promise((r) => (slow = r)))
    const tabs = root().querySelectorAll<HTMLElement>('.dress__tab')
    tabs[1].click()
    tabs[2].click()
    await settle()
    // The type 3 answer arrives after type 4 is listed and must not replace it.
    slow(items(3))
    await settle()
    expect(names()).toEqual(['装扮4'])
  })

  it('wearing sends the change once and lists the same type again', async () => {
    let done: (v: unknown) => void = () => undefined
    // The change stays pending over both taps, so the second one meets a request in flight.
    api.dressUpWear.mockReturnValueOnce(new Promise((r) => (done = r)))
    // From here lists come back as worn, so the button text changes only if the list is read
    // again.
    api.userDressUp.mockImplementation(async ({ type }: { type: number }) => items(type, 1))
    const btn = () => root().querySelector<HTMLElement>('.dress__btn')!
    btn().click()
    btn().click()
    done({})
    await settle()
    expect(api.dressUpWear).toHaveBeenCalledTimes(1)
    expect(api.dressUpWear).toHaveBeenCalledWith({ user_gift_id: 20, wear: 1 })
    expect(api.userDressUp).toHaveBeenLastCalledWith({ type: 2 })
    expect(btn().textContent).toBe('取消佩戴')
  })
})
