// The flood's steps in the browser: account 3 opens the chat of account 5; a raw chat client of
// account 5 sends the messages; the phone's chat-service calls are counted on its socket.
import { launchBrowser, phoneContext } from '../../../e2e/support'
import { signInAs } from '../../../e2e/session'
import { HubPeer, roomText } from '../../../e2e/hubPeer'

const N = 5000
const WAIT_MS = 180_000
const CHAT = '.page-host[data-path="pages/chat/chat"]'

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
  const before = await page.evaluate(() => ({ ...(window as unknown as { __calls: Record<string, number> }).__calls }))

  const peer = await HubPeer.connect(5)
  const last = `洪水消息 ${N}`
  const t0 = Date.now()
  await peer.sendTo(3, Array.from({ length: N }, (_, i) => roomText(`洪水消息 ${i + 1}`)))
  const sentMs = Date.now() - t0
  let drawnMs = -1
  try {
    await page.locator(`${CHAT} .comm-text:text-is("${last}")`).waitFor({ timeout: WAIT_MS })
    drawnMs = Date.now() - t0
  } catch {
    // not drawn in time: printed as such
  }
  // calls still under way when the last one was drawn
  await page.waitForTimeout(2000)
  const after = await page.evaluate(() => ({ ...(window as unknown as { __calls: Record<string, number> }).__calls }))
  peer.close()
  const made = (op: string) => (after[op] ?? 0) - (before[op] ?? 0)
  const total = Object.keys(after).reduce((n, op) => n + made(op), 0)
  const drawn = drawnMs < 0 ? `not drawn within ${WAIT_MS / 1000} s` : `${(drawnMs / 1000).toFixed(1)} s`
  console.log(`${N} one-to-one messages into an open chat (the hub took them in ${(sentMs / 1000).toFixed(1)} s): the last drawn after ${drawn}`)
  console.log(`chat-service calls meanwhile: ${total} (getConversationProfile ${made('getConversationProfile')}, setMessageRead ${made('setMessageRead')}, getMessageList ${made('getMessageList')})`)
} finally {
  await browser.close()
}
