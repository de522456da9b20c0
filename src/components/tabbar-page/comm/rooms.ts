// The room directories of the home screen (home list, family parties, room card grid, search):
// the rows as read from the server and their labels. Opening a room and following a banner's link
// are in roomOpen.ts, which the list loads on the first tap.
import { isRecord, recordList, text, type Rec } from '@/api/apiTypes'

export interface RoomItem {
  user_room_id: number | string
  type: number | string
  room_img: string
  room_name: string
  memeber_num: number | string
  status: unknown
  /** the owner */
  user: { name: string; sex: unknown }
}

export interface FamilyPartyRoom {
  user_room_id: number | string
  type: number | string
  img: string
  name: string
  member: { avatar: string }[]
}

export interface BannerItem {
  img: string
  url: string
}

/** The room-type tabs of the home list and the type code each sends. */
export const ROOM_TYPE_TABS: readonly { text: string; type: number }[] = [
  { text: '推荐', type: 8 },
  { text: '关注', type: 9 },
  { text: '畅聊', type: 1 },
  { text: '拍拍', type: 2 },
  { text: '个播', type: 3 },
  { text: '相亲', type: 4 },
]
/** The type asked for at mount, while "推荐" is highlighted. */
export const FIRST_ROOM_TYPE = -1

const ROW_LABELS: Record<number, string> = { 1: '畅聊', 2: '拍拍', 3: '个播', 4: '相亲', 5: '比赛', 6: '战队', 7: '比赛' }
const STATUS_TEXTS: Record<number, string> = { 0: '未开播', 1: '开播中', 2: '已上锁' }

const typeNumber = (t: unknown): number => (typeof t === 'number' || (typeof t === 'string' && t.trim() !== '') ? Number(t) : NaN)

/** The type label of a home-list row; any unknown type reads "畅聊". */
export const roomLabel = (type: unknown): string => ROW_LABELS[typeNumber(type)] ?? '畅聊'
/** The tag of a card in the room grid: the row label of a known type (a team room found by search
 * reads "战队" as in the home list); an unknown type gets none. */
export const cardTag = (type: unknown): string => ROW_LABELS[typeNumber(type)] ?? ''
/** The live status of a card; anything else than 0, 1, 2 reads "已过期". */
export const statusText = (status: unknown): string => STATUS_TEXTS[typeNumber(status)] ?? '已过期'
/** The owner's badge: blue for 1, pink otherwise. */
export const isMale = (sex: unknown): boolean => typeNumber(sex) === 1

function idOf(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim()) && Number(v) > 0) return v.trim()
  return null
}
/** A room type as the server sent it, when it is a number or text; else empty. */
export const typeOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** Room rows of an answer (a bare list or a paged record's `data`); rows without a room id are skipped. */
export function roomItemsOf(answer: unknown): RoomItem[] {
  const rows = Array.isArray(answer) ? recordList(answer) : recordList(isRecord(answer) ? answer.data : null)
  const out: RoomItem[] = []
  for (const r of rows) {
    const id = idOf(r.user_room_id)
    if (id === null) continue
    const owner: Rec = isRecord(r.user) ? r.user : {}
    out.push({
      user_room_id: id,
      type: typeOf(r.type),
      room_img: text(r.room_img),
      room_name: text(r.room_name),
      memeber_num: typeof r.memeber_num === 'number' || typeof r.memeber_num === 'string' ? r.memeber_num : 0,
      status: r.status,
      user: { name: text(owner.name), sex: owner.sex },
    })
  }
  return out
}

export function familyPartiesOf(answer: unknown): FamilyPartyRoom[] {
  const out: FamilyPartyRoom[] = []
  for (const r of recordList(answer)) {
    const id = idOf(r.user_room_id)
    if (id === null) continue
    out.push({ user_room_id: id, type: typeOf(r.type), img: text(r.img), name: text(r.name), member: recordList(r.member).map((m) => ({ avatar: text(m.avatar) })) })
  }
  return out
}

/** Banners of the answer, a bare list; any other answer gives none. */
export function bannersOf(answer: unknown): BannerItem[] {
  return recordList(answer).map((b) => ({ img: text(b.img), url: text(b.url) }))
}
