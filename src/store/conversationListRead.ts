// The conversation list as the messages list asks for it on every home show: loaded with the chat
// layer, after the first screen. Meeting groups are kept, no profiles are fetched, and each item
// carries the conversation's `onLine`.
import { TYPES } from '@/platform/chat'
import { chat } from '@/chat/TencentCloudChat'
import { buildConversationItems, type ConversationItem } from '@/chat/conversationItems'

/** The store's part this read changes. */
export interface ConversationListHolder {
  conversationList: ConversationItem[]
  conversationListState: 'loading' | 'failed' | 'answered'
  setConversationList(items: ConversationItem[]): void
}

/**
 * Reads the list and hands it to the store. A failed read leaves the list as it was; it is told as
 * failed only while no list has come and the chat service was ready: asked before the chat login
 * finished, the list is on its way, and the service hands it over once it is ready.
 */
export async function readConversationList(store: ConversationListHolder): Promise<void> {
  if (store.conversationListState === 'failed') store.conversationListState = 'loading'
  let list: unknown
  let ready = false
  try {
    const client = chat()
    ready = client.isReady()
    const r = await client.getConversationList({ type: TYPES.GRP_AVCHATROOM })
    list = r.data.conversationList
  } catch (e) {
    console.warn('conversation list', e)
    if (ready && store.conversationListState !== 'answered') store.conversationListState = 'failed'
    return
  }
  const items = buildConversationItems(list, { keepMeetingGroups: true, shownBefore: store.conversationList }).map(({ conv, item }) => ({ ...item, onLine: conv.onLine }))
  store.setConversationList(items)
}
