// Groups: standing groups and room groups (audio-video chat rooms, whose membership lasts as long
// as the member's session and holds a user in one at a time), their members and the listeners told
// of every change, group system notices and the broadcast to every room's members.
import { HubErrors, conversationIdOf, type WireGroup, type WireMessage } from '../../src/platform/chat/wire'
import { ensureConv, makeMessage, pushConversations, userConv } from './conversations'
import { AVCHATROOM, GROUP, MEETING, PUBLIC, SYSTEM, fail, str, type HubState, type OpsTable } from './hubState'

const GROUP_TYPES = new Set(['Private', 'Work', PUBLIC, MEETING, AVCHATROOM, 'Community'])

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

export function ensureGroup(h: HubState, groupID: string | number, seed: GroupSeed = {}): WireGroup {
  const id = str(groupID)
  let g = h.groups.get(id)
  if (!g) {
    const type = seed.type && GROUP_TYPES.has(seed.type) ? seed.type : AVCHATROOM
    g = {
      profile: { groupID: id, name: '', avatar: '', type, ownerID: '', introduction: '', notification: '', memberCount: 0, groupCustomField: [] },
      members: new Set(),
    }
    h.groups.set(id, g)
  }
  const p = g.profile
  if (seed.name !== undefined) p.name = seed.name
  if (seed.avatar !== undefined) p.avatar = seed.avatar
  if (seed.ownerID !== undefined) p.ownerID = str(seed.ownerID)
  if (seed.introduction !== undefined) p.introduction = seed.introduction
  if (seed.notification !== undefined) p.notification = seed.notification
  if (seed.groupCustomField) p.groupCustomField = seed.groupCustomField.map((f) => ({ key: str(f.key), value: f.value }))
  for (const m of seed.members ?? []) addMember(h, id, str(m))
  return p
}

export function groupMembers(h: HubState, groupID: string | number): string[] {
  return [...(h.groups.get(str(groupID))?.members ?? [])]
}

export function addMember(h: HubState, groupID: string, user: string): void {
  const g = h.groups.get(groupID)
  if (!g || g.members.has(user)) return
  g.members.add(user)
  ensureConv(h, user, conversationIdOf(GROUP, groupID)).hidden = false
  pushConversations(h, user)
  membersChanged(h, groupID)
}

export function removeMember(h: HubState, groupID: string, user: string): void {
  const g = h.groups.get(groupID)
  if (!g || !g.members.delete(user)) return
  const conv = userConv(h, user, conversationIdOf(GROUP, groupID))
  if (conv) conv.hidden = true
  pushConversations(h, user)
  membersChanged(h, groupID)
}

/** Room-group membership lasts only as long as the session: the user leaves every room group. */
export function leaveRoomGroups(h: HubState, user: string): void {
  for (const [groupID, g] of h.groups) if (g.profile.type === AVCHATROOM && g.members.has(user)) removeMember(h, groupID, user)
}

function membersChanged(h: HubState, groupID: string): void {
  const members = groupMembers(h, groupID)
  for (const fn of h.membersListeners) {
    try {
      fn(groupID, members)
    } catch (e) {
      console.error('[hub] members listener', e)
    }
  }
}

/** A group system notice to every online member of a group; how many it reached. */
export function pushGroupSystemNotice(h: HubState, groupID: string | number, userDefinedField: string): number {
  const g = h.groups.get(str(groupID))
  if (!g) return 0
  let delivered = 0
  for (const member of g.members) {
    const session = h.sessions.get(member)
    if (!session) continue
    const msg = makeMessage(h, '@TIM#SYSTEM', {
      ID: h.newId('sys'),
      type: 'TIMGroupSystemNoticeElem',
      conversationType: SYSTEM,
      to: member,
      payload: { groupProfile: { ...g.profile }, operationType: 255, operatorID: '@TIM#SYSTEM', userDefinedField },
      cloudCustomData: '',
    })
    msg.conversationID = SYSTEM
    h.pushTo(member, 'messages', [msg])
    delivered++
  }
  return delivered
}

/** A broadcast to every online member of the room groups, each once, in one of its room groups. */
export function broadcastToRooms(h: HubState, sender: string, type: string, payload: Record<string, unknown>, cloudCustomData: string, untargeted: boolean): number {
  const reached = new Set<string>()
  for (const [groupID, g] of h.groups) {
    if (g.profile.type !== AVCHATROOM) continue
    for (const member of g.members) {
      if (reached.has(member) || !h.sessions.has(member)) continue
      reached.add(member)
      // an all-room line fanned out by the server names no target group
      const msg: WireMessage = makeMessage(h, sender, { ID: h.newId('bc'), type, conversationType: GROUP, to: untargeted ? '' : groupID, payload, cloudCustomData })
      msg.isBroadcastMessage = true
      h.pushTo(member, 'messages', [msg])
    }
  }
  return reached.size
}

export function groupOps(h: HubState): Pick<OpsTable, 'joinGroup' | 'quitGroup' | 'getGroupProfile'> {
  return {
    joinGroup: (user, a) => {
      const groupID = str(a.groupID)
      if (!groupID) fail(HubErrors.badArgs)
      const existed = h.groups.has(groupID)
      // room groups are made by the server in production; here the first joiner makes them
      const g = ensureGroup(h, groupID, existed ? {} : { type: str(a.type) || AVCHATROOM })
      const already = h.groups.get(groupID)!.members.has(user)
      // the service keeps a user in one audio-video group at a time: joining another leaves the first.
      // The web SDK applies it to a join it is told is of that type, whatever the group's real type.
      if ((g.type === AVCHATROOM || str(a.type) === AVCHATROOM) && !already) {
        for (const [other, og] of h.groups) if (other !== groupID && og.profile.type === AVCHATROOM && og.members.has(user)) removeMember(h, other, user)
      }
      addMember(h, groupID, user)
      return { status: already ? 'AlreadyInGroup' : 'JoinedSuccess', group: { ...g } }
    },
    quitGroup: (user, a) => {
      const groupID = str(a.groupID)
      const g = h.groups.get(groupID)
      if (!g) fail(HubErrors.noGroup)
      if (!g!.members.has(user)) fail(HubErrors.notMember)
      removeMember(h, groupID, user)
      return { groupID }
    },
    getGroupProfile: (_user, a) => {
      const g = h.groups.get(str(a.groupID))
      if (!g) fail(HubErrors.noGroup)
      return { group: { ...g!.profile, memberCount: g!.members.size } }
    },
  }
}
