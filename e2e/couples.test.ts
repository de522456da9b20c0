// Couples between phones: A (account 3), after a gift, confesses to B (account 8) with a double tap while the
// chat drops the request; one charge, and the resent request reaches B once. B accepts in the
// records; A's sent row reads "已同意" and both homes show the partner. C (account 4) sees the
// couple without "解除关系"; A dissolves it and B's home offers "选择表白对象" again.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { failNextChatCall, screenshot, usePhoneBrowser } from './support'
import { calledBy, giftGivenBy, screen, signInAs } from './session'
import { tapsQuiet } from './gestures'

const phone = usePhoneBrowser()
// the phones close when each test ends (usePhoneBrowser)
const signedIn = async (n: number): Promise<Page> => signInAs(await phone(), n)

interface Hooks {
  __velmora: { nav: { navigateTo(url: string): Promise<unknown>; navigateBack(): Promise<unknown> }; api: Record<string, (p?: object) => Promise<unknown>> }
}
/**
 * `void` drops the navigation promise, so evaluate returns without waiting for the screen to open.
 * Callers therefore wait for an element of the target screen next.
 */
const go = (page: Page, url: string) => page.evaluate((u) => void (window as unknown as Hooks).__velmora.nav.navigateTo(u), url)
const back = (page: Page) => page.evaluate(() => void (window as unknown as Hooks).__velmora.nav.navigateBack())
/**
 * Asks the app's own API for the balance instead of reading a screen, so it works wherever the
 * page currently stands.
 */
const gold = async (page: Page) => ((await page.evaluate(() => (window as unknown as Hooks).__velmora.api.me())) as { money: { glod: number } }).money.glod
const HOME = screen('pages/ranking/noLovers')
const CONFESS = screen('pages/ranking/myLovers')
const RECORDS = screen('pages/ranking/confessionRecord')
const COUPLE = screen('pages/ranking/lovers')
const CHAT = screen('pages/chat/chat')

test('A confesses once through a dropped request, B accepts in the records, A dissolves the couple', async () => {
  const a = await signedIn(3)
  const b = await signedIn(8)
  await a.evaluate(() => (window as unknown as Hooks).__velmora.api.friendConcern({ friend_user_id: 8 }))
  // the two are close enough to confess: a heart of intimacy 10
  await giftGivenBy(3, 8, 13)
  // Taken after account 3's gift, so the later difference holds only what the confession costs.
  const before = await gold(a)

  await go(a, '/pages/ranking/noLovers')
  await a.locator(`${HOME} [data-mark="choose"]`).click()
  await a.locator(`${CONFESS} [data-mark="target"]`).click()
  const picker = screen('pages/ranking/search')
  await a.locator(`${picker} .search__row[data-user="8"]`).click()
  await a.locator(`${picker} .w-btn:has-text("我要表白")`).click()
  await a.locator(`${CONFESS} [data-mark="target-name"]:has-text("用户8")`).waitFor()

  // Armed before the tap, because it applies to account 3's next send; set later, the request
  // could already have gone through.
  await failNextChatCall(3, 'send')
  // The double tap and the retry below make three taps on the same button, and together they may
  // cost one rite and deliver one request.
  await a.locator(`${CONFESS} .w-btn:has-text("确定表白")`).dblclick()
  await a.locator('.van-toast:has-text("表白发送失败，请重试")').waitFor()
  await tapsQuiet(a)
  await a.locator(`${CONFESS} .w-btn:has-text("确定表白")`).click()
  await a.locator('.van-toast:has-text("表白成功")').waitFor()
  // With a balance of 1000 before, this expects 948; a second charge for the double tap or the
  // retry would leave 896 and fail.
  assert.equal(await gold(a), before - 52, 'the rite is charged once')

  await go(b, '/pages/chat/chat?user_id=3')
  // `first()` lets the wait succeed even if two cells are listed, leaving the count below to
  // report a duplicate.
  await b.locator(`${CHAT} .private-cell[data-kind="17"]`).first().waitFor()
  // The count does not wait by itself. The pause gives a second copy time to arrive, otherwise the
  // check could pass just before it does.
  await new Promise((r) => setTimeout(r, 500))
  assert.equal(await b.locator(`${CHAT} .private-cell[data-kind="17"]`).count(), 1, 'the resent request arrives once')
  await back(b)

  await go(b, '/pages/ranking/confessionRecord')
  await b.locator(`${RECORDS} [data-tab="1"]`).click()
  await b.locator(`${RECORDS} [data-mark="agree"]`).click()
  await b.locator(`${RECORDS} .records__state:has-text("已同意")`).waitFor()

  // A is still on the confession screen, whose tab leads to the records. That puts two screens
  // above the home, which is why two steps back follow.
  await a.locator(`${CONFESS} [data-tab="1"]`).click()
  await a.locator(`${RECORDS} .records__row:has-text("用户8") .records__state:has-text("已同意")`).waitFor()
  await back(a)
  await back(a)
  await a.locator(`${HOME} [data-mark="partner"]:has-text("用户8")`).waitFor()
  // B opens this home while the couple exists and leaves it open, so the same screen can be
  // checked again after the couple is dissolved.
  await go(b, '/pages/ranking/noLovers')
  await b.locator(`${HOME} [data-mark="partner"]:has-text("用户3")`).waitFor()

  // someone else sees the couple without the dissolve button
  const c = await signedIn(4)
  await go(c, '/pages/ranking/noLovers')
  await c.locator(`${HOME} .home__love`).first().click()
  await c.locator(`${COUPLE} .couple__side:has-text("用户3")`).waitFor()
  // A count of zero would also hold on a screen that has not drawn yet, so the wait for the
  // couple's side above has to come first.
  assert.equal(await c.locator(`${COUPLE} .system-title-bar__button:visible`).count(), 0)

  await a.locator(`${HOME} [data-mark="heart"]`).click()
  await a.locator(`${COUPLE} .couple__side:has-text("用户8")`).waitFor()
  await a.locator(`${COUPLE} .system-title-bar__button:has-text("解除关系")`).click()
  await a.locator('.van-dialog:has-text("确定解除情侣吗?") .van-dialog__confirm').click()
  await a.locator('.van-toast:has-text("解除成功")').waitFor()
  // A lands on the home without navigating there, and the choose mark has taken the partner's
  // place.
  await a.locator(`${HOME} [data-mark="choose"]`).waitFor()

  // B's home was drawn before the couple was dissolved. Opening another screen and coming back
  // shows it again, and only then is the choose mark expected.
  await go(b, '/pages/my/wallet')
  await back(b)
  await b.locator(`${HOME} [data-mark="choose"]:has-text("选择表白对象")`).waitFor()
  await screenshot(b, 'couples-home-after-dissolve')
})

test('a confession without the intimacy is refused; after a gift the couple shows on the relations and on the couples board', async () => {
  const a = await signedIn(1)
  await a.evaluate(() => (window as unknown as Hooks).__velmora.api.friendConcern({ friend_user_id: 2 }))
  // No gift has been given in this test yet, so the first attempt has to fail on intimacy and
  // leave this balance as it is.
  const before = await gold(a)
  await go(a, '/pages/ranking/myLovers')
  await a.locator(`${CONFESS} [data-mark="target"]`).click()
  const picker = screen('pages/ranking/search')
  await a.locator(`${picker} .search__row[data-user="2"]`).click()
  await a.locator(`${picker} .w-btn:has-text("我要表白")`).click()
  await a.locator(`${CONFESS} [data-mark="target-name"]:has-text("用户2")`).waitFor()
  await a.locator(`${CONFESS} .w-btn:has-text("确定表白")`).click()
  await a.locator('.van-toast:has-text("彼此亲密值≥10点才能进行表白")').waitFor()
  assert.equal(await gold(a), before, 'a refused confession costs nothing')

  // The gift goes from 2 to 1, the reverse of the confession, so intimacy given by the other side
  // counts for A too.
  await giftGivenBy(2, 1, 13)
  // The refusal's toast must be gone before the next tap, so that it cannot be mixed up with the
  // new result. The chosen target is still set, so the picker is not opened again.
  await a.locator('.van-toast').waitFor({ state: 'hidden' })
  await a.locator(`${CONFESS} .w-btn:has-text("确定表白")`).click()
  await a.locator('.van-toast:has-text("表白成功")').waitFor()
  // User 2 has no phone open in this test and answers through service calls. The log is read first
  // because agreeing needs the id of the entry.
  const received = (await calledBy(2, 'love_rite_log', { type: 2, page: 1 })) as { data: { rite_log_id: number }[] }
  await calledBy(2, 'love_agree', { rite_log_id: received.data[0]!.rite_log_id })

  // B's home page, seen by A: the relation card names A and opens the couple
  await go(a, '/pages/taHomePage/taHomePage?id=2')
  const TA = screen('pages/taHomePage/taHomePage')
  await a.locator(`${TA} [data-home-tab="3"]`).click()
  const card = a.locator(`${TA} .relation__card[data-card="lovers"]`)
  await card.filter({ hasText: '用户1' }).waitFor()
  await screenshot(a, 'home-relation-lovers')
  await card.click()
  // The sides follow who confessed: user 1 stands on the `from` side even though the card was
  // opened from user 2's page.
  await a.locator(`${COUPLE} .couple__side[data-side="from"]:has-text("用户1")`).waitFor()
  await a.locator(`${COUPLE} .couple__side[data-side="to"]:has-text("用户2")`).waitFor()

  // the couples board lists the new couple beside the seeded ones
  await go(a, '/pages/ranking/ranking')
  await a.locator(`${screen('pages/ranking/ranking')} [data-cat="2"]`).click()
  const board = `${screen('pages/ranking/ranking')} [data-board="love"]`
  // The couple's place depends on the other entries, so both a podium stand and a plain row are
  // accepted. Chaining the two filters requires both names in the same entry.
  await a.locator(`${board} :is(.podium__stand, .rank-row)`, { hasText: '用户1' }).filter({ hasText: '用户2' }).waitFor()
})
