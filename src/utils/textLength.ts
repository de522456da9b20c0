// The length of a text as a person counts it: one for each character seen, so an emoji (two UTF-16
// units, or several joined code points) counts one, as a letter or a Chinese character does.
// the type library this build targets predates the grapheme segmenter every phone browser has
type Segmenter = { segment(text: string): Iterable<{ segment: string }> }
type SegmenterClass = new (locale: undefined, options: { granularity: 'grapheme' }) => Segmenter
const Segmenter = typeof Intl !== 'undefined' ? (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter : undefined
const segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : null

function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : [...text]
}

export const visibleLength = (text: string): number => characters(text).length

/**
 * A field's typed text kept to at most `max` characters as seen: the field itself is cut back
 * when it holds more (an input's own length limit counts UTF-16 units, so it would refuse a name
 * of emoji the rule takes), and what it keeps is returned.
 */
export function clipTyped(field: { value: string }, max: number): string {
  const kept = clipVisible(field.value, max)
  if (kept !== field.value) field.value = kept
  return kept
}

/** The text cut to at most `max` characters as seen, never through the middle of one. */
export function clipVisible(text: string, max: number): string {
  const all = characters(text)
  return all.length <= max ? text : all.slice(0, max).join('')
}
