/*
 * Checks how a user's name is read for drawing and whether it may be kept. The first cases feed
 * raw text to safeName, which composes it, passes whole emoji sequences and writes HIDDEN_MARK for
 * hidden characters. isolatedName and named build on that result, and namedText joins the parts
 * again. The name rule then meets much the same kinds of input, so drawing and refusal can be
 * compared. peerText comes last, with its far narrower set of replaced characters.
 */
import { describe, expect, it } from 'vitest'
import { FSI, HIDDEN_MARK, MARKS_PER_LETTER, PDI, isolatedName, named, namedText, peerText, safeName } from './names'
import { NAME_LIMITS, clipName, fitsName, nameRefusal } from './nameRule'

const M = HIDDEN_MARK

describe('a name made safe to draw', () => {
  it.each([
    ['an ordinary name', '用户1', '用户1'],
    ['a Latin name with inner blanks', '  Anna   Lee ', 'Anna Lee'],
    ['a right-to-left override that shows another user\'s name', '\u202E1户用\u202C', `${M}1户用${M}`],
    ['a left-to-right override', '\u202D用户1\u202C', `${M}用户1${M}`],
    ['an embedding and isolates', '\u202B用\u2067户\u2069\u2066 1\u2069', `${M}用${M}户${M} 1${M}`],
    ['direction marks', '\u200F用户\u200E1\u061C', `${M}用户${M}1${M}`],
    ['a zero-width space inside', '用\u200B户1', `用${M}户1`],
    ['zero-width joiners and non-joiners between letters', '用\u200D户\u200C1', `用${M}户${M}1`],
    ['a run of hidden characters, one mark', '用\u200B\u200C\u2060户1', `用${M}户1`],
    ['a byte order mark and a word joiner', '\uFEFF用户\u20601', `${M}用户${M}1`],
    ['a soft hyphen', '用\u00AD户1', `用${M}户1`],
    ['control characters and a line break', '用户\u0000\u0007\n1', `用户${M}1`],
    ['tag characters', '用户1\u{E0041}\u{E007F}', `用户1${M}`],
    ['a variation selector after a letter', '用\uFE0F户1', `用${M}户1`],
    ['a supplementary variation selector', '用\u{E0100}户1', `用${M}户1`],
    ['Mongolian free variation selectors and the vowel separator', '用\u180B户\u180E\u180F1', `用${M}户${M}1`],
    ['Khmer inherent vowels', '用\u17B4户\u17B51', `用${M}户${M}1`],
    ['Hangul fillers and a braille blank', '\u3164用户1\u2800\u115F', `${M}用户1${M}`],
    ['the mark itself, typed', '用\uFFFD户1', `用${M}户1`],
    ['the object replacement character, which draws as nothing', '用户1\uFFFC', `用户1${M}`],
    ['an interlinear annotation and an unassigned special', '用\uFFF9户\uFFF01', `用${M}户${M}1`],
    ['a noncharacter and half of a surrogate pair', '用\uFFFF户\uD8001', `用${M}户${M}1`],
    ['only invisible characters', '\u200B\u202E\u3164', M],
    ['only blanks', ' \u00A0\u3000', ''],
    ['a decomposed accent, composed', 'Jose\u0301', 'José'],
    ['a few marks on a letter (Vietnamese, Thai)', 'Nguye\u0302\u0303n ก\u0e34\u0e48', 'Nguyễn ก\u0e34\u0e48'],
    ['a combining mark with no letter under it', '\u0301\u0302用户1', `${M}用户1`],
    ['an ordinary name with emoji', '小鱼🐟🌸', '小鱼🐟🌸'],
    ['a family emoji joined by zero-width joiners', '家👨\u200D👩\u200D👧', '家👨\u200D👩\u200D👧'],
    ['an emoji with its variation selector and skin tone', '❤\uFE0F👍🏽', '❤\uFE0F👍🏽'],
    ['a keycap emoji and a flag', '1\uFE0F\u20E3号🇨🇳', '1\uFE0F\u20E3号🇨🇳'],
    ['a joiner left dangling after an emoji', '👨\u200D用户', `👨${M}用户`],
    ['a joined sequence with a selector inside', '❤\uFE0F\u200D🔥', '❤\uFE0F\u200D🔥'],
    ['a joiner between emoji that join into no picture', '🐟\u200D🌸', `🐟${M}🌸`],
    ['a selector after an emoji already drawn as a picture', '🐟\uFE0F', `🐟${M}`],
    ['a selector after a digit with no keycap', '1\uFE0F号', `1${M}号`],
    ['a subdivision flag', '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', '🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}'],
    ['text hidden in tags after a black flag', '🏴\u{E0068}\u{E0069}\u{E007F}', `🏴${M}`],
    ['a second selector after an emoji', '❤\uFE0F\uFE0F', `❤\uFE0F${M}`],
    ['full-width blanks folded', '用户\u3000\u30001', '用户 1'],
  ])('%s', (_what, name, shown) => {
    expect(safeName(name)).toBe(shown)
  })

  it('never draws a name holding hidden characters as the name without them', () => {
    // Each sample stands between two letters, so no emoji sequence can claim the joiner or the
    // selector as its own.
    for (const hidden of ['\u200B', '\u200D', '\u202E', '\u2066', '\uFE0F', '\u{E0100}', '\u180B', '\u17B4', '\u{E0041}', '\u00AD', '\u3164', '\uFFFC', '\uFDD0', '\uDC00']) {
      expect(safeName(`用${hidden}户1`)).not.toBe(safeName('用户1'))
    }
  })

  it('keeps a few combining marks of a tower on its letter and marks the rest', () => {
    // Spreading splits by code point. Z is followed by 6 × 5 = 30 combining marks: three stay, the
    // other 27 form one run, and 'a' ends it, which leaves Z, three marks, M and 'a'.
    const shown = [...safeName('Z' + '\u0336\u0317\u0353\u0318\u035C\u0349'.repeat(5) + 'a')]
    expect(shown[0]).toBe('Z')
    expect(shown.slice(1, -2)).toHaveLength(MARKS_PER_LETTER)
    expect(shown.slice(-2)).toEqual([M, 'a'])
  })

  it('takes a number as its digits and anything else as no name', () => {
    expect(safeName(123)).toBe('123')
    // The array would turn into '用户1' if passed to String(), so safeName has to test the type
    // before it converts.
    for (const v of [null, undefined, {}, ['用户1'], NaN, true]) expect(safeName(v)).toBe('')
  })

  it('keeps a safe name safe: a second pass changes nothing', () => {
    for (const n of ['\u202E1户用\u202C', 'Jose\u0301', '家👨\u200D👩\u200D👧', ' a \u200B b ', '用\uFE0F户']) expect(safeName(safeName(n))).toBe(safeName(n))
  })
})

describe('a name inside a line', () => {
  it('is isolated in a built string; an empty name adds nothing', () => {
    // The override is marked before FSI and PDI are added, so a name cannot bring a PDI of its own
    // that ends the isolation early.
    expect(isolatedName('\u202E房主')).toBe(FSI + M + '房主' + PDI)
    expect(isolatedName('')).toBe('')
  })

  it('stands as its own part between the line\'s words', () => {
    const parts = named`欢迎${'\u202E房主'}进入房间`
    expect(parts).toEqual(['欢迎', { name: M + '房主' }, '进入房间'])
    expect(namedText(parts)).toBe(`欢迎${FSI}${M}房主${PDI}进入房间`)
    // This template has three word pieces, '', '和' and ''; the empty ones are skipped, which
    // leaves three parts instead of five.
    expect(named`${'甲'}和${'乙'}`).toEqual([{ name: '甲' }, '和', { name: '乙' }])
  })
})

describe('a name a profile may hold', () => {
  // One family is four emoji and three joiners, 11 UTF-16 units, yet it counts as one character
  // against the limit.
  const family = '👨\u200D👩\u200D👧\u200D👦'
  it.each([
    ['用户1', null],
    ['  Anna  ', null],
    ['小鱼🐟🌸', null],
    ['一二三四五六七八九十一', null],
    ['Jose\u0301 Nguye\u0302\u0303n', null],
    ['❤\uFE0F1\uFE0F\u20E3🇨🇳👍🏽', null],
    ['❤\uFE0F\u200D🔥🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}', null],
    [family.repeat(6), null],
    [family.repeat(11), null],
    ['🐟'.repeat(11), null],
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    [42, '请输入昵称'],
    [family.repeat(12), '昵称最多11个字'],
    ['一二三四五六七八九十一二', '昵称最多11个字'],
    ['x'.repeat(10_000), '昵称最多11个字'],
    ['\u200B\u202E\u3164', '昵称不能包含特殊字符'],
    ['用户\u00001', '昵称不能包含特殊字符'],
    ['用户\n1', '昵称不能包含特殊字符'],
    ['\uFEFF用户1', '昵称不能包含特殊字符'],
    ['用\u200B户1', '昵称不能包含特殊字符'],
    ['用\u200D户1', '昵称不能包含特殊字符'],
    ['\u202E1户用\u202C', '昵称不能包含特殊字符'],
    ['用户\u20661\u2069', '昵称不能包含特殊字符'],
    ['用户1\u200E', '昵称不能包含特殊字符'],
    ['用\uFE0F户1', '昵称不能包含特殊字符'],
    ['用\u{E0101}户1', '昵称不能包含特殊字符'],
    ['用\u180D户1', '昵称不能包含特殊字符'],
    ['用\u17B5户1', '昵称不能包含特殊字符'],
    ['用户1\u{E0041}', '昵称不能包含特殊字符'],
    ['用\u00AD户1', '昵称不能包含特殊字符'],
    ['\u3164用户1', '昵称不能包含特殊字符'],
    ['用\uFFFD户1', '昵称不能包含特殊字符'],
    ['用户1\uFFFC', '昵称不能包含特殊字符'],
    ['👨\u200D', '昵称不能包含特殊字符'],
    ['🐟\u200D🌸', '昵称不能包含特殊字符'],
    ['🐟\uFE0F', '昵称不能包含特殊字符'],
    ['🏴\u{E0068}\u{E0069}\u{E007F}', '昵称不能包含特殊字符'],
    ['Z' + '\u0336'.repeat(MARKS_PER_LETTER + 1), '昵称不能包含特殊字符'],
  ])('%j: %s', (name, refusal) => {
    // The rule differs from safeName on the number 42, which it refuses as no name. Text made only
    // of hidden characters is refused for those characters, not as empty, and '  Anna  ' passes
    // with its outer blanks.
    expect(nameRefusal(name)).toBe(refusal)
  })

  it.each([
    ['profile', 11],
    ['room', 10],
    ['team', 8],
    ['family', 6],
    ['title', 10],
    ['guard', 20],
    ['game', 30],
  ] as const)('a %s name counts an emoji sequence as one character, as the form shows it', (field, max) => {
    const family = '👨\u200D👩\u200D👧'
    expect(NAME_LIMITS[field]).toBe(max)
    expect(fitsName(family.repeat(max), field)).toBe(true)
    expect(fitsName(family.repeat(max + 1), field)).toBe(false)
    expect(fitsName('名'.repeat(max) + '🎉', field)).toBe(false)
    // The text is one character over the limit, so the last family goes as a whole; for 'team'
    // that leaves the 🎉 and seven families.
    expect(clipName('🎉' + family.repeat(max), field)).toBe('🎉' + family.repeat(max - 1))
  })

  it('takes every name it lets through as drawn, character for character', () => {
    for (const n of ['用户1', '小鱼🐟🌸', '家👨\u200D👩\u200D👧', '❤\uFE0F👍🏽', 'José']) {
      expect(nameRefusal(n)).toBeNull()
      // toBe wants the exact same text, so the samples must come composed and without outer
      // blanks, which safeName would change.
      expect(safeName(n)).toBe(n)
    }
  })
})

describe('peerText', () => {
  it.each([
    ['an override that makes a reversed address read as another', '\u202Emoc.elgoog', `${M}moc.elgoog`],
    ['an embedding closed by its pop', 'a\u202Bب\u202Cc', `a${M}ب${M}c`],
    ['isolates, a run of them one mark', '价格\u2067\u2066100\u2069', `价格${M}100${M}`],
    ['direction marks, which right-to-left writers type, kept', 'שלום\u200F!', 'שלום\u200F!'],
    ['emoji, blanks and line breaks kept as written', '你好 👨\u200D👩\u200D👧\n 再见', '你好 👨\u200D👩\u200D👧\n 再见'],
    ['no text at all', undefined, ''],
  ])('%s', (_what, text, shown) => {
    // Only embeddings, overrides and isolates are replaced, with no composing, folding or
    // trimming. In the price row the two opening isolates touch and share a mark, while the
    // closing one stands after 100 and gets its own.
    expect(peerText(text)).toBe(shown)
  })
})
