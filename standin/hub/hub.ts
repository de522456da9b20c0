// The chat hub's state and rules, independent of the transport: users and their sessions, one-to-one
// and group conversations, room groups whose membership lasts as long as the member's session,
// history, unread counts, message modification, friends, blacklist, profiles and user status.
// Development and test tooling only. The rules live in their parts: `sessions.ts`,
// `conversations.ts` (delivery, history, conversation lists, modification), `groups.ts` and
// `relations.ts` (profiles, friends, blacklist, status); this is what the transport and the other
// stand-in parts call.
import { HubErrors, type HubOp, type HubOps, type OutgoingMessage, type WireGroup, type WireMessage, type WireProfile } from '../../src/platform/chat/wire'
import { conversationOps, deliver } from './conversations'
import { addMember, broadcastToRooms, ensureGroup, groupMembers, groupOps, pushGroupSystemNotice, removeMember, type GroupSeed } from './groups'
import { relationOps, setUserProfile } from './relations'
import { delayNextCall, endSession, failNextCall, login, scriptedFailure, sessionOps, takeDelay } from './sessions'
import { HubState, PUBLIC, fail, isRecord, str, type GroupMessageListener, type HubSession, type MembersListener, type OpsTable, type SendCheck } from './hubState'

export { HubError, HubSilence, type HubSession, type SendCheck } from './hubState'
export { HISTORY_LIMIT } from './conversations'
export type { GroupSeed } from './groups'

export interface SendAsOptions {
  onlineUserOnly?: boolean
  /** when the message was sent (seconds), for the history a server seeds; now by default */
  sentAt?: number
}

export class Hub {
  private h = new HubState()
  private ops: OpsTable = { ...sessionOps(this.h), ...conversationOps(this.h), ...groupOps(this.h), ...relationOps(this.h) }

  constructor(private seed: (hub: Hub) => void = () => undefined) {
    seed(this)
  }

  reset(): void {
    const open = [...this.h.sessions.values()]
    this.h.sessions.clear()
    for (const s of open) {
      s.userID = undefined
      s.close(false)
    }
    this.h.clear()
    this.seed(this)
  }

  // ---------- in-process API for the other stand-in parts ----------

  /** Adds the application server's check of the messages users send; returns its remover. */
  addSendCheck(fn: SendCheck): () => void {
    this.h.sendChecks.push(fn)
    return () => {
      this.h.sendChecks = this.h.sendChecks.filter((f) => f !== fn)
    }
  }

  /**
   * Test control: the next call of `op` by that user (its login too) fails as if the connection
   * dropped, or, `silent`, is never answered.
   */
  failNextCall(userID: string | number, op: string, silent = false): void {
    failNextCall(this.h, str(userID), op, silent)
  }

  /** Test control: the next call of `op` by that user reaches the hub `ms` later, as over a slow line. */
  delayNextCall(userID: string | number, op: string, ms: number): void {
    delayNextCall(this.h, str(userID), op, ms)
  }

  /** The delay scripted for this call of the user's, taken; 0 for none. */
  takeDelay(userID: string | undefined, op: string): number {
    return takeDelay(this.h, userID, op)
  }

  setUserProfile(userID: string | number, patch: Partial<Omit<WireProfile, 'userID'>>): WireProfile {
    return setUserProfile(this.h, str(userID), patch)
  }

  ensureGroup(groupID: string | number, seed: GroupSeed = {}): WireGroup {
    return ensureGroup(this.h, groupID, seed)
  }

  addGroupMembers(groupID: string | number, userIDs: (string | number)[]): void {
    ensureGroup(this.h, groupID, { type: PUBLIC })
    for (const u of userIDs) addMember(this.h, str(groupID), str(u))
  }

  removeGroupMembers(groupID: string | number, userIDs: (string | number)[]): void {
    for (const u of userIDs) removeMember(this.h, str(groupID), str(u))
  }

  hasGroup(groupID: string | number): boolean {
    return this.h.groups.has(str(groupID))
  }

  groupMembers(groupID: string | number): string[] {
    return groupMembers(this.h, groupID)
  }

  /** Called whenever a group's members change (room stand-ins push the online count from it). */
  onGroupMembersChanged(fn: MembersListener): () => void {
    this.h.membersListeners.push(fn)
    return () => {
      this.h.membersListeners = this.h.membersListeners.filter((f) => f !== fn)
    }
  }

  /** Called for every message delivered to a group (a room stand-in learns what its members announced). */
  onGroupMessage(fn: GroupMessageListener): () => void {
    this.h.groupMessageListeners.push(fn)
    return () => {
      this.h.groupMessageListeners = this.h.groupMessageListeners.filter((f) => f !== fn)
    }
  }

  isOnline(userID: string | number): boolean {
    return this.h.sessions.has(str(userID))
  }

  /** A group system notice to every member of a group, carrying `userDefinedField` (a JSON text as a rule). */
  pushGroupSystemNotice(groupID: string | number, userDefinedField: string): number {
    return pushGroupSystemNotice(this.h, groupID, userDefinedField)
  }

  /** Sends a message as any user (the application server and the administrator interface do). */
  sendAsUser(from: string | number, message: Omit<OutgoingMessage, 'ID'> & { ID?: string }, opts: SendAsOptions = {}): WireMessage {
    const out: OutgoingMessage = { ...message, ID: message.ID ?? this.h.newId('srv') }
    return deliver(this.h, str(from), out, { onlineUserOnly: !!opts.onlineUserOnly, checkMembership: false, sentAt: opts.sentAt })
  }

  /**
   * A broadcast to the members of every audio-video room group: each online member gets it once,
   * in one of its room groups.
   */
  broadcastToRooms(from: string | number, type: string, payload: Record<string, unknown>, cloudCustomData = '', opts: { untargeted?: boolean } = {}): number {
    return broadcastToRooms(this.h, str(from), type, payload, cloudCustomData, !!opts.untargeted)
  }

  // ---------- sessions ----------

  detach(session: HubSession): void {
    const user = session.userID
    if (!user || this.h.sessions.get(user) !== session) return
    endSession(this.h, user)
  }

  handle<K extends HubOp>(session: HubSession, op: K, args: HubOps[K][0]): HubOps[K][1] {
    const a = (isRecord(args) ? args : {}) as Record<string, unknown>
    if (op === 'login') {
      scriptedFailure(this.h, str(a.userID), op)
      return login(this.h, session, a) as HubOps[K][1]
    }
    const me = session.userID
    if (!me || this.h.sessions.get(me) !== session) fail(HubErrors.notLoggedIn)
    const user = me as string
    scriptedFailure(this.h, user, op)
    const fn = (this.ops as Record<string, ((u: string, a: Record<string, unknown>, s: HubSession) => unknown) | undefined>)[op]
    if (!fn) fail(HubErrors.unknownOp)
    return fn!(user, a, session) as HubOps[K][1]
  }
}
