// Gifts: the one shop (its lists per kind serve the room panels, the hall and the gift panels
// outside rooms), the backpack, sending a gift (the chosen currency is charged from the user's
// balances, a backpack entry counts down, a blind box is drawn here and whatever the client sent as
// its contents is ignored; other areas follow an accepted gift through `afterApi`), a gift's periodic activity
// and its claim, the two explanations, the seat and noble emoji and the room
// backgrounds, with the animation and background files they point at.
import { deflateSync } from 'node:zlib'
import { registerHttp, registerReset } from '../registry'
import { refuse, registerApi, requireUser } from './envelope'
import { absolute, roomById, userById } from './state'
import { charge, LOW_BALANCE } from './ledger'
import { drawBox, type BoxEntry } from './blindBox'

export { LOW_BALANCE }
export const MAX_GIFT_COUNT = 9999
export const SVGA_PATH = '/__standin/svga/'
export const ROOM_BG_PATH = '/__standin/roombg/'

interface ShopGift extends Record<string, unknown> {
  id: number
  gift_id: number
  name: string
  price: number | string
  gift_type: number
  gift_buying: number
}

/** Each gift's own picture. */
const IMG = {
  meigui: '/static/images/gift/meigui.png',
  paoche: '/static/images/gift/paoche.png',
  xingzuan: '/static/images/gift/xingzuan.png',
  wangguan: '/static/images/gift/wangguan.png',
  xingyunmanghe: '/static/images/gift/xingyunmanghe.png',
  zuanshimanghe: '/static/images/gift/zuanshimanghe.png',
  bangbangtang: '/static/images/gift/bangbangtang.png',
  meiguihuashu: '/static/images/gift/meiguihuashu.png',
  aixin: '/static/images/gift/aixin.png',
  yinsexingxing: '/static/images/gift/yinsexingxing.png',
  chaopao: '/static/images/gift/chaopao.png',
  yinxin: '/static/images/gift/yinxin.png',
  daoyujifen: '/static/images/gift/daoyujifen.png',
  daoyushiguang: '/static/images/gift/daoyushiguang.png',
  huangguan: '/static/images/gift/huangguan.png',
  xiaoxiong: '/static/images/gift/xiaoxiong.png',
  huojian: '/static/images/gift/huojian.png',
  zuanjie: '/static/images/gift/zuanjie.png',
  chengbao: '/static/images/gift/chengbao.png',
  jinbidai: '/static/images/gift/jinbidai.png',
}
const child = (gift_id: number, name: string, img: string, price: number, prob: number, extra: Record<string, unknown> = {}): BoxEntry => ({
  gift_id,
  name,
  price,
  img,
  svga: '',
  gift_effect: 1,
  intimacy: 1,
  charm: 1,
  gift_buying: 1,
  isquan: 0,
  is_piao: 0,
  prob,
  ...extra,
})

/** The reward of the activity gift. */
const CROWN = { gift_id: 7, name: '皇冠', price: 50, gift_type: 1, gift_buying: 1, img: IMG.huangguan }

/** Every gift a user can give: the shop's, and the activity's reward, which is no shop gift but can be given from the backpack. */
export function allGifts(origin: string): ShopGift[] {
  return [...shop(origin), { ...CROWN, id: 0 }]
}

/** A gift a user can give, by its id. */
export function shopGift(origin: string, giftId: unknown): ShopGift | undefined {
  return allGifts(origin).find((g) => g.gift_id === Number(giftId))
}

/** The shop's gifts, with their addresses on this stand-in. */
export function shop(origin: string): ShopGift[] {
  const car = origin + SVGA_PATH + 'car.svga'
  const base = { svga: '', gift_mode: 1, gift_effect: 1, intimacy: 1, charm: 1, avtivity: null }
  return [
    { ...base, img: IMG.meigui, id: 101, gift_id: 1, name: '玫瑰', price: 10, gift_type: 1, gift_buying: 1 },
    { ...base, img: IMG.paoche, id: 102, gift_id: 2, name: '跑车', price: 300, gift_type: 1, gift_buying: 1, svga: car, gift_effect: 3, intimacy: 30, charm: 30, avtivity: { type: 1, num: 3, give_gift: { name: CROWN.name } } },
    { ...base, img: IMG.xingzuan, id: 103, gift_id: 3, name: '星钻', price: 5, gift_type: 1, gift_buying: 4, gift_mode: 4 },
    { ...base, img: IMG.wangguan, id: 201, gift_id: 6, name: '王冠', price: 100, gift_type: 2, gift_buying: 1 },
    {
      ...base,
      img: IMG.xingyunmanghe,
      id: 301,
      gift_id: 21,
      name: '幸运盲盒',
      price: 20,
      gift_type: 3,
      gift_buying: 1,
      gift_ids: [child(31, '小熊', IMG.xiaoxiong, 5, 70), child(32, '火箭', IMG.huojian, 100, 30, { svga: car, gift_effect: 3 })],
    },
    {
      ...base,
      img: IMG.zuanshimanghe,
      id: 302,
      gift_id: 22,
      name: '钻石盲盒',
      price: 10,
      gift_type: 3,
      gift_buying: 4,
      gift_mode: 4,
      gift_ids: [child(33, '钻戒', IMG.zuanjie, 8, 60, { gift_buying: 4 }), child(34, '城堡', IMG.chengbao, 30, 40, { gift_buying: 4 })],
      jinbi_gift_ids: [child(41, '金币袋', IMG.jinbidai, 5, 100)],
    },
    // the ordinary gifts the panels outside rooms list first; one priced in silver coins, one by `glod`
    { ...base, img: IMG.bangbangtang, id: 111, gift_id: 11, name: '棒棒糖', price: 10, glod: 10, gift_type: 1, gift_buying: 1, gift_effect: 0 },
    { ...base, img: IMG.meiguihuashu, id: 112, gift_id: 12, name: '玫瑰花束', price: 52, glod: 52, gift_type: 1, gift_buying: 1, gift_effect: 0, intimacy: 5, charm: 5 },
    { ...base, img: IMG.aixin, id: 113, gift_id: 13, name: '爱心', price: 99, glod: 99, gift_type: 1, gift_buying: 1, intimacy: 10, charm: 10 },
    { ...base, img: IMG.yinsexingxing, id: 114, gift_id: 14, name: '银色星星', price: 5, glod: 5, gift_type: 1, gift_buying: 2, gift_effect: 0 },
    { ...base, img: IMG.chaopao, id: 115, gift_id: 15, name: '超跑', price: 5200, glod: 5200, gift_type: 1, gift_buying: 1, intimacy: 520, charm: 520 },
    // the hall's silver-coin gift
    { ...base, img: IMG.yinxin, id: 801, gift_id: 201, name: '银心', price: 5, gift_type: 8, gift_buying: 2 },
    // the island room gifts: one use adds level points (6) or hours (7) to the room it is spent on
    { ...base, img: IMG.daoyujifen, id: 601, gift_id: 61, name: '岛屿积分', price: 50, gift_type: 6, gift_buying: 1, room_integral: 100 },
    { ...base, img: IMG.daoyushiguang, id: 701, gift_id: 71, name: '岛屿时光', price: 30, gift_type: 7, gift_buying: 1, room_duration: 24 },
  ]
}

/** A gift's price in its currency: `price`, or `glod` where the price is left empty. */
export function priceOf(g: ShopGift): number {
  return Number(g.price) || Number(g.glod) || 0
}

interface Owned extends Record<string, unknown> {
  user_gift_id: number
  gift_id: number
  num: number
}

interface GiftRuntime {
  /** user id → backpack */
  backpacks: Map<number, Owned[]>
  /** "user:gift" → sends of the activity gift in the period */
  progress: Map<string, number>
  claimed: Set<string>
  nextOwned: number
}

const gifts: GiftRuntime = fresh()
function fresh(): GiftRuntime {
  return { backpacks: new Map(), progress: new Map(), claimed: new Set(), nextOwned: 9001 }
}
registerReset(() => Object.assign(gifts, fresh()))

/** A user's backpack: three roses and two island level gifts to start with. */
function backpackOf(user: number, origin: string): Owned[] {
  let b = gifts.backpacks.get(user)
  if (!b) {
    const entry = (g: ShopGift, num: number): Owned => {
      const id = gifts.nextOwned++
      return { ...g, id, user_gift_id: id, num }
    }
    const all = shop(origin)
    gifts.backpacks.set(user, (b = [entry(all[0], 3), entry(all.find((g) => g.gift_type === 6)!, 2)]))
  }
  return b
}

/** The entries of a user's backpack: id, gift id and count of each. */
export function backpackEntries(user: number, origin: string): readonly Readonly<Owned>[] {
  return backpackOf(user, origin)
}

/** Takes one piece of a backpack entry; the gift's id, or null when the user holds no such entry. */
export function takeOneFromBackpack(user: number, userGiftId: unknown, origin: string): number | null {
  const pack = backpackOf(user, origin)
  const owned = pack.find((g) => g.user_gift_id === Number(userGiftId))
  if (!owned || owned.num < 1) return null
  owned.num -= 1
  if (owned.num <= 0) pack.splice(pack.indexOf(owned), 1)
  return owned.gift_id
}

/** Puts one piece of a shop gift into a user's backpack. */
export function putOneInBackpack(user: number, giftId: number, origin: string): void {
  const pack = backpackOf(user, origin)
  const owned = pack.find((g) => g.gift_id === giftId)
  if (owned) owned.num += 1
  else {
    const g = shop(origin).find((e) => e.gift_id === giftId)
    if (!g) return
    const id = gifts.nextOwned++
    pack.push({ ...g, id, user_gift_id: id, num: 1 })
  }
}

const CURRENCY: Record<number, string> = { 1: 'glod', 2: 'give_glod', 3: 'diamond', 4: 'give_diamond' }


/**
 * Takes `count` of the gift a call names from the user: from the backpack entry `user_gift_id` when
 * it names one (the entry must hold the gift `gift_id`), else the price from the balance the gift is
 * sold in (`glod_type` chooses gold or active gold). Refuses without taking anything when short.
 */
export function takeGift(me: number, b: Record<string, unknown>, count: number, origin: string): Record<string, unknown> {
  if (b.user_gift_id !== undefined && b.user_gift_id !== '' && b.user_gift_id !== null) {
    const pack = backpackOf(me, origin)
    const owned = pack.find((g) => g.user_gift_id === Number(b.user_gift_id))
    if (!owned || owned.num < count) throw refuse(400, '背包礼物数量不足', 400)
    // what the gift's followers record is the gift the call names: it must be the entry's
    if (Number(b.gift_id) !== owned.gift_id) throw refuse(400, '礼物不存在', 400)
    owned.num -= count
    if (owned.num <= 0) pack.splice(pack.indexOf(owned), 1)
    return owned
  } else {
    const g = shop(origin).find((e) => e.gift_id === Number(b.gift_id))
    if (!g) throw refuse(400, '礼物不存在', 400)
    if (g.gift_buying === 2) charge(me, 'silver_coin', priceOf(g) * count)
    else {
      // gold unless the panel chose another balance (the hall's panel names none)
      const kind = b.glod_type === undefined ? 1 : Number(b.glod_type)
      const diamonds = g.gift_buying === 4
      if (diamonds ? kind !== 3 && kind !== 4 : kind !== 1 && kind !== 2) throw refuse(400, '支付方式错误', 400)
      charge(me, CURRENCY[kind], priceOf(g) * count)
    }
    return g
  }
}

/** Puts `num` of a gift into the user's backpack (a prize drawn on the server's side). */
export function giveToBackpack(user: number, giftId: number, num: number, origin: string): void {
  const pack = backpackOf(user, origin)
  const held = pack.find((g) => g.gift_id === giftId)
  if (held) return void (held.num += num)
  const g = shopGift(origin, giftId)
  if (!g) return
  const id = gifts.nextOwned++
  pack.push({ ...g, id, user_gift_id: id, num })
}

registerApi('gift', (ctx) => {
  requireUser(ctx)
  // one kind, or several comma-separated ("6,7": the island room gifts)
  const kinds = String(ctx.body.gift_type ?? '').split(',').map(Number)
  return shop(ctx.origin).filter((g) => kinds.includes(g.gift_type))
})

registerApi('user_gift', (ctx) => {
  const me = requireUser(ctx)
  // the room panel asks for some kinds; the panels outside rooms ask for the whole backpack
  if (ctx.body.type === undefined) return backpackOf(me, ctx.origin)
  const kinds = String(ctx.body.type)
    .split(',')
    .map(Number)
  return backpackOf(me, ctx.origin).filter((g) => kinds.includes(Number(g.gift_type)))
})

registerApi('gift_give', (ctx) => {
  const me = requireUser(ctx)
  const b = ctx.body
  const count = Number(b.num)
  if (!/^\d+$/.test(String(b.num)) || count < 1 || count > MAX_GIFT_COUNT) throw refuse(400, '礼物数量为1~9999的整数', 400)
  if (!userById(b.to_user_id)) throw refuse(400, '用户不存在', 400)
  // a gift outside rooms (the hall, a chat, a home page) names no room
  const inRoom = b.user_room_id !== undefined && b.user_room_id !== ''
  if (inRoom && !roomById(b.user_room_id)) throw refuse(400, '房间不存在', 400)
  if (!inRoom && Number(b.to_user_id) === me) throw refuse(400, '不能给自己送礼物', 400)
  const gift = takeGift(me, b, count, ctx.origin)
  const key = `${me}:${gift.gift_id}`
  if (gift.avtivity) gifts.progress.set(key, (gifts.progress.get(key) ?? 0) + 1)
  if (Number(gift.gift_type) !== 3) return []
  // the server draws; contents the client may have sent are not looked at
  const drawn: Record<string, unknown> = { gift_child: drawBox((gift.gift_ids as BoxEntry[]) ?? [], count) }
  if (Number(gift.gift_buying) === 4) drawn.jinbi_gift_child = drawBox((gift.jinbi_gift_ids as BoxEntry[]) ?? [], count)
  return drawn
})

registerApi('gift_acvitity_info', (ctx) => {
  const me = requireUser(ctx)
  const g = shop(ctx.origin).find((e) => e.id === Number(ctx.body.gift_id))
  if (!g || !g.avtivity) throw refuse(400, '活动不存在', 400)
  const key = `${me}:${g.gift_id}`
  return { k_num: gifts.progress.get(key) ?? 0, status: gifts.claimed.has(key) ? 1 : 0, avtivity: g.avtivity }
})

registerApi('give_gift', (ctx) => {
  const me = requireUser(ctx)
  const g = shop(ctx.origin).find((e) => e.gift_id === Number(ctx.body.gift_id))
  const act = g?.avtivity as { num: number } | null | undefined
  if (!g || !act) throw refuse(400, '活动不存在', 400)
  const key = `${me}:${g.gift_id}`
  if (gifts.claimed.has(key)) throw refuse(400, '你已经领取奖励', 400)
  if ((gifts.progress.get(key) ?? 0) < act.num) throw refuse(400, '领取失败', 400)
  gifts.claimed.add(key)
  const id = gifts.nextOwned++
  backpackOf(me, ctx.origin).push({ ...CROWN, id, user_gift_id: id, num: 1 })
  return []
})

// The explanations are the server's rich text; this one carries what a sanitiser must take out.
const HOSTILE = '<img src="x" onerror="window.__richTextRan=1"><script>window.__richTextRan=1</script><a href="javascript:window.__richTextRan=1">详情</a>'
registerApi('gift_blind_ins', () => `<p><b>盲盒说明</b>：每个盲盒按概率开出一种礼物，开出的礼物由服务器抽取。</p>${HOSTILE}`)
registerApi('activity_ins', () => `<p><b>活动规则</b>：活动期内赠送指定礼物满额即可领取奖励。</p>${HOSTILE}`)

/** The seat emoji (faces anyone can show on his seat) and the noble emoji, each with the noble level it asks for. */
export const SEAT_EMOJI = ['开心', '大笑', '爱你', '大哭', '生气', '惊讶']
export const NOBLE_EMOJI = ['得意', '王者', '至尊']
registerApi('gift_emoji', (ctx) => {
  requireUser(ctx)
  if (Number(ctx.body.type) === 2) {
    return NOBLE_EMOJI.map((name, i) => ({ id: 21 + i, img: `/static/images/voiceroom/emoji/noble${i + 1}.png`, name, nobility_level: i + 1 }))
  }
  return SEAT_EMOJI.map((name, i) => ({ id: 11 + i, img: `/static/images/voiceroom/emoji/${i + 1}.png`, name }))
})

const BACKGROUNDS = ['星空', '海岸', '森林']
registerApi('room_bgimg', (ctx) => {
  requireUser(ctx)
  return BACKGROUNDS.map((name, i) => ({ name, img: { img: `roombg/${i + 1}.svg`, full_img: ctx.origin + ROOM_BG_PATH + `${i + 1}.svg` } }))
})

/** The address a stored background path is served under (the room record shows it). */
export function roomBackgroundPath(stored: string): string | null {
  const n = /^roombg\/(\d)\.svg$/.exec(stored)?.[1]
  return n && Number(n) >= 1 && Number(n) <= BACKGROUNDS.length ? `${ROOM_BG_PATH}${n}.svg` : null
}

const BG_COLOURS = [
  ['#1d2671', '#c33764'],
  ['#0f5e9c', '#74ccf4'],
  ['#134e2b', '#6fbf73'],
]
function backgroundSvg(n: number): string {
  const [a, b] = BG_COLOURS[(n - 1) % BG_COLOURS.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#g)"/></svg>`
  )
}

/**
 * A minimal animation file of the player's second format: a zlib-packed movie record with a
 * 100 × 100 view box, 20 frames a second and 40 frames, and no sprites (two seconds of nothing).
 */
export function emptyAnimation(): Buffer {
  const float = (tag: number, v: number) => {
    const b = Buffer.alloc(5)
    b[0] = tag
    b.writeFloatLE(v, 1)
    return b
  }
  const params = Buffer.concat([float(0x0d, 100), float(0x15, 100), Buffer.from([0x18, 20, 0x20, 40])])
  const version = Buffer.from('2.0')
  const movie = Buffer.concat([Buffer.from([0x0a, version.length]), version, Buffer.from([0x12, params.length]), params])
  return deflateSync(movie)
}

registerHttp((req, res) => {
  if (req.method !== 'GET') return false
  const path = new URL(req.url ?? '/', 'http://stand-in').pathname
  if (path.startsWith(SVGA_PATH)) {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'cache-control': 'max-age=3600' }).end(emptyAnimation())
    return true
  }
  if (path.startsWith(ROOM_BG_PATH)) {
    const n = Number(/(\d)\.svg$/.exec(path)?.[1] ?? NaN)
    if (!(n >= 1 && n <= BACKGROUNDS.length)) return false
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }).end(backgroundSvg(n))
    return true
  }
  return false
})
