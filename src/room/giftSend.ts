// Sending a gift from the room gift panel: what the panel refuses before asking the server, the
// gift record (`giftGiveData`) built from the chosen entry, the recipient and the panel's choices,
// and what changes once the server accepted it (the contents it drew for a blind box, the
// backpack, the activity progress and claim). The panel itself only lays out and wires these; the
// announcement to the room is in ./gifts.
import { userGift } from '@/api/api'
import { isRecord, isTransportAnswer } from '@/api/request'
import { balanceDrop, type ChargeCheck, type BalanceRecord, chargeTaken } from '@/api/charge'
import type { GiftChild, GiftGiveAnswer, GiftGiveParams } from '@/api/apiTypes'
import type { Ext } from './protocol'

/** A possible content of a blind box, as the shop list describes it (the server draws from these). */
export interface BoxEntry {
  gift_id: number | string
  prob?: number | string
  [k: string]: unknown
}

/** One entry of the shop lists and of the backpack, as the server sends it. */
export interface GiftItem {
  /** the entry's own id: the activity query takes it */
  id?: number | string
  gift_id?: number | string
  name?: string
  img?: string
  svga?: string
  price?: number | string
  /** 1 ordinary, 2 noble, 3 blind box, 8 interactive */
  gift_type?: number | string
  /** the paying currency: 1 gold, 2 silver, 4 diamonds */
  gift_buying?: number | string
  gift_mode?: number | string
  gift_effect?: number | string
  gift_ids?: BoxEntry[]
  jinbi_gift_ids?: BoxEntry[]
  /** present (not null) when the gift has a periodic activity */
  avtivity?: unknown
  /** backpack only: pieces owned */
  num?: number | string
  /** backpack only: the owned item's id */
  user_gift_id?: number | string
  intimacy?: unknown
  charm?: unknown
  [k: string]: unknown
}

/** The one recipient the room puts into the panel before opening it. */
export interface GiftRecipient {
  id?: unknown
  name?: unknown
  avatar?: unknown
  user_room_id?: unknown
  group_chat_id?: unknown
  [k: string]: unknown
}

/** The recipient the room hands the panel: the chosen user (the owner, or a seat card's user) with this room's ids. */
export function giftRecipient(to: Ext, room: { user_room_id: unknown; group_chat_id: unknown }): GiftRecipient {
  return { ...to, user_room_id: room.user_room_id, group_chat_id: room.group_chat_id }
}

/** The count as the panel holds it: a number picked from the list, or the typed text. */
export type GiftCount = number | string

export const MAX_GIFT_COUNT = 9999

/** The count list, in its order; the empty value opens the count input. */
export const GIFT_COUNT_CHOICES: readonly { label: string; value: number | '' }[] = [
  { label: '其他数量', value: '' },
  { label: '我爱你(521)', value: 521 },
  { label: '要抱抱(188)', value: 188 },
  { label: '长长久久(99)', value: 99 },
  { label: '三生三世(33)', value: 33 },
  { label: '十全十美(10)', value: 10 },
  { label: '一心一意(1)', value: 1 },
]

export const GIFT_TABS: readonly string[] = ['普通', '贵族', '背包']
/** appended once for users above the blind-box level, never removed */
export const BLIND_BOX_TAB = '互动'
export const NOBLE_TAB = 1
export const BACKPACK_TAB = 2
export const BLIND_BOX_TAB_INDEX = 3
/** the gift kinds the backpack holds */
export const BACKPACK_KINDS = '1,2,8'
const BLIND_BOX_KIND = 3
const DIAMOND_BUYING = 4
const SILVER_BUYING = 2
/** the envelope `data` of a refusal for a balance too low */
const LOW_BALANCE = 1008

/** The shop kind a tab asks for; the backpack tab keeps the kind last asked for. */
export function giftTypeOfTab(tab: number, current: number): number {
  if (tab === BACKPACK_TAB) return current
  return tab === BLIND_BOX_TAB_INDEX ? BLIND_BOX_KIND : tab + 1
}

function ownedCount(v: unknown): boolean {
  return (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))
}

function hasId(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/**
 * A list answer narrowed to the entries that can be sent: an entry without its gift cannot, nor a
 * backpack entry whose owned count is no number (it could never count down). Anything that is no
 * list is an empty grid.
 */
export function readGiftList(answer: unknown): GiftItem[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((e): e is GiftItem => isRecord(e) && hasId(e.gift_id) && (e.user_gift_id === undefined || ownedCount(e.num)))
}

export interface Balances {
  glod: number
  give_glod: number
  silver_coin: number
  diamond?: unknown
  give_diamond?: unknown
  [k: string]: unknown
}

/** The own user record's balances (gold and silver as numbers, diamonds as received) and whether it earns the blind-box tab. */
export function readBalances(me: unknown): { money: Balances; blindBoxTab: boolean } {
  const r = isRecord(me) ? me : {}
  const m = isRecord(r.money) ? r.money : {}
  return {
    money: { ...m, glod: Number(m.glod) || 0, give_glod: Number(m.give_glod) || 0, silver_coin: Number(m.silver_coin) || 0 },
    blindBoxTab: Number(r.level) > Number(r.m_box_level),
  }
}

export type PriceCurrency = 'gold' | 'silver' | 'diamond'

/**
 * The currency a gift's price is in, which every gift panel shows beside it: its pricing currency;
 * a gift without one counts in diamonds when its value does, else in none.
 */
export function priceCurrency(g: { gift_buying?: unknown; gift_mode?: unknown }): PriceCurrency | null {
  const b = Number(g.gift_buying)
  if (b === 1) return 'gold'
  if (b === SILVER_BUYING) return 'silver'
  if (b === DIAMOND_BUYING || (!b && Number(g.gift_mode) === DIAMOND_BUYING)) return 'diamond'
  return null
}

const ROOM_CURRENCY_ICONS: Record<PriceCurrency, string> = {
  gold: '/static/images/voiceroom/gold.png',
  silver: '/static/images/voiceroom/silver.png',
  diamond: '/static/images/voiceroom/diamond.png',
}

/** The currency icon of a grid cell in the room's panels. */
export function giftCurrencyIcon(g: GiftItem): string {
  const c = priceCurrency(g)
  return c ? ROOM_CURRENCY_ICONS[c] : ''
}

/** A gift the server charges in diamonds, whichever panel sends it. */
export function pricedInDiamonds(g: { gift_buying?: unknown }): boolean {
  return Number(g.gift_buying) === DIAMOND_BUYING
}

/** The entry at the selected position; none for -1 or a position past the end of a list still loading. */
export function selectedGift(list: readonly GiftItem[], index: number): GiftItem | undefined {
  return index >= 0 ? list[index] : undefined
}

function isZeroCount(n: GiftCount): boolean {
  return n === 0 || n === '0' || n === ''
}

/** A whole count from 1 to 9999: a picked number, or typed digits only (no sign, point or exponent). */
export function isGiftCount(n: GiftCount): boolean {
  const v = typeof n === 'number' ? n : /^\d+$/.test(n) ? Number(n) : NaN
  return Number.isInteger(v) && v >= 1 && v <= MAX_GIFT_COUNT
}

export interface SendChoice {
  tab: number
  /** the viewer's entry for noble privilege 4; only `use` is read */
  peerage: { use?: unknown } | null | undefined
  item: GiftItem | undefined
  count: GiftCount
}

/** Why the panel refuses a send before asking the server, as its toast text; null when it may send. */
export function sendRefusal({ tab, peerage, item, count }: SendChoice): string | null {
  if (tab === NOBLE_TAB && (!peerage || Number(peerage.use) === 0)) return '贵族等级不足，暂不可赠送'
  if (!item) return '请选择需要赠送的礼物'
  if (isZeroCount(count)) return '礼物数量不可为0'
  // the placeholder promises 1 to 9999 pieces; anything else never reaches the server
  if (!isGiftCount(count)) return '礼物数量为1~9999的整数'
  return null
}

/** The currency picked: gold or active gold (1, 2), or for a gift priced in diamonds diamonds or active diamonds (3, 4). */
export function payingKind(item: GiftItem, glodType: 1 | 2, diamondType: 1 | 2): 1 | 2 | 3 | 4 {
  if (pricedInDiamonds(item)) return diamondType === 1 ? 3 : 4
  return glodType
}

/**
 * The gift record, in the field order the builder writes; once accepted, a blind box carries the
 * contents the server drew. The room's request is this record with `type` added.
 */
export interface GiftGiveData extends Omit<GiftGiveParams, 'type' | 'context' | 'num' | 'glod_type'> {
  context: ''
  num: GiftCount
  glod_type: 1 | 2 | 3 | 4
  gift_child?: GiftChild[]
  jinbi_gift_child?: GiftChild[]
}

export interface GiftGiveInput {
  item: GiftItem
  to: GiftRecipient | undefined
  /** the count as chosen: a number from the list, the typed text otherwise; checked by `sendRefusal` */
  count: GiftCount
  glodType: 1 | 2
  diamondType: 1 | 2
}

/** `giftGiveData` as sent: a field whose source is absent is absent from the record; nothing is drawn here. */
export function buildGiftGiveData({ item, to, count, glodType, diamondType }: GiftGiveInput): GiftGiveData {
  const record: GiftGiveData = {
    gift_id: item.gift_id,
    to_user_id: to?.id,
    to_user_name: to?.name,
    gift_name: item.name,
    svga: item.svga,
    img: item.img,
    context: '',
    user_room_id: to?.user_room_id,
    num: count,
    gift_effect: item.gift_effect,
    price: item.price,
    user_gift_id: item.user_gift_id,
    intimacy: item.intimacy,
    charm: item.charm,
    glod_type: payingKind(item, glodType, diamondType),
    gift_mode: item.gift_mode,
  }
  // the JSON carries no field whose source is absent (shop entries have no `user_gift_id`)
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as GiftGiveData
}

/** The `giftGive` body: the record with the room's `type` added. */
export function giftGiveRequest(record: GiftGiveData, type: number): GiftGiveData & { type: number } {
  return { ...record, type }
}

/**
 * The record the room is told of once the server accepted it: a blind box carries the contents the
 * server drew (its answer), never any the client made up; other gifts carry none.
 */
export function acceptedGift(record: GiftGiveData, item: GiftItem, answer: GiftGiveAnswer | null | undefined): GiftGiveData {
  if (Number(item.gift_type) !== BLIND_BOX_KIND || !answer) return record
  const out: GiftGiveData = { ...record }
  if (answer.gift_child) out.gift_child = answer.gift_child
  if (Number(item.gift_buying) === DIAMOND_BUYING && answer.jinbi_gift_child) out.jinbi_gift_child = answer.jinbi_gift_child
  return out
}

/** The `giftSuccess` payload: the accepted record (without `type`) with the sender card as the session holds it now. */
export function giftSuccessPayload(record: GiftGiveData, card: Ext): Ext {
  return { ...record, ...card }
}

/** A `giftGive` refusal for a balance too low: a non-2xx answer whose envelope `data` is 1008. */
export function isLowBalanceRefusal(e: unknown): boolean {
  return isTransportAnswer(e) && Number(e.data.data) === LOW_BALANCE
}

/**
 * The backpack after an accepted send: the entry counts down and leaves the list at 0 or less.
 * Answers the selection to keep: none once the entry is used up, so the next tap on "赠送" asks
 * for a gift instead of spending the entry that moved into its place.
 */
export function takeFromBackpack(list: GiftItem[], item: GiftItem, count: GiftCount, selected: number): number {
  if (item.user_gift_id === undefined) return selected
  const left = Number(item.num) - Number(count)
  if (left > 0) {
    item.num = left
    return selected
  }
  // the grid may have been reloaded while the send was pending: then there is nothing to remove
  const at = list.indexOf(item)
  if (at < 0) return selected
  list.splice(at, 1)
  return at === selected ? -1 : at < selected ? selected - 1 : selected
}

/** A gift's periodic activity, the answer of `giftActivityInfo`. */
export interface GiftActivity {
  k_num?: unknown
  status?: unknown
  avtivity?: { type?: unknown; num?: unknown; give_gift?: { name?: unknown } }
  [k: string]: unknown
}

/** The `giftActivityInfo` answer as the line reads it; nothing usable is no line. */
export function readActivity(answer: unknown): GiftActivity | null {
  if (!isRecord(answer)) return null
  const act = isRecord(answer.avtivity) ? answer.avtivity : {}
  const reward = isRecord(act.give_gift) ? act.give_gift : {}
  return { ...answer, avtivity: { ...act, give_gift: { ...reward } } }
}

export function hasActivity(item: GiftItem): boolean {
  return item.avtivity !== undefined && item.avtivity !== null
}

/** The activity line's two texts: the progress in its period, and the target with its reward. */
export function activityLine(a: GiftActivity | null): { progress: string; goal: string } | null {
  if (!a) return null
  const act = a.avtivity ?? {}
  const period = Number(act.type) === 1 ? '日' : Number(act.type) === 2 ? '周' : '月'
  const target = act.num ?? 0
  return { progress: `本${period}${a.k_num ?? 0}/${target}`, goal: `，满${target}拿${act.give_gift?.name ?? ''}奖励` }
}

/** One step of the activity per accepted send, whatever the count. */
export function activityAfterSend(item: GiftItem, a: GiftActivity | null): GiftActivity | null {
  if (!hasActivity(item) || !a) return a
  return { ...a, k_num: Number(a.k_num) + 1 }
}

/** Why a claim is refused without a call, as its toast text; null when the reward may be claimed. */
export function claimRefusal(a: GiftActivity, status: number): string | null {
  if (status !== 0) return '你已经领取奖励'
  if (Number(a.k_num) < Number(a.avtivity?.num)) return '领取失败'
  return null
}

/** The balance each paying kind of a `giftGive` record takes from. */
const PAYING_BALANCE: Record<number, string> = { 1: 'glod', 2: 'give_glod', 3: 'diamond', 4: 'give_diamond' }

/** Pieces of one backpack entry the user owns now (0 once it is used up). */
async function ownedPieces(userGiftId: unknown): Promise<number> {
  const list = await userGift()
  const entry = Array.isArray(list) ? list.find((e) => isRecord(e) && String(e.user_gift_id) === String(userGiftId)) : undefined
  return isRecord(entry) ? Number(entry.num) || 0 : 0
}

/**
 * How a `giftGive` whose answer was lost is seen to have been taken: a backpack gift by its entry's
 * pieces, a shop gift by the balance it is paid from (silver for a silver gift, else the paying
 * kind the record names, gold when it names none) falling by price × count. `answer` is what the
 * action finishes with then: a blind box's drawn contents were in the lost answer, so none.
 */
export function giftGiveCheck<T>(body: { user_gift_id?: unknown; num?: unknown; glod_type?: unknown }, item: { price?: unknown; gift_buying?: unknown }, answer: T): ChargeCheck<BalanceRecord, T> {
  const count = Number(body.num) || 0
  const owned = body.user_gift_id
  if (owned !== undefined && owned !== null && owned !== '') {
    return { read: async () => ({ balance: await ownedPieces(owned), log: null }), took: (before, after) => (chargeTaken(count, before, after) ? answer : null) }
  }
  const field = Number(item.gift_buying) === SILVER_BUYING ? 'silver_coin' : (PAYING_BALANCE[Number(body.glod_type)] ?? 'glod')
  return balanceDrop(field, (Number(item.price) || 0) * count, answer)
}
