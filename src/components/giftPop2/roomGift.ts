// The island room gifts of the room-gift popup: the catalogue and backpack entries as read where
// they enter, the choice (kept by the gift's identity, not its place, so a reload that reorders or
// shrinks a page keeps the same gift or none), the record the popup hands on, and how a use is
// checked when its answer was lost.
import { priceCurrency } from '@/room/giftSend'
import { COIN_ICONS } from '@/components/giftPop1/giftOne'
import { isRecord, recordList, text, type Rec } from '@/api/apiTypes'
import { positiveId } from '@/api/islandPlot'
import { balanceDrop, type ChargeCheck, type BalanceRecord } from '@/api/charge'
import { balanceOf } from '@/utils/money'

export const NO_GIFT_TEXT = '请选择需要赠送的礼物'
/** The gift kinds the popup lists: 6 adds level points, 7 adds hours. */
export const ROOM_GIFT_TYPES = '6,7'

export interface RoomGift {
  gift_id: number
  /** the backpack entry's id; 0 on the catalogue page */
  user_gift_id: number
  name: string
  img: string
  price: string
  gift_buying: number
  num: string
  gift_type: number
  room_integral: string
  room_duration: string
}

/** The entries of a `gift` (catalogue) or `userGift` (backpack) answer; one without a gift id is left out. */
export function readRoomGifts(answer: unknown, backpack: boolean): RoomGift[] {
  return recordList(answer).flatMap((e: Rec) => {
    const gift_id = positiveId(e.gift_id)
    const user_gift_id = backpack ? positiveId(e.user_gift_id ?? e.id) : 0
    if (!gift_id || (backpack && !user_gift_id)) return []
    return [
      {
        gift_id,
        user_gift_id,
        name: text(e.name),
        img: text(e.img),
        price: text(e.price),
        gift_buying: Number(e.gift_buying) || 0,
        num: text(e.num),
        gift_type: Number(e.gift_type) || 0,
        room_integral: text(e.room_integral),
        room_duration: text(e.room_duration),
      },
    ]
  })
}

/** 0 the catalogue page, 1 the backpack page. */
export type GiftTab = 0 | 1

export interface GiftChoice {
  tab: GiftTab
  /** the gift id on the catalogue page, the entry id on the backpack page */
  key: number
}

const keyOf = (g: RoomGift, tab: GiftTab) => (tab === 1 ? g.user_gift_id : g.gift_id)

export function chooseGift(g: RoomGift, tab: GiftTab): GiftChoice {
  return { tab, key: keyOf(g, tab) }
}

/** The chosen entry on a page as it is now; null when it is no longer there. */
export function chosenIn(pages: readonly [RoomGift[], RoomGift[]], choice: GiftChoice | null): RoomGift | null {
  if (!choice) return null
  return pages[choice.tab]?.find((g) => keyOf(g, choice.tab) === choice.key) ?? null
}

/** 1 gold, 2 active gold. */
export type GoldType = 1 | 2

/** What the popup hands on for one use: a catalogue gift names no backpack entry. */
export interface RoomGiftUse {
  user_gift_id?: number
  gift_id: number
  glod_type: GoldType
}

export function useRecord(g: RoomGift, tab: GiftTab, glod_type: GoldType): RoomGiftUse {
  return tab === 1 ? { user_gift_id: g.user_gift_id, gift_id: g.gift_id, glod_type } : { gift_id: g.gift_id, glod_type }
}

/** The foot line for the gift last tapped. */
export function addsText(g: { gift_type: number; room_integral: string; room_duration: string } | null): string {
  if (g?.gift_type === 6) return `增加等级分：${g.room_integral}分`
  if (g?.gift_type === 7) return `增加时长：${g.room_duration}/小时`
  return ''
}

export function coinIcon(giftBuying: number): string {
  const c = priceCurrency({ gift_buying: giftBuying })
  return c ? COIN_ICONS[c] : ''
}

/** The balances the popup shows; 0 for anything missing or malformed. */
export function balancesOf(user: unknown): { glod: number; give_glod: number; silver_coin: number } {
  const m = isRecord(user) && isRecord(user.money) ? user.money : {}
  return { glod: balanceOf(m.glod), give_glod: balanceOf(m.give_glod), silver_coin: balanceOf(m.silver_coin) }
}

/**
 * How a use whose answer was lost is told from one that did not go through: a backpack gift by its
 * entry's count, a catalogue gift by the chosen balance falling by its price.
 */
export function useCheck<T>(use: RoomGiftUse, price: number, readBackpack: () => Promise<RoomGift[]>, answer: T): ChargeCheck<BalanceRecord, T> {
  if (use.user_gift_id) {
    const id = use.user_gift_id
    return {
      read: async () => ({ balance: balanceOf((await readBackpack()).find((g) => g.user_gift_id === id)?.num), log: null }),
      took: (before, after) => (after.balance < before.balance ? answer : null),
    }
  }
  return balanceDrop(use.glod_type === 1 ? 'glod' : 'give_glod', price, answer)
}
