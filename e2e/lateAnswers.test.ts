// Work a screen started stays on that screen. The user leaves while its read or its timer is on
// its way: when the answer comes, nothing opens over the screen he went to and no back closes it
// (the family menu's fund, the family room, a publish, a cash-out, a binding). A read that failed
// is not an empty record: the family menu, the cash-out and the mute screen say it failed and
// offer nothing that depends on it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { calledBy, goBack, screen, signInAs, SMS_CODE, visit } from './session'
import { toast } from './roomSteps'
import { HOME_PATH, WALLET, answered, asked, stackAfterWallet, stackOf } from './lateSteps'

/**
 * The tests share one order: nextAnswer is set before the step that sends the call, asked() starts
 * listening before that step too, and its promise is awaited after it. Listening later could miss
 * a request already sent.
 */
const phone = usePhoneBrowser()
/**
 * The failure tests look for this text both when a read fails and when the user then taps
 * something that needs the record.
 */
const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
const MENU = screen('pages/familyPlaza/familyAdmin')
const MALL = screen('pages/my/score/totalShop')
const CASH = screen('pages/my/score/scoreGetCash')
const BIND = screen('pages/my/score/toZhifuBao')


test('leaving the family menu while its record is held: the fund screen never opens afterwards', async () => {
  const chief = await signInAs(await phone(), 3)
  await visit(chief, '/pages/familyPlaza/familyAdmin?family_id=1')
  // The first record has arrived once this value shows. Otherwise the delay set further down could
  // fall on this first read instead of the one made on the return.
  await chief.locator(`${MENU} .family-admin__value`, { hasText: '不限' }).waitFor()
  // every show reads the record again: the one of the return to the menu is held
  await visit(chief, '/' + WALLET)
  await nextAnswer('family_datum', { delay: 2500 })
  // The promise is kept and not awaited here: the request is sent by the goBack below, so awaiting
  // it now would wait for something that cannot happen yet.
  const sent = asked(chief, 'family_datum')
  await goBack(chief)
  // From here the request is out and its answer is held for 2500 ms; the tap on the fund row and
  // the second back are meant to fall within that time.
  await sent
  await chief.locator(`${MENU} .family-admin__row`, { hasText: '家族基金' }).click()
  await goBack(chief)
  await answered(chief, sent)
  // The first back leaves home and the menu, the second leaves home, and stackAfterWallet adds the
  // wallet. A fund screen opened by the late record would stand between the two.
  assert.deepEqual(await stackAfterWallet(chief), [HOME_PATH, WALLET])
})

test('leaving the family home while the room is read: no room opens and the screen beneath stays', async () => {
  const chief = await signInAs(await phone(), 3)
  await visit(chief, '/pages/familyPlaza/familyPlaza')
  await visit(chief, '/pages/my/family/family?id=1')
  await chief.locator(`${screen('pages/my/family/family')} .family-home__id`).waitFor()
  await nextAnswer('user_room_info', { delay: 2500 })
  const sent = asked(chief, 'user_room_info')
  await chief.locator('.family-home__btn--room').click()
  await sent
  await goBack(chief)
  await answered(chief, sent)
  // Going back from the family home leaves home and the plaza. A room opened late would appear
  // before the wallet, and a late extra back would have removed the plaza.
  assert.deepEqual(await stackAfterWallet(chief), [HOME_PATH, 'pages/familyPlaza/familyPlaza', WALLET])
})

test('leaving the publish screen while the post is sent: its late success closes nothing beneath', async () => {
  const page = await signInAs(await phone(), 1)
  // The wallet is put beneath on purpose: if the late success still went back one screen, it would
  // close the wallet and the final stack would hold home alone.
  await visit(page, '/' + WALLET)
  await visit(page, '/pages/dynamic/issue')
  await page.locator(`${screen('pages/dynamic/issue')} .issue__text`).fill('晚到的动态')
  await nextAnswer('dynamic_store', { delay: 2000 })
  const sent = asked(page, 'dynamic_store')
  await page.locator(`${screen('pages/dynamic/issue')} .issue__send`).click()
  await sent
  await goBack(page)
  // The toast shows that the success has been handled, although the screen that sent the post is
  // gone.
  await toast(page, '发布成功')
  // the screen's 800 ms back would have run before its toast is gone
  await page.locator('.van-toast:visible', { hasText: '发布成功' }).waitFor({ state: 'hidden' })
  assert.deepEqual(await stackOf(page), [HOME_PATH, WALLET])
})

/**
 * Goes through the mall as the user does and returns once the cash-out form is drawn, leaving
 * home, the mall and the cash-out on the stack; the expected stacks of both callers build on that.
 * The signed-in user must hold a balance of exactly 5000, since :text-is matches the whole text.
 */
async function cashOutOpen(page: Page): Promise<void> {
  await visit(page, '/pages/my/score/totalShop')
  await page.locator(`${MALL} [data-field="balance"]:text-is("5000")`).waitFor()
  await page.locator(`${MALL} [data-tile="cash"]`).first().click()
  await page.locator(`${CASH} .cash__box`).waitFor()
}

test('leaving the binding or the cash-out while its answer is held: the mall and the cash-out stay', async () => {
  const page = await signInAs(await phone(), 1)
  await cashOutOpen(page)
  await page.locator(`${CASH} [data-row="alipay"]`).click()
  await page.locator(`${BIND} [data-field="account"]`).fill('late@example.com')
  await page.locator(`${BIND} .bind__send`).click()
  await toast(page, '发送成功')
  await page.locator(`${BIND} [data-field="code"]`).fill(SMS_CODE)
  await nextAnswer('bangding_zhifubao', { delay: 2000 })
  const bound = asked(page, 'bangding_zhifubao')
  await page.locator(`${BIND} .bind__bottom`).click()
  // The binding request must be out before the screen is left; going back sooner would test a form
  // that was never sent.
  await bound
  await goBack(page)
  await toast(page, '绑定成功,请重新进入')
  // its two screens back 1000 ms after the answer would have run before the toast is gone
  await page.locator('.van-toast:visible', { hasText: '绑定成功' }).waitFor({ state: 'hidden' })
  // The back by hand closed the binding screen. Two further backs would have closed the cash-out
  // and the mall and left home alone.
  assert.deepEqual(await stackOf(page), [HOME_PATH, 'pages/my/score/totalShop', 'pages/my/score/scoreGetCash'])

  // the cash-out, opened again, reads the account bound meanwhile
  await goBack(page)
  await page.locator(`${MALL} [data-tile="cash"]`).first().click()
  await page.locator(`${CASH} [data-field="account"]:has-text("late@example.com")`).waitFor()
  await page.locator(`${CASH} .cash__send`).click()
  await toast(page, '发送成功')
  await page.locator(`${CASH} .cash__code`).fill(SMS_CODE)
  await nextAnswer('money_coin_rmb', { delay: 2000 })
  const sent = asked(page, 'money_coin_rmb')
  await page.locator(`${CASH} .cash__bottom`).click()
  await sent
  await goBack(page)
  await answered(page, sent)
  // The success is still told to the user after he left; only the navigation must not follow.
  await toast(page, '兑换成功')
  assert.deepEqual(await stackAfterWallet(page), [HOME_PATH, 'pages/my/score/totalShop', WALLET])
})

test('a family record that could not be read: the chief\'s 家族基金 says so and opens nothing', async () => {
  const chief = await signInAs(await phone(), 3)
  // The dropped answer is set before the visit because the menu reads its record on opening.
  await nextAnswer('family_datum', { drop: true })
  await visit(chief, '/pages/familyPlaza/familyAdmin?family_id=1')
  // the read's own failure is said once; the tap says it again
  await toast(chief, NO_ANSWER_TEXT)
  // The tap's toast has the same words as the read's. Unless the first is gone, the check after
  // the tap would be met by the old one and prove nothing.
  await chief.locator('.van-toast:visible', { hasText: NO_ANSWER_TEXT }).waitFor({ state: 'hidden' })
  await chief.locator(`${MENU} .family-admin__row`, { hasText: '家族基金' }).click()
  await toast(chief, NO_ANSWER_TEXT)
  // This message would mean the failed read had been taken for a record naming somebody else as
  // chief. count() does not wait, so it is asked after the tap's own toast has appeared.
  assert.equal(await chief.locator('.van-toast:visible', { hasText: '只有家族长才可操作' }).count(), 0)
  assert.deepEqual(await stackOf(chief), [HOME_PATH, 'pages/familyPlaza/familyAdmin'])
})

test('a real-name state that could not be read: the cash-out says so and opens neither the real-name nor the binding screen', async () => {
  const page = await signInAs(await phone(), 1)
  await nextAnswer('isuser_real', { drop: true })
  await cashOutOpen(page)
  // The row itself must carry the failure, so that the user still sees it when the toast has gone.
  await page.locator(`${CASH} [data-field="real"]:has-text("读取失败")`).waitFor()
  // As in the family menu, the read's toast has to leave before the tap, so that the next toast
  // can only come from the tap.
  await page.locator('.van-toast:visible', { hasText: NO_ANSWER_TEXT }).waitFor({ state: 'hidden' })
  await page.locator(`${CASH} [data-row="alipay"]`).click()
  await toast(page, NO_ANSWER_TEXT)
  assert.deepEqual(await stackOf(page), [HOME_PATH, 'pages/my/score/totalShop', 'pages/my/score/scoreGetCash'])
  await screenshot(page, 'cash-out-real-name-unread')
})

test('a group mute that could not be read shows no switch off; a retry shows it as the server holds it', async () => {
  // The mute is switched on at the server first. A switch drawn as off after the failed read would
  // therefore state the opposite of what the server holds.
  await calledBy(3, 'family_banned_to_post', { family_id: 1, user_id: '', allestoppel: 1 })
  const chief = await signInAs(await phone(), 3)
  await nextAnswer('family_get_banned_post', { drop: true })
  await visit(chief, '/pages/familyPlaza/estoppel?family_id=1')
  const mutes = screen('pages/familyPlaza/estoppel')
  const retry = chief.locator(`${mutes} .estoppel__all [data-read="failed"]`)
  await retry.waitFor()
  // With the retry mark already drawn, no switch in either position may stand beside it.
  assert.equal(await chief.locator(`${mutes} .estoppel__all .van-switch`).count(), 0)
  await screenshot(chief, 'family-mute-unread')
  await retry.click()
  // The drop was spent on the first read, so the retry gets the real answer, and the switch has to
  // come up on, as set at the start.
  await chief.locator(`${mutes} .estoppel__all .van-switch--on`).waitFor()
})

test('a family home whose record could not be read opens no chat of no group and saves no empty family', async () => {
  const chief = await signInAs(await phone(), 3)
  let saves = 0
  // The listener is added before the family home opens, so a save sent at any moment of the test
  // is counted. void turns the expression into the callback's empty result.
  chief.on('request', (r) => void (r.url().includes('/api/v1/family_setting') && saves++))
  await nextAnswer('family_datum', { drop: true })
  await visit(chief, '/pages/my/family/family?id=1')
  // A locator is looked up afresh at each use, so this one constant serves for the toast of the
  // read, of the chat button and of the save. Between two of them it must be seen hidden, or one
  // toast would count twice.
  const said = chief.locator('.van-toast:visible', { hasText: NO_ANSWER_TEXT })
  await said.waitFor()
  await said.waitFor({ state: 'hidden' })
  await chief.locator(`${screen('pages/my/family/family')} .family-home__btn`, { hasText: '群聊' }).click()
  await said.waitFor()
  assert.deepEqual(await stackOf(chief), [HOME_PATH, 'pages/my/family/family'])
  await said.waitFor({ state: 'hidden' })
  await chief.locator(`${screen('pages/my/family/family')} .family-home__tab`, { hasText: '管理' }).click()
  await chief.locator('.family-home__btn--save').click()
  await said.waitFor()
  // The refusal's toast is up by now, so the save button has been handled when the count is read.
  assert.equal(saves, 0)
})

test('leaving the post detail at once after deleting the post: its 800 ms back closes nothing beneath', async () => {
  const text = '马上离开的动态'
  // The post is made through the API before the phone signs in, so that the feed already holds it
  // when the tab is opened.
  await calledBy(1, 'dynamic_store', { content: text, imgs: '', audio: '', ttl: '', at_user_ids: '', dynamic_topic_ids: '', dynamic_topic_name: [] })
  const page = await signInAs(await phone(), 1)
  await page.locator('.custom-tabbar [data-tab="dynamic"]').click()
  const card = page.locator('[data-tab="dynamic"].feed-tab .dynamic-card', { hasText: text })
  await card.waitFor()
  // The id comes from the card, since the test knows the post by its text alone and the detail
  // screen is opened by id.
  const id = await card.getAttribute('data-post')
  // The wallet lies directly beneath the detail, so a back that ran after the user left would
  // close it and show in the final stack.
  await visit(page, '/' + WALLET)
  await visit(page, '/pages/dynamic/dynamicUser?id=' + id)
  const detail = screen('pages/dynamic/dynamicUser')
  await page.locator(`${detail} .dynamic-card__del`).click()
  await toast(page, '删除成功')
  await goBack(page)
  // The toast outlasts the 800 ms, so once it is hidden a delayed back would have had its turn.
  await page.locator('.van-toast:visible', { hasText: '删除成功' }).waitFor({ state: 'hidden' })
  assert.deepEqual(await stackOf(page), [HOME_PATH, WALLET])
})
