// The creation officer programme beyond its ranking (ranking.ts): the guides and the activity
// text, the creation teams with their shared storehouse of gifts (members wait until the captain
// approves them; only the captain hands gifts out or removes members; donations come from the
// donor's own backpack, gifts.ts), the social expert certification, and the anchors' task figures.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { registerHttp, registerReset } from '../registry'
import { refuse, registerApi, requireUser, takeOverApi } from './envelope'
import { backpackEntries, putOneInBackpack, shopGift, takeOneFromBackpack } from './gifts'
import { giftWorth } from './giftBook'
import { periodStart } from './clock'
import { isOfficer, officerCount, onlineMinutes, RANKING_ONLY } from './ranking'
import { absolute, state, userById } from './state'
import { inviteesOf, timeText } from './social'
import { AVATAR_PATH } from './fixtures'

// ---------------------------------------------------------------- guides and activity

/** Guide titles carry the characters an address would take apart. */
export const GUIDE_TITLE = '共创官入门 & 问答 #1 +100% 奖励'
/**
 * Two guides share a title on purpose; the id is what identifies a guide. The image paths stay
 * relative here and get the caller's origin when answered.
 */
const GUIDES = [
  { id: 401, title: GUIDE_TITLE, img: '/static/images/index/hallbg1.png', article: '<p>共创官是平台早期的<strong>合作伙伴</strong>。</p><ul><li>每天在线180分钟</li><li>积极参与房间玩法</li></ul>' },
  { id: 402, title: '每日任务说明', img: '/static/images/index/hallbg2.png', article: '<p>在线时长每日零点清零。</p>' },
  { id: 403, title: GUIDE_TITLE, img: '/static/images/index/hallbg3.png', article: '<p>邀请好友加入共创官，奖励<em>10水晶</em>。</p>' },
]

// Takes the place of the article handler but keeps it as earlier, to which every type except 4
// goes unchanged. String() lets 4 and '4' both match.
takeOverApi('article', (ctx, earlier) => {
  if (String(ctx.body.type) !== '4') return earlier(ctx)
  requireUser(ctx)
  return GUIDES.map((g) => ({ ...g, type: 4, img: absolute(ctx.origin, g.img) }))
})

const ACTIVITY = '<p><strong>共创官招募中</strong></p><p>每日在线满180分钟，自动获得3个随机宝石。</p>'
// Answers two settings itself and passes any other value on to the earlier handler, so the
// remaining settings keep working.
takeOverApi('prize_set', (ctx, earlier) => {
  if (ctx.body.value === 'duration_content') return ACTIVITY
  // relative to the image host
  if (ctx.body.value === 'duration_img') return 'static/images/ranking/durationBanner.png'
  return earlier(ctx)
})

// ---------------------------------------------------------------- creation teams

interface Member {
  /** 0 waiting for the captain, 1 approved */
  status: number
  /** 2 the captain's own entry */
  type: number
}
/**
 * A team's members map holds waiting applicants beside approved members, so its size is not the
 * team's headcount; approved() gives that.
 */
interface Team {
  id: number
  captain: number
  members: Map<number, Member>
  /** gift id → pieces in the storehouse */
  store: Map<number, number>
  log: { created_at: string; user: number; remark: string; gift: number }[]
}

export const FULL_TEAM = 10
const TEAM_PAGE = 10
const LOG_PAGE = 10
const MAX_LOG = 200
const MAX_TEAMS = 500

/**
 * Replaced as a whole on a reset, so code must read this variable afresh and not hold on to an old
 * map.
 */
let teams = new Map<number, Team>()
let nextTeam = 1

function seedTeams(): void {
  teams = new Map()
  const team = (captain: number, others: number[], store: [number, number][] = []): void => {
    const id = nextTeam++
    const members = new Map<number, Member>([[captain, { status: 1, type: 2 }]])
    for (const m of others) members.set(m, { status: 1, type: 1 })
    teams.set(id, { id, captain, members, store: new Map(store), log: [] })
  }
  // Must come before the two calls below: they take their ids from this counter, and callers rely
  // on the seeded teams being 1 and 2 after a reset too.
  nextTeam = 1
  // team 1: account 2's, not yet activated, with roses in its storehouse
  team(2, [6], [[1, 5]])
  // team 2: full, of ranking-only users
  team(RANKING_ONLY[0]!, RANKING_ONLY.slice(1, FULL_TEAM))
}
// Run once at load so the teams exist before any reset. It has to stand below the let and const
// declarations it uses, which cannot be read before they are initialised.
seedTeams()
registerReset(seedTeams)

/**
 * Waiting applicants are left out, so a team with 9 approved members still takes any number of
 * applications for its last place.
 */
const approved = (t: Team) => [...t.members.values()].filter((m) => m.status === 1).length
/**
 * Finds a waiting applicant's team as well. Creating and joining both check it, which keeps a user
 * in one team at most, pending applications included.
 */
const teamOf = (user: number) => [...teams.values()].find((t) => t.members.has(user))
/**
 * Takes the id as text or number; a missing or malformed one becomes NaN, which matches no team.
 */
const teamById = (id: unknown) => teams.get(Number(id))

/**
 * Never empty-handed: an id without an account still gets a name built from the id and an avatar
 * path, so ranking-only users can be shown in teams.
 */
function person(id: number, origin: string): Record<string, unknown> {
  const u = userById(id)
  return { id, name: u?.name ?? `星友${id}`, avatar: absolute(origin, u?.avatar ?? `${AVATAR_PATH}${id}.svg`) }
}
const giftBrief = (giftId: number, origin: string) => {
  const g = shopGift(origin, giftId)
  return { name: g?.name ?? '', img: g?.img ?? '' }
}
const teamRow = (t: Team, origin: string) => ({ id: t.id, user_id: t.captain, usercount: approved(t), user: person(t.captain, origin) })

/**
 * Puts the newest entry first, which the paging relies on. The 201st entry pushes out the oldest
 * at the end.
 */
function note(t: Team, user: number, remark: string, gift: number): void {
  t.log.unshift({ created_at: timeText(Date.now()), user, remark, gift })
  if (t.log.length > MAX_LOG) t.log.pop()
}

registerApi('creation_list', (ctx) => {
  const me = requireUser(ctx)
  // Anything that is not a usable page becomes 1: 'abc' gives NaN and then 1, 0 gives 1, -3 is
  // raised to 1, and 2.7 is cut to 2.
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const own = [...teams.values()].find((t) => t.members.get(me)?.status === 1)
  const list = [...teams.values()].slice((page - 1) * TEAM_PAGE, page * TEAM_PAGE).map((t) => teamRow(t, ctx.origin))
  // Without an approved membership the own team is an object with id 0, not null, so a client can
  // test the id directly.
  return { usercreation: own ? teamRow(own, ctx.origin) : { id: 0 }, list }
})

registerApi('createion', (ctx) => {
  const me = requireUser(ctx)
  if (!isOfficer(me)) return refuse(400, '请先加入共创官')
  if (teamOf(me)) return refuse(400, '您已在队伍中')
  if (teams.size >= MAX_TEAMS) return refuse(400, '队伍数量已达上限')
  const id = nextTeam++
  // The captain is entered as an approved member at once, so a new team counts 1 and he passes the
  // same membership checks as the others.
  teams.set(id, { id, captain: me, members: new Map([[me, { status: 1, type: 2 }]]), store: new Map(), log: [] })
  return { id }
})

registerApi('join_creation', (ctx) => {
  const me = requireUser(ctx)
  const t = teamById(ctx.body.creation_id)
  if (!t) return refuse(400, '队伍不存在')
  if (!isOfficer(me)) return refuse(400, '请先加入共创官')
  if (teamOf(me)) return refuse(400, '您已申请或加入了队伍')
  // Keeps new applications away from a full team, but reserves no place; the limit is therefore
  // checked again at the approval.
  if (approved(t) >= FULL_TEAM) return refuse(400, '队伍已满')
  t.members.set(me, { status: 0, type: 1 })
  return []
})

registerApi('creation_info', (ctx) => {
  const me = requireUser(ctx)
  const t = teamById(ctx.body.creation_id)
  if (!t) return refuse(400, '队伍不存在')
  // The backpack is the caller's own, being what he could donate, while the creation part
  // describes the team. Gifts down to zero pieces are filtered out, since handing out the last
  // piece leaves its entry in the store.
  return {
    user_gift: backpackEntries(me, ctx.origin).map((g) => ({ user_gift_id: g.user_gift_id, num: g.num, gift: giftBrief(g.gift_id, ctx.origin) })),
    creation: {
      id: t.id,
      user_id: t.captain,
      usercount: approved(t),
      creationgift: [...t.store].filter(([, n]) => n > 0).map(([gift_id, num]) => ({ gift_id, num, gift: giftBrief(gift_id, ctx.origin) })),
      creationuser: [...t.members].map(([user_id, m]) => ({ user_id, creation_id: t.id, type: m.type, status: m.status, user: person(user_id, ctx.origin) })),
    },
  }
})

registerApi('creation_gift_log', (ctx) => {
  requireUser(ctx)
  const t = teamById(ctx.body.creation_id)
  if (!t) return refuse(400, '队伍不存在')
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const data = t.log.slice((page - 1) * LOG_PAGE, page * LOG_PAGE).map((l) => ({
    created_at: l.created_at,
    user: { name: person(l.user, ctx.origin).name },
    remark: l.remark,
    gift: { name: giftBrief(l.gift, ctx.origin).name },
  }))
  return { data }
})

/** The caller's team when the caller leads it; the captain's refusal otherwise. */
function ledBy(me: number, t: Team | undefined, action: string): Team {
  // Throws the refusal where the handlers return theirs, so a caller gets a Team or stops here. An
  // unknown team gets the same answer as one led by somebody else.
  if (!t || t.captain !== me) throw refuse(400, `只有队长可${action}`)
  return t
}

registerApi('creation_user_audit', (ctx) => {
  const me = requireUser(ctx)
  const who = Number(ctx.body.audit_user_id)
  // the request names no team: it is the one the caller leads
  const t = ledBy(me, [...teams.values()].find((x) => x.captain === me), '审核')
  const m = t.members.get(who)
  // Refuses both a user with no entry and one already approved, so repeating an approval changes
  // nothing.
  if (!m || m.status !== 0) return refuse(400, '该成员无需审核')
  // Several applicants may wait for one place: with 9 approved, the first approval makes 10 and
  // the next one ends here.
  if (approved(t) >= FULL_TEAM) return refuse(400, '队伍已满')
  m.status = 1
  return []
})

registerApi('leave_creation', (ctx) => {
  const me = requireUser(ctx)
  const t = ledBy(me, teamById(ctx.body.creation_id), '踢出成员')
  const who = Number(ctx.body.audit_user_id)
  // The captain cannot remove himself, so a team always keeps the entry of its captain.
  if (who === me || !t.members.has(who)) return refuse(400, '该成员不在队伍中')
  // Works on waiting entries too, which makes it the way to turn an application down. With the
  // entry gone, the user may apply to a team again.
  t.members.delete(who)
  return []
})

registerApi('fafang', (ctx) => {
  const me = requireUser(ctx)
  const t = ledBy(me, teamById(ctx.body.creation_id), '分配')
  const to = Number(ctx.body.user_id)
  const giftId = Number(ctx.body.gift_id)
  // Existence of an entry is not enough, it must be approved. The captain's own entry is, so he
  // may hand a gift to himself.
  if (t.members.get(to)?.status !== 1) return refuse(400, '礼物只能分配给当前队伍')
  const left = t.store.get(giftId) ?? 0
  if (left < 1) return refuse(400, '仓库礼物不足')
  // Reached after all the checks, so a refusal leaves the store, the backpack and the log as they
  // were. The piece leaves the store before it enters the backpack.
  t.store.set(giftId, left - 1)
  putOneInBackpack(to, giftId, ctx.origin)
  note(t, to, '获得队长分配', giftId)
  return []
})

registerApi('juanzeng', (ctx) => {
  const me = requireUser(ctx)
  // Looks for an approved membership, so a waiting applicant cannot donate yet.
  const t = [...teams.values()].find((x) => x.members.get(me)?.status === 1)
  if (!t) return refuse(400, '请先加入队伍')
  // Comes after the team check because it already removes the piece; a user without a team would
  // otherwise lose his gift to a refusal. Null means that nothing was taken.
  const giftId = takeOneFromBackpack(me, ctx.body.user_gift_id, ctx.origin)
  if (giftId === null) return refuse(400, '背包礼物不足')
  t.store.set(giftId, (t.store.get(giftId) ?? 0) + 1)
  note(t, me, '捐献到队伍仓库', giftId)
  return []
})

// ---------------------------------------------------------------- social expert certification

/** user → the application: -1 none, 0 under review, 1 refused, 2 passed. */
const applications = new Map<number, { status: number; url: string }>()
registerReset(() => applications.clear())

registerApi('social_user', (ctx) => {
  const me = requireUser(ctx)
  // Copied, so what is handed out is not the stored application itself.
  return { ...(applications.get(me) ?? { status: -1, url: '' }) }
})

registerApi('social_add', (ctx) => {
  const me = requireUser(ctx)
  const url = typeof ctx.body.url === 'string' ? ctx.body.url.trim() : ''
  if (!url) return refuse(400, '请上传认证视频')
  // Here now is the present status of the application, not a time.
  const now = applications.get(me)?.status ?? -1
  // A first application (-1) and one after a refusal (1) go through. Status 0 and 2 are turned
  // away, each with its own message.
  if (now !== -1 && now !== 1) return refuse(400, now === 0 ? '认证审核中' : '您已通过认证')
  applications.set(me, { status: 0, url })
  return []
})

// the review: a test decides the outcome of an application under review
registerHttp((req, res, raw) => {
  // The query is cut off before comparing. False means that this handler did not take the request.
  if (req.method !== 'POST' || (req.url ?? '').split('?')[0] !== '/__standin/social') return false
  // Stays empty when the JSON cannot be parsed; the user is then NaN, no application is found and
  // the answer is 400.
  let body: Record<string, unknown> = {}
  try {
    body = JSON.parse(raw.toString('utf8') || '{}')
  } catch {
    /* answered below */
  }
  const user = Number(body.user)
  const status = Number(body.status)
  const app = applications.get(user)
  const ok = !!app && (status === 1 || status === 2)
  if (ok) app.status = status
  res.writeHead(ok ? 200 : 400, { 'content-type': 'application/json' }).end(JSON.stringify({ ok }))
  return true
})

// ---------------------------------------------------------------- anchor tasks

/** An anchor's week from the gifts received: gold flow, diamonds none; the grade by the flow. */
registerApi('task_user', (ctx) => {
  const me = requireUser(ctx)
  const user = userById(me)
  // Gold value of what the caller received since the week began, 0 if nothing. The two text
  // amounts are a hundredth of it: a flow of 300 shows as '3.00'.
  const flow = giftWorth(periodStart('w')).received.get(me) ?? 0
  const record: Record<string, unknown> = {
    zong: (flow / 100).toFixed(2),
    wage_heji: '0.00',
    liwu: (flow / 100).toFixed(2),
    user_glod: flow,
    user_diamond: 0,
    user_flow_gold: flow,
    user_flow_diamond: 0,
    user_time_anchor: 0,
    proportion: 10,
    diamond_proportion: 5,
  }
  // only anchors have a task grade
  if (user && Number(user.anchor) !== 0) {
    // The grade changes at exactly 10000: 9999 is still the lower one. For anyone who is no anchor
    // the key is absent, not null.
    record.task = { gold_task: 10000, diamond_task: 500, time_anchor: 20, grade: flow >= 10000 ? '金牌主播' : '新秀主播', wage: 15, desc: '每周一零点更新任务\n流水与时长同时达标才算完成' }
  }
  return record
})

// ---------------------------------------------------------------- the officer centre's figures

registerApi('user_creation_duration', (ctx) => ({ duration: onlineMinutes(requireUser(ctx), 'd') }))

/** Promotions: the users who bound this one as their inviter, on top of a phoneless officer's seeded count. */
const promotions = (id: number) => (RANKING_ONLY.includes(id) ? (id * 3) % 17 : 0) + inviteesOf(id).length

registerApi('user_creation_count', (ctx) => {
  const me = requireUser(ctx)
  // Accepts the kind as number or text; a missing one turns into 'undefined' and falls through to
  // the refusal.
  const kind = String(ctx.body.c_type)
  if (kind === '1') return { num: officerCount() }
  if (kind === '2') return { num: promotions(me) }
  return refuse(400, '统计类型错误')
})

registerApi('creation_ranking', (ctx) => {
  requireUser(ctx)
  // The set matters because a seeded officer may also have invited users and would otherwise be
  // listed twice.
  const promoters = [...new Set([...RANKING_ONLY, ...[...state.users.keys()].filter((id) => inviteesOf(id).length > 0)])]
  const rows: { p_user: Record<string, unknown> | null; p_count: number }[] = promoters.map((id) => ({ p_user: person(id, ctx.origin), p_count: promotions(id) }))
  // Most promotions first, equal counts by lower id. It must run before the row without a user is
  // put in, as the comparison reads p_user.id; that row sits at the third place whatever its
  // count.
  rows.sort((a, b) => b.p_count - a.p_count || Number(a.p_user!.id) - Number(b.p_user!.id))
  // an officer whose account is gone comes without a user
  rows.splice(2, 0, { p_user: null, p_count: 99 })
  return rows
})

/** The posters' background, under the server's own path, readable by a canvas of the app. */
const SHARE_BG = readFileSync(fileURLToPath(new URL('../../public/static/images/lumivar/posterbg.png', import.meta.url)))
registerHttp((req, res) => {
  if ((req.url ?? '').split('?')[0] !== '/vorlo/sharebg_2.png' || (req.method !== 'GET' && req.method !== 'HEAD')) return false
  // The open origin header is what lets a canvas on another origin draw this picture and still be
  // exported. For HEAD, Node sends the headers and drops the body.
  res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*', 'cache-control': 'max-age=3600' }).end(SHARE_BG)
  return true
})
