// The work a screen started that comes back later (the answer of a read, a timer) belongs to that
// screen: by the time it comes the user may have gone back, or opened another screen on top, and
// an open, back, replace or relaunch made then would act on a screen he is not looking at (a back
// would close the one beneath). A screen's scope carries such work: its navigations run only while
// the screen is the one in front, and its timers end with it. A screen whose pages are tabs (the
// home screen) gives each tab a scope of its own: the tab's work acts only while the tab is shown,
// and its timers end when the tab is left, as a screen's do when the screen closes.
import { inject } from 'vue'
import type { EventChannel } from './eventChannel'
import { PAGE_CONTEXT, TAB_PLACE, navigateBack, navigateTo, reLaunch, redirectTo, setNavigationBarTitle, stack, type NavigateOptions, type PageContext, type TabPlace } from './nav'

export interface PageScope {
  /** the screen is the one in front */
  inFront(): boolean
  /** the screen is still in the stack (in front, or covered by another) */
  isOpen(): boolean
  /** opens a screen on top while this one is in front; else nothing opens and the answer is null */
  open(opts: NavigateOptions | string): Promise<{ eventChannel: EventChannel } | null>
  /** closes `delta` screens while this one is in front; else null */
  back(opts?: { delta?: number }): Promise<true | null>
  /** replaces this screen while it is in front; else null */
  replace(opts: NavigateOptions | string): Promise<true | null>
  /** replaces the whole stack while this screen is in front; else null */
  relaunch(opts: NavigateOptions | string): Promise<true | null>
  /**
   * Closes this screen itself wherever it stands (a covered one leaves the stack beneath the
   * screen in front, which stays); null once it has gone.
   */
  close(): Promise<true | null>
  /** Sets the title of this screen (not of whichever screen is in front) while it is open. */
  setTitle(title: string): void
  /**
   * Runs `fn` after `ms` unless the screen has closed by then; a timer asked for once the screen
   * has closed never runs. Answers a function that cancels it.
   */
  after(ms: number, fn: () => void): () => void
}

const scopes = new WeakMap<PageContext, PageScope>()
const optionsOf = (opts: NavigateOptions | string): NavigateOptions => (typeof opts === 'string' ? { url: opts } : opts)
// the stack answers null for a navigation it did not run
const ran = (r: unknown): true | null => (r === null ? null : true)

/**
 * A component mounted outside any screen (a unit test's mount of it alone) has no screen to leave:
 * it navigates as a tap would, and its timers run.
 */
const NO_SCREEN: PageScope = {
  inFront: () => true,
  isOpen: () => true,
  open: (opts) => navigateTo(opts),
  back: (opts) => navigateBack(opts).then(() => true as const),
  replace: (opts) => redirectTo(opts).then(() => true as const),
  relaunch: (opts) => reLaunch(opts).then(() => true as const),
  close: () => navigateBack().then(() => true as const),
  setTitle: (title) => setNavigationBarTitle(title),
  after(ms, fn) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
}

/**
 * The scope of a screen, or of its tab `tab` (the one a component stands in, injected with
 * `TAB_PLACE`); one per screen and per tab, its timers freed when it unloads.
 */
export function pageScopeOf(ctx: PageContext | null, tab?: TabPlace | null): PageScope {
  if (tab) return tabScopeOf(pageScopeOf(ctx), tab)
  if (!ctx) return NO_SCREEN
  const known = scopes.get(ctx)
  if (known) return known
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  ctx.hooks.unload.push(() => {
    closed = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  const scope: PageScope = {
    inFront: () => !closed && stack[stack.length - 1]?.id === ctx.id,
    isOpen: () => !closed && stack.some((e) => e.id === ctx.id),
    open: (opts) => navigateTo({ ...optionsOf(opts), from: ctx.id }).then((r) => r ?? null),
    back: (opts) => navigateBack({ ...opts, from: ctx.id }).then(ran),
    replace: (opts) => redirectTo({ ...optionsOf(opts), from: ctx.id }).then(ran),
    relaunch: (opts) => reLaunch({ ...optionsOf(opts), from: ctx.id }).then(ran),
    close: () => (scope.isOpen() ? navigateBack({ screen: ctx.id }).then(() => true as const) : Promise.resolve(null)),
    setTitle(title) {
      if (!closed) ctx.title.value = title
    },
    after(ms, fn) {
      if (closed) return () => {}
      const t = setTimeout(() => {
        timers.delete(t)
        if (!closed) fn()
      }, ms)
      timers.add(t)
      return () => {
        clearTimeout(t)
        timers.delete(t)
      }
    },
  }
  scopes.set(ctx, scope)
  return scope
}

const tabScopes = new WeakMap<TabPlace, PageScope>()

/** The scope of the work of a tab of the screen whose scope is `outer`. */
export function tabScopeOf(outer: PageScope, tab: TabPlace): PageScope {
  const known = tabScopes.get(tab)
  if (known) return known
  const timers = new Set<() => void>()
  tab.onLeave(() => {
    for (const cancel of timers) cancel()
    timers.clear()
  })
  const inFront = () => tab.shown() && outer.inFront()
  const whileShown = <T>(act: () => Promise<T>): Promise<T | null> => (inFront() ? act() : Promise.resolve(null))
  const scope: PageScope = {
    inFront,
    isOpen: () => outer.isOpen(),
    open: (opts) => whileShown(() => outer.open(opts)),
    back: (opts) => whileShown(() => outer.back(opts)),
    replace: (opts) => whileShown(() => outer.replace(opts)),
    relaunch: (opts) => whileShown(() => outer.relaunch(opts)),
    close: () => whileShown(() => outer.close()),
    setTitle(title) {
      if (tab.shown()) outer.setTitle(title)
    },
    after(ms, fn) {
      // asked for by work of a tab that was left: it ended with the leave
      if (!tab.shown()) return () => {}
      const cancel = outer.after(ms, () => {
        timers.delete(cancel)
        if (tab.shown()) fn()
      })
      timers.add(cancel)
      return () => {
        cancel()
        timers.delete(cancel)
      }
    },
  }
  tabScopes.set(tab, scope)
  return scope
}

/** The scope of the tab, else of the screen, this component stands in (call it in `setup`). */
export function usePageScope(): PageScope {
  return pageScopeOf(inject(PAGE_CONTEXT, null), inject(TAB_PLACE, null))
}
