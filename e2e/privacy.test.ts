/*
 * Drives the first-start consent prompt through both outcomes: agreeing after one refusal reaches
 * the sign-in screen, refusing twice ends the app. The tests share one browser but each opens its
 * own context, so consent stored by one cannot reach the other.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, BrowserContext } from 'playwright-core'
import { launchBrowser, BASE } from './support'
import { SIGN_IN } from './session'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  // The optional call covers a failed launch, which leaves browser unassigned.
  await browser?.close()
})

const androidPhone = (): Promise<BrowserContext> =>
  browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN' })

test('on first start the privacy prompt comes before any screen; refusing once asks again, agreeing starts the app', async () => {
  const context = await androidPhone()
  const page = await context.newPage()
  await page.goto(BASE + '/')
  await page.getByText('欢迎您使用VelmoraAPP').waitFor()
  assert.equal(await page.locator(SIGN_IN).count(), 0)
  await page.getByRole('button', { name: '不同意并退出' }).click()
  await page.getByText('确认提示').waitFor()
  await page.getByText('进入应用前，你需先同意').waitFor()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await page.waitForSelector(SIGN_IN)
  // agreed once: the next start goes straight to the app
  await page.reload()
  await page.waitForSelector(SIGN_IN)
  // count() reads once without waiting, so the sign-in screen must be up first; otherwise zero
  // could mean the prompt was not drawn yet.
  assert.equal(await page.getByText('欢迎您使用VelmoraAPP').count(), 0)
  await context.close()
})

test('refusing twice ends the app without opening a screen', async () => {
  const context = await androidPhone()
  const page = await context.newPage()
  await page.goto(BASE + '/')
  await page.getByRole('button', { name: '不同意并退出' }).click()
  await page.getByRole('button', { name: '退出应用' }).click()
  // The default wait needs a visible element, and an emptied body may have no size, so presence of
  // the attribute is enough.
  await page.waitForSelector('body[data-app-ended]', { state: 'attached' })
  assert.equal(await page.locator('.page-host').count(), 0)
  await context.close()
})
