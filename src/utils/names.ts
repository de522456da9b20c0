// A name a user gave himself, made safe to draw: no character of it may change how the text around
// it reads, hide in it, or make it pass for another user's name. Removed: direction controls
// (embeddings, overrides, isolates, marks), zero-width and other invisible format characters,
// control characters, fillers that draw as blank, and combining marks beyond a few per letter;
// blanks are folded to one and the ends trimmed. Emoji keep their joiners and variation selectors.
// Wherever a name stands beside other text it is also drawn isolated (`<bdi>`, or FSI … PDI in a
// built string), so a right-to-left name cannot reorder its neighbours either.

/** First strong isolate and pop directional isolate: what isolates a name inside a built string. */
export const FSI = '\u2068'
export const PDI = '\u2069'

// format characters (Cf: direction controls, zero-width characters, soft hyphen, BOM, tags…),
// controls (Cc), and letters or symbols that draw as nothing (Hangul fillers, braille blank,
// Mongolian vowel separator, combining grapheme joiner)
const INVISIBLE = /[\p{Cf}\p{Cc}\u115F\u1160\u3164\uFFA0\u2800\u180E\u034F]/gu
const PICTURE = /[\p{Extended_Pictographic}\p{Emoji_Presentation}\u20E3]/u
const JOINER = '\u200D'
const VARIATION = /[\uFE00-\uFE0F]/
/** Combining marks kept on one letter: enough for every script's ordinary names, not for a tower. */
export const MARKS_PER_LETTER = 3

function keepInEmoji(chars: string[], i: number): boolean {
  const c = chars[i]!
  const before = chars[i - 1] ?? ''
  const after = chars[i + 1] ?? ''
  // a joiner between two pictures, a variation selector after a picture (or a keycap's digit)
  if (c === JOINER) return PICTURE.test(before.replace(VARIATION, '')) && PICTURE.test(after)
  if (VARIATION.test(c)) return PICTURE.test(before) || (/[0-9#*]/.test(before) && after === '\u20E3')
  return false
}

/** The name as it may be drawn: "" for anything that is not a name or holds nothing visible. */
export function safeName(v: unknown): string {
  const raw = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  if (!raw) return ''
  const chars = [...raw.normalize('NFC')]
  let out = ''
  let marks = 0
  let letters = 0
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!
    if (VARIATION.test(c) || c === JOINER) {
      if (keepInEmoji(chars, i)) out += c
      continue
    }
    // a blank (a line break too) is one space; the byte order mark is no blank but invisible
    const blank = c !== '\uFEFF' && /\s/u.test(c)
    INVISIBLE.lastIndex = 0
    if (!blank && INVISIBLE.test(c)) continue
    if (/\p{M}/u.test(c)) {
      // a mark with no letter under it, or one too many on its letter
      if (letters === 0 || marks >= MARKS_PER_LETTER) continue
      marks++
      out += c
      continue
    }
    marks = 0
    if (blank) {
      out += ' '
      continue
    }
    letters++
    out += c
  }
  return out.replace(/ {2,}/g, ' ').trim()
}

/** The safe name isolated for a built string (a sheet item, a toast); "" stays "". */
export function isolatedName(v: unknown): string {
  const s = safeName(v)
  return s ? FSI + s + PDI : ''
}

/** A line of fixed words and names; a name part is drawn isolated (see NamedLine). */
export type NamedPart = string | { name: string }

/** A tagged template: named`欢迎${nick}进入房间` gives the words and the safe names in order. */
export function named(words: TemplateStringsArray, ...names: unknown[]): NamedPart[] {
  const parts: NamedPart[] = []
  words.forEach((w, i) => {
    if (w) parts.push(w)
    if (i < names.length) parts.push({ name: safeName(names[i]) })
  })
  return parts
}

/** The line's text as a built string, each name isolated. */
export function namedText(parts: readonly NamedPart[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : p.name ? FSI + p.name + PDI : '')).join('')
}

/** The longest name a profile holds, in characters as a person counts them. */
export const NAME_MAX = 11

export const NameRefusals = {
  empty: '请输入昵称',
  tooLong: `昵称最多${NAME_MAX}个字`,
  controls: '昵称不能包含特殊字符',
} as const

/**
 * Why a name cannot be a profile's name, or null when it can: empty or only invisible characters,
 * longer than the profile field, or holding control characters. The form says it before sending,
 * and the server refuses the same.
 */
export function nameRefusal(v: unknown): string | null {
  const raw = typeof v === 'string' ? v.trim() : ''
  if (!safeName(raw)) return NameRefusals.empty
  if (/\p{Cc}/u.test(raw)) return NameRefusals.controls
  if ([...raw].length > NAME_MAX) return NameRefusals.tooLong
  return null
}
