/*
 * Checks that the app comes up in a phone-sized browser: a visitor without a session lands on the
 * sign-in screen, and a signed-in user reaches a page by its path and sees its window title. Both
 * tests share one browser, but each opens and closes its own context, so no session carries over.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { launchBrowser, phoneContext, openApp, screenshot, BASE } from './support'
import { signInAs } from './session'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  // When the launch fails `browser` stays unset, and the optional call avoids a second error on
  // top of it.
  await browser?.close()
})

test('the app opens on the sign-in screen in a phone viewport', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  await page.waitForSelector('.page-host[data-path="pages/login/login"]')
  assert.match(page.url(), /\/pages\/login\/login$/)
  await screenshot(page, 'frame-login')
  await context.close()
})

test('a listed path opens with its window title', async () => {
  const context = await phoneContext(browser)
  // signed in: the level page reads the user's record, which a signed-out visitor may not
  const page = await signInAs(context, 1)
  await page.evaluate(() => (window as unknown as { __nav: { navigateTo(u: string): Promise<unknown> } }).__nav.navigateTo('/pages/grade/grade'))
  const title = page.locator('.page-host[data-path="pages/grade/grade"] .system-title-bar__title')
  await title.waitFor()
  assert.equal(await title.textContent(), '等级')
  assert.match(page.url(), /\/pages\/grade\/grade$/)
  await context.close()
  void BASE
})
