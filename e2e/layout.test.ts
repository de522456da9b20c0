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
