// The hall's server calls: the paid posts (pinned, decree, super screen) charged in gold, the slap
// granted by `hall_hand` (the hub delivers a HALLPALM only against an unused grant, as the chat
// service's before-send check), the hall's gift shop and gifts, and the hall red packets as state:
// made with a debit, grabbed once per user (the passphrase checked), logged, listed page by page.
// The room's red-packet rain keeps its own handlers for its packets.
import { registerReset } from '../registry'
import { ok, refuse, registerApi, requireUser, takeOverApi } from './envelope'
import { absolute, state, userById } from './state'
import { hub } from '../hub/index'
import './roomOps'
import { serverTimeText } from './clock'
import { hallPostRefusal } from '../../src/utils/hallPost'

/** the level a decree needs */
export const DECREE_LEVEL = 27
export const TOP_PRICE = 50
export const SUPER_SCREEN_OPENING = 100
export const SUPER_SCREEN_PLUS = 10
/**
 * Added to end_time, which is in whole seconds, not milliseconds; a winning bid holds the screen
 * for five minutes.
 */
const SUPER_SCREEN_SECONDS = 300
const PAGE = 10

/**
 * `content` is the JSON string as the client sent it, not the plain text inside it.
 */
interface Post {
  content: string
  created_at: string
  user_id: number
}
/**
 * `tatol_money` and `num` keep the amounts the packet was made with. What remains is worked out
 * from `taken`, so a grab changes nothing but that list.
 */
interface HallPacket {
  id: string
  user_id: number
  currency: 'glod' | 'silver'
  /**
   * Type 2 needs the passphrase in `pwd`; type 1 ignores it. Type 3 belongs to the rooms and is
   * never stored here.
   */
  type: 1 | 2
  num: number
  tatol_money: number
  msg: string
  pwd: string
  created_at: string
  taken: { user_id: number; money: number; created_at: string }[]
}

/**
 * Builds new arrays and maps on each call, so nothing from before a reset is shared with the state
 * after it.
 */
function fresh() {
  return {
    top: [] as Post[],
    decrees: [] as Post[],
    present: null as (Post & { glod: number; end_time: number }) | null,
    /** "slapper:target" → unused grants */
    grants: new Map<string, number>(),
    packets: new Map<string, HallPacket>(),
    nextPacket: 1,
  }
}
export const hall = fresh()
// The fields are replaced inside the same object because importers hold a reference to `hall`.
// Every field must therefore appear in fresh(), or its old value would survive a reset. Packet ids
// start again at hp1.
registerReset(() => Object.assign(hall, fresh()))

const stamp = () => serverTimeText(Date.now())
const nowSec = () => Math.floor(Date.now() / 1000)

/**
 * Throws before touching the balance, so a handler that charges first and records afterwards
 * leaves nothing behind on a refusal. The amount must already be a checked number: NaN would pass
 * the comparison and spoil the balance.
 */
function charge(user: number, currency: 'glod' | 'silver_coin', amount: number): void {
  const m = state.money.get(user)
  if (!m || (m[currency] ?? 0) < amount) throw refuse(500, currency === 'glod' ? '金币不足' : '银币不足')
  m[currency] -= amount
}
function credit(user: number, currency: 'glod' | 'silver_coin', amount: number): void {
  const m = state.money.get(user)
  if (m) m[currency] = (m[currency] ?? 0) + amount
}

/**
 * Checks the text inside the JSON but returns the original string, so any other fields the client
 * put in it are kept.
 */
function contentOf(body: Record<string, unknown>): string {
  const c = body.content
  if (typeof c !== 'string' || !c) throw refuse(400, '请输入内容')
  let text = ''
  try {
    const r = JSON.parse(c) as { text?: unknown }
    // The error thrown here is caught just below, so a missing text, an empty one and broken JSON
    // all end in the same refusal.
    if (typeof r.text !== 'string' || !r.text) throw new Error('no text')
    text = r.text
  } catch {
    throw refuse(400, '内容无效')
  }
  // This stands outside the try block, as the catch would otherwise replace the length message
  // with the general one.
  const tooLong = hallPostRefusal(text)
  if (tooLong) throw refuse(400, tooLong)
  return c
}
const userOf = (id: number, origin: string) => {
  const u = userById(id)
  return { id, name: u?.name ?? '', avatar: absolute(origin, u?.avatar ?? ''), sex: u?.sex ?? 0, levelinfo: { level: u?.level ?? 1 } }
}
/**
 * The author's id is left out of the listed posts.
 */
const listed = (posts: Post[]) => posts.map((p) => ({ content: p.content, created_at: p.created_at }))

registerApi('hall_top_glod', (ctx) => (requireUser(ctx), { hall_top_glod: TOP_PRICE }))
registerApi('hall_top', (ctx) => (requireUser(ctx), listed(hall.top)))
registerApi('hall_im_d', (ctx) => (requireUser(ctx), listed(hall.decrees)))
registerApi('hall_present', (ctx) => {
  requireUser(ctx)
  // There is no timer: an expired post is dropped when somebody next asks for it. At the very
  // second of end_time it already counts as expired.
  if (hall.present && hall.present.end_time <= nowSec()) hall.present = null
  const p = hall.present
  return {
    present: p ? { user: userOf(p.user_id, ctx.origin), content: p.content, created_at: p.created_at, glod: p.glod, end_time: p.end_time } : '',
    hall_super_screen: String(SUPER_SCREEN_OPENING),
    hall_super_screen_plus: SUPER_SCREEN_PLUS,
  }
})

registerApi('hall_issue_top', (ctx) => {
  const me = requireUser(ctx)
  const content = contentOf(ctx.body)
  // The content is checked before the charge, and the post is added only after it, so a refused
  // post costs nothing and an unpaid one is not shown.
  charge(me, 'glod', TOP_PRICE)
  hall.top.unshift({ content, created_at: stamp(), user_id: me })
  return ok([], '发布成功')
})

registerApi('hall_issue_im_d', (ctx) => {
  const me = requireUser(ctx)
  const content = contentOf(ctx.body)
  // a decree is a privilege of high levels: refused with 1007 outside the 2xx answers
  if ((userById(me)?.level ?? 0) < DECREE_LEVEL) throw refuse(1007, `升级至${DECREE_LEVEL}级即可享受发布诏令广播特权`, 400)
  charge(me, 'glod', TOP_PRICE)
  // New posts go to the front, so the list reads newest first.
  hall.decrees.unshift({ content, created_at: stamp(), user_id: me })
  return ok([], '发布成功')
})

registerApi('hall_issue_present', (ctx) => {
  const me = requireUser(ctx)
  const content = contentOf(ctx.body)
  const bid = Number(ctx.body.glod)
  // An expired bid counts as 0 even if hall_present has not cleared it yet, so bidding starts
  // again from the opening price.
  const standing = hall.present && hall.present.end_time > nowSec() ? hall.present.glod : 0
  // This has to come before the price comparison: a missing or unreadable bid becomes NaN, and NaN
  // < 100 is false, so it would get through to the charge.
  if (!Number.isInteger(bid)) throw refuse(400, '出价须为整数')
  // With a standing bid of 100 the next must be at least 110; with none, at least 100.
  if (bid < (standing ? standing + SUPER_SCREEN_PLUS : SUPER_SCREEN_OPENING)) throw refuse(500, '出价过低')
  charge(me, 'glod', bid)
  // A higher bid replaces the post at once and starts a full new period; the time left on the old
  // one is not added.
  hall.present = { content, created_at: stamp(), user_id: me, glod: bid, end_time: nowSec() + SUPER_SCREEN_SECONDS }
  return ok([], '发布成功')
})

// ---- the slap: a grant the hub consumes when the HALLPALM goes out

registerApi('hall_hand', (ctx) => {
  const me = requireUser(ctx)
  const to = Number(ctx.body.to_user_id)
  if (!userById(to)) throw refuse(404, '用户不存在')
  if (to === me) throw refuse(400, '不能对自己使用')
  const key = `${me}:${to}`
  // Grants add up: two calls for the same target allow two slaps. They are bound to that pair of
  // users and that direction.
  hall.grants.set(key, (hall.grants.get(key) ?? 0) + 1)
  return ok([], '使用成功')
})

/** An ordinary or mention post longer than the hall's bound is refused before it goes out. */
export const hallPostCheck: Parameters<typeof hub.addSendCheck>[0] = (_from, out) => {
  // A check returns null to let a message through or a text to refuse it. Only messages to the
  // hall's group '000' are measured.
  if (out.conversationType !== 'GROUP' || out.to !== '000') return null
  const p = out.payload as { text?: unknown; data?: unknown; extension?: unknown }
  if (out.type === 'TIMTextElem') return typeof p.text === 'string' ? hallPostRefusal(p.text) : null
  // The mention post, data '18', keeps its text in the extension JSON. Other custom messages pass
  // here, the HALLPALM included, which has its own check below.
  if (out.type !== 'TIMCustomElem' || p.data !== '18') return null
  try {
    const r = JSON.parse(String(p.extension)) as { text?: unknown }
    return typeof r.text === 'string' ? hallPostRefusal(r.text) : null
  } catch {
    // An extension that cannot be read has no text to measure, so this check does not object to
    // it.
    return null
  }
}
hub.addSendCheck(hallPostCheck)

const NO_SLAP = '巴掌未生效'
hub.addSendCheck((from, out) => {
  if (out.conversationType !== 'GROUP' || out.to !== '000' || out.type !== 'TIMCustomElem') return null
  const p = out.payload as { data?: unknown; extension?: unknown }
  if (p.data !== 'HALLPALM') return null
  let to = ''
  try {
    to = String((JSON.parse(String(p.extension)) as { to_user_id?: unknown }).to_user_id ?? '')
  } catch {
    // Unlike the length check, this one refuses an unreadable extension, because without a target
    // no grant can be matched.
    return NO_SLAP
  }
  // Must have the same form as the key in hall_hand. Both are built as text, so a numeric id there
  // matches a string id here.
  const key = `${from}:${to}`
  const left = hall.grants.get(key) ?? 0
  if (left < 1) return NO_SLAP
  // The grant is spent inside the check itself, so one grant lets exactly one HALLPALM past; the
  // next finds 0 and is refused.
  hall.grants.set(key, left - 1)
  return null
})

// ---- hall red packets

const isHallPacket = (id: unknown) => hall.packets.has(String(id))

// the rooms' packets (type 3) stay with the rooms' handlers
takeOverApi('hall_red_packen', (ctx, rooms) => {
  if (Number(ctx.body.type) === 3) return rooms(ctx)
  const me = requireUser(ctx)
  const type = Number(ctx.body.type)
  // Anything but the two known names becomes null and is refused below, rather than falling back
  // to a currency the user did not choose.
  const currency = ctx.body.currency === 'silver' ? 'silver' : ctx.body.currency === 'glod' ? 'glod' : null
  const num = Number(ctx.body.num)
  const total = Number(ctx.body.tatol_money)
  if (!currency || (type !== 1 && type !== 2)) throw refuse(400, '红包参数有误')
  // coins do not split: a count or a total that is not a whole number is refused as the form refuses it
  if (!Number.isInteger(num) || num < 1) throw refuse(400, '请输入有效数量')
  if (num > 100) throw refuse(400, '红包个数为1~100')
  if (!Number.isInteger(total) || total < 1) throw refuse(400, '请输入有效金额')
  // Together with the whole-number checks, this ensures that each share can be at least one coin.
  if (total < num) throw refuse(400, '每个红包至少1个币')
  const pwd = String(ctx.body.pwd ?? '')
  if (type === 2 && !pwd) throw refuse(400, '请输入口令')
  // The packet calls its currency 'silver', but the balance field is 'silver_coin', so the name is
  // mapped both here and when a share is credited. The maker pays the whole total now.
  charge(me, currency === 'glod' ? 'glod' : 'silver_coin', total)
  const id = 'hp' + hall.nextPacket++
  hall.packets.set(id, { id, user_id: me, currency, type, num, tatol_money: total, msg: String(ctx.body.msg ?? ''), pwd, created_at: stamp(), taken: [] })
  return { red_packet_id: id }
})

function packetOf(id: unknown): HallPacket {
  const p = hall.packets.get(String(id))
  if (!p) throw refuse(404, '红包不存在')
  return p
}
/**
 * Total minus all shares taken: with 10 coins and shares of 3 and 3 gone, 4 are left.
 */
const left = (p: HallPacket) => p.tatol_money - p.taken.reduce((n, t) => n + t.money, 0)

registerApi('hall_red_packet_info', (ctx) => {
  const me = requireUser(ctx)
  const p = packetOf(ctx.body.red_packet_id)
  return { get_status: p.taken.some((t) => t.user_id === me) ? 1 : 0, type: p.type }
})

takeOverApi('hall_get_red_packen', (ctx, rooms) => {
  if (!isHallPacket(ctx.body.red_packet_id)) return rooms(ctx)
  const me = requireUser(ctx)
  const p = packetOf(ctx.body.red_packet_id)
  // This comes first, so a user who already has a share hears that, even with a wrong passphrase
  // or an empty packet.
  if (p.taken.some((t) => t.user_id === me)) throw refuse(403, '您已领取过了')
  if (p.type === 2 && String(ctx.body.pwd ?? '') !== p.pwd) throw refuse(400, '口令错误')
  if (p.taken.length >= p.num) throw refuse(400, '红包已被抢光')
  const sharesLeft = p.num - p.taken.length
  // the last share takes what is left; the others an even part of it
  const money = sharesLeft === 1 ? left(p) : Math.max(1, Math.floor(left(p) / sharesLeft))
  // The share must be computed before this push, since both left() and the number of shares depend
  // on `taken`.
  p.taken.push({ user_id: me, money, created_at: stamp() })
  credit(me, p.currency === 'glod' ? 'glod' : 'silver_coin', money)
  return []
})

takeOverApi('hall_red_packen_log', (ctx, rooms) => {
  if (!isHallPacket(ctx.body.red_packet_id)) return rooms(ctx)
  const me = requireUser(ctx)
  const p = packetOf(ctx.body.red_packet_id)
  return {
    info: { user: userOf(p.user_id, ctx.origin), type: p.type, currency: p.currency, num: p.num, residue_num: p.num - p.taken.length, residue_money: left(p), tatol_money: p.tatol_money },
    my: { money: p.taken.find((t) => t.user_id === me)?.money ?? 0 },
    list: p.taken.map((t) => ({ user: userOf(t.user_id, ctx.origin), money: t.money, created_at: t.created_at })),
  }
})

/**
 * A missing, unreadable, zero or negative page number gives page 1. Page 2 holds rows 10 to 19
 * counted from 0, and a page past the end has no data but still the true total.
 */
function page<T>(rows: T[], n: unknown) {
  const p = Math.max(1, Number(n) || 1)
  return { total: rows.length, per_page: PAGE, current_page: p, data: rows.slice((p - 1) * PAGE, p * PAGE) }
}

registerApi('hall_red_packen_gain', (ctx) => {
  const me = requireUser(ctx)
  // A user holds at most one share per packet, so each packet adds one row or none.
  const rows = [...hall.packets.values()]
    .filter((p) => p.currency === ctx.body.currency)
    .flatMap((p) => p.taken.filter((t) => t.user_id === me).map((t) => ({ form_user: userOf(p.user_id, ctx.origin), type: p.type, currency: p.currency, money: t.money, created_at: t.created_at })))
  // The map keeps packets in the order they were made, so reversing puts the newest packet first,
  // whatever the order in which the shares were grabbed.
  return page(rows.reverse(), ctx.body.page)
})

registerApi('hall_red_packen_grant', (ctx) => {
  const me = requireUser(ctx)
  const rows = [...hall.packets.values()]
    .filter((p) => p.user_id === me && p.currency === ctx.body.currency)
    .map((p) => ({ red_packet_id: p.id, type: p.type, currency: p.currency, tatol_money: p.tatol_money, num: p.num, residue_num: p.num - p.taken.length, created_at: p.created_at }))
  return page(rows.reverse(), ctx.body.page)
})
