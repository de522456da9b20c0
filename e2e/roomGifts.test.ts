// Gifts, the room red packet, the rename skill and the room background in room 1, with the owner
// (user 1) and members side by side on one stand-in. The gift panel, the red packet, the skill
// panel and the background picker are worked on the screen; the stand-in charges the balances,
// draws the blind boxes and keeps the chosen background with the room.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { screen, signInAs } from './session'
import { ROOM, enterRoom as enterRoomAs, openRoom, roomState, toast, until, type RoomHooks as Hooks } from './roomSteps'

const phone = usePhoneBrowser()
const enterRoom = async (n: number) => enterRoomAs(await phone(), n)

const GIFT_PANEL = '[data-panel="gift"]'
const OWNER_SEAT = `${ROOM} .seat[data-seat="888"]`

/** The sender's own gold, as the server keeps it. */
const gold = (page: Page) => page.evaluate(async () => Number(((await (window as unknown as Hooks).__velmora.api.me({})) as { money: { glod: unknown } }).money.glod))
const giftLines = (page: Page) => page.locator(`${ROOM} .msg-cell__gift`)

async function openGiftPanel(page: Page): Promise<void> {
  await page.locator(`${ROOM} [data-control="礼物"]`).click()
  await page.locator(`${GIFT_PANEL} .gift-pop__cell`).first().waitFor()
}
const pickGift = (page: Page, name: string) => page.locator(`${GIFT_PANEL} .gift-pop__cell`, { hasText: name }).click()
const send = (page: Page) => page.locator(`${GIFT_PANEL} .gift-pop__send`).click()
/** "其他数量", then the count typed into the input bar and confirmed */
async function typeCount(page: Page, n: string): Promise<void> {
  await page.locator(`${GIFT_PANEL} [data-control="gift-count"]`).click()
  await page.locator(`${GIFT_PANEL} .gift-pop__menu-item`, { hasText: '其他数量' }).click()
  await page.locator('.gift-pop__num-input input').fill(n)
  await page.locator('.gift-pop__num-input button').click()
}
/** the receiver's animation player shows a queued gift animation */
const animationShown = (page: Page) => until(() => roomState(page, (s) => s.svgaShow === true && !!s.source), 15000)

test('a gift, a blind box of 10 and a red packet reach the owner, who grabs the packet', async () => {
  const owner = await enterRoom(1)
  // user 5 is above the blind-box level, so the panel offers "互动"
  const sender = await enterRoom(5)
  const start = await gold(sender)

  // an ordinary gift with an animation, to the owner
  await openGiftPanel(sender)
  await pickGift(sender, '跑车')
  await send(sender)
  await toast(sender, '赠送成功')
  await animationShown(owner)
  await giftLines(owner).filter({ hasText: '用户5赠送给用户1' }).filter({ hasText: '跑车' }).waitFor()

  // a blind box of 10: the stand-in draws it; both phones show what it drew. The tab's first read
  // is dropped: it says so in the grid, never "暂无礼物", and a tap reads it again
  await nextAnswer('/api/v1/gift', { drop: true })
  await sender.locator(`${GIFT_PANEL} .gift-pop__tab`, { hasText: '互动' }).click()
  const failed = sender.locator(`${GIFT_PANEL} .gift-pop__grid [data-read="failed"]`)
  await failed.waitFor()
  assert.equal(await sender.locator(`${GIFT_PANEL} .gift-pop__empty`).count(), 0)
  await screenshot(sender, 'room-gift-panel-failed')
  await failed.click()
  await pickGift(sender, '幸运盲盒')
  await screenshot(sender, 'room-gift-panel-blind-box')
  await sender.locator(`${GIFT_PANEL} [data-control="gift-count"]`).click()
  await sender.locator(`${GIFT_PANEL} .gift-pop__menu-item`, { hasText: '十全十美(10)' }).click()
  const answer = sender.waitForResponse((r) => r.url().endsWith('/api/v1/gift_give'))
  await send(sender)
  const drawn = ((await (await answer).json()) as { data: { gift_child: { price: number; num: number }[] } }).data.gift_child
  assert.equal(
    drawn.reduce((n, c) => n + c.num, 0),
    10,
  )
  for (const page of [owner, sender]) {
    for (const c of drawn) await giftLines(page).filter({ hasText: 'x10获得' }).filter({ hasText: `(价值${c.price}金币)x${c.num}` }).waitFor()
    assert.equal(await giftLines(page).filter({ hasText: 'x10获得' }).count(), drawn.length)
  }
  // the sheet stays open for the next send; the balance is the server's
  await sender.locator(GIFT_PANEL).waitFor()
  await until(async () => (await gold(sender)) === start - 300 - 200)
  await screenshot(owner, 'room-gifts-owner')

  // a red packet of "0100" gold: the packets the room loads are made nearly due, so the wait is short
  // a tap above the sheet closes it
  await sender.mouse.click(195, 80)
  await sender.locator(GIFT_PANEL).waitFor({ state: 'hidden' })
  const due = { _id: 'rp1', user_id: 5, created_at: Math.floor(Date.now() / 1000) - 50 }
  for (let i = 0; i < 4; i++) await nextAnswer('room_red_packet', { body: { code: 200, msg: 'success', data: due } })
  await sender.locator(`${ROOM} [data-control="红包"]`).click()
  await sender.locator('[data-panel="red-packet"] .red__start').click()
  await sender.locator('[data-panel="red-packet"] .red__input').fill('0100')
  const sent = sender.waitForRequest((r) => r.url().endsWith('/api/v1/hall_red_packen'))
  await sender.locator('[data-panel="red-packet"] .red__start').click()
  assert.equal(JSON.parse((await sent).postData() ?? '{}').tatol_money, '0100')
  await toast(sender, '发送成功')
  await until(async () => (await gold(sender)) === start - 600)

  // the waiting time ends: the owner's phone opens the closed packet, and the owner grabs a share
  const packet = owner.locator('[data-panel="red-packet"][data-face="2"]')
  await packet.waitFor({ timeout: 25000 })
  await packet.locator('.red__face--closed').click()
  await owner.locator('[data-panel="red-packet"][data-face="3"] .red__money', { hasText: '+' }).waitFor()
  await screenshot(owner, 'room-gifts-red-packet')

  for (const p of [owner, sender]) await p.context().close()
})

test('refused sends (a short balance, "10000", "-1", a lost connection) change nothing on either phone', async () => {
  const owner = await enterRoom(1)
  const sender = await enterRoom(2)
  const start = await gold(sender)
  await openGiftPanel(sender)
  await pickGift(sender, '跑车')

  for (const count of ['10000', '-1', '1e3']) {
    await typeCount(sender, count)
    await send(sender)
    await toast(sender, '礼物数量为1~9999的整数')
  }

  // the connection drops while the gift is sent: the button comes back and nothing is announced
  await typeCount(sender, '1')
  await nextAnswer('gift_give', { drop: true })
  await send(sender)
  await sender.locator(`${GIFT_PANEL} .gift-pop__send:not([disabled])`).waitFor()

  // 9 cars cost more gold than the sender has: the server refuses with 1008
  await typeCount(sender, '9')
  const refused = sender.waitForResponse((r) => r.url().endsWith('/api/v1/gift_give'))
  await send(sender)
  const r = await refused
  assert.equal(r.status(), 400)
  assert.equal(((await r.json()) as { data: unknown }).data, 1008)
  await toast(sender, '余额不足，请先充值')

  await owner.waitForTimeout(1000)
  for (const page of [owner, sender]) {
    assert.equal(await giftLines(page).count(), 0)
    assert.deepEqual(await roomState(page, (s) => [s.svgaShow, (s.svgaList as unknown[]).length]), [false, 0])
  }
  assert.equal(await gold(sender), start)
  for (const p of [owner, sender]) await p.context().close()
})

test('a rename cast from the owner’s card shows on the owner’s seat on both phones until it ends', async () => {
  const owner = await enterRoom(1)
  // the caster's noble rank is above the owner's
  await fetch(`${STANDIN}/__standin/user`, { method: 'POST', body: JSON.stringify({ id: 2, nobility_level: 3 }) })
  const caster = await signInAs(await phone(), 2)
  await caster.waitForFunction(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nobility_level === 3)
  await openRoom(caster, 1)
  await caster.locator(`${ROOM} .msg-cell`, { hasText: '欢迎用户2进入房间' }).waitFor()

  // from the props panel the skill starts without a target: the member picker gives one
  await caster.locator(`${ROOM} [data-control="道具"]`).click()
  await caster.locator('[data-panel="props"] .prop__tab', { hasText: '技能' }).click()
  await caster.locator('[data-panel="props"] .prop__cell', { hasText: '改头换面' }).click()
  const reavatar = caster.locator('[data-panel="skill"][data-skill="2"]')
  await reavatar.locator('.amend__add').click()
  await caster.locator(`${screen('pages/voiceRoom/resurfacingStaff')} .member-row[data-user="1"] .staff__pick`).click()
  await reavatar.locator('.amend__who').waitFor()
  await caster.mouse.click(195, 80)
  await reavatar.waitFor({ state: 'detached' })

  // the owner's card offers the skills but no "下麦"
  await caster.locator(OWNER_SEAT).click()
  await caster.locator('[data-sheet="user-card"] [data-card="隐姓埋名"]').waitFor()
  assert.equal(await caster.locator('[data-sheet="user-card"] [data-card="下麦"]').count(), 0)
  await caster.locator('[data-sheet="user-card"] [data-card="隐姓埋名"]').click()
  const panel = caster.locator('[data-panel="skill"][data-skill="1"]')
  await panel.locator('.amend__who').waitFor()
  // the name goes as typed; the effect the server records ends a few seconds from now
  const endTime = Math.floor(Date.now() / 1000) + 8
  await fetch(`${STANDIN}/__standin/skill-seconds`, { method: 'POST', body: JSON.stringify({ seconds: 8 }) })
  await panel.locator('.amend__name').fill(' 夜行侠 ')
  await screenshot(caster, 'room-skill-panel')
  const cast = caster.waitForRequest((r) => r.url().endsWith('/api/v1/random_rehash'))
  await panel.locator('.amend__ok').click()
  assert.equal(JSON.parse((await cast).postData() ?? '{}').name, ' 夜行侠 ')

  await Promise.all([owner, caster].map((page) => page.locator(`${OWNER_SEAT} .seat__name--renamed`, { hasText: '夜行侠' }).waitFor()))
  await screenshot(owner, 'room-rename-owner')
  // at its end time every phone shows the owner's own name again
  await Promise.all([owner, caster].map((page) => page.locator(`${OWNER_SEAT} .seat__name:not(.seat__name--renamed)`, { hasText: '用户1' }).waitFor({ timeout: 25000 })))
  assert.ok(Date.now() / 1000 >= endTime)
  for (const p of [owner, caster]) await p.context().close()
})

test('the owner picks a background: it is saved with the room and both phones show it', async () => {
  const owner = await enterRoom(1)
  const member = await enterRoom(3)
  await owner.locator(`${ROOM} [data-control="工具"]`).click()
  await owner.locator('[data-sheet="tools"] .tool-sheet__item[data-item="背景图"]').click()
  const picker = owner.locator('[data-panel="room-bg"]')
  await picker.locator('.room-bg__tile').nth(1).click()
  const saved = owner.waitForRequest((r) => r.url().endsWith('/api/v1/room_edit'))
  await picker.locator('.room-bg__ok').click()
  assert.equal(JSON.parse((await saved).postData() ?? '{}').bg_img, 'roombg/2.svg')
  const shown = `${STANDIN}/__standin/roombg/2.svg`
  await until(async () => (await roomState(owner, (s) => s.bg_img)) === shown && (await roomState(member, (s) => s.bg_img)) === shown)
  // the room record keeps the stored choice: a later visitor sees it too
  const later = await enterRoom(4)
  await until(async () => (await roomState(later, (s) => s.bg_img)) === shown)
  for (const p of [owner, member, later]) await p.context().close()
})

test('the gift panel opened over a slow line says its gifts load from the moment it shows, then shows them', async () => {
  const sender = await enterRoom(5)
  await nextAnswer('gift', { delay: 2000 })
  await sender.locator(`${ROOM} [data-control="礼物"]`).click()
  await sender.locator(GIFT_PANEL).waitFor()
  // no blank grid while the list is on its way
  assert.equal(await sender.locator(`${GIFT_PANEL} .gift-pop__grid [data-read="loading"]`).count(), 1, 'the grid stands blank while its gifts are on their way')
  await screenshot(sender, 'room-gift-panel-loading')
  await sender.locator(`${GIFT_PANEL} .gift-pop__cell`, { hasText: '玫瑰' }).first().waitFor()
  assert.equal(await sender.locator(`${GIFT_PANEL} [data-read]`).count(), 0)
})
