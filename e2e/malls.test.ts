// The points mall with real stand-in balances: an exchange, an Alipay binding and a cash-out.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { screen, signInAs, SMS_CODE } from './session'

const newContext = usePhoneBrowser()
const MALL = screen('pages/my/score/totalShop')
const EXCHANGE = screen('pages/my/score/scoreGetGold')
const CASH = screen('pages/my/score/scoreGetCash')
const BIND = screen('pages/my/score/toZhifuBao')

async function go(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __nav: { navigateTo(u: string): Promise<unknown> } }).__nav.navigateTo(u), url)
}

test('an exchange lowers the points; a bound Alipay account shows on the cash-out screen and a cash-out is pending', async () => {
  const context = await newContext()
  const page = await signInAs(context, 1)
  await go(page, '/pages/my/score/totalShop')
  await page.locator(`${MALL} [data-field="balance"]:text-is("5000")`).waitFor()

  await page.locator(`${MALL} [data-tile="exchange"]`).nth(1).click()
  await page.locator(`${EXCHANGE} [data-field="cost"]:text-is("-500积分")`).waitFor()
  await page.locator(`${EXCHANGE} button[aria-label="增加"]`).click()
  await page.locator(`${EXCHANGE} [data-field="cost"]:text-is("-1000积分")`).waitFor()
  await page.locator(`${EXCHANGE} .exchange__bottom`).click()
  await page.getByText('兑换成功').waitFor()
  await page.locator(`${EXCHANGE} [data-field="balance"]:text-is("4000")`).waitFor()
  await page.locator(`${EXCHANGE} .custom-title-bar__back`).click()
  await page.locator(`${MALL} [data-field="balance"]:text-is("4000")`).waitFor()

  // binding: the code goes to the account's bound phone; binding returns to the mall
  await page.locator(`${MALL} [data-tile="cash"]`).first().click()
  await page.locator(`${CASH} [data-row="alipay"]`).click()
  await page.locator(`${BIND} [data-field="account"]`).fill('payee@example.com')
  await page.locator(`${BIND} .bind__send`).click()
  await page.getByText('发送成功').waitFor()
  await page.locator(`${BIND} .bind__send:has-text("s重新获取")`).waitFor()
  await page.locator(`${BIND} [data-field="code"]`).fill(SMS_CODE)
  await page.locator(`${BIND} .bind__bottom`).click()
  await page.getByText('绑定成功,请重新进入').waitFor()
  await page.locator(`${MALL} [data-field="balance"]`).waitFor({ state: 'visible' })
  assert.equal(await page.locator(CASH).count(), 0)

  // the cash-out screen opened again reads the new account; fee and payout follow the quantity
  await page.locator(`${MALL} [data-tile="cash"]`).first().click()
  await page.locator(`${CASH} [data-field="account"]:has-text("payee@example.com")`).waitFor()
  await page.locator(`${CASH} button[aria-label="增加"]`).click()
  await page.locator(`${CASH} [data-field="fee"]:text-is("-0.20元")`).waitFor()
  await page.locator(`${CASH} [data-field="payout"]:text-is("19.80元")`).waitFor()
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
  await page.locator(`${records} .records__status:text-is("待处理")`).waitFor()
  await page.locator(`${records} .records__balance:text-is("余额：2000")`).waitFor()
  await screenshot(page, 'mall-cash-out')
  await context.close()
})
