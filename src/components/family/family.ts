// The family as every family screen reads it: the record, member rows and tags narrowed once where
// they arrive, the role labels each screen shows, the join threshold's texts, and the role tests
// the screens make at the tap. The server holds the family; nothing here is kept between screens.
import { isRecord, recordList, recordOrEmpty, text, type Rec } from '@/api/apiTypes'

export interface FamilyTag {
  id: string
  tags: string
}

export interface FamilyUserBrief {
  id: string
  name: string
  avatar: string
  sex: number
  age: string
  levelinfo: Rec | null
}

export interface FamilyMemberRow {
  user_id: string
  user: FamilyUserBrief | null
  type: number
  /** 1 online, 0 offline, null when the answer does not say */
  online: number | null
  lv: string
  week_active: number
  total_active: number
  banned_to_post: number
  user_title: string
}

export interface FamilyInfo {
  id: string
  family_id: string
  uuid: string
  name: string
  img: string
  bg_img: string
  announcement: string
  tags: FamilyTag[]
  family_hint: string
  for_threshold: number
  familyuser_count: number
  max_user: number
  member_type: number
  family_assistant: number
  family_admin: number
  family_compere: number
  family_scheme: number
  user_room_id: string
  group_chat_family_id: string
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A `tags` map (tag id → text) as tags in ascending id order; anything else is no tags. */
export function tagListOf(tags: unknown): FamilyTag[] {
  if (!isRecord(tags) || Array.isArray(tags)) return []
  return Object.entries(tags)
    .map(([id, t]) => ({ id, tags: text(t) }))
    .sort((a, b) => num(a.id) - num(b.id) || a.id.localeCompare(b.id))
}

/** The chosen tags' ids as a save sends them. */
export const tagIdsOf = (list: readonly { id: unknown }[]): string => list.map((t) => text(t.id)).join(',')

/** The tag entries a picker returned, in order; odd entries are left out. */
export function tagChoiceOf(v: unknown): FamilyTag[] {
  return (Array.isArray(v) ? v : []).filter(isRecord).map((t) => ({ id: text(t.id), tags: text(t.tags) })).filter((t) => t.id !== '')
}

export function userBriefOf(v: unknown): FamilyUserBrief | null {
  if (!isRecord(v)) return null
  return { id: text(v.id), name: text(v.name), avatar: text(v.avatar), sex: num(v.sex), age: text(v.age), levelinfo: isRecord(v.levelinfo) ? v.levelinfo : null }
}

export function memberRowOf(v: unknown): FamilyMemberRow {
  const r = recordOrEmpty(v)
  const user = userBriefOf(r.user)
  return {
    user_id: text(r.user_id) || (user?.id ?? ''),
    user,
    type: num(r.type),
    online: r.online === undefined || r.online === null || r.online === '' ? null : num(r.online),
    lv: text(r.lv),
    week_active: num(r.week_active),
    total_active: num(r.total_active),
    banned_to_post: num(r.banned_to_post),
    user_title: text(r.user_title),
  }
}

/** The member rows of a `familyMember` answer (its `data`). */
export const memberRowsOf = (answer: unknown): FamilyMemberRow[] => recordList(recordOrEmpty(answer).data).map(memberRowOf)

export function familyInfoOf(v: unknown): FamilyInfo {
  const r = recordOrEmpty(v)
  return {
    id: text(r.id),
    family_id: text(r.family_id) || text(r.id),
    uuid: text(r.uuid),
    name: text(r.name),
    img: text(r.img),
    bg_img: text(r.bg_img),
    announcement: text(r.announcement),
    tags: tagListOf(r.tags),
    family_hint: text(r.family_hint),
    for_threshold: num(r.for_threshold),
    familyuser_count: num(r.familyuser_count),
    max_user: num(r.max_user),
    member_type: num(r.member_type),
    family_assistant: num(r.family_assistant),
    family_admin: num(r.family_admin),
    family_compere: num(r.family_compere),
    family_scheme: num(r.family_scheme),
    user_room_id: text(r.user_room_id),
    group_chat_family_id: text(r.group_chat_family_id),
  }
}

// ---------------------------------------------------------------- roles

export const ROLE = { member: 0, chief: 1, vice: 2, admin: 3, host: 4, planner: 5 } as const

const MEMBER_LABELS = ['成员', '家族长', '副族长', '家族管理', '家族主持', '活动策划']

/** The label of the family home page's member rows: none outside 0 to 5. */
export const homeRoleLabel = (type: number): string => MEMBER_LABELS[type] ?? ''
/** The label of the exclusive-title and role-assignment rows: "成员" outside 1 to 5. */
export const roleLabel = (type: number): string => (type >= 1 && type <= 5 ? MEMBER_LABELS[type]! : '成员')
/** The visitor page's label: "策划" outside 1 to 4. */
export const visitorRoleLabel = (type: number): string => ['', '家族长', '副家族长', '管理', '主持'][type] || '策划'
/** The role sheet of the family home page, with the type each entry gives. */
export const ROLE_SHEET = [
  { type: 2, label: '副族长' },
  { type: 3, label: '管理' },
  { type: 4, label: '主持' },
  { type: 5, label: '策划' },
] as const
/** The role-assignment screen's appointment button. */
export const appointText = (type: number): string => ({ 2: '设置副族长', 3: '设置管理', 4: '设置主持' })[type] ?? '设置策划'

/** The home page's role mark: the chief sees it on every row but the chief's own. */
export const showsRoleMark = (memberType: number, rowType: number): boolean => memberType === ROLE.chief && rowType !== ROLE.chief

export type GatedEntry = 'viceChief' | 'roles' | 'data' | 'fund'

/** The role test of a management entry at the tap: null when allowed, else the toast. */
export function gateRefusal(entry: GatedEntry, memberType: number): string | null {
  if (entry === 'viceChief') return memberType === ROLE.chief ? null : '只有家族长才可以设置'
  if (entry === 'roles') return memberType === ROLE.chief || memberType === ROLE.vice ? null : '只有家族长或者副族长才可以设置'
  return memberType === ROLE.chief ? null : '只有家族长才可操作'
}

/** The entry a role type is opened through. */
export const roleEntry = (type: number): GatedEntry => (type === ROLE.vice ? 'viceChief' : 'roles')

// ---------------------------------------------------------------- member lists

/** The `type` filters of `familyMember`: none lists every member. */
export const MEMBER_FILTER = { mutes: 0, visitor: 6 } as const

// ---------------------------------------------------------------- threshold

export const THRESHOLD_OPTIONS = [
  { label: '不限', value: 0 },
  { label: '5级以上用户', value: 5 },
  { label: '10级以上用户', value: 10 },
] as const

/** The threshold of the home page and the management menu. */
export const thresholdText = (v: unknown): string => (num(v) ? `${num(v)}级以上用户` : '不限')
/** The threshold of the visitor page. */
export const visitorThresholdText = (v: unknown): string => `${num(v)}级`

// ---------------------------------------------------------------- applications

/** The my-application screen's label of an application's state. */
export const applyStateLabel = (status: unknown): string => ({ 1: '待处理', 2: '已同意' })[num(status)] ?? '已拒绝'

/** The right side of an audit row: the two buttons while waiting, a label once decided. */
export function auditSide(status: unknown): 'buttons' | '已加入' | '已拒绝' | null {
  const s = num(status)
  return s === 1 ? 'buttons' : s === 2 ? '已加入' : s === 3 ? '已拒绝' : null
}

// ---------------------------------------------------------------- mutes

export type MuteRequest =
  | { family_id: string; user_id: string; banned_to_post: 0 | 1 }
  | { family_id: string; user_id: ''; allestoppel: 0 | 1 }

/**
 * A member's switch: the state the user set for that member. It carries no group mute: the screen's
 * copy may be stale (another officer's phone set it since), and sending it would lift or set the
 * whole group's mute behind the user's back.
 */
export const memberMuteRequest = (familyId: string, userId: string, muted: boolean): MuteRequest => ({ family_id: familyId, user_id: userId, banned_to_post: muted ? 1 : 0 })
/** The mute-all switch: names no member. */
export const muteAllRequest = (familyId: string, on: boolean): MuteRequest => ({ family_id: familyId, user_id: '', allestoppel: on ? 1 : 0 })

// ---------------------------------------------------------------- sorting

/** The member rows by a contribution, from the largest down or the smallest up. */
export function sortedBy(rows: readonly FamilyMemberRow[], key: 'week_active' | 'total_active', down: boolean): FamilyMemberRow[] {
  return [...rows].sort((a, b) => (down ? b[key] - a[key] : a[key] - b[key]))
}
