// The steps every sign-in path shares: the first login record, the chat signature, the chat
// login, the final record, "登录成功" and the home screen 800 ms later. Each answer acts only
// while the screen that asked is the one in front: a user who went back from it abandoned that
// attempt, so a late answer moves him nowhere and leaves him signed out, and his next attempt
// starts afresh.
import * as api from '@/api/api'
import { isRecord, recordOrEmpty, type BindMobileParams, type PhoneLoginParams, type ProfileParams } from '@/api/apiTypes'
import { isNoAnswer, isTransportAnswer, NO_ANSWER_TEXT, resetForcedSignOut } from '@/api/request'
import { chatLogin } from '@/chat/chatLogin'
import { storeFinalRecord, storeFirstRecord, type LoginRecord, type SignInAnswer } from '@/session/session'
import { getCurrentPages, type PageContext } from '@/platform/nav'
import { pageScopeOf, type PageScope } from '@/platform/pageScope'
import { signOut } from '@/session/signOut'
import { ui } from '@/platform/ui'
import { isProviderMissing } from '@/platform/oauth'

export const HOME_PATH = '/pages/index/index'
export const HOME_DELAY_MS = 800
const FALLBACK_FAILURE = '登录失败，请重试'

/**
 * A failure the request layer has already shown: a refusal in the envelope, or one carried by the
 * HTTP status (or an answer that was no envelope at all).
 */
export function isServerRefusal(e: unknown): boolean {
  if (isTransportAnswer(e)) return true
  return isRecord(e) && 'code' in e && typeof e.msg === 'string'
}

/**
 * The text of a failure toast: the shared one for a call that got no answer, else the failure's
 * own; a failure that carries no text of its own gets a plain one.
 */
export function failureText(e: unknown): string {
  if (isNoAnswer(e)) {
    // the sign-in screens show this text themselves: the request layer need not
    e.settle()
    return NO_ANSWER_TEXT
  }
  if (isTransportAnswer(e)) return failureText(e.data)
  if (typeof e === 'object' && e !== null) {
    const msg = 'msg' in e ? e.msg : undefined
    const message = 'message' in e ? e.message : undefined
    if (typeof msg === 'string' && msg.trim()) return msg
    if (typeof message === 'string' && message.trim()) return message
  }
  if (typeof e === 'string' && e.trim()) return e
  return FALLBACK_FAILURE
}

/**
 * The failure toast of a sign-in screen, unless the request layer already showed the server's
 * text: one refusal, one toast. The phone binding and the first profile pass `always`: their own
 * failure toast follows the request layer's.
 */
export function toastFailure(e: unknown, opts: { always?: boolean } = {}): void {
  if (!opts.always && isServerRefusal(e)) return
  ui.toast(failureText(e), { position: 'bottom' })
}

/** Checks that an answer can be stored as a login record; a malformed one is a failure, never stored. */
export function asSignInAnswer(data: unknown): SignInAnswer {
  if (!isRecord(data)) throw new Error(FALLBACK_FAILURE)
  const { token_type, access_token, user_id } = data
  const idOk = typeof user_id === 'number' || (typeof user_id === 'string' && user_id !== '')
  if (typeof token_type !== 'string' || typeof access_token !== 'string' || !access_token || !idOk) {
    throw new Error(FALLBACK_FAILURE)
  }
  return { ...data, token_type, access_token, user_id }
}

/** The server accepted the sign-in: authorise the following calls. */
export function beginSignIn(data: unknown): SignInAnswer {
  const answer = asSignInAnswer(data)
  storeFirstRecord(answer)
  // a new session: a later 1005 answer may show its modal again
  resetForcedSignOut()
  return answer
}

export const CHAT_LOGIN_LOADING_TEXT = '登录中'

/**
 * Signature, chat login, final record. Rejects when any of them fails; the first record stays.
 * The chat login may take up to its time-out: the loading state shows for all of it.
 */
export async function completeSignIn(answer: SignInAnswer): Promise<LoginRecord> {
  ui.showLoading(CHAT_LOGIN_LOADING_TEXT)
  try {
    const userSig = (await api.getImUserSig({})).user_sig
    if (!userSig) throw new Error('聊天签名获取失败')
    await chatLogin(answer.user_id, userSig)
    return storeFinalRecord(answer, userSig)
  } finally {
    ui.hideLoading()
  }
}

/** Opens a screen over the sign-in screen `from` while it is still the one in front. */
export function openOver(from: PageContext, url: string): void {
  void pageScopeOf(from).open(url).catch((e) => console.error(e))
}

/** The user left the screen that asked: nothing of this attempt stays (record, chat session). */
function abandon(): Promise<SignInOutcome> {
  return signOut({ relaunch: false }).then(() => ({ kind: 'cancelled' }) as const)
}

/**
 * "登录成功", then the home screen replaces the whole stack, if the screen that asked is still
 * the one in front by then; otherwise the sign-in is undone.
 */
export function announceSignedIn(from: PageScope): void {
  ui.toast('登录成功', { position: 'bottom' })
  setTimeout(() => {
    void from
      .relaunch(HOME_PATH)
      .then((went) => (went ? undefined : abandon()))
      .catch((e) => console.error(e))
  }, HOME_DELAY_MS)
}

/** An account without avatar, age or sex (null or absent; empty text counts as present). */
export function needsFirstProfile(answer: Record<string, unknown>): boolean {
  return ['avatar', 'age', 'sex'].some((k) => answer[k] === null || answer[k] === undefined)
}

/** The social-account refusal "no bound phone" (code 1009, number or text): its binding key. */
export function bindKeyOf(e: unknown): string | null {
  if (!isRecord(e)) return null
  if (String(e.code) !== '1009') return null
  const key = recordOrEmpty(e.data).loginkey
  return key === undefined || key === null ? '' : String(key)
}

/** Shows an eleven-digit number as three digits, "****", four digits; anything else unchanged. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? mobile.slice(0, 3) + '****' + mobile.slice(7) : mobile
}

export type SignInOutcome =
  | { kind: 'signedIn' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'bindPhone'; loginkey: string }
  | { kind: 'firstProfile'; answer: SignInAnswer }
  | { kind: 'cancelled' }

/**
 * Server call, first record, signature, chat login, final record, "登录成功" and home; `from` is
 * the screen that asks.
 */
async function closeWith(call: () => Promise<unknown>, from: PageScope, afterFirst?: (a: SignInAnswer) => SignInOutcome | null): Promise<SignInOutcome> {
  try {
    const data = await call()
    if (!from.inFront()) return abandon()
    const answer = beginSignIn(data)
    const early = afterFirst?.(answer)
    if (early) return early
    return await finish(answer, from)
  } catch (error) {
    return from.inFront() ? { kind: 'failed', error } : abandon()
  }
}

/** Signature, chat login, final record, then home, while `from` is in front. */
async function finish(answer: SignInAnswer, from: PageScope): Promise<SignInOutcome> {
  await completeSignIn(answer)
  if (!from.inFront()) return abandon()
  announceSignedIn(from)
  return { kind: 'signedIn' }
}

export interface SocialDeps {
  login: (provider: 'weixin' | 'qq') => Promise<void>
  getUserInfo: (provider: 'weixin' | 'qq') => Promise<{ openId: string; nickName: string; avatarUrl: string }>
  deviceId: () => string
}

/** WeChat or QQ: the provider's account, then the server; 1009 asks for a phone binding. */
/** `from`: the screen that asks, by default the one in front as the sign-in starts (the tap's). */
export async function socialSignIn(provider: 'weixin' | 'qq', deps: SocialDeps, from: PageScope = pageScopeOf(getCurrentPages().at(-1) ?? null)): Promise<SignInOutcome> {
  let info: { openId: string; nickName: string; avatarUrl: string }
  try {
    await deps.login(provider)
    info = await deps.getUserInfo(provider)
  } catch (error) {
    // a refusal or a cancel ends quietly; the provider's app missing is said
    return isProviderMissing(error) ? { kind: 'failed', error } : { kind: 'cancelled' }
  }
  const out = await closeWith(
    () => api.tripartiteLogin({ type: provider, openid: info.openId, nickname: info.nickName, avatar: info.avatarUrl, deviceuuid: deps.deviceId() }),
    from,
  )
  if (out.kind === 'failed') {
    const loginkey = bindKeyOf(out.error)
    if (loginkey !== null) return { kind: 'bindPhone', loginkey }
  }
  return out
}

export type PhoneSignInFields = PhoneLoginParams

/** Phone and code; an account without avatar, age or sex goes on to the first profile. */
export function phoneSignIn(fields: PhoneSignInFields, from: PageScope): Promise<SignInOutcome> {
  return closeWith(
    () => api.phonelogin({ ...fields }),
    from,
    (answer) => (needsFirstProfile(answer) ? { kind: 'firstProfile', answer } : null),
  )
}

export type BindForm = BindMobileParams

/** The social account's phone binding, which answers a sign-in. */
export function bindSignIn(form: BindForm, from: PageScope): Promise<SignInOutcome> {
  return closeWith(() => api.bindmobile({ ...form }), from)
}

export type ProfileForm = ProfileParams

/** The first profile, then the closing steps on the phone sign-in's answer as it came. */
export async function firstProfileSignIn(form: ProfileForm, user: SignInAnswer | null, from: PageScope): Promise<SignInOutcome> {
  try {
    if (!user) throw new Error(FALLBACK_FAILURE)
    await api.userRedact({ ...form })
    if (!from.inFront()) return abandon()
    return await finish(asSignInAnswer(user), from)
  } catch (error) {
    return from.inFront() ? { kind: 'failed', error } : abandon()
  }
}

/** Empty, not a number, or 0 or less. */
export function badAge(age: string | number): boolean {
  const t = String(age).trim()
  if (t === '') return true
  const n = Number(t)
  return !Number.isFinite(n) || n <= 0
}
