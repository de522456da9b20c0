// The points mall with real stand-in balances: an exchange, an Alipay binding and a cash-out; the
// dress-up mall, whose worn hat shows wherever the wearer's avatar does.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE, screenshot, usePhoneBrowser } from './support'
import { HOME, screen, signInAs, SMS_CODE, visit } from './session'

const newContext = usePhoneBrowser()
/**
 * Fields such as data-field="balance" occur on more than one of these screens, so every lookup is
 * prefixed with its screen to avoid matching another one.
 */
const MALL = screen('pages/my/score/totalShop')
const EXCHANGE = screen('pages/my/score/scoreGetGold')
const CASH = screen('pages/my/score/scoreGetCash')
const BIND = screen('pages/my/score/toZhifuBao')

// The balance runs through the whole test: 5000 less 1000 for the exchange is 4000, and less 2000
// for the cash-out is 2000. Changing a quantity on the way shifts every later figure.
test('an exchange lowers the points; a bound Alipay account shows on the cash-out screen and a cash-out is pending', async () => {
  const context = await newContext()
  const page = await signInAs(context, 1)
  await visit(page, '/pages/my/score/totalShop')
  await page.locator(`${MALL} [data-field="balance"]:text-is("5000")`).waitFor()

  // The second exchange tile costs 500 points at quantity one; a single tap on the plus makes it
  // 1000.
  await page.locator(`${MALL} [data-tile="exchange"]`).nth(1).click()
  await page.locator(`${EXCHANGE} [data-field="cost"]:text-is("-500积分")`).waitFor()
  await page.locator(`${EXCHANGE} button[aria-label="增加"]`).click()
  await page.locator(`${EXCHANGE} [data-field="cost"]:text-is("-1000积分")`).waitFor()
  await page.locator(`${EXCHANGE} .exchange__bottom`).click()
  await page.getByText('兑换成功').waitFor()
  await page.locator(`${EXCHANGE} [data-field="balance"]:text-is("4000")`).waitFor()
  await page.locator(`${EXCHANGE} .custom-title-bar__back`).click()
  // The mall was opened with 5000, so this holds only if it refreshes its balance on return.
  await page.locator(`${MALL} [data-field="balance"]:text-is("4000")`).waitFor()

  // binding: the code goes to the account's bound phone; binding returns to the mall
  await page.locator(`${MALL} [data-tile="cash"]`).first().click()
  await page.locator(`${CASH} [data-row="alipay"]`).click()
  await page.locator(`${BIND} [data-field="account"]`).fill('payee@example.com')
  await page.locator(`${BIND} .bind__send`).click()
  await page.getByText('发送成功').waitFor()
  // The button now counts down. Only the fixed end of its label is matched, as the seconds before
  // it change.
  await page.locator(`${BIND} .bind__send:has-text("s重新获取")`).waitFor()
  await page.locator(`${BIND} [data-field="code"]`).fill(SMS_CODE)
  await page.locator(`${BIND} .bind__bottom`).click()
  await page.getByText('绑定成功,请重新进入').waitFor()
  await page.locator(`${MALL} [data-field="balance"]`).waitFor({ state: 'visible' })
  // The cash-out screen must be gone from the page and not merely covered, so that the next
  // opening builds it again and reads the new account. count() does not wait, hence the wait for
  // the mall first.
  assert.equal(await page.locator(CASH).count(), 0)

  // the cash-out screen opened again reads the new account; fee and payout follow the quantity
  await page.locator(`${MALL} [data-tile="cash"]`).first().click()
  await page.locator(`${CASH} [data-field="account"]:has-text("payee@example.com")`).waitFor()
  // One tap on the plus brings the gross sum to 20.00 yuan: 0.20 fee and 19.80 payout, the fee
  // being one per cent.
  await page.locator(`${CASH} button[aria-label="增加"]`).click()
  await page.locator(`${CASH} [data-field="fee"]:text-is("-0.20元")`).waitFor()
  await page.locator(`${CASH} [data-field="payout"]:text-is("19.80元")`).waitFor()
  // Tapped without a code first: the screen has to ask for one. The final balance of 2000 shows
  // that this attempt took no points.
  await page.locator(`${CASH} .cash__bottom`).click()
  await page.getByText('请输入验证码').waitFor()
  await page.locator(`${CASH} .cash__send`).click()
  await page.getByText('发送成功').waitFor()
  await page.locator(`${CASH} .cash__code`).fill(SMS_CODE)
  await page.locator(`${CASH} .cash__bottom`).click()
  await page.getByText('兑换成功').waitFor()
  await page.locator(`${MALL} [data-field="balance"]:text-is("2000")`).waitFor()

  await page.locator(`${MALL} .mall__foot button:has-text("兑换记录")`).click()
  const records = screen('pages/my/score/scoreRecord1')
  // The points are already deducted although the cash-out is still pending.
  await page.locator(`${records} .records__status:text-is("待处理")`).waitFor()
  await page.locator(`${records} .records__balance:text-is("余额：2000")`).waitFor()
  await screenshot(page, 'mall-cash-out')
  await context.close()
})

/** Waits for the page to load a worn dress-up animation from the server. */
const dressAnimationLoaded = (page: Page) => page.waitForResponse((r) => r.url().includes('/__standin/svga/dress-') && r.ok())

test('a hat worn in the dress-up mall shows over the avatar on the my tab, the own home page and as others see it', async () => {
  const page = await signInAs(await newContext(), 1)
  const MY = `${HOME} .my-tab`
  await page.locator(`${HOME} .custom-tabbar [data-tab="my"]`).click()
  await page.locator(`${MY} .my-tab__name:has-text("用户1")`).waitFor()
  // Checked after the name has appeared, because count() would also give 0 on a tab not yet drawn.
  assert.equal(await page.locator(`${MY} .my-tab__pendant`).count(), 0, 'nothing is worn yet')

  await page.locator(`${MY}`).getByText('我的装扮', { exact: true }).click()
  const DRESS = screen('pages/my/pendant')
  // The exact match matters: "取消佩戴" contains "佩戴", so a partial match would also accept the button
  // that takes the hat off.
  await page.locator(`${DRESS} .dress__item:has-text("星光头饰") .dress__btn:text-is("佩戴")`).click()
  await page.locator(`${DRESS} .dress__item:has-text("星光头饰") .dress__btn:text-is("取消佩戴")`).waitFor()
  const onTab = dressAnimationLoaded(page)
  await page.locator('.system-title-bar__back').click()
  await page.locator(`${MY} .my-tab__pendant`).waitFor()
  await onTab

  // A new wait is needed for this screen, as the earlier promise is already settled by the tab's
  // own load.
  const onOwnPage = dressAnimationLoaded(page)
  await page.locator(`${MY} .my-tab__avatar-box`).click()
  await page.locator(`${screen('pages/my/myHomePage')} .home-header__pendant`).waitFor()
  await onOwnPage
  await screenshot(page, 'dress-up-hat')

  const viewer = await signInAs(await newContext(), 2)
  // Listens on the viewer's page, since a page reports its own responses. The viewer is a second
  // account in its own context, so the hat must come from the server and not from the wearer's
  // session.
  const onTheirPage = dressAnimationLoaded(viewer)
  await viewer.goto(BASE + '/pages/taHomePage/taHomePage?id=1')
  await viewer.locator(`${screen('pages/taHomePage/taHomePage')} .home-header__pendant`).waitFor()
  await onTheirPage
  await page.context().close()
  await viewer.context().close()
})
