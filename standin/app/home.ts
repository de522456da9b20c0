// The home screen's directories: banners (one opens an article, one names room 2 by a room path, two
// are the only ways into the team list and the family battle league),
// family parties, the room list by type code or search, the user search and banner articles. The
// pictures are drawn here. A hostile banner or article is scripted through the control endpoint.
import { registerHttp } from '../registry'
import { registerApi, requireUser } from './envelope'
import { absolute, roomById, state, userById } from './state'
import { membersOf } from './room'
import { families } from './families'
import { ops } from './roomOps'
import type { StandinRoom } from './fixtures'
import { solidPng } from './solidPng'

export const BANNER_PATH = '/__standin/banner/'
const TILE_PATH = '/images/gongchuangguan1.png'
export const USER_PAGE_SIZE = 5

const ARTICLES: Record<number, { title: string; article: string }> = {
  1: { title: '新人福利', article: '<h3>欢迎来到语音房</h3><p>进入<b>用户1的语音房</b>，和大家一起聊天。</p><p><a href="/pages/voiceRoom/voiceRoom?id=1">去看看</a></p>' },
  2: { title: '战队招募', article: '<p>战队房 <strong>用户2的战队房</strong> 正在招募队员。</p>' },
  3: { title: '上锁房间', article: '<p>房间 3 需要密码 <em>1234</em>。</p>' },
}

const BANNER_TEXT: Record<number, string> = { 4: '战队', 5: 'Velmora王者家族战' }

// the banner's words are Chinese: a font that holds them is named first, or a phone without it
// in its fallbacks would draw empty boxes
const CJK_FONTS = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif"

function bannerSvg(n: number): string {
  const colors = ['#ffb199', '#a1c4fd', '#d4fc79']
  const c = colors[(n - 1 + colors.length) % colors.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="520" height="160"><rect width="520" height="160" fill="${c}"/><text x="260" y="92" font-size="40" text-anchor="middle" fill="#fff" font-family="${CJK_FONTS}">${BANNER_TEXT[n] ?? `活动 ${n}`}</text></svg>`
}
// the co-creation tile's picture sits at a .png address, so it is a PNG as the image host sends it
const TILE_PNG = solidPng(200, 160, '#ff9f5a')

registerHttp((req, res) => {
  if (req.method !== 'GET') return false
  const url = new URL(req.url ?? '/', 'http://stand-in')
  if (url.pathname === TILE_PATH) {
    res.writeHead(200, { 'content-type': 'image/png' }).end(TILE_PNG)
    return true
  }
  if (!url.pathname.startsWith(BANNER_PATH)) return false
  const n = Number(/(\d+)\.svg$/.exec(url.pathname)?.[1] ?? NaN)
  if (!Number.isInteger(n)) return false
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }).end(bannerSvg(n))
  return true
})

registerApi('banner', (ctx) => {
  requireUser(ctx)
  return [
    { img: `${ctx.origin}${BANNER_PATH}1.svg`, url: '/pages/bannerArticle/bannerArticle?id=1' },
    // names the team room by the plain voice-room path: the room's type decides the screen
    { img: `${ctx.origin}${BANNER_PATH}2.svg`, url: '/pages/voiceRoom/voiceRoom?id=2' },
    { img: `${ctx.origin}${BANNER_PATH}3.svg`, url: '' },
    { img: `${ctx.origin}${BANNER_PATH}4.svg`, url: '/pages/Team/Team' },
    { img: `${ctx.origin}${BANNER_PATH}5.svg`, url: '/pages/Team/TeamSignUp' },
  ]
})

registerApi('banner_article', (ctx) => {
  requireUser(ctx)
  return ARTICLES[Number(ctx.body.id)] ?? { title: '', article: '' }
})

/** A room as the room lists show it: its members now and whether it is live. */
export function roomRow(room: StandinRoom, origin: string): Record<string, unknown> {
  const owner = userById(room.owner_id)
  const members = membersOf(room.user_room_id)
  return {
    user_room_id: room.user_room_id,
    type: room.type,
    room_img: absolute(origin, room.room_img),
    room_name: room.room_name,
    memeber_num: members.length,
    status: room.password ? 2 : members.length ? 1 : 0,
    user: { id: room.owner_id, name: owner?.name ?? '', sex: owner?.sex ?? 0 },
  }
}

const paged = (data: unknown[], page: number) => ({ total: data.length, per_page: 20, current_page: page, data })

registerApi('room_index', (ctx) => {
  const me = requireUser(ctx)
  const page = Number(ctx.body.page ?? 1) || 1
  let rooms = [...state.rooms.values()]
  const search = typeof ctx.body.search === 'string' ? ctx.body.search.trim() : ''
  if (search) {
    rooms = rooms.filter((r) => String(r.user_room_id) === search || String(r.room_uuid) === search || r.room_name.includes(search))
  } else {
    const type = Number(ctx.body.type ?? -1)
    if (type === 9) rooms = rooms.filter((r) => ops.concern.get(r.user_room_id)?.has(me))
    else if (type >= 1 && type <= 7) rooms = rooms.filter((r) => r.type === type)
  }
  return paged(page > 1 ? [] : rooms.map((r) => roomRow(r, ctx.origin)), page)
})

registerApi('family_party', (ctx) => {
  requireUser(ctx)
  // the rooms of the families that have one, each with the faces of the family's first members
  return [...families.values()].flatMap((f) => {
    const room = f.room ? roomById(f.room) : undefined
    if (!room) return []
    const avatars = [f.owner, ...[...f.roles.keys()].filter((u) => u !== f.owner)].slice(0, 5).map((u) => ({ avatar: absolute(ctx.origin, userById(u)?.avatar ?? '') }))
    return [{ user_room_id: room.user_room_id, type: room.type, img: absolute(ctx.origin, room.room_img), name: `${f.name}·${room.room_name}`, member: avatars }]
  })
})

registerApi('user_list', (ctx) => {
  requireUser(ctx)
  const page = Math.max(1, Number(ctx.body.page ?? 1) || 1)
  const word = typeof ctx.body.keywork === 'string' ? ctx.body.keywork.trim() : ''
  const found = word ? [...state.users.values()].filter((u) => u.name.includes(word) || String(u.id) === word) : []
  const rows = found.slice((page - 1) * USER_PAGE_SIZE, page * USER_PAGE_SIZE).map((u) => ({
    id: u.id,
    avatar: absolute(ctx.origin, u.avatar),
    name: u.name,
    sex: u.sex,
    levelinfo: { level: u.level },
  }))
  return paged(rows, page)
})
