// The personal room (room 6, owned by account 6, administrator 4) on five phones: guard 2 sits
// down; user 3, no guard, is told to join first, cannot afford the year's package (the top-up
// opens), buys a week and then sits; the administrator 4 is refused by "连线" but sits through the
// seat sheet's "我要上麦" with his mic closed; the owner pulls user 8 onto a seat. A refused move
// changes nothing. Then a raw chat peer, a plain member, announces a seat and a pull of its own:
// no phone changes, and the server refuses it the seat.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { screen, signInAs } from './session'
import { HubPeer, roomKind } from './hubPeer'
import { enterRoom, openRoom, seat, seatHolds, seatIs, sheetItem, toast, until, type RoomHooks } from './roomSteps'
import { tapsQuiet } from './gestures'

const phone = usePhoneBrowser()
const ROOM6 = '.room-screen[data-room="6"]'
const PATH = 'pages/voiceRoom/oneselfRoom?id=6'
const MEAL = '[data-panel="guard-meal"]'

const ownVoice = (p: Page) => p.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())
/** The five guest seats as a phone draws them. */
const seatsShown = (p: Page) => p.locator(`${ROOM6} [data-region="seats"] .seat:not([data-seat="888"])`).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-seat-state')}:${e.textContent?.trim()}`))
const closeTopmost = (p: Page) => p.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })

async function everyoneSees(phones: Page[], n: number, name: string): Promise<void> {
  for (const p of phones) await seatHolds(p, n, name, ROOM6)
}

test('guards sit, others buy a package first, the administrator and the pulled user sit ungated; a raw peer gets no seat', async () => {
  const owner = await enterRoom(await phone(), 6, PATH)
  const guard = await enterRoom(await phone(), 2, PATH)
  const u3 = await enterRoom(await phone(), 3, PATH)
  const admin = await enterRoom(await phone(), 4, PATH)
  const u8 = await enterRoom(await phone(), 8, PATH)
  const everyone = [owner, guard, u3, admin, u8]
  // no room-notice line in this room's head; "加入守护" for everyone, the owner too
  for (const p of everyone) {
    await p.locator(`${ROOM6} [data-control="加入守护"]`).waitFor()
    assert.equal(await p.locator(`${ROOM6} [data-line="notice"]`).count(), 0)
  }

  // the guard takes seat 0 by a tap
  await seat(guard, 0, ROOM6).click()
  await toast(guard, '上麦成功')
  await everyoneSees(everyone, 0, '用户2')

  // user 3 is no guard: the tap asks him to join and offers the packages; the seat stays empty
  await seat(u3, 1, ROOM6).click()
  await toast(u3, '请先加入守护')
  const meal = u3.locator(MEAL)
  await meal.locator('.guard-meal__name', { hasText: '用户6' }).waitFor()
  await seatIs(owner, 1, 1, ROOM6)
  // the year's package is beyond his gold: the popup gives way to the top-up
  await meal.locator('.guard-meal__cell[data-package="3"]').click()
  await meal.locator('.guard-meal__buy').click()
  await toast(u3, '余额不足')
  await meal.waitFor({ state: 'hidden' })
  await u3.locator('[data-panel="top-up"]').waitFor()
  await closeTopmost(u3)
  await u3.locator('[data-panel="top-up"]').waitFor({ state: 'hidden' })
  // "加入守护" opens the popup again; a week's package makes him a guard and the next tap seats him
  await u3.locator(`${ROOM6} [data-control="加入守护"]`).click()
  await meal.locator('.guard-meal__cell[data-package="1"]').click()
  await meal.locator('.guard-meal__buy').click()
  await toast(u3, '守护成功')
  await meal.waitFor({ state: 'hidden' })
  await seat(u3, 1, ROOM6).click()
  await everyoneSees(everyone, 1, '用户3')
  await screenshot(u3, 'personal-room-seats')

  // the administrator guards nobody: "连线" refuses him, the seat sheet's "我要上麦" does not
  await admin.locator(`${ROOM6} [data-control="连线"]`).click()
  await toast(admin, '请先加入守护')
  await admin.locator(MEAL).waitFor()
  await closeTopmost(admin)
  await admin.locator(MEAL).waitFor({ state: 'hidden' })
  await seat(admin, 2, ROOM6).click()
  await sheetItem(admin, '我要上麦').click()
  await everyoneSees(everyone, 2, '用户4')
  await until(async () => JSON.stringify(await ownVoice(admin)) === JSON.stringify({ role: 'TRTCRoleAnchor', localAudio: true, muted: true }))
  await owner.locator(`${ROOM6} .seat[data-seat="2"] [data-overlay="muted"]`).waitFor()

  // the owner pulls user 8, no guard, onto seat 3 through the member picker
  await seat(owner, 3, ROOM6).click()
  // once the seat's sheet is up, it offers the owner no seat of his own
  await sheetItem(owner, '抱用户上麦').waitFor()
  assert.equal(await sheetItem(owner, '我要上麦').count(), 0)
  await sheetItem(owner, '抱用户上麦').click()
  await owner.locator(`${screen('pages/voiceRoom/baoShangMai')} .member-row[data-user="8"] .bao__pick`).click()
  await toast(u8, '您已被主播抱上麦')
  await everyoneSees(everyone, 3, '用户8')

  // a move the server refuses leaves the guard where he was, on every phone
  await nextAnswer('/api/v1/room_up_mic', { status: 403, body: { code: 403, msg: '换麦失败' } })
  await seat(guard, 4, ROOM6).click()
  await toast(guard, '换麦失败')
  assert.equal(await guard.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.roomState().atWheatIndex), 0)
  for (const p of everyone) await seatIs(p, 4, 1, ROOM6)

  // a raw peer of the room group, a plain member, announces itself on seat 4 and a pull of its own
  const before = await Promise.all(everyone.map(seatsShown))
  const peer = await HubPeer.connect(7)
  try {
    await peer.enterRoom(6)
    const group = await peer.roomGroup(6)
    await peer.joinGroup(group)
    const card = { id: 7, name: '用户7', avatar: '' }
    await peer.send(group, [roomKind('UPWHEAT', { wIndex: 4 }, card), roomKind('BAOUPWHEAT', { wIndex: 4, to_user_id: 7 }, card), roomKind('CUTWHEAT', { wIndex: 4, atIndex: 4 }, card)])
    const upMic = await fetch(`${STANDIN}/api/v1/room_up_mic`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: peer.authorization },
      body: JSON.stringify({ user_room_id: 6, user_id: 7, mic_num: 4, raw_mic_num: 0 }),
    })
    const refused = (await upMic.json()) as { code?: number; msg?: string }
    assert.deepEqual([refused.code, refused.msg], [403, '请先加入守护'])
    await peer.send(group, [roomKind('WELCOMEVEHICLE', {}, card)])
    // the last message is drawn: everything before it was handled, the seats read again
    for (const p of everyone) await p.locator(`${ROOM6} .msg-cell`, { hasText: '欢迎用户7进入房间' }).waitFor()
    await new Promise((r) => setTimeout(r, 1500))
    assert.deepEqual(await Promise.all(everyone.map(seatsShown)), before)
  } finally {
    peer.close()
  }
})

test('a guard whose guard record was not read is told so and sold nothing, then sits; a wide name of 11 characters on the end seat stays on the screen', async () => {
  const WIDE = 'ＷＷＷＷＷＷＷＷＷＷＷ'
  const r = await fetch(`${STANDIN}/__standin/user`, { method: 'POST', body: JSON.stringify({ id: 2, name: WIDE }) })
  assert.equal(r.status, 200)
  const owner = await enterRoom(await phone(), 6, PATH)
  const guard = await signInAs(await phone(), 2)
  let lost = 0
  await guard.route('**/api/v1/guard_info', (route) => (lost++ === 0 ? route.abort('connectionreset') : route.continue()))
  await openRoom(guard, 6, 'pages/voiceRoom/oneselfRoom')
  await guard.locator(`${ROOM6} [data-control="加入守护"]`).waitFor()
  await until(async () => lost > 0)
  // the record never came: no refusal of a right he holds, no package offered
  const reread = guard.waitForResponse((res) => res.url().endsWith('/api/v1/guard_info'))
  await seat(guard, 4, ROOM6).click()
  await toast(guard, '守护信息读取失败，请稍后重试')
  assert.equal(await guard.locator(`${MEAL}:visible`).count(), 0)
  // that tap read it again; the next one seats him
  await reread
  await tapsQuiet(guard)
  await seat(guard, 4, ROOM6).click()
  await toast(guard, '上麦成功')
  await seatHolds(owner, 4, WIDE.slice(0, 3), ROOM6)
  const box = await seat(owner, 4, ROOM6).locator('.seat__name').boundingBox()
  const width = owner.viewportSize()!.width
  assert.ok(box && box.x >= 0 && box.x + box.width <= width, `the name ends at ${box && box.x + box.width} of ${width}`)
  assert.equal(await guard.locator(`${MEAL}:visible`).count(), 0)
  await screenshot(owner, 'personal-room-wide-name')
  for (const p of [owner, guard]) await p.context().close()
})
