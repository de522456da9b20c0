// The wallet's top-up through the payment stand-in, and gifts answered from "我的礼物".
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HOME, loginRecordOf, screen, signInAs, storeLoginRecord, goBack, visit } from './session'
import { tapsQuiet } from './gestures'

const newContext = usePhoneBrowser()
const WALLET = screen('pages/my/wallet')

/**
 * The app's hooks on window as these tests use them: payment is optional because it may not be
 * there yet when a page opens, and __received exists only after listen has run in that page.
 */
interface Hooks {
  __velmora: { payment?: { scriptPayment(...o: string[]): void }; bus: { on(name: string, fn: (d: unknown) => void): void } }
  __received?: { from: string; text: string; card: Record<string, unknown> }[]
}

/** A number the stand-in has never seen: a new account with the starting balances. */
async function signInNewUser(page: Page, mobile: string): Promise<void> {
  const record = await loginRecordOf(mobile)
  // The app's address is opened before the record is stored, since browser storage belongs to an
  // origin; the reload then starts the app with the record already in place.
  await page.goto(BASE + '/')
  await storeLoginRecord(page, record)
  await page.reload()
  await page.waitForSelector(HOME, { timeout: 20000 })
}

async function openWallet(page: Page): Promise<void> {
  await visit(page, '/pages/my/wallet')
  await page.locator(`${WALLET} .wallet__tile`).first().waitFor()
  // Waits for the gold figure to be marked known, because the tests read balances with
  // textContent, which waits for the element but not for its final value.
  await page.locator(`${WALLET} [data-balance="glod"][data-state="known"]`).waitFor()
}

/**
 * Scripts the outcome before tapping pay, so the payment started by that tap finds it. The wait
 * comes first because the payment hook is optional and the evaluate below dereferences it without
 * a check.
 */
async function payWith(page: Page, outcome: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as Hooks).__velmora.payment)
  await page.evaluate((o) => (window as unknown as Hooks).__velmora.payment!.scriptPayment(o), outcome)
  await page.locator(`${WALLET} .wallet__pay`).click()
}

/**
 * Hands back a locator, not a figure: each textContent on it reads the page anew, as a string such
 * as '100'.
 */
const balance = (page: Page, which: 'diamond' | 'glod') => page.locator(`${WALLET} [data-balance="${which}"] b`)

/** Counts the posts the page makes to a path from now on. */
function countPosts(page: Page, path: string): { n: number } {
  // An object rather than a bare number, so the caller sees what the listener adds after this
  // function has returned. Requests count when they are issued, answered or not, and a URL with a
  // query string would not match the path.
  const seen = { n: 0 }
  page.on('request', (r) => {
    // the browser asks first whether the server takes the Authorization header: that is no post
    if (r.method() === 'POST' && r.url().endsWith(path)) seen.n++
  })
  return seen
}

test('a new user tops up diamonds and gold in the wallet through the provider, and both balances grow', async () => {
  const context = await newContext()
  const page = await context.newPage()
  await signInNewUser(page, '13912340001')
  await openWallet(page)
  const settles = countPosts(page, '/__standin/provider/settle')
  const notices = countPosts(page, '/pay_notify')
  assert.equal(await balance(page, 'diamond').textContent(), '100')
  assert.equal(await balance(page, 'glod').textContent(), '1000')
  // the malformed gold package of the stand-in never shows; prices show with two decimals, the
  // packages cheapest first
  const prices = await page.locator(`${WALLET} .wallet__tile .package-tile__price`).allTextContents()
  assert.deepEqual(prices.slice(0, 2), ['0.10元', '6.00元'])
  // The second map makes a fresh array for sort, which works in place; sorting the compared array
  // itself would make the check pass for any order. parseFloat reads the leading number, so
  // '6.00元' becomes 6.
  assert.deepEqual(prices.map((p) => parseFloat(p)), prices.map((p) => parseFloat(p)).sort((a, b) => a - b))

  // Index 1 is the second tile, the 6.00元 package; paying for it takes the diamonds from 100 to
  // 160.
  await page.locator(`${WALLET} .wallet__tile`).nth(1).click()
  // Ticked once for both payments: the gold order below goes through without another click here.
  await page.locator(`${WALLET} [role="checkbox"]`).click()
  await payWith(page, 'success')
  await page.getByText('充值成功').waitFor()
  await page.locator(`${WALLET} [data-balance="diamond"] b:text-is("160")`).waitFor()

  // The tiles now belong to gold, so the same index 1 picks a gold package, which takes 1000 to
  // 1660.
  await page.locator(`${WALLET} .wallet__radio:has-text("金币")`).click()
  await page.locator(`${WALLET} .wallet__tile`).nth(1).click()
  await payWith(page, 'success')
  // The new balance marks the end of this payment; the success text is the same for both orders
  // and could still be showing from the first.
  await page.locator(`${WALLET} [data-balance="glod"] b:text-is("1660")`).waitFor()
  assert.equal(await page.locator(`${WALLET} .wallet__tile`).count(), 3)
  // the provider settled both orders and told the server; the app itself posted no notice
  assert.deepEqual([settles.n, notices.n], [2, 0])
  await screenshot(page, 'wallet-paid')
  await context.close()
})

test('a payment that cannot start or is cancelled says so and credits nothing', async () => {
  const context = await newContext()
  const page = await signInAs(context, 4)
  await openWallet(page)
  await page.locator(`${WALLET} [role="checkbox"]`).click()
  // No tile is tapped, so both attempts use the package the wallet has selected on opening. Their
  // messages differ, so the second wait cannot be met by the first attempt's text.
  await payWith(page, 'notInstalled')
  await page.getByText('未安装支付客户端').waitFor()
  await payWith(page, 'cancel')
  await page.getByText('支付未成功').waitFor()
  assert.equal(await balance(page, 'diamond').textContent(), '100')
  await context.close()
})

test('teen mode refuses the top-up and sends nothing; a double tap while the order is slow places one order', async () => {
  const context = await newContext()
  const page = await signInAs(context, 5)
  await openWallet(page)
  const orders = countPosts(page, '/api/v1/top_up')
  await page.locator(`${WALLET} [role="checkbox"]`).click()
  // Written while the wallet is already open and without a reload, so the refusal depends on the
  // entry being noticed by the time of the tap. Removing it below lifts the mode in the same way.
  await page.evaluate(() => localStorage.setItem('codes', JSON.stringify('0'.repeat(64))))
  await page.locator(`${WALLET} .wallet__pay`).click()
  await page.getByText('青少年模式下不可充值').waitFor()
  // Read after the refusal is on screen; straight after the click, a zero could just mean that the
  // tap had not been handled yet.
  assert.equal(orders.n, 0)

  await page.evaluate(() => localStorage.removeItem('codes'))
  // Holds the order's answer back for 1.5 s, so the second click of the double tap lands while the
  // first order is still open.
  await nextAnswer('/api/v1/top_up', { delay: 1500 })
  // Scripted directly instead of through payWith, which would add a single tap of its own before
  // the double one.
  await page.evaluate(() => (window as unknown as Hooks).__velmora.payment!.scriptPayment('success'))
  await page.locator(`${WALLET} .wallet__pay`).dblclick()
  await page.getByText('充值成功').waitFor()
  // the first package: 1 diamond
  await page.locator(`${WALLET} [data-balance="diamond"] b:text-is("101")`).waitFor()
  // The counter has run since before the teen mode attempt, so one is the total for the refused
  // tap and the double tap together.
  assert.equal(orders.n, 1)
  await context.close()
})

/**
 * Collects incoming messages in the page, flattening batches into one list with the custom data
 * parsed as the card, {} when it is empty. It hears only what arrives after it runs, and a reload
 * of the document would lose both list and listener.
 */
async function listen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Hooks
    w.__received = []
    w.__velmora.bus.on('onMessageReceived', (batch) => {
      for (const m of batch as { from: string; payload: { text?: string }; cloudCustomData: string }[])
        w.__received!.push({ from: m.from, text: m.payload.text ?? '', card: JSON.parse(m.cloudCustomData || '{}') })
    })
  })
}

test('from a one-to-one chat user 1 gives user 2 a gift once; user 2 thanks and returns it from "我的礼物" and user 1 receives both', async () => {
  // Separate contexts keep separate storage, so both accounts stay signed in at the same time.
  const giverContext = await newContext()
  const receiverContext = await newContext()
  const giver = await signInAs(giverContext, 1)
  await listen(giver)
  // from the one-to-one chat, the gift popup gives user 2 the first gift
  await visit(giver, '/pages/chat/chat?user_id=2')
  const chat = screen('pages/chat/chat')
  await giver.locator(`${chat} [data-mark="gift"]`).click()
  const popup = giver.locator(`${chat} [data-panel="one-gift"]`)
  await popup.locator('.one-gift__tile').first().click()
  // Counting starts before the double tap, so a second gift request from it would show as 2.
  const gives = countPosts(giver, '/api/v1/gift_give')
  await popup.locator('.one-gift__send').dblclick()
  await giver.getByText('赠送成功').waitFor()
  assert.equal(gives.n, 1)

  const receiver = await signInAs(receiverContext, 2)
  await visit(receiver, '/pages/my/myGift/myGift')
  const gifts = screen('pages/my/myGift/myGift')
  await receiver.locator(`${gifts} .my-gift__heading:has-text("最近收礼(1)")`).waitFor()
  await receiver.locator(`${gifts} .my-gift__row button:has-text("答谢")`).click()
  await receiver.locator(`${gifts} .my-gift__done:has-text("已答谢")`).waitFor()
  // Polls the giver's list until the thanks arrives. The sender is compared as the string '2', and
  // listen must have run on this page before, as the list is read without a check.
  await giver.waitForFunction(() => (window as unknown as Hooks).__received!.some((m) => m.text === '谢谢你送我的礼物，我很喜欢！' && m.from === '2'))

  // "回赠" moves up beside "已答谢", into the spot the thanks was tapped on: a person's next tap comes after its quiet
  await tapsQuiet(receiver)
  await receiver.locator(`${gifts} .my-gift__row button:has-text("回赠")`).click()
  const answer = screen('pages/my/myGift/answer')
  await receiver.locator(`${answer} [data-page="gifts"] .answer__tile`).first().click()
  await receiver.locator('[data-panel="return-gift"] [role="button"]').click()
  await receiver.getByText('回赠成功').waitFor()
  // The gift is recognised by its card as well as its text, since the text '[礼物]' does not say
  // which gift came.
  await giver.waitForFunction(() => (window as unknown as Hooks).__received!.some((m) => m.text === '[礼物]' && m.card.type === 3 && m.card.gift_name === '玫瑰'))

  await goBack(receiver)
  // The row has to show the returned gift after going back, not only on the page where it was
  // sent.
  await receiver.locator(`${gifts} .my-gift__done:has-text("已回赠")`).waitFor()
  await screenshot(receiver, 'my-gifts-answered')
  await giverContext.close()
  await receiverContext.close()
})
