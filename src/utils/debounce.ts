/**
 * Runs `fn` at once on the first call, then ignores further calls until `interval` ms have passed
 * since that run: a burst of taps does the thing once, and the first tap gets an immediate answer.
 */
export function Debounce<A extends unknown[], R>(fn: (...args: A) => R, interval = 500): (...args: A) => R | undefined {
  let last = -Infinity
  return function (this: unknown, ...args: A): R | undefined {
    const now = Date.now()
    if (now - last < interval) return undefined
    last = now
    return fn.apply(this, args)
  }
}
