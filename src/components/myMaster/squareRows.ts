// The rows of the mentorship lists as the server pages them: the square's `list.data` entries carry
// their user under `user`, the other lists are users themselves. Rows without a user id are skipped.
import { isRecord, type Rec } from '@/api/apiTypes'
import { whole } from './mentorshipRules'

export function userRows(v: unknown): Rec[] {
  return (Array.isArray(v) ? v : []).filter((r): r is Rec => isRecord(r) && whole(r.id) > 0)
}

/** `list.data` of a square answer, each entry with a user that has an id. */
export function squareRows(answer: unknown): Rec[] {
  const list = isRecord(answer) && isRecord(answer.list) ? answer.list.data : null
  return (Array.isArray(list) ? list : []).filter((r): r is Rec => isRecord(r) && isRecord(r.user) && whole(r.user.id) > 0)
}

/** `list.data` of the newcomers' answer: users themselves. */
export function newcomerRows(answer: unknown): Rec[] {
  return userRows(isRecord(answer) && isRecord(answer.list) ? answer.list.data : null)
}
