// The silver-coin welfare's figures: the running award of a period, its countdown, the friend
// slots, and the prize wheel's draw, one at a time.

/** A number rounded to two decimals (shown without trailing zeros). */
export const round2 = (n: number): number => Math.round(n * 100) / 100

/** What a period has earned after `elapsed` seconds at `hourAward` coins an hour. */
export function awardSoFar(elapsed: number, hourAward: number): number {
  if (!Number.isFinite(elapsed) || !Number.isFinite(hourAward) || elapsed <= 0 || hourAward <= 0) return 0
  return round2((elapsed * hourAward) / 3600)
}

/** "HH:mm:ss" of the time left, 0 when over. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

export interface AwardPeriod {
  start_time: number
  end_time: number
}

/** The running period of an answer, or null: nothing, or a period without two whole times. */
export function periodOf(v: unknown): AwardPeriod | null {
  if (typeof v !== 'object' || v === null) return null
  const { start_time, end_time } = v as Record<string, unknown>
  const s = Number(start_time)
  const e = Number(end_time)
  return Number.isSafeInteger(s) && Number.isSafeInteger(e) && e > s ? { start_time: s, end_time: e } : null
}

export interface FriendSlot {
  id: number | null
  avatar: string
  name: string
}

export const ADD_FRIEND = '/static/images/lumivar/addfriend.png'
export const FRIEND_SLOTS = 5

/** Five slots, the invited friends in them from the first on; more friends lengthen the row. */
export function friendSlots(friends: readonly { id: number; avatar: string; name: string }[]): FriendSlot[] {
  const slots: FriendSlot[] = friends.map((f) => ({ id: f.id, avatar: f.avatar || ADD_FRIEND, name: f.name }))
  while (slots.length < FRIEND_SLOTS) slots.push({ id: null, avatar: ADD_FRIEND, name: '' })
  return slots
}

/** The draw counts the wheel sells. */
export const DRAW_COUNTS = [1, 10, 100] as const
export type DrawCount = (typeof DRAW_COUNTS)[number]
export const isDrawCount = (n: unknown): n is DrawCount => DRAW_COUNTS.includes(n as DrawCount)

/** How long the disc turns for one draw. */
export const SPIN_MS = 5000

/**
 * One draw at a time: a tap starts one only while the wheel is idle; the disc turns for its full
 * time whatever the server says; the result shows only when the spin is over and the server
 * accepted the draw.
 */
export class WheelDraw<G> {
  spinning = false
  private answer: G[] | null = null
  /** the gifts shown in the result popup, or null while it is closed */
  result: G[] | null = null

  start(count: unknown): count is DrawCount {
    if (this.spinning || !isDrawCount(count)) return false
    this.spinning = true
    this.answer = null
    this.result = null
    return true
  }

  /** the server accepted: its prizes, to show once the disc stops */
  accepted(gifts: G[]): void {
    this.answer = gifts
    if (!this.spinning) this.result = gifts
  }

  /** the disc has stopped */
  stopped(): void {
    this.spinning = false
    this.result = this.answer
  }

  closeResult(): void {
    this.result = null
  }
}

/** One gift as the backpack lists it: pieces held, with its name and picture. */
export interface HeldGift {
  name: string
  img: string
  num: number
}

/** The backpack by gift id (pieces of one gift in several entries added up). */
export function backpackById(rows: readonly Record<string, unknown>[]): Map<string, HeldGift> {
  const out = new Map<string, HeldGift>()
  for (const r of rows) {
    const id = String(r.gift_id ?? '')
    if (!id) continue
    const held = out.get(id)
    const num = Number(r.num) || 0
    if (held) held.num += num
    else out.set(id, { name: String(r.name ?? ''), img: String(r.img ?? ''), num })
  }
  return out
}

/**
 * What a draw put in the backpack, from the backpack before and after it: the gifts that gained
 * pieces and how many each (`mulriple`). A draw's answer that was lost is told from this.
 */
export function wonBetween(before: Map<string, HeldGift>, after: Map<string, HeldGift>): { name: string; img: string; mulriple: string }[] {
  const won: { name: string; img: string; mulriple: string }[] = []
  for (const [id, g] of after) {
    const gained = g.num - (before.get(id)?.num ?? 0)
    if (gained > 0) won.push({ name: g.name, img: g.img, mulriple: String(gained) })
  }
  return won
}
