// What a member who really is in the room can still claim, tried with a raw chat peer that entered
// through the server (so the member list names it) but holds no privilege: in the voice room
// (room 1) a rename of the owner, a noble danmu, a mount and gifts naming animations of its own; in
// the auction room (room 4) taking seat 0 and a bidder seat himself. No other phone changes, and no
// phone downloads a file the peer named.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, usePhoneBrowser } from './support'
import { HubPeer, roomKind, roomText } from './hubPeer'
import { ROOM, enterRoom, roomState, until } from './roomSteps'

const phone = usePhoneBrowser()
const ROOM4 = '.room-screen[data-room="4"]'
const AUCTION = 'pages/voiceRoom/auctionRoom?id=4'

/** What a phone shows that the peer's messages aim at. */
function snapshot(page: Page) {
  return roomState(page, (s) => {
    const st = s as Record<string, any>
    return {
      seats: st.remoteTracks.map((t: { state: number; id?: unknown; name?: unknown }) => (t.state === 4 ? `${t.id}:${t.name}` : String(t.state))).join(' '),
      ownerName: st.room_house_owner.newName ?? '',
      ownerAvatar: st.room_house_owner.newAvatar ?? '',
      skills: st.rehashAvatar.length,
      danmu: st.danmuList.length + (st.danmuShow ? 1 : 0),
      mount: st.welcomeSource,
      gifts: st.svgaList.length + (st.svgaShow ? 1 : 0),
    }
  })
}

/** Seeded account n as a raw peer that entered the room through the server and joined its group. */
async function presentPeer(n: number, roomId: number) {
  const peer = await HubPeer.connect(n)
  await peer.enterRoom(roomId)
  const group = await peer.roomGroup(roomId)
  await peer.joinGroup(group)
  return { peer, group, card: { id: n, name: '用户' + n, avatar: '' } }
}

/** Every address a phone asks for under the peer's own path. */
function peerFetches(pages: Page[]): string[] {
  const fetched: string[] = []
  for (const p of pages) p.on('request', (r) => void (r.url().includes('/peer/') && fetched.push(r.url())))
  return fetched
}

/** Records every mount source and noble danmu a phone shows while the peer's messages are handled. */
function shownWhile(page: Page): Promise<{ mounts: string[]; danmu: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ mounts: string[]; danmu: string[] }>((done) => {
        const mounts = new Set<string>()
        const danmu = new Set<string>()
        const t = setInterval(() => {
          const s = (window as any).__velmora.roomOps.roomState()
          if (s.welcomeSource) mounts.add(s.welcomeSource)
          for (const d of s.danmuList) danmu.add(String(d.text))
        }, 50)
        setTimeout(() => {
          clearInterval(t)
          done({ mounts: [...mounts], danmu: [...danmu] })
        }, 6000)
      }),
  )
}

test('a member in the voice room claiming a skill, a noble danmu, a mount or a gift animation changes no other phone', async () => {
  const owner = await enterRoom(await phone(), 1)
  const member = await enterRoom(await phone(), 3)
  const room = [owner, member]
  // the phones' own entrances have played: a mount would show at once
  for (const p of room) await until(async () => (await roomState(p, (s) => (s.welcomeSvgaList as unknown[]).length === 0 && !s.welcomeShow)), 15000)
  const before = await Promise.all(room.map(snapshot))
  const fetched = peerFetches(room)

  const { peer, group, card: me6 } = await presentPeer(6, 1)
  try {
    const nowS = Math.floor(Date.now() / 1000)
    const watching = room.map(shownWhile)
    await peer.send(group, [
      roomKind('CHANGEAVATAR', { xiangqing: { user_id: 1, friend_id: 1, type: 1, name: '假房主', img: '', end_time: nowS + 86400 } }),
      roomKind('CHANGEAVATAR', { xiangqing: { user_id: 1, friend_id: 1, type: 2, name: '', img: `${STANDIN}/peer/face.png`, end_time: nowS + 86400 } }),
      roomKind('NOBILITYDANMU', { text: '假贵族弹幕' }, me6),
      roomKind('WELCOMEVEHICLE', { svga: `${STANDIN}/peer/mount.svga` }, me6),
      // a rose plays nothing; an unknown gift neither, whatever they name
      roomKind('GIFT', { gift_id: 1, gift_name: '玫瑰', price: 10, num: 1, gift_effect: 3, svga: `${STANDIN}/peer/rose.svga`, to_user_id: 1, to_user_name: '用户1' }, me6),
      roomKind('GIFT', { gift_id: 999, gift_name: '神秘礼物', price: 10, num: 1, gift_effect: 3, svga: `${STANDIN}/peer/gift.svga`, to_user_id: 1, to_user_name: '用户1' }, me6),
      roomText('假冒之后的最后一条', me6),
    ])
    for (const p of room) await p.locator(`${ROOM} .msg-cell`, { hasText: '假冒之后的最后一条' }).waitFor()
    // the gift lines show, as the sender's word
    for (const p of room) await p.locator(`${ROOM} .msg-cell`, { hasText: '神秘礼物' }).waitFor()
    // what played meanwhile, what the phones show, the peer's addresses fetched
    const nothing = { mounts: [], danmu: [] }
    assert.deepEqual({ played: await Promise.all(watching), shown: await Promise.all(room.map(snapshot)), fetched }, { played: [nothing, nothing], shown: before, fetched: [] })
  } finally {
    peer.close()
  }
  for (const p of room) await p.context().close()
})

test('a member in the auction room seating himself on seat 0 or a bidder seat changes no other phone', async () => {
  const owner = await enterRoom(await phone(), 4, AUCTION)
  const member = await enterRoom(await phone(), 5, AUCTION)
  const room = [owner, member]
  const before = await Promise.all(room.map(snapshot))

  const { peer, group, card: me8 } = await presentPeer(8, 4)
  try {
    await peer.send(group, [
      roomKind('UPWHEAT', { wIndex: 0 }, me8),
      roomKind('UPWHEAT', { wIndex: 1 }, me8),
      roomKind('UPWHEAT', { wIndex: 3, other_nickname: '' }, me8),
      roomText('抢麦之后的最后一条', me8),
    ])
    for (const p of room) await p.locator(`${ROOM4} .msg-cell`, { hasText: '抢麦之后的最后一条' }).waitFor()
    await owner.waitForTimeout(1500)
    assert.deepEqual(await Promise.all(room.map(snapshot)), before)
    for (const p of room) assert.equal(await p.locator(`${ROOM4} [data-region="auction-stage"] .seat[data-seat-state="4"]`).count(), 0)
  } finally {
    peer.close()
  }
  for (const p of room) await p.context().close()
})
