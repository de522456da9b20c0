// What the server keeps of what users did, seen on another phone: a rename skill counts its uses
// down on the caster's panel, shows on the owner's seat, and is refused once none is left; fame
// bought with an application to a master is paid from the wallet, and the accepted master finds
// the apprentice among his relations; the friends-in-rooms strip lists only followed users who
// are in a room, and a new follow adds one.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { BASE, STANDIN, screenshot, usePhoneBrowser } from './support'
import { HOME, notificationsAllowed, screen, signInAs } from './session'
import { ROOM, enterRoom, openRoom, toast, type RoomHooks } from './roomSteps'

const newPhone = usePhoneBrowser()

const OWNER_SEAT = `${ROOM} .seat[data-seat="888"]`
const RENAME = '[data-panel="skill"][data-skill="1"]'

/** From the owner's card, the rename panel with the uses it shows left. */
async function openRename(caster: Page, left: number): Promise<void> {
  await caster.locator(OWNER_SEAT).click()
  await caster.locator('[data-sheet="user-card"] [data-card="隐姓埋名"]').click()
  await caster.locator(`${RENAME} .amend__who`).waitFor()
  await caster.locator(`${RENAME} .amend__left`, { hasText: `剩余次数：${left}` }).waitFor()
}

test('a rename skill counts down on the caster’s panel with each use and is refused at 0', async () => {
  const owner = await enterRoom(await newPhone(), 1)
  // the caster's noble rank is above the owner's
  await fetch(`${STANDIN}/__standin/user`, { method: 'POST', body: JSON.stringify({ id: 2, nobility_level: 3 }) })
  const caster = await signInAs(await newPhone(), 2)
  await caster.waitForFunction(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').nobility_level === 3)
  // the my tab shows the icon of his rank, the card his messages carry holds it too
  await caster.locator(`${HOME} img.my-tab__icon[src$="/static/images/my/nobility/icon3.png"]`).waitFor({ state: 'attached' })
  await caster.waitForFunction(() => /\/nobility\/icon3\.png$/.test(JSON.parse(localStorage.getItem('setMsgBasicUser') ?? '{}').nobilityPng ?? ''))
  await openRoom(caster, 1)
  await caster.locator(`${ROOM} .msg-cell`, { hasText: '欢迎用户2进入房间' }).waitFor()

  for (const [left, name] of [[3, '夜行侠'], [2, '独行客'], [1, '无名氏']] as const) {
    await openRename(caster, left)
    await caster.locator(`${RENAME} .amend__name`).fill(name)
    await caster.locator(`${RENAME} .amend__ok`).click()
    await caster.locator(RENAME).waitFor({ state: 'detached' })
    await owner.locator(`${OWNER_SEAT} .seat__name--renamed`, { hasText: name }).waitFor()
  }

  await openRename(caster, 0)
  await screenshot(caster, 'skill-no-uses-left')
  await caster.locator(`${RENAME} .amend__name`).fill('不该出现')
  const refused = caster.waitForResponse((r) => r.url().endsWith('/api/v1/random_rehash'))
  await caster.locator(`${RENAME} .amend__ok`).click()
  assert.equal(((await (await refused).json()) as { msg: string }).msg, '技能剩余次数不足')
  await toast(caster, '技能剩余次数不足')
  // nothing was announced: the owner's seat keeps the last name that was cast
  await owner.waitForTimeout(1000)
  assert.equal(await owner.locator(`${OWNER_SEAT} .seat__name--renamed`).textContent(), '无名氏')
})

const CHAT = screen('pages/chat/chat')
const WALLET = screen('pages/my/wallet')

async function openChat(context: BrowserContext, n: number, peer: number): Promise<Page> {
  const page = await signInAs(context, n)
  await page.evaluate((p) => (window as unknown as RoomHooks).__nav.navigateTo(`/pages/chat/chat?user_id=${p}`), peer)
  await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
  return page
}

async function walletGold(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/my/wallet'))
  const b = page.locator(`${WALLET} [data-balance="glod"][data-state="known"] b`)
  await b.waitFor()
  return Number(await b.textContent())
}

test('asking a master with fame pays the fame’s price from the wallet; the master finds the apprentice among his relations', async () => {
  // user 8 has reached the master level, so asking a master needs fame; user 2 is raised above it
  await fetch(`${STANDIN}/__standin/user`, { method: 'POST', body: JSON.stringify({ id: 2, level: 12 }) })
  const a = await openChat(await newPhone(), 8, 2)
  const b = await openChat(await newPhone(), 2, 8)
  const before = await a.evaluate(async () => Number(((await (window as unknown as RoomHooks).__velmora.api.me({})) as { money: { glod: unknown } }).money.glod))

  await a.locator(`${CHAT} [data-mark="panel"]`).click()
  await a.locator(`${CHAT} .chat__item:has-text("拜师")`).click()
  const fame = a.locator('.gate-pop__box', { hasText: '拜师请求' })
  await fame.waitFor()
  const price = Number(await fame.locator('.gate-pop__price').textContent())
  assert.ok(price > 0, `the fame's price ${price}`)
  await screenshot(a, 'fame-popup')
  await fame.locator('.gate-pop__btn').click()

  // B receives the application and accepts it
  const card = b.locator(`${CHAT} .private-cell[data-kind="7"]`)
  await card.locator('.master__btn--yes').click()
  await card.locator('.master__state:has-text("已接受")').waitFor()

  assert.equal(await walletGold(a), before - price)

  // the master's own home page shows the apprentice
  await b.goto(BASE + '/pages/my/myHomePage')
  const home = screen('pages/my/myHomePage')
  await b.locator(`${home} [data-home-tab="3"]`).click()
  await b.locator(`${home} [data-home-tab="3"].on`).waitFor()
  await b.locator(`${home} .relation__card[data-card="prentice"]`, { hasText: '用户8' }).waitFor()
  await screenshot(b, 'relation-apprentice')
})

const strip = (page: Page) => page.locator(`${HOME} [data-tab="msg"] .msg-list__strip img`)
const stripAvatars = async (page: Page) => (await strip(page).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.replace(/^.*\/avatar\//, '')))).sort()

async function openMessagesTab(page: Page): Promise<void> {
  await notificationsAllowed(page)
  await page.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
  await page.locator(`${HOME} [data-tab="msg"] .msg-list`).waitFor()
}

test('the friends-in-rooms strip on another phone lists only followed users who are in a room', async () => {
  // user 2 follows users 1 and 3; users 3 and 4 are in room 1, user 1 in none
  await enterRoom(await newPhone(), 3)
  await enterRoom(await newPhone(), 4)
  const viewer = await signInAs(await newPhone(), 2)
  await openMessagesTab(viewer)
  await strip(viewer).first().waitFor()
  assert.deepEqual(await stripAvatars(viewer), ['3.svg'])
  await screenshot(viewer, 'friends-in-rooms')

  // user 2 follows user 4 on his home page: the strip loaded afresh lists him too
  await viewer.goto(BASE + '/pages/taHomePage/taHomePage?id=4')
  const ta = screen('pages/taHomePage/taHomePage')
  await viewer.locator(`${ta} .ta-home__follow`).click()
  await viewer.locator(`${ta} .ta-home__follow`).waitFor({ state: 'detached' })
  await viewer.goto(BASE + '/')
  await viewer.waitForSelector(HOME)
  await openMessagesTab(viewer)
  await strip(viewer).nth(1).waitFor()
  assert.deepEqual(await stripAvatars(viewer), ['3.svg', '4.svg'])
})
