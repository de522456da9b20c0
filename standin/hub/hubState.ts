// What every part of the chat hub reads and writes: the sessions, profiles, conversations, history,
// groups, friends, blacklists and status subscriptions, with the few accessors all of them use (a
// user's profile, friends and blacklist made on first use, a push to a user's session). The parts
// (sessions, conversations and history, groups, relations) hold the rules; `Hub` puts them together.
import { HubErrors, type HubEvents, type HubOp, type HubOps, type OutgoingMessage, type PushFrame, type WireGroup, type WireMessage, type WireProfile } from '../../src/platform/chat/wire'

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
export const fail = (e: { code: number; message: string }): never => {
  throw new HubError(e.code, e.message)
}

const C2C = 'C2C'
const GROUP = 'GROUP'
const SYSTEM = '@TIM#SYSTEM'
const AVCHATROOM = 'AVChatRoom'
const MEETING = 'ChatRoom'
const PUBLIC = 'Public'
/** conversation kinds, and group types: the chat service's words */
export { C2C, GROUP, SYSTEM, AVCHATROOM, MEETING, PUBLIC }

export interface ConvState {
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

export interface GroupState {
  profile: WireGroup
  members: Set<string>
}

export interface FriendState {
  remark: string
  source: string
  addTime: number
}

export type MembersListener = (groupID: string, members: string[]) => void
/** A message a member delivered to a group: its group, its authenticated sender and the message. */
export type GroupMessageListener = (groupID: string, from: string, message: WireMessage) => void

/**
 * The application server's say on a user's message: null lets it through, a text refuses it
 * (a private-chat threshold not paid, say). Only messages users send through the hub are asked.
 */
export type SendCheck = (from: string, message: OutgoingMessage) => string | null

/** The operations a signed-in session calls, each given its user, its arguments and its session. */
export type OpsTable = { [K in Exclude<HubOp, 'login'>]: (user: string, a: Record<string, unknown>, s: HubSession) => HubOps[K][1] }

export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
export const nowSec = (): number => Math.floor(Date.now() / 1000)

export function idList(v: unknown): string[] {
  if (!Array.isArray(v)) fail(HubErrors.badArgs)
  return (v as unknown[]).map(str).filter((s) => s !== '')
}

export class HubState {
  sessions = new Map<string, HubSession>()
  profiles = new Map<string, WireProfile>()
  convs = new Map<string, Map<string, ConvState>>()
  history = new Map<string, WireMessage[]>()
  groups = new Map<string, GroupState>()
  friends = new Map<string, Map<string, FriendState>>()
  blacklists = new Map<string, Set<string>>()
  subscribers = new Map<string, Set<string>>()
  membersListeners: MembersListener[] = []
  groupMessageListeners: GroupMessageListener[] = []
  seq = 0
  idSeq = 0
  // kept across resets: the checks are registered once, when the server parts load
  sendChecks: SendCheck[] = []
  /** user → operations whose next call fails as a dropped connection, or is never answered (test control) */
  failNext = new Map<string, { op: string; silent: boolean }[]>()
  slowNext = new Map<string, { op: string; ms: number }[]>()

  /** Forgets everything but the registered checks and listeners; the sessions are closed by the caller. */
  clear(): void {
    this.sessions.clear()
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
  }

  profile(userID: string): WireProfile {
    let p = this.profiles.get(userID)
    if (!p) {
      p = { userID, nick: '', avatar: '', gender: 'Gender_Type_Unknown', selfSignature: '', level: 0, role: 0, profileCustomField: [] }
      this.profiles.set(userID, p)
    }
    return p
  }

  friendsOf(user: string): Map<string, FriendState> {
    let m = this.friends.get(user)
    if (!m) this.friends.set(user, (m = new Map()))
    return m
  }

  blacklistOf(user: string): Set<string> {
    let s = this.blacklists.get(user)
    if (!s) this.blacklists.set(user, (s = new Set()))
    return s
  }

  pushTo<K extends keyof HubEvents>(user: string, event: K, data: HubEvents[K]): void {
    const s = this.sessions.get(user)
    if (!s) return
    try {
      s.push({ event, data } as PushFrame)
    } catch (e) {
      console.error('[hub] push failed', e)
    }
  }

  newId(prefix: string): string {
    return `${prefix}-${Date.now().toString(36)}-${(++this.idSeq).toString(36)}`
  }
}
