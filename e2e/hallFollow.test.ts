// The hall under load and its moving parts: a user at the newest is taken along by a hall busier
// than its scroll delay, messages the live cap let go of come back by pulling, with none missing,
// and the carousel and the welcome banner move to where their layout lengths say.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, usePhoneBrowser } from './support'
import { signInAs } from './session'
import { until } from './roomSteps'
import { HubPeer, roomText } from './hubPeer'
import { HALL, enterHall, pullHallDown } from './hallSteps'

const phone = usePhoneBrowser()
const LIST = `${HALL} .hall__list`
const openHall = async (n: number): Promise<Page> => enterHall(await signInAs(await phone(), n))
const cell = (page: Page, text: string) => page.locator(`${HALL} .hall-cell`, { hasText: text })
const texts = async (page: Page) => (await page.locator(`${HALL} .hall-cell .hall-cell__bubble`).allTextContents()).map((t) => t.trim())

/** The peer posts to the hall in order, many at a time. */
async function postAll(peer: HubPeer, prefix: string, n: number): Promise<void> {
  for (let i = 0; i < n; i += 40) await peer.send('000', Array.from({ length: Math.min(40, n - i) }, (_, k) => roomText(`${prefix}${i + k + 1}`)))
}

test('a user at the newest of a hall with a message every 300 ms sees each newest message, the window at its size', async () => {
  const peer = await HubPeer.connect(7)
  await peer.call('joinGroup', { groupID: '000' })
  const b = await openHall(4)
  // a long-running hall: the live list is at its cap, its length no longer grows
  await postAll(peer, '早先', 310)
  await cell(b, '早先310').waitFor()
  // the page notes when each message is first seen in the list's view
  await b.evaluate(`(() => {
    const seen = (window.__seen = {})
    const look = () => {
      const list = document.querySelector('${LIST}')
      if (list) {
        const box = list.getBoundingClientRect()
        for (const c of list.querySelectorAll('.hall-cell')) {
          const r = c.getBoundingClientRect()
          const t = c.querySelector('.hall-cell__bubble')?.textContent?.trim()
          if (t && !(t in seen) && r.bottom > box.top && r.bottom <= box.bottom + 1) seen[t] = Date.now()
        }
      }
      requestAnimationFrame(look)
    }
    look()
  })()`)
  // longer posts than the ones before them: each new cell is taller than the one leaving the window
  const long = (i: number) => `跟随消息${i}：${'今天广场上好热闹，大家都在聊什么呀'.repeat(3)}`
  const sentAt: number[] = []
  for (let i = 1; i <= 15; i++) {
    sentAt.push(Date.now())
    await peer.send('000', [roomText(long(i))])
    await b.waitForTimeout(Math.max(0, sentAt[i - 1]! + 300 - Date.now()))
  }
  await cell(b, '跟随消息15：').waitFor()
  // each has come into view, or the wait ends and the late ones are named below
  const allSeen = async () => {
    const seen = (await b.evaluate('window.__seen')) as Record<string, number>
    return sentAt.every((_, i) => long(i + 1) in seen)
  }
  await until(allSeen, 5000).catch(() => undefined)
  const seen = (await b.evaluate('window.__seen')) as Record<string, number>
  const late = sentAt.map((t, i) => [`跟随消息${i + 1}`, (seen[long(i + 1)] ?? Infinity) - t] as const).filter(([, wait]) => wait > 1500)
  assert.deepEqual(late, [], 'every message came into view within the scroll delay of its arrival')
  assert.equal(await b.locator(`${HALL} .hall-cell`).count(), 30, 'the window is at its size at the newest')
  await screenshot(b, 'hall-follow')
  peer.close()
})

test('320 live messages after a page of history: pulled back to the first message, none missing', async () => {
  const peer = await HubPeer.connect(7)
  await peer.call('joinGroup', { groupID: '000' })
  await postAll(peer, '历史', 60)
  const b = await openHall(4)
  await cell(b, '历史60').waitFor()
  await postAll(peer, '直播', 320)
  await cell(b, '直播320').waitFor()
  const expected = [...Array.from({ length: 60 }, (_, i) => `历史${i + 1}`), ...Array.from({ length: 320 }, (_, i) => `直播${i + 1}`)]
  // a finger pulls the list down from its top, again and again, as a person reading back does
  const pullDown = () => pullHallDown(b)
  // each pull waits for the header to close once what was pulled is drawn
  for (let i = 0; i < 60 && !(await texts(b)).includes('历史1'); i++) await pullDown()
  const shown = (await texts(b)).filter((t) => expected.includes(t))
  const missing = expected.filter((t) => !shown.includes(t))
  assert.deepEqual(missing, [], 'no message is lost between the pages')
  assert.deepEqual(shown, expected, 'each once, in order')
  await screenshot(b, 'hall-pulled-to-first')
  peer.close()
})

test('the pinned posts\' carousel slides out of the way and back, and the welcome banner slides in', async () => {
  const a = await signInAs(await phone(), 3)
  // the welcome carries the sender card: the hall is entered once the app holds it
  await a.waitForFunction(() => (localStorage.getItem('setMsgBasicUser') ?? '').includes('用户3'))
  await enterHall(a)
  // the own welcome: in from the right edge to 30 of the 750 units
  const banner = a.locator(`${HALL} .hall__welcome`, { hasText: '用户3来了' })
  await banner.waitFor()
  const width = a.viewportSize()!.width
  await until(async () => Math.abs(((await banner.boundingBox())?.x ?? 999) - (30 * width) / 750) < 2)
  await screenshot(a, 'hall-welcome-banner')
  // a pinned post shows the carousel; a tap on its card slides it up by 221 units, a second back
  await a.locator(`${HALL} .hall__edit`).click()
  await a.locator('.hall-foot__tab[data-kind="1"]').click()
  await a.locator('.hall-foot__input').fill('置顶一条')
  await a.locator('.hall-foot__send').click()
  const card = a.locator(`${HALL} .flutter [data-card="置顶"] .flutter__card`, { hasText: '置顶一条' })
  await card.waitFor()
  await a.locator('.hall-foot').waitFor({ state: 'detached' })
  const head = a.locator(`${HALL} .hall__head`)
  const top = async () => (await head.boundingBox())!.y
  const rest = await top()
  const listTop = async () => (await a.locator(LIST).boundingBox())!.y
  const listRest = await listTop()
  // on the card's own margin, beside its poster and text (which open other things)
  await card.click({ position: { x: 4, y: ((await card.boundingBox())!.height * 2) / 3 } })
  await until(async () => Math.abs((await top()) - (rest - (221 * width) / 750)) < 2)
  // and the list takes the room it gave up
  await until(async () => Math.abs((await listTop()) - (listRest - (221 * width) / 750)) < 2)
  await screenshot(a, 'hall-carousel-up')
  // most of it is out of the way now: its last strip takes the second tap
  await card.dispatchEvent('click')
  await until(async () => Math.abs((await top()) - rest) < 2 && Math.abs((await listTop()) - listRest) < 2)
})
