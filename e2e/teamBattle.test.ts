// The team battle room (room 7, owned by teamless account 1) on four phones: captain 3 of team 1
// takes seat 0, his member 5 seat 2 (a blue seat is refused him), captain 8 of team 2 seat 7; every
// phone sees both cards. The owner creates and starts the match, the captains declare win and loss
// with a screenshot, the owner ends it and every phone shows the winner and the labels. Then a raw
// chat peer, a plain member, forges the match, the results, a card, a kick and a pull: no phone
// changes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HubPeer, roomKind } from './hubPeer'
import { screen, signInAs } from './session'
import { pageInPlace, tapsQuiet } from './gestures'
import { enterRoom, roomState, toast, until, type RoomHooks } from './roomSteps'
import { ROOM7, PATH, banner, card, closeOverlay, halfPopup, openHalf, setNickname, sitDown, type Side } from './battleSteps'

const phone = usePhoneBrowser()
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** A captain declares his half's result with a screenshot. */
async function declare(p: Page, side: Side, choice: '胜利' | '失败'): Promise<void> {
  await openHalf(p, side)
  await halfPopup(p, side).locator('[data-control="结果"]').click()
  const result = p.locator('[data-popup="battle-result"]')
  await result.locator(`[data-control="${choice}"]`).click()
  const [chooser] = await Promise.all([p.waitForEvent('filechooser'), result.locator('[data-control="screenshot"]').click()])
  await chooser.setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: PNG }])
  await result.locator('[data-control="screenshot"] img[src*="/__standin/files/"]').waitFor()
  await result.locator('[data-control="确认"]').click()
  await toast(p, '修改成功')
  await result.waitFor({ state: 'hidden' })
  await closeOverlay(p)
}

/** What a phone shows of the battle that a peer's message could change. */
async function snapshot(p: Page) {
  const cards = await p.locator(`${ROOM7} [data-card]`).evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim()))
  const bannerText = await p.locator(`${ROOM7} [data-battle="banner"]`).textContent()
  const seats = await roomState(p, (s) => s.remoteTracks.map((t) => (t.state === 4 ? String(t.id) : String(t.state))).join(','))
  return { cards, banner: bannerText, seats, inRoom: await p.locator(ROOM7).count() }
}

test('captains seat their halves, the owner runs the match, results and the winner reach every phone; a plain peer forging them reaches none', async () => {
  const owner = await enterRoom(await phone(), 1, PATH)
  const c3 = await enterRoom(await phone(), 3, PATH)
  const c5 = await enterRoom(await phone(), 5, PATH)
  const c8 = await enterRoom(await phone(), 8, PATH)
  const everyone = [owner, c3, c5, c8]
  for (const p of everyone) await banner(p, '战队准备中')

  // the owner has no team: his card tap is refused
  await card(owner, 'red').locator('[data-control="team-card"]').click()
  await toast(owner, '请先加入战队')

  await setNickname(c3, 'red', '红队长')
  await sitDown(c3, 'red', 0)
  await sitDown(c5, 'red', 2)
  // a red member may not sit in the blue half
  await openHalf(c5, 'blue')
  await halfPopup(c5, 'blue').locator('.seat[data-seat="9"]').click()
  await toast(c5, '禁止加入其他战队')
  await closeOverlay(c5)
  await setNickname(c8, 'blue', '蓝队长')
  // the server refuses the seat once: nothing changes, the seat is taken on the next tap
  await nextAnswer('/api/v1/team_room_up_mic', { status: 400, body: { code: 400, msg: '上麦失败' } })
  await openHalf(c8, 'blue')
  await halfPopup(c8, 'blue').locator('.seat[data-seat="7"]').click()
  await toast(c8, '上麦失败')
  assert.equal(await roomState(c8, (s) => s.atWheatIndex), -1)
  await closeOverlay(c8)
  await sitDown(c8, 'blue', 7)

  for (const p of everyone) {
    await card(p, 'red').locator('[data-battle="nickname"]', { hasText: '红队长' }).waitFor()
    await card(p, 'blue').locator('[data-battle="nickname"]', { hasText: '蓝队长' }).waitFor()
    await card(p, 'red').locator('img[src*="/3.svg"]').waitFor()
    await card(p, 'blue').locator('img[src*="/8.svg"]').waitFor()
  }
  // the match button is the owner's alone
  for (const p of [c3, c5, c8]) assert.equal(await p.locator(`${ROOM7} [data-control="match"]`).count(), 0)

  const match = owner.locator(`${ROOM7} [data-control="match"]`)
  await match.filter({ hasText: '准备' }).click()
  await toast(owner, '创建比赛成功')
  for (const p of everyone) await banner(p, '准备完成，请开始比赛')
  // "开始比赛" takes the place of "准备": the owner's tap on it comes after the quiet of the first
  await tapsQuiet(owner)
  await match.filter({ hasText: '开始比赛' }).click()
  for (const p of everyone) await banner(p, '激烈对战中......')

  // a member without a game nickname is asked for one; with one, off the captain seats, he is sent to his captain
  await openHalf(c5, 'red')
  await halfPopup(c5, 'red').locator('[data-control="结果"]').click()
  await toast(c5, '请设置自己的游戏信息')
  await closeOverlay(c5)
  await setNickname(c5, 'red', '红队员')
  // the name reaches the other phones by the room's message: each shows it once that has arrived
  for (const p of everyone) await until(async () => (await roomState(p, (s) => (s.remoteTracks[2] as { other_nickname?: unknown }).other_nickname)) === '红队员')
  await openHalf(c5, 'red')
  await halfPopup(c5, 'red').locator('[data-control="结果"]').click()
  await toast(c5, '请联系队长操作')
  await closeOverlay(c5)

  await declare(c3, 'red', '胜利')
  await declare(c8, 'blue', '失败')
  for (const p of everyone) {
    await card(p, 'red').locator('[data-battle="result"]', { hasText: '胜利' }).waitFor()
    await card(p, 'blue').locator('[data-battle="result"]', { hasText: '失败' }).waitFor()
  }

  await match.filter({ hasText: '比赛结束' }).click()
  for (const p of everyone) await banner(p, '\u2068先锋战队\u2069获得本场对战胜利')
  await screenshot(owner, 'team-battle-ended')

  // a raw peer of the room group, a plain member, forges the battle's kinds and two moderation kinds
  const before = await Promise.all(everyone.map(snapshot))
  const peer = await HubPeer.connect(4)
  try {
    const group = await peer.roomGroup(7)
    await peer.joinGroup(group)
    const peerCard = { id: 4, name: '用户4', avatar: '' }
    await peer.send(group, [
      roomKind('PREPARERSENDREDP', { comp_status: 0 }),
      roomKind('RESULTQUEREN', { type: 1, team_type: 2, team_img1: null, team_name1: '假冒' }),
      roomKind('RESULTQUEREN', { type: 2, orga_team_type: 1, orga_team_img: null, team_name2: '假冒' }),
      roomKind('UPNAME', { team_index: 0, other_nickname: '假冒队长' }),
      roomKind('KICKOUT', { to_user_id: 3, istype: 2 }),
      roomKind('BAOUPWHEAT', { wIndex: 4, to_user_id: 1, other_nickname: 0, team_img: '', team_id: 0 }, peerCard),
      roomKind('WELCOMEVEHICLE', {}, peerCard),
    ])
    // the last message is drawn: everything before it was handled (the match was read again)
    for (const p of everyone) await p.locator(`${ROOM7} .msg-cell`, { hasText: '欢迎用户4进入房间' }).waitFor()
    await new Promise((r) => setTimeout(r, 1500))
    assert.deepEqual(await Promise.all(everyone.map(snapshot)), before)
    assert.equal(await c3.locator('.van-toast:visible', { hasText: '您被踢出房间' }).count(), 0)
  } finally {
    peer.close()
  }

  // the losing captain's team home records the match with the three who played it
  await c8.evaluate((u) => (window as unknown as RoomHooks).__nav.navigateTo(u), '/pages/Team/TeamHome?team_id=2')
  const played = c8.locator(`${screen('pages/Team/TeamHome')} .team-home__comp`).first()
  await played.locator('img[src$="/static/images/team/defeat.png"]').waitFor()
  await played.getByText(/^先锋战队 家族战/).waitFor()
  assert.equal(await played.locator('.team-home__face').count(), 3)
})

test('the match the server holds is what a phone entering later shows', async () => {
  const owner = await enterRoom(await phone(), 1, PATH)
  await owner.locator(`${ROOM7} [data-control="match"]`).filter({ hasText: '准备' }).click()
  await toast(owner, '创建比赛成功')
  await tapsQuiet(owner)
  await owner.locator(`${ROOM7} [data-control="match"]`).filter({ hasText: '开始比赛' }).click()
  await banner(owner, '激烈对战中......')
  const c5 = await enterRoom(await phone(), 5, PATH)
  await banner(c5, '激烈对战中......')
  // ending without results is refused on the owner's phone and asks nothing of the server
  await owner.locator(`${ROOM7} [data-control="match"]`).filter({ hasText: '比赛结束' }).click()
  await toast(owner, '暂未选择比赛结果')
  await until(async () => (await roomState(c5, (s) => s.identity)) === 'audience')
  await banner(c5, '激烈对战中......')
})

const HOME = screen('pages/Team/TeamHome')
const REVIEW = screen('pages/Team/TeamAdminRudui')
const MEMBERS = screen('pages/Team/TeamMember')
const open = (p: Page, url: string) => p.evaluate((u) => (window as unknown as RoomHooks).__nav.navigateTo(u), url)
/** the bottom bar of the team home on top */
const bar = (p: Page) => p.locator(HOME).last().locator('[data-bar="team-home"] button').allTextContents()
/** Taps the home's "管理" tab and waits for its page to slide into place: the pager turns a moment
 * after the tap, and a finger that taps a row before then lands on whatever slides under it. */
async function openAdmin(p: Page): Promise<void> {
  await p.locator(`${HOME} [data-tab="管理"]`).click()
  await pageInPlace(p, p.locator(`${HOME} [data-page="管理"]`))
}

test('a family member applies on a team\'s home, its captain accepts him in the review, and he is a member there and in the list', async () => {
  const u7 = await signInAs(await phone(), 7)
  await open(u7, '/pages/Team/TeamHome?team_id=1')
  await u7.locator(`${HOME} [data-player="3"]`).waitFor()
  assert.deepEqual(await bar(u7), ['加入战队', '战队房间'])
  await u7.locator(`${HOME} [data-control="加入战队"]`).click()
  await toast(u7, '申请已提交，等待队长审核')

  const c3 = await signInAs(await phone(), 3)
  await open(c3, '/pages/Team/TeamHome?team_id=1')
  await c3.locator(`${HOME} [data-player="3"]`).waitFor()
  assert.deepEqual(await bar(c3), ['战队群聊', '战队房间'])
  await openAdmin(c3)
  await c3.locator(`${HOME} [data-form="team-admin"] [data-control="入队管理"]`).click()
  const row = c3.locator(`${REVIEW} .rudui__row`, { hasText: '用户7' })
  await row.waitFor()
  // a refused decision keeps both buttons
  await nextAnswer('/api/v1/team_audit_join_apply', { status: 200, body: { code: 0, msg: '审核失败' } })
  await row.locator('[data-control="同意"]').click()
  await toast(c3, '审核失败')
  await row.locator('[data-control="拒绝"]').waitFor()
  await row.locator('[data-control="同意"]').click()
  await row.locator('.rudui__done', { hasText: '已加入' }).waitFor()
  assert.equal(await row.locator('button').count(), 0)

  await open(u7, '/pages/Team/TeamHome?team_id=1')
  // the home opened again shows him among the players, with the member's bar
  await u7.locator(HOME).last().locator('[data-player="7"]').waitFor()
  assert.deepEqual(await bar(u7), ['战队房间'])
  await u7.locator(HOME).last().locator('[data-control="战队选手"]').click()
  await u7.locator(`${MEMBERS} [data-member="7"]`).waitFor()
})

test('the captain renames his team from its home, and the team list shows the saved name', async () => {
  const c3 = await signInAs(await phone(), 3)
  await open(c3, '/pages/Team/TeamHome?team_id=1')
  await openAdmin(c3)
  await c3.locator(`${HOME} [data-form="team-admin"] [data-control="战队名称"]`).click()
  const field = c3.locator(`${screen('pages/Team/setTeamName/setTeamName')} [data-field="team-name"]`)
  await until(async () => (await field.inputValue()) === '先锋战队')
  // the name goes back as typed, no longer than eight characters
  await field.fill('')
  await field.pressSequentially(' 新先锋战队12345')
  assert.equal(await field.inputValue(), ' 新先锋战队12')
  await c3.locator(`${screen('pages/Team/setTeamName/setTeamName')} .w-btn`).click()
  await c3.locator(`${HOME} [data-form="team-admin"] [data-control="战队名称"]`, { hasText: '新先锋战队12' }).waitFor()
  await c3.locator(`${HOME} [data-form="team-admin"] [data-control="保存"]`).click()
  await toast(c3, '保存成功')
  await open(c3, '/pages/Team/Team')
  await c3.locator(`${screen('pages/Team/Team')} [data-team="1"]`, { hasText: ' 新先锋战队12(2)' }).waitFor()
  await c3.locator(`${screen('pages/Team/Team')} [data-team="2"]`, { hasText: '烈焰战队(2)' }).waitFor()
})

test('the league ranks the teams by the matches the server holds and records the battle; its sign-up is not open yet', async () => {
  const owner = await signInAs(await phone(), 1)
  // a match of team 1 against team 2 that team 1 won, as the battle room stores it
  await owner.evaluate(async () => {
    const a = (window as unknown as RoomHooks).__velmora.api
    const { comp_id } = (await a.createComp({ room_id: 7, team_id: 1, orga_team_id: 2 })) as { comp_id: number }
    await a.getSaveComp({ comp_id, comp_status: 1 })
    await a.getSaveComp({ comp_id, comp_status: 2, win_team: 1, team_img: null, orga_team_img: null })
  })
  await open(owner, '/pages/Team/TeamSignUp')
  const league = screen('pages/Team/TeamSignUp')
  await owner.locator(`${league} [data-control="报名入口"]`).click()
  await toast(owner, '即将开启')
  await owner.locator(`${league} [data-tab="战队榜"]`).click()
  await owner.locator(`${league} [data-page="战队榜"] [data-row="1"]`, { hasText: '先锋战队 获胜1 胜率100%' }).waitFor()
  await owner.locator(`${league} [data-page="战队榜"] [data-row="2"]`, { hasText: '烈焰战队 获胜0 胜率0%' }).waitFor()
  await owner.locator(`${league} [data-tab="对战"]`).click()
  const row = owner.locator(`${league} [data-page="对战"] [data-row="1"]`, { hasText: '家族战' })
  await row.locator('.league__side').first().locator('img[src*="victory1"]').waitFor()
  await row.locator('.league__side--right img[src*="defeat2"]').waitFor()
  await owner.locator(`${league} [data-tab="战队榜"]`).click()
  await owner.locator(`${league} [data-page="战队榜"] [data-row="1"]`).click()
  await owner.locator(HOME).waitFor()
  // the team's home shows the match the league lists: won against the other team, a family battle
  const record = owner.locator(`${HOME} .team-home__comp`)
  await record.first().waitFor()
  assert.equal(await record.count(), 1)
  await record.first().locator('img[src$="/static/images/team/victory.png"]').waitFor()
  await record.first().getByText(/烈焰战队 家族战 \d{4}-\d\d-\d\d \d\d:\d\d/).waitFor()

  // a second match, still being prepared, stands first on both teams' homes; the first one stays
  await owner.evaluate(async () => void (await (window as unknown as RoomHooks).__velmora.api.createComp({ room_id: 7, team_id: 1, orga_team_id: 2 })))
  await open(owner, '/pages/Team/TeamHome?team_id=2')
  const other = owner.locator(HOME).last().locator('.team-home__comp')
  await other.nth(1).waitFor()
  assert.equal(await other.count(), 2)
  await other.first().getByText('准备中').waitFor()
  await other.first().getByText(/^先锋战队 家族战/).waitFor()
  await other.nth(1).locator('img[src$="/static/images/team/defeat.png"]').waitFor()
  await screenshot(owner, 'team-home-record')
})
