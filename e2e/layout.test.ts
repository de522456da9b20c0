// What a person sees on a phone: the named controls do not cover one another, and the named texts
// and icons stand out from what lies behind them. Colours are read from the screen's own pixels, so
// gradients, pictures and overlays count as the person sees them.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { BASE, STANDIN, nextAnswer, screenshot, usePhoneBrowser } from './support'
import { callAs, giftGivenBy, goBack, screen, seededMobile, signInAs, signInWithPhone } from './session'
import { settled } from './gestures'
import { enterRoom, type RoomHooks } from './roomSteps'

/**
 * Users are prepared through callAs where a test needs a certain state, and the phone signs in or
 * opens the screen afterwards, so the screen reads what was prepared. Measuring comes last, since
 * positions and pixels are taken once and not polled.
 */
const phone = usePhoneBrowser()

/**
 * Positions and sizes in CSS pixels, measured from the top left of the viewport, as boundingBox()
 * gives them.
 */
type Box = { x: number; y: number; width: number; height: number }

/**
 * Waits until the element is visible and then measures it once. boundingBox() gives null for an
 * element that is not visible, which the assert catches if it vanishes in between. An element
 * scrolled off the screen still has a box, so a result does not prove that the user can see it.
 */
async function boxOf(l: Locator): Promise<Box> {
  await l.waitFor()
  const b = await l.boundingBox()
  assert.ok(b, 'the element has a box on the screen')
  return b
}

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that merely
 * touch are apart: one from 0 to 10 and one starting at 10 fail the test 10 < 10.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Fails when the two boxes share any area. They are measured one after the other, so neither
 * element should still be moving when this is called.
 */
async function apart(a: Locator, b: Locator, what: string): Promise<void> {
  const [ba, bb] = [await boxOf(a), await boxOf(b)]
  assert.ok(!overlap(ba, bb), `${what}: ${JSON.stringify(ba)} and ${JSON.stringify(bb)} overlap`)
}

/**
 * Fails when the inner box reaches out of the outer one on any side. Half a pixel is allowed for
 * fractional layout: with the outer edge at 10, an inner edge at 9.6 passes and one at 9.4 does
 * not.
 */
async function inside(inner: Locator, outer: Locator, what: string): Promise<void> {
  const [i, o] = [await boxOf(inner), await boxOf(outer)]
  const fits = i.x >= o.x - 0.5 && i.y >= o.y - 0.5 && i.x + i.width <= o.x + o.width + 0.5 && i.y + i.height <= o.y + o.height + 0.5
  assert.ok(fits, `${what}: ${JSON.stringify(i)} is cut by ${JSON.stringify(o)}`)
}

/**
 * How far the element's ink stands out from its background, as the contrast ratio of the two
 * colours: the background is the colour most of its box shows, the ink the most contrasting colour
 * that still covers a visible share of it (so one stray anti-aliased pixel does not count).
 */
async function inkContrast(page: Page, l: Locator): Promise<number> {
  // The clip is cut from the viewport as drawn, so whatever lies over the element counts too. The
  // element has to be on the screen; onScreen below brings one there.
  const box = await boxOf(l)
  const png = (await page.screenshot({ clip: box })).toString('base64')
  // the page decodes the picture; the counting happens here
  const px = await page.evaluate(async (data) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + data
    // drawImage draws nothing for a picture that is not ready, which would leave an empty canvas
    // to be counted.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    // Four numbers per pixel come back, red, green, blue and alpha, row by row, as a plain array.
    return Array.from(g.getImageData(0, 0, img.width, img.height).data)
  }, png)
  // Packed colour to the number of pixels that have it.
  const counts = new Map<number, number>()
  // colours a few steps apart count as one, so anti-aliasing does not split a stroke
  for (let i = 0; i < px.length; i += 4) {
    // Each channel keeps its upper five bits, 32 levels of 8 steps, and alpha is ignored. For
    // rgb(139, 92, 246) the levels are 17, 11 and 30, packed as 17 * 1024 + 11 * 32 + 30 = 17790;
    // 136 to 143 all fall into level 17.
    const key = ((px[i] >> 3) << 10) | ((px[i + 1] >> 3) << 5) | (px[i + 2] >> 3)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const total = px.length / 4
  // The most frequent colour comes first. It is taken for the background, so the box must show
  // more background than ink in any one colour.
  const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1])
  const bg = luminance(ranked[0][0])
  // 1 is the ratio of a colour to itself: a box of a single colour returns 1 and so fails
  // readable.
  let best = 1
  for (const [key, n] of ranked) {
    // The list is sorted by share, so the first colour below one percent ends the search. In a box
    // of 800 pixels a colour needs at least 8: 7 / 800 is 0.00875.
    if (n / total < 0.01) break
    const l = luminance(key)
    // The lighter colour goes on top whichever of the two it is, so light on dark and dark on
    // light are judged alike. Because of the rounding to levels, white on black gives about 20 and
    // not the full 21.
    best = Math.max(best, (Math.max(bg, l) + 0.05) / (Math.min(bg, l) + 0.05))
  }
  return best
}

/** Relative luminance of a colour packed as three 5-bit channels. */
function luminance(key: number): number {
  const [r, g, b] = [(key >> 10) & 31, (key >> 5) & 31, key & 31].map((v) => {
    // A level stands for the middle of its 8 steps: 139 was stored as 17 and comes back as 17 * 8
    // + 4 = 140. Even level 31 gives 252, so the value stays below 1.
    const s = (v * 8 + 4) / 255
    // The standard conversion of an sRGB channel to linear light, with its straight part near
    // black. Luminance is defined on linear values, so the weights below must not be applied to
    // the raw ones.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/**
 * Passes at a contrast of 3:1, which WCAG sets as the minimum for large text and for icons. The
 * best colour in the box decides, so the locator should name the label itself: a brighter
 * neighbour inside a wider box could pass in its place.
 */
async function readable(page: Page, l: Locator, what: string): Promise<void> {
  const ratio = await inkContrast(page, l)
  assert.ok(ratio >= 3, `${what} stands out from its background only ${ratio.toFixed(2)}:1`)
}

/**
 * Opens a screen through the app's own navigation instead of loading an address, so the app must
 * already be running on the page, which is why a sign-in or a goto comes first. evaluate() waits
 * for the promise if navigateTo returns one.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as RoomHooks).__nav.navigateTo(u), url)

test('room 1 seen by a member: the magic buttons leave the follow prompt free', async () => {
  const page = await enterRoom(await phone(), 5)
  const room = '.room-screen[data-room="1"]'
  const prompt = page.locator(`${room} [data-prompt="follow"] .public-screen__prompt-box`)
  // The magic buttons are compared with the prompt's box, so the prompt has to stand before the
  // screenshot and the measuring.
  await prompt.waitFor()
  await screenshot(page, 'layout-room-member')
  await apart(page.locator(`${room} [data-control="合成"]`), prompt, '"合成" and "关注一下"')
  await apart(page.locator(`${room} [data-control="魔法开启"]`), prompt, '"魔法开启" and "关注一下"')
})

test('the auction room: queue pill off the wings, "上麦" under its icon, seat 0 the largest, no "家族"', async () => {
  const page = await enterRoom(await phone(), 5, 'pages/voiceRoom/auctionRoom?id=4')
  const room = '.room-screen[data-room="4"]'
  await page.locator(`${room} .seat[data-seat="3"]`).waitFor()
  await screenshot(page, 'layout-auction-room')
  await apart(page.locator(`${room} [data-region="queue-strip"]`), page.locator(`${room} .stage__wings`), 'the queue strip and the wings')
  const queue = page.locator(`${room} .queue-btn`)
  // The label and the picture belong to the same button, so their boxes show whether the word is
  // printed over the microphone.
  await apart(queue.locator('span'), queue.locator('img'), '"上麦" and its microphone')
  await readable(page, queue.locator('span'), '"上麦"')
  const [lead, bidder] = [await boxOf(page.locator(`${room} .seat[data-seat="0"] .seat__avatar`)), await boxOf(page.locator(`${room} .seat[data-seat="1"] .seat__avatar`))]
  // Compared as a ratio, so the scale of the screen does not matter. 120 / 108 is about 1.11, and
  // with the tolerance of 0.02 two seats of equal size, at 1.0, fail.
  assert.ok(Math.abs(lead.width / bidder.width - 120 / 108) < 0.02, `seat 0 is ${lead.width}px across against a bidder's ${bidder.width}px`)
  // count() answers at once, so without this wait a side column not drawn yet would also give 0.
  // Attached is enough, because the column may have nothing visible in it.
  await page.locator(`${room} [data-region="side"]`).waitFor({ state: 'attached' })
  assert.equal(await page.locator(`${room} [data-region="side"] [data-control="家族"]`).count(), 0)
})

test('the battle room\'s bottom bar: only its own controls, side by side and readable; no notice row, nickname bar, seat pill or "家族"', async () => {
  const ROOM7 = '.room-screen[data-room="7"]'
  const path = 'pages/Team/TeamRoomMatch?id=7'
  // The same room is opened twice: user 5 gets five controls, and user 1 gets the music and the
  // microphone as well. The lists are in drawing order, which the comparison below checks too.
  for (const [n, own] of [
    [5, ['说点什么', '道具', '消息', '礼物', '工具']],
    [1, ['说点什么', '音乐', '麦克风', '道具', '消息', '礼物', '工具']],
  ] as const) {
    const page = await enterRoom(await phone(), n, path)
    const foot = page.locator(`${ROOM7} [data-region="foot"]`)
    // Waits for the last control of both lists, since evaluateAll below reads whatever is there at
    // that moment.
    await foot.locator('[data-control="工具"]').waitFor()
    await screenshot(page, `layout-battle-foot-${n}`)
    const drawn = await foot.locator('[data-control]').evaluateAll((els) => els.map((e) => e.getAttribute('data-control')))
    assert.deepEqual(drawn, own)
    // Only neighbours are compared: seven controls give six pairs, the first being 0 and 1.
    for (let i = 1; i < own.length; i++) await apart(foot.locator(`[data-control="${own[i - 1]}"]`), foot.locator(`[data-control="${own[i]}"]`), `"${own[i - 1]}" and "${own[i]}"`)
    await readable(page, foot.locator('[data-control="说点什么"] span'), '"说点什么..."')
    for (const gone of ['公告', '发布房间']) assert.equal(await page.locator(`${ROOM7} [data-control="${gone}"]`).count(), 0, `"${gone}" is drawn`)
    await page.locator(`${ROOM7} [data-region="side"]`).waitFor({ state: 'attached' })
    assert.equal(await page.locator(`${ROOM7} [data-region="side"] [data-control="家族"]`).count(), 0)
    // This round's phone is closed before the next user enters the same room.
    await page.context().close()
  }
})

test('the one-to-one chat: the floating column leaves the first own message free; the voice toggle shows', async () => {
  const CHAT = screen('pages/chat/chat')
  const page = await signInAs(await phone(), 1)
  await open(page, '/pages/chat/chat?user_id=2')
  // The composer is used only after the chat reports its gate open; typing earlier would depend on
  // how far the screen has come.
  await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
  await page.locator(`${CHAT} .composer__input`).fill('你好')
  await page.locator(`${CHAT} .composer__send`).click()
  // The last match is taken because the conversation may already hold an earlier message with the
  // same words.
  const own = page.locator(`${CHAT} .private-cell`, { hasText: '你好' }).last()
  await own.waitFor()
  await screenshot(page, 'layout-chat')
  await apart(page.locator(`${CHAT} .chat__float`), own.locator('img').first(), 'the floating column and the own avatar')
  await readable(page, page.locator(`${CHAT} .composer__mode`), 'the voice toggle')
})

test('the VIP centre: "会员权益" stands out from the dark card behind it', async () => {
  const page = await signInAs(await phone(), 1)
  const VIP = screen('pages/my/vip/vip')
  await open(page, '/pages/my/vip/vip')
  await page.locator(`${VIP} .vip__section`).first().waitFor()
  await screenshot(page, 'layout-vip')
  await readable(page, page.locator(`${VIP} .vip__section`, { hasText: '会员权益' }), '"会员权益"')
})

test('nobility: the progress label stands whole inside its bar', async () => {
  const page = await signInAs(await phone(), 1)
  const NOBLE = screen('pages/my/nobilityPrivilege')
  await open(page, '/pages/my/nobilityPrivilege')
  const bar = page.locator(`${NOBLE} .noble__bar`).first()
  await bar.waitFor()
  await screenshot(page, 'layout-nobility')
  // The label must lie within the bar on all four sides, so one that sticks out at the start of a
  // short progress fails as well.
  await inside(bar.locator('span'), bar, 'the progress label')
  await readable(page, bar.locator('span'), 'the progress label')
})

test('the red-packet detail: the title bar is red under its white back arrow and "红包记录"', async () => {
  const page = await signInAs(await phone(), 1)
  const DETAIL = screen('pages/redPacket/redGetUser')
  await open(page, '/pages/redPacket/redGetUser?id=1')
  await page.locator(`${DETAIL} .system-title-bar`).waitFor()
  await screenshot(page, 'layout-red-detail')
  // The ratio is taken against the bar really drawn behind the words. White words on a white bar
  // would leave the box in one colour, a ratio of 1.
  await readable(page, page.locator(`${DETAIL} .system-title-bar__button`, { hasText: '红包记录' }), '"红包记录"')
  await readable(page, page.locator(`${DETAIL} .system-title-bar__back`), 'the back arrow')
})

test('the blind-date room: the step number stands out, a seated guest\'s number leads her name, the heart clear of the seats', async () => {
  const BD = '.room-screen[data-room="5"]'
  const path = 'pages/voiceRoom/matchmakingRoom?id=5'
  // Two phones are needed: the guest asks for a seat, and the owner lets her up from his own queue
  // panel.
  const owner = await enterRoom(await phone(), 5, path)
  const guest = await enterRoom(await phone(), 2, path)
  await guest.locator(`${BD} [data-control="上麦"]`).click()
  await guest.locator('[data-panel="mic-queue"] [data-control="申请排麦"]').click()
  await owner.locator(`${BD} [data-control="上麦"]`).click()
  // The queue entry is found by the guest's user id, 2. It exists only after she has applied, so
  // the guest's steps have to come first; the click waits until the entry reaches the owner's
  // phone.
  await owner.locator('[data-panel="mic-queue"] [data-queued="2"] [data-control="抱上麦"]').click()
  // Seat state 4 marks a seat somebody sits on. The guest is expected on seat 2, and the number
  // and heart checks below measure that seat.
  const taken = owner.locator(`${BD} .seat[data-seat="2"][data-seat-state="4"]`)
  await taken.waitFor()
  await owner.locator('[data-panel="mic-queue"]').waitFor({ state: 'hidden' })
  // The queue panel lies over the stage and would be in the pixels that readable counts; the pause
  // lets the rest of its closing pass.
  await owner.waitForTimeout(400)
  await screenshot(owner, 'layout-blind-date')
  await readable(owner, owner.locator(`${BD} [data-stage][data-current] .bd-stage__step`), 'the current stage\'s step number')
  await inside(taken.locator('[data-seat-number]'), taken.locator('.seat__name'), 'the seat number on the name line')
  // The outer box is the whole seat here, since the heart value has its own line under the name
  // line.
  await inside(taken.locator('[data-heart]'), taken, 'the heart value under the name')
  const heart = owner.locator(`${BD} [data-control="centre-heart"]`)
  // The centre heart is compared with four seats one by one, so the message names the seat it
  // covers.
  for (const n of [1, 2, 5, 6]) await apart(heart, owner.locator(`${BD} .seat[data-seat="${n}"] .seat__pic`), `the centre heart and seat ${n}`)
  await apart(owner.locator(`${BD} [data-region="stage-bar"]`), owner.locator(`${BD} .seat[data-seat="0"] .seat__pic`), 'the stage bar and the first seat')
})

test('the personal room: "加入守护" beside the owner, the five seats side by side on the screen, "连线" readable', async () => {
  const PR = '.room-screen[data-room="6"]'
  const page = await enterRoom(await phone(), 8, 'pages/voiceRoom/oneselfRoom?id=6')
  await page.locator(`${PR} .seat[data-seat="4"]`).waitFor()
  await screenshot(page, 'layout-personal-room')
  await apart(page.locator(`${PR} [data-control="加入守护"]`), page.locator(`${PR} .personal-stage__anchor .seat__pic`), '"加入守护" and the owner')
  // Four rounds compare 0 with 1, 1 with 2, 2 with 3 and 3 with 4, so all five seats are covered.
  for (const n of [0, 1, 2, 3]) await apart(page.locator(`${PR} .seat[data-seat="${n}"]`), page.locator(`${PR} .seat[data-seat="${n + 1}"]`), `seats ${n} and ${n + 1}`)
  // The two end seats are enough for a row in order: when the first and the last are on the
  // screen, those between them are too.
  for (const n of [0, 4]) await inside(page.locator(`${PR} .seat[data-seat="${n}"]`), page.locator(PR), `seat ${n}`)
  await readable(page, page.locator(`${PR} [data-control="连线"] span`), '"连线"')
  await apart(page.locator(`${PR} [data-prompt="follow"] .public-screen__prompt-box`), page.locator(`${PR} [data-region="side"]`), 'the follow prompt and the right column')
})

test('the wedding screens: the confirmation\'s lines and the invitation\'s text stand out from the pink backdrop', async () => {
  const page = await signInAs(await phone(), 1)
  const PLANNED = screen('pages/ranking/weddingSuccess')
  await open(page, '/pages/ranking/weddingSuccess')
  await page.locator(`${PLANNED} .planned__line`).first().waitFor()
  await screenshot(page, 'layout-wedding-planned')
  await readable(page, page.locator(`${PLANNED} .planned__title`), '"婚礼预设成功"')
  await readable(page, page.locator(`${PLANNED} .planned__line`).first(), 'the wedding time')
  await readable(page, page.locator(`${PLANNED} .custom-title-bar__title`), 'the title')
  const CARD = screen('pages/ranking/invitationCard')
  await open(page, '/pages/ranking/invitationCard')
  await page.locator(`${CARD} .card__text`).waitFor()
  await screenshot(page, 'layout-wedding-card')
  await readable(page, page.locator(`${CARD} .card__value`), '"热闹进行中"')
  await readable(page, page.locator(`${CARD} .card__couple`), 'the couple\'s name')
})

/** The element's text lies on one line. */
async function oneLine(l: Locator, what: string): Promise<void> {
  await l.waitFor()
  // A range over the contents gives a rectangle for each piece of text, and pieces on one line
  // share their top. Tops are rounded so that 100.2 and 100.4 count once, while 100 and 118 make
  // two lines. Rectangles without width are dropped; an element without text gives 0 and fails
  // too.
  const lines = await l.evaluate((el) => {
    const r = document.createRange()
    r.selectNodeContents(el)
    return new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top))).size
  })
  assert.equal(lines, 1, `${what} runs over ${lines} lines`)
}

/** Every picture in the element has loaded something to show. */
async function picturesShow(l: Locator, what: string): Promise<void> {
  // A picture still loading counts as broken, because nothing is waited for here; callers need the
  // pictures in place first. The addresses of the broken ones are collected so the failure names
  // them. An element without pictures passes.
  const broken = await l.evaluateAll((els) => els.flatMap((el) => [...el.querySelectorAll('img')]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')))
  assert.deepEqual(broken, [], `${what}: broken pictures`)
}

test('the plot upgrade screen: the title bar reads, each level page is the screen\'s width, "续时" whole on screen', async () => {
  const UP = screen('pages/lumivar/upgrade')
  const page = await signInAs(await phone(), 1)
  await open(page, '/pages/lumivar/upgrade?id=1')
  await page.locator(`${UP} [data-level="0"] .upgrade__button`).waitFor()
  await readable(page, page.locator(`${UP} .system-title-bar__title`), 'the title "升级"')
  await readable(page, page.locator(`${UP} .system-title-bar__back`), 'the back mark')
  const width = page.viewportSize()!.width
  // The widths are read without waiting, after the first level's button has shown. A page that
  // differs from the viewport by a pixel or more would show part of its neighbour or leave a strip
  // free.
  for (const b of await page.locator(`${UP} [data-level]`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))) {
    assert.ok(Math.abs(b - width) < 1, `a level page is ${b}px wide on a ${width}px screen`)
  }
  // the current level's page: its renewal button stands whole inside the screen
  const current = page.locator(`${UP} [data-level]:has(.upgrade__current)`)
  // The level number doubles as the position of its tab, so level 1 is opened with nth(1). This
  // holds while levels count from 0 without gaps, like the tabs.
  const level = Number(await current.getAttribute('data-level'))
  await page.locator(`${UP} .upgrade__tab`).nth(level).click()
  // The tap sets the pager moving; measured before it rests, the renewal button would still be
  // partly off the screen.
  await settled(page)
  await screenshot(page, 'layout-plot-upgrade')
  await inside(current.locator('.upgrade__button--renew'), page.locator(UP), '"续时"')
  await readable(page, current.locator('.upgrade__button--renew'), '"续时"')
})

test('the couple page: the love bar shows, the certificate fits inside its popup', async () => {
  // a confession needs an intimacy of 10 between the two: a heart first
  await giftGivenBy(3, 8, 13)
  // User 3 confesses to user 8, and the answer's rite_log_id is what user 8 needs to agree. Both
  // calls come before the sign-in, so the couple page finds the couple already made.
  const asked = await callAs(seededMobile(3), 'love_rite_sub', { to_user_id: 8, rite_id: 1 })
  await callAs(seededMobile(8), 'love_agree', { rite_log_id: asked.rite_log_id })
  const COUPLE = screen('pages/ranking/lovers')
  const page = await signInAs(await phone(), 3)
  await open(page, '/pages/ranking/lovers?id=1')
  const bar = page.locator(`${COUPLE} .couple__value .line-bar`)
  const box = await boxOf(bar)
  // A bar that has collapsed to a thin or short line would still count as visible, so a minimum
  // size is asked for.
  assert.ok(box.height >= 4 && box.width > 100, `the love bar is ${box.width}x${box.height}px`)
  await page.locator(`${COUPLE} [data-mark="jiehun"]`).click()
  const card = page.locator('[data-mark="certificate"]')
  await card.waitFor()
  // The popup moves while it opens, and both boxes have to be measured at rest.
  await page.waitForTimeout(400)
  await screenshot(page, 'layout-couple-certificate')
  await inside(card, page.locator('.van-popup.cert'), 'the certificate')
  // Lying inside the popup is not enough: a popup larger than the screen would still cut the
  // certificate.
  await inside(card, page.locator(COUPLE), 'the certificate on the screen')
})

test('the island wheel: eight prizes round the whole disc, each label upright, each with its own picture', async () => {
  // The order matters: the prizes are answered in this order, and the pictures read from the wheel
  // at the end must come back in it.
  const pictures = ['yaoshi.png', 'yaoshi1.png', 'xin.png', 'xin1.png', 'fangzi.png', 'jiazu.png', 'huiyuan.png', 'shijieyaoshi.png'].map((f) => `/static/images/lumivar/${f}`)
  const list = pictures.map((img, i) => ({ name: `奖品${i + 1}`, img }))
  // The wheel's answer is fixed before its screen opens, so the number of prizes and their
  // pictures are known to the test.
  await nextAnswer('silver_dial', { body: { code: 200, msg: '', data: { list, silver_coin_award_1: 10, silver_coin_award_10: 100, silver_coin_award_100: 1000, silver_coin_award_rules: '' } } })
  const page = await signInAs(await phone(), 1)
  await open(page, '/pages/lumivar/systemReward')
  await page.locator(`${screen('pages/lumivar/systemReward')} .welfare__button`, { hasText: '开始' }).click()
  const prizes = page.locator('.dial__prize')
  // nth counts from 0, so this waits until the eighth prize is drawn.
  await prizes.nth(7).waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'layout-island-wheel')
  const disc = await boxOf(page.locator('.dial__disc'))
  // The centre of the disc, from which the angles and the distances below are measured.
  const [cx, cy] = [disc.x + disc.width / 2, disc.y + disc.height / 2]
  const angles: number[] = []
  // a prize's place on the disc: its name and picture together, turned upright about their middle
  for (let i = 0; i < 8; i++) {
    const b = await boxOf(prizes.nth(i).locator('.dial__place'))
    // The angle runs clockwise from the top: the horizontal distance goes first and the vertical
    // one is turned to point up. A place straight to the right gives 90, one straight to the left
    // -90 + 360 = 270.
    angles.push((Math.atan2(b.x + b.width / 2 - cx, cy - (b.y + b.height / 2)) * 180) / Math.PI + 360)
  }
  // A number comparison is needed, because the default sort compares as text and would put 100
  // before 45.
  const sorted = angles.map((a) => a % 360).sort((a, b) => a - b)
  // The last gap runs over the top to the first prize: from 315 to 0 + 360 it is 45. Eight even
  // places leave 45 each, and a missing one leaves 90, well over the limit of 50.
  const gaps = sorted.map((a, i) => (i === 7 ? sorted[0] + 360 : sorted[i + 1]) - a)
  assert.ok(Math.max(...gaps) < 50, `the prizes leave a gap of ${Math.max(...gaps).toFixed(0)}° on the disc`)
  // a label's turn on the screen: its own and its places' rotations together
  const turns = await prizes.locator('span').evaluateAll((els) =>
    els.map((el) => {
      let deg = 0
      // Climbs from the label to the disc and adds up the rotations on the way; the disc's own
      // turn is left out. A place turned by 45 that holds a label turned by -45 gives 0, which is
      // upright.
      for (let e: Element | null = el; e && !e.classList.contains('dial__disc'); e = e.parentElement) {
        const t = getComputedStyle(e).transform
        if (t && t !== 'none') {
          const m = new DOMMatrix(t)
          // The computed transform is a matrix, whose first two entries are the cosine and the
          // sine of the turn, so atan2 gives the angle back.
          deg += (Math.atan2(m.b, m.a) * 180) / Math.PI
        }
      }
      // Brings the sum into -180 to 179, so a full turn counts as none. 358 becomes 898 % 360 =
      // 178 and then -2; -45 becomes 495 % 360 = 135 and then -45.
      return Math.round(((deg % 360) + 540) % 360) - 180
    }),
  )
  assert.ok(turns.every((d) => Math.abs(d) < 2), `labels turned by ${turns.join(', ')}°`)
  // each upright place keeps clear of the rim, its corners too
  const rim = await page.locator('.dial__disc').evaluate((el) => el.clientWidth / 2)
  for (let i = 0; i < 8; i++) {
    const b = await boxOf(prizes.nth(i).locator('.dial__place'))
    // The corner farthest from the centre decides: one 30 px to the side and 40 px down is 50 px
    // away.
    const far = Math.max(...[[b.x, b.y], [b.x + b.width, b.y], [b.x, b.y + b.height], [b.x + b.width, b.y + b.height]].map(([x, y]) => Math.hypot(x - cx, y - cy)))
    assert.ok(far <= rim - 4, `prize ${i + 1} reaches ${far.toFixed(0)}px from the centre of a disc of ${rim}px`)
  }
  const shown = await prizes.locator('img').evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname))
  assert.deepEqual(shown, pictures)
  await picturesShow(prizes, 'the prizes')
})

test('small marks: "认证" on one line, the notice counter counts the notice, team sex marks read, no broken battle picture', async () => {
  const page = await signInAs(await phone(), 6)
  const CENTRE = screen('pages/ranking/duration')
  await open(page, '/pages/ranking/duration')
  await page.locator(`${CENTRE} [data-tab="2"]`).click()
  await oneLine(page.locator(`${CENTRE} [data-reward="expert"] button`, { hasText: '认证' }), '"认证"')
  await screenshot(page, 'layout-creation-rewards')

  const owner = await signInAs(await phone(), 1)
  const EDIT = screen('pages/voiceRoom/editRoom')
  await open(owner, '/pages/voiceRoom/editRoom?id=1&groupId=300001')
  const label = owner.locator(`${EDIT} [data-mark="intr-label"]`)
  // the edit form starts with a notice of its own; the room's record has come once its name shows
  await owner.locator(`${EDIT} .room-form__name`).and(owner.locator('input:not(:placeholder-shown)')).waitFor()
  // The selector matches once the placeholder has given way to text, so the field holds a value
  // when it is read below.
  await owner.locator(`${EDIT} .room-form__intr`).and(owner.locator('textarea:not(:placeholder-shown)')).waitFor()
  const notice = await owner.locator(`${EDIT} .room-form__intr`).inputValue()
  // length counts UTF-16 units, which equals the number of characters as long as the room's stored
  // notice has no emoji.
  assert.equal(await label.textContent(), `简介(${notice.length}/500)`)
  await owner.locator(`${EDIT} .room-form__intr`).fill('新的简介')
  // the counter follows the field once the screen has drawn the new text
  await owner.locator(`${EDIT} [data-mark="intr-label"]`, { hasText: '(4/500)' }).waitFor()
  assert.equal(await label.textContent(), '简介(4/500)')
  // an emoji is one character to the person typing it
  await owner.locator(`${EDIT} .room-form__intr`).fill('新的简介😀')
  await owner.locator(`${EDIT} [data-mark="intr-label"]`, { hasText: '(5/500)' }).waitFor()
  assert.equal(await label.textContent(), '简介(5/500)')

  const TEAM = screen('pages/Team/TeamHome')
  await open(owner, '/pages/Team/TeamHome?team_id=1')
  const mark = owner.locator(`${TEAM} .team-home__sex`).first()
  await mark.waitFor()
  await screenshot(owner, 'layout-team-home')
  await readable(owner, mark, 'a player\'s sex mark')

  const LEAGUE = screen('pages/Team/TeamSignUp')
  // Builds one side of a battle. Id 0 gives an empty name and picture, which stands for no
  // opponent yet.
  const side = (id: number) => ({ id, img: id ? '/static/images/team/1.png' : '', name: id ? `战队${id}` : '' })
  // Two battles are answered: the first has no opponent and the second has team 2. The checks
  // below rely on this order when they take first() for the empty place and nth(1) for the
  // opponent's picture.
  await nextAnswer('battle', { body: { code: 200, msg: '', data: { data: [{ team_id: 1, team: side(1), orga_team: side(0), win_team: 0, comp_type: 2, created_at: '2026-01-01 20:00' }, { team_id: 1, team: side(1), orga_team: side(2), win_team: 1, comp_type: 2, created_at: '2026-01-02 20:00' }] } } })
  await open(owner, '/pages/Team/TeamSignUp')
  await owner.locator(`${LEAGUE} .team-tabs [data-tab="对战"]`).click()
  const battles = owner.locator(`${LEAGUE} .league__battle`)
  await battles.nth(1).locator('[data-mark="opponent"]').waitFor()
  await battles.first().locator('[data-mark="no-opponent"]').waitFor()
  // the pages turn a moment after the tap
  await owner.waitForFunction((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect()
    return !!r && r.left >= 0 && r.right <= innerWidth
  }, `${LEAGUE} .league__battle [data-mark="no-opponent"]`)
  await settled(owner)
  await screenshot(owner, 'layout-team-battles')
  await inside(battles.nth(1).locator('[data-mark="opponent"]'), owner.locator(LEAGUE), 'the opponent\'s picture')
  // The place without an opponent must hold its position on the screen too, although there is no
  // team picture to show.
  await inside(battles.first().locator('[data-mark="no-opponent"]'), owner.locator(LEAGUE), 'the empty place of no opponent')
  await picturesShow(battles, 'the battles')
})

test('a toast stands clear of the dialog it comes with: the dissolve fee, the family join, the shop', async () => {
  // Waits for a visible toast with the text and returns its locator, not its box. The toast is
  // measured at the later apart, so it still has to be showing then.
  const toastNow = async (page: Page, text: string) => {
    const t = page.locator('.van-toast:visible', { hasText: text })
    await t.waitFor()
    return t
  }
  // the school: the server asks to confirm the fee, and the question opens under its toast
  const asked = await callAs(seededMobile(3), 'maa_mentorship', { to_user_id: 8, type: 1, fame: 0 })
  // User 8 accepts the application made by user 3, so that there is a relation to dissolve when
  // the master screen opens.
  await callAs(seededMobile(8), 'maa_dispose_apply', { relation_apply_id: asked.relation_apply_id, status: 2 })
  const a = await signInAs(await phone(), 3)
  const MASTER = screen('pages/my/master/master')
  await open(a, '/pages/my/master/master')
  await a.locator(`${MASTER} .tab1__btn--relieve`).click()
  const fee = await toastNow(a, '解除师徒关系需支付')
  const question = a.locator('.modal-box:has-text("解除师徒关系需支付")')
  await question.waitFor()
  await screenshot(a, 'layout-toast-dissolve')
  await apart(fee, question.locator('.modal-btns'), 'the fee\'s toast and the question\'s buttons')
  await question.locator('.modal-left').click()
  // The fee's toast is waited out, so the shop's part begins without an older toast on the screen.
  await fee.waitFor({ state: 'hidden' })

  // the shop: a refused exchange's toast over the open sheet
  await a.locator(`${MASTER} [data-mark="shop-entry"]`).click()
  const shop = a.locator('[data-mark="shop"]')
  await shop.locator('.shop__item').waitFor()
  // The sheet slides in, and its button is measured against the toast right after the tap, so it
  // has to be at rest first.
  await a.waitForTimeout(400)
  await shop.locator('.w-btn').click()
  const short = await toastNow(a, '桃李值不足')
  await screenshot(a, 'layout-toast-shop')
  await apart(short, shop.locator('.w-btn'), 'the refusal\'s toast and "兑换"')
  // The stepper is checked as well, because a toast moved off the button could come to lie on the
  // count.
  await apart(short, shop.locator('.shop__stepper'), 'the refusal\'s toast and the count')

  // the family square: a join refused for want of real-name verification
  const u = await signInAs(await phone(), 4)
  const SQUARE = screen('pages/familyPlaza/familyPlaza')
  await open(u, '/pages/familyPlaza/familyPlaza')
  // The refusal is set once the square is open, just before the tap that sends the application.
  await nextAnswer('family_join_apply', { status: 403, body: { code: 1006, msg: '请先完成实名认证' } })
  await u.locator(`${SQUARE} .family-card[data-family="2"] .family-plaza__apply`).click()
  const join = u.locator('.modal-box:has-text("请先完成实名认证")')
  await join.waitFor()
  const refused = await toastNow(u, '请先完成实名认证')
  await screenshot(u, 'layout-toast-family-join')
  // The dialog and the toast carry the same words, so they are told apart by their classes, and
  // only the dialog's buttons have to stay free.
  await apart(refused, join.locator('.modal-btns'), 'the refusal\'s toast and the dialog\'s buttons')
})

test('the battle room with 30-character names: each nickname keeps to its line inside its card, both halves level, "队长" inside its popup cell', async () => {
  const ROOM7 = '.room-screen[data-room="7"]'
  const path = 'pages/Team/TeamRoomMatch?id=7'
  // The filler has 29 characters. With a tag of two it makes 31 and is cut to 30, so every
  // nickname has the full length and still begins with its own tag.
  const long = (tag: string) => (tag + '超长的名字用来看看排版会不会乱掉一直写到三十个字为止哈哈哈').slice(0, 30)
  // captain 3 of team 1 and captain 8 of team 2, each with the longest profile name the profile
  // takes (11) and a 30-character game nickname
  for (const [n, tag] of [
    [3, '红'],
    [8, '蓝'],
  ] as const) {
    // Cutting once more leaves the two tag characters and nine of the filler, 11 in all. Both
    // names are saved before either captain signs in.
    await callAs(seededMobile(n), 'user_redact', { name: long(tag + '名').slice(0, 11) })
    await callAs(seededMobile(n), 'saveonther_nickname', { user_id: n, other_nickname: long(tag + '昵') })
  }
  const seated: Page[] = []
  for (const [n, side, seatNo] of [
    [3, 'red', 0],
    [8, 'blue', 7],
  ] as const) {
    // the room's welcome names him by his new name
    const page = await signInAs(await phone(), n)
    await open(page, '/' + path)
    // The welcome is found by the start of the new name, which also shows that the profile change
    // has reached the room.
    await page.locator(`${ROOM7} .msg-cell`, { hasText: '进入房间' }).filter({ hasText: (n === 3 ? '红' : '蓝') + '名超长' }).waitFor()
    await page.locator(`${ROOM7} [data-card="${side}"] [data-control="team-card"]`).click()
    const pop = page.locator(`[data-popup="team-${side}"]`)
    await pop.locator(`.seat[data-seat="${seatNo}"]`).click()
    // The tap is done when the seat shows state 4, somebody sitting on it.
    await pop.locator(`.seat[data-seat="${seatNo}"][data-seat-state="4"]`).waitFor()
    // The pages are kept with their popups open, and the next loop measures them there. Both
    // captains are seated before either popup is measured.
    seated.push(page)
  }
  // the popup: nickname tag, name and "队长" all inside the captain's cell
  for (const [page, side, seatNo] of [
    [seated[0], 'red', 0],
    [seated[1], 'blue', 7],
  ] as const) {
    const pop = page.locator(`[data-popup="team-${side}"]`)
    // The cell has no mark of its own, so it is picked as the one that contains the captain's
    // seat.
    const cell = pop.locator('.battle-pop__cell').filter({ has: page.locator(`.seat[data-seat="${seatNo}"]`) })
    await cell.locator('.battle-pop__nick').waitFor()
    // the popup has finished coming in (the speaking rings loop for ever and do not count)
    await page.waitForFunction(() => !document.getAnimations().some((a) => a.effect?.getComputedTiming().iterations !== Infinity && a.playState === 'running'))
    await screenshot(page, `layout-battle-long-names-${side}-popup`)
    for (const [part, what] of [
      ['.battle-pop__nick', 'the game nickname'],
      ['.seat__name', 'the name'],
      ['.seat__tag', '"队长"'],
    ] as const) {
      // Each part is measured against the same cell, so a name that pushes the tag or the nickname
      // out is reported by the part it moved.
      await inside(cell.locator(part), cell, `${what} in the ${side} captain's cell`)
    }
    assert.equal((await cell.locator('.seat__tag').textContent())?.trim(), '队长')
    // Taps the backdrop near its corner, away from the popup, to close it. The last visible
    // overlay is the topmost one.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await pop.waitFor({ state: 'hidden' })
  }
  // the main screen of a third phone: both cards carry their nickname on one line, pictures level
  const viewer = await enterRoom(await phone(), 5, path)
  // The nicknames reach the third phone on their own, so both cards have to show theirs before the
  // picture is taken and measured.
  for (const side of ['red', 'blue']) await viewer.locator(`${ROOM7} [data-card="${side}"] [data-battle="nickname"]`, { hasText: side === 'red' ? '红昵' : '蓝昵' }).waitFor()
  await screenshot(viewer, 'layout-battle-long-names')
  const pictures: Box[] = []
  for (const side of ['red', 'blue']) {
    const c = viewer.locator(`${ROOM7} [data-card="${side}"]`)
    const nick = c.locator('[data-battle="nickname"]')
    await inside(nick, c, `the ${side} card's nickname`)
    // One line is as high as the line height, and a fifth more is allowed: at 20 px up to 24
    // passes, while two lines at 40 fail. The style must give a line height in pixels, as the word
    // normal parses to NaN and fails the comparison.
    const oneLine = await nick.evaluate((e) => e.getBoundingClientRect().height <= parseFloat(getComputedStyle(e).lineHeight) * 1.2)
    assert.ok(oneLine, `the ${side} card's nickname keeps to one line`)
    pictures.push(await boxOf(c.locator('[data-control="team-card"]')))
  }
  // The two cards stand side by side, so a long name that pushed one picture down would show as a
  // difference in their tops.
  assert.ok(Math.abs(pictures[0].y - pictures[1].y) < 1, `the red picture at ${pictures[0].y}, the blue one at ${pictures[1].y}`)
})

// ---- the last finish of the screens: labels read on their own backgrounds, Vant's controls in
// the app's colours, elements inside their bands, nothing over a row's figures

/** The colour an element is painted with, as the page computes it. */
const paint = (l: Locator, prop: 'backgroundColor' | 'color') => l.evaluate((el, p) => getComputedStyle(el)[p], prop)
/**
 * Written just as getComputedStyle returns an opaque colour, since the checks compare the strings.
 */
const APP_PURPLE = 'rgb(139, 92, 246)'

/** Waits until the element stands inside the screen: a page of a sideways pager slides in after a tap. */
async function onScreen(page: Page, l: Locator): Promise<void> {
  // A page of the pager that stands off the screen still counts as visible, so this says only that
  // the element is drawn.
  await l.waitFor({ state: 'visible' })
  // a pager's page slides in a moment after its tab is tapped: wait for the pager to bring it in
  // sideways first, since scrolling it into view before then scrolls the pager's own box, and the
  // slide that follows carries the element away again
  await page.waitForFunction((el) => {
    const r = el!.getBoundingClientRect()
    return r.left >= 0 && r.right <= innerWidth
  }, await l.elementHandle())
  await settled(page)
  await l.scrollIntoViewIfNeeded()
  // This time all four edges have to be inside, so an element taller or wider than the viewport
  // would never get through.
  await page.waitForFunction((el) => {
    const r = el!.getBoundingClientRect()
    return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight
  }, await l.elementHandle())
  await settled(page)
}

/** Every task of the apprentice's relation reaches its target, as the stand-in's control does it. */
async function tasksDone(apprentice: number): Promise<void> {
  const r = await fetch(`${STANDIN}/__standin/mentorship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ apprentice, finish: true }) })
  assert.ok(r.ok, 'the stand-in finished the tasks')
}

/** How far a box shadow reaches past its element: the largest spread plus blur of its layers. */
function shadowReach(shadow: string): number {
  // Without a shadow the computed value is the word none, which has no lengths to read.
  if (shadow === 'none') return 0
  // each layer: a colour and then its offsets, blur and spread in px
  return Math.max(...shadow.split(/,(?![^(]*\))/).map((layer) => {
    // The colour is removed and the lengths are read in the order x, y, blur, spread, with 0 for a
    // missing one. The layer "rgba(139, 92, 246, 0.5) 0px 2px 8px 1px" reaches max(0, 2) + 8 + 1 =
    // 11 px. The split above passes over the commas inside the colour's brackets.
    const [x = 0, y = 0, blur = 0, spread = 0] = (layer.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? []).map(parseFloat)
    return Math.max(Math.abs(x), Math.abs(y)) + blur + spread
  }))
}

test('labels on their backgrounds: task states, room card states and types; Vant\'s tabs and switches in the app\'s colours; no heading lit over the master square', async () => {
  // an apprentice of 8 whose tasks are done, one award claimed
  const asked = await callAs(seededMobile(3), 'maa_mentorship', { to_user_id: 8, type: 1, fame: 0 })
  await callAs(seededMobile(8), 'maa_dispose_apply', { relation_apply_id: asked.relation_apply_id, status: 2 })
  const a = await signInAs(await phone(), 3)
  const MASTER = screen('pages/my/master/master')
  await open(a, '/pages/my/master/master')
  await a.locator(`${MASTER} [data-heading]`, { hasText: '师门任务' }).click()
  const tasks = a.locator(`${MASTER} [data-page="tab2"]`)
  // Several tasks may be open, so the first label is taken; the contrast check needs one element.
  const open1 = tasks.locator('.tasks__label', { hasText: '未完成' }).first()
  await onScreen(a, open1)
  await screenshot(a, 'layout-task-labels')
  await readable(a, open1, '"未完成"')
  await readable(a, tasks.locator('[data-mark="box-graduate"]'), 'the "出师" not yet offered')
  // The first phone is closed and the tasks are finished afterwards. User 3 then signs in on a new
  // phone, whose screen reads the finished state from the start.
  await a.context().close()
  await tasksDone(3)
  // The award can be asked for only now that the tasks are done. Task 2 alone is claimed, and its
  // row is the one looked for below.
  await callAs(seededMobile(3), 'maa_get_award', { prentice_id: 3, master_id: 8, task_id: 2 })
  const a2 = await signInAs(await phone(), 3)
  await open(a2, '/pages/my/master/master')
  await a2.locator(`${MASTER} [data-heading]`, { hasText: '师门任务' }).click()
  const claimed = a2.locator(`${MASTER} [data-page="tab2"] .tasks__row[data-task="2"] .tasks__label`, { hasText: '已领取' })
  await onScreen(a2, claimed)
  await readable(a2, claimed, '"已领取"')

  // room search: the live state on its dark pill over the owner's picture, the team room's badge
  const SEARCH = screen('pages/roomSearch/roomSearch')
  await open(a2, '/pages/roomSearch/roomSearch')
  await a2.locator(`${SEARCH} [data-box="rooms"]`).fill('房')
  await a2.locator(`${SEARCH} .room-search__go`).click()
  const card = (id: number) => a2.locator(`${SEARCH} .room-list__card[data-room="${id}"]`)
  // The results arrive together with this card, so the checks on the other cards start from here.
  await card(2).waitFor()
  await picturesShow(card(1), 'the room card')
  await screenshot(a2, 'layout-room-search')
  for (const [id, state] of [[1, '未开播'], [3, '已上锁']] as const) {
    const label = card(id).locator('.room-list__status', { hasText: state })
    // The pill lies over the owner's picture, and the screenshot holds both, so what shows through
    // the pill is part of the background that is judged.
    await readable(a2, label, `"${state}"`)
  }
  assert.equal(await card(2).locator('.room-list__tag').textContent(), '战队')
  // every type's badge reads on its own colour
  for (const [id, type] of [[1, '畅聊'], [2, '战队'], [4, '拍拍'], [5, '相亲'], [6, '个播']] as const) {
    const badge = card(id).locator('.room-list__tag', { hasText: type })
    await readable(a2, badge, `the "${type}" badge`)
  }

  // Vant's tab underline on the balance records and the nobility, its switch on the family mutes
  await open(a2, '/pages/my/score/expenseCalendar')
  const line = a2.locator(`${screen('pages/my/score/expenseCalendar')} .van-tabs__line`)
  await line.waitFor()
  await screenshot(a2, 'layout-balance-tabs')
  assert.equal(await paint(line, 'backgroundColor'), APP_PURPLE)
  await open(a2, '/pages/my/nobilityPrivilege')
  const gold = a2.locator(`${screen('pages/my/nobilityPrivilege')} .van-tabs__line`)
  await gold.waitFor()
  // The nobility screen has a tab colour of its own, so the app's purple must not reach it.
  assert.equal(await paint(gold, 'backgroundColor'), 'rgb(255, 211, 107)')
  const MUTES = screen('pages/familyPlaza/estoppel')
  await open(a2, '/pages/familyPlaza/estoppel?family_id=1')
  const allSwitch = a2.locator(`${MUTES} .estoppel__all .van-switch`)
  // One tap has to turn the switch on, so the family's mute must be off when the screen opens.
  await allSwitch.click()
  await a2.locator(`${MUTES} .estoppel__all .van-switch--on`).waitFor()
  // The colour fades over after the class has changed, so it is polled instead of read once. The
  // function runs in the page, where APP_PURPLE does not exist; the literal must be kept equal to
  // it.
  await a2.waitForFunction((sel) => getComputedStyle(document.querySelector(sel)!).backgroundColor === 'rgb(139, 92, 246)', `${MUTES} .estoppel__all .van-switch--on`)
  await screenshot(a2, 'layout-family-mutes')

  // a user without a master: on the square of masters no heading is lit
  const u = await signInAs(await phone(), 1)
  const M1 = screen('pages/my/master/master1')
  await open(u, '/pages/my/master/master1')
  await u.locator(`${M1} [data-mark="choose"]`).click()
  // Hidden is also reached when the mark is not in the page at all, so either way of unlighting
  // the heading passes.
  await u.locator(`${M1} .mhome__hl`).waitFor({ state: 'hidden' })
  await settled(u)
  await screenshot(u, 'layout-master-square')
})

test('elements inside their bands and clear of the figures: the VIP rights, the feed\'s button, the wedding list\'s title, a taken seat, the co-creation banner', async () => {
  const page = await signInAs(await phone(), 1)
  // every row of the VIP rights stands on the dark band, in readable labels
  const VIP = screen('pages/my/vip/vip')
  await open(page, '/pages/my/vip/vip')
  const rights = page.locator(`${VIP} .vip__right`)
  // count() below does not wait, so the last right has to be visible before the rows are counted.
  await rights.last().waitFor()
  for (let i = 0; i < (await rights.count()); i++) await inside(rights.nth(i), page.locator(`${VIP} [data-mark="band"]`), `right ${i + 1}`)
  await readable(page, rights.first().locator('span'), 'a right\'s name')

  // the feed: the floating "+" leaves every post's likes and comment count free
  await goBack(page)
  await page.locator(`${screen('pages/index/index')} .custom-tabbar [data-tab="dynamic"]`).click()
  const FEED = `${screen('pages/index/index')} [data-tab="dynamic"].feed-tab`
  const publish = page.locator(`${FEED} .feed-tab__publish`)
  await publish.waitFor()
  const figures = page.locator(`${FEED} .dynamic-card__actions > span`)
  // Waits for a fourth figure, so that the loop does not run over an empty or barely begun feed.
  await figures.nth(3).waitFor()
  await screenshot(page, 'layout-feed')
  // All figures drawn are compared, including those below the fold, whose boxes lie outside the
  // viewport.
  for (let i = 0; i < (await figures.count()); i++) await apart(publish, figures.nth(i), `the publish button and figure ${i + 1}`)
  await picturesShow(page.locator(`${FEED} .feed-tab__topic`), 'the topics')

  // the co-creation tab: the activity banner is a picture with its own words, not a blank box
  const CENTRE = screen('pages/ranking/duration')
  await open(page, '/pages/ranking/duration')
  const banner = page.locator(`${CENTRE} .centre__banner`)
  await banner.waitFor()
  // naturalWidth is 0 until the picture has loaded, and a missing element gives undefined; both
  // keep the wait going.
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth, `${CENTRE} .centre__banner`)
  await screenshot(page, 'layout-creation-banner')
  // The words are part of the picture and not text in the page. The contrast check reads pixels,
  // so it can judge them all the same.
  await readable(page, banner, 'the activity banner\'s words')

  // a taken seat: the size of an empty seat's drawn circle, its speaking glow inside its cell
  const room = await enterRoom(await phone(), 2)
  const ROOM1 = '.room-screen[data-room="1"]'
  // User 2 taps the empty seat 3 to sit on it; the taken seat and its glow are then measured on
  // that user's own phone.
  await room.locator(`${ROOM1} .seat[data-seat="3"]`).click()
  const taken = room.locator(`${ROOM1} .seat[data-seat="3"][data-seat-state="4"]`)
  await taken.locator('.seat__halo.is-on').waitFor()
  await screenshot(room, 'layout-taken-seat')
  // The taken seat 3 is compared with seat 2 of the same room, which therefore has to be empty:
  // only an empty seat has the state picture looked for here.
  const [avatar, empty] = [await boxOf(taken.locator('.seat__avatar')), await boxOf(room.locator(`${ROOM1} .seat[data-seat="2"] .seat__avatar--state`))]
  // the empty seat's picture draws its circle across 91 of its 100
  assert.ok(Math.abs(avatar.width - empty.width * 0.91) < 2, `a taken seat is ${avatar.width}px across against an empty one's ${(empty.width * 0.91).toFixed(1)}px`)
  const halo = taken.locator('.seat__halo')
  const [h, cell] = [await boxOf(halo), await boxOf(taken)]
  // A bounding box leaves the shadow out, so its reach has to be worked out from the style.
  const reach = shadowReach(await halo.evaluate((el) => getComputedStyle(el).boxShadow))
  // The halo's box grown by the reach on every side: 60 px wide at x = 20 with a reach of 11
  // becomes 82 px wide at x = 9.
  const glow = { x: h.x - reach, y: h.y - reach, width: h.width + 2 * reach, height: h.height + 2 * reach }
  // Only the sides are compared, as the neighbours in the row are what the glow could run into.
  assert.ok(glow.x >= cell.x && glow.x + glow.width <= cell.x + cell.width, `the glow ${JSON.stringify(glow)} runs out of its seat ${JSON.stringify(cell)}`)
  assert.ok(glow.x + glow.width <= room.viewportSize()!.width, 'the glow runs to the screen\'s edge')
})

test('the wedding gift list\'s title stands on the list\'s own band', async () => {
  await giftGivenBy(3, 8, 13)
  const asked = await callAs(seededMobile(3), 'love_rite_sub', { to_user_id: 8, rite_id: 1 })
  await callAs(seededMobile(8), 'love_agree', { rite_log_id: asked.rite_log_id })
  const page = await signInAs(await phone(), 3)
  await open(page, '/pages/ranking/lovers?id=1')
  await page.locator(`${screen('pages/ranking/lovers')} [data-mark="lidan"]`).click()
  const head = page.locator('.glist__head')
  await head.waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'layout-wedding-gift-list')
  // Contrast alone would not show this fault: a title without a band can still read well against
  // what shines through the backdrop. So the head must have a background image or a colour that is
  // not fully transparent.
  const painted = await head.evaluate((el) => {
    const s = getComputedStyle(el)
    return s.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor)
  })
  assert.ok(painted, 'the title lies on the page seen through the backdrop')
  await readable(page, head, '"婚礼上礼榜"')
  await inside(page.locator('.glist__close'), head, 'the close mark')
})

test('rules the screens follow: a passed level is reached, a non-chief has no blank figures row, a graduated apprentice gets no reminder, the code\'s toast stays on its screen', async () => {
  // the island upgrade: the plot's room has passed Lv.1
  const owner = await signInAs(await phone(), 1)
  const UP = screen('pages/lumivar/upgrade')
  await open(owner, '/pages/lumivar/upgrade?id=1')
  const first = owner.locator(`${UP} [data-level="0"]`)
  // The reached mark shows that the level's data is drawn; the count of the lines with "还需" that
  // follows does not wait.
  await first.locator('[data-mark="reached"]', { hasText: '已达成' }).waitFor()
  assert.equal(await first.locator('.upgrade__need', { hasText: '还需' }).count(), 0)
  // The filled part against its track, as a share from 0 to 1. It is taken from the drawn widths,
  // so it holds whatever number the bar was given.
  const fill = await first.locator('.van-progress__portion').evaluate((el) => el.getBoundingClientRect().width / el.parentElement!.getBoundingClientRect().width)
  assert.ok(fill > 0.99, `the bar of a passed level is ${(fill * 100).toFixed(0)}% full`)
  await screenshot(owner, 'layout-upgrade-reached')

  // a member's family management page: no "家族数据" row without its figures
  const member = await signInAs(await phone(), 5)
  const FAMILY = screen('pages/my/family/family')
  await open(member, '/pages/my/family/family?id=1')
  await member.locator(`${FAMILY} .family-home__tab[data-tab="2"]`).click()
  // The threshold row proves that the management page is drawn. Before that, the missing figures
  // row would be no evidence.
  await onScreen(member, member.locator(`${FAMILY} [data-row="threshold"]`))
  assert.equal(await member.locator(`${FAMILY} .family-home__data`).count(), 0)
  await screenshot(member, 'layout-family-manage-member')

  // the master graduates his apprentice from the apprentice's screen: no reminder is offered then
  const asked = await callAs(seededMobile(3), 'maa_mentorship', { to_user_id: 8, type: 1, fame: 0 })
  await callAs(seededMobile(8), 'maa_dispose_apply', { relation_apply_id: asked.relation_apply_id, status: 2 })
  await tasksDone(3)
  // The awards for tasks 2, 3 and 4 are claimed after tasksDone, as they need finished tasks. The
  // master's action is expected to be switched on after that.
  for (const task of [2, 3, 4]) await callAs(seededMobile(3), 'maa_get_award', { prentice_id: 3, master_id: 8, task_id: task })
  const master = await signInAs(await phone(), 8)
  const MASTER2 = screen('pages/my/master/master2')
  await open(master, '/pages/my/master/master2')
  await master.locator(`${MASTER2} [data-heading]`, { hasText: '我的徒弟' }).click()
  await master.locator(`${MASTER2} [data-page="tab4"] .mrow[data-user="3"]`).click()
  const NO_FINISH = screen('pages/my/master/noFinish')
  const remind = master.locator(`${NO_FINISH} [data-mark="remind"]`)
  // The reminder has to be seen first, otherwise its absence after the graduation would prove
  // nothing.
  await remind.waitFor()
  // The class is part of the selector, so the click waits until the action is offered and cannot
  // land on one that is still off.
  await master.locator(`${NO_FINISH} [data-mark="card-action"].is-on`).click()
  await master.locator('.van-toast', { hasText: '出师成功' }).waitFor()
  await remind.waitFor({ state: 'detached' })
  await screenshot(master, 'layout-graduated-apprentice')

  // a new number's code screen: "发送成功" does not follow onto the profile form
  const fresh = await (await phone()).newPage()
  await fresh.goto(BASE + '/')
  // The prefix and the last eight digits of the clock in milliseconds make an 11-digit number. It
  // has to be one nobody registered, since a known user would not be sent to the profile form.
  // Those eight digits repeat after 100,000,000 ms, a little under 28 hours.
  await signInWithPhone(fresh, '139' + String(Date.now()).slice(-8))
  await fresh.waitForSelector(screen('pages/login/fillData'))
  // closing already (fading out) counts as gone; still standing does not
  assert.equal(await fresh.locator('.van-toast:visible:not(.van-fade-leave-active)', { hasText: '发送成功' }).count(), 0, '"发送成功" is shown over the profile form')
  await screenshot(fresh, 'layout-first-profile')
})
