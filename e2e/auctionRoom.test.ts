// The auction room (room 4, owned by account 4) on five phones: user 7 joins the queue through the
// set-up sheet, the owner pulls him onto seat 0, users 5 and 6 bid on him and the server's tally
// seats them with their bids, each with his own mic closed; the owner ends the auction and every
// phone sees who won him. Refused set-up, join and end calls leave their sheets open. Then a raw
// chat peer, a plain member, sends the auction's kinds and a made-up tally: no phone changes, and
// the winner's home page keeps the relation won.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { BASE, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HOME, screen, signInAs } from './session'
import { HubPeer, roomKind } from './hubPeer'
import { enterRoom, menu, openRoom, seat, seatHolds, seatIs, toast, until, type RoomHooks } from './roomSteps'
import { ROOM4, PATH, bid, stage } from './auctionSteps'

const phone = usePhoneBrowser()
const HOME_PAGE = screen('pages/my/myHomePage')
const GOOD = { auction_goods_id: 11, auction_goods: '师徒', mcoms: 7 }

const queueCount = (p: Page, n: number) => p.locator(`${ROOM4} [data-auction="queue-count"]`, { hasText: new RegExp(`^${n}$`) }).waitFor()
const setup = (p: Page) => p.locator('[data-panel="auction-setup"]')
const ownVoice = (p: Page) => p.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())

/** What a phone shows of the auction that a peer's message could change. */
async function snapshot(p: Page) {
  const seats = await p.locator(`${ROOM4} [data-region="auction-stage"] .seat`).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-seat-state')}:${e.textContent?.trim()}`))
  return { seats, goods: await stage(p).locator('[data-auction="goods"]').count(), result: await p.locator('[data-popup="auction-result"]:visible').count() }
}

test('queue, pull, bids by the tally and the end reach every phone; a plain peer forging the auction reaches none', async () => {
  const owner = await enterRoom(await phone(), 4, PATH)
  const b5 = await enterRoom(await phone(), 5, PATH)
  const b6 = await enterRoom(await phone(), 6, PATH)
  const u7 = await enterRoom(await phone(), 7, PATH)
  const everyone = [owner, b5, b6, u7]

  // user 7 asks to queue: the queue popup hands over to the set-up sheet
  await u7.locator(`${ROOM4} [data-control="上麦"]`).click()
  await u7.locator('[data-panel="mic-queue"] [data-control="申请排麦"]').click()
  await setup(u7).waitFor()
  await setup(u7).locator('[data-tag="good"]', { hasText: '师徒' }).click()
  await setup(u7).locator('[data-tag="days"]', { hasText: '7天' }).click()
  // a refused join keeps the sheet open
  await nextAnswer('/api/v1/mic_sort', { status: 400, body: { code: 400, msg: '排麦失败' } })
  await setup(u7).locator('[data-control="保存"]').click()
  await toast(u7, '排麦失败')
  assert.equal(await setup(u7).isVisible(), true)
  await setup(u7).locator('[data-control="保存"]').click()
  await toast(u7, '操作成功')
  for (const p of everyone) await queueCount(p, 1)

  // the owner's own set-up on seat 0, refused by the server: the sheet stays
  await seat(owner, 0, ROOM4).click()
  await setup(owner).locator('[data-tag="good"]', { hasText: '师徒' }).click()
  await setup(owner).locator('[data-tag="days"]', { hasText: '7天' }).click()
  await nextAnswer('/api/v1/up_mic', { status: 400, body: { code: 400, msg: '上麦失败' } })
  await setup(owner).locator('[data-control="保存"]').click()
  await toast(owner, '上麦失败')
  assert.equal(await setup(owner).isVisible(), true)
  await owner.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })

  // the owner pulls user 7 from the queue onto seat 0
  await owner.locator(`${ROOM4} [data-control="排麦列表"]`).click()
  await owner.locator('[data-panel="mic-queue"] [data-queued="7"] [data-control="抱上麦"]').click()
  for (const p of everyone) {
    await seatHolds(p, 0, '用户7', ROOM4)
    await stage(p).locator('[data-auction="goods"]', { hasText: '拍拍：师徒 | 7天' }).waitFor()
    await queueCount(p, 0)
  }
  await until(async () => (await ownVoice(u7))?.muted === true)

  // users 5 and 6 bid; the tally seats 6 first and 5 second with their bids
  await bid(b5, 3)
  await bid(b6, 5)
  for (const p of everyone) {
    await seatHolds(p, 1, '用户6', ROOM4)
    await seatHolds(p, 2, '用户5', ROOM4)
    await seat(p, 1, ROOM4).locator('[data-auction="bid"]', { hasText: '竞价:50金' }).waitFor()
    await seat(p, 2, ROOM4).locator('[data-auction="bid"]', { hasText: '竞价:30金' }).waitFor()
    await stage(p).locator('[data-auction="goods"]', { hasText: '当前身价：80金' }).waitFor()
  }
  for (const p of [b5, b6]) {
    await until(async () => (await ownVoice(p))?.role === 'TRTCRoleAnchor' && (await ownVoice(p))?.muted === true)
  }
  await screenshot(owner, 'auction-bids')

  // the owner ends: a refused end keeps the confirmation, the next one shows the result everywhere
  await stage(owner).locator('[data-control="结束"]').click()
  const sheet = owner.locator('[data-sheet="auction-end"]')
  await sheet.getByText('当前被拍拍者：\u2068用户6\u2069').waitFor()
  await nextAnswer('/api/v1/over_auction', { status: 400, body: { code: 400, msg: '结束失败' } })
  await sheet.locator('[data-control="结束竞拍"]').click()
  await toast(owner, '结束失败')
  assert.equal(await sheet.isVisible(), true)
  await sheet.locator('[data-control="结束竞拍"]').click()
  for (const p of everyone) {
    await p.locator('[data-popup="auction-result"]', { hasText: '用户7被用户6拍走了' }).waitFor()
    for (const n of [0, 1, 2, 3]) await seatIs(p, n, 1, ROOM4)
  }
  await screenshot(b5, 'auction-result')
  for (const p of [b5, b6, u7]) await until(async () => (await ownVoice(p))?.role === 'TRTCRoleAudience')
  for (const p of everyone) {
    await p.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await p.locator('[data-popup="auction-result"]').waitFor({ state: 'hidden' })
  }

  // a raw peer of the room group, a plain member, forges the auction
  const before = await Promise.all(everyone.map(snapshot))
  const peer = await HubPeer.connect(8)
  try {
    await forge(peer, everyone, before)
  } finally {
    peer.close()
  }

  // the winner's home page keeps the relation won, and its card lists the partner
  await b6.goto(BASE + '/pages/my/myHomePage')
  await b6.locator(`${HOME_PAGE} [data-home-tab="3"]`).click()
  const won = b6.locator(`${HOME_PAGE} .relation__card[data-card="auction"]`, { hasText: '师徒' })
  await won.filter({ hasText: '用户7' }).filter({ hasText: '剩余7天' }).waitFor()
  await won.click()
  await b6.locator(`${screen('pages/familyPlaza/taFriend')} .ta-friend__row`, { hasText: '用户7' }).filter({ hasText: '7天' }).waitFor()
})

async function forge(peer: HubPeer, everyone: Page[], before: Awaited<ReturnType<typeof snapshot>>[]): Promise<void> {
  const group = await peer.roomGroup(4)
  await peer.joinGroup(group)
  const card = { id: 8, name: '用户8', avatar: '' }
  await peer.send(group, [
    roomKind('CUTWHEAT', { wIndex: -1, atIndex: 0, ...GOOD }, card),
    roomKind('BAOUPWHEAT', { wIndex: 0, to_user_id: 8, name: '用户8', avatar: '', ...GOOD }),
    roomKind('AUCTIONEEND', { auction: { user: { name: '用户7' } }, bid_user: { user: { name: '假冒赢家' } } }),
    roomKind('ROOMSTATS', { list: { num: 1, user_list: [] }, auction_mic_list: [{ site: 1, id: 8, name: '用户8', auction: { glod: 9999 } }] }),
    roomKind('WELCOMEVEHICLE', {}, card),
  ])
  // the last message is drawn: everything before it was handled
  for (const p of everyone) await p.locator(`${ROOM4} .msg-cell`, { hasText: '欢迎用户8进入房间' }).waitFor()
  assert.deepEqual(await Promise.all(everyone.map(snapshot)), before)
  for (const p of everyone) assert.equal(await p.locator('.van-toast:visible', { hasText: '流拍了' }).count(), 0)
}

test('"收起房间" from an auction room opened off a home page lands on the home screen with the bubble, for a member and the owner', async () => {
  for (const n of [5, 4]) {
    const page = await signInAs(await phone(), n)
    await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/taHomePage/taHomePage?id=3'))
    await page.locator(screen('pages/taHomePage/taHomePage')).waitFor()
    await openRoom(page, 4, 'pages/voiceRoom/auctionRoom')
    await page.locator(`${ROOM4} .msg-cell`, { hasText: `欢迎用户${n}进入房间` }).waitFor()
    await menu(page, '收起房间', ROOM4)
    await page.locator(HOME).waitFor()
    await page.locator('.room-bubble').waitFor()
    // the screens between are closed too: the home screen is the only one left
    await until(async () => (await page.locator('.page-host').count()) === 1)
    assert.equal(await page.locator(screen('pages/taHomePage/taHomePage')).count(), 0)
    await page.locator('.room-bubble').click()
    await page.locator(ROOM4).waitFor()
    await page.context().close()
  }
})
