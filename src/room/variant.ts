// Where the room kinds differ. A room screen passes one of these records to the core; the core
// and the shared components never ask which kind they run in, only what the record says. The
// records themselves are in `variants/`, one file per room kind.
import type { KindHandler } from './kindTable'
import type { RoomCtx } from './context'
import type { Ext } from './protocol'
import type { ApiName, ParamsOf } from '@/api/callByName'
import { peerMediaUrl, safeMediaUrl } from '@/utils/url'
import type { RoomState } from './state'
import type { SeatSheetItem } from './visibility'

/** One server call of the catalogue by name, with the fields its entry takes. */
export type ServerCall = { [N in ApiName]: { name: N; data: ParamsOf<N> } }[ApiName]

/** The calls that load a room's seats. */
export type SeatLoadCall = 'roomMicInfo' | 'teamMicInfo' | 'team_roomMicInfo'

/**
 * How the user comes onto a numbered seat: his tap on it, the bottom bar's "上麦", the seat sheet's
 * "我要上麦" / "切换麦位", or a manager's pull (a hug, the mic queue) that his own phone carries out.
 */
export type SeatWay = 'tap' | 'pill' | 'sheet' | 'pull'

/** What the core knows when it takes or changes a seat for the user himself. */
export interface SeatUpArgs {
  roomId: string
  userId: string
  /** the seat taken, or 999 the host seat */
  mic: number
  /** the seat left: 0 from the audience */
  raw: number
}

export interface SeatDownArgs {
  roomId: string
  userId: string | number
  /** the place left: a seat, 999 the host seat, -1 when the user holds none this client knows of */
  mic: number
}

/** A room's mic queue as its queue popup serves it. */
export interface MicQueue {
  /** the queue's `type` as the server's queue calls take it, as text */
  type: string
  /** joining opens the room's own set-up (the popup only closes and reports it), else the popup joins itself */
  joinBySetup: boolean
  /** the user on the host seat is offered the pull and the priority card besides the owner and administrators */
  hostSeatPulls: boolean
}

export interface RoomVariant {
  /** a short name for logs, tests and the screen's `data-variant` mark; never branched on */
  name: string
  /** the room type of the server's records */
  roomType: number
  /** the screen path, for building links */
  path: string
  /** numbered seats (`remoteTracks`); seat numbers of messages are bounded by it */
  seatCount: number
  /** length of the per-seat lists (mic marks, speaking, games, emoji): never fewer than the seats */
  seatListLength: number
  /** most entries the public screen holds */
  msgLimit: number
  /** entries kept for a minimised room */
  cacheLines: number
  /** the server calls that load, take and clear the seats */
  seatCalls: {
    load: SeatLoadCall
    up(a: SeatUpArgs): ServerCall
    down(a: SeatDownArgs): ServerCall
  }
  /** refused while teen mode is on */
  teenModeRefuses: boolean
  /** seat messages carry the game nickname */
  gameNickname: boolean
  /** the game nickname a seat message carries for a user who has none */
  noNickname: '' | 0
  /** seat messages and seat records carry the user's team (`team_img`, `team_id`), taken from the up-mic answer */
  seatTeams: boolean
  /** this room's own entries for shared calls (its kick, join, red packet …); a call not listed keeps its name */
  calls: Partial<Record<ApiName, ApiName>>
  /**
   * a room's own rule for the user coming onto numbered seat `seat` by `way`, run on every way
   * onto a seat before anything is asked of the server: first on a tap (owner and administrators
   * too, before the seat sheet), and on the bottom bar's button, the seat sheet's own take or move
   * and a manager's pull on the pulled user's phone; answers whether it goes on, having said why
   * when it does not
   */
  seatRule: ((ctx: RoomCtx, seat: number, way: SeatWay) => boolean) | null
  /** the room's seat rule kept the user off `seat` he was pulled onto: tells the puller why, where the room does */
  onPullRefused?: (ctx: RoomCtx, puller: string, seat: number) => void
  /** the user's own seat message was applied (he took a seat, or announced his nickname again) */
  onOwnSeat: ((ctx: RoomCtx, seat: number) => void) | null
  /** a user was taken off, or left, a numbered seat by the leave message (not a lost voice connection); `index` the seat named */
  onSeatTakenOff: ((ctx: RoomCtx, index: number | null) => void) | null
  /** the seat load answered; runs after the seats were filled */
  onSeatLoad: ((ctx: RoomCtx, answer: Ext) => void) | null
  /** the room record is in: the room's own loads start */
  onRoomRecord: ((ctx: RoomCtx) => void) | null
  /** load quick texts under the input */
  quickTexts: boolean
  /** load the silver dial (its prizes and rules) and the latest draws */
  silverDial: boolean
  /** the star and pearl game popups are mounted (closed) with the screen */
  gamePopups: boolean
  /** how the screen follows a room moved to another type */
  onRoomMoved: 'replace' | 'open-on-top'
  /** the stats notice also refreshes seat pendants */
  statsRefreshesPendants: boolean
  /** the loading cover is lifted as soon as the room request starts (else on the voice entry) */
  coverLiftsOnRequest: boolean
  /** pendant, aperture and mount animations: the server's own animation address, or the app's static file by gift id */
  animationSource: 'record-svga' | 'static-by-gift-id'
  /** seats draw the occupant's pendant */
  seatPendants: boolean
  /** seats draw the occupant's aperture as the speaking ring (else the default ring) */
  seatRings: boolean
  /** administrators kick with the noble privilege like other members (else at once, as the owner) */
  adminKickNeedsPrivilege: boolean
  /** the card's "踢出房间" holds the owner to the nobility rule too: a target of his rank or above is refused */
  ownerKickNeedsRank: boolean
  /** seconds from a room red packet's creation until it may be opened */
  redPacketWaitSeconds: number
  /** how the red packet's countdown reads: "01:05" or "65s" */
  redPacketCountdown: 'minutes-seconds' | 'seconds'
  /** hosts get the music player too (else only the owner) */
  hostsGetMusic: boolean
  /** the right-hand column's own buttons */
  side: {
    /** "合成" and "魔法开启" */
    magicCards: boolean
    /** "战队" */
    teamList: boolean
    /** "家族": on every room, only while the room belongs to a family, or never */
    family: 'always' | 'family-room' | 'never'
    /** the lottery wheel from this viewer level on; null: no wheel */
    lotteryFromLevel: number | null
  }
  /** the header's "更多" sheet */
  moreSheet: {
    /** a minimise item ("收起房间") */
    minimise: boolean
    /** a closing "取消" item */
    cancel: boolean
    /** lists friends who are in rooms under the items (the sheet then takes the window's height) */
    friends: boolean
  }
  /**
   * the shared controls a room's screen draws: the header's notice row ("公告", "发布房间"), the
   * bottom area's game-nickname bar ("游戏昵称/ID") and the bottom bar's seat pill ("上麦")
   */
  controls: { noticeRow: boolean; nicknameBar: boolean; seatButton: boolean }
  /** the seat user card: whether the owner opens his own, and whether administrators see it as the owner does (identity 1) or as anyone else (3) */
  userCard: { ownerOpensOwn: boolean; adminsAsOwner: boolean }
  /** the seat user card's picture when the person has no data card of his own */
  defaultCardImage: string
  /** the gift panel's `type` */
  giftPanelType: number
  /** the server call that casts a rename or re-avatar skill */
  skillCall: 'randomRehash' | 'team_randomRehash'
  /** a public-screen mute line puts its two texts on two lines (else one line) */
  muteTwoLines: boolean
  /** taking a seat opens the own mic and records it open on the server (else the engine's local audio alone) */
  opensMicOnSeat: boolean
  /** an administrator's "我要上麦" of the seat sheet starts the voice with the own mic closed (and recorded closed) */
  adminSeatStartsMuted: boolean
  /** the public screen's head shows the room notice line ("房间公告") under the tip */
  noticeLine: boolean
  /** extra room kinds of this variant, consulted after the shared table */
  extraKinds: Record<string, KindHandler>
  /**
   * shared kinds this room applies its own way, consulted before the shared table (a kind whose
   * fields and rights differ by room, such as a seat move that names what is put up on the seat)
   */
  replacedKinds: Record<string, KindHandler>
  /** the seat load fills the numbered seats from the server's seat record (else they come from elsewhere, and the load gives only the host seat, seals and closed mics) */
  seatsFromLoad: boolean
  /** what the room reads further from its own group's statistics notice (never from another group's, nor from a member's message) */
  onRoomStats: ((ctx: RoomCtx, notice: Ext) => void) | null
  /** a user on a numbered seat left the voice room; answers true when the room keeps the seat as it is (else it is emptied) */
  onSeatLeft: ((ctx: RoomCtx, seat: number, userId: string) => boolean) | null
  /** the tool sheet's "刷新页面": the screen is replaced by a new one of the same room */
  refreshItem: boolean
  /**
   * the seat sheet of a room whose sheet offers other items or does other things with them (the
   * blind date's hug from the queue and sex-checked "我要上麦"); null: the shared items and actions
   */
  seatMenu: { items(s: RoomState): SeatSheetItem[]; choose(ctx: RoomCtx, key: SeatSheetItem['key']): void } | null
  /** the room's mic queue (the queue popup), or null for a room without one */
  micQueue: MicQueue | null
  /** quick texts and pictures are held back by a fresh public-screen mute, like typed text */
  muteHoldsQuickAndPictures: boolean
  /** texts that differ between variants */
  labels: {
    micMuted: string
    micMutedPosition: 'middle' | 'bottom'
    /** the own mic button while a manager holds the mic closed */
    adminMuted: string
    minimise: string
    leave: string
  }
}

/** The seat request of most rooms: `roomUpMic` / `roomDownMic` with the user's own seat move. */
export function plainSeatUp(name: 'roomUpMic' | 'team_roomUpMic') {
  return (a: SeatUpArgs): ServerCall => ({ name, data: { user_room_id: a.roomId, user_id: a.userId, mic_num: a.mic, raw_mic_num: a.raw } })
}

export function plainSeatDown(name: 'roomDownMic' | 'team_roomDownMic') {
  return (a: SeatDownArgs): ServerCall => ({ name, data: { user_room_id: a.roomId, user_id: a.userId } })
}

/** The call a room makes for a shared call's name, by its record's call map. */
export function routedCall(variant: RoomVariant, name: ApiName): ApiName {
  return variant.calls[name] ?? name
}

/** The app's own animation file of a gift id. */
export function staticSvga(giftId: unknown): string {
  return '/static/svga/' + String(giftId) + '.svga'
}

/**
 * The animation address of a pendant, aperture or mount, by the variant's rule. The server gives
 * a record; a sender card (from the user's own record) and the seats already read carry the
 * address itself, which is held to the rule for addresses others sent. A record is another user's
 * too unless `from` says the server answered it: a card may carry one, and its address is then
 * held to the same rule.
 */
export function animationOf(variant: RoomVariant, rec: unknown, from: 'peer' | 'server' = 'peer'): string {
  if (typeof rec === 'string') return peerMediaUrl(rec)
  if (!rec || typeof rec !== 'object') return ''
  const r: { gift_id?: unknown; svga?: unknown } = rec
  if (variant.animationSource === 'record-svga') return from === 'server' ? safeMediaUrl(r.svga) : peerMediaUrl(r.svga)
  return r.gift_id !== undefined && r.gift_id !== null && r.gift_id !== '' ? staticSvga(r.gift_id) : ''
}
