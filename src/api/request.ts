// The request layer: how every call of config/api is authorised and how the server's answer
// envelope { code, msg, data } becomes a result or a rejection, with the user-visible reaction
// (error toast, the forced-sign-out modal, the return to sign-in) done here once for all screens.
import type { App } from 'vue'
import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { sessionEnded } from './sessionEnd'
import { StorageKeys } from '@/config/storageKeys'
import { isBareOrder, isRecord } from './apiTypes'
import { NO_ANSWER_TEXT } from './noAnswerText'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** the call is answered with a bare payment order instead of an envelope (the VIP order) */
    acceptsBareOrder?: boolean
    /** the caller tells the user itself when no answer comes (or the call is no one's wait): nothing is shown here */
    settlesNoAnswer?: boolean
  }
}

/** The server's text for a login it no longer accepts; any refusal carrying it signs the user out. */
export const EXPIRED_LOGIN_TEXT = '您的登录已经过期，请重新登录'
/** Shown for a refusal that brings no text of its own and for an answer that is not an envelope. */
export const FALLBACK_TEXT = '服务器繁忙，请稍后再试'
/** The code of a login ended by the server (signed in elsewhere, banned): one modal, then sign-in. */
export const FORCED_SIGN_OUT_CODE = 1005

/** The body of every answer of the application server. */
export interface Envelope<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

/**
 * What a call is rejected with when the HTTP status is not a success (or the body is not an
 * envelope at all): the status, the headers, and the envelope under `data` — an empty record when
 * the body was not an envelope (its text, if any, under `raw`).
 */
export interface TransportAnswer {
  statusCode: number
  header: Record<string, unknown>
  data: Envelope | Record<string, never>
  raw?: string
}

export { NO_ANSWER_TEXT }

/**
 * A call that got no answer (no connection, time-out). The request layer says so with
 * NO_ANSWER_TEXT once the caller's handling of the rejection has run, unless the call was made with
 * `settlesNoAnswer` or the caller took it on (`settle()`, in the same turn as it caught it).
 */
export class NoAnswer extends Error {
  readonly errMsg: string
  settled = false
  constructor(
    message: string,
    readonly reason?: unknown,
  ) {
    super(message)
    this.name = 'NoAnswer'
    this.errMsg = 'request:fail ' + message
  }

  /** The caller tells the user itself what became of the call: the request layer says nothing. */
  settle(): void {
    this.settled = true
  }
}

export { isRecord }

export function isTransportAnswer(e: unknown): e is TransportAnswer {
  return isRecord(e) && typeof e.statusCode === 'number' && isRecord(e.data)
}

export function isNoAnswer(e: unknown): e is NoAnswer {
  return e instanceof NoAnswer
}

// the failed calls this layer tells the user of itself: its toast, or the forced sign-out's modal
const told = new WeakSet<object>()

function tell<E extends object>(e: E): E {
  told.add(e)
  return e
}

/**
 * Whether the user is told of this failed call here: whoever acts on the failure says nothing
 * more, or he hears it twice. A call its caller settles, and a failure that did not come from a
 * call (a missing record, a malformed answer), are not told here.
 */
export function failureTold(e: unknown): boolean {
  if (typeof e !== 'object' || e === null || !told.has(e)) return false
  return !(isNoAnswer(e) && e.settled)
}

/** The refusal code of a rejected call, from the envelope itself or from a transport answer's envelope. */
export function refusalCode(e: unknown): unknown {
  if (isTransportAnswer(e)) return e.data.code
  if (isRecord(e) && !(e instanceof Error)) return e.code
  return undefined
}

/** The Authorization value: token type, one blank, access token, read from storage now. */
export function authorization(): string {
  const record = storage.get(StorageKeys.token)
  if (!isRecord(record)) return ''
  const type = typeof record.token_type === 'string' ? record.token_type : ''
  const token = typeof record.access_token === 'string' ? record.access_token : ''
  return type || token ? `${type} ${token}` : ''
}

function textOf(env: unknown): string {
  if (!isRecord(env)) return FALLBACK_TEXT
  const msg = env.msg
  if (typeof msg === 'string' && msg !== '') return msg
  if (typeof msg === 'number') return String(msg)
  return FALLBACK_TEXT
}

/**
 * What a failed read tells the user when he acts on what it should have brought: the server's
 * refusal in its own words, or the shared no-answer text when no answer came.
 */
export function failureText(e: unknown): string {
  if (isNoAnswer(e)) return NO_ANSWER_TEXT
  if (isTransportAnswer(e)) return textOf(e.data)
  return textOf(e)
}

// Counts 1005 answers; only the first of an episode shows the modal. A new sign-in starts a new episode.
let forcedSignOuts = 0

/** Called by the sign-in screens when a new sign-in stores its token. */
export function resetForcedSignOut(): void {
  forcedSignOuts = 0
}

/**
 * Whether a refused call spoke for the login stored now. A call sent before a logout or before
 * another sign-in, and answered after it, ends nothing: that login is already gone, and ending
 * the session again would wipe what a sign-out keeps on the device (teen mode) or sign out the
 * user who signed in since.
 */
function sentWithCurrentLogin(config: InternalAxiosRequestConfig | undefined): boolean {
  const sent = config?.headers?.get?.('Authorization')
  const now = authorization()
  return now !== '' && sent === now
}

function onForcedSignOut(env: Envelope, config: InternalAxiosRequestConfig | undefined): void {
  if (!sentWithCurrentLogin(config)) return
  forcedSignOuts += 1
  if (forcedSignOuts !== 1) return
  void ui.modal({ title: '提示', content: textOf(env), showCancel: false }).then((r) => {
    if (r.confirm) return sessionEnded({ clearAll: true })
  })
}

/** The plain refusal reaction: the error toast, and the forced sign-out on the expired-login text. */
function onRefusal(env: unknown, config: InternalAxiosRequestConfig | undefined): void {
  ui.errorToast(textOf(env))
  if (isRecord(env) && env.msg === EXPIRED_LOGIN_TEXT && sentWithCurrentLogin(config)) void sessionEnded({ clearAll: true })
}

function transportAnswer(r: AxiosResponse): TransportAnswer {
  const body: unknown = r.data
  const answer: TransportAnswer = { statusCode: r.status, header: { ...r.headers }, data: isRecord(body) ? body : {} }
  if (typeof body === 'string') answer.raw = body
  return answer
}

function beforeSend(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // the server always receives a JSON object, at least "{}"
  if (config.data === undefined || config.data === null) config.data = {}
  config.headers.set('Authorization', authorization())
  return config
}

function onAnswer(r: AxiosResponse): unknown {
  const body: unknown = r.data
  if (r.config.acceptsBareOrder && isRecord(body)) {
    // the order itself, handed on without a toast; an accepted envelope is no order to pay
    if (isBareOrder(body)) return { order: body }
    if (body.code === 200) return { order: null }
  }
  if (isRecord(body) && 'code' in body) {
    if (body.code === 200) return 'data' in body ? body.data : {}
    onRefusal(body, r.config)
    return Promise.reject(tell(body))
  }
  if (isRecord(body)) {
    // an object without a code is no success: refused like any envelope
    onRefusal(body, r.config)
    return Promise.reject(tell(body))
  }
  // not JSON at all (a proxy's page, an empty body): a defined rejection, not a crash
  ui.errorToast(FALLBACK_TEXT)
  return Promise.reject(tell(transportAnswer(r)))
}

function onFailure(e: unknown): Promise<never> {
  if (!axios.isAxiosError(e)) return Promise.reject(e)
  const err = e as AxiosError
  if (err.response) {
    const answer = transportAnswer(err.response)
    const code = answer.data.code
    if (code === FORCED_SIGN_OUT_CODE || code === String(FORCED_SIGN_OUT_CODE)) onForcedSignOut(answer.data, err.config)
    else onRefusal(answer.data, err.config)
    return Promise.reject(tell(answer))
  }
  // a request that was never sent (cancelled, refused before sending) is handed on unchanged
  if (!err.request || err.code === 'ERR_CANCELED') return Promise.reject(e)
  const none = new NoAnswer(err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT' ? 'timeout' : err.message, e)
  // after the caller's catch, which runs before any timer: a caller that settles it is not overridden
  if (err.config?.settlesNoAnswer) return Promise.reject(none)
  setTimeout(() => none.settled || tellNoAnswer(), 0)
  return Promise.reject(tell(none))
}

/** Calls that fail together (a screen's loads on a dropped connection) say it once. */
const NO_ANSWER_QUIET_MS = 3000
let lastNoAnswerToast = -Infinity

/**
 * Every call a user waits on says when no answer came, unless its caller says more itself (a
 * charge that confirms with the server what became of it).
 */
function tellNoAnswer(): void {
  const now = Date.now()
  if (now - lastNoAnswerToast < NO_ANSWER_QUIET_MS) return
  lastNoAnswerToast = now
  ui.toast(NO_ANSWER_TEXT, { position: 'bottom' })
}

let installed = false

/** Configures the shared client once, before any server call. The app object is not used. */
export function requestSetup(_app?: App): void {
  if (installed) return
  installed = true
  http.interceptors.request.use(beforeSend, (e) => Promise.reject(e))
  // the fulfilled value is the envelope's data, not the response: callers of config/api get results
  http.interceptors.response.use((r) => onAnswer(r) as AxiosResponse, onFailure)
}
