// A screen of the app host for the tests of the screen-bound composables: the screen is mounted
// on top of the paths given, and every toast it shows is kept; answers the test releases by hand.
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { navigateTo } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { mountAppHost, settle, unmountAppHost } from './appHost'

/** Before each test: `below` opened, then `path` showing `screen`; the toasts since. */
export function useScreenHost(path: string, screen: Component, below: string[] = []): { toasts: string[] } {
  const seen = { toasts: [] as string[] }
  beforeEach(async () => {
    seen.toasts = []
    vi.spyOn(ui, 'toast').mockImplementation((t: string) => void seen.toasts.push(t))
    mountAppHost({ [path]: screen })
    for (const p of [...below, path]) await navigateTo('/' + p)
    await settle()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    unmountAppHost()
  })
  return seen
}

/** An answer the test gives (or refuses) when it chooses. */
export function held<T>(): { p: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const p = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { p, resolve, reject }
}
