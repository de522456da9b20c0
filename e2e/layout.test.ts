// What a person sees on a phone: the named controls do not cover one another, and the named texts
// and icons stand out from what lies behind them. Colours are read from the screen's own pixels, so
// gradients, pictures and overlays count as the person sees them.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { nextAnswer, screenshot, usePhoneBrowser } from './support'
import { callAs, giftGivenBy, screen, seededMobile, signInAs } from './session'
import { settled } from './gestures'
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

/** The element's text lies on one line. */
async function oneLine(l: Locator, what: string): Promise<void> {
  await l.waitFor()
  const lines = await l.evaluate((el) => {
    const r = document.createRange()
    r.selectNodeContents(el)
    return new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top))).size
  })
  assert.equal(lines, 1, `${what} runs over ${lines} lines`)
}

/** Every picture in the element has loaded something to show. */
async function picturesShow(l: Locator, what: string): Promise<void> {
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
  for (const b of await page.locator(`${UP} [data-level]`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))) {
    assert.ok(Math.abs(b - width) < 1, `a level page is ${b}px wide on a ${width}px screen`)
  }
  // the current level's page: its renewal button stands whole inside the screen
  const current = page.locator(`${UP} [data-level]:has(.upgrade__current)`)
  const level = Number(await current.getAttribute('data-level'))
  await page.locator(`${UP} .upgrade__tab`).nth(level).click()
  await settled(page)
  await screenshot(page, 'layout-plot-upgrade')
  await inside(current.locator('.upgrade__button--renew'), page.locator(UP), '"续时"')
  await readable(page, current.locator('.upgrade__button--renew'), '"续时"')
})

test('the couple page: the love bar shows, the certificate fits inside its popup', async () => {
  // a confession needs an intimacy of 10 between the two: a heart first
  await giftGivenBy(3, 8, 13)
  const asked = await callAs(seededMobile(3), 'love_rite_sub', { to_user_id: 8, rite_id: 1 })
  await callAs(seededMobile(8), 'love_agree', { rite_log_id: asked.rite_log_id })
  const COUPLE = screen('pages/ranking/lovers')
  const page = await signInAs(await phone(), 3)
  await open(page, '/pages/ranking/lovers?id=1')
  const bar = page.locator(`${COUPLE} .couple__value .line-bar`)
  const box = await boxOf(bar)
  assert.ok(box.height >= 4 && box.width > 100, `the love bar is ${box.width}x${box.height}px`)
  await page.locator(`${COUPLE} [data-mark="jiehun"]`).click()
  const card = page.locator('[data-mark="certificate"]')
  await card.waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'layout-couple-certificate')
  await inside(card, page.locator('.van-popup.cert'), 'the certificate')
  await inside(card, page.locator(COUPLE), 'the certificate on the screen')
})

test('the island wheel: eight prizes round the whole disc, each label upright, each with its own picture', async () => {
  const pictures = ['yaoshi.png', 'yaoshi1.png', 'xin.png', 'xin1.png', 'fangzi.png', 'jiazu.png', 'huiyuan.png', 'shijieyaoshi.png'].map((f) => `/static/images/lumivar/${f}`)
  const list = pictures.map((img, i) => ({ name: `奖品${i + 1}`, img }))
  await nextAnswer('silver_dial', { body: { code: 200, msg: '', data: { list, silver_coin_award_1: 10, silver_coin_award_10: 100, silver_coin_award_100: 1000, silver_coin_award_rules: '' } } })
  const page = await signInAs(await phone(), 1)
  await open(page, '/pages/lumivar/systemReward')
  await page.locator(`${screen('pages/lumivar/systemReward')} .welfare__button`, { hasText: '开始' }).click()
  const prizes = page.locator('.dial__prize')
  await prizes.nth(7).waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'layout-island-wheel')
  const disc = await boxOf(page.locator('.dial__disc'))
  const [cx, cy] = [disc.x + disc.width / 2, disc.y + disc.height / 2]
  const angles: number[] = []
  for (let i = 0; i < 8; i++) {
    const b = await boxOf(prizes.nth(i).locator('span'))
    angles.push((Math.atan2(b.x + b.width / 2 - cx, cy - (b.y + b.height / 2)) * 180) / Math.PI + 360)
  }
  const sorted = angles.map((a) => a % 360).sort((a, b) => a - b)
  const gaps = sorted.map((a, i) => (i === 7 ? sorted[0] + 360 : sorted[i + 1]) - a)
  assert.ok(Math.max(...gaps) < 50, `the prizes leave a gap of ${Math.max(...gaps).toFixed(0)}° on the disc`)
  // a label's turn on the screen: its own and its places' rotations together
  const turns = await prizes.locator('span').evaluateAll((els) =>
    els.map((el) => {
      let deg = 0
      for (let e: Element | null = el; e && !e.classList.contains('dial__disc'); e = e.parentElement) {
        const t = getComputedStyle(e).transform
        if (t && t !== 'none') {
          const m = new DOMMatrix(t)
          deg += (Math.atan2(m.b, m.a) * 180) / Math.PI
        }
      }
      return Math.round(((deg % 360) + 540) % 360) - 180
    }),
  )
  assert.ok(turns.every((d) => Math.abs(d) < 2), `labels turned by ${turns.join(', ')}°`)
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
  await owner.locator(`${EDIT} .room-form__intr`).and(owner.locator('textarea:not(:placeholder-shown)')).waitFor()
  const notice = await owner.locator(`${EDIT} .room-form__intr`).inputValue()
  assert.equal(await label.textContent(), `简介(${notice.length}/500)`)
  await owner.locator(`${EDIT} .room-form__intr`).fill('新的简介')
  assert.equal(await label.textContent(), '简介(4/500)')

  const TEAM = screen('pages/Team/TeamHome')
  await open(owner, '/pages/Team/TeamHome?team_id=1')
  const mark = owner.locator(`${TEAM} .team-home__sex`).first()
  await mark.waitFor()
  await screenshot(owner, 'layout-team-home')
  await readable(owner, mark, 'a player\'s sex mark')

  const LEAGUE = screen('pages/Team/TeamSignUp')
  const side = (id: number) => ({ id, img: id ? '/static/images/team/1.png' : '', name: id ? `战队${id}` : '' })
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
  await inside(battles.first().locator('[data-mark="no-opponent"]'), owner.locator(LEAGUE), 'the empty place of no opponent')
  await picturesShow(battles, 'the battles')
})

test('a toast stands clear of the dialog it comes with: the dissolve fee, the family join, the shop', async () => {
  const toastNow = async (page: Page, text: string) => {
    const t = page.locator('.van-toast:visible', { hasText: text })
    await t.waitFor()
    return t
  }
  // the school: the server asks to confirm the fee, and the question opens under its toast
  const asked = await callAs(seededMobile(3), 'maa_mentorship', { to_user_id: 8, type: 1, fame: 0 })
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
  await fee.waitFor({ state: 'hidden' })

  // the shop: a refused exchange's toast over the open sheet
  await a.locator(`${MASTER} [data-mark="shop-entry"]`).click()
  const shop = a.locator('[data-mark="shop"]')
  await shop.locator('.shop__item').waitFor()
  await a.waitForTimeout(400)
  await shop.locator('.w-btn').click()
  const short = await toastNow(a, '桃李值不足')
  await screenshot(a, 'layout-toast-shop')
  await apart(short, shop.locator('.w-btn'), 'the refusal\'s toast and "兑换"')
  await apart(short, shop.locator('.shop__stepper'), 'the refusal\'s toast and the count')

  // the family square: a join refused for want of real-name verification
  const u = await signInAs(await phone(), 4)
  const SQUARE = screen('pages/familyPlaza/familyPlaza')
  await open(u, '/pages/familyPlaza/familyPlaza')
  await nextAnswer('family_join_apply', { status: 403, body: { code: 1006, msg: '请先完成实名认证' } })
  await u.locator(`${SQUARE} .family-card[data-family="2"] .family-plaza__apply`).click()
  const join = u.locator('.modal-box:has-text("请先完成实名认证")')
  await join.waitFor()
  const refused = await toastNow(u, '请先完成实名认证')
  await screenshot(u, 'layout-toast-family-join')
  await apart(refused, join.locator('.modal-btns'), 'the refusal\'s toast and the dialog\'s buttons')
})

test('the battle room with 30-character names: each nickname keeps to its line inside its card, both halves level, "队长" inside its popup cell', async () => {
  const ROOM7 = '.room-screen[data-room="7"]'
  const path = 'pages/Team/TeamRoomMatch?id=7'
  const long = (tag: string) => (tag + '超长的名字用来看看排版会不会乱掉一直写到三十个字为止哈哈哈').slice(0, 30)
  // captain 3 of team 1 and captain 8 of team 2, each with a long profile name and game nickname
  for (const [n, tag] of [
    [3, '红'],
    [8, '蓝'],
  ] as const) {
    await callAs(seededMobile(n), 'user_redact', { name: long(tag + '名') })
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
    await page.locator(`${ROOM7} .msg-cell`, { hasText: '进入房间' }).filter({ hasText: (n === 3 ? '红' : '蓝') + '名超长' }).waitFor()
    await page.locator(`${ROOM7} [data-card="${side}"] [data-control="team-card"]`).click()
    const pop = page.locator(`[data-popup="team-${side}"]`)
    await pop.locator(`.seat[data-seat="${seatNo}"]`).click()
    await pop.locator(`.seat[data-seat="${seatNo}"][data-seat-state="4"]`).waitFor()
    seated.push(page)
  }
  // the popup: nickname tag, name and "队长" all inside the captain's cell
  for (const [page, side, seatNo] of [
    [seated[0], 'red', 0],
    [seated[1], 'blue', 7],
  ] as const) {
    const pop = page.locator(`[data-popup="team-${side}"]`)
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
      await inside(cell.locator(part), cell, `${what} in the ${side} captain's cell`)
    }
    assert.equal((await cell.locator('.seat__tag').textContent())?.trim(), '队长')
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await pop.waitFor({ state: 'hidden' })
  }
  // the main screen of a third phone: both cards carry their nickname on one line, pictures level
  const viewer = await enterRoom(await phone(), 5, path)
  for (const side of ['red', 'blue']) await viewer.locator(`${ROOM7} [data-card="${side}"] [data-battle="nickname"]`, { hasText: side === 'red' ? '红昵' : '蓝昵' }).waitFor()
  await screenshot(viewer, 'layout-battle-long-names')
  const pictures: Box[] = []
  for (const side of ['red', 'blue']) {
    const c = viewer.locator(`${ROOM7} [data-card="${side}"]`)
    const nick = c.locator('[data-battle="nickname"]')
    await inside(nick, c, `the ${side} card's nickname`)
    const oneLine = await nick.evaluate((e) => e.getBoundingClientRect().height <= parseFloat(getComputedStyle(e).lineHeight) * 1.2)
    assert.ok(oneLine, `the ${side} card's nickname keeps to one line`)
    pictures.push(await boxOf(c.locator('[data-control="team-card"]')))
  }
  assert.ok(Math.abs(pictures[0].y - pictures[1].y) < 1, `the red picture at ${pictures[0].y}, the blue one at ${pictures[1].y}`)
})
