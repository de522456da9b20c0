// The vendor SDKs themselves (the chat service's web SDK and the voice SDK) under this app's
// adapters, in Chromium and offline: a page holding one bundle of the SDKs and the adapters, every
// request the SDKs make answered here, and a small stand-in of the chat service's socket. The socket
// stand-in speaks the SDK's frames (JSON in binary frames, answered by command and sequence) for what
// these tests need: the login, the sync after it, history reads, friend checks and pushes. Each
// connection answers in the order it was asked, as one socket to the service does: what was asked
// after a slow login waits for it, and what was asked after a refused one is refused; or, as the
// service does (`refuseEarly`), a read that comes before the login's answer is refused at once.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { Browser, Page, WebSocketRoute } from 'playwright-core'
import { ARTIFACTS } from './support'

const root = new URL('..', import.meta.url).pathname
const OUT = ARTIFACTS + 'vendor/'
const PAGE = 'http://vendor.test/'

const ENTRY = `
import TIM from '@tencentcloud/chat'
import TRTC from 'trtc-sdk-v5'
import { adaptSdk } from '@/platform/chat/sdkClient'
import { setupChatService } from '@/chat/TencentCloudChat'
import { connection, onReconnected, resetConnectionState } from '@/chat/connectionState'
import { acceptGroupModification } from '@/chat/groupModification'
import { bus } from '@/platform/bus'
import { TrtcVoiceEngine } from '@/platform/voice/trtc'
;(window as any).vendor = { TIM, TRTC, adaptSdk, setupChatService, connection, onReconnected, resetConnectionState, acceptGroupModification, bus, TrtcVoiceEngine }
`

let bundled: Promise<string> | null = null

/** The page's script: the SDKs and the adapters as a production build has them, built once. */
export function vendorBundle(): Promise<string> {
  bundled ??= (async () => {
    mkdirSync(OUT, { recursive: true })
    writeFileSync(OUT + 'entry.ts', ENTRY)
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [vue()],
      resolve: { alias: { '@': root + 'src' } },
      define: { 'import.meta.env.VITE_CHAT_CLIENT': '"sdk"', 'import.meta.env.VITE_VOICE_ENGINE': '"trtc"', 'process.env.NODE_ENV': '"production"' },
      build: { outDir: OUT + 'dist', emptyOutDir: true, minify: false, lib: { entry: OUT + 'entry.ts', formats: ['iife'], name: 'vendorBundle', fileName: () => 'vendor.js' } },
    })
    return readFileSync(OUT + 'dist/vendor.js', 'utf8')
  })()
  return bundled
}

/** A short tone, for the voice SDK's mixer to play. */
function tone(seconds: number): Buffer {
  const rate = 8000
  const n = rate * seconds
  const b = Buffer.alloc(44 + n * 2)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + n * 2, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate * 2, 28)
  b.writeUInt16LE(2, 32)
  b.writeUInt16LE(16, 34)
  b.write('data', 36)
  b.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) b.writeInt16LE(Math.round(8000 * Math.sin(i / 5)), 44 + i * 2)
  return b
}

type Body = Record<string, unknown>
type Send = (body: Body) => void
interface Connection {
  ws: WebSocketRoute
  chain: Promise<void>
  loggedIn: boolean
  refused: Body | null
}

/** what a socket not logged in answers a read */
const NOT_LOGGED_IN: Body = { errorCode: 60008, errorInfo: 'not logged in' }
/** what a socket answers whether logged in or not */
const FREE = (cmd: string) => cmd === 'heartbeat.alive' || cmd.startsWith('imopenstat.')

/** The chat service's socket as the SDK meets it. */
export class ChatSocket {
  readonly connections: Connection[] = []
  /** how long the next logins take, and the refusal they get (none: they are taken) */
  loginDelayMs = 0
  loginRefusal: Body | null = null
  /** reads that reach a connection before its login is answered are refused at once, not queued */
  refuseEarly = false
  /** commands asked, in order, with the connection they came on (1 = the first) */
  readonly asked: { cmd: string; connection: number }[] = []
  readonly handlers: Record<string, (body: Body, send: Send) => void> = {}

  attach(ws: WebSocketRoute): void {
    const conn: Connection = { ws, chain: Promise.resolve(), loggedIn: false, refused: null }
    this.connections.push(conn)
    const n = this.connections.length
    ws.onMessage((msg) => {
      let frame: { head: { servcmd: string; seq: number }; body: Body }
      try {
        frame = JSON.parse(typeof msg === 'string' ? msg : msg.toString('utf8'))
      } catch {
        return
      }
      const cmd = frame.head.servcmd
      this.asked.push({ cmd, connection: n })
      const send: Send = (body) => {
        try {
          ws.send(Buffer.from(JSON.stringify({ head: { servcmd: cmd, seq: frame.head.seq }, body: { errorCode: 0, errorInfo: '', ...body } })))
        } catch {
          /* the connection is gone */
        }
      }
      if (this.refuseEarly && !conn.loggedIn && !cmd.endsWith('.wslogin') && !FREE(cmd)) return send(conn.refused ?? NOT_LOGGED_IN)
      conn.chain = conn.chain.then(() => this.answer(conn, cmd, frame.body, send))
    })
  }

  private async answer(conn: Connection, cmd: string, body: Body, send: Send): Promise<void> {
    if (cmd.endsWith('.wslogin')) {
      if (this.loginDelayMs) await new Promise((r) => setTimeout(r, this.loginDelayMs))
      if (this.loginRefusal) {
        conn.refused = this.loginRefusal
        return send(this.loginRefusal)
      }
      conn.loggedIn = true
      return send({ A2Key: 'a2', TinyId: '144115000000000001', HelloInterval: 30, InstanceID: 7, TimeStamp: Math.floor(Date.now() / 1000) })
    }
    if (!conn.loggedIn && !FREE(cmd)) return send(conn.refused ?? NOT_LOGGED_IN)
    const own = this.handlers[cmd]
    if (own) return own(body, send)
    send(STANDARD[cmd]?.(body) ?? {})
  }

  /** A push to the newest connection. */
  push(servcmd: string, body: Body): void {
    this.current().send(Buffer.from(JSON.stringify({ head: { servcmd, seq: Math.floor(Math.random() * 1e9) }, body })))
  }

  /** The network drops: the newest connection closes as a lost link does. */
  async drop(): Promise<void> {
    await this.current().close({ code: 1006 }).catch(() => this.current().close())
  }

  private current(): WebSocketRoute {
    return this.connections[this.connections.length - 1]!.ws
  }
}

/** The answers that let the SDK get ready: empty lists, each complete. */
const STANDARD: Record<string, (body: Body) => Body> = {
  'recentcontact.page_get': () => ({ CompleteFlag: 1, SessionItem: [], TimeStamp: 0, StartIndex: 0, TopTimeStamp: 0, TopStartIndex: 0 }),
  'sns.black_list_get': () => ({ BlackListItem: [], StartIndex: 0, CurruentSequence: 0 }),
  'openim.getmsg': () => ({ Cookie: 'c1', SyncFlag: 2, MsgList: [], EventArray: [] }),
  'sns.friend_check': (b) => ({ InfoItem: ((b.To_Account as string[]) ?? []).map((a) => ({ To_Account: a, Relation: 'CheckResult_Type_NoRelation', ResultCode: 0 })) }),
}

/** A page with the bundle, every request answered here, the chat socket stood in for. */
export async function vendorPage(browser: Browser, sdk: 'chat' | 'voice'): Promise<{ page: Page; socket: ChatSocket }> {
  const script = await vendorBundle()
  const context = await browser.newContext()
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const song = tone(3)
  // The chat SDK's socket lives in a worker where one is available: the page's own is the one stood
  // in for (the voice SDK needs its workers). The voice SDK's bundle puts a URL polyfill in place of
  // the browser's, which the socket stand-in's page side cannot work with: the browser's is put back
  // once the bundle has run. The test runner names the functions it hands the page with a helper of
  // its own, given here.
  const before = `${sdk === 'chat' ? 'window.Worker = undefined;' : ''} window.nativeURL = URL; window.__name = (f) => f`
  await page.route('**/*', (route) => {
    const url = route.request().url()
    if (url === PAGE) return route.fulfill({ contentType: 'text/html', body: `<html><body><script>${before}</script><script src="/vendor.js"></script><script>window.URL = window.nativeURL</script></body></html>` })
    if (url === PAGE + 'vendor.js') return route.fulfill({ contentType: 'application/javascript', body: script })
    if (url.endsWith('.wav')) return route.fulfill({ contentType: 'audio/wav', body: song })
    // the SDKs' reports, error texts and network checks
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
  })
  const socket = new ChatSocket()
  await page.routeWebSocket(/.*/, (ws) => socket.attach(ws))
  await page.goto(PAGE)
  return { page, socket }
}
