// Couples in the stand-in: the recommended partners, a couple's page and its blessings, the couple
// notices, the settings and dissolving the caller's own couple (which costs gold: 1008 in a non-2xx
// answer when short). Couples are formed by an accepted confession (chat.ts, couplesState.ts).
import { ok, refuse, registerApi, requireUser, type ApiContext } from './envelope'
import { absolute, state, userById } from './state'
import { charge } from './ledger'
import { now, serverTimeText } from './clock'
import { pageOf, userBrief } from './social'
import { RITES } from './chat'
import { addBlessing, coupleLove, coupleOf, couples, loveLevel, LOVERS_INTIMACY, type Couple } from './couplesState'
import { rooms } from './room'

const RECOMMENDED = 10
/** The gold that dissolving a couple costs the one who asks. */
export const LOVE_RELIEVE_FEE = 520
const DAY_MS = 86_400_000
const BLESSING = { lovers_blessing_name: '祝福', lovers_blessing_img: '/static/images/lovers/zhufu.png', lovers_blessing_glod: 10, lovers_blessing_values: 10 }

/** The city a profile names ("province-city"): its last part, or nothing. */
const cityOf = (v: unknown): string => (typeof v === 'string' ? (v.split('-').pop() ?? '').trim() : '')

// users of the other sex without a partner, each with the city and tags of his own profile and the room he is in
registerApi('love_index', (ctx) => {
  const me = requireUser(ctx)
  const sex = userById(me)?.sex
  return [...state.users.values()]
    .filter((u) => u.id !== me && (!sex || u.sex !== sex) && !coupleOf(u.id))
    .slice(0, RECOMMENDED)
    .map((u) => ({ ...userBrief(u, ctx.origin), city: cityOf(u.city), tags_text: Array.isArray(u.tags_text) ? u.tags_text : [], user_room_id: rooms.presence.get(u.id) ?? 0 }))
})

const partner = (id: number, ctx: ApiContext) => {
  const u = userById(id)
  return u ? { id, name: u.name, avatar: absolute(ctx.origin, u.avatar) } : null
}

function coupleRecord(c: Couple, ctx: ApiContext): Record<string, unknown> {
  const rite = RITES.find((r) => r.rite_id === c.rite_id)
  const level = loveLevel(coupleLove(c, 'all'))
  const ranked = [...couples.couples.values()].sort((a, b) => coupleLove(b, 'all') - coupleLove(a, 'all') || a.id - b.id)
  return {
    user_lovers_id: c.id,
    rank: ranked.indexOf(c) + 1,
    love_level: level.level,
    love_level_name: level.name,
    fromuser: partner(c.from, ctx),
    touser: partner(c.to, ctx),
    days: Math.floor((now() - c.since) / DAY_MS),
    // the server writes the two values as text
    love_value: String(level.love),
    max_loves_value: String(level.max),
    love_value_d: coupleLove(c, 'd'),
    created_at: serverTimeText(c.since, 'day'),
    rite: rite ? { name: rite.name, img: absolute(ctx.origin, rite.img) } : '',
    blessing_gift: { ...BLESSING, lovers_blessing_img: absolute(ctx.origin, BLESSING.lovers_blessing_img) },
  }
}

function coupleById(ctx: ApiContext): Couple {
  const c = couples.couples.get(Number(ctx.body.user_lovers_id))
  if (!c) throw refuse(0, '情侣关系不存在')
  return c
}

registerApi('love_lovers', (ctx) => {
  requireUser(ctx)
  return coupleRecord(coupleById(ctx), ctx)
})

registerApi('love_setting', (ctx) => {
  requireUser(ctx)
  return { lovers_blessing_hint: '<p>恩爱值由祝福与互动获得。</p>', lovers_intimacy: LOVERS_INTIMACY }
})

registerApi('love_circular', (ctx) => {
  requireUser(ctx)
  // each notice shows the rite its couple was formed with
  const riteImg = (c: Couple) => RITES.find((r) => r.rite_id === c.rite_id)?.img ?? RITES[0]!.img
  const rows = [...couples.couples.values()].reverse().map((c) => ({
    user_lovers_id: c.id,
    created_at: serverTimeText(c.since),
    fromuser: partner(c.from, ctx),
    touser: partner(c.to, ctx),
    love_img: absolute(ctx.origin, riteImg(c)),
  }))
  return { data: pageOf(rows, ctx.body.page) }
})

// only the caller's own couple: the request names none
registerApi('love_relieve', (ctx) => {
  const me = requireUser(ctx)
  const c = coupleOf(me)
  if (!c) return refuse(0, '你还没有情侣')
  if (ctx.body.user_lovers_id !== undefined && Number(ctx.body.user_lovers_id) !== c.id) return refuse(0, '只能解除自己的情侣关系')
  charge(me, 'glod', LOVE_RELIEVE_FEE, '解除情侣')
  couples.couples.delete(c.id)
  return ok([], '解除成功')
})

registerApi('love_blessing', (ctx) => {
  const me = requireUser(ctx)
  const c = coupleById(ctx)
  const num = Number(ctx.body.num)
  if (!Number.isInteger(num) || num < 1) return refuse(0, '参数错误')
  charge(me, 'glod', BLESSING.lovers_blessing_glod * num, '情侣祝福')
  addBlessing(c, me, BLESSING.lovers_blessing_values * num, Number(ctx.body.anonymity) === 1 ? 1 : 0)
  return ok([], '赠送成功')
})

// an anonymous blessing names its giver to the giver alone: anyone else gets a giver without name or face
registerApi('love_blessing_log', (ctx) => {
  const me = requireUser(ctx)
  const c = coupleById(ctx)
  const rows = [...c.blessings].reverse().map((b) => {
    const giver = userBrief(userById(b.user), ctx.origin)
    const user = b.anonymity === 1 && b.user !== me && giver ? { ...giver, id: 0, uuid: 0, name: '', avatar: '', intr: '' } : giver
    return { user, anonymity: b.anonymity, love_value: b.love_value }
  })
  return { data: pageOf(rows, ctx.body.page) }
})
