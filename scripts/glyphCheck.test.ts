// @vitest-environment node
// The drawing script's check of its texts' font: it reads every character a picture writes and
// names the ones the font lacks, so a picture is never drawn with empty boxes.
import { describe, expect, it } from 'vitest'
import { fontHolds, missingGlyphs, textChars } from './glyphCheck.mjs'

const CJK = "'Noto Sans CJK SC'"
const installed = (() => {
  try {
    return fontHolds(CJK, [])
  } catch {
    return false
  }
})()
const pill = (text: string) => `<svg><rect/><text x="1" font-family="${CJK}">${text}</text></svg>`

describe('the characters a picture writes', () => {
  it('are those of every text, parts in a smaller size included, without spaces', () => {
    expect(textChars(`${pill('拍拍 成功')}<text>O<tspan dy="6">2</tspan></text>`)).toEqual(['拍', '拍', '成', '功', 'O', '2'])
    expect(textChars('<svg><circle/></svg>')).toEqual([])
  })
})

describe.skipIf(!installed)('the font check', () => {
  it('passes the Chinese titles and names the characters the font lacks', () => {
    expect(missingGlyphs([pill('拍拍成功'), pill('Lv.3 ¥')], CJK)).toEqual([])
    // a private-use character no font holds, and a subscript this font lacks
    expect(missingGlyphs([pill('成\u{F0001}功'), pill('O₂')], CJK)).toEqual(['\u{F0001}', '₂'])
  })

  it('refuses a font that is not installed', () => {
    expect(() => missingGlyphs([pill('拍')], "'No Such Font Family'")).toThrow(/not installed/)
  })
})
