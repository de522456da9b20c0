// Where the room kinds differ. A room screen passes one of these records to the core; the core
// never asks which screen it runs in, only what the record says.
import type { KindHandler } from './kindTable'

export type SeatApi = 'roomMicInfo' | 'teamMicInfo'

export interface RoomVariant {
  /** a short name for logs and tests */
  name: string
  /** the room type of the server's records */
  roomType: number
  /** the screen path, for building links */
  path: string
  seatCount: number
  /** most entries the public screen holds */
  msgLimit: number
  /** entries kept for a minimised room */
  cacheLines: number
  /** the server call that loads the seats */
  seatApi: SeatApi
  /** the server calls that take and clear a seat */
  upMicApi: string
  downMicApi: string
  /** refused while teen mode is on */
  teenModeRefuses: boolean
  /** seat messages carry the game nickname */
  gameNickname: boolean
  /** load quick texts under the input */
  quickTexts: boolean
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
  /** administrators kick with the noble privilege like other members (else at once, as the owner) */
  adminKickNeedsPrivilege: boolean
  /** seconds from a room red packet's creation until it may be opened */
  redPacketWaitSeconds: number
  /** taking a seat opens the own mic and records it open on the server (else the engine's local audio alone) */
  opensMicOnSeat: boolean
  /** extra room kinds of this variant, consulted after the shared table */
  extraKinds: Record<string, KindHandler>
  /** texts that differ between variants */
  labels: {
    micMuted: string
    micMutedPosition: 'middle' | 'bottom'
    minimise: string
    leave: string
  }
}

const base = {
  seatCount: 8,
  msgLimit: 60,
  cacheLines: 10,
  upMicApi: 'roomUpMic',
  downMicApi: 'roomDownMic',
  extraKinds: {},
} as const

export const voiceRoomVariant: RoomVariant = {
  ...base,
  extraKinds: {},
  name: 'voice',
  roomType: 1,
  path: 'pages/voiceRoom/voiceRoom',
  seatApi: 'roomMicInfo',
  teenModeRefuses: true,
  gameNickname: false,
  quickTexts: false,
  onRoomMoved: 'replace',
  statsRefreshesPendants: true,
  coverLiftsOnRequest: true,
  animationSource: 'record-svga',
  seatPendants: true,
  adminKickNeedsPrivilege: false,
  opensMicOnSeat: true,
  redPacketWaitSeconds: 60,
  labels: { micMuted: '您被闭麦中', micMutedPosition: 'middle', minimise: '收起房间', leave: '退出房间' },
}

export const teamRoomVariant: RoomVariant = {
  ...base,
  extraKinds: {},
  name: 'team',
  roomType: 6,
  path: 'pages/Team/TeamRoom',
  seatApi: 'teamMicInfo',
  teenModeRefuses: false,
  gameNickname: true,
  quickTexts: true,
  onRoomMoved: 'open-on-top',
  statsRefreshesPendants: false,
  coverLiftsOnRequest: false,
  animationSource: 'static-by-gift-id',
  seatPendants: false,
  adminKickNeedsPrivilege: true,
  opensMicOnSeat: false,
  redPacketWaitSeconds: 120,
  labels: { micMuted: '您被禁言了10分钟', micMutedPosition: 'bottom', minimise: '收起房间', leave: '离开房间' },
}

/** The app's own animation file of a gift id. */
export function staticSvga(giftId: unknown): string {
  return '/static/svga/' + String(giftId) + '.svga'
}

/** The animation address of a pendant, aperture or mount record, by the variant's rule. */
export function animationOf(variant: RoomVariant, rec: unknown): string {
  if (!rec || typeof rec !== 'object') return ''
  const r = rec as { gift_id?: unknown; svga?: unknown }
  if (variant.animationSource === 'record-svga') return typeof r.svga === 'string' ? r.svga : ''
  return r.gift_id !== undefined && r.gift_id !== null && r.gift_id !== '' ? staticSvga(r.gift_id) : ''
}
