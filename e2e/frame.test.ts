import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser } from 'playwright-core'
import { launchBrowser, phoneContext, openApp, screenshot, BASE } from './support'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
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
  const page = await openApp(context, '/')
  await page.waitForSelector('.page-host[data-path="pages/login/login"]')
  await page.evaluate(() => (window as unknown as { __nav: { navigateTo(u: string): Promise<unknown> } }).__nav.navigateTo('/pages/my/setNickname'))
  const title = page.locator('.page-host[data-path="pages/my/setNickname"] .system-title-bar__title')
  await title.waitFor()
  assert.equal(await title.textContent(), '修改昵称')
  assert.match(page.url(), /\/pages\/my\/setNickname$/)
  await context.close()
  void BASE
})
