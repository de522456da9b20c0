/*
 * Checks the permission answers against a faked `navigator`, then the scripted answers and the
 * request to open the settings page. Scripted answers, settings listeners and the mocked
 * `ui.modal` are shared by the whole file, so each test has to leave them clean or reset them
 * before counting calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  clearScriptedPermissions,
  gotoAppPermissionSetting,
  onPermissionSettingOpened,
  premissionCheck,
  requestAndroidPermission,
  scriptPermission,
} from './permissions'

vi.mock('./ui', () => ({ ui: { modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) } }))

/**
 * 'throws' stands for a browser whose permission query rejects, which must lead on to
 * `getUserMedia`. Leaving out `getUserMedia` removes `mediaDevices` as a whole.
 */
function fakeMicrophone(state: PermissionState | 'throws', getUserMedia?: () => Promise<MediaStream>) {
  const query = vi.fn(() => (state === 'throws' ? Promise.reject(new TypeError('no such permission')) : Promise.resolve({ state })))
  vi.stubGlobal('navigator', { ...navigator, permissions: { query }, mediaDevices: getUserMedia ? { getUserMedia } : undefined })
  return query
}
/**
 * The track needs its `stop`: the code under test calls it inside its try block, and a missing one
 * would turn a granted microphone into 0.
 */
const stream = () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream)
const refused = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }))

afterEach(() => {
  clearScriptedPermissions()
  vi.unstubAllGlobals()
})

describe('microphone permission in a browser', () => {
  // The last two columns differ where a refusal is final: `premissionCheck` folds -1 into 0, while
  // `requestAndroidPermission` passes it on. A missing device is 0 in both, as another ask may
  // succeed.
  it.each([
    ['already granted', 'granted', undefined, 1, 1],
    ['blocked for the site', 'denied', undefined, 0, -1],
    ['asked and allowed', 'prompt', stream, 1, 1],
    ['asked and refused', 'prompt', refused('NotAllowedError'), 0, -1],
    ['no microphone', 'prompt', refused('NotFoundError'), 0, 0],
    ['the browser cannot tell, then allows', 'throws', stream, 1, 1],
    ['no media devices at all', 'prompt', undefined, 0, 0],
  ] as const)('%s: check %d, request %d', async (_, state, gum, check, request) => {
    fakeMicrophone(state, gum)
    expect(await premissionCheck('RECORD_AUDIO')).toBe(check)
    expect(await requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(request)
  })
})

describe('kinds', () => {
  it.each(['EXTERNAL_STORAGE', 'EXTERNAL_STORAGE_CAMERA', 'EXTERNAL_STORAGE_CHUCUN', 'EXTERNAL_STORAGE_TUPIAN'])(
    '%s needs nothing from a browser',
    async (kind) => {
      expect(await premissionCheck(kind)).toBe(1)
    },
  )

  it('refuses a kind it does not know', async () => {
    expect(await premissionCheck('LOCATION')).toBe(0)
    expect(await requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(0)
  })

  it('answers as scripted', async () => {
    // A scripted answer is not used up by reading it; it holds until cleared, after which the
    // default 1 returns.
    scriptPermission('EXTERNAL_STORAGE_CAMERA', 0)
    expect(await premissionCheck('EXTERNAL_STORAGE_CAMERA')).toBe(0)
    clearScriptedPermissions()
    expect(await premissionCheck('EXTERNAL_STORAGE_CAMERA')).toBe(1)
  })
})

describe('permission settings', () => {
  it('tells its listeners, and shows a hint when nobody listens', async () => {
    const { ui } = await import('./ui')
    const seen = vi.fn()
    const off = onPermissionSettingOpened(seen)
    gotoAppPermissionSetting()
    expect(seen).toHaveBeenCalledTimes(1)
    expect(ui.modal).not.toHaveBeenCalled()
    // With the last listener gone the same call falls back to the modal, so `seen` stays at one
    // call.
    off()
    gotoAppPermissionSetting()
    expect(seen).toHaveBeenCalledTimes(1)
    expect(ui.modal).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the microphone and camera by default', undefined, '麦克风和相机'],
    ['notifications for the notification reminder', 'notifications' as const, '通知'],
  ])('the hint names what to allow: %s', async (_n, need, named) => {
    const { ui } = await import('./ui')
    // The mock still holds the calls of earlier tests, and `calls[0]` below would otherwise read
    // an older hint.
    vi.mocked(ui.modal).mockClear()
    const seen = vi.fn()
    const off = onPermissionSettingOpened(seen)
    gotoAppPermissionSetting(need)
    // A call without an argument reaches listeners as 'media'.
    expect(seen).toHaveBeenCalledWith(need ?? 'media')
    off()
    gotoAppPermissionSetting(need)
    const content = String((vi.mocked(ui.modal).mock.calls[0][0] as { content: string }).content)
    expect(content).toContain(named)
    if (need === 'notifications') expect(content).not.toContain('麦克风')
  })
})
