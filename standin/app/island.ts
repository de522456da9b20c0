// The island in the stand-in: the plots of the map (owned ones stand on seeded rooms, the others are
// for sale), buying one with keys (the buyer gets a new voice room on it), the room levels and the
// hours a plot's room has left, the ranking, the silver-coin welfare (award periods on a clock tests
// can move, invited friends, base tasks, the prize wheel), the guides, and the island map page the
// island tab frames (/h5/), which posts the bridge messages that open the island screens.
// the room ranking answers `example` first (the island's board takes over its `mode` calls), and
// its online time is what makes an invited friend active
import { onlineMinutes } from './ranking'
import { registerHttp, registerReset } from '../registry'
import { refuse, registerApi, requireUser, takeOverApi } from './envelope'
import { absolute, state, userById } from './state'
import { FAMILY } from './groups'
import type { StandinRoom } from './fixtures'
import { giveToBackpack, shopGift, takeGift } from './gifts'
import { charge } from './ledger'
import { DIAL_PRICES, dialGifts, noteDraws } from './lottery'
import { now, onClockMoved } from './clock'
import { inviteesOf } from './social'
import { addRoomPoints, LEVELS, levelAt, resetRoomPoints, roomPoints } from './roomLevels'

/** The refusal code of a purchase the keys do not cover. */
export const KEYS_SHORT = 1010

export interface Plot {
  room_id: number
  uuid: number
  site_x: number
  site_y: number
  /** side length: 1 to 4, 8 the family plot */
  mode: number
  /** price in keys */
  glod_key: number
  owner: number
  /** the voice room on the plot, 0 while for sale */
  user_room_id: number
  family_id: number
  /** when the room's time runs out (ms) */
  ends: number
}

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS
/** The keys a family plot costs (a small plot costs one key a side). */
const FAMILY_PLOT_KEYS = 20
/** What a bought plot's room starts with. */
const FIRST_DAYS = 7

/** The level points the seeded rooms on owned plots have gathered. */
const SEEDED_POINTS = 120

const PICTURES: Record<number, string> = {
  1: '/static/images/lumivar/dikuai1ji.png',
  2: '/static/images/lumivar/dikuai2ji.png',
  3: '/static/images/lumivar/dikuai3ji.png',
  4: '/static/images/lumivar/dikuai4ji.png',
  8: '/static/images/lumivar/dikuai4ji.png',
}
export const plotPicture = (mode: number) => PICTURES[mode] ?? PICTURES[1]

function seedPlots(now = Date.now()): Plot[] {
  const plot = (room_id: number, mode: number, x: number, y: number, owned?: { owner: number; room: number; family?: number }): Plot => ({
    room_id,
    uuid: 5000 + room_id,
    site_x: x,
    site_y: y,
    mode,
    glod_key: mode === 8 ? FAMILY_PLOT_KEYS : mode,
    owner: owned?.owner ?? 0,
    user_room_id: owned?.room ?? 0,
    family_id: owned?.family ?? 0,
    ends: owned ? now + 3 * DAY_MS + 5 * HOUR_MS : 0,
  })
  return [
    plot(1, 2, 10, 12, { owner: 1, room: 1 }),
    plot(2, 8, 40, 40, { owner: FAMILY.owner, room: 3, family: FAMILY.id }),
    plot(3, 1, 3, 5),
    plot(4, 2, 6, 5),
    plot(5, 3, 9, 5),
    plot(6, 4, 14, 5),
    plot(7, 1, 3, 8),
    plot(8, 1, 5, 8),
    plot(9, 1, 7, 8),
    // the rest of the shore: enough small plots for the ranking to run over pages
    ...Array.from({ length: 22 }, (_, i) => plot(10 + i, 1, 2 * (i % 11), 20 + 2 * Math.floor(i / 11))),
  ]
}

function seedIsland(): Plot[] {
  const plots = seedPlots()
  resetRoomPoints(plots.filter((p) => p.owner).map((p) => [p.user_room_id, SEEDED_POINTS]))
  return plots
}
export const island = { plots: seedIsland() }
registerReset(() => (island.plots = seedIsland()))

export const plotById = (id: unknown) => island.plots.find((p) => p.room_id === Number(id))
export const plotOfRoom = (userRoomId: number) => island.plots.find((p) => p.user_room_id === userRoomId && p.owner)

/** The time a plot's room has left, as the server words it. */
export function timeLeft(p: Plot, now = Date.now()): string {
  const ms = Math.max(0, p.ends - now)
  const days = Math.floor(ms / DAY_MS)
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS)
  return ms === 0 ? '已到期' : `${days}天${hours}小时`
}

/** The level points of a plot's room; a plot for sale has no room and none. */
const scoreOf = (p: Plot): number => (p.owner ? roomPoints(p.user_room_id) : 0)

function ownerCard(id: number, origin: string) {
  const u = userById(id)
  if (!u) return null
  return { id: u.id, name: u.name, avatar: absolute(origin, u.avatar), age: u.age, sex: u.sex, levelinfo: { level: u.level } }
}

/** A plot's record, as the plot screens read it. */
export function plotRecord(p: Plot, origin: string): Record<string, unknown> {
  return {
    room_id: p.room_id,
    uuid: p.uuid,
    site_x: p.site_x,
    site_y: p.site_y,
    mode: p.mode,
    level_name: LEVELS[levelAt(scoreOf(p))]!.name,
    glod_key: p.glod_key,
    user: p.owner ? ownerCard(p.owner, origin) : null,
    userroom: p.owner ? { user_room_id: p.user_room_id, family_id: p.family_id, end_time: timeLeft(p) } : null,
  }
}

/** The fields of a room's `my_room` row that come from the plot it stands on. */
export function plotRowFields(room: StandinRoom, origin: string): Record<string, unknown> {
  const p = plotOfRoom(room.user_room_id)
  if (!p) return {}
  return { room_id: p.room_id, img: absolute(origin, plotPicture(p.mode)), mode: p.mode, family_id: p.family_id, end_time: timeLeft(p) }
}

registerApi('room_info', (ctx) => {
  requireUser(ctx)
  const p = plotById(ctx.body.room_id)
  if (!p) throw refuse(400, '地块不存在', 400)
  return plotRecord(p, ctx.origin)
})

registerApi('redeem_room', (ctx) => {
  const me = requireUser(ctx)
  const user = userById(me)
  const p = plotById(ctx.body.room_id)
  if (!p || !user) throw refuse(400, '地块不存在', 400)
  if (p.owner) throw refuse(400, '该地块已被兑换', 400)
  const money = state.money.get(me)
  if (!money || (money.glod_key ?? 0) < p.glod_key) throw refuse(KEYS_SHORT, '钥匙不足', 400)
  money.glod_key -= p.glod_key
  const id = state.nextRoomId++
  state.rooms.set(id, {
    user_room_id: id,
    room_uuid: 200000 + id,
    room_name: `${user.name}的岛屿房`,
    type: 1,
    owner_id: me,
    group_chat_id: String(300000 + id),
    password: '',
    intr: '欢迎来到我的岛屿',
    room_img: plotPicture(p.mode),
    bg_img: '',
  })
  Object.assign(p, { owner: me, user_room_id: id, ends: Date.now() + FIRST_DAYS * DAY_MS })
  return []
})

const LEVEL_RULES = '<p>使用<strong>岛屿积分</strong>礼物为房间增加等级分，等级分达到要求即可升级；使用<strong>岛屿时光</strong>礼物延长房间使用时间。</p>'

/** A plot's room by its room id, for the calls that name the room. */
function plotOfRoomCall(v: unknown): Plot {
  const p = plotOfRoom(Number(v))
  if (!p) throw refuse(400, '房间不存在', 400)
  return p
}

registerApi('room_level_up', (ctx) => {
  requireUser(ctx)
  const p = plotOfRoomCall(ctx.body.user_room_id)
  const score = scoreOf(p)
  const at = levelAt(score)
  return {
    list: LEVELS.map((l, i) => ({ room_level_name: l.name, room_level_img: absolute(ctx.origin, plotPicture(Math.min(4, i + 1))), is_at: i === at ? 1 : 0, room_value: l.value, score, end_time: timeLeft(p) })),
    room_level_intc: LEVEL_RULES,
  }
})

registerApi('room_upgrade', (ctx) => {
  const me = requireUser(ctx)
  const p = plotOfRoomCall(ctx.body.user_room_id)
  const kind = Number(shopGift(ctx.origin, ctx.body.gift_id)?.gift_type)
  if (kind !== 6 && kind !== 7) throw refuse(400, '请选择岛屿礼物', 400)
  // the balance or the backpack entry pays first: a refusal changes nothing
  const gift = takeGift(me, ctx.body, 1, ctx.origin)
  if (kind === 6) addRoomPoints(p.user_room_id, Number(gift.room_integral) || 0)
  else p.ends = Math.max(p.ends, Date.now()) + (Number(gift.room_duration) || 0) * HOUR_MS
  return []
})

/** Rows of one page of the island ranking. */
export const RANKING_PAGE = 10

// the island ranking: the owned plots of one size, the most levelled rooms first (a plot for sale
// has no room to rank). The path is the room ranking's too: a call without a `mode` is the rooms' board
takeOverApi('example', (ctx, rooms) => {
  if (ctx.body.mode === undefined) return rooms(ctx)
  requireUser(ctx)
  const mode = Number(ctx.body.mode)
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const rows = island.plots
    .filter((p) => p.mode === mode && p.owner)
    .sort((a, b) => scoreOf(b) - scoreOf(a) || a.room_id - b.room_id)
    .slice((page - 1) * RANKING_PAGE, page * RANKING_PAGE)
    .map((p) => {
      const owner = p.owner ? userById(p.owner) : undefined
      return { room_id: p.room_id, uuid: p.uuid, mode: p.mode, img: absolute(ctx.origin, plotPicture(p.mode)), name: owner?.name ?? '', level_name: LEVELS[levelAt(scoreOf(p))]!.name, score: scoreOf(p) }
    })
  return { data: rows }
})

/** Diamond top-ups, in fen, that earn one key. */
export const KEY_TOP_UP_FEN = 20000
/** user → diamond top-ups (fen) not yet turned into keys */
const keyTopUps = new Map<number, number>()
registerReset(() => keyTopUps.clear())

/** A paid diamond top-up: every 200 yuan gathered over all of them gives the user one key. */
export function addKeyTopUp(user: number, fen: number): void {
  const total = (keyTopUps.get(user) ?? 0) + fen
  const keys = Math.floor(total / KEY_TOP_UP_FEN)
  keyTopUps.set(user, total - keys * KEY_TOP_UP_FEN)
  const money = state.money.get(user)
  if (money && keys) money.glod_key = (money.glod_key ?? 0) + keys
}

registerApi('strategy', (ctx) => {
  requireUser(ctx)
  return { strategy: '<h3>岛屿攻略</h3><p>邀请好友、完成基础任务都能提高每小时的<strong>银币奖励</strong>；满5个活跃好友可兑换1把钥匙。</p>' }
})

// ---------------------------------------------------------------- the island map page
// (its sides stay clear: the island tab keeps a strip at each edge for turning the home tabs)

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Pixels of one map unit (a plot of side `mode` is `mode` units square) and of a strip of open sea. */
const MAP_UNIT = 44
const MAP_GAP = 10

/**
 * Where each line of the island's grid lies on the map: the lines plots stand on keep their order
 * and width, and every run of empty lines between them shrinks to one strip of sea.
 */
function mapAxis(spans: [number, number][]): { at: (line: number) => number; size: number } {
  const covered = new Set(spans.flatMap(([from, side]) => Array.from({ length: side }, (_, i) => from + i)))
  const last = Math.max(...covered)
  const at = new Map<number, number>()
  let px = 0
  for (let line = Math.min(...covered); line <= last + 1; line++) {
    at.set(line, px)
    if (covered.has(line)) px += MAP_UNIT
    else if (covered.has(line - 1)) px += MAP_GAP
  }
  return { at: (line) => at.get(line) ?? 0, size: px }
}

/** One plot on the map: its place, who owns it and its room's level, or its price while for sale. */
function plotCell(p: Plot, left: number, top: number): string {
  const owner = p.owner ? userById(p.owner) : undefined
  const msg = p.owner ? { navigate: 'myRoom' } : { navigate: 'forSale', id: p.room_id }
  const side = p.mode * MAP_UNIT - 4
  const lines = p.owner
    ? [`<b class="plot__owner">${esc(owner?.name ?? '')}</b>`, `<span class="plot__level">${esc(LEVELS[levelAt(scoreOf(p))]!.name)}</span>`]
    : ['<b class="plot__sale">待兑换</b>', `<span class="plot__price">${p.glod_key}把钥匙</span>`]
  // a plot wider than one unit has room for its number and size, the family plot for its mark
  if (p.mode > 1) lines.unshift(`<span class="plot__id">#${p.uuid} ${p.mode}x${p.mode}</span>`)
  if (p.family_id) lines.push('<span class="plot__family">家族</span>')
  return (
    `<button class="plot" data-plot="${p.room_id}" data-owner="${p.owner}" data-owned="${p.owner ? 1 : 0}" data-msg='${esc(JSON.stringify(msg))}'` +
    ` style="left:${left}px;top:${top}px;width:${side}px;height:${side}px">${lines.join('')}</button>`
  )
}

function mapPage(): string {
  const xs = mapAxis(island.plots.map((p) => [p.site_x, p.mode]))
  const ys = mapAxis(island.plots.map((p) => [p.site_y, p.mode]))
  const cells = island.plots.map((p) => plotCell(p, xs.at(p.site_x) + 2, ys.at(p.site_y) + 2)).join('')
  const width = xs.size
  const height = ys.size
  const links = [
    ['myRoom', '我的房间'],
    ['getthekey', '钥匙'],
    ['ranking', '排行榜'],
    ['roomStrategy', '攻略'],
  ]
    .map(([n, t]) => `<button class="link" data-msg='${esc(JSON.stringify({ navigate: n }))}'>${t}</button>`)
    .join('')
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>岛屿</title>
<style>
html,body{height:100%}body{margin:0;padding:0 44px;box-sizing:border-box;display:flex;flex-direction:column;font:12px sans-serif;background:#1b3b5a;color:#fff}
.head{display:flex;justify-content:space-between;align-items:center;padding:8px 4px}.who{font-weight:bold;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.bar{display:flex;gap:6px;padding:0 4px 6px}.link{flex:1;padding:6px 0;border:0;border-radius:14px;background:#ffffff26;color:#fff;font-size:12px}
.legend{display:flex;gap:10px;padding:0 4px 6px;font-size:11px}.legend i{display:inline-block;width:10px;height:10px;border-radius:2px;margin-right:3px;vertical-align:-1px}
.sea{flex:1;overflow:auto;padding:6px;border-radius:8px;background:radial-gradient(circle at 30% 20%,#2f6c97,#173450)}
.map{position:relative}
.plot{position:absolute;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:1px;padding:0 1px;border:2px solid #e9d9a6;border-radius:6px;background:#5fae5a;color:#fff;font-size:9px;line-height:1.15;overflow:hidden;text-align:center}
.plot[data-owned="1"]{background:#c58b4b}.plot[data-mine="1"]{border-color:#ffe45c;box-shadow:0 0 0 2px #ffe45c}
.plot b,.plot span{display:block;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}.plot__id{opacity:.8}.plot__family{padding:0 6px;border-radius:8px;background:#0003}
</style>
</head><body><div class="head"><span class="who" id="who">未登录</span><span id="keys"></span></div><div class="bar">${links}</div>
<div class="legend"><span><i style="background:#5fae5a"></i>待兑换</span><span><i style="background:#c58b4b"></i>已有主人</span><span><i style="background:#c58b4b;box-shadow:0 0 0 2px #ffe45c"></i>我的</span></div>
<div class="sea"><div class="map" style="width:${width}px;height:${height}px">${cells}</div></div>
<script>
var q = new URLSearchParams(location.hash.replace(/^#\\/?\\??/, ''));
var signed = !!q.get('token') && !!q.get('type');
document.body.dataset.signedIn = signed ? '1' : '0';
// the signed-in user's name and keys, and his own plots marked on the map
if (signed) {
  fetch('/api/v1/me', { method: 'POST', headers: { 'content-type': 'application/json', authorization: q.get('type') + ' ' + q.get('token') }, body: '{}' })
    .then(function (r) { return r.json(); })
    .then(function (env) {
      var me = env && env.code === 200 ? env.data : null;
      if (!me) return;
      document.getElementById('who').textContent = String(me.name || '');
      document.getElementById('keys').textContent = '钥匙 ' + String(Number((me.money || {}).glod_key) || 0);
      var mine = document.querySelectorAll('.plot[data-owner="' + Number(me.id) + '"]');
      mine.forEach(function (b) { b.dataset.mine = '1'; });
      // the map opens on the user's first plot: centred, or from its corner when it is the larger
      var sea = document.querySelector('.sea');
      var at = function (start, size, view) { return size < view ? start + size / 2 - view / 2 : start - 20; };
      if (mine.length && sea) {
        sea.scrollLeft = at(mine[0].offsetLeft, mine[0].offsetWidth, sea.clientWidth);
        sea.scrollTop = at(mine[0].offsetTop, mine[0].offsetHeight, sea.clientHeight);
      }
    })
    .catch(function () {});
}
document.addEventListener('click', function (e) {
  var b = e.target.closest('[data-msg]');
  if (b) parent.postMessage(JSON.parse(b.getAttribute('data-msg')), '*');
});
</script></body></html>`
}

registerHttp((req, res) => {
  const path = (req.url ?? '').split('?')[0]
  if (req.method !== 'GET' || (path !== '/h5/' && path !== '/h5')) return false
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(mapPage())
  return true
})

// ---------------------------------------------------------------- silver-coin welfare

/** The award clock is the server's clock (POST /__standin/island/clock { advance }, clock.ts, moves it). */
export const nowSec = () => Math.floor(now() / 1000)

/** How long one award period runs. */
export const PERIOD_SEC = 2 * 3600
const BASE_AWARD = 10
const TASKS = [
  ['register', 5],
  ['teacher', 5],
  ['family', 5],
  ['house_owner', 5],
  ['member', 5],
] as const

interface Invited {
  id: number
  /** 0 to 100; 100 is an active friend */
  pro: number
}

interface Welfare {
  /** user → the running or last award period */
  periods: Map<number, { start_time: number; end_time: number; paid: boolean }>
  /** user → friends already exchanged for a key */
  exchanged: Map<number, Set<number>>
}

const seedWelfare = (): Welfare => ({
  periods: new Map(),
  exchanged: new Map(),
})
const welfare = seedWelfare()
registerReset(() => {
  Object.assign(welfare, seedWelfare())
})
// periods a jump of the clock ended pay now, as they would have at their end
onClockMoved(() => {
  for (const user of welfare.periods.keys()) settle(user)
})

function tasksOf(me: number): Record<string, { value: number; status: number }> {
  const u = userById(me)
  const done: Record<string, boolean> = {
    register: true,
    teacher: !!u?.master_id,
    family: !!u?.family_id || FAMILY.members.includes(me),
    house_owner: island.plots.some((p) => p.owner === me),
    member: Number(u?.nobility_level ?? 0) > 0,
  }
  return Object.fromEntries(TASKS.map(([k, value]) => [k, { value, status: done[k] ? 1 : 0 }]))
}

/** The minutes online a day that make an invited friend active. */
const ACTIVE_MINUTES = 180
/** The friends the user invited (those who bound him as their inviter), active by today's online time. */
function invitedOf(me: number): Invited[] {
  return inviteesOf(me).map((id) => ({ id, pro: Math.min(100, Math.floor((onlineMinutes(id, 'd') * 100) / ACTIVE_MINUTES)) }))
}
const activeFriends = (me: number) => invitedOf(me).filter((f) => f.pro >= 100)

function awardsOf(me: number) {
  const initial_value = BASE_AWARD + Object.values(tasksOf(me)).reduce((sum, t) => sum + (t.status === 1 ? t.value : 0), 0)
  const friend_award = activeFriends(me).length * initial_value
  return { initial_value, friend_award, hour_award: initial_value + friend_award }
}

/** A period that has ended pays its coins once and is over. */
function settle(me: number): { start_time: number; end_time: number } | null {
  const p = welfare.periods.get(me)
  if (!p) return null
  if (nowSec() < p.end_time) return { start_time: p.start_time, end_time: p.end_time }
  if (!p.paid) {
    p.paid = true
    const money = state.money.get(me)
    if (money) money.silver_coin = (money.silver_coin ?? 0) + Math.floor(((p.end_time - p.start_time) * awardsOf(me).hour_award) / 3600)
  }
  return null
}

registerApi('silver_award', (ctx) => {
  const me = requireUser(ctx)
  const inviteUser = activeFriends(me).map((f) => {
    const u = userById(f.id)
    return { id: f.id, avatar: absolute(ctx.origin, u?.avatar), name: u?.name ?? '' }
  })
  return { arawd: settle(me), inviteUser, ...awardsOf(me) }
})

registerApi('silver_open_award', (ctx) => {
  const me = requireUser(ctx)
  if (settle(me)) throw refuse(400, '奖励进行中', 400)
  const start_time = nowSec()
  const period = { start_time, end_time: start_time + PERIOD_SEC }
  welfare.periods.set(me, { ...period, paid: false })
  return period
})

registerApi('exchange_key', (ctx) => {
  const me = requireUser(ctx)
  // the friends counted are the server's own list, whatever the call names
  const used = welfare.exchanged.get(me) ?? new Set<number>()
  const fresh = activeFriends(me).filter((f) => !used.has(f.id))
  if (fresh.length < 5) throw refuse(400, '活跃好友不足5人', 400)
  for (const f of fresh.slice(0, 5)) used.add(f.id)
  welfare.exchanged.set(me, used)
  const money = state.money.get(me)
  if (money) money.glod_key = (money.glod_key ?? 0) + 1
  return []
})

registerApi('family_friend', (ctx) => {
  const me = requireUser(ctx)
  return invitedOf(me).map((f) => {
    const u = userById(f.id)
    return { user: { avatar: absolute(ctx.origin, u?.avatar), name: u?.name ?? '' }, active: f.pro >= 100 ? 1 : 0, pro: f.pro }
  })
})

registerApi('basics_award', (ctx) => tasksOf(requireUser(ctx)))

const WHEEL_PRICES: Record<number, number> = { 1: DIAL_PRICES.silver_coin_award_1, 10: DIAL_PRICES.silver_coin_award_10, 100: DIAL_PRICES.silver_coin_award_100 }
let drawSeed = 7

// a draw of the silver-coin wheel: paid first, its prizes drawn here and put in the backpack
registerApi('silver_prize_wheel', (ctx) => {
  const me = requireUser(ctx)
  const num = Number(ctx.body.num)
  const price = WHEEL_PRICES[num]
  if (!price || String(ctx.body.num).trim() !== String(num)) throw refuse(400, '抽奖次数错误', 400)
  const prizes = dialGifts(ctx.origin)
  charge(me, 'silver_coin', price, '银币抽奖')
  const won = new Map<number, number>()
  for (let i = 0; i < num; i++) {
    drawSeed = (drawSeed * 48271) % 2147483647
    const g = prizes[drawSeed % prizes.length]
    won.set(g.gift_id, (won.get(g.gift_id) ?? 0) + 1)
  }
  const name = userById(me)?.name ?? ''
  const rows = [...won].map(([giftId, mulriple]) => {
    const g = prizes.find((p) => p.gift_id === giftId)!
    giveToBackpack(me, giftId, mulriple, ctx.origin)
    return { g, mulriple }
  })
  noteDraws(rows.map(({ g, mulriple }) => ({ username: name, type: 1, gift_name: g.name, glod: (Number(g.price) || Number(g.glod) || 0) * mulriple })))
  return rows.map(({ g, mulriple }) => ({ img: absolute(ctx.origin, String(g.img ?? '')), name: g.name, mulriple }))
})
