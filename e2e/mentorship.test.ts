// Mentorship between two phones: A (account 3, level 5) applies to B (account 8, level 10) from
// the square, B accepts on the chat card; A's home shows B as master, B's shows A as apprentice.
// B reminds A, A reads it in the chat; A claims the tasks' awards, graduates and dissolves, which
// asks for the server's confirmation and, with too little gold, leads to the wallet. From the
// chooser B applies to a followed user, who gets the request card.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { type AppHooks, goBack, screen, signInAs, visit } from './session'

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
