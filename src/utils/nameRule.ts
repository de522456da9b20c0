// The rule for a profile's name, the same in the app's forms, the application server and the chat
// service: every name it takes is drawn by the names helper exactly as typed.
import { holdsHidden } from './names'
import { visibleLength } from './textLength'

/** The longest name a profile holds, in characters as a person counts them. */
export const NAME_MAX = 11

export const NameRefusals = {
  empty: '请输入昵称',
  tooLong: `昵称最多${NAME_MAX}个字`,
  hidden: '昵称不能包含特殊字符',
} as const

const ENDS = /^\p{White_Space}+|\p{White_Space}+$/gu

/**
 * Why a name cannot be a profile's name, or null when it can: empty, holding any character the
 * names helper would have to mark (so every name taken is drawn exactly as typed), or longer than
 * the profile field in characters as seen (an emoji sequence is one). The form says it before
 * sending, and the server refuses the same.
 */
export function nameRefusal(v: unknown): string | null {
  const raw = typeof v === 'string' ? v.replace(ENDS, '') : ''
  if (!raw) return NameRefusals.empty
  if (holdsHidden(raw)) return NameRefusals.hidden
  if (visibleLength(raw) > NAME_MAX) return NameRefusals.tooLong
  return null
}
