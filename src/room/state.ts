// The state of one open room screen. Every field starts at its default each time a screen opens;
// the screen wraps the object in Vue's reactivity, the core reads and writes it as plain data.
import type { RoomVariant } from './variant'
import type { Ext, SenderCard } from './protocol'

/** A seat record: 1 empty, 2 sealed, 3 boss, 4 occupied. */
export interface MicSeat {
  state: 1 | 2 | 3 | 4
  id?: number | string
  name?: string
  avatar?: string
  pendant?: unknown
  aperture?: unknown
  other_nickname?: string | null
  /** the occupant's team, in rooms whose seat messages carry it */
  team_img?: string
  team_id?: string | number
  newName?: string
  newAvatar?: string
  [k: string]: unknown
}

export interface SeatGame {
  status: false | string
  value: number
}

export interface SeatEmoji {
  status: boolean
  value: string
}

/** A public-screen entry: the sender card spread flat, then the message's own fields. */
export interface RoomMsgEntry extends SenderCard {
  nick?: string
  type?: string
  text?: string
  from?: string
  dataType?: string
  extension?: Ext | null
  imgUrl?: string
  newName?: string
  newAvatar?: string
  /** the user's own line whose send failed: shown with a resend mark */
  failed?: boolean
  /** the ID of the unsent message a resend sends again */
  outboxId?: string
}

export interface PrivilegeEntry {
  use?: number | string
  user_num?: number | string
  permission?: string
  glod?: number | string
  vehicle?: string
  vehicle_gift_id?: number | string
  cloaking_room?: number | string
  data_card?: string
  [k: string]: unknown
}
/** Indexed by privilege number; the server answers a list or a record keyed by number. */
export type Privileges = Record<string, PrivilegeEntry | undefined>

export interface RehashRecord {
  user_id: number | string
  type: 1 | 2
  name?: string
  img?: string
  end_time: number
}

/** Default room background until the room record names its own: a build setting; empty draws the built-in gradient. */
export const DEFAULT_ROOM_BG = import.meta.env.VITE_DEFAULT_ROOM_BG || ''

/** Left position that keeps an overlay off screen. */
export const OFFSCREEN = 800

export function emptySeat(): MicSeat {
  return { state: 1 }
}

/** A friend who is in a room, as the more sheet lists him. */
export interface FriendInRoom {
  user?: Ext
  userroom?: Ext
  [k: string]: unknown
}

/** Who the viewer is in this room. */
/** The user's own id, the one field of the login record the room uses. */
export interface OwnId {
  user_id?: string | number
}

export interface RoomRoles {
  at_user: OwnId
  userInfo: Ext
  identity: '' | 'anchor' | 'audience'
  isEmcee: number
  is_admin: number
  /** -1 off the seats, a seat index, 999 the host seat */
  atWheatIndex: number
  /**
   * administrators, hosts and present members as this client knows them: the server's lists and
   * the owner's role messages; `levels`: each listed member's nobility level; `checked`: senders
   * the book was read again for
   */
  roleBook: { admins: string[]; hosts: string[]; present: string[]; levels: Record<string, number>; /** names as the server's member list gives them */ names: Record<string, string>; checked: string[]; /** the last read stopped before the list's end (a room larger than the pages read) */ partial: boolean }
}

/** The room record and what the screen takes from it. */
export interface RoomRecordState {
  user_room_id: string
  user_room_info: Ext
  levelinfo: Ext
  room_house_owner: Ext
  group_chat_id: string
  intr: string | undefined
  family: Ext | ''
  bg_img: string
  ownerPendant: string
  ownerAperture: string
  roomPwd: string
  /** the online count; null until the room's member read or a statistics notice told it */
  room_member_num: number | null
  onlineUserTopThree: string[]
  friendList: FriendInRoom[]
  /** the friends' rooms have been read: until then the sheet says nothing of them, not "none" */
  friendsRead: boolean
  teamList: Ext[]
}

/** Seats, the mic marks and what is drawn over the seats. */
export interface RoomSeats {
  /** the room's seat record: being read (the seats drawn are not the server's yet), read, or its read failed (asked again) */
  seatsRead: 'loading' | 'answered' | 'failed'
  remoteTracks: MicSeat[]
  isOpenVoice: boolean[]
  voiceListState: boolean[]
  sifterStatus: SeatGame[]
  ordinaryEmojiList: SeatEmoji[]
  mutedState: boolean
  voiceState: boolean
  presideUser: '' | MicSeat
  compereMutedState: boolean
  voicePresideState: boolean
  atMutedState: boolean
  anchorjinyanState: boolean
  /** the seat the seat sheet or the card was opened on */
  anchor_c_index: number
  remoteTracksUser: MicSeat | Ext
}

/** The public screen and its input. */
export interface RoomPublicScreen {
  msgList: RoomMsgEntry[]
  content: string
  footTabsIndex: number
  list1: string[]
  gameName: string
  /** the own game nickname: empty until loaded, null when the user has none */
  other_nickname: string | null
  /** the own team's picture and id, in rooms whose seat messages carry them */
  team_img: string
  team_id: string | number
  faceList: unknown[]
  fastTextList: string[]
  kLeft: number
  chat_tips: string
  footBottm: number
  giftInputBottom: number
  msgNum: number
}

/**
 * Effect queues and their overlays. Their show flags belong to the queues (a queue is busy while
 * its overlay shows and through its gap), so they stay with the queues' data.
 */
export interface RoomEffects {
  svgaList: string[]
  svgaShow: boolean
  source: string
  welcomeSvgaList: Ext[]
  welcomeSvgaShow: boolean
  welcomeSource: string
  welcomeShow: boolean
  welcomeLeft: number
  welcometop: number
  welcomeopacity: number
  danmuList: Ext[]
  danmuShow: boolean
  danmuLeft: number
  danmutop: number
  allRoomList: Ext[]
  allRoomShow: boolean
  allRoomLeft: number
  allRoomGiftList: Ext[]
  allRoomGiftShow: boolean
  allRoomGiftLeft: number
  giftDanmuList: Ext[]
  giftDanmuShow: boolean
  giftDanmuLeft: number
}

/** Games: the owner's and the host's game and emoji overlays (the seats' own are per-seat lists), truth and dare with their banners. */
export interface RoomGames {
  shaiziShow: false | string
  shaizinum: number
  overShaiziShow: false | string
  overShaizinum: number
  anchorEmojiShow: boolean
  anchorEmojiValue: false | string
  overEmojiShow: boolean
  overEmojiValue: false | string
  allGameList: string[]
  trueWords: boolean
  truthData: Ext
  truthTime: number
  trueWordsLeft: number
  trueWordstop: number
  trueWordsopacity: number
  tooRisky: boolean
  tooData: Ext
  tooTime: number
  tooRiskyLeft: number
  tooRiskytop: number
  tooRiskyopacity: number
}

/** Privileges, skills, the red packet and the user's own level. */
export interface RoomPerks {
  peerage: Privileges
  /** true once the first privilege list has arrived */
  peerageLoaded: boolean
  taPeerage: Privileges
  rehashAvatar: RehashRecord[]
  /** the person a rename or re-avatar skill is for; empty: chosen in the skill panel */
  rehashUser: Ext | ''
  skillType: number
  redPstate: number
  redUserData: Ext
  timeData: Ext
  isRedling: number
  /** the user's own level (from `me`); the lottery wheel's button shows from 7 */
  level: number
  /** the silver dial's prizes, as `silverDial` lists them */
  gitlist: Ext[]
  /** the silver dial's rules, rich text */
  getGiftrulse: string
  /** the latest draws of everyone, as `awardLog` lists them */
  drawMsgList: Ext[]
}

/** The user card's subject and the gift panel's receiver. */
export interface RoomCard {
  maiUserIdentity: 1 | 2 | 3
  roomWheatUserId: string | number
  wheatSort: 1 | 2 | 3
  giftTopUser: Ext
}

/** The room's background music. */
export interface RoomMusic {
  musicID: string
}

/** Entry and leave. */
export interface RoomLifecycle {
  isBack: 1 | 2
  reEnter: 0 | 1
  /** the voice entry failed: the screen works for chat only */
  voiceError: string
}

/** The room's data: one record composed of the groups above, kept flat so handlers address fields directly. */
export interface RoomState
  extends RoomRoles,
    RoomRecordState,
    RoomSeats,
    RoomPublicScreen,
    RoomEffects,
    RoomGames,
    RoomPerks,
    RoomCard,
    RoomMusic,
    RoomLifecycle {}

export function createRoomState(variant: RoomVariant, init: { at_user?: OwnId; userInfo?: Ext } = {}): RoomState {
  const n = variant.seatCount
  const lists = Math.max(variant.seatListLength, n)
  const roles: RoomRoles = {
    at_user: init.at_user ?? {},
    userInfo: init.userInfo ?? {},
    identity: '',
    isEmcee: 0,
    is_admin: 0,
    atWheatIndex: -1,
    roleBook: { admins: [], hosts: [], present: [], levels: {}, names: {}, checked: [], partial: false },
  }
  const record: RoomRecordState = {
    user_room_id: '',
    user_room_info: {},
    levelinfo: {},
    room_house_owner: {},
    group_chat_id: '',
    intr: undefined,
    family: {},
    bg_img: DEFAULT_ROOM_BG,
    ownerPendant: '',
    ownerAperture: '',
    roomPwd: '',
    room_member_num: null,
    onlineUserTopThree: [],
    friendList: [],
    friendsRead: false,
    teamList: [],
  }
  const seats: RoomSeats = {
    seatsRead: 'answered',
    remoteTracks: Array.from({ length: n }, emptySeat),
    isOpenVoice: Array.from({ length: lists }, () => true),
    voiceListState: Array.from({ length: lists }, () => false),
    sifterStatus: Array.from({ length: lists }, (): SeatGame => ({ status: false, value: 0 })),
    ordinaryEmojiList: Array.from({ length: lists }, (): SeatEmoji => ({ status: false, value: '' })),
    mutedState: true,
    voiceState: false,
    presideUser: '',
    compereMutedState: false,
    voicePresideState: false,
    atMutedState: true,
    anchorjinyanState: false,
    anchor_c_index: -1,
    remoteTracksUser: {},
  }
  const screen: RoomPublicScreen = {
    msgList: [],
    content: '',
    footTabsIndex: 0,
    list1: ['普通', '弹幕', '喇叭'],
    gameName: '',
    other_nickname: '',
    team_img: '',
    team_id: '',
    faceList: [],
    fastTextList: [],
    kLeft: 0,
    chat_tips: '',
    footBottm: 0,
    giftInputBottom: 0,
    msgNum: 0,
  }
  const effects: RoomEffects = {
    svgaList: [],
    svgaShow: false,
    source: '',
    welcomeSvgaList: [],
    welcomeSvgaShow: false,
    welcomeSource: '',
    welcomeShow: false,
    welcomeLeft: OFFSCREEN,
    welcometop: 750,
    welcomeopacity: 1,
    danmuList: [],
    danmuShow: false,
    danmuLeft: OFFSCREEN,
    danmutop: 750,
    allRoomList: [],
    allRoomShow: false,
    allRoomLeft: OFFSCREEN,
    allRoomGiftList: [],
    allRoomGiftShow: false,
    allRoomGiftLeft: OFFSCREEN,
    giftDanmuList: [],
    giftDanmuShow: false,
    giftDanmuLeft: OFFSCREEN,
  }
  const games: RoomGames = {
    shaiziShow: false,
    shaizinum: 0,
    overShaiziShow: false,
    overShaizinum: 0,
    anchorEmojiShow: false,
    anchorEmojiValue: false,
    overEmojiShow: false,
    overEmojiValue: false,
    allGameList: ['sifter', 'guessing', 'sorting'],
    trueWords: false,
    truthData: {},
    truthTime: 13,
    trueWordsLeft: OFFSCREEN,
    trueWordstop: 750,
    trueWordsopacity: 1,
    tooRisky: false,
    tooData: {},
    tooTime: 13,
    tooRiskyLeft: OFFSCREEN,
    tooRiskytop: 750,
    tooRiskyopacity: 1,
  }
  const perks: RoomPerks = {
    peerage: {},
    peerageLoaded: false,
    taPeerage: {},
    rehashAvatar: [],
    rehashUser: '',
    skillType: 2,
    redPstate: 0,
    redUserData: {},
    timeData: {},
    isRedling: 0,
    level: 0,
    gitlist: [],
    getGiftrulse: '',
    drawMsgList: [],
  }
  const card: RoomCard = { maiUserIdentity: 3, roomWheatUserId: '', wheatSort: 3, giftTopUser: {} }
  const music: RoomMusic = { musicID: '' }
  const life: RoomLifecycle = { isBack: 1, reEnter: 0, voiceError: '' }
  return { ...roles, ...record, ...seats, ...screen, ...effects, ...games, ...perks, ...card, ...music, ...life }
}

/**
 * The open flags of the room screen's sheets, popups and input panels: the screen's own ui, held
 * beside the room state by the session. Each flag is true while its sheet shows.
 */
export interface RoomUi {
  /** the loading cover */
  pageShow: boolean
  footShow: boolean
  footNameShow: boolean
  emijShow: boolean
  maiUserShow: boolean
  setWheatBitShow: boolean
  moreShow: boolean
  toolShow: boolean
  msgShow: boolean
  musicShow: boolean
  propShow: boolean
  lineShow: boolean
  shareShow: boolean
  amendShow: boolean
  roomBgShow: boolean
  lockShow: boolean
  redShow: boolean
  noticeShow: boolean
  teamShow: boolean
  /** the welcome-phrase sheet: held by the screens, opened by no control */
  greetingShow: boolean
  synthesishow: boolean
  magicShow: boolean
  drawShow: boolean
}

export function createRoomUi(variant: Pick<RoomVariant, 'coverLiftsOnRequest'>): RoomUi {
  return {
    pageShow: variant.coverLiftsOnRequest,
    footShow: false,
    footNameShow: false,
    emijShow: false,
    maiUserShow: false,
    setWheatBitShow: false,
    moreShow: false,
    toolShow: false,
    msgShow: false,
    musicShow: false,
    propShow: false,
    lineShow: false,
    shareShow: false,
    amendShow: false,
    roomBgShow: false,
    lockShow: false,
    redShow: false,
    noticeShow: false,
    teamShow: false,
    greetingShow: false,
    synthesishow: false,
    magicShow: false,
    drawShow: false,
  }
}



/** The user's own id as text. */
export function selfId(s: RoomState): string {
  const id = s.at_user.user_id
  return id === undefined || id === null ? '' : String(id)
}

export function ownerId(s: RoomState): string {
  const id = s.room_house_owner.id
  return id === undefined || id === null ? '' : String(id)
}

/** "特别提示" line. */
export function ordinaryMsg(s: RoomState): string {
  return '特别提示\u00a0\u00a0' + (s.chat_tips ?? '')
}

/** "房间公告" line. */
export function ordinaryMsg1(s: RoomState): string {
  return '房间公告\u00a0\u00a0' + (s.intr ?? '')
}

/** Bubble style of a public-screen entry. */
export function setMsgStyle(bubble_color: unknown): Record<string, string> {
  if (!bubble_color || typeof bubble_color !== 'object') return {}
  const b = bubble_color as { bubble_bo_color?: string; bubble_bg_color?: string }
  return { border: `1px solid ${b.bubble_bo_color ?? 'transparent'}`, background: b.bubble_bg_color ?? 'transparent' }
}
