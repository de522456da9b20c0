/*
 * Walks through the ways into the app: a new or seeded number, WeChat, and a start with a login
 * record already stored. The record lies in localStorage under token, and whether it is complete,
 * with user_sig, decides between the home and the sign-in screen. Other tests make a step fail,
 * such as the chat connection, a script file or the signature request, and expect sign-in instead
 * of a half-open app. Each test takes its own context from phone(), and the test of a second login
 * takes two, as two devices.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { openApp, screenshot, nextAnswer, usePhoneBrowser } from './support'
import { HOME, SIGN_IN, loginRecordOf, screen, seededMobile, signInAs, signInWithPhone, storeLoginRecord } from './session'

const phone = usePhoneBrowser()

/**
 * A missing record comes back as null, so a test that reads a field from it fails at that point.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
/**
 * Takes the last eight digits of the clock in milliseconds: 1700000123456 gives 13900123456. A
 * number comes round again only after 100,000,000 ms, about 28 hours, so runs close together get
 * numbers not yet registered.
 */
const newNumber = () => '139' + String(Date.now()).slice(-8)

test('a new number signs in, fills the first profile and lands on the home screen', async () => {
  const context = await phone()
  const page = await openApp(context, '/')
  const mobile = newNumber()
  await signInWithPhone(page, mobile)
  const profile = screen('pages/login/fillData')
  // The avatars are waited for before the form is filled, since the tap further down picks the
  // first one in this row.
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
  // Polls because the profile is loaded on its own after the home screen shows; a single read
  // could come too early.
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('setMsgBasicUser') ?? '{}').name === '新朋友')
  await screenshot(page, 'signin-new-number-home')
  await context.close()
})

test('a seeded number lands directly on the home screen', async () => {
  const context = await phone()
  const page = await openApp(context, '/')
  await signInWithPhone(page, seededMobile(3))
  await page.waitForSelector(HOME)
  const token = await storedToken(page)
  assert.equal(token.user_id, 3)
  assert.ok(token.user_sig)
  await context.close()
})

test('reloading with a stored record goes straight to home through the chat login', async () => {
  const context = await phone()
  const page = await signInAs(context, 2)
  await page.reload()
  await page.waitForSelector(HOME)
  // Home has to be reached without sign-in being left anywhere in the DOM, not even below the home
  // screen.
  assert.equal(await page.locator(SIGN_IN).count(), 0)
  await context.close()
})

test('a record without user_sig opens the sign-in screen', async () => {
  const context = await phone()
  // Takes user_sig out and keeps every other field, so the missing signature is the only
  // difference from a record that opens home.
  const { user_sig: _dropped, ...unfinished } = await loginRecordOf(seededMobile(4))
  const page = await openApp(context, '/')
  // localStorage belongs to the page's origin, so the app has to be open before the record can be
  // written. The reload then makes the app start with it.
  await storeLoginRecord(page, unfinished)
  await page.reload()
  await page.waitForSelector(SIGN_IN)
  assert.equal(await page.locator(HOME).count(), 0)
  await context.close()
})

test('with the chat hub down at launch the sign-in screen opens, not a stuck splash', async () => {
  const context = await phone()
  const page = await openApp(context, '/')
  await storeLoginRecord(page, await loginRecordOf(seededMobile(5)))
  // every connection to the chat hub is refused
  await page.routeWebSocket(/.*/, (ws) => ws.close())
  await page.reload()
  // The longer limit leaves the app time to give up on the chat connection before it falls back to
  // sign-in.
  await page.waitForSelector(SIGN_IN, { timeout: 20000 })
  assert.equal(await page.locator('#splash').count(), 0)
  assert.equal(await page.locator(HOME).count(), 0)
  await context.close()
})

test("a start with a stored login whose home screen's file does not come opens the sign-in screen, not a stuck splash", async () => {
  const context = await phone()
  const page = await openApp(context, '/')
  await storeLoginRecord(page, await loginRecordOf(seededMobile(5)))
  // the home screen's own chunk (not its banners') never arrives
  await page.route(/\/assets\/home-[\w-]{8}\.js$/, (route) => route.abort())
  await page.reload()
  await page.waitForSelector(SIGN_IN, { timeout: 20000 })
  assert.equal(await page.locator('#splash').count(), 0)
  assert.equal(await page.locator(HOME).count(), 0)
  await context.close()
})

test('signing in as the same user elsewhere sends the first session to sign-in with "异常提醒"', async () => {
  const first = await phone()
  const second = await phone()
  const a = await signInAs(first, 6)
  // Waits until the first session has written its sender card. Otherwise the check for null at the
  // end could pass on a key that was never set, or fail on one written late.
  await a.waitForFunction(() => localStorage.getItem('setMsgBasicUser') !== null)
  await signInAs(second, 6)
  await a.getByText('异常提醒').waitFor({ timeout: 15000 })
  await a.locator('.van-dialog__confirm').click()
  await a.waitForSelector(SIGN_IN)
  // the record and everything bound to the user are gone, so the next user starts clean
  const left = await a.evaluate(() => ['token', 'userInfo', 'setMsgBasicUser'].map((k) => localStorage.getItem(k)))
  assert.deepEqual(left, [null, null, null])
  await first.close()
  await second.close()
})

test('WeChat sign-in without a bound phone binds one and lands on home; the next WeChat sign-in goes straight in', async () => {
  const context = await phone()
  const page = await openApp(context, '/')
  await page.waitForSelector(SIGN_IN)
  await page.locator(`${SIGN_IN} [role="checkbox"]`).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByText('微信授权成功').click()
  const bind = screen('pages/login/bindPhone')
  await page.waitForSelector(bind)
  const inputs = page.locator(`${bind} input`)
  await inputs.nth(0).fill(newNumber())
  await page.locator(`${bind} .bind__send`).click()
  // The countdown on the button shows that the request for a code went through, so the code is
  // typed only after that.
  await page.locator(`${bind} .bind__send:has-text("s后重发")`).waitFor()
  await inputs.nth(1).fill('1234')
  await inputs.nth(2).fill('23')
  await page.locator(`${bind} .bind__button`).click()
  await page.waitForSelector(HOME)
  // Kept for the comparison after the second sign-in: an equal id proves that the same account was
  // found and no new one created.
  const firstId = (await storedToken(page)).user_id
  // the same WeChat account again, from a fresh start: no binding this time
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.reload()
  await page.locator(`${SIGN_IN} [role="checkbox"]`).click()
  await page.getByRole('button', { name: '微信登录' }).click()
  await page.getByText('微信授权成功').click()
  await page.waitForSelector(HOME)
  assert.equal((await storedToken(page)).user_id, firstId)
  await context.close()
})

test('a wrong code shows the server message and stays; a refused chat signature leaves only the first record', async () => {
  const context = await phone()
  const page = await openApp(context, '/')
  const code = screen('pages/login/fillcode')
  await page.waitForSelector(SIGN_IN)
  await page.locator(`${SIGN_IN} [role="checkbox"]`).click()
  await page.locator(`${SIGN_IN} .login__phone`).click()
  await page.locator(`${screen('pages/login/secode')} input`).fill(seededMobile(7))
  await page.locator(`${screen('pages/login/secode')} .secode__button`).click()
  await page.waitForSelector(`${code} .fillcode__resend:has-text("s)")`)
  // The digits are typed one by one and no button follows: the fourth digit sends the code by
  // itself.
  await page.locator(`${code} .code-input__field`).pressSequentially('0000')
  await page.getByText('验证码错误').waitFor()
  assert.equal(await page.locator(code).isVisible(), true)
  // Prepared after the wrong code and before the right one, because the right code is what leads
  // on to the signature request.
  await nextAnswer('get_im_user_sig', { status: 500, body: { code: 500, msg: '签名服务繁忙' } })
  // Typing adds to what is in the field, so the refused 0000 has to go first.
  await page.locator(`${code} .code-input__field`).fill('')
  await page.locator(`${code} .code-input__field`).pressSequentially('1234')
  await page.getByText('签名服务繁忙').waitFor()
  const token = await storedToken(page)
  // Sign-in stores the record in two steps. With the signature refused, only the fields of the
  // first step may be there, without user_id or user_sig; such a record opens the sign-in screen
  // at the next start. Sorting makes the check independent of key order.
  assert.deepEqual(Object.keys(token).sort(), ['access_token', 'token_type'])
  assert.equal(await page.locator(HOME).count(), 0)
  await context.close()
})

test('reloading a signed-in screen address reopens that screen over the home screen', async () => {
  const context = await phone()
  const page = await signInAs(context, 1)
  // Moves inside the running app, as a tap would, instead of loading a new address. The reload
  // below is then the first start from this address.
  await page.evaluate(() => (window as unknown as { __nav: { navigateTo(u: string): Promise<unknown> } }).__nav.navigateTo('/pages/grade/grade'))
  // The reload uses whatever address the browser holds, so the address has to have changed first.
  await page.waitForURL(/\/pages\/grade\/grade$/)
  await page.reload()
  await page.waitForSelector(screen('pages/grade/grade'))
  assert.equal(await page.locator(HOME).count(), 1, 'the home screen lies below')
  await context.close()
})
