// The user rows of a user search, as the search screen reads them.
import { isRecord, recordList, text } from '@/api/apiTypes'
import type { LevelInfo } from '@/components/titleOfNobility/TitleOfNobility.vue'

export interface UserRow {
  id: number | string
  avatar: string
  name: string
  sex: unknown
  levelinfo: LevelInfo
}

/** Rows of a paged answer's `data`; rows without an id are skipped. */
export function userRowsOf(answer: unknown): UserRow[] {
  const out: UserRow[] = []
  for (const r of recordList(isRecord(answer) ? answer.data : null)) {
    const id = r.id
    if (!(typeof id === 'number' || (typeof id === 'string' && id.trim() !== ''))) continue
    const lv = isRecord(r.levelinfo) ? r.levelinfo : {}
    out.push({
      id,
      avatar: text(r.avatar),
      name: text(r.name),
      sex: r.sex,
      levelinfo: { level: typeof lv.level === 'number' || typeof lv.level === 'string' ? lv.level : undefined, bg_img_man: text(lv.bg_img_man), bg_img_girl: text(lv.bg_img_girl) },
    })
  }
  return out
}
