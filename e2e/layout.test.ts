// What a person sees on a phone: the named controls do not cover one another, and the named texts
// and icons stand out from what lies behind them. Colours are read from the screen's own pixels, so
// gradients, pictures and overlays count as the person sees them.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { screen, signInAs } from './session'
import { enterRoom, type RoomHooks } from './roomSteps'

const phone = usePhoneBrowser()

type Box = { x: number; y: number; width: number; height: number }

async function boxOf(l: Locator): Promise<Box> {
  await l.waitFor()
  const b = await l.boundingBox()
  assert.ok(b, 'the element has a box on the screen')
  return b
}

const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

async function apart(a: Locator, b: Locator, what: string): Promise<void> {
  const [ba, bb] = [await boxOf(a), await boxOf(b)]
  assert.ok(!overlap(ba, bb), `${what}: ${JSON.stringify(ba)} and ${JSON.stringify(bb)} overlap`)
}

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
  const box = await boxOf(l)
  const png = (await page.screenshot({ clip: box })).toString('base64')
  // the page decodes the picture; the counting happens here
  const px = await page.evaluate(async (data) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + data
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    return Array.from(g.getImageData(0, 0, img.width, img.height).data)
  }, png)
  const counts = new Map<number, number>()
  // colours a few steps apart count as one, so anti-aliasing does not split a stroke
  for (let i = 0; i < px.length; i += 4) {
    const key = ((px[i] >> 3) << 10) | ((px[i + 1] >> 3) << 5) | (px[i + 2] >> 3)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const total = px.length / 4
  const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1])
  const bg = luminance(ranked[0][0])
  let best = 1
  for (const [key, n] of ranked) {
    if (n / total < 0.01) break
    const l = luminance(key)
    best = Math.max(best, (Math.max(bg, l) + 0.05) / (Math.min(bg, l) + 0.05))
  }
  return best
}

/** Relative luminance of a colour packed as three 5-bit channels. */
function luminance(key: number): number {
  const [r, g, b] = [(key >> 10) & 31, (key >> 5) & 31, key & 31].map((v) => {
    const s = (v * 8 + 4) / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

async function readable(page: Page, l: Locator, what: string): Promise<void> {
  const ratio = await inkContrast(page, l)
  assert.ok(ratio >= 3, `${what} stands out from its background only ${ratio.toFixed(2)}:1`)
}

const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as RoomHooks).__nav.navigateTo(u), url)

test('room 1 seen by a member: the magic buttons leave the follow prompt free', async () => {
  const page = await enterRoom(await phone(), 5)
  const room = '.room-screen[data-room="1"]'
  const prompt = page.locator(`${room} [data-prompt="follow"] .public-screen__prompt-box`)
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
  await apart(queue.locator('span'), queue.locator('img'), '"上麦" and its microphone')
  await readable(page, queue.locator('span'), '"上麦"')
  const [lead, bidder] = [await boxOf(page.locator(`${room} .seat[data-seat="0"] .seat__avatar`)), await boxOf(page.locator(`${room} .seat[data-seat="1"] .seat__avatar`))]
  assert.ok(Math.abs(lead.width / bidder.width - 120 / 108) < 0.02, `seat 0 is ${lead.width}px across against a bidder's ${bidder.width}px`)
  await page.locator(`${room} [data-region="side"]`).waitFor({ state: 'attached' })
  assert.equal(await page.locator(`${room} [data-region="side"] [data-control="家族"]`).count(), 0)
})

test('the battle room\'s bottom bar: only its own controls, side by side and readable; no notice row, nickname bar, seat pill or "家族"', async () => {
  const ROOM7 = '.room-screen[data-room="7"]'
  const path = 'pages/Team/TeamRoomMatch?id=7'
  for (const [n, own] of [
    [5, ['说点什么', '道具', '消息', '礼物', '工具']],
    [1, ['说点什么', '音乐', '麦克风', '道具', '消息', '礼物', '工具']],
  ] as const) {
    const page = await enterRoom(await phone(), n, path)
    const foot = page.locator(`${ROOM7} [data-region="foot"]`)
    await foot.locator('[data-control="工具"]').waitFor()
    await screenshot(page, `layout-battle-foot-${n}`)
    const drawn = await foot.locator('[data-control]').evaluateAll((els) => els.map((e) => e.getAttribute('data-control')))
    assert.deepEqual(drawn, own)
    for (let i = 1; i < own.length; i++) await apart(foot.locator(`[data-control="${own[i - 1]}"]`), foot.locator(`[data-control="${own[i]}"]`), `"${own[i - 1]}" and "${own[i]}"`)
    await readable(page, foot.locator('[data-control="说点什么"] span'), '"说点什么..."')
    for (const gone of ['公告', '发布房间']) assert.equal(await page.locator(`${ROOM7} [data-control="${gone}"]`).count(), 0, `"${gone}" is drawn`)
    await page.locator(`${ROOM7} [data-region="side"]`).waitFor({ state: 'attached' })
    assert.equal(await page.locator(`${ROOM7} [data-region="side"] [data-control="家族"]`).count(), 0)
    await page.context().close()
  }
})

test('the one-to-one chat: the floating column leaves the first own message free; the voice toggle shows', async () => {
  const CHAT = screen('pages/chat/chat')
  const page = await signInAs(await phone(), 1)
  await open(page, '/pages/chat/chat?user_id=2')
  await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
  await page.locator(`${CHAT} .composer__input`).fill('你好')
  await page.locator(`${CHAT} .composer__send`).click()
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
  await inside(bar.locator('span'), bar, 'the progress label')
  await readable(page, bar.locator('span'), 'the progress label')
})

test('the red-packet detail: the title bar is red under its white back arrow and "红包记录"', async () => {
  const page = await signInAs(await phone(), 1)
  const DETAIL = screen('pages/redPacket/redGetUser')
  await open(page, '/pages/redPacket/redGetUser?id=1')
  await page.locator(`${DETAIL} .system-title-bar`).waitFor()
  await screenshot(page, 'layout-red-detail')
  await readable(page, page.locator(`${DETAIL} .system-title-bar__button`, { hasText: '红包记录' }), '"红包记录"')
  await readable(page, page.locator(`${DETAIL} .system-title-bar__back`), 'the back arrow')
})

test('the blind-date room: the step number stands out, a seated guest\'s number leads her name, the heart clear of the seats', async () => {
  const BD = '.room-screen[data-room="5"]'
  const path = 'pages/voiceRoom/matchmakingRoom?id=5'
  const owner = await enterRoom(await phone(), 5, path)
  const guest = await enterRoom(await phone(), 2, path)
  await guest.locator(`${BD} [data-control="上麦"]`).click()
  await guest.locator('[data-panel="mic-queue"] [data-control="申请排麦"]').click()
  await owner.locator(`${BD} [data-control="上麦"]`).click()
  await owner.locator('[data-panel="mic-queue"] [data-queued="2"] [data-control="抱上麦"]').click()
  const taken = owner.locator(`${BD} .seat[data-seat="2"][data-seat-state="4"]`)
  await taken.waitFor()
  await owner.locator('[data-panel="mic-queue"]').waitFor({ state: 'hidden' })
  await owner.waitForTimeout(400)
  await screenshot(owner, 'layout-blind-date')
  await readable(owner, owner.locator(`${BD} [data-stage][data-current] .bd-stage__step`), 'the current stage\'s step number')
  await inside(taken.locator('[data-seat-number]'), taken.locator('.seat__name'), 'the seat number on the name line')
  await inside(taken.locator('[data-heart]'), taken, 'the heart value under the name')
  const heart = owner.locator(`${BD} [data-control="centre-heart"]`)
  for (const n of [1, 2, 5, 6]) await apart(heart, owner.locator(`${BD} .seat[data-seat="${n}"] .seat__pic`), `the centre heart and seat ${n}`)
  await apart(owner.locator(`${BD} [data-region="stage-bar"]`), owner.locator(`${BD} .seat[data-seat="0"] .seat__pic`), 'the stage bar and the first seat')
})

test('the personal room: "加入守护" beside the owner, the five seats side by side on the screen, "连线" readable', async () => {
  const PR = '.room-screen[data-room="6"]'
  const page = await enterRoom(await phone(), 8, 'pages/voiceRoom/oneselfRoom?id=6')
  await page.locator(`${PR} .seat[data-seat="4"]`).waitFor()
  await screenshot(page, 'layout-personal-room')
  await apart(page.locator(`${PR} [data-control="加入守护"]`), page.locator(`${PR} .personal-stage__anchor .seat__pic`), '"加入守护" and the owner')
  for (const n of [0, 1, 2, 3]) await apart(page.locator(`${PR} .seat[data-seat="${n}"]`), page.locator(`${PR} .seat[data-seat="${n + 1}"]`), `seats ${n} and ${n + 1}`)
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
