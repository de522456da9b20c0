// Money is counted in integer fen (hundredths of a yuan) from the moment a price enters: prices
// come as yuan in a number or a text ("6", "19.90", 0.1), and reading them through a float would
// let 0.1 × 3 drift. A price that is not a plain non-negative amount with at most two decimals is
// unreadable and yields null, so the caller can leave that entry out instead of charging a guess.

const YUAN = /^(\d{1,9})(?:\.(\d{1,2})\d*)?$/

/** Yuan (number or text) to integer fen; null for anything unreadable or negative. */
export function yuanToFen(v: unknown): number | null {
  let s: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v) || v < 0) return null
    // a number's shortest text is exact for the two decimals we keep ("0.1", "19.9")
    s = String(v)
    if (/e/i.test(s)) return null
  } else if (typeof v === 'string') s = v.trim()
  else return null
  const m = YUAN.exec(s)
  if (!m) return null
  // amounts with more than two decimals are cut at the fen, never rounded up
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

/** Integer fen shown as yuan with two decimals ("6.00", "0.30"); a negative amount shows as 0. */
export function fenToYuan(fen: number): string {
  const f = Number.isSafeInteger(fen) && fen > 0 ? fen : 0
  return `${Math.floor(f / 100)}.${String(f % 100).padStart(2, '0')}`
}

/** Price × quantity in fen; the quantity is a whole number of at least 0. */
export function fenTimes(fen: number, quantity: number): number {
  const q = Number.isSafeInteger(quantity) && quantity > 0 ? quantity : 0
  return fen * q
}

/** A balance as the server writes it (number or numeric text) to show; anything else shows 0. */
export function balanceOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}
