// The vendor SDKs themselves (the chat service's web SDK and the voice SDK) under this app's
// adapters, in Chromium and offline: a page holding one bundle of the SDKs and the adapters, every
// request the SDKs make answered here, and a small stand-in of the chat service's socket. The socket
// stand-in speaks the SDK's frames (JSON in binary frames, answered by command and sequence) for what
// these tests need: the login, the sync after it, history reads, friend checks and pushes. Each
// connection answers in the order it was asked, as one socket to the service does: what was asked
// after a slow login waits for it, and what was asked after a refused one is refused; or, as the
// service does (`refuseEarly`), a read that comes before the login's answer is refused at once. The
// socket's own checks (heartbeats, its reports) are answered at once, a login pending or not.
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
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
import { createApp, h } from 'vue'
import { configurePlatform } from '@/platform/settings'
import GroupStyleChat from '@/components/chat/GroupStyleChat.vue'
import { installVendorRejectionLog } from '@/platform/vendorRejections'
import { firstScreenPlaced } from '@/platform/firstFrame'

// as the app's start does: the rejection log, and the first screen placed (the chat's rows are
// built once it has been drawn)
installVendorRejectionLog()
firstScreenPlaced()

/** The chat screen of a group, mounted and started as the group chat screen does it. */
function mountGroupChat(target: string): void {
  configurePlatform({ baseUrl: 'http://vendor.test', chatRestBase: 'http://vendor.test/v4', paymentProvider: null, timeout: 60000, storageKeys: { deviceuuid: 'deviceuuid', privacyConsent: 'privacyConsent' }, pageList: [], pageFile: () => undefined, isSafeMediaUrl: (u: unknown): u is string => false })
  const el = document.createElement('div')
  el.id = 'chat'
  document.body.append(el)
  let screen: any = null
  createApp({ render: () => h(GroupStyleChat, { target, kind: 2, title: 'G', ref: (r: unknown) => void (screen = r) }) }).mount(el)
  screen.start()
}
;(window as any).vendor = { TIM, TRTC, adaptSdk, setupChatService, connection, onReconnected, resetConnectionState, acceptGroupModification, bus, TrtcVoiceEngine, mountGroupChat }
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
      plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] }) as Plugin],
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
  /** when each login was answered (taken or refused), by the clock of this process */
  readonly loginAnswered: number[] = []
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
      // the socket's own checks are answered at once, a login on its way or not, as the service does:
      // the SDK recycles a socket whose checks go unanswered for about 3 s
      if (FREE(cmd)) return send({})
      if (this.refuseEarly && !conn.loggedIn && !cmd.endsWith('.wslogin')) return send(conn.refused ?? NOT_LOGGED_IN)
      conn.chain = conn.chain.then(() => this.answer(conn, cmd, frame.body, send))
    })
  }

  private async answer(conn: Connection, cmd: string, body: Body, send: Send): Promise<void> {
    if (cmd.endsWith('.wslogin')) {
      if (this.loginDelayMs) await new Promise((r) => setTimeout(r, this.loginDelayMs))
      this.loginAnswered.push(Date.now())
      if (this.loginRefusal) {
        conn.refused = this.loginRefusal
        return send(this.loginRefusal)
      }
      conn.loggedIn = true
      return send({ A2Key: 'a2', TinyId: '144115000000000001', HelloInterval: 30, InstanceID: 7, TimeStamp: Math.floor(Date.now() / 1000) })
    }
    if (!conn.loggedIn) return send(conn.refused ?? NOT_LOGGED_IN)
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

/** A line said at `time` (seconds), the `seq`-th of its conversation. */
export interface Said {
  seq: number
  text: string
  time: number
}

/**
 * The history of group g900 and of the one-to-one chat with u5, as the service holds and sends it:
 * each message with its sequence, random and the sender's clock (`MsgClientTime`, from which the SDK
 * makes the message's ID). Without that clock (`clientTime: false`) the SDK makes a new ID on every
 * read of the same message. Lines pushed onto `group` and `peer` are there for the next read.
 */
export function serveHistory(socket: ChatSocket, opts: { clientTime: boolean } = { clientTime: true }): { group: Said[]; peer: Said[]; said: (n: number) => Said } {
  const now = () => Math.floor(Date.now() / 1000)
  const said = (n: number): Said => ({ seq: n, text: `line ${n}`, time: now() - 100 + n })
  const group = [1, 2, 3].map(said)
  const peer = [1, 2, 3].map(said)
  const newest = (l: Said[]) => l[l.length - 1]!
  const clock = (m: Said) => (opts.clientTime ? { MsgClientTime: m.time } : {})
  const body = (m: Said) => [{ MsgType: 'TIMTextElem', MsgContent: { Text: m.text } }]
  socket.handlers['group_open_http_svc.get_joined_group_list'] = (_b, send) => send({ GroupIdList: [{ GroupId: 'g900', Type: 'Public', Name: 'G', NextMsgSeq: newest(group).seq + 1, MemberNum: 2, MaxMemberNum: 200, Owner_Account: 'u5', SelfInfo: { Role: 'Member', JoinTime: 1, MsgFlag: 'AcceptAndNotify' } }], TotalCount: 1 })
  socket.handlers['recentcontact.page_get'] = (_b, send) =>
    send({ CompleteFlag: 1, TimeStamp: now(), StartIndex: 0, TopTimeStamp: 0, TopStartIndex: 0, SessionItem: [{ Type: 2, ToAccount: 'g900', MsgSeq: newest(group).seq, MsgTime: newest(group).time, UnreadMsgCount: 0, MsgGroupFromAccount: 'u5', LastMsg: { MsgBody: body(newest(group)) } }] })
  socket.handlers['group_open_http_svc.get_group_self_member_info'] = (b, send) => send({ GroupInfo: ((b.GroupIdList as string[]) ?? []).map((id) => ({ GroupId: id, ErrorCode: 0, NextMsgSeq: newest(group).seq + 1 })) })
  socket.handlers['group_open_http_svc.group_msg_get'] = (b, send) => {
    const list = group.filter((m) => m.seq <= Number(b.ReqMsgSeq)).slice(-15).reverse()
    const oldest = list.length ? list[list.length - 1]!.seq : 0
    send({ RspMsgList: list.map((m) => ({ From_Account: 'u5', ToGroupId: 'g900', MsgSeq: m.seq, Random: 100 + m.seq, MsgTime: m.time, ...clock(m), MsgPriority: 'Normal', IsSystemMsg: 0, MsgBody: body(m) })), IsFinished: oldest <= 1 ? 1 : 0, NextReqMsgSeq: Math.max(0, oldest - 1) })
  }
  socket.handlers['openim.getroammsg'] = (_b, send) => {
    const list = peer.slice(-15).map((m) => ({ From_Account: 'u5', To_Account: 'u1', MsgSeq: m.seq, MsgRandom: 500 + m.seq, MsgTimeStamp: m.time, ...clock(m), MsgFlagBits: 0, MsgBody: body(m) }))
    send({ Complete: 1, MsgList: list, LastMsgTime: list.length ? list[0]!.MsgTimeStamp : 0, MsgKey: '' })
  }
  return { group, peer, said }
}

/** A page with the bundle, every request answered here, the chat socket stood in for. */
export async function vendorPage(browser: Browser, sdk: 'chat' | 'voice'): Promise<{ page: Page; socket: ChatSocket; errors: string[]; warnings: string[] }> {
  const script = await vendorBundle()
  const context = await browser.newContext()
  const page = await context.newPage()
  // what reached the browser as an uncaught failure, and the page's warnings
  const errors: string[] = []
  const warnings: string[] = []
  page.on('pageerror', (e) => {
    errors.push(e.message)
    console.error('[page error]', e.message)
  })
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())))
  const song = tone(3)
  // The chat SDK's socket lives in a worker where one is available: the page's own is the one stood
  // in for (the voice SDK needs its workers). The voice SDK's bundle puts a URL polyfill in place of
  // the browser's, which the socket stand-in's page side cannot work with: the browser's is put back
  // once the bundle has run. The test runner names the functions it hands the page with a helper of
  // its own, given here.
  const before = `${sdk === 'chat' ? 'window.Worker = undefined;' : ''} window.nativeURL = URL; window.__name = (f) => f`
  await page.route('**/*', (route) => {
    const url = route.request().url()
    if (url === PAGE) return route.fulfill({ contentType: 'text/html', body: `<html><head><meta charset="utf-8"></head><body><script>${before}</script><script src="/vendor.js"></script><script>window.URL = window.nativeURL</script></body></html>` })
    if (url === PAGE + 'vendor.js') return route.fulfill({ contentType: 'application/javascript', body: script })
    if (url.endsWith('.wav')) return route.fulfill({ contentType: 'audio/wav', body: song })
    // the SDKs' reports, error texts and network checks
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' })
  })
  const socket = new ChatSocket()
  await page.routeWebSocket(/.*/, (ws) => socket.attach(ws))
  await page.goto(PAGE)
  return { page, socket, errors, warnings }
}
