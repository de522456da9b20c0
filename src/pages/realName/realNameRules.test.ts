/*
 * Tests the form rules, the app code lookup and the face-check sequence without any screen. Dates
 * are judged against a fixed day, so the age limits do not move with the clock. The sequence runs
 * on stubbed steps that all succeed by default; each test replaces one of them and looks at the
 * outcome and at what the following steps received.
 */
import { describe, it, expect, vi } from 'vitest'
import { appCodeOf, checkForm, isAdult, runFaceCheck, type FaceCheckDeps } from './realName'

// today: 26 December 2026
const TODAY = new Date(2026, 11, 26)
/**
 * Six leading digits, eight for the birth date and four for the tail make 18, which puts the date
 * at the characters isAdult reads.
 */
const id = (birth: string, tail = '1234') => '110101' + birth + tail

describe('adult check', () => {
  // On the fixed day 20081226 gives 2026 - 2008 = 18 with nothing taken off, while 20081227 has
  // its birthday still to come and drops to 17. 30 February 1990 would roll over to 2 March, and
  // the comparison of the date's parts catches that.
  it.each([
    ['exactly 18 today', id('20081226'), true],
    ['18 tomorrow', id('20081227'), false],
    ['18 next month', id('20090101'), false],
    ['born earlier in the year', id('20080101'), true],
    ['letters in the birth date', id('2008A226'), false],
    ['month 13', id('19901301'), false],
    ['30 February', id('19900230'), false],
    ['29 February of a leap year', id('20000229'), true],
    ['too short to hold a date', '1101012000', false],
  ])('%s', (_, number, adult) => {
    expect(isAdult(number, TODAY)).toBe(adult)
  })
})

describe('form checks', () => {
  // Tails of 3 and 5 characters make 17 and 19 in all, so those numbers fail on shape although the
  // birth date is an adult's.
  it.each([
    ['', '', '请输入姓名'],
    ['  ', id('19900101'), '请输入姓名'],
    ['张三', '', '请输入身份证号'],
    ['张三', id('20090101'), '输入的身份证号错误或者未成年'],
    ['张三', id('19900101', '123'), '输入的身份证号错误或者未成年'],
    ['张三', id('19900101', '12345'), '输入的身份证号错误或者未成年'],
    ['张三', id('19900101', '12a4'), '输入的身份证号错误或者未成年'],
    ['张三', id('19900101', '123X'), null],
    // the check digit is left to the verification service
    ['张三', id('19900101', '0000'), null],
  ])('%j / %j gives %j', (name, number, want) => {
    expect(checkForm(name, number, TODAY)).toBe(want)
  })
})

describe('app code from the server settings', () => {
  it.each([
    [{ ali_appcode: { value: 'abc' } }, 'abc'],
    [{ ali_appcode: 'abc' }, 'abc'],
    [[{ key: 'x', value: '1' }, { key: 'ali_appcode', value: 'abc' }], 'abc'],
    [{}, ''],
    [null, ''],
    [{ ali_appcode: { value: 5 } }, ''],
  ])('%j gives %j', (settings, code) => {
    expect(appCodeOf(settings)).toBe(code)
  })
})

/**
 * The module's data travels as JSON text, so these answers pass through parseRecord's parsing,
 * unlike the cloud stubs, which answer with objects.
 */
const ok = (data: unknown) => ({ code: 'ZOLOZ_SUCCESS', data: JSON.stringify(data) })
const META = { bizId: 'B1', identityParam: 'IP', metaInfo: 'MI', appName: 'A', appSign: 'S', packageName: 'P', platform: 'h5' }

/**
 * The overrides are spread last, so a test names just the step it changes.
 */
function deps(over: Partial<FaceCheckDeps> = {}): FaceCheckDeps & Record<string, ReturnType<typeof vi.fn>> {
  const d = {
    authInit: vi.fn(() => ok(META)),
    cloudInit: vi.fn(async () => ({ certifyId: 'C1' })),
    zolozAuth: vi.fn(async () => ok({ bizId: 'B1', certifyId: 'C1' })),
    cloudResult: vi.fn(async () => ({ requestId: 'R1' })),
    submit: vi.fn(async () => ({})),
    ...over,
  }
  return d as never
}

describe('face check sequence', () => {
  it('hands each answer to the next step and submits the request id with the name and number', async () => {
    const d = deps()
    expect(await runFaceCheck('张三', '11010119900101123X', d)).toBe('verified')
    expect(d.authInit).toHaveBeenCalledWith({ mCertNo: '11010119900101123X', mCertName: '张三', isUpLog: true })
    // The business id is not part of the module's data: runFaceCheck fills it from bizId, so B1 is
    // sent under both names.
    expect(d.cloudInit).toHaveBeenCalledWith({ ...META, businessId: 'B1' })
    expect(d.zolozAuth).toHaveBeenCalledWith({ initMsg: { certifyId: 'C1' } })
    expect(d.cloudResult).toHaveBeenCalledWith({ bizId: 'B1', certifyId: 'C1' })
    expect(d.submit).toHaveBeenCalledWith({ real_name: '张三', number: '11010119900101123X', request_id: 'R1' })
  })

  // Each row breaks one step. Unreadable data counts as 'failed' although the module reported
  // success, while an unreachable cloud service is 'stopped', for which nothing is shown.
  it.each([
    ['the module does not start', { authInit: vi.fn(() => ({ code: 'ZOLOZ_FAIL', data: '' })) }, 'stopped'],
    ['the cloud service is unreachable', { cloudInit: vi.fn(async () => Promise.reject(new Error('net'))) }, 'stopped'],
    ['the face check fails', { zolozAuth: vi.fn(async () => ({ code: 'ZOLOZ_FAIL', data: '' })) }, 'failed'],
    ['the face check is cancelled', { zolozAuth: vi.fn(async () => ({ code: 'ZOLOZ_CANCEL', data: '' })) }, 'failed'],
    ['the module answers unreadable data', { authInit: vi.fn(() => ({ code: 'ZOLOZ_SUCCESS', data: '{oops' })) }, 'failed'],
    ['the server refuses', { submit: vi.fn(async () => Promise.reject(new Error('refused'))) }, 'refused'],
  ])('stops when %s, and never submits early', async (_, over, outcome) => {
    const d = deps(over as Partial<FaceCheckDeps>)
    expect(await runFaceCheck('张三', '11010119900101123X', d)).toBe(outcome)
    // In the refused row the submission itself is what rejects, so it alone has been called.
    if (outcome !== 'refused') expect(d.submit).not.toHaveBeenCalled()
  })

  it('goes on to the face check whatever the init answer holds', async () => {
    // A body with code 400 is still an answer, not a rejection; it is handed on whole as initMsg,
    // and the face check decides the outcome.
    const d = deps({ cloudInit: vi.fn(async () => ({ code: 400, message: 'bad' })) })
    expect(await runFaceCheck('张三', '11010119900101123X', d)).toBe('verified')
    expect(d.zolozAuth).toHaveBeenCalledWith({ initMsg: { code: 400, message: 'bad' } })
  })
})
