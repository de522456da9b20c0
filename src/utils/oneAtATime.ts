// One action per key at a time: a second start of a key while its first is still on its way does
// nothing. The spot of the tap that started it stays held after the answer by the tap hold
// (platform/tapHold); this keeps a screen's own actions from overlapping however they are started.

export type OneAtATime = <T>(key: string, run: () => Promise<T>) => Promise<T | undefined>

export function oneAtATime(): OneAtATime {
  const running = new Set<string>()
  return async (key, run) => {
    if (running.has(key)) return undefined
    running.add(key)
    try {
      return await run()
    } finally {
      running.delete(key)
    }
  }
}
