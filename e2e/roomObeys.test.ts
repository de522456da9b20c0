// What the server made reaches the phone it acts on, whatever fails once and however large the
// room: the owner's removal, seal and kick with the named phone's first read of the server lost,
// a kick of a member listed past the member list's first two hundred rows, a member who minimised
// the room taken off his seat. And what the server did not make never acts: a forged kick while
// the entry is still being confirmed, a forged removal from the auction's seat 0, a welcome
// forged to win a noble's spent uses back.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HOME, signInAs, signInWithNumber } from './session'
import { HubPeer, roomKind, roomText } from './hubPeer'
import { ROOM4, PATH, stage } from './auctionSteps'
import { tapsQuiet } from './gestures'
import { ROOM, appointAdmin, enterRoom, menu, openRoom, roomState, seat, seatHolds, seatIs, toast, until, type RoomHooks } from './roomSteps'

const phone = usePhoneBrowser()
const card = (page: Page) => page.locator('[data-sheet="user-card"]')
const ownVoice = (page: Page) => page.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())
const kickedToasts = (page: Page) => page.locator('.van-toast:visible', { hasText: '您被踢出房间' }).count()

/** The page's next read of `call` is lost on the way (the connection drops); later ones go through. */
async function loseFirst(page: Page, call: string): Promise<{ lost: () => number }> {
  let lost = 0
  await page.route(`**/api/v1/${call}`, async (route) => {
    if (lost === 0) {
      lost++
      await route.abort('connectionreset')
    } else await route.continue()
  })
  return { lost: () => lost }
}

/** Resolves once the page had the server's answer for its own member row (the search for its id). */
const ownRowRead = (page: Page, id: string) =>
  page.waitForResponse((r) => r.url().endsWith('/api/v1/room_member') && (r.request().postData() ?? '').includes(`"keyword":"${id}"`), { timeout: 20000 })

async function post(path: string, body: object): Promise<void> {
  const r = await fetch(`${STANDIN}${path}`, { method: 'POST', body: JSON.stringify(body) })
  assert.equal(r.status, 200)
}

/** The owner's "踢出" on a user, as the card runs it: the server's kick, then the room is told. */
const kick = (owner: Page, id: string | number) => owner.evaluate((u) => (window as unknown as RoomHooks).__velmora.roomOps.roomOps().tichu({ id: u }), id)

/** The owner opens the card of the user on `n` and taps one of its controls. */
async function onSeatCard(owner: Page, n: number, control: string): Promise<void> {
  await seat(owner, n).click()
  await card(owner).locator(`[data-card="${control}"]`).click()
}

test('the owner\'s real removal, seal and kick reach the named phone when its first read of the server is lost', async () => {
  const owner = await enterRoom(await phone(), 1)
  const u2 = await enterRoom(await phone(), 2)
  const takeSeat3 = async () => {
    await tapsQuiet(u2)
    await u2.locator('.van-toast:visible', { hasText: '上麦成功' }).waitFor({ state: 'detached' })
    await seat(u2, 3).click()
    await toast(u2, '上麦成功')
    for (const p of [owner, u2]) await seatHolds(p, 3, '用户2')
    await until(async () => (await ownVoice(u2))?.role === 'TRTCRoleAnchor')
  }

  await takeSeat3()
  let drop = await loseFirst(u2, 'room_mic_info')
  await onSeatCard(owner, 3, '下麦')
  await seatIs(u2, 3, 1)
  await until(async () => (await ownVoice(u2))?.role === 'TRTCRoleAudience')
  assert.equal(drop.lost(), 1)
  await u2.unroute('**/api/v1/room_mic_info')

  await takeSeat3()
  drop = await loseFirst(u2, 'room_mic_info')
  await onSeatCard(owner, 3, '封座')
  await seatIs(u2, 3, 2)
  await until(async () => (await ownVoice(u2))?.role === 'TRTCRoleAudience')
  assert.equal(drop.lost(), 1)
  await u2.unroute('**/api/v1/room_mic_info')

  drop = await loseFirst(u2, 'room_member')
  await kick(owner, 2)
  await toast(u2, '您被踢出房间，即将退出')
  await u2.waitForSelector(HOME)
  assert.equal(drop.lost(), 1)
  await screenshot(owner, 'room-obeys-after-kick')
  for (const p of [owner, u2]) await p.context().close()
})

test('in a room of 240 members the owner\'s real kick reaches a member listed past row 200, and a forged one leaves him', async () => {
  await post('/__standin/room-crowd', { user_room_id: 1, count: 240 })
  const owner = await enterRoom(await phone(), 1)
  const ctx = await phone()
  const member = await signInWithNumber(ctx, '13955557301')
  await openRoom(member, 1)
  const me = String(await roomState(member, (s) => (s.at_user as { user_id: unknown }).user_id))
  await until(async () => (await roomState(member, (s) => s.group_chat_id)) !== '')
  // an administrator of the room, listed among the first: his forged kick (no server call) is asked about and changes nothing
  const admin = await HubPeer.connect(4)
  const group = await admin.joinRoom(1)
  await appointAdmin(owner, 4)
  // the member's phone hears its appointment from the owner, so the kick is judged by its rule
  await until(async () => (await roomState(member, (s) => (s.roleBook as { admins: string[] }).admins)).includes('4'), 30000)
  const asked = ownRowRead(member, me)
  await admin.send(group, [roomKind('KICKOUT', { to_user_id: Number(me), istype: 3 })])
  await asked
  assert.equal(await kickedToasts(member), 0)
  await kick(owner, me)
  await toast(member, '您被踢出房间，即将退出')
  await member.waitForSelector(HOME)
  admin.close()
  for (const p of [owner, member]) await p.context().close()
})

test('a member who minimised the room is taken off his seat by the owner\'s real removal, and leaves on a real kick', async () => {
  const owner = await enterRoom(await phone(), 1)
  const u2 = await enterRoom(await phone(), 2)
  await seat(u2, 3).click()
  await toast(u2, '上麦成功')
  await until(async () => (await ownVoice(u2))?.role === 'TRTCRoleAnchor')
  await menu(u2, '收起房间')
  await u2.waitForSelector(HOME)
  await seatHolds(owner, 3, '用户2')
  await onSeatCard(owner, 3, '下麦')
  await until(async () => (await ownVoice(u2))?.role === 'TRTCRoleAudience')
  assert.equal((await ownVoice(u2))?.localAudio, false)
  await kick(owner, 2)
  await toast(u2, '您被踢出房间，即将退出')
  // the room is left: no connection, no bubble
  await until(() => u2.evaluate(() => !(window as unknown as RoomHooks).__velmora.roomOps.hasRoom()))
  await u2.locator('.floating-bubble').waitFor({ state: 'detached' })
  for (const p of [owner, u2]) await p.context().close()
})

test('a forged kick while the entry is still being confirmed does nothing', async () => {
  const owner = await enterRoom(await phone(), 1)
  const admin = await HubPeer.connect(4)
  const group = await admin.joinRoom(1)
  await appointAdmin(owner, 4)
  const u2 = await signInAs(await phone(), 2)
  await nextAnswer('/api/v1/room_join', { delay: 2500 })
  await openRoom(u2, 1)
  const welcome = u2.locator('.room-screen .msg-cell', { hasText: '欢迎用户2进入房间' })
  const asked = ownRowRead(u2, '2')
  // the administrator's kick, made without the server, keeps coming while the join is slow
  await until(async () => {
    await admin.send(group, [roomKind('KICKOUT', { to_user_id: 2, istype: 3 })])
    return (await welcome.count()) > 0
  }, 20000)
  await asked
  assert.equal(await kickedToasts(u2), 0)
  assert.equal(await u2.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.hasRoom()), true)
  await u2.locator(ROOM).waitFor()
  admin.close()
  for (const p of [owner, u2]) await p.context().close()
})

test('a noble\'s forged removal of the auctioned user from seat 0 changes nothing on any phone', async () => {
  const owner = await enterRoom(await phone(), 4, PATH)
  const u7 = await enterRoom(await phone(), 7, PATH)
  const b5 = await enterRoom(await phone(), 5, PATH)
  const everyone = [owner, u7, b5]
  // user 7 queues through the set-up sheet and the owner pulls him onto seat 0
  const setup = (p: Page) => p.locator('[data-panel="auction-setup"]')
  await u7.locator(`${ROOM4} [data-control="上麦"]`).click()
  await u7.locator('[data-panel="mic-queue"] [data-control="申请排麦"]').click()
  await setup(u7).locator('[data-tag="good"]', { hasText: '师徒' }).click()
  await setup(u7).locator('[data-tag="days"]', { hasText: '7天' }).click()
  await setup(u7).locator('[data-control="保存"]').click()
  await toast(u7, '操作成功')
  await owner.locator(`${ROOM4} [data-control="排麦列表"]`).click()
  await owner.locator('[data-panel="mic-queue"] [data-queued="7"] [data-control="抱上麦"]').click()
  for (const p of everyone) await seatHolds(p, 0, '用户7', ROOM4)
  await until(async () => (await ownVoice(u7))?.role === 'TRTCRoleAnchor')

  // a noble of rank 5 holding "踢下麦位", raw, without the server's seat clear
  await post('/__standin/user', { id: 8, nobility_level: 5, privileges: { '18': { use: 1, user_num: 5 } } })
  const noble = await HubPeer.connect(8)
  const group = await noble.joinRoom(4)
  const reads = everyone.map((p) => p.waitForResponse((r) => r.url().endsWith('/api/v1/room_mic_info'), { timeout: 20000 }))
  await noble.send(group, [roomKind('UNLOADWHEAT', { wheat_user_id: 7, index: 0, belowMicType: 0 }), roomKind('PRESIDE_CUTWHEAT', { to_type: 2, wheat_user_id: 7 })])
  await Promise.all(reads)
  // a line the peer sends after them shows once the phones went through them
  await noble.send(group, [roomKind('12', { text: '3' })])
  for (const p of everyone) {
    await seatHolds(p, 0, '用户7', ROOM4)
    await stage(p).locator('[data-auction="goods"]', { hasText: '拍拍：师徒 | 7天' }).waitFor()
  }
  assert.equal((await ownVoice(u7))?.role, 'TRTCRoleAnchor')
  noble.close()
  for (const p of everyone) await p.context().close()
})

test('a welcome anyone could send gives a noble no use back: his second public-screen mute with one use is not obeyed', async () => {
  const u2 = await enterRoom(await phone(), 2)
  // the phone's reads of the noble's privileges, begun and answered
  const reads = { begun: 0, answered: 0 }
  const isRead = (body: string | null) => (body ?? '').includes('"user_id":"8"') || (body ?? '').includes('"user_id":8')
  u2.on('request', (r) => void (r.url().endsWith('/api/v1/n_permission') && isRead(r.postData()) && reads.begun++))
  u2.on('requestfinished', (r) => void (r.url().endsWith('/api/v1/n_permission') && isRead(r.postData()) && reads.answered++))
  await post('/__standin/user', { id: 8, nobility_level: 5, privileges: { '14': { use: 1, user_num: 1 } } })
  const noble = await HubPeer.connect(8)
  const group = await noble.joinRoom(1)
  const mute = (n: number) => roomKind('DANMUSPEAKOUT', { time: Date.now() / 1000 - n, id: 2, user_room_id: 1, to_user_name: '用户2' })
  const muteLines = () => u2.locator(`${ROOM} .msg-cell`, { hasText: '使用了公屏禁言' }).count()
  await noble.send(group, [mute(5)])
  await u2.locator(`${ROOM} .msg-cell`, { hasText: '使用了公屏禁言' }).waitFor()
  // his welcome, forged: no entry of his went through the voice room
  await noble.send(group, [roomKind('WELCOMEVEHICLE', { name: '用户8' })])
  await u2.locator(`${ROOM} .msg-cell`, { hasText: '欢迎用户8进入房间' }).waitFor()
  await noble.send(group, [mute(0), roomText('第二次禁言之后')])
  await u2.locator(`${ROOM} .msg-cell`, { hasText: '第二次禁言之后' }).waitFor()
  // another ranked sender's mute of someone else needs a read of his list, which the phone's budget
  // makes after any read the second mute asked for: once it answered, so had that one
  const other = await HubPeer.connect(7)
  // above the noble's rank, so only his list can refuse him
  await post('/__standin/user', { id: 7, nobility_level: 6 })
  const otherGroup = await other.joinRoom(1)
  const otherRead = u2.waitForResponse((res) => res.url().endsWith('/api/v1/n_permission') && /"user_id":"?7"?/.test(res.request().postData() ?? ''), { timeout: 20000 })
  await other.send(otherGroup, [roomKind('DANMUSPEAKOUT', { time: Date.now() / 1000, id: 8, user_room_id: 1, to_user_name: '用户8' })])
  await otherRead
  await until(async () => reads.begun === reads.answered)
  // the phone asked the server for the noble's list once, for his first mute, and obeyed that one only
  assert.equal(reads.begun, 1)
  assert.equal(await muteLines(), 1)
  other.close()
  noble.close()
  await u2.context().close()
})
