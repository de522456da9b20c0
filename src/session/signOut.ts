// The shared sign-out: every forced sign-out, logout and account cancellation runs it, so a
// signed-out client holds no voice room, room group, chat session or music state, and the next
// user's messages never carry the previous user's card.
import { reLaunch } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { USER_BOUND_KEYS } from '@/config/storageKeys'

export type SignOutStep = () => void | Promise<void>

const steps = new Map<string, SignOutStep>()

/**
 * Layers that hold a session register how to end it: the room connection (leave the voice room,
 * quit the room group, clear the music), the chat layer (log out), the store (user-bound fields).
 */
export function registerSignOutStep(name: string, step: SignOutStep): void {
  steps.set(name, step)
}

export interface SignOutOptions {
  /** clear every storage key (the two forced sign-outs of the request layer) */
  clearAll?: boolean
  /** open the sign-in screen afterwards (default true) */
  relaunch?: boolean
}

let running: Promise<void> | null = null

export function signOut(opts: SignOutOptions = {}): Promise<void> {
  // concurrent triggers (several refused calls at once) share one sign-out
  if (running) return running
  running = (async () => {
    for (const [name, step] of steps) {
      try {
        await step()
      } catch (e) {
        console.warn(`sign-out step "${name}" failed`, e)
      }
    }
    if (opts.clearAll) storage.clear()
    else for (const k of USER_BOUND_KEYS) storage.remove(k)
    if (opts.relaunch !== false) await reLaunch('/pages/login/login').catch((e) => console.warn(e))
  })().finally(() => {
    running = null
  })
  return running
}
