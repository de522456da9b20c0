// The application server's envelope: every path under /api/v1/ and /api/v2/ answers
// { code, msg, data }. Handlers are registered by path; the test control endpoint can replace the
// next answer of any path.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { registerHttp, registerReset } from '../registry'
import { userIdOfToken } from '../sig'

/** What a handler gets for one call. */
export interface ApiContext {
  /** the parsed JSON body ({} when it was empty or not JSON); multipart calls get {} and read `req`/`raw` */
  body: Record<string, unknown>
  /** the signed-in user, from the Authorization header; null when it carries no valid token */
  userId: number | null
  req: IncomingMessage
  /** the request body as received */
  raw: Buffer
  /** this stand-in's own origin as the client reached it, for addresses in answers */
  origin: string
}

/** A finished answer: an envelope (or any JSON body) with its HTTP status. */
export class Answer {
  constructor(
    readonly body: unknown,
    readonly status = 200,
  ) {}
}

export function ok(data?: unknown, msg = 'success'): Answer {
  return new Answer(data === undefined ? { code: 200, msg } : { code: 200, msg, data })
}

/** A refusal: `code` and `msg` in the envelope, under `httpStatus` (200 for a refusal in the body). */
export function refuse(code: number | string, msg: string, httpStatus = 200, data?: unknown): Answer {
  return new Answer(data === undefined ? { code, msg } : { code, msg, data }, httpStatus)
}

/** The server's text for a call that needs a signed-in user and has none. */
export const EXPIRED_LOGIN_TEXT = '您的登录已经过期，请重新登录'

/** The signed-in user of a call, or a refusal that sends the client back to sign-in. */
export function requireUser(ctx: ApiContext): number {
  if (ctx.userId == null) throw refuse(401, EXPIRED_LOGIN_TEXT)
  return ctx.userId
}

/**
 * A toggle's chosen state (`state` 1 on, 0 off), or null when the call names none and the toggle
 * flips: a call naming the state it wants leaves that state however late or often it lands.
 */
export function chosenState(ctx: ApiContext): boolean | null {
  const s = ctx.body.state
  if (s === 1 || s === '1') return true
  if (s === 0 || s === '0') return false
  return null
}

/** Puts `item` in or out of `set` as the call chose, or flips it; true when it is in afterwards. */
export function setByChoice<T>(ctx: ApiContext, set: { has(v: T): boolean; delete(v: T): unknown }, item: T, add: () => void): boolean {
  const want = chosenState(ctx) ?? !set.has(item)
  if (want && !set.has(item)) add()
  if (!want) set.delete(item)
  return want
}

export type ApiHandler = (ctx: ApiContext) => unknown | Promise<unknown>

const handlers = new Map<string, ApiHandler>()

/** "auth/phonelogin", "/auth/phonelogin" and "/api/v1/auth/phonelogin" all name the same path. */
export function apiPath(path: string): string {
  if (path.startsWith('/api/')) return path
  return '/api/v1/' + path.replace(/^\/+/, '')
}

/** Registers the handler of one path. A handler returns data (wrapped as code 200), or returns or throws an Answer. */
export function registerApi(path: string, handler: ApiHandler): void {
  const key = apiPath(path)
  // two files answering one path silently lose one of them: say so where it happens
  if (handlers.has(key)) console.warn(`[standin] ${key} is registered twice; the later handler answers`)
  handlers.set(key, handler)
}

/** What another area of the server does once a call of a path was accepted (the auction's tally follows the gifts). */
export type AfterApi = (ctx: ApiContext, data: unknown) => void
const afterHooks = new Map<string, AfterApi[]>()

/** Runs `fn` after every accepted call of `path`, whichever area answers the call itself. */
export function afterApi(path: string, fn: AfterApi): void {
  const key = apiPath(path)
  afterHooks.set(key, [...(afterHooks.get(key) ?? []), fn])
}

/**
 * Takes over the calls of a path that another area registered first and answers the ones it owns,
 * handing the rest to `earlier` (the hall's packets, then the confessions' packets, over the rooms'
 * packets). Said outright, so it is no clash; taking over a path nobody answers yet is a fault of
 * the import order and stops the stand-in at once.
 */
export function takeOverApi(path: string, handler: (ctx: ApiContext, earlier: ApiHandler) => unknown | Promise<unknown>): void {
  const key = apiPath(path)
  const earlier = handlers.get(key)
  if (!earlier) throw new Error(`[standin] ${key} is taken over before any handler answers it`)
  handlers.set(key, (ctx) => handler(ctx, earlier))
}

/** Answers `path` as `other` answers it, for a room kind's own names of shared calls. */
export function answerAs(path: string, other: string): void {
  const key = apiPath(other)
  registerApi(path, (ctx) => {
    const handler = handlers.get(key)
    if (!handler) throw new Error(`[standin] ${key} answers nothing`)
    return handler(ctx)
  })
}

export function hasApi(path: string): boolean {
  return handlers.has(apiPath(path))
}

/** A scripted next answer of one path, set by the test control endpoint. */
export interface ScriptedAnswer {
  status?: number
  body?: unknown
  /** a body sent as it is (not JSON-encoded), such as a proxy's HTML page */
  raw?: string
  /** milliseconds to wait before answering */
  delay?: number
  /**
   * close the connection without answering: `true` before the call runs; `'after'` once the
   * handler has acted (state changed), so the answer is lost on its way back
   */
  drop?: boolean | 'after'
}

const scripted = new Map<string, ScriptedAnswer[]>()
/** path → calls, of the paths called since the last reset that no handler answers */
const unknownCalls = new Map<string, number>()

/** The calls of unknown paths since the last reset: how many, and the paths. */
export function unknownPathCalls(): { count: number; paths: string[] } {
  return { count: [...unknownCalls.values()].reduce((a, b) => a + b, 0), paths: [...unknownCalls.keys()] }
}

/** Queues the next answer of a path; several calls queue several answers, used in order. */
export function scriptNextAnswer(path: string, answer: ScriptedAnswer): void {
  const key = apiPath(path)
  const q = scripted.get(key) ?? []
  q.push(answer)
  scripted.set(key, q)
}

function takeScripted(path: string): ScriptedAnswer | undefined {
  const q = scripted.get(path)
  const a = q?.shift()
  if (q && q.length === 0) scripted.delete(path)
  return a
}

registerReset(() => {
  scripted.clear()
  unknownCalls.clear()
})

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
}

function parseJson(raw: Buffer, req: IncomingMessage): Record<string, unknown> {
  if (/multipart/i.test(req.headers['content-type'] ?? '')) return {}
  try {
    const v = JSON.parse(raw.toString('utf8') || '{}')
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The server's refusal of a path it does not have. */
export function unknownPathRefusal(path: string): Answer {
  return refuse(404, `接口不存在：${path}`, 404)
}

/** Watches the calls handlers answer: called before a handler runs, with what to run once it has answered. */
export type CallWatch = (path: string) => () => void
let watch: CallWatch | undefined

/** Installs the one watch of every answered call (the ledger's witness of what moved money). */
export function watchCalls(fn: CallWatch): void {
  watch = fn
}

/** Runs the handler of a path (or refuses an unknown one) and returns its answer. */
export async function answerCall(path: string, ctx: ApiContext): Promise<Answer> {
  const answered = handlers.has(path) ? watch?.(path) : undefined
  try {
    return await runHandler(path, ctx)
  } finally {
    answered?.()
  }
}

async function runHandler(path: string, ctx: ApiContext): Promise<Answer> {
  const handler = handlers.get(path)
  if (!handler) {
    // a screen calling a path nobody built must fail where it is tried, never pass on an empty success
    if (!unknownCalls.has(path)) console.log(`[standin] no handler for ${path}: refused`)
    unknownCalls.set(path, (unknownCalls.get(path) ?? 0) + 1)
    return unknownPathRefusal(path)
  }
  try {
    const out = await handler(ctx)
    return out instanceof Answer ? out : ok(out)
  } catch (e) {
    if (e instanceof Answer) return e
    console.error(`[standin] ${path} failed`, e)
    return refuse(500, '服务器繁忙，请稍后再试', 500)
  }
}

registerHttp(async (req, res, raw) => {
  const url = new URL(req.url ?? '/', 'http://stand-in')
  if (req.method === 'POST' && url.pathname === '/__standin/next') {
    const spec = parseJson(raw, req) as ScriptedAnswer & { path?: unknown }
    if (typeof spec.path !== 'string' || !spec.path) {
      sendJson(res, 400, { ok: false, error: 'path is required' })
      return true
    }
    const { path, ...answer } = spec
    scriptNextAnswer(path, answer)
    sendJson(res, 200, { ok: true })
    return true
  }
  if (url.pathname === '/__standin/unknown' && (req.method === 'GET' || req.method === 'DELETE')) {
    // DELETE reads and forgets them, so that each browser test answers for its own calls
    sendJson(res, 200, unknownPathCalls())
    if (req.method === 'DELETE') unknownCalls.clear()
    return true
  }
  if (!/^\/api\/v[12]\//.test(url.pathname)) return false

  const path = url.pathname
  const next = takeScripted(path)
  if (next?.delay) await sleep(next.delay)
  if (next?.drop === true) {
    // the browser's retry of a silently closed connection would reach the handler
    dropConnection(req)
    return true
  }
  if (next && (next.body !== undefined || next.raw !== undefined || next.status !== undefined)) {
    const status = next.status ?? 200
    if (next.raw !== undefined) res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' }).end(next.raw)
    else sendJson(res, status, next.body ?? { code: 200, msg: 'success' })
    return true
  }
  const ctx: ApiContext = {
    body: parseJson(raw, req),
    userId: userIdOfToken(req.headers.authorization),
    req,
    raw,
    origin: `http://${req.headers.host ?? '127.0.0.1'}`,
  }
  const answer = await answerCall(path, ctx)
  const body = answer.body as { code?: unknown; data?: unknown } | null
  if (answer.status === 200 && body && body.code === 200) {
    for (const fn of afterHooks.get(path) ?? []) {
      try {
        fn(ctx, body.data)
      } catch (e) {
        console.error(`[standin] after ${path} failed`, e)
      }
    }
  }
  if (next?.drop === 'after') dropConnection(req)
  else sendJson(res, answer.status, answer.body)
  return true
})

/** Ends the call's connection without an answer the client could read. */
function dropConnection(req: IncomingMessage): void {
  // a few bytes first: a browser retries a request whose reused connection closed silently
  req.socket.end('HTTP/1.1 200 OK\r\n', () => req.socket.destroy())
}
