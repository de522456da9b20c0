// The island as people use it: the map in the "Velmora" tab, a plot bought with keys, the room
// opened on it and found by another user; and the map's messages, of which only the map frame's
// well-formed ones open a screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Frame, Page } from 'playwright-core'
import { STANDIN, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { HOME, callAs, goBack, screen, signInAs, signInWithNumber } from './session'
import { toast, until, type RoomHooks } from './roomSteps'

const phone = usePhoneBrowser()
const FOR_SALE = screen('pages/lumivar/forSale')
const OPEN_ROOM = screen('pages/lumivar/openRoom')

/** Goes to the island tab through the raised middle button; resolves once the map has drawn. */
async function openIsland(page: Page): Promise<Frame> {
  await page.locator(`${HOME} .custom-tabbar__middle`).click()
  await page.locator(`${HOME} .lumivar-tab__frame`).waitFor()
  let map: Frame | undefined
  await until(async () => {
    map = page.frames().find((f) => f.url().includes('/h5/'))
    return !!map && (await map.locator('body[data-signed-in]').count()) > 0
  })
  return map!
}

const topScreen = (page: Page) => page.evaluate(() => location.pathname)

test('a new user meets the missing-keys notice, buys the 1-key plot, opens a room on it, and another user enters it', async () => {
  const page = await signInWithNumber(await phone(), '13955550001')
  const map = await openIsland(page)
  // the map got the login record whole, through the fragment
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '{}') as { access_token: string; token_type: string })
  const given = await map.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.replace(/^#\/?\??/, ''))))
  assert.deepEqual(given, { token: stored.access_token, type: stored.token_type })
  assert.equal(await map.evaluate(() => location.search), '')

  // a 2x2 plot costs two keys; a new account holds one
  await map.locator('[data-plot="4"]').click()
  await page.locator(`${FOR_SALE} [data-field="size"]`, { hasText: '2x2' }).waitFor()
  await page.locator(`${FOR_SALE} .for-sale__price`, { hasText: '2把钥匙' }).waitFor()
  await page.locator(`${FOR_SALE} .for-sale__buy`).click()
  await page.locator('.for-sale__confirm .w-btn').click()
  await toast(page, '钥匙不足')
  const notice = page.locator('.modal-box', { hasText: '钥匙不足~快去做任务获取钥匙吧' })
  await notice.waitFor()
  await page.locator('.for-sale__confirm').waitFor({ state: 'hidden' })
  await notice.getByText('取消').click()
  await page.locator(`${FOR_SALE} .plot-head__back`).click()
  await page.waitForSelector(HOME)

  // the 1x1 plot costs one
  await map.locator('[data-plot="3"]').click()
  await page.locator(`${FOR_SALE} [data-field="size"]`, { hasText: '1x1' }).waitFor()
  await page.locator(`${FOR_SALE} .for-sale__buy`).click()
  await page.locator('.for-sale__confirm .w-btn').click()
  await toast(page, '兑换成功')
  const entry = page.locator(`${OPEN_ROOM} .open-room__entry`)
  await entry.first().waitFor()
  assert.equal(await entry.count(), 1)
  const roomId = Number(await entry.getAttribute('data-room'))
  assert.ok(roomId >= 101)

  // "立即开启" before a choice does nothing; an unverified user is sent to verification
  await page.locator(`${OPEN_ROOM} .w-btn`, { hasText: '立即开启' }).click()
  await page.waitForTimeout(300)
  assert.equal(await page.locator('.modal-box:visible').count(), 0)
  await entry.click()
  await page.locator(`${OPEN_ROOM} .open-room__entry--on`).waitFor()
  await page.locator(`${OPEN_ROOM} .w-btn`).click()
  const realName = page.locator('.modal-box', { hasText: '未成年人不可进行房间开播' })
  await realName.getByText('实名认证').click()
  await page.locator(screen('pages/realName/realName')).getByRole('button', { name: '开始认证', exact: true }).click()
  const form = page.locator(screen('pages/realName/addMessage'))
  await form.getByPlaceholder('请输入姓名').fill('张三')
  await form.getByPlaceholder('请输入身份证号码').fill('11010119900101123X')
  await form.getByRole('button', { name: '下一步', exact: true }).click()
  await page.getByRole('button', { name: '人脸识别通过' }).click()
  await page.locator(screen('pages/realName/success')).getByRole('button', { name: '完成', exact: true }).click()

  // back on the open-room screen, reloaded, the plot is still chosen
  await page.locator(`${OPEN_ROOM} .open-room__entry--on[data-room="${roomId}"]`).waitFor()
  await page.locator(`${OPEN_ROOM} .w-btn`, { hasText: '立即开启' }).click()
  const create = screen('pages/voiceRoom/createRoom')
  await page.locator(`${create} .room-form__name`).waitFor()
  await until(async () => (await page.locator(`${create} .room-form__name`).inputValue()) !== '')
  await page.waitForTimeout(500)
  await page.locator(`${create} .w-btn`).click()
  await page.waitForURL(new RegExp(`pages/voiceRoom/voiceRoom\\?id=${roomId}`))
  await page.waitForSelector(`.room-screen[data-room="${roomId}"]`)

  // another user finds the room in the home list and enters; the owner sees the arrival
  const guest = await signInAs(await phone(), 5)
  await guest.locator(`${HOME} .room-row[data-room="${roomId}"]`).click()
  await guest.waitForSelector(`.room-screen[data-room="${roomId}"]`)
  await page.locator(`.room-screen[data-room="${roomId}"] .msg-cell`, { hasText: '欢迎用户5进入房间' }).waitFor()
  assert.match(await topScreen(page), /voiceRoom/)
})

test('only the map frame’s well-formed messages open a screen', async () => {
  const page = await signInAs(await phone(), 2)
  const map = await openIsland(page)
  // a frame of the same page from another origin posts a well-formed message
  const elsewhere = STANDIN.replace('127.0.0.1', 'localhost') + '/h5/'
  await page.evaluate((src) => {
    const f = document.createElement('iframe')
    f.src = src
    f.className = 'foreign-frame'
    document.body.appendChild(f)
  }, elsewhere)
  let foreign: Frame | undefined
  await until(async () => {
    foreign = page.frames().find((f) => f.url().startsWith(elsewhere))
    return !!foreign && (await foreign.locator('[data-plot="3"]').count()) > 0
  })
  await foreign!.locator('[data-plot="3"]').click()
  // the app's own window posts one as well
  await page.evaluate(() => window.postMessage({ navigate: 'myRoom' }, '*'))
  // the map posts malformed ones
  for (const data of [{ navigate: '../voiceRoom/voiceRoom', id: 1 }, { navigate: 'forSale', id: '1&x=2' }, { navigate: 'forSale', id: -1 }, { navigate: 'javascript:alert(1)' }, 'forSale', { navigate: 'myRoom?x=1' }]) {
    await map.evaluate((d) => parent.postMessage(d, '*'), data)
  }
  await page.waitForTimeout(800)
  assert.doesNotMatch(await topScreen(page), /lumivar/)
  assert.equal(await page.locator('.page-host[data-path^="pages/lumivar/"]').count(), 0)
  // the map's own well-formed message opens the plot
  await map.locator('[data-plot="3"]').click()
  await page.locator(`${FOR_SALE} [data-field="size"]`, { hasText: '1x1' }).waitFor()
  assert.equal(await topScreen(page), '/pages/lumivar/forSale')
})

test('an owner goes from the map to the plot and spends a backpack gift on its room once, however often the button is tapped', async () => {
  const page = await signInAs(await phone(), 1)
  const map = await openIsland(page)
  await map.locator('.link', { hasText: '我的房间' }).click()
  const mine = screen('pages/lumivar/myRoom')
  const card = page.locator(`${mine} .my-plots__card[data-plot="1"]`)
  await card.getByText('#200001').waitFor()
  await card.getByText('2x2').waitFor()
  assert.equal(await card.locator('.my-plots__family').count(), 0)
  await page.locator(`${mine} [data-field="keys"]`, { hasText: '1' }).waitFor()
  await card.click()
  const plot = screen('pages/lumivar/soldOutUser')
  await page.locator(`${plot} .sold-plot__name`, { hasText: '用户1' }).waitFor()
  await page.locator(`${plot} .sold-plot__left`, { hasText: /^余\d+天\d+小时$/ }).waitFor()
  await page.locator(`${plot} .sold-plot__renew`).click()

  const upgrade = screen('pages/lumivar/upgrade')
  // it opens on the first level, though the room stands on the second
  await page.locator(`${upgrade} .upgrade__tab.is-on`, { hasText: 'Lv.1' }).waitFor()
  await page.locator(`${upgrade} [data-level="0"] .upgrade__button`, { hasText: '升级' }).click()
  await page.locator('[data-panel="room-gift"] [role="tab"]', { hasText: '背包' }).click()
  const packCell = page.locator('[data-panel="room-gift"] [data-gift^="pack-"]')
  await packCell.getByText('x2').waitFor()
  await packCell.click()
  await page.locator('[data-panel="room-gift"] .room-gift__adds', { hasText: '增加等级分：100分' }).waitFor()
  let posts = 0
  page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/api/v1/room_upgrade') && posts++))
  await nextAnswer('room_upgrade', { delay: 800 })
  const use = page.locator('[data-panel="room-gift"] .gift-send', { hasText: '立即使用' })
  await use.click()
  await use.click()
  await toast(page, '赠送成功')
  await page.waitForTimeout(500)
  assert.equal(posts, 1)
  const left = (await page.evaluate(() => (window as unknown as RoomHooks).__velmora.api.userGift({ type: '6,7' }))) as { num: number }[]
  assert.deepEqual(left.map((g) => g.num), [1])
  // the levels reloaded in place: the first tab is still shown
  await page.locator(`${upgrade} .upgrade__tab.is-on`, { hasText: 'Lv.1' }).waitFor()
})

const UPGRADE = screen('pages/lumivar/upgrade')

/** User 1 on his plot room's upgrade screen: his gold as the server keeps it, before and now, and the uses posted since. */
async function onPlotUpgrade(): Promise<{ page: Page; glod: () => Promise<number>; before: number; posts: () => number }> {
  const page = await signInAs(await phone(), 1)
  const glod = async () => Number(((await page.evaluate(() => (window as unknown as RoomHooks).__velmora.api.me({}))) as { money: { glod: unknown } }).money.glod)
  const before = await glod()
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/lumivar/upgrade?id=1'))
  await page.locator(`${UPGRADE} [data-level="0"] .upgrade__button`, { hasText: '升级' }).waitFor()
  let posts = 0
  page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/api/v1/room_upgrade') && posts++))
  return { page, glod, before, posts: () => posts }
}

test('a shop gift is spent on a plot room only at a price read: a tap while the price list cannot be read sends nothing, the next spends once', async () => {
  const { page, glod, before, posts } = await onPlotUpgrade()
  // the popup reads the shop first and is answered; the screen's own read of the prices is dropped
  await nextAnswer('gift', { delay: 1 })
  await nextAnswer('gift', { drop: true })
  const pricesLost = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/v1/gift'))
  await page.locator(`${UPGRADE} [data-level="0"] .upgrade__button`).click()
  await pricesLost
  const cell = page.locator('[data-panel="room-gift"] [data-gift="shop-61"]')
  await cell.click()
  await page.locator('[data-panel="room-gift"] .room-gift__adds', { hasText: '增加等级分：100分' }).waitFor()
  const use = page.locator('[data-panel="room-gift"] .gift-send', { hasText: '立即使用' })
  // the tap reads the prices again, and that read is lost too: nothing is sent
  await nextAnswer('gift', { drop: true })
  const againLost = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/v1/gift'))
  await use.click()
  await againLost
  await toast(page, '网络连接失败')
  assert.equal(posts(), 0)
  assert.equal(await glod(), before)
  // the next tap reads them and spends the gift once, at its price
  await use.click()
  await toast(page, '赠送成功')
  assert.equal(posts(), 1)
  assert.equal(await glod(), before - 50)
})

test('a shop gift tapped while the prices are on their way is not spent once the user has left the plot room', async () => {
  const { page, glod, before, posts } = await onPlotUpgrade()
  // the popup reads the shop first and is answered; the screen's own read of the prices is held
  await nextAnswer('gift', { delay: 1 })
  await nextAnswer('gift', { delay: 4000 })
  let answers = 0
  const pricesCame = new Promise<void>((came) => page.on('requestfinished', (r) => void (r.url().endsWith('/api/v1/gift') && ++answers === 2 && came())))
  await page.locator(`${UPGRADE} [data-level="0"] .upgrade__button`).click()
  await page.locator('[data-panel="room-gift"] [data-gift="shop-61"]').click()
  await page.locator('[data-panel="room-gift"] .room-gift__adds', { hasText: '增加等级分：100分' }).waitFor()
  await page.locator('[data-panel="room-gift"] .gift-send', { hasText: '立即使用' }).click()
  assert.equal(answers, 1, 'the prices came before the user left')
  await goBack(page)
  await page.locator(HOME).waitFor()
  await pricesCame
  // the balance is read through the same request layer: whatever the late prices set off has run
  assert.equal(await glod(), before)
  assert.equal(posts(), 0, 'the gift was spent after the user left')
  assert.equal(await page.locator('.van-toast:visible', { hasText: '赠送成功' }).count(), 0)
})

test('the welfare screen runs an award period, gives a key for five friends, and the wheel shows only the server’s prizes', async () => {
  const page = await signInAs(await phone(), 1)
  const welfare = screen('pages/lumivar/systemReward')
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/lumivar/systemReward'))
  // user 1's five active invited friends, in the server's order, each among his friends ("好友")
  await page.locator(`${welfare} .welfare__friend`).nth(4).getByText('星友21').waitFor()
  for (const id of [10, 14, 17, 18, 21]) await page.locator(`${HOME} [data-list="closeFriend"] .follow-list__row[data-user="${id}"]`).waitFor({ state: 'attached' })
  let exchanges = 0
  page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/api/v1/exchange_key') && exchanges++))
  await nextAnswer('exchange_key', { delay: 600 })
  const getKey = page.locator(`${welfare} .welfare__link`, { hasText: '点击获得钥匙' })
  await getKey.click()
  await getKey.click()
  await toast(page, '兑换成功')
  assert.equal(exchanges, 1)

  // a period starts and counts down; once the server's clock has passed its end the coins are paid
  const rate = Number((await page.locator(`${welfare} .welfare__line`, { hasText: '当前总奖励：' }).innerText()).match(/\d+/)?.[0])
  assert.ok(rate > 0)
  const paid = String(2 * rate)
  await page.locator(`${welfare} .welfare__button`, { hasText: '开启奖励' }).click()
  await page.locator(`${welfare} [data-countdown]`, { hasText: /^0[12]:[0-5]\d:[0-5]\d$/ }).waitFor()
  await fetch(STANDIN + '/__standin/island/clock', { method: 'POST', body: JSON.stringify({ advance: 7200 }) })
  await page.reload()
  await page.locator(`${welfare} .welfare__button`, { hasText: '开启奖励' }).waitFor()
  await page.locator(`${welfare} [data-balance="silver_coin"]`, { hasText: paid }).waitFor()

  // the wheel's read dropped: it says so, offers no draw at an unread price, and reads again at a tap
  await nextAnswer('silver_dial', { drop: true })
  await page.locator(`${welfare} .welfare__button`, { hasText: '开始' }).click()
  const wheel = page.locator('[data-panel="wheel"]')
  await wheel.locator('.dial [data-read="failed"]').waitFor()
  assert.equal(await wheel.locator('[data-draw]').count(), 0, 'no draw is offered before the prices were read')
  // the popup has slid up to its place
  await page.waitForFunction(() => {
    const r = document.querySelector('.dial [data-read="failed"]')?.getBoundingClientRect()
    return !!r && r.bottom <= innerHeight
  })
  await screenshot(page, 'island-dial-failed')
  // the rules arrive hostile: they show as text and run nothing
  await nextAnswer('silver_dial', { body: { code: 200, msg: '', data: { list: [{ name: '玫瑰', img: '/static/images/voiceroom/liwu.png' }], silver_coin_award_1: 10, silver_coin_award_10: 100, silver_coin_award_100: 1000, silver_coin_award_rules: '<p>规则正文</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' } } })
  await wheel.locator('.dial [data-read="failed"]').click()
  await wheel.locator('[data-draw="10"]', { hasText: '消耗100银币' }).waitFor()
  assert.equal(await wheel.locator('[data-read]').count(), 0)
  await screenshot(page, 'island-dial')
  await wheel.getByText('规则', { exact: true }).click()
  await page.locator('[data-panel="dial-rules"]').getByText('规则正文').waitFor()
  assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined)
  await page.locator('[data-panel="dial-rules"] .dial__close').click()

  // a refused draw shows no prizes; an accepted one shows what the server drew
  await nextAnswer('silver_prize_wheel', { status: 400, body: { code: 0, msg: '抽奖繁忙' } })
  await wheel.locator('[data-draw="1"]').click()
  await toast(page, '抽奖繁忙')
  await page.waitForFunction(() => document.querySelector('.dial')?.getAttribute('data-spinning') === '0', null, { timeout: 8000 })
  assert.equal(await page.locator('[data-panel="dial-result"]:visible').count(), 0)
  await page.locator(`${welfare} [data-balance="silver_coin"]`, { hasText: paid }).waitFor()
  let draws = 0
  page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/api/v1/silver_prize_wheel') && draws++))
  await wheel.locator('[data-draw="10"]').click()
  await wheel.locator('[data-draw="1"]').click()
  const result = page.locator('[data-panel="dial-result"]')
  await result.getByText('恭喜抽中').waitFor({ timeout: 10000 })
  const counts = await result.locator('.dial__row span:last-child').allInnerTexts()
  assert.equal(counts.reduce((n, t) => n + Number(t.replace('x', '')), 0), 10)
  assert.equal(draws, 1)
  await page.locator(`${welfare} [data-balance="silver_coin"]`, { hasText: String(2 * rate - 100) }).waitFor()
})

test('the ranking lists the owned plots of each size; a plot bought on the map joins it; a family plot opens without the renewal card', async () => {
  const page = await signInAs(await phone(), 3)
  const map = await openIsland(page)
  // the map draws the plots: the owner and level of a sold one, the price of one for sale
  const sold = map.locator('[data-plot="1"][data-owned="1"]')
  await sold.getByText('用户1').waitFor()
  await sold.getByText('Lv.2').waitFor()
  await map.locator('[data-plot="3"][data-owned="0"]').getByText('1把钥匙').waitFor()
  await map.locator('#who', { hasText: '用户3' }).waitFor()
  await map.locator('[data-plot="2"][data-mine="1"]').waitFor()
  await screenshot(page, 'island-map')
  await map.locator('.link', { hasText: '排行榜' }).click()
  const ranking = screen('pages/lumivar/ranking')
  // no 1x1 plot is owned yet: the tab lists none; the 2x2 tab lists the one user 1 owns
  await page.locator(`${ranking} .plot-ranking__tab.is-on`, { hasText: '1x1' }).waitFor()
  await page.waitForTimeout(500)
  assert.equal(await page.locator(`${ranking} .plot-ranking__list`).first().locator('.plot-ranks__row').count(), 0)
  await page.locator(`${ranking} .plot-ranking__tab`, { hasText: '2x2' }).click()
  await page.locator(`${ranking} .plot-ranks__row[data-plot="1"]`, { hasText: '用户1' }).last().waitFor()
  await page.locator('.system-title-bar__back').click()
  await page.waitForSelector(HOME)

  // user 3 buys the 1x1 plot on the map; the map and the ranking show him as its owner
  await map.locator('[data-plot="3"]').click()
  await page.locator(`${FOR_SALE} .for-sale__buy`).click()
  await page.locator('.for-sale__confirm .w-btn').click()
  await toast(page, '兑换成功')
  await page.locator(`${OPEN_ROOM} .open-room__entry`).first().waitFor()
  await map.evaluate(() => location.reload())
  await map.locator('[data-plot="3"][data-owned="1"][data-mine="1"]', { hasText: '用户3' }).waitFor({ state: 'attached' })
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/lumivar/ranking'))
  await page.locator(`${ranking} .plot-ranks__row[data-plot="3"]`, { hasText: '用户3' }).last().waitFor()
  await page.locator(`${ranking} .plot-ranking__tab`, { hasText: '8x8家族' }).click()
  await page.locator(`${ranking} .plot-ranking__tab.is-on`, { hasText: '8x8家族' }).waitFor()
  const family = page.locator(`${ranking} .plot-ranks__row[data-plot="2"]`).last()
  await family.waitFor()
  await family.click()
  const plot = screen('pages/lumivar/soldOutUser')
  await page.locator(`${plot} [data-field="size"]`, { hasText: '8x8' }).waitFor()
  await page.locator(`${plot} .sold-plot__tag--family`, { hasText: '族' }).waitFor()
  assert.equal(await page.locator(`${plot} .sold-plot__usage`).count(), 0)
  assert.match(await page.locator(`${plot} .plot-head__picture`).getAttribute('src') ?? '', /dikuai4ji\.png$/)
})

test('the friend reward screen shows each friend’s progress and shares a poster drawn anew on every opening', async () => {
  // a newcomer signs up with user 1's invitation: his friend, not yet online today
  await callAs('13912345601', 'add_invite', { uuid: '100001' })
  const page = await signInAs(await phone(), 1)
  const welfare = screen('pages/lumivar/systemReward')
  const reward = screen('pages/lumivar/friendReward')
  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/lumivar/systemReward'))
  await page.locator(`${welfare} .welfare__tile`, { hasText: '好友奖励' }).click()
  await page.locator(`${reward} .friend-award__num`, { hasText: /^\+\d+银币\/小时$/ }).waitFor()

  // three friends still on their way, five done
  const rowOf = (name: string) => page.locator(`${reward} [data-row="friend"]`).filter({ hasText: name })
  await rowOf('星友9').locator('.friend-award__state', { hasText: /^66%$/ }).waitFor()
  await rowOf('星友15').locator('.friend-award__state', { hasText: /^22%$/ }).waitFor()
  await page.locator(`${reward} [data-row="friend"] .friend-award__state`, { hasText: '喊TA来玩' }).waitFor()
  await page.locator(`${reward} [role="tab"]`, { hasText: '我的好友(3人)' }).waitFor()
  await page.locator(`${reward} [role="tab"]`, { hasText: '活跃好友(5人)' }).click()
  await page.locator(`${reward} [data-row="friend"]`).nth(4).locator('.friend-award__state', { hasText: '完成加倍' }).waitFor()
  assert.equal(await page.locator(`${reward} [data-row="friend"]`).count(), 5)

  type Share = { __velmora: { share: { lastShare(): { target: unknown; imageUrl: string } | null } } }
  const lastShare = () => page.evaluate(() => (window as unknown as Share).__velmora.share.lastShare())
  const popup = page.locator(`${reward} [data-popup="share"]`)
  const closePopup = async () => {
    await popup.locator('.poster-share__close').click()
    await popup.waitFor({ state: 'detached' })
  }

  // the poster's picture cannot be had: the spinner goes, the toast says so, and nothing is shared
  await page.route('**/vorlo/sharebg_2.png', (r) => r.abort())
  await page.locator(`${reward} [data-go="invite"]`).click()
  await toast(page, '海报生成失败')
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  const wechat = popup.locator('[data-share="微信好友"]')
  assert.equal(await wechat.getAttribute('aria-disabled'), 'true')
  await wechat.click({ force: true })
  assert.equal(await lastShare(), null)
  await closePopup()
  await page.unroute('**/vorlo/sharebg_2.png')

  // drawn, then shared to WeChat moments and QQ
  await page.locator(`${reward} [data-go="invite"]`).click()
  const poster = popup.locator('.poster-share__poster:not(.is-old)')
  await poster.waitFor()
  const first = await poster.getAttribute('src')
  assert.match(first ?? '', /^blob:/)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await screenshot(page, 'friend-reward-poster')
  for (const [entry, target] of [
    ['朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline' }],
    ['QQ空间', { provider: 'qq' }],
  ] as const) {
    await popup.locator(`[data-share="${entry}"]`).click()
    await page.waitForFunction((t) => JSON.stringify((window as unknown as Share).__velmora.share.lastShare()?.target) === t, JSON.stringify(target))
  }
  assert.equal((await lastShare())!.imageUrl, first)

  // opened again, it draws a new poster, and the entries hand on that one
  await closePopup()
  await page.locator(`${reward} [data-go="invite"]`).click()
  await page.waitForFunction(
    ([sel, before]) => {
      const img = document.querySelector(sel)
      return !!img && !img.classList.contains('is-old') && img.getAttribute('src') !== before
    },
    [`${reward} .poster-share__poster`, first] as const,
  )
  await popup.locator('[data-share="微信好友"]').click()
  await page.waitForFunction((before) => {
    const s = (window as unknown as Share).__velmora.share.lastShare()
    return JSON.stringify(s?.target) === JSON.stringify({ provider: 'weixin', scene: 'WXSceneSession' }) && s?.imageUrl !== before
  }, first)
})

test('the map’s "钥匙" shows the friends the server counts for a key, the same as the welfare screen; a failed read says so and is read again', async () => {
  const KEY = screen('pages/lumivar/getthekey')
  const page = await signInAs(await phone(), 1)
  const map = await openIsland(page)
  await nextAnswer('silver_award', { status: 500, body: { code: 0, msg: '服务繁忙' } })
  await map.locator('button.link', { hasText: '钥匙' }).click()
  const retry = page.locator(`${KEY} [data-read="failed"]`, { hasText: '服务繁忙' })
  await retry.waitFor()
  assert.deepEqual(await page.locator(`${KEY} .get-key__place span`).allInnerTexts(), ['', '', '', '', ''])
  await retry.click()
  await page.locator(`${KEY} .get-key__place`).nth(4).getByText('星友21').waitFor()
  assert.equal(await page.locator(`${KEY} [data-read]`).count(), 0)
  const onKeyScreen = await page.locator(`${KEY} .get-key__place span`).allInnerTexts()
  await screenshot(page, 'island-keys')

  await page.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/lumivar/systemReward'))
  const welfare = screen('pages/lumivar/systemReward')
  await page.locator(`${welfare} .welfare__friend`).nth(4).getByText('星友21').waitFor()
  const onWelfare = (await page.locator(`${welfare} .welfare__friend`).allInnerTexts()).map((t) => t.trim())
  assert.deepEqual(onKeyScreen, onWelfare)
  assert.equal(onKeyScreen.length, 5)

  // account 2 has no active friend: five empty places, and the read is over
  const other = await signInAs(await phone(), 2)
  await other.evaluate(() => (window as unknown as RoomHooks).__nav.navigateTo('/pages/lumivar/getthekey'))
  await other.locator(`${KEY} .get-key__place`).nth(4).waitFor()
  await until(async () => (await other.locator(`${KEY} [data-read]`).count()) === 0)
  assert.deepEqual(await other.locator(`${KEY} .get-key__place span`).allInnerTexts(), ['', '', '', '', ''])
})
