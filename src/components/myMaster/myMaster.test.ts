/*
 * Mounts the shop and the two tabs, and calls the master's dissolve directly, with the API,
 * navigation, toasts and modal replaced by mocks. A test sets the server's answers, taps real
 * elements in the document, lets pending promises run with `flushPromises`, then checks the
 * requests sent and what the page shows. The mocks and the toast list are shared by all tests and
 * emptied before each one, but answers set with `mockResolvedValue` or `mockImplementation`
 * outlive that clearing, so a test must set the answers it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useTapHold } from '@/test/tapHold'
import { flushPromises, mount } from '@vue/test-utils'

// `me` is the points balance the shop's charge reads before and, after a lost answer, again
const api = vi.hoisted(() => ({ maaGift: vi.fn(), maaCoin: vi.fn(), maaMym: vi.fn(), maaRelieve: vi.fn(), maaTask: vi.fn(), me: vi.fn(async () => ({ money: { taoli: 100 } })) }))
// `vi.mock` is hoisted above the imports, so the factory loads its helper itself and takes `api`
// from `vi.hoisted`, which already exists by then.
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue(api))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), navigateBack: vi.fn(() => Promise.resolve()) }))
// The spread order matters: the real module comes first and the two mocks replace their namesakes,
// leaving the other navigation functions real.
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<object>()), ...nav }))
const toasts = vi.hoisted(() => [] as string[])
const modal = vi.hoisted(() => vi.fn())
// Just the toast text is kept; its position option is dropped. A component calling another `ui`
// method would fail here, as the mock has these two alone.
vi.mock('@/platform/ui', () => ({ ui: { toast: (t: string) => void toasts.push(t), modal } }))
// signed in as user 3 whose own record has not been loaded yet (the my tab loads it): the screens
// know who they are by the login
vi.mock('@/session/session', () => ({ ownUser: () => ({}), ownUserId: () => '3' }))

import GiftExchange from './GiftExchange.vue'
import Tab1 from './Tab1.vue'
import Tab2 from './Tab2.vue'
import { useMasterRelieve } from './useRelationTasks'

/**
 * A promise settled by hand, which keeps a request on its way while the test taps again or looks
 * at the page. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}
/**
 * Searches the whole body, so elements rendered outside a wrapper's own root are found too.
 */
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)

beforeEach(() => {
  document.body.innerHTML = ''
  // Emptied in place, because the `ui` mock holds this same array.
  toasts.length = 0
  vi.clearAllMocks()
  // The last group switches to fake timers and does not switch back itself.
  vi.useRealTimers()
})

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the famous-master shop', () => {
  // The gift list is answered before mounting, and the shop is opened through its exposed `open`.
  // One gift costs 30.
  async function shop(taoli: unknown) {
    api.maaGift.mockResolvedValue([{ id: 11, name: '桃花', img: '', glod: 0, taoli: 30 }])
    const w = mount(GiftExchange, { props: { taoli }, attachTo: document.body })
    await flushPromises()
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    return w
  }

  it('sends one exchange while it is on its way and lowers the balance only once accepted', async () => {
    const w = await shop(100)
    // Raises the count from 1 to 2, so the exchange costs 60 and a balance of 100 ends at 40.
    q('[data-mark="plus"]')!.click()
    await flushPromises()
    const answer = deferred()
    api.maaCoin.mockReturnValue(answer.promise)
    q('.w-btn')!.click()
    q('.w-btn')!.click()
    await flushPromises()
    expect(api.maaCoin).toHaveBeenCalledTimes(1)
    expect(api.maaCoin).toHaveBeenCalledWith({ gift_id: 11, gift_num: 2 })
    expect(toasts).toEqual([])
    // With the answer still open, neither a toast nor a lower balance may appear.
    expect(q('[data-mark="balance"]')!.textContent).toContain('100')
    answer.resolve([])
    await flushPromises()
    expect(toasts).toEqual(['兑换成功'])
    expect(q('[data-mark="balance"]')!.textContent).toContain('40')
    ;(w.vm as unknown as { close(): void }).close()
    // The close event carries 1 although two pieces were exchanged, so its value is not the number
    // of pieces. The refused case below expects 0.
    expect(w.emitted('close')).toEqual([[1]])
    w.unmount()
  })

  it('a refused exchange keeps the balance, the count and reports nothing exchanged', async () => {
    const w = await shop('50')
    api.maaCoin.mockRejectedValue({ code: 0, msg: '桃李值不足' })
    q('.w-btn')!.click()
    await flushPromises()
    expect(q('[data-mark="balance"]')!.textContent).toContain('50')
    expect(q('[data-mark="num"]')!.textContent).toBe('1')
    // The count is already 1, and minus must not take it lower.
    q('[data-mark="minus"]')!.click()
    await flushPromises()
    expect(q('[data-mark="num"]')!.textContent).toBe('1')
    ;(w.vm as unknown as { close(): void }).close()
    expect(w.emitted('close')).toEqual([[0]])
    w.unmount()
  })

  it('drops a list that arrives after the other tab was chosen', async () => {
    const w = await shop(0)
    const late = deferred()
    // The two answers are used in call order: the first tab change gets the held list, the change
    // back gets the ready one.
    api.maaGift.mockReturnValueOnce(late.promise).mockResolvedValueOnce([{ id: 12, name: '李子', taoli: 50 }])
    const tabs = document.body.querySelectorAll<HTMLElement>('.shop__tab')
    tabs[1].click()
    await flushPromises()
    tabs[0].click()
    await flushPromises()
    // Were this late list applied, the first gift shown would be 21 instead of 12.
    late.resolve([{ id: 21, name: '100金币', taoli: 40 }])
    await flushPromises()
    expect(q('[data-gift]')!.dataset.gift).toBe('12')
    w.unmount()
  })
})

describe('the apprentice dissolving from the school', () => {
  it('asks without force, confirms the server text, forces once, and leads to the wallet when short', async () => {
    // The dissolve takes its ids and `fame` from this answer: master 8 and own row 3. The login id
    // is the text '3' and still has to match the numeric row id.
    api.maaMym.mockResolvedValue({ master: { id: 8, name: '用户8' }, list: [{ id: 3, sex: 1, fame: 0 }] })
    const w = mount(Tab1, { attachTo: document.body })
    await flushPromises()
    const first = deferred()
    api.maaRelieve.mockReturnValueOnce(first.promise)
    q('.tab1__btn--relieve')!.click()
    q('.tab1__btn--relieve')!.click()
    await flushPromises()
    expect(api.maaRelieve).toHaveBeenCalledTimes(1)
    // Code 1007 does not end the attempt: its message becomes the question, and agreeing sends the
    // same request with `coerce` 1.
    first.reject({ code: 1007, msg: '解除需支付200金币' })
    await flushPromises()
    expect(api.maaRelieve).toHaveBeenLastCalledWith({ coerce: 0, master_id: 8, prentice_id: 3, fame: 0 })
    expect(document.body.textContent).toContain('解除需支付200金币')
    // This refusal has the transport shape, with code and message under `data`, unlike the plain
    // object above, so both forms are covered. It is queued before the tap that sends the request.
    api.maaRelieve.mockRejectedValueOnce({ statusCode: 400, header: {}, data: { code: 1008, msg: '金币余额不足' } })
    document.body.querySelectorAll<HTMLElement>('.modal-right')[0].click()
    await flushPromises()
    expect(api.maaRelieve).toHaveBeenLastCalledWith({ coerce: 1, master_id: 8, prentice_id: 3, fame: 0 })
    // Index 0 was the force question; index 1 is the button of the dialog that follows it and
    // leads to the wallet.
    document.body.querySelectorAll<HTMLElement>('.modal-right')[1].click()
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/my/wallet')
    expect(nav.navigateBack).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a user without a master only asks the home screen to choose one', async () => {
    api.maaMym.mockResolvedValue([])
    const w = mount(Tab1, { attachTo: document.body })
    await flushPromises()
    q('[data-mark="choose"]')!.click()
    expect(w.emitted('cut')).toHaveLength(1)
    expect(api.maaRelieve).not.toHaveBeenCalled()
    w.unmount()
  })
})

describe('an apprentice past the first page of a large school', () => {
  // user 3 is the 23rd of 25 apprentices, pages of 20 as the server sends them
  const school = Array.from({ length: 25 }, (_, i) => ({ id: i === 22 ? 3 : 100 + i, sex: 1, fame: i === 22 ? 1 : 0, name: `u${i}` }))
  // Runs after the outer `beforeEach` and replaces the answer left by earlier tests. Page 2 holds
  // indexes 20 to 24, so the own row is third on it.
  beforeEach(() => {
    api.maaMym.mockImplementation(async ({ page }: { page: number }) => ({ master: { id: 8, name: '用户8' }, list: school.slice((page - 1) * 20, page * 20) }))
  })

  it('the school tab finds the own row on its page: seniors above it, and the dissolve names the user and its kind', async () => {
    api.maaRelieve.mockResolvedValue([])
    const w = mount(Tab1, { attachTo: document.body })
    await flushPromises()
    // The tab shows page 1 while the own row is on page 2, so no row is tagged as the user and the
    // tags are those of seniors.
    expect(document.body.querySelectorAll('.tab1__tag.is-3')).toHaveLength(0)
    expect([...document.body.querySelectorAll('.tab1__tag')].every((t) => t.textContent === '师兄')).toBe(true)
    q('.tab1__btn--relieve')!.click()
    await flushPromises()
    // Both the id and `fame` 1 come from the row on page 2; the rows of page 1 carry `fame` 0.
    expect(api.maaRelieve).toHaveBeenCalledWith({ coerce: 0, master_id: 8, prentice_id: 3, fame: 1 })
    w.unmount()
  })

  it('the task tab asks the tasks of the own row\'s kind', async () => {
    api.maaTask.mockResolvedValue({ list: [{ id: 1, title: '出师', task: 1, get_award: 0, is_get: 0 }], chushi: 0, master_id: 8, prentice_id: 3 })
    const w = mount(Tab2, { attachTo: document.body })
    await flushPromises()
    // The `fame` value must be known before the tasks are asked, so this request depends on the
    // walk to page 2.
    expect(api.maaTask).toHaveBeenCalledWith({ fame: 1 })
    expect(q('[data-mark="progress"]')).not.toBeNull()
    w.unmount()
  })
})

describe("a master's dissolving", () => {
  it.each<[string, boolean, number]>([
    ['cancelled: nothing sent', false, 0],
    ['confirmed: forced once however often tapped', true, 1],
  ])('%s', async (_, confirm, calls) => {
    vi.useFakeTimers()
    modal.mockResolvedValue({ confirm, cancel: !confirm })
    api.maaRelieve.mockResolvedValue([])
    const { jiechu } = useMasterRelieve(() => ({ prentice_id: 3, master_id: 8, fame: 1 }))
    const button = document.body.appendChild(document.createElement('button'))
    // `jiechu` sets `relieving` but does not check it, so the single request relies on the tap
    // hold. That is why real clicks are sent rather than two direct calls.
    button.addEventListener('click', () => void jiechu())
    // a double tap: the second touch comes once the first one's work has started
    button.click()
    await flushPromises()
    button.click()
    await flushPromises()
    button.remove()
    expect(api.maaRelieve).toHaveBeenCalledTimes(calls)
    if (calls) expect(api.maaRelieve).toHaveBeenCalledWith({ prentice_id: 3, master_id: 8, fame: 1, coerce: 1 })
    // Success closes the screen after 700 ms. The cancelled case passes the same time to show that
    // no closing was scheduled.
    vi.advanceTimersByTime(700)
    expect(nav.navigateBack).toHaveBeenCalledTimes(calls)
  })
})
