// The sender's list in the order everyone else sees. A first message to a peer is listed after its
// time stamp at once, on a normal and on a slow line, with the own picture while it goes. When only
// the time stamp is slow, it reaches the service after its text: both phones list the pair as the
// service ordered it, and the peer's row previews the text, never the stamp. In a family group a
// line sent over a slow line moves below the lines the service took before it. A chat or the hall
// whose first page is slow while a flood begins keeps the flood in order before the page's newest.
// Reading up in each of them puts the older lines above the one being read, which stays in place.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { screenshot, slowNextChatCall, usePhoneBrowser } from './support'
import { HOME, goBack, notificationsAllowed, screen, signInAs, visit } from './session'
import { GROUP, lines, openGroupFromInbox, signedInWithInbox, write as writeInGroup } from './groupSteps'
import { until } from './roomSteps'
import { HubPeer, roomText } from './hubPeer'
import { dragListDown } from './gestures'
import { HALL, enterHall } from './hallSteps'

const phone = usePhoneBrowser()
const CHAT = screen('pages/chat/chat')
const GENERIC_AVATAR = '/static/images/index/avatar.png'

async function openChat(n: number, peer: number): Promise<Page> {
  const page = await signInAs(await phone(), n)
  await visit(page, `/pages/chat/chat?user_id=${peer}`)
  await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
  return page
}
const kinds = (page: Page) => page.locator(`${CHAT} .private-cell`).evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))
async function write(page: Page, words: string): Promise<void> {
  await page.locator(`${CHAT} .composer__input`).fill(words)
  await page.locator(`${CHAT} .composer__send`).click()
}

for (const line of ['normal', 'slow'] as const) {
  test(`the first message to a peer, on a ${line} line: the sender sees its time stamp above it from the start, as the peer does`, async () => {
    const a = await openChat(3, 5)
    const b = await openChat(5, 3)
    assert.deepEqual(await kinds(a), [], 'no history between them')
    if (line === 'slow') {
      // the time stamp and the text both take their time to reach the service
      await slowNextChatCall(3, 'send', 2500)
      await slowNextChatCall(3, 'send', 2500)
    }
    await write(a, '你好呀')
    // at once, while both are on their way
    assert.deepEqual(await kinds(a), ['15', 'text'])
    const own = a.locator(`${CHAT} .private-cell[data-kind="text"] .chat-row__avatar`)
    assert.notEqual(await own.getAttribute('src'), GENERIC_AVATAR, 'the own picture shows while the message goes')
    if (line === 'slow') await screenshot(a, 'chat-first-message-sending')
    await b.locator(`${CHAT} .private-cell[data-kind="text"]`).waitFor()
    await until(async () => (await kinds(b)).length === 2)
    assert.deepEqual(await kinds(b), ['15', 'text'])
    await a.locator(`${CHAT} .private-cell[data-kind="text"] [data-sending]`).waitFor({ state: 'detached' })
    assert.deepEqual(await kinds(a), ['15', 'text'], 'the same order once sent')
  })
}

test('a time stamp whose own send is slow comes after its text on both phones, and the peer\'s row shows the text', async () => {
  const a = await openChat(3, 5)
  const b = await openChat(5, 3)
  // the time stamp goes first and is the only slow one
  await slowNextChatCall(3, 'send', 2500)
  await write(a, '慢的是时间')
  await until(async () => (await kinds(b)).length === 2)
  assert.deepEqual(await kinds(b), ['text', '15'], 'the peer lists them as the service took them')
  await until(async () => (await kinds(a)).join() === 'text,15')
  await a.locator(`${CHAT} [data-sending]`).waitFor({ state: 'detached' })
  await screenshot(a, 'chat-slow-time-stamp')
  await goBack(b)
  await notificationsAllowed(b)
  await b.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
  const row = b.locator(`${HOME} [data-tab="msg"] .msg-list__row[data-conversation="C2C3"]`)
  await row.locator('.msg-list__content', { hasText: '慢的是时间' }).waitFor()
  assert.equal(await row.locator('.msg-list__content').textContent(), '慢的是时间')
})

test('a family line sent over a slow line moves below the line the service took before it', async () => {
  const member = await signedInWithInbox(await phone(), 5)
  await openGroupFromInbox(member, '500001')
  const owner = await signedInWithInbox(await phone(), 3)
  await openGroupFromInbox(owner, '500001')
  await slowNextChatCall(5, 'send', 2500)
  await writeInGroup(member, '慢线上的一句')
  await member.locator(`${GROUP} .comm-text:has-text("慢线上的一句")`).waitFor()
  // the owner's line reaches the service first and comes in below the member's, still on its way
  await writeInGroup(owner, '先到的一句')
  await member.locator(`${GROUP} .comm-text:has-text("先到的一句")`).waitFor()
  const tail = async (page: Page) => (await lines(page)).map((t) => t.trim()).filter((t) => t === '慢线上的一句' || t === '先到的一句')
  assert.deepEqual(await tail(member), ['慢线上的一句', '先到的一句'])
  await owner.locator(`${GROUP} .comm-text:has-text("慢线上的一句")`).waitFor()
  assert.deepEqual(await tail(owner), ['先到的一句', '慢线上的一句'])
  // once sent, the member's line takes the service's place, as on the owner's phone
  await until(async () => (await tail(member)).join() === '先到的一句,慢线上的一句')
  await screenshot(member, 'group-slow-line-order')
})

/** A screen that reads its first page over a slow line, with a peer writing into it and the person's way of reading up. */
interface SlowOpen {
  name: string
  /** the reader's account, whose first page is slow */
  reader: number
  /** opens the screen on the reader's phone; answers once its first page is asked for */
  open(page: Page): Promise<void>
  /** the peer's own step before writing there */
  join?(peer: HubPeer): Promise<void>
  write(texts: string[]): Promise<void>
  peer: number
  lines: string
  /** the scrolling list */
  list: string
  readUp(page: Page): Promise<void>
}

const slowOpens: SlowOpen[] = [
  {
    name: 'a one-to-one chat',
    reader: 1,
    peer: 2,
    open: (page) => visit(page, '/pages/chat/chat?user_id=2').then(() => page.locator(`${CHAT} .chat`).waitFor()),
    write: (texts) => peers.get(2)!.sendTo(1, texts.map((t) => roomText(t))),
    lines: `${CHAT} .comm-text`,
    list: `${CHAT} .chat__list`,
    readUp: (page) => dragListDown(page, `${CHAT} .chat__list`),
  },
  {
    name: 'a family group',
    reader: 3,
    peer: 7,
    open: (page) => openGroupFromInbox(page, '500001'),
    write: (texts) => peers.get(7)!.send('500001', texts.map((t) => roomText(t))),
    lines: `${GROUP} .comm-text`,
    list: `${GROUP} .gs-chat__list`,
    readUp: (page) => dragListDown(page, `${GROUP} .gs-chat__list`),
  },
  {
    name: 'the hall',
    reader: 3,
    peer: 4,
    open: (page) => enterHall(page).then(() => undefined),
    join: (peer) => peer.joinGroup('000'),
    write: (texts) => peers.get(4)!.send('000', texts.map((t) => roomText(t, { id: 4, name: '用户4' }))),
    lines: `${HALL} .hall-cell`,
    list: `${HALL} .hall__list`,
    readUp: (page) => dragListDown(page, `${HALL} .hall__list`),
  },
]
const peers = new Map<number, HubPeer>()

for (const s of slowOpens) {
  test(`${s.name} whose first page is slow while a flood begins: reading up shows every line once, in order`, async () => {
    const peer = await HubPeer.connect(s.peer)
    peers.set(s.peer, peer)
    await s.join?.(peer)
    await s.write(Array.from({ length: 20 }, (_, i) => `慢读${i + 1}`))
    const context = await phone()
    // the slow first page's answer reaching the phone: the person reads up only after it
    const answered = new Promise<void>((done) =>
      context.on('page', (p) => p.on('websocket', (ws) => ws.on('framereceived', (f) => String(f.payload).includes('"messageList"') && String(f.payload).includes('慢读60') && done()))),
    )
    const page = await signedInWithInbox(context, s.reader)
    const numbers = async () => (await page.locator(s.lines).allTextContents()).map((t) => /慢读(\d+)/.exec(t)?.[1]).filter((n) => n !== undefined).map(Number)
    // the first page reaches the service after the flood, and holds only its newest lines
    await slowNextChatCall(s.reader, 'getMessageList', 5000)
    await s.open(page)
    await s.write(Array.from({ length: 40 }, (_, i) => `慢读${i + 21}`))
    await until(async () => (await numbers()).includes(60))
    await answered
    for (let i = 0; i < 30 && !(await numbers()).includes(1); i++) await s.readUp(page)
    assert.deepEqual(await numbers(), Array.from({ length: 60 }, (_, i) => i + 1))
    peer.close()
  })
}

/** The first line at least partly in the list's view, and how far below the view's top it stands (px). */
const lineInView = (page: Page, s: SlowOpen) =>
  page.locator(s.list).evaluate((list, sel) => {
    const top = list.getBoundingClientRect().top
    const line = Array.from(list.querySelectorAll(sel)).find((l) => l.getBoundingClientRect().bottom > top)
    return line ? { text: line.textContent ?? '', y: line.getBoundingClientRect().top - top } : null
  }, s.lines)

/** More lines than before are shown and the pull's indicator has gone back (nothing above the lines is moving). */
async function readUpSettled(page: Page, s: SlowOpen, before: number): Promise<void> {
  await page.waitForFunction(
    ([list, lines, n]) => {
      const el = document.querySelector(list as string)
      if (!el || el.querySelectorAll(lines as string).length <= (n as number)) return false
      const track = el.querySelector('.van-pull-refresh__track')
      const moving = track && getComputedStyle(track).transform !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(getComputedStyle(track).transform)
      const head = el.querySelector<HTMLElement>('.hall__pull')
      return !moving && (!head || head.offsetHeight === 0)
    },
    [s.list, s.lines, before] as const,
  )
}

for (const s of slowOpens) {
  test(`${s.name}: reading up puts the older lines above the one being read, which stays where it was, also after going back to the newest`, async () => {
    const peer = await HubPeer.connect(s.peer)
    peers.set(s.peer, peer)
    await s.join?.(peer)
    await s.write(Array.from({ length: 90 }, (_, i) => `读上${i + 1}`))
    const page = await signedInWithInbox(await phone(), s.reader)
    await s.open(page)
    await page.locator(`${s.lines}:has-text("读上90")`).waitFor()
    const scrollTo = (end: 'top' | 'end') => page.locator(s.list).evaluate((el, e) => void (el.scrollTop = e === 'top' ? 0 : el.scrollHeight), end)
    const shown = () => page.locator(s.lines).count()
    /** one read up from the list's top: the line that was first in view is where it was */
    const readUpInPlace = async (round: string) => {
      // the screen's own scroll to the end may still come after the first page: the person scrolls up until he is at the top
      await until(async () => (await scrollTo('top'), (await page.locator(s.list).evaluate((el) => el.scrollTop)) === 0))
      const before = await lineInView(page, s)
      assert.ok(before, 'a line in view')
      const count = await shown()
      await s.readUp(page)
      await readUpSettled(page, s, count)
      const after = await page.locator(s.list).evaluate(
        (list, [sel, text]) => {
          const line = Array.from(list.querySelectorAll(sel)).find((l) => l.textContent === text)
          return line ? line.getBoundingClientRect().top - list.getBoundingClientRect().top : null
        },
        [s.lines, before.text] as const,
      )
      assert.ok(after !== null, `${round}: the line read is still listed`)
      assert.ok(Math.abs(after - before.y) <= 4, `${round}: the line read stood ${before.y}px below the top, now ${after}px`)
    }
    const atEnd = () => until(async () => (await page.locator(s.list).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)) < 4)
    // the screen takes the person to the newest first; he reads up from there
    await atEnd()
    await readUpInPlace('first read up')
    await readUpInPlace('second read up')
    // back at the newest the drawn part shrinks again; reading up draws the held lines above
    await scrollTo('end')
    await atEnd()
    await readUpInPlace('read up again after the newest')
    await screenshot(page, `read-up-in-place-${s.reader}-${s.peer}`)
    peer.close()
  })
}
