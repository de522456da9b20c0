// Every call that changes what the server or the chat service holds takes one turn per tap, not
// only the catalogue's: a double tap (two touches 80 ms apart) on the wallet's "确认支付" places one
// top-up order, on "大冒险" sends one dare card, on "打招呼" one greeting, and on "消息置顶" pins
// once; a greeting the chat service dropped is told as failed. A mark on the phone alone (a row
// of the wedding's invitation list) is marked, not marked and unmarked.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import type { BrowserContext, Page } from 'playwright-core'
import { failNextChatCall, usePhoneBrowser } from './support'
import { screen, signInAs, visit } from './session'
import { tapsQuiet, twoTouches } from './gestures'
import { HubPeer } from './hubPeer'
import { until } from './roomSteps'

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

test('a row of the invitation list double-tapped is marked', async () => {
  const page = await signInAs(await phone(), 3)
  await api(page, 'friendConcern', { friend_user_id: 8, state: 1 })
  await visit(page, '/pages/ranking/shareFriend')
  const row = page.locator(`${FRIENDS} .share__row[data-user="8"]`)
  await twoTouches(page, row)
  await page.locator(`${FRIENDS} .system-title-bar__button`).filter({ hasText: '确定(1/10)' }).waitFor()
  await tapsQuiet(page)
  assert.equal(await row.getAttribute('aria-checked'), 'true')
})
