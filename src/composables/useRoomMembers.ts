// The room's member list with paging: the online list (`roomMember` with the room and the page
// only) and, with a keyword search, the administrator, host and pull-onto-seat screens (`type` 2).
// Members come and go while a user pages, which shifts the server's pages: rows merge by `id`, and
// when the member count changed since the last page, pages 1 to the one before are read again
// before the new page is added, so no one shows twice and no one who moved up a page is lost.
import { roomMemberAnswerOf } from '@/api/apiTypes'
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
  site?: number
  is_admin?: number
  is_preside?: number
  [k: string]: unknown
}

export interface MemberPage {
  rows: RoomMemberRow[]
  total: unknown
}

/** The rows of an answer (a bare list or the list under `data`, as `roomMember` narrows it); anything without an id is dropped. */
export function memberRows(answer: unknown): RoomMemberRow[] {
  return roomMemberAnswerOf(answer).data.filter((r): r is RoomMemberRow => r.id !== undefined && r.id !== null && r.id !== '')
}

function memberPage(answer: unknown): MemberPage {
  return { rows: memberRows(answer), total: roomMemberAnswerOf(answer).total }
}

/** Rows in order without a second row of one id (the later copy, being newer, wins in place). */
export function uniqueById(rows: readonly RoomMemberRow[]): RoomMemberRow[] {
  const at = new Map<string, number>()
  const out: RoomMemberRow[] = []
  for (const r of rows) {
    const k = String(r.id)
    const i = at.get(k)
    if (i === undefined) {
      at.set(k, out.length)
      out.push(r)
    } else out[i] = r
  }
  return out
}

/**
 * A further page against the rows shown: the rows shown with the page's copies of them updated,
 * and the page's rows not shown yet, to be added.
 */
export function mergePage(shown: readonly RoomMemberRow[], page: readonly RoomMemberRow[]): { shown: RoomMemberRow[]; added: RoomMemberRow[] } {
  const byId = new Map(page.map((r) => [String(r.id), r]))
  const known = new Set(shown.map((r) => String(r.id)))
  return { shown: shown.map((r) => byId.get(String(r.id)) ?? r), added: uniqueById(page.filter((r) => !known.has(String(r.id)))) }
}

export interface RoomMembersOptions {
  /** the online list: no keyword and no type are sent */
  online?: boolean
}

export function useRoomMembers(roomId: () => string | number, options: RoomMembersOptions = {}) {
  const keyword = ref('')
  /** the keyword of the list shown: its empty answer is "no match", not "no one in the room" */
  const searched = ref('')
  let lastTotal: unknown
  /** counts first-page reads: a further page that a newer first page overtook changes nothing */
  let generation = 0
  const read = async (page: number): Promise<MemberPage> =>
    memberPage(await api.roomMember(options.online ? { user_room_id: roomId(), page } : { user_room_id: roomId(), page, keyword: keyword.value, type: 2 }))

  const list = usePagedList<RoomMemberRow>(async (page) => {
    if (page === 1) {
      const mine = ++generation
      const asked = options.online ? '' : keyword.value
      const got = await read(page)
      if (mine === generation) {
        lastTotal = got.total
        searched.value = asked
      }
      return uniqueById(got.rows)
    }
    const mine = generation
    const got = await read(page)
    let shown = list.rows.value
    if (got.total !== lastTotal) {
      // the pages shifted since they were read: read the earlier ones again, then add this one
      const earlier = await Promise.all(Array.from({ length: page - 1 }, (_, k) => read(k + 1)))
      shown = uniqueById(earlier.flatMap((p) => p.rows))
      if (mine === generation) lastTotal = got.total
    }
    if (mine !== generation) return []
    const merged = mergePage(shown, got.rows)
    list.rows.value = merged.shown
    return merged.added
  })
  return {
    list,
    keyword,
    searched,
    /** `sousuo`: only with a keyword */
    search(): void {
      if (keyword.value !== '') void list.load('first')
    },
    /** `inputChnage`: clearing the field shows the whole list again */
    onInput(value: string): void {
      keyword.value = value
      if (value === '') void list.load('first')
    },
  }
}
