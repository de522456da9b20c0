// The rankings as a new user meets them: the personal boards by period, paging on past rank 10,
// a user's home page and a couple page opened from their rows; the room boards; the creation
// officers' online-time ranking and joining the programme from it; the time in rooms that fills a
// day in the officer centre.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { moveStandinClock, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { callAs, calledBy, HOME, screen, signInAs } from './session'
import { secondsToNextDay } from '../standin/app/clock'
import { toast, type RoomHooks } from './roomSteps'
import { pullDownUntil, settled, swipeAcross } from './gestures'

const newPhone = usePhoneBrowser()
const RANKING = screen('pages/ranking/ranking')
const ROOMS = screen('pages/ranking/roomRanking')
const OFFICERS = screen('pages/ranking/creationofficer')
const pathOf = (page: Page) => new URL(page.url()).pathname
const board = (host: string, name: string) => `${host} [data-board="${name}"]`

/** Waits for the next request of a ranking path and hands back what it asked. */
function asked(page: Page, path: string, match: (body: Record<string, unknown>) => boolean = () => true): Promise<Record<string, unknown>> {
  // Only requests sent after this call are seen, so callers take the promise first, then tap, then
  // await it. It settles when the request leaves, not when the answer is drawn; a test that reads
  // rows must wait for them separately. A request without a body is matched as an empty object.
  return page
    .waitForRequest((r) => r.url().endsWith(`/api/v1/${path}`) && match(JSON.parse(r.postData() ?? '{}')))
    .then((r) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
}

/** Scrolls a list to its end and pushes on past it, as a finger does (a short list does not scroll). */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  // The script's scroll reaches the end but cannot go past it. The wheel turn below adds the push,
  // and it acts on whatever lies under the pointer, which is why the mouse is first moved to the
  // middle of the list.
  await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const box = await page.locator(list).boundingBox()
  // The box is null when the list is not visible. Stopping here names the selector instead of
  // failing on a null coordinate.
  if (!box) throw new Error(`no list at ${list}`)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 400)
}

test('the personal boards follow the period, page on past rank 10 and open a user and a couple', async () => {
  const page = await signInAs(await newPhone(), 3)
  await page.locator(`${HOME} [aria-label="排行榜"]`).click()
  const contribution = board(RANKING, 'contribute')
  await page.locator(`${contribution} .podium__stand[data-rank="1"]`).waitFor()
  // the account with the highest day contribution stands first; its value is the day's
  const first = page.locator(`${contribution} .podium__stand[data-rank="1"]`)
  const dayValue = await first.locator('.ranking__value').textContent()
  await screenshot(page, 'ranking-contribution-day')

  // The promise is taken before the tap that sends the request; taken after it, a quick request
  // would be missed and the wait would time out.
  const week = asked(page, 'ranking', (b) => b.type === 1 && b.stage === 'w' && b.page === 1)
  await page.locator(`${RANKING} [data-period="w"]`).click()
  await week
  // The awaited request says only that the week was asked for. The board is redrawn once the first
  // place's value differs from the day's, so the test data must give the two periods different top
  // values.
  await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent !== before, [`${contribution} .podium__stand[data-rank="1"] .ranking__value`, dayValue] as const)

  // the next page numbers on from 11
  await page.locator(`${contribution} .rank-row[data-rank="10"]`).waitFor()
  // The stage is left out of the match on purpose: a second page asked for the wrong period then
  // fails the comparison below with both values, not with a bare timeout.
  const second = asked(page, 'ranking', (b) => b.type === 1 && b.page === 2)
  await scrollToEnd(page, contribution)
  assert.equal((await second).stage, 'w')
  await page.locator(`${contribution} .rank-row[data-rank="11"]`).waitFor()
  // Only list rows are counted here; the podium's places carry a class of their own and are not
  // among the 17.
  assert.equal(await page.locator(`${contribution} .rank-row`).count(), 17)

  // a row opens the user's home page
  const row = page.locator(`${contribution} .rank-row`).filter({ hasText: '用户' }).first()
  await row.click()
  await page.locator(screen('pages/taHomePage/taHomePage')).waitFor()
  await page.goBack()
  await page.locator(RANKING).waitFor()

  // the couples: a place names both partners and opens the couple page
  await page.locator(`${RANKING} [data-cat="2"]`).click()
  const couples = board(RANKING, 'love')
  await page.locator(`${couples} .podium__stand[data-rank="1"]`).waitFor()
  // At least one character must stand on each side of the ampersand, so a place that lost one
  // partner's name fails.
  assert.match((await page.locator(`${couples} .podium__stand[data-rank="1"] .ranking__name`).textContent()) ?? '', /^.+&.+$/)
  await page.locator(`${couples} .podium__stand[data-rank="1"]`).click()
  // The address must carry a numeric id as well as the path, because the couple page needs to know
  // which couple was tapped.
  await page.waitForFunction(() => location.pathname.endsWith('/pages/ranking/lovers') && /id=\d+/.test(location.search))
})

test('a board shown with rows of an earlier period is asked again at once', async () => {
  const page = await signInAs(await newPhone(), 2)
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/ranking/ranking'))
  await page.locator(`${board(RANKING, 'contribute')} .podium__stand`).first().waitFor()
  await page.locator(`${RANKING} [data-cat="1"]`).click()
  await page.locator(`${RANKING} [data-cat="1"].on`).waitFor()
  // the pager turns to the charm board a moment after the tap
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('style')?.includes('-100%'), `${RANKING} .swipe-pager__track`)
  await settled(page)
  // the week is chosen on the charm board: only the charm board is asked
  const charm = asked(page, 'ranking', (b) => b.type === 2 && b.stage === 'w')
  await page.locator(`${RANKING} [data-period="w"]`).click()
  await charm
  // Listening starts only now, after the charm board has been asked. Had the period tap already
  // asked for the contribution board too, that request would have gone by unseen and this wait
  // would time out.
  const contribution = asked(page, 'ranking', (b) => b.type === 1 && b.stage === 'w')
  // The charm board is the second in the pager, so swiping to the previous one brings back the
  // contribution board, and the category marked at the end is 0 again.
  await swipeAcross(page, board(RANKING, 'income'), 'previous')
  await contribution
  await page.locator(`${RANKING} [data-cat="0"].on`).waitFor()
})

test('the room boards ask popularity and contribution by period, and their places open nothing', async () => {
  const page = await signInAs(await newPhone(), 1)
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/ranking/ranking'))
  // One tap opens the screen and sends both requests, so both promises have to exist before it.
  // They share a path and differ only in type: 1 for popularity, 2 for contribution, each starting
  // on the day.
  const popularity = asked(page, 'example', (b) => b.type === 1 && b.stage === 'd')
  const gifts = asked(page, 'example', (b) => b.type === 2 && b.stage === 'd')
  await page.locator(`${RANKING} [data-go="roomRanking"]`).click()
  await Promise.all([popularity, gifts])
  const pop = board(ROOMS, 'popularity')
  await page.locator(`${pop} .podium__stand[data-rank="1"]`).waitFor()
  // every room shows its level badge, the locked one too
  const locked = page.locator(`${ROOMS} [data-board] :is(.podium__stand, .rank-row)`).filter({ hasText: '用户3的语音房' }).first()
  assert.equal(await locked.locator('.room-rank__level').count(), 1)
  const open = page.locator(`${pop} :is(.podium__stand, .rank-row)`).filter({ hasText: '用户1的语音房' }).first()
  assert.equal(await open.locator('.room-rank__level').count(), 1)
  await screenshot(page, 'room-ranking')
  await open.click()
  // A place that opens nothing gives no event to wait for. The pause leaves a wrong navigation
  // time to change the address before the path is read.
  await page.waitForTimeout(300)
  assert.ok(pathOf(page).endsWith('/pages/ranking/roomRanking'))

  // Only the popularity request of the month is awaited; the contribution board's request is not
  // checked at this step.
  const month = asked(page, 'example', (b) => b.type === 1 && b.stage === 'm')
  await page.locator(`${ROOMS} [data-period="m"]`).click()
  await month
  await page.locator(`${ROOMS} [data-period="m"].on`).waitFor()
})


test('a user joins the creation officers from their ranking: cancel first, then confirm', async () => {
  const page = await signInAs(await newPhone(), 5)
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/ranking/creationofficer'))
  await page.locator(`${board(OFFICERS, 'duration')} .podium__stand[data-rank="1"]`).waitFor()
  await page.locator(`${OFFICERS} .join-bar__button`).waitFor()
  // The same button is tapped twice in this test: before joining it brings only the notice to join
  // first, and after joining it opens the teams list.
  await page.locator(`${OFFICERS} [data-go="teams"]`).click()
  await toast(page, '请先加入共创官')

  // a refused join leaves the popup open without a success
  await page.locator(`${OFFICERS} .join-bar__button`).click()
  const pop = page.locator(`${OFFICERS} [data-popup="join-officer"]`)
  // The refusal is armed for the next answer on this path alone. It is used up by the confirmation
  // two lines below, so the later confirmation gets the server's own answer.
  await nextAnswer('/api/v1/joinofficer', { body: { code: 400, msg: '暂不能加入' } })
  await pop.locator('.join-pop__join').click()
  await page.locator('.van-dialog', { hasText: '是否加入共创官' }).locator('.van-dialog__confirm').click()
  await toast(page, '暂不能加入')
  assert.equal(await pop.isVisible(), true)

  // cancel changes nothing
  await pop.locator('.join-pop__join').click()
  await page.locator('.van-dialog', { hasText: '是否加入共创官' }).locator('.van-dialog__cancel').click()
  // The dialog of the next attempt carries the same text. Waiting until this one is hidden keeps
  // the following step from acting on a dialog that is just closing.
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  assert.equal(await pop.isVisible(), true)

  // A successful join must read the ranking again from its first page. The promise is taken before
  // the confirmation, since the request may leave before the success notice is seen.
  const reload = asked(page, 'duration', (b) => b.page === 1)
  await pop.locator('.join-pop__join').click()
  await page.locator('.van-dialog', { hasText: '是否加入共创官' }).locator('.van-dialog__confirm').click()
  await toast(page, '成功加入')
  await reload
  // Detached is stricter than hidden: the popup, and after it the join button, must be gone from
  // the document.
  await pop.waitFor({ state: 'detached' })
  await page.locator(`${OFFICERS} .join-bar__button`).waitFor({ state: 'detached' })
  await screenshot(page, 'officer-ranking-joined')
  await page.locator(`${OFFICERS} [data-go="teams"]`).click()
  await page.locator(screen('pages/ranking/durationList')).waitFor()
})

const TEAMS = screen('pages/ranking/durationList')
const MY_TEAM = screen('pages/ranking/durationListMy')
/**
 * The function runs in the browser and cannot see variables of the test process, so the address is
 * handed over as an argument.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as RoomHooks).__nav.navigateTo(u), url)
const confirmModal = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text }).locator('.van-dialog__confirm').click()

/** From the teams list, the own team's screen. */
async function enterOwnTeam(page: Page): Promise<void> {
  await open(page, '/pages/ranking/durationList')
  // the newest list: one left below stays mounted
  await page.locator(TEAMS).last().locator('[data-own]').click()
  await page.locator(`${MY_TEAM} [data-block="members"]`).waitFor()
}

test('two phones: a captain approves a member, who donates a gift that the captain hands back', async () => {
  // Each phone is a browser context of its own, so accounts 2 and 4 stay signed in side by side: a
  // is the captain, b the applicant.
  const a = await signInAs(await newPhone(), 2)
  const b = await signInAs(await newPhone(), 4)
  // The api hook appears only once the app has set it up; calling it earlier would throw inside
  // the page.
  await b.waitForFunction(() => !!(window as unknown as RoomHooks).__velmora.api)
  // B joins the officers by a direct call, since the test above already walks through the popup
  // and shows that the teams are closed to a user who has not joined.
  await b.evaluate(() => (window as unknown as RoomHooks).__velmora.api.joinofficer({}))

  // B asks to join A's team; the full team offers nothing
  await open(b, '/pages/ranking/durationList')
  // The full team is awaited before its join button is counted. A count does not wait, and on a
  // list not yet drawn it would be zero for the wrong reason.
  await b.locator(`${TEAMS} [data-team="2"] .teams__full`).waitFor()
  assert.equal(await b.locator(`${TEAMS} [data-team="2"] .teams__join`).count(), 0)
  await b.locator(`${TEAMS} [data-team="1"] .teams__join`).click()
  await confirmModal(b, '确定加入该队伍吗?')
  await toast(b, '加入成功')
  // still waiting: no own team yet
  assert.equal(await b.locator(`${TEAMS} [data-own]`).count(), 0)

  await enterOwnTeam(a)
  await a.locator(`${MY_TEAM} .my-team__inactive`, { hasText: '(未激活)' }).waitFor()
  // The member's single button changes its text with his state: it offers approval while he waits,
  // and removal once he is in. The new text below is therefore the proof that the approval was
  // taken over.
  await a.locator(`${MY_TEAM} [data-block="members"] [data-member="4"] .my-team__member-btn`, { hasText: '通过' }).click()
  await toast(a, '操作成功')
  await a.locator(`${MY_TEAM} [data-block="members"] [data-member="4"] .my-team__member-btn`, { hasText: '踢出' }).waitFor()
  // the captain's own entry offers nothing
  assert.equal(await a.locator(`${MY_TEAM} [data-block="members"] [data-member="2"] .my-team__member-btn`).count(), 0)

  // B donates a rose from the backpack
  await b.goBack()
  // The teams list is opened anew because the one B saw earlier was drawn before the approval and
  // had no own team to tap.
  await enterOwnTeam(b)
  await b.locator(`${MY_TEAM} [data-action="donate"]`).click()
  await toast(b, '请选择要捐献的礼物')
  await b.locator(`${MY_TEAM} [data-block="backpack"] .my-team__tile`).first().click()
  await b.locator(`${MY_TEAM} [data-action="donate"]`).click()
  await confirmModal(b, '是否将当前礼物捐献到队伍仓库')
  await toast(b, '捐献成功')
  // Six roses here are what the captain's part starts from: he hands out one, and his store must
  // then read five.
  await b.locator(`${MY_TEAM} [data-block="store"] .my-team__tile`, { hasText: '玫瑰X6' }).waitFor()
  await b.locator(`${MY_TEAM} .my-team__record`, { hasText: '用户4 捐献到队伍仓库 玫瑰' }).waitFor()
  // B is no captain: no buttons on the members, and no hand-out
  assert.equal(await b.locator(`${MY_TEAM} [data-block="members"] .my-team__member-btn`).count(), 0)
  await b.locator(`${MY_TEAM} [data-action="distribute"]`).click()
  await toast(b, '请选择要分配的礼物')
  // The order of the screen's checks shows in these steps: without a chosen gift B is told to
  // choose one, and only with a gift chosen is he told that the captain alone may hand out.
  await b.locator(`${MY_TEAM} [data-block="store"] .my-team__tile`).first().click()
  await b.locator(`${MY_TEAM} [data-action="distribute"]`).click()
  await toast(b, '只有队长可分配')
  assert.equal(await b.locator(`${MY_TEAM} [data-popup="distribute"]`).count(), 0)
  // The call goes round the screen to show that the server refuses by itself. Both outcomes are
  // turned into a word, because a rejection left alone would make the evaluation throw before the
  // comparison.
  const raw = await b.evaluate(() =>
    (window as unknown as RoomHooks).__velmora.api.fafang({ gift_id: 1, creation_id: 1, user_id: 4 }).then(
      () => 'accepted',
      () => 'refused',
    ),
  )
  assert.equal(raw, 'refused')

  // A hands the rose to B
  await a.goBack()
  // A's team screen was drawn before the donation, so he leaves it and enters again to see the six
  // roses.
  await enterOwnTeam(a)
  await a.locator(`${MY_TEAM} [data-block="store"] .my-team__tile`, { hasText: '玫瑰X6' }).click()
  await a.locator(`${MY_TEAM} [data-action="distribute"]`).click()
  const pop = a.locator(`${MY_TEAM} [data-popup="distribute"]`)
  await pop.locator('[data-member="4"] .my-team__member-btn').click()
  await confirmModal(a, '是否将当前礼物分配到当前队员')
  await toast(a, '分配成功')
  await pop.waitFor({ state: 'detached' })
  await a.locator(`${MY_TEAM} [data-block="store"] .my-team__tile`, { hasText: '玫瑰X5' }).waitFor()
  await a.locator(`${MY_TEAM} .my-team__record`, { hasText: '用户4 获得队长分配 玫瑰' }).waitFor()
  await screenshot(a, 'my-creation-team')
})

test('a guide titled with "&", "#", "+" and "%" opens whole, and the anchor reads the week’s tasks', async () => {
  const page = await signInAs(await newPhone(), 1)
  await open(page, '/pages/ranking/Introduction')
  // Each of these characters has a meaning in an address: "&" splits parameters, "#" starts the
  // fragment, "+" can be read as a space and "%" begins an escape. A title passed along unencoded
  // would arrive cut or changed.
  const title = '共创官入门 & 问答 #1 +100% 奖励'
  await page.locator(`${screen('pages/ranking/Introduction')} [data-guide]`, { hasText: title }).first().click()
  const guide = screen('pages/ranking/arctileduction')
  await page.locator(`${guide} .custom-title-bar__title`, { hasText: title }).waitFor()
  // both guides of that title, one under the other, as rich text
  await page.locator(`${guide} strong`, { hasText: '合作伙伴' }).waitFor()
  // Looking for the texts inside strong and em elements proves that the markup was rendered; shown
  // as plain source, no such elements would exist.
  await page.locator(`${guide} em`, { hasText: '10水晶' }).waitFor()

  await open(page, '/pages/my/anchorTask')
  const task = screen('pages/my/anchorTask')
  await page.locator(`${task} [data-grade]`, { hasText: '新秀主播' }).waitFor()
  assert.equal(await page.locator(`${task} [data-row="gold"]`).textContent(), '金币流水0/10000')
})

test('the host tasks count the sessions that happened: 90 minutes in a family room that took 1000 gold', async () => {
  const HOST = screen('pages/my/presideOver')
  const figures = (page: Page) => page.locator(`${HOST} [data-figure]`).allInnerTexts()
  const page = await signInAs(await newPhone(), 1)
  await open(page, '/pages/my/presideOver')
  // The texts are read below without waiting, so the month's figure is awaited first; before that
  // the record may not be drawn.
  await page.locator(`${HOST} [data-task="month"] [data-figure="families"]`, { hasText: '0/30' }).waitFor()
  assert.deepEqual(await figures(page), ['0/4', '0/3', '0/30', '0/30'])
  // no tip points at a help button the screen does not have
  assert.doesNotMatch(await page.locator(`${HOST} .host-task__tip`).innerText(), /右上角|帮助/)
  await screenshot(page, 'host-tasks')

  // user 1 hosts a session in 星光家族's room 1 while users 2 and 4 give 1089 gold there
  await moveStandinClock(secondsToNextDay())
  await callAs('13800000001', 'room_join', { user_room_id: 1 })
  // Eleven gifts make the 1089 gold, 99 each: 594 from the first giver and 495 from the second.
  // Neither reaches 1000 alone, so the figures move only if gifts of several givers in the room
  // are added up. The gifts come after the host's join, inside the session.
  for (const [giver, num] of [['13800000002', 6], ['13800000004', 5]] as const) await callAs(giver, 'gift_give', { gift_id: 13, to_user_id: 3, user_room_id: 1, num, glod_type: 1, type: 4 })
  // Ninety-one minutes put the session just past the 90 it needs.
  await moveStandinClock(91 * 60)
  await page.reload()
  await page.locator(`${HOST} [data-task="week"] [data-figure="days"]`, { hasText: '1/4' }).waitFor()
  assert.deepEqual(await figures(page), ['1/4', '1/3', '1/30', '1/30'])
})

test('a social expert applies with a video: one too long is refused at the pick, a refused upload keeps nothing, a good one is submitted and is under review', async () => {
  const page = await signInAs(await newPhone(), 3)
  const AUTH = screen('pages/ranking/authent')
  type Media = { __velmora: { media: { scriptVideoPick(files: File[]): void } } }
  // The file is handed over before the upload button is tapped, and the pick then takes it. Its
  // four bytes hold no recording the browser could measure, yet the pick goes on to the upload,
  // unlike the one of 151 seconds below.
  const pickVideo = () =>
    page.evaluate(() => (window as unknown as Media).__velmora.media.scriptVideoPick([new File([new Uint8Array([0, 0, 0, 24])], 'proof.mp4', { type: 'video/mp4' })]))
  await open(page, '/pages/ranking/authent')
  await page.locator(`${AUTH} .authent__upload`).waitFor()

  await page.waitForFunction(() => !!(window as unknown as Media).__velmora.media)
  // a recording of 151 seconds (silent sound, which the browser reads the length of) is refused
  // at the pick, and nothing is sent
  await page.evaluate(() => {
    // At 8000 one-byte samples a second, 151 seconds make 1,208,000 bytes of sound, and 1,208,044
    // with the header.
    const seconds = 151
    const rate = 8000
    const n = seconds * rate
    const wav = new DataView(new ArrayBuffer(44 + n))
    // The tags are written as ASCII bytes at their fixed places in a WAV header. The second entry
    // covers two neighbouring tags at once, bytes 8 to 15, and its trailing space belongs to the
    // format.
    for (const [at, tag] of [[0, 'RIFF'], [8, 'WAVEfmt '], [36, 'data']] as const) for (let i = 0; i < tag.length; i++) wav.setUint8(at + i, tag.charCodeAt(i))
    // The size field leaves out the eight bytes up to its own end, so it is 44 + n - 8 = 36 + n.
    // The true flags write little-endian, as WAV requires; the other byte order would give a
    // length far off.
    wav.setUint32(4, 36 + n, true)
    wav.setUint32(16, 16, true)
    wav.setUint16(20, 1, true)
    wav.setUint16(22, 1, true)
    wav.setUint32(24, rate, true)
    // Bytes per second equal the sample rate because a sample is one channel of eight bits. The
    // browser gets the length from this: n / 8000 = 151.
    wav.setUint32(28, rate, true)
    wav.setUint16(32, 1, true)
    wav.setUint16(34, 8, true)
    wav.setUint32(40, n, true)
    ;(window as unknown as Media).__velmora.media.scriptVideoPick([new File([wav.buffer], 'long.mp4', { type: 'video/mp4' })])
  })
  // The counter is set up before the tap, so an upload sent at any moment before the failure
  // notice is counted.
  let uploads = 0
  page.on('request', (r) => void (r.url().endsWith('/api/v1/upload_file') && uploads++))
  await page.locator(`${AUTH} .authent__upload`).click()
  await toast(page, '视频选择失败')
  assert.equal(uploads, 0)
  // The button is locked while a pick is being handled; the next pick starts once it can be tapped
  // again.
  await page.locator(`${AUTH} .authent__upload:not([disabled])`).waitFor()

  await pickVideo()
  await nextAnswer('/api/v1/upload_file', { body: { code: 400, msg: '文件格式不支持' } })
  await page.locator(`${AUTH} .authent__upload`).click()
  await toast(page, '视频上传失败')
  assert.equal(await page.locator(`${AUTH} .authent__uploaded`).count(), 0)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })

  await pickVideo()
  await page.locator(`${AUTH} .authent__upload`).click()
  await toast(page, '视频上传成功')
  await page.locator(`${AUTH} .authent__uploaded`).waitFor()
  const sent = asked(page, 'social_add')
  await page.locator(`${AUTH} .authent__submit`).click()
  assert.match(String((await sent).url), /\/__standin\/files\//)
  await toast(page, '提交成功')
  await page.locator(AUTH).waitFor({ state: 'detached' })

  await open(page, '/pages/ranking/authent')
  await page.locator(`${AUTH} .authent__badge`, { hasText: '认证中' }).waitFor()
  assert.equal(await page.locator(`${AUTH} .authent__clear`).count(), 0)
})

test('the creation officer centre: figures, rewards, both rankings, and an invitation poster shared to WeChat and QQ', async () => {
  const page = await signInAs(await newPhone(), 6)
  const CENTRE = screen('pages/ranking/duration')
  await open(page, '/pages/ranking/duration')
  await page.locator(`${CENTRE} [data-figure="officers"]`, { hasText: /\d+/ }).waitFor()
  await page.locator(`${CENTRE} .join-bar__button`).waitFor()

  await page.locator(`${CENTRE} [data-tab="2"]`).click()
  await page.locator(`${CENTRE} [data-reward="gems"] .centre__state`, { hasText: '未完成' }).waitFor()
  await page.locator(`${CENTRE} [data-reward="expert"] button`, { hasText: '认证' }).waitFor()

  // the promotion ranking numbers its rows from 1 without the row that lost its officer
  await page.locator(`${CENTRE} [data-tab="3"]`).click()
  const promotion = `${CENTRE} [data-list="promotion"]`
  await page.locator(`${promotion} .rank-row[data-rank="1"]`).waitFor()
  // The rows are read in document order, so comparing with 1 to 19 checks the order, gaps and
  // repeats in one go: seventeen users plus two accounts.
  const ranks = await page.locator(`${promotion} .rank-row`).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-rank'))))
  // the seventeen phoneless users, and accounts 1 and 2, who invited some of them
  assert.deepEqual(ranks, Array.from({ length: 19 }, (_, i) => i + 1))
  // Switching to the second kind first asks for the day, stage "d"; the week is chosen only
  // further down.
  const week = asked(page, 'duration', (b) => b.stage === 'd' && b.page === 1)
  await page.locator(`${CENTRE} [data-kind="2"]`).click()
  await week
  await page.locator(`${CENTRE} [data-list="duration"] .rank-row[data-rank="1"]`).waitFor()
  await page.locator(`${CENTRE} [data-period="d"].on`).waitFor()

  // pulling either list down reloads both: the chosen period's first page and the promotion list
  const weekly = asked(page, 'duration', (b) => b.stage === 'w' && b.page === 1)
  await page.locator(`${CENTRE} [data-period="w"]`).click()
  await weekly
  for (const pulled of ['duration', 'promotion']) {
    if (pulled === 'promotion') {
      // Switching to the promotion list reads it by itself. That read is awaited before the pull
      // is watched, since it would otherwise pass for the reload that the pull has to cause.
      const reloaded = asked(page, 'creation_ranking')
      await page.locator(`${CENTRE} [data-kind="1"]`).click()
      await reloaded
    }
    await page.locator(`${CENTRE} [data-list="${pulled}"] .rank-row[data-rank="1"]`).waitFor()
    const both = Promise.all([asked(page, 'duration', (b) => b.stage === 'w' && b.page === 1), asked(page, 'creation_ranking')])
    await pullDownUntil(page, `${CENTRE} [data-list="${pulled}"]`, both)
  }

  // the poster: drawn on opening, shared once it is there
  await page.locator(`${CENTRE} [data-tab="1"]`).click()
  await page.locator(`${CENTRE} [data-go="invite"]`).click()
  const share = page.locator(`${CENTRE} [data-popup="share"]`)
  // The poster's address becomes a blob only when the picture has been drawn, so this is the
  // moment from which sharing has an image to send.
  await share.locator('.poster-share__poster[src^="blob:"]').waitFor()
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await screenshot(page, 'centre-share-poster')
  type Share = { __velmora: { share: { lastShare(): { target: unknown; imageUrl: string } | null } } }
  const lastShare = () => page.evaluate(() => (window as unknown as Share).__velmora.share.lastShare())
  for (const [entry, target] of [
    ['微信好友', { provider: 'weixin', scene: 'WXSceneSession' }],
    ['QQ空间', { provider: 'qq' }],
    ['朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline' }],
  ] as const) {
    await share.locator(`[data-share="${entry}"]`).click()
    // Targets are compared as JSON text, so the key order counts: provider before scene. The wait
    // is needed because the share is recorded some time after the tap.
    await page.waitForFunction((t) => JSON.stringify((window as unknown as Share).__velmora.share.lastShare()?.target) === t, JSON.stringify(target))
  }
  assert.match((await lastShare())!.imageUrl, /^blob:/)
})

test("a day's 180 minutes in rooms read as done in the centre, an invitee counts as a promotion; a board's phoneless user opens his home page", async () => {
  // a stay of three hours from the start of a day, on the server's clock
  await moveStandinClock(secondsToNextDay())
  await calledBy(6, 'room_join', { user_room_id: 1 })
  // One minute short of the 180, so the first visit must still read as not done; the extra 60
  // seconds further down reach the goal exactly.
  await moveStandinClock(179 * 60)
  // 用户5 names 用户6 his inviter: a promotion of 6
  await calledBy(5, 'add_invite', { uuid: '100006' })
  const page = await signInAs(await newPhone(), 6)
  const CENTRE = screen('pages/ranking/duration')
  await open(page, '/pages/ranking/duration')
  // The pattern is anchored at both ends because a plain text would also match inside a longer
  // number, such as 1179.
  await page.locator(`${CENTRE} [data-figure="duration"]`, { hasText: /^179$/ }).waitFor()
  await page.locator(`${CENTRE} [data-figure="promotions"]`, { hasText: /^1$/ }).waitFor()
  await page.locator(`${CENTRE} [data-tab="2"]`).click()
  await page.locator(`${CENTRE} [data-reward="gems"] .centre__state`, { hasText: '未完成' }).waitFor()
  await moveStandinClock(60)
  // The screen is left and opened again, so that it reads the duration after the clock has moved.
  await page.goBack()
  await open(page, '/pages/ranking/duration')
  await page.locator(`${CENTRE} [data-figure="duration"]`, { hasText: /^180$/ }).waitFor()
  await page.locator(`${CENTRE} [data-tab="2"]`).click()
  await page.locator(`${CENTRE} [data-reward="gems"] .centre__state`, { hasText: '已完成' }).waitFor()
  await screenshot(page, 'centre-online-done')

  await open(page, '/pages/ranking/ranking')
  const row = page.locator(`${board(RANKING, 'contribute')} .rank-row`).filter({ hasText: '星友' }).first()
  // The name is taken from the row, not fixed in the test, so the check holds for whichever of
  // these users ranks first.
  const name = ((await row.locator('.ranking__name').textContent()) ?? '').trim()
  await row.click()
  await page.locator(`${screen('pages/taHomePage/taHomePage')} .home-header__name`, { hasText: name }).waitFor()
})
