// The couples of the stand-in, formed when a confession is accepted: each user is in one couple
// at most. Seeded: the phoneless users 9&10 … 23&24, and 25 whose partner's account is gone. A
// couple's love value is what the blessings and the intimacy of the gifts between the partners
// brought since it was formed (on top of a seeded couple's standing); a period's value is what
// they brought in that period. The user record (`lovers`), the couple calls and the couples board
// read them here.
import { registerReset } from '../registry'
import { absolute, userById } from './state'
import { now, periodStart, type Period } from './clock'
import { intimacyBetween } from './giftBook'

export interface Couple {
  id: number
  from: number
  to: number
  rite_id: number
  since: number
  /** a seeded couple's standing before the stand-in started, per period; all 0 for a new couple */
  seed: Record<Period | 'all', number>
  /** the love the confession rite's gift pack brought when the couple was formed */
  pack: number
  /** blessings, newest last: giver, love points, anonymously (1), when */
  blessings: { user: number; love_value: number; anonymity: number; at: number }[]
}

const KEPT_BLESSINGS = 200
/** The intimacy two users need before one may confess to the other. */
export const LOVERS_INTIMACY = 10
/** The id of a cancelled account, the partner of seeded couple 25. */
export const GONE_PARTNER = 26
const NONE = { d: 0, w: 0, m: 0, all: 0 }

function seedCouples(): Map<number, Couple> {
  const pairs: [number, number][] = []
  for (let a = 9; a < 25; a += 2) pairs.push([a, a + 1])
  pairs.push([25, GONE_PARTNER])
  const since = now() - 90 * 86_400_000
  return new Map(
    pairs.map(([from, to], i) => {
      const id = i + 1
      // the month holds the week, the week the day
      const d = 40 + 15 * ((id * 7) % 9)
      const w = d * 3 + 40 * (id % 4)
      const m = w * 2 + 100 * (10 - id)
      return [id, { id, from, to, rite_id: 1, since, seed: { d, w, m, all: m + 500 }, pack: 0, blessings: [] }]
    }),
  )
}

const fresh = () => {
  const seeded = seedCouples()
  return { couples: seeded, nextId: seeded.size + 1 }
}
export const couples = fresh()
registerReset(() => Object.assign(couples, fresh()))

export function coupleOf(user: number): Couple | undefined {
  for (const c of couples.couples.values()) if (c.from === user || c.to === user) return c
  return undefined
}

/**
 * Forms the couple of an accepted confession, its love starting at what the rite's gift pack
 * brings; refused (undefined) when either is in a couple.
 */
export function formCouple(from: number, to: number, riteId: number, pack = 0): Couple | undefined {
  if (coupleOf(from) || coupleOf(to)) return undefined
  const c: Couple = { id: couples.nextId++, from, to, rite_id: riteId, since: now(), seed: { ...NONE }, pack, blessings: [] }
  couples.couples.set(c.id, c)
  return c
}

export function addBlessing(c: Couple, user: number, value: number, anonymity: number): void {
  c.blessings.push({ user, love_value: value, anonymity, at: now() })
  if (c.blessings.length > KEPT_BLESSINGS) c.blessings.shift()
}

/** The couple's love value in a period ('all': since it was formed). */
export function coupleLove(c: Couple, period: Period | 'all'): number {
  const start = period === 'all' ? 0 : periodStart(period)
  const from = Math.max(c.since, start)
  const blessed = c.blessings.reduce((sum, b) => (b.at >= from ? sum + b.love_value : sum), 0)
  // the rite's pack came with the couple: it counts in the period the couple was formed in
  const pack = c.since >= start ? c.pack : 0
  return c.seed[period] + pack + blessed + intimacyBetween(c.from, c.to, from)
}

/** The love levels: each one's name and the love that fills its bar (the next one starts above it). */
export const LOVE_LEVELS = [
  { name: '初恋', max: 1000 },
  { name: '热恋', max: 3000 },
  { name: '挚爱', max: 6000 },
  { name: '相守', max: 10000 },
  { name: '白首', max: 20000 },
]
const TOP_LOVE = LOVE_LEVELS[LOVE_LEVELS.length - 1]!.max

/** A love value held within the top level's range, its level (from 1), the level's name and the top of its range. */
export function loveLevel(love: number): { love: number; level: number; name: string; max: number } {
  const held = Math.min(Math.max(0, love), TOP_LOVE)
  const i = LOVE_LEVELS.findIndex((l) => held <= l.max)
  return { love: held, level: i + 1, name: LOVE_LEVELS[i]!.name, max: LOVE_LEVELS[i]!.max }
}

/**
 * The `lovers` field of a user record: the couple, the partner and, as `love_value`, the intimacy
 * the two have (the home pages show it as "亲密值", the figure the chat and the follow lists show
 * for the pair), or empty without a partner.
 */
export function loversField(user: number, origin: string): Record<string, unknown> | '' {
  const c = coupleOf(user)
  const partner = c && userById(c.from === user ? c.to : c.from)
  if (!c || !partner) return ''
  return { user_lovers_id: c.id, love_value: intimacyBetween(c.from, c.to), user: { id: partner.id, name: partner.name, avatar: absolute(origin, partner.avatar) } }
}
