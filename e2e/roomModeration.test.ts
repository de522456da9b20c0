// A moderation message counts on a phone only where the sender's own control could have sent it
// against that user, and, where the server holds the outcome (a kick, a removal from a seat), only
// as the server holds it. Tried with raw peers that entered the room through the server: an
// administrator (user 4) who kicks the owner and removes and kicks a user without any server call,
// a noble without rank over the user (user 5) and one without uses left (user 6), the blind-date room's
// host (user 7) muting its owner on the public screen. Each with its control: the owner's real
// close, removal and kick, and a noble's real public-screen mute, reach every phone.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { HOME } from './session'
import { HubPeer, roomKind, roomText } from './hubPeer'
import { ROOM, appointAdmin, enterRoom, roomState, say, seat, seatHolds, seatIs, toast, until, type RoomHooks } from './roomSteps'

const phone = usePhoneBrowser()
const DATE_ROOM = '.room-screen[data-room="5"]'

const card = (page: Page) => page.locator('[data-sheet="user-card"]')
const ownVoice = (page: Page) => page.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())
const lines = (page: Page, room = ROOM) => page.locator(`${room} .msg-cell`).allInnerTexts()
const kickedToasts = (page: Page) => page.locator('.van-toast:visible', { hasText: '您被踢出房间' }).count()

async function control(body: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/user`, { method: 'POST', body: JSON.stringify(body) })
  assert.equal(r.status, 200)
}

/** What the server holds of room 1: its members and who sits where. */
async function serverRoom(peer: HubPeer, roomId = 1): Promise<{ members: number[]; seats: Record<number, number> }> {
  const post = (path: string, body: object) =>
    fetch(`${STANDIN}/api/v1/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: peer.authorization }, body: JSON.stringify({ user_room_id: roomId, ...body }) }).then((r) => r.json() as Promise<{ data: any }>)
  const members = (await post('room_member', { page: 1, type: 2 })).data.data.map((r: { id: number }) => r.id).sort((a: number, b: number) => a - b)
  const seats = Object.fromEntries((await post('room_mic_info', {})).data.users.map((u: { mic: number; user_id: number }) => [u.mic, u.user_id]))
  return { members, seats }
}

/** Resolves once the page has had an answer of the call (a read the message set off). */
const answered = (page: Page, call: string) => page.waitForResponse((r) => r.url().endsWith(`/api/v1/${call}`), { timeout: 15000 })

test('an administrator\'s or a noble\'s message beyond what his control could do, or that the server did not run, changes nothing; the owner\'s real close, removal and kick reach every phone', async () => {
  const owner = await enterRoom(await phone(), 1)
  const u2 = await enterRoom(await phone(), 2)
  const u3 = await enterRoom(await phone(), 3)
  const everyone = [owner, u2, u3]
  const admin = await HubPeer.connect(4)
  const group = await admin.joinRoom(1)
  await appointAdmin(owner, 4)
  for (const p of [u2, u3]) await until(async () => (await roomState(p, (s) => (s as any).roleBook.admins)).includes('4'))
  await seat(u2, 3).click()
  await toast(u2, '上麦成功')
  for (const p of everyone) await seatHolds(p, 3, '用户2')

  // ---------------------------------------------------------------- the administrator, raw
  // a kick of the owner: nobody's control kicks the owner (the server refuses it), so no phone
  // even asks; a removal and a kick of user 2 the server never ran: the phones ask and find him
  // seated and in the room
  const reads = [answered(u2, 'room_member'), ...everyone.map((p) => answered(p, 'room_mic_info'))]
  await admin.send(group, [
    roomKind('KICKOUT', { to_user_id: 1, istype: 3 }),
    roomKind('UNLOADWHEAT', { wheat_user_id: 2, index: 3 }),
    roomKind('KICKOUT', { to_user_id: 2, istype: 2 }),
    roomText('管理员之后的一条'),
  ])
  await Promise.all(reads)
  for (const p of everyone) await p.locator(`${ROOM} .msg-cell`, { hasText: '管理员之后的一条' }).waitFor()
  for (const p of everyone) await seatHolds(p, 3, '用户2')
  assert.equal(await roomState(u2, (s) => s.atWheatIndex), 3)
  for (const p of [owner, u2]) {
    assert.ok(await p.locator(ROOM).isVisible())
    assert.equal(await kickedToasts(p), 0)
  }
  assert.deepEqual(await serverRoom(admin), { members: [1, 2, 3, 4], seats: { 3: 2 } })

  // ---------------------------------------------------------------- nobles, raw
  // privileges 14, 17, 18 and 19 held, no uses of the counted ones left; user 5 without rank over
  // anyone, user 6 above everyone
  const held = { 14: { use: 1, user_num: 0 }, 17: { use: 1, user_num: 0 }, 18: { use: 1, user_num: 0 }, 19: { use: 1, user_num: 0 } }
  await control({ id: 5, privileges: held })
  await control({ id: 6, nobility_level: 3, privileges: held })
  const noble = await HubPeer.connect(5)
  await noble.joinRoom(1)
  const ranked = await HubPeer.connect(6)
  await ranked.joinRoom(1)
  const nobleActs = (tag: string) => [
    roomKind('ESTOPPEL', { to_user_id: 2, type: 2, time: Date.now() / 1000, user_room_id: 1, to_user_name: '用户2' }),
    roomKind('DANMUSPEAKOUT', { time: Date.now() / 1000, id: 2, user_room_id: 1, to_user_name: '用户2' }),
    roomKind('UNLOADWHEAT', { wheat_user_id: 2, index: 3 }),
    roomKind('KICKOUT', { to_user_id: 2, istype: 2 }),
    roomKind('KICKOUT', { to_user_id: 1, istype: 3 }),
    roomText(tag),
  ]
  await noble.send(group, nobleActs('没有爵位之后的一条'))
  for (const p of everyone) await p.locator(`${ROOM} .msg-cell`, { hasText: '没有爵位之后的一条' }).waitFor()
  // a rank above everyone's, no uses: the phones ask the server once for his list, then the kick
  // (whose uses are not counted) has user 2's phone find him still in the room
  const asked = [answered(u2, 'n_permission'), answered(u2, 'room_member')]
  await ranked.send(group, nobleActs('没有次数之后的一条'))
  await Promise.all(asked)
  for (const p of everyone) await p.locator(`${ROOM} .msg-cell`, { hasText: '没有次数之后的一条' }).waitFor()
  for (const p of everyone) {
    const shown = (await lines(p)).join('\n')
    assert.ok(!shown.includes('使用了麦上禁言') && !shown.includes('使用了公屏禁言'), 'no mute line')
    await seatHolds(p, 3, '用户2')
  }
  assert.equal((await ownVoice(u2))?.muted, false)
  assert.deepEqual(await u2.evaluate(() => [localStorage.getItem('MAIJINYAN1'), localStorage.getItem('JINYAN1')]), [null, null])
  for (const p of [owner, u2]) assert.equal(await kickedToasts(p), 0)
  assert.deepEqual(await serverRoom(admin), { members: [1, 2, 3, 4, 5, 6], seats: { 3: 2 } })
  await screenshot(u2, 'room-moderation-refused')

  // ---------------------------------------------------------------- the owner's real actions
  await seat(owner, 3).click()
  await card(owner).locator('[data-card="闭麦"]').click()
  await toast(owner, '操作成功')
  await until(async () => (await ownVoice(u2))?.muted === true)
  for (const p of [owner, u3]) await p.locator(`${ROOM} .seat[data-seat="3"] [data-overlay="muted"]`).waitFor()
  await seat(owner, 3).click()
  await card(owner).locator('[data-card="下麦"]').click()
  for (const p of everyone) await seatIs(p, 3, 1)
  await until(async () => (await ownVoice(u2))?.role === 'TRTCRoleAudience')
  await seat(u3, 5).click()
  for (const p of everyone) await seatHolds(p, 5, '用户3')
  await seat(owner, 5).click()
  await card(owner).locator('[data-card="踢出"]').click()
  await toast(u3, '您被踢出房间，即将退出')
  await u3.waitForSelector(HOME)
  for (const p of [owner, u2]) await seatIs(p, 5, 1)

  for (const peer of [admin, noble, ranked]) peer.close()
  for (const p of everyone) await p.context().close()
})

test('the blind-date host\'s public-screen mute of the owner does nothing; a noble\'s above him does', async () => {
  const owner = await enterRoom(await phone(), 5, 'pages/voiceRoom/matchmakingRoom?id=5')
  const guest = await enterRoom(await phone(), 2, 'pages/voiceRoom/matchmakingRoom?id=5')
  const room = [owner, guest]
  const host = await HubPeer.connect(7)
  const group = await host.joinRoom(5)
  const mute = () => roomKind('DANMUSPEAKOUT', { time: Date.now() / 1000, id: 5, user_room_id: 5, to_user_name: '用户5' })
  await host.send(group, [mute(), roomText('主持人之后的一条')])
  for (const p of room) await p.locator(`${DATE_ROOM} .msg-cell`, { hasText: '主持人之后的一条' }).waitFor()
  await say(owner, '房主还能说话', DATE_ROOM)
  for (const p of room) await p.locator(`${DATE_ROOM} .msg-cell`, { hasText: '房主还能说话' }).waitFor()
  for (const p of room) assert.ok(!(await lines(p, DATE_ROOM)).join('\n').includes('使用了公屏禁言'))
  assert.equal(await owner.evaluate(() => localStorage.getItem('JINYAN5')), null)

  // the control: a noble holding privilege 14 with a rank above the owner's
  await control({ id: 8, nobility_level: 2, privileges: { 14: { use: 1, user_num: 2 } } })
  const noble = await HubPeer.connect(8)
  await noble.joinRoom(5)
  await noble.send(group, [mute()])
  for (const p of room) await p.locator(`${DATE_ROOM} .msg-cell`, { hasText: '使用了公屏禁言' }).waitFor()
  await until(async () => (await owner.evaluate(() => localStorage.getItem('JINYAN5'))) !== null)
  await say(owner, '禁言之后', DATE_ROOM)
  await toast(owner, '您被禁言了')
  await screenshot(owner, 'room-moderation-date-muted')

  host.close()
  noble.close()
  for (const p of room) await p.context().close()
})
