// The server's default avatars: each item's `avatar` holds the saved path (`avarar`) and the
// shown address (`full_avarar`), both spelled so. Items without a path are skipped.
import { recordOrEmpty } from '@/api/apiTypes'

export interface DefaultAvatar {
  avarar: string
  full_avarar: string
}

export function avatarListOf(list: unknown): DefaultAvatar[] {
  if (!Array.isArray(list)) return []
  const out: DefaultAvatar[] = []
  for (const item of list) {
    const a = recordOrEmpty(recordOrEmpty(item).avatar)
    if (typeof a.avarar !== 'string' || !a.avarar) continue
    out.push({ avarar: a.avarar, full_avarar: typeof a.full_avarar === 'string' ? a.full_avarar : '' })
  }
  return out
}
