// The rule for a profile's name, the same in the app's forms, the application server and the chat
// service: every name it takes is drawn by the names helper exactly as typed. Every name field
// (profile, room, team, family, title, guard group) counts its length one way, the way a person
// counts the characters he sees: an emoji sequence is one, as a letter or a Chinese character is,
// so a form never lets through what the server refuses, nor refuses what it would take.
import { holdsHidden } from './names'
import { clipVisible, visibleLength } from './textLength'

/** The longest name each field holds, in characters as a person counts them. */
export const NAME_LIMITS = { profile: 11, room: 10, team: 8, family: 6, title: 10, guard: 20, game: 30 } as const
export type NameField = keyof typeof NAME_LIMITS

/** A name's length: the one way every name field counts, in the forms and on the server. */
export const nameLength = (name: string): number => visibleLength(name)
/** Whether a name is within its field's limit. */
export const fitsName = (name: string, field: NameField): boolean => nameLength(name) <= NAME_LIMITS[field]
/** The start of a typed name that fits its field, never cut through a character. */
export const clipName = (name: string, field: NameField): string => clipVisible(name, NAME_LIMITS[field])

/** The longest name a profile holds, in characters as a person counts them. */
export const NAME_MAX = NAME_LIMITS.profile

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
  if (!fitsName(raw, 'profile')) return NameRefusals.tooLong
  return null
}
