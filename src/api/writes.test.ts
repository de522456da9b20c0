// Every call that changes what the server holds is marked in the catalogue, and every one a control
// makes holds the tap that started it while it is on its way and for the quiet after an
// acceptance: the hold lives in the catalogue's entry itself, so no screen can make such a call
// around it. A screen's own writes (entering a room, staying present) hold no tap, and reads none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import * as api from './api'
import { CHARGED_PATHS } from './charged'
import { postTopUpOrder } from './topUpOrder'
import { requestSetup } from './request'
import { stubHttp } from '@/test/httpStub'
import { SRC, sourceFiles, stripComments } from '@/test/sourceText'
import { QUIET_AFTER_ACCEPT_MS } from '@/platform/tapHold'
import { installTapHold, resetTapHold, swallows } from '@/platform/tapSink'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), errorToast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }))

requestSetup()

const entries = Object.entries(api).filter((e): e is [string, api.ApiCall] => typeof e[1] === 'function' && typeof (e[1] as Partial<api.ApiCall>).path === 'string')
const byPath = (path: string) => entries.filter(([, c]) => c.path === path)

describe('the catalogue marks the calls that write', () => {
  it('every charged call is a write a tap makes', () => {
    expect(CHARGED_PATHS.flatMap((p) => byPath(p)).filter(([, c]) => c.writes !== 'tap').map(([n]) => n)).toEqual([])
  })

  // the controls a double tap was seen to repeat, and the siblings that toggle or swap in place
  it.each([
    ['/api/v1/private_gift'], ['/api/v1/maa_relieve'], ['/api/v1/maa_get_award'], ['/api/v1/mic_sort'], ['/api/v1/cancel_mic_sort'],
    ['/api/v1/hall_red_packen'], ['/api/v1/user_report'], ['/api/v1/gift_give'], ['/api/v1/dynamic_praise_store'], ['/api/v1/dynamic_comment_praise_store'],
    ['/api/v1/dress_up_wear'], ['/api/v1/friend_concern'], ['/api/v1/room_concern'], ['/api/v1/family_banned_to_post'], ['/api/v1/room_set_admin'],
    ['/api/v1/room_preside'], ['/api/v1/room_cancel_p'], ['/api/v1/dynamic_store'], ['/api/v1/dynamic_comment_store'], ['/api/v1/friend_block'],
    ['/api/v1/room_sealing'], ['/api/v1/room_up_mic'], ['/api/v1/room_down_mic'], ['/api/v1/user_sub_setting'], ['/api/v1/suggest_store'],
  ])('%s is a write a tap makes', (path) => {
    expect(byPath(path).map(([, c]) => c.writes)).toEqual(byPath(path).map(() => 'tap'))
    expect(byPath(path).length).toBeGreaterThan(0)
  })

  it.each([['/api/v1/room_in'], ['/api/v1/room_join'], ['/api/v1/room_open'], ['/api/v1/hall_into'], ['/api/v1/hall_leave']])('%s is a write the screen makes by itself', (path) => {
    expect(byPath(path).map(([, c]) => c.writes)).toEqual(byPath(path).map(() => 'screen'))
  })
})

describe('a write a tap makes holds that tap', () => {
  let answer: (() => void) | null = null
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['performance'] })
    installTapHold()
    resetTapHold()
    answer = null
    stubHttp(() => new Promise((r) => (answer = () => r({ body: { code: 200, msg: 'ok', data: {} } }))))
  })
  afterEach(() => vi.useRealTimers())

  const tapAt = (x: number, y: number) => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }))

  const writes = entries.filter(([, c]) => c.writes === 'tap')
  it.each(writes)('%s: on its way and through the quiet after its acceptance, then no more', async (_name, call) => {
    tapAt(120, 300)
    const sent = call({})
    expect(swallows(document.body, 120, 300)).toBe(true)
    await vi.waitFor(() => expect(answer).not.toBeNull(), { interval: 1 })
    answer!()
    await sent
    expect(swallows(document.body, 121, 302)).toBe(true)
    vi.advanceTimersByTime(QUIET_AFTER_ACCEPT_MS + 1)
    expect(swallows(document.body, 120, 300)).toBe(false)
  })

  // the top-up order is posted outside the catalogue (its answer is the provider's order), and holds its tap all the same
  it.each<[string, object, boolean]>([
    ['an order', { appid: 'wx1', prepayid: 'p' }, true],
    ['a refusal', { code: 1005, msg: '余额不足' }, false],
  ])('the top-up order answered by %s: held on its way, the quiet only after an order', async (_what, body, quiet) => {
    stubHttp(() => new Promise((r) => (answer = () => r({ body }))))
    tapAt(120, 300)
    const sent = postTopUpOrder({ buy_type: 1, id: 5, payment_method: 1 }, 'Bearer abc')
    expect(swallows(document.body, 120, 300)).toBe(true)
    await vi.waitFor(() => expect(answer).not.toBeNull(), { interval: 1 })
    answer!()
    await sent
    expect(swallows(document.body, 121, 302)).toBe(quiet)
  })

  it.each(entries.filter(([, c]) => c.writes !== 'tap'))('%s holds no tap', async (_name, call) => {
    tapAt(120, 300)
    const sent = call({})
    expect(swallows(document.body, 120, 300)).toBe(false)
    await vi.waitFor(() => expect(answer).not.toBeNull(), { interval: 1 })
    answer!()
    await sent.catch(() => undefined)
  })
})

describe('calls that write', () => {
  const writingPaths = new Set(entries.filter(([, c]) => c.writes).map(([, c]) => c.path))

  it('reach the server only through their catalogue entry: no screen posts one by hand', () => {
    const offenders: string[] = []
    for (const file of sourceFiles()) {
      if (/\.test\.ts$/.test(file) || file === 'api/api.ts' || file === 'api/charged.ts') continue
      const code = stripComments(readFileSync(join(SRC, file), 'utf8'))
      for (const m of code.matchAll(/['"`](\/api\/v[12]\/[\w/]+)['"`]/g)) if (writingPaths.has(m[1]!)) offenders.push(`${file}: ${m[1]}`)
      // the application server's client is the catalogue's alone (the top-up order is no write of the catalogue: its order is paid at the provider)
      if (!file.startsWith('platform/') && !file.startsWith('api/') && /\bhttp\s*\.\s*(?:post|request|put)\s*\(/.test(code)) offenders.push(`${file}: the server's client`)
    }
    expect(offenders).toEqual([])
  })
})
