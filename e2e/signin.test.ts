import { test, before, after, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext, openApp, screenshot, resetStandin } from './support'
import { HOME, SIGN_IN, loginRecordOf, screen, seededMobile, signInAs, signInWithPhone, storeLoginRecord } from './session'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
})
after(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await resetStandin()
})

const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
const newNumber = () => '139' + String(Date.now()).slice(-8)

test('a new number signs in, fills the first profile and lands on the home screen', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  const mobile = newNumber()
  await signInWithPhone(page, mobile)
  const profile = screen('pages/login/fillData')
  await page.waitForSelector(`${profile} [data-row="female"] .fill__avatar`)
  await page.locator(`${profile} input[type="text"]`).fill('新朋友')
  await page.locator(`${profile} input[type="number"]`).fill('21')
  await page.locator(`${profile} [data-row="female"] .fill__avatar`).first().click()
  await page.locator(`${profile} .fill__button`).click()
  await page.getByText('登录成功').waitFor()
  await page.waitForSelector(HOME)
  const token = await storedToken(page)
  assert.equal(token.mobile, mobile)
  assert.ok(token.user_sig, 'the final record carries the chat signature')
  // the my tab has loaded the saved profile into the sender card
  await page.locator(`${HOME} [data-tab="my"]`).first().waitFor({ state: 'attached' })
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('setMsgBasicUser') ?? '{}').name === '新朋友')
  await screenshot(page, 'signin-new-number-home')
  await context.close()
})

test('a seeded number lands directly on the home screen', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  await signInWithPhone(page, seededMobile(3))
  await page.waitForSelector(HOME)
  const token = await storedToken(page)
  assert.equal(token.user_id, 3)
  assert.ok(token.user_sig)
  await context.close()
})

test('reloading with a stored record goes straight to home through the chat login', async () => {
  const context = await phoneContext(browser)
  const page = await signInAs(context, 2)
  await page.reload()
  await page.waitForSelector(HOME)
  assert.equal(await page.locator(SIGN_IN).count(), 0)
  await context.close()
})

test('a record without user_sig opens the sign-in screen', async () => {
  const context = await phoneContext(browser)
  const { user_sig: _dropped, ...unfinished } = await loginRecordOf(seededMobile(4))
  const page = await openApp(context, '/')
  await storeLoginRecord(page, unfinished)
  await page.reload()
  await page.waitForSelector(SIGN_IN)
  assert.equal(await page.locator(HOME).count(), 0)
  await context.close()
})

test('with the chat hub down at launch the sign-in screen opens, not a stuck splash', async () => {
  const context = await phoneContext(browser)
  const page = await openApp(context, '/')
  await storeLoginRecord(page, await loginRecordOf(seededMobile(5)))
  // every connection to the chat hub is refused
  await page.routeWebSocket(/.*/, (ws) => ws.close())
  await page.reload()
  await page.waitForSelector(SIGN_IN, { timeout: 20000 })
  assert.equal(await page.locator('#splash').count(), 0)
  assert.equal(await page.locator(HOME).count(), 0)
  await context.close()
})

test('signing in as the same user elsewhere sends the first session to sign-in with "异常提醒"', async () => {
  const first = await phoneContext(browser)
  const second = await phoneContext(browser)
  const a = await signInAs(first, 6)
  await signInAs(second, 6)
  await a.getByText('异常提醒').waitFor({ timeout: 15000 })
  await a.locator('.van-dialog__confirm').click()
  await a.waitForSelector(SIGN_IN)
  const token = await a.evaluate(() => localStorage.getItem('token'))
  assert.equal(token, null)
  await first.close()
  await second.close()
})
