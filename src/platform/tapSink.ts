// The listener of the tap hold (tapHold.ts): it sees every tap before any control does, records
// where it landed, and swallows a tap on a held spot or on anything on its way out. It is loaded
// once the first screen is drawn, keeping it out of that screen's code.
import { CLAIM_WINDOW_MS, now, taps, type Spot, type Tap } from './tapHold'

/** The least a finger aims at: a smaller control is held with the finger's width around the touch. */
const FINGER_PX = 44
/** A double tap's second touch may land this far beside the first's control. */
const SLOP_PX = 8
/** An element larger than this share of the screen is a container, not the control under the finger. */
const CONTAINER_SHARE = 0.25
/** The taps kept for holding: a person's few last ones. */
const KEPT_TAPS = 8

function isHeld(t: Tap, at: number): boolean {
  return t.pending > 0 || at < t.quietUntil
}

/** The control under the touch, as a finger aims at it: the tapped element or the first ancestor of a finger's size. */
function spotOf(target: Element | null, x: number, y: number, view: { width: number; height: number }): Spot {
  const half = FINGER_PX / 2
  const spot: Spot = { left: x - half, top: y - half, right: x + half, bottom: y + half }
  let el: Element | null = target
  while (el && el.parentElement) {
    const r = el.getBoundingClientRect()
    if (r.width * r.height > view.width * view.height * CONTAINER_SHARE) break
    if (r.width > 0 && r.height > 0) {
      spot.left = Math.min(spot.left, r.left)
      spot.top = Math.min(spot.top, r.top)
      spot.right = Math.max(spot.right, r.right)
      spot.bottom = Math.max(spot.bottom, r.bottom)
      if (r.width >= FINGER_PX && r.height >= FINGER_PX) break
    }
    el = el.parentElement
  }
  return { left: spot.left - SLOP_PX, top: spot.top - SLOP_PX, right: spot.right + SLOP_PX, bottom: spot.bottom + SLOP_PX }
}

const inside = (s: Spot, x: number, y: number) => x >= s.left && x <= s.right && y >= s.top && y <= s.bottom

/** Whether a touch at (x, y) on `target` is swallowed: it lands on something leaving, or on a held spot. */
export function swallows(target: Element | null, x: number, y: number, at = now()): boolean {
  if (target?.closest?.('[class*="-leave-active"]')) return true
  return taps.some((t) => isHeld(t, at) && inside(t.spot, x, y))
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
    return
  }
  // taps no call holds any more make room for the new one
  for (let i = taps.length - 1; i >= 0; i--) if (!isHeld(taps[i]!, at) && at - taps[i]!.at > CLAIM_WINDOW_MS) taps.splice(i, 1)
  if (taps.length >= KEPT_TAPS) taps.splice(0, taps.length - KEPT_TAPS + 1)
  taps.push({ at, spot: spotOf(target, x, y, { width: window.innerWidth, height: window.innerHeight }), pending: 0, quietUntil: 0 })
}

let installed = false

/** Listens to every tap before any control does (capture on the window); once, at start. */
export function installTapHold(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('click', onClick, true)
}

/** Forgets every tap (a test's fresh start). */
export function resetTapHold(): void {
  taps.length = 0
}
