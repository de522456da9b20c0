// A gift between two phones, as the server records it: user 1 gives user 2 a gift from their
// one-to-one chat; on user 2's phone the gift notices list it, user 2's own home page and gift
// wall light it with its count and giver, and both sides' chat shows the intimacy it brought.
// The gift notices are the whole platform's: a third user sees the gifts between others.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE, screenshot, usePhoneBrowser } from './support'
import { HOME, giftGivenBy, notificationsAllowed, screen, signInAs, visit } from './session'

const phone = usePhoneBrowser()
const CHAT = screen('pages/chat/chat')
const NOTICES = screen('pages/msg/giftNotice')
const MY_HOME = screen('pages/my/myHomePage')
const WALL = screen('pages/taHomePage/giftWall')

test('a gift given from a chat shows in the receiver\'s gift notices, lights the receiver\'s gift wall and adds intimacy', async () => {
  const giver = await signInAs(await phone(), 1)
  const receiver = await signInAs(await phone(), 2)

  await visit(giver, '/pages/chat/chat?user_id=2')
  await giver.locator(`${CHAT} .chat__heart:text-is("0")`).waitFor()
  await giver.locator(`${CHAT} [data-mark="gift"]`).click()
  const popup = giver.locator(`${CHAT} [data-panel="one-gift"]`)
  await popup.locator('.one-gift__tile', { hasText: '爱心' }).click()
  await popup.locator('.one-gift__send').click()
  await giver.getByText('赠送成功').waitFor()
  // the giver's chat reads the intimacy the gift brought (10), as the receiver's does below
  await giver.locator(`${CHAT} .chat__heart:text-is("10")`).waitFor()

  // the receiver's gift notices: the latest list has it; a gift of 99 gold is no luxury gift
  await notificationsAllowed(receiver)
  await receiver.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
  await receiver.locator(`${HOME} [data-tab="msg"] [data-entry="gift"]`).click()
  await receiver.locator(`${NOTICES} [data-list="1"] .gift-notice__line:has-text("用户1对用户2爱慕万分，送出礼物爱心x1")`).waitFor()
  await screenshot(receiver, 'gift-notices-received')
  await receiver.locator(`${NOTICES} .gift-notice__tab:has-text("豪礼")`).click()
  await receiver.locator(`${NOTICES} [data-list="2"]`).waitFor()
  await receiver.waitForTimeout(300)
  if ((await receiver.locator(`${NOTICES} [data-list="2"] .gift-notice__row`).count()) !== 0) throw new Error('the luxury list shows an ordinary gift')

  // the receiver's own home page counts one lit gift; the wall lights it with count and giver
  await receiver.goto(BASE + '/pages/my/myHomePage')
  await receiver.locator(`${MY_HOME} .home-header__wall:has-text("点亮1/")`).waitFor()
  await receiver.locator(`${MY_HOME} .home-header__wall`).click()
  const tile = receiver.locator(`${WALL} .gift-wall__tile`, { hasText: '爱心' })
  await tile.locator('.gift-wall__state:text-is("已点亮")').waitFor()
  await receiver.locator(`${WALL} .gift-wall__tile`, { hasText: '玫瑰' }).first().locator('.gift-wall__state:text-is("未点亮")').waitFor()
  await tile.click()
  const detail = receiver.locator('.gift-wall__detail')
  await detail.getByText('点亮次数：1次').waitFor()
  await detail.getByText('点亮人：用户1').waitFor()
  await detail.getByText('99', { exact: true }).waitFor()
  await screenshot(receiver, 'gift-wall-lit')

  // the gift's intimacy (10) between the two
  await visit(receiver, '/pages/chat/chat?user_id=1')
  await receiver.locator(`${CHAT} .chat__heart:text-is("10")`).waitFor()
})

test('the gift notices are the platform’s: a user who gave and got nothing sees the gifts between others', async () => {
  await giftGivenBy(1, 2, 13)
  await giftGivenBy(5, 6, 2)
  const onlooker = await signInAs(await phone(), 4)
  await notificationsAllowed(onlooker)
  await onlooker.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
  await onlooker.locator(`${HOME} [data-tab="msg"] [data-entry="gift"]`).click()
  const latest = onlooker.locator(`${NOTICES} [data-list="1"] .gift-notice__line`)
  await latest.filter({ hasText: '用户5对用户6爱慕万分，送出礼物跑车x1' }).waitFor()
  await latest.filter({ hasText: '用户1对用户2爱慕万分，送出礼物爱心x1' }).waitFor()
  // the newest first; only the car (300 gold) is a luxury gift
  assert.match((await latest.first().textContent()) ?? '', /用户5对用户6/)
  await onlooker.locator(`${NOTICES} .gift-notice__tab:has-text("豪礼")`).click()
  const luxury = onlooker.locator(`${NOTICES} [data-list="2"] .gift-notice__line`)
  await luxury.filter({ hasText: '跑车' }).waitFor()
  assert.equal(await luxury.count(), 1)
  await screenshot(onlooker, 'gift-notices-platform')
})
