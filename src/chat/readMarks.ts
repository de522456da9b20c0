// Marking a conversation read while its chat is open. Messages arrive one push at a time; a mark
// per message would send one call per message. A mark asked for while one is under way becomes one
// more mark after it, so a flood costs a call per round trip, and the last message is always marked.
export function createReadMarker(mark: () => Promise<unknown>): () => void {
  let running = false
  let again = false
  const run = (): void => {
    running = true
    again = false
    mark()
      .catch(() => undefined)
      .then(() => {
        running = false
        if (again) run()
      })
  }
  return () => {
    if (running) again = true
    else run()
  }
}
