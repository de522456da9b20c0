// The flood's steps in the browser: account 3 opens the chat of account 5; 5,000 texts of account 5
// arrive by each of the two chat clients' paths, and the phone's chat-service calls are counted on
// its socket meanwhile:
// - the hub's: a raw chat client of account 5 sends them through the stand-in's hub, whose client
//   hands them on in batches;
// - the service SDK's: the same texts as the SDK delivers them, each push its own received event
//   with one message of the SDK's shape, fed to the phone's chat client in socket-sized runs.
import type { Page } from 'playwright-core'
import { launchBrowser, phoneContext } from '../../../e2e/support'
import { signInAs } from '../../../e2e/session'
import { HubPeer, roomText } from '../../../e2e/hubPeer'

const N = 5000
const WAIT_MS = 180_000
const CHAT = '.page-host[data-path="pages/chat/chat"]'
type Calls = Record<string, number>

const calls = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __calls: Calls }).__calls }))

/** Runs one flood; prints when its last text was drawn and the calls the phone made meanwhile. */
async function flood(page: Page, path: string, last: string, send: () => Promise<number>): Promise<void> {
  const before = await calls(page)
  // when the last text reached the screens (the chat layer's batch), in the page's clock
  await page.evaluate(`(() => {
    window.__arrived = { t0: performance.now(), at: -1 }
    const on = (batch) => {
      if (batch.some((m) => m.payload && m.payload.text === ${JSON.stringify(last)})) {
        window.__arrived.at = performance.now() - window.__arrived.t0
        window.__velmora.bus.off('onMessageReceived', on)
      }
    }
    window.__velmora.bus.on('onMessageReceived', on)
  })()`)
  const t0 = Date.now()
  const tookMs = await send()
  let drawnMs = -1
  try {
    // the bubble holds the text isolated in an element of its own: the bubble is found by its whole text
    await page.locator(`${CHAT} .comm-text`, { hasText: new RegExp(`^${last.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).waitFor({ timeout: WAIT_MS })
    drawnMs = Date.now() - t0
  } catch {
    // not drawn in time: printed as such
  }
  // calls still under way when the last one was drawn
  await page.waitForTimeout(2000)
  const after = await calls(page)
  const made = (op: string) => (after[op] ?? 0) - (before[op] ?? 0)
  const total = Object.keys(after).reduce((n, op) => n + made(op), 0)
  const cells = await page.locator(`${CHAT} .private-cell`).count()
  const arrived = (await page.evaluate('window.__arrived.at')) as number
  const drawn = drawnMs < 0 ? `not drawn within ${WAIT_MS / 1000} s` : `${(drawnMs / 1000).toFixed(1)} s`
  console.log(`${N} one-to-one messages into an open chat, ${path} (taken in within ${(tookMs / 1000).toFixed(1)} s, the last handed to the screens after ${(arrived / 1000).toFixed(1)} s): the last drawn after ${drawn}, ${cells} cells drawn (target 2 s) ${drawnMs >= 0 && drawnMs <= 2000 ? 'OK' : 'OVER TARGET'}`)
  console.log(`  chat-service calls meanwhile: ${total} (getConversationProfile ${made('getConversationProfile')}, setMessageRead ${made('setMessageRead')}, getMessageList ${made('getMessageList')})`)
}

// The SDK's flood, run in the page (a string, so the script runner adds nothing to it): a received
// text as the SDK makes it, one event per push, in runs of 50 as socket frames arrive; answers the
// time the feed took.
const SDK_FEED = `async (n) => {
  const chat = window.__velmora.chat
  const now = Math.floor(Date.now() / 1000)
  const message = (i) => ({
    ID: 'C2C5-' + now + '-' + i + '-sdk', conversationID: 'C2C5', conversationType: 'C2C', time: now,
    sequence: i, clientSequence: i, random: i, priority: 'Normal', nick: '', avatar: '', isPeerRead: false,
    nameCard: '', atUserList: [], cloudCustomData: '', isDeleted: false, isModified: false,
    needReadReceipt: false, readReceiptInfo: {}, isBroadcastMessage: false, isSupportExtension: false,
    revoker: '', payload: { text: '逐条消息 ' + i }, type: 'TIMTextElem', from: '5', to: '3', flow: 'in',
    isSystemMessage: false, protocol: 'JSON', isResend: false, isRead: false, status: 'success',
    _elements: [{ type: 'TIMTextElem', content: { text: '逐条消息 ' + i } }],
  })
  const t = performance.now()
  for (let i = 1; i <= n; i += 50) {
    for (let k = i; k < i + 50 && k <= n; k++) chat.emit('onMessageReceived', [message(k)])
    await new Promise((r) => setTimeout(r, 0))
  }
  return performance.now() - t
}`

const browser = await launchBrowser()
try {
  const context = await phoneContext(browser)
  await context.addInitScript(() => {
    const calls: Record<string, number> = {}
    ;(window as unknown as { __calls: Record<string, number> }).__calls = calls
    const send = WebSocket.prototype.send
    WebSocket.prototype.send = function (data) {
      try {
        const op = String(JSON.parse(String(data)).op)
        calls[op] = (calls[op] ?? 0) + 1
      } catch {
        // not a frame of the hub
      }
      return send.call(this, data)
    }
  })
  const page = await signInAs(context, 3)
  await page.evaluate(() => (window as unknown as { __velmora: { nav: { navigateTo(u: string): Promise<unknown> } } }).__velmora.nav.navigateTo('/pages/chat/chat?user_id=5'))
  await page.waitForSelector(`${CHAT} .chat-head__title`)
  await page.waitForTimeout(1500)

  const peer = await HubPeer.connect(5)
  await flood(page, "the hub's path", `洪水消息 ${N}`, async () => {
    const t = Date.now()
    await peer.sendTo(3, Array.from({ length: N }, (_, i) => roomText(`洪水消息 ${i + 1}`)))
    return Date.now() - t
  })
  peer.close()

  await flood(page, "the service SDK's path", `逐条消息 ${N}`, () => page.evaluate(`(${SDK_FEED})(${N})`))
} finally {
  await browser.close()
}
