// Marking a conversation read while its chat is open. Messages arrive one push at a time; a mark
// per message would send one call per message. A mark asked for while one is under way, or within
// `gapMs` of the last one's start, becomes one more mark after it, so a flood costs a call per
// round trip (at most one per gap), and the last message is always marked.
export interface ReadMarker {
  (): void
  /** drops a mark still waiting for its turn (the chat closed) */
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
  const marker = (() => {
    if (running) again = true
    else run()
  }) as ReadMarker
  marker.dispose = () => {
    if (wait) clearTimeout(wait)
    wait = null
    running = false
    again = false
  }
  return marker
}
