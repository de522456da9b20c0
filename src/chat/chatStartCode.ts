// The chat layer's start code, for main.ts and the launch: the start's own module graph brings it
// on a start with a stored login in the built page (the chat's login comes before the first screen,
// and asked for on its own the code would come a turn of the page's tasks later, behind the frame
// the browser draws in between); any other start loads it when asked.
import type * as ChatStart from './chatStart'

export type ChatStartCode = typeof ChatStart

let atHand: ChatStartCode | null = null

/** The start's module hands over the chat code it came with. */
export function chatStartAtHand(code: ChatStartCode): void {
  atHand = code
}

/**
 * The chat start code. Asked for while the start's modules are still being run (main.ts runs before
 * the module that hands the code over), it is looked for once that run is over.
 */
export function chatStartCode(): Promise<ChatStartCode> {
  return Promise.resolve().then(() => atHand ?? import('./chatStart'))
}
