// The room form of the create and edit screens: the record sent whole to `roomEdit`, the play-kind
// tags, the checks in their order, what a loaded room record fills in, and which screen a created
// room opens. The screens hold layout and wiring only.
import { ROOM_KIND_LABELS } from '@/chat/chatAdminRest'
import { isRecord } from './narrow'
import { ROOM_SCREENS } from './roomNavigation'
import { clipVisible } from '@/utils/textLength'
import { NAME_LIMITS, clipName } from '@/utils/nameRule'
import { holdsHidden } from '@/utils/names'

export type FormScreen = 'create' | 'edit'

export type RoomForm = {
  user_room_id: number
  /** the cover to save: the loaded record's, or the path of a new upload */
  room_img: string
  /** the cover to show */
  room_img1: string
  room_name: string
  type: number
  /** create screen only, and only once "1V1" was chosen */
  type2?: number
  intr: string
}

/** The play kinds: tag index = type − 1. */
export const TAG_LIST: readonly string[] = ROOM_KIND_LABELS
export const TYPE_LIST: readonly string[] = ['1V1']
/** What the inputs take at most; the server decides as well. */
export const NAME_MAX = NAME_LIMITS.room
export const INTR_MAX = 500

export function emptyForm(screen: FormScreen, roomId: unknown): RoomForm {
  return { user_room_id: Number(roomId), room_img: '', room_img1: '', room_name: '', type: 1, intr: screen === 'edit' ? '简介简介' : '' }
}

/** The first failing check's toast, or null when the form may be saved. */
export function checkForm(form: RoomForm, screen: FormScreen): string | null {
  if (!form.room_img) return '请上传房间封面'
  if (!form.room_name) return '请输入房间名称'
  if (holdsHidden(form.room_name)) return '房间名称不能包含特殊字符'
  if (screen === 'create' && !form.type) return '请选择房间标签'
  if (!form.intr) return '请输入房间简介'
  return null
}

/** The form's fields that a loaded room record sets. */
const LOADED = ['room_img', 'room_img1', 'room_name', 'intr', 'type'] as const
type LoadedField = (typeof LOADED)[number]
export type LoadedValues = Pick<RoomForm, LoadedField>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The values a room record gives the form; null for an answer that is no record. */
export function loadedValues(info: unknown): LoadedValues | null {
  if (!isRecord(info)) return null
  const type = Number(info.type)
  return {
    room_img: text(info.room_img),
    room_img1: text(info.room_img),
    room_name: text(info.room_name),
    intr: text(info.intr),
    type: Number.isInteger(type) && type > 0 ? type : 1,
  }
}

/**
 * Fills the form from a freshly read record. `since` is what the previous read gave: a field the
 * user changed since then (a new cover, a typed name) keeps the user's value. Answers what this
 * read gave, for the next one.
 */
export function applyLoaded(form: RoomForm, fresh: LoadedValues, since: LoadedValues | null): LoadedValues {
  const f = form as unknown as Record<LoadedField, string | number>
  for (const k of LOADED) {
    if (since && f[k] !== since[k]) continue
    f[k] = fresh[k]
  }
  return fresh
}

/** The highlighted play tag: type − 1; 4 and 5 (team battle and team rooms) highlight none. */
export function tagIndexOf(type: number): number {
  return type - 1
}

/** The "房间类型" row of the create screen shows for a team battle room only. */
export function showsTypeRow(tagIndex: number): boolean {
  return tagIndex === 4
}

/** The edit screen's "标签" row shows for the four play kinds only. */
export function showsTagRow(type: number): boolean {
  return type >= 1 && type <= 4
}

/** The highlighted "1V1" entry from the loaded `type2`. */
export function typeIndexOf(info: unknown): number {
  return isRecord(info) ? Number(info.type2) - 1 : -1
}

export type CreatedRoute = { url: string } | { refused: string } | null

/**
 * Where the create screen goes once the room is saved: the screen of types 1 to 5; a personal
 * room only for an anchor ("暂无权限" otherwise); any other type stays.
 */
export function createdRoomRoute(type: unknown, roomId: unknown, anchor: unknown): CreatedRoute {
  const t = Number(type)
  if (!Number.isInteger(t) || t < 1 || t > 5) return null
  if (t === 3 && Number(anchor) !== 1) return { refused: '暂无权限' }
  const path = ROOM_SCREENS[t]
  return path ? { url: `/${path}?id=${text(roomId)}` } : null
}

/** The saved room as `roomEdit` answered it; a field the answer lacks is the form's. */
export function savedRoom(answer: unknown, form: RoomForm): { type: number; user_room_id: number | string } {
  const a = isRecord(answer) ? answer : {}
  const type = Number(a.type)
  const id = a.user_room_id
  return {
    type: Number.isInteger(type) && type > 0 ? type : form.type,
    user_room_id: typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : form.user_room_id,
  }
}

/** The body of `roomEdit`: the whole form, clipped to what the inputs take. */
export function formBody(form: RoomForm): RoomForm {
  return { ...form, room_name: clipName(form.room_name, 'room'), intr: clipVisible(form.intr, INTR_MAX) }
}
