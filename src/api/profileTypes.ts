// Parameter records and answers of the profile, social-graph and feed calls, with the guards that
// narrow them where they enter: a post without its author, pictures that are not a list or counts
// sent as text still give a card that shows what it can.
import { isRecord, recordList, recordOrEmpty, text, type Id, type Rec } from './apiTypes'

export type { Id, Rec }

/** The author of a post, and the other users of list rows. */
export interface UserBrief {
  id: Id | ''
  name: string
  avatar: string
  sex: number
  age: string
  intr: string
  levelinfo: { level?: number | string; bg_img_man?: string; bg_img_girl?: string } | null
  [field: string]: unknown
}

export interface TopicItem {
  id: Id | ''
  title: string
  img: string
  description: string
  look_num: string
  dynamic_num: string
  [field: string]: unknown
}

export interface Mention {
  id: Id | ''
  name: string
}

export interface PostComment {
  user: { name: string; avatar: string }
  content: string
}

export interface DynamicItem {
  dynamic_id: Id | ''
  user_id: Id | ''
  /** null when the server sent no author: the card then drops its header */
  user: UserBrief | null
  created_at: string
  content: string
  at_user: Mention[]
  dynamic_topic: TopicItem[]
  imgs: string[]
  audio: string
  ttl: string
  comment: PostComment[]
  is_praise: number
  praise_num: number
  comment_num: number
  /** 0: not following the author; anything else, absent included, counts as following */
  is_focus: unknown
  [field: string]: unknown
}

export interface CommentItem {
  dynamic_comment_id: Id | ''
  user: UserBrief | null
  created_at: string
  content: string
  at_user: { name: string }[]
  is_praise: number
  praise_num: number
  [field: string]: unknown
}

function idOf(v: unknown): Id | '' {
  return typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v.trim() : ''
}

/** A count as a number: "12" counts as 12, anything else as 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export function userBriefOf(v: unknown): UserBrief | null {
  if (!isRecord(v)) return null
  const li = isRecord(v.levelinfo) ? v.levelinfo : null
  return {
    ...v,
    id: idOf(v.id),
    name: text(v.name),
    avatar: text(v.avatar),
    sex: countOf(v.sex),
    age: text(v.age),
    intr: text(v.intr),
    levelinfo: li ? { level: idOf(li.level), bg_img_man: text(li.bg_img_man), bg_img_girl: text(li.bg_img_girl) } : null,
  }
}

export function topicItemOf(v: unknown): TopicItem {
  const r = recordOrEmpty(v)
  return { ...r, id: idOf(r.id), title: text(r.title), img: text(r.img), description: text(r.description), look_num: text(r.look_num), dynamic_num: text(r.dynamic_num) }
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter((s) => s !== '') : [])

export function dynamicItemOf(v: unknown): DynamicItem {
  const r = recordOrEmpty(v)
  return {
    ...r,
    dynamic_id: idOf(r.dynamic_id),
    user_id: idOf(r.user_id),
    user: userBriefOf(r.user),
    created_at: text(r.created_at),
    content: text(r.content),
    at_user: recordList(r.at_user).map((m) => ({ id: idOf(m.id), name: text(m.name) })),
    dynamic_topic: recordList(r.dynamic_topic).map(topicItemOf),
    imgs: texts(r.imgs),
    audio: text(r.audio),
    ttl: text(r.ttl),
    comment: recordList(r.comment).map((c) => {
      const u = recordOrEmpty(c.user)
      return { user: { name: text(u.name), avatar: text(u.avatar) }, content: text(c.content) }
    }),
    is_praise: countOf(r.is_praise) === 1 ? 1 : 0,
    praise_num: countOf(r.praise_num),
    comment_num: countOf(r.comment_num),
    is_focus: 'is_focus' in r ? r.is_focus : 1,
  }
}

export function commentItemOf(v: unknown): CommentItem {
  const r = recordOrEmpty(v)
  return {
    ...r,
    dynamic_comment_id: idOf(r.dynamic_comment_id),
    user: userBriefOf(r.user),
    created_at: text(r.created_at),
    content: text(r.content),
    at_user: recordList(r.at_user).map((m) => ({ name: text(m.name) })),
    is_praise: countOf(r.is_praise) === 1 ? 1 : 0,
    praise_num: countOf(r.praise_num),
  }
}

/** A bare list of posts. */
export const dynamicListOf = (v: unknown): DynamicItem[] => recordList(v).map(dynamicItemOf)
export const commentListOf = (v: unknown): CommentItem[] => recordList(v).map(commentItemOf)

/** A paged answer whose rows stand under `data` (or, from some servers, the bare list). */
export function pageRowsOf(v: unknown): Rec[] {
  return recordList(Array.isArray(v) ? v : recordOrEmpty(v).data)
}

export interface PagedRows<T> {
  data: T[]
}
export const pagedRecordsOf = (v: unknown): PagedRows<Rec> => ({ data: pageRowsOf(v) })
export const topicPageOf = (v: unknown): PagedRows<TopicItem> => ({ data: pageRowsOf(v).map(topicItemOf) })

/** A row whose `user` (or `friend`) is a user: the likers, visitors, follows and fans. */
export interface UserRow {
  user: UserBrief | null
  friend: UserBrief | null
  [field: string]: unknown
}
export function userRowsOf(v: unknown): PagedRows<UserRow> {
  return { data: pageRowsOf(v).map((r) => ({ ...r, user: userBriefOf(r.user), friend: userBriefOf(r.friend) })) }
}

export interface Banner {
  img: string
  url: string
}
export const bannersOf = (v: unknown): Banner[] => recordList(v).map((b) => ({ img: text(b.img), url: text(b.url) }))

export interface LevelPrivilege {
  permission: string
  user_level: number
  type: number
  img: string
  [field: string]: unknown
}
export const levelPrivilegesOf = (v: unknown): LevelPrivilege[] =>
  recordList(v).map((p) => ({ ...p, permission: text(p.permission), user_level: countOf(p.user_level), type: countOf(p.type), img: text(p.img) }))

export interface SettingOption {
  title: string
  image: string
}
export const settingOptionsOf = (v: unknown): SettingOption[] => recordList(v).map((o) => ({ title: text(o.title), image: text(o.image) }))

export interface TagItem {
  id: Id | ''
  title: string
}
export interface TagGroup {
  title: string
  all_children: TagItem[]
}
export const tagTreeOf = (v: unknown): TagGroup[] =>
  recordList(v).map((g) => ({ title: text(g.title), all_children: recordList(g.all_children).map((t) => ({ id: idOf(t.id), title: text(t.title) })) }))

export interface AlbumPhoto {
  id: Id | ''
  photo: string
}
export const albumOf = (v: unknown): PagedRows<AlbumPhoto> => ({ data: pageRowsOf(v).map((p) => ({ id: idOf(p.id), photo: text(p.photo) })) })

// ---------------------------------------------------------------- parameters

export interface PageParams {
  page: number
}
export interface DynamicParams extends PageParams {
  type: number | ''
  dynamic_topic_id: Id | ''
}
export interface DynamicIdParams {
  dynamic_id: Id
}
export interface DynamicPageParams extends DynamicIdParams, PageParams {}
export interface CommentStoreParams extends DynamicIdParams {
  content: string
  at_user_ids: string
  pid: 0
}
export interface CommentPraiseParams extends DynamicIdParams {
  dynamic_comment_id: Id
}
export interface TopicParams extends PageParams {
  keyword: string
}
/** The seven fields of a new post. */
export interface DynamicStoreParams {
  content: string
  imgs: string
  audio: string
  ttl: number | ''
  at_user_ids: string
  dynamic_topic_ids: string
  dynamic_topic_name: string[]
}
export interface VisitParams extends PageParams {
  type: 1 | 2
}
export interface UserAuctionParams extends PageParams {
  user_id: Id | ''
  auction_goods_id: Id | ''
}
/** What the profile save sends: the editable fields only. */
export interface ProfileEdit {
  name: string
  avatar: string
  intr: string
  tags: string
  hometown: string
  city: string
  age: string | number
  stature: string
  weight: string
  target: string
  emotion: string
  ideal: string
}

/** A report of a user, shaped like the room report: 1 report, 2 report and block. */
export interface UserReportParams {
  type: 1 | 2
  user_id: Id
  /** the kind of violation, as the form names it */
  content: string
  /** the uploaded evidence paths joined by "," */
  imgs: string
  /** the reported post, when the report is of one */
  dynamic_id?: Id
}
