import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const calls: { name: string; data: unknown }[] = []
const answers: Record<string, (data: unknown) => unknown> = {}
vi.mock('@/api/api', () => {
  const call = (name: string) => async (data: unknown) => {
    calls.push({ name, data })
    const a = answers[name]
    return a ? a(data) : {}
  }
  const names = ['phonelogin', 'tripartiteLogin', 'bindmobile', 'getImUserSig', 'userRedact']
  return Object.fromEntries(names.map((n) => [n, call(n)]))
})
const resetForcedSignOut = vi.fn()
vi.mock('@/api/request', async (orig) => ({ ...(await orig<typeof import('@/api/request')>()), resetForcedSignOut: () => resetForcedSignOut() }))
const reLaunch = vi.fn(async (_url: string) => undefined)
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), reLaunch: (u: string) => reLaunch(u) }))
const toasts: string[] = []
const loading: string[] = []
vi.mock('@/platform/ui', () => ({
  ui: { toast: (t: string) => toasts.push(t), showLoading: (t: string) => loading.push('show ' + t), hideLoading: () => loading.push('hide') },
}))

import { setChatLoginImpl } from '@/chat/chatLogin'
import { storage } from '@/platform/storage'
import { bindKeyOf, firstProfileSignIn, maskMobile, needsFirstProfile, phoneSignIn, socialSignIn, toastFailure, badAge } from './signIn'
import { NoAnswer, NO_ANSWER_TEXT } from '@/api/request'
import { CHAT_LOGIN_TIMEOUT_MS } from '@/chat/chatLogin'
import { inviteCodeOf } from '@/platform/attribution'
import { oauth, resetOAuthForTests, scriptOAuth } from '@/platform/oauth'
import { pageScopeOf, type PageScope } from '@/platform/pageScope'

/** The sign-in screen that asks: in front until the user goes back from it (`left`). */
const screen = { left: false }
const asking: PageScope = {
  ...pageScopeOf(null),
  inFront: () => !screen.left,
  relaunch: (o) => (screen.left ? Promise.resolve(null) : reLaunch(typeof o === 'string' ? o : o.url).then(() => true as const)),
}

const chatLogins: [string, string][] = []
const ANSWER = { token_type: 'Bearer', access_token: 'tok-1024', user_id: 1024, avatar: 'a.png', age: 22, sex: 1, expires_in: 3600 }
const phoneFields = { mobile: '13812345678', code: '1234', inivit_code: 'INV', uuid: '', deviceuuid: 'dev-1' }
const refusal = (code: unknown, msg = 'refused', data?: unknown) => {
  throw { code, msg, data }
}

beforeEach(() => {
  vi.useFakeTimers()
  calls.length = 0
  toasts.length = 0
  loading.length = 0
  chatLogins.length = 0
  reLaunch.mockClear()
  screen.left = false
  resetForcedSignOut.mockClear()
  for (const k of Object.keys(answers)) delete answers[k]
  answers.getImUserSig = () => ({ user_sig: 'im-sig' })
  setChatLoginImpl(async (id, sig) => {
    chatLogins.push([id, sig])
  })
})
afterEach(() => vi.useRealTimers())

describe('phone sign-in closing steps', () => {
  it('stores the two-field record, then the whole answer with user_sig, and opens home 800 ms after "登录成功"', async () => {
    const records: unknown[] = []
    answers.phonelogin = () => ANSWER
    answers.getImUserSig = () => {
      records.push(storage.get('token'))
      return { user_sig: 'im-sig' }
    }
    const out = await phoneSignIn(phoneFields, asking)
    expect(out.kind).toBe('signedIn')
    expect(calls[0]).toEqual({ name: 'phonelogin', data: phoneFields })
    // the signature call was authorised by the first record alone
    expect(records[0]).toEqual({ token_type: 'Bearer', access_token: 'tok-1024' })
    expect(chatLogins).toEqual([['1024', 'im-sig']])
    expect(storage.get('token')).toEqual({ ...ANSWER, user_sig: 'im-sig' })
    expect(resetForcedSignOut).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['登录成功'])
    vi.advanceTimersByTime(799)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each([
    ['avatar missing', { avatar: undefined }, true],
    ['age null', { age: null }, true],
    ['sex null', { sex: null }, true],
    ['avatar empty text', { avatar: '' }, false],
    ['all present', {}, false],
  ])('%s: first profile %s', async (_label, patch, profile) => {
    const answer = { ...ANSWER, ...patch }
    expect(needsFirstProfile(answer)).toBe(profile)
    answers.phonelogin = () => answer
    const out = await phoneSignIn(phoneFields, asking)
    expect(out.kind).toBe(profile ? 'firstProfile' : 'signedIn')
    // either way the first record authorises what follows
    expect((storage.get('token') as { access_token: string }).access_token).toBe('tok-1024')
    if (profile) expect(calls.map((c) => c.name)).toEqual(['phonelogin'])
  })

  it.each([
    ['the signature call is refused', () => (answers.getImUserSig = () => refusal(500, 'busy'))],
    ['the signature is empty', () => (answers.getImUserSig = () => ({ user_sig: '' }))],
    ['the chat login fails', () => setChatLoginImpl(async () => Promise.reject(new Error('hub down')))],
  ])('when %s the attempt fails, the first record stays and home never opens', async (_label, arrange) => {
    answers.phonelogin = () => ANSWER
    arrange()
    const out = await phoneSignIn(phoneFields, asking)
    expect(out.kind).toBe('failed')
    expect(storage.get('token')).toEqual({ token_type: 'Bearer', access_token: 'tok-1024' })
    vi.advanceTimersByTime(5000)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('a chat login that never answers fails after the time-out instead of hanging', async () => {
    answers.phonelogin = () => ANSWER
    setChatLoginImpl(() => new Promise(() => undefined))
    const pending = phoneSignIn(phoneFields, asking)
    await vi.advanceTimersByTimeAsync(15000)
    expect((await pending).kind).toBe('failed')
  })

  it('a malformed sign-in answer is a failure and stores nothing', async () => {
    answers.phonelogin = () => ({ token_type: 'Bearer' })
    const out = await phoneSignIn(phoneFields, asking)
    expect(out.kind).toBe('failed')
    expect(storage.get('token')).toBe('')
  })
})

describe('an answer that comes after the user left the screen that asked', () => {
  const leaveWhile = (name: string, answer: unknown) => () => {
    screen.left = true
    return answer
  }
  it.each([
    ['the sign-in answer', 'phonelogin', 0],
    ['the chat signature', 'getImUserSig', 1],
  ])('%s: he goes nowhere and is left signed out', async (_, call, chatLoginsMade) => {
    answers.phonelogin = () => ANSWER
    if (call === 'getImUserSig') answers.getImUserSig = leaveWhile(call, { user_sig: 'im-sig' })
    else answers.phonelogin = leaveWhile(call, ANSWER)
    const out = await phoneSignIn(phoneFields, asking)
    await vi.advanceTimersByTimeAsync(5000)
    expect(out.kind).toBe('cancelled')
    expect(chatLogins).toHaveLength(chatLoginsMade)
    expect([storage.get('token'), reLaunch.mock.calls, toasts]).toEqual(['', [], []])
  })

  it('left in the moment after "登录成功": home does not open and the sign-in is undone', async () => {
    answers.phonelogin = () => ANSWER
    expect((await phoneSignIn(phoneFields, asking)).kind).toBe('signedIn')
    expect(storage.get('token')).toEqual({ ...ANSWER, user_sig: 'im-sig' })
    screen.left = true
    await vi.advanceTimersByTimeAsync(800)
    expect([storage.get('token'), reLaunch.mock.calls]).toEqual(['', []])
  })

  it('the first profile saved after he left: no chat login, signed out', async () => {
    storage.set('token', { token_type: 'Bearer', access_token: 'tok-1024' })
    answers.userRedact = leaveWhile('userRedact', {})
    const out = await firstProfileSignIn({ name: '小明', sex: 2, age: '20', avatar: 'a/1.png' }, ANSWER, asking)
    await vi.advanceTimersByTimeAsync(5000)
    expect([out.kind, chatLogins, storage.get('token'), reLaunch.mock.calls]).toEqual(['cancelled', [], '', []])
  })
})

describe('failure toasts', () => {
  it.each([
    ['a server refusal (already toasted by the request layer)', { code: 400, msg: '验证码错误' }, []],
    ['a refusal carried by the HTTP status (already toasted too)', { statusCode: 500, header: {}, data: { code: 500, msg: '服务繁忙' } }, []],
    ['an answer that was no envelope (already toasted too)', { statusCode: 502, header: {}, data: {}, raw: '<html>' }, []],
    ['an error with a message', new Error('hub down'), ['hub down']],
    ['a call that got no answer (the request layer showed nothing)', new NoAnswer('timeout'), [NO_ANSWER_TEXT]],
    ['a call whose connection failed', new NoAnswer('Network Error'), [NO_ANSWER_TEXT]],
    ['a failure without text', {}, ['登录失败，请重试']],
  ])('%s', (_l, e, shown) => {
    toastFailure(e)
    expect(toasts).toEqual(shown)
  })

  it.each([
    [{ code: 400, msg: '验证码错误' }, '验证码错误'],
    [{ statusCode: 500, header: {}, data: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
  ])('the binding and first-profile screens always show their own toast of a refusal', (e, text) => {
    toastFailure(e, { always: true })
    expect(toasts).toEqual([text])
  })
})

describe('the chat login of a sign-in shows its loading state for all of its wait', () => {
  it.each([
    ['answered', () => Promise.resolve(), 'signedIn', true],
    ['refused', () => Promise.reject({ code: 2801, message: 'dropped' }), 'failed', true],
    ['never answered', () => new Promise<void>(() => undefined), 'failed', false],
  ] as const)('a chat login %s: loading from before the signature until it settles', async (_l, login, kind, settlesAtOnce) => {
    setChatLoginImpl(async (id, sig) => {
      chatLogins.push([id, sig])
      await login()
    })
    answers.phonelogin = () => ANSWER
    const signingIn = phoneSignIn(phoneFields, asking)
    await vi.advanceTimersByTimeAsync(CHAT_LOGIN_TIMEOUT_MS - 1)
    // still waiting one moment before the time-out: the loading state is still up
    expect(loading).toEqual(settlesAtOnce ? ['show 登录中', 'hide'] : ['show 登录中'])
    await vi.advanceTimersByTimeAsync(1)
    expect((await signingIn).kind).toBe(kind)
    expect(loading).toEqual(['show 登录中', 'hide'])
  })
})

describe('social-account sign-in', () => {
  const deps = {
    login: vi.fn(async () => undefined),
    getUserInfo: vi.fn(async () => ({ openId: 'oid-1', nickName: 'Wei', avatarUrl: 'https://x/a.png' })),
    deviceId: () => 'dev-9',
  }

  it('sends the provider word, open id, nickname, avatar and device id, and finishes like the phone path', async () => {
    answers.tripartiteLogin = () => ANSWER
    const out = await socialSignIn('qq', deps, asking)
    expect(out.kind).toBe('signedIn')
    expect(calls[0]).toEqual({ name: 'tripartiteLogin', data: { type: 'qq', openid: 'oid-1', nickname: 'Wei', avatar: 'https://x/a.png', deviceuuid: 'dev-9' } })
    expect(storage.get('token')).toEqual({ ...ANSWER, user_sig: 'im-sig' })
  })

  it.each([1009, '1009'])('a refusal with code %j asks for a phone binding with its loginkey', async (code) => {
    answers.tripartiteLogin = () => refusal(code, '请先绑定手机号', { loginkey: 'k-77' })
    expect(await socialSignIn('weixin', deps, asking)).toEqual({ kind: 'bindPhone', loginkey: 'k-77' })
  })

  it.each([
    ['weixin', '未安装微信'],
    ['qq', '未安装QQ'],
  ] as const)('in a build against a real server the %s sign-in says the app is missing, offers no sheet and calls nothing', async (provider, text) => {
    vi.stubEnv('VITE_BASEURL', 'https://api.example')
    scriptOAuth({ ok: true })
    const out = await socialSignIn(provider, { ...deps, login: oauth.login, getUserInfo: oauth.getUserInfo }, asking)
    vi.unstubAllEnvs()
    resetOAuthForTests()
    expect(out.kind).toBe('failed')
    if (out.kind === 'failed') toastFailure(out.error)
    expect(toasts).toEqual([text])
    expect(calls).toEqual([])
  })

  it('a cancelled provider sign-in ends without calling the server', async () => {
    const out = await socialSignIn('weixin', { ...deps, login: async () => Promise.reject(new Error('cancel')) }, asking)
    expect(out.kind).toBe('cancelled')
    expect(calls).toEqual([])
  })

  it.each([
    [{ code: 1009, data: { loginkey: 'a' } }, 'a'],
    [{ code: '1009', data: null }, ''],
    [{ code: 1008, data: { loginkey: 'a' } }, null],
    [new Error('x'), null],
  ])('bindKeyOf(%j) = %j', (e, key) => expect(bindKeyOf(e)).toBe(key))
})

describe('first profile', () => {
  const form = { name: '小明', sex: 1, age: '20', avatar: '/a/21.svg' }

  it('saves the profile, then stores the phone answer as it came plus user_sig (not the saved profile)', async () => {
    const user = { ...ANSWER, avatar: null, age: null, sex: null }
    const out = await firstProfileSignIn(form, user, asking)
    expect(out.kind).toBe('signedIn')
    expect(calls.map((c) => c.name)).toEqual(['userRedact', 'getImUserSig'])
    expect(calls[0]!.data).toEqual(form)
    expect(storage.get('token')).toEqual({ ...user, user_sig: 'im-sig' })
  })

  it('fails without a sign-in answer to finish', async () => {
    expect((await firstProfileSignIn(form, null, asking)).kind).toBe('failed')
    expect(calls).toEqual([])
  })
})

describe('small rules', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('maskMobile(%j) = %j', (m, shown) => expect(maskMobile(m)).toBe(shown))

  it.each([
    ['', true],
    ['0', true],
    ['-3', true],
    ['abc', true],
    ['18', false],
  ])('badAge(%j) = %s', (age, bad) => expect(badAge(age)).toBe(bad))

  it.each([
    [{}, null],
    [{ data: {} }, null],
    [{ data: { uo: { inivit_code: 'AB12' } } }, 'AB12'],
    [{ data: { uo: { inivit_code: 42 } } }, '42'],
    [{ data: { uo: 'x' } }, null],
  ])('install event %j gives code %j', (e, code) => expect(inviteCodeOf(e)).toBe(code))
})
