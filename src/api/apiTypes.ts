// The parameter records and answers of the calls the screens and the room make, and the small
// guards that narrow an answer where it enters (api/api): an answer of the expected kind is
// handed on unchanged; one of another kind (a proxy's page, a list where a record belongs)
// becomes the neutral value a screen already treats as "nothing", so no screen casts.
// Fields the server leaves open stay `unknown`: the screens convert them where they show them.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A record answer, or null for anything else. */
export function recordOrNull(v: unknown): Rec | null {
  return isRecord(v) ? v : null
}

/** A record answer, or an empty record for anything else. */
export function recordOrEmpty(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** A list answer's records, in order; anything that is not a record is left out. */
export function recordList(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** A text or number field as text to show; anything else shows nothing. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** An id as the server writes it: a number or a non-empty text. */
export type Id = number | string

// ---------------------------------------------------------------- sign-in and account

export interface PhoneLoginParams {
  mobile: string
  code: string
  inivit_code: string
  uuid: string
  deviceuuid: string
}

export interface SendCodeParams {
  mobile: string
}

export interface BindMobileParams {
  loginkey: string
  mobile: string
  code: string
  sex: number
  age: string
  uuid: string
  inivit_code?: string
}

export interface TripartiteLoginParams {
  type: 'weixin' | 'qq'
  openid: string
  nickname: string
  avatar: string
  deviceuuid: string
}

/** The chat signature; "" when the answer carries none. */
export interface ImUserSig {
  user_sig: string
}

export function imUserSigOf(v: unknown): ImUserSig {
  const s = isRecord(v) ? v.user_sig : undefined
  return { user_sig: typeof s === 'string' ? s : '' }
}

/** The voice-room credentials. */
export interface VoiceCredentials {
  app_id: Id
  user_sig: string
}

/** Credentials only when both are there: a room cannot be entered with half of them. */
export function voiceCredentialsOf(v: unknown): VoiceCredentials | null {
  if (!isRecord(v)) return null
  const { app_id, user_sig } = v
  if (typeof user_sig !== 'string' || user_sig === '') return null
  if (!(typeof app_id === 'number' || (typeof app_id === 'string' && app_id !== ''))) return null
  return { app_id, user_sig }
}

/** The default avatars of each sex (lists `avatarListOf` reads). */
export interface DefaultAvatarsAnswer {
  sex1?: unknown
  sex2?: unknown
  [field: string]: unknown
}

export interface RealNameParams {
  real_name: string
  number: string
  request_id: string
}

export interface ProfileParams {
  name: string
  sex: number
  age: string
  avatar: string
}

// ---------------------------------------------------------------- users

/** A user record as `me` answers it (the own one without `user_id`, another's with it). */
export interface UserRecord {
  id?: unknown
  name?: unknown
  avatar?: unknown
  sex?: unknown
  age?: unknown
  level?: unknown
  levelinfo?: unknown
  nobility_level?: unknown
  family_id?: unknown
  private_chat?: unknown
  real_name_status?: unknown
  [field: string]: unknown
}

export interface UserParams {
  user_id?: Id
}

/** A nobility level of `nobilityP`. */
export interface NobilityLevel {
  nobility_level?: unknown
  nobility_png?: unknown
  [field: string]: unknown
}

export interface NobilityAnswer {
  level: NobilityLevel[]
}

export function nobilityAnswerOf(v: unknown): NobilityAnswer {
  return { level: recordList(isRecord(v) ? v.level : undefined) }
}

// ---------------------------------------------------------------- settings, texts and feedback

/** The configured texts: agreements, the room's chat tips. */
export interface ConfigArticle {
  service_contract?: unknown
  privacy_policy?: unknown
  chat_tips?: unknown
  [field: string]: unknown
}

export interface PlatformRules {
  rules?: unknown
  [field: string]: unknown
}

export interface ArticleParams {
  type: number | string
}

/** An article of a list (help, message protection). */
export interface Article {
  id?: unknown
  type?: unknown
  title?: unknown
  [field: string]: unknown
}

export interface BannedAnswer {
  banned?: unknown
  list?: unknown
  [field: string]: unknown
}

export interface SuggestTypeRow {
  id?: unknown
  name?: unknown
  [field: string]: unknown
}

export interface SuggestStoreParams {
  suggest_type_id: string
  suggest_type_text: string
  content: string
  imgs: string
  imgs1: string
  mobile: string
}

/** A private-chat threshold option. */
export interface ThresholdRow {
  private_chat_id?: unknown
  gift_img?: unknown
  gift_name?: unknown
  level?: unknown
  intimacy?: unknown
  [field: string]: unknown
}

export interface SubSettingParams {
  cloaking_home: number
  cloaking_room: number
}

export interface PrivateSetParams {
  private_chat_id: Id
}

// ---------------------------------------------------------------- gifts

/** An explanation the server sends as rich text: bare, or under `content`. */
export function explainTextOf(v: unknown): string {
  if (typeof v === 'string') return v
  return String(recordOrNull(v)?.content ?? '')
}

export interface GiftIdParams {
  gift_id: unknown
}

export interface GiftListParams {
  gift_type: unknown
  page_type: number
  page: number
}

export interface TypeParams {
  type: unknown
}

export interface RedPacketParams {
  red_packet_id: unknown
}

export interface HallRedPacketParams {
  currency: string
  type: number
  tatol_money: number
  user_room_id: Id
}

// ---------------------------------------------------------------- rooms

/** A room edit: the room and the fields it changes. */
export interface RoomEditParams extends RoomParams {
  [field: string]: unknown
}


export interface RoomParams {
  user_room_id: Id
}

export interface RoomJoinParams extends RoomParams {
  /** "" (or left out) for an open room */
  password?: string
}

/** `roomJoin` answers the bare 1013 for a locked room, else the room's record. */
export type RoomJoinAnswer = number | Rec

export function roomJoinAnswerOf(v: unknown): RoomJoinAnswer {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return recordOrEmpty(v)
}

/** `roomIn`: `code` 1011 (in no room) or 1010 with that room's `user_room_id`. */
export interface RoomInAnswer {
  code?: unknown
  user_room_id?: unknown
  [field: string]: unknown
}

export interface RoomMemberParams extends RoomParams {
  page?: number
  keyword?: string
  type?: number
}

/** A page of the room's members: the count and the rows. */
export interface RoomMemberAnswer {
  total?: unknown
  data: Rec[]
  [field: string]: unknown
}

export function roomMemberAnswerOf(v: unknown): RoomMemberAnswer {
  if (Array.isArray(v)) return { data: recordList(v) }
  const r = recordOrEmpty(v)
  return { ...r, data: recordList(r.data) }
}

export interface UpMicParams extends RoomParams {
  user_id: Id
  mic_num: number
  raw_mic_num: number
}

export interface DownMicParams extends RoomParams {
  user_id: Id
}

export interface PermissionParams {
  user_id: Id
}

export interface RoomSealingParams extends RoomParams {
  type: number
  site: number
  grade: number
  state: number
}

// ---------------------------------------------------------------- one-to-one chat

export interface FriendSParams {
  friend_id: Id
}

/** The relation with a peer: the peer, the peer's room, intimacy, threshold, paid and follow flags. */
export interface FriendSAnswer {
  friend?: unknown
  user_room_id?: unknown
  room_type?: unknown
  intimacy?: unknown
  private_chat?: unknown
  is_private_chat?: unknown
  is_concern?: unknown
  [field: string]: unknown
}

export interface PrivateGiftParams {
  private_chat_id: unknown
  to_user_id: Id
}

export interface MentorshipParams {
  type: number
  to_user_id: Id
  fame: number
}

/** The new application: its id, its status and its kind (`type`, sent on as `is_type`). */
export interface ApplicationAnswer {
  relation_apply_id?: unknown
  status?: unknown
  type?: unknown
  [field: string]: unknown
}

/** The body an application card hands in: the answer and the card's own fields. */
export interface DisposeApplyParams {
  status: number
  relation_apply_id: unknown
  is_type: number
  index: number
  message?: unknown
}

export interface RiteLogParams {
  rite_log_id: unknown
}

export interface LoveAgreeAnswer {
  red_packet_id?: unknown
  [field: string]: unknown
}

export interface BlockParams {
  block_user_id: Id
}

export interface FameGiftParams {
  id: number
}

/** The fame item bought with a mentorship request. */
export interface FameItem {
  id?: unknown
  name?: unknown
  img?: unknown
  glod?: unknown
  [field: string]: unknown
}

export interface MaaMasterAnswer {
  maa_master?: unknown
  [field: string]: unknown
}

export interface PageParams {
  page: number
}
