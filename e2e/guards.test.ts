// Guard groups and the family figures, as people use them. User 3 becomes a guard of account 6's
// group by buying a package, writes in its chat and guard 2 reads it; a package beyond the balance
// leads to the top-up popup. The chief's double-tapped grant is sent once. The activity ranking,
// read to its end with a tab switched while a page was on its way, lists each family once with
// numbers that run on.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { type AppHooks, screen, signInAs, visit } from './session'
import { GROUP, write } from './groupSteps'
import { toast } from './roomSteps'

const phone = usePhoneBrowser()

const DETAILS = screen('pages/familyPlaza/groupDetails')
const FUND = screen('pages/familyPlaza/familyFund/familyFund')
const GRANT = screen('pages/familyPlaza/familyFund/grant')
const PICKER = screen('pages/familyPlaza/familyFund/selectUser')
const ACTIVE = screen('pages/familyPlaza/activeExample')
const MEAL = '[data-panel="guard-meal"]'

async function signedIn(n: number): Promise<Page> {
  return signInAs(await phone(), n)
}
const gold = (page: Page) => page.evaluate(async () => (await (window as unknown as AppHooks).__velmora.api.me({})).money.glod as number)

test("user 3 buys a package of 6's guard group, writes in its chat and guard 2 reads it", async () => {
  const buyer = await signedIn(3)
  const before = await gold(buyer)
  await visit(buyer, '/pages/familyPlaza/groupDetails?id=2')
  await buyer.locator(`${DETAILS} .group-details__name:has-text("甜心守护")`).waitFor()
  await buyer.locator(`${DETAILS} [data-field="count"]:has-text("(2人)")`).waitFor()
  // the owner never expires; the guard shows the day the guard ends
  const rows = buyer.locator(`${DETAILS} [data-row="member"]`)
  assert.equal(await rows.nth(0).locator('[data-field="end"]').count(), 0)
  assert.equal(await rows.nth(1).locator('[data-field="end"]').count(), 1)
  assert.deepEqual(await buyer.locator(`${DETAILS} .group-details__tag`).allTextContents(), ['聊天', '陪伴'])
  assert.deepEqual(await buyer.locator(`${DETAILS} .group-details__btn`).allTextContents(), ['加入守护'])

  await buyer.locator(`${DETAILS} .group-details__btn:has-text("加入守护")`).click()
  const meal = buyer.locator(MEAL)
  await meal.locator('.guard-meal__name:has-text("用户6")').waitFor()
  await meal.locator('.guard-meal__cell[data-package="1"] .guard-meal__badge:has-text("首次特惠")').waitFor()
  await meal.locator('.guard-meal__cell[data-package="1"]').click()
  // two quick taps on "确认守护": one purchase
  await meal.locator('.guard-meal__buy').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await toast(buyer, '守护成功')
  await meal.waitFor({ state: 'hidden' })
  assert.equal(await gold(buyer), before - 30, 'charged once, at the first-purchase price')
  await screenshot(buyer, 'guard-group-joined')

  const guard = await signedIn(2)
  await visit(guard, '/pages/chat/groupChat?user_id=700002')
  await guard.locator(`${GROUP} .chat-head__title:has-text("甜心守护")`).waitFor()

  await buyer.locator(`${DETAILS} .group-details__btn:has-text("进群聊天")`).click()
  await buyer.locator(`${GROUP} .chat-head__title:has-text("甜心守护")`).waitFor()
  await write(buyer, '新来的守护者报到')
  await guard.locator(`${GROUP} .comm-text:has-text("新来的守护者报到")`).waitFor()
})

test('a package beyond the balance closes the popup and opens the top-up popup', async () => {
  const buyer = await signedIn(3)
  const before = await gold(buyer)
  await visit(buyer, '/pages/familyPlaza/groupDetails?id=2')
  await buyer.locator(`${DETAILS} .group-details__btn:has-text("加入守护")`).click()
  const meal = buyer.locator(MEAL)
  await meal.locator('.guard-meal__cell[data-package="3"]').click()
  await meal.locator('.guard-meal__buy').click()
  await toast(buyer, '余额不足')
  await meal.waitFor({ state: 'hidden' })
  await buyer.locator('[data-panel="top-up"]').waitFor()
  assert.equal(await gold(buyer), before)
  assert.deepEqual(await buyer.locator(`${DETAILS} .group-details__btn`).allTextContents(), ['加入守护'])
  await screenshot(buyer, 'guard-package-top-up')
})

test('the chief grants from the fund: a double tap sends one grant, and the fund shows what is left', async () => {
  const chief = await signedIn(3)
  const grants: string[] = []
  chief.on('request', (r) => void (r.url().endsWith('/family_hand_out') && grants.push(r.postData() ?? '')))
  await visit(chief, '/pages/familyPlaza/familyFund/familyFund?family_id=1')
  await chief.locator(`${FUND} [data-field="fund"]`).first().filter({ hasText: '5000' }).waitFor()
  await chief.locator(`${FUND} .family-fund__foot`).click()

  await chief.locator(`${GRANT} .grant__submit`).click()
  await toast(chief, '请输入有效金额')
  await chief.locator(`${GRANT} [data-field="amount"]`).fill('1.5')
  await chief.locator(`${GRANT} .grant__submit`).click()
  await toast(chief, '请输入有效金额')
  await chief.locator(`${GRANT} [data-field="amount"]`).fill('120')
  await chief.locator(`${GRANT} [data-field="member"]`).click()
  // the picker lists the family's officers (filter 6): the administrator 用户7
  await chief.locator(`${PICKER} [data-row="member"]`, { hasText: '用户7' }).click()
  await chief.locator(`${GRANT} .grant__user:has-text("用户7")`).waitFor()
  await chief.locator(`${GRANT} [data-currency="1"]`).click()

  // the server takes its time: the second tap finds the first still on its way
  await nextAnswer('family_hand_out', { delay: 400 })
  await chief.locator(`${GRANT} .grant__submit`).evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await toast(chief, '发放成功')
  await chief.locator(GRANT).waitFor({ state: 'detached' })
  await chief.locator(`${FUND} [data-field="fund"]`).first().filter({ hasText: '4880' }).waitFor()
  assert.equal(grants.length, 1)
  assert.deepEqual(JSON.parse(grants[0]), { family_id: '1', fund: '5000', glod: '120', user_id: '7', user_name: '用户7', buy_type: 1 })
})

test('the activity ranking read to its end, a tab switched mid-load: each family once, numbers running on', async () => {
  const reader = await signedIn(1)
  await visit(reader, '/pages/familyPlaza/activeExample')
  const rows = reader.locator(`${ACTIVE} [data-row="family"]`)
  await rows.first().waitFor()
  const list = reader.locator(`${ACTIVE} .paged-scroller`)
  const toEnd = () =>
    list.evaluate((el) => {
      // the finger comes down on the list first: a new scroll, not the slide of the last one
      el.dispatchEvent(new PointerEvent('pointerdown'))
      el.scrollTo(0, el.scrollHeight)
      el.dispatchEvent(new Event('scroll'))
    })

  // the day's second page is slow; the month tab is chosen while it is on its way
  await nextAnswer('family_example', { delay: 800 })
  await toEnd()
  await reader.locator(`${ACTIVE} .loadtex`).waitFor()
  await reader.locator(`${ACTIVE} [data-stage="1"]`).click()
  await reader.waitForTimeout(1000)

  // on to the end: pages follow one another until an empty one says there is no more
  const noMore = toast(reader, '暂时没有了哦')
  let ended = false
  void noMore.then(() => (ended = true))
  for (let tries = 0; tries < 20 && !ended; tries++) {
    await toEnd()
    await reader.waitForTimeout(400)
  }
  await noMore
  const names = [...(await reader.locator(`${ACTIVE} .active-example__place-name`).allTextContents()), ...(await rows.locator('.active-example__name').allTextContents())]
  // every family of the square, 月影家族 among them
  const square = (await reader.evaluate(() => (window as unknown as { __velmora: { api: { family(p: object): Promise<{ total: number }> } } }).__velmora.api.family({ page: 1 }))).total
  assert.equal(names.length, square)
  assert.ok(names.includes('月影家族'))
  assert.equal(new Set(names).size, names.length, 'each family once')
  const numbers = (await rows.locator('.active-example__no').allTextContents()).map(Number)
  assert.deepEqual(numbers, Array.from({ length: square - 3 }, (_, i) => i + 4))
  // the month's figures, not the day's
  assert.match((await rows.first().locator('.active-example__value').textContent()) ?? '', /^活跃值：\d{4}$/)
  await screenshot(reader, 'family-activity-ranking')
})
