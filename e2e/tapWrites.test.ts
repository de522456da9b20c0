// Every call that changes what the server or the chat service holds takes one turn per tap, not
// only the catalogue's: a double tap (two touches 80 ms apart) on the wallet's "确认支付" places one
// top-up order, on "大冒险" sends one dare card, on "打招呼" one greeting, and on "消息置顶" pins
// once; a greeting the chat service dropped is told as failed. A toggle sends the state the user
// chose: a room's follow held past the time-out and tapped again ends followed, however late the
// first call lands. A toggle on the phone alone (a row of the wedding's invitation list, a voice
// bubble, a song row of the room music) takes one turn per tap.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { BASE, failNextChatCall, nextAnswer, usePhoneBrowser } from './support'
import { screen, signInAs, visit } from './session'
import { tapsQuiet, twoTouches } from './gestures'
import { HubPeer } from './hubPeer'
import { ROOM, enterRoom, menu, toast, until } from './roomSteps'

const phone = usePhoneBrowser()

interface Hooks {
  __velmora: { api: Record<string, (p?: object) => Promise<unknown>>; payment?: { scriptPayment(...o: string[]): void } }
}
const api = (page: Page, name: string, params: object = {}) =>
  page.evaluate(([n, p]) => (window as unknown as Hooks).__velmora.api[n as string]!(p as object), [name, params] as const)


/** Counts the posts the page makes to a path from now on. */
function countPosts(page: Page, path: string): { n: number } {
  const c = { n: 0 }
  page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === path && c.n++))
  return c
}

/** Counts the chat-hub calls of `op` the context's pages send, from their first socket on. */
function countChatCalls(context: BrowserContext, op: string): { n: number } {
  const c = { n: 0 }
  context.on('page', (page) =>
    page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      try {
        if ((JSON.parse(String(f.payload)) as { op?: unknown }).op === op) c.n++
        } catch {
          /* not a call */
        }
      }),
    ),
  )
  return c
}

const WALLET = screen('pages/my/wallet')
const CHAT = screen('pages/chat/chat')
const LOVERS = screen('pages/loverTuijian/loverTuijian')
const FRIENDS = screen('pages/ranking/shareFriend')

test('a double tap on "确认支付" after a fast order places one top-up order and credits one package', async () => {
  const page = await signInAs(await phone(), 5)
  await visit(page, '/pages/my/wallet')
  await page.locator(`${WALLET} .wallet__tile`).first().waitFor()
  await page.locator(`${WALLET} [data-balance="diamond"][data-state="known"]`).waitFor()
  const orders = countPosts(page, '/api/v1/top_up')
  await page.locator(`${WALLET} [role="checkbox"]`).click()
  await page.evaluate(() => (window as unknown as Hooks).__velmora.payment!.scriptPayment('success', 'success'))
  await twoTouches(page, page.locator(`${WALLET} .wallet__pay`))
  await page.getByText('充值成功').waitFor()
  await tapsQuiet(page)
  // the first package: 1 diamond, once
  await page.locator(`${WALLET} [data-balance="diamond"] b:text-is("101")`).waitFor()
  assert.equal(orders.n, 1, 'one order')
})

test('"大冒险" double-tapped sends the peer one dare card', async () => {
  const peer = await HubPeer.connect(2)
  try {
    const page = await signInAs(await phone(), 1)
    await visit(page, '/pages/chat/chat?user_id=2')
    await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
    // a dare card is kind "11" (a time line, "15", may go before it)
    const dares = async () => (await peer.history('C2C1')).filter((m) => m.payload.data === '11').length
    await twoTouches(page, page.locator(`${CHAT} [data-mark="dare"]`))
    await until(async () => (await dares()) >= 1)
    await tapsQuiet(page)
    await page.locator(`${CHAT} .private-cell[data-kind="11"]`).last().waitFor()
    assert.equal(await dares(), 1, 'one card reached the peer')
  } finally {
    peer.close()
  }
})

test('"消息置顶" double-tapped pins the conversation once and stays on', async () => {
  // a conversation to pin: user 2 has written to user 1
  const peer = await HubPeer.connect(2)
  await peer.sendTo(1, [{ type: 'TIMTextElem', payload: { text: '你好' } }])
  peer.close()
  const context = await phone()
  const pins = countChatCalls(context, 'pinConversation')
  const page = await signInAs(context, 1)
  await visit(page, '/pages/chat/chat?user_id=2')
  await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
  await page.locator(`${CHAT} .private-cell[data-kind="text"]`).first().waitFor()
  await page.locator(`${CHAT} [data-menu]`).click()
  const row = page.locator('.single-more__row', { hasText: '消息置顶' })
  await twoTouches(page, row.locator('.van-switch'))
  await row.locator('.van-switch--on').waitFor()
  await tapsQuiet(page)
  assert.equal(pins.n, 1, 'one pin')
  assert.equal(await row.locator('.van-switch--on').count(), 1, 'still pinned')
})

test('"打招呼" double-tapped greets once; a greeting the chat service dropped is told as failed', async () => {
  const peer = await HubPeer.connect(2)
  try {
    const page = await signInAs(await phone(), 1)
    await visit(page, '/pages/loverTuijian/loverTuijian')
    const hi = page.locator(`${LOVERS} .lovers__card[data-user="2"] .lovers__hi`)
    await hi.waitFor()
    const greetings = async () => (await peer.history('C2C1')).filter((m) => m.payload.text === '嗨！bady').length

    await failNextChatCall(1, 'send')
    await hi.click()
    await page.locator('.van-toast:has-text("网络连接失败，请检查网络后重试")').waitFor()
    assert.equal(await page.locator('.van-toast:has-text("撩了 撩了")').count(), 0, 'no success said')
    assert.equal(await greetings(), 0)

    await twoTouches(page, hi)
    await page.locator('.van-toast:has-text("撩了 撩了")').waitFor()
    await tapsQuiet(page)
    await until(async () => (await greetings()) >= 1)
    assert.equal(await greetings(), 1, 'one greeting')
  } finally {
    peer.close()
  }
})

test('a room\'s "关注房间" held past the time-out and tapped again ends followed, however late the first call lands', async () => {
  const page = await enterRoom(await phone(), 2)
  const followed = async () => {
    const answer = (await api(page, 'concernRoom', { page: 1 })) as { data?: { user_room_id?: unknown }[] }
    return (answer.data ?? []).some((r) => Number(r.user_room_id) === 1)
  }
  // the first call reaches the server only after the phone gave up on it
  await nextAnswer('/api/v1/room_concern', { delay: 63_000 })
  let firstAt = 0
  page.on('request', (r) => void (!firstAt && new URL(r.url()).pathname === '/api/v1/room_concern' && (firstAt = Date.now())))
  await menu(page, '关注房间')
  await page.locator('.van-toast:has-text("网络连接失败，请检查网络后重试")').waitFor({ timeout: 75_000 })
  // the sheet stays open over the room: the user taps its item again
  await page.locator('[data-sheet="more"] .more-sheet__item[data-item="关注房间"]').click()
  await toast(page, '操作成功')
  assert.ok(await followed(), 'followed once the second call was answered')
  // the first call lands 63 s after it left: it sets what the user chose, never the reverse
  await until(async () => firstAt > 0 && Date.now() - firstAt > 64_000, 20_000)
  assert.ok(await followed(), 'still followed after the late call')
  await page.locator('[data-sheet="more"] .more-sheet__item[data-item="取消关注"]').waitFor()
})

interface PhoneToggle {
  what: string
  /** the phone at the toggle, off */
  ready(context: BrowserContext): Promise<{ page: Page; toggle: Locator }>
  /** whether the toggle is on */
  on(page: Page, toggle: Locator): Promise<boolean>
}

type Track = { id: number; paused: boolean }
const tracks = (page: Page) => page.evaluate(() => (window as unknown as { __velmora: { musicTracks(): Track[] } }).__velmora.musicTracks())

const PHONE_TOGGLES: PhoneToggle[] = [
  {
    what: 'a row of the invitation list is marked',
    async ready(context) {
      const page = await signInAs(context, 3)
      await api(page, 'friendConcern', { friend_user_id: 8, state: 1 })
      await visit(page, '/pages/ranking/shareFriend')
      const toggle = page.locator(`${FRIENDS} .share__row[data-user="8"]`)
      await toggle.waitFor()
      return { page, toggle }
    },
    async on(page, toggle) {
      await page.locator(`${FRIENDS} .system-title-bar__button`).filter({ hasText: '确定(1/10)' }).waitFor()
      return (await toggle.getAttribute('aria-checked')) === 'true'
    },
  },
  {
    what: 'a voice bubble plays',
    async ready(context) {
      const peer = await HubPeer.connect(2)
      await peer.sendTo(1, [{ type: 'TIMSoundElem', payload: { url: `${BASE}/static/zhuanpanyinxiao.wav`, second: 7 } }])
      peer.close()
      const page = await signInAs(context, 1)
      await visit(page, '/pages/chat/chat?user_id=2')
      await page.waitForSelector(`${CHAT} .chat[data-gate="open"]`)
      const toggle = page.locator(`${CHAT} .chat-voice`).last()
      await toggle.waitFor()
      return { page, toggle }
    },
    on: async (_page, toggle) => (await toggle.getAttribute('data-playing')) !== null,
  },
  {
    what: 'a song row of the room music plays',
    async ready(context) {
      const page = await enterRoom(context, 1)
      await api(page, 'roomAddMusic', { room_music_id: 1 })
      await page.locator(`${ROOM} [data-control="音乐"]`).click()
      const toggle = page.locator('[data-panel="music"] .music__row[data-song="1"]')
      await toggle.waitFor()
      return { page, toggle }
    },
    async on(page) {
      await until(async () => (await tracks(page)).length > 0)
      return (await tracks(page)).some((t) => t.id === 1 && !t.paused)
    },
  },
]

for (const c of PHONE_TOGGLES) {
  test(`a toggle on the phone alone takes one turn per tap: double-tapped, ${c.what}`, async () => {
    const { page, toggle } = await c.ready(await phone())
    await twoTouches(page, toggle)
    await tapsQuiet(page)
    assert.ok(await c.on(page, toggle), 'on after the double tap')
  })
}
