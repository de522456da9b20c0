// The listener of the tap hold (tapHold.ts): it sees every tap before any control does, records
// where it landed, and swallows a tap on a held spot or on anything on its way out. It is loaded
// once the first screen is drawn, keeping it out of that screen's code.
//
// It also swallows a touch that lands, within the double-tap quiet, on the spot of a tap whose
// control is gone or covered by then: a screen opened, closed or replaced under the finger, or a
// popup coming in over it. That second touch was meant for the control the first one hit, never
// for the layer that took its place.
import { setTapClaimer } from './tapClaim'
import { ui } from './ui'
import { CLAIM_WINDOW_MS, QUIET_AFTER_ACCEPT_MS, claimTap, enterTap, now, tapBeingHandled, taps, type Spot, type Tap } from './tapHold'

/** The finger's width: the touch holds at least this much around where it landed. */
const FINGER_PX = 44
/** A double tap's second touch may land this far beside the first's control. */
const SLOP_PX = 8
/** Smaller than this, the tapped element is a part of the control (an icon, a line of its text). */
const PART_PX = { width: 32, height: 24 }
/** Larger than this, the element is a row or a card holding other controls, not the control itself. */
const CONTROL_MAX_PX = { width: 200, height: 96 }
/** The taps kept for holding: a person's few last ones. */
const KEPT_TAPS = 8

function isHeld(t: Tap, at: number): boolean {
  return t.pending > 0 || at < t.quietUntil
}

/**
 * The control under the touch: the finger's width around it, and the tapped element (or, for a
 * part of a control, the element holding it) unless that is a row or card with other controls in it,
 * which a second touch on its other controls is no part of.
 */
function spotOf(target: Element | null, x: number, y: number): Spot {
  const half = FINGER_PX / 2
  const spot: Spot = { left: x - half, top: y - half, right: x + half, bottom: y + half }
  let el: Element | null = target
  while (el && el.parentElement) {
    const r = el.getBoundingClientRect()
    if (r.width > CONTROL_MAX_PX.width || r.height > CONTROL_MAX_PX.height) break
    if (r.width >= PART_PX.width && r.height >= PART_PX.height) {
      spot.left = Math.min(spot.left, r.left)
      spot.top = Math.min(spot.top, r.top)
      spot.right = Math.max(spot.right, r.right)
      spot.bottom = Math.max(spot.bottom, r.bottom)
      break
    }
    el = el.parentElement
  }
  return { left: spot.left - SLOP_PX, top: spot.top - SLOP_PX, right: spot.right + SLOP_PX, bottom: spot.bottom + SLOP_PX }
}

const inside = (s: Spot, x: number, y: number) => x >= s.left && x <= s.right && y >= s.top && y <= s.bottom

/**
 * Whether the control a tap hit has left the layer in front: removed, hidden with its screen, or
 * covered at its middle by something else (a screen or a popup come over it). `target` is what a
 * later touch hits; a touch on the control itself, or on what holds it, met the same layer.
 */
function layerChanged(t: Tap, target: Element | null): boolean {
  const c = t.target
  if (!c || !target) return false
  if (!c.isConnected) return true
  if (c === target || c.contains(target) || target.contains(c)) return false
  const r = c.getBoundingClientRect()
  if (r.width === 0 && r.height === 0) return true
  const top = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null
  return !!top && !c.contains(top) && !top.contains(c)
}

/** Whether a touch at (x, y) on `target` is swallowed: it lands on something leaving, on a held spot, or on a layer that came or went under a tap just made there. */
export function swallows(target: Element | null, x: number, y: number, at = now()): boolean {
  if (target?.closest?.('[class*="-leave-active"]')) return true
  return taps.some((t) => inside(t.spot, x, y) && (isHeld(t, at) || (at - t.at < QUIET_AFTER_ACCEPT_MS && layerChanged(t, target))))
}

/** A touch this long after the tap whose call still holds the spot is a person's new try, not a double tap's second touch. */
export const STILL_WORKING_AFTER_MS = 1500
export const STILL_WORKING_TEXT = '正在处理，请稍候'
let toldAt = -Infinity

/**
 * A spot held by a call still on its way takes no touch, which a person trying again reads as a
 * dead control: a try well after the tap is told that the first one is still being handled.
 */
function tellStillWorking(x: number, y: number, at: number): void {
  if (at - toldAt < STILL_WORKING_AFTER_MS) return
  if (!taps.some((t) => t.pending > 0 && inside(t.spot, x, y) && at - t.at >= STILL_WORKING_AFTER_MS)) return
  toldAt = at
  ui.toast(STILL_WORKING_TEXT, { position: 'bottom' })
}

/** Where a tap landed; a click no pointer made (a key, a script) lands on its control's middle. */
function pointOf(e: MouseEvent, target: Element | null): [number, number] {
  if (e.clientX !== 0 || e.clientY !== 0 || !target) return [e.clientX, e.clientY]
  const r = target.getBoundingClientRect()
  return [r.left + r.width / 2, r.top + r.height / 2]
}

function onClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null
  const at = now()
  const [x, y] = pointOf(e, target)
  if (swallows(target, x, y, at)) {
    e.stopImmediatePropagation()
    e.preventDefault()
    tellStillWorking(x, y, at)
    return
  }
  // the click a picker's handler makes on its hidden file input is part of the tap being handled,
  // not a tap of its own
  if (!e.isTrusted && tapBeingHandled() && target instanceof HTMLInputElement && target.type === 'file') return
  // taps no call holds any more make room for the new one
  for (let i = taps.length - 1; i >= 0; i--) if (!isHeld(taps[i]!, at) && at - taps[i]!.at > CLAIM_WINDOW_MS) taps.splice(i, 1)
  if (taps.length >= KEPT_TAPS) taps.splice(0, taps.length - KEPT_TAPS + 1)
  const tap: Tap = { at, spot: spotOf(target, x, y), target, pending: 0, quietUntil: 0 }
  taps.push(tap)
  enterTap(tap)
}

let installed = false

/** Listens to every tap before any control does (capture on the window); once, at start. */
export function installTapHold(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  // the first screen's pieces (the screen stack, the dialogs) claim taps from now on
  setTapClaimer(claimTap)
  window.addEventListener('click', onClick, true)
}

/** Whether some tap's spot is held now (a browser test waits for the quiet before a deliberate repeat). */
export function anyTapHeld(): boolean {
  const at = now()
  return taps.some((t) => isHeld(t, at))
}

/**
 * Whether a touch at (x, y) now would be swallowed by the quiet after a tap's acceptance or by a
 * layer that came or went under it, not by a call still on its way: a browser test's next tap
 * waits for this, as a person's next tap comes after the quiet, while a test that taps again
 * during the call means that second touch.
 */
export function spotSettling(x: number, y: number): boolean {
  if (typeof document === 'undefined') return false
  const target = document.elementFromPoint(x, y)
  if (target?.closest?.('[class*="-leave-active"]')) return true
  const at = now()
  return taps.some((t) => t.pending === 0 && inside(t.spot, x, y) && (at < t.quietUntil || (at - t.at < QUIET_AFTER_ACCEPT_MS && layerChanged(t, target))))
}

/** Forgets every tap (a test's fresh start). */
export function resetTapHold(): void {
  taps.length = 0
  toldAt = -Infinity
}
