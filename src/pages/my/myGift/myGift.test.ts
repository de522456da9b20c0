/*
 * Mounts the gift list and the return gift screen in one app host over a mocked api, and follows a
 * thank-you and a return gift from the tap to what they leave behind. An accepted action is
 * recorded through acknowledge with the received gift's id, type 1 for thanks and type 2 for a
 * return. The chat text that goes with it travels over the bus as createTextMessage, where a
 * listener collects it in texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import { navigateBack, reLaunch } from '@/platform/nav'
import { mountAppHost, unmountAppHost, settle } from '@/test/appHost'
import { ui } from '@/platform/ui'
import MyGift from './myGift.vue'
import Answer from './answer.vue'

/**
 * giftGive has no default answer, so a test that pays scripts each one; myGift and acknowledge get
 * theirs in beforeEach.
 */
const api = vi.hoisted(() => ({
  myGift: vi.fn(),
  acknowledge: vi.fn(),
  me: vi.fn(async () => ({ money: { glod: 500, silver_coin: 2 } })),
  gift: vi.fn(async () => [{ gift_id: 12, name: '玫瑰', img: '/static/r.png', price: 52, gift_buying: 1, gift_effect: 0, charm: 6 }]),
  userGift: vi.fn(async () => [{ id: 9001, gift_id: 11, name: '棒棒糖', img: '/static/l.png', price: 10, charm: 1 }]),
  giftGive: vi.fn(),
}))
vi.mock('@/api/api', () => api)


const received = { id: 41, gift: { img: '/static/r.png', name: '玫瑰', charm: 6 }, user: { id: 1, name: '用户1' }, created_at: '2026-01-01 10:00:00', is_thank: 0, return_give: 0 }

// the return screen draws its pager a second after it mounts, on a real timer that a busy machine
// runs late
const PAGER_DRAWN = { timeout: 10_000 }
const host = (path: string) => document.querySelector<HTMLElement>(`.page-host[data-path="${path}"]`)!
/**
 * Compares the whole trimmed label: a search for part of it would also take "已答谢" for "答谢".
 */
const button = (root: HTMLElement, name: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name)

let texts: unknown[] = []
/**
 * Kept as a named function so that afterEach can take the same one off the bus. It reads texts
 * when called and so fills the array of the current test.
 */
const onText = (req: unknown) => void texts.push(req)

beforeEach(async () => {
  vi.clearAllMocks()
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  texts = []
  bus.on('createTextMessage', onText)
  api.acknowledge.mockResolvedValue({})
  // Only type 1 holds a gift. The row is copied for each answer, so a mark the screen sets on it
  // does not reach the next test.
  api.myGift.mockImplementation(async ({ type }: { type: number }) => (type === 1 ? { data: [{ ...received }], total: 1 } : { data: [], total: 0 }))
  mountAppHost({ 'pages/my/myGift/myGift': MyGift, 'pages/my/myGift/answer': Answer })
  await reLaunch('/pages/my/myGift/myGift')
  await settle()
})
afterEach(() => {
  vi.restoreAllMocks()
  bus.off('createTextMessage', onText)
  unmountAppHost()
})

describe('thanks', () => {
  it('a refused thank-you leaves "答谢" and sends no text; an accepted one marks the row and thanks the giver', async () => {
    const root = host('pages/my/myGift/myGift')
    expect(root.textContent).toContain('最近收礼(1)')
    api.acknowledge.mockRejectedValueOnce({ code: 400 })
    button(root, '答谢')!.click()
    await settle()
    expect(button(root, '答谢')).toBeDefined()
    expect(texts).toEqual([])
    api.acknowledge.mockResolvedValueOnce({})
    button(root, '答谢')!.click()
    await settle()
    expect(api.acknowledge).toHaveBeenLastCalledWith({ id: 41, type: 1 })
    expect(root.textContent).toContain('已答谢')
    expect(texts).toEqual([{ id: 1, type: 1, content: expect.objectContaining({ text: '谢谢你送我的礼物，我很喜欢！', type: 1 }) }])
  })
})

describe('return gift', () => {
  async function openReturn() {
    button(host('pages/my/myGift/myGift'), '回赠')!.click()
    await settle()
    const root = host('pages/my/myGift/answer')
    await vi.waitFor(() => expect(root.querySelector('[data-page="backpack"]')).not.toBeNull(), PAGER_DRAWN)
    return root
  }

  it('records the return only after the gift was accepted, and the list shows it on coming back', async () => {
    const root = await openReturn()
    root.querySelector<HTMLElement>('[data-page="backpack"] button')!.click()
    await settle()
    // Finds the panel again at each payment, since the second one follows a refusal that may have
    // redrawn it.
    const pay = () => document.querySelector<HTMLElement>('[data-panel="return-gift"] [role="button"]')!.click()
    api.giftGive.mockRejectedValueOnce({ code: 400 })
    pay()
    await settle()
    expect(api.acknowledge).not.toHaveBeenCalled()
    expect(texts).toEqual([])
    api.giftGive.mockResolvedValueOnce({})
    pay()
    await settle()
    // The backpack row has two ids: gift_id 11 names the kind of gift, user_gift_id 9001 the piece
    // owned. Both are sent.
    expect(api.giftGive).toHaveBeenLastCalledWith(expect.objectContaining({ gift_id: 11, user_gift_id: 9001, to_user_id: 1, num: 1 }))
    expect(api.acknowledge).toHaveBeenCalledWith({ id: 41, type: 2 })
    expect(texts).toEqual([{ id: 1, type: 1, content: expect.objectContaining({ type: 3, text: '[礼物]', gift_name: '棒棒糖' }) }])
    // Forgets the reads made when the list was first opened, so that only those caused by coming
    // back are counted.
    api.myGift.mockClear()
    await navigateBack()
    await settle()
    expect(api.myGift.mock.calls.map(([p]) => p)).toEqual([{ type: 1, page: 1 }, { type: 2, page: 1 }, { type: 3, page: 1 }])
  })

  it.each([
    ['the balances', 'me', '.answer__head', '500'],
    ['the gift list', 'gift', '.van-swipe-item:nth-child(1)', '玫瑰'],
    ['the backpack', 'userGift', '.van-swipe-item:nth-child(2)', '棒棒糖'],
  ] as const)('%s read in vain say so with a retry, never as 0 or empty, and the retry brings them', async (_, call, where, record) => {
    // Set after the list screen has settled, so the return screen's first read takes the failure
    // and its retry gets the default answer.
    api[call].mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    button(host('pages/my/myGift/myGift'), '回赠')!.click()
    await settle()
    const root = host('pages/my/myGift/answer')
    const place = () => root.querySelector<HTMLElement>(where)
    await vi.waitFor(() => expect(place()?.querySelector('[data-read="failed"]')).toBeTruthy(), PAGER_DRAWN)
    expect(place()!.textContent).toContain('读取失败，轻触重试')
    expect(place()!.textContent).not.toContain(record)
    // Matches a 0 standing alone, as an unread balance might be shown; the zeros in 500 touch
    // other digits and do not count.
    expect(root.querySelector('.answer__head')!.textContent).not.toMatch(/(^|\D)0(\D|$)/)
    place()!.querySelector<HTMLElement>('[data-read="failed"]')!.click()
    await settle()
    expect(place()!.querySelector('[data-read]')).toBeNull()
    expect(place()!.textContent).toContain(record)
  })
})
