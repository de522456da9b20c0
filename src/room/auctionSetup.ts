// The auction set-up sheet's rules: the goods by kind and the day options as the server lists
// them, the choice, and the checks of "保存" (the good first, then the days).
import { num, str } from './protocol'
import { isRecord, records } from './narrow'
import { AUCTION_TYPE, type SetupChoice } from './auction'

export const KINDS = [
  { name: '亲密拍', value: 1 },
  { name: '娱乐拍', value: 2 },
] as const

export interface Good {
  id: string | number
  name: string
}

export interface SetupLists {
  /** goods by kind value */
  goods: Record<number, Good[]>
  /** day options, positive whole numbers */
  days: number[]
}

/** The lists of an `auctionGoods` answer; a good without an id or a name and a day option that is not a positive whole number are left out. */
export function setupLists(answer: unknown): SetupLists {
  const a = isRecord(answer) ? answer : {}
  const byKind = isRecord(a.goodList) || Array.isArray(a.goodList) ? (a.goodList as Record<string, unknown>) : {}
  const goods: Record<number, Good[]> = {}
  for (const k of KINDS) {
    goods[k.value] = records(byKind[k.value]).flatMap((g) => {
      const id = g.id as string | number | undefined
      const name = str(g.name)
      return id !== undefined && id !== null && id !== '' && name ? [{ id, name }] : []
    })
  }
  const days = records(a.mcoms)
    .map((d) => num(d.mcoms))
    .filter((d) => Number.isInteger(d) && d > 0)
  return { goods, days }
}

export interface SetupChoiceState {
  type: number
  /** the chosen good of the shown kind, or null */
  good: Good | null
  /** the chosen days, or 0 */
  mcoms: number
}

export function freshChoice(): SetupChoiceState {
  return { type: KINDS[0].value, good: null, mcoms: 0 }
}

/** A kind tab: the good's choice is cleared, the days stay. */
export function chooseKind(c: SetupChoiceState, type: number): SetupChoiceState {
  return { ...c, type, good: null }
}

/** A good tag: only a good of the loaded list of the shown kind. */
export function chooseGood(c: SetupChoiceState, lists: SetupLists, id: unknown): SetupChoiceState {
  const good = (lists.goods[c.type] ?? []).find((g) => str(g.id) === str(id)) ?? null
  return good ? { ...c, good } : c
}

/** A day tag: only a loaded option. */
export function chooseDays(c: SetupChoiceState, lists: SetupLists, days: unknown): SetupChoiceState {
  const d = num(days)
  return lists.days.includes(d) ? { ...c, mcoms: d } : c
}

/** "保存": the refusal text, or the record to confirm (`type` is always the auction room's). */
export function saveChoice(c: SetupChoiceState, roomId: string): { refusal: string } | { choice: SetupChoice } {
  if (!c.good) return { refusal: '请选择拍拍内容' }
  if (!c.mcoms) return { refusal: '请选择拍拍时长' }
  return { choice: { type: AUCTION_TYPE, user_room_id: roomId, auction_goods_id: c.good.id, auction_goods: c.good.name, mcoms: c.mcoms } }
}

