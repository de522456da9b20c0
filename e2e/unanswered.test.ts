// What a person sees when a service does not answer: the code screen's "send code" call, the chat
// login of a sign-in, and the chat login of a start with a stored login.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, nextAnswer, screenshot, STANDIN, usePhoneBrowser } from './support'
import { SIGN_IN, askForCode, loginRecordOf, screen, seededMobile, SMS_CODE, storeLoginRecord } from './session'

const phone = usePhoneBrowser()
const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
const ENTRY = screen('pages/login/secode')
const CODE = screen('pages/login/fillcode')

/** The chat hub's next login of that user fails as a dropped connection, or (silent) is never answered. */
async function nextChatLogin(user: number, how: { silent?: boolean } = {}): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/hub/next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: String(user), op: 'login', ...how }) })
  assert.ok(r.ok)
}

test('sending the code with the server unreachable says so, then the code screen closes', async () => {
  const context = await phone()
  const page = await openApp(context, '/')
  await nextAnswer('/api/v1/auth/sendcode', { drop: true })
  await askForCode(page, seededMobile(3))
  await page.getByText(NO_ANSWER_TEXT).waitFor()
  await screenshot(page, 'unanswered-send-code')
  await page.locator(CODE).waitFor({ state: 'detached' })
  await page.locator(ENTRY).waitFor()
  // a second try with the server back sends the code
  await page.locator(`${ENTRY} .secode__button`).click()
  await page.getByText('发送成功').waitFor()
  await context.close()
})

test('a sign-in whose chat login goes unanswered shows it is working all along, then why it failed', async () => {
  const context = await phone()
  const page = await openApp(context, '/')
  await nextChatLogin(3, { silent: true })
  await askForCode(page, seededMobile(3))
  await page.waitForSelector(`${CODE} .fillcode__resend:has-text("s)")`)
  await page.locator(`${CODE} .code-input__field`).pressSequentially(SMS_CODE)
  const working = page.locator('.van-toast', { hasText: '登录中' })
  await working.waitFor()
  await page.waitForTimeout(10000)
  assert.ok(await working.isVisible(), 'still working ten seconds into the chat login')
  await page.getByText('聊天服务连接超时').waitFor({ timeout: 10000 })
  await working.waitFor({ state: 'hidden' })
  await screenshot(page, 'unanswered-chat-login')
  assert.equal(await page.locator(CODE).count(), 1, 'the code screen stays')
  await context.close()
})

test('a start with a stored login while the chat service is down opens the sign-in screen and says why', async () => {
  const context = await phone()
  const record = await loginRecordOf(seededMobile(4))
  const page = await openApp(context, '/')
  await storeLoginRecord(page, record)
  await nextChatLogin(4)
  await page.reload()
  await page.waitForSelector(SIGN_IN)
  await page.getByText('聊天服务连接失败，请重新登录').waitFor()
  await screenshot(page, 'unanswered-start')
  await context.close()
})
