// Gifts to one user outside rooms (the gift and confession popup, and the return-gift page): the
// entries read once where they enter, the count gate, and the exact `giftGive` bodies each sends.
import { isId, isRecord, recordList, text, type Id, type Rec } from '@/api/apiTypes'
import { balanceOf } from '@/utils/money'
import { priceCurrency, pricedInDiamonds, type PriceCurrency } from '@/room/giftSend'

export const GIFT_TEXT = '[礼物]'
export const MAX_COUNT = 9999
export const ZERO_COUNT_TEXT = '礼物数量不可为0'
export const COUNT_RANGE_TEXT = '礼物数量为1~9999的整数'
export const NO_GIFT_TEXT = '请选择需要赠送的礼物'

/** A gift list or backpack entry, or a confession rite: the fields the popups read. */
export interface OneGift {
  /** the backpack entry's own id (backpack only) */
  id?: Id
  gift_id: Id
  rite_id?: Id
  name: string
  img: string
  price: unknown
  glod: unknown
  gift_buying: number
  gift_mode: unknown
  gift_effect: unknown
  intimacy: unknown
  charm: unknown
}

function entryOf(e: Rec, key: 'gift_id' | 'rite_id'): OneGift | null {
  if (!isId(e[key])) return null
  return {
    ...(isId(e.id) ? { id: e.id } : {}),
    gift_id: key === 'gift_id' ? (e.gift_id as Id) : isId(e.gift_id) ? e.gift_id : (e.rite_id as Id),
    ...(key === 'rite_id' ? { rite_id: e.rite_id as Id } : {}),
    name: text(e.name),
    img: text(e.img),
    price: e.price,
    glod: e.glod,
    gift_buying: Number(e.gift_buying) || 0,
    gift_mode: e.gift_mode,
    gift_effect: e.gift_effect,
    intimacy: e.intimacy,
    charm: e.charm,
  }
}

/** The entries of a gift list or backpack answer; one without a `gift_id` is left out. */
export function readGifts(answer: unknown): OneGift[] {
  return recordList(answer).flatMap((e) => entryOf(e, 'gift_id') ?? [])
}

/** The rites of a `loveRite` answer; one without a `rite_id` is left out. */
export function readRites(answer: unknown): OneGift[] {
  return recordList(answer).flatMap((e) => entryOf(e, 'rite_id') ?? [])
}

/** The price shown: `price`, or `glod` when the price is empty or 0. */
export function shownPrice(g: OneGift): string {
  const p = text(g.price)
  return p === '' || Number(p) === 0 ? text(g.glod) : p
}

/** The coin pictures of the panels outside rooms, by the currency a price is in. */
export const COIN_ICONS: Record<PriceCurrency, string> = {
  gold: '/static/images/index/jinbi.png',
  silver: '/static/images/index/yinbi.svg',
  diamond: '/static/images/index/zuanshi.png',
}

/** The icon of the currency the entry is charged in, as the room's panel shows it; gold when it names none. */
export function coinIcon(g: OneGift): string {
  return COIN_ICONS[priceCurrency(g) ?? 'gold']
}

export interface OneUserMoney {
  glod: number
  give_glod: number
  silver_coin: number
  diamond: number
}

/** The balances of a `me` answer as numbers; anything unreadable is 0. */
export function readMoney(me: unknown): OneUserMoney {
  const m = isRecord(me) && isRecord(me.money) ? me.money : {}
  return { glod: balanceOf(m.glod), give_glod: balanceOf(m.give_glod), silver_coin: balanceOf(m.silver_coin), diamond: balanceOf(m.diamond) }
}

/**
 * The balance a panel shows beside a chosen gift that is not paid in gold: the diamonds of a gift
 * sold in diamonds, the silver of one sold in silver; null for gold (the gold chooser shows it).
 */
export function paidInBalance(g: OneGift | undefined, money: OneUserMoney): { icon: string; balance: number } | null {
  const c = g ? priceCurrency(g) : null
  if (c === 'diamond') return { icon: COIN_ICONS.diamond, balance: money.diamond }
  if (c === 'silver') return { icon: COIN_ICONS.silver, balance: money.silver_coin }
  return null
}

/** A typed or chosen count as a whole number 1–9999, else null. */
export function wholeCount(v: unknown): number | null {
  const s = typeof v === 'number' ? (Number.isInteger(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return n >= 1 && n <= MAX_COUNT ? n : null
}

/** Why a count sends nothing; null when it is whole and 1–9999. */
export function countRefusal(v: unknown): string | null {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (s === '' || /^0+$/.test(s)) return ZERO_COUNT_TEXT
  return wholeCount(v) === null ? COUNT_RANGE_TEXT : null
}

export interface GiftUser {
  id?: unknown
  name?: unknown
}

/**
 * The gift popup's body, field by field in this order; no room, paid in gold (1) or active gold (2)
 * by the switch. A gift priced in diamonds is refused in gold: it is paid in diamonds (3).
 */
export function oneUserGiftBody(g: OneGift, user: GiftUser, num: number, glodType: 1 | 2) {
  return {
    gift_id: g.gift_id,
    to_user_id: user.id,
    to_user_name: user.name,
    gift_name: g.name,
    img: g.img,
    context: '',
    user_room_id: '',
    num,
    gift_effect: g.gift_effect,
    text: GIFT_TEXT,
    intimacy: g.intimacy,
    charm: g.charm,
    glod_type: pricedInDiamonds(g) ? 3 : glodType,
  }
}

/** The return-gift body: the backpack entry's id only for a backpack gift, and no currency. */
export function returnGiftBody(g: OneGift, toUser: GiftUser, num: number, fromBackpack: boolean) {
  return {
    gift_id: g.gift_id,
    user_gift_id: fromBackpack && g.id !== undefined ? g.id : '',
    to_user_id: toUser.id,
    to_user_name: toUser.name,
    gift_name: g.name,
    img: g.img,
    gift_effect: g.gift_effect,
    text: GIFT_TEXT,
    context: '',
    gift_child_id: '',
    user_room_id: '',
    num,
  }
}


