// The families of the stand-in, held as the server holds them: family 1 "星光家族" (chief 3, admin
// 7, member 5; chat group 500001, room 1), family 2 "月影家族" (chief 8, member 6; chat group
// 500002, room 6) and families 3 to 19, each of one of the phoneless users 9 to 25 alone (chat
// group 500000 + id, no room).
// Applications, audits, roles, titles, mutes, the threshold, the profile and leaving change this
// state, and every office is checked here, not only by the screens: vice chiefs are appointed by
// the chief; roles 3 to 5 by the chief or a vice chief; audits, mutes, profile, threshold and
// titles need roles 1 to 3; the chief's own role never changes. The chat hub refuses a muted
// member's line in the family group.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { AVATAR_PATH, RANKING_ONLY } from './fixtures'
import { ok, refuse, registerApi, requireUser, type Answer, type ApiContext } from './envelope'
import { absolute, userById } from './state'
import { holdsHidden } from '../../src/utils/names'
import { NAME_LIMITS, fitsName } from '../../src/utils/nameRule'
import { visibleLength } from '../../src/utils/textLength'
import { now } from './clock'

export const ROLE = { member: 0, chief: 1, vice: 2, admin: 3, host: 4, planner: 5 } as const

export interface Family {
  id: number
  uuid: number
  name: string
  owner: number
  group: string
  room: number
  img: string
  bg_img: string
  announcement: string
  tags: Record<string, string>
  for_threshold: number
  max_user: number
  /** user id → role number, in joining order */
  roles: Map<number, number>
  /** user id → when he joined (the seeded members: when the stand-in started) */
  joined: Map<number, number>
  titles: Map<number, string>
  muted: Set<number>
  allMuted: boolean
}

export const FAMILY_TAGS: Record<string, string> = { 1: '唱歌', 2: '聊天', 3: '游戏', 4: '交友', 5: '情感', 10: '电台' }
export const FAMILY_HINT = '<p>家族资料修改后<b>需审核</b>，请勿填写违规内容</p>'
const MAX_APPLICATIONS = 200
const PAGE_SIZE = 20
const ANNOUNCEMENT_MAX = 100

export const FAMILY = { id: 1, uuid: 300001, name: '星光家族', owner: 3, members: [3, 5, 7], group: '500001', room: 1 }
export const FAMILY2 = { id: 2, uuid: 300002, name: '月影家族', owner: 8, members: [8, 6], group: '500002', room: 6 }
const SMALL_FAMILY_NAMES = ['晨曦', '流云', '青柠', '花火', '白鹭', '远山', '海盐', '星河', '晚风', '松间', '鹿鸣', '云端', '半夏', '南风', '北辰', '初雪', '暖阳']
/** The one-member families of the phoneless users: ids 3 on. */
const smallFamilies = () =>
  RANKING_ONLY.map((owner, i) => {
    const id = i + 3
    return { id, uuid: 300000 + id, name: `${SMALL_FAMILY_NAMES[i % SMALL_FAMILY_NAMES.length]}家族`, owner, members: [owner], group: String(500000 + id), room: 0 }
  })

function seedFamily(f: typeof FAMILY, roles: [number, number][], tags: Record<string, string>): Family {
  return {
    id: f.id,
    uuid: f.uuid,
    name: f.name,
    owner: f.owner,
    group: f.group,
    room: f.room,
    img: `${AVATAR_PATH}${f.owner}.svg`,
    bg_img: '',
    announcement: `欢迎加入${f.name}`,
    tags,
    for_threshold: 0,
    max_user: 50,
    roles: new Map(roles),
    joined: new Map(roles.map(([id]) => [id, now()])),
    titles: new Map(),
    muted: new Set(),
    allMuted: false,
  }
}

export const families = new Map<number, Family>()

export interface JoinApplication {
  apply_id: number
  family_id: number
  user_id: number
  status: 1 | 2 | 3
}
/** Every application, newest last; bounded. One waiting application per user. */
export const applications: JoinApplication[] = []
let nextApplyId = 1
/** Team-creation applications of family members (filed by the server's team call, not by the app). */
const teamApplications: { id: number; family_id: number; user_id: number; status: 1 | 2 | 3 }[] = []

function seed(): void {
  families.clear()
  families.set(1, seedFamily(FAMILY, [[3, ROLE.chief], [5, ROLE.member], [7, ROLE.admin]], { 3: '游戏', 1: '唱歌' }))
  families.set(2, seedFamily(FAMILY2, [[8, ROLE.chief], [6, ROLE.member]], { 2: '聊天' }))
  for (const f of smallFamilies()) families.set(f.id, seedFamily(f, [[f.owner, ROLE.chief]], { 4: '交友' }))
  applications.length = 0
  nextApplyId = 1
  teamApplications.length = 0
  teamApplications.push({ id: 1, family_id: 1, user_id: 5, status: 1 })
  for (const f of families.values()) {
    for (const id of f.roles.keys()) Object.assign(userById(id) ?? {}, { family_id: f.id, group_chat_family_id: f.group })
    hub.ensureGroup(f.group, { type: 'Public', name: f.name, ownerID: String(f.owner), members: [...f.roles.keys()] })
  }
}
seed()
registerReset(seed)

hub.addSendCheck((from, m) => {
  if (m.conversationType !== 'GROUP') return null
  const f = [...families.values()].find((x) => x.group === m.to)
  if (!f) return null
  if (f.allMuted) return '全员禁言中'
  return f.muted.has(Number(from)) ? '您被禁言了' : null
})

// ---------------------------------------------------------------- reading

function familyOfBody(ctx: ApiContext, field = 'family_id'): Family {
  const f = families.get(Number(ctx.body[field]))
  if (!f) throw refuse(0, '家族不存在')
  return f
}

const roleOf = (f: Family, user: number): number | undefined => f.roles.get(user)

/** Refuses unless `me` holds one of `roles` in `f`. */
function requireRole(f: Family, me: number, roles: readonly number[], msg = '没有权限'): void {
  const r = roleOf(f, me)
  if (r === undefined || !roles.includes(r)) throw refuse(0, msg)
}
const OFFICERS = [ROLE.chief, ROLE.vice, ROLE.admin]

/** The family the call names; refused unless the caller is one of its officers. */
function officersFamily(ctx: ApiContext): Family {
  const me = requireUser(ctx)
  const f = familyOfBody(ctx)
  requireRole(f, me, OFFICERS)
  return f
}

function brief(id: number, origin: string) {
  const u = userById(id)
  return { id, name: u?.name ?? `用户${id}`, avatar: absolute(origin, u?.avatar ?? ''), sex: u?.sex ?? 0, age: u?.age ?? 0, levelinfo: { level: u?.level ?? 1, bg_img_man: '', bg_img_girl: '' } }
}

/**
 * What a member did for his family, this week and since he joined: counted where the gifts and the
 * time in rooms are known (familyStats.ts), from what happened, never from the member's id.
 */
export type MemberFigures = (f: Family, user: number) => { week: number; total: number }
let memberFigures: MemberFigures = () => ({ week: 0, total: 0 })
export function countMemberFigures(fn: MemberFigures): void {
  memberFigures = fn
}
/** A member's family level: one more for every 200 points of contribution. */
export const memberLevel = (total: number) => 1 + Math.floor(total / 200)

function memberRow(f: Family, id: number, origin: string) {
  const done = memberFigures(f, id)
  return {
    user_id: id,
    user: brief(id, origin),
    type: f.roles.get(id) ?? 0,
    online: hub.isOnline(id) ? 1 : 0,
    lv: memberLevel(done.total),
    week_active: done.week,
    total_active: done.total,
    banned_to_post: f.muted.has(id) ? 1 : 0,
    user_title: f.titles.get(id) ?? '',
  }
}

function record(f: Family, me: number, origin: string) {
  const count = (t: number) => [...f.roles.values()].filter((r) => r === t).length
  return {
    id: f.id,
    family_id: f.id,
    uuid: f.uuid,
    name: f.name,
    img: absolute(origin, f.img),
    bg_img: f.bg_img ? absolute(origin, f.bg_img) : '',
    announcement: f.announcement,
    tags: { ...f.tags },
    family_hint: FAMILY_HINT,
    for_threshold: f.for_threshold,
    familyuser_count: f.roles.size,
    max_user: f.max_user,
    member_type: roleOf(f, me) ?? 0,
    family_assistant: count(ROLE.vice),
    family_admin: count(ROLE.admin),
    family_compere: count(ROLE.host),
    family_scheme: count(ROLE.planner),
    user_room_id: f.room,
    group_chat_family_id: f.group,
  }
}

/** The family whose room this is, if any. */
export function familyOfRoom(roomId: number): Family | undefined {
  if (!roomId) return undefined
  for (const f of families.values()) if (f.room === roomId) return f
  return undefined
}

/** The family record a user belongs to, as the home page's relations show it; null without one. */
export function familyOf(user: number, origin: string): { family_id: number; img: string; name: string } | null {
  const f = familyOfUser(user)
  return f ? { family_id: f.id, img: absolute(origin, f.img), name: f.name } : null
}

const pageOf = <T>(rows: T[], page: unknown): T[] => {
  const p = Math.max(1, Number(page) || 1)
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

const waitingOf = (user: number) => applications.find((a) => a.user_id === user && a.status === 1)

registerApi('family', (ctx) => {
  const me = requireUser(ctx)
  const rows = [...families.values()].map((f) => ({ ...record(f, me, ctx.origin), apply_exists: !!applications.find((a) => a.user_id === me && a.family_id === f.id && a.status === 1) }))
  const data = pageOf(rows, ctx.body.page)
  return { total: rows.length, data }
})

registerApi('family_datum', (ctx) => {
  const me = requireUser(ctx)
  return record(familyOfBody(ctx), me, ctx.origin)
})

// `type`: none all members; 0 the members a manager may mute (all but the chief and himself); 2 to 5 that
// role's holders; 6 the office holders. Paged only when a page is asked for.
registerApi('family_member', (ctx) => {
  const me = requireUser(ctx)
  const f = familyOfBody(ctx)
  const t = ctx.body.type
  const ids = [...f.roles.entries()]
    .filter(([id, r]) => (t === undefined || t === null || t === '' ? true : Number(t) === 0 ? r !== ROLE.chief && id !== me : Number(t) === 6 ? r >= 1 && r <= 5 : r === Number(t)))
    .map(([id]) => id)
  const rows = ids.map((id) => memberRow(f, id, ctx.origin))
  return { total: rows.length, data: ctx.body.page === undefined ? rows : pageOf(rows, ctx.body.page) }
})

registerApi('family_tags', () => Object.entries(FAMILY_TAGS).map(([id, tags]) => ({ id: Number(id), tags })))

// ---------------------------------------------------------------- joining

export const JOIN_REFUSALS = {
  noFamily: '家族不存在',
  inFamily: '您已加入家族',
  realName: '请先完成实名认证',
  pending: '您已提交过申请，请耐心等待审核',
  level: '您的等级未达到家族门槛',
} as const

/**
 * What refuses a user joining `f`, on the square's application and on an accepted invitation alike:
 * a family of his own already, no real-name verification, a level under the family's threshold (and
 * whatever the path adds, checked after the verification); null when he may join.
 */
function joinRule(f: Family, me: number, pathRule: () => string | null = () => null): Answer | null {
  const user = userById(me)
  if (user?.family_id) return refuse(0, JOIN_REFUSALS.inFamily)
  // the server asks for the real-name verification in a non-2xx refusal of its own code
  if (!user || Number(user.real_name_status) !== 1) return refuse(1006, JOIN_REFUSALS.realName, 403)
  const own = pathRule()
  if (own) return refuse(0, own)
  if (Number(user.level) < f.for_threshold) return refuse(0, JOIN_REFUSALS.level)
  return null
}

registerApi('family_join_apply', (ctx) => {
  const me = requireUser(ctx)
  const f = families.get(Number(ctx.body.family_id))
  if (!f) return refuse(0, JOIN_REFUSALS.noFamily)
  const refused = joinRule(f, me, () => (waitingOf(me) ? JOIN_REFUSALS.pending : null))
  if (refused) return refused
  applications.push({ apply_id: nextApplyId++, family_id: f.id, user_id: me, status: 1 })
  if (applications.length > MAX_APPLICATIONS) applications.splice(0, applications.length - MAX_APPLICATIONS)
  return ok([], '申请成功')
})

registerApi('family_my_apply', (ctx) => {
  const me = requireUser(ctx)
  const mine = applications.filter((a) => a.user_id === me).at(-1)
  const f = mine && families.get(mine.family_id)
  if (!mine || !f) return ok(null)
  return { apply_id: mine.apply_id, status: mine.status, family: record(f, me, ctx.origin) }
})

registerApi('family_apply_list', (ctx) => {
  const f = officersFamily(ctx)
  const rows = applications.filter((a) => a.family_id === f.id).reverse().map((a) => ({ apply_id: a.apply_id, status: a.status, user: brief(a.user_id, ctx.origin) }))
  return { total: rows.length, data: pageOf(rows, ctx.body.page) }
})

/** The family a user belongs to, if any. */
export const familyOfUser = (user: number): Family | undefined => {
  const f = families.get(Number(userById(user)?.family_id))
  return f && f.roles.has(user) ? f : undefined
}

/** Takes a user in on an accepted invitation, under the application's rule; the refusal when he cannot join. */
export function joinOnInvitation(f: Family, user: number): Answer | null {
  const refused = joinRule(f, user, () => (f.roles.size >= f.max_user ? '家族成员已满' : null))
  if (refused) return refused
  join(f, user)
  return null
}

function join(f: Family, user: number): void {
  f.roles.set(user, ROLE.member)
  f.joined.set(user, now())
  Object.assign(userById(user) ?? {}, { family_id: f.id, group_chat_family_id: f.group })
  hub.addGroupMembers(f.group, [user])
}

/** The application an officer decides and the status sent (2 agree, 3 refuse), or the refusal. */
function decision<T extends { family_id: number; status: number }>(ctx: ApiContext, a: T | undefined): { a: T; f: Family; status: 2 | 3 } {
  const me = requireUser(ctx)
  const f = a && families.get(a.family_id)
  if (!a || !f) throw refuse(0, '申请不存在')
  requireRole(f, me, OFFICERS)
  const status = Number(ctx.body.status)
  if (status !== 2 && status !== 3) throw refuse(0, '参数错误')
  if (a.status !== 1) throw refuse(0, '该申请已处理')
  return { a, f, status }
}

registerApi('family_audit_apply', (ctx) => {
  const { a, f, status } = decision(ctx, applications.find((x) => x.apply_id === Number(ctx.body.apply_id)))
  if (status === 2) {
    if (f.roles.size >= f.max_user) return refuse(0, '家族成员已满')
    if (userById(a.user_id)?.family_id) {
      a.status = 3
      return refuse(0, '该用户已加入其他家族')
    }
    join(f, a.user_id)
  }
  a.status = status
  return ok([], '操作成功')
})

registerApi('team_apply_list', (ctx) => {
  const f = officersFamily(ctx)
  const rows = teamApplications.filter((a) => a.family_id === f.id).map((a) => ({ id: a.id, status: a.status, user: brief(a.user_id, ctx.origin) }))
  return { total: rows.length, data: pageOf(rows, ctx.body.page) }
})

registerApi('team_audit_apply', (ctx) => {
  const { a, status } = decision(ctx, teamApplications.find((x) => x.id === Number(ctx.body.apply_id)))
  a.status = status
  return ok([], '操作成功')
})

registerApi('family_quit', (ctx) => {
  const me = requireUser(ctx)
  const f = familyOfBody(ctx)
  const r = roleOf(f, me)
  if (r === undefined) return refuse(0, '您不是该家族成员')
  if (r === ROLE.chief) return refuse(0, '家族长不能退出家族')
  f.roles.delete(me)
  f.joined.delete(me)
  f.titles.delete(me)
  f.muted.delete(me)
  Object.assign(userById(me) ?? {}, { family_id: 0, group_chat_family_id: '' })
  hub.removeGroupMembers(f.group, [me])
  return ok([], '退出成功')
})

// ---------------------------------------------------------------- offices

/** Who may give (or take away) role `type`: vice chiefs by the chief, the others by chief or vice. */
function mayAppoint(f: Family, me: number, type: number): string | null {
  const r = roleOf(f, me)
  if (type === ROLE.vice) return r === ROLE.chief ? null : '只有家族长才可以设置'
  return r === ROLE.chief || r === ROLE.vice ? null : '只有家族长或者副族长才可以设置'
}

registerApi('family_set_admin', (ctx) => {
  const me = requireUser(ctx)
  const f = familyOfBody(ctx)
  const type = Number(ctx.body.type)
  if (!(type >= 2 && type <= 5)) return refuse(0, '参数错误')
  const no = mayAppoint(f, me, type)
  if (no) return refuse(0, no)
  const holders = [...f.roles.entries()].filter(([, r]) => r === type).map(([id]) => memberRow(f, id, ctx.origin))
  const members = [...f.roles.entries()].filter(([, r]) => r !== type && r !== ROLE.chief).map(([id]) => memberRow(f, id, ctx.origin))
  return { admin: holders, member: { total: members.length, data: pageOf(members, ctx.body.page) } }
})

registerApi('family_setting_type', (ctx) => {
  const me = requireUser(ctx)
  const f = familyOfBody(ctx)
  const type = Number(ctx.body.type)
  if (!(type === 0 || (type >= 2 && type <= 5)) || String(ctx.body.type ?? '').trim() === '') return refuse(0, '参数错误')
  const target = Number(ctx.body.user_id)
  const current = roleOf(f, target)
  if (current === undefined) return refuse(0, '该用户不是家族成员')
  if (current === ROLE.chief) return refuse(0, '家族长的职务不可更改')
  // taking a vice chief's office away is the chief's as much as giving it
  const no = mayAppoint(f, me, type === ROLE.vice || current === ROLE.vice ? ROLE.vice : ROLE.admin)
  if (no) return refuse(0, no)
  f.roles.set(target, type)
  return ok([], '设置成功')
})

registerApi('family_user_title', (ctx) => {
  const f = officersFamily(ctx)
  const target = Number(ctx.body.user_id)
  if (!f.roles.has(target)) return refuse(0, '该用户不是家族成员')
  const title = typeof ctx.body.user_title === 'string' ? ctx.body.user_title : ''
  if (!fitsName(title, 'title')) return refuse(0, `头衔最多${NAME_LIMITS.title}个字`)
  if (holdsHidden(title)) return refuse(0, '头衔不能包含特殊字符')
  if (title === '') f.titles.delete(target)
  else f.titles.set(target, title)
  return ok([], '设置成功')
})

registerApi('family_for_threshold', (ctx) => {
  const f = officersFamily(ctx)
  const level = Number(ctx.body.level)
  if (![0, 5, 10].includes(level)) return refuse(0, '参数错误')
  f.for_threshold = level
  return ok([], '设置成功')
})

// the profile: the hint is the server's own text and is never taken from a save
registerApi('family_setting', (ctx) => {
  const f = officersFamily(ctx)
  const b = ctx.body
  const name = typeof b.name === 'string' ? b.name : ''
  if (!name.trim()) return refuse(0, '请输入家族名称')
  if (!fitsName(name, 'family')) return refuse(0, `家族名称最多${NAME_LIMITS.family}个字`)
  if (holdsHidden(name)) return refuse(0, '家族名称不能包含特殊字符')
  const announcement = typeof b.announcement === 'string' ? b.announcement : f.announcement
  if (visibleLength(announcement) > ANNOUNCEMENT_MAX) return refuse(0, `家族公告最多${ANNOUNCEMENT_MAX}个字`)
  const stored = (v: unknown) => (typeof v === 'string' && v.startsWith('/') && !v.includes('..') ? v : '')
  if (stored(b.img)) f.img = stored(b.img)
  if (stored(b.bg_img)) f.bg_img = stored(b.bg_img)
  if (typeof b.tags === 'string' && b.tags !== '') {
    const ids = b.tags.split(',').filter((id) => FAMILY_TAGS[id] !== undefined)
    if (ids.length === 0 || ids.length > 3) return refuse(0, '请选择1到3个标签')
    f.tags = Object.fromEntries(ids.map((id) => [id, FAMILY_TAGS[id]!]))
  }
  f.name = name
  f.announcement = announcement
  return ok([], '保存成功')
})

// the family's data (the chief's alone): familyStats.ts

// ---------------------------------------------------------------- mutes

registerApi('family_get_banned_post', (ctx) => {
  const me = requireUser(ctx)
  const f = familyOfBody(ctx)
  return { banned_to_post: f.muted.has(me) ? 1 : 0, allestoppel: f.allMuted ? 1 : 0 }
})

// A member named: `banned_to_post` sets that member's own mute (1 muted, 0 free), as the officer set
// it, never a toggle of what the server holds, and the group's mute stays as it is. No member named:
// `allestoppel` sets the whole group's mute.
registerApi('family_banned_to_post', (ctx) => {
  const f = officersFamily(ctx)
  const raw = ctx.body.user_id
  const target = raw === undefined || raw === null || raw === '' || Number(raw) === 0 ? null : Number(raw)
  const flag = (v: unknown): boolean | null => (v === 1 || v === '1' ? true : v === 0 || v === '0' ? false : null)
  if (target !== null) {
    const r = roleOf(f, target)
    if (r === undefined) return refuse(0, '该用户不是家族成员')
    if (r === ROLE.chief) return refuse(0, '不能禁言家族长')
    if (target === ctx.userId) return refuse(0, '不能禁言自己')
    const muted = flag(ctx.body.banned_to_post)
    if (muted === null) return refuse(0, '请选择禁言或解除禁言')
    if (muted) f.muted.add(target)
    else f.muted.delete(target)
  } else {
    const all = flag(ctx.body.allestoppel)
    if (all === null) return refuse(0, '请选择禁言或解除禁言')
    f.allMuted = all
  }
  return ok({ banned_to_post: target !== null && f.muted.has(target) ? 1 : 0, allestoppel: f.allMuted ? 1 : 0 }, '操作成功')
})
