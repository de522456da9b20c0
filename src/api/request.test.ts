/*
 * Drives real API calls through the request layer over a stubbed HTTP transport and checks what
 * the caller gets and what the user sees. The interceptors and the sign-out reaction are installed
 * once, at load, and UI and navigation are mocks, so a forced sign-out runs its true path against
 * storage while its modal and relaunch are only recorded. The layer keeps module-level state
 * between tests: the count of 1005 answers, which is reset before each test, and the time of the
 * last no-answer toast, which is not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp, answerAll, type StubAnswer } from '@/test/httpStub'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { reLaunch } from '@/platform/nav'
import { http } from '@/platform/http'
import { EXPIRED_LOGIN_TEXT, FALLBACK_TEXT, NO_ANSWER_TEXT, NoAnswer, requestSetup, resetForcedSignOut, refusalCode } from './request'
import { setSessionEndedReaction } from './sessionEnd'
import { signOut } from '@/session/signOut'
// a call without a guard of its own, so the outcome is the request layer's alone
import { userList as plainCall, roomJoin } from './api'

// The layer chains `.then` on what `ui.modal` returns, so the bare mock is not enough for a 1005
// answer; `beforeEach` gives it a promise.
vi.mock('@/platform/ui', () => ({
  ui: { errorToast: vi.fn(), toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/platform/nav', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

// Installs the interceptors on the shared client; without them calls would resolve with whole
// responses instead of the envelope's data.
requestSetup()
// the shared sign-out, handed in the way the app's start does
setSessionEndedReaction(signOut)

/** Lets the sign-out that a refusal starts run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The token record yields the header "Bearer abc", which the layer compares with the stored login
 * before it ends a session. The other keys show how far a sign-out reaches: a forced one must
 * leave none of them.
 */
function signedIn(): void {
  storage.set('token', { token_type: 'Bearer', access_token: 'abc', user_id: 7, user_sig: 's' })
  storage.set('userInfo', { id: 7 })
  storage.set('codes', 'f'.repeat(64))
  storage.set('JINYAN12', { time: 1 })
}

// `mockReset` also drops an implementation set by an earlier test, such as a modal that is still
// pending, before confirming becomes the default. Without the counter reset, only the first 1005
// of the whole run would open a modal.
beforeEach(() => {
  vi.mocked(ui.errorToast).mockClear()
  vi.mocked(ui.modal).mockReset().mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(reLaunch).mockClear()
  resetForcedSignOut()
  signedIn()
})

type Outcome = {
  /** resolved value, or the kind of rejection */
  result: { value: unknown } | 'envelope' | 'transport' | 'no-answer'
  /**
   * The text of the single `errorToast`, or null for none. The no-answer message goes through
   * `ui.toast` and is not counted here.
   */
  toast: string | null
  cleared: boolean
  modal: boolean
}

/**
 * The success code is compared strictly with the number 200, so "200" as text is refused even
 * though it carries data. A 1005 is accepted as number or text, but only on the failed-status
 * path, and it is tested before the message: with the expired-login text it still gives the modal
 * and no toast.
 */
const cases: [string, StubAnswer, Outcome][] = [
  ['code 200 with data', { body: { code: 200, data: { a: 1 } } }, { result: { value: { a: 1 } }, toast: null, cleared: false, modal: false }],
  ['code 200 without data', { body: { code: 200, msg: 'ok' } }, { result: { value: {} }, toast: null, cleared: false, modal: false }],
  ['code 200 with data null', { body: { code: 200, data: null } }, { result: { value: null }, toast: null, cleared: false, modal: false }],
  ['code 200 with data 0', { body: { code: 200, data: 0 } }, { result: { value: 0 }, toast: null, cleared: false, modal: false }],
  ['code "200" as text', { body: { code: '200', msg: '失败', data: 1 } }, { result: 'envelope', toast: '失败', cleared: false, modal: false }],
  ['a refusal in the body', { body: { code: 400, msg: '参数错误' } }, { result: 'envelope', toast: '参数错误', cleared: false, modal: false }],
  ['the expired-login text in the body', { body: { code: 401, msg: EXPIRED_LOGIN_TEXT } }, { result: 'envelope', toast: EXPIRED_LOGIN_TEXT, cleared: true, modal: false }],
  ['a refusal without a text', { body: { code: 400 } }, { result: 'envelope', toast: FALLBACK_TEXT, cleared: false, modal: false }],
  ['an object without a code', { body: { msg: '异常' } }, { result: 'envelope', toast: '异常', cleared: false, modal: false }],
  ['an HTML page under status 200', { raw: '<html>维护中</html>' }, { result: 'transport', toast: FALLBACK_TEXT, cleared: false, modal: false }],
  ['an empty body', { body: undefined }, { result: 'transport', toast: FALLBACK_TEXT, cleared: false, modal: false }],
  ['status 500 with code 1006', { status: 500, body: { code: 1006, msg: '请先实名认证' } }, { result: 'transport', toast: '请先实名认证', cleared: false, modal: false }],
  ['status 403 with the expired-login text', { status: 403, body: { code: 0, msg: EXPIRED_LOGIN_TEXT } }, { result: 'transport', toast: EXPIRED_LOGIN_TEXT, cleared: true, modal: false }],
  ['a proxy error page under status 502', { status: 502, raw: '<html>Bad Gateway</html>' }, { result: 'transport', toast: FALLBACK_TEXT, cleared: false, modal: false }],
  ['status 401 with code 1005', { status: 401, body: { code: 1005, msg: '账号已在别处登录' } }, { result: 'transport', toast: null, cleared: true, modal: true }],
  ['status 401 with code "1005" and the expired text', { status: 401, body: { code: '1005', msg: EXPIRED_LOGIN_TEXT } }, { result: 'transport', toast: null, cleared: true, modal: true }],
  ['no connection', 'no-answer', { result: 'no-answer', toast: null, cleared: false, modal: false }],
  ['a time-out', 'timeout', { result: 'no-answer', toast: null, cleared: false, modal: false }],
]

describe('a call that got no answer', () => {
  const told = () => vi.mocked(ui.toast).mock.calls.filter((c) => c[0] === NO_ANSWER_TEXT).length

  it('is told once for calls that fail together, again later, and never for a call that settles it itself', async () => {
    // Only `Date` is faked. The layer's deferred toast and `settle` both wait on `setTimeout`,
    // which must go on firing.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2031-01-01T00:00:00Z'))
    vi.mocked(ui.toast).mockClear()
    answerAll('no-answer')
    // Each call schedules its own message; the second finds 0 ms passed since the first, below the
    // 3000 ms quiet time, and stays silent.
    await Promise.allSettled([plainCall(), plainCall()])
    await settle()
    expect(told()).toBe(1)
    // Five seconds on, the quiet time is over, so silence from the next two calls can only come
    // from their being settled.
    vi.setSystemTime(new Date('2031-01-01T00:00:05Z'))
    await expect(plainCall({}, { settlesNoAnswer: true })).rejects.toBeInstanceOf(NoAnswer)
    // a caller that takes it on where it catches it
    await plainCall().catch((e: NoAnswer) => e.settle())
    await settle()
    expect(told()).toBe(1)
    answerAll('timeout')
    await expect(plainCall()).rejects.toBeInstanceOf(NoAnswer)
    await settle()
    // The settled calls never moved the time of the last toast, so this time-out is measured
    // against the first one: 5000 ms is past 3000 ms and the text is shown again.
    expect(told()).toBe(2)
    vi.useRealTimers()
  })
})

describe('answers', () => {
  it.each(cases)('%s', async (_, answer, expected) => {
    answerAll(answer)
    // Wrapping a fulfilled value as `{ value }` keeps it distinct from a rejection, which is
    // passed on bare.
    const outcome = await plainCall().then(
      (value) => ({ value }),
      (e: unknown) => e,
    )
    // The rejection reaches the caller without waiting for the sign-out, so storage and navigation
    // can be checked only after this.
    await settle()
    if (typeof expected.result === 'object') expect(outcome).toEqual(expected.result)
    else if (expected.result === 'envelope') expect(outcome).toEqual(typeof answer === 'object' ? answer.body : undefined)
    else if (expected.result === 'transport') {
      // A body that is not a record reaches the caller as an empty record under `data`; a stub
      // without a status counts as 200.
      const a = answer as { status?: number; body?: unknown }
      expect(outcome).toMatchObject({ statusCode: a.status ?? 200, data: a.body && typeof a.body === 'object' ? a.body : {} })
    } else expect(outcome).toBeInstanceOf(NoAnswer)

    // Comparing the whole list also catches a second toast for the same failure.
    expect(vi.mocked(ui.errorToast).mock.calls.map((c) => c[0])).toEqual(expected.toast ? [expected.toast] : [])
    expect(vi.mocked(ui.modal).mock.calls.length).toBe(expected.modal ? 1 : 0)
    if (expected.modal) expect(vi.mocked(ui.modal).mock.calls[0][0]).toMatchObject({ title: '提示', showCancel: false })
    expect(storage.get('token') === '').toBe(expected.cleared)
    if (expected.cleared) {
      // every key goes, teen mode and mute records included, and sign-in is the only screen
      expect(storage.keys()).toEqual([])
      expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
    } else expect(reLaunch).not.toHaveBeenCalled()
  })

  it('keeps storage while the 1005 modal is dismissed without confirming', async () => {
    vi.mocked(ui.modal).mockResolvedValue({ confirm: false, cancel: true })
    answerAll({ status: 401, body: { code: 1005, msg: '账号已在别处登录' } })
    await expect(plainCall()).rejects.toMatchObject({ statusCode: 401 })
    await settle()
    expect(storage.get('token')).toMatchObject({ access_token: 'abc' })
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // a call sent under one login and answered after that login ended speaks for no one now
  it.each([
    ['after a logout', () => signOut({ relaunch: false }), { token: false }],
    ['after another sign-in', () => storage.set('token', { token_type: 'Bearer', access_token: 'next', user_id: 8, user_sig: 't' }), { token: true }],
  ] as const)('a late expired-login or 1005 answer ends nothing %s', async (_, between, kept) => {
    for (const refusal of [{ body: { code: 401, msg: EXPIRED_LOGIN_TEXT } }, { status: 401, body: { code: 1005, msg: '账号已在别处登录' } }]) {
      // Signs in again on each pass, because `between` has removed or replaced the token during
      // the previous one.
      signedIn()
      vi.mocked(reLaunch).mockClear()
      vi.mocked(ui.modal).mockClear()
      let answer!: () => void
      stubHttp(() => new Promise<StubAnswer>((r) => (answer = () => r(refusal))))
      const call = plainCall().catch(() => undefined)
      // Lets the request leave with "Bearer abc" before the login changes; it also gives the stub
      // time to assign `answer`.
      await settle()
      await between()
      answer()
      await call
      await settle()
      // After the logout the current Authorization value is empty, after the other sign-in it is
      // "Bearer next"; neither equals the "Bearer abc" that was sent, so the refusal ends nothing.
      expect(storage.get('token') !== '').toBe(kept.token)
      expect(storage.get('codes')).toBe('f'.repeat(64))
      expect(ui.modal).not.toHaveBeenCalled()
      expect(reLaunch).not.toHaveBeenCalled()
    }
  })

  // A transport answer keeps its code under `data`, a refused envelope at its top level, and the
  // type is left as received: 1007 stays a number, '1009' a text. `NoAnswer` is an `Error` and has
  // no refusal code.
  it('reads the refusal code of either kind of rejection', async () => {
    answerAll({ status: 400, body: { code: 1007, msg: 'x' } })
    expect(refusalCode(await plainCall().catch((e) => e))).toBe(1007)
    answerAll({ body: { code: '1009', msg: 'y', data: { loginkey: 'k' } } })
    expect(refusalCode(await plainCall().catch((e) => e))).toBe('1009')
    answerAll('no-answer')
    expect(refusalCode(await plainCall().catch((e) => e))).toBeUndefined()
  })
})

describe('code 1005', () => {
  const forced: StubAnswer = { status: 401, body: { code: 1005, msg: '账号已在别处登录' } }

  it('shows one modal for three concurrent answers, then signs out once confirmed', async () => {
    let confirm!: (r: { confirm: boolean; cancel: boolean }) => void
    // The modal stays open until `confirm` is called, so all three answers arrive while it is
    // showing.
    vi.mocked(ui.modal).mockReturnValue(new Promise((r) => (confirm = r)))
    answerAll(forced)
    const results = await Promise.allSettled([plainCall(), roomJoin({ user_room_id: 1 }), plainCall()])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(ui.modal).toHaveBeenCalledTimes(1)
    // Storage must be untouched while the user has not confirmed yet.
    expect(storage.get('token')).not.toBe('')
    confirm({ confirm: true, cancel: false })
    await settle()
    expect(storage.keys()).toEqual([])
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('shows nothing for a later 1005 until a new sign-in stores its token', async () => {
    answerAll(forced)
    await plainCall().catch(() => undefined)
    await settle()
    // Stores the same token without resetting the counter. The refusal therefore matches the
    // current login, but it is the second of the episode and is ignored.
    signedIn()
    await plainCall().catch(() => undefined)
    await settle()
    expect(ui.modal).toHaveBeenCalledTimes(1)
    expect(storage.get('token')).not.toBe('')
    resetForcedSignOut()
    await plainCall().catch(() => undefined)
    // No `settle` is needed here, since the modal is opened before the call is rejected.
    expect(ui.modal).toHaveBeenCalledTimes(2)
  })
})

describe('requests', () => {
  it('sends "{}" for a call without parameters and an Authorization header before sign-in', async () => {
    storage.clear()
    const { sent } = answerAll({ body: { code: 200 } })
    await plainCall()
    expect(sent[0].method).toBe('POST')
    expect(sent[0].data).toBe('{}')
    expect(sent[0].headers).toHaveProperty('Authorization')
    // With no token record the header is an empty string, not a text built from missing fields.
    expect(sent[0].headers.Authorization).not.toMatch(/undefined|null/)
  })

  it('reads the token at send time, so a record stored a moment ago authorises the next call', async () => {
    const { sent } = answerAll({ body: { code: 200 } })
    await plainCall()
    storage.set('token', { token_type: 'Bearer', access_token: 'fresh' })
    await plainCall()
    expect(sent.map((s) => s.headers.Authorization)).toEqual(['Bearer abc', 'Bearer fresh'])
  })

  it('survives a stored token that is not a record', async () => {
    storage.set('token', 'garbage')
    const { sent } = answerAll({ body: { code: 200, data: 1 } })
    await expect(plainCall()).resolves.toBe(1)
    expect(sent[0].headers.Authorization).toBe('')
  })

  // The error thrown while the body is being transformed is not an axios error, so the failure
  // handler passes on the same object, without a toast or a `NoAnswer` around it.
  it('hands a request that fails to be prepared to the caller unchanged, showing nothing', async () => {
    const boom = new Error('cannot encode')
    answerAll({ body: { code: 200 } })
    await expect(
      plainCall(
        {},
        {
          transformRequest: [
            () => {
              throw boom
            },
          ],
        },
      ),
    ).rejects.toBe(boom)
    expect(ui.errorToast).not.toHaveBeenCalled()
  })

  it('applies the app-wide time-out', async () => {
    const { sent } = answerAll({ body: { code: 200 } })
    await plainCall()
    expect(sent[0].timeout).toBe(60000)
    expect(http.defaults.timeout).toBe(60000)
  })
})

void stubHttp
