// The lottery wheel: the plate of twelve prizes, buying draw items with diamonds (each brings a
// crystal), draws paid with crystals, the winning records, the day's lucky list, the progress and
// the rules. Every prize of 5000 gold or more that a draw answered is remembered for its winner
// until the administrator relay announces it once. Beside it the silver-coin dial's prizes and
// prices, and the latest draws of everyone that the rooms show as the draw ticker.
import { registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { state, userById } from './state'
import { shop } from './gifts'

export const BIG_PRIZE_GLOD = 5000
/** unannounced big prizes kept per user; older ones are forgotten */
const KEPT_PER_USER = 30
const DRAW_COUNTS = new Set([1, 10, 30])

const PLATE = [10000, 100, 5000, 200, 300, 20000, 50, 80, 120, 6000, 150, 30].map((glod, i) => ({
  id: i + 1,
  gift_id: i + 1,
  name: `奖品${i + 1}`,
  img: `/static/images/gift/prize${i + 1}.png`,
  price: glod,
  glod,
}))

export interface WonPrize {
  id: string
  gift_id: number
  name: string
  img: string
  price: number
  glod: number
}

/** the draw item; every one bought costs its price in diamonds and brings one crystal */
export const DRAW_ITEM = { gift_id: 501, name: '魔法水晶', price: 50 }
const BUY_COUNTS = new Set([1, 10, 50, 100, 200, 500])
/** winning records kept per user, the newest first */
const LOG_KEPT = 50
const RULES = '<p>1. 每次挑战消耗<b>1个水晶</b>，水晶通过购买魔法水晶免费获得。</p><p>2. 价值5000金币及以上的奖品将在全部房间播报。</p>'

let turn = 0
let drawn = 0
const unannounced = new Map<number, WonPrize[]>()
const logs = new Map<number, WonPrize[]>()
let today: { username: string; name: string; num: number; price: number }[] = []

/** A draw as the ticker shows it: `type` 1 was paid in silver coins, any other in gold. */
export interface DrawRecord {
  username: string
  type: number
  gift_name: string
  glod: number
}
/** the latest draws of all users, the newest first */
let recentDraws: DrawRecord[] = []
const RECENT_KEPT = 20

registerReset(() => {
  turn = 0
  drawn = 0
  unannounced.clear()
  logs.clear()
  today = []
  recentDraws = []
})

const wallet = (user: number): Record<string, number> => {
  const m = state.money.get(user) ?? {}
  state.money.set(user, m)
  return m
}

registerApi('claim_list', () => ({ ...DRAW_ITEM }))

registerApi('claim', (ctx) => {
  const me = requireUser(ctx)
  const num = Number(ctx.body.num)
  if (!BUY_COUNTS.has(num) || Number(ctx.body.gift_id) !== DRAW_ITEM.gift_id) return refuse(0, '参数错误')
  const m = wallet(me)
  const cost = num * DRAW_ITEM.price
  if ((m.diamond ?? 0) < cost) return refuse(1008, '钻石不足')
  m.diamond = (m.diamond ?? 0) - cost
  m.crystal = (m.crystal ?? 0) + num
  return []
})

registerApi('prize_log', (ctx) => {
  const me = requireUser(ctx)
  return { data: (logs.get(me) ?? []).map((p) => ({ gift: { img: p.img, name: p.name, price: p.price } })) }
})
registerApi('get_today_prizelist', () => today.slice(0, 20))
registerApi('prize_set', () => RULES)
registerApi('prize_jindu', () => Math.min(1000, drawn * 10))

registerApi('prize_gift_list', () => PLATE)

/** Draws walk the plate in order, so tests know what a draw wins: the first draw wins 10000. */
registerApi('prize', (ctx) => {
  const me = requireUser(ctx)
  const num = Number(ctx.body.num)
  if (!DRAW_COUNTS.has(num)) return refuse(0, '参数错误')
  const count = num
  const m = wallet(me)
  if ((m.crystal ?? 0) < count) return refuse(0, '水晶不足')
  m.crystal = (m.crystal ?? 0) - count
  const won: WonPrize[] = []
  for (let k = 0; k < count; k++) {
    const p = PLATE[turn++ % PLATE.length]
    won.push({ id: `draw${++drawn}`, gift_id: p.id, name: p.name, img: p.img, price: p.price, glod: p.glod })
  }
  const kept = [...(unannounced.get(me) ?? []), ...won.filter((p) => p.glod >= BIG_PRIZE_GLOD)]
  unannounced.set(me, kept.slice(-KEPT_PER_USER))
  logs.set(me, [...won].reverse().concat(logs.get(me) ?? []).slice(0, LOG_KEPT))
  const name = userById(me)?.name ?? ''
  recentDraws = [...won].reverse().map((p) => ({ username: name, type: 2, gift_name: p.name, glod: p.glod })).concat(recentDraws).slice(0, RECENT_KEPT)
  today = [...today, ...won.filter((p) => p.glod >= 1000).map((p) => ({ username: name, name: p.name, num: 1, price: p.glod }))].sort((a, b) => b.price - a.price).slice(0, 20)
  return won
})

registerApi('award_log', (ctx) => {
  requireUser(ctx)
  return recentDraws.map((d) => ({ ...d }))
})

/** the silver-coin dial's twelve places hold at most twelve prizes */
const DIAL_PLACES = 12
export const DIAL_PRICES = { silver_coin_award_1: 10, silver_coin_award_10: 100, silver_coin_award_100: 1000 }
const DIAL_RULES = '<p>1. 每次抽奖消耗银币，抽中的礼物放入“我的背包”。</p><p>2. 银币通过银币奖励获得。</p>'

/** The dial's prizes: the shop's ordinary gifts (island.ts draws the silver-coin wheel from them). */
export function dialGifts(origin: string) {
  return shop(origin)
    .filter((g) => g.gift_type === 1)
    .slice(0, DIAL_PLACES)
}

registerApi('silver_dial', (ctx) => {
  requireUser(ctx)
  const list = dialGifts(ctx.origin).map((g) => ({ id: g.gift_id, gift_id: g.gift_id, name: g.name, img: g.img }))
  return { list, ...DIAL_PRICES, silver_coin_award_rules: DIAL_RULES }
})

/** Adds draws of the silver-coin wheel to the ticker, the newest first. */
export function noteDraws(draws: DrawRecord[]): void {
  recentDraws = [...draws, ...recentDraws].slice(0, RECENT_KEPT)
}

/** Takes a big prize this user won and has not had announced; null when there is none by that id. */
export function takeUnannouncedPrize(userId: number, prizeId: unknown): WonPrize | null {
  const list = unannounced.get(userId) ?? []
  const i = list.findIndex((p) => p.id === prizeId)
  if (i < 0) return null
  const [p] = list.splice(i, 1)
  return p
}
