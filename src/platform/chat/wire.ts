// The frames between this build's chat client and the stand-in hub (WebSocket, JSON text).
// Client → hub: { id, op, args }; hub → client: { id, ok, data } | { id, ok: false, code, message }
// for answers and { event, data } for pushes. Shared by both ends so they cannot drift apart.

export interface WireProfile {
  userID: string
  nick: string
  avatar: string
  gender: string
  selfSignature: string
  level: number
  role: number
  profileCustomField: { key: string; value: unknown }[]
}

export interface WireGroup {
  groupID: string
  name: string
  avatar: string
  type: string
  ownerID: string
  introduction: string
  notification: string
  memberCount: number
  groupCustomField: { key: string; value: unknown }[]
}

/** A message as the hub stores and delivers it; the client adds its own view (flow, status). */
export interface WireMessage {
  ID: string
  type: string
  conversationType: string
  /** the conversation as seen by the sender; receivers of one-to-one messages see "C2C" + from */
  conversationID: string
  to: string
  from: string
  nick: string
  avatar: string
  time: number
  sequence: number
  payload: Record<string, unknown>
  cloudCustomData: string
  atUserList: string[]
  priority: string
  isModified: boolean
  isBroadcastMessage: boolean
}

export interface WireLastMessage {
  messageForShow: string
  type: string
  payload: Record<string, unknown>
  lastTime: number
  lastSequence: number
  fromAccount: string
  cloudCustomData: string
  isRevoked: boolean
}

export interface WireConversation {
  conversationID: string
  type: string
  unreadCount: number
  isPinned: boolean
  remark: string
  lastMessage: WireLastMessage | null
  userProfile?: WireProfile
  groupProfile?: WireGroup
}

export interface WireFriend {
  userID: string
  remark: string
  source: string
  profile: WireProfile
}

/** What a client sends to have a message delivered (the hub sets sender, time and sequence). */
export interface OutgoingMessage {
  ID: string
  type: string
  conversationType: string
  to: string
  payload: Record<string, unknown>
  cloudCustomData: string
  atUserList?: string[]
  priority?: string
}

/** Every operation: its arguments and what the hub answers. */
export interface HubOps {
  login: [{ userID: string; userSig: string }, { userID: string; profile: WireProfile }]
  logout: [Record<string, never>, null]
  send: [{ message: OutgoingMessage; onlineUserOnly?: boolean }, { message: WireMessage }]
  getMessageList: [{ conversationID: string; nextReqMessageID?: string; count?: number }, { messageList: WireMessage[]; nextReqMessageID: string; isCompleted: boolean }]
  setMessageRead: [{ conversationID: string }, null]
  getConversationList: [Record<string, never>, { conversationList: WireConversation[] }]
  getConversationProfile: [{ conversationID: string }, { conversation: WireConversation }]
  pinConversation: [{ conversationID: string; isPinned: boolean }, null]
  deleteConversation: [{ conversationIDList: string[]; clearHistoryMessage?: boolean }, { conversationIDList: string[] }]
  clearHistoryMessage: [{ conversationID: string }, null]
  joinGroup: [{ groupID: string; type?: string }, { status: string; group: WireGroup }]
  quitGroup: [{ groupID: string }, { groupID: string }]
  getGroupProfile: [{ groupID: string }, { group: WireGroup }]
  getFriendList: [Record<string, never>, WireFriend[]]
  getFriendProfile: [{ userIDList: string[] }, { friendList: WireFriend[]; failureUserIDList: { userID: string; code: number }[] }]
  updateFriend: [{ userID: string; remark?: string }, WireFriend]
  addFriend: [{ to: string; source?: string; remark?: string }, { userID: string; code: number; message: string }]
  deleteFriend: [{ userIDList: string[] }, { successUserIDList: { userID: string }[]; failureUserIDList: { userID: string; code: number }[] }]
  getBlacklist: [Record<string, never>, string[]]
  addToBlacklist: [{ userIDList: string[] }, string[]]
  removeFromBlacklist: [{ userIDList: string[] }, string[]]
  getUserProfile: [{ userIDList: string[] }, WireProfile[]]
  updateMyProfile: [Partial<Omit<WireProfile, 'userID'>>, WireProfile]
  getUserStatus: [{ userIDList: string[] }, { successUserList: WireStatus[]; failureUserList: { userID: string; code: number; message: string }[] }]
  subscribeUserStatus: [{ userIDList: string[] }, { failureUserList: { userID: string; code: number; message: string }[] }]
  unsubscribeUserStatus: [{ userIDList?: string[] }, { failureUserList: { userID: string; code: number; message: string }[] }]
  modifyMessage: [{ message: Pick<WireMessage, 'ID' | 'conversationID' | 'payload' | 'cloudCustomData'> }, { message: WireMessage }]
}

export interface WireStatus {
  userID: string
  statusType: number
  customStatus: string
}

export type HubOp = keyof HubOps

/** Pushes from the hub. */
export interface HubEvents {
  messages: WireMessage[]
  modified: WireMessage[]
  conversations: WireConversation[]
  status: WireStatus[]
  kicked: { type: string }
  profile: WireProfile[]
  friends: WireFriend[]
  blacklist: string[]
}

export type ClientFrame = { [K in HubOp]: { id: number; op: K; args: HubOps[K][0] } }[HubOp]
export type AnswerFrame = { id: number; ok: true; data: unknown } | { id: number; ok: false; code: number; message: string }
export type PushFrame = { [K in keyof HubEvents]: { event: K; data: HubEvents[K] } }[keyof HubEvents]
export type ServerFrame = AnswerFrame | PushFrame

/** Error codes the hub answers with (the chat service's own numbers where it has one). */
export const HubErrors = {
  notLoggedIn: { code: 2024, message: 'not logged in' },
  badSig: { code: 70001, message: 'userSig is invalid' },
  badArgs: { code: 2100, message: 'invalid arguments' },
  noGroup: { code: 10010, message: 'group does not exist' },
  notMember: { code: 10007, message: 'not a member of the group' },
  blocked: { code: 20007, message: 'blocked by the peer' },
  noMessage: { code: 2610, message: 'message not found' },
  notAllowed: { code: 2611, message: 'not allowed to modify this message' },
  inBlacklist: { code: 30515, message: 'the user is in the blacklist' },
  refused: { code: 20010, message: 'the application server refused this message' },
  dropped: { code: 2801, message: 'the connection to the chat service closed' },
  unknownOp: { code: 2105, message: 'unknown operation' },
} as const

/** The conversation id of a conversation kind and peer or group id. */
export function conversationIdOf(type: string, id: string): string {
  return (type === 'GROUP' ? 'GROUP' : type === '@TIM#SYSTEM' ? '' : 'C2C') + (type === '@TIM#SYSTEM' ? '@TIM#SYSTEM' : id)
}

/** The chat service's one-line summary of a message, as conversation lists show it. */
export function messageForShow(type: string, payload: Record<string, unknown>): string {
  switch (type) {
    case 'TIMTextElem':
      return typeof payload.text === 'string' ? payload.text : ''
    case 'TIMImageElem':
      return '[图片]'
    case 'TIMSoundElem':
      return '[语音]'
    case 'TIMCustomElem':
      return '[自定义消息]'
    case 'TIMFaceElem':
      return '[动画表情]'
    case 'TIMGroupSystemNoticeElem':
      return '[群系统通知]'
    default:
      return '[消息]'
  }
}
