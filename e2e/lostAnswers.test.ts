// Charged actions whose answer is lost after the server took the money, or whose connection drops
// before it acts: the guard package, the family grant, the confession, the mentorship shop, the
// blessing, the couple dissolve and the lottery draw. The server's balances show one charge per
// intent and the user is told what happened. And two taps just after an accepted purchase buy once.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { type AppHooks, giftGivenBy, screen, signInAs, signInWithNumber, visit } from './session'
import { openRoom, toast } from './roomSteps'

const phone = usePhoneBrowser()
const signedIn = async (n: number): Promise<Page> => signInAs(await phone(), n)
const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
/** what a success confirmed after a lost answer adds to the action's own text */
const CONFIRMED = '（网络曾中断，已向服务器确认）'

const call = (page: Page, name: string, params: object = {}) =>
  page.evaluate(([n, p]) => (window as unknown as AppHooks).__velmora.api[n as string](p as object), [name, params] as const)
/** One balance of the user, as the server keeps it. */
const balance = async (page: Page, field: string): Promise<number> => Number((await call(page, 'me')).money[field]) || 0

/** Taps `selector` once, and twice more as soon as a toast with `accepted` shows, 50 ms apart. */
async function tapAgainOnAcceptance(page: Page, selector: string, accepted: string): Promise<void> {
  await page.locator(selector).evaluate(async (el: HTMLElement, text: string) => {
    // no named helpers in here: the page gets the function's text without the bundler's helpers
    el.click()
    await new Promise<void>((resolve) => {
      const o = new MutationObserver(() => {
        if (![...document.querySelectorAll('.van-toast')].some((t) => t.textContent?.includes(text))) return
        o.disconnect()
        resolve()
      })
      o.observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    el.click()
    await new Promise((r) => setTimeout(r, 50))
    el.click()
  }, accepted)
}

const DETAILS = screen('pages/familyPlaza/groupDetails')
const MEAL = '[data-panel="guard-meal"]'

test('a guard package: no answer says so and takes nothing; a lost answer is confirmed once, and the first-purchase price goes', async () => {
  const buyer = await signedIn(3)
  const start = await balance(buyer, 'glod')
  await visit(buyer, '/pages/familyPlaza/groupDetails?id=2')
  await buyer.locator(`${DETAILS} .group-details__btn:has-text("加入守护")`).click()
  const meal = buyer.locator(MEAL)
  const first = meal.locator('.guard-meal__cell[data-package="1"]')
  await first.locator('.guard-meal__badge:has-text("首次特惠")').waitFor()
  await first.click()

  await nextAnswer('/api/v1/buy_guard_package', { drop: true })
  await meal.locator('.guard-meal__buy').click()
  await toast(buyer, NO_ANSWER_TEXT)
  assert.equal(await meal.isVisible(), true, 'the popup stays for another try')
  assert.equal(await balance(buyer, 'glod'), start)

  await nextAnswer('/api/v1/buy_guard_package', { drop: 'after' })
  await meal.locator('.guard-meal__buy').click()
  await toast(buyer, '守护成功' + CONFIRMED)
  await meal.waitFor({ state: 'hidden' })
  assert.equal(await balance(buyer, 'glod'), start - 30, 'charged once, at the first-purchase price')
  // the packages are read again: the first-purchase price is no longer offered
  await first.locator('.guard-meal__badge:has-text("首次特惠")').waitFor({ state: 'detached' })
  assert.equal(await first.locator('[data-field="price"]').textContent(), '300')
})

test('two taps on "确认守护" just after the purchase was accepted buy one package', async () => {
  const buyer = await signedIn(4)
  const start = await balance(buyer, 'glod')
  await visit(buyer, '/pages/familyPlaza/groupDetails?id=2')
  await buyer.locator(`${DETAILS} .group-details__btn:has-text("加入守护")`).click()
  await buyer.locator(`${MEAL} .guard-meal__cell[data-package="1"]`).click()
  await tapAgainOnAcceptance(buyer, `${MEAL} .guard-meal__buy`, '守护成功')
  await buyer.locator(MEAL).waitFor({ state: 'hidden' })
  await buyer.waitForTimeout(800)
  assert.equal(await balance(buyer, 'glod'), start - 30, 'one purchase')
})

test('a plot confirm tapped twice just after the redemption was accepted redeems once', async () => {
  const page = await signInWithNumber(await phone(), '13955550002')
  await visit(page, '/pages/lumivar/forSale?id=3')
  const FOR_SALE = screen('pages/lumivar/forSale')
  await page.locator(`${FOR_SALE} .for-sale__price`, { hasText: '1把钥匙' }).waitFor()
  await page.locator(`${FOR_SALE} .for-sale__buy`).click()
  const refusals: string[] = []
  page.on('response', async (r) => {
    if (!r.url().endsWith('/redeem_room')) return
    const body = (await r.json().catch(() => ({}))) as { code?: number; msg?: string }
    if (body.code !== 200) refusals.push(String(body.msg))
  })
  await tapAgainOnAcceptance(page, '.for-sale__confirm .w-btn', '兑换成功')
  await page.waitForSelector(screen('pages/lumivar/openRoom'))
  assert.deepEqual(refusals, [], 'no second redemption was sent')
  assert.equal(await balance(page, 'glod_key'), 0)
})

test('a family grant whose answer is lost after the fund paid is confirmed once; no answer before says so', async () => {
  const FUND = screen('pages/familyPlaza/familyFund/familyFund')
  const GRANT = screen('pages/familyPlaza/familyFund/grant')
  const chief = await signedIn(3)
  const member = await signedIn(7)
  const memberStart = await balance(member, 'diamond')
  await visit(chief, '/pages/familyPlaza/familyFund/familyFund?family_id=1')
  await chief.locator(`${FUND} [data-field="fund"]`).first().filter({ hasText: '5000' }).waitFor()
  await chief.locator(`${FUND} .family-fund__foot`).click()
  await chief.locator(`${GRANT} [data-field="amount"]`).fill('120')
  await chief.locator(`${GRANT} [data-field="member"]`).click()
  await chief.locator(`${screen('pages/familyPlaza/familyFund/selectUser')} [data-row="member"]`, { hasText: '用户7' }).click()
  await chief.locator(`${GRANT} .grant__user:has-text("用户7")`).waitFor()
  await chief.locator(`${GRANT} [data-currency="1"]`).click()

  await nextAnswer('family_hand_out', { drop: true })
  await chief.locator(`${GRANT} .grant__submit`).click()
  await toast(chief, NO_ANSWER_TEXT)
  assert.equal(await balance(member, 'diamond'), memberStart)

  await nextAnswer('family_hand_out', { drop: 'after' })
  await chief.locator(`${GRANT} .grant__submit`).click()
  await toast(chief, '发放成功' + CONFIRMED)
  await chief.locator(GRANT).waitFor({ state: 'detached' })
  await chief.locator(`${FUND} [data-field="fund"]`).first().filter({ hasText: '4880' }).waitFor()
  assert.equal(await balance(member, 'diamond'), memberStart + 120, 'the member is paid once')
})

/** A (account 3) confesses to B (account 8) and B accepts: their couple's id. */
async function couple(a: Page, b: Page): Promise<number> {
  // a confession needs an intimacy of 10 between the two: a heart first
  await giftGivenBy(3, 8, 13)
  const sub = await call(a, 'loveRiteSub', { to_user_id: 8, rite_id: 1 })
  await call(b, 'loveAgree', { rite_log_id: sub.rite_log_id })
  return Number((await call(a, 'me')).lovers.user_lovers_id)
}

test('a confession whose answer is lost after the rite was paid is told as submitted and charged once', async () => {
  const CONFESS = screen('pages/ranking/myLovers')
  const a = await signedIn(3)
  await call(a, 'friendConcern', { friend_user_id: 8 })
  await giftGivenBy(3, 8, 13)
  const start = await balance(a, 'glod')
  await visit(a, '/pages/ranking/noLovers')
  await a.locator(`${screen('pages/ranking/noLovers')} [data-mark="choose"]`).click()
  await a.locator(`${CONFESS} [data-mark="target"]`).click()
  const picker = screen('pages/ranking/search')
  await a.locator(`${picker} .search__row[data-user="8"]`).click()
  await a.locator(`${picker} .w-btn:has-text("我要表白")`).click()
  await a.locator(`${CONFESS} [data-mark="target-name"]:has-text("用户8")`).waitFor()

  await nextAnswer('/api/v1/love_rite_sub', { drop: 'after' })
  await a.locator(`${CONFESS} .w-btn:has-text("确定表白")`).click()
  await toast(a, '表白已提交' + CONFIRMED)
  assert.equal(await balance(a, 'glod'), start - 52, 'the rite is charged once')
})

test('a blessing: a lost answer is confirmed once, no answer says so, and a short balance offers the top-up', async () => {
  const a = await signedIn(3)
  const b = await signedIn(8)
  const id = await couple(a, b)
  const COUPLE = screen('pages/ranking/lovers')
  await visit(a, `/pages/ranking/lovers?id=${id}`)
  const card = a.locator('[data-mark="blessing"]')
  const start = await balance(a, 'glod')

  await a.locator(`${COUPLE} [data-mark="bless"]`).click()
  await nextAnswer('/api/v1/love_blessing', { drop: true })
  await card.locator('.w-btn:has-text("赠送")').click()
  await toast(a, NO_ANSWER_TEXT)
  assert.equal(await card.isVisible(), true)
  assert.equal(await balance(a, 'glod'), start)

  await nextAnswer('/api/v1/love_blessing', { drop: 'after' })
  await card.locator('.w-btn:has-text("赠送")').click()
  await toast(a, '赠送成功' + CONFIRMED)
  await card.waitFor({ state: 'hidden' })
  assert.equal(await balance(a, 'glod'), start - 10, 'charged once')

  const r = await fetch(`${STANDIN}/__standin/mentorship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: 3, glod: 0 }) })
  assert.ok(r.ok)
  await a.locator(`${COUPLE} [data-mark="bless"]`).click()
  await card.locator('.w-btn:has-text("赠送")').click()
  await toast(a, '余额不足')
  await card.waitFor({ state: 'hidden' })
  await a.locator('[data-panel="top-up"]').waitFor()
  await screenshot(a, 'blessing-top-up')
})

test('a couple dissolve whose answer is lost after the fee is confirmed once and leaves the couple screen', async () => {
  const a = await signedIn(3)
  const b = await signedIn(8)
  const id = await couple(a, b)
  const COUPLE = screen('pages/ranking/lovers')
  await visit(a, '/pages/ranking/noLovers')
  await visit(a, `/pages/ranking/lovers?id=${id}`)
  const start = await balance(a, 'glod')
  await nextAnswer('/api/v1/love_relieve', { drop: 'after' })
  await a.locator(`${COUPLE} .system-title-bar__button:has-text("解除关系")`).click()
  await a.locator('.van-dialog:has-text("确定解除情侣吗?") .van-dialog__confirm').click()
  await toast(a, '解除成功' + CONFIRMED)
  await a.locator(COUPLE).waitFor({ state: 'detached' })
  assert.equal(await balance(a, 'glod'), start - 520, 'the fee is taken once')
  assert.equal((await call(a, 'me')).lovers, '')
})

/** A (account 3) becomes the apprentice of B (account 8), with every task reached. */
async function apprenticed(a: Page, b: Page): Promise<void> {
  const apply = await call(a, 'maaMentorship', { type: 1, to_user_id: 8, fame: 0 })
  await call(b, 'maaDisposeApply', { relation_apply_id: apply.relation_apply_id, status: 2 })
  const r = await fetch(`${STANDIN}/__standin/mentorship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ apprentice: 3, finish: true }) })
  assert.ok(r.ok)
}

test('accepting a confession whose answer is lost shows the couple formed, without the buttons', async () => {
  const a = await signedIn(3)
  const b = await signedIn(8)
  await giftGivenBy(3, 8, 13)
  await call(a, 'loveRiteSub', { to_user_id: 8, rite_id: 1 })
  const RECORDS = screen('pages/ranking/confessionRecord')
  await visit(b, '/pages/ranking/confessionRecord')
  await b.locator(`${RECORDS} [data-tab="1"]`).click()
  await nextAnswer('/api/v1/love_agree', { drop: 'after' })
  await b.locator(`${RECORDS} [data-mark="agree"]`).click()
  await toast(b, '已同意' + CONFIRMED)
  await b.locator(`${RECORDS} .records__state:has-text("已同意")`).waitFor()
  assert.equal(await b.locator(`${RECORDS} [data-mark="agree"]`).count(), 0)
  assert.notEqual((await call(b, 'me')).lovers, '', 'the couple stands')
})

test('a task award whose answer is lost shows "已领取" and is paid once', async () => {
  const a = await signedIn(3)
  await apprenticed(a, await signedIn(8))
  const MASTER = screen('pages/my/master/master')
  await visit(a, '/pages/my/master/master')
  const tasks = a.locator(`${MASTER} [data-page="tab2"]`)
  await a.locator(`${MASTER} [data-heading]:has-text("师门任务")`).click()
  await nextAnswer('/api/v1/maa_get_award', { drop: 'after' })
  await tasks.locator('.tasks__row[data-task="2"] .tasks__label:has-text("领取")').click()
  await toast(a, '领取成功' + CONFIRMED)
  await tasks.locator('.tasks__row[data-task="2"] .tasks__label:has-text("已领取")').waitFor()
  // the sign-in task awards 10 points
  assert.equal(await balance(a, 'taoli'), 10, 'the award is paid once')
})

test('the mentorship shop: a lost answer is confirmed once and the points shown fall once', async () => {
  const a = await signedIn(3)
  await apprenticed(a, await signedIn(8))
  for (const task_id of [2, 3, 4]) await call(a, 'maaGetAward', { prentice_id: 3, master_id: 8, task_id })
  const start = await balance(a, 'taoli')
  assert.equal(start, 60)
  const MASTER = screen('pages/my/master/master')
  await visit(a, '/pages/my/master/master')
  await a.locator(`${MASTER} [data-mark="shop-entry"]`).click()
  const shop = a.locator('[data-mark="shop"]')
  await shop.locator('.shop__item').waitFor()
  const price = Number(await call(a, 'maaGift', { type: 2 }).then((l: { taoli: number }[]) => l[0].taoli))

  await nextAnswer('/api/v1/maa_coin', { drop: 'after' })
  await shop.locator('.w-btn').click()
  await toast(a, '兑换成功' + CONFIRMED)
  await shop.locator('[data-mark="balance"]', { hasText: String(start - price) }).waitFor()
  assert.equal(await balance(a, 'taoli'), start - price, 'exchanged once')
})

test('a lottery draw whose answer is lost after the crystal was taken is told, and the crystals shown are read again', async () => {
  const page = await signedIn(5)
  await openRoom(page, 1)
  await call(page, 'getbuyGift', { num: 1, gift_id: (await call(page, 'getbuyGiftList')).gift_id })
  assert.equal(await balance(page, 'crystal'), 1)
  await page.locator('.room-screen[data-room="1"] [data-control="魔法星盘"]').click()
  const wheel = page.locator('[data-panel="lottery"]')
  await wheel.locator('.wheel__crystal', { hasText: '1' }).waitFor()

  await nextAnswer('/api/v1/prize', { drop: 'after' })
  await wheel.locator('[data-draw="1"]').click()
  await toast(page, '抽奖成功' + CONFIRMED)
  await wheel.locator('.wheel__crystal', { hasText: '0' }).waitFor()
  assert.equal(await balance(page, 'crystal'), 0, 'one crystal for one draw')
})
