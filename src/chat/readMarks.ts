// Marking a conversation read while its chat is open. Messages arrive one push at a time; a mark
// per message would send one call per message. A mark asked for while one is under way, or within
// `gapMs` of the last one's start, becomes one more mark after it, so a flood costs a call per
// round trip (at most one per gap), and the last message is always marked, the chat's closing
// included.
export interface ReadMarker {
  (): void
  /**
   * The chat closed: a mark still owed (waiting for its turn, or asked for during a call) goes out
   * at once, as the messages it stands for were shown; nothing is marked after that.
   */
  dispose(): void
}

export function createReadMarker(mark: () => Promise<unknown>, gapMs = 0): ReadMarker {
  let running = false
  let again = false
  let started = -Infinity
  let wait: ReturnType<typeof setTimeout> | null = null
  const run = (): void => {
    const early = started + gapMs - Date.now()
    if (early > 0) {
      running = true
      wait = setTimeout(() => {
        wait = null
        run()
      }, early)
      return
    }
    running = true
    again = false
    started = Date.now()
    mark()
      .catch(() => undefined)
      .then(() => {
        running = false
        if (again) run()
      })
  }
  let disposed = false
  const marker = (() => {
    if (disposed) return
    if (running) again = true
    else run()
  }) as ReadMarker
  marker.dispose = () => {
    if (disposed) return
    disposed = true
    const owed = wait !== null || again
    if (wait) clearTimeout(wait)
    wait = null
    again = false
    if (owed) void mark().catch(() => undefined)
  }
  return marker
}
