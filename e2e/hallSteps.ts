// A person's steps in the public hall: the "广场" sub-tab of the first tab, and a red packet sent
// from the composer's form.
import type { Page } from 'playwright-core'
import { HOME, screen } from './session'

export const HALL = `${HOME} [data-hall]`
export const RED_FORM = screen('pages/redPacket/redPacket')

/** Opens the "广场" sub-tab; resolves once the hall has joined its group. */
export async function enterHall(page: Page): Promise<Page> {
  await page.locator(`${HOME} .first-tab__sub[data-sub="1"]`).click()
  await page.locator(`${HALL}[data-entered="true"]`).waitFor()
  return page
}

/** Opens the composer's red-packet form and fills a lucky gold packet of `num` shares and `total` coins. */
export async function fillRedPacket(page: Page, num: number, total: number): Promise<void> {
  await page.locator(`${HALL} .hall__edit`).click()
  await page.locator('.hall-foot [data-red]').click()
  await page.locator(`${RED_FORM} [data-field="num"]`).fill(String(num))
  await page.locator(`${RED_FORM} [data-field="total"]`).fill(String(total))
}

/** Sends a lucky gold packet of `num` shares and `total` coins from the composer, back to the hall. */
export async function sendRedPacket(page: Page, num: number, total: number): Promise<void> {
  await fillRedPacket(page, num, total)
  await page.locator(`${RED_FORM} .red-form__submit`).click()
  await page.waitForSelector(HOME)
}

/**
 * A finger pulls the hall's list down from its top, past the refresh area, and lifts (a string,
 * so the test runner adds nothing to it).
 */
export async function pullHallDown(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const el = document.querySelector('[data-hall] .hall__list')
    el.scrollTop = 0
    const at = (y) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchmove', { touches: [at(400)], bubbles: true }))
    el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [at(400)], bubbles: true }))
  })()`)
  // the spinner's area stays open while the older page is asked for and folds once it is drawn:
  // a person pulls again only then (a pull while it loads is ignored)
  await page.waitForFunction(() => document.querySelector('[data-hall] .hall__pull')?.getBoundingClientRect().height === 0, null, { timeout: 20000 })
}
