// The guard groups of the stand-in: paid fan groups around one owner, each with its chat group
// (whose first custom field names its guard id). Group 1 is account 3's (guards 5 and 7), group 2
// account 6's (guard 2), the owner of the personal room 6. A guard package is bought with gold for an owner:
// the price is taken from the buyer's balance (refused with 1008 when short), the first-purchase
// price holds for a buyer's first purchase of that package only, and the buyer becomes a guard of
// the owner's group and a member of its chat.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { AVATAR_PATH } from './fixtures'
import { ok, refuse, registerApi, requireUser } from './envelope'
import { absolute, userById } from './state'
import { charge } from './ledger'
import { userBrief } from './social'
import { serverTimeText } from './clock'
import { holdsHidden } from '../../src/utils/names'
import { clipName } from '../../src/utils/nameRule'

const DAY = 86_400_000
const MEMBER_PAGE = 10

interface Guard {
  /** guard days bought in all */
  days: number
  /** expiry, ms; 0 for the owner, who never expires */
  end: number
}

interface SeedGroup {
  guard_id: number
  uuid: number
  owner: number
  group: string
  name: string
  announcement: string
  tags: Record<string, string>
  guards: number[]
}

interface GuardGroup extends Omit<SeedGroup, 'guards' | 'tags'> {
  /** a map of tag id → text, or the ids as saved by the group editor */
  tags: Record<string, string> | string
  /** user id → membership, in joining order */
  members: Map<number, Guard>
}

export const GUARD_GROUPS: readonly SeedGroup[] = [
  { guard_id: 1, uuid: 700001, owner: 3, group: '700001', name: '守护团', announcement: '守护你的每一天', tags: { 7: '游戏', 3: '唱歌' }, guards: [5, 7] },
  { guard_id: 2, uuid: 700002, owner: 6, group: '700002', name: '甜心守护', announcement: '', tags: { 9: '陪伴', 2: '聊天' }, guards: [2] },
]

/** The packages on sale; `discount` is the first-purchase price. */
export const GUARD_PACKAGES = [
  { id: 1, days: 7, glod: 300, discount: 30, tag: '' },
  { id: 2, days: 30, glod: 900, discount: 520, tag: '热门' },
  { id: 3, days: 365, glod: 8800, discount: 6600, tag: '超值' },
] as const

export const GUARD_REFUSALS = {
  noGroup: '群不存在',
  noPackage: '守护套餐不存在',
  noOwner: '该用户暂无守护群',
  self: '不能守护自己',
} as const

let groups = new Map<number, GuardGroup>()
/** `${buyer}:${package}` of every package bought: its first-purchase price is spent */
let bought = new Set<string>()

function seed(): void {
  const now = Date.now()
  groups = new Map(
    GUARD_GROUPS.map((g) => {
      const members = new Map<number, Guard>([[g.owner, { days: 0, end: 0 }]])
      for (const id of g.guards) members.set(id, { days: 30, end: now + 30 * DAY })
      return [g.guard_id, { ...g, tags: { ...g.tags }, members }]
    }),
  )
  bought = new Set()
  for (const g of groups.values()) {
    hub.ensureGroup(g.group, { type: 'Public', name: g.name, ownerID: String(g.owner), members: [...g.members.keys()], groupCustomField: [{ key: 'guard_id', value: String(g.guard_id) }] })
  }
}
seed()
registerReset(seed)

const img = (origin: string, owner: number) => absolute(origin, `${AVATAR_PATH}${owner}.svg`)
const dateText = (ms: number): string => serverTimeText(ms, 'day')

function groupOf(id: unknown): GuardGroup {
  const g = groups.get(Number(id))
  if (!g) throw refuse(0, GUARD_REFUSALS.noGroup)
  return g
}

function record(g: GuardGroup, origin: string): Record<string, unknown> {
  const owner = userById(g.owner)
  return {
    guard_id: g.guard_id,
    uuid: g.uuid,
    name: g.name,
    img: img(origin, g.owner),
    announcement: g.announcement,
    tags: g.tags,
    ownre: { id: g.owner, name: owner?.name ?? '', avatar: absolute(origin, owner?.avatar) },
    group_chat_guard_id: g.group,
  }
}

/** The guard groups a user is a member of, as the home page's relations show them. */
export function guardsOf(user: number, origin: string): { guard_id: number; guards: { img: string; name: string } }[] {
  return [...groups.values()].filter((g) => g.members.has(user)).map((g) => ({ guard_id: g.guard_id, guards: { img: img(origin, g.owner), name: g.name } }))
}

/** The guard group of an owner, or 0 when he has none. */
export function guardIdOf(owner: number): number {
  return [...groups.values()].find((g) => g.owner === owner)?.guard_id ?? 0
}

/** The user is a member of the owner's guard group (the owner is one of his own). */
export function guardsOwner(owner: number, user: number): boolean {
  return [...groups.values()].some((g) => g.owner === owner && g.members.has(user))
}

registerApi('guard_info', (ctx) => {
  const me = requireUser(ctx)
  const g = groupOf(ctx.body.guard_id)
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const rows = [...g.members].map(([id, m]) => ({
    user: userBrief(userById(id), ctx.origin),
    type: id === g.owner ? 1 : 2,
    duration: m.days,
    end_time: m.end ? dateText(m.end) : 0,
  }))
  return { info: record(g, ctx.origin), user_list: { total: rows.length, data: rows.slice((page - 1) * MEMBER_PAGE, page * MEMBER_PAGE) }, is_join: g.members.has(me) }
})

registerApi('guard_list', (ctx) => {
  const me = requireUser(ctx)
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const rows = [...groups.values()].filter((g) => g.members.has(me)).map((g) => record(g, ctx.origin))
  return { total: rows.length, data: rows.slice((page - 1) * MEMBER_PAGE, page * MEMBER_PAGE) }
})

// leaving the guard group ends the chat membership too; the owner cannot leave his own group
registerApi('guard_quid', (ctx) => {
  const me = requireUser(ctx)
  const g = groups.get(Number(ctx.body.guard_id))
  if (!g || !g.members.has(me) || g.owner === me) return refuse(0, '不在该群')
  g.members.delete(me)
  hub.removeGroupMembers(g.group, [me])
  return ok([], '退出成功')
})

registerApi('guard_edit', (ctx) => {
  const me = requireUser(ctx)
  const g = groupOf(ctx.body.guard_id)
  if (me !== g.owner) return refuse(0, '没有权限')
  const name = String(ctx.body.name ?? '').trim()
  if (holdsHidden(name)) return refuse(0, '守护团名称不能包含特殊字符')
  if (name) g.name = clipName(name, 'guard')
  if (typeof ctx.body.announcement === 'string') g.announcement = ctx.body.announcement.slice(0, 50)
  if (typeof ctx.body.tags === 'string') g.tags = Object.fromEntries(ctx.body.tags.split(',').filter(Boolean).map((id) => [id, `标签${id}`]))
  return ok([], '修改成功')
})

registerApi('guard_package', (ctx) => {
  const me = requireUser(ctx)
  return GUARD_PACKAGES.map((p) => ({ ...p, is_discount: bought.has(`${me}:${p.id}`) ? 0 : 1 }))
})

registerApi('buy_guard_package', (ctx) => {
  const me = requireUser(ctx)
  const pkg = GUARD_PACKAGES.find((p) => p.id === Number(ctx.body.guard_package_id))
  if (!pkg) return refuse(0, GUARD_REFUSALS.noPackage)
  const owner = Number(ctx.body.package_user_id)
  const g = [...groups.values()].find((x) => x.owner === owner)
  if (!g) return refuse(0, GUARD_REFUSALS.noOwner)
  if (owner === me) return refuse(0, GUARD_REFUSALS.self)
  const key = `${me}:${pkg.id}`
  charge(me, 'glod', bought.has(key) ? pkg.glod : pkg.discount, '购买守护')
  bought.add(key)
  const m = g.members.get(me) ?? { days: 0, end: 0 }
  m.days += pkg.days
  m.end = Math.max(Date.now(), m.end) + pkg.days * DAY
  g.members.set(me, m)
  hub.addGroupMembers(g.group, [me])
  return ok([], '守护成功')
})
