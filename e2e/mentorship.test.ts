// Mentorship between two phones: A (account 3, level 5) applies to B (account 8, level 10) from
// the square, B accepts on the chat card; A's home shows B as master, B's shows A as apprentice.
// B reminds A, A reads it in the chat; A claims the tasks' awards, graduates and dissolves, which
// asks for the server's confirmation and, with too little gold, leads to the wallet. From the
// chooser B applies to a followed user, who gets the request card.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { settled, swipeAcross } from './gestures'
import { type AppHooks, callAs, goBack, screen, seededMobile, signInAs, visit } from './session'

const phone = usePhoneBrowser()
// the phones close when each test ends (usePhoneBrowser)
const signedIn = async (n: number): Promise<Page> => signInAs(await phone(), n)

const CHAT = screen('pages/chat/chat')
const MASTER = screen('pages/my/master/master')
const MASTER1 = screen('pages/my/master/master1')
const MASTER2 = screen('pages/my/master/master2')
const NO_FINISH = screen('pages/my/master/noFinish')

async function control(body: object): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/mentorship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  assert.ok(r.ok, 'mentorship control')
}

async function chatWith(page: Page, peer: number): Promise<void> {
  await visit(page, `/pages/chat/chat?user_id=${peer}`)
  await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
}

test('A applies from the square, B accepts; tasks, reminder, graduation and dissolving through the wallet', async () => {
  const a = await signedIn(3)
  const b = await signedIn(8)

  // B has published a wish to take apprentices, so he stands on the square
  await b.evaluate(() => (window as unknown as AppHooks).__velmora.api.maaIssuem({ online_time: '白天', like_tags: '唱歌', type: 2 }))
  // A has no master: the school asks to choose one, which shows the square
  await visit(a, '/pages/my/master/master1')
  await a.locator(`${MASTER1} [data-mark="master-name"]:has-text("师从 ?")`).waitFor()
  await a.locator(`${MASTER1} [data-mark="choose"]`).click()
  const square = a.locator(`${MASTER1} [data-page="square"] .mrow[data-user="8"]`)
  await square.waitFor({ state: 'visible' })
  // the square holds the published wishes only
  assert.equal(await a.locator(`${MASTER1} [data-page="square"] .mrow`).count(), 1)
  await a.locator(`${MASTER1} .wish__footer`).waitFor()
  await square.locator('.mrow__btn:has-text("拜师")').click()
  await a.locator('.van-toast:has-text("申请已发送")').waitFor()

  await chatWith(b, 3)
  const card = b.locator(`${CHAT} .private-cell[data-kind="7"]`)
  await card.locator('.master__btn--yes').click()
  await card.locator('.master__state:has-text("已接受")').waitFor()

  // the stand-in counts every task of A as reached before A's home loads them
  await control({ apprentice: 3, finish: true })
  // both homes show the other
  await visit(a, '/pages/my/master/master')
  await a.locator(`${MASTER} [data-mark="master-name"]:has-text("师从 用户8")`).waitFor()
  await a.locator(`${MASTER} [data-mark="master"]:has-text("用户8")`).waitFor()
  assert.equal(await a.locator(`${MASTER} .tab1__row[data-user="3"] .tab1__tag`).textContent(), '我')
  await visit(b, '/pages/my/master/master2')
  await b.locator(`${MASTER2} [data-heading]:has-text("我的徒弟")`).click()
  const apprentice = b.locator(`${MASTER2} [data-page="tab4"] .mrow[data-user="3"]`)
  await apprentice.waitFor({ state: 'visible' })

  // anyone sees A's master on A's mentorship details
  await visit(b, '/pages/taHomePage/master?type=1&id=3')
  await b.locator(`${screen('pages/taHomePage/master')} [data-mark="master"]:has-text("用户8")`).waitFor({ state: 'visible' })
  await goBack(b)

  // B reminds A from the apprentice's screen; A reads it in the chat with B
  await apprentice.click()
  await b.locator(`${NO_FINISH} .acard__name:has-text("用户3")`).waitFor()
  await b.locator(`${NO_FINISH} .tasks__row[data-task="2"]`).waitFor()
  await b.locator(`${NO_FINISH} [data-mark="remind"]`).click()
  await b.locator('.van-toast:has-text("提醒成功")').waitFor()
  await chatWith(a, 8)
  await a.locator(`${CHAT} .private-cell[data-kind="text"]:has-text("快去完成师徒任务吧徒弟!")`).waitFor()

  // back on the home, A claims every finished task, then graduates from the progress box
  await goBack(a)
  const tasks = a.locator(`${MASTER} [data-page="tab2"]`)
  await a.locator(`${MASTER} [data-heading]:has-text("师门任务")`).click()
  await tasks.locator('.tasks__row[data-task="2"]').waitFor({ state: 'visible' })
  assert.equal(await tasks.locator('[data-mark="box-graduate"]').isDisabled(), true, 'graduation waits for the claims')
  for (const id of [2, 3, 4]) {
    const claim = tasks.locator(`.tasks__row[data-task="${id}"] .tasks__label:has-text("领取")`)
    await claim.dblclick()
    await tasks.locator(`.tasks__row[data-task="${id}"] .tasks__label:has-text("已领取")`).waitFor()
  }
  assert.equal(await tasks.locator('.tab2__count').textContent(), '（3/3）')
  const money = (await a.evaluate(() => (window as unknown as AppHooks).__velmora.api.me())) as { money: { taoli: number } }
  assert.equal(money.money.taoli, 60, 'each award paid once')
  await tasks.locator('[data-mark="box-graduate"]').click()
  await a.locator('.van-toast:has-text("出师成功")').waitFor()
  await tasks.locator('[data-mark="progress"]').waitFor({ state: 'detached' })
  await tasks.locator('.tasks__row[data-task="1"] .tasks__label:has-text("已出师")').waitFor()

  // dissolving: the server's confirmation first, then the balance falls short and the wallet opens
  await control({ user: 3, glod: 0 })
  await a.locator(`${MASTER} [data-heading]:has-text("我的师门")`).click()
  await a.locator(`${MASTER} .tab1__btn--relieve`).click()
  const confirm = a.locator('.modal-box:has-text("解除师徒关系需支付200金币")')
  await confirm.waitFor()
  await confirm.locator('.modal-right').click()
  const short = a.locator('.modal-box:has-text("您当前的金币余额不足，是否去充值？")')
  await short.waitFor()
  await screenshot(a, 'mentorship-wallet-offer')
  await short.locator('.modal-right').click()
  await a.waitForSelector(screen('pages/my/wallet'))
})

test('from the chooser B applies to a followed user, who gets the request card', async () => {
  const b = await signedIn(8)
  await b.evaluate(() => (window as unknown as AppHooks).__velmora.api.friendConcern({ friend_user_id: 4 }))
  await visit(b, '/pages/my/master/master2')
  await b.locator(`${MASTER2} [data-mark="choose"]`).click()
  const row = b.locator(`${screen('pages/my/master/selectMaster')} .mrow[data-user="4"]`)
  await row.locator('.mrow__btn:has-text("拜师")').click()
  await b.locator('.van-toast:has-text("申请已发送")').waitFor()

  const c = await signedIn(4)
  await chatWith(c, 8)
  await c.locator(`${CHAT} .private-cell[data-kind="7"] .master__btn--yes`).waitFor()
})

/** `mobile` asks account 8 to be its master and 8 accepts, straight through the server. */
async function apprenticeOf8(mobile: string): Promise<void> {
  const asked = await callAs(mobile, 'maa_mentorship', { to_user_id: 8, type: 1, fame: 0 })
  await callAs(seededMobile(8), 'maa_dispose_apply', { relation_apply_id: asked.relation_apply_id, status: 2 })
}

test('an apprentice past the first page of a large school gets tasks, graduates and dissolves as himself', async () => {
  // 21 apprentices came before account 3: its row is on the school's second page
  for (let i = 0; i < 21; i++) await apprenticeOf8(`1390000${String(i).padStart(4, '0')}`)
  await new Promise((r) => setTimeout(r, 5))
  await apprenticeOf8(seededMobile(3))
  await control({ apprentice: 3, finish: true })

  const a = await signedIn(3)
  await visit(a, '/pages/my/master/master')
  await a.locator(`${MASTER} [data-mark="master"]:has-text("用户8")`).waitFor()
  await a.locator(`${MASTER} .tab1__row[data-user]`).nth(19).waitFor()
  assert.equal(await a.locator(`${MASTER} .tab1__row[data-user="3"]`).count(), 0, 'the own row is not on the first page')
  const tags = await a.locator(`${MASTER} .tab1__tag`).allTextContents()
  assert.ok(tags.length === 20 && tags.every((t) => t === '师兄' || t === '师姐'), `every row above the user is senior: ${tags.join(',')}`)
  await screenshot(a, 'mentorship-school-seniors')

  await a.locator(`${MASTER} [data-heading]:has-text("师门任务")`).click()
  const tasks = a.locator(`${MASTER} [data-page="tab2"]`)
  await tasks.locator('.tasks__row[data-task="2"]').waitFor({ state: 'visible' })
  for (const id of [2, 3, 4]) {
    await tasks.locator(`.tasks__row[data-task="${id}"] .tasks__label:has-text("领取")`).click()
    await tasks.locator(`.tasks__row[data-task="${id}"] .tasks__label:has-text("已领取")`).waitFor()
  }
  await tasks.locator('.tasks__row[data-task="1"] .tasks__label:has-text("出师")').click()
  await a.locator('.van-toast:has-text("出师成功")').waitFor()
  await tasks.locator('.tasks__row[data-task="1"] .tasks__label:has-text("已出师")').waitFor()

  await a.locator(`${MASTER} [data-heading]:has-text("我的师门")`).click()
  await a.locator(`${MASTER} .tab1__btn--relieve`).click()
  const confirm = a.locator('.modal-box:has-text("解除师徒关系需支付200金币")')
  await confirm.waitFor()
  await confirm.locator('.modal-right').click()
  await a.locator('.van-toast:has-text("解除成功")').waitFor()
  const me = (await a.evaluate(() => (window as unknown as AppHooks).__velmora.api.me())) as { master_id: number }
  assert.equal(Number(me.master_id), 0, 'the relation is gone on the server')
})

test('the famous-master shop turns its items by a swipe as by the arrows', async () => {
  const a = await signedIn(3)
  await visit(a, '/pages/my/master/master1')
  await a.locator(`${MASTER1} [data-mark="shop-entry"]`).click()
  const shop = a.locator('[data-mark="shop"]')
  const shown = shop.locator('.shop__item')
  await shown.and(a.locator('[data-gift="11"]')).waitFor()
  await swipeAcross(a, '.shop__strip', 'next')
  await shown.and(a.locator('[data-gift="12"]')).waitFor()
  await settled(a)
  const strip = await a.locator('.shop__strip').boundingBox()
  const item = await a.locator('.shop__gift[data-item="12"]').boundingBox()
  assert.ok(strip && item && Math.abs(item.x - strip.x) < 2, 'the second item fills the strip')
  await screenshot(a, 'mentorship-shop-swiped')
  // the last item: a further swipe stays, the arrows go back
  await swipeAcross(a, '.shop__strip', 'next')
  await settled(a)
  await shown.and(a.locator('[data-gift="12"]')).waitFor()
  await shop.locator('[data-mark="left"]').click()
  await shown.and(a.locator('[data-gift="11"]')).waitFor()
})

/** What the server holds of apprentice 3: graduated or not, and his 桃李值. */
async function apprentice3(): Promise<{ chushi: unknown; taoli: number }> {
  const tasks = await callAs(seededMobile(8), 'maa_task', { user_id: 3 })
  const me = await callAs(seededMobile(3), 'me', {})
  return { chushi: tasks.chushi, taoli: Number((me.money as { taoli?: unknown } | undefined)?.taoli ?? 0) }
}

test('a master graduates an apprentice from the card: the pill and the button then read "已出师", the server holds it and pays 100 桃李值 once', async () => {
  await apprenticeOf8(seededMobile(3))
  await control({ apprentice: 3, finish: true })
  for (const task_id of [2, 3, 4]) await callAs(seededMobile(8), 'maa_get_award', { prentice_id: 3, master_id: 8, task_id })
  const before = await apprentice3()
  assert.equal(before.chushi, 0)
  const b = await signedIn(8)
  await visit(b, '/pages/my/master/master2')
  await b.locator(`${MASTER2} [data-heading]:has-text("我的徒弟")`).click()
  await b.locator(`${MASTER2} [data-page="tab4"] .mrow[data-user="3"]`).click()
  const card = b.locator(`${NO_FINISH} .acard`)
  await card.locator('.acard__pill', { hasText: '未出师' }).waitFor()
  await card.locator('[data-mark="card-action"].is-on', { hasText: '出师' }).click()
  await b.locator('.van-toast:has-text("出师成功")').waitFor()
  await card.locator('.acard__pill', { hasText: '已出师' }).waitFor()
  await card.locator('[data-mark="card-action"]:not(.is-on)', { hasText: '已出师' }).waitFor()
  assert.deepEqual(await apprentice3(), { chushi: 1, taoli: before.taoli + 100 })
  // the card no longer offers it, and the server refuses a second graduation without paying again
  await assert.rejects(callAs(seededMobile(8), 'maa_chushi', { prentice_id: 3 }), /徒弟已出师/)
  assert.equal((await apprentice3()).taoli, before.taoli + 100)
  await screenshot(b, 'mentorship-graduated-card')
})
