// Buying VIP for another user through the payment stand-in: by a typed id and from the picker,
// whose pick stays on the tapped user when the list reorders.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { giftGivenBy, screen, signInAs, visit } from './session'
import { pullDown, tapsQuiet } from './gestures'

const newContext = usePhoneBrowser()
const VIP = screen('pages/my/vip/vip')
const POP = '[data-panel="buy-vip"]'

interface Hooks {
  __nav: { tapTitleButton(i: number): void }
  __velmora: { payment?: { scriptPayment(...o: string[]): void }; api: { friendConcern(p: { friend_user_id: number }): Promise<unknown> } }
}

async function openVip(page: Page): Promise<void> {
  await visit(page, '/pages/my/vip/vip')
  await page.locator(`${VIP} .vip__buy`).waitFor()
}

const PICKER = screen('pages/my/vip/concerns')
const confirmPick = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__nav.tapTitleButton(0))

/** The bodies of the VIP orders the page sends from now on. */
function recordOrders(page: Page): string[] {
  const orders: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/vip_buy')) orders.push(r.postData() ?? '')
  })
  return orders
}

async function buy(page: Page, scope: string, outcome = 'success'): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as Hooks).__velmora.payment)
  await page.evaluate((o) => (window as unknown as Hooks).__velmora.payment!.scriptPayment(o), outcome)
  // a purchase tried again on the same button comes after the quiet of the order before, as a person's does
  await tapsQuiet(page)
  await page.locator(`${scope} ${POP} .vip-buy__pay`).click()
}

test('user 1 gives user 2 VIP by typed id, and user 2 sees the member card', async () => {
  const buyerContext = await newContext()
  const page = await signInAs(buyerContext, 1)
  await openVip(page)
  await page.locator(`${VIP} .vip__way:has-text("赠送指定ID")`).click()
  // the ID typed is the one people see on a profile, not the record's own id
  await page.locator(`${VIP} [data-panel="vip-id"] input`).fill('100002')
  await page.locator(`${VIP} [data-panel="vip-id"] button:has-text("确定")`).click()
  const pop = page.locator(`${VIP} ${POP}`)
  await pop.getByText('用户2').waitFor()
  assert.equal(await pop.locator('[data-field="shown-id"]').textContent(), '100002')
  // the tick starts unticked: nothing is ordered until the agreement is ticked
  await page.locator(`${VIP} ${POP} .vip-buy__pay`).click()
  await page.getByText('请阅读并同意服务协议').waitFor()
  await pop.locator('[role="checkbox"]').click()
  await buy(page, VIP)
  await page.getByText('开通成功').waitFor()
  await screenshot(page, 'vip-given')
  await buyerContext.close()

  const receiverContext = await newContext()
  const receiver = await signInAs(receiverContext, 2)
  await openVip(receiver)
  await receiver.locator(`${VIP} .vip__badge:has-text("VIP1")`).waitFor()
  await receiver.locator(`${VIP} .vip__line:has-text("有效期至：")`).waitFor()
  await receiverContext.close()
})

test('from the picker user 1 gives a fan VIP; teen mode and a refused order start no payment', async () => {
  const context = await newContext()
  // a gift to fan 8 (a heart: intimacy 10) shows on his row; the others stay at nought
  await giftGivenBy(1, 8, 13)
  const page = await signInAs(context, 1)
  await visit(page, '/pages/my/vip/concerns')
  await page.locator(`${PICKER} .concerns__row`).first().waitFor()
  await page.locator(`${PICKER} .concerns__row[data-tab="1"]:has-text("用户8") .concerns__chip`, { hasText: '亲密值 10' }).waitFor({ state: 'attached' })
  const confirm = () => confirmPick(page)
  // a pick on the first tab is cleared by the change of tab
  await page.locator(`${PICKER} .concerns__row[data-tab="0"]`).first().click()
  await page.locator(`${PICKER} .van-tab:has-text("关注我的人")`).click()
  await confirm()
  await page.getByText('请选择用户').waitFor()
  await page.locator(`${PICKER} .concerns__row[data-tab="1"]:has-text("用户8")`).click()
  await confirm()
  const pop = page.locator(`${PICKER} ${POP}`)
  await pop.getByText('用户8').waitFor()
  await pop.locator('[role="checkbox"]').click()

  const orders = recordOrders(page)
  await page.evaluate(() => localStorage.setItem('codes', JSON.stringify('0'.repeat(64))))
  await page.locator(`${PICKER} ${POP} .vip-buy__pay`).click()
  await page.getByText('青少年模式下不可充值').waitFor()
  assert.equal(orders.length, 0)
  await page.evaluate(() => localStorage.removeItem('codes'))

  await nextAnswer('/api/v1/vip_buy', { body: { code: 400, msg: '订单创建失败' } })
  await page.locator(`${PICKER} ${POP} .vip-buy__pay`).click()
  await page.getByText('订单创建失败').waitFor()

  await buy(page, PICKER, 'cancel')
  await page.getByText('支付未成功').waitFor()
  await buy(page, PICKER)
  await page.getByText('开通成功').waitFor()
  assert.equal(orders.length, 3)
  assert.equal(JSON.parse(orders[2]).friend_usre_id, 8)
  await context.close()
})

test('the picked user stays picked when the list reorders, and the order goes to them', async () => {
  const page = await signInAs(await newContext(), 1)
  await visit(page, '/pages/my/vip/concerns')
  const row = (name: string) => page.locator(`${PICKER} .concerns__row[data-tab="0"]`, { hasText: name })
  await row('用户3').click()
  await row('用户3').locator('.concerns__mark.is-on').waitFor()

  // elsewhere user 1 follows user 5 and follows user 3 anew, which puts user 3 after user 5
  await page.evaluate(async () => {
    const api = (window as unknown as Hooks).__velmora.api
    for (const id of [3, 5, 3]) await api.friendConcern({ friend_user_id: id })
  })
  const names = () => page.locator(`${PICKER} .concerns__row[data-tab="0"] .concerns__name`).allTextContents()
  for (let i = 0; i < 5 && (await names()).length < 2; i++) {
    await pullDown(page, `${PICKER} .van-swipe-item:nth-child(1) .paged-scroller`)
    await page.waitForTimeout(500)
  }
  assert.deepEqual((await names()).map((n) => n.replace(/[♂♀]/g, '')), ['用户5', '用户3'])
  await row('用户3').locator('.concerns__mark.is-on').waitFor()
  assert.equal(await row('用户5').locator('.concerns__mark.is-on').count(), 0)

  await confirmPick(page)
  const pop = page.locator(`${PICKER} ${POP}`)
  await pop.getByText('用户3').waitFor()
  await pop.locator('[role="checkbox"]').click()
  const orders = recordOrders(page)
  await buy(page, PICKER)
  await page.getByText('开通成功').waitFor()
  assert.deepEqual(orders.map((o) => JSON.parse(o).friend_usre_id), [3])
  await page.context().close()
})
