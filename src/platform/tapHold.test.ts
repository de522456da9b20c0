/*
 * Dispatches synthetic clicks through the real window listener and counts which of them reach a
 * button's own handler, so a swallowed touch shows as a count that did not rise. The claiming
 * cases tap, claim, then tap again at a chosen place and time; the claim must come before the
 * timer that ends the first tap's handling fires, or it attaches to nothing. The timing groups
 * move a faked performance clock instead of waiting. The tap list is module state, so every group
 * resets it before each test, while the listener goes on the window once and stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QUIET_AFTER_ACCEPT_MS, claimTap, heldByTap } from './tapHold'
import { STILL_WORKING_AFTER_MS, STILL_WORKING_TEXT, installTapHold, resetTapHold } from './tapSink'
import { ui } from './ui'

// Vitest hoists this above the imports, so the listener's module gets the stub too: no dialog
// components load, and the last group can read what was told.
vi.mock('./ui', () => ({ ui: { toast: vi.fn() } }))

/** A button at a place of the screen, counting the taps that reach it. */
function control(): { el: HTMLButtonElement; taps: () => number } {
  const el = document.createElement('button')
  let n = 0
  el.addEventListener('click', () => n++)
  document.body.appendChild(el)
  return { el, taps: () => n }
}

/**
 * The click must bubble so that an element around the target can count it as well. Coordinates
 * stay away from (0, 0), which the listener takes for a click without a pointer and moves to the
 * control's middle.
 */
const tap = (el: Element, x = 100, y = 200) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }))

describe('a tap whose call writes', () => {
  beforeEach(() => {
    // Faking setTimeout too keeps the tap "being handled" until the test advances the clock, so
    // awaiting an answer does not end it.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout'] })
    installTapHold()
    resetTapHold()
    document.body.innerHTML = ''
  })
  afterEach(() => vi.useRealTimers())

  it('holds its spot while the call is on its way, whatever control stands there', async () => {
    const first = control()
    tap(first.el)
    let answer!: () => void
    // The claim is taken synchronously inside this call; the promise stays open until `answer`
    // runs, which keeps the tap's pending count at 1.
    const call = heldByTap(() => new Promise<void>((r) => (answer = r)))
    // the control is swapped in place: the new one at the same spot takes no touch
    first.el.remove()
    const swapped = control()
    // With no size given to the button, the spot is the 44 px finger square plus 8 px slop: 70 to
    // 130 across and 170 to 230 down, so (104, 203) is inside.
    tap(swapped.el, 104, 203)
    expect(swapped.taps()).toBe(0)
    answer()
    await call
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 10)
    tap(swapped.el)
    expect(swapped.taps()).toBe(1)
  })

  it.each([
    ['the second touch of a double tap after an acceptance', true, 50, 1],
    ['a deliberate repeat after the quiet', true, QUIET_AFTER_ACCEPT_MS + 20, 2],
    ['a quick retry after a refusal', false, 50, 2],
  ])('%s', async (_what, accepted, gap, reached) => {
    const c = control()
    tap(c.el)
    // An acceptance sets the quiet to 300 ms from now, so a gap of 50 is swallowed and 320 passes.
    // A refusal sets no quiet, and the same button is still the same layer, so 50 passes.
    await heldByTap(() => (accepted ? Promise.resolve() : Promise.reject(new Error('refused')))).catch(() => undefined)
    vi.advanceTimersByTime(gap)
    tap(c.el)
    expect(c.taps()).toBe(reached)
  })

  it('holds only the spot the tap landed on', async () => {
    const c = control()
    tap(c.el, 100, 200)
    const release = claimTap()
    tap(c.el, 300, 600)
    expect(c.taps()).toBe(2)
    release(true)
  })

  it('holds the tapped control, not the other controls of its row', async () => {
    const place = (el: Element, left: number, top: number, width: number, height: number) =>
      (el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect)
    const row = document.createElement('div')
    place(row, 0, 100, 390, 60)
    document.body.appendChild(row)
    const [thank, give] = [control(), control()]
    row.append(thank.el, give.el)
    place(thank.el, 20, 110, 90, 30)
    place(give.el, 130, 110, 90, 30)
    // The button is 90 by 30, large enough to count as the control itself, so the search stops
    // before the row. Finger square and button together, with the slop, span 12 to 118 across and
    // 95 to 155 down: (100, 130) is held, (175, 125) is not.
    tap(thank.el, 65, 125)
    const release = claimTap()
    tap(thank.el, 100, 130)
    tap(give.el, 175, 125)
    expect([thank.taps(), give.taps()]).toEqual([1, 1])
    release(true)
  })

  it('holds nothing for a call that no recent tap started', async () => {
    const c = control()
    tap(c.el)
    // Advancing the clock runs the zero-delay timer that ends the tap's handling, so the claim
    // below finds no tap and its release does nothing.
    vi.advanceTimersByTime(5000)
    const release = claimTap()
    tap(c.el)
    expect(c.taps()).toBe(2)
    release(true)
  })
})

describe('a popup on its way out', () => {
  beforeEach(() => {
    installTapHold()
    resetTapHold()
    document.body.innerHTML = ''
  })

  it('takes no touch, on its overlay or its buttons, and lets none through', () => {
    const beneath = control()
    const overlay = document.createElement('div')
    overlay.className = 'van-overlay van-fade-leave-active van-fade-leave-to'
    let overlayTaps = 0
    overlay.addEventListener('click', () => overlayTaps++)
    // Nested inside the button so that a touch let through would also bubble to it; both counts at
    // zero show the event was stopped before either.
    beneath.el.appendChild(overlay)
    tap(overlay, 20, 30)
    expect(overlayTaps).toBe(0)
    expect(beneath.taps()).toBe(0)
    overlay.className = 'van-overlay'
    tap(overlay, 20, 30)
    expect(overlayTaps).toBe(1)
  })
})

describe('a layer that comes or goes under the finger', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] })
    installTapHold()
    resetTapHold()
    document.body.innerHTML = ''
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const place = (el: Element, left: number, top: number, width: number, height: number) =>
    (el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) }) as DOMRect)

  /** What the first touch opened or closed, and what the second touch 80 ms later lands on. */
  it.each<[string, (first: HTMLButtonElement, under: HTMLButtonElement) => void, number]>([
    ['the screen closed under it: the screen beneath takes no touch', (first) => first.remove(), 0],
    ['a screen or a popup came over it', (_first, under) => void vi.spyOn(document, 'elementFromPoint').mockReturnValue(under), 0],
    ['nothing changed, a control beside it takes its touch', (first) => void vi.spyOn(document, 'elementFromPoint').mockReturnValue(first), 1],
  ])('%s', (_what, change, reached) => {
    const first = control()
    place(first.el, 100, 280, 80, 40)
    const under = control()
    place(under.el, 90, 270, 100, 60)
    tap(first.el, 140, 300)
    change(first.el, under.el)
    vi.advanceTimersByTime(80)
    // No call claims this tap, so only the layer check can swallow the touch. It applies because
    // 80 ms is under the 300 ms quiet and (142, 303) lies in the first button's spot, 92 to 188 by
    // 270 to 330.
    tap(under.el, 142, 303)
    expect(under.taps()).toBe(reached)
  })

  it('takes a deliberate tap after the quiet', () => {
    const first = control()
    tap(first.el, 140, 300)
    first.el.remove()
    const next = control()
    // The layer check needs a gap strictly under 300 ms, so at 301 the removed button no longer
    // matters.
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 1)
    tap(next.el, 140, 300)
    expect(next.taps()).toBe(1)
  })

  it('lets a touch elsewhere on the new layer through at once', () => {
    const first = control()
    tap(first.el, 140, 300)
    first.el.remove()
    const next = control()
    vi.advanceTimersByTime(80)
    tap(next.el, 300, 700)
    expect(next.taps()).toBe(1)
  })
})

describe('a spot held by a call still on its way', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] })
    installTapHold()
    resetTapHold()
    document.body.innerHTML = ''
    // The stub is shared by the whole module, so calls left from an earlier test would be counted
    // here.
    vi.mocked(ui.toast).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the second touch of a double tap is swallowed without a word', 80, 0],
    ['a person trying again later is told the first tap is still being handled', STILL_WORKING_AFTER_MS + 10, 1],
  ])('%s', (_what, later, told) => {
    const c = control()
    tap(c.el)
    const release = claimTap()
    // The claim is still open at both gaps, so both touches are swallowed; only 1510 ms reaches
    // the 1500 ms threshold for telling the person.
    vi.advanceTimersByTime(later)
    tap(c.el)
    expect(c.taps()).toBe(1)
    expect(vi.mocked(ui.toast).mock.calls.filter(([t]) => t === STILL_WORKING_TEXT)).toHaveLength(told)
    release(false)
  })
})
