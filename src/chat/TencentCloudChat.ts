// The chat-service wrapper: the one chat client of the process, created when the app starts. It turns
// the client's events into the app's global events and the store's conversation list, and handles
// being signed in elsewhere. It logs nobody in and sends nothing by itself.
import { create, getOfflinePushPlugin, clientPlugins, TYPES, EVENT } from '@/platform/chat'
import type { ChatClient, ChatConversation, ChatEvent } from '@/platform/chat'
import { bus } from '@/platform/bus'
import { ui } from '@/platform/ui'
import { useStore } from '@/store'
import { registerSignOutStep, signOut } from '@/session/signOut'
import { setChatLoginImpl } from './chatLogin'
import { acceptReceived } from './messageCard'
import { buildConversationItems, withProfileFields, type ConversationItem } from './conversationItems'

export { TYPES, EVENT }

const env = import.meta.env as Record<string, string | undefined>
const setting = (name: string, fallback = ''): string => (env[name] ? String(env[name]) : fallback)

/** The app's account with the chat service (a ten-digit number). */
export const SDKAppID = Number(setting('VITE_TIM_SDKAPPID', '1400000000'))
export const LOG_LEVEL = 1
/** the first badge waits this long after the client is ready */
export const BADGE_DELAY_MS = 500

const BUSINESS_ID = '837192'
/** Offline push over the phone vendors' channels; the vendor credentials are deployment settings. */
export const offlinePushConfig = {
  huaweiBusinessID: BUSINESS_ID,
  xiaomiBusinessID: BUSINESS_ID,
  xiaomiAppID: setting('VITE_PUSH_XIAOMI_APP_ID'),
  xiaomiAppKey: setting('VITE_PUSH_XIAOMI_APP_KEY'),
  meizuBusinessID: BUSINESS_ID,
  meizuAppID: setting('VITE_PUSH_MEIZU_APP_ID'),
  meizuAppKey: setting('VITE_PUSH_MEIZU_APP_KEY'),
  vivoBusinessID: BUSINESS_ID,
  oppoBusinessID: BUSINESS_ID,
  oppoAppKey: setting('VITE_PUSH_OPPO_APP_KEY'),
  oppoAppSecret: setting('VITE_PUSH_OPPO_APP_SECRET'),
  iosBusinessID: BUSINESS_ID,
}

export const KICKED_OUT_TITLE = '异常提醒'
export const KICKED_OUT_TEXT = '您的账号异地登录,请重新登录'

let client: ChatClient | null = null
let rebuildGeneration = 0
let badgeTimer: ReturnType<typeof setTimeout> | null = null
let kickedOutShowing = false

/** The chat client of the process. */
export function chat(): ChatClient {
  if (!client) throw new Error('the chat service is not set up yet')
  return client
}

/**
 * Sets the wrapper up once, before the launch logs in. `make` creates the client (this build's hub
 * client by default; a production build passes the service's SDK).
 */
export function setupChatService(make: () => ChatClient = () => create({ SDKAppID })): ChatClient {
  if (client) return client
  const c = make()
  client = c
  c.setLogLevel(LOG_LEVEL)
  c.registerPlugin(clientPlugins)
  c.on(EVENT.SDK_READY, onReady)
  c.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, onTotalUnread)
  c.on(EVENT.CONVERSATION_LIST_UPDATED, onConversationList)
  c.on(EVENT.MESSAGE_RECEIVED, onMessageReceived)
  c.on(EVENT.USER_STATUS_UPDATED, onUserStatus)
  c.on(EVENT.KICKED_OUT, onKickedOut)
  const push = getOfflinePushPlugin()
  if (push) c.registerPlugin({ 'tim-offline-push-plugin': push.plugin, offlinePushConfig })
  setChatLoginImpl((userID, userSig) => c.login({ userID, userSig }))
  registerSignOutStep('chat', async () => {
    rebuildGeneration++
    useStore().setConversationList([])
    await c.logout()
  })
  return c
}

function onReady(): void {
  if (badgeTimer) clearTimeout(badgeTimer)
  badgeTimer = setTimeout(() => {
    badgeTimer = null
    if (!client) return
    bus.emit('setMsgNumBadge', Number(client.getTotalUnreadMessageCount()) || 0)
  }, BADGE_DELAY_MS)
}

function onTotalUnread(e: ChatEvent<number>): void {
  bus.emit('setMsgNumBadge', Number(e.data) || 0)
}

function onMessageReceived(e: ChatEvent<unknown>): void {
  const batch = acceptReceived(e.data)
  if (batch.length) bus.emit('onMessageReceived', batch)
}

function onUserStatus(e: ChatEvent<unknown>): void {
  bus.emit('onUserStatusUpdated', Array.isArray(e.data) ? e.data : [])
}

function onConversationList(e: ChatEvent<ChatConversation[]>): Promise<void> {
  return rebuildConversationList(e.data)
}

/**
 * Rebuilds the store's list from one full list of the service. Profiles are asked for one after
 * another; a newer update supersedes this one, so the store always ends with the newest list.
 */
export async function rebuildConversationList(list: unknown): Promise<void> {
  const generation = ++rebuildGeneration
  const c = client
  if (!c) return
  const built = buildConversationItems(list, { keepMeetingGroups: false })
  const items: ConversationItem[] = []
  for (const { conv, item } of built) {
    if (conv.type === TYPES.CONV_C2C) {
      try {
        const r = await c.getConversationProfile(item.conversationID)
        if (generation !== rebuildGeneration) return
        withProfileFields(item, r?.data?.conversation?.userProfile?.profileCustomField)
      } catch {
        if (generation !== rebuildGeneration) return
        // without the profile the conversation is still listed
      }
    }
    items.push(item)
  }
  if (generation !== rebuildGeneration) return
  useStore().setConversationList(items)
}

async function onKickedOut(): Promise<void> {
  if (kickedOutShowing) return
  kickedOutShowing = true
  try {
    const r = await ui.modal({ title: KICKED_OUT_TITLE, content: KICKED_OUT_TEXT, showCancel: false })
    if (r.confirm) await signOut()
  } finally {
    kickedOutShowing = false
  }
}

/** Test seam: forgets the client so a test can set the wrapper up again. */
export function resetChatServiceForTests(): void {
  client = null
  rebuildGeneration = 0
  if (badgeTimer) clearTimeout(badgeTimer)
  badgeTimer = null
  kickedOutShowing = false
}
