// One tap is one intent when the screen changes under the finger: two touches 80 ms apart on a
// control that opens, closes or replaces a screen, or opens a menu, act once. The second touch
// lands neither on what came in its place (the confession's "确定表白", the profile's "保存", the
// settings' "退出登录", the screen beneath a closed one) nor turns the menu it opened shut, and the
// server holds nothing the user never asked for.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { BASE, usePhoneBrowser } from './support'
import { HOME, screen, signInAs, visit } from './session'
import { tapsQuiet, twoTouches } from './gestures'
import { HALL, enterHall } from './hallSteps'

const phone = usePhoneBrowser()

interface Hooks {
  __nav: { getCurrentPages(): { path: string }[] }
  __velmora: { api: Record<string, (p?: object) => Promise<unknown>> }
}
const stack = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__nav.getCurrentPages().map((p) => p.path))

/** The paths of every call to the application server the page sends from now on. */
function watchCalls(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => void (r.url().includes('/api/v') && sent.push(new URL(r.url()).pathname)))
  return sent
}


interface Case {
  what: string
  account: number
  /** brings the phone to the control, and answers it */
  ready(page: Page): Promise<Locator>
  /** waits for the one intent's outcome */
  outcome(page: Page): Promise<void>
  /** the screen in front afterwards, and how many are open */
  top: string
  depth: number
  /** calls the second touch would have made on what came under it */
  never: string[]
}

const MY = `${HOME} .my-tab`
const CONFESS = screen('pages/ranking/myLovers')
const PICKER = screen('pages/ranking/search')
const EDIT = screen('pages/my/editDatum')
const TAGS = screen('pages/my/setTag')
const SETTINGS = screen('pages/my/systemSet/systemSet')
const TA = screen('pages/taHomePage/taHomePage')
const WALLET = screen('pages/my/wallet')
const FOR_SALE = screen('pages/lumivar/forSale')
const MASTER = screen('pages/my/master/master')
const FAMILY_HOME = screen('pages/my/family/family')
const ISSUE = screen('pages/dynamic/issue')

/** A popup one tap opens over the control: it opens once and stays open, and its own controls take no touch. */
function popupCase(c: { what: string; account: number; ready(page: Page): Promise<Locator>; popup: string; top: string; depth: number; never: string[] }): Case {
  return { ...c, outcome: (page) => page.locator(c.popup).first().waitFor() }
}

const CASES: Case[] = [
  {
    what: 'the confession picker\'s "我要表白" goes back once; "确定表白" beneath it sends no confession',
    account: 3,
    async ready(page) {
      await page.evaluate(() => (window as unknown as Hooks).__velmora.api.friendConcern!({ friend_user_id: 8, state: 1 }))
      await visit(page, '/pages/ranking/noLovers')
      await page.locator(`${screen('pages/ranking/noLovers')} [data-mark="choose"]`).click()
      await page.locator(`${CONFESS} [data-mark="target"]`).click()
      await page.locator(`${PICKER} .search__row[data-user="8"]`).click()
      return page.locator(`${PICKER} .w-btn:has-text("我要表白")`)
    },
    outcome: (page) => page.locator(`${CONFESS} [data-mark="target-name"]:has-text("用户8")`).waitFor(),
    top: 'pages/ranking/myLovers',
    depth: 3,
    never: ['/api/v1/love_rite_sub'],
  },
  {
    what: 'the tag picker\'s "确认" goes back once; the profile\'s "保存" beneath it saves nothing',
    account: 3,
    async ready(page) {
      await page.goto(BASE + '/pages/my/editDatum')
      await page.locator(`${EDIT} [data-row="name"]:has-text("用户3")`).waitFor()
      await page.locator(`${EDIT} [data-row="tags"]`).click()
      await page.locator(`${TAGS} [data-tag="9"]`).click()
      await page.locator(TAGS).getByText('1/8').waitFor()
      return page.locator(TAGS).getByText('确认', { exact: true })
    },
    outcome: (page) => page.locator(`${EDIT} [data-row="tags"]:has-text("唱歌")`).waitFor(),
    top: 'pages/my/editDatum',
    depth: 2,
    never: ['/api/v1/user_redact'],
  },
  {
    what: 'the my tab\'s "系统设置" opens the settings once, and its "退出登录" takes no touch',
    account: 1,
    async ready(page) {
      await page.locator(`${HOME} .custom-tabbar [data-tab="my"]`).click()
      await page.locator(`${MY} .my-tab__name:has-text("用户1")`).waitFor()
      return page.locator(MY).getByText('系统设置', { exact: true })
    },
    async outcome(page) {
      await page.locator(`${SETTINGS} .system-set__logout`).waitFor()
      assert.equal(await page.locator('.modal-box:visible').count(), 0, 'no "真的要退出吗?"')
    },
    top: 'pages/my/systemSet/systemSet',
    depth: 2,
    never: [],
  },
  {
    what: 'a title bar\'s "‹" closes its own screen, not the one it uncovers',
    account: 1,
    async ready(page) {
      await visit(page, '/pages/my/wallet')
      await page.locator(`${WALLET} .wallet__tile`).first().waitFor()
      await visit(page, '/pages/taHomePage/taHomePage?id=2')
      await page.locator(`${TA} .ta-home__chat`).waitFor()
      return page.locator(`${TA} .system-title-bar__back`)
    },
    outcome: (page) => page.locator(`${WALLET} .wallet__tile`).first().waitFor(),
    top: 'pages/my/wallet',
    depth: 2,
    never: [],
  },
  {
    what: 'a home page\'s title-bar menu opens and stays open',
    account: 1,
    async ready(page) {
      await visit(page, '/pages/taHomePage/taHomePage?id=2')
      await page.locator(`${TA} .ta-home__chat`).waitFor()
      return page.locator(`${TA} .system-title-bar__button`)
    },
    outcome: (page) => page.locator(`${TA} .ta-home__menu`).waitFor(),
    top: 'pages/taHomePage/taHomePage',
    depth: 2,
    never: ['/api/v1/friend_block'],
  },
  popupCase({
    what: 'a plot\'s "立即兑换" on its price bar opens the confirmation once, which stays open and redeems nothing',
    account: 2,
    async ready(page) {
      await visit(page, '/pages/lumivar/forSale?id=3')
      await page.locator(`${FOR_SALE} .for-sale__price`, { hasText: '把钥匙' }).waitFor()
      return page.locator(`${FOR_SALE} .for-sale__buy`)
    },
    popup: `${FOR_SALE} .for-sale__confirm:visible`,
    top: 'pages/lumivar/forSale',
    depth: 2,
    never: ['/api/v1/redeem_room'],
  }),
  popupCase({
    what: '"名师商店" opens the shop once, which stays open and exchanges nothing',
    account: 3,
    async ready(page) {
      await visit(page, '/pages/my/master/master')
      return page.locator(`${MASTER} [data-mark="shop-entry"]`)
    },
    popup: '[data-mark="shop"]:visible',
    top: 'pages/my/master/master',
    depth: 2,
    never: ['/api/v1/maa_coin'],
  }),
  popupCase({
    what: 'the family home\'s "⋯" opens its menu once, which stays open',
    account: 3,
    async ready(page) {
      await visit(page, '/pages/my/family/family?id=1')
      await page.locator(`${FAMILY_HOME} .family-home__tab`).first().waitFor()
      return page.locator(`${FAMILY_HOME} .family-home__more`)
    },
    popup: `${FAMILY_HOME} .family-home__menu`,
    top: 'pages/my/family/family',
    depth: 2,
    never: ['/api/v1/family_quit'],
  }),
  popupCase({
    what: 'a post\'s "加话题" opens the topics once, which stay open with none chosen',
    account: 1,
    async ready(page) {
      await visit(page, '/pages/dynamic/issue')
      return page.locator(`${ISSUE} .issue__add-topic`)
    },
    popup: `.issue__topic-pop:visible .issue__count:has-text("已选话题0/3")`,
    top: 'pages/dynamic/issue',
    depth: 2,
    never: [],
  }),
  popupCase({
    what: 'the head of a 广场 carousel post opens the gift panel once, which stays open and gives nothing',
    account: 3,
    async ready(page) {
      await enterHall(page)
      await page.locator(`${HALL} .hall__edit`).click()
      await page.locator('.hall-foot__tab[data-kind="3"]').click()
      await page.locator('.hall-foot__input').fill('霸屏看我')
      await page.locator('.hall-foot__send').click()
      await page.locator('.hall-foot').waitFor({ state: 'detached' })
      const card = page.locator(`${HALL} .flutter [data-card="霸屏"]`, { hasText: '霸屏看我' })
      await card.waitFor()
      return card.locator('.flutter__head')
    },
    popup: '[data-panel="hall-gift"]',
    top: 'pages/index/index',
    depth: 1,
    never: ['/api/v1/gift_give', '/api/v1/hall_hand'],
  }),
]

for (const c of CASES) {
  test(`two touches 80 ms apart, one intent: ${c.what}`, async () => {
    const page = await signInAs(await phone(), c.account)
    const control = await c.ready(page)
    const calls = watchCalls(page)
    await twoTouches(page, control)
    await c.outcome(page)
    // what a second touch would have done leaves at that touch: once the taps are quiet it would show
    await tapsQuiet(page)
    await c.outcome(page)
    const pages = await stack(page)
    assert.equal(pages.at(-1), c.top, 'the screen in front')
    assert.equal(pages.length, c.depth, `one screen opened or closed: ${pages.join(', ')}`)
    assert.deepEqual(calls.filter((p) => c.never.includes(p)), [], 'nothing the user never asked for')
  })
}
