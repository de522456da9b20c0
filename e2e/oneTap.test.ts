// One tap is one intent: on every control whose action changes what the server holds, two taps
// 50 ms apart, the second after the first's answer came back, make one call and one charge, and
// each phone shows the outcome of one. The cases: the chat's threshold gift, the forced dissolve
// of a mentorship, a school task's award, joining the blind-date queue (its button turns into
// "取消排麦"), the room red packet (its popup closes over the button), a report, the chat's gift
// popup, a post's like (a toggle) and a post card's "关注" (turned "私聊" in place).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { STANDIN, nextAnswer, usePhoneBrowser } from './support'
import { HOME, type AppHooks, callAs, calledBy, screen, seededMobile, signInAs, visit } from './session'
import { enterRoom, toast, until } from './roomSteps'
import { pageInPlace, pointTakesATouch } from './gestures'

const phone = usePhoneBrowser()

const api = (page: Page, name: string, params: object = {}) =>
  page.evaluate(([n, p]) => (window as unknown as AppHooks).__velmora.api[n as string]!(p as object), [name, params] as const) as Promise<any>
const gold = async (page: Page) => Number((await api(page, 'me')).money.glod)

/** Counts the page's calls of `path` from now: sent, and answered. */
function watchCalls(page: Page, path: string): { sent: () => number; answered: () => number } {
  let sent = 0
  let answered = 0
  page.on('request', (r) => void (r.url().endsWith(path) && sent++))
  page.on('response', (r) => void (r.url().endsWith(path) && answered++))
  return { sent: () => sent, answered: () => answered }
}

/**
 * A double tap on `control`: the first touch, then, once its call of `path` has been answered and
 * 50 ms after the first at the earliest, a second touch on the same spot, on whatever stands there
 * by then. Resolves with the calls of `path` the two touches made, once the phone has settled.
 */
async function doubleTapAfterAnswer(page: Page, control: Locator, path: string): Promise<number> {
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  if (!box) throw new Error(`no control for ${path}`)
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await pointTakesATouch(page, x, y)
  const calls = watchCalls(page, path)
  const first = Date.now()
  await page.mouse.click(x, y)
  await until(async () => calls.answered() >= 1)
  const gap = 50 - (Date.now() - first)
  if (gap > 0) await page.waitForTimeout(gap)
  await page.mouse.click(x, y)
  // a second call would leave at once, or after the read a charge makes first: the phone has
  // settled once every call it sent is answered, past the quiet a control keeps after an acceptance
  await until(async () => calls.sent() === calls.answered())
  await page.waitForTimeout(400)
  await until(async () => calls.sent() === calls.answered())
  return calls.sent()
}

const MASTER = screen('pages/my/master/master')
const CHAT = screen('pages/chat/chat')
const FEED = `${HOME} [data-tab="dynamic"].feed-tab`
const ROOM1 = '.room-screen[data-room="1"]'
const RED = '[data-panel="red-packet"]'

/** Account 3 becomes the apprentice of account 8, every task reached; account 3's phone. */
async function apprenticeOf8(): Promise<Page> {
  const asked = await callAs(seededMobile(3), 'maa_mentorship', { to_user_id: 8, type: 1, fame: 0 })
  await callAs(seededMobile(8), 'maa_dispose_apply', { relation_apply_id: asked.relation_apply_id, status: 2 })
  const r = await fetch(`${STANDIN}/__standin/mentorship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ apprentice: 3, finish: true }) })
  assert.ok(r.ok)
  const a = await signInAs(await phone(), 3)
  await visit(a, '/pages/my/master/master')
  return a
}

/** Account 3, whom account 2 does not follow, posts; account 2's feed shows the post's card. */
async function cardOnFeed(): Promise<{ reader: Page; card: Locator }> {
  const words = `今天的晚霞${Date.now() % 1000}`
  await calledBy(3, 'dynamic_store', { content: words, imgs: '', audio: '', ttl: '', at_user_ids: '', dynamic_topic_ids: '', dynamic_topic_name: [] })
  // following toggles: account 2 ends up not following account 3
  const followed = async () => Number(((await calledBy(2, 'friend_s', { friend_id: 3 })) as { is_concern?: unknown }).is_concern) === 1
  if (await followed()) await calledBy(2, 'friend_concern', { friend_user_id: 3 })
  assert.equal(await followed(), false)
  const reader = await signInAs(await phone(), 2)
  await reader.locator(`${HOME} .custom-tabbar [data-tab="dynamic"]`).click()
  const card = reader.locator(`${FEED} .dynamic-card`, { hasText: words })
  await card.waitFor()
  return { reader, card }
}

interface Case {
  what: string
  path: string
  /** brings a phone to the control; `others` are the other phones that must show the outcome */
  ready(): Promise<{ page: Page; control: Locator; others?: Page[]; before?: number }>
  /** what each phone shows after the one intent */
  outcome(page: Page, others: Page[], before: number): Promise<void>
}

const CASES: Case[] = [
  {
    what: 'the chat\'s threshold gift "确认" pays once and opens the chat',
    path: '/api/v1/private_gift',
    async ready() {
      const page = await signInAs(await phone(), 1)
      await visit(page, '/pages/chat/chat?user_id=6')
      await page.waitForSelector(`${CHAT} .chat[data-gate="gated"]`)
      const before = await gold(page)
      await page.locator(`${CHAT} .composer__input`).fill('你好')
      await page.locator(`${CHAT} .composer__send`).click()
      const pop = page.locator('.gate-pop__box:has-text("私聊门槛")')
      await pop.waitFor()
      return { page, control: pop.locator('.gate-pop__btn'), before }
    },
    async outcome(page, _others, before) {
      await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
      assert.equal(await gold(page), before - 10, 'the threshold is paid once')
    },
  },
  {
    what: 'the forced dissolve\'s "确定" dissolves once: "解除成功", never "不存在师徒关系"',
    path: '/api/v1/maa_relieve',
    async ready() {
      const page = await apprenticeOf8()
      const before = await gold(page)
      await page.locator(`${MASTER} .tab1__btn--relieve`).click()
      const confirm = page.locator('.modal-box:has-text("解除师徒关系需支付200金币")')
      await confirm.waitFor()
      return { page, control: confirm.locator('.modal-right'), before }
    },
    async outcome(page, _others, before) {
      await toast(page, '解除成功')
      assert.equal(await page.locator('.van-toast:has-text("不存在师徒关系")').count(), 0)
      assert.equal(Number((await api(page, 'me')).master_id), 0, 'the relation is gone')
      assert.equal(await gold(page), before - 200, 'the fee is taken once')
    },
  },
  {
    what: 'a school task\'s "领取" is paid once',
    path: '/api/v1/maa_get_award',
    async ready() {
      const page = await apprenticeOf8()
      await page.locator(`${MASTER} [data-heading]:has-text("师门任务")`).click()
      await pageInPlace(page, page.locator(`${MASTER} [data-page="tab2"]`))
      const row = page.locator(`${MASTER} [data-page="tab2"] .tasks__row[data-task="2"]`)
      await row.waitFor({ state: 'visible' })
      return { page, control: row.locator('.tasks__label:has-text("领取")') }
    },
    async outcome(page) {
      await page.locator(`${MASTER} [data-page="tab2"] .tasks__row[data-task="2"] .tasks__label:has-text("已领取")`).waitFor()
      assert.equal(Number((await api(page, 'me')).money.taoli), 10, 'the award is paid once')
    },
  },
  {
    what: '"申请排麦" joins the blind-date queue once: its "取消排麦" takes no second touch, and the owner sees the guest queued',
    path: '/api/v1/mic_sort',
    async ready() {
      const owner = await enterRoom(await phone(), 5, 'pages/voiceRoom/matchmakingRoom?id=5')
      const page = await enterRoom(await phone(), 1, 'pages/voiceRoom/matchmakingRoom?id=5')
      await page.locator('.room-screen[data-room="5"] [data-control="上麦"]').click()
      const join = page.locator('[data-panel="mic-queue"] [data-control="申请排麦"]')
      await join.waitFor()
      return { page, control: join, others: [owner] }
    },
    async outcome(page, [owner]) {
      await toast(page, '排麦成功')
      await page.locator('[data-panel="mic-queue"] [data-control="取消排麦"]').waitFor()
      assert.equal(await page.locator('.van-toast:has-text("取消成功")').count(), 0)
      await owner!.locator('.room-screen[data-room="5"] [data-control="上麦"]').click()
      await owner!.locator('[data-panel="mic-queue"] [data-queued="1"]').waitFor()
    },
  },
  {
    what: '"发红包雨" sends one packet: the touch on the closing popup keeps it, and it opens by itself on both phones',
    path: '/api/v1/hall_red_packen',
    async ready() {
      const owner = await enterRoom(await phone(), 1)
      const page = await enterRoom(await phone(), 2)
      const before = await gold(page)
      // the packets the room loads are made nearly due, so the wait is short
      const due = { _id: 'rp1', user_id: 2, created_at: Math.floor(Date.now() / 1000) - 50 }
      for (let i = 0; i < 4; i++) await nextAnswer('room_red_packet', { body: { code: 200, msg: 'success', data: due } })
      await page.locator(`${ROOM1} [data-control="红包"]`).click()
      await page.locator(`${RED} .red__start`).click()
      await page.locator(`${RED} .red__input`).fill('100')
      return { page, control: page.locator(`${RED} .red__start`), others: [owner], before }
    },
    async outcome(page, [owner], before) {
      await toast(page, '发送成功')
      assert.equal(await gold(page), before - 100, 'one packet is paid')
      for (const p of [page, owner!]) await p.locator(`${RED}[data-face="2"]`).waitFor({ timeout: 25000 })
    },
  },
  {
    what: 'a report\'s button files one report',
    path: '/api/v1/user_report',
    async ready() {
      const page = await signInAs(await phone(), 1)
      await visit(page, '/pages/taHomePage/report?id=2')
      const report = screen('pages/taHomePage/report')
      await page.locator(`${report} .report__tag[data-kind="广告"]`).click()
      return { page, control: page.locator(`${report} .report__foot .w-btn`) }
    },
    async outcome(page) {
      await page.getByText('提交成功').first().waitFor()
      const kept = (await (await fetch(`${STANDIN}/__standin/reports`)).json()) as { reports: unknown[] }
      assert.equal(kept.reports.length, 1, 'one report is kept')
    },
  },
  {
    what: 'the chat gift popup\'s "赠送" gives one gift: one charge, one gift card',
    path: '/api/v1/gift_give',
    async ready() {
      const page = await signInAs(await phone(), 1)
      await visit(page, '/pages/chat/chat?user_id=2')
      await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
      const before = await gold(page)
      await page.locator(`${CHAT} [data-mark="gift"]`).click()
      const popup = page.locator(`${CHAT} [data-panel="one-gift"]`)
      await popup.locator('.one-gift__tile').first().click()
      return { page, control: popup.locator('.one-gift__send'), before }
    },
    async outcome(page, _others, before) {
      await page.getByText('赠送成功').first().waitFor()
      await page.locator(`${CHAT} .private-cell[data-kind="3"]`).first().waitFor()
      assert.equal(await page.locator(`${CHAT} .private-cell[data-kind="3"]`).count(), 1, 'one gift card')
      const spent = before - (await gold(page))
      const price = Number((await api(page, 'gift', { gift_type: 1, page_type: 1, page: 1 }))?.[0]?.price ?? spent)
      assert.equal(spent, price, 'one gift is paid')
    },
  },
  {
    what: 'a post\'s like, a toggle, ends liked',
    path: '/api/v1/dynamic_praise_store',
    async ready() {
      const { reader, card } = await cardOnFeed()
      return { page: reader, control: card.locator('.dynamic-card__like') }
    },
    async outcome(page) {
      const like = page.locator(`${FEED} .dynamic-card__like[data-liked="1"]`).first()
      await like.locator('b:has-text("1")').waitFor()
    },
  },
  {
    what: 'a post card\'s "关注" follows once; the "私聊" swapped in its place opens no chat',
    path: '/api/v1/friend_concern',
    async ready() {
      const { reader, card } = await cardOnFeed()
      return { page: reader, control: card.locator('.dynamic-card__follow') }
    },
    async outcome(page) {
      await page.locator(`${FEED} .dynamic-card__chat`).first().waitFor()
      assert.equal(await page.locator(CHAT).count(), 0, 'no chat opened')
      assert.equal(Number((await api(page, 'friendS', { friend_id: 3 })).is_concern), 1, 'the author is followed')
    },
  },
]

for (const c of CASES) {
  test(`two taps 50 ms apart after a fast answer: ${c.what}`, async () => {
    const { page, control, others = [], before = 0 } = await c.ready()
    assert.equal(await doubleTapAfterAnswer(page, control, c.path), 1, `one ${c.path}`)
    await c.outcome(page, others, before)
  })
}
