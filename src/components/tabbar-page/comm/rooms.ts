// The room directories of the home screen (home list, family parties, room card grid, search):
// the rows as read from the server, their labels, opening a room after the record-audio
// permission, and following a banner's link.
import { isRecord, recordList, text, type Rec } from '@/api/apiTypes'
import { navigateBack, navigateTo } from '@/platform/nav'
import { gotoAppPermissionSetting, premissionCheck, requestAndroidPermission } from '@/platform/permissions'
import { openExternal } from '@/platform/system'
import { ui } from '@/platform/ui'
import { isHttpsUrl } from '@/utils/url'
import { navigateRoom, navigateRoomByServer, roomIdOfUrl } from '@/room/roomNavigation'
import { appLinkOf } from '@/components/richText/appLink'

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
const CARD_TAGS: Record<number, string> = { 1: '畅聊', 2: '拍拍', 3: '个播', 4: '相亲' }
const STATUS_TEXTS: Record<number, string> = { 0: '未开播', 1: '开播中', 2: '已上锁' }

const typeNumber = (t: unknown): number => (typeof t === 'number' || (typeof t === 'string' && t.trim() !== '') ? Number(t) : NaN)

/** The type label of a home-list row; any unknown type reads "畅聊". */
export const roomLabel = (type: unknown): string => ROW_LABELS[typeNumber(type)] ?? '畅聊'
/** The tag of a card in the room grid; types past 4 get none. */
export const cardTag = (type: unknown): string => CARD_TAGS[typeNumber(type)] ?? ''
/** The live status of a card; anything else than 0, 1, 2 reads "已过期". */
export const statusText = (status: unknown): string => STATUS_TEXTS[typeNumber(status)] ?? '已过期'
/** The owner's badge: blue for 1, pink otherwise. */
export const isMale = (sex: unknown): boolean => typeNumber(sex) === 1

function idOf(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim()) && Number(v) > 0) return v.trim()
  return null
}
const typeOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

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

export const AUDIO_REFUSED = '录音权限暂未开启，请在应用设置中手动打开'

/**
 * Opens a room after the record-audio permission. `checkFirst`: the permission checker is asked
 * before the platform request (the home list and the room grid do; the family party list asks
 * the platform only). Refused: a modal to the settings page, whose cancel goes back one screen.
 */
export async function goRoom(room: { type: unknown; user_room_id: number | string }, checkFirst = true): Promise<void> {
  if (await audioPermitted(checkFirst)) navigateRoom({ type: typeOf(room.type), user_room_id: room.user_room_id })
}

/**
 * The record-audio step before a room opens: true when granted; refused, the modal to the settings
 * page, whose cancel goes back one screen.
 */
export async function audioPermitted(checkFirst = true): Promise<boolean> {
  if (checkFirst && (await premissionCheck('RECORD_AUDIO')) !== 1) return false
  if ((await requestAndroidPermission('android.permission.RECORD_AUDIO')) === 1) return true
  const r = await ui.modal({ title: '提示', content: AUDIO_REFUSED })
  if (r.confirm) gotoAppPermissionSetting()
  else await navigateBack().catch(() => undefined)
  return false
}

/**
 * Follows a banner's or an article's link: a screen of the page list opens on top (a room screen
 * in the screen of the type the server gives the room now), an https address opens outside the
 * app; anything else does nothing. What it did, for the caller's tests.
 */
export function followLink(url: unknown): 'page' | 'room' | 'external' | null {
  if (typeof url !== 'string') return null
  const app = appLinkOf(url)
  if (app) {
    const roomId = roomIdOfUrl(app)
    if (roomId) {
      void navigateRoomByServer(roomId)
      return 'room'
    }
    void navigateTo({ url: app }).catch(() => undefined)
    return 'page'
  }
  if (isHttpsUrl(url)) {
    openExternal(url)
    return 'external'
  }
  return null
}
