// The server draws the contents of a blind box: one piece at a time by the entries' percentages,
// then grouped per gift with their counts. The client only shows what the server drew.
export interface BoxEntry {
  gift_id: number | string
  prob?: number | string
  [k: string]: unknown
}

export interface BoxChild extends BoxEntry {
  num: number
}

/** One piece for a random number in [0, 1): r = the number × 100 to the hundredth, the first entry whose running sum reaches r. */
export function drawOne<T extends BoxEntry>(list: readonly T[], random: number): T | undefined {
  if (list.length === 0) return undefined
  const r = Math.round(random * 100 * 100) / 100
  let sum = 0
  for (const e of list) {
    const p = Number(e.prob)
    sum += Number.isFinite(p) ? p : 0
    if (r <= sum) return e
  }
  return list[list.length - 1]
}

const FIELDS = ['gift_id', 'name', 'price', 'img', 'svga', 'gift_effect', 'intimacy', 'charm', 'gift_buying', 'isquan', 'is_piao'] as const

/** `count` pieces drawn independently, grouped by gift and ordered by rising gift id. */
export function drawBox(list: readonly BoxEntry[], count: number, random: () => number = Math.random): BoxChild[] {
  const byId = new Map<string, BoxChild>()
  const n = Math.max(0, Math.floor(count))
  for (let i = 0; i < n; i++) {
    const e = drawOne(list, random())
    if (!e) break
    const key = String(e.gift_id)
    const have = byId.get(key)
    if (have) have.num += 1
    else {
      const child = { num: 1 } as BoxChild
      for (const f of FIELDS) if (e[f] !== undefined) (child as Record<string, unknown>)[f] = e[f]
      byId.set(key, child)
    }
  }
  return [...byId.values()].sort((a, b) => Number(a.gift_id) - Number(b.gift_id))
}
