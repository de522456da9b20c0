// Actions whose answer is lost after the server acted, or whose connection drops before it acts:
// the guard package, the family grant, the confession (its request still reaches the person), the
// mentorship shop, the blessing, the couple dissolve, the lottery draw, the priority card, and the
// acceptance, graduation, block and mute that change what others see. The server's records show
// one change per intent and the user is told what the server holds. And two taps just after an
// accepted charge charge once, on popups that close and on screens that stay.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { STANDIN, failNextChatCall, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { type AppHooks, calledBy, giftGivenBy, screen, signInAs, signInWithNumber, visit } from './session'
import { enterRoom, openRoom, toast, until } from './roomSteps'
import { HubPeer } from './hubPeer'
import { tapAgainOnAcceptance } from './gestures'

/**
 * Tests await phone() for a page to work with; those that need two users at once call it twice, so
 * both accounts are open side by side.
 */
const phone = usePhoneBrowser()
const signedIn = async (n: number): Promise<Page> => signInAs(await phone(), n)
/**
 * The guard, grant and blessing tests expect this text when the request is dropped before the
 * server acts. The mute test uses it the other way round and asserts that it is absent.
 */
const NO_ANSWER_TEXT = '网络连接失败，请检查网络后重试'
/** what a success confirmed after a lost answer adds to the action's own text */
const CONFIRMED = '（网络曾中断，已向服务器确认）'

/**
 * Runs the app's own API function inside the page, so the call goes out as the user signed in
 * there. The callback executes in the browser and can't see this file's variables, which is why
 * name and params are passed as an argument and have to be serialisable. The app must be loaded
 * before the first call.
 */
const call = (page: Page, name: string, params: object = {}) =>
  page.evaluate(([n, p]) => (window as unknown as AppHooks).__velmora.api[n as string](p as object), [name, params] as const)
/** One balance of the user, as the server keeps it. */
const balance = async (page: Page, field: string): Promise<number> => Number((await call(page, 'me')).money[field]) || 0

/** Taps `control` with the answer of `path` lost after the server acted, and waits for the confirmed `told`. */
async function tapWithAnswerLost(page: Page, path: string, control: Locator, told: string): Promise<void> {
  // The drop is armed before the tap, since the tap sends the request it has to catch. The
  // expected toast ends with the CONFIRMED suffix, so an ordinary success text doesn't satisfy
  // this helper.
  await nextAnswer(path, { drop: 'after' })
  await control.click()
  await toast(page, told + CONFIRMED)
}

const DETAILS = screen('pages/familyPlaza/groupDetails')
const MEAL = '[data-panel="guard-meal"]'

// Two attempts run on one opened popup: the first loses the request before the server acts, the
// second loses the answer after it. Balances are compared with the one read at the start, so the
// final figure covers both attempts together.
test('a guard package: no answer says so and takes nothing; a lost answer is confirmed once, and the first-purchase price goes', async () => {
  const buyer = await signedIn(3)
  const start = await balance(buyer, 'glod')
  await visit(buyer, '/pages/familyPlaza/groupDetails?id=2')
  await buyer.locator(`${DETAILS} .group-details__btn:has-text("加入守护")`).click()
  const meal = buyer.locator(MEAL)
  const first = meal.locator('.guard-meal__cell[data-package="1"]')
  await first.locator('.guard-meal__badge:has-text("首次特惠")').waitFor()
  await first.click()

  // With drop set to true the server never acts, so the balance must still equal the starting one.
  // The popup has to stay open with package 1 chosen, because the next attempt taps buy again
  // without reopening it.
  await nextAnswer('/api/v1/buy_guard_package', { drop: true })
  await meal.locator('.guard-meal__buy').click()
  await toast(buyer, NO_ANSWER_TEXT)
  assert.equal(await meal.isVisible(), true, 'the popup stays for another try')
  assert.equal(await balance(buyer, 'glod'), start)

  await nextAnswer('/api/v1/buy_guard_package', { drop: 'after' })
  await meal.locator('.guard-meal__buy').click()
  await toast(buyer, '守护成功' + CONFIRMED)
  await meal.waitFor({ state: 'hidden' })
  // Exactly 30 is gone after two attempts. A charge from the first attempt, or a purchase repeated
  // while confirming the second, would lower the balance further.
  assert.equal(await balance(buyer, 'glod'), start - 30, 'charged once, at the first-purchase price')
  // the packages are read again: the first-purchase price is no longer offered
  await first.locator('.guard-meal__badge:has-text("首次特惠")').waitFor({ state: 'detached' })
  // The same cell now carries the regular price: 300, against the 30 just paid for the first
  // purchase.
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
  // The popup closes on the first acceptance, but a second purchase could still be on its way. The
  // pause gives it time to be charged, otherwise the balance might be read too early and look
  // right.
  await buyer.waitForTimeout(800)
  assert.equal(await balance(buyer, 'glod'), start - 30, 'one purchase')
})

// The plot costs one key and the key balance ends at 0. A second redemption would therefore be
// refused, not charged, and the balance alone couldn't reveal it. The test watches the responses
// for refusals instead.
test('a plot confirm tapped twice just after the redemption was accepted redeems once', async () => {
  const page = await signInWithNumber(await phone(), '13955550002')
  await visit(page, '/pages/lumivar/forSale?id=3')
  const FOR_SALE = screen('pages/lumivar/forSale')
  await page.locator(`${FOR_SALE} .for-sale__price`, { hasText: '1把钥匙' }).waitFor()
  await page.locator(`${FOR_SALE} .for-sale__buy`).click()
  const refusals: string[] = []
  // The listener is attached before the taps so that it sees the answers to both. Responses of
  // other requests are skipped by the end of their address.
  page.on('response', async (r) => {
    if (!r.url().endsWith('/redeem_room')) return
    // A body that can't be read as JSON becomes an empty object. Its code is then undefined, not
    // 200, so it is recorded as a refusal and fails the test.
    const body = (await r.json().catch(() => ({}))) as { code?: number; msg?: string }
    if (body.code !== 200) refusals.push(String(body.msg))
  })
  await tapAgainOnAcceptance(page, '.for-sale__confirm .w-btn', '兑换成功')
  await page.waitForSelector(screen('pages/lumivar/openRoom'))
  assert.deepEqual(refusals, [], 'no second redemption was sent')
  assert.equal(await balance(page, 'glod_key'), 0)
})

// The chief grants 120 to user 7 from a fund of 5000. Both sides are checked: the fund as the
// chief's screen shows it, and the member's diamond balance as the server keeps it.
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

  // The form is filled once, before both attempts. After the lost request it must keep its amount,
  // member and currency, as the second attempt just taps submit again.
  await nextAnswer('family_hand_out', { drop: true })
  await chief.locator(`${GRANT} .grant__submit`).click()
  await toast(chief, NO_ANSWER_TEXT)
  assert.equal(await balance(member, 'diamond'), memberStart)

  await nextAnswer('family_hand_out', { drop: 'after' })
  await chief.locator(`${GRANT} .grant__submit`).click()
  await toast(chief, '发放成功' + CONFIRMED)
  await chief.locator(GRANT).waitFor({ state: 'detached' })
  // 5000 less one grant of 120 is 4880. A grant paid twice would show 4760 here and give the
  // member 240.
  await chief.locator(`${FUND} [data-field="fund"]`).first().filter({ hasText: '4880' }).waitFor()
  assert.equal(await balance(member, 'diamond'), memberStart + 120, 'the member is paid once')
})

/** A (account 3) confesses to B (account 8) and B accepts: their couple's id. */
async function couple(a: Page, b: Page): Promise<number> {
  // a confession needs an intimacy of 10 between the two: a heart first
  await giftGivenBy(3, 8, 13)
  // The submitted rite returns the rite_log_id that the acceptance needs, so A's confession must
  // finish before B can agree to it.
  const sub = await call(a, 'loveRiteSub', { to_user_id: 8, rite_id: 1 })
  await call(b, 'loveAgree', { rite_log_id: sub.rite_log_id })
  // The id is read from A's own record after B's acceptance. Without a couple, lovers is an empty
  // string and this would give NaN, so callers depend on both calls above having succeeded.
  return Number((await call(a, 'me')).lovers.user_lovers_id)
}

/** A (account 3) on the confession screen with B (account 8) picked, close enough to confess. */
async function confessionScreenFor8(a: Page): Promise<void> {
  const CONFESS = screen('pages/ranking/myLovers')
  await call(a, 'friendConcern', { friend_user_id: 8 })
  await giftGivenBy(3, 8, 13)
  // The follow and the gift are in place before the screens open. From here the path is the user's
  // own: the choose button, the target field, the row of user 8 in the search screen, then its
  // confess button.
  await visit(a, '/pages/ranking/noLovers')
  await a.locator(`${screen('pages/ranking/noLovers')} [data-mark="choose"]`).click()
  await a.locator(`${CONFESS} [data-mark="target"]`).click()
  const picker = screen('pages/ranking/search')
  await a.locator(`${picker} .search__row[data-user="8"]`).click()
  await a.locator(`${picker} .w-btn:has-text("我要表白")`).click()
  // Waiting for the picked name guarantees that the confession screen holds its target before a
  // caller taps the confirm button.
  await a.locator(`${CONFESS} [data-mark="target-name"]:has-text("用户8")`).waitFor()
}

/** The confession requests ("17") user 8 holds from user 3, as the chat service keeps them. */
async function requestsTo8(): Promise<{ rite_log_id: unknown }[]> {
  // Connects to the chat service as user 8 and reads the conversation with user 3 from there. This
  // checks what was delivered to the person, independently of what A's page shows.
  const peer = await HubPeer.connect(8)
  const list = await peer.history('C2C3')
  peer.close()
  // Messages of other kinds in the conversation are left out. The extension is a JSON string,
  // parsed here so that a request can be matched to its recorded rite by rite_log_id.
  return list.filter((m) => m.payload.data === '17').map((m) => JSON.parse(String(m.payload.extension)) as { rite_log_id: unknown })
}

/** User 3's sent confessions as the server records them. */
const sentRites = async (a: Page): Promise<{ rite_log_id: unknown }[]> => (await call(a, 'loveRiteLog', { type: 1, page: 1 })).data

// Three records have to agree after the lost answer: A's balance, the server's list of sent rites
// and the chat history of user 8.
test('a confession whose answer is lost after the rite was paid is found on the server: charged once, its request reaches the person once', async () => {
  const CONFESS = screen('pages/ranking/myLovers')
  const a = await signedIn(3)
  await confessionScreenFor8(a)
  const start = await balance(a, 'glod')

  await tapWithAnswerLost(a, '/api/v1/love_rite_sub', a.locator(`${CONFESS} .w-btn:has-text("确定表白")`), '表白成功')
  assert.equal(await balance(a, 'glod'), start - 52, 'the rite is charged once')
  const rites = await sentRites(a)
  assert.equal(rites.length, 1, 'one confession recorded')
  const requests = await requestsTo8()
  // Comparing whole lists checks number and identity together: no request, two requests, or one
  // naming another rite all fail. The length check above ensures that rites[0] exists.
  assert.deepEqual(requests.map((r) => r.rite_log_id), [rites[0].rite_log_id], 'the person receives the one request, naming the recorded rite')
})

test('two taps on "确定表白" 50 ms apart after a fast answer confess once', async () => {
  const CONFESS = screen('pages/ranking/myLovers')
  const a = await signedIn(3)
  await confessionScreenFor8(a)
  const start = await balance(a, 'glod')
  await tapAgainOnAcceptance(a, `${CONFESS} .w-btn:has-text("确定表白")`, '表白成功')
  // Leaves time for a second confession to be charged, recorded and delivered before the three
  // checks below, which would otherwise pass simply by being early.
  await a.waitForTimeout(800)
  assert.equal(await balance(a, 'glod'), start - 52, 'one charge')
  assert.equal((await sentRites(a)).length, 1)
  assert.equal((await requestsTo8()).length, 1, 'one request')
})

test('a blessing: a lost answer is confirmed once, no answer says so, and a short balance offers the top-up', async () => {
  const a = await signedIn(3)
  const b = await signedIn(8)
  const id = await couple(a, b)
  const COUPLE = screen('pages/ranking/lovers')
  await visit(a, `/pages/ranking/lovers?id=${id}`)
  const card = a.locator('[data-mark="blessing"]')
  // Read after the couple is formed, because the rite that formed it was charged to the same
  // balance.
  const start = await balance(a, 'glod')

  await a.locator(`${COUPLE} [data-mark="bless"]`).click()
  await nextAnswer('/api/v1/love_blessing', { drop: true })
  await card.locator('.w-btn:has-text("赠送")').click()
  await toast(a, NO_ANSWER_TEXT)
  assert.equal(await card.isVisible(), true)
  assert.equal(await balance(a, 'glod'), start)

  // The card is still open from the failed attempt, so the blessing is sent again without tapping
  // bless first. Both attempts together may cost 10 once.
  await nextAnswer('/api/v1/love_blessing', { drop: 'after' })
  await card.locator('.w-btn:has-text("赠送")').click()
  await toast(a, '赠送成功' + CONFIRMED)
  await card.waitFor({ state: 'hidden' })
  assert.equal(await balance(a, 'glod'), start - 10, 'charged once')

  const r = await fetch(`${STANDIN}/__standin/mentorship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: 3, glod: 0 }) })
  // fetch resolves even for an HTTP error status. Without this check a failed setup would surface
  // later as a missing toast.
  assert.ok(r.ok)
  await a.locator(`${COUPLE} [data-mark="bless"]`).click()
  await card.locator('.w-btn:has-text("赠送")').click()
  await toast(a, '余额不足')
  await card.waitFor({ state: 'hidden' })
  await a.locator('[data-panel="top-up"]').waitFor()
  // the sheet shows the balance the blessing found short
  await a.locator('[data-panel="top-up"] [data-field="balance"]:text-is("0")').waitFor()
  await screenshot(a, 'blessing-top-up')
})

test('a couple dissolve whose answer is lost after the fee is confirmed once and leaves the couple screen', async () => {
  const a = await signedIn(3)
  const b = await signedIn(8)
  const id = await couple(a, b)
  const COUPLE = screen('pages/ranking/lovers')
  await visit(a, '/pages/ranking/noLovers')
  await visit(a, `/pages/ranking/lovers?id=${id}`)
  // Read after the couple exists, so that the cost of the confession doesn't mix with the dissolve
  // fee of 520.
  const start = await balance(a, 'glod')
  await nextAnswer('/api/v1/love_relieve', { drop: 'after' })
  await a.locator(`${COUPLE} .system-title-bar__button:has-text("解除关系")`).click()
  await a.locator('.van-dialog:has-text("确定解除情侣吗?") .van-dialog__confirm').click()
  await toast(a, '解除成功' + CONFIRMED)
  await a.locator(COUPLE).waitFor({ state: 'detached' })
  assert.equal(await balance(a, 'glod'), start - 520, 'the fee is taken once')
  // An empty string in lovers is how the server reports that the user has no couple, which proves
  // the dissolve took effect beyond the screen having closed.
  assert.equal((await call(a, 'me')).lovers, '')
})

/** A (account 3) becomes the apprentice of B (account 8), with every task reached. */
async function apprenticed(a: Page, b: Page): Promise<void> {
  // The application returns the relation_apply_id that B has to accept, so the two calls run in
  // this order. The tasks are marked as reached last, once the apprenticeship stands.
  const apply = await call(a, 'maaMentorship', { type: 1, to_user_id: 8, fame: 0 })
  await call(b, 'maaDisposeApply', { relation_apply_id: apply.relation_apply_id, status: 2 })
  const r = await fetch(`${STANDIN}/__standin/mentorship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ apprentice: 3, finish: true }) })
  assert.ok(r.ok)
}

test('accepting a confession whose answer is lost shows the couple formed, without the buttons, and claims its red packet once', async () => {
  const a = await signedIn(3)
  const b = await signedIn(8)
  await giftGivenBy(3, 8, 13)
  await call(a, 'loveRiteSub', { to_user_id: 8, rite_id: 1 })
  // Read before the acceptance, since the red packet that comes with it raises B's balance.
  const start = await balance(b, 'glod')
  const RECORDS = screen('pages/ranking/confessionRecord')
  await visit(b, '/pages/ranking/confessionRecord')
  await b.locator(`${RECORDS} [data-tab="1"]`).click()
  const claims: string[] = []
  // Collects the result code of each red packet claim, and is attached before the tap because the
  // claim may follow the acceptance at once. An unreadable body is recorded as "undefined", which
  // fails the comparison with 200 below.
  b.on('response', async (r) => {
    if (r.url().endsWith('/hall_get_red_packen')) claims.push(String(((await r.json().catch(() => ({}))) as { code?: unknown }).code))
  })
  await nextAnswer('/api/v1/love_agree', { drop: 'after' })
  await b.locator(`${RECORDS} [data-mark="agree"]`).click()
  await toast(b, '已同意' + CONFIRMED)
  await b.locator(`${RECORDS} .records__state:has-text("已同意")`).waitFor()
  assert.equal(await b.locator(`${RECORDS} [data-mark="agree"]`).count(), 0)
  assert.notEqual((await call(b, 'me')).lovers, '', 'the couple stands')
  // the rite of 52 gold comes with a packet of half of it
  await until(async () => (await balance(b, 'glod')) === start + 26)
  // The balance has already risen by 26, half of 52. The extra half second lets a repeated claim
  // arrive, and the list and the balance are then checked again for it.
  await b.waitForTimeout(500)
  assert.deepEqual(claims, ['200'], 'the packet is claimed once')
  assert.equal(await balance(b, 'glod'), start + 26)
})

/** A (account 3), apprentice of account 8 with every task reached, on his task tab. */
async function ownTaskTab(a: Page) {
  // Account 8 signs in on a second phone because the application has to be accepted by the
  // master's own account.
  await apprenticed(a, await signedIn(8))
  const MASTER = screen('pages/my/master/master')
  await visit(a, '/pages/my/master/master')
  await a.locator(`${MASTER} [data-heading]:has-text("师门任务")`).click()
  return a.locator(`${MASTER} [data-page="tab2"]`)
}

// a claim and a graduation whose answers are lost both show what the server holds
const TASK_CASES = [
  {
    what: 'a task award whose answer is lost shows "已领取" and is paid once',
    path: '/api/v1/maa_get_award', task: 2, tap: '领取', done: '已领取', told: '领取成功',
    // the sign-in task awards 10 points
    held: async (a: Page) => assert.equal(await balance(a, 'taoli'), 10, 'the award is paid once'),
  },
  {
    what: 'a graduation whose answer is lost shows "已出师" as the server holds it',
    path: '/api/v1/maa_chushi', task: 1, tap: '出师', done: '已出师', told: '出师成功',
    // Checks the screen and the server separately: the progress mark has left the tab, and the
    // server's own task answer reports chushi as 1.
    held: async (a: Page) => {
      await a.locator(`${screen('pages/my/master/master')} [data-page="tab2"] [data-mark="progress"]`).waitFor({ state: 'detached' })
      assert.equal((await call(a, 'maaTask', { fame: 0 })).chushi, 1)
    },
  },
]
// Registers one test per case. They share the path from tap to finished label, and held adds the
// check of what the server recorded for that action.
for (const c of TASK_CASES) {
  test(c.what, async () => {
    const a = await signedIn(3)
    const tasks = await ownTaskTab(a)
    // has-text matches part of a text, so "领取" also fits "已领取". The finished state is therefore
    // proved by the wait for the longer label below, not by this locator.
    await tapWithAnswerLost(a, c.path, tasks.locator(`.tasks__row[data-task="${c.task}"] .tasks__label:has-text("${c.tap}")`), c.told)
    await tasks.locator(`.tasks__row[data-task="${c.task}"] .tasks__label:has-text("${c.done}")`).waitFor()
    await c.held(a)
  })
}

/** A (account 3), an apprentice with 60 桃李值 from three claimed awards, in the mentorship shop: the shop and its first item's price. */
async function inTheShop(a: Page): Promise<{ shop: Locator; price: number }> {
  await apprenticed(a, await signedIn(8))
  // Claims the awards of three tasks one after another; together they give 60 points, 10 of them
  // from task 2.
  for (const task_id of [2, 3, 4]) await call(a, 'maaGetAward', { prentice_id: 3, master_id: 8, task_id })
  // Callers use 60 as a plain number for their starting balance, so it is pinned here. If the
  // awards change, the test stops at this point and not at a puzzling later difference.
  assert.equal(await balance(a, 'taoli'), 60)
  const MASTER = screen('pages/my/master/master')
  await visit(a, '/pages/my/master/master')
  await a.locator(`${MASTER} [data-mark="shop-entry"]`).click()
  const shop = a.locator('[data-mark="shop"]')
  await shop.locator('.shop__item').waitFor()
  // The price comes from the server's gift list, so the expected balances follow the item and need
  // no fixed figure.
  return { shop, price: Number(await call(a, 'maaGift', { type: 2 }).then((l: { taoli: number }[]) => l[0].taoli)) }
}

test('the mentorship shop: a lost answer is confirmed once and the points shown fall once', async () => {
  const a = await signedIn(3)
  const { shop, price } = await inTheShop(a)
  const start = 60
  await tapWithAnswerLost(a, '/api/v1/maa_coin', shop.locator('.w-btn'), '兑换成功')
  await shop.locator('[data-mark="balance"]', { hasText: String(start - price) }).waitFor()
  assert.equal(await balance(a, 'taoli'), start - price, 'exchanged once')
})

test('a lottery draw whose answer is lost after the crystal was taken is told, and the crystals shown are read again', async () => {
  const page = await signedIn(5)
  await openRoom(page, 1)
  // Buying one gift is what provides the crystal, as the next line confirms. The draw can then be
  // checked as a fall from 1 to 0.
  await call(page, 'getbuyGift', { num: 1, gift_id: (await call(page, 'getbuyGiftList')).gift_id })
  assert.equal(await balance(page, 'crystal'), 1)
  await page.locator('.room-screen[data-room="1"] [data-control="魔法星盘"]').click()
  const wheel = page.locator('[data-panel="lottery"]')
  await wheel.locator('.wheel__crystal', { hasText: '1' }).waitFor()

  await tapWithAnswerLost(page, '/api/v1/prize', wheel.locator('[data-draw="1"]'), '抽奖成功')
  await wheel.locator('.wheel__crystal', { hasText: '0' }).waitFor()
  assert.equal(await balance(page, 'crystal'), 0, 'one crystal for one draw')
})

// Neither screen is expected to close after the exchange, so its button stays within reach of the
// second tap. In both halves the shown balance is awaited first, then the server's is read after a
// pause.
test('two taps 50 ms apart after a fast answer exchange once: the mentorship shop and the mall', async () => {
  const a = await signedIn(3)
  const { shop, price } = await inTheShop(a)
  await tapAgainOnAcceptance(a, '[data-mark="shop"] .w-btn', '兑换成功')
  await shop.locator('[data-mark="balance"]', { hasText: String(60 - price) }).waitFor()
  await a.waitForTimeout(800)
  assert.equal(await balance(a, 'taoli'), 60 - price, 'the shop exchanged once')

  const EXCHANGE = screen('pages/my/score/scoreGetGold')
  await visit(a, '/pages/my/score/totalShop')
  // The second exchange tile is chosen. The exact cost text awaited next confirms that it is the
  // one for 500 points, on which the later sums rest.
  await a.locator(`${screen('pages/my/score/totalShop')} [data-tile="exchange"]`).nth(1).click()
  await a.locator(`${EXCHANGE} [data-field="cost"]:text-is("-500积分")`).waitFor()
  const points = await balance(a, 'money')
  await tapAgainOnAcceptance(a, `${EXCHANGE} .exchange__bottom`, '兑换成功')
  await a.locator(`${EXCHANGE} [data-field="balance"]:text-is("${points - 500}")`).waitFor()
  await a.waitForTimeout(800)
  assert.equal(await balance(a, 'money'), points - 500, 'the mall exchanged once')
})

test('two taps on "立即使用" 50 ms apart after a fast answer spend one gift on the island room', async () => {
  const page = await signedIn(1)
  await visit(page, '/pages/lumivar/upgrade?id=1')
  const upgrade = screen('pages/lumivar/upgrade')
  await page.locator(`${upgrade} [data-level="0"] .upgrade__button`, { hasText: '升级' }).click()
  await page.locator('[data-panel="room-gift"] [role="tab"]', { hasText: '背包' }).click()
  const packCell = page.locator('[data-panel="room-gift"] [data-gift^="pack-"]')
  await packCell.getByText('x2').waitFor()
  await packCell.click()
  await tapAgainOnAcceptance(page, '[data-panel="room-gift"] .gift-send', '赠送成功')
  await page.waitForTimeout(800)
  // The pack showed x2 before the taps. One use leaves a single entry with num 1; a second use
  // would leave a different list.
  const left = (await call(page, 'userGift', { type: '6,7' })) as { num: number }[]
  assert.deepEqual(left.map((g) => g.num), [1], 'one gift used')
})

test('a touch on a closing guard popup\'s cell changes nothing: the next purchase buys the package chosen', async () => {
  const buyer = await signedIn(3)
  const start = await balance(buyer, 'glod')
  await visit(buyer, '/pages/familyPlaza/groupDetails?id=2')
  const open = () => buyer.locator(`${DETAILS} .group-details__btn:has-text("加入守护")`).click()
  await open()
  const meal = buyer.locator(MEAL)
  await meal.locator('.guard-meal__cell[data-package="1"]').click()
  // "确认守护", and 150 ms after the acceptance a touch on another cell of the closing popup
  await meal.locator('.guard-meal__buy').evaluate(async (el: HTMLElement) => {
    el.click()
    await new Promise<void>((resolve) => {
      // Resolves when a toast with the success text appears. The observer starts in the same turn
      // as the click, so an answer arriving over the network can't slip in between.
      const o = new MutationObserver(() => {
        if (![...document.querySelectorAll('.van-toast')].some((t) => t.textContent?.includes('守护成功'))) return
        o.disconnect()
        resolve()
      })
      o.observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await new Promise((r) => setTimeout(r, 150))
    // The optional call does nothing if the cell has already left the page.
    document.querySelector<HTMLElement>('[data-panel="guard-meal"] .guard-meal__cell[data-package="3"]')?.click()
  })
  await meal.waitFor({ state: 'hidden' })
  assert.equal(await balance(buyer, 'glod'), start - 30)
  await open()
  await meal.waitFor()
  // The popup is opened again without choosing anything. Package 1 must still be marked, as a
  // touch on cell 3 that had counted would make the next purchase buy that one.
  assert.equal(await meal.locator('.guard-meal__cell.is-on').getAttribute('data-package'), '1', 'the choice stayed')
})

test('a block whose chat answer was lost stays set on the server when tried again', async () => {
  const a = await signedIn(3)
  const CHAT = screen('pages/chat/chat')
  await visit(a, '/pages/chat/chat?user_id=8')
  const block = async () => {
    await a.locator(`${CHAT} [data-menu]`).click()
    await a.locator('.single-more__row', { hasText: '拉黑好友' }).click()
    await a.locator('.chat__block .modal-right').click()
  }
  // Reduces the server's list to user ids, so comparing with [8] also fails on a duplicate entry
  // or another blocked user.
  const blocked = async () => ((await call(a, 'friendBlockList', { page: 1 })) as { block_user_id: number }[]).map((r) => r.block_user_id)

  // the server's answer lost after it blocked: confirmed from its list, no second switch
  await failNextChatCall(3, 'addToBlacklist')
  await nextAnswer('/api/v1/friend_block', { drop: 'after' })
  await block()
  // The server has already blocked user 8, yet the user sees the no-answer text, because the chat
  // service's part failed. The server's list is checked next to show the block is held there all
  // the same.
  await toast(a, NO_ANSWER_TEXT)
  assert.deepEqual(await blocked(), [8])
  // The second try has no failures armed and must complete the chat part while leaving the
  // server's block on. The list must read [8] again, not empty.
  await block()
  await toast(a, '操作成功')
  await a.locator(CHAT).waitFor({ state: 'detached' })
  assert.deepEqual(await blocked(), [8], 'the block stays set')
})

test('a family mute whose answer is lost after the server applied it says it is in force', async () => {
  const chief = await signedIn(3)
  const MUTES = screen('pages/familyPlaza/estoppel')
  await visit(chief, '/pages/familyPlaza/estoppel?family_id=1')
  const all = chief.locator(`${MUTES} .estoppel__all-switch`)
  await all.waitFor()
  await tapWithAnswerLost(chief, '/api/v1/family_banned_to_post', all, '已开启全员禁言')
  await chief.locator(`${MUTES} .estoppel__all-switch.van-switch--on`).waitFor()
  // Beyond the confirmed success, the failure text must not be visible beside it, or the user
  // would be told two opposite things.
  assert.equal(await chief.locator('.van-toast:visible', { hasText: NO_ANSWER_TEXT }).count(), 0)
  // The server's own flag is compared as well, since the switch on the screen could show on
  // without the mute being in force.
  assert.equal(Number((await call(chief, 'familyGetBannedPost', { family_id: 1 })).allestoppel), 1)
  await screenshot(chief, 'family-mute-lost-answer')
})

test('a priority card whose answer is lost is read back from the cards: one card for one use', async () => {
  const owner = await enterRoom(await phone(), 4, 'pages/voiceRoom/auctionRoom?id=4')
  // User 7 is put in the queue before the owner opens the panel, so there is someone to use the
  // card on.
  await calledBy(7, 'mic_sort', { type: 2, user_room_id: 4, auction_goods_id: 11, mcoms: 7 })
  await owner.locator('.room-screen[data-room="4"] [data-control="排麦列表"]').click()
  const queue = owner.locator('[data-panel="mic-queue"]')
  await queue.locator('.lineup__card', { hasText: '优先卡 10' }).waitFor()
  await tapWithAnswerLost(owner, '/api/v1/use_priority', queue.locator('[data-queued="7"] [data-control="优先"]'), '使用成功')
  await queue.locator('.lineup__card', { hasText: '优先卡 9' }).waitFor()
  // The panel fell from 10 to 9, and the server must agree. A card spent again while confirming
  // would leave 8.
  assert.equal((await call(owner, 'priority')).priority, 9, 'one card taken')
  await queue.locator('[data-queued="7"] .lineup__priority', { hasText: '1' }).waitFor()
})
