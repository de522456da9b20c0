// The chat client as the app uses it: the operations, arguments and answers of the chat service's web
// SDK, typed from the SDK's own declarations. The SDK's instance satisfies this interface (checked at
// the end), so a production build hands it to the wrapper unchanged; this build runs the hub client.
import type { ChatSDK, Conversation, Friend, Group, Message, Profile } from '@tencentcloud/chat'
import type TencentCloudChat from '@tencentcloud/chat'

export type ChatMessage = Message
export type ChatConversation = Conversation
export type ChatProfile = Profile
export type ChatFriend = Friend
export type ChatGroup = Group
export type ConversationKind = TencentCloudChat.TYPES.CONV_C2C | TencentCloudChat.TYPES.CONV_GROUP

/** Every answer of the client: `data` holds the result. Failures reject with { code, message }. */
export interface ChatResponse<T> {
  code: number
  data: T
}

export interface ChatError {
  code: number
  message: string
}

/** What an event handler receives. */
export interface ChatEvent<T = unknown> {
  name: string
  data: T
}

export type MessageOptions = Parameters<ChatSDK['createTextMessage']>[0]

export interface SendOptions {
  /** delivered only to members online at this moment; not stored, not counted as unread */
  onlineUserOnly?: boolean
  offlinePushInfo?: Record<string, unknown>
}

export interface MessageListPage {
  messageList: ChatMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

export interface UserStatus {
  userID: string
  statusType: number
  customStatus: string
}

export interface ChatClient {
  login(options: { userID: string; userSig: string }): Promise<ChatResponse<{ repeatLogin?: boolean }>>
  logout(): Promise<unknown>
  isReady(): boolean
  on(eventName: string, handler: (event: ChatEvent<any>) => void, context?: unknown): void
  off(eventName: string, handler: (event: ChatEvent<any>) => void, context?: unknown): void
  registerPlugin(plugins: Record<string, unknown>): void
  setLogLevel(level: number): void

  createTextMessage(options: MessageOptions): ChatMessage
  createTextAtMessage(options: MessageOptions): ChatMessage
  createImageMessage(options: MessageOptions): ChatMessage
  createAudioMessage(options: MessageOptions): ChatMessage
  createCustomMessage(options: MessageOptions): ChatMessage
  sendMessage(message: ChatMessage, options?: SendOptions): Promise<ChatResponse<{ message: ChatMessage }>>
  modifyMessage(message: ChatMessage): Promise<ChatResponse<{ message: ChatMessage }>>

  getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }): Promise<ChatResponse<MessageListPage>>
  setMessageRead(options: { conversationID: string }): Promise<ChatResponse<unknown>>
  getTotalUnreadMessageCount(): number

  getConversationList(options?: Parameters<ChatSDK['getConversationList']>[0]): Promise<ChatResponse<{ conversationList: ChatConversation[] }>>
  getConversationProfile(conversationID: string): Promise<ChatResponse<{ conversation: ChatConversation }>>
  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<ChatResponse<{ conversationID: string }>>
  deleteConversation(options: string | { conversationIDList: string[]; clearHistoryMessage?: boolean }): Promise<ChatResponse<{ conversationIDList: string[] }>>
  clearHistoryMessage(conversationID: string): Promise<ChatResponse<unknown>>

  joinGroup(options: { groupID: string; type?: TencentCloudChat.TYPES; applyMessage?: string }): Promise<ChatResponse<{ status: string; group: ChatGroup }>>
  quitGroup(groupID: string): Promise<ChatResponse<{ groupID: string }>>
  getGroupProfile(options: { groupID: string; groupCustomFieldFilter?: string[] }): Promise<ChatResponse<{ group: ChatGroup }>>

  getFriendList(): Promise<ChatResponse<ChatFriend[]>>
  getFriendProfile(options: { userIDList: string[] }): Promise<ChatResponse<{ friendList: ChatFriend[]; failureUserIDList: { userID: string; code: number }[] }>>
  updateFriend(options: { userID: string; remark?: string }): Promise<ChatResponse<ChatFriend>>
  addFriend(options: Parameters<ChatSDK['addFriend']>[0]): Promise<ChatResponse<{ userID: string; code: number; message: string }>>
  deleteFriend(options: Parameters<ChatSDK['deleteFriend']>[0]): Promise<ChatResponse<unknown>>
  getBlacklist(): Promise<ChatResponse<string[]>>
  addToBlacklist(options: { userIDList: string[] }): Promise<ChatResponse<string[]>>
  removeFromBlacklist(options: { userIDList: string[] }): Promise<ChatResponse<string[]>>

  getMyProfile(): Promise<ChatResponse<ChatProfile>>
  getUserProfile(options: { userIDList: string[] }): Promise<ChatResponse<ChatProfile[]>>
  updateMyProfile(options: Parameters<ChatSDK['updateMyProfile']>[0]): Promise<ChatResponse<ChatProfile>>
  getUserStatus(options: { userIDList: string[] }): Promise<ChatResponse<{ successUserList: UserStatus[]; failureUserList: { userID: string; code: number; message: string }[] }>>
  subscribeUserStatus(options: { userIDList: string[] }): Promise<ChatResponse<unknown>>
  unsubscribeUserStatus(options: { userIDList: string[] | undefined }): Promise<ChatResponse<unknown>>
}

// The SDK's own instance must fit where the app expects a ChatClient.
const sdkFits = (sdk: ChatSDK): ChatClient => sdk
void sdkFits
