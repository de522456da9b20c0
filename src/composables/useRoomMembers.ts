// The room's member list with its keyword search and paging, as the administrator, host and
// pull-onto-seat screens show it (`roomMember` with `type` 2).
import { ref } from 'vue'
import * as api from '@/api/api'
import { usePagedList } from './usePagedList'

export interface RoomMemberRow {
  id: number | string
  name?: string
  avatar?: string
  sex?: number
  age?: number
  levelinfo?: Record<string, unknown> | null
  is_admin?: number
  is_preside?: number
  [k: string]: unknown
}

/** The rows of an answer: a bare list, or the list under `data`; anything without an id is dropped. */
export function memberRows(answer: unknown): RoomMemberRow[] {
  const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' && Array.isArray((answer as { data?: unknown }).data) ? ((answer as { data: unknown[] }).data) : []
  return list.filter((r): r is RoomMemberRow => !!r && typeof r === 'object' && (r as RoomMemberRow).id !== undefined && (r as RoomMemberRow).id !== null)
}

export function useRoomMembers(roomId: () => string) {
  const keyword = ref('')
  const list = usePagedList<RoomMemberRow>(async (page) => memberRows(await api.roomMember({ user_room_id: roomId(), page, keyword: keyword.value, type: 2 })))
  return {
    list,
    keyword,
    /** `sousuo`: only with a keyword */
    search(): void {
      if (keyword.value !== '') void list.load(1)
    },
    /** `inputChnage`: clearing the field shows the whole list again */
    onInput(value: string): void {
      keyword.value = value
      if (value === '') void list.load(1)
    },
  }
}
