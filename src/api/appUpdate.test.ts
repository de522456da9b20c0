/*
 * Drives the update check against a stubbed server answer and asserts on the dialog, the toast and
 * window.open. Each test publishes a version relative to the running one, starts the check and
 * lets it settle before looking at the mocks. The once-per-run launch check is remembered between
 * calls, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubHttp } from '@/test/httpStub'
import { ui } from '@/platform/ui'
import { appVersion, resetAppUpdate, safeLink, startAppUpdate } from './appUpdate'

vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), modal: vi.fn() } }))
/**
 * startAppUpdate is not awaited here, so four timer turns give its request and dialog time to
 * finish; assertions made sooner could see no calls.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

function publish(version_code: number, ios_url = 'https://dl.example/ios') {
  return stubHttp(() => ({ body: { code: 200, data: { version_code, version_name: '2.0.0', version_info: '新功能', update_type: 1, ios_url, android_url: '' } } }))
}

beforeEach(() => {
  vi.clearAllMocks()
  resetAppUpdate()
  vi.mocked(ui.modal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('app update', () => {
  it('reports the running version for the settings screen', () => {
    expect(appVersion()).toEqual({ versionName: expect.any(String), versionCode: expect.any(Number) })
  })

  it('shows a newer version\'s notes and link, and opens only a web link when confirmed', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    publish(appVersion().versionCode + 1)
    startAppUpdate()
    await settle()
    expect(ui.modal).toHaveBeenCalledTimes(1)
    const shown = vi.mocked(ui.modal).mock.calls[0][0]
    expect(shown.title).toContain('2.0.0')
    expect(shown.content).toContain('新功能')
    expect(shown.content).toContain('https://dl.example/ios')
    expect(open).toHaveBeenCalledWith('https://dl.example/ios', '_blank', 'noopener,noreferrer')
  })

  it('never opens a link that is not a web address', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The dialog is still confirmed in this test, so the missing open call comes from the link
    // being turned down, not from a cancel.
    publish(appVersion().versionCode + 1, 'javascript:alert(1)')
    startAppUpdate(true)
    await settle()
    expect(ui.modal).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    expect(safeLink('file:///sdcard/x.apk')).toBeNull()
  })

  it('checks once per run at launch, and every time the user asks', async () => {
    const { sent } = publish(appVersion().versionCode)
    startAppUpdate()
    startAppUpdate()
    startAppUpdate(true)
    startAppUpdate(true)
    await settle()
    // One launch check plus two asked for make three requests; only the asked ones toast that
    // nothing is newer.
    expect(sent).toHaveLength(3)
    expect(vi.mocked(ui.toast).mock.calls.map((c) => c[0])).toEqual(['暂无新版本', '暂无新版本'])
  })
})
