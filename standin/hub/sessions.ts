// Sessions: a login by a valid chat signature (the newest sign-in of a user closes the older one,
// told it was kicked out), the end of a session (its room groups left, its status told), and the
// test controls that make a user's next call fail, go unanswered or arrive late.
import { verifyUserSig } from '../sig'
import { HubErrors, type HubOps } from '../../src/platform/chat/wire'
import { leaveRoomGroups } from './groups'
import { statusChanged } from './relations'
import { HubSilence, fail, str, type HubSession, type HubState, type OpsTable } from './hubState'

export function login(h: HubState, session: HubSession, a: Record<string, unknown>): HubOps['login'][1] {
  const userID = str(a.userID)
  if (!userID || !verifyUserSig(userID, str(a.userSig), 'im')) fail(HubErrors.badSig)
  if (session.userID && session.userID !== userID && h.sessions.get(session.userID) === session) endSession(h, session.userID)
  const older = h.sessions.get(userID)
  if (older && older !== session) {
    // the newest sign-in wins: the older session is told and closed
    older.push({ event: 'kicked', data: { type: 'multipleAccount' } })
    endSession(h, userID)
    older.userID = undefined
    older.close(true)
  }
  session.userID = userID
  h.sessions.set(userID, session)
  statusChanged(h, userID)
  return { userID, profile: { ...h.profile(userID) } }
}

export function endSession(h: HubState, user: string): void {
  h.sessions.delete(user)
  leaveRoomGroups(h, user)
  statusChanged(h, user)
}

export function sessionOps(h: HubState): Pick<OpsTable, 'logout'> {
  return {
    logout: (user, _a, s) => {
      endSession(h, user)
      s.userID = undefined
      return null
    },
  }
}

/**
 * Test control: the next call of `op` by that user (its login too) fails as if the connection
 * dropped, or, `silent`, is never answered.
 */
export function failNextCall(h: HubState, userID: string, op: string, silent: boolean): void {
  const list = h.failNext.get(userID) ?? []
  // bounded: a test scripts a few calls at most
  if (list.length < 20) list.push({ op, silent })
  h.failNext.set(userID, list)
}

/**
 * Test control: the next call of `op` by that user reaches the hub `ms` later, as over a slow
 * line: the hub runs it then (so orders it after what others sent meanwhile) and answers then.
 */
export function delayNextCall(h: HubState, userID: string, op: string, ms: number): void {
  const list = h.slowNext.get(userID) ?? []
  if (list.length < 20) list.push({ op, ms })
  h.slowNext.set(userID, list)
}

/** The delay scripted for this call of the user's, taken; 0 for none. */
export function takeDelay(h: HubState, userID: string | undefined, op: string): number {
  const list = userID ? h.slowNext.get(userID) : undefined
  const at = list?.findIndex((d) => d.op === op) ?? -1
  if (!list || at < 0) return 0
  return list.splice(at, 1)[0]!.ms
}

/** Throws the failure scripted for this call of the user's, if there is one (taking it). */
export function scriptedFailure(h: HubState, user: string, op: string): void {
  const scripted = h.failNext.get(user)
  const at = scripted?.findIndex((f) => f.op === op) ?? -1
  if (!scripted || at < 0) return
  const [f] = scripted.splice(at, 1)
  if (f.silent) throw new HubSilence(op)
  fail(HubErrors.dropped)
}
