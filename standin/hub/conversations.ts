// Conversations and history: delivering a message to one user or to a group's members, the history
// each conversation keeps, every user's conversation list with its unread counts, pins, removals
// and clearings, and the modification of a stored message (a request answered by its addressee).
import { HubErrors, conversationIdOf, messageForShow, type OutgoingMessage, type WireConversation, type WireMessage } from '../../src/platform/chat/wire'
import { AVCHATROOM, C2C, GROUP, MEETING, PUBLIC, fail, idList, isRecord, nowSec, str, type ConvState, type HubState, type OpsTable } from './hubState'

const MESSAGE_TYPES = new Set(['TIMTextElem', 'TIMImageElem', 'TIMSoundElem', 'TIMCustomElem', 'TIMFaceElem', 'TIMVideoFileElem', 'TIMFileElem', 'TIMLocationElem'])
/** history kept per conversation; older messages fall off */
export const HISTORY_LIMIT = 500
/**
 * Compared with a string's `length`, so the limit is 16384 UTF-16 units and not bytes.
 * `MAX_PAYLOAD` measures the payload's JSON text the same way.
 */
const MAX_CUSTOM_DATA = 16 * 1024
const MAX_PAYLOAD = 64 * 1024
const MAX_PAGE = 100

/**
 * Checks and builds one message, then files it in the history, updates the conversations and
 * pushes it. The sender gets their view as the return value and not as a push. With
 * `onlineUserOnly` the message is pushed but leaves no history, conversation or unread count. The
 * lines after each `fail` rely on it not returning.
 */
export function deliver(h: HubState, from: string, out: OutgoingMessage, opts: { onlineUserOnly: boolean; checkMembership: boolean; sentAt?: number }): WireMessage {
  if (!MESSAGE_TYPES.has(out.type)) fail(HubErrors.badArgs)
  if (out.conversationType !== C2C && out.conversationType !== GROUP) fail(HubErrors.badArgs)
  if (!out.to) fail(HubErrors.badArgs)
  // This takes the next sequence number before the remaining checks, so a message refused further
  // down leaves a gap. Numbers only rise; they need not be consecutive.
  const msg = makeMessage(h, from, out)
  // Only the displayed time is replaced. The sequence stays the newest, so history and list order
  // follow delivery, not `sentAt`.
  if (opts.sentAt !== undefined) msg.time = opts.sentAt
  msg.payload = checkPayload(out.type, out.payload)
  msg.cloudCustomData = checkCustomData(out.cloudCustomData)
  if (out.conversationType === C2C) {
    if (out.to === from) fail(HubErrors.badArgs)
    // The recipient's blacklist decides; the sender's own is not consulted.
    if (h.blacklistOf(out.to).has(from)) fail(HubErrors.blocked)
    if (!opts.onlineUserOnly) {
      // Sorting the two ids gives both directions one shared history: a to b and b to a are both
      // filed under `c2c:a:b`.
      store(h, `c2c:${[from, out.to].sort().join(':')}`, msg)
      // Each side has its own conversation, named after the other party, and only the recipient's
      // counts the message as unread.
      touch(h, from, C2C, out.to, msg, false)
      touch(h, out.to, C2C, from, msg, true)
    }
    h.pushTo(out.to, 'messages', [viewFor(out.to, msg)])
    if (!opts.onlineUserOnly) {
      pushConversations(h, from)
      pushConversations(h, out.to)
    }
    return viewFor(from, msg)
  }
  const g = h.groups.get(out.to)
  if (!g) fail(HubErrors.noGroup)
  if (opts.checkMembership && !g!.members.has(from)) fail(HubErrors.notMember)
  const quiet = g!.profile.type === AVCHATROOM || g!.profile.type === MEETING
  if (!opts.onlineUserOnly) store(h, `group:${out.to}`, msg)
  for (const member of g!.members) {
    // In quiet groups the last message still changes and a hidden conversation reappears, but the
    // unread count stays put. The sender's own message never counts as unread for them.
    if (!opts.onlineUserOnly) touch(h, member, GROUP, out.to, msg, member !== from && !quiet)
    if (member !== from) h.pushTo(member, 'messages', [viewFor(member, msg)])
    // busy room groups would flood every member's list; their conversations change silently
    if (!opts.onlineUserOnly && !quiet) pushConversations(h, member)
  }
  // Listeners also hear messages sent with `onlineUserOnly`. One that throws is logged, so the
  // remaining listeners still run and the sender still gets their answer.
  for (const fn of h.groupMessageListeners) {
    try {
      fn(out.to, from, msg)
    } catch (e) {
      console.error('[hub] group message listener', e)
    }
  }
  return viewFor(from, msg)
}

/**
 * The nickname and avatar are those at sending time; a later profile change does not touch old
 * messages. `conversationID` is written from the sender's side, which is why each reader's copy
 * goes through `viewFor`.
 */
export function makeMessage(h: HubState, from: string, out: OutgoingMessage): WireMessage {
  const p = h.profiles.get(from)
  return {
    ID: out.ID,
    type: out.type,
    conversationType: out.conversationType,
    conversationID: conversationIdOf(out.conversationType, out.to),
    to: out.to,
    from,
    nick: p?.nick ?? '',
    avatar: p?.avatar ?? '',
    time: nowSec(),
    sequence: ++h.seq,
    payload: out.payload,
    cloudCustomData: out.cloudCustomData ?? '',
    atUserList: out.atUserList ?? [],
    priority: out.priority ?? 'Normal',
    isModified: false,
    isBroadcastMessage: false,
  }
}

function store(h: HubState, key: string, msg: WireMessage): void {
  let list = h.history.get(key)
  if (!list) h.history.set(key, (list = []))
  list.push(msg)
  // Drops from the front, the oldest end: the 501st message pushes out the first.
  if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT)
}

/**
 * Bringing a deleted conversation back to view leaves its `clearedSeq` alone, so the messages
 * cleared before stay out of the user's history.
 */
function touch(h: HubState, user: string, type: string, id: string, msg: WireMessage, unread: boolean): void {
  const convID = conversationIdOf(type, id)
  const conv = ensureConv(h, user, convID)
  // This is the same object as in the history, not a copy, so an edit by `modifyMessage` shows in
  // the conversation list too.
  conv.lastMessage = msg
  conv.hidden = false
  if (unread) conv.unreadCount++
}

/** The message as one party sees it: a one-to-one message sits in "C2C" + the other party. */
function viewFor(user: string, m: WireMessage): WireMessage {
  // A new object for each reader, because the stored message is shared by both parties; writing
  // the id onto it would change the other side's view. The payload inside is still shared.
  return { ...m, conversationID: convIdFor(user, m) }
}

function convIdFor(user: string, m: WireMessage): string {
  if (m.conversationType !== C2C) return m.conversationID
  // For a message from a to b, a sees it under C2Cb and b under C2Ca.
  return conversationIdOf(C2C, m.from === user ? m.to : m.from)
}

/**
 * For a group these are its present members, not those at sending time; a group that is gone
 * yields nobody.
 */
function parties(h: HubState, m: WireMessage): string[] {
  if (m.conversationType === C2C) return [m.from, m.to]
  return [...(h.groups.get(m.to)?.members ?? [])]
}

/**
 * Also the access check for reading and modifying: a group key is given only to a current member,
 * and a one-to-one key always includes the caller's own id. Null means there is nothing to read.
 * The slices at 3 and 5 are the lengths of the two prefixes.
 */
function historyKey(h: HubState, user: string, conversationID: string): string | null {
  if (conversationID.startsWith(C2C)) {
    const peer = conversationID.slice(3)
    return peer ? `c2c:${[user, peer].sort().join(':')}` : null
  }
  if (conversationID.startsWith(GROUP)) {
    const g = conversationID.slice(5)
    return h.groups.get(g)?.members.has(user) ? `group:${g}` : null
  }
  return null
}

/**
 * Creates the entry on first use without checking that the peer or group exists, so callers must
 * have done that. Use `userConv` for a lookup that must not create one.
 */
export function ensureConv(h: HubState, user: string, conversationID: string): ConvState {
  let mine = h.convs.get(user)
  if (!mine) h.convs.set(user, (mine = new Map()))
  let conv = mine.get(conversationID)
  if (!conv) {
    const isGroup = conversationID.startsWith(GROUP)
    conv = {
      conversationID,
      type: isGroup ? GROUP : C2C,
      peer: isGroup ? undefined : conversationID.slice(3),
      groupID: isGroup ? conversationID.slice(5) : undefined,
      unreadCount: 0,
      isPinned: false,
      lastMessage: null,
      clearedSeq: 0,
      hidden: false,
    }
    mine.set(conversationID, conv)
  }
  return conv
}

export function userConv(h: HubState, user: string, conversationID: string): ConvState | undefined {
  return h.convs.get(user)?.get(conversationID)
}

/**
 * A blank conversation for a valid id the user has no entry for. It is not stored, so asking for a
 * profile does not add a row to the list. A group must exist; a peer's id is only required not to
 * be empty.
 */
function virtualConv(h: HubState, conversationID: string): ConvState | null {
  const isGroup = conversationID.startsWith(GROUP)
  const id = conversationID.slice(isGroup ? 5 : 3)
  if (!id || (!isGroup && !conversationID.startsWith(C2C))) return null
  if (isGroup && !h.groups.has(id)) return null
  return { conversationID, type: isGroup ? GROUP : C2C, peer: isGroup ? undefined : id, groupID: isGroup ? id : undefined, unreadCount: 0, isPinned: false, lastMessage: null, clearedSeq: 0, hidden: false }
}

function conversationList(h: HubState, user: string): WireConversation[] {
  const list = [...(h.convs.get(user)?.values() ?? [])].filter((c) => !c.hidden)
  // Pinned ones lead, then the newest message by sequence. A conversation without a last message
  // counts as 0 and sinks to the end of its part.
  list.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || (b.lastMessage?.sequence ?? 0) - (a.lastMessage?.sequence ?? 0))
  return list.map((c) => wireConv(h, user, c))
}

function wireConv(h: HubState, user: string, c: ConvState): WireConversation {
  const last = c.lastMessage
  const out: WireConversation = {
    conversationID: c.conversationID,
    type: c.type,
    unreadCount: c.unreadCount,
    isPinned: c.isPinned,
    remark: c.peer ? (h.friendsOf(user).get(c.peer)?.remark ?? '') : '',
    lastMessage: last
      ? {
          messageForShow: messageForShow(last.type, last.payload),
          type: last.type,
          payload: last.payload,
          lastTime: last.time,
          lastSequence: last.sequence,
          fromAccount: last.from,
          cloudCustomData: last.cloudCustomData,
          isRevoked: false,
        }
      : null,
  }
  if (c.peer) out.userProfile = { ...h.profile(c.peer) }
  if (c.groupID) {
    const g = h.groups.get(c.groupID)
    // A group that no longer exists gets a blank profile, so the user's old conversation can still
    // be listed.
    out.groupProfile = g ? { ...g.profile, memberCount: g.members.size } : { groupID: c.groupID, name: '', avatar: '', type: PUBLIC, ownerID: '', introduction: '', notification: '', memberCount: 0, groupCustomField: [] }
  }
  return out
}

/**
 * Sends the whole list, not the change, and skips the work of building it for a user without a
 * session.
 */
export function pushConversations(h: HubState, user: string): void {
  if (h.sessions.has(user)) h.pushTo(user, 'conversations', conversationList(h, user))
}

type ConversationOp = 'send' | 'getMessageList' | 'setMessageRead' | 'getConversationList' | 'getConversationProfile' | 'pinConversation' | 'deleteConversation' | 'clearHistoryMessage' | 'modifyMessage'

export function conversationOps(h: HubState): Pick<OpsTable, ConversationOp> {
  return {
    send: (user, a) => {
      if (!isRecord(a.message)) fail(HubErrors.badArgs)
      const m = a.message as Record<string, unknown>
      // The fields are copied one by one, so whatever else the client put in its record, such as a
      // sender or a time, goes no further. A missing ID is filled in here.
      const out: OutgoingMessage = {
        ID: str(m.ID) || h.newId('c'),
        type: str(m.type),
        conversationType: str(m.conversationType),
        to: str(m.to),
        payload: isRecord(m.payload) ? m.payload : fail(HubErrors.badArgs),
        cloudCustomData: typeof m.cloudCustomData === 'string' ? m.cloudCustomData : '',
        atUserList: Array.isArray(m.atUserList) ? m.atUserList.map(str) : [],
        priority: str(m.priority) || 'Normal',
      }
      // The checks run before `deliver`, so a refused message is neither stored nor numbered. The
      // first reason returned is the text the sender gets.
      for (const check of h.sendChecks) {
        const why = check(user, out)
        if (why) fail({ code: HubErrors.refused.code, message: why })
      }
      return { message: deliver(h, user, out, { onlineUserOnly: a.onlineUserOnly === true, checkMembership: true }) }
    },
    getMessageList: (user, a) => {
      const conv = userConv(h, user, str(a.conversationID))
      const key = historyKey(h, user, str(a.conversationID))
      // Clearing is personal: messages up to the user's `clearedSeq` are filtered out here, while
      // the shared history keeps them for others.
      const list = (key ? (h.history.get(key) ?? []) : []).filter((m) => m.sequence > (conv?.clearedSeq ?? 0))
      // A missing, zero or unreadable count becomes 15, a negative one 1, and 500 is cut to 100.
      const count = Math.min(Math.max(1, Number(a.count) || 15), MAX_PAGE)
      let end = list.length
      const next = str(a.nextReqMessageID)
      if (next) {
        const i = list.findIndex((m) => m.ID === next)
        // A marker no longer in the list, trimmed or cleared since, ends the paging with an empty,
        // completed page instead of starting over at the newest messages.
        end = i < 0 ? 0 : i
      }
      // Pages run backwards from the newest. With 40 messages and a count of 15 the first page is
      // 25 to 39 and hands back the ID of 25; the next is 10 to 24, and the last 0 to 9 with
      // `isCompleted` true.
      const start = Math.max(0, end - count)
      const page = list.slice(start, end).map((m) => viewFor(user, m))
      return { messageList: page, nextReqMessageID: start > 0 ? list[start].ID : '', isCompleted: start === 0 }
    },
    setMessageRead: (user, a) => {
      const conv = userConv(h, user, str(a.conversationID))
      // Reading a conversation that has nothing unread triggers no push.
      if (conv && conv.unreadCount !== 0) {
        conv.unreadCount = 0
        pushConversations(h, user)
      }
      return null
    },
    getConversationList: (user) => ({ conversationList: conversationList(h, user) }),
    getConversationProfile: (user, a) => {
      const id = str(a.conversationID)
      const conv = userConv(h, user, id) ?? virtualConv(h, id)
      if (!conv) fail(HubErrors.badArgs)
      return { conversation: wireConv(h, user, conv!) }
    },
    pinConversation: (user, a) => {
      const conv = userConv(h, user, str(a.conversationID))
      if (!conv) fail(HubErrors.badArgs)
      conv!.isPinned = a.isPinned === true
      pushConversations(h, user)
      return null
    },
    deleteConversation: (user, a) => {
      const ids = idList(a.conversationIDList)
      for (const id of ids) {
        const conv = userConv(h, user, id)
        if (!conv) continue
        // The entry is hidden and not removed, because it holds the pin and `clearedSeq`. The next
        // stored message shows it again.
        conv.hidden = true
        conv.unreadCount = 0
        // History is cleared unless the caller passes false. `h.seq` is the hub-wide counter, so
        // it covers each message numbered so far.
        if (a.clearHistoryMessage !== false) conv.clearedSeq = h.seq
      }
      pushConversations(h, user)
      return { conversationIDList: ids }
    },
    clearHistoryMessage: (user, a) => {
      const conv = userConv(h, user, str(a.conversationID))
      if (conv) {
        conv.clearedSeq = h.seq
        // Unlike a deletion this keeps the conversation in the list, with an empty last message.
        // The other party's copy is untouched.
        conv.lastMessage = null
        pushConversations(h, user)
      }
      return null
    },
    modifyMessage: (user, a) => {
      if (!isRecord(a.message)) fail(HubErrors.badArgs)
      const m = a.message as Record<string, unknown>
      const key = historyKey(h, user, str(m.conversationID))
      // Looks only in the history of the named conversation, so a message that has fallen off the
      // limit or was sent with `onlineUserOnly` cannot be modified.
      const stored = key ? h.history.get(key)?.find((x) => x.ID === str(m.ID)) : undefined
      if (!stored) fail(HubErrors.noMessage)
      const target = stored!
      // as the chat service rules it: in a group a member modifies only a message of their own
      if (target.conversationType === GROUP && (target.from !== user || !h.groups.get(target.to)?.members.has(user))) fail(HubErrors.notAllowed)
      // A field left out keeps its stored value. `checkPayload` also brings the new payload into
      // the stored form, which the comparison in `isRequestAnswer` depends on.
      const payload = isRecord(m.payload) ? checkPayload(target.type, m.payload) : target.payload
      const customData = typeof m.cloudCustomData === 'string' ? checkCustomData(m.cloudCustomData) : target.cloudCustomData
      // as the application server checks it: in one-to-one chat only a request's addressee may
      // answer it, and only its status, from waiting to accepted or refused
      if (target.conversationType === C2C && !(customData === target.cloudCustomData && isRequestAnswer(user, target, payload))) fail(HubErrors.notAllowed)
      // Changed in place, so history and last messages follow at once. Time and sequence stay, and
      // the message keeps its position.
      target.payload = payload
      target.cloudCustomData = customData
      target.isModified = true
      for (const party of parties(h, target)) {
        h.pushTo(party, 'modified', [viewFor(party, target)])
        const conv = userConv(h, party, convIdFor(party, target))
        // The conversation list shows only the last message, so an edit further back needs no new
        // list.
        if (conv?.lastMessage?.ID === target.ID) pushConversations(h, party)
      }
      return { message: viewFor(user, target) }
    },
  }
}

/**
 * Null stands for text that is not JSON, JSON that is not a record, and a value that is no string
 * at all; callers refuse them alike.
 */
function parsed(v: unknown): Record<string, unknown> | null {
  try {
    const r: unknown = typeof v === 'string' ? JSON.parse(v) : null
    return isRecord(r) ? r : null
  } catch {
    return null
  }
}

/** A "7" or "17" answered by its addressee: the same record but for `status`, which goes 1 → 2 or 3. */
function isRequestAnswer(user: string, target: WireMessage, next: Record<string, unknown>): boolean {
  const before = target.payload
  if (target.type !== 'TIMCustomElem' || user !== target.to) return false
  if (!['7', '17'].includes(str(before.data)) || before.data !== next.data || before.description !== next.description) return false
  const was = parsed(before.extension)
  const now = parsed(next.extension)
  // Because the old status must be 1, an answer is final: once it is 2 or 3, a second try is
  // refused.
  if (!was || !now || Number(was.status) !== 1 || ![2, 3].includes(Number(now.status))) return false
  // Sorting by key makes the order of the fields irrelevant: `{"status":1,"id":5}` and
  // `{"id":5,"status":2}` both reduce to `[["id",5]]`. Inside nested values the order still
  // counts.
  const rest = (r: Record<string, unknown>) => JSON.stringify(Object.entries(r).filter(([k]) => k !== 'status').sort(([a], [b]) => (a < b ? -1 : 1)))
  return rest(was) === rest(now)
}

function checkCustomData(v: string): string {
  if (v.length > MAX_CUSTOM_DATA) fail(HubErrors.badArgs)
  return v
}

/**
 * Size is measured on the payload as sent, before a custom element is reduced to its three fields
 * and loses its extras. Other types pass through as they are; only text is checked for its
 * content.
 */
function checkPayload(type: string, payload: Record<string, unknown>): Record<string, unknown> {
  if (JSON.stringify(payload).length > MAX_PAYLOAD) fail(HubErrors.badArgs)
  if (type === 'TIMTextElem' && typeof payload.text !== 'string') fail(HubErrors.badArgs)
  if (type === 'TIMCustomElem') {
    return { data: str(payload.data), description: str(payload.description), extension: str(payload.extension) }
  }
  return payload
}
