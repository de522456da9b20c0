// Who may act in a room, tried with several phones: the owner (user 1) makes user 2 administrator
// (the administrator screen's server call and its message, as that screen would send them); users
// 3, 4 and 5 come in afterwards and must know it. User 2 closes the mic of, takes off, seals the seat
// of and kicks user 4 and pulls user 3 onto a seat through the seat sheet and the user card; every
// phone sees it. Then a raw chat peer (user 6, a plain member who never entered through the server)
// sends each of those kinds, and a flood of a few thousand mixed messages: nothing changes, and the
// receiver's storage, caches and server calls stay bounded. User 7 sits in the team room.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { HOME, screen } from './session'
import { HubPeer, roomKind, roomText, type PeerMessage } from './hubPeer'
import { ROOM, appointAdmin, enterRoom, roomState, seat, seatHolds, seatIs, sheetItem, toast, until, type RoomHooks } from './roomSteps'

const phone = usePhoneBrowser()
const TEAM = '.room-screen[data-room="2"]'

const card = (page: Page) => page.locator('[data-sheet="user-card"]')
const muted = (page: Page, n: number) => page.locator(`${ROOM} .seat[data-seat="${n}"] [data-overlay="muted"]`)
const ownVoice = (page: Page) => page.evaluate(() => (window as unknown as RoomHooks).__velmora.roomOps.ownVoice())

/** What a phone shows of the room that a peer's message could change. */
function snapshot(page: Page) {
  return roomState(page, (s) => {
    const st = s as Record<string, any>
    const seats = st.remoteTracks.map((t: { state: number; id?: unknown }) => (t.state === 1 ? '-' : t.state === 2 ? 'x' : String(t.id))).join('')
    return {
      seats,
      host: st.presideUser ? String(st.presideUser.id) : '',
      atWheatIndex: st.atWheatIndex,
      atMutedState: st.atMutedState,
      anchorjinyanState: st.anchorjinyanState,
      is_admin: st.is_admin,
      admins: [...st.roleBook.admins].sort(),
      ownerName: st.room_house_owner.name,
      ownerNewName: st.room_house_owner.newName ?? '',
      skills: st.rehashAvatar.length,
      bg: st.bg_img,
      truth: st.trueWords,
      muteRecord: localStorage.getItem('JINYAN1'),
    }
  })
}

const lines = (page: Page) => page.locator(`${ROOM} .msg-cell`).allInnerTexts()

test('an administrator\'s actions reach everyone; a plain peer acting beyond its rights reaches nobody, even flooding', async () => {
  const owner = await enterRoom(await phone(), 1)
  const admin = await enterRoom(await phone(), 2)
  await appointAdmin(owner, 2)
  await toast(admin, '您已被设置为管理员')
  // users 3, 4 and 5 come in after the appointment: they learn it from the server's lists
  const u3 = await enterRoom(await phone(), 3)
  const u4 = await enterRoom(await phone(), 4)
  const u5 = await enterRoom(await phone(), 5)
  const everyone = [owner, admin, u3, u4, u5]
  for (const p of [u3, u4, u5]) await until(async () => (await roomState(p, (s) => (s as any).roleBook.admins)).includes('2'))

  // user 4 takes seat 4
  await seat(u4, 4).click()
  await toast(u4, '上麦成功')
  for (const p of everyone) await seatHolds(p, 4, '用户4')

  // the administrator closes user 4's mic from the card
  await seat(admin, 4).click()
  await card(admin).locator('[data-card="闭麦"]').click()
  await toast(admin, '操作成功')
  await until(async () => (await ownVoice(u4))?.muted === true)
  assert.equal(await roomState(u4, (s) => s.anchorjinyanState), true)
  for (const p of [owner, u3, u5]) await muted(p, 4).waitFor()

  // … takes user 4 off the seat …
  await seat(admin, 4).click()
  await card(admin).locator('[data-card="下麦"]').click()
  for (const p of everyone) await seatIs(p, 4, 1)
  assert.equal(await roomState(u4, (s) => s.atWheatIndex), -1)
  await until(async () => (await ownVoice(u4))?.role === 'TRTCRoleAudience')

  // … seals seat 4 from the seat sheet: user 4 cannot take it …
  await seat(admin, 4).click()
  await sheetItem(admin, '封禁座位').click()
  for (const p of everyone) await seatIs(p, 4, 2)
  await seat(u4, 4).click()
  await u4.waitForTimeout(300)
  assert.equal(await roomState(u4, (s) => s.atWheatIndex), -1)

  // … pulls user 3 onto seat 1 through the member picker …
  await seat(admin, 1).click()
  await sheetItem(admin, '抱用户上麦').click()
  await admin.locator(`${screen('pages/voiceRoom/baoShangMai')} .member-row[data-user="3"] .bao__pick`).click()
  await toast(u3, '您已被主播抱上麦')
  for (const p of everyone) await seatHolds(p, 1, '用户3')

  // … and kicks user 4, who sat down on seat 6 again
  await seat(u4, 6).click()
  for (const p of everyone) await seatHolds(p, 6, '用户4')
  await seat(admin, 6).click()
  await card(admin).locator('[data-card="踢出"]').click()
  await toast(u4, '您被踢出房间，即将退出')
  await u4.waitForSelector(HOME)
  await u4.locator(ROOM).waitFor({ state: 'detached' })
  for (const p of [owner, admin, u3, u5]) await seatIs(p, 6, 1)
  await screenshot(u5, 'room-trust-bystander')

  // user 7 sits in the team room: it knows which friends are in rooms, and taking a seat there does
  // not record the mic open on the server
  const team = await enterRoom(await phone(), 7, 'pages/Team/TeamRoom?id=2')
  const micRecords: string[] = []
  team.on('request', (r) => {
    if (r.url().endsWith('/api/v1/room_sealing')) micRecords.push(r.postData() ?? '')
  })
  await team.locator(`${TEAM} [data-control="更多"]`).click()
  await team.locator('[data-sheet="more"] .more-sheet__friend .more-sheet__name', { hasText: '用户1' }).first().waitFor()
  await team.locator('.van-overlay:visible').first().click({ position: { x: 10, y: 10 } })
  await team.locator(`${TEAM} .seat[data-seat="6"]`).click()
  await team.locator(`${TEAM} .seat[data-seat="6"][data-seat-state="4"]`, { hasText: '用户7' }).waitFor()
  await team.waitForTimeout(500)
  assert.deepEqual(
    micRecords.filter((b) => /"type":3/.test(b) && /"state":0/.test(b)),
    [],
  )

  // ---------------------------------------------------------------- a plain peer beyond its rights
  const room = [owner, admin, u3, u5]
  const before = await Promise.all(room.map(snapshot))
  const peer = await HubPeer.connect(6)
  const group = await peer.roomGroup(1)
  await peer.joinGroup(group)
  const me6 = { id: 6, name: '用户6', avatar: '' }
  const nowS = Math.floor(Date.now() / 1000)
  await peer.send(group, [
    roomKind('KICKOUT', { to_user_id: 5, istype: 3 }),
    roomKind('ESTOPPEL', { to_user_id: 3, type: 1, time: nowS, user_room_id: 1, to_user_name: '用户3' }),
    roomKind('UNLOADWHEAT', { wheat_user_id: 3, index: 1 }),
    roomKind('BANNEDSEAT', { wIndex: 2, is_type: 2, use_type: 1 }, me6),
    roomKind('BAOUPWHEAT', { wIndex: 3, to_user_id: 5, other_nickname: '' }, me6),
    roomKind('SETEMCCCEE', { to_usre_id: 6, kindType: 1, to_type: 1 }),
    roomKind('SETEMCCCEE', { to_usre_id: 2, kindType: 1, to_type: 0 }),
    roomKind('DANMUSPEAKOUT', { time: nowS, id: 5, user_room_id: 1, to_user_name: '用户5' }),
    roomKind('PRESIDE_CUTWHEAT', { to_type: 1 }, me6),
    roomKind('UPWHEAT', { wIndex: 1, other_nickname: '' }, me6),
    roomKind('UPWHEAT', { wIndex: 4, other_nickname: '' }, me6),
    roomKind('SIFTER', { count: 6, identity: 'audience', at_index: 1, user_id: 6, gameType: 'sifter' }),
    roomKind('12', { text: '6' }),
    roomKind('CHANGEAVATAR', { xiangqing: { user_id: 1, friend_id: 1, type: 1, name: '假房主', img: '', end_time: nowS + 600 } }),
    roomKind('SETROOMBG', { room_bg: 'https://img.example/peer-bg.png' }),
    roomKind('TRUEWORDS', { truth: { text: '假的真心话' }, isType: 1 }),
    roomText('我是房主', { id: 1, name: '用户1' }),
    roomText('我也是房主', { name: '用户1 (房主)', newName: '用户1 (房主)', is_admin: 1 }),
  ])
  await owner.waitForTimeout(2500)
  const after = await Promise.all(room.map(snapshot))
  assert.deepEqual(after, before)
  for (const p of room) {
    const shown = (await lines(p)).join('\n')
    assert.ok(!shown.includes('我是房主'), 'a card naming the owner is dropped')
    assert.ok(!shown.includes('用户1 (房主)'), 'no line shows the name another card claimed')
    assert.ok(!shown.includes('我的筛子点数为'), 'no dice result without a game')
    assert.ok(shown.includes('我也是房主'), 'the peer\'s own line shows under its own name')
  }
  assert.ok(await u5.locator(ROOM).isVisible())
  assert.equal(await u5.locator('.van-toast:visible', { hasText: '您被踢出房间' }).count(), 0)

  // ---------------------------------------------------------------- a flood
  const calls: Record<string, number> = {}
  const fetched: string[] = []
  u5.on('request', (r) => {
    const u = r.url()
    const api = u.match(/\/api\/v1\/([a-z_]+)$/)
    if (api) calls[api[1]] = (calls[api[1]] ?? 0) + 1
    if (u.includes('/flood/')) fetched.push(u)
  })
  const storageBefore = await u5.evaluate(() => ({ keys: localStorage.length }))
  const flood: PeerMessage[] = []
  for (let i = 0; i < 3000; i++) {
    const svga = `${STANDIN}/flood/${i % 40}.svga`
    const m = [
      () => ({ type: 'TIMCustomElem' as const, payload: { data: 'UPWHEAT', description: '', extension: '{"wIndex":' } }),
      () => roomKind('K' + i, { x: i }),
      () => roomKind('GIFT', { gift_id: 1, gift_name: '玫瑰', price: 1, num: 1, gift_effect: 3, svga, to_user_id: 1, to_user_name: '用户1' }, me6),
      () => roomKind('CHANGEAVATAR', { xiangqing: { user_id: 10000 + i, type: 2, img: `${STANDIN}/flood/s${i}.png`, end_time: nowS + 600 } }),
      () => roomKind('ROOMSENDREDP', { isType: 1 }),
      () => roomKind('DANMUSPEAKOUT', { time: nowS, id: 5, user_room_id: 1, to_user_name: '用户5' }),
      () => roomText('刷屏' + i, { name: '名' + i, avatar: `${STANDIN}/flood/a${i}.png` }),
      () => roomKind('UPWHEAT', { wIndex: 1, other_nickname: '' }, me6),
      () => roomKind('KICKOUT', { to_user_id: 5, istype: 3 }),
      () => roomKind('12', { text: String(i % 6) }),
    ][i % 10]
    flood.push(m())
  }
  flood.push(roomText('洪水之后的最后一条'))
  await peer.send(group, flood)
  await u5.locator(`${ROOM} .msg-cell`, { hasText: '洪水之后的最后一条' }).waitFor({ timeout: 30000 })
  await u5.waitForTimeout(2500)
  peer.close()

  const bounded = await u5.evaluate(async () => {
    const s = (window as unknown as RoomHooks).__velmora.roomOps.roomState() as Record<string, any>
    const files = await caches.open('velmora-animations').then((c) => c.keys())
    return { keys: localStorage.length, files: files.length, entries: s.msgList.length, last: s.msgList.at(-1)?.text, skills: s.rehashAvatar.length, gifts: s.svgaList.length }
  })
  assert.equal(bounded.keys, storageBefore.keys, 'no storage written under a peer\'s values')
  assert.ok(bounded.files <= 30, `animation files kept: ${bounded.files}`)
  assert.equal(bounded.entries, 60)
  assert.equal(bounded.last, '洪水之后的最后一条')
  assert.equal(bounded.skills, 0, 'a peer who is not in the room casts no skill')
  for (const name of ['n_permission', 'room_red_packet', 'room_member', 'room_mic_info']) assert.ok((calls[name] ?? 0) <= 12, `${name}: ${calls[name]} calls`)
  assert.ok(fetched.filter((u) => u.endsWith('.png')).length <= 2, `pictures fetched: ${fetched.length}`)
  assert.equal(new Set(fetched).size, fetched.length, 'an address is fetched once')
  assert.deepEqual(await snapshot(u5), before[3])
  console.log('flood: server calls', JSON.stringify(calls), 'files fetched', fetched.length)

  for (const p of [...everyone, team]) await p.context().close()
})
