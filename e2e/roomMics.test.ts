// A moderator's "闭麦" only ever closes: on three phones in the plain voice room, the auction and
// the blind-date room, a seated user whose mic is closed keeps it closed through the owner's
// "闭麦", on her own button, in her voice and on every phone's seat. And a seat call whose answer
// is lost ends as the server holds it: the hugged guest and the voice-room taker are seated on
// every phone, their own included.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { ROOM, enterRoom, roomState, say, seat, seatHolds, toast, until, type RoomHooks } from './roomSteps'
import { ROOM4, PATH as AUCTION } from './auctionSteps'

const phone = usePhoneBrowser()

const BD = '.room-screen[data-room="5"]'
const BLIND_DATE = 'pages/voiceRoom/matchmakingRoom?id=5'
const card = (p: Page) => p.locator('[data-sheet="user-card"]')
const ownVoice = (p: Page) => p.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())
const micButton = (p: Page, room: string) => p.locator(`${room} [data-region="foot"] [data-control="麦克风"]`)
const mutedMark = (p: Page, room: string, n: number) => p.locator(`${room} .seat[data-seat="${n}"] [data-overlay="muted"]`)

/** The owner closes the mic of the user on seat `n`, twice; her mic stays closed everywhere. */
async function closeTwice(owner: Page, user: Page, everyone: Page[], room: string, n: number): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await seat(owner, n, room).click()
    await card(owner).locator('[data-card="闭麦"]').click()
    await toast(owner, '操作成功')
    await card(owner).waitFor({ state: 'hidden' })
    // a line the owner writes after it reaches her phone after it: the close has been applied there
    await say(owner, `第${i + 1}次闭麦之后`, room)
    await user.locator(`${room} .msg-cell`, { hasText: `第${i + 1}次闭麦之后` }).waitFor()
    if (await owner.locator('[data-panel="input"]').isVisible()) await owner.locator('[data-testid="input-strip"]').click()
    await owner.locator('[data-panel="input"]').waitFor({ state: 'hidden' })
    assert.equal(await roomState(user, (s) => s.anchorjinyanState), true)
    assert.equal(await roomState(user, (s) => s.atMutedState), false, `her mic after close ${i + 1}`)
    assert.equal((await ownVoice(user))?.muted, true, `her voice after close ${i + 1}`)
    await micButton(user, room).and(user.locator('[data-mic="closed"]')).waitFor()
    for (const p of everyone) await mutedMark(p, room, n).waitFor()
  }
}

test('the voice room: a member who closed her own mic keeps it closed through the owner\'s "闭麦"', async () => {
  const owner = await enterRoom(await phone(), 1)
  const b = await enterRoom(await phone(), 2)
  const c = await enterRoom(await phone(), 3)
  await seat(b, 3).click()
  await toast(b, '上麦成功')
  await seatHolds(owner, 3, '用户2')
  if ((await micButton(b, ROOM).getAttribute('data-mic')) === 'open') await micButton(b, ROOM).click()
  await micButton(b, ROOM).and(b.locator('[data-mic="closed"]')).waitFor()
  await closeTwice(owner, b, [owner, b, c], ROOM, 3)
  await screenshot(b, 'mics-voice-closed')
})

test('the auction: the pulled user on seat 0, muted, stays muted through the owner\'s "闭麦"', async () => {
  const owner = await enterRoom(await phone(), 4, AUCTION)
  const u7 = await enterRoom(await phone(), 7, AUCTION)
  const b5 = await enterRoom(await phone(), 5, AUCTION)
  await u7.locator(`${ROOM4} [data-control="上麦"]`).click()
  await u7.locator('[data-panel="mic-queue"] [data-control="申请排麦"]').click()
  const setup = u7.locator('[data-panel="auction-setup"]')
  await setup.locator('[data-tag="good"]', { hasText: '师徒' }).click()
  await setup.locator('[data-tag="days"]', { hasText: '7天' }).click()
  await setup.locator('[data-control="保存"]').click()
  await toast(u7, '操作成功')
  await owner.locator(`${ROOM4} [data-control="排麦列表"]`).click()
  await owner.locator('[data-panel="mic-queue"] [data-queued="7"] [data-control="抱上麦"]').click()
  for (const p of [owner, u7, b5]) await seatHolds(p, 0, '用户7', ROOM4)
  await until(async () => (await ownVoice(u7))?.muted === true)
  await owner.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } }).catch(() => undefined)
  await closeTwice(owner, u7, [owner, u7, b5], ROOM4, 0)
  await screenshot(u7, 'mics-auction-closed')
})

/** Guest 2 joins the blind date's queue and the owner hugs her from it. */
async function hugGuest2(owner: Page, guest: Page): Promise<void> {
  await guest.locator(`${BD} [data-control="上麦"]`).click()
  await guest.locator('[data-panel="mic-queue"] [data-control="申请排麦"]').click()
  await toast(guest, '排麦成功').catch(() => undefined)
  await guest.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } }).catch(() => undefined)
  await owner.locator(`${BD} [data-control="上麦"]`).click()
  await owner.locator('[data-panel="mic-queue"] [data-queued="2"] [data-control="抱上麦"]').click()
}

test('the blind date: a hugged guest, muted, stays muted through the owner\'s "闭麦"', async () => {
  const owner = await enterRoom(await phone(), 5, BLIND_DATE)
  const guest = await enterRoom(await phone(), 2, BLIND_DATE)
  const other = await enterRoom(await phone(), 3, BLIND_DATE)
  await hugGuest2(owner, guest)
  await toast(guest, '您已被主播抱上麦')
  for (const p of [owner, guest, other]) await seatHolds(p, 2, '用户2', BD)
  await owner.locator('[data-panel="mic-queue"]').waitFor({ state: 'hidden' })
  await closeTwice(owner, guest, [owner, guest, other], BD, 2)
  await screenshot(guest, 'mics-blind-date-closed')
})

test('a lost hug answer ends with the guest seated on every phone, her own taking the seat', async () => {
  const owner = await enterRoom(await phone(), 5, BLIND_DATE)
  const guest = await enterRoom(await phone(), 2, BLIND_DATE)
  const other = await enterRoom(await phone(), 3, BLIND_DATE)
  await nextAnswer('/api/v1/up_mic', { drop: 'after' })
  await hugGuest2(owner, guest)
  await toast(guest, '您已被主播抱上麦')
  for (const p of [owner, guest, other]) {
    await seatHolds(p, 2, '用户2', BD)
    await mutedMark(p, BD, 2).waitFor()
  }
  assert.equal(await roomState(guest, (s) => s.atWheatIndex), 2)
  await until(async () => (await ownVoice(guest))?.role === 'TRTCRoleAnchor')
  // the queue is empty on every phone, as on the server
  for (const p of [owner, guest, other]) await p.locator(`${BD} [data-control="上麦"]`, { hasText: /^上麦$/ }).waitFor()
  assert.equal(await owner.locator('.van-toast:visible', { hasText: '网络连接失败' }).count(), 0)
  await screenshot(owner, 'mics-lost-hug')
})

test('a lost seat answer in the voice room ends with the taker seated on every phone, his own included', async () => {
  const owner = await enterRoom(await phone(), 1)
  const b = await enterRoom(await phone(), 2)
  const c = await enterRoom(await phone(), 3)
  await nextAnswer('/api/v1/room_up_mic', { drop: 'after' })
  await seat(b, 4).click()
  await toast(b, '上麦成功')
  for (const p of [owner, b, c]) await seatHolds(p, 4, '用户2')
  assert.equal(await roomState(b, (s) => s.atWheatIndex), 4)
  await until(async () => (await ownVoice(b))?.role === 'TRTCRoleAnchor')
  await screenshot(c, 'mics-lost-take')
})
