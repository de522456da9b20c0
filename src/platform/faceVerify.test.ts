/*
 * Checks the scripted and hand-picked outcomes of the two-step face check, and that a set server
 * address turns both steps off. `init` runs the first step with a fixed identity, and its answer
 * carries the `bizId` that a successful second step must repeat. The module keeps its script
 * queues and the last `bizId` between calls, so the queues are emptied before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { ui } from './ui'
import { FACE_UNAVAILABLE, faceVerify, resetFaceVerify, scriptFaceVerify } from './faceVerify'

const init = () => faceVerify.authInit({ mCertNo: '11010119900101123X', mCertName: '张三', isUpLog: true })

beforeEach(() => {
  resetFaceVerify()
  vi.restoreAllMocks()
})

describe('face-verification stand-in', () => {
  it('answers the initialisation fields the cloud service needs, carrying the identity only inside identityParam', () => {
    const r = init()
    expect(r.code).toBe('ZOLOZ_SUCCESS')
    const data = JSON.parse(r.data)
    expect(Object.keys(data).sort()).toEqual(['appName', 'appSign', 'bizId', 'identityParam', 'metaInfo', 'packageName', 'platform'])
    expect(JSON.parse(data.identityParam)).toMatchObject({ certNo: '11010119900101123X', certName: '张三' })
  })

  it.each([
    ['sig-of-the-package', 'sig-of-the-package'],
    [undefined, ''],
  ])('sends the app signature of the setting (%s), never a built-in one', async (setting, sent) => {
    if (setting !== undefined) vi.stubEnv('VITE_FACE_APP_SIGN', setting)
    // The signature is read once, when the module loads, so the cached copy must be dropped and
    // the module imported again after the stub. The `undefined` row stubs nothing and relies on
    // the setting being unset in the test run.
    vi.resetModules()
    const fresh = await import('./faceVerify')
    const r = fresh.faceVerify.authInit({ mCertNo: '11010119900101123X', mCertName: '张三', isUpLog: true })
    expect(JSON.parse(r.data).appSign).toBe(sent)
    vi.unstubAllEnvs()
  })

  // The id may sit at the top level, under `result`, or inside JSON text: the third row is parsed
  // first, has no top-level `certifyId`, and so yields C3 from `result`.
  it.each([
    [{ certifyId: 'C1' }, 'C1'],
    [{ code: 200, result: { certifyId: 'C2' } }, 'C2'],
    [JSON.stringify({ result: { certifyId: 'C3' } }), 'C3'],
  ])('a successful check names the certification of the init answer %j', async (initMsg, certifyId) => {
    const biz = JSON.parse(init().data).bizId
    scriptFaceVerify({ zolozAuth: ['success'] })
    const r = await faceVerify.zolozAuth({ initMsg })
    expect(r.code).toBe('ZOLOZ_SUCCESS')
    expect(JSON.parse(r.data)).toEqual({ bizId: biz, certifyId })
  })

  // With nothing scripted, the second step asks through `ui.actionSheet`: index 0 would pass,
  // index 1 fails, and `null` counts as a cancel.
  it.each([
    ['scripted failure', () => scriptFaceVerify({ zolozAuth: ['fail'] }), 'ZOLOZ_FAIL'],
    ['the person picks failure', () => vi.spyOn(ui, 'actionSheet').mockResolvedValue({ tapIndex: 1 }), 'ZOLOZ_FAIL'],
    ['the person dismisses the sheet', () => vi.spyOn(ui, 'actionSheet').mockResolvedValue(null), 'ZOLOZ_CANCEL'],
  ])('%s answers %s', async (_, arrange, code) => {
    init()
    arrange()
    expect((await faceVerify.zolozAuth({ initMsg: {} })).code).toBe(code)
  })

  // The first call takes the only queued outcome; the second finds the queue empty and falls back
  // to success.
  it('a scripted initialisation failure answers no data', () => {
    scriptFaceVerify({ authInit: ['fail'] })
    expect(init()).toEqual({ code: 'ZOLOZ_FAIL', data: '' })
    expect(init().code).toBe('ZOLOZ_SUCCESS')
  })
})

describe('a build against a real application server', () => {
  it('has no face module: neither step starts, whatever is scripted, and no sheet is offered', async () => {
    // Both steps read this setting on each call, so the stub works without importing the module
    // again.
    vi.stubEnv('VITE_BASEURL', 'https://api.example')
    const sheet = vi.spyOn(ui, 'actionSheet')
    scriptFaceVerify({ authInit: ['success'], zolozAuth: ['success'] })
    expect(init()).toEqual({ code: FACE_UNAVAILABLE, data: '' })
    expect(await faceVerify.zolozAuth({ initMsg: {} })).toEqual({ code: FACE_UNAVAILABLE, data: '' })
    expect(sheet).not.toHaveBeenCalled()
    vi.unstubAllEnvs()
  })
})
