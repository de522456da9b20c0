// Seats, moderation and a seat game in the plain voice room: the owner (user 1) and members
// B (user 2), C (user 3) and D (user 4) side by side on one stand-in. Seats, the seat sheet, the
// member picker, the props panel and the user card are tapped on the screen; a forged message and
// the administrator screen's announcement are sent through the room's test handle.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { screenshot, usePhoneBrowser } from './support'
import { HOME, screen } from './session'
import { ROOM, enterRoom as enterRoomAs, roomState, seat, seatHolds, seatIs, sheetItem, toast, until, appointAdmin, type RoomHooks as Hooks } from './roomSteps'

const phone = usePhoneBrowser()

const enterRoom = async (n: number, path?: string) => enterRoomAs(await phone(), n, path)
const state = roomState

test('seats: taking, moving, sealing, pulling; kicks and roles; a dice game seen by everyone', async () => {
  const owner = await enterRoom(1)
  const b = await enterRoom(2)
  const c = await enterRoom(3)
  const d = await enterRoom(4)

  // B taps seat 3, and the owner sees B there
  await seat(b, 3).click()
  await toast(b, '上麦成功')
  await seatHolds(owner, 3, '用户2')
  assert.equal(await state(b, (s) => s.atWheatIndex), 3)

  // B moves to seat 5: seat 3 is free again everywhere
  await seat(b, 5).click()
  await seatHolds(owner, 5, '用户2')
  await seatIs(owner, 3, 1)
  await seatHolds(d, 5, '用户2')

  // the owner seals seat 2 from its sheet; B cannot take it
  await seat(owner, 2).click()
  await sheetItem(owner, '封禁座位').click()
  await seatIs(b, 2, 2)
  await seat(b, 2).click()
  await b.waitForTimeout(500)
  assert.equal(await state(b, (s) => s.atWheatIndex), 5)
  await seatIs(owner, 2, 2)

  // the owner pulls C onto seat 1 through the member picker; C's client takes it and speaks
  await seat(owner, 1).click()
  await sheetItem(owner, '抱用户上麦').click()
  const picker = screen('pages/voiceRoom/baoShangMai')
  await owner.locator(`${picker} .member-row[data-user="3"] .bao__pick`).click()
  await toast(c, '您已被主播抱上麦')
  await seatHolds(owner, 1, '用户3')
  await until(async () => JSON.stringify(await c.evaluate(() => (window as unknown as Hooks).__velmora.roomOps.ownVoice())) === JSON.stringify({ role: 'TRTCRoleAnchor', localAudio: true, muted: false }))
  await owner.locator(`${ROOM} .seat[data-seat="1"] [data-overlay="muted"]`).waitFor({ state: 'detached' })

  // a KICKOUT forged by the plain member D changes nothing for B
  assert.equal(await d.evaluate(() => (window as unknown as Hooks).__velmora.roomOps.sendRoomKind('KICKOUT', { to_user_id: 2, istype: 2 })), true)
  await b.waitForTimeout(1500)
  assert.ok(await b.locator(ROOM).isVisible())
  assert.equal(await b.locator('.van-toast:visible', { hasText: '您被踢出房间' }).count(), 0)

  // the owner appoints B administrator (the administrator screen's server call and its message)
  await appointAdmin(owner, 2)
  await toast(b, '您已被设置为管理员')
  // B's controls change: an empty seat now opens the seat sheet instead of taking it
  await seat(b, 6).click()
  await sheetItem(b, '切换麦位').waitFor()
  assert.equal(await state(b, (s) => s.atWheatIndex), 5)

  // C rolls the dice on seat 1: every client shows the same result, and C reports it
  await c.locator(`${ROOM} [data-control="道具"]`).click()
  await c.locator('[data-panel="props"] .prop__cell', { hasText: '掷骰子' }).click()
  await until(async () => (await state(c, (s) => s.sifterStatus[1].value)) > 0)
  const result = await state(c, (s) => s.sifterStatus[1].value)
  for (const p of [owner, b, d]) await until(async () => (await state(p, (s) => s.sifterStatus[1].value)) === result)
  for (const p of [owner, b, c, d]) await p.locator(`${ROOM} .msg-cell`, { hasText: '筛子' }).first().waitFor()
  await screenshot(owner, 'room-seats-owner')

  // the owner kicks B from B's user card: B is told and leaves the room
  await seat(owner, 5).click()
  await owner.locator('[data-sheet="user-card"] [data-card="踢出"]').click()
  await toast(b, '您被踢出房间，即将退出')
  await b.waitForSelector(HOME)
  await b.locator(ROOM).waitFor({ state: 'detached' })
  await seatIs(owner, 5, 1)

  for (const p of [owner, b, c, d]) await p.context().close()
})

test('team room: a game nickname set on seat 6 shows under the seat for everyone and copies', async () => {
  const TEAM = '.room-screen[data-room="2"]'
  const owner = await enterRoom(2, 'pages/Team/TeamRoom?id=2')
  const c = await enterRoom(3, 'pages/Team/TeamRoom?id=2')
  await c.locator(`${TEAM} .seat[data-seat="6"]`).click()
  await c.locator(`${TEAM} .seat[data-seat="6"][data-seat-state="4"]`, { hasText: '用户3' }).waitFor()

  await c.locator(`${TEAM} [data-control="游戏昵称/ID"]`).click()
  await c.locator('[data-panel="game-name"] input').fill('王者小明')
  await c.locator('[data-panel="game-name"] .input-pop__send').click()
  await toast(c, '设置成功')

  const nick = owner.locator(`${TEAM} .seat[data-seat="6"] .seat__nick`, { hasText: '王者小明' })
  await nick.waitFor()
  await nick.click()
  await toast(owner, '复制成功')
  assert.equal(await owner.evaluate(() => navigator.clipboard.readText()), '王者小明')
  for (const p of [owner, c]) await p.context().close()
})
