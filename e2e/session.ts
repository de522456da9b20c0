// Signing in for browser tests. `signInAs` gets a seeded account's login record from the stand-in
// the way the code screen does (phone sign-in, chat signature), stores it as a finished sign-in
// stores it, and reloads: the launch then restores the chat login and opens the home screen.
import type { BrowserContext, Page } from 'playwright-core'
import { BASE, STANDIN } from './support'

export const SMS_CODE = '1234'
export const seededMobile = (n: number): string => `1380000000${n}`

export const screen = (path: string): string => `.page-host[data-path="${path}"]`
export const HOME = screen('pages/index/index')
export const SIGN_IN = screen('pages/login/login')

async function post(path: string, body: unknown, authorization?: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${STANDIN}/api/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: JSON.stringify(body),
  })
  const env = (await r.json()) as { code: unknown; msg?: string; data?: Record<string, unknown> }
  if (env.code !== 200) throw new Error(`${path} refused: ${env.msg ?? env.code}`)
  return env.data ?? {}
}

/** The finished login record of a number, as a completed sign-in stores it under "token". */
export async function loginRecordOf(mobile: string): Promise<Record<string, unknown>> {
  await post('auth/sendcode', { mobile })
  const answer = await post('auth/phonelogin', { mobile, code: SMS_CODE, inivit_code: '', uuid: '', deviceuuid: 'e2e-device' })
  const sig = await post('get_im_user_sig', {}, `${answer.token_type} ${answer.access_token}`)
  return { ...answer, user_sig: sig.user_sig }
}

/**
 * Seeded account n gives a shop gift to another user straight through the server, for tests whose
 * subject is not the giving itself (a screen that lists gifts received).
 */
export async function giftGivenBy(n: number, to: number, giftId: number): Promise<void> {
  await calledBy(n, 'gift_give', { gift_id: giftId, to_user_id: to, num: 1, glod_type: 1, user_room_id: '' })
}

/** Seeded account n makes a server call straight, for a test whose subject is not that call (entering a room, publishing a wish). */
export async function calledBy(n: number, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const r = await loginRecordOf(seededMobile(n))
  return post(path, body, `${r.token_type} ${r.access_token}`)
}

/** A server call made as the account of that number, for the setting a test needs around its screens. */
export async function callAs(mobile: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await loginRecordOf(mobile)
  return post(path, body, `${r.token_type} ${r.access_token}`)
}

/** On the sign-in screen, stores a record under "token" as a sign-in does; the next start reads it. */
export async function storeLoginRecord(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.waitForSelector(SIGN_IN)
  await page.evaluate((r) => localStorage.setItem('token', JSON.stringify(r)), record)
}

/** Opens the app in the context signed in as seeded account n (1 to 8); resolves on the home screen. */
export async function signInAs(context: BrowserContext, n: number): Promise<Page> {
  if (!Number.isInteger(n) || n < 1 || n > 8) throw new Error(`no seeded account ${n}`)
  return signInWithNumber(context, seededMobile(n))
}

/** Opens the app in the context signed in with any number (a new one is a new account); resolves on the home screen. */
export async function signInWithNumber(context: BrowserContext, mobile: string): Promise<Page> {
  const record = await loginRecordOf(mobile)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  await page.goto(BASE + '/')
  await storeLoginRecord(page, record)
  await page.reload()
  await page.waitForSelector(HOME, { timeout: 20000 })
  return page
}

/** A person's steps up to the code: tick, phone sign-in, number, "获取验证码". */
export async function askForCode(page: Page, mobile: string): Promise<void> {
  await page.waitForSelector(SIGN_IN)
  await page.locator(`${SIGN_IN} [role="checkbox"]`).click()
  await page.locator(`${SIGN_IN} .login__phone`).click()
  const entry = screen('pages/login/secode')
  await page.locator(`${entry} input`).fill(mobile)
  await page.locator(`${entry} .secode__button`).click()
}

/** A person's steps on the sign-in screens: tick, phone sign-in, number, code. */
export async function signInWithPhone(page: Page, mobile: string): Promise<void> {
  await askForCode(page, mobile)
  const code = screen('pages/login/fillcode')
  await page.waitForSelector(`${code} .fillcode__resend:has-text("s)")`)
  await page.locator(`${code} .code-input__field`).pressSequentially(SMS_CODE)
}

/** The phone allows notifications, so "消息" opens without the reminder to turn them on. */
export async function notificationsAllowed(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __velmora: { permissions?: unknown } }).__velmora.permissions)
  await page.evaluate(() => (window as unknown as { __velmora: { permissions: { scriptNotificationAuthorization(s: string): void } } }).__velmora.permissions.scriptNotificationAuthorization('authorized'))
}

/** The app's test handles the screens' tests reach: the screen stack and the call catalogue. */
export interface AppHooks {
  __velmora: {
    nav: { navigateTo(url: string): Promise<unknown>; navigateBack(): Promise<unknown> }
    api: Record<string, (p?: object) => Promise<any>>
  }
}

/** Opens a screen by its address, as a link in the app does; resolves once it is drawn. */
export async function visit(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as AppHooks).__velmora.nav.navigateTo(u), url)
}

/** Goes back one screen, as the system back does. */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as AppHooks).__velmora.nav.navigateBack())
}
