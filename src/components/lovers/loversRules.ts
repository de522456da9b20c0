// The couple screens' pure rules: who a blessing shows as, whether the viewer is one of the
// couple, and the own couple of a user record (any empty form is none).
import { isRecord, text, type Rec } from '@/api/apiTypes'
import { whole } from '@/components/myMaster/mentorshipRules'

/** 1 means the blessing was given anonymously, on the blessing card as in the gift list. */
export const ANONYMOUS = 1
export const ANONYMOUS_NAME = '匿名用户'

export interface Giver {
  anonymous: boolean
  name: string
  avatar: unknown
  user: Rec
}

export function giverOf(row: unknown): Giver | null {
  if (!isRecord(row) || !isRecord(row.user)) return null
  const anonymous = whole(row.anonymity) === ANONYMOUS
  return anonymous ? { anonymous, name: ANONYMOUS_NAME, avatar: '', user: {} } : { anonymous, name: text(row.user.name), avatar: row.user.avatar, user: row.user }
}

/** Whether the viewer is one of the couple: only they may dissolve it. */
export function isPartner(couple: unknown, viewerId: unknown): boolean {
  if (!isRecord(couple)) return false
  const id = whole(viewerId, NaN)
  return [couple.fromuser, couple.touser].some((u) => isRecord(u) && whole(u.id, NaN) === id)
}

export interface OwnCouple {
  user_lovers_id: number
  user: Rec
}

/** The user record's couple; a missing field, null, empty text, empty list or a couple without id is none. */
export function ownCoupleOf(record: unknown): OwnCouple | null {
  const l = isRecord(record) ? record.lovers : null
  if (!isRecord(l) || whole(l.user_lovers_id) <= 0) return null
  return { user_lovers_id: whole(l.user_lovers_id), user: isRecord(l.user) ? l.user : {} }
}
