// The circles' chat groups of the stand-in: one family (accounts 3, 5 and 7; owner 3) with its
// group, one team of that family (accounts 3 and 5) with its group, and one guard group (3, 5, 7)
// whose chat group names its guard id in its first custom field. The family and team groups keep
// mutes; the chat hub refuses a muted member's message, as the service does for a muted member.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { AVATAR_PATH } from './fixtures'
import { ok, refuse, registerApi, requireUser } from './envelope'
import { absolute, state, userById } from './state'
import { ops } from './roomOps'

export const FAMILY = { id: 1, uuid: 300001, name: '星光家族', owner: 3, members: [3, 5, 7], group: '500001', room: 1 }
export const TEAM = { id: 1, uuid: 400001, family_id: 1, name: '先锋战队', owner: 3, members: [3, 5], group: '600001', room: 2 }
/** the second team, of the second family: the other side of a battle */
export const TEAM2 = { id: 2, uuid: 400002, family_id: 2, name: '烈焰战队', owner: 8, members: [8, 6], group: '600002', room: 0 }
export const TEAMS = [TEAM, TEAM2]
/** A team by its id, or undefined. */
export const teamById = (id: unknown) => TEAMS.find((t) => t.id === Number(id))
const GUARD_ANNOUNCEMENT = '守护你的每一天'
export const GUARD = { guard_id: 1, uuid: 700001, name: '守护团', owner: 3, members: [3, 5, 7], group: '700001' }

interface Mutes {
  users: Set<number>
  all: boolean
}

const runtime = { family: fresh(), team: fresh(), guardMembers: new Set(GUARD.members), guardName: GUARD.name, guardAnnouncement: GUARD_ANNOUNCEMENT, guardTags: { 3: '唱歌', 7: '游戏' } as Record<string, string> | string }
function fresh(): Mutes {
  return { users: new Set(), all: false }
}

function seed(): void {
  runtime.family = fresh()
  runtime.team = fresh()
  runtime.guardMembers = new Set(GUARD.members)
  runtime.guardName = GUARD.name
  runtime.guardAnnouncement = GUARD_ANNOUNCEMENT
  runtime.guardTags = { 3: '唱歌', 7: '游戏' }
  for (const id of FAMILY.members) Object.assign(userById(id) ?? {}, { family_id: FAMILY.id, group_chat_family_id: FAMILY.group })
  for (const team of TEAMS) for (const id of team.members) Object.assign(userById(id) ?? {}, { team_id: team.id, group_chat_team_id: team.group })
  hub.ensureGroup(FAMILY.group, { type: 'Public', name: FAMILY.name, ownerID: String(FAMILY.owner), members: FAMILY.members })
  for (const team of TEAMS) hub.ensureGroup(team.group, { type: 'Public', name: team.name, ownerID: String(team.owner), members: team.members })
  hub.ensureGroup(GUARD.group, { type: 'Public', name: GUARD.name, ownerID: String(GUARD.owner), members: GUARD.members, groupCustomField: [{ key: 'guard_id', value: String(GUARD.guard_id) }] })
}
seed()
registerReset(seed)

hub.addSendCheck((from, m) => {
  if (m.conversationType !== 'GROUP') return null
  const mutes = m.to === FAMILY.group ? runtime.family : m.to === TEAM.group ? runtime.team : null
  if (!mutes) return null
  if (mutes.all) return '全员禁言中'
  return mutes.users.has(Number(from)) ? '您被禁言了' : null
})

const img = (origin: string, owner: number) => absolute(origin, `${AVATAR_PATH}${owner}.svg`)
const member = (id: number, origin: string) => {
  const u = userById(id)
  return { user_id: id, user: { id, name: u?.name ?? '', avatar: absolute(origin, u?.avatar ?? '') } }
}

function mutesOf(ctx: { body: Record<string, unknown> }, field: 'family_id' | 'team_id'): Mutes {
  const id = Number(ctx.body[field])
  if (field === 'family_id' && id === FAMILY.id) return runtime.family
  if (field === 'team_id' && id === TEAM.id) return runtime.team
  throw refuse(0, field === 'family_id' ? '家族不存在' : '战队不存在')
}

function banned(ctx: Parameters<Parameters<typeof registerApi>[1]>[0], field: 'family_id' | 'team_id') {
  const me = requireUser(ctx)
  const m = mutesOf(ctx, field)
  return { banned_to_post: m.users.has(me) ? 1 : 0, allestoppel: m.all ? 1 : 0 }
}
registerApi('family_get_banned_post', (ctx) => banned(ctx, 'family_id'))
registerApi('team_get_banned_post', (ctx) => banned(ctx, 'team_id'))

// the owner mutes a member (user_id) or, without one, the whole group; a second call lifts it
registerApi('family_banned_to_post', (ctx) => {
  const me = requireUser(ctx)
  const m = mutesOf(ctx, 'family_id')
  if (me !== FAMILY.owner) return refuse(0, '没有权限')
  const id = Number(ctx.body.user_id)
  if (!id) m.all = !m.all
  else if (m.users.has(id)) m.users.delete(id)
  else m.users.add(id)
  return ok([], '操作成功')
})

registerApi('family_datum', (ctx) => {
  requireUser(ctx)
  if (Number(ctx.body.family_id) !== FAMILY.id) return refuse(0, '家族不存在')
  return {
    id: FAMILY.id,
    family_id: FAMILY.id,
    uuid: FAMILY.uuid,
    name: FAMILY.name,
    img: img(ctx.origin, FAMILY.owner),
    announcement: '欢迎加入星光家族',
    familyuser_count: FAMILY.members.length,
    user_room_id: FAMILY.room,
    group_chat_family_id: FAMILY.group,
  }
})

// ---------------------------------------------------------------- joining the family

export const JOIN_REFUSALS = {
  noFamily: '家族不存在',
  inFamily: '您已加入家族',
  realName: '请先完成实名认证',
  pending: '您已提交过申请，请耐心等待审核',
} as const

/** user id → the family the user waits to join; one open application per user */
export const joinApplications = new Map<number, { family_id: number; status: 1 }>()
registerReset(() => joinApplications.clear())

registerApi('family_join_apply', (ctx) => {
  const me = requireUser(ctx)
  const familyId = Number(ctx.body.family_id)
  if (familyId !== FAMILY.id) return refuse(0, JOIN_REFUSALS.noFamily)
  const user = userById(me)
  if (user?.family_id) return refuse(0, JOIN_REFUSALS.inFamily)
  // the server asks for the real-name verification in a non-2xx refusal of its own code
  if (!user || Number(user.real_name_status) !== 1) return refuse(1006, JOIN_REFUSALS.realName, 403)
  if (joinApplications.has(me)) return refuse(0, JOIN_REFUSALS.pending)
  joinApplications.set(me, { family_id: familyId, status: 1 })
  return ok([], '申请成功')
})

registerApi('family_member', (ctx) => {
  requireUser(ctx)
  if (Number(ctx.body.family_id) !== FAMILY.id) return refuse(0, '家族不存在')
  return { total: FAMILY.members.length, data: FAMILY.members.map((id) => member(id, ctx.origin)) }
})

function guardRecord(origin: string): Record<string, unknown> {
  return { guard_id: GUARD.guard_id, uuid: GUARD.uuid, name: runtime.guardName, img: img(origin, GUARD.owner), announcement: runtime.guardAnnouncement, tags: runtime.guardTags, group_chat_guard_id: GUARD.group }
}

/** The family record a user belongs to, as the home page's relations show it; null without one. */
export function familyOf(user: number, origin: string): { family_id: number; img: string; name: string } | null {
  return userById(user)?.family_id === FAMILY.id ? { family_id: FAMILY.id, img: img(origin, FAMILY.owner), name: FAMILY.name } : null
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
