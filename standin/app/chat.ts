// One-to-one chat calls of the stand-in: the relation with a peer (its room, the intimacy their
// gifts gave, threshold), paying a threshold (a gift, recorded with the others in giftBook.ts),
// follows (blocks are in blocks.ts), truth questions and dares, master-and-apprentice and family
// applications with their answers, confession rites with their acceptance red packet, and
// fame items. The chat hub asks this file about every message a user sends: the gated kinds to a
// peer whose private-chat threshold the sender has not paid are refused.
import { registerReset } from '../registry'
import { hub } from '../hub/index'
import { ok, refuse, registerApi, requireUser, takeOverApi } from './envelope'
import { absolute, roomById, state, userById } from './state'
import { charge } from './ledger'
import { intimacyBetween, recordGift } from './giftBook'
import { rooms } from './room'
import { follows as followsIn } from './social'
import { coupleOf, formCouple, LOVERS_INTIMACY } from './couplesState'
import { families, familyOfUser, joinOnInvitation, JOIN_REFUSALS } from './families'
import { thresholdAnswer, thresholdOf } from './settings'
// the hall's packets are registered first, so a packet that is not a confession's goes on to them
import './hall'

interface Application {
  id: number
  from: number
  to: number
  /** a family invitation's family: the inviter's when he sent it */
  family?: number
  /** 1 apply as apprentice, 2 take as apprentice, 3 family invitation */
  type: number
  status: number
  /** 1 the famous kind of apprenticeship, bought with the application */
  fame: number
}

interface Rite {
  id: number
  from: number
  to: number
  rite_id: number
  status: number
  red_packet_id: string
}

export interface Mentorship {
  master: number
  since: number
  /** the kind of apprenticeship the application chose: 0 ordinary, 1 famous */
  fame: number
  /** 1 once the apprentice graduated */
  chushi: number
}

export interface ChatRuntime {
  /** "payer:peer" pairs that paid the peer's threshold */
  paid: Set<string>
  /** user id → users blocked */
  applications: Map<number, Application>
  rites: Map<number, Rite>
  /** confession red packets: id → the one allowed to grab it, and whether it was */
  lovePackets: Map<string, { owner: number; grabbed: boolean; money: number }>
  /** apprentice → the master who accepted him (or whom he accepted), and since when */
  mentorships: Map<number, Mentorship>
  nextId: number
}

/** The level from which a user can take apprentices. */
export const MAA_MASTER_LEVEL = 10
const RITE_GIFTS = [{ img: '/static/images/gift/meigui.png', name: '玫瑰', intimacy: 52 }]
export const RITES = [
  { rite_id: 1, name: '玫瑰之约', img: '/static/images/lovers/rite1.png', price: 52, glod: 52, gift_arr: RITE_GIFTS },
  { rite_id: 2, name: '一生一世', img: '/static/images/lovers/rite2.png', price: 1314, glod: 1314, gift_arr: [] },
]

function fresh(): ChatRuntime {
  return { paid: new Set(), applications: new Map(), rites: new Map(), lovePackets: new Map(), mentorships: new Map(), nextId: 1 }
}

export const chats: ChatRuntime = fresh()
registerReset(() => Object.assign(chats, fresh()))


export function follows(a: number, b: number): boolean {
  // one follow graph for the whole stand-in: the social graph's
  return followsIn(a, b)
}

function levelOf(id: number): number {
  return Number(userById(id)?.level) || 0
}

/** Whether `from` must still pay `to`'s threshold: it has one, `from` is not above its level, unpaid. */
export function thresholdApplies(from: number, to: number): boolean {
  const t = thresholdOf(to)
  if (!t || chats.paid.has(`${from}:${to}`)) return false
  return levelOf(from) <= t.level
}

const GATED_KINDS = new Set(['4', '11'])
hub.addSendCheck((from, m) => {
  if (m.conversationType !== 'C2C') return null
  const gated = m.type === 'TIMTextElem' || m.type === 'TIMImageElem' || m.type === 'TIMSoundElem' || (m.type === 'TIMCustomElem' && GATED_KINDS.has(String(m.payload.data)))
  return gated && thresholdApplies(Number(from), Number(m.to)) ? '需先赠送私聊门槛礼物' : null
})

function peer(ctx: { body: Record<string, unknown> }, field: string): number {
  const id = Number(ctx.body[field])
  if (!Number.isInteger(id) || !userById(id)) throw refuse(0, '用户不存在')
  return id
}

registerApi('friend_s', (ctx) => {
  const me = requireUser(ctx)
  const id = peer(ctx, 'friend_id')
  const u = userById(id)!
  // the room the peer is in now, as the server's presence holds it
  const at = rooms.presence.get(id)
  const room = at === undefined ? undefined : roomById(at)
  const t = thresholdOf(id)
  return {
    friend: { id, name: u.name, avatar: absolute(ctx.origin, u.avatar), age: u.age ?? 0, sex: u.sex ?? 0, level: u.level, levelinfo: { level: u.level, bg_img_man: '', bg_img_girl: '' } },
    user_room_id: room?.user_room_id ?? 0,
    room_type: room?.type ?? 0,
    intimacy: intimacyBetween(me, id),
    private_chat: t ? thresholdAnswer(t, ctx.origin) : '',
    is_private_chat: chats.paid.has(`${me}:${id}`),
    is_concern: follows(me, id) ? 1 : 0,
  }
})

registerApi('maa_master', () => ({ maa_master: MAA_MASTER_LEVEL }))

registerApi('private_gift', (ctx) => {
  const me = requireUser(ctx)
  const to = peer(ctx, 'to_user_id')
  const t = thresholdOf(to)
  if (!t || Number(ctx.body.private_chat_id) !== t.private_chat_id) return refuse(0, '该用户未设置私聊门槛')
  const key = `${me}:${to}`
  // every request pays the threshold gift again, as the server does: a client that sends it twice
  // pays twice
  const money = state.money.get(me)
  if (!money || money.glod < t.price) return refuse(400, '余额不足', 400, 1008)
  money.glod -= t.price
  chats.paid.add(key)
  recordGift(me, to, t.gift_id, 1)
  return ok([], '赠送成功')
})

// follows toggle in social.ts

const PROBLEMS = [
  { problem: '你最害怕的东西是什么？', options: [{ name: '黑暗' }, { name: '孤独' }, { name: '虫子' }] },
  { problem: '你最近一次哭是因为什么？', options: [{ name: '电影' }, { name: '工作' }, { name: '想家' }] },
]
const DARES = [{ text: '给对方唱一首歌' }, { text: '用方言说一句我爱你' }, { text: '发一张自拍' }, { text: '讲一个冷笑话' }, { text: '模仿一种动物叫' }, { text: '夸对方三句' }]

registerApi('game_problem', (ctx) => {
  requireUser(ctx)
  return PROBLEMS[chats.nextId++ % PROBLEMS.length]
})
registerApi('game_chatterbox', (ctx) => {
  requireUser(ctx)
  return DARES.map((d) => ({ ...d }))
})

/** The fame items on sale with an application: 1 to take someone in, 2 to ask a master. */
export const FAME_ITEMS: Record<1 | 2, { name: string; glod: number; img: string }> = {
  1: { name: '收徒名望', glod: 100, img: '/static/images/master/fame1.png' },
  2: { name: '拜师名望', glod: 60, img: '/static/images/master/fame2.png' },
}

/** The fame an application of `type` buys: asking a master buys 2; taking an apprentice or inviting into a family buys 1. */
const fameOf = (type: number): 1 | 2 => (type === 1 ? 2 : 1)

function apply(ctx: Parameters<Parameters<typeof registerApi>[1]>[0], type: number) {
  const me = requireUser(ctx)
  const to = peer(ctx, 'to_user_id')
  if (to === me) return refuse(0, '不能向自己发起申请')
  // an invitation asks the peer into the inviter's own family
  const family = type === 3 ? familyOfUser(me)?.id : undefined
  if (type === 3 && family === undefined) return refuse(0, '您还没有加入家族')
  if (type === 3 && userById(to)?.family_id) return refuse(0, '对方已加入家族')
  // fame bought with the application is paid before it is sent: a short balance sends nothing
  if (Number(ctx.body.fame) === 1) {
    const item = FAME_ITEMS[fameOf(type)]
    charge(me, 'glod', item.glod, item.name)
  }
  const a: Application = { id: chats.nextId++, from: me, to, type, status: 1, fame: Number(ctx.body.fame) === 1 && type !== 3 ? 1 : 0, family }
  chats.applications.set(a.id, a)
  return { relation_apply_id: a.id, status: a.status, type: a.type }
}

registerApi('maa_mentorship', (ctx) => {
  const type = Number(ctx.body.type)
  if (type !== 1 && type !== 2) return refuse(0, '参数错误')
  return apply(ctx, type)
})
registerApi('family_apply', (ctx) => apply(ctx, 3))

function dispose(ctx: Parameters<Parameters<typeof registerApi>[1]>[0], family: boolean) {
  const me = requireUser(ctx)
  const a = chats.applications.get(Number(ctx.body.relation_apply_id))
  if (!a || (a.type === 3) !== family || a.to !== me) return refuse(0, '申请不存在')
  const status = Number(ctx.body.status)
  if (a.status !== 1) return refuse(0, '该申请已处理')
  if (status !== 2 && status !== 3) return refuse(0, '参数错误')
  const apprentice = a.type === 1 ? a.from : a.to
  const master = a.type === 1 ? a.to : a.from
  // a user has one master: a second acceptance is refused and the first relation stands
  if (status === 2 && !family && chats.mentorships.has(apprentice)) return refuse(0, '对方已有师傅')
  if (status === 2 && family) {
    const f = families.get(Number(a.family))
    const refused = f ? joinOnInvitation(f, me) : refuse(0, JOIN_REFUSALS.noFamily)
    if (refused) return refused
  }
  a.status = status
  if (status === 2 && !family) {
    const u = userById(apprentice)
    if (u) {
      u.master_id = master
      u.master = userById(master)?.name ?? ''
    }
    chats.mentorships.set(apprentice, { master, since: Date.now(), fame: a.fame, chushi: 0 })
  }
  return ok([], '操作成功')
}
/** The master of a user and since when, if he has one. */
export function masterOf(user: number): Mentorship | undefined {
  return chats.mentorships.get(user)
}

/** A master's apprentices, the latest accepted first. */
export function apprenticesOf(master: number): number[] {
  return [...chats.mentorships]
    .filter(([, m]) => m.master === master)
    .sort((a, b) => b[1].since - a[1].since)
    .map(([apprentice]) => apprentice)
}

// one application as its two sides may see it; none for anybody else, nor for a kind the card misnames
registerApi('relation_apply_info', (ctx) => {
  const me = requireUser(ctx)
  const a = chats.applications.get(Number(ctx.body.relation_apply_id))
  if (!a || (a.from !== me && a.to !== me) || (a.type === 3) !== (Number(ctx.body.is_type) === 3)) return null
  return { relation_apply_id: a.id, from_user_id: a.from, to_user_id: a.to, type: a.type, status: a.status }
})

registerApi('maa_dispose_apply', (ctx) => dispose(ctx, false))
registerApi('family_disposeapply', (ctx) => dispose(ctx, true))

registerApi('maa_fame_gift', (ctx) => {
  requireUser(ctx)
  const id = Number(ctx.body.id) === 1 ? 1 : 2
  return { id, ...FAME_ITEMS[id], img: absolute(ctx.origin, FAME_ITEMS[id].img) }
})

registerApi('love_rite', (ctx) => {
  requireUser(ctx)
  return RITES.map((r) => ({ ...r, img: absolute(ctx.origin, r.img), gift_arr: r.gift_arr.map((g) => ({ ...g, img: absolute(ctx.origin, g.img) })) }))
})

const COUPLED = '对方或你已有情侣'

registerApi('love_rite_sub', (ctx) => {
  const me = requireUser(ctx)
  const to = peer(ctx, 'to_user_id')
  const rite = RITES.find((r) => r.rite_id === Number(ctx.body.rite_id))
  if (!rite || to === me) return refuse(0, '参数错误')
  // the server's own rules, whatever the picker offered: both single, and close enough
  if (coupleOf(me) || coupleOf(to)) return refuse(0, COUPLED)
  if (intimacyBetween(me, to) < LOVERS_INTIMACY) return refuse(0, `彼此亲密值≥${LOVERS_INTIMACY}点才能进行表白`)
  charge(me, 'glod', rite.price, '表白仪式')
  const r: Rite = { id: chats.nextId++, from: me, to, rite_id: rite.rite_id, status: 1, red_packet_id: '' }
  chats.rites.set(r.id, r)
  // the oldest confessions go once many are kept
  if (chats.rites.size > KEPT_RITES) chats.rites.delete(chats.rites.keys().next().value!)
  return { rite_log_id: r.id }
})

const RITE_LOG_PAGE = 10
const KEPT_RITES = 500
// the confessions a user sent (type 1) or received (type 2), newest first
registerApi('love_rite_log', (ctx) => {
  const me = requireUser(ctx)
  const sent = Number(ctx.body.type) !== 2
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const person = (id: number) => {
    const u = userById(id)
    return u ? { id, name: u.name, avatar: absolute(ctx.origin, u.avatar), sex: u.sex ?? 0, levelinfo: { level: u.level, bg_img_man: '', bg_img_girl: '' } } : null
  }
  const rows = [...chats.rites.values()]
    .filter((r) => (sent ? r.from === me : r.to === me))
    .reverse()
    .slice((page - 1) * RITE_LOG_PAGE, page * RITE_LOG_PAGE)
    // an accepted confession names its red packet, as the server's rows do
    .map((r) => ({ rite_log_id: r.id, status: r.status, red_packet_id: r.red_packet_id, fromuser: person(r.from), touser: person(r.to) }))
  return { data: rows }
})

function riteFor(ctx: Parameters<Parameters<typeof registerApi>[1]>[0]): Rite {
  const me = requireUser(ctx)
  const r = chats.rites.get(Number(ctx.body.rite_log_id))
  if (!r || r.to !== me) throw refuse(0, '表白不存在')
  if (r.status !== 1) throw refuse(0, '该表白已处理')
  return r
}

registerApi('love_agree', (ctx) => {
  const r = riteFor(ctx)
  // a user is in one couple at most: the confession stays pending while either is in one
  const rite = RITES.find((x) => x.rite_id === r.rite_id)
  const pack = rite ? rite.gift_arr.reduce((sum, g) => sum + g.intimacy, 0) : 0
  if (!formCouple(r.from, r.to, r.rite_id, pack)) return refuse(0, COUPLED)
  r.status = 2
  r.red_packet_id = `love-${r.id}`
  const price = RITES.find((x) => x.rite_id === r.rite_id)?.price ?? 0
  chats.lovePackets.set(r.red_packet_id, { owner: r.to, grabbed: false, money: Math.floor(price / 2) })
  return { red_packet_id: r.red_packet_id }
})

registerApi('love_reject', (ctx) => {
  const r = riteFor(ctx)
  r.status = 3
  return ok([], '操作成功')
})

// the confession's red packet; the hall's and the rooms' packets stay with their own handler
takeOverApi('hall_get_red_packen', (ctx, otherPackets) => {
  const me = requireUser(ctx)
  const p = chats.lovePackets.get(String(ctx.body.red_packet_id ?? ''))
  if (!p) return otherPackets(ctx)
  if (!p || p.owner !== me) return refuse(0, '红包不存在')
  if (p.grabbed) return refuse(0, '红包已领取')
  p.grabbed = true
  const money = state.money.get(me)
  if (money) money.glod += p.money
  return { money: p.money }
})
