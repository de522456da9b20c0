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

export function createRoomState(variant: RoomVariant, init: { at_user?: Ext; userInfo?: Ext } = {}) {
  const n = variant.seatCount
  return {
    // identity and roles
    at_user: (init.at_user ?? {}) as Ext,
    userInfo: (init.userInfo ?? {}) as Ext,
    identity: '' as '' | 'anchor' | 'audience',
    isEmcee: 0 as number,
    is_admin: 0 as number,
    atWheatIndex: -1,
    /** administrators and hosts as this client knows them: the server's lists and the owner's role messages */
    roleBook: { admins: [] as string[], hosts: [] as string[] },

    // room record
    user_room_id: '' as string,
    user_room_info: {} as Ext,
    levelinfo: {} as Ext,
    room_house_owner: {} as Ext,
    group_chat_id: '',
    intr: undefined as string | undefined,
    family: {} as Ext | '',
    bg_img: DEFAULT_ROOM_BG,
    ownerPendant: '',
    ownerAperture: '',
    roomPwd: '',
    room_member_num: 0,
    onlineUserTopThree: [] as string[],

    // seats
    remoteTracks: Array.from({ length: n }, emptySeat) as MicSeat[],
    isOpenVoice: Array.from({ length: n }, () => true),
    voiceListState: Array.from({ length: n }, () => false),
    sifterStatus: Array.from({ length: n }, (): SeatGame => ({ status: false, value: 0 })),
    ordinaryEmojiList: Array.from({ length: n }, (): SeatEmoji => ({ status: false, value: '' })),
    mutedState: true,
    voiceState: false,
    presideUser: '' as '' | MicSeat,
    compereMutedState: false,
    voicePresideState: false,
    atMutedState: true,
    anchorjinyanState: false,
    shaiziShow: false as false | string,
    shaizinum: 0,
    overShaiziShow: false as false | string,
    overShaizinum: 0,
    anchorEmojiShow: false,
    anchorEmojiValue: false as false | string,
    overEmojiShow: false,
    overEmojiValue: false as false | string,
    allGameList: ['sifter', 'guessing', 'sorting'],

    // public screen and input
    msgList: [] as RoomMsgEntry[],
    content: '',
    footTabsIndex: 0,
    list1: ['普通', '弹幕', '喇叭'],
    footShow: false,
    footNameShow: false,
    gameName: '',
    other_nickname: '',
    emijShow: false,
    faceList: [] as unknown[],
    fastTextList: [] as string[],
    kLeft: 0,
    chat_tips: '',
    footBottm: 0,
    giftInputBottom: 0,
    msgNum: 0,

    // effect queues and overlays
    svgaList: [] as string[],
    svgaShow: false,
    source: '',
    welcomeSvgaList: [] as Ext[],
    welcomeSvgaShow: false,
    welcomeSource: '',
    welcomeShow: false,
    welcomeLeft: OFFSCREEN,
    welcometop: 750,
    welcomeopacity: 1,
    danmuList: [] as Ext[],
    danmuShow: false,
    danmuLeft: OFFSCREEN,
    danmutop: 750,
    allRoomList: [] as Ext[],
    allRoomShow: false,
    allRoomLeft: OFFSCREEN,
    allRoomGiftList: [] as Ext[],
    allRoomGiftShow: false,
    allRoomGiftLeft: OFFSCREEN,
    giftDanmuList: [] as Ext[],
    giftDanmuShow: false,
    giftDanmuLeft: OFFSCREEN,

    // truth and dare
    trueWords: false,
    truthData: {} as Ext,
    truthTime: 13,
    trueWordsLeft: OFFSCREEN,
    trueWordstop: 750,
    trueWordsopacity: 1,
    tooRisky: false,
    tooData: {} as Ext,
    tooTime: 13,
    tooRiskyLeft: OFFSCREEN,
    tooRiskytop: 750,
    tooRiskyopacity: 1,

    // privileges
    peerage: {} as Privileges,
    /** true once the first privilege list has arrived */
    peerageLoaded: false,
    taPeerage: {} as Privileges,

    // skills
    rehashAvatar: [] as RehashRecord[],
    rehashUser: '' as unknown,
    skillType: 2,

    // red packet
    redPstate: 0,
    redUserData: {} as Ext,
    timeData: {} as Ext,
    isRedling: 0,

    // magic cards and the lottery wheel
    synthesishow: false,
    magicShow: false,
    /** the user's own level (from `me`); the lottery wheel's button shows from 7 */
    level: 0,
    drawShow: false,

    // entry and leave
    isBack: 1 as 1 | 2,
    reEnter: 0 as 0 | 1,
    pageShow: variant.coverLiftsOnRequest,
    /** the voice entry failed: the screen works for chat only */
    voiceError: '',

    // card and sheets
    maiUserShow: false,
    maiUserIdentity: 3 as 1 | 2 | 3,
    roomWheatUserId: '' as string | number,
    wheatSort: 3 as 1 | 2 | 3,
    anchor_c_index: -1,
    remoteTracksUser: {} as MicSeat | Ext,
    giftTopUser: {} as Ext,
    friendList: [] as Ext[],
    teamList: [] as Ext[],
    musicID: '',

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
    /** the welcome-phrase sheet: held by the screens, opened by no control */
    greetingShow: false,
  }
}

export type RoomState = ReturnType<typeof createRoomState>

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
