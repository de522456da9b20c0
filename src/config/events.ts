// Every global event of the bus with its payload.
import type { Message } from '@tencentcloud/chat'

export interface FloatingRoomInfo {
  room_img: string
  user_room_id: number | string
  type: number | string
  group_chat_id: string
  /** true: the room stays joined in the background and the bubble shows */
  status: boolean
}

export interface UserStatusChange {
  userID: string
  statusType: number
  customStatus: string
}

export interface TextMessageRequest {
  /** the peer's user id */
  id: string | number
  type: number
  content: Record<string, unknown>
}

export const GlobalEvents = {
  onMessageReceived: 'onMessageReceived',
  setMsgNumBadge: 'setMsgNumBadge',
  onUserStatusUpdated: 'onUserStatusUpdated',
  createTextMessage: 'createTextMessage',
  floatingChange: 'floatingChange',
  indexPageShow: 'indexPageShow',
  rendIndex: 'rendIndex',
  rendDynamic: 'rendDynamic',
  rendLumivar: 'rendLumivar',
  getStatus: 'getStatus',
  IndexSwiperChange: 'IndexSwiperChange',
  showTabbar: 'showTabbar',
} as const

export type GlobalEventMap = {
  onMessageReceived: Message[]
  setMsgNumBadge: number
  onUserStatusUpdated: UserStatusChange[]
  createTextMessage: TextMessageRequest
  floatingChange: FloatingRoomInfo
  indexPageShow: undefined
  rendIndex: undefined
  rendDynamic: undefined
  rendLumivar: undefined
  getStatus: undefined
  IndexSwiperChange: number
  showTabbar: boolean
}

// types the platform's bus with the events above
type AppEventMap = GlobalEventMap
declare module '../platform/bus' {
  interface GlobalEventMap extends AppEventMap {}
}
