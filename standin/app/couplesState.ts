// The couples of the stand-in, formed when a confession is accepted: each user is in one couple
// at most. The user record (`lovers`) and the couple calls read them here.
import { registerReset } from '../registry'
import { absolute, userById } from './state'

export interface Couple {
  id: number
  from: number
  to: number
  rite_id: number
  since: number
  love_value: number
  /** love points gained today */
  love_value_d: number
  /** blessings, newest last: giver, love points, anonymously */
  blessings: { user: number; love_value: number; anonymity: number }[]
}

const KEPT_BLESSINGS = 200
const fresh = () => ({ couples: new Map<number, Couple>(), nextId: 1 })
export const couples = fresh()
registerReset(() => Object.assign(couples, fresh()))

export function coupleOf(user: number): Couple | undefined {
  for (const c of couples.couples.values()) if (c.from === user || c.to === user) return c
  return undefined
}

/** Forms the couple of an accepted confession; refused (undefined) when either is in a couple. */
export function formCouple(from: number, to: number, riteId: number): Couple | undefined {
  if (coupleOf(from) || coupleOf(to)) return undefined
  const c: Couple = { id: couples.nextId++, from, to, rite_id: riteId, since: Date.now(), love_value: 0, love_value_d: 0, blessings: [] }
  couples.couples.set(c.id, c)
  return c
}

export function addBlessing(c: Couple, user: number, value: number, anonymity: number): void {
  c.love_value += value
  c.love_value_d += value
  c.blessings.push({ user, love_value: value, anonymity })
  if (c.blessings.length > KEPT_BLESSINGS) c.blessings.shift()
}

/** The `lovers` field of a user record: the couple and the partner, or empty without one. */
export function loversField(user: number, origin: string): Record<string, unknown> | '' {
  const c = coupleOf(user)
  const partner = c && userById(c.from === user ? c.to : c.from)
  if (!c || !partner) return ''
  return { user_lovers_id: c.id, user: { id: partner.id, name: partner.name, avatar: absolute(origin, partner.avatar) } }
}
