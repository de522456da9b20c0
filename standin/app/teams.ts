// The teams of the stand-in: each team's record as its viewer sees it (`member_type`: -1 not a
// member, 1 the captain, else the member's role), its members, the join requests its captain
// decides (accepting adds the member to the team and its chat group), leaving, roles and the match
// record. A user joins at most one team, and only once he is in a family.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { ok, refuse, registerApi, requireUser, type ApiContext } from './envelope'
import { absolute, userById } from './state'
import { AVATAR_PATH } from './fixtures'
import { TEAMS, teamById } from './groups'
import { compsOf, endedComps } from './teamBattle'
import { families } from './families'
import { holdsHidden } from '../../src/utils/names'
import { NAME_LIMITS, fitsName } from '../../src/utils/nameRule'

const PAGE = 20
/** requests kept per team, oldest out */
const REQUEST_LIMIT = 200

/**
 * Status 1 waits for the captain, 2 is accepted and 3 is refused. A decided request stays in the
 * list, and only one still at 1 keeps its user from applying again.
 */
interface JoinRequest {
  id: number
  team_id: number
  user_id: number
  status: 1 | 2 | 3
}

/**
 * fresh is a hoisted declaration, so it can be called above its body. It copies the member lists
 * and builds new role maps, so joining and leaving change these copies and not the seeds in TEAMS.
 */
const runtime = fresh()
function fresh() {
  return {
    members: new Map(TEAMS.map((t) => [t.id, [...t.members]])),
    /** team → user → role (0 plain member; the captain is 1) */
    roles: new Map(TEAMS.map((t) => [t.id, new Map<number, number>([[t.owner, 1]])])),
    requests: [] as JoinRequest[],
    next: 1,
  }
}
// The new values go into the same object, because runtime is a const that the handlers below read.
registerReset(() => Object.assign(runtime, fresh()))

function teamOf(ctx: ApiContext) {
  const team = teamById(ctx.body.team_id)
  if (!team) throw refuse(0, '战队不存在')
  return team
}

/** The team the call names; refused unless the caller is its captain. */
function ownersTeam(ctx: ApiContext) {
  // Sign-in comes first, then the team, then the captaincy, so a missing team is refused as
  // missing and not as a lack of permission.
  const me = requireUser(ctx)
  const team = teamOf(ctx)
  if (me !== team.owner) throw refuse(0, '没有权限')
  return team
}

/**
 * Accepting a request writes no role, so a member without an entry counts as 0, a plain member.
 */
const roleOf = (team: number, user: number) => runtime.roles.get(team)?.get(user) ?? 0
const img = (origin: string, owner: number) => absolute(origin, `${AVATAR_PATH}${owner}.svg`)

function memberRow(team: number, id: number, origin: string) {
  const u = userById(id)
  // The fallbacks also serve a known user whose profile is not saved yet: a null sex becomes 1 and
  // a null age 0.
  return { user_id: id, type: roleOf(team, id), user: { id, name: u?.name ?? '', avatar: absolute(origin, u?.avatar ?? ''), sex: u?.sex ?? 1, age: u?.age ?? 0, levelinfo: { level: u?.level ?? 1 } } }
}

function page<T>(rows: T[], body: Record<string, unknown>): { total: number; data: T[] } {
  // A missing, zero, negative or non-numeric page counts as the first. Page 2 takes rows 20 to 39;
  // a page past the end is empty, though total still gives the full count.
  const n = Math.max(1, Number(body.page) || 1)
  return { total: rows.length, data: rows.slice((n - 1) * PAGE, n * PAGE) }
}

registerApi('team_datum', (ctx) => {
  const me = requireUser(ctx)
  const team = teamOf(ctx)
  const members = runtime.members.get(team.id) ?? []
  return {
    id: team.id,
    uuid: team.uuid,
    family_id: team.family_id,
    family: { img: img(ctx.origin, team.owner) },
    user_id: team.owner,
    name: savedTeam(team.id)?.name ?? team.name,
    img: savedTeam(team.id)?.img ? absolute(ctx.origin, savedTeam(team.id)!.img) : img(ctx.origin, team.owner),
    announcement: '一起上分',
    level: 1,
    room_id: team.room,
    // the captain first
    teamuser: [team.owner, ...members.filter((id) => id !== team.owner)].map((id) => memberRow(team.id, id, ctx.origin)),
    teamuser_count: members.length,
    teamtrophys: [],
    member_type: members.includes(me) ? (me === team.owner ? 1 : roleOf(team.id, me) || 0) : -1,
  }
})

/** A team as a match row names it. */
function side(id: number | null, origin: string) {
  // A half with no team found gives id 0 and empty texts, so the row keeps its shape.
  const t = teamById(id)
  return t ? { id: t.id, img: img(origin, t.owner), name: savedTeam(t.id)?.name ?? t.name } : { id: 0, img: '', name: '' }
}

// the team's matches, on either half, whatever their state
registerApi('team_comp', (ctx) => {
  requireUser(ctx)
  const team = teamOf(ctx)
  // The avatars are of those seated when the match last changed state, not of those seated now.
  return compsOf(team.id).map((c) => ({
    id: c.id,
    comp_status: c.comp_status,
    win_team: c.win_team,
    team_id: c.team_id,
    team: side(c.team_id, ctx.origin),
    orga_team: side(c.orga_team_id, ctx.origin),
    comp_type: 2,
    updated_at: c.updated_at,
    team_user_avatar: c.players.map((id) => ({ avatar: absolute(ctx.origin, userById(id)?.avatar ?? '') })),
  }))
})

registerApi('team_member', (ctx) => {
  requireUser(ctx)
  const team = teamOf(ctx)
  return page((runtime.members.get(team.id) ?? []).map((id) => memberRow(team.id, id, ctx.origin)), ctx.body)
})

registerApi('team_join_apply', (ctx) => {
  const me = requireUser(ctx)
  const team = teamOf(ctx)
  const user = userById(me)
  if (!user?.family_id) return refuse(0, '请先加入家族')
  if (user.team_id) return refuse(0, '您已加入战队')
  // One waiting request per user across all teams: someone waiting on team 1 cannot apply to team
  // 2 as well.
  if (runtime.requests.some((r) => r.user_id === me && r.status === 1)) return refuse(0, '您已提交过申请，请耐心等待审核')
  runtime.requests.push({ id: runtime.next++, team_id: team.id, user_id: me, status: 1 })
  if (runtime.requests.length > REQUEST_LIMIT) runtime.requests.splice(0, runtime.requests.length - REQUEST_LIMIT)
  return ok([], '申请成功')
})

registerApi('team_join_apply_list', (ctx) => {
  const team = ownersTeam(ctx)
  const rows = runtime.requests
    .filter((r) => r.team_id === team.id)
    .map((r) => {
      const u = userById(r.user_id)
      return { id: r.id, status: r.status, user_id: r.user_id, user: { id: r.user_id, name: u?.name ?? '', avatar: absolute(ctx.origin, u?.avatar ?? '') } }
    })
  return page(rows, ctx.body)
})

registerApi('team_audit_join_apply', (ctx) => {
  const me = requireUser(ctx)
  const request = runtime.requests.find((r) => r.id === Number(ctx.body.relation_apply_id))
  if (!request) return refuse(0, '申请不存在')
  const team = teamById(request.team_id)!
  if (me !== team.owner) return refuse(0, '没有权限')
  if (request.status !== 1) return refuse(0, '申请已处理')
  const status = Number(ctx.body.status)
  if (status !== 2 && status !== 3) return refuse(400, '审核状态不对')
  const user = userById(request.user_id)
  if (status === 2) {
    // Checked again because the user's team may have changed while the request waited. The request
    // then stays at 1, and the captain can still refuse it.
    if (user?.team_id) return refuse(0, '该用户已加入战队')
    // Membership lives in three places that must agree: this list, the team fields on the account
    // and the chat group in the hub. team_quit undoes all three.
    runtime.members.get(team.id)!.push(request.user_id)
    Object.assign(user ?? {}, { team_id: team.id, group_chat_team_id: team.group })
    hub.addGroupMembers(team.group, [request.user_id])
  }
  request.status = status
  return ok([], '操作成功')
})

registerApi('team_quit', (ctx) => {
  const me = requireUser(ctx)
  const team = teamOf(ctx)
  const members = runtime.members.get(team.id) ?? []
  if (!members.includes(me)) return refuse(0, '您不在该战队')
  // Nothing here hands the team on, so a captain who left would still be team.owner and still pass
  // ownersTeam.
  if (me === team.owner) return refuse(0, '队长不能退出战队')
  // For a member, this is the stored array itself, so the splice needs no writing back.
  members.splice(members.indexOf(me), 1)
  // Without this, a user who is accepted again later would come back with his old role.
  runtime.roles.get(team.id)?.delete(me)
  Object.assign(userById(me) ?? {}, { team_id: 0, group_chat_team_id: '' })
  hub.removeGroupMembers(team.group, [me])
  return ok([], '退出成功')
})

registerApi('team_setting_type', (ctx) => {
  const team = ownersTeam(ctx)
  const target = Number(ctx.body.user_id)
  const type = Number(ctx.body.type)
  if (!(runtime.members.get(team.id) ?? []).includes(target) || target === team.owner) return refuse(0, '成员不存在')
  // 1 is left out because it marks the captain, which team.owner decides; 0 makes the member a
  // plain one again.
  if (![0, 2, 3, 4, 5].includes(type)) return refuse(400, '角色不对')
  runtime.roles.get(team.id)!.set(target, type)
  return ok([], '设置成功')
})

/** team → the name and icon its captain saved */
const saved = new Map<number, { name: string; img: string }>()
// Saves never touch TEAMS, so clearing the map is enough to bring the seeded names back.
registerReset(() => saved.clear())

// the captain saves the team's icon (a stored path, or empty to keep it) and name
registerApi('teamset', (ctx) => {
  const team = ownersTeam(ctx)
  const name = typeof ctx.body.name === 'string' ? ctx.body.name : ''
  if (!name.trim()) return refuse(0, '请输入战队名称')
  if (!fitsName(name, 'team')) return refuse(0, `战队名称最多${NAME_LIMITS.team}个字`)
  if (holdsHidden(name)) return refuse(0, '战队名称不能包含特殊字符')
  // An empty or non-text image falls back to the icon saved earlier, then to none. Inside this
  // handler the local img hides the helper of that name.
  const img = typeof ctx.body.img === 'string' && ctx.body.img ? ctx.body.img : saved.get(team.id)?.img ?? ''
  saved.set(team.id, { name, img })
  return ok([], '保存成功')
})

/** The team's name and icon as its captain last saved them. */
export function savedTeam(id: number): { name: string; img: string } | undefined {
  return saved.get(id)
}

// the teams of a family (the team room's popup), or every team page by page (the team list)
registerApi('team', (ctx) => {
  requireUser(ctx)
  // A missing or non-numeric family_id becomes NaN, which is falsy like 0, and both mean every
  // team.
  const family = Number(ctx.body.family_id)
  const rows = TEAMS.filter((t) => !family || t.family_id === family).map((t) => ({
    id: t.id,
    img: savedTeam(t.id)?.img ? absolute(ctx.origin, savedTeam(t.id)!.img) : img(ctx.origin, t.owner),
    name: savedTeam(t.id)?.name ?? t.name,
    teamuser_count: runtime.members.get(t.id)?.length ?? 0,
    announcement: '一起上分',
    level: 1,
  }))
  // Both cases answer a bare array: a family's teams uncut, the full list one page at a time
  // without its total.
  return family ? rows : page(rows, ctx.body).data
})

// ---------------------------------------------------------------- the league

/** A team's wins and win rate over its ended matches. */
function record(team: number): { winning: number; profit_rate: string } {
  // Only the matches teamBattle still keeps are counted, at most 500, so the oldest results drop
  // out in time. One win in three gives 33%; the check for none played avoids dividing 0 by 0.
  const played = endedComps().filter((c) => c.team_id === team || c.orga_team_id === team)
  const winning = played.filter((c) => c.win_team === team).length
  return { winning, profit_rate: played.length ? Math.round((winning / played.length) * 100) + '%' : '0%' }
}

registerApi('team_place', (ctx) => {
  requireUser(ctx)
  const rows = TEAMS.map((t) => ({ id: t.id, img: img(ctx.origin, t.owner), name: savedTeam(t.id)?.name ?? t.name, family: { name: families.get(t.family_id)?.name ?? '' }, ...record(t.id) }))
  // The sort is stable, so teams with equal wins stay in the order of TEAMS. It must come before
  // page, or only the 20 rows of a page would be ranked among themselves.
  rows.sort((a, b) => b.winning - a.winning)
  return page(rows, ctx.body)
})

registerApi('team_user_place', (ctx) => {
  requireUser(ctx)
  // Rows run team by team in member order, unsorted. The record spread into each is the team's, so
  // its members all show the same wins and rate.
  const rows = TEAMS.flatMap((t) =>
    (runtime.members.get(t.id) ?? []).map((id) => {
      const u = userById(id)
      return { user_id: id, user: { avatar: absolute(ctx.origin, u?.avatar ?? ''), name: u?.name ?? '' }, team: { name: savedTeam(t.id)?.name ?? t.name }, type: roleOf(t.id, id), ...record(t.id) }
    }),
  )
  return page(rows, ctx.body)
})

registerApi('battle', (ctx) => {
  requireUser(ctx)
  // created_at carries the time the match ended, which save_comp has filled for every match at
  // status 2.
  const rows = endedComps().map((c) => ({ team_id: c.team_id, team: side(c.team_id, ctx.origin), orga_team: side(c.orga_team_id, ctx.origin), win_team: c.win_team, comp_type: 2, created_at: c.ended_at }))
  return page(rows, ctx.body)
})
