// The chat-service wrapper: the one chat client of the process, created when the app starts. It turns
// the client's events into the app's global events and the store's conversation list, and handles
// being signed in elsewhere. It logs nobody in and sends nothing by itself.
import { getOfflinePushPlugin, loadClientMaker, TYPES, EVENT } from '@/platform/chat'
import type { ChatClient, ChatConversation, ChatEvent, ChatMessage } from '@/platform/chat'
import { bus } from '@/platform/bus'
import { afterFirstFrame, firstFrameDrawn } from '@/platform/firstFrame'
import { ui } from '@/platform/ui'
import { registerSignOutStep, signOut } from '@/session/signOut'
import { setChatLoginImpl } from './chatLogin'
import { acceptReceived } from './messageCard'
import { ownCopy } from './chatHistory'
import type { ConversationItem } from './conversationItems'
import { unreadTotal } from './listedConversations'
import { KICKED_OUT_TITLE, kickOutText } from './kickOut'
import { onNetState, resetConnectionState } from './connectionState'
import { withAppErrors } from './chatErrors'
import { withTapHold } from './chatWrites'

export { TYPES, EVENT }

// each setting by its own name, so the build inlines only these
const setting = (value: string | undefined, fallback = ''): string => value || fallback

/** The app's account with the chat service (a ten-digit number). */
export const SDKAppID = Number(setting(import.meta.env.VITE_TIM_SDKAPPID, '1400000000'))
export const LOG_LEVEL = 1
/** the first badge waits this long after the client is ready */
export const BADGE_DELAY_MS = 500

const BUSINESS_ID = '837192'
/** Offline push over the phone vendors' channels; the vendor credentials are deployment settings. */
export const offlinePushConfig = {
  huaweiBusinessID: BUSINESS_ID,
  xiaomiBusinessID: BUSINESS_ID,
  xiaomiAppID: setting(import.meta.env.VITE_PUSH_XIAOMI_APP_ID),
  xiaomiAppKey: setting(import.meta.env.VITE_PUSH_XIAOMI_APP_KEY),
  meizuBusinessID: BUSINESS_ID,
  meizuAppID: setting(import.meta.env.VITE_PUSH_MEIZU_APP_ID),
  meizuAppKey: setting(import.meta.env.VITE_PUSH_MEIZU_APP_KEY),
  vivoBusinessID: BUSINESS_ID,
  oppoBusinessID: BUSINESS_ID,
  oppoAppKey: setting(import.meta.env.VITE_PUSH_OPPO_APP_KEY),
  oppoAppSecret: setting(import.meta.env.VITE_PUSH_OPPO_APP_SECRET),
  iosBusinessID: BUSINESS_ID,
}

export { KICKED_OUT_TITLE, KICKED_OUT_TEXT } from './kickOut'

let client: ChatClient | null = null
/**
 * Messages received within one frame reach the screens as one batch, in arrival order, whichever
 * client delivers them: the service's SDK hands each push on as its own event, and a flood would
 * otherwise redraw a chat once per message. What is held is this client's copy, taken as the message
 * arrives: the SDK rewrites its own object in place when the message is modified, before it reports
 * the modification, and a copy taken later would already show the edit.
 */
export const RECEIVE_BATCH_MS = 16
let held: ChatMessage[] = []
let heldTimer: ReturnType<typeof setTimeout> | null = null
let rebuildGeneration = 0
/**
 * The badge counts the conversations of the service's last list, as the messages list shows them;
 * the service's own total also counts groups the list never shows (the hall's). Until a list came,
 * the service's total stands in.
 */
let lastList: unknown[] | null = null
/** the badge last emitted; null until the first one, half a second after ready */
let lastBadge: number | null = null
/** the rows the store was last given: a row whose conversation now ends with a time stamp keeps its text */
let lastItems: ConversationItem[] = []
let badgeTimer: ReturnType<typeof setTimeout> | null = null
let kickedOutShowing = false

/** The chat client of the process. */
export function chat(): ChatClient {
  if (!client) throw new Error('the chat service is not set up yet')
  return client
}

/** Sets the wrapper up with this build's client (the hub, or the service's SDK when so set). */
export async function startChatService(setters: ChatStoreSetters): Promise<ChatClient> {
  if (client) return client
  const make = await loadClientMaker()
  // whichever client this build uses, its failures reach the screens in the app's words
  // and its sends and settings hold the tap that made them
  return setupChatService(setters, () => withTapHold(withAppErrors(make({ SDKAppID }))))
}

/**
 * The store's setters the wrapper feeds. The store sits above the chat floor (its own action reads
 * the chat layer), so the wrapper never imports it: the app hands the setters over at start.
 */
export interface ChatStoreSetters {
  setConversationList(items: ConversationItem[]): void
  /** empties the list at a sign-out: the next account's list is not known until it comes */
  forgetConversationList(): void
}

let store: ChatStoreSetters = { setConversationList() {}, forgetConversationList() {} }

/**
 * Sets the wrapper up once, before the launch logs in. `setters` are the store's, which the wrapper
 * feeds; `make` creates the client (this build's, from `startChatService`; tests pass a double).
 */
export function setupChatService(setters: ChatStoreSetters, make: () => ChatClient): ChatClient {
  if (client) return client
  const c = make()
  client = c
  store = setters
  c.setLogLevel(LOG_LEVEL)
  // first of every handler: a modification reaches the screens after the message it changes
  c.on(EVENT.MESSAGE_MODIFIED, handOnReceived)
  c.on(EVENT.SDK_READY, onReady)
  c.on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, onTotalUnread)
  c.on(EVENT.CONVERSATION_LIST_UPDATED, onConversationList)
  c.on(EVENT.MESSAGE_RECEIVED, onMessageReceived)
  c.on(EVENT.USER_STATUS_UPDATED, onUserStatus)
  c.on(EVENT.PROFILE_UPDATED, onProfileUpdated)
  c.on(EVENT.KICKED_OUT, onKickedOut)
  c.on(EVENT.NET_STATE_CHANGE, (e: ChatEvent<unknown>) => onNetState(e.data))
  const push = getOfflinePushPlugin()
  if (push) c.registerPlugin({ 'tim-offline-push-plugin': push.plugin, offlinePushConfig })
  setChatLoginImpl((userID, userSig) => c.login({ userID, userSig }))
  registerSignOutStep('chat', async () => {
    dropReceived()
    listBeforeFirstFrame = null
    rebuildGeneration++
    profileFields.clear()
    lastList = null
    lastBadge = null
    lastItems = []
    store.forgetConversationList()
    await c.logout()
  })
  return c
}

function onReady(): void {
  if (badgeTimer) clearTimeout(badgeTimer)
  badgeTimer = setTimeout(() => {
    badgeTimer = null
    if (!client) return
    emitBadge(badgeOf(client.getTotalUnreadMessageCount()), true)
  }, BADGE_DELAY_MS)
}

const badgeOf = (serviceTotal: unknown): number => (lastList ? unreadTotal(lastList) : Number(serviceTotal) || 0)

/** The badge, when it changed (the service reports its total and its list separately, in either order). */
function emitBadge(n: number, always = false): void {
  if (!always && n === lastBadge) return
  lastBadge = n
  bus.emit('setMsgNumBadge', n)
}

function onTotalUnread(e: ChatEvent<number>): void {
  emitBadge(badgeOf(e.data))
}

function onMessageReceived(e: ChatEvent<unknown>): void {
  const batch = acceptReceived(e.data)
  if (!batch.length) return
  for (const m of batch) held.push(ownCopy(m))
  heldTimer ??= setTimeout(handOnReceived, RECEIVE_BATCH_MS)
}

/** The messages held for this frame, to the screens as one batch. */
function handOnReceived(): void {
  if (heldTimer) clearTimeout(heldTimer)
  heldTimer = null
  const batch = held
  held = []
  if (batch.length) bus.emit('onMessageReceived', batch)
}

/** The session ended: what it received and did not hand on yet goes with it. */
function dropReceived(): void {
  if (heldTimer) clearTimeout(heldTimer)
  heldTimer = null
  held = []
}

function onUserStatus(e: ChatEvent<unknown>): void {
  bus.emit('onUserStatusUpdated', Array.isArray(e.data) ? e.data : [])
}

/**
 * A list that comes before the first screen has been drawn, the newest of them: a start with a
 * stored login is sent its list while the home screen mounts, and building the rows (whose code
 * loads apart, with a profile read per peer) held that screen's first frame back. No first screen
 * shows the rows; they are built once it has been drawn.
 */
let listBeforeFirstFrame: { data: unknown } | null = null

function onConversationList(e: ChatEvent<ChatConversation[]>): Promise<void> {
  if (Array.isArray(e.data)) {
    lastList = e.data
    // before the first badge is due, the list only waits for it
    if (lastBadge !== null) emitBadge(badgeOf(0))
  }
  if (firstFrameDrawn()) return rebuildConversationList(e.data)
  const waiting = listBeforeFirstFrame
  listBeforeFirstFrame = { data: e.data }
  if (!waiting) {
    afterFirstFrame(() => {
      const newest = listBeforeFirstFrame
      listBeforeFirstFrame = null
      if (newest) void rebuildConversationList(newest.data)
    })
  }
  return Promise.resolve()
}

/** Conversations whose peer's profile fields are kept; the least recently listed are forgotten first. */
export const PROFILE_CACHE_LIMIT = 500
// the peer's profile custom fields per conversation, read once (a failed read is asked again later)
const profileFields = new Map<string, Promise<unknown>>()

function peerFields(c: ChatClient, conversationID: string): Promise<unknown> {
  const known = profileFields.get(conversationID)
  if (known) {
    profileFields.delete(conversationID)
    profileFields.set(conversationID, known)
    return known
  }
  const read: Promise<unknown> = c.getConversationProfile(conversationID).then(
    (r) => r?.data?.conversation?.userProfile?.profileCustomField,
    (e: unknown) => {
      if (profileFields.get(conversationID) === read) profileFields.delete(conversationID)
      throw e
    },
  )
  profileFields.set(conversationID, read)
  if (profileFields.size > PROFILE_CACHE_LIMIT) profileFields.delete(profileFields.keys().next().value as string)
  return read
}

function onProfileUpdated(e: ChatEvent<unknown>): void {
  if (!Array.isArray(e.data)) return
  for (const p of e.data) {
    const id = p && typeof p === 'object' ? (p as { userID?: unknown }).userID : undefined
    if (typeof id === 'string' && id) profileFields.delete(`C2C${id}`)
  }
}

/**
 * Rebuilds the store's list from the conversations of one update of the service. Each peer's profile
 * fields are read once per conversation and kept; a newer update supersedes this one, so the store
 * always ends with the newest list.
 */
export async function rebuildConversationList(list: unknown): Promise<void> {
  const generation = ++rebuildGeneration
  const c = client
  if (!c) return
  // the rows' building (names, times, previews) loads apart from the client: a start's chat login
  // and first screen do not wait for it
  const { buildConversationItems, withProfileFields } = await import('./conversationItems')
  if (generation !== rebuildGeneration) return
  const built = buildConversationItems(list, { keepMeetingGroups: false, shownBefore: lastItems })
  // without its profile a conversation is still listed
  const fields = await Promise.all(built.map(({ conv, item }) => (conv.type === TYPES.CONV_C2C ? peerFields(c, item.conversationID).catch(() => undefined) : undefined)))
  if (generation !== rebuildGeneration) return
  lastItems = built.map(({ item }, i) => withProfileFields(item, fields[i]))
  store.setConversationList(lastItems)
}

async function onKickedOut(e: ChatEvent<unknown>): Promise<void> {
  // the session is over: no reconnection follows, so nothing says offline
  resetConnectionState()
  dropReceived()
  if (kickedOutShowing) return
  kickedOutShowing = true
  try {
    const r = await ui.modal({ title: KICKED_OUT_TITLE, content: kickOutText(e?.data), showCancel: false })
    if (r.confirm) await signOut()
  } finally {
    kickedOutShowing = false
  }
}

/** Test seam: forgets the client so a test can set the wrapper up again. */
export function resetChatServiceForTests(): void {
  client = null
  dropReceived()
  rebuildGeneration = 0
  listBeforeFirstFrame = null
  profileFields.clear()
  if (badgeTimer) clearTimeout(badgeTimer)
  badgeTimer = null
  lastList = null
  lastBadge = null
  lastItems = []
  kickedOutShowing = false
}
