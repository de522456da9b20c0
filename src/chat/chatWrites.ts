// The chat service's calls that change what it holds (a message sent or edited, a pin, a friend, a
// block, the user's own profile) are as much a tap's effect as the server's writes: made from a
// tap's handling, each holds that tap's spot while it is on its way and for the quiet after its
// acceptance, so a double tap sends one dare card, one thank-you, one reminder. The hold is put on
// the process's chat client itself, so no screen sends around it.
import type { ChatClient } from '@/platform/chat'
import { heldByTap } from '@/platform/tapHold'

/** The calls a tap makes that change what the chat service holds. */
export const CHAT_TAP_WRITES = [
  'sendMessage',
  'modifyMessage',
  'pinConversation',
  'deleteConversation',
  'clearHistoryMessage',
  'updateFriend',
  'addFriend',
  'deleteFriend',
  'addToBlacklist',
  'removeFromBlacklist',
  'updateMyProfile',
] as const satisfies readonly (keyof ChatClient)[]

/**
 * The other calls: reads, the session, the message factories, and what a screen does by itself
 * (marking a conversation read, joining and leaving its room's group, watching who is online).
 */
export const CHAT_OTHER_CALLS = [
  'on', 'off', 'registerPlugin', 'setLogLevel', 'isReady', 'getLoginUser', 'login', 'logout',
  'createTextMessage', 'createTextAtMessage', 'createCustomMessage', 'createImageMessage', 'createAudioMessage',
  'getMessageList', 'setMessageRead', 'getTotalUnreadMessageCount', 'getConversationList', 'getConversationProfile',
  'joinGroup', 'quitGroup', 'getGroupProfile', 'getFriendList', 'getFriendProfile', 'getBlacklist', 'getMyProfile',
  'getUserProfile', 'getUserStatus', 'subscribeUserStatus', 'unsubscribeUserStatus',
] as const

const held = new Set<string>(CHAT_TAP_WRITES)

/** The client with its tap writes held by the tap whose handling makes them; everything else is the client's own. */
export function withTapHold(client: ChatClient): ChatClient {
  return new Proxy(client, {
    get(target, key) {
      const v: unknown = Reflect.get(target, key, target)
      if (typeof v !== 'function' || typeof key !== 'string' || !held.has(key)) return v
      return (...args: unknown[]): Promise<unknown> => heldByTap(() => Promise.resolve((v as (...a: unknown[]) => unknown).apply(target, args)))
    },
  })
}
