// Charged actions on a bad network: a call whose connection drops before the server acts, and one
// whose answer is lost after the server took the money. The user is told, nothing is charged twice
// unknowingly, and what was paid is announced once. And the wallet while its answers are slow.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HALL, enterHall } from './hallSteps'
import { HOME, screen, signInAs } from './session'
import { ROOM, enterRoom as enterRoomAs, type RoomHooks as Hooks } from './roomSteps'

const phone = usePhoneBrowser()
const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
/** what a success confirmed after a lost answer adds to the action's own text */
const CONFIRMED = '（网络曾中断，已向服务器确认）'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** One balance of the user, as the server keeps it. */
const balance = (page: Page, field: string) =>
  page.evaluate(async (f) => Number(((await (window as unknown as Hooks).__velmora.api.me({})) as { money: Record<string, unknown> }).money[f]), field)

async function go(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as Hooks).__nav.navigateTo(u), url)
}

test('a room gift with no answer says so and may be sent again; one whose answer was lost after the charge is announced once and charged once', async () => {
  const owner = await enterRoomAs(await phone(), 1)
  const sender = await enterRoomAs(await phone(), 5)
  const price = await sender.evaluate(async () => {
    const list = (await (window as unknown as { __velmora: { api: { gift(p: object): Promise<{ name: string; price: number }[]> } } }).__velmora.api.gift({ gift_type: 1, page_type: 1, page: 1 })) as { name: string; price: number }[]
    return Number(list.find((g) => g.name === '跑车')?.price)
  })
  const start = await balance(sender, 'glod')
  const panel = '[data-panel="gift"]'
  const sendButton = sender.locator(`${panel} .gift-pop__send`)
  await sender.locator(`${ROOM} [data-control="礼物"]`).click()
  await sender.locator(`${panel} .gift-pop__cell`, { hasText: '跑车' }).click()

  // the connection drops before the server acts: the user is told, nothing is charged, the button is back
  await nextAnswer('/api/v1/gift_give', { drop: true })
  await sendButton.click()
  await toast(sender, NO_ANSWER_TEXT)
  assert.equal(await sendButton.isEnabled(), true)
  assert.equal(await balance(sender, 'glod'), start)

  // the server takes the gift and the answer is lost: the gift is announced as sent, once
  await nextAnswer('/api/v1/gift_give', { drop: 'after', delay: 800 })
  await sendButton.click()
  assert.equal(await sendButton.isDisabled(), true, 'busy until the lost answer is checked')
  await toast(sender, '赠送成功' + CONFIRMED)
  await screenshot(sender, 'charge-gift-confirmed')
  const line = (page: Page) => page.locator(`${ROOM} .msg-cell__gift`).filter({ hasText: '用户5赠送给用户1' }).filter({ hasText: '跑车' })
  await line(owner).waitFor()
  await line(sender).waitFor()
  await owner.waitForTimeout(1000)
  assert.equal(await line(owner).count(), 1, 'the other phone sees the gift once')
  assert.equal(await balance(sender, 'glod'), start - price, 'charged once')
  for (const p of [owner, sender]) await p.context().close()
})

test('a hall red packet whose answer was lost after the charge is posted once; the form stays busy until then', async () => {
  const openHall = async (n: number) => enterHall(await signInAs(await phone(), n))
  const a = await openHall(3)
  const b = await openHall(4)
  const start = await balance(a, 'glod')
  await a.locator(`${HALL} .hall__edit`).click()
  await a.locator('.hall-foot [data-red]').click()
  const form = screen('pages/redPacket/redPacket')
  await a.locator(`${form} [data-field="num"]`).fill('2')
  await a.locator(`${form} [data-field="total"]`).fill('10')

  // no answer before the server acts: the form stays, says so, and may be sent again
  await nextAnswer('/api/v1/hall_red_packen', { drop: true })
  await a.locator(`${form} .red-form__submit`).click()
  await toast(a, NO_ANSWER_TEXT)
  await a.locator(`${form} .red-form__submit:not([disabled])`).waitFor()
  assert.equal(await balance(a, 'glod'), start)

  await nextAnswer('/api/v1/hall_red_packen', { drop: 'after', delay: 800 })
  await a.locator(`${form} .red-form__submit`).click()
  await a.locator(`${form} .red-form__submit[disabled]`, { hasText: '发送中' }).waitFor()
  await toast(a, '红包已发出' + CONFIRMED)
  await a.locator(form).waitFor({ state: 'detached' })
  const packets = (page: Page) => page.locator(`${HALL} .hall-cell[data-kind="red"]`)
  await packets(b).first().waitFor()
  await packets(a).first().waitFor()
  await b.waitForTimeout(1000)
  assert.equal(await packets(b).count(), 1, 'the packet is posted once')
  assert.equal(await balance(a, 'glod'), start - 10, 'charged once')
  for (const p of [a, b]) await p.context().close()
})

test('a mall exchange whose connection drops says so, charges nothing, and goes through on the next tap', async () => {
  const MALL = screen('pages/my/score/totalShop')
  const EXCHANGE = screen('pages/my/score/scoreGetGold')
  const page = await signInAs(await phone(), 1)
  await go(page, '/pages/my/score/totalShop')
  await page.locator(`${MALL} [data-field="balance"]:text-is("5000")`).waitFor()
  await page.locator(`${MALL} [data-tile="exchange"]`).nth(1).click()
  await page.locator(`${EXCHANGE} [data-field="cost"]:text-is("-500积分")`).waitFor()

  await nextAnswer('/api/v1/money_coin_glod', { drop: true })
  await page.locator(`${EXCHANGE} .exchange__bottom`).click()
  await toast(page, NO_ANSWER_TEXT)
  assert.equal(await balance(page, 'money'), 5000)
  await page.locator(`${EXCHANGE} [data-field="balance"]:text-is("5000")`).waitFor()

  await page.locator(`${EXCHANGE} .exchange__bottom`).click()
  await toast(page, '兑换成功')
  await page.locator(`${EXCHANGE} [data-field="balance"]:text-is("4500")`).waitFor()

  // the answer of the next one is lost after the server exchanged: the new points show, once.
  // The next tap comes at a person's pace: one at once would be the second touch of a double tap
  await page.waitForTimeout(400)
  await nextAnswer('/api/v1/money_coin_glod', { drop: 'after' })
  await page.locator(`${EXCHANGE} .exchange__bottom`).click()
  await toast(page, '兑换成功' + CONFIRMED)
  await page.locator(`${EXCHANGE} [data-field="balance"]:text-is("4000")`).waitFor()
  assert.equal(await balance(page, 'money'), 4000)
  await page.context().close()
})

test('the wallet shows its balances and packages loading while their answers are delayed, never zeros', async () => {
  const WALLET = screen('pages/my/wallet')
  const context = await phone()
  const page = await signInAs(context, 3)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await context.route(/\/api\/v1\/(me|glod_list)$/, async (route) => {
    await held
    await route.continue()
  })
  await go(page, '/pages/my/wallet')
  const card = page.locator(`${WALLET} [data-balance="diamond"]`)
  await card.locator('b', { hasText: '加载中' }).waitFor()
  assert.equal(await card.getAttribute('data-state'), 'loading')
  await page.locator(`${WALLET} [data-state="loading"] .van-loading`).waitFor()
  assert.equal(await page.locator(`${WALLET} .wallet__tile`).count(), 0)
  assert.notEqual(await page.locator(`${WALLET} [data-balance="glod"] b`).textContent(), '0')
  await screenshot(page, 'wallet-loading')
  release()
  await page.locator(`${WALLET} [data-balance="glod"][data-state="known"]`).waitFor()
  await page.locator(`${WALLET} .wallet__tile`).first().waitFor()
  assert.match((await card.locator('b').textContent()) ?? '', /^\d+$/)
  await context.unroute(/\/api\/v1\/(me|glod_list)$/)
  await context.close()
})
