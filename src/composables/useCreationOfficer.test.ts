/*
 * Exercises the membership flag and the two actions that depend on it, with the server, navigation
 * and dialogs mocked. Reading the user record sets `co`, which decides whether the teams open or a
 * toast asks the user to join. Joining runs from the confirm dialog through the server call to a
 * second read of the record, and the tests stop that path at each point: cancelled, still waiting,
 * refused and accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/api'
import { navigateTo } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { actsAsJoined, useCreationOfficer } from './useCreationOfficer'
import { flushPromises } from '@vue/test-utils'
import { useTapHold } from '@/test/tapHold'

// The helper is imported inside the factory because `vi.mock` is hoisted above the file's own
// imports.
vi.mock('@/api/api', async () => (await import('@/test/tapHold')).stubCatalogue({ me: vi.fn(), joinofficer: vi.fn() }))
// The rest of the module stays real; `navigateTo` must return a promise because `duiwuClick`
// chains `catch` on it.
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<object>()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), modal: vi.fn() } }))

// This clears recorded calls but keeps implementations, so an answer set with `mockResolvedValue`
// in one test lasts into the next until it is set again.
beforeEach(() => vi.clearAllMocks())

// a double tap is held by the one tap hold, as in the running app
useTapHold()

describe('the membership gate', () => {
  it.each<[number, boolean]>([
    [-1, true],
    [0, false],
    [1, true],
    [2, true],
  ])('co %i lets into the teams: %s', (co, joined) => {
    expect(actsAsJoined(co)).toBe(joined)
  })

  // A numeric string is read as a number, while a record without `co`, or no record, gives -1
  // (unknown) and not 0, which would lock the user out.
  it.each<[unknown, number]>([
    [{ co: 0 }, 0],
    [{ co: '1' }, 1],
    [{ name: 'x' }, -1],
    [null, -1],
  ])('a user record %j sets the flag to %i', async (record, flag) => {
    vi.mocked(api.me).mockResolvedValue(record as never)
    const o = useCreationOfficer(() => undefined)
    await o.loadMe()
    expect(o.co.value).toBe(flag)
  })

  it('a read that failed, or a later one that failed, refuses nothing on a membership it did not read', async () => {
    const o = useCreationOfficer(() => undefined)
    // The `Once` answers set up the sequence failed, read, failed: the flag goes from -1 to 1 and
    // stays 1, with the second failure marked `stale` instead of `failed`.
    vi.mocked(api.me).mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    await o.loadMe()
    expect([o.co.value, o.membership.failed.value]).toEqual([-1, true])
    o.duiwuClick()
    expect(ui.toast).not.toHaveBeenCalled()
    vi.mocked(api.me).mockResolvedValueOnce({ co: 1 } as never)
    await o.membership.retry()
    vi.mocked(api.me).mockRejectedValueOnce({ code: 500, msg: '服务器繁忙' })
    await o.loadMe()
    expect([o.co.value, o.membership.stale.value]).toEqual([1, true])
  })

  it('opens the teams while the flag is unknown, and asks a user who has not joined to join first', () => {
    const o = useCreationOfficer(() => undefined)
    o.duiwuClick()
    expect(navigateTo).toHaveBeenCalledWith('/pages/ranking/durationList')
    // The flag is set directly, without a read; the navigation count staying at one shows that the
    // second click was stopped.
    o.co.value = 0
    o.duiwuClick()
    expect(ui.toast).toHaveBeenCalledWith('请先加入共创官')
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('joining', () => {
  it('asks first: a cancel calls nothing and keeps the popup open', async () => {
    vi.mocked(ui.modal).mockResolvedValue({ confirm: false, cancel: true })
    const o = useCreationOfficer(() => undefined)
    o.ruleShow.value = true
    await o.joinClick()
    expect(api.joinofficer).not.toHaveBeenCalled()
    expect(o.ruleShow.value).toBe(true)
  })

  it('calls the server once however often it is tapped, then reads the flag again and closes the popup', async () => {
    vi.mocked(ui.modal).mockResolvedValue({ confirm: true, cancel: false })
    // The join request stays open until `accept` is called, so the second click lands while the
    // first is still under way.
    let accept!: () => void
    vi.mocked(api.joinofficer).mockReturnValue(new Promise((r) => (accept = () => r([]))))
    vi.mocked(api.me).mockResolvedValue({ co: 1 } as never)
    const joined = vi.fn()
    const o = useCreationOfficer(joined)
    o.co.value = 0
    o.ruleShow.value = true
    // `joinClick` has no pending flag of its own; the second tap is dropped by the tap hold
    // installed above, which is why the test clicks a real button in the document instead of
    // calling the function twice.
    const button = document.body.appendChild(document.createElement('button'))
    button.addEventListener('click', () => void o.joinClick())
    button.click()
    await flushPromises()
    button.click()
    await flushPromises()
    button.remove()
    expect(ui.modal).toHaveBeenCalledTimes(1)
    expect(api.joinofficer).toHaveBeenCalledTimes(1)
    // Nothing is announced before the server has answered.
    expect(ui.toast).not.toHaveBeenCalledWith('成功加入')
    accept()
    // `joinClick` starts the second read without awaiting it, so the promises must be flushed
    // before `co` can be seen as 1.
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('成功加入')
    expect([o.co.value, o.ruleShow.value, joined.mock.calls.length]).toEqual([1, false, 1])
  })

  it('leaves the popup open without a success when the server refuses', async () => {
    vi.mocked(ui.modal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(api.joinofficer).mockRejectedValue(new Error('refused'))
    const joined = vi.fn()
    const o = useCreationOfficer(joined)
    o.co.value = 0
    o.ruleShow.value = true
    await o.joinClick()
    // The refusal is caught inside `joinClick`, which returns before the toast, the second read,
    // the callback and the closing of the popup; awaiting it therefore does not throw.
    expect([o.co.value, o.ruleShow.value, joined.mock.calls.length]).toEqual([0, true, 0])
    expect(ui.toast).not.toHaveBeenCalled()
    expect(api.me).not.toHaveBeenCalled()
  })
})
