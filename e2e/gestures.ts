// A finger on a phone screen: the mouse dragged in small steps, and a wait for the pagers to rest.
import type { Locator, Page } from 'playwright-core'

/** A finger (the mouse) drags from one point to another in small steps. */
export async function drag(page: Page, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  await page.mouse.move(from[0], from[1])
  await page.mouse.down()
  await page.mouse.move(to[0], to[1], { steps })
  await page.mouse.up()
}

/** Waits until no pager is still sliding: a finger put down mid-slide lands on whatever moves under it. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition && a.transitionProperty === 'left'))
}

/**
 * Waits for a pager's page to stand in place and rest. A tab's tap turns its pager a moment later,
 * so a finger that taps on the page before then lands on whatever slides under it.
 */
export async function pageInPlace(page: Page, pagerPage: Locator): Promise<void> {
  await pagerPage.waitFor()
  await page.waitForFunction((el) => Math.abs(el!.getBoundingClientRect().left) < 2, await pagerPage.elementHandle())
  await settled(page)
}

/** A sideways swipe across the middle of what `selector` shows, leftwards (to the next page) or rightwards. */
export async function swipeAcross(page: Page, selector: string, toward: 'next' | 'previous'): Promise<void> {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  await settled(page)
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to swipe at ${selector}`)
  const y = box.y + Math.min(box.height / 2, 150)
  const [a, b] = [box.x + box.width * 0.85, box.x + box.width * 0.15]
  await drag(page, toward === 'next' ? [a, y] : [b, y], toward === 'next' ? [b, y + 4] : [a, y + 4])
}

/** A finger on the touch screen drags from one point to another in small steps, as a phone sends it. */
export async function fingerDrag(page: Page, from: [number, number], to: [number, number], steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps, id: 1 }]
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/**
 * A person's finger down a list, from its top part to its bottom: up through what it draws, and at
 * its top a pull for what lies before.
 */
export async function dragListDown(page: Page, list: string): Promise<void> {
  const box = await page.locator(list).first().boundingBox()
  if (!box) throw new Error(`no list to drag at ${list}`)
  await fingerDrag(page, [box.x + box.width / 2, box.y + 20], [box.x + box.width / 2, box.y + box.height - 20], 8)
}

/**
 * A finger held on one point until the person sees what the hold brings (`until` resolves: a menu
 * opened, a recording's seconds counting), then lifted. A busy phone may take its time to react,
 * so the lift waits for what is shown, not for a time.
 */
export async function fingerHold(page: Page, at: [number, number], until: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: at[0], y: at[1], id: 1 }]
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
    await until()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** A person's pull past the refresh area, then lifting the finger. */
export async function pullDown(page: Page, list: string): Promise<void> {
  await page.locator(list).evaluate(async (el) => {
    // a pull only refreshes from the top of the list: like a person, scroll back up first
    if (el.scrollTop > 0) {
      el.scrollTop = 0
      await new Promise((r) => requestAnimationFrame(() => r(undefined)))
    }
    for (const [kind, y] of [['touchstart', 100], ['touchmove', 150], ['touchmove', 220], ['touchmove', 320], ['touchend', -1]] as const) {
      const touches = y < 0 ? [] : [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })]
      el.dispatchEvent(new TouchEvent(kind, { touches, bubbles: true }))
    }
  })
  // the refresh area stays open while the reload is asked for and folds once it is drawn: a
  // person's next step comes only then
  await page.waitForFunction((sel) => {
    const area = document.querySelector(`${sel} .ps-refresh`)
    return !area || area.getBoundingClientRect().height < 1
  }, list, { timeout: 20000 })
}

/**
 * Pulls a list down until what the refresh should bring is seen: a list still loading its last
 * page ignores a pull, and a person whose pull did nothing pulls again.
 */
export async function pullDownUntil(page: Page, list: string, seen: Promise<unknown>, tries = 20): Promise<void> {
  let done = false
  const settled = seen.then(() => (done = true))
  for (let i = 0; i < tries && !done; i++) {
    // each pull ends once its refresh has folded; a pull the list ignored folds at once, and the
    // person looks a moment before pulling again
    await pullDown(page, list)
    await Promise.race([settled, page.waitForTimeout(500)])
  }
  await settled
}

/**
 * A flick of a finger upwards on a list, fast as a person flicks to page on: the touch moves
 * quickly over the list's middle and lifts while moving, so the browser's own scroll slides on.
 */
export async function flick(page: Page, selector: string): Promise<void> {
  await settled(page)
  const box = await page.locator(selector).first().boundingBox()
  const view = page.viewportSize()
  if (!box || !view) throw new Error(`nothing to flick at ${selector}`)
  // the part of the list on the screen
  const top = Math.max(box.y, 0)
  const bottom = Math.min(box.y + box.height, view.height)
  const x = Math.round(Math.min(Math.max(box.x + box.width / 2, 1), view.width - 1))
  const [from, to] = [top + (bottom - top) * 0.85, top + (bottom - top) * 0.15]
  const steps = 6
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps, id: 1 }] })
      await page.waitForTimeout(8)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** Taps `selector` once, and twice more as soon as a toast with `accepted` shows, 50 ms apart. */
export async function tapAgainOnAcceptance(page: Page, selector: string, accepted: string): Promise<void> {
  // a finger taps a control standing still: a popup sliding in carries its buttons along, which
  // the taps below (on the element, wherever it is) would follow and a finger does not
  await page.locator(selector).click({ trial: true })
  // the first tap comes after the quiet of the tap before it on that spot, as a person's does
  const box = await page.locator(selector).boundingBox()
  if (box) await pointTakesATouch(page, box.x + box.width / 2, box.y + box.height / 2)
  await page.locator(selector).evaluate(async (el: HTMLElement, text: string) => {
    // no named helpers in here: the page gets the function's text without the bundler's helpers
    el.click()
    await new Promise<void>((resolve) => {
      const o = new MutationObserver(() => {
        if (![...document.querySelectorAll('.van-toast')].some((t) => t.textContent?.includes(text))) return
        o.disconnect()
        resolve()
      })
      o.observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    el.click()
    await new Promise((r) => setTimeout(r, 50))
    el.click()
  }, accepted)
}

/**
 * Waits until no tap is held: a control that wrote takes no second touch on its spot for a moment
 * after the answer, so a test's deliberate repeat there comes after it, as a person's does.
 */
export async function tapsQuiet(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hold = (window as unknown as { __velmora: { tapHold?: { held(): boolean } } }).__velmora.tapHold
    return !!hold && !hold.held()
  })
}

let personsTaps = false

/**
 * Every test's tap (`locator.click()`) waits, as a person's next tap does, until the spot under it
 * is past the double-tap quiet: a tap that wrote, opened or closed a screen or a popup holds its
 * spot for the quiet after the answer or the new layer, and a person's next tap there comes after
 * it. On an idle fast machine a test's next step would come within it and be swallowed. A tap
 * while the call is still on its way is not waited for: a test that taps again then means it.
 * A deliberate double tap (`dblclick`) keeps the timing of its two touches; `page.mouse` is a raw
 * finger that waits for nothing (`pointTakesATouch` makes it wait).
 */
export function tapAsAPerson(page: Page): void {
  if (personsTaps) return
  personsTaps = true
  const proto = Object.getPrototypeOf(page.locator('body')) as {
    click: (this: Locator, options?: Parameters<Locator['click']>[0]) => Promise<void>
    dblclick: (this: Locator, options?: Parameters<Locator['dblclick']>[0]) => Promise<void>
  }
  const { click, dblclick } = proto
  const inView = (locator: Locator, timeout?: number) => click.call(locator, { trial: true, timeout })
  proto.click = async function (this: Locator, options) {
    if (!options?.force && !options?.trial) await spotTakesATouch(this, options?.position, () => inView(this, options?.timeout))
    return click.call(this, options)
  }
  // a double tap's first touch too comes after the quiet of the tap before it; its second keeps its timing
  proto.dblclick = async function (this: Locator, options) {
    if (!options?.force) await spotTakesATouch(this, options?.position, () => inView(this, options?.timeout))
    return dblclick.call(this, options)
  }
}

/**
 * Waits until a touch at the locator's middle (or `position` in it) would reach it; what is missing
 * the tap itself reports. A control off the screen (a carousel's banner coming round, a row below
 * the fold) is touched where it stands once it is in view, so the quiet is waited for there.
 */
async function spotTakesATouch(locator: Locator, position: { x: number; y: number } | undefined, inView: () => Promise<void>): Promise<void> {
  const at = async () => {
    const box = await locator.boundingBox({ timeout: 30000 }).catch(() => null)
    return box && { x: box.x + (position?.x ?? box.width / 2), y: box.y + (position?.y ?? box.height / 2) }
  }
  let point = await at()
  const screen = locator.page().viewportSize()
  if (point && screen && (point.x < 0 || point.y < 0 || point.x > screen.width || point.y > screen.height)) {
    await inView().catch(() => undefined)
    point = await at()
  }
  if (!point) return
  await pointTakesATouch(locator.page(), point.x, point.y).catch(() => undefined)
}

/**
 * Waits until a touch at (x, y) is past the quiet of the tap before it there: a person's first touch of a double
 * tap (`page.mouse`) comes after the quiet of the tap before it on that spot, as `tapAsAPerson` does
 * for every other tap.
 */
export async function pointTakesATouch(page: Page, x: number, y: number): Promise<void> {
  await page.waitForFunction(([x, y]) => {
    const hold = (window as unknown as { __velmora?: { tapHold?: { settlingAt?(x: number, y: number): boolean } } }).__velmora?.tapHold
    return !hold?.settlingAt || !hold.settlingAt(x, y)
  }, [x, y] as const, { timeout: 15000 })
}

/** Two touches on the control's middle, `gap` ms apart, as a finger's double tap. */
export async function twoTouches(page: Page, control: Locator, gap = 80): Promise<void> {
  // as a person's finger goes down only on what stands still: a sliding sheet or pager moves it
  await control.click({ trial: true })
  const box = await control.boundingBox()
  if (!box) throw new Error('the control is not drawn')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await pointTakesATouch(page, x, y)
  await page.mouse.click(x, y)
  // the finger's own rhythm, not a wait for the app
  await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
}
