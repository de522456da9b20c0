// The home screen as a person uses it: the five tabs by tap and by swipe, rooms from the list and
// from a banner (each in the screen of its type), the floating bubble, and a hostile banner.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { goBack, signInAs, HOME, screen } from './session'
import { enterRoom, until } from './roomSteps'
import { drag, fingerDrag, settled } from './gestures'

const phone = usePhoneBrowser()

type Hooks = { __velmora: { voiceRemotes(): string[]; permissions: { scriptNotificationAuthorization(s: string | null): void } } }
const notifications = (page: Page, state: string) => page.evaluate((s) => (window as unknown as Hooks).__velmora.permissions.scriptNotificationAuthorization(s), state)
const voiceRemotes = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__velmora.voiceRemotes())

// the island tab is reached through the raised middle button that covers its item
const tabItem = (page: Page, key: string) => page.locator(key === 'lumivar' ? `${HOME} .custom-tabbar__middle` : `${HOME} .custom-tabbar [data-tab="${key}"]`)
const currentTab = (page: Page) => page.locator(`${HOME} .custom-tabbar__item.is-current`).getAttribute('data-tab')

async function minimise(page: Page, id: number): Promise<void> {
  await page.locator(`.room-screen[data-room="${id}"] .room-header__more`).click()
  await page.locator('[data-sheet="more"] .more-sheet__item[data-item="收起房间"]').click()
  await page.waitForSelector(HOME)
}

test('a user goes through the five tabs, opens rooms from the list and a banner, and uses the floating bubble', async () => {
  const owner = await signInAs(await phone(), 1)
  await owner.evaluate(() => (window as unknown as { __nav: { navigateTo(u: string): Promise<unknown> } }).__nav.navigateTo('/pages/voiceRoom/voiceRoom?id=1'))
  await owner.waitForSelector('.room-screen[data-room="1"]')

  const page = await signInAs(await phone(), 5)
  // the home list shows the seeded rooms and family parties
  await page.locator(`${HOME} .room-row[data-room="1"]`).waitFor()
  await page.locator(`${HOME} .family-card`).first().waitFor()
  // notifications are off: the first tap on "消息" reminds the user, who goes to the settings
  await notifications(page, 'denied')
  for (const key of ['dynamic', 'lumivar', 'msg', 'my', 'index']) {
    await tabItem(page, key).click()
    await until(async () => (await currentTab(page)) === key)
    if (key === 'msg') {
      const reminder = page.locator('.van-dialog', { hasText: '通知权限开启提醒' })
      await reminder.locator('.van-dialog__confirm', { hasText: '去设置' }).click()
      // the settings hint says what to allow: notifications, not the microphone
      const hint = page.locator('.van-dialog', { hasText: '权限设置' })
      await hint.getByText('允许本站发送通知').waitFor()
      await hint.locator('.van-dialog__confirm').click()
      await page.locator('.van-overlay').waitFor({ state: 'hidden' })
      await notifications(page, 'authorized')
    }
  }
  // swipes: from the feed tab leftwards to the messages tab; there a drag over the pages turns the
  // tab's own pages first ("消息" → "好友", then the friend lists), and a drag over its titles turns
  // the home tab; then back right, page by page, through the inner pages again
  const msgTitle = () => page.locator(`${HOME} .msg-tab__title--on`).innerText()
  const friendLabel = () => page.locator(`${HOME} .friend__label--on`).innerText()
  const swipe = async (from: [number, number], to: [number, number]) => {
    await settled(page)
    await drag(page, from, to)
  }
  await tabItem(page, 'dynamic').click()
  for (const key of ['lumivar', 'msg']) {
    // the island map keeps the drags made on it: the drag starts at the tab's edge
    await swipe([372, 400], [60, 410])
    await until(async () => (await currentTab(page)) === key)
  }
  await swipe([330, 400], [60, 410])
  await until(async () => (await msgTitle()).trim() === '好友')
  await swipe([330, 400], [60, 410])
  await until(async () => (await friendLabel()).trim() === '关注')
  assert.equal(await currentTab(page), 'msg')
  const bar = await page.locator(`${HOME} .msg-tab__bar`).boundingBox()
  assert.ok(bar)
  const barY = bar.y + bar.height / 2
  await swipe([300, barY], [40, barY])
  await until(async () => (await currentTab(page)) === 'my')
  await swipe([60, 400], [330, 410])
  await until(async () => (await currentTab(page)) === 'msg').catch(async (e) => {
    await screenshot(page, 'home-swipe-back-failed')
    throw e
  })
  await swipe([60, 400], [330, 410])
  await until(async () => (await friendLabel()).trim() === '好友')
  await swipe([60, 400], [330, 410])
  await until(async () => (await msgTitle()).trim() === '消息')
  assert.equal(await currentTab(page), 'msg')
  await tabItem(page, 'index').click()
  await until(async () => (await currentTab(page)) === 'index')

  // room 1 from the list
  await page.locator(`${HOME} .room-row[data-room="1"]`).click()
  await page.waitForSelector('.room-screen[data-room="1"]')
  await page.locator('.room-screen .msg-cell', { hasText: '欢迎用户5进入房间' }).waitFor()
  await until(async () => (await voiceRemotes(owner)).includes('pirou_5'))

  // minimise, drag the bubble up with a finger, tap it to return
  await minimise(page, 1)
  const bubble = page.locator('.room-bubble')
  await bubble.waitFor()
  const start = (await bubble.boundingBox())!
  await fingerDrag(page, [start.x + start.width / 2, start.y + start.height - 30], [start.x + start.width / 2 - 100, start.y - 200])
  const moved = (await bubble.boundingBox())!
  assert.ok(moved.y < start.y - 150, 'the bubble follows the finger')
  await bubble.locator('.room-bubble__ring').click()
  await page.waitForSelector('.room-screen[data-room="1"]')

  // minimise again and drop the bubble on the close area, this time with the mouse
  await minimise(page, 1)
  await bubble.waitFor()
  const b = (await bubble.boundingBox())!
  const height = page.viewportSize()!.height
  await page.mouse.move(b.x + b.width / 2, b.y + b.height - 30)
  await page.mouse.down()
  await page.mouse.move(b.x + b.width / 2, height - 20, { steps: 10 })
  await page.locator('.room-bubble__drop', { hasText: '拖动到此区域关闭' }).waitFor()
  await screenshot(page, 'home-bubble-close-area')
  await page.mouse.up()
  await bubble.waitFor({ state: 'detached' })
  await page.locator('.room-bubble__drop').waitFor({ state: 'detached' })
  // the owner sees the member leave the voice room
  await until(async () => !(await voiceRemotes(owner)).includes('pirou_5'))

  // room 2 from its banner, which names it by the plain voice-room path: the team room opens
  const banner = page.locator(`${HOME} .home-list__swipe [data-banner="1"]`)
  await banner.click({ timeout: 15000 })
  await page.waitForSelector('.room-screen[data-room="2"]')
  assert.match(page.url(), /pages\/Team\/TeamRoom\?id=2/)
  await screenshot(page, 'home-banner-team-room')
  await owner.context().close()
  await page.context().close()
})

test('a hostile banner and article run nothing, and the address stays put', async () => {
  await nextAnswer('/api/v1/banner', {
    body: {
      code: 200,
      msg: 'success',
      data: [
        { img: 'javascript:alert(1)', url: 'javascript:alert(1)' },
        { img: 'x" onerror="alert(2)', url: '/pages/bannerArticle/bannerArticle?id=9' },
      ],
    },
  })
  await nextAnswer('/api/v1/banner_article', {
    body: {
      code: 200,
      msg: 'success',
      data: {
        title: '<img src=x onerror=alert(3)>公告',
        article:
          '<p onclick="alert(4)">正文</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
          '<a class="bad-js" href="javascript:window.__ran=3">一</a><a class="bad-data" href="data:text/html,<script>alert(5)</script>">二</a>' +
          '<a class="bad-http" href="http://evil.example/">三</a><svg onload="window.__ran=4"></svg>',
      },
    },
  })
  const page = await signInAs(await phone(), 6)
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const first = page.locator(`${HOME} .home-list__swipe [data-banner="0"]`)
  await first.click({ timeout: 15000 })
  await page.waitForTimeout(300)
  assert.match(page.url(), /pages\/index\/index$|\/$/)

  await page.locator(`${HOME} .home-list__swipe [data-banner="1"]`).click({ timeout: 15000 })
  const article = screen('pages/bannerArticle/bannerArticle')
  await page.locator(`${article} .rich-text`, { hasText: '正文' }).waitFor()
  const address = page.url()
  for (const link of ['bad-js', 'bad-data', 'bad-http']) {
    const a = page.locator(`${article} .rich-text a`, { hasText: link === 'bad-js' ? '一' : link === 'bad-data' ? '二' : '三' })
    await a.click()
  }
  await page.waitForTimeout(300)
  assert.equal(page.url(), address)
  assert.deepEqual(dialogs, [])
  assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0), 0)
  const onAttrs = await page.locator(`${article} .rich-text *`).evaluateAll((els) => els.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')))
  assert.deepEqual(onAttrs, [])
  assert.equal(await page.locator(`${article} script`).count(), 0)
  await screenshot(page, 'home-hostile-article')
  await page.context().close()
})

test('a start with a stored login shows the rooms of the first tab; each other tab shows its content on its first swipe', async () => {
  const page = await signInAs(await phone(), 1)
  // at once, before the other tabs are in place; the swipes go over the tabs' title bars (a swipe
  // over the first tab's list turns its own home list and hall, one over the messages tab's list
  // its own pages)
  const swipeTo = async (key: string) => {
    await settled(page)
    // from the tab's edge: once the island map shows it keeps the drags made on it
    await drag(page, [372, 24], [60, 28])
    await until(async () => (await currentTab(page)) === key)
  }
  await swipeTo('dynamic')
  await page.locator(`${HOME} .home-list__rooms .room-row[data-room="1"]`).waitFor({ state: 'attached' })
  await page.locator(`${HOME} [data-tab="dynamic"] .dynamic-card`).first().waitFor()
  await swipeTo('lumivar')
  await page.locator(`${HOME} [data-tab="lumivar"][data-pattern="2"]`).waitFor({ state: 'attached' })
  await swipeTo('msg')
  await page.locator(`${HOME} [data-tab="msg"] .msg-list__entry[data-entry="browse"]`).waitFor()
  await swipeTo('my')
  await page.locator(`${HOME} [data-tab="my"] .my-tab__name`, { hasText: '用户1' }).waitFor()
  // no tab is left as a frame only
  assert.equal(await page.locator(`${HOME} [data-frame]`).count(), 0)
})

test('with notifications denied, "消息" reminds once: answered, later taps open the tab without a dialog', async () => {
  const page = await signInAs(await phone(), 5)
  await notifications(page, 'denied')
  await tabItem(page, 'msg').click()
  const reminder = page.locator('.van-dialog', { hasText: '通知权限开启提醒' })
  await reminder.locator('.van-dialog__confirm').click()
  await page.locator('.van-dialog', { hasText: '权限设置' }).locator('.van-dialog__confirm').click()
  await page.locator('.van-overlay').waitFor({ state: 'hidden' })
  for (const key of ['my', 'msg', 'index', 'msg']) {
    await tabItem(page, key).click()
    await until(async () => (await currentTab(page)) === key)
  }
  await page.waitForTimeout(400)
  assert.equal(await page.locator('.van-dialog:visible').count(), 0, 'no dialog after the reminder was answered')
})

test('the banners are the way into the team list and the family battle league', async () => {
  const page = await signInAs(await phone(), 3)
  // the carousel turns by itself: each banner is tapped once it has come round
  await page.locator(`${HOME} .home-list__swipe [data-banner="3"]`).click({ timeout: 25000 })
  const teams = screen('pages/Team/Team')
  await page.locator(`${teams} [data-team="1"]`).waitFor()
  await page.locator(`${teams} [data-team="2"]`, { hasText: '烈焰战队' }).waitFor()
  await screenshot(page, 'home-banner-team-list')
  await goBack(page)
  await page.waitForSelector(HOME)
  await page.locator(`${HOME} .home-list__swipe [data-banner="4"]`).click({ timeout: 25000 })
  await page.locator(`${screen('pages/Team/TeamSignUp')} [data-tab="战队榜"]`).waitFor()
})

test('a room row counts who is in the room: the owner inside, then a member with him', async () => {
  const owner = await enterRoom(await phone(), 1)
  const viewer = await signInAs(await phone(), 4)
  const count = viewer.locator(`${HOME} .home-list__rooms .room-row[data-room="1"] .room-row__num`)
  await until(async () => (await count.textContent())?.trim() === '1')
  const member = await enterRoom(await phone(), 5)
  await member.waitForSelector('.room-screen[data-room="1"]')
  // the list is read again when the home screen shows again
  await viewer.reload()
  await until(async () => (await count.textContent())?.trim() === '2')
  await screenshot(viewer, 'home-room-count')
  await owner.context().close()
  await member.context().close()
})
