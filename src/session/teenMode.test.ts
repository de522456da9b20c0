/*
 * Follows the teen-mode password through its life: digest, first entry, confirmation, switching
 * off and changing. Each operation resolves to null on success or to the refusal text, so the
 * tests check that result and then what "code" and "codes" hold. The mode counts as on exactly
 * while "codes" holds non-empty text.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { storage } from '@/platform/storage'
import { changePassword, confirmAndSwitchOn, digestPassword, isTeenModeOn, setFirstEntry, switchOff } from './teenMode'

/**
 * The digest of '1234' written out as a literal, so `digestPassword` is compared with a fixed
 * value and not with its own output.
 */
const D1234 = '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4'

/**
 * Both results are asserted here, so a failed setup shows up at this point and not as a puzzling
 * failure in the test that relies on it.
 */
async function switchOnWith(pw: string) {
  expect(await setFirstEntry(pw)).toBeNull()
  expect(await confirmAndSwitchOn(pw)).toBeNull()
}

describe('password digest', () => {
  it('is the SHA-256 of the UTF-8 text in lowercase hex', async () => {
    expect(await digestPassword('1234')).toBe(D1234)
    // non-ASCII entries are hashed as UTF-8 bytes
    expect(await digestPassword('密码')).toMatch(/^[0-9a-f]{64}$/)
    expect(await digestPassword('密码')).not.toBe(await digestPassword('mima'))
  })
})

describe('the gate', () => {
  it.each([
    ['missing', undefined, false],
    ['empty text', '', false],
    ['a digest', D1234, true],
  ])('with "codes" %s reads %s', (_, value, on) => {
    if (value !== undefined) storage.set('codes', value)
    expect(isTeenModeOn()).toBe(on)
  })
})

describe('switching on', () => {
  // `checkEntry` wants exactly four characters, so '12345' is refused just as '123' is.
  it.each([
    ['', '密码不能为空'],
    ['123', '密码不能少于四位数'],
    ['12345', '密码不能少于四位数'],
  ])('first entry %j is refused with %s and nothing is stored', async (entry, msg) => {
    expect(await setFirstEntry(entry)).toBe(msg)
    expect(storage.get('code')).toBe('')
  })

  it('stores only digests, and turns the mode on when the second entry matches', async () => {
    await switchOnWith('1234')
    expect(storage.get('code')).toBe(D1234)
    expect(storage.get('codes')).toBe(D1234)
    expect(JSON.stringify(localStorage)).not.toContain('"1234"')
    expect(isTeenModeOn()).toBe(true)
  })

  it('refuses a confirmation that differs from the first entry', async () => {
    await setFirstEntry('1234')
    // '4321' passes the length check and fails only on the digest comparison with "code", before
    // "codes" is written.
    expect(await confirmAndSwitchOn('4321')).toBe('请确认密码是否正确')
    expect(isTeenModeOn()).toBe(false)
  })

  it('refuses every confirmation when no first entry is stored', async () => {
    // With "code" empty, `matches` returns false without hashing anything.
    expect(await confirmAndSwitchOn('1234')).toBe('请确认密码是否正确')
    expect(isTeenModeOn()).toBe(false)
  })
})

describe('switching off', () => {
  beforeEach(() => switchOnWith('1234'))

  // Length is checked before the digest, so '12' gets the length text and only a four-character
  // entry can be told it is wrong.
  it.each([
    ['', '密码不能为空'],
    ['12', '密码不能少于四位数'],
    ['4321', '密码错误,请输入正确的密码'],
  ])('entry %j is refused with %s and the mode stays on', async (entry, msg) => {
    expect(await switchOff(entry)).toBe(msg)
    expect(isTeenModeOn()).toBe(true)
  })

  it('the right password removes "codes"', async () => {
    expect(await switchOff('1234')).toBeNull()
    expect(isTeenModeOn()).toBe(false)
    expect(storage.keys()).not.toContain('codes')
  })
})

describe('changing the password', () => {
  beforeEach(() => switchOnWith('1234'))

  // The rows follow the order of checks in `changePassword`: current password, empty new, empty
  // repeat, equality, length. The first row therefore reports the wrong password although the
  // other fields are empty, and the last two repeat the same text to get past the equality check.
  it.each([
    ['wrong current, others empty', ['9999', '', ''], '密码错误,请输入正确的密码'],
    ['empty new', ['1234', '', '5678'], '新密码不能为空'],
    ['empty repeat', ['1234', '5678', ''], '密码不能为空'],
    ['repeat differs', ['1234', '5678', '5679'], '请确认是否与新密码一致'],
    ['five characters twice', ['1234', '56789', '56789'], '密码最多只能设置4位数'],
    ['three characters twice', ['1234', '567', '567'], '密码最多只能设置4位数'],
  ])('%s is refused', async (_, [cur, next, again], msg) => {
    expect(await changePassword(cur!, next!, again!)).toBe(msg)
    expect(storage.get('codes')).toBe(D1234)
  })

  it('with no password stored every current entry is wrong', async () => {
    // Switching off removes "codes" but leaves the digest of '1234' under "code". The refusal
    // below shows that `changePassword` compares with "codes" alone.
    await switchOff('1234')
    expect(await changePassword('1234', '5678', '5678')).toBe('密码错误,请输入正确的密码')
    expect(isTeenModeOn()).toBe(false)
  })

  it('after a change only the new password switches the mode off', async () => {
    expect(await changePassword('1234', '5678', '5678')).toBeNull()
    expect(isTeenModeOn()).toBe(true)
    // The change overwrote "codes" with the digest of '5678', so the old password no longer
    // matches.
    expect(await switchOff('1234')).toBe('密码错误,请输入正确的密码')
    expect(await switchOff('5678')).toBeNull()
    expect(isTeenModeOn()).toBe(false)
  })
})
