/*
 * Runs getServerNo against a stubbed answer and looks at three outcomes: the request sent, the
 * records handed to the callback and the toasts shown. The helper `check` does one whole run,
 * since getServerNo returns nothing that could be awaited and its effects have to be collected
 * afterwards. The published version code stays at 101 while the running code varies around it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp, type StubAnswer } from '@/test/httpStub'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { BASEURL } from '@/config'
import { createUpdateSettings, type UpdateRecord } from './versionCheck'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), errorToast: vi.fn(), modal: vi.fn() } }))

const published = {
  version_code: 101,
  version_name: '1.0.1',
  version_info: '修复问题',
  update_type: 1,
  android_url: 'https://dl.example/a.apk',
  ios_url: 'https://dl.example/ios',
}
/**
 * A zero timer fires after the pending promise callbacks have run, which gives the request and its
 * then chain time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

async function check(answer: StubAnswer, running: number, asked: boolean, platform: 'android' | 'ios' | 'web' = 'android') {
  const { sent } = stubHttp(() => answer)
  const offered: UpdateRecord[] = []
  createUpdateSettings(platform).getServerNo({ versionCode: running, versionName: 'x' }, asked, (r) => offered.push(r))
  await settle()
  await settle()
  // Keeps the first argument of each toast, its text, so the tables need not repeat the icon and
  // position.
  return { sent, offered, toasts: vi.mocked(ui.toast).mock.calls.map((c) => c[0]) }
}

beforeEach(() => vi.clearAllMocks())

describe('version check', () => {
  // The columns after the name are the running code, whether the user asked, whether a record is
  // offered, and the toasts. The comparison is strict: 101 > 100 offers, while 101 > 101 does not
  // and leads to the toast if the user asked.
  it.each<[string, number, boolean, boolean, string[]]>([
    ['a newer version, asked', 100, true, true, []],
    ['a newer version, at launch', 100, false, true, []],
    ['the same version, asked', 101, true, false, ['暂无新版本']],
    ['the same version, at launch', 101, false, false, []],
    ['an older version, asked', 102, true, false, ['暂无新版本']],
  ])('%s', async (_, running, asked, offers, toasts) => {
    const r = await check({ body: { code: 200, data: published } }, running, asked)
    expect(r.offered.length).toBe(offers ? 1 : 0)
    expect(r.toasts).toEqual(toasts)
  })

  it('hands the record with the address of the running platform', async () => {
    const android = await check({ body: { code: 200, data: published } }, 100, false, 'android')
    expect(android.offered[0]).toEqual({
      versionCode: 101,
      versionName: '1.0.1',
      versionInfo: '修复问题',
      updateType: 1,
      downloadUrl: 'https://dl.example/a.apk',
    })
    // Any platform but android gets ios_url, the web included. The answer here has no code at all,
    // and the record is still handed on.
    for (const p of ['ios', 'web'] as const) expect((await check({ body: { data: published } }, 100, false, p)).offered[0].downloadUrl).toBe(published.ios_url)
  })

  it('posts no body and no Authorization header, also when signed in', async () => {
    // With a token stored, the missing header proves that the check leaves it out, not that there
    // was none to send.
    storage.set('token', { token_type: 'Bearer', access_token: 'abc' })
    const { sent } = await check({ body: { code: 200, data: published } }, 100, false)
    expect(sent[0].url).toBe(BASEURL + '/api/v1/version')
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers).not.toHaveProperty('Authorization')
    expect(sent[0].data).toBeUndefined()
  })

  // Number('abc') is NaN, so updateRecordOf returns null and getServerNo stops before the toast.
  // "No new version" would be a false statement here, as no version was learned.
  it.each<[string, StubAnswer]>([
    ['no answer', 'no-answer'],
    ['an answer without a version record', { body: { code: 200 } }],
    ['a page that is not JSON', { status: 502, raw: '<html></html>' }],
    ['a version code that is no number', { body: { code: 200, data: { ...published, version_code: 'abc' } } }],
  ])('offers nothing and shows nothing on %s, also when asked', async (_, answer) => {
    const r = await check(answer, 100, true)
    expect(r.offered).toEqual([])
    expect(r.toasts).toEqual([])
  })

  it('does not examine the answer code', async () => {
    // The code 500 goes unread: the record in data decides, and 101 is newer than 100.
    const r = await check({ status: 200, body: { code: 500, data: published } }, 100, false)
    expect(r.offered).toHaveLength(1)
  })

  it('carries the settings the update component reads', () => {
    expect(createUpdateSettings('web')).toMatchObject({ appUpdateColor: 'f00', appUpdateIcon: '' })
  })
})
