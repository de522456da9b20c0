// A phone whose chat connection drops for a few seconds while others write: in a one-to-one chat,
// in the hall and in a room, the phone says it is offline, and once the connection is back every
// message sent meanwhile shows, once and in order, and later ones keep coming. On a slow connection
// a send tapped three times sends one message, listed at once as sending. A cut during which more is
// written than the phone reads back at once leaves no hole: reading up brings every line.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { chatLine, screenshot, usePhoneBrowser, type ChatLine } from './support'
import { HOME, screen, signInAs } from './session'
import { ROOM, enterRoom, say, until } from './roomSteps'
import { HubPeer, roomText } from './hubPeer'
import { dragListDown } from './gestures'
import { GROUP, openGroupFromInbox, signedInWithInbox } from './groupSteps'
import { enterHall } from './hallSteps'

const phone = usePhoneBrowser()
const CHAT = screen('pages/chat/chat')
const HALL = `${HOME} [data-hall]`
const OFFLINE = '.offline-bar'
const CUT_MS = 3000

interface Hooks {
  __velmora: { nav: { navigateTo(url: string): Promise<unknown> } }
}

/** A phone whose chat connection the test can cut. */
async function cuttablePhone(): Promise<{ context: BrowserContext; line: ChatLine }> {
  const context = await phone()
  return { context, line: await chatLine(context) }
}

async function openChat(context: BrowserContext, n: number, peer: number): Promise<Page> {
  const page = await signInAs(context, n)
  await page.evaluate((p) => (window as unknown as Hooks).__velmora.nav.navigateTo(`/pages/chat/chat?user_id=${p}`), peer)
  await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
  return page
}

async function write(page: Page, words: string): Promise<void> {
  await page.locator(`${CHAT} .composer__input`).fill(words)
  await page.locator(`${CHAT} .composer__send`).click()
}

const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))

/** The lines of `selector` that are among `wanted`, in the order shown. */
async function shownOf(page: Page, selector: string, wanted: string[]): Promise<string[]> {
  return (await texts(page, selector)).filter((t) => wanted.some((w) => t.includes(w))).map((t) => wanted.find((w) => t.includes(w))!)
}

/** Cuts the line, lets `meanwhile` run, shows offline throughout, then restores it and waits until the notice is gone. */
async function cutWhile(page: Page, line: ChatLine, meanwhile: () => Promise<void>): Promise<void> {
  line.cut()
  await page.locator(OFFLINE).waitFor()
  const started = Date.now()
  await meanwhile()
  await new Promise((r) => setTimeout(r, Math.max(0, CUT_MS - (Date.now() - started))))
  assert.equal(await page.locator(OFFLINE).isVisible(), true)
  line.restore()
  await page.locator(OFFLINE).waitFor({ state: 'detached', timeout: 15000 })
}

/**
 * The first line is sent and shows; the phone's line is cut while the middle ones are sent, then
 * restored; the last one is sent after the reconnection. Every line shows once, in order.
 */
async function acrossACut(page: Page, line: ChatLine, lines: string[], shown: () => Promise<string[]>, send: (text: string) => Promise<void>): Promise<void> {
  await send(lines[0]!)
  await until(async () => (await shown()).length === 1)
  await cutWhile(page, line, async () => {
    for (const l of lines.slice(1, -1)) await send(l)
  })
  await until(async () => (await shown()).length >= lines.length - 1)
  await send(lines.at(-1)!)
  await until(async () => (await shown()).length >= lines.length)
  // a copy arriving twice would come a moment later
  await new Promise((r) => setTimeout(r, 500))
  assert.deepEqual(await shown(), lines)
}

test('a one-to-one chat cut for a few seconds shows what the peer sent meanwhile, once and in order', async () => {
  const { context, line } = await cuttablePhone()
  const a = await openChat(context, 1, 2)
  const b = await openChat(await phone(), 2, 1)
  const lines = ['断线前', '断线中一', '断线中二', '断线中三', '重连后']
  await acrossACut(a, line, lines, () => shownOf(a, `${CHAT} .comm-text`, lines), async (text) => {
    await write(b, text)
    // the input clears once the send went through
    await until(async () => (await b.locator(`${CHAT} .composer__input`).inputValue()) === '')
  })
})

test('the hall cut for a few seconds shows the posts made meanwhile, once and in order', async () => {
  const { context, line } = await cuttablePhone()
  const a = await signInAs(context, 3)
  await a.locator(`${HOME} .first-tab__sub[data-sub="1"]`).click()
  await a.locator(`${HALL}[data-entered="true"]`).waitFor()
  const peer = await HubPeer.connect(4)
  try {
    await peer.call('joinGroup', { groupID: '000' })
    const lines = ['广场断线前', '广场断线中一', '广场断线中二', '广场重连后']
    await acrossACut(a, line, lines, () => shownOf(a, `${HALL} .hall-cell`, lines), (text) => peer.send('000', [roomText(text, { id: 4, name: '用户4' })]))
  } finally {
    peer.close()
  }
})

test('a room cut for a few seconds rejoins its group: the lines said meanwhile and after show, once and in order', async () => {
  const { context, line } = await cuttablePhone()
  const a = await enterRoom(context, 2)
  const b = await enterRoom(await phone(), 3)
  const lines = ['房间断线前', '房间断线中一', '房间断线中二', '房间重连后']
  await acrossACut(a, line, lines, () => shownOf(a, `${ROOM} .msg-cell`, lines), async (text) => {
    await say(b, text)
    await b.locator(`${ROOM} .msg-cell`, { hasText: text }).waitFor()
  })
})

test('on a slow connection a send tapped three times sends one message', async () => {
  const { context, line } = await cuttablePhone()
  const a = await openChat(context, 1, 2)
  const b = await openChat(await phone(), 2, 1)
  // the line holds every frame long enough for a busy phone to show the row while it is sending
  line.slow(5000)
  await a.locator(`${CHAT} .composer__input`).fill('只发一次')
  for (let i = 0; i < 3; i++) await a.locator(`${CHAT} .composer__send`).click()
  // listed as sending, while its frames are held
  await a.locator(`${CHAT} .chat-row[data-sending]`, { hasText: '只发一次' }).waitFor()
  await screenshot(a, 'chat-text-sending')
  await b.locator(`${CHAT} .comm-text`, { hasText: '只发一次' }).first().waitFor()
  line.slow(0)
  await a.locator(`${CHAT} .chat-row[data-sending]`).waitFor({ state: 'detached' })
  await until(async () => (await a.locator(`${CHAT} .composer__input`).inputValue()) === '')
  await new Promise((r) => setTimeout(r, 2000))
  assert.equal(await b.locator(`${CHAT} .comm-text`, { hasText: '只发一次' }).count(), 1)
  assert.equal(await a.locator(`${CHAT} .comm-text`, { hasText: '只发一次' }).count(), 1)
})

// more lines than a catch-up reads back after a reconnection
const LONG_CUT_LINES = 70

/** A screen a phone reads, with a peer writing into it and the person's way of reading older lines. */
interface LongCutScreen {
  name: string
  /** lines written during the cut: more than a catch-up page, as many as the screen holds */
  cut: number
  open(): Promise<{ page: Page; line: ChatLine; peer: HubPeer; send(texts: string[]): Promise<void>; lines: string; pull(): Promise<void> }>
}

const longCutScreens: LongCutScreen[] = [
  {
    name: 'a one-to-one chat',
    cut: LONG_CUT_LINES,
    async open() {
      const { context, line } = await cuttablePhone()
      const page = await openChat(context, 1, 2)
      const peer = await HubPeer.connect(2)
      return { page, line, peer, send: (t) => peer.sendTo(1, t.map((x) => roomText(x))), lines: `${CHAT} .comm-text`, pull: () => dragListDown(page, `${CHAT} .chat__list`) }
    },
  },
  {
    name: 'a family group',
    cut: LONG_CUT_LINES,
    async open() {
      const { context, line } = await cuttablePhone()
      const page = await signedInWithInbox(context, 3)
      await openGroupFromInbox(page, '500001')
      const peer = await HubPeer.connect(7)
      return { page, line, peer, send: (t) => peer.send('500001', t.map((x) => roomText(x))), lines: `${GROUP} .comm-text`, pull: () => dragListDown(page, `${GROUP} .gs-chat__list`) }
    },
  },
  {
    name: 'the hall',
    cut: LONG_CUT_LINES,
    async open() {
      const { context, line } = await cuttablePhone()
      const page = await enterHall(await signInAs(context, 3))
      const peer = await HubPeer.connect(4)
      await peer.joinGroup('000')
      return { page, line, peer, send: (t) => peer.send('000', t.map((x) => roomText(x, { id: 4, name: '用户4' }))), lines: `${HALL} .hall-cell`, pull: () => dragListDown(page, `${HALL} .hall__list`) }
    },
  },
  {
    // the public screen holds its last 60 lines and reads no older ones
    name: 'a room',
    cut: 40,
    async open() {
      const { context, line } = await cuttablePhone()
      const page = await enterRoom(context, 2)
      const peer = await HubPeer.connect(3)
      const group = await peer.joinRoom(1)
      const screenList = `${ROOM} [data-region="public-screen"]`
      return { page, line, peer, send: (t) => peer.send(group, t.map((x) => roomText(x, { id: 3, name: '用户3' }))), lines: `${screenList} .msg-cell`, pull: () => dragListDown(page, screenList) }
    },
  },
]

for (const s of longCutScreens) {
  test(`${s.name} cut while more lines come than a catch-up reads back: reading up brings every line, once and in order`, async () => {
    const { page, line, peer, send, lines, pull } = await s.open()
    const numbers = async () => (await texts(page, lines)).map((t) => /长断(\d+)/.exec(t)?.[1]).filter((n) => n !== undefined).map(Number)
    await send(['长断0'])
    await until(async () => (await numbers()).includes(0))
    line.cut()
    await page.locator(OFFLINE).waitFor()
    await send(Array.from({ length: s.cut }, (_, i) => `长断${i + 1}`))
    line.restore()
    await page.locator(OFFLINE).waitFor({ state: 'detached', timeout: 15000 })
    await until(async () => (await numbers()).includes(s.cut))
    // the person reads up until the line before the cut, as far as the list goes
    for (let i = 0; i < 60 && !(await numbers()).includes(0); i++) await pull()
    assert.deepEqual(await numbers(), Array.from({ length: s.cut + 1 }, (_, i) => i))
  })
}
