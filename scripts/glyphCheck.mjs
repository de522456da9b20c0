// The drawn pictures' texts must be written in a font that holds every character: a fallback font
// without the Chinese characters draws empty boxes. Fontconfig (`fc-list`) says which characters
// an installed font holds.
import { execFileSync } from 'node:child_process'

/** The characters the <text> elements of an SVG write (their <tspan> parts included), spaces left out. */
export function textChars(svg) {
  return [...svg.matchAll(/<text[^>]*>([\s\S]*?)<\/text>/g)].flatMap((m) => [...m[1].replace(/<[^>]*>/g, '')]).filter((c) => c.trim())
}

/** Whether the installed font (a family name, quoted or not) holds every one of the characters; with none, whether it is installed. */
export function fontHolds(font, chars) {
  const charset = chars.map((c) => c.codePointAt(0).toString(16)).join(' ')
  const pattern = font.replace(/['"]/g, '') + (chars.length ? `:charset=${charset}` : '')
  return execFileSync('fc-list', [pattern, 'family'], { encoding: 'utf8' }).trim() !== ''
}

/** The characters of the SVGs' texts the font lacks, each once; throws when the font is not installed at all. */
export function missingGlyphs(svgs, font) {
  if (!fontHolds(font, [])) throw new Error(`the font ${font} is not installed (fonts-noto-cjk): the pictures' texts would draw as empty boxes`)
  const written = [...new Set(svgs.flatMap(textChars))]
  return fontHolds(font, written) ? [] : written.filter((c) => !fontHolds(font, [c]))
}
