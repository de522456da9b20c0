// The sign-in screens as a person uses them, mounted in the real screen stack.
import { describe, it, expect, vi, beforeAll, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'

const calls: { name: string; data: any }[] = []
const answers: Record<string, (data: any) => unknown> = {}
vi.mock('@/api/api', () => {
  const call = (name: string) => async (data: unknown) => {
    calls.push({ name, data })
    const a = answers[name]
    return a ? a(data) : {}
  }
  const names = ['phonelogin', 'sendcode', 'tripartiteLogin', 'bindmobile', 'getImUserSig', 'userRedact', 'defaultAvatar']
  return Object.fromEntries(names.map((n) => [n, call(n)]))
})
vi.mock('@/api/request', async (orig) => ({ ...(await orig<typeof import('@/api/request')>()), resetForcedSignOut: () => undefined }))
const toasts: string[] = []
vi.mock('@/platform/ui', async (orig) => {
  const real = await orig<typeof import('@/platform/ui')>()
  return { ...real, ui: { ...real.ui, toast: (t: string) => toasts.push(t), showLoading: () => undefined, hideLoading: () => undefined } }
})

import App from '@/App.vue'
import { getCurrentPages, navigateTo, reLaunch, resetStackForTests } from '@/platform/nav'
import { setChatLoginImpl } from '@/chat/chatLogin'
import { scriptOAuth, resetOAuthForTests } from '@/platform/oauth'
import { useStore } from '@/store'

let wrapper: VueWrapper
const paths = () => getCurrentPages().map((p) => p.path.replace('pages/', ''))
const top = () => wrapper.findAll('.page-host').at(-1)!

const realTick = () => new Promise((r) => setImmediate(r))

/** Lets pending work (screen loads included) finish; `ms` advances the clock first. */
async function settle(ms = 0): Promise<void> {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 20; i++) {
    await flushPromises()
    await realTick()
  }
}

async function open(url: string): Promise<void> {
  await reLaunch('/pages/login/login')
  if (url !== '/pages/login/login') await navigateTo(url)
  await settle()
}

async function typeInto(selector: string, value: string): Promise<void> {
  await top().find(selector).setValue(value)
  await settle()
}

const ANSWER = { token_type: 'Bearer', access_token: 'tok', user_id: 7, avatar: 'a', age: 20, sex: 2 }

beforeAll(async () => {
  // compile the screens once, so opening them in a test is quick
  await Promise.all(['login', 'secode', 'fillcode', 'bindPhone', 'fillData'].map((n) => import(`./${n}.vue`)))
  await Promise.all([import('../index/index.vue'), import('../agreement/agreement.vue'), import('@/components/modal/Modal.vue')])
  // the list of screen files, which the app loads after its first frame and these screens open through
  await import('@/screenFiles')
}, 60000)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  resetStackForTests()
  resetOAuthForTests()
  calls.length = 0
  toasts.length = 0
  for (const k of Object.keys(answers)) delete answers[k]
  answers.getImUserSig = () => ({ user_sig: 'sig' })
  setChatLoginImpl(async () => undefined)
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('sign-in screen', () => {
  it('without the tick, phone and WeChat sign-in open the notice; "确定" ticks but starts nothing', async () => {
    await open('/pages/login/login')
    await top().find('.login__phone').trigger('click')
    await top().find('[aria-label="微信登录"]').trigger('click')
    await settle()
    expect(paths()).toEqual(['login/login'])
    expect(calls).toEqual([])
    expect(document.body.textContent).toContain('请同意并阅读 服务协议以及隐私政策')
    ;(document.querySelector('.modal-right') as HTMLElement).click()
    await settle()
    expect(top().find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(calls).toEqual([])
    scriptOAuth({ ok: true, user: { openId: 'o-1', nickName: 'n', avatarUrl: '' } })
    answers.tripartiteLogin = () => ANSWER
    await top().find('[aria-label="微信登录"]').trigger('click')
    await settle(800)
    expect(calls[0]!.name).toBe('tripartiteLogin')
    expect(paths()).toEqual(['index/index'])
  })

  it('the agreement links open the viewer by type and leave the tick as it was', async () => {
    await open('/pages/login/login')
    const links = top().findAll('.login__link')
    await links[1]!.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: '2' })
    expect(wrapper.findAll('.page-host')[0]!.find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it.each([1009, '1009'])('a QQ sign-in refused with %j opens the binding screen with its loginkey', async (code) => {
    await open('/pages/login/login')
    await top().find('[role="checkbox"]').trigger('click')
    scriptOAuth({ ok: true })
    answers.tripartiteLogin = () => {
      throw { code, msg: '请先绑定手机号', data: { loginkey: 'key-1' } }
    }
    await top().find('[aria-label="QQ登录"]').trigger('click')
    await settle()
    expect(paths()).toEqual(['login/login', 'login/bindPhone'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ loginkey: 'key-1' })
    expect(calls[0]!.data.type).toBe('qq')
  })

  it('an install event with parameters sets the invitation code; an empty one does not', async () => {
    const { reportInstall } = await import('@/platform/attribution')
    await open('/pages/login/login')
    reportInstall({})
    expect(useStore().inivitCode).toBe('')
    reportInstall({ data: { uo: { inivit_code: 'INV9' } } })
    expect(useStore().inivitCode).toBe('INV9')
  })
})

describe('phone entry and code screens', () => {
  it.each([
    ['', false],
    ['1381234567', false],
    ['23812345678', false],
    ['13812345678', true],
  ])('number %j opens the code screen: %s', async (mobile, opens) => {
    await open('/pages/login/secode')
    await typeInto('.secode__input', mobile)
    await top().find('.secode__button').trigger('click')
    await settle()
    if (opens) expect(getCurrentPages().at(-1)!.query).toEqual({ mobile, uuid: '' })
    else {
      expect(paths().at(-1)).toBe('login/secode')
      expect(toasts).toEqual(['手机号为空或不正确'])
    }
  })

  it('sends the code on open, shows the masked number and counts down; "重发验证码" goes back only at 0', async () => {
    await open('/pages/login/fillcode?mobile=13812345678&uuid=')
    expect(calls).toEqual([{ name: 'sendcode', data: { mobile: '13812345678' } }])
    expect(top().text()).toContain('我们已向138****5678发送验证短信')
    expect(toasts).toEqual(['发送成功'])
    await settle(1000)
    expect(top().find('.fillcode__resend').text()).toBe('重发验证码(59s)')
    await top().find('.fillcode__resend').trigger('click')
    await settle()
    expect(paths().at(-1)).toBe('login/fillcode')
    await settle(58000)
    await top().find('.fillcode__resend').trigger('click')
    await settle()
    expect(paths().at(-1)).toBe('login/fillcode')
    await settle(1000)
    expect(top().find('.fillcode__resend').text()).toBe('重发验证码')
    await top().find('.fillcode__resend').trigger('click')
    await settle()
    expect(paths()).toEqual(['login/login'])
  })

  it.each([
    ['in the envelope', { code: 400, msg: '验证码错误' }],
    ['by the HTTP status', { statusCode: 403, header: {}, data: { code: 403, msg: '验证码错误' } }],
  ])('a sign-in refused %s adds no toast of the screen to the request layer\'s', async (_l, refusal) => {
    answers.phonelogin = () => {
      throw refusal
    }
    await open('/pages/login/fillcode?mobile=13812345678&uuid=')
    await typeInto('.code-input__field', '1235')
    await settle()
    // only the code request's own toast: the refusal was shown by the request layer
    expect(toasts).toEqual(['发送成功'])
  })

  it('a refused code request closes the code screen one second later', async () => {
    answers.sendcode = () => {
      throw { code: 400, msg: '手机号格式不正确' }
    }
    await open('/pages/login/fillcode?mobile=13812345678&uuid=')
    await settle(999)
    expect(paths().at(-1)).toBe('login/fillcode')
    await settle(1)
    expect(paths()).toEqual(['login/login'])
  })

  it('the fourth digit signs in; a refused code keeps the digits and retyping the last one retries', async () => {
    answers.phonelogin = () => {
      throw { code: 400, msg: '验证码错误' }
    }
    await open('/pages/login/fillcode?mobile=13812345678&uuid=')
    useStore().setInivitCode('INV')
    await typeInto('.code-input__field', '123')
    expect(calls.filter((c) => c.name === 'phonelogin')).toEqual([])
    await typeInto('.code-input__field', '1235')
    expect(calls.filter((c) => c.name === 'phonelogin').map((c) => c.data)).toEqual([
      { mobile: '13812345678', code: '1235', inivit_code: 'INV', uuid: '', deviceuuid: expect.any(String) },
    ])
    expect((top().find('.code-input__field').element as HTMLInputElement).value).toBe('1235')
    answers.phonelogin = () => ANSWER
    await typeInto('.code-input__field', '123')
    await typeInto('.code-input__field', '1234')
    await settle(800)
    expect(paths()).toEqual(['index/index'])
  })

  it('an account without a profile goes to the first-profile screen with the sign-in answer', async () => {
    answers.phonelogin = () => ({ ...ANSWER, avatar: null, age: null, sex: null })
    answers.defaultAvatar = () => ({
      sex1: [{ avatar: { avarar: '/m1', full_avarar: 'http://x/m1' } }],
      sex2: [{ avatar: { avarar: '/f1', full_avarar: 'http://x/f1' } }, { avatar: { avarar: '/f2', full_avarar: 'http://x/f2' } }],
    })
    await open('/pages/login/fillcode?mobile=13912345678&uuid=')
    await typeInto('.code-input__field', '1234')
    await settle()
    expect(paths().at(-1)).toBe('login/fillData')
    expect(calls.map((c) => c.name)).not.toContain('getImUserSig')
    await typeInto('input[type="text"]', '小明同学很长的昵称啊')
    await typeInto('input[type="number"]', '19')
    const female = top().findAll('[data-row="female"] .fill__avatar')
    await female[1]!.trigger('click')
    await top().find('.fill__button').trigger('click')
    await settle(800)
    expect(calls.find((c) => c.name === 'userRedact')!.data).toEqual({ name: '小明同学很长的昵称啊', sex: 2, age: '19', avatar: '/f2' })
    expect(JSON.parse(localStorage.getItem('token')!)).toEqual({ ...ANSWER, avatar: null, age: null, sex: null, user_sig: 'sig' })
    expect(paths()).toEqual(['index/index'])
  })
})

describe('first-profile rules', () => {
  beforeEach(() => {
    answers.defaultAvatar = () => ({
      sex1: [{ avatar: { avarar: '/m1', full_avarar: 'http://x/m1' } }],
      sex2: [{ avatar: { avarar: '/f1', full_avarar: 'http://x/f1' } }],
    })
  })

  it.each([
    ['no nickname', { name: '', age: '20', pick: true }, '请输入昵称'],
    ['a nickname of invisible characters only', { name: '\u200B\u202E\u3164', age: '20', pick: true }, '昵称不能包含特殊字符'],
    ['a nickname longer than a profile holds', { name: '名'.repeat(12), age: '20', pick: true }, '昵称最多11个字'],
    ['no age', { name: 'a', age: '', pick: true }, '请输入年龄或不可为0'],
    ['age 0', { name: 'a', age: '0', pick: true }, '请输入年龄或不可为0'],
    ['no avatar', { name: 'a', age: '20', pick: false }, '请选择头像'],
  ])('%s: %s', async (_l, f, text) => {
    await open('/pages/login/fillData')
    await typeInto('input[type="text"]', f.name)
    await typeInto('input[type="number"]', f.age)
    if (f.pick) await top().find('[data-row="female"] .fill__avatar').trigger('click')
    await top().find('.fill__button').trigger('click')
    await settle()
    expect(toasts).toEqual([text])
    expect(calls.map((c) => c.name)).toEqual(['defaultAvatar'])
  })

  it('the nickname hint names the length the rule takes: eleven characters pass it, twelve do not', async () => {
    await open('/pages/login/fillData')
    expect(top().find('input[type="text"]').attributes('placeholder')).toBe('昵称  |  最多11字')
    await typeInto('input[type="text"]', '名'.repeat(11))
    await typeInto('input[type="number"]', '20')
    await top().find('.fill__button').trigger('click')
    await settle()
    expect(toasts).toEqual(['请选择头像'])
  })

  it('a male avatar cannot be chosen while female is selected; switching sex empties the choice', async () => {
    await open('/pages/login/fillData')
    await top().find('[data-row="male"] .fill__avatar').trigger('click')
    expect(top().findAll('.fill__check')).toHaveLength(0)
    await top().find('[data-row="female"] .fill__avatar').trigger('click')
    expect(top().findAll('[data-row="female"] .fill__check')).toHaveLength(1)
    await top().findAll('.sex-picker__option')[1]!.trigger('click')
    expect(top().findAll('.fill__check')).toHaveLength(0)
    expect(top().find('[data-row="female"]').classes()).toContain('is-dim')
    await typeInto('input[type="text"]', 'a')
    await typeInto('input[type="number"]', '20')
    await top().find('.fill__button').trigger('click')
    await settle()
    expect(toasts).toEqual(['请选择头像'])
  })

  it('avatars read in vain say so where the rows stand, and a tap reads them again without losing what was typed', async () => {
    const held = answers.defaultAvatar!
    answers.defaultAvatar = () => Promise.reject({ code: 500, msg: '服务器繁忙' })
    await open('/pages/login/fillData')
    await typeInto('input[type="text"]', '新来的')
    expect(top().find('[data-row="female"]').exists()).toBe(false)
    const failed = top().find('[data-read="failed"]')
    expect(failed.text()).toContain('读取失败，轻触重试')
    answers.defaultAvatar = held
    await failed.trigger('click')
    await settle()
    expect(top().find('[data-read]').exists()).toBe(false)
    await top().find('[data-row="female"] .fill__avatar').trigger('click')
    expect(top().findAll('[data-row="female"] .fill__check')).toHaveLength(1)
    expect((top().find('input[type="text"]').element as HTMLInputElement).value).toBe('新来的')
    expect(calls.map((c) => c.name)).toEqual(['defaultAvatar', 'defaultAvatar'])
  })
})

describe('phone binding', () => {
  it.each([
    ['no number', { mobile: '', code: '1234', age: '20' }, '请输入手机号'],
    ['no code', { mobile: '13812345678', code: '', age: '20' }, '请输入验证码'],
    ['age 0', { mobile: '13812345678', code: '1234', age: '0' }, '请输入年龄或不可为0'],
    ['no age', { mobile: '13812345678', code: '1234', age: '' }, '请输入年龄或不可为0'],
  ])('%s: %s', async (_l, f, text) => {
    await open('/pages/login/bindPhone?loginkey=k')
    const inputs = top().findAll('input')
    await inputs[0]!.setValue(f.mobile)
    await inputs[1]!.setValue(f.code)
    await inputs[2]!.setValue(f.age)
    await top().find('.bind__button').trigger('click')
    await settle()
    expect(toasts).toEqual([text])
    expect(calls).toEqual([])
  })

  it('a refused binding shows the screen\'s own failure toast after the request layer\'s', async () => {
    answers.bindmobile = () => {
      throw { statusCode: 400, header: {}, data: { code: 400, msg: '验证码错误' } }
    }
    await open('/pages/login/bindPhone?loginkey=k')
    const inputs = top().findAll('input')
    await inputs[0]!.setValue('13812345678')
    await inputs[1]!.setValue('1234')
    await inputs[2]!.setValue('25')
    await top().find('.bind__button').trigger('click')
    await settle()
    expect(toasts).toEqual(['验证码错误'])
    expect(paths().at(-1)).toBe('login/bindPhone')
  })

  it('binds with the key, the untouched sex 2 and the invitation code, then finishes the sign-in', async () => {
    answers.bindmobile = () => ANSWER
    await open('/pages/login/bindPhone?loginkey=k-5')
    useStore().setInivitCode('INV')
    const inputs = top().findAll('input')
    await inputs[0]!.setValue('13812345678')
    await top().find('.bind__send').trigger('click')
    await settle()
    await inputs[1]!.setValue('1234')
    await inputs[2]!.setValue('25')
    await top().find('.bind__button').trigger('click')
    await settle(800)
    expect(calls.map((c) => c.name)).toEqual(['sendcode', 'bindmobile', 'getImUserSig'])
    expect(calls[1]!.data).toEqual({ loginkey: 'k-5', mobile: '13812345678', code: '1234', sex: 2, age: '25', uuid: '', inivit_code: 'INV' })
    expect(paths()).toEqual(['index/index'])
  })
})
