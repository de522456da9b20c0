// The level record of a user record, for the badge; anything else gives no level record.
import { isRecord } from '@/api/apiTypes'
import type { LevelInfo } from './TitleOfNobility.vue'

export function levelInfoOf(user: unknown): LevelInfo | null {
  return isRecord(user) && isRecord(user.levelinfo) ? (user.levelinfo as LevelInfo) : null
}
