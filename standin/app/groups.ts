// The circles' chat groups of the stand-in (the families are in families.ts): one team of family 1
// (accounts 3 and 5) with its group, and one guard group (3, 5, 7) whose chat group names its
// guard id in its first custom field. The team group keeps mutes; the chat hub refuses a muted
// member's message, as the service does for a muted member.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { AVATAR_PATH } from './fixtures'
import { ok, refuse, registerApi, requireUser } from './envelope'
import { absolute, state, userById } from './state'
import { ops, takeSeat } from './roomOps'

// the families themselves, their roles, applications and mutes: families.ts
export { FAMILY, familyOf } from './families'
export const TEAM = { id: 1, uuid: 400001, family_id: 1, name: '先锋战队', owner: 3, members: [3, 5], group: '600001', room: 2 }
const GUARD_ANNOUNCEMENT = '守护你的每一天'
export const GUARD = { guard_id: 1, uuid: 700001, name: '守护团', owner: 3, members: [3, 5, 7], group: '700001' }

interface Mutes {
  users: Set<number>
  all: boolean
}

const runtime = { team: fresh(), guardMembers: new Set(GUARD.members), guardName: GUARD.name, guardAnnouncement: GUARD_ANNOUNCEMENT, guardTags: { 3: '唱歌', 7: '游戏' } as Record<string, string> | string }
function fresh(): Mutes {
  return { users: new Set(), all: false }
}

function seed(): void {
  runtime.team = fresh()
  runtime.guardMembers = new Set(GUARD.members)
  runtime.guardName = GUARD.name
  runtime.guardAnnouncement = GUARD_ANNOUNCEMENT
  runtime.guardTags = { 3: '唱歌', 7: '游戏' }
  for (const id of TEAM.members) Object.assign(userById(id) ?? {}, { team_id: TEAM.id, group_chat_team_id: TEAM.group })
  hub.ensureGroup(TEAM.group, { type: 'Public', name: TEAM.name, ownerID: String(TEAM.owner), members: TEAM.members })
  hub.ensureGroup(GUARD.group, { type: 'Public', name: GUARD.name, ownerID: String(GUARD.owner), members: GUARD.members, groupCustomField: [{ key: 'guard_id', value: String(GUARD.guard_id) }] })
}
seed()
registerReset(seed)

hub.addSendCheck((from, m) => {
  if (m.conversationType !== 'GROUP') return null
  if (m.to !== TEAM.group) return null
  const mutes = runtime.team
  if (mutes.all) return '全员禁言中'
  return mutes.users.has(Number(from)) ? '您被禁言了' : null
})

const img = (origin: string, owner: number) => absolute(origin, `${AVATAR_PATH}${owner}.svg`)
const member = (id: number, origin: string) => {
  const u = userById(id)
  return { user_id: id, user: { id, name: u?.name ?? '', avatar: absolute(origin, u?.avatar ?? '') } }
}

function mutesOf(ctx: { body: Record<string, unknown> }): Mutes {
  if (Number(ctx.body.team_id) === TEAM.id) return runtime.team
  throw refuse(0, '战队不存在')
}

registerApi('team_get_banned_post', (ctx) => {
  const me = requireUser(ctx)
  const m = mutesOf(ctx)
  return { banned_to_post: m.users.has(me) ? 1 : 0, allestoppel: m.all ? 1 : 0 }
})

registerApi('team_datum', (ctx) => {
  requireUser(ctx)
  if (Number(ctx.body.team_id) !== TEAM.id) return refuse(0, '战队不存在')
  return {
    id: TEAM.id,
    uuid: TEAM.uuid,
    family_id: TEAM.family_id,
    name: TEAM.name,
    img: img(ctx.origin, TEAM.owner),
    announcement: '一起上分',
    room_id: TEAM.room,
    teamuser: TEAM.members.map((id) => member(id, ctx.origin)),
    teamuser_count: TEAM.members.length,
  }
})

// the team battle room's seat: the seat as in every room, answered with the taker's team
registerApi('team_room_up_mic', (ctx) => {
  takeSeat(ctx)
  const inTeam = userById(ctx.userId ?? 0)?.team_id === TEAM.id
  return [{ team: inTeam ? { id: TEAM.id, img: img(ctx.origin, TEAM.owner) } : null }]
})

function guardRecord(origin: string): Record<string, unknown> {
  return { guard_id: GUARD.guard_id, uuid: GUARD.uuid, name: runtime.guardName, img: img(origin, GUARD.owner), announcement: runtime.guardAnnouncement, tags: runtime.guardTags, group_chat_guard_id: GUARD.group }
}

/** The guard groups a user is a member of. */
export function guardsOf(user: number, origin: string): { guard_id: number; guards: { img: string; name: string } }[] {
  return runtime.guardMembers.has(user) ? [{ guard_id: GUARD.guard_id, guards: { img: img(origin, GUARD.owner), name: runtime.guardName } }] : []
}

registerApi('guard_info', (ctx) => {
  requireUser(ctx)
  if (Number(ctx.body.guard_id) !== GUARD.guard_id) return refuse(0, '群不存在')
  return { info: guardRecord(ctx.origin) }
})

registerApi('guard_list', (ctx) => {
  const me = requireUser(ctx)
  const page = Math.max(1, Number(ctx.body.page) || 1)
  const rows = runtime.guardMembers.has(me) ? [guardRecord(ctx.origin)] : []
  return { total: rows.length, data: page === 1 ? rows : [] }
})

// leaving the guard group ends the chat membership too
registerApi('guard_quid', (ctx) => {
  const me = requireUser(ctx)
  if (Number(ctx.body.guard_id) !== GUARD.guard_id || !runtime.guardMembers.has(me)) return refuse(0, '不在该群')
  runtime.guardMembers.delete(me)
  hub.removeGroupMembers(GUARD.group, [me])
  return ok([], '退出成功')
})

registerApi('guard_edit', (ctx) => {
  const me = requireUser(ctx)
  if (Number(ctx.body.guard_id) !== GUARD.guard_id) return refuse(0, '群不存在')
  if (me !== GUARD.owner) return refuse(0, '没有权限')
  const name = String(ctx.body.name ?? '').trim()
  if (name) runtime.guardName = name.slice(0, 20)
  if (typeof ctx.body.announcement === 'string') runtime.guardAnnouncement = ctx.body.announcement.slice(0, 50)
  if (typeof ctx.body.tags === 'string') runtime.guardTags = Object.fromEntries(ctx.body.tags.split(',').filter(Boolean).map((id) => [id, `标签${id}`]))
  return ok([], '修改成功')
})


// ---------------------------------------------------------------- followed rooms

registerApi('concern_room', (ctx) => {
  const me = requireUser(ctx)
  const page = Math.max(1, Number(ctx.body.page) || 1)
  const rows = [...state.rooms.values()]
    .filter((r) => ops.concern.get(r.user_room_id)?.has(me))
    .map((r) => ({ user_room_id: r.user_room_id, type: r.type, room_img: absolute(ctx.origin, r.room_img), room_name: r.room_name, status: 1, memeber_num: 0, concern: 1 }))
  return { total: rows.length, data: rows.slice((page - 1) * 20, page * 20) }
})
