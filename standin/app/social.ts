// The social graph and profile extras of the stand-in: follows, visits, albums, tags, invites,
// level privileges and the profile save. The server enforces here what the
// client only shows: the profile save takes only the editable fields, an animated avatar needs
// the "动态头像" level, and a non-VIP user's visitors from the fourth on come without name or avatar.
import { registerReset } from '../registry'
import { ok, refuse, registerApi, requireUser, setByChoice, type ApiContext } from './envelope'
import { absolute, state, userById, userProfileChanged } from './state'
import { fileType, FILES_PATH } from './files'
import { AVATAR_PATH, type StandinUser } from './fixtures'
import { intimacyBetween } from './giftBook'
import { nameRefusal } from '../../src/utils/nameRule'
import { serverTimeText } from './clock'

export interface Visit {
  visitor: number
  host: number
  num: number
  at: number
}

interface Social {
  /** follower id → the ids it follows */
  follows: Map<number, Set<number>>
  visits: Visit[]
  albums: Map<number, { id: number; path: string }[]>
  nextAlbumId: number
}

export const social: Social = { follows: new Map(), visits: [], albums: new Map(), nextAlbumId: 1 }

/** The level at which an animated avatar may be worn. */
export const GIF_AVATAR_LEVEL = 10

function seedSocial(): void {
  // user 2 follows 1 and 3; user 1 follows 3; users 7 and 8 follow 1 (fans for the pickers);
  // visitors of user 1: users 2..7, most recent last
  social.follows = new Map([
    [1, new Set([3])],
    [2, new Set([1, 3])],
    [7, new Set([1])],
    [8, new Set([1])],
  ])
  // the seeded invitations: each invitee and his inviter are friends
  for (const u of state.users.values()) {
    const inviter = inviterOf(u)
    if (inviter) befriend(u.id, inviter.id)
  }
  const t0 = Date.UTC(2026, 0, 1, 8, 0)
  social.visits = [2, 3, 4, 5, 6, 7].map((v, i) => ({ visitor: v, host: 1, num: i + 1, at: t0 + i * 60000 }))
  social.albums = new Map()
  social.nextAlbumId = 1
}
seedSocial()
registerReset(seedSocial)

/** The account whose invitation a user signed up with (his bound inviter), if it still stands. */
function inviterOf(u: StandinUser): StandinUser | undefined {
  return u.pid ? [...state.users.values()].find((x) => x.uuid === u.pid) : undefined
}

/** Makes two users friends: each follows the other, so each stands in the other's mutual follows. */
function befriend(a: number, b: number): void {
  for (const [from, to] of [[a, b], [b, a]] as const) {
    const set = social.follows.get(from) ?? new Set<number>()
    set.add(to)
    social.follows.set(from, set)
  }
}

export function follows(a: number, b: number): boolean {
  return social.follows.get(a)?.has(b) ?? false
}

/** Sets a's follow of b as the call chose, or toggles it; true when a follows b afterwards. */
export function setFollow(ctx: ApiContext, a: number, b: number): boolean {
  const set = social.follows.get(a) ?? new Set<number>()
  social.follows.set(a, set)
  return setByChoice(ctx, set, b, () => set.add(b))
}

export function fansOf(id: number): number[] {
  return [...social.follows].filter(([, s]) => s.has(id)).map(([f]) => f)
}

/** Records one visit of `visitor` to `host`'s home page. */
export function recordVisit(visitor: number, host: number): void {
  if (visitor === host) return
  const v = social.visits.find((x) => x.visitor === visitor && x.host === host)
  if (v) {
    v.num++
    v.at = Date.now()
  } else social.visits.push({ visitor, host, num: 1, at: Date.now() })
}

/** The counters and relation fields of a user record, as `viewer` sees them. */
export function socialFields(id: number, viewer: number): Record<string, unknown> {
  return {
    my_concern: social.follows.get(id)?.size ?? 0,
    concern_me: fansOf(id).length,
    visitor_num: social.visits.filter((v) => v.host === id).length,
    is_concern: id !== viewer && follows(viewer, id) ? 1 : 0,
  }
}

/** A moment as the rows of the social calls write it, to the minute in the server's zone. */
export const timeText = (ms: number): string => serverTimeText(ms, 'minute')

/** The brief user record of list rows. */
export function userBrief(u: StandinUser | undefined, origin: string): Record<string, unknown> | null {
  if (!u) return null
  return {
    id: u.id,
    uuid: u.uuid,
    name: u.name,
    avatar: absolute(origin, u.avatar),
    sex: u.sex,
    age: u.age,
    intr: u.intr,
    levelinfo: { level: u.level, bg_img_man: '', bg_img_girl: '' },
    nobility_level: u.nobility_level,
  }
}

export function isVip(u: StandinUser | undefined): boolean {
  return Number((u?.vip as { vip_level?: unknown } | undefined)?.vip_level ?? 0) > 0
}

const PAGE = 20
export function pageOf<T>(rows: T[], page: unknown): T[] {
  const p = Math.max(1, Math.floor(Number(page) || 1))
  return rows.slice((p - 1) * PAGE, p * PAGE)
}

// ---------------------------------------------------------------- follows and visits

registerApi('friend_concern', (ctx) => {
  const me = requireUser(ctx)
  const other = Number(ctx.body.friend_user_id)
  if (!userById(other) || other === me) return refuse(400, '无法关注该用户')
  const now = setFollow(ctx, me, other)
  return { is_concern: now ? 1 : 0 }
})

registerApi('friend_concern_list', (ctx) => {
  const me = requireUser(ctx)
  const rows = [...(social.follows.get(me) ?? [])].map((id) => ({
    friend: userBrief(userById(id), ctx.origin),
    friend_user_id: id,
    intimacy: intimacyBetween(me, id),
    cross: follows(id, me) ? 1 : 0,
    remark: '',
    // the followed user's own room, shown with a mutual follow
    user_room_id: [...state.rooms.values()].find((r) => r.owner_id === id)?.user_room_id ?? 0,
  }))
  // a nickname filter narrows the follows to the names that hold it
  const name = typeof ctx.body.name === 'string' ? ctx.body.name.trim() : ''
  const shown = name ? rows.filter((r) => String(r.friend?.name ?? '').includes(name)) : rows
  return { data: pageOf(shown, ctx.body.page) }
})

registerApi('friend_fans_list', (ctx) => {
  const me = requireUser(ctx)
  const rows = fansOf(me).map((id) => ({ user: userBrief(userById(id), ctx.origin), user_id: id, intimacy: intimacyBetween(me, id), cross: follows(me, id) ? 1 : 0, remark: '' }))
  return { data: pageOf(rows, ctx.body.page) }
})

registerApi('visit_me', (ctx) => {
  const me = requireUser(ctx)
  const type = Number(ctx.body.type) === 2 ? 2 : 1
  const mine = social.visits
    .filter((v) => (type === 1 ? v.host === me : v.visitor === me))
    .sort((a, b) => b.at - a.at)
  const vip = isVip(userById(me))
  const rows = mine.map((v, i) => {
    const user = userBrief(userById(type === 1 ? v.visitor : v.host), ctx.origin)
    // who visited beyond the first three is a VIP privilege: the row keeps only what the mask shows
    if (type === 1 && !vip && i >= 3 && user) {
      user.name = ''
      user.avatar = ''
      user.id = 0
    }
    return { user, num: v.num, created_at: timeText(v.at) }
  })
  return { data: pageOf(rows, ctx.body.page) }
})

// ---------------------------------------------------------------- profile

const EDITABLE = ['name', 'avatar', 'intr', 'tags', 'hometown', 'city', 'age', 'stature', 'weight', 'target', 'emotion', 'ideal'] as const

/** A stand-in file's path from what the client sends back: the path itself or its full address. */
export function ownPath(v: unknown, origin: string): string {
  const s = typeof v === 'string' ? v.trim() : ''
  if (s.startsWith(origin + FILES_PATH)) return s.slice(origin.length)
  return s
}

registerApi('user_redact', (ctx) => {
  const me = requireUser(ctx)
  const user = userById(me)
  if (!user) return refuse(401, '您的登录已经过期，请重新登录')
  const changes: Record<string, unknown> = {}
  for (const k of EDITABLE) if (k in ctx.body) changes[k] = ctx.body[k]
  // the sex is chosen once, on the first profile
  if ('sex' in ctx.body && user.sex == null) changes.sex = Number(ctx.body.sex) === 1 ? 1 : 2
  if ('avatar' in changes) {
    const path = ownPath(changes.avatar, ctx.origin).replace(ctx.origin, '')
    if (path === absolute(ctx.origin, user.avatar) || path === user.avatar) delete changes.avatar
    else if (path.startsWith(FILES_PATH)) {
      if (fileType(path) === 'image/gif' && user.level < GIF_AVATAR_LEVEL) return refuse(400, '等级不足，我无法使用动态头像')
      changes.avatar = path
    } else if (path.startsWith(AVATAR_PATH)) changes.avatar = path
    else return refuse(400, '请选择头像')
  }
  // a name held from before today's rule stays as it is while the rest of the profile is saved
  if ('name' in changes && changes.name === user.name) delete changes.name
  if ('name' in changes) {
    // the server's rule for a profile's name, the one the app's forms apply before sending
    const refused = nameRefusal(changes.name)
    if (refused) return refuse(400, refused)
    changes.name = String(changes.name).trim()
  }
  if ('age' in changes) {
    const age = Number(changes.age)
    if (!Number.isInteger(age) || age <= 0 || age > 120) return refuse(400, '年龄不正确')
    changes.age = age
  }
  if ('tags' in changes) {
    const ids = String(changes.tags ?? '')
      .split(',')
      .map(Number)
      .filter((n) => Number.isInteger(n) && n > 0)
    changes.tags = ids.join(',')
    changes.tags_text = ids.map((id) => tagTitle(id)).filter(Boolean)
  }
  if ('bg_img' in ctx.body) {
    const bg = ownPath(ctx.body.bg_img, ctx.origin)
    if (!bg.startsWith(FILES_PATH)) return refuse(400, '请选择背景图片')
    changes.bg_img = bg
  }
  for (const k of ['intr', 'hometown', 'city', 'stature', 'weight', 'target', 'emotion', 'ideal']) if (k in changes) changes[k] = String(changes[k] ?? '')
  Object.assign(user, changes)
  if ('name' in changes || 'avatar' in changes || 'sex' in changes) userProfileChanged(user)
  return ok([], '保存成功')
})

const TAG_TREE = [
  { title: '性格', all_children: [{ id: 1, title: '开朗' }, { id: 2, title: '温柔' }, { id: 3, title: '幽默' }, { id: 4, title: '安静' }] },
  { title: '爱好', all_children: [{ id: 9, title: '唱歌' }, { id: 10, title: '游戏' }, { id: 11, title: '旅行' }, { id: 12, title: '电影' }] },
]

function tagTitle(id: number): string {
  for (const g of TAG_TREE) for (const t of g.all_children) if (t.id === id) return t.title
  return ''
}

registerApi('user_tags', () => TAG_TREE)

const SETTINGS: Record<number, { title: string; image?: string }[]> = {
  1: [{ title: '找玩伴' }, { title: '找对象' }, { title: '交朋友' }, { title: '聊聊天' }],
  2: [{ title: '单身' }, { title: '恋爱中' }, { title: '保密' }],
  3: [{ title: '温柔体贴' }, { title: '阳光开朗' }, { title: '成熟稳重' }],
}

registerApi('user_setting', (ctx) => {
  requireUser(ctx)
  const rows = SETTINGS[Number(ctx.body.type)] ?? []
  return rows.map((r) => ({ ...r, image: r.image ?? '/static/images/index/nan.png' }))
})

registerApi('level_permission', () => [
  { permission: '专属徽章', user_level: 5, type: 1, img: '/static/images/rights/level/zhuanshuhuizhang.png' },
  { permission: '动态头像', user_level: GIF_AVATAR_LEVEL, type: 2, img: '/static/images/rights/level/dongtaitouxiang.png' },
  { permission: '进场特效', user_level: 20, type: 2, img: '/static/images/rights/level/jinchangtexiao.png' },
])

registerApi('user_album_list', (ctx) => {
  const me = requireUser(ctx)
  const id = ctx.body.user_id ? Number(ctx.body.user_id) : me
  return { data: (social.albums.get(id) ?? []).map((p) => ({ id: p.id, photo: absolute(ctx.origin, p.path) })) }
})

registerApi('user_album_up', (ctx) => {
  const me = requireUser(ctx)
  const paths = String(ctx.body.photo ?? '')
    .split(',')
    .map((p) => ownPath(p, ctx.origin))
    .filter((p) => p.startsWith(FILES_PATH))
  if (!paths.length) return refuse(400, '请选择图片')
  const album = social.albums.get(me) ?? []
  for (const path of paths) if (!album.some((p) => p.path === path)) album.push({ id: social.nextAlbumId++, path })
  social.albums.set(me, album)
  return []
})

registerApi('user_album_del', (ctx) => {
  const me = requireUser(ctx)
  const album = social.albums.get(me) ?? []
  const i = album.findIndex((p) => p.id === Number(ctx.body.user_album_id))
  if (i < 0) return refuse(400, '照片不存在')
  album.splice(i, 1)
  return []
})

/** The users who bound this user as their inviter, oldest account first: his invited friends. */
export function inviteesOf(user: number): number[] {
  const uuid = userById(user)?.uuid
  return uuid === undefined ? [] : [...state.users.values()].filter((u) => u.pid === uuid).map((u) => u.id)
}

// binding feeds the inviter's promotions (creation.ts) and his invited friends (island.ts), and
// makes the two friends, so an invited friend stands in the inviter's "好友" as on his welfare page
registerApi('add_invite', (ctx) => {
  const me = requireUser(ctx)
  const user = userById(me)!
  if (user.pid) return refuse(400, '已绑定邀请人')
  const uuid = Number(String(ctx.body.uuid ?? '').trim())
  const inviter = [...state.users.values()].find((u) => u.uuid === uuid)
  if (!inviter || inviter.id === me) return refuse(400, '邀请人不存在')
  user.pid = inviter.uuid
  befriend(me, inviter.id)
  return []
})
