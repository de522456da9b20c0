// A dialog a tap opens comes over that tap's spot: the spot takes no second touch until
// it is up and through the quiet after, so the second touch of a double tap never lands on its
// overlay (which would shut it) or its buttons.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUIET_AFTER_ACCEPT_MS } from './tapHold'
import { installTapHold, resetTapHold, swallows } from './tapSink'
import { loadVantUi, ui } from './ui'

vi.mock('vant', () => ({ allowMultipleToast: () => {}, showDialog: () => new Promise(() => {}), showConfirmDialog: () => new Promise(() => {}), showLoadingToast: () => {}, showToast: () => {} }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

describe('a popup a tap opens', () => {
  // the app loads the dialogs right after its first screen, before any tap can ask for one
  beforeAll(async () => void (await loadVantUi()))
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] })
    installTapHold()
    resetTapHold()
    document.body.innerHTML = ''
  })
  afterEach(() => vi.useRealTimers())

  it.each<[string, () => unknown]>([
    ['a dialog', () => ui.modal({ content: '真的要退出吗?' })],
    ['a dialog without cancel', () => ui.modal({ content: '提示', showCancel: false })],
    ['an action sheet', () => ui.actionSheet(['举报', '拉黑'])],
  ])('%s holds its tap through the quiet, then lets a deliberate tap through', async (_what, open) => {
    const control = document.createElement('button')
    control.addEventListener('click', () => void open())
    document.body.appendChild(control)
    control.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 120, clientY: 300 }))
    await vi.waitFor(() => expect(swallows(control, 121, 302)).toBe(true))
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 1)
    await vi.waitFor(() => expect(swallows(control, 121, 302)).toBe(false))
  })

  it('holds nothing when no tap opened it', async () => {
    void ui.modal({ content: '提示' })
    await new Promise((r) => setTimeout(r, 0))
    expect(swallows(document.body, 121, 302)).toBe(false)
  })
})
