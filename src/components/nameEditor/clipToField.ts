/**
 * The start of a text that fits a field of `max` characters, counted as the input's own length
 * limit counts them (UTF-16 units), without cutting a character made of two units in half.
 */
export function clipToField(text: string, max: number): string {
  if (text.length <= max) return text
  const head = text.slice(0, max)
  const last = head.charCodeAt(head.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head
}
