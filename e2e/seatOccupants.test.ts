// Who sits where, on three or more phones: the blind-date owner on a guest seat (his mic, his own
// card and his way off it), the auction's host put up from the host seat with his mic closed and a
// sealed bidder seat through the bids and the end, and the team battle room, where a raw peer's
// seat messages (a plain member taking the captain seat, moves from seats he does not hold, a
// leave naming the captain's seat) change no phone while the owner and a captain watch. In the
// plain voice room a raw peer's forged seat seats him on no phone, while a real member's shows on
// every one.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { HubPeer, roomKind } from './hubPeer'
import { ROOM, appointHost, enterRoom, roomState, seat, seatHolds, seatIs, sheetItem, toast, until, type RoomHooks } from './roomSteps'
import { ROOM4, PATH as AUCTION, bid, stage } from './auctionSteps'
import { ROOM7, PATH as BATTLE, card, closeOverlay, openHalf, setNickname, sitDown } from './battleSteps'
import { tapsQuiet } from './gestures'

const phone = usePhoneBrowser()
const ownVoice = (p: Page) => p.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())
const muted = (p: Page, n: number, room: string) => p.locator(`${room} .seat[data-seat="${n}"] [data-overlay="muted"]`)
const micButton = (p: Page, room: string) => p.locator(`${room} [data-control="麦克风"]`)

test('the blind-date owner on a guest seat: his mic shows there on every phone, his seat opens his own card, and its "下麦" takes him off everywhere while he keeps his voice', async () => {
  const ROOM5 = '.room-screen[data-room="5"]'
  const path = 'pages/voiceRoom/matchmakingRoom?id=5'
  const owner = await enterRoom(await phone(), 5, path)
  const host = await enterRoom(await phone(), 7, path)
  const guest = await enterRoom(await phone(), 2, path)
  const everyone = [owner, host, guest]

  await seat(owner, 0, ROOM5).click()
  await sheetItem(owner, '我要上麦').click()
  for (const p of everyone) await seatHolds(p, 0, '用户5', ROOM5)

  // the owner closes his mic: his guest seat shows it closed on the other phones, and opens again
  await micButton(owner, ROOM5).click()
  await owner.locator(`${ROOM5} [data-control="麦克风"][data-mic="closed"]`).waitFor()
  for (const p of everyone) await muted(p, 0, ROOM5).waitFor()
  // the switch's record on the server holds the tap a moment: a person's tap back comes after it
  await tapsQuiet(owner)
  await micButton(owner, ROOM5).click()
  for (const p of everyone) await muted(p, 0, ROOM5).waitFor({ state: 'detached' })

  // his own seat opens his own card, with "下麦"
  await seat(owner, 0, ROOM5).locator('.seat__pic').click()
  const cardPanel = owner.locator('[data-panel="user-card"][data-user="5"]')
  await cardPanel.waitFor()
  await screenshot(owner, 'blind-date-owner-card')
  await cardPanel.locator('[data-card="下麦"]').click()
  for (const p of everyone) await seatIs(p, 0, 1, ROOM5)
  const voice = await ownVoice(owner)
  assert.equal(voice?.role, 'TRTCRoleAnchor')
  assert.equal(voice?.localAudio, true)
  // the card closes once he is off the seat, and the seat is free again for him: the seat menu
  // offers "我要上麦"
  await cardPanel.waitFor({ state: 'detached' })
  await seat(owner, 1, ROOM5).click()
  await sheetItem(owner, '我要上麦').waitFor()
})

test('the auction: the host put up from the host seat with his mic closed shows seat 0 closed on every phone; a sealed bidder seat stays sealed through the bids and the end', async () => {
  const owner = await enterRoom(await phone(), 4, AUCTION)
  const host = await enterRoom(await phone(), 7, AUCTION)
  const b5 = await enterRoom(await phone(), 5, AUCTION)
  const b6 = await enterRoom(await phone(), 6, AUCTION)
  const everyone = [owner, host, b5, b6]
  await appointHost(owner, 7, 4)
  await until(async () => Number(await roomState(host, (s) => s.isEmcee)) === 1)

  // the host takes the host seat (his mic starts closed) and puts himself up
  await host.locator(`${ROOM4} .seat[data-seat="999"]`).click()
  await toast(host, '上麦成功')
  await host.locator(`${ROOM4} [data-control="麦克风"][data-mic="closed"]`).waitFor()
  await seat(host, 0, ROOM4).click()
  const setup = host.locator('[data-panel="auction-setup"]')
  await setup.locator('[data-tag="good"]', { hasText: '师徒' }).click()
  await setup.locator('[data-tag="days"]', { hasText: '7天' }).click()
  await setup.locator('[data-control="保存"]').click()
  for (const p of everyone) {
    await seatHolds(p, 0, '用户7', ROOM4)
    await muted(p, 0, ROOM4).waitFor()
  }

  await bid(b5, 3)
  await bid(b6, 5)
  for (const p of everyone) await seatHolds(p, 1, '用户6', ROOM4)
  // the owner seals bidder seat 1 from its user's card: the bidder leaves it, every phone shows it sealed
  await seat(owner, 1, ROOM4).locator('.seat__pic').click()
  await owner.locator('[data-panel="user-card"][data-user="6"] [data-card="封座"]').click()
  for (const p of everyone) await seatIs(p, 1, 2, ROOM4)

  // the next bid: the leaders sit on the open bidder seats, seat 1 stays sealed everywhere
  await bid(b5, 1)
  for (const p of everyone) {
    await seatHolds(p, 2, '用户6', ROOM4)
    await seatHolds(p, 3, '用户5', ROOM4)
    await seatIs(p, 1, 2, ROOM4)
  }
  await screenshot(owner, 'auction-sealed-seat')

  // the end empties the bidder seats and keeps the seal on every phone, as the server does
  await stage(owner).locator('[data-control="结束"]').click()
  await owner.locator('[data-sheet="auction-end"] [data-control="结束竞拍"]').click()
  for (const p of everyone) {
    for (const n of [0, 2, 3]) await seatIs(p, n, 1, ROOM4)
    await seatIs(p, 1, 2, ROOM4)
  }
})

test('the battle room: a raw peer taking the empty captain seat, moving from seats he does not hold and naming the captain seat in a leave changes no phone', async () => {
  const owner = await enterRoom(await phone(), 1, BATTLE)
  const c8 = await enterRoom(await phone(), 8, BATTLE)
  const c3 = await enterRoom(await phone(), 3, BATTLE)
  const watchers = [owner, c8, c3]
  await setNickname(c8, 'blue', '蓝队长')
  await sitDown(c8, 'blue', 7)
  for (const p of watchers) await card(p, 'blue').locator('[data-battle="nickname"]', { hasText: '蓝队长' }).waitFor()
  await openHalf(c8, 'blue')
  await screenshot(c8, 'battle-team-popup')
  await closeOverlay(c8)

  const seatsOf = (p: Page) => roomState(p, (s) => s.remoteTracks.map((t) => (t.state === 4 ? String(t.id) : String(t.state))).join(','))
  const shown = async (p: Page) => ({ seats: await seatsOf(p), cards: await p.locator(`${ROOM7} [data-card]`).evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim())) })
  const before = await Promise.all(watchers.map(shown))
  const peer = await HubPeer.connect(5)
  try {
    const group = await peer.joinRoom(7)
    const peerCard = { id: 5, name: '用户5', avatar: '' }
    await peer.send(group, [
      roomKind('UPWHEAT', { wIndex: 0, other_nickname: '假队长', team_img: '', team_id: 1 }, peerCard),
      roomKind('UPNAME', { team_index: 0, other_nickname: '假队长', team_id: 1 }),
      roomKind('RESULTQUEREN', { type: 1, team_type: 1, team_img1: null, team_name1: '假冒' }),
      roomKind('CUTWHEAT', { wIndex: 999, atIndex: 1, other_nickname: 0, team_img: '', team_id: 1 }, peerCard),
      roomKind('CUTWHEAT', { wIndex: 7, atIndex: 8, other_nickname: 0, team_img: '', team_id: 2 }, peerCard),
      roomKind('UNLOADWHEAT', { wheat_user_id: 5, index: 7 }),
      roomKind('WELCOMEVEHICLE', {}, peerCard),
    ])
    // the last message is drawn: everything before it was handled (the seats were read again)
    for (const p of watchers) await p.locator(`${ROOM7} .msg-cell`, { hasText: '欢迎用户5进入房间' }).waitFor()
    await new Promise((r) => setTimeout(r, 2500))
    assert.deepEqual(await Promise.all(watchers.map(shown)), before)
    for (const p of watchers) assert.equal(await card(p, 'red').locator('[data-battle="result"]', { hasText: '胜利' }).count(), 0)
  } finally {
    peer.close()
  }
  // the real captain still leads his half: he takes the red captain seat, every phone shows him there
  await setNickname(c3, 'red', '红队长')
  await sitDown(c3, 'red', 0)
  for (const p of watchers) await card(p, 'red').locator('[data-battle="nickname"]', { hasText: '红队长' }).waitFor()
})

test('the voice room: a raw peer\'s forged "UPWHEAT" onto an empty seat seats him on no phone; a member who takes that seat shows on every phone', async () => {
  const owner = await enterRoom(await phone(), 1)
  const listener = await enterRoom(await phone(), 3)
  const member = await enterRoom(await phone(), 2)
  const everyone = [owner, listener, member]
  const seatsOf = (p: Page) => roomState(p, (s) => s.remoteTracks.map((t) => (t.state === 4 ? String(t.id) : String(t.state))).join(','))
  const before = await Promise.all(everyone.map(seatsOf))

  const peer = await HubPeer.connect(5)
  try {
    const group = await peer.joinRoom(1)
    const peerCard = { id: 5, name: '用户5', avatar: '' }
    await peer.send(group, [roomKind('UPWHEAT', { wIndex: 4, other_nickname: '' }, peerCard), roomKind('WELCOMEVEHICLE', {}, peerCard)])
    // the last message is drawn: the seat message before it was handled (the seats were read again)
    for (const p of everyone) await p.locator(`${ROOM} .msg-cell`, { hasText: '欢迎用户5进入房间' }).waitFor()
    await new Promise((r) => setTimeout(r, 2500))
    assert.deepEqual(await Promise.all(everyone.map(seatsOf)), before)
    for (const p of everyone) {
      await seatIs(p, 4, 1)
      assert.equal(await p.locator(`${ROOM} .seat[data-seat-state="4"]`, { hasText: '用户5' }).count(), 0)
    }
  } finally {
    peer.close()
  }

  // the seat is free for a real member: the server seats him, and every phone shows him there
  await seat(member, 4).click()
  await toast(member, '上麦成功')
  for (const p of everyone) await seatHolds(p, 4, '用户2')
  await screenshot(listener, 'voice-room-real-seat-after-forged')
})
