// The one tap hold as a running app has it: its listener sees every click before the controls do,
// and each test starts with no tap remembered. A screen test that double-taps a control proves the
// control's work claims its tap, so the second touch is swallowed before the control sees it.
import { afterEach, beforeEach, vi } from 'vitest'
import { QUIET_AFTER_ACCEPT_MS, heldByTap } from '@/platform/tapHold'
import { installTapHold, resetTapHold } from '@/platform/tapSink'

/** A control's size in the laid-out page below: a finger-sized button. */
const CELL = { width: 48, height: 40 }

/**
 * The test page has no layout (every element sits at 0,0 with no size), where every tap would land
 * on one spot. So each element gets a place of its own, in a grid, and the point of a place finds
 * its element again: a touch on the same control lands on its spot, a touch on another does not.
 */
function layOut(): () => void {
  const places = new WeakMap<Element, DOMRect>()
  const at = new Map<string, WeakRef<Element>>()
  let next = 0
  const rect = Element.prototype.getBoundingClientRect
  const fromPoint = document.elementFromPoint
  Element.prototype.getBoundingClientRect = function (this: Element) {
    let r = places.get(this)
    if (!r) {
      const i = next++
      r = new DOMRect((i % 7) * CELL.width, Math.floor(i / 7) * CELL.height, CELL.width, CELL.height)
      places.set(this, r)
      at.set(`${r.left + r.width / 2},${r.top + r.height / 2}`, new WeakRef(this))
    }
    return r
  }
  document.elementFromPoint = (x: number, y: number) => at.get(`${x},${y}`)?.deref() ?? null
  return () => {
    Element.prototype.getBoundingClientRect = rect
    document.elementFromPoint = fromPoint
  }
}

let lateBy = 0

/** A person's next tap: the tap hold's clock moves past the quiet after the last acceptance. */
export function pastTheQuiet(): void {
  lateBy += QUIET_AFTER_ACCEPT_MS
}

export function useTapHold(): void {
  let restore = () => {}
  beforeEach(() => {
    installTapHold()
    resetTapHold()
    const unLay = layOut()
    const now = performance.now
    const realNow = now.bind(performance)
    lateBy = 0
    performance.now = () => realNow() + lateBy
    restore = () => {
      unLay()
      performance.now = now
    }
  })
  afterEach(() => restore())
}

/**
 * Stubs of the call catalogue that claim the tap being handled exactly where the real entries do:
 * each stub whose real entry is a tap's write claims its tap until its answer.
 */
export async function stubCatalogue<T extends object>(stubs: T): Promise<T> {
  const real = await vi.importActual<Record<string, unknown>>('@/api/api')
  const claims = (name: string) => (real[name] as { writes?: unknown } | undefined)?.writes === 'tap'
  const out: Record<string, unknown> = {}
  for (const [name, stub] of Object.entries(stubs)) {
    // the stub itself stays reachable (its calls, its next answers) through the claiming call
    out[name] =
      typeof stub === 'function' && claims(name)
        ? new Proxy(stub, { apply: (target, self, args) => heldByTap(() => Promise.resolve(Reflect.apply(target, self, args))) })
        : stub
  }
  return out as T
}
