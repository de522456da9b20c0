// The chat hub's state and rules, independent of the transport: users and their sessions, one-to-one
// and group conversations, room groups whose membership lasts as long as the member's session,
// history, unread counts, message modification, friends, blacklist, profiles and user status.
// Development and test tooling only.
import { verifyUserSig } from '../sig'
import {
  HubErrors,
  conversationIdOf,
  messageForShow,
  type HubEvents,
  type HubOp,
  type HubOps,
  type OutgoingMessage,
  type PushFrame,
  type WireConversation,
  type WireFriend,
  type WireGroup,
  type WireMessage,
  type WireProfile,
  type WireStatus,
} from '../../src/platform/chat/wire'
import { nameRefusal } from '../../src/utils/nameRule'

export interface HubSession {
  push(frame: PushFrame): void
  /** closes the transport: `kicked` after a kick-out (the client stays out), else the client may come back */
  close(kicked: boolean): void
  userID?: string
}

/** Thrown for a call scripted to go unanswered: the session sends nothing back. */
export class HubSilence extends Error {}

export class HubError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
const fail = (e: { code: number; message: string }): never => {
  throw new HubError(e.code, e.message)
}

const C2C = 'C2C'
const GROUP = 'GROUP'
const SYSTEM = '@TIM#SYSTEM'
const AVCHATROOM = 'AVChatRoom'
const MEETING = 'ChatRoom'
const PUBLIC = 'Public'
const GROUP_TYPES = new Set(['Private', 'Work', PUBLIC, MEETING, AVCHATROOM, 'Community'])
const MESSAGE_TYPES = new Set(['TIMTextElem', 'TIMImageElem', 'TIMSoundElem', 'TIMCustomElem', 'TIMFaceElem', 'TIMVideoFileElem', 'TIMFileElem', 'TIMLocationElem'])
/** history kept per conversation; older messages fall off */
export const HISTORY_LIMIT = 500
const MAX_CUSTOM_DATA = 16 * 1024
const MAX_PAYLOAD = 64 * 1024
const MAX_PAGE = 100

interface ConvState {
  conversationID: string
  type: string
  peer?: string
  groupID?: string
  unreadCount: number
  isPinned: boolean
  lastMessage: WireMessage | null
  /** messages with a sequence up to this one are cleared for this user */
  clearedSeq: number
  hidden: boolean
}

interface GroupState {
  profile: WireGroup
  members: Set<string>
}

interface FriendState {
  remark: string
  source: string
  addTime: number
}

export interface GroupSeed {
  type?: string
  name?: string
  avatar?: string
  ownerID?: string
  introduction?: string
  notification?: string
  groupCustomField?: { key: string; value: unknown }[]
  members?: (string | number)[]
}

export interface SendAsOptions {
  onlineUserOnly?: boolean
  /** when the message was sent (seconds), for the history a server seeds; now by default */
  sentAt?: number
}

type MembersListener = (groupID: string, members: string[]) => void
/** A message a member delivered to a group: its group, its authenticated sender and the message. */
type GroupMessageListener = (groupID: string, from: string, message: WireMessage) => void

/**
 * The application server's say on a user's message: null lets it through, a text refuses it
 * (a private-chat threshold not paid, say). Only messages users send through the hub are asked.
 */
export type SendCheck = (from: string, message: OutgoingMessage) => string | null

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const nowSec = (): number => Math.floor(Date.now() / 1000)

function idList(v: unknown): string[] {
  if (!Array.isArray(v)) fail(HubErrors.badArgs)
  return (v as unknown[]).map(str).filter((s) => s !== '')
}

export class Hub {
  private sessions = new Map<string, HubSession>()
  private profiles = new Map<string, WireProfile>()
  private convs = new Map<string, Map<string, ConvState>>()
  private history = new Map<string, WireMessage[]>()
  private groups = new Map<string, GroupState>()
  private friends = new Map<string, Map<string, FriendState>>()
  private blacklists = new Map<string, Set<string>>()
  private subscribers = new Map<string, Set<string>>()
  private membersListeners: MembersListener[] = []
  private groupMessageListeners: GroupMessageListener[] = []
  private seq = 0
  private idSeq = 0
  // kept across resets: the checks are registered once, when the server parts load
  private sendChecks: SendCheck[] = []
  /** user → operations whose next call fails as a dropped connection, or is never answered (test control) */
  private failNext = new Map<string, { op: string; silent: boolean }[]>()
  private slowNext = new Map<string, { op: string; ms: number }[]>()

  constructor(private seed: (hub: Hub) => void = () => undefined) {
    seed(this)
  }

  reset(): void {
    const open = [...this.sessions.values()]
    this.sessions.clear()
    for (const s of open) {
      s.userID = undefined
      s.close(false)
    }
    this.profiles.clear()
    this.convs.clear()
    this.history.clear()
    this.groups.clear()
    this.friends.clear()
    this.blacklists.clear()
    this.subscribers.clear()
    this.failNext.clear()
    this.slowNext.clear()
    this.seq = 0
    this.seed(this)
  }

  // ---------- in-process API for the other stand-in parts ----------

  /** Adds the application server's check of the messages users send; returns its remover. */
  addSendCheck(fn: SendCheck): () => void {
    this.sendChecks.push(fn)
    return () => {
      this.sendChecks = this.sendChecks.filter((f) => f !== fn)
    }
  }

  /**
   * Test control: the next call of `op` by that user (its login too) fails as if the connection
   * dropped, or, `silent`, is never answered.
   */
  failNextCall(userID: string | number, op: string, silent = false): void {
    const list = this.failNext.get(str(userID)) ?? []
    // bounded: a test scripts a few calls at most
    if (list.length < 20) list.push({ op, silent })
    this.failNext.set(str(userID), list)
  }

  /**
   * Test control: the next call of `op` by that user reaches the hub `ms` later, as over a slow
   * line: the hub runs it then (so orders it after what others sent meanwhile) and answers then.
   */
  delayNextCall(userID: string | number, op: string, ms: number): void {
    const list = this.slowNext.get(str(userID)) ?? []
    if (list.length < 20) list.push({ op, ms })
    this.slowNext.set(str(userID), list)
  }

  /** The delay scripted for this call of the user's, taken; 0 for none. */
  takeDelay(userID: string | undefined, op: string): number {
    const list = userID ? this.slowNext.get(userID) : undefined
    const at = list?.findIndex((d) => d.op === op) ?? -1
    if (!list || at < 0) return 0
    return list.splice(at, 1)[0]!.ms
  }

  private scriptedFailure(user: string, op: string): void {
    const scripted = this.failNext.get(user)
    const at = scripted?.findIndex((f) => f.op === op) ?? -1
    if (!scripted || at < 0) return
    const [f] = scripted.splice(at, 1)
    if (f.silent) throw new HubSilence(op)
    fail(HubErrors.dropped)
  }

  setUserProfile(userID: string | number, patch: Partial<Omit<WireProfile, 'userID'>>): WireProfile {
    const p = this.profile(str(userID))
    const { profileCustomField, ...rest } = sanitizeProfilePatch(patch)
    Object.assign(p, rest)
    // custom fields are set key by key, as the chat service does
    for (const f of profileCustomField ?? []) {
      const i = p.profileCustomField.findIndex((x) => x.key === f.key)
      if (i >= 0) p.profileCustomField[i] = f
      else p.profileCustomField.push(f)
    }
    return p
  }

  ensureGroup(groupID: string | number, seed: GroupSeed = {}): WireGroup {
    const id = str(groupID)
    let g = this.groups.get(id)
    if (!g) {
      const type = seed.type && GROUP_TYPES.has(seed.type) ? seed.type : AVCHATROOM
      g = {
        profile: { groupID: id, name: '', avatar: '', type, ownerID: '', introduction: '', notification: '', memberCount: 0, groupCustomField: [] },
        members: new Set(),
      }
      this.groups.set(id, g)
    }
    const p = g.profile
    if (seed.name !== undefined) p.name = seed.name
    if (seed.avatar !== undefined) p.avatar = seed.avatar
    if (seed.ownerID !== undefined) p.ownerID = str(seed.ownerID)
    if (seed.introduction !== undefined) p.introduction = seed.introduction
    if (seed.notification !== undefined) p.notification = seed.notification
    if (seed.groupCustomField) p.groupCustomField = seed.groupCustomField.map((f) => ({ key: str(f.key), value: f.value }))
    for (const m of seed.members ?? []) this.addMember(id, str(m))
    return p
  }

  addGroupMembers(groupID: string | number, userIDs: (string | number)[]): void {
    this.ensureGroup(groupID, { type: PUBLIC })
    for (const u of userIDs) this.addMember(str(groupID), str(u))
  }

  removeGroupMembers(groupID: string | number, userIDs: (string | number)[]): void {
    for (const u of userIDs) this.removeMember(str(groupID), str(u))
  }

  hasGroup(groupID: string | number): boolean {
    return this.groups.has(str(groupID))
  }

  groupMembers(groupID: string | number): string[] {
    return [...(this.groups.get(str(groupID))?.members ?? [])]
  }

  /** Called whenever a group's members change (room stand-ins push the online count from it). */
  onGroupMembersChanged(fn: MembersListener): () => void {
    this.membersListeners.push(fn)
    return () => {
      this.membersListeners = this.membersListeners.filter((f) => f !== fn)
    }
  }

  /** Called for every message delivered to a group (a room stand-in learns what its members announced). */
  onGroupMessage(fn: GroupMessageListener): () => void {
    this.groupMessageListeners.push(fn)
    return () => {
      this.groupMessageListeners = this.groupMessageListeners.filter((f) => f !== fn)
    }
  }

  isOnline(userID: string | number): boolean {
    return this.sessions.has(str(userID))
  }

  /** A group system notice to every member of a group, carrying `userDefinedField` (a JSON text as a rule). */
  pushGroupSystemNotice(groupID: string | number, userDefinedField: string): number {
    const g = this.groups.get(str(groupID))
    if (!g) return 0
    let delivered = 0
    for (const member of g.members) {
      const session = this.sessions.get(member)
      if (!session) continue
      const msg = this.makeMessage('@TIM#SYSTEM', {
        ID: this.newId('sys'),
        type: 'TIMGroupSystemNoticeElem',
        conversationType: SYSTEM,
        to: member,
        payload: { groupProfile: { ...g.profile }, operationType: 255, operatorID: '@TIM#SYSTEM', userDefinedField },
        cloudCustomData: '',
      })
      msg.conversationID = SYSTEM
      this.pushTo(member, 'messages', [msg])
      delivered++
    }
    return delivered
  }

  /** Sends a message as any user (the application server and the administrator interface do). */
  sendAsUser(from: string | number, message: Omit<OutgoingMessage, 'ID'> & { ID?: string }, opts: SendAsOptions = {}): WireMessage {
    const out: OutgoingMessage = { ...message, ID: message.ID ?? this.newId('srv') }
    return this.deliver(str(from), out, { onlineUserOnly: !!opts.onlineUserOnly, checkMembership: false, sentAt: opts.sentAt })
  }

  /**
   * A broadcast to the members of every audio-video room group: each online member gets it once,
   * in one of its room groups.
   */
  broadcastToRooms(from: string | number, type: string, payload: Record<string, unknown>, cloudCustomData = '', opts: { untargeted?: boolean } = {}): number {
    const sender = str(from)
    const reached = new Set<string>()
    for (const [groupID, g] of this.groups) {
      if (g.profile.type !== AVCHATROOM) continue
      for (const member of g.members) {
        if (reached.has(member) || !this.sessions.has(member)) continue
        reached.add(member)
        // an all-room line fanned out by the server names no target group
        const msg = this.makeMessage(sender, { ID: this.newId('bc'), type, conversationType: GROUP, to: opts.untargeted ? '' : groupID, payload, cloudCustomData })
        msg.isBroadcastMessage = true
        this.pushTo(member, 'messages', [msg])
      }
    }
    return reached.size
  }

  // ---------- sessions ----------

  detach(session: HubSession): void {
    const user = session.userID
    if (!user || this.sessions.get(user) !== session) return
    this.endSession(user)
  }

  handle<K extends HubOp>(session: HubSession, op: K, args: HubOps[K][0]): HubOps[K][1] {
    const a = (isRecord(args) ? args : {}) as Record<string, unknown>
    if (op === 'login') {
      this.scriptedFailure(str(a.userID), op)
      return this.login(session, a) as HubOps[K][1]
    }
    const me = session.userID
    if (!me || this.sessions.get(me) !== session) fail(HubErrors.notLoggedIn)
    const user = me as string
    this.scriptedFailure(user, op)
    const fn = (this.ops as Record<string, ((u: string, a: Record<string, unknown>, s: HubSession) => unknown) | undefined>)[op]
    if (!fn) fail(HubErrors.unknownOp)
    return fn!.call(this, user, a, session) as HubOps[K][1]
  }

  private login(session: HubSession, a: Record<string, unknown>): HubOps['login'][1] {
    const userID = str(a.userID)
    if (!userID || !verifyUserSig(userID, str(a.userSig), 'im')) fail(HubErrors.badSig)
    if (session.userID && session.userID !== userID && this.sessions.get(session.userID) === session) this.endSession(session.userID)
    const older = this.sessions.get(userID)
    if (older && older !== session) {
      // the newest sign-in wins: the older session is told and closed
      older.push({ event: 'kicked', data: { type: 'multipleAccount' } })
      this.endSession(userID)
      older.userID = undefined
      older.close(true)
    }
    session.userID = userID
    this.sessions.set(userID, session)
    this.statusChanged(userID)
    return { userID, profile: { ...this.profile(userID) } }
  }

  private endSession(user: string): void {
    this.sessions.delete(user)
    // room-group membership lasts only as long as the session
    for (const [groupID, g] of this.groups) if (g.profile.type === AVCHATROOM && g.members.has(user)) this.removeMember(groupID, user)
    this.statusChanged(user)
  }

  private ops: { [K in Exclude<HubOp, 'login'>]: (user: string, a: Record<string, unknown>, s: HubSession) => HubOps[K][1] } = {
    logout: (user, _a, s) => {
      this.endSession(user)
      s.userID = undefined
      return null
    },
    send: (user, a) => {
      if (!isRecord(a.message)) fail(HubErrors.badArgs)
      const m = a.message as Record<string, unknown>
      const out: OutgoingMessage = {
        ID: str(m.ID) || this.newId('c'),
        type: str(m.type),
        conversationType: str(m.conversationType),
        to: str(m.to),
        payload: isRecord(m.payload) ? m.payload : fail(HubErrors.badArgs),
        cloudCustomData: typeof m.cloudCustomData === 'string' ? m.cloudCustomData : '',
        atUserList: Array.isArray(m.atUserList) ? m.atUserList.map(str) : [],
        priority: str(m.priority) || 'Normal',
      }
      for (const check of this.sendChecks) {
        const why = check(user, out)
        if (why) fail({ code: HubErrors.refused.code, message: why })
      }
      return { message: this.deliver(user, out, { onlineUserOnly: a.onlineUserOnly === true, checkMembership: true }) }
    },
    getMessageList: (user, a) => {
      const conv = this.userConv(user, str(a.conversationID))
      const key = this.historyKey(user, str(a.conversationID))
      const list = (key ? (this.history.get(key) ?? []) : []).filter((m) => m.sequence > (conv?.clearedSeq ?? 0))
      const count = Math.min(Math.max(1, Number(a.count) || 15), MAX_PAGE)
      let end = list.length
      const next = str(a.nextReqMessageID)
      if (next) {
        const i = list.findIndex((m) => m.ID === next)
        end = i < 0 ? 0 : i
      }
      const start = Math.max(0, end - count)
      const page = list.slice(start, end).map((m) => this.viewFor(user, m))
      return { messageList: page, nextReqMessageID: start > 0 ? list[start].ID : '', isCompleted: start === 0 }
    },
    setMessageRead: (user, a) => {
      const conv = this.userConv(user, str(a.conversationID))
      if (conv && conv.unreadCount !== 0) {
        conv.unreadCount = 0
        this.pushConversations(user)
      }
      return null
    },
    getConversationList: (user) => ({ conversationList: this.conversationList(user) }),
    getConversationProfile: (user, a) => {
      const id = str(a.conversationID)
      const conv = this.userConv(user, id) ?? this.virtualConv(id)
      if (!conv) fail(HubErrors.badArgs)
      return { conversation: this.wireConv(user, conv!) }
    },
    pinConversation: (user, a) => {
      const conv = this.userConv(user, str(a.conversationID))
      if (!conv) fail(HubErrors.badArgs)
      conv!.isPinned = a.isPinned === true
      this.pushConversations(user)
      return null
    },
    deleteConversation: (user, a) => {
      const ids = idList(a.conversationIDList)
      for (const id of ids) {
        const conv = this.userConv(user, id)
        if (!conv) continue
        conv.hidden = true
        conv.unreadCount = 0
        if (a.clearHistoryMessage !== false) conv.clearedSeq = this.seq
      }
      this.pushConversations(user)
      return { conversationIDList: ids }
    },
    clearHistoryMessage: (user, a) => {
      const conv = this.userConv(user, str(a.conversationID))
      if (conv) {
        conv.clearedSeq = this.seq
        conv.lastMessage = null
        this.pushConversations(user)
      }
      return null
    },
    joinGroup: (user, a) => {
      const groupID = str(a.groupID)
      if (!groupID) fail(HubErrors.badArgs)
      const existed = this.groups.has(groupID)
      // room groups are made by the server in production; here the first joiner makes them
      const g = this.ensureGroup(groupID, existed ? {} : { type: str(a.type) || AVCHATROOM })
      const already = this.groups.get(groupID)!.members.has(user)
      // the service keeps a user in one audio-video group at a time: joining another leaves the first.
      // The web SDK applies it to a join it is told is of that type, whatever the group's real type.
      if ((g.type === AVCHATROOM || str(a.type) === AVCHATROOM) && !already) {
        for (const [other, og] of this.groups) if (other !== groupID && og.profile.type === AVCHATROOM && og.members.has(user)) this.removeMember(other, user)
      }
      this.addMember(groupID, user)
      return { status: already ? 'AlreadyInGroup' : 'JoinedSuccess', group: { ...g } }
    },
    quitGroup: (user, a) => {
      const groupID = str(a.groupID)
      const g = this.groups.get(groupID)
      if (!g) fail(HubErrors.noGroup)
      if (!g!.members.has(user)) fail(HubErrors.notMember)
      this.removeMember(groupID, user)
      return { groupID }
    },
    getGroupProfile: (_user, a) => {
      const g = this.groups.get(str(a.groupID))
      if (!g) fail(HubErrors.noGroup)
      return { group: { ...g!.profile, memberCount: g!.members.size } }
    },
    getFriendList: (user) => this.friendList(user),
    getFriendProfile: (user, a) => {
      const ids = idList(a.userIDList)
      const mine = this.friendsOf(user)
      return {
        friendList: ids.filter((id) => mine.has(id)).map((id) => this.wireFriend(user, id)),
        failureUserIDList: ids.filter((id) => !mine.has(id)).map((userID) => ({ userID, code: 30001 })),
      }
    },
    updateFriend: (user, a) => {
      const id = str(a.userID)
      const f = this.friendsOf(user).get(id)
      if (!f) fail({ code: 30001, message: 'not a friend' })
      if (typeof a.remark === 'string') f!.remark = a.remark.slice(0, 96)
      this.pushTo(user, 'friends', this.friendList(user))
      this.pushConversations(user)
      return this.wireFriend(user, id)
    },
    addFriend: (user, a) => {
      const to = str(a.to)
      if (!to || to === user) fail(HubErrors.badArgs)
      if (this.blacklistOf(user).has(to) || this.blacklistOf(to).has(user)) fail(HubErrors.inBlacklist)
      const source = str(a.source) || 'AddSource_Type_Web'
      const t = nowSec()
      if (!this.friendsOf(user).has(to)) this.friendsOf(user).set(to, { remark: str(a.remark), source, addTime: t })
      if (!this.friendsOf(to).has(user)) this.friendsOf(to).set(user, { remark: '', source, addTime: t })
      this.pushTo(user, 'friends', this.friendList(user))
      this.pushTo(to, 'friends', this.friendList(to))
      return { userID: to, code: 0, message: '' }
    },
    deleteFriend: (user, a) => {
      const ids = idList(a.userIDList)
      for (const id of ids) this.unfriend(user, id)
      return { successUserIDList: ids.map((userID) => ({ userID })), failureUserIDList: [] }
    },
    getBlacklist: (user) => [...this.blacklistOf(user)],
    addToBlacklist: (user, a) => {
      for (const id of idList(a.userIDList)) {
        if (id === user) continue
        this.blacklistOf(user).add(id)
        this.unfriend(user, id)
      }
      this.pushTo(user, 'blacklist', [...this.blacklistOf(user)])
      return [...this.blacklistOf(user)]
    },
    removeFromBlacklist: (user, a) => {
      for (const id of idList(a.userIDList)) this.blacklistOf(user).delete(id)
      this.pushTo(user, 'blacklist', [...this.blacklistOf(user)])
      return [...this.blacklistOf(user)]
    },
    getUserProfile: (_user, a) => idList(a.userIDList).map((id) => ({ ...this.profile(id) })),
    updateMyProfile: (user, a) => {
      // a nickname the application server would refuse is refused here too; one held from before the rule stays
      if ('nick' in a && a.nick !== this.profile(user).nick && nameRefusal(a.nick)) throw new HubError(HubErrors.badArgs.code, nameRefusal(a.nick)!)
      const p = this.setUserProfile(user, a as Partial<WireProfile>)
      this.pushTo(user, 'profile', [{ ...p }])
      for (const f of this.friendsOf(user).keys()) this.pushTo(f, 'profile', [{ ...p }])
      return { ...p }
    },
    getUserStatus: (_user, a) => ({ successUserList: idList(a.userIDList).map((id) => this.statusOf(id)), failureUserList: [] }),
    subscribeUserStatus: (user, a) => {
      for (const id of idList(a.userIDList)) {
        let set = this.subscribers.get(id)
        if (!set) this.subscribers.set(id, (set = new Set()))
        set.add(user)
      }
      return { failureUserList: [] }
    },
    unsubscribeUserStatus: (user, a) => {
      const ids = a.userIDList === undefined ? [...this.subscribers.keys()] : idList(a.userIDList)
      for (const id of ids) this.subscribers.get(id)?.delete(user)
      return { failureUserList: [] }
    },
    modifyMessage: (user, a) => {
      if (!isRecord(a.message)) fail(HubErrors.badArgs)
      const m = a.message as Record<string, unknown>
      const key = this.historyKey(user, str(m.conversationID))
      const stored = key ? this.history.get(key)?.find((x) => x.ID === str(m.ID)) : undefined
      if (!stored) fail(HubErrors.noMessage)
      const target = stored!
      // as the chat service rules it: in a group a member modifies only a message of their own
      if (target.conversationType === GROUP && (target.from !== user || !this.groups.get(target.to)?.members.has(user))) fail(HubErrors.notAllowed)
      const payload = isRecord(m.payload) ? checkPayload(target.type, m.payload) : target.payload
      const customData = typeof m.cloudCustomData === 'string' ? checkCustomData(m.cloudCustomData) : target.cloudCustomData
      // as the application server checks it: in one-to-one chat only a request's addressee may
      // answer it, and only its status, from waiting to accepted or refused
      if (target.conversationType === C2C && !(customData === target.cloudCustomData && isRequestAnswer(user, target, payload))) fail(HubErrors.notAllowed)
      target.payload = payload
      target.cloudCustomData = customData
      target.isModified = true
      for (const party of this.parties(target)) {
        this.pushTo(party, 'modified', [this.viewFor(party, target)])
        const conv = this.userConv(party, this.convIdFor(party, target))
        if (conv?.lastMessage?.ID === target.ID) this.pushConversations(party)
      }
      return { message: this.viewFor(user, target) }
    },
  }

  // ---------- delivery ----------

  private deliver(from: string, out: OutgoingMessage, opts: { onlineUserOnly: boolean; checkMembership: boolean; sentAt?: number }): WireMessage {
    if (!MESSAGE_TYPES.has(out.type)) fail(HubErrors.badArgs)
    if (out.conversationType !== C2C && out.conversationType !== GROUP) fail(HubErrors.badArgs)
    if (!out.to) fail(HubErrors.badArgs)
    const msg = this.makeMessage(from, out)
    if (opts.sentAt !== undefined) msg.time = opts.sentAt
    msg.payload = checkPayload(out.type, out.payload)
    msg.cloudCustomData = checkCustomData(out.cloudCustomData)
    if (out.conversationType === C2C) {
      if (out.to === from) fail(HubErrors.badArgs)
      if (this.blacklistOf(out.to).has(from)) fail(HubErrors.blocked)
      if (!opts.onlineUserOnly) {
        this.store(`c2c:${[from, out.to].sort().join(':')}`, msg)
        this.touch(from, C2C, out.to, msg, false)
        this.touch(out.to, C2C, from, msg, true)
      }
      this.pushTo(out.to, 'messages', [this.viewFor(out.to, msg)])
      if (!opts.onlineUserOnly) {
        this.pushConversations(from)
        this.pushConversations(out.to)
      }
      return this.viewFor(from, msg)
    }
    const g = this.groups.get(out.to)
    if (!g) fail(HubErrors.noGroup)
    if (opts.checkMembership && !g!.members.has(from)) fail(HubErrors.notMember)
    const quiet = g!.profile.type === AVCHATROOM || g!.profile.type === MEETING
    if (!opts.onlineUserOnly) this.store(`group:${out.to}`, msg)
    for (const member of g!.members) {
      if (!opts.onlineUserOnly) this.touch(member, GROUP, out.to, msg, member !== from && !quiet)
      if (member !== from) this.pushTo(member, 'messages', [this.viewFor(member, msg)])
      // busy room groups would flood every member's list; their conversations change silently
      if (!opts.onlineUserOnly && !quiet) this.pushConversations(member)
    }
    for (const fn of this.groupMessageListeners) {
      try {
        fn(out.to, from, msg)
      } catch (e) {
        console.error('[hub] group message listener', e)
      }
    }
    return this.viewFor(from, msg)
  }

  private makeMessage(from: string, out: OutgoingMessage): WireMessage {
    const p = this.profiles.get(from)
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
      sequence: ++this.seq,
      payload: out.payload,
      cloudCustomData: out.cloudCustomData ?? '',
      atUserList: out.atUserList ?? [],
      priority: out.priority ?? 'Normal',
      isModified: false,
      isBroadcastMessage: false,
    }
  }

  private store(key: string, msg: WireMessage): void {
    let list = this.history.get(key)
    if (!list) this.history.set(key, (list = []))
    list.push(msg)
    if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT)
  }

  private touch(user: string, type: string, id: string, msg: WireMessage, unread: boolean): void {
    const convID = conversationIdOf(type, id)
    const conv = this.ensureConv(user, convID)
    conv.lastMessage = msg
    conv.hidden = false
    if (unread) conv.unreadCount++
  }

  /** The message as one party sees it: a one-to-one message sits in "C2C" + the other party. */
  private viewFor(user: string, m: WireMessage): WireMessage {
    return { ...m, conversationID: this.convIdFor(user, m) }
  }

  private convIdFor(user: string, m: WireMessage): string {
    if (m.conversationType !== C2C) return m.conversationID
    return conversationIdOf(C2C, m.from === user ? m.to : m.from)
  }

  private parties(m: WireMessage): string[] {
    if (m.conversationType === C2C) return [m.from, m.to]
    return [...(this.groups.get(m.to)?.members ?? [])]
  }

  private historyKey(user: string, conversationID: string): string | null {
    if (conversationID.startsWith(C2C)) {
      const peer = conversationID.slice(3)
      return peer ? `c2c:${[user, peer].sort().join(':')}` : null
    }
    if (conversationID.startsWith(GROUP)) {
      const g = conversationID.slice(5)
      return this.groups.get(g)?.members.has(user) ? `group:${g}` : null
    }
    return null
  }

  // ---------- conversations ----------

  private ensureConv(user: string, conversationID: string): ConvState {
    let mine = this.convs.get(user)
    if (!mine) this.convs.set(user, (mine = new Map()))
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

  private userConv(user: string, conversationID: string): ConvState | undefined {
    return this.convs.get(user)?.get(conversationID)
  }

  private virtualConv(conversationID: string): ConvState | null {
    const isGroup = conversationID.startsWith(GROUP)
    const id = conversationID.slice(isGroup ? 5 : 3)
    if (!id || (!isGroup && !conversationID.startsWith(C2C))) return null
    if (isGroup && !this.groups.has(id)) return null
    return { conversationID, type: isGroup ? GROUP : C2C, peer: isGroup ? undefined : id, groupID: isGroup ? id : undefined, unreadCount: 0, isPinned: false, lastMessage: null, clearedSeq: 0, hidden: false }
  }

  private conversationList(user: string): WireConversation[] {
    const list = [...(this.convs.get(user)?.values() ?? [])].filter((c) => !c.hidden)
    list.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || (b.lastMessage?.sequence ?? 0) - (a.lastMessage?.sequence ?? 0))
    return list.map((c) => this.wireConv(user, c))
  }

  private wireConv(user: string, c: ConvState): WireConversation {
    const last = c.lastMessage
    const out: WireConversation = {
      conversationID: c.conversationID,
      type: c.type,
      unreadCount: c.unreadCount,
      isPinned: c.isPinned,
      remark: c.peer ? (this.friendsOf(user).get(c.peer)?.remark ?? '') : '',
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
    if (c.peer) out.userProfile = { ...this.profile(c.peer) }
    if (c.groupID) {
      const g = this.groups.get(c.groupID)
      out.groupProfile = g ? { ...g.profile, memberCount: g.members.size } : { groupID: c.groupID, name: '', avatar: '', type: PUBLIC, ownerID: '', introduction: '', notification: '', memberCount: 0, groupCustomField: [] }
    }
    return out
  }

  private pushConversations(user: string): void {
    if (this.sessions.has(user)) this.pushTo(user, 'conversations', this.conversationList(user))
  }

  // ---------- groups ----------

  private addMember(groupID: string, user: string): void {
    const g = this.groups.get(groupID)
    if (!g || g.members.has(user)) return
    g.members.add(user)
    this.ensureConv(user, conversationIdOf(GROUP, groupID)).hidden = false
    this.pushConversations(user)
    this.membersChanged(groupID)
  }

  private removeMember(groupID: string, user: string): void {
    const g = this.groups.get(groupID)
    if (!g || !g.members.delete(user)) return
    const conv = this.userConv(user, conversationIdOf(GROUP, groupID))
    if (conv) conv.hidden = true
    this.pushConversations(user)
    this.membersChanged(groupID)
  }

  private membersChanged(groupID: string): void {
    const members = this.groupMembers(groupID)
    for (const fn of this.membersListeners) {
      try {
        fn(groupID, members)
      } catch (e) {
        console.error('[hub] members listener', e)
      }
    }
  }

  // ---------- people ----------

  private profile(userID: string): WireProfile {
    let p = this.profiles.get(userID)
    if (!p) {
      p = { userID, nick: '', avatar: '', gender: 'Gender_Type_Unknown', selfSignature: '', level: 0, role: 0, profileCustomField: [] }
      this.profiles.set(userID, p)
    }
    return p
  }

  private friendsOf(user: string): Map<string, FriendState> {
    let m = this.friends.get(user)
    if (!m) this.friends.set(user, (m = new Map()))
    return m
  }

  private blacklistOf(user: string): Set<string> {
    let s = this.blacklists.get(user)
    if (!s) this.blacklists.set(user, (s = new Set()))
    return s
  }

  private wireFriend(user: string, id: string): WireFriend {
    const f = this.friendsOf(user).get(id)
    return { userID: id, remark: f?.remark ?? '', source: f?.source ?? '', profile: { ...this.profile(id) } }
  }

  private friendList(user: string): WireFriend[] {
    return [...this.friendsOf(user).keys()].map((id) => this.wireFriend(user, id))
  }

  private unfriend(user: string, id: string): void {
    const a = this.friendsOf(user).delete(id)
    const b = this.friendsOf(id).delete(user)
    if (a) this.pushTo(user, 'friends', this.friendList(user))
    if (b) this.pushTo(id, 'friends', this.friendList(id))
  }

  private statusOf(userID: string): WireStatus {
    return { userID, statusType: this.sessions.has(userID) ? 1 : 2, customStatus: '' }
  }

  private statusChanged(userID: string): void {
    const watchers = new Set([...(this.subscribers.get(userID) ?? []), ...this.friendsOf(userID).keys()])
    const status = this.statusOf(userID)
    for (const w of watchers) if (w !== userID) this.pushTo(w, 'status', [status])
  }

  private pushTo<K extends keyof HubEvents>(user: string, event: K, data: HubEvents[K]): void {
    const s = this.sessions.get(user)
    if (!s) return
    try {
      s.push({ event, data } as PushFrame)
    } catch (e) {
      console.error('[hub] push failed', e)
    }
  }

  private newId(prefix: string): string {
    return `${prefix}-${Date.now().toString(36)}-${(++this.idSeq).toString(36)}`
  }
}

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
  if (!was || !now || Number(was.status) !== 1 || ![2, 3].includes(Number(now.status))) return false
  const rest = (r: Record<string, unknown>) => JSON.stringify(Object.entries(r).filter(([k]) => k !== 'status').sort(([a], [b]) => (a < b ? -1 : 1)))
  return rest(was) === rest(now)
}

function checkCustomData(v: string): string {
  if (v.length > MAX_CUSTOM_DATA) fail(HubErrors.badArgs)
  return v
}

function checkPayload(type: string, payload: Record<string, unknown>): Record<string, unknown> {
  if (JSON.stringify(payload).length > MAX_PAYLOAD) fail(HubErrors.badArgs)
  if (type === 'TIMTextElem' && typeof payload.text !== 'string') fail(HubErrors.badArgs)
  if (type === 'TIMCustomElem') {
    return { data: str(payload.data), description: str(payload.description), extension: str(payload.extension) }
  }
  return payload
}

function sanitizeProfilePatch(patch: Partial<WireProfile>): Partial<WireProfile> {
  const out: Partial<WireProfile> = {}
  if (typeof patch.nick === 'string') out.nick = patch.nick.slice(0, 500)
  if (typeof patch.avatar === 'string') out.avatar = patch.avatar.slice(0, 500)
  if (typeof patch.gender === 'string') out.gender = patch.gender
  if (typeof patch.selfSignature === 'string') out.selfSignature = patch.selfSignature.slice(0, 500)
  if (typeof patch.level === 'number') out.level = patch.level
  if (typeof patch.role === 'number') out.role = patch.role
  if (Array.isArray(patch.profileCustomField))
    out.profileCustomField = patch.profileCustomField.filter(isRecord).map((f) => ({ key: str(f.key), value: f.value }))
  return out
}
