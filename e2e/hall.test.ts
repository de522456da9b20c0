// The public hall on two phones and a raw chat peer: posts, mentions, paid posts (one whose message
// is dropped is resent without paying again), a slap, red packets, paging through the history, and
// a room's share that leaves the hall live.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { failNextChatCall, nextAnswer, screenshot, usePhoneBrowser, watchToasts } from './support'
import { signInAs, HOME, screen } from './session'
import { until } from './roomSteps'
import { fingerHold } from './gestures'
import { HubPeer, roomText } from './hubPeer'
import { HALL, enterHall, pullHallDown, sendRedPacket } from './hallSteps'

const phone = usePhoneBrowser()
interface Hooks {
  __velmora: { api: { me(): Promise<{ money: { glod: unknown } }> } }
}
const cell = (page: Page, text: string) => page.locator(`${HALL} .hall-cell`, { hasText: text })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

/** Signs in and opens the "广场" sub-tab; resolves once the hall has joined its group. */
async function openHall(n: number): Promise<Page> {
  return enterHall(await signInAs(await phone(), n))
}

async function post(page: Page, text: string, kind = 0): Promise<void> {
  if (!(await page.locator('.hall-foot').isVisible())) await page.locator(`${HALL} .hall__edit`).click()
  // back from voice mode to the text input
  if (await page.locator('.hall-foot__hold').isVisible()) await page.locator('.hall-foot__toggle').click()
  await page.locator(`.hall-foot__tab[data-kind="${kind}"]`).click()
  await page.locator('.hall-foot__input').fill(text)
  await page.locator('.hall-foot__send').click()
}

test('after a reset the hall holds a live hall\'s last posts, each with its sender and how long ago it came', async () => {
  const a = await openHall(1)
  await cell(a, '大家晚上好～').locator('.hall-cell__nick', { hasText: '星友9' }).waitFor()
  await cell(a, '大家晚上好～').locator('.hall-cell__time', { hasText: '52分钟前' }).waitFor()
  await cell(a, '欢迎新朋友！').locator('.hall-cell__time', { hasText: '5分钟前' }).waitFor()
  const texts = await a.locator(`${HALL} .hall-cell[data-kind="text"] .hall-cell__bubble`).allTextContents()
  assert.deepEqual(texts.map((t) => t.trim()).slice(0, 2), ['大家晚上好～', '有人一起开黑吗？'])
  await screenshot(a, 'hall-seeded')
})

test('two phones read each other\'s posts, mentions and paid posts; a refused decree stays on the sender', async () => {
  const a = await openHall(3)
  const b = await openHall(4)
  await post(b, '我是用户4')
  await cell(a, '我是用户4').waitFor()

  await post(a, '大家好')
  await cell(b, '大家好').waitFor()
  // a long press on B's name mentions B in A's next post
  await cell(a, '我是用户4').locator('.hall-cell__nick').click({ button: 'right' })
  await a.locator('.hall-foot__input[placeholder="@\u2068用户4\u2069"]').waitFor()
  await post(a, '你好呀')
  await cell(b, '@用户4').filter({ hasText: '你好呀' }).waitFor()
  // the footer closes once A's send has resolved, which may come a moment after B shows the post
  await a.locator('.hall-foot').waitFor({ state: 'detached' })

  // the emoji panel grows open, a face goes into the text, and the panel shrinks shut again
  await a.locator(`${HALL} .hall__edit`).click()
  const panelHeight = () => a.locator('.hall-foot__emojis').evaluate((el) => el.getBoundingClientRect().height)
  await a.locator('.hall-foot__emoji').click()
  await until(async () => Math.round(await panelHeight()) === 335)
  await a.locator('.hall-foot__face').first().click()
  assert.notEqual(await a.locator('.hall-foot__input').inputValue(), '')
  await a.locator('.hall-foot__emoji').click()
  await until(async () => (await panelHeight()) === 0)
  await a.locator('.hall-foot__input').fill('')

  // a voice message: a finger holds "按住说话", speaks, lets go
  await a.locator('.hall-foot__toggle').click()
  const hold = (await a.locator('.hall-foot__hold').boundingBox())!
  // held until the recording has counted a second
  await fingerHold(a, [hold.x + hold.width / 2, hold.y + hold.height / 2], () => a.locator('.audio-recor-pop .arp-time', { hasText: /^00\.0[1-9]$/ }).waitFor())
  await b.locator(`${HALL} .hall-cell[data-kind="voice"]`).waitFor()

  // a pinned post is paid first, then tagged on both phones
  await post(a, '置顶一条', 1)
  await cell(a, '置顶一条').locator('.hall-cell__tag[data-tag="置顶"]').waitFor()
  await cell(b, '置顶一条').locator('.hall-cell__tag[data-tag="置顶"]').waitFor()
  await b.locator(`${HALL} .flutter [data-card="置顶"]`, { hasText: '置顶一条' }).first().waitFor({ state: 'attached' })

  // a decree above the user's level: the notice on A, the text kept, nothing on B
  await post(a, '诏令一条', 2)
  await a.locator('.van-overlay, .modal, [class*="modal"]', { hasText: '升级至27级' }).first().waitFor()
  assert.equal(await a.locator('.hall-foot__input').inputValue(), '诏令一条')
  await post(b, '看不到诏令')
  await cell(a, '看不到诏令').waitFor()
  assert.equal(await cell(b, '诏令一条').count(), 0)
  await screenshot(a, 'hall-decree-refused')
  await a.context().close()
  await b.context().close()
})

test('a super-screen post heads the carousel with its poster\'s level badge; its countdown runs on while the footer is shut', async () => {
  const a = await openHall(3)
  // with the keyboard down the footer stands on the tab bar, not over it
  await a.locator(`${HALL} .hall__edit`).click()
  const foot = (await a.locator('.hall-foot').boundingBox())!
  const bar = (await a.locator(`${HOME} .custom-tabbar__row`).boundingBox())!
  assert.ok(foot.y + foot.height <= bar.y + 1, `footer ends at ${foot.y + foot.height}, the tab bar starts at ${bar.y}`)

  await post(a, '霸屏一条', 3)
  const card = a.locator(`${HALL} .flutter [data-card="霸屏"]`, { hasText: '霸屏一条' })
  await card.waitFor({ state: 'attached' })
  // user 3 is of level 5
  assert.equal((await card.locator('.ton-level').textContent())?.trim(), '5')
  await a.locator('.hall-foot').waitFor({ state: 'detached' })

  const left = async () => {
    await a.locator(`${HALL} .hall__edit`).click()
    const strip = (await a.locator('.hall-foot__strip', { hasText: '倒计时' }).textContent()) ?? ''
    const [, m, sec] = /倒计时:(\d\d):(\d\d)/.exec(strip) ?? []
    await a.locator('.hall__shade').click({ position: { x: 10, y: 10 } })
    await a.locator('.hall-foot').waitFor({ state: 'detached' })
    return Number(m) * 60 + Number(sec)
  }
  const first = await left()
  assert.ok(first > 200, `${first} s left of a fresh post`)
  // looked at again and again, the countdown has gone on while the footer was shut
  await until(async () => (await left()) <= first - 2, 20000)
  await a.context().close()
})

test('a pinned post whose message is dropped is resent as its message only: the gold is taken once', async () => {
  const a = await openHall(3)
  const b = await openHall(4)
  const gold = () => a.evaluate(async () => Number((await (window as unknown as Hooks).__velmora.api.me()).money.glod))
  const before = await gold()
  const payments: string[] = []
  a.on('request', (r) => {
    if (r.url().endsWith('/api/v1/hall_issue_top')) payments.push(r.url())
  })
  await failNextChatCall(3, 'send')
  await post(a, '掉线的置顶', 1)
  const offer = a.locator('.van-dialog', { hasText: '置顶已生效，但消息没有发出' })
  await offer.waitFor()
  const price = Number((await a.locator('.hall-foot__strip', { hasText: '所需金币' }).textContent())?.replace(/\D/g, ''))
  await offer.locator('.van-dialog__confirm', { hasText: '重新发送' }).click()
  await cell(b, '掉线的置顶').locator('.hall-cell__tag[data-tag="置顶"]').waitFor()
  await cell(a, '掉线的置顶').waitFor()
  await a.locator('.hall-foot').waitFor({ state: 'detached' })
  assert.equal(payments.length, 1, 'the resend does not pay again')
  assert.ok(price > 0)
  assert.equal(before - (await gold()), price, 'the pinned price is taken once')
  assert.equal(await cell(b, '掉线的置顶').count(), 1)
  await a.context().close()
  await b.context().close()
})

test('a slap mutes its target for ten minutes; a forged slap from a raw peer mutes nobody', async () => {
  const a = await openHall(3)
  const b = await openHall(4)
  const c = await openHall(5)
  await post(b, '打我呀')
  await cell(a, '打我呀').waitFor()
  await cell(a, '打我呀').locator('.hall-cell__nick').click()
  await a.locator('[data-panel="hall-gift"] .hall-gift__palm').click()
  await toast(a, '使用成功')
  await cell(b, '打了一巴掌').waitFor()
  await a.locator('.hall-gift__shade').click()
  await post(b, '我还能说话吗')
  await toast(b, '您被禁言了')
  assert.equal(await b.locator('.hall-foot__input').inputValue(), '我还能说话吗')

  // the peer has no grant: the chat service refuses its slap, so C stays free to post
  const peer = await HubPeer.connect(7)
  await peer.call('joinGroup', { groupID: '000' })
  const forged = JSON.stringify({ time: Date.now() / 1000 + 86400, to_user_id: '5', to_user_name: '用户5', user_room_id: '000' })
  await assert.rejects(peer.call('send', { message: { type: 'TIMCustomElem', conversationType: 'GROUP', to: '000', payload: { data: 'HALLPALM', description: '[大厅巴掌禁言]', extension: forged }, cloudCustomData: '' } }))
  await post(c, '我没有被禁言')
  await cell(a, '我没有被禁言').waitFor()
  peer.close()
  for (const p of [a, b, c]) await p.context().close()
})

test('a red packet of two shares: one grab per tap and user, the detail, and the refusals', async () => {
  const a = await openHall(3)
  const b = await openHall(4)
  await sendRedPacket(a, 2, 10)
  await a.locator(`${HALL} .hall-cell[data-kind="red"]`).waitFor()

  const red = b.locator(`${HALL} .hall-cell[data-kind="red"] .hall-cell__red`)
  await red.waitFor()
  const grabs: string[] = []
  b.on('request', (r) => {
    if (r.url().endsWith('/api/v1/hall_get_red_packen')) grabs.push(r.url())
  })
  await red.click()
  const open = b.locator('[data-popup="red"] [data-open]')
  await open.dblclick()
  const detail = screen('pages/redPacket/redGetUser')
  await b.locator(`${detail} [data-divider]`, { hasText: '已领取1/2个' }).waitFor()
  assert.equal(grabs.length, 1, 'a double tap grabs once')
  await b.evaluate(() => history.back())
  await b.waitForSelector(HOME)
  await red.click()
  await b.locator('[data-popup="red"]', { hasText: '您已领取过了' }).waitFor()
  await b.locator('[data-popup="red"] .get-red__close').click()

  const c = await openHall(5)
  await c.locator(`${HALL} .hall-cell[data-kind="red"] .hall-cell__red`).click()
  await c.locator('[data-popup="red"] [data-open]').click()
  await c.locator(`${detail} [data-divider]`, { hasText: '，已被抢光' }).waitFor()
  const d = await openHall(6)
  await d.locator(`${HALL} .hall-cell[data-kind="red"] .hall-cell__red`).click()
  await d.locator('[data-popup="red"] [data-open]').click()
  await toast(d, '红包已被抢光')
  await screenshot(d, 'hall-red-packet-empty')
  for (const p of [a, b, c, d]) await p.context().close()
})

test('paging 40 older messages while new ones arrive shows each once, in order', async () => {
  const peer = await HubPeer.connect(7)
  await peer.call('joinGroup', { groupID: '000' })
  for (let i = 1; i <= 40; i++) await peer.call('send', { message: { type: 'TIMTextElem', conversationType: 'GROUP', to: '000', payload: { text: `旧消息${i}` }, cloudCustomData: '' } })
  const a = await openHall(3)
  const b = await openHall(4)
  await cell(b, '旧消息40').waitFor()
  const pullDown = () => pullHallDown(b)
  for (let i = 1; i <= 3; i++) {
    await post(a, `新消息${i}`)
    await pullDown()
  }
  const expected = [...Array.from({ length: 40 }, (_, i) => `旧消息${i + 1}`), '新消息1', '新消息2', '新消息3']
  const shown = async () => (await b.locator(`${HALL} .hall-cell .hall-cell__bubble`).allTextContents()).map((t) => t.trim()).filter((t) => expected.includes(t))
  // a pull while a new post scrolls the list down is ignored: like a person, pull again (once the
  // last pull's page is drawn) until the oldest message is there
  for (let i = 0; i < 10 && !(await shown()).includes('旧消息1'); i++) await pullDown()
  await until(async () => (await shown()).length >= expected.length)
  assert.deepEqual(await shown(), expected)
  peer.close()
  await a.context().close()
  await b.context().close()
})

test('a red packet whose read was lost opens no popup and says so once; the next tap opens it', async () => {
  const a = await openHall(3)
  const b = await openHall(4)
  await sendRedPacket(a, 2, 10)
  const red = b.locator(`${HALL} .hall-cell[data-kind="red"] .hall-cell__red`)
  await red.waitFor()
  const toasts = await watchToasts(b)
  await nextAnswer('hall_red_packet_info', { drop: true })
  await red.click()
  await toast(b, '网络连接失败')
  assert.equal(await b.locator('[data-popup="red"]').count(), 0, 'no popup for a packet not read')
  await red.click()
  await b.locator('[data-popup="red"] [data-open]').waitFor()
  // every notice of the failed read came before the next tap opened the popup
  assert.deepEqual(
    toasts.filter((t) => t.includes('网络连接失败')),
    ['网络连接失败，请检查网络后重试'],
    `the failure is said once: ${toasts.join(' | ')}`,
  )
  await screenshot(b, 'hall-red-packet-read-again')
  for (const p of [a, b]) await p.context().close()
})

test('the hall draws a window of the newest messages; a reader of older ones keeps his place as new ones arrive', async () => {
  const peer = await HubPeer.connect(7)
  await peer.call('joinGroup', { groupID: '000' })
  const b = await openHall(4)
  const cells = () => b.locator(`${HALL} .hall-cell`).count()
  // a busy hall while the user is at the newest: the window stays at its size
  await peer.send('000', Array.from({ length: 45 }, (_, i) => roomText(`窗口消息${i + 1}`)))
  await cell(b, '窗口消息45').waitFor()
  await until(async () => (await cells()) === 30)
  // the user scrolls up to the oldest drawn message and reads; a live message arrives
  const oldest = await b.locator(`${HALL} .hall-cell`).first().getAttribute('data-id')
  await b.evaluate((sel) => {
    const el = document.querySelector(sel)!
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  }, `${HALL} .hall__list`)
  await peer.send('000', [roomText('读旧消息时到的消息')])
  await cell(b, '读旧消息时到的消息').waitFor()
  // past the list's own scroll to the end for new messages
  await b.waitForTimeout(800)
  const inView = (id: string) =>
    b.evaluate(
      ([sel, id]) => {
        const list = document.querySelector(sel)!.getBoundingClientRect()
        const c = document.querySelector(`${sel} .hall-cell[data-id="${id}"]`)?.getBoundingClientRect()
        return !!c && c.bottom > list.top && c.top < list.bottom
      },
      [`${HALL} .hall__list`, id] as const,
    )
  assert.equal(await inView(oldest!), true)
  assert.equal(await cells(), 31)
  // back at the newest, the window is its size again
  await b.evaluate((sel) => {
    const el = document.querySelector(sel)!
    el.scrollTop = el.scrollHeight
  }, `${HALL} .hall__list`)
  await until(async () => (await cells()) === 30)
  assert.equal(await b.locator(`${HALL} .hall-cell`).last().textContent().then((t) => t?.includes('读旧消息时到的消息')), true)
  await screenshot(b, 'hall-window')
  // the filter's highlight moves a moment after the tap
  const on = (f: number) => b.locator(`${HALL} .hall__btn[data-filter="${f}"]`).evaluate((el) => el.classList.contains('is-on'))
  const atOnce = await b.locator(`${HALL} .hall__btn[data-filter="1"]`).evaluate(async (el) => {
    ;(el as HTMLElement).click()
    await new Promise((r) => setTimeout(r, 0))
    return el.classList.contains('is-on')
  })
  assert.equal(atOnce, false)
  await until(on.bind(null, 1))
  assert.equal(await on(0), false)
  peer.close()
  await b.context().close()
})

test('the floating buttons leave every cell\'s time in sight, and the "@" filter says when nobody mentioned the user', async () => {
  const a = await openHall(2)
  // enough posts of "刚刚" that cells stand beside the buttons at the bottom of the list
  for (let i = 1; i <= 6; i++) {
    await post(a, `第${i}条`)
    await cell(a, `第${i}条`).locator('.hall-cell__time', { hasText: '刚刚' }).waitFor()
  }
  await a.locator('.hall-foot').waitFor({ state: 'detached' })
  const buttons = await a.locator(`${HALL} .hall__btn`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
  const times = await a.locator(`${HALL} .hall-cell__time`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
  const meets = (p: DOMRect, q: DOMRect) => p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom
  const covered = times.filter((t) => buttons.some((b) => meets(t, b)))
  assert.equal(covered.length, 0, `times under the buttons: ${JSON.stringify(covered)}`)
  // the bottom cells do stand in the buttons' band, so the check above means something
  assert.ok(times.some((t) => buttons.some((b) => t.top < b.bottom && b.top < t.bottom)))
  await screenshot(a, 'hall-buttons-times')

  await a.locator(`${HALL} [data-filter="1"]`).click()
  await a.locator(`${HALL} [data-empty]`, { hasText: '暂无@我的消息' }).waitFor()
  assert.equal(await a.locator(`${HALL} .hall-cell`).count(), 0)
  await screenshot(a, 'hall-at-empty')
  await a.locator(`${HALL} [data-filter="0"]`).click()
  await cell(a, '第6条').waitFor()
  assert.equal(await a.locator(`${HALL} [data-empty]`).count(), 0)
})
