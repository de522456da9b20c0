// The rankings as a new user meets them: the personal boards by period, paging on past rank 10,
// a user's home page and a couple page opened from their rows; the room boards; the creation
// officers' online-time ranking and joining the programme from it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HOME, screen, signInAs } from './session'
import { toast, type RoomHooks } from './roomSteps'
import { settled, swipeAcross } from './gestures'

const newPhone = usePhoneBrowser()
const RANKING = screen('pages/ranking/ranking')
const ROOMS = screen('pages/ranking/roomRanking')
const OFFICERS = screen('pages/ranking/creationofficer')
const pathOf = (page: Page) => new URL(page.url()).pathname
const board = (host: string, name: string) => `${host} [data-board="${name}"]`

/** Waits for the next request of a ranking path and hands back what it asked. */
function asked(page: Page, path: string, match: (body: Record<string, unknown>) => boolean = () => true): Promise<Record<string, unknown>> {
  return page
    .waitForRequest((r) => r.url().endsWith(`/api/v1/${path}`) && match(JSON.parse(r.postData() ?? '{}')))
    .then((r) => JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
}

/** Scrolls a list to its end and pushes on past it, as a finger does (a short list does not scroll). */
async function scrollToEnd(page: Page, list: string): Promise<void> {
  await page.locator(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const box = await page.locator(list).boundingBox()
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

  const week = asked(page, 'ranking', (b) => b.type === 1 && b.stage === 'w' && b.page === 1)
  await page.locator(`${RANKING} [data-period="w"]`).click()
  await week
  await page.waitForFunction(([sel, before]) => document.querySelector(sel)?.textContent !== before, [`${contribution} .podium__stand[data-rank="1"] .ranking__value`, dayValue] as const)

  // the next page numbers on from 11
  await page.locator(`${contribution} .rank-row[data-rank="10"]`).waitFor()
  const second = asked(page, 'ranking', (b) => b.type === 1 && b.page === 2)
  await scrollToEnd(page, contribution)
  assert.equal((await second).stage, 'w')
  await page.locator(`${contribution} .rank-row[data-rank="11"]`).waitFor()
  assert.equal(await page.locator(`${contribution} .rank-row`).count(), 17)

  // a row opens the user's home page
  const row = page.locator(`${contribution} .rank-row`).filter({ hasText: '用户' }).first()
  await row.click()
  await page.locator(screen('pages/taHomePage/taHomePage')).waitFor()
  await page.goBack()
  await page.locator(RANKING).waitFor()

  // the couples: a couple without its second partner has no podium place; a place opens the couple page
  await page.locator(`${RANKING} [data-cat="2"]`).click()
  const couples = board(RANKING, 'love')
  await page.locator(`${couples} .podium__stand[data-rank="1"]`).waitFor()
  assert.match((await page.locator(`${couples} .podium__stand[data-rank="1"] .ranking__name`).textContent()) ?? '', /^.+&.+$/)
  await page.locator(`${couples} .podium__stand[data-rank="1"]`).click()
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
  const contribution = asked(page, 'ranking', (b) => b.type === 1 && b.stage === 'w')
  await swipeAcross(page, board(RANKING, 'income'), 'previous')
  await contribution
  await page.locator(`${RANKING} [data-cat="0"].on`).waitFor()
})

test('the room boards ask popularity and contribution by period, and their places open nothing', async () => {
  const page = await signInAs(await newPhone(), 1)
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/ranking/ranking'))
  const popularity = asked(page, 'example', (b) => b.type === 1 && b.stage === 'd')
  const gifts = asked(page, 'example', (b) => b.type === 2 && b.stage === 'd')
  await page.locator(`${RANKING} [data-go="roomRanking"]`).click()
  await Promise.all([popularity, gifts])
  const pop = board(ROOMS, 'popularity')
  await page.locator(`${pop} .podium__stand[data-rank="1"]`).waitFor()
  // the locked room shows no level badge, the others do
  const locked = page.locator(`${ROOMS} [data-board] :is(.podium__stand, .rank-row)`).filter({ hasText: '用户3的语音房' }).first()
  assert.equal(await locked.locator('.room-rank__level').count(), 0)
  const open = page.locator(`${pop} :is(.podium__stand, .rank-row)`).filter({ hasText: '用户1的语音房' }).first()
  assert.equal(await open.locator('.room-rank__level').count(), 1)
  await screenshot(page, 'room-ranking')
  await open.click()
  await page.waitForTimeout(300)
  assert.ok(pathOf(page).endsWith('/pages/ranking/roomRanking'))

  const month = asked(page, 'example', (b) => b.type === 1 && b.stage === 'm')
  await page.locator(`${ROOMS} [data-period="m"]`).click()
  await month
  await page.locator(`${ROOMS} [data-period="m"].on`).waitFor()
})


test('a user joins the creation officers from their ranking: cancel first, then confirm', async () => {
  const page = await signInAs(await newPhone(), 5)
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/ranking/creationofficer'))
  await page.locator(`${board(OFFICERS, 'duration')} .podium__stand[data-rank="1"]`).waitFor()
  await page.locator(`${OFFICERS} .officer-rank__join`).waitFor()
  await page.locator(`${OFFICERS} [data-go="teams"]`).click()
  await toast(page, '请先加入共创官')

  // a refused join leaves the popup open without a success
  await page.locator(`${OFFICERS} .officer-rank__join`).click()
  const pop = page.locator(`${OFFICERS} [data-popup="join-officer"]`)
  await nextAnswer('/api/v1/joinofficer', { body: { code: 400, msg: '暂不能加入' } })
  await pop.locator('.join-pop__join').click()
  await page.locator('.van-dialog', { hasText: '是否加入共创官' }).locator('.van-dialog__confirm').click()
  await toast(page, '暂不能加入')
  assert.equal(await pop.isVisible(), true)

  // cancel changes nothing
  await pop.locator('.join-pop__join').click()
  await page.locator('.van-dialog', { hasText: '是否加入共创官' }).locator('.van-dialog__cancel').click()
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  assert.equal(await pop.isVisible(), true)

  const reload = asked(page, 'duration', (b) => b.page === 1)
  await pop.locator('.join-pop__join').click()
  await page.locator('.van-dialog', { hasText: '是否加入共创官' }).locator('.van-dialog__confirm').click()
  await toast(page, '成功加入')
  await reload
  await pop.waitFor({ state: 'detached' })
  await page.locator(`${OFFICERS} .officer-rank__join`).waitFor({ state: 'detached' })
  await screenshot(page, 'officer-ranking-joined')
  await page.locator(`${OFFICERS} [data-go="teams"]`).click()
  await page.locator(screen('pages/ranking/durationList')).waitFor()
})
