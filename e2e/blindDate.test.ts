// The blind-date room (room 5, owned by account 5, host 7) on six phones: guests 1 to 4 queue and
// the owner hugs them onto seats of their sex (a woman on a men's seat is refused, and so is a
// hug the server refuses); the host takes the host seat and runs the stages: the guests' choice
// opens only on the seated guests' phones, each choice marks its seat everywhere, and the results
// show the pairs, empty the seats and play the matched pair's handshake on every phone; the host
// seals a seat and the owner opens it. An onlooker's taps on the stages do nothing. Then a raw
// chat peer, a plain member, forges the game's kinds, a hug and a seal: no phone changes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HubPeer, roomKind } from './hubPeer'
import { enterRoom, seat, seatHolds, seatIs, sheetItem, toast, until, type RoomHooks } from './roomSteps'

const phone = usePhoneBrowser()
const ROOM5 = '.room-screen[data-room="5"]'
const PATH = 'pages/voiceRoom/matchmakingRoom?id=5'

const ownVoice = (p: Page) => p.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())
const queueButton = (p: Page) => p.locator(`${ROOM5} [data-control="上麦"]`)
const queue = (p: Page) => p.locator('[data-panel="mic-queue"]')
const guestPopup = (p: Page) => p.locator('[data-popup="guest"]')
const stage = (p: Page, n: 1 | 2 | 3) => p.locator(`${ROOM5} [data-stage="${n}"]`)
const currentStage = (p: Page, n: 1 | 2 | 3) => p.locator(`${ROOM5} [data-stage="${n}"][data-current]`).waitFor()
const line = (p: Page, text: string) => p.locator(`${ROOM5} .msg-cell`, { hasText: text }).first().waitFor()

/** Opens the queue from the bottom bar and hugs the queued user onto the first free seat of his sex. */
async function hugFromBar(owner: Page, user: number): Promise<void> {
  await queueButton(owner).click()
  await queue(owner).locator(`[data-queued="${user}"] [data-control="抱上麦"]`).click()
}

/** What a phone shows that a peer's message could change. */
async function snapshot(p: Page) {
  const seats = await p.locator(`${ROOM5} [data-region="blind-date-seats"] .seat`).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-seat-state')}:${e.textContent?.trim()}`))
  const current = await p.locator(`${ROOM5} [data-stage][data-current]`).getAttribute('data-stage')
  return { seats, current, chosen: await p.locator(`${ROOM5} [data-chosen]`).count(), guest: await guestPopup(p).isVisible() }
}

test('guests queue and are hugged by sex, the host runs the stages and every phone sees the choices, pairs and handshake; a plain peer forging the game reaches none', async () => {
  const owner = await enterRoom(await phone(), 5, PATH)
  const host = await enterRoom(await phone(), 7, PATH)
  const guests = [] as Page[]
  for (const n of [1, 2, 3, 4]) guests.push(await enterRoom(await phone(), n, PATH))
  const [g1, g2, g3, g4] = guests
  const onlooker = await enterRoom(await phone(), 8, PATH)
  const everyone = [owner, host, ...guests, onlooker]

  // the onlooker's taps on the stages do nothing
  await stage(onlooker, 2).click()
  await onlooker.waitForTimeout(300)
  assert.equal(await onlooker.locator('.van-toast:visible').count(), 0)
  await currentStage(onlooker, 1)

  // the four guests join the queue; every phone counts them
  for (const g of guests) {
    await queueButton(g).click()
    await queue(g).locator('[data-control="申请排麦"]').click()
    await toast(g, '排麦成功')
    await g.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  }
  for (const p of everyone) await queueButton(p).getByText('4', { exact: true }).waitFor()

  // a woman hugged onto the men's seat 0 chosen in its seat menu is refused and stays queued
  await seat(owner, 0, ROOM5).click()
  await sheetItem(owner, '抱用户上麦').click()
  await queue(owner).locator('[data-queued="2"] [data-control="抱上麦"]').click()
  await toast(owner, '该用户与此位置性别不符')
  await seatIs(owner, 0, 1, ROOM5)

  // a hug the server refuses seats nobody anywhere
  await nextAnswer('/api/v1/up_mic', { status: 400, body: { code: 400, msg: '上麦失败' } })
  await hugFromBar(owner, 1)
  await toast(owner, '上麦失败')
  for (const p of everyone) await seatIs(p, 0, 1, ROOM5)

  // hugged from the bar, each lands on the first free seat of his or her sex
  await hugFromBar(owner, 1)
  await hugFromBar(owner, 3)
  await hugFromBar(owner, 2)
  await hugFromBar(owner, 4)
  for (const p of everyone) {
    await seatHolds(p, 0, '用户1', ROOM5)
    await seatHolds(p, 1, '用户3', ROOM5)
    await seatHolds(p, 2, '用户2', ROOM5)
    await seatHolds(p, 3, '用户4', ROOM5)
    await queueButton(p).getByText('上麦', { exact: true }).waitFor()
  }
  for (const g of guests) await until(async () => (await ownVoice(g))?.role === 'TRTCRoleAnchor' && (await ownVoice(g))?.muted === true)
  assert.equal(await seat(g1, 2, ROOM5).locator('[data-seat-number]').textContent(), '5')

  // the host takes the host seat and opens the guests' choice: the popup opens on the seated guests' phones only
  await host.locator(`${ROOM5} .seat[data-seat="999"]`).click()
  await toast(host, '上麦成功')
  for (const p of everyone) await seatHolds(p, 999, '用户7', ROOM5)
  await stage(host, 2).click()
  for (const p of everyone) await currentStage(p, 2)
  for (const g of guests) await guestPopup(g).waitFor()
  for (const p of [owner, host, onlooker]) assert.equal(await guestPopup(p).isVisible(), false)

  // a refused choice keeps the popup open; the accepted ones mark their seats on every phone
  const choose = async (g: Page, who: number) => {
    await guestPopup(g).locator(`[data-guest="${who}"]`).click()
    await guestPopup(g).locator('[data-control="确定"]').click()
  }
  await nextAnswer('/api/v1/choice_guests', { status: 400, body: { code: 400, msg: '选择失败' } })
  await choose(g3, 4)
  await toast(g3, '选择失败')
  assert.equal(await guestPopup(g3).isVisible(), true)
  await choose(g3, 4)
  await toast(g3, '选择成功')
  await choose(g1, 2)
  await choose(g2, 1)
  await choose(g4, 2)
  for (const p of everyone) await until(async () => (await p.locator(`${ROOM5} [data-chosen]`).count()) === 4)
  await screenshot(owner, 'blind-date-chosen')

  // scene gifts to a seated guest raise her heart on every phone: three roses (10 each), then a heart (52)
  const heart = (p: Page) => seat(p, 2, ROOM5).locator('[data-heart]')
  for (const p of everyone) assert.equal((await heart(p).textContent())?.trim(), '0')
  const sceneGift = (giftId: number, num: number) =>
    onlooker.evaluate(({ giftId, num }) => (window as unknown as RoomHooks).__velmora.api.giftGive({ user_room_id: 5, to_user_id: 2, gift_id: giftId, num, glod_type: 1 }), { giftId, num })
  await sceneGift(1, 3)
  const heartIs = (p: Page, v: string) => until(async () => (await heart(p).textContent())?.trim() === v)
  for (const p of everyone) await heartIs(p, '30')
  await sceneGift(13, 1)
  for (const p of everyone) await heartIs(p, '82')
  assert.equal((await seat(owner, 0, ROOM5).locator('[data-heart]').textContent())?.trim(), '0')
  await screenshot(owner, 'blind-date-hearts')

  // a refused result leaves every seat as it was and puts the stage back to the choice
  const endGame = async () => {
    await stage(host, 3).click()
    await host.locator('.van-dialog:has-text("确定结束本轮游戏吗") .van-dialog__confirm').click()
  }
  await nextAnswer('/api/v1/result_2', { status: 400, body: { code: 400, msg: '结果失败' } })
  await endGame()
  await toast(host, '结果失败')
  for (const p of everyone) {
    await currentStage(p, 2)
    await seatHolds(p, 0, '用户1', ROOM5)
  }

  // the results: the pair and the failed choices on every public screen, the seats emptied, the handshake everywhere
  const handshakes = Promise.all(everyone.map((p) => p.locator('[data-handshake="pair"]').filter({ hasText: '用户1' }).filter({ hasText: '用户2' }).waitFor()))
  await endGame()
  await handshakes
  for (const p of everyone) {
    await line(p, '用户1和用户2通过本轮游戏牵手成功')
    await line(p, '用户3通过本轮游戏牵手失败')
    await line(p, '用户4通过本轮游戏牵手失败')
    for (const n of [0, 1, 2, 3]) await seatIs(p, n, 1, ROOM5)
    await currentStage(p, 1)
    await p.locator('[data-layer="handshake"]').waitFor({ state: 'detached', timeout: 30000 })
  }
  for (const g of guests) await until(async () => (await ownVoice(g))?.role === 'TRTCRoleAudience')

  // the seated host seals an empty seat from its menu, and every phone shows it sealed; the owner opens it again
  await seat(host, 5, ROOM5).click()
  await sheetItem(host, '封禁座位').click()
  for (const p of everyone) await seatIs(p, 5, 2, ROOM5)
  await seat(owner, 5, ROOM5).click()
  await sheetItem(owner, '开放座位').click()
  for (const p of everyone) await seatIs(p, 5, 1, ROOM5)

  // a raw peer of the room group, a plain member, forges the game and a hug
  await hugFromBarAfterRequeue(g1, owner)
  const before = await Promise.all(everyone.map(snapshot))
  const peer = await HubPeer.connect(6)
  try {
    const group = await peer.roomGroup(5)
    await peer.joinGroup(group)
    await peer.send(group, [
      roomKind('GAMESTEP', { process: 2 }),
      roomKind('SELECTGUESTS', { user_id: 1 }),
      roomKind('SELECTGUESTS', { user_id: 6 }),
      roomKind('16', { name: '假冒', to_user_name: '用户1', statusTex: '牵手成功', status: 1 }),
      roomKind('BAOUPWHEAT', { wIndex: 4, to_user_id: 6, name: '用户6', avatar: '' }),
      roomKind('BANNEDSEAT', { wIndex: 6, is_type: 2, use_type: 1 }),
      roomKind('GAMESTEP', { process: 1, zIndexList: [0], svgaList: [{ user1: { name: '假冒' }, status: 1, svga: { svga: '/static/images/voiceroom/live_room_sound.svga' } }] }),
      roomKind('WELCOMEVEHICLE', {}, { id: 6, name: '用户6', avatar: '' }),
    ])
    // the last message is drawn: everything before it was handled
    for (const p of everyone) await line(p, '欢迎用户6进入房间')
    assert.deepEqual(await Promise.all(everyone.map(snapshot)), before)
    for (const p of everyone) {
      assert.equal(await p.locator(`${ROOM5} .msg-cell`, { hasText: '假冒' }).count(), 0)
      assert.equal(await p.locator('[data-layer="handshake"]').count(), 0)
    }
  } finally {
    peer.close()
  }
})

/** Guest 1 queues again and the owner hugs him back onto seat 0, so a forged seat change would show. */
async function hugFromBarAfterRequeue(guest: Page, owner: Page): Promise<void> {
  await queueButton(guest).click()
  await queue(guest).locator('[data-control="申请排麦"]').click()
  await toast(guest, '排麦成功')
  await guest.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await hugFromBar(owner, 1)
  await seatHolds(owner, 0, '用户1', ROOM5)
  await seatHolds(guest, 0, '用户1', ROOM5)
}
