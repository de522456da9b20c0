// The main path of the smaller screens, as a person walks it, against the stand-in's state: room
// and user search, the family party list, topics, newcomer benefits, the inviter binding, saving the
// guard group's data, the service chat, the hall's super-screen bid and the red-packet records.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { usePhoneBrowser } from './support'
import { HOME, notificationsAllowed, screen, signInAs, type AppHooks, goBack, visit } from './session'
import { HALL, RED_FORM, enterHall, sendRedPacket } from './hallSteps'

/**
 * One context is taken per signed-in user, so a test with two people calls this twice and their
 * sessions stay apart.
 */
const phone = usePhoneBrowser()
/**
 * Asks through the page's own API, so the figure is the account's balance and not a number the
 * screen may still be redrawing. Number() lets a balance sent as text be subtracted.
 */
const gold = (page: Page) => page.evaluate(async () => Number((await (window as unknown as AppHooks).__velmora.api.me()).money.glod))
/**
 * Matches part of the toast's text and rejects on time-out, so awaiting it is itself the
 * assertion. Await it right after the tap that causes it, since a toast goes away again.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

test('room search finds a room by name and a user by name, whose row opens that home page', async () => {
  const page = await signInAs(await phone(), 1)
  await visit(page, '/pages/roomSearch/roomSearch')
  const search = screen('pages/roomSearch/roomSearch')
  await page.locator(`${search} [data-box="rooms"]`).fill('战队')
  await page.locator(`${search} .room-search__go`).click()
  await page.locator(`${search} .room-search__results`, { hasText: '用户2的战队房' }).waitFor()
  // This name has to match no room. The text is left in the box on purpose: the end of the test
  // looks for it again after the tab switch and the visit to the home page.
  await page.locator(`${search} [data-box="rooms"]`).fill('没有这个房间')
  await page.locator(`${search} .room-search__go`).click()
  await toast(page, '没有搜索到内容')

  await page.locator(`${search} [data-nav="1"]`).click()
  await page.locator(`${search} [data-box="users"]`).fill('用户6')
  await page.locator(`${search} .room-search__go`).click()
  const row = page.locator(`${search} [data-user="6"]`)
  // text-is compares the whole text, so an id such as ID:60 would not pass for ID:6.
  await row.locator('.room-search__id:text-is("ID:6")').waitFor()
  await row.click()
  await page.waitForSelector(screen('pages/taHomePage/taHomePage'))
  // the room box kept its text across the tab switch
  await goBack(page)
  await page.locator(`${search} [data-nav="0"]`).click()
  // inputValue reads once and does not wait for a particular value, so the text must already be in
  // the box when the tab is shown again.
  assert.equal(await page.locator(`${search} [data-box="rooms"]`).inputValue(), '没有这个房间')
})

test('the family party list shows every party room; a card opens its voice room', async () => {
  const page = await signInAs(await phone(), 5)
  await page.locator(`${HOME} .home-list__more`).first().click()
  const list = screen('pages/index/familyMore')
  // the families' rooms: 星光家族's room 1 and 月影家族's room 6
  await page.locator(`${list} .family-card[data-room="1"]`, { hasText: '星光家族·用户1的语音房' }).waitFor()
  await page.locator(`${list} .family-card[data-room="6"]`, { hasText: '月影家族' }).waitFor()
  // count() answers at once without waiting. It is meaningful here because both expected cards
  // have been waited for; a third card would make it fail.
  assert.equal(await page.locator(`${list} .family-card`).count(), 2)
  await page.locator(`${list} .family-card[data-room="1"]`).click()
  await page.waitForSelector(screen('pages/voiceRoom/voiceRoom'))
  // The $ ties the match to the end of the address, so id=10 or a further parameter fails.
  assert.match(page.url(), /voiceRoom\?id=1$/)
})

test('a topic lists its count of posts and opens them, a new one included', async () => {
  const page = await signInAs(await phone(), 1)
  const topics = screen('pages/dynamic/topic')
  // A locator is looked up anew at each use, so this one can be made before the screen is open and
  // still serves after the screen is left and visited again.
  const row = page.locator(`${topics} .topic-list__row`, { hasText: '#唱歌打卡#' })
  // The second span holds the posts. Everything but digits is dropped before the conversion, so
  // "动态 12" gives 12; a text without digits would give 0.
  const count = async () => Number((await row.locator('.topic-list__nums span').nth(1).textContent())?.replace(/\D/g, ''))
  await visit(page, '/pages/dynamic/topic')
  await row.waitFor()
  // Taken before the second user posts. The later checks expect this number plus one, so the test
  // does not depend on how many posts the topic starts with.
  const before = await count()
  const author = await signInAs(await phone(), 2)
  await author.evaluate(() => (window as unknown as AppHooks).__velmora.api.dynamicStore({ content: '今晚唱了一首老歌', dynamic_topic_ids: '2', imgs: '', audio: '', ttl: '', at_user_ids: '', dynamic_topic_name: ['唱歌打卡'] }))
  // Leaving and visiting again makes the screen load its list anew, so the test does not ask an
  // open list to update itself.
  await goBack(page)
  await visit(page, '/pages/dynamic/topic')
  await row.locator('.topic-list__nums', { hasText: `动态 ${before + 1}` }).waitFor()
  await row.click()
  const posts = screen('pages/dynamic/topicUser')
  await page.locator(`${posts} .topic-user__nums`, { hasText: `总贴量:${before + 1}` }).waitFor()
  await page.locator(posts, { hasText: '今晚唱了一首老歌' }).waitFor()
})

test('newcomer benefits show both offers; each button leads to the wallet', async () => {
  const page = await signInAs(await phone(), 1)
  await visit(page, '/pages/newBenefits/newBenefits')
  const benefits = screen('pages/newBenefits/newBenefits')
  await page.locator(`${benefits} [data-offer="one"]`, { hasText: '金币x100' }).waitFor()
  await page.locator(`${benefits} [data-offer="thirty"]`, { hasText: '豪华座驾(30天)' }).waitFor()
  await page.locator(`${benefits} [data-offer="thirty"] .benefits__btn`, { hasText: '前往充值' }).click()
  await page.waitForSelector(screen('pages/my/wallet'))
})

test('an inviter is bound once by the shown id; afterwards the bound id shows without the button', async () => {
  const page = await signInAs(await phone(), 5)
  await visit(page, '/pages/my/bindInvite')
  const bind = screen('pages/my/bindInvite')
  // The refused id comes first: it shows that a failed attempt leaves the form usable. The next
  // fill replaces the text, so nothing of the first id remains in the field.
  await page.locator(`${bind} .bind-invite__field`).fill('100005')
  await page.locator(`${bind} .bind-invite__ok`).click()
  await toast(page, '邀请人不存在')
  await page.locator(`${bind} .bind-invite__field`).fill('100002')
  await page.locator(`${bind} .bind-invite__ok`).click()
  await toast(page, '绑定成功')
  await page.locator(`${bind} .bind-invite__ok`).waitFor({ state: 'detached' })
  await goBack(page)
  await visit(page, '/pages/my/bindInvite')
  // Waiting for the readonly field means the bound state has reached the screen. The two checks
  // below read once, and before that moment they could see an empty field or a button about to go.
  await page.locator(`${bind} .bind-invite__field[readonly]`).waitFor()
  assert.equal(await page.locator(`${bind} .bind-invite__field`).inputValue(), '100002')
  assert.equal(await page.locator(`${bind} .bind-invite__ok`).count(), 0)
})

test('the guard group\'s owner saves a new name and notice; reopened, the screen shows them', async () => {
  const page = await signInAs(await phone(), 3)
  const data = screen('pages/compileGroupData/compileGroupData')
  await visit(page, '/pages/compileGroupData/compileGroupData?id=1')
  const name = page.locator(`${data} .group-data__input`)
  // The value of an input is a property, not text a locator filter can match, so the page is
  // polled. The selector is passed as an argument because the function runs in the browser and
  // cannot see this file's constants. Typing before the saved name has arrived could let the late
  // load overwrite the new one.
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === '守护团', `${data} .group-data__input`)
  await name.fill('守护星团')
  await page.locator(`${data} .group-data__area`).fill('每晚九点集合')
  await page.locator(`${data} .group-data__submit`).click()
  await toast(page, '保存成功')
  await goBack(page)
  await visit(page, '/pages/compileGroupData/compileGroupData?id=1')
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement | null)?.value === '守护星团', `${data} .group-data__input`)
  // Read once, with no wait of its own: the notice has to be in place by the time the name is.
  assert.equal(await page.locator(`${data} .group-data__area`).inputValue(), '每晚九点集合')
})

test('the service chat keeps a written line; clearing the history empties it', async () => {
  const page = await signInAs(await phone(), 5)
  await notificationsAllowed(page)
  // The tab bar's button and the tab's content carry the same data-tab value, so the bar's class
  // is needed to hit the button.
  await page.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
  await page.locator(`${HOME} [data-tab="msg"] [data-entry="service"]`).click()
  const chat = screen('pages/chat/serviceChat')
  await page.locator(`${chat} .composer__input`).fill('充值没有到账')
  await page.locator(`${chat} .composer__send`).click()
  await page.locator(`${chat} .comm-text`, { hasText: '充值没有到账' }).waitFor()
  // out and back in: the line comes from the chat service's history
  await goBack(page)
  await page.locator(`${HOME} [data-tab="msg"] [data-entry="service"]`).click()
  await page.locator(`${chat} .comm-text`, { hasText: '充值没有到账' }).waitFor()
  await page.locator(`${chat} [data-menu]`).click()
  await page.locator('.van-action-sheet__item', { hasText: '清空聊天记录' }).click()
  // With first(), detached is reached when no line is left at all: while one remains, it becomes
  // the first match and the wait goes on.
  await page.locator(`${chat} .comm-text`).first().waitFor({ state: 'detached' })
})

test('the super-screen bid starts at the opening price, "加码" raises it, and the next bidder starts at the standing price', async () => {
  // Enters the hall as account n and opens the foot bar on the tab of kind 3, where the bid is
  // made. The second bidder is opened after the first bid, so that screen starts from the standing
  // price.
  const open = async (n: number) => {
    const page = await enterHall(await signInAs(await phone(), n))
    await page.locator(`${HALL} .hall__edit`).click()
    await page.locator('.hall-foot__tab[data-kind="3"]').click()
    return page
  }
  const a = await open(3)
  const strip = (page: Page) => page.locator('.hall-foot__strip')
  await strip(a).filter({ hasText: '当前无人霸屏 起拍价：100' }).waitFor()
  // Each tap adds 10: two taps take the opening 100 to 120, and the second bidder's single tap
  // below takes 120 to 130.
  await a.locator('.hall-foot__plus').click()
  await a.locator('.hall-foot__plus').click()
  await strip(a).filter({ hasText: '起拍价：120' }).waitFor()
  // Read after the raises and before sending, so the difference is the bid alone. The balance is
  // read again once the line stands in the hall, when the charge has been made.
  const before = await gold(a)
  await a.locator('.hall-foot__input').fill('霸屏一条')
  await a.locator('.hall-foot__send').click()
  await a.locator(`${HALL} .hall-cell`, { hasText: '霸屏一条' }).waitFor()
  assert.equal(before - (await gold(a)), 120, 'the raised bid is charged')

  const b = await open(4)
  // Both filters apply to the same strip: the standing price and the next starting price are both
  // 120, so the minimum is not raised until the bidder taps.
  await strip(b).filter({ hasText: '当前：120' }).filter({ hasText: '起拍价：120' }).waitFor()
  await b.locator('.hall-foot__plus').click()
  await strip(b).filter({ hasText: '起拍价：130' }).waitFor()
})

test('red-packet records list the share received and the packet sent, each in gold', async () => {
  const a = await enterHall(await signInAs(await phone(), 3))
  const b = await enterHall(await signInAs(await phone(), 4))
  // Two shares of 10 gold in all. The later figures follow from this: one opening shows 1/2 taken
  // and 5 gold received, while the sender's record shows the full 10.
  await sendRedPacket(a, 2, 10)

  await b.locator(`${HALL} .hall-cell[data-kind="red"] .hall-cell__red`).click()
  await b.locator('[data-popup="red"] [data-open]').click()
  const detail = screen('pages/redPacket/redGetUser')
  await b.locator(`${detail} [data-divider]`, { hasText: '已领取1/2个' }).waitFor()
  await b.locator(`${detail} .system-title-bar__button`, { hasText: '红包记录' }).click()
  const records = screen('pages/redPacket/record')
  await b.locator(`${records} [data-total]:text-is("共收到1个红包")`).waitFor()
  const got = b.locator(`${records} .red-record__row`)
  await got.filter({ hasText: '用户3发出的红包' }).filter({ hasText: '5金币' }).waitFor()
  // silver: nothing received
  await b.locator(`${records} [data-currency]`).click()
  await b.locator('.van-action-sheet__item', { hasText: '银币' }).click()
  // The total must change from 1 to 0, so the wait cannot be met by the gold list still on screen.
  await b.locator(`${records} [data-total]:text-is("共收到0个红包")`).waitFor()

  // The sender reaches the records from the red-packet form, the receiver above from the packet's
  // detail, so both entrances are walked.
  await a.locator(`${HALL} .hall__edit`).click()
  await a.locator('.hall-foot [data-red]').click()
  await a.locator(`${RED_FORM} .red-form__records`).click()
  await a.locator(`${records} [data-tab="grant"]`).click()
  await a.locator(`${records} [data-total]:text-is("共送出1个红包")`).waitFor()
  // The chained filters narrow one row, so kind, amount and state must stand together in the same
  // record and not be spread over several.
  await a.locator(`${records} .red-record__row`).filter({ hasText: '拼手气红包' }).filter({ hasText: '10金币' }).filter({ hasText: '已领完1/2个' }).waitFor()
})
