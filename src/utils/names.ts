// A name a user gave himself, made safe to draw: no character of it may change how the text around
// it reads, hide in it, or make it pass for another user's name. Characters that draw as nothing or
// steer how others draw (direction controls, zero-width and other format characters, variation
// selectors outside an emoji, tag characters, controls, fillers that draw as blank, combining marks
// beyond a few per letter) are never dropped silently: each run of them shows as one visible mark,
// so "用\u200B户1" can never be drawn as "用户1". An emoji sequence is one picture, its joiners and
// selectors part of it. Blanks are folded to one and the ends trimmed. Wherever a name stands beside
// other text it is also drawn isolated (`<bdi>`, or FSI … PDI in a built string), so a right-to-left
// name cannot reorder its neighbours either.

/** First strong isolate and pop directional isolate: what isolates a name inside a built string. */
export const FSI = '\u2068'
export const PDI = '\u2069'
/** What a run of hidden characters is drawn as; no name may hold it, so none can imitate a marked one. */
export const HIDDEN_MARK = '\uFFFD'

// format characters (Cf: direction controls, zero-width characters, soft hyphen, BOM, tags…),
// controls (Cc), every default-ignorable character (variation selectors, Mongolian free variation
// selectors, Khmer inherent vowels, Hangul fillers, the combining grapheme joiner), the braille
// blank, the specials that stand for something else or for nothing (the object replacement
// character, which many fonts draw as nothing, and the unassigned specials), noncharacters, halves
// of a broken surrogate pair, and the mark itself
const HIDDEN_CLASS = '\\p{Cf}\\p{Cc}\\p{Default_Ignorable_Code_Point}\\p{Noncharacter_Code_Point}\\p{Cs}\\u2800\\uFFF0-\\uFFFD'
const BLANK_CLASS = '\\p{Zs}\\u2028\\u2029'
const HIDDEN = new RegExp(`[${HIDDEN_CLASS}]`, 'u')
const BLANK = new RegExp(`[${BLANK_CLASS}]`, 'u')
const MARK = /\p{M}/u
/** Whatever may need a second look: without any of these a name is drawn as it is. */
const UNUSUAL = new RegExp(`[${HIDDEN_CLASS}${BLANK_CLASS}\\p{M}]`, 'u')
/**
 * An emoji sequence with a hidden character inside it that is part of its picture, at the
 * position (`lastIndex`): a keycap, one of the three subdivision flags (tag characters), or a
 * character that draws as text until a presentation selector makes it a picture (❤️). A selector
 * after anything else draws nothing.
 */
const SELECTED =
  /[0-9#*]\uFE0F\u20E3|\u{1F3F4}\u{E0067}\u{E0062}(?:\u{E0065}\u{E006E}\u{E0067}|\u{E0073}\u{E0063}\u{E0074}|\u{E0077}\u{E006C}\u{E0073})\u{E007F}|(?![0-9#*])(?=\p{Emoji})\P{Emoji_Presentation}\uFE0F/uy
let zwjSequences: RegExp | undefined
/**
 * A joined emoji sequence (👨‍👩‍👧) at the position: the recommended ones where the browser knows them,
 * else pictographs joined by joiners. Built on the first name that holds a joiner (the full list
 * costs some milliseconds to build); a joiner outside such a sequence is a hidden character.
 */
function joined(): RegExp {
  if (!zwjSequences) {
    try {
      zwjSequences = new RegExp('\\p{RGI_Emoji_ZWJ_Sequence}', 'vy')
    } catch {
      const one = '\\p{Extended_Pictographic}\\uFE0F?\\p{Emoji_Modifier}?'
      zwjSequences = new RegExp(`${one}(?:\\u200D${one})+`, 'uy')
    }
  }
  return zwjSequences
}

function emojiAt(text: string, i: number): string | undefined {
  for (const re of text.includes('\u200D') ? [joined(), SELECTED] : [SELECTED]) {
    re.lastIndex = i
    const m = re.exec(text)?.[0]
    if (m) return m
  }
  return undefined
}
/** Combining marks kept on one letter: enough for every script's ordinary names, not for a tower. */
export const MARKS_PER_LETTER = 3

/** The name as drawn, and whether it held anything that had to be marked. */
function reading(raw: string): { shown: string; hidden: boolean } {
  const text = raw.normalize('NFC')
  if (!UNUSUAL.test(text)) return { shown: text.trim(), hidden: false }
  let out = ''
  let hidden = false
  let inRun = false
  let marks = 0
  let letters = 0
  const mark = () => {
    hidden = true
    if (!inRun) out += HIDDEN_MARK
    inRun = true
  }
  for (let i = 0; i < text.length; ) {
    const c = String.fromCodePoint(text.codePointAt(i)!)
    const emoji = emojiAt(text, i)
    if (emoji) {
      out += emoji
      i += emoji.length
      inRun = false
      marks = 0
      letters++
      continue
    }
    i += c.length
    if (BLANK.test(c)) {
      out += ' '
      inRun = false
    } else if (HIDDEN.test(c)) mark()
    else if (MARK.test(c)) {
      // a mark with no letter under it, or one too many on its letter
      if (letters === 0 || marks >= MARKS_PER_LETTER) mark()
      else {
        marks++
        out += c
      }
    } else {
      marks = 0
      letters++
      inRun = false
      out += c
    }
  }
  return { shown: out.replace(/ {2,}/g, ' ').trim(), hidden }
}

/** Whether the name holds anything the drawing has to mark: what the name rule refuses. */
export const holdsHidden = (raw: string): boolean => reading(raw).hidden

/** The name as it may be drawn: "" for anything that is not a name or holds nothing at all. */
export function safeName(v: unknown): string {
  const raw = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return raw ? reading(raw).shown : ''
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

/**
 * The controls that reorder the text they stand in: embeddings, overrides and isolates. The marks
 * of direction (LRM, RLM, ALM) stay: they steer only the blanks and signs beside them, and writers
 * of right-to-left scripts type them.
 */
const REORDERING = /[\u202A-\u202E\u2066-\u2069]+/g

/**
 * A text another user wrote (a message, a line of the hall), made safe to draw: each run of
 * reordering controls shows as the mark, so "\u202Emoc.elgoog" can never read "google.com"; the
 * rest is drawn as written. Drawn isolated (`PeerText`), it cannot reorder the words around it.
 */
export function peerText(v: unknown): string {
  const raw = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return raw.replace(REORDERING, HIDDEN_MARK)
}
