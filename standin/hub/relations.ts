// Relations between users: profiles (a nickname under the name rule), friends with their remarks,
// blacklists (a blacklisted user is no friend and cannot become one), and online status pushed to
// the user's friends and to whoever subscribed to it.
import { HubErrors, type WireFriend, type WireProfile, type WireStatus } from '../../src/platform/chat/wire'
import { nameRefusal } from '../../src/utils/nameRule'
import { pushConversations } from './conversations'
import { HubError, fail, idList, isRecord, nowSec, str, type HubState, type OpsTable } from './hubState'

/**
 * Writes into the object `h.profile` returns and hands back that same object, not a copy, so
 * `updateMyProfile` spreads it before pushing or answering. Fields the patch lacks, or gives with
 * a wrong type, stay as they were.
 */
export function setUserProfile(h: HubState, userID: string, patch: Partial<Omit<WireProfile, 'userID'>>): WireProfile {
  const p = h.profile(userID)
  // The custom fields are taken out first; left in `rest`, they would replace the whole held array
  // instead of being merged.
  const { profileCustomField, ...rest } = sanitizeProfilePatch(patch)
  Object.assign(p, rest)
  // custom fields are set key by key, as the chat service does
  for (const f of profileCustomField ?? []) {
    // With keys a and b held, a patch of b and c gives a, the new b, c. A key given twice in one
    // patch ends with its last value.
    const i = p.profileCustomField.findIndex((x) => x.key === f.key)
    if (i >= 0) p.profileCustomField[i] = f
    else p.profileCustomField.push(f)
  }
  return p
}

/**
 * Also works for an `id` that is no friend: remark and source are then empty strings.
 */
function wireFriend(h: HubState, user: string, id: string): WireFriend {
  const f = h.friendsOf(user).get(id)
  return { userID: id, remark: f?.remark ?? '', source: f?.source ?? '', profile: { ...h.profile(id) } }
}

function friendList(h: HubState, user: string): WireFriend[] {
  return [...h.friendsOf(user).keys()].map((id) => wireFriend(h, user, id))
}

/**
 * Removes the friendship from both sides. `delete` tells whether an entry was there, so a side
 * that had none gets no push, as when a stranger is blacklisted.
 */
function unfriend(h: HubState, user: string, id: string): void {
  const a = h.friendsOf(user).delete(id)
  const b = h.friendsOf(id).delete(user)
  if (a) h.pushTo(user, 'friends', friendList(h, user))
  if (b) h.pushTo(id, 'friends', friendList(h, id))
}

/**
 * Reads `h.sessions` at the moment of the call, so a login must store its session, and a logout
 * delete it, before `statusChanged` runs; otherwise the old status is sent.
 */
function statusOf(h: HubState, userID: string): WireStatus {
  return { userID, statusType: h.sessions.has(userID) ? 1 : 2, customStatus: '' }
}

/** Tells the user's friends and subscribers that he came online or went. */
export function statusChanged(h: HubState, userID: string): void {
  // A set, so that a friend who also subscribed is told once. The user may be in it through a
  // subscription to himself and is skipped below.
  const watchers = new Set([...(h.subscribers.get(userID) ?? []), ...h.friendsOf(userID).keys()])
  const status = statusOf(h, userID)
  for (const w of watchers) if (w !== userID) h.pushTo(w, 'status', [status])
}

/**
 * Used to pick from `OpsTable`, so the compiler asks `relationOps` for a handler for each name
 * here and rejects a handler that is not listed.
 */
type RelationOp =
  | 'getFriendList'
  | 'getFriendProfile'
  | 'updateFriend'
  | 'addFriend'
  | 'deleteFriend'
  | 'getBlacklist'
  | 'addToBlacklist'
  | 'removeFromBlacklist'
  | 'getUserProfile'
  | 'updateMyProfile'
  | 'getUserStatus'
  | 'subscribeUserStatus'
  | 'unsubscribeUserStatus'

/**
 * Each handler gets the calling user's ID first and then the untyped arguments of the call, which
 * it narrows itself with `str`, `idList` or a `typeof` check.
 */
export function relationOps(h: HubState): Pick<OpsTable, RelationOp> {
  return {
    getFriendList: (user) => friendList(h, user),
    // Splits the asked IDs instead of failing the call: with only a as a friend, asking for a and
    // b gives a in `friendList` and b in `failureUserIDList` with code 30001.
    getFriendProfile: (user, a) => {
      const ids = idList(a.userIDList)
      const mine = h.friendsOf(user)
      return {
        friendList: ids.filter((id) => mine.has(id)).map((id) => wireFriend(h, user, id)),
        failureUserIDList: ids.filter((id) => !mine.has(id)).map((userID) => ({ userID, code: 30001 })),
      }
    },
    updateFriend: (user, a) => {
      const id = str(a.userID)
      const f = h.friendsOf(user).get(id)
      // The `!` on the next line relies on `fail` not returning.
      if (!f) fail({ code: 30001, message: 'not a friend' })
      // An empty string clears the remark; a value that is no string leaves it alone, and the
      // pushes below go out all the same.
      if (typeof a.remark === 'string') f!.remark = a.remark.slice(0, 96)
      h.pushTo(user, 'friends', friendList(h, user))
      pushConversations(h, user)
      return wireFriend(h, user, id)
    },
    // The friendship exists on both sides at once, with no request to accept. A blacklist entry in
    // either direction refuses it.
    addFriend: (user, a) => {
      const to = str(a.to)
      if (!to || to === user) fail(HubErrors.badArgs)
      if (h.blacklistOf(user).has(to) || h.blacklistOf(to).has(user)) fail(HubErrors.inBlacklist)
      const source = str(a.source) || 'AddSource_Type_Web'
      const t = nowSec()
      // An entry already there keeps its remark, source and time, so adding a friend again changes
      // nothing, and a friendship held by one side only is completed. The remark belongs to the
      // caller; the other side starts with an empty one.
      if (!h.friendsOf(user).has(to)) h.friendsOf(user).set(to, { remark: str(a.remark), source, addTime: t })
      if (!h.friendsOf(to).has(user)) h.friendsOf(to).set(user, { remark: '', source, addTime: t })
      h.pushTo(user, 'friends', friendList(h, user))
      h.pushTo(to, 'friends', friendList(h, to))
      return { userID: to, code: 0, message: '' }
    },
    // An ID that was no friend is reported as a success too, since the wanted state holds
    // afterwards.
    deleteFriend: (user, a) => {
      const ids = idList(a.userIDList)
      for (const id of ids) unfriend(h, user, id)
      return { successUserIDList: ids.map((userID) => ({ userID })), failureUserIDList: [] }
    },
    getBlacklist: (user) => [...h.blacklistOf(user)],
    addToBlacklist: (user, a) => {
      for (const id of idList(a.userIDList)) {
        // A user's own ID is passed over without an error, and the rest of the list is still
        // handled.
        if (id === user) continue
        h.blacklistOf(user).add(id)
        unfriend(h, user, id)
      }
      h.pushTo(user, 'blacklist', [...h.blacklistOf(user)])
      return [...h.blacklistOf(user)]
    },
    removeFromBlacklist: (user, a) => {
      // Only the blacklist entry goes; the friendship cut by `addToBlacklist` does not come back
      // and has to be added again.
      for (const id of idList(a.userIDList)) h.blacklistOf(user).delete(id)
      h.pushTo(user, 'blacklist', [...h.blacklistOf(user)])
      return [...h.blacklistOf(user)]
    },
    getUserProfile: (_user, a) => idList(a.userIDList).map((id) => ({ ...h.profile(id) })),
    updateMyProfile: (user, a) => {
      // a nickname the application server would refuse is refused here too; one held from before the rule stays
      if ('nick' in a && a.nick !== h.profile(user).nick && nameRefusal(a.nick)) throw new HubError(HubErrors.badArgs.code, nameRefusal(a.nick)!)
      // The raw arguments can go in as they are because `sanitizeProfilePatch` picks known fields
      // only: a `userID` among them is ignored, and the profile changed is the caller's.
      const p = setUserProfile(h, user, a as Partial<WireProfile>)
      h.pushTo(user, 'profile', [{ ...p }])
      for (const f of h.friendsOf(user).keys()) h.pushTo(f, 'profile', [{ ...p }])
      return { ...p }
    },
    getUserStatus: (_user, a) => ({ successUserList: idList(a.userIDList).map((id) => statusOf(h, id)), failureUserList: [] }),
    // `h.subscribers` is keyed by the watched user and holds his watchers, the direction
    // `statusChanged` looks up. Subscribing sends no current status; `getUserStatus` gives that.
    subscribeUserStatus: (user, a) => {
      for (const id of idList(a.userIDList)) {
        let set = h.subscribers.get(id)
        if (!set) h.subscribers.set(id, (set = new Set()))
        set.add(user)
      }
      return { failureUserList: [] }
    },
    unsubscribeUserStatus: (user, a) => {
      // Leaving the list out means every subscription of the caller, so he is taken out of each
      // watcher set.
      const ids = a.userIDList === undefined ? [...h.subscribers.keys()] : idList(a.userIDList)
      for (const id of ids) h.subscribers.get(id)?.delete(user)
      return { failureUserList: [] }
    },
  }
}

/**
 * Builds a new patch from the known fields that have the right type. A field left out stays absent
 * rather than undefined, so `Object.assign` in `setUserProfile` does not overwrite the held value.
 */
function sanitizeProfilePatch(patch: Partial<WireProfile>): Partial<WireProfile> {
  const out: Partial<WireProfile> = {}
  if (typeof patch.nick === 'string') out.nick = patch.nick.slice(0, 500)
  if (typeof patch.avatar === 'string') out.avatar = patch.avatar.slice(0, 500)
  if (typeof patch.gender === 'string') out.gender = patch.gender
  if (typeof patch.selfSignature === 'string') out.selfSignature = patch.selfSignature.slice(0, 500)
  if (typeof patch.level === 'number') out.level = patch.level
  if (typeof patch.role === 'number') out.role = patch.role
  // Entries that are not records are dropped, and the others are cut down to `key` and `value`.
  if (Array.isArray(patch.profileCustomField))
    out.profileCustomField = patch.profileCustomField.filter(isRecord).map((f) => ({ key: str(f.key), value: f.value }))
  return out
}
