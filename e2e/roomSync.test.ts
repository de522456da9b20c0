// Phones that must end up showing the seats the server holds, tried on three and four phones:
// seat and moderation messages the chat group loses (once: sent again; twice: the sender is told
// and his own phone follows the server), a picture whose upload fails, a member's voice link cut
// under the room, and every way onto a seat of the team battle room held to its half rule before
// the server is asked.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { dropVoiceConnection, failNextChatCall, screenshot, usePhoneBrowser } from './support'
import { screen } from './session'
import { ROOM, appointAdmin, enterRoom, roomState, seat, seatHolds, seatIs, sheetItem, toast, until, type RoomHooks } from './roomSteps'

const phone = usePhoneBrowser()
const UNSENT = '网络异常，房间消息发送失败'
const card = (page: Page) => page.locator('[data-sheet="user-card"]')
const seatsOf = (page: Page) => roomState(page, (s) => s.remoteTracks.map((t) => (t.state === 4 ? String(t.id) : t.state === 2 ? 'x' : '-')).join(''))
const shown = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).count()
const ownVoice = (page: Page) => page.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())

/** The numbered seats of room 1 as the server holds them, in the phones' notation. */
async function serverSeats(page: Page, room = 1, count = 8): Promise<string> {
  const users = await page.evaluate(async (r) => {
    const a = (await (window as unknown as RoomHooks).__velmora.api.roomMicInfo({ user_room_id: r })) as { users: { mic: number; user_id: number }[] }
    return a.users.map((u) => [Number(u.mic), String(u.user_id)] as const)
  }, room)
  const seats = Array.from({ length: count }, () => '-')
  for (const [mic, id] of users) if (mic >= 0 && mic < count) seats[mic] = id
  return seats.join('')
}

test('seat and moderation messages the group loses: sent again once; lost twice, the sender is told and his phone shows what the server holds', async () => {
  const owner = await enterRoom(await phone(), 1)
  const m4 = await enterRoom(await phone(), 4)
  const m5 = await enterRoom(await phone(), 5)
  const everyone = [owner, m4, m5]

  // lost once: the second try reaches every phone, and nothing is reported
  await failNextChatCall(4, 'send')
  await seat(m4, 3).click()
  await toast(m4, '上麦成功')
  for (const p of everyone) await seatHolds(p, 3, '用户4')
  assert.equal(await shown(m4, UNSENT), 0)

  // lost twice: the server seated user 5, so his own phone shows him there, and he is told
  await failNextChatCall(5, 'send')
  await failNextChatCall(5, 'send')
  await seat(m5, 5).click()
  await toast(m5, UNSENT)
  assert.equal(await shown(m5, '上麦成功'), 0)
  await seatHolds(m5, 5, '用户5')
  assert.equal(await serverSeats(owner), '---4-5--')
  assert.equal(await roomState(m5, (s) => s.atWheatIndex), 5)
  await screenshot(m5, 'room-seat-message-lost')

  // he leaves, and that message is lost twice too: off the seat on his phone as on the server
  await failNextChatCall(5, 'send')
  await failNextChatCall(5, 'send')
  await seat(m5, 5).click()
  await card(m5).locator('[data-card="下麦"]').click()
  await toast(m5, UNSENT)
  await seatIs(m5, 5, 1)
  assert.equal(await serverSeats(owner), '---4----')
  assert.equal(await roomState(m5, (s) => s.atWheatIndex), -1)
  await until(async () => (await ownVoice(m5))?.role === 'TRTCRoleAudience')

  // the owner's "闭麦" only ever closes, so a lost one goes out again like the other moderation
  // messages: user 4's mic closes and the owner reads "操作成功", never the failure
  await failNextChatCall(1, 'send')
  await seat(owner, 3).click()
  await card(owner).locator('[data-card="闭麦"]').click()
  await toast(owner, '操作成功')
  assert.equal(await shown(owner, UNSENT), 0)
  await until(async () => (await roomState(m4, (s) => s.atMutedState)) === false)
  await until(async () => (await ownVoice(m4))?.muted === true)
})

test('a picture whose upload fails says so, and no phone shows it', async () => {
  const owner = await enterRoom(await phone(), 1)
  const m4 = await enterRoom(await phone(), 4)
  const m5 = await enterRoom(await phone(), 5)
  // pictures need a noble privilege the seeded users lack: user 4's own phone is given it
  await m4.evaluate(() => {
    const s = (window as unknown as RoomHooks).__velmora.roomOps.roomState() as unknown as { peerage: Record<string, unknown> }
    s.peerage['13'] = { use: 1 }
  })
  await m4.route('**/hub/upload**', (r) => r.fulfill({ status: 500, body: '{}' }))
  await m4.locator(`${ROOM} [data-control="说点什么"]`).click()
  const [chooser] = await Promise.all([m4.waitForEvent('filechooser'), m4.locator(`${ROOM} [data-panel="input"] [aria-label="相册"]`).click()])
  await chooser.setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') }])
  await toast(m4, '图片发送失败')
  await owner.waitForTimeout(500)
  for (const p of [owner, m4, m5]) assert.equal(await p.locator(`${ROOM} .msg-cell img[src*="/hub/"]`).count(), 0)
})

test("a member's voice link cut under the room: once it is back, every phone and his own show the seats the server holds", async () => {
  const owner = await enterRoom(await phone(), 1)
  const m4 = await enterRoom(await phone(), 4)
  const m5 = await enterRoom(await phone(), 5)
  const everyone = [owner, m4, m5]
  await seat(m4, 2).click()
  await toast(m4, '上麦成功')
  for (const p of everyone) await seatHolds(p, 2, '用户4')

  const remotes = (p: Page) => p.evaluate(() => (window as unknown as { __velmora: { voiceRemotes(): string[] } }).__velmora.voiceRemotes())
  await dropVoiceConnection(4)
  await until(async () => !(await remotes(owner)).includes('pirou_4'))
  await until(async () => (await remotes(owner)).includes('pirou_4') && (await remotes(m5)).includes('pirou_4'), 20000)
  // the server's seats decide, whether it kept him seated or let him go with his voice
  await until(async () => {
    const held = await serverSeats(owner)
    const views = await Promise.all(everyone.map(seatsOf))
    return views.every((v) => v === held)
  })
  const held = await serverSeats(owner)
  assert.equal(await roomState(m4, (s) => s.atWheatIndex), held[2] === '4' ? 2 : -1)
  assert.equal((await ownVoice(m4))?.role, held[2] === '4' ? 'TRTCRoleAnchor' : 'TRTCRoleAudience')
  // nothing changes afterwards: the seats stay as the server holds them
  await owner.waitForTimeout(1500)
  for (const p of everyone) assert.equal(await seatsOf(p), held)
})

const ROOM7 = '.room-screen[data-room="7"]'
const PATH7 = 'pages/Team/TeamRoomMatch?id=7'
type Side = 'red' | 'blue'
const halfPopup = (p: Page, side: Side) => p.locator(`[data-popup="team-${side}"]`)
const closeOverlay = (p: Page) => p.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
/** Taps a team seat in its half's popup, opening that popup (and closing the other) as needed. */
async function tapSeat(p: Page, side: Side, n: number): Promise<void> {
  const other = halfPopup(p, side === 'red' ? 'blue' : 'red')
  if (await other.isVisible()) {
    await closeOverlay(p)
    await other.waitFor({ state: 'hidden' })
  }
  if (!(await halfPopup(p, side).isVisible())) {
    await p.locator(`${ROOM7} [data-card="${side}"] [data-control="team-card"]`).click()
    await halfPopup(p, side).waitFor()
  }
  await halfPopup(p, side).locator(`.seat[data-seat="${n}"]`).click()
}

/** A manager pulls a user onto an empty team seat through the seat sheet and the member picker. */
async function pull(p: Page, side: Side, n: number, user: number): Promise<void> {
  await tapSeat(p, side, n)
  await sheetItem(p, '抱用户上麦').click()
  await p.locator(`${screen('pages/voiceRoom/baoShangMai')} .member-row[data-user="${user}"] .bao__pick`).click()
  await p.locator(screen('pages/voiceRoom/baoShangMai')).waitFor({ state: 'detached' })
}

test('in the team battle room an administrator\'s own take and his pull keep to the half rule before the server is asked', async () => {
  const owner = await enterRoom(await phone(), 1, PATH7)
  const c8 = await enterRoom(await phone(), 8, PATH7)
  const a5 = await enterRoom(await phone(), 5, PATH7)
  const u3 = await enterRoom(await phone(), 3, PATH7)
  const everyone = [owner, c8, a5, u3]
  const ups = new Map<Page, number>()
  for (const p of everyone) p.on('request', (r) => void (r.url().includes('team_room_up_mic') && ups.set(p, (ups.get(p) ?? 0) + 1)))
  await appointAdmin(owner, 5, 7)
  await toast(a5, '您已被设置为管理员')

  // captain 8 of team 2 sits in the red half: it is team 2's now
  await tapSeat(c8, 'red', 2)
  await toast(c8, '上麦成功')
  await closeOverlay(c8)
  for (const p of everyone) await until(async () => (await seatsOf(p)).startsWith('--8'))

  // the administrator of team 1: "我要上麦" on a red seat is refused on his phone
  await tapSeat(a5, 'red', 3)
  await sheetItem(a5, '我要上麦').click()
  await toast(a5, '禁止加入其他战队')
  // … and so is user 3 of team 1 pulled onto a red seat, on the pulled user's phone
  // (never told first that he was pulled up), and the puller is told why it did not happen
  await pull(a5, 'red', 4, 3)
  await toast(u3, '禁止加入其他战队')
  await toast(a5, '对方属于其他战队，无法抱到这一队')
  await u3.waitForTimeout(500)
  assert.equal(ups.get(a5) ?? 0, 0)
  assert.equal(ups.get(u3) ?? 0, 0)
  for (const p of everyone) assert.equal(await seatsOf(p), '--8-----------')
  assert.equal(await serverSeats(owner, 7, 14), '--8-----------')

  // the blue half is free: the administrator takes seat 9 and pulls user 3 onto seat 10
  await tapSeat(a5, 'blue', 9)
  await sheetItem(a5, '我要上麦').click()
  await toast(a5, '上麦成功')
  await pull(a5, 'blue', 10, 3)
  await toast(u3, '您已被主播抱上麦')
  for (const p of everyone) await until(async () => (await seatsOf(p)) === '--8------53---')
  await screenshot(u3, 'battle-pull-by-half-rule')
})
