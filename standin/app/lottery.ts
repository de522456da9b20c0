// The lottery wheel: the plate of twelve prizes and the draws. Every prize of 5000 gold or more that
// a draw answered is remembered for its winner until the administrator relay announces it once.
import { registerReset } from '../registry'
import { registerApi, requireUser } from './envelope'

export const BIG_PRIZE_GLOD = 5000
/** unannounced big prizes kept per user; older ones are forgotten */
const KEPT_PER_USER = 30
const DRAW_COUNTS = new Set([1, 10, 30])

const PLATE = [10000, 100, 5000, 200, 300, 20000, 50, 80, 120, 6000, 150, 30].map((glod, i) => ({
  id: i + 1,
  name: `奖品${i + 1}`,
  img: '/static/images/voiceroom/magic.png',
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

let turn = 0
let drawn = 0
const unannounced = new Map<number, WonPrize[]>()

registerReset(() => {
  turn = 0
  drawn = 0
  unannounced.clear()
})

registerApi('prize_gift_list', () => PLATE)

/** Draws walk the plate in order, so tests know what a draw wins: the first draw wins 10000. */
registerApi('prize', (ctx) => {
  const me = requireUser(ctx)
  const num = Number(ctx.body.num)
  const count = DRAW_COUNTS.has(num) ? num : 1
  const won: WonPrize[] = []
  for (let k = 0; k < count; k++) {
    const p = PLATE[turn++ % PLATE.length]
    won.push({ id: `draw${++drawn}`, gift_id: p.id, name: p.name, img: p.img, price: p.price, glod: p.glod })
  }
  const kept = [...(unannounced.get(me) ?? []), ...won.filter((p) => p.glod >= BIG_PRIZE_GLOD)]
  unannounced.set(me, kept.slice(-KEPT_PER_USER))
  return won
})

/** Takes a big prize this user won and has not had announced; null when there is none by that id. */
export function takeUnannouncedPrize(userId: number, prizeId: unknown): WonPrize | null {
  const list = unannounced.get(userId) ?? []
  const i = list.findIndex((p) => p.id === prizeId)
  if (i < 0) return null
  const [p] = list.splice(i, 1)
  return p
}
