// A charge whose answer never came back ends as the server holds it: the silver wheel's draw whose
// answer was lost after the server ran it shows what was won, and a room gift answered only after
// the phone's time-out is announced to the room; each is charged once and told as it went.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, nextAnswer, screenshot, usePhoneBrowser, watchToasts } from './support'
import { screen, signInAs } from './session'
import { ROOM, enterRoom, until, type RoomHooks } from './roomSteps'
import { tapsQuiet } from './gestures'

const phone = usePhoneBrowser()
const CONFIRMED = '（网络曾中断，已向服务器确认）'
const NO_ANSWER = '网络连接失败'

/** One balance of the user as the server keeps it. */
const balance = (page: Page, field: string) =>
  page.evaluate(async (f) => Number(((await (window as unknown as RoomHooks).__velmora.api.me({})) as { money: Record<string, unknown> }).money[f]), field)

test('a wheel draw whose answer was lost after the server ran it shows what the backpack gained, charged once', async () => {
  const r = await fetch(`${STANDIN}/__standin/user`, { method: 'POST', body: JSON.stringify({ id: 1, silver_coin: 500 }) })
  assert.equal(r.status, 200)
  const page = await signInAs(await phone(), 1)
  const welfare = screen('pages/lumivar/systemReward')
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/lumivar/systemReward'))
  await page.locator(`${welfare} [data-balance="silver_coin"]`, { hasText: '500' }).waitFor()
  const toasts = await watchToasts(page)
  await page.locator(`${welfare} .welfare__button`, { hasText: '开始' }).click()
  const wheel = page.locator('[data-panel="wheel"]')
  await wheel.locator('[data-draw="10"]', { hasText: /消耗\d+银币/ }).waitFor()
  const price = Number((await wheel.locator('[data-draw="10"]').innerText()).match(/消耗(\d+)银币/)![1])
  await nextAnswer('/api/v1/silver_prize_wheel', { drop: 'after' })
  await wheel.locator('[data-draw="10"]').click()
  const result = page.locator('[data-panel="dial-result"]')
  await result.getByText('恭喜抽中').waitFor({ timeout: 15000 })
  const counts = await result.locator('.dial__row span:last-child').allInnerTexts()
  assert.equal(counts.reduce((n, t) => n + Number(t.replace('x', '')), 0), 10)
  assert.equal(await balance(page, 'silver_coin'), 500 - price)
  assert.ok(!toasts.some((t) => t.includes(NO_ANSWER)), `no retry was offered: ${toasts.join(' | ')}`)
  await screenshot(page, 'wheel-lost-answer')
  await page.context().close()
})

test('a room gift whose answer was lost after the server took it, and one the server takes after the phone\'s time-out, reach the room, each charged once', async () => {
  const owner = await enterRoom(await phone(), 1)
  const sender = await enterRoom(await phone(), 5)
  const toasts = await watchToasts(sender)
  const start = await balance(sender, 'glod')
  const giftLines = (p: Page) => p.locator(`${ROOM} .msg-cell__gift`).filter({ hasText: '用户5赠送给用户1' })
  await sender.locator(`${ROOM} [data-control="礼物"]`).click()
  await sender.locator('[data-panel="gift"] .gift-pop__cell').first().waitFor()
  const give = async (gift: string) => {
    await tapsQuiet(sender)
    await sender.locator('[data-panel="gift"] .gift-pop__cell', { hasText: gift }).click()
    await sender.locator('[data-panel="gift"] .gift-pop__send').click()
  }
  const price = async (gift: string) => {
    const a = (await sender.evaluate(() => (window as unknown as RoomHooks).__velmora.api.gift({ gift_type: 1 }))) as { name: string; price: unknown }[]
    return Number(a.find((g) => g.name === gift)!.price)
  }
  const confirmed = () => toasts.filter((t) => t.includes('赠送成功' + CONFIRMED)).length

  // the answer lost on its way back, after the server took the gold
  const bouquet = await price('玫瑰花束')
  await nextAnswer('/api/v1/gift_give', { drop: 'after' })
  await give('玫瑰花束')
  await until(async () => confirmed() === 1)
  for (const p of [owner, sender]) await giftLines(p).filter({ hasText: '玫瑰花束' }).waitFor()
  assert.equal(await balance(sender, 'glod'), start - bouquet)

  // the server takes it two seconds after the phone's time-out of 60 s
  const car = await price('跑车')
  await nextAnswer('/api/v1/gift_give', { delay: 62_000 })
  await give('跑车')
  await giftLines(owner).filter({ hasText: '跑车' }).waitFor({ timeout: 100_000 })
  await giftLines(sender).filter({ hasText: '跑车' }).waitFor()
  await until(async () => confirmed() === 2)
  assert.equal(await balance(sender, 'glod'), start - bouquet - car)
  assert.equal(await giftLines(owner).count(), 2)
  assert.ok(!toasts.some((t) => t.includes(NO_ANSWER)), `no retry was offered: ${toasts.join(' | ')}`)
  for (const p of [owner, sender]) await p.context().close()
})
