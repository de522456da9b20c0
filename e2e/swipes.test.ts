// Tabbed screens turn their pages under the finger as well as by their labels: the home tabs and
// the messages tab's pages by a real finger (over lists that scroll up and down), a home page's tabs,
// the gift wall's categories, visitors, my posts and footprints, the gift notices and the user
// picker; the hall's gift panel turns its grids and never the home tab underneath it.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { usePhoneBrowser } from './support'
import { HALL, enterHall } from './hallSteps'
import { HOME, screen, signInAs, giftGivenBy } from './session'
import { until } from './roomSteps'
import { fingerDrag, pageInPlace, settled, swipeAcross } from './gestures'

const phone = usePhoneBrowser()
type Hooks = { __velmora: { nav: { navigateTo(u: string): Promise<unknown> } } }
const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Hooks).__velmora.nav.navigateTo(u), url)
const shown = (page: Page, selector: string) => page.locator(selector).first().innerText().then((t) => t.trim())

/** Swipes across `pages` and waits until the label marked by `on` reads `label`. */
async function swipeTo(page: Page, pages: string, on: string, label: string, toward: 'next' | 'previous' = 'next'): Promise<void> {
  await swipeAcross(page, pages, toward)
  await until(async () => (await shown(page, on)).startsWith(label))
}

test('a home page, the gift wall, visitors, my posts and footprints turn their pages by a swipe', async () => {
  const page = await signInAs(await phone(), 1)

  const TA = screen('pages/taHomePage/taHomePage')
  await open(page, '/pages/taHomePage/taHomePage?id=2')
  await page.locator(`${TA} .home-tabs__pager`).waitFor()
  await swipeTo(page, `${TA} .home-tabs__pager`, `${TA} .home-tabs__bar span.on`, '动态')
  await swipeTo(page, `${TA} .home-tabs__pager`, `${TA} .home-tabs__bar span.on`, '房间')
  await swipeTo(page, `${TA} .home-tabs__pager`, `${TA} .home-tabs__bar span.on`, '动态', 'previous')
  // bringing something on another page into view does not slide the pages half-way, not even for
  // the moment before a scroll event could put them back (a tap then would land on the wrong page)
  const frameLeft = () => page.locator(`${TA} .home-tabs__pager .swipe-pager`).evaluate((el) => el.scrollLeft)
  const leftAtOnce = await page.locator(`${TA} .home-tabs__page[data-page="3"]`).evaluate((el) => {
    el.scrollIntoView()
    return el.closest('.swipe-pager')!.scrollLeft
  })
  assert.equal(leftAtOnce, 0)
  await page.waitForTimeout(100)
  assert.equal(await frameLeft(), 0)
  assert.equal(await shown(page, `${TA} .home-tabs__bar span.on`), '动态')

  // the gift wall of that user: the second category by a swipe, and back by a tap
  const WALL = screen('pages/taHomePage/giftWall')
  await page.locator(TA).getByText('礼物墙').click()
  await page.locator(`${WALL} .gift-wall__page[data-page="1"] .gift-wall__tile`).first().waitFor({ state: 'attached' })
  await swipeTo(page, `${WALL} .gift-wall__pages`, `${WALL} .gift-wall__type.on`, '豪华')
  await page.locator(`${WALL} .gift-wall__type[data-type="0"]`).click()
  await until(async () => (await shown(page, `${WALL} .gift-wall__type.on`)).startsWith('普通'))

  for (const [url, pages, on, label] of [
    ['/pages/msg/browse', '.browse__pages', '.browse__tabs .on', '我访问的'],
    ['/pages/my/myDynamic', '.my-dynamic__pages', '.my-dynamic__switch .on', '互动消息'],
    ['/pages/my/myTrack', '.my-track__pages', '.my-track__tabs .on', '我访问的人'],
  ] as const) {
    const at = screen(url.slice(1))
    await open(page, url)
    await page.locator(`${at} ${pages}`).waitFor()
    await swipeTo(page, `${at} ${pages}`, `${at} ${on}`, label)
  }
})

/** Whether the list marked by `list` lies in the screen, not beside it. */
async function inView(page: Page, list: string): Promise<boolean> {
  const box = await page.locator(list).boundingBox()
  const width = page.viewportSize()!.width
  return !!box && box.x > -2 && box.x + box.width < width + 2
}

test('the gift notices and the user picker turn their lists by a swipe and back by a label', async () => {
  // user 2 has given user 1 a luxury gift, which the second list shows
  await giftGivenBy(2, 1, 2)
  const page = await signInAs(await phone(), 1)
  for (const [url, pages, on, tab, first, second, shows] of [
    ['/pages/msg/giftNotice', '.gift-notice__pages', '.gift-notice__tab--on', '.gift-notice__tab', '[data-list="1"]', '[data-list="2"]', '跑车x1'],
    // user 1 follows user 3; users 2, 7 and 8 follow user 1
    ['/pages/followee/followee', '.followee__pages', '.followee__tab--on', '.followee__tab', '[data-list="friend"]', '[data-list="user"]', '用户7'],
  ] as const) {
    const at = screen(url.slice(1))
    await open(page, url)
    await page.locator(`${at} ${pages}`).waitFor()
    assert.ok(await inView(page, `${at} ${first}`))
    await swipeTo(page, `${at} ${pages}`, `${at} ${on}`, await page.locator(`${at} ${tab}`).nth(1).innerText())
    await until(async () => (await inView(page, `${at} ${second}`)) && !(await inView(page, `${at} ${first}`)))
    await page.locator(`${at} ${second}`, { hasText: shows }).waitFor()
    await page.locator(`${at} ${tab}`).first().click()
    await until(async () => inView(page, `${at} ${first}`))
  }
})

test('the hall gift panel turns its grids under the finger; the home tab stays', async () => {
  const openHall = async (n: number) => enterHall(await signInAs(await phone(), n))
  const a = await openHall(3)
  const b = await openHall(4)
  await b.locator(`${HALL} .hall__edit`).click()
  await b.locator('.hall-foot__input').fill('送我礼物')
  await b.locator('.hall-foot__send').click()
  const cell = a.locator(`${HALL} .hall-cell`, { hasText: '送我礼物' })
  await cell.waitFor()
  await cell.locator('.hall-cell__nick').click()

  const panel = '[data-panel="hall-gift"]'
  const tabOn = `${panel} .hall-gift__tab.is-on`
  const labels = await a.locator(`${panel} .hall-gift__tab`).allInnerTexts()
  for (const label of labels.slice(1)) await swipeTo(a, `${panel} .hall-gift__grids`, tabOn, label.trim())
  // past the last grid the drag has nowhere to go: neither the grids nor the home tab turn
  await swipeAcross(a, `${panel} .hall-gift__grids`, 'next')
  await swipeAcross(a, `${panel} .hall-gift__who`, 'next')
  assert.equal(await shown(a, tabOn), labels.at(-1)!.trim())
  assert.equal(await a.locator(`${HOME} .custom-tabbar__item.is-current`).getAttribute('data-tab'), 'index')
  await a.locator(panel).waitFor()
})

test('a finger swipes the home tabs and, on the messages tab, its own pages first, over lists that scroll', async () => {
  const page = await signInAs(await phone(), 5)
  const tab = () => page.locator(`${HOME} .custom-tabbar__item.is-current`).getAttribute('data-tab')
  const swipe = async (toward: 'next' | 'previous') => {
    await settled(page)
    await fingerDrag(page, toward === 'next' ? [330, 400] : [60, 400], toward === 'next' ? [60, 405] : [330, 405])
  }
  // a tab's highlight moves at once and its page slides in a moment later: each swipe starts once
  // the page it is made on stands in place, as a person's finger does on a busy phone
  const homePage = (i: number) => pageInPlace(page, page.locator(`${HOME} .home__tab`).nth(i))
  await page.locator(`${HOME} .custom-tabbar [data-tab="dynamic"]`).click()
  await until(async () => (await tab()) === 'dynamic')
  await homePage(1)
  // the feed is a list that scrolls: a sideways finger on it still turns the tab
  await swipe('next')
  await until(async () => (await tab()) === 'lumivar')
  await homePage(2)
  // the island map keeps the drags made on it: the drag starts at the tab's edge
  await settled(page)
  await fingerDrag(page, [372, 400], [60, 405])
  await until(async () => (await tab()) === 'msg')
  await homePage(3)
  await swipe('next')
  await until(async () => (await shown(page, `${HOME} .msg-tab__title--on`)) === '好友')
  await pageInPlace(page, page.locator(`${HOME} .msg-tab__page[data-page="1"]`))
  await swipe('next')
  await until(async () => (await shown(page, `${HOME} .friend__label--on`)) === '关注')
  await pageInPlace(page, page.locator(`${HOME} .friend__page[data-page="1"]`))
  await swipe('previous')
  await until(async () => (await shown(page, `${HOME} .friend__label--on`)) === '好友')
  assert.equal(await tab(), 'msg')
})
