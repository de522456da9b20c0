import { describe, expect, it } from 'vitest'
import { FSI, MARKS_PER_LETTER, PDI, isolatedName, nameRefusal, named, namedText, safeName } from './names'

describe('a name made safe to draw', () => {
  it.each([
    ['an ordinary name', '用户1', '用户1'],
    ['a Latin name with inner blanks', '  Anna   Lee ', 'Anna Lee'],
    ['a right-to-left override that shows another user\'s name', '\u202E1户用\u202C', '1户用'],
    ['a left-to-right override', '\u202D用户1\u202C', '用户1'],
    ['an embedding and isolates', '\u202B用\u2067户\u2069\u2066 1\u2069', '用户 1'],
    ['direction marks', '\u200F用户\u200E1\u061C', '用户1'],
    ['a zero-width space inside', '用\u200B户1', '用户1'],
    ['zero-width joiners and non-joiners between letters', '用\u200D户\u200C1', '用户1'],
    ['a byte order mark and a word joiner', '\uFEFF用户\u20601', '用户1'],
    ['a soft hyphen', '用\u00AD户1', '用户1'],
    ['control characters and a line break', '用户\u0000\u0007\n1', '用户 1'],
    ['tag characters', '用户1\u{E0041}\u{E007F}', '用户1'],
    ['Hangul fillers and a braille blank', '\u3164用户1\u2800\u115F', '用户1'],
    ['only invisible characters', '\u200B\u202E\u3164\u2800 \u00A0\u3000', ''],
    ['a decomposed accent, composed', 'Jose\u0301', 'José'],
    ['a few marks on a letter (Vietnamese, Thai)', 'Nguye\u0302\u0303n ก\u0e34\u0e48', 'Nguyễn ก\u0e34\u0e48'],
    ['a combining mark with no letter under it', '\u0301\u0302用户1', '用户1'],
    ['an ordinary name with emoji', '小鱼🐟🌸', '小鱼🐟🌸'],
    ['a family emoji joined by zero-width joiners', '家👨\u200D👩\u200D👧', '家👨\u200D👩\u200D👧'],
    ['an emoji with its variation selector and skin tone', '❤\uFE0F👍🏽', '❤\uFE0F👍🏽'],
    ['a keycap emoji', '1\uFE0F\u20E3号', '1\uFE0F\u20E3号'],
    ['a variation selector hidden after a letter', '用\uFE0F户1', '用户1'],
    ['full-width blanks folded', '用户\u3000\u30001', '用户 1'],
  ])('%s', (_what, name, shown) => {
    expect(safeName(name)).toBe(shown)
  })

  it('keeps a few combining marks of a tower on its letter', () => {
    const shown = [...safeName('Z' + '\u0336\u0317\u0353\u0318\u035C\u0349'.repeat(5) + 'a')]
    expect(shown[0]).toBe('Z')
    expect(shown.slice(1, -1)).toHaveLength(MARKS_PER_LETTER)
    expect(shown.at(-1)).toBe('a')
  })

  it('takes a number as its digits and anything else as no name', () => {
    expect(safeName(123)).toBe('123')
    for (const v of [null, undefined, {}, ['用户1'], NaN, true]) expect(safeName(v)).toBe('')
  })

  it('keeps a safe name safe: a second pass changes nothing', () => {
    for (const n of ['\u202E1户用\u202C', 'Jose\u0301', '家👨\u200D👩\u200D👧', ' a \u200B b ']) expect(safeName(safeName(n))).toBe(safeName(n))
  })
})

describe('a name inside a line', () => {
  it('is isolated in a built string; an empty name adds nothing', () => {
    expect(isolatedName('\u202E房主')).toBe(FSI + '房主' + PDI)
    expect(isolatedName('\u200B')).toBe('')
  })

  it('stands as its own part between the line\'s words', () => {
    const parts = named`欢迎${'\u202E房主'}进入房间`
    expect(parts).toEqual(['欢迎', { name: '房主' }, '进入房间'])
    expect(namedText(parts)).toBe(`欢迎${FSI}房主${PDI}进入房间`)
    expect(named`${'甲'}和${'乙'}`).toEqual([{ name: '甲' }, '和', { name: '乙' }])
  })
})

describe('a name a profile may hold', () => {
  it.each([
    ['用户1', null],
    ['  Anna  ', null],
    ['小鱼🐟🌸', null],
    ['一二三四五六七八九十一', null],
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['\u200B\u202E\u3164', '请输入昵称'],
    ['一二三四五六七八九十一二', '昵称最多11个字'],
    ['x'.repeat(10_000), '昵称最多11个字'],
    ['用户\u00001', '昵称不能包含特殊字符'],
    ['用户\n1', '昵称不能包含特殊字符'],
    [42, '请输入昵称'],
  ])('%j: %s', (name, refusal) => {
    expect(nameRefusal(name)).toBe(refusal)
  })
})
