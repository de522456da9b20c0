// The lottery wheel "魔法星盘": the spin in three phases on 16 ms ticks (speed-up, full speed,
// slow-down onto the landing angle), the landing angle of a won prize, which prizes show in the
// big-prize popup, the progress bar and the buy options. The wheel panel lays these out; the
// announcement of big prizes goes through the administrator relay (chat/chatAdminRest).
import { isRecord, text } from '@/api/apiTypes'

export const TICK_MS = 16
export const MAX_SPEED = 1080
export const ACCELERATION_MS = 2000
export const FULL_SPEED_MS = 2000
export const DECELERATION_MS = 3000
/** prizes worth this much gold or more show in the big-prize popup */
export const BIG_PRIZE_POPUP_GLOD = 10000
export const BIG_PRIZE_POPUP_MS = 3000
export const DRAW_COUNTS = [1, 10, 30] as const
export type DrawCount = (typeof DRAW_COUNTS)[number]
export const WHEEL_SOUND = '/static/zhuanpanyinxiao.wav'

/** What one can buy: counts of draw items and their shown price in diamonds; only the count is sent. */
export const BUY_OPTIONS: readonly { num: number; price: number }[] = [
  { num: 1, price: 50 },
  { num: 10, price: 500 },
  { num: 50, price: 2500 },
  { num: 100, price: 5000 },
  { num: 200, price: 10000 },
  { num: 500, price: 25000 },
]

export interface PlateEntry {
  id: unknown
  gift_id: unknown
  name: string
  img: unknown
  price: unknown
  /** the slot is highlighted: a prize of the last draw */
  active: boolean
}

export interface WonPrize {
  id?: unknown
  gift_id?: unknown
  name?: unknown
  img?: unknown
  glod?: unknown
  [k: string]: unknown
}

export function readPlate(answer: unknown): PlateEntry[] {
  return (Array.isArray(answer) ? answer : []).filter(isRecord).map((p) => ({ id: p.id, gift_id: p.gift_id, name: text(p.name), img: p.img, price: p.price, active: false }))
}

/** The draw's answer, in the server's order; anything that is not a record is left out. */
export function readWon(answer: unknown): WonPrize[] {
  return (Array.isArray(answer) ? answer : []).filter(isRecord)
}

/** ((x mod 360) + 360) mod 360 */
export function norm(x: number): number {
  return ((x % 360) + 360) % 360
}

/** The slot a prize lands on: the first plate entry whose `id` equals the prize's gift id (loosely); slot 0 when none does. */
export function landingSlot(plate: readonly { id: unknown }[], giftId: unknown): number {
  const i = plate.findIndex((p) => p.id != null && giftId != null && String(p.id) === String(giftId))
  return i < 0 ? 0 : i
}

/** A random offset within 80 per cent of a slot's width around its centre: [-0.4 w, 0.4 w). */
export function slotJitter(slots: number, random: () => number = Math.random): number {
  const w = 360 / Math.max(1, slots)
  return -0.4 * w + random() * 0.8 * w
}

/** The rotation that puts the point `j` degrees from the centre of slot `i` under the pointer (whole turns included). */
export function landingAngle(slots: number, i: number, j: number): number {
  const w = 360 / Math.max(1, slots)
  return 360 - (i * w + w / 2 + j + 720)
}

/** The slow-down's ease: 1 − (1 − u)³. */
export function easeOut(u: number): number {
  const v = Math.min(1, Math.max(0, u))
  return 1 - (1 - v) ** 3
}

export interface SpinClock {
  now(): number
  sleep(ms: number): Promise<void>
}

export const realClock: SpinClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
}

/**
 * Turns the wheel from `from` to rest at `target`: speed-up to full speed, full speed, then a
 * slow-down forward by less than a turn onto the target. Every tick adds the turn of a nominal
 * 16 ms whatever the timer's real delay; the phases are timed by the clock. Resolves with the
 * resting rotation, norm(target).
 */
export async function spin(from: number, target: number, set: (deg: number) => void, clock: SpinClock = realClock): Promise<number> {
  let deg = from
  let t0 = clock.now()
  while (clock.now() - t0 < ACCELERATION_MS) {
    await clock.sleep(TICK_MS)
    const speed = (MAX_SPEED * Math.min(ACCELERATION_MS, clock.now() - t0)) / ACCELERATION_MS
    deg += (TICK_MS * speed) / 1000
    set(deg)
  }
  t0 = clock.now()
  while (clock.now() - t0 < FULL_SPEED_MS) {
    await clock.sleep(TICK_MS)
    deg += (TICK_MS * MAX_SPEED) / 1000
    set(deg)
  }
  const a = norm(deg)
  const s = norm(target)
  let c = s - a
  if (c < 0) c += 360
  t0 = clock.now()
  while (clock.now() - t0 < DECELERATION_MS) {
    await clock.sleep(TICK_MS)
    set(a + c * easeOut((clock.now() - t0) / DECELERATION_MS))
  }
  set(s)
  return s
}

const glodOf = (p: WonPrize): number => {
  const n = Number(p.glod)
  return Number.isFinite(n) ? n : 0
}

/** The big-prize popup's prizes: worth 10000 gold or more, the most valuable first. */
export function popupPrizes(won: readonly WonPrize[]): WonPrize[] {
  return won.filter((p) => glodOf(p) >= BIG_PRIZE_POPUP_GLOD).sort((x, y) => glodOf(y) - glodOf(x))
}

/** Marks the plate's slots whose `gift_id` is the `gift_id` of a won prize. */
export function highlight(plate: readonly PlateEntry[], won: readonly WonPrize[]): PlateEntry[] {
  const ids = won.map((w) => w.gift_id)
  return plate.map((p) => ({ ...p, active: p.gift_id !== undefined && ids.includes(p.gift_id) }))
}

/** The progress answer out of 1000; exactly 1000 starts over at 0. */
export function readProgress(answer: unknown): number {
  const n = Number(answer)
  if (!Number.isFinite(n) || n === 1000) return 0
  return n
}

/** The progress bar's width, written with two decimals. */
export function progressText(numer: number): string {
  return ((numer / 1000) * 100).toFixed(2)
}

/** A winning record's price, or "0000" when it has none. */
export function recordPrice(price: unknown): string {
  return price === undefined || price === null || price === '' || Number(price) === 0 ? '0000' : text(price)
}

/** The lucky list, the highest `price` first. */
export function luckyList(answer: unknown): Record<string, unknown>[] {
  return (Array.isArray(answer) ? answer : []).filter(isRecord).sort((a, b) => (Number(b.price) || 0) - (Number(a.price) || 0))
}
