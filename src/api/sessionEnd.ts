// The request layer's way to end the session on a forced sign-out. The sign-out lives above this
// floor, so the app's wiring hands it in at start instead of the request layer importing it.
export type SessionEndedReaction = (opts: { clearAll: boolean }) => void | Promise<void>

let reaction: SessionEndedReaction | null = null

export function setSessionEndedReaction(fn: SessionEndedReaction): void {
  reaction = fn
}

/** Ends the session after a forced sign-out (1005 confirmed, the expired-login text). */
export function sessionEnded(opts: { clearAll: boolean }): Promise<void> {
  if (!reaction) {
    console.warn('forced sign-out with no session-ended reaction installed')
    return Promise.resolve()
  }
  return Promise.resolve(reaction(opts))
}
