// The parameter records and answers of the calls the screens and the room make, and the small
// guards that narrow an answer where it enters (api/api): an answer of the expected kind is
// handed on unchanged; one of another kind (a proxy's page, a list where a record belongs)
// becomes the neutral value a screen already treats as "nothing", so no screen casts.
// Fields the server leaves open stay `unknown`: the screens convert them where they show them.

// the first guards every answer goes through, kept in their own small module: the start-up code
// reads the stored login with them, and that must not carry this whole file into the first screen
export { isRecord, recordOrNull, recordOrEmpty, recordList, text, isId } from './narrow'
export type { Rec, Id } from './narrow'
import { isRecord, recordList, recordOrEmpty, recordOrNull, text, isId, type Rec, type Id } from './narrow'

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
  /** 1 when another user's home page asks */
  type?: number
}

/** A nobility level of `nobilityP`. */
export interface NobilityLevel {
  nobility_level?: unknown
  nobility_png?: unknown
  [field: string]: unknown
}

export interface NobilityAnswer {
  level: NobilityLevel[]
  [field: string]: unknown
}

/** The whole answer (the nobility screen reads its amounts too), with `level` always a list. */
export function nobilityAnswerOf(v: unknown): NobilityAnswer {
  const r = recordOrEmpty(v)
  return { ...r, level: recordList(r.level) }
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

/** The `giftGive` body: the gift record in its field order with the room's `type` added (the room panel's is `GiftGiveData`). */
export interface GiftGiveParams {
  gift_id?: unknown
  to_user_id?: unknown
  to_user_name?: unknown
  gift_name?: unknown
  svga?: unknown
  img?: unknown
  context?: string
  user_room_id?: unknown
  /** a number picked from the count list, the typed digits as text */
  num?: number | string
  gift_effect?: unknown
  price?: unknown
  user_gift_id?: unknown
  intimacy?: unknown
  charm?: unknown
  /** 1 gold, 2 active gold, 3 diamonds, 4 active diamonds */
  glod_type?: number
  gift_mode?: unknown
  type?: number
}

/** One content of a blind box as the server drew it: the drawn gift's fields and how many pieces were it. */
export interface GiftChild extends Rec {
  gift_id: Id
  num: number
}

/** What an accepted `giftGive` answers: for a blind box, the contents the server drew. */
export interface GiftGiveAnswer {
  gift_child?: GiftChild[]
  jinbi_gift_child?: GiftChild[]
}

function giftChildren(v: unknown): GiftChild[] | undefined {
  if (!Array.isArray(v)) return undefined
  const out: GiftChild[] = []
  for (const c of recordList(v)) {
    const id = c.gift_id
    const n = Number(c.num)
    // a child without its gift or with no whole, positive count is no content to show
    if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) continue
    if (!Number.isInteger(n) || n <= 0) continue
    out.push({ ...c, gift_id: id, num: n })
  }
  return out
}

export function giftGiveAnswerOf(v: unknown): GiftGiveAnswer {
  const r = recordOrEmpty(v)
  const out: GiftGiveAnswer = {}
  const kids = giftChildren(r.gift_child)
  const bonus = giftChildren(r.jinbi_gift_child)
  if (kids) out.gift_child = kids
  if (bonus) out.jinbi_gift_child = bonus
  return out
}

export interface GiftIdParams {
  gift_id: unknown
}

/** The gift shop of a kind; the hall's panel asks for the kind alone. */
export interface GiftListParams {
  gift_type: unknown
  /** the gift panels outside rooms send no paging fields and get the whole list */
  page_type?: number
  page?: number
}

export interface TypeParams {
  type: unknown
}

export interface RedPacketParams {
  red_packet_id: unknown
  /** the typed passphrase of a grab */
  pwd?: string
}

/** A red packet: a room's rain (type 3, with its room) or a hall packet from the form (texts as typed). */
export interface HallRedPacketParams {
  currency: string
  type: number | string
  /** the amount as the sender typed it (leading zeros kept); the server reads it */
  tatol_money: number | string
  user_room_id?: Id
  num?: string
  msg?: string
  pwd?: string
}

// ---------------------------------------------------------------- rooms

/** A room edit: the room and the fields it changes. */
export interface RoomEditParams extends RoomParams {
  [field: string]: unknown
}


export interface RoomParams {
  user_room_id: Id
}

/**
 * A toggle's call (follow, like) names the state the user chose, 1 on and 0 off, never "the
 * opposite of now": a call that lands late, or twice, leaves that state, not its reverse.
 */
export interface ChosenState {
  state: 0 | 1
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

/** `roomEdit` answers the room as saved: its type and id. */
export interface RoomEditAnswer {
  type?: unknown
  user_room_id?: unknown
}

export function roomEditAnswerOf(v: unknown): RoomEditAnswer {
  return recordOrEmpty(v)
}

/** `roomSetAdmin`: `type` 1 gives the administrator role, 2 takes it. */
export interface RoomSetAdminParams extends RoomParams {
  user_id: Id
  type: 1 | 2
}

export interface RoomPresideParams extends RoomParams {
  preside_user_id: Id
}

/** `roomReport`: `type` 1 report, 2 report and block; `imgs` the evidence paths joined by commas. */
export interface RoomReportParams extends RoomParams {
  type: number
  violation: string
  imgs: string
}

/** `friendBlock` toggles: it blocks a user not blocked and lifts the block of one blocked. */
export interface FriendBlockParams {
  block_user_id: Id
}

export interface PageParams {
  page: number
}

/** The music library: a tab's type (1 sung versions, 2 accompaniments) or a search text (`keywork`, spelled so). */
export interface RoomBgmusicParams {
  page: number
  music_type?: 1 | 2
  keywork?: string
}

export interface UpMicParams extends RoomParams {
  user_id: Id
  mic_num: number
  raw_mic_num: number
}

/** The mic queue of the auction and blind-date rooms; `type` is the room kind ("2", "4"). */
export interface MicQueueParams extends RoomParams {
  type: Id
  /** the auction's good and days a queued user offers */
  auction_goods_id?: Id
  mcoms?: number
}

/** A place taken in the auction and blind-date rooms: the user placed, the seat, 888/999/0 for owner, host, guest. */
export interface PlaceMicParams extends RoomParams {
  type: number
  mic_user_id: Id
  mic_num: number
  user_type?: number
  auction_goods_id?: Id
  mcoms?: number
}

export interface ClearMicParams extends RoomParams {
  mic_num: number
  user_id: Id
}

/** The blind date's stage as the server keeps it: 2 the guest choice opened, 3 the results asked for. */
export interface BlindDateStageParams extends RoomParams {
  stage: number
}

/** A seated guest's choice of another guest. */
export interface ChoiceGuestParams extends RoomParams {
  dry_user_id: Id
}

export interface UsePriorityParams extends RoomParams {
  house_owner_id: Id
  /** the host seat's user, 0 while it is free */
  preside_id: Id
  mic_user_id: Id
  type: Id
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

/** A mentorship relation's two sides and its kind; `coerce` 1 forces an apprentice's dissolving. */
export interface RelieveParams {
  coerce: 0 | 1
  master_id: Id
  prentice_id: Id
  fame: number
}

export interface MaaTaskParams {
  /** the apprentice whose tasks a master looks at; none for one's own */
  user_id?: Id
  fame: number
}

/** `webkit` 0 from the progress box, 1 from the graduation task; a master names the relation's two sides. */
export interface GraduateParams {
  webkit: 0 | 1
  prentice_id?: Id
  master_id?: Id
}

export interface AwardParams {
  prentice_id: Id
  master_id: Id
  task_id: Id
}

export interface ExchangeParams {
  gift_id: Id
  gift_num: number
}

export interface WishParams {
  online_time: string
  like_tags: string
  /** 1 seeks a master, 2 seeks apprentices */
  type: 1 | 2
}

/** The body an application card hands in: the answer and the card's own fields. */
export interface DisposeApplyParams {
  status: number
  relation_apply_id: unknown
  is_type: number
  index: number
  message?: unknown
}

/** Which application to read: its id and the kind its card names (3 a family invitation). */
export interface RelationApplyParams {
  relation_apply_id: unknown
  is_type: number
}

export interface CoupleParams {
  user_lovers_id: Id
}

/** `anonymity` 1 gives anonymously. */
export interface BlessingParams extends CoupleParams {
  num: number
  anonymity: number
}

export interface RiteLogParams {
  rite_log_id: unknown
}

export interface LoveAgreeAnswer {
  red_packet_id?: unknown
  [field: string]: unknown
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

// ---------------------------------------------------------------- wallet and gifts outside rooms

export interface GlodListParams {
  site: number
  /** 0 with `site` 2: the diamond packages; absent: the gold packages */
  buy_type?: number
}

export interface MyGiftParams {
  /** 1 received, 2 sent, 3 totals per gift */
  type: 1 | 2 | 3
  page: number
}

/** A page of `myGift`: the rows and, for types 1 and 2, the total. */
export interface MyGiftAnswer {
  data: Rec[]
  total?: unknown
  [field: string]: unknown
}

export function myGiftAnswerOf(v: unknown): MyGiftAnswer {
  const r = recordOrEmpty(v)
  return { ...r, data: recordList(r.data) }
}

export interface AcknowledgeParams {
  /** the received-gift record */
  id: Id
  /** 1 the giver was thanked, 2 the gift was returned */
  type: 1 | 2
}

export interface LoveRiteSubParams {
  to_user_id: Id
  rite_id: Id
}

/** True for a bare payment order (top-up, VIP): `code` absent, the number 0 or the empty text. */
export function isBareOrder(body: Rec): boolean {
  const code = body.code
  return code === undefined || code === null || code === 0 || code === ''
}

export interface VipBuyParams {
  combo_id: Id
  cryptonym: 0
  payment_method: 1 | 2
  friend_number: ''
  /** the recipient's user id (spelled so on the wire) */
  friend_usre_id: Id
}

/** The VIP order's answer: the bare order to pay, or null when the server answered an envelope. */
export interface VipOrderAnswer {
  order: Rec | null
}

export function vipOrderOf(v: unknown): VipOrderAnswer {
  return { order: isRecord(v) && isRecord(v.order) ? v.order : null }
}

/** A page of rows under `data`; a missing list is empty. */
export interface RowsAnswer {
  data: Rec[]
  [field: string]: unknown
}

export function rowsAnswerOf(v: unknown): RowsAnswer {
  const r = recordOrEmpty(v)
  return { ...r, data: recordList(Array.isArray(v) ? v : r.data) }
}

export interface CoinGlodParams {
  id: Id
  num: number
  /** 1 points to gold, 2 fragments to diamonds */
  buy_type: 1 | 2
}

export interface CoinRmbParams {
  code: string
  account: string
  id: Id
  num: number
  mobile: string
  /** the mall's currency: 1 points, 2 fragments */
  buy_type: 1 | 2
}

export interface BindAlipayParams {
  username: ''
  card: ''
  code: string
  account: string
  bank: ''
  mobile: string
}

// ---------------------------------------------------------------- families

export interface FamilyIdParams {
  family_id: Id
}
export interface FamilyPageParams extends FamilyIdParams {
  page: number
}
/** `type` filters the members: none all, 0 those to mute, 2 to 5 a role's holders, 6 the offices */
export interface FamilyMemberParams extends FamilyIdParams {
  page?: number
  type?: number
}
export interface FamilyRoleListParams extends FamilyPageParams {
  /** the role as the screen got it, sent unchanged */
  type: Id
}
/** `type` 2 to 5 gives that role, 0 takes it away */
export interface FamilySettingTypeParams extends FamilyIdParams {
  user_id: Id
  type: Id
}
export interface FamilyThresholdParams extends FamilyIdParams {
  level: number
}
export interface FamilyAuditParams {
  apply_id: Id
  /** 2 agree, 3 refuse */
  status: 2 | 3
}
/** one member's mute as the user set it, or (no member named) the whole group's */
export type FamilyMuteParams = (FamilyIdParams & { user_id: Id; banned_to_post: 0 | 1 }) | (FamilyIdParams & { user_id: ''; allestoppel: 0 | 1 })
export interface FamilyTitleParams extends FamilyIdParams {
  user_id: Id
  user_title: string
}
export interface FamilySettingParams extends FamilyIdParams {
  img: string
  img1: string
  bg_img: string
  bg_img1: string
  name: string
  tags: string
  announcement: string
  tagsList: { id: string; tags: string }[]
  family_hint: string
}

/** A match of the team battle room: the room and the teams of its two captain seats (a half without a team is left out). */
export interface CreateCompParams {
  room_id: Id
  team_id?: Id
  orga_team_id?: Id
}

/** A match started (`comp_status` 1) or ended (2, with the winner and both screenshots). */
export interface SaveCompParams {
  comp_id: Id
  comp_status: 1 | 2
  win_team?: Id
  team_img?: string | null
  orga_team_img?: string | null
}

/** One half's declared result: 1 win, 2 lose, 0 none chosen. */
export interface SaveTeamParams {
  comp_id?: Id
  team_id?: Id
  val: number
}
