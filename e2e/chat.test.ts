/*
 * Runs the app in separate phone contexts of one shared browser and checks message delivery and
 * the sign-out of an account's earlier device. The first test calls `listen` on the receiver
 * before the sender writes, so that page gathers messages and badge numbers in window arrays,
 * which the test then polls. The second test depends on the order of its two sign-ins, because the
 * earlier page is the one expected to lose its session.
 */
import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phoneContext, resetStandin, screenshot } from './support'
import { signInAs, SIGN_IN } from './session'

let browser: Browser
before(async () => {
  browser = await launchBrowser()
  await resetStandin()
})
after(async () => {
  // `browser` stays unset when the launch fails, hence the optional call.
  await browser?.close()
})

interface Hooks {
  __velmora: {
    bus: { on(name: string, fn: (d: unknown) => void): void }
    storage: { set(k: string, v: unknown): void }
    chat: { sendMessage(m: unknown): Promise<{ data: { message: { from: string } } }> }
    createTextMessage(to: string, kind: number, text: string): unknown
  }
  __received?: { from: string; text: string; card: Record<string, unknown> }[]
  __badges?: number[]
}

/** Starts noting what reaches the app's global events on that page. */
async function listen(page: Page): Promise<void> {
  // The callback runs inside the page, so the arrays live on its window and a page load would drop
  // them.
  await page.evaluate(() => {
    const w = window as unknown as Hooks
    w.__received = []
    w.__badges = []
    // One event carries a batch, so two messages in one event become two entries in `__received`.
    w.__velmora.bus.on('onMessageReceived', (batch) => {
      for (const m of batch as { from: string; payload: { text?: string }; cloudCustomData: string }[])
        w.__received!.push({ from: m.from, text: m.payload.text ?? '', card: JSON.parse(m.cloudCustomData || '{}') })
    })
    w.__velmora.bus.on('setMsgNumBadge', (n) => w.__badges!.push(n as number))
  })
}

test('user 1 writes to user 2, whose app receives the text with user 1\'s card', async () => {
  const contextA = await phoneContext(browser)
  const contextB = await phoneContext(browser)
  const a = await signInAs(contextA, 1)
  const b = await signInAs(contextB, 2)
  await listen(b)

  const from = await a.evaluate(async () => {
    const w = window as unknown as Hooks
    w.__velmora.storage.set('setMsgBasicUser', { id: 1, name: '用户1', avatar: '', level: 3, sex: 1 })
    const sent = await w.__velmora.chat.sendMessage(w.__velmora.createTextMessage('2', 1, '你好，一起开黑吗'))
    return sent.data.message.from
  })
  assert.equal(from, '1')

  // Delivery is asynchronous; reading the array straight after the send could find it still empty.
  await b.waitForFunction(() => ((window as unknown as Hooks).__received ?? []).length > 0)
  const [got] = await b.evaluate(() => (window as unknown as Hooks).__received!)
  assert.equal(got.from, '1')
  assert.equal(got.text, '你好，一起开黑吗')
  assert.equal(got.card.id, 1)
  assert.equal(got.card.name, '用户1')
  // Accepts 1 at any position, since other badge values may be recorded before or after it.
  await b.waitForFunction(() => ((window as unknown as Hooks).__badges ?? []).includes(1))
  await contextA.close()
  await contextB.close()
})

test('signing in as the same user elsewhere sends the first device back to sign-in', async () => {
  const first = await phoneContext(browser)
  const second = await phoneContext(browser)
  const page = await signInAs(first, 3)
  await signInAs(second, 3)
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor()
  assert.match((await dialog.textContent()) ?? '', /异常提醒[\s\S]*您的账号异地登录,请重新登录/)
  await screenshot(page, 'chat-kicked-out')
  await dialog.locator('.van-dialog__confirm').click()
  await page.waitForSelector(SIGN_IN)
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null)
  await first.close()
  await second.close()
})
