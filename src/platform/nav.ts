// The screen stack: screens are addressed by path with a query, stay mounted while covered,
// and receive load/show/hide/back-press/unload hooks. Only paths of the page list open.
import { inject, markRaw, shallowReactive, ref, type Component, type InjectionKey, type Ref } from 'vue'
import { createChannelPair, type EventChannel } from './eventChannel'
import { normalisePath, routeOfListed, type RouteRecord, type TitleButton } from './routes'
import { platformSettings } from './settings'
import { QUIET_AFTER_ACCEPT_MS, whileTapHeld } from './tapClaim'

export type Query = Record<string, string>
type Hook<A extends unknown[] = []> = (...args: A) => void

export interface ShownTitleButton extends TitleButton {
  hidden?: boolean
}

export interface PageContext {
  id: number
  path: string
  query: Query
  route: RouteRecord
  title: Ref<string>
  /** the title bar's buttons as shown now: the page list's, with the texts and hiding the screen set */
  titleButtons: Ref<ShownTitleButton[]>
  openerChannel: EventChannel
  hooks: {
    load: Hook<[Query]>[]
    show: Hook[]
    hide: Hook[]
    unload: Hook[]
    /** a handler returning true keeps the screen open */
    backPress: (() => boolean | void)[]
    titleButton: Hook<[number]>[]
  }
  ready: Promise<void>
  markReady: () => void
}

export interface StackEntry {
  id: number
  ctx: PageContext
  component: Component
}

export type PageLoader = (path: string) => Promise<Component>

// A screen's code asked for ahead of its opening: the opening takes that load instead of asking
// again. Each ask of a module already loaded waits its own turn of the page's tasks, and on a start
// that turn comes after the frame the browser draws in between.
const preloads = new Map<string, Promise<unknown>>()
// the screens whose modules came in with the start itself (the built page's starts bring their first
// screen in their own module graph)
const atHand = new Map<string, unknown>()

function askScreenFile(path: string): Promise<unknown> {
  const load = platformSettings().pageFile(path)
  return load ? load() : Promise.reject(new Error(`no screen file for ${path}`))
}

function loadScreenFile(path: string): Promise<unknown> {
  const ahead = preloads.get(path)
  if (ahead) {
    preloads.delete(path)
    return ahead
  }
  return atHand.has(path) ? Promise.resolve(atHand.get(path)) : askScreenFile(path)
}

// the screen files come with the platform settings (the app's page glob)
const screenFileLoader: PageLoader = async (path) => ((await loadScreenFile(path)) as { default: Component }).default
let loader = screenFileLoader

/**
 * Starts loading a screen's code, without opening it, for a screen about to open once something
 * else has answered; a failure shows when the screen is opened (and that opening asks again). The
 * screen is looked for once the script now running is over: asked for while the start's modules
 * run, it may be one of the screens their last module hands over.
 */
export function preloadScreen(path: string): void {
  if (preloads.has(path)) return
  const ahead = Promise.resolve().then(() => (atHand.has(path) ? atHand.get(path) : askScreenFile(path)))
  preloads.set(path, ahead)
  ahead.catch(() => {
    if (preloads.get(path) === ahead) preloads.delete(path)
  })
}

/** A screen whose module came in with the start itself: opening it takes that module at once. */
export function screenAtHand(path: string, module: unknown): void {
  atHand.set(path, module)
}

/** Tests replace the screen loader to mount small fixtures; none given, the screen files again. */
export function setPageLoader(fn: PageLoader = screenFileLoader): void {
  loader = fn
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/**
 * The tab of a screen's pager of tabs (the home screen's) that a component stands in: whether it is
 * shown now, with every tab around it, and each time it is left (see `tabShown.ts`).
 */
export interface TabPlace {
  shown(): boolean
  /** runs `fn` each time the tab is left, and when it goes */
  onLeave(fn: () => void): void
}
export const TAB_PLACE: InjectionKey<TabPlace> = Symbol('tab')

export const stack = shallowReactive<StackEntry[]>([])
let nextId = 1

export class UnknownPathError extends Error {
  constructor(url: string) {
    super(`page "${url}" is not in the page list`)
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const path = normalisePath(url)
  const q = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  const query: Query = {}
  new URLSearchParams(q).forEach((v, k) => {
    query[k] = v
  })
  return { path, query }
}

function runHooks<A extends unknown[]>(list: Hook<A>[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

function top(): StackEntry | undefined {
  return stack[stack.length - 1]
}

function mirrorAddress(): void {
  const t = top()
  if (!t || typeof history === 'undefined') return
  const qs = new URLSearchParams(t.ctx.query).toString()
  const address = '/' + t.ctx.path + (qs ? '?' + qs : '')
  try {
    history.replaceState(history.state, '', address)
  } catch {
    /* some embedded browsers refuse; the stack is what counts */
  }
}

async function createEntry(url: string): Promise<StackEntry> {
  const { path, query } = parseUrl(url)
  // a screen past the start's entries waits for the whole page list and its own file side by side
  const file = loader(path)
  const route = await routeOfListed(path)
  if (!route) {
    file.catch(() => undefined)
    throw new UnknownPathError(url)
  }
  const component = markRaw(await file)
  let markReady: () => void = () => {}
  const ready = new Promise<void>((r) => (markReady = r))
  const [openerEnd, pageEnd] = createChannelPair()
  const id = nextId++
  const ctx: PageContext = {
    id,
    path,
    query,
    route,
    title: ref(route.title),
    titleButtons: ref(route.buttons.map((b) => ({ ...b }))),
    openerChannel: pageEnd,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], titleButton: [] },
    ready,
    markReady,
  }
  ;(ctx as PageContext & { _opener: EventChannel })._opener = openerEnd
  return { id, ctx, component }
}

function openerEndOf(entry: StackEntry): EventChannel {
  return (entry.ctx as PageContext & { _opener: EventChannel })._opener
}

async function start(entry: StackEntry): Promise<void> {
  await entry.ctx.ready
  runHooks(entry.ctx.hooks.load, entry.ctx.query)
  runHooks(entry.ctx.hooks.show)
}

function unload(entry: StackEntry): void {
  runHooks(entry.ctx.hooks.unload)
}

export interface NavigateOptions {
  url: string
  /** handlers for events the opened screen sends to its opener */
  events?: Record<string, (...args: unknown[]) => void>
  /** the id of the screen that asks: the navigation runs only while it is the one in front */
  from?: number
}

// Navigations run one at a time so that a fast double tap cannot interleave two pushes. One asked
// for by a screen (`from`) runs only if that screen is still the one in front when its turn comes
// (a back asked for just before may have closed it); otherwise nothing happens and it answers null.
//
// A navigation is its tap's effect as much as a write is: the tap that asked for it holds its spot
// until the screen in front has changed and for the quiet after, so the second touch of a double
// tap lands on neither the screen that came nor the one uncovered.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>, from?: number): Promise<T> {
  const step = () => (from === undefined || top()?.id === from ? fn() : (null as T))
  return whileTapHeld(() => {
    const run = queue.then(step, step)
    queue = run.catch(() => undefined)
    return run
  })
}

// The last screen opened on top: asked again for the same address while it opens, or just after it
// opened while it is still in front, it is that opening's repeat (a handler run twice, a message
// sent twice), never a second screen the user must close twice.
let opening: { url: string; run: Promise<{ eventChannel: EventChannel }>; id?: number; at: number } | null = null

export function navigateTo(opts: NavigateOptions | string): Promise<{ eventChannel: EventChannel }> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  const last = opening
  if (last?.url === o.url && (last.id === undefined || (last.id === top()?.id && performance.now() - last.at < QUIET_AFTER_ACCEPT_MS))) return last.run
  const mine = { url: o.url, at: 0 } as NonNullable<typeof opening>
  mine.run = serial(async () => {
    const entry = await createEntry(o.url)
    const channel = openerEndOf(entry)
    for (const [name, fn] of Object.entries(o.events ?? {})) channel.on(name, fn)
    const below = top()
    stack.push(entry)
    if (below) runHooks(below.ctx.hooks.hide)
    mirrorAddress()
    mine.id = entry.id
    mine.at = performance.now()
    await start(entry)
    return { eventChannel: channel }
  }, o.from)
  opening = mine
  // a refused or skipped opening is no screen to repeat
  mine.run.then(
    (r) => void (r || (mine.id = -1)),
    () => void (mine.id = -1),
  )
  return mine.run
}

export function redirectTo(opts: NavigateOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return serial(async () => {
    const entry = await createEntry(o.url)
    const old = stack.pop()
    if (old) unload(old)
    stack.push(entry)
    mirrorAddress()
    await start(entry)
  }, o.from)
}

export function reLaunch(opts: NavigateOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { url: opts } : opts
  return serial(async () => {
    const entry = await createEntry(o.url)
    while (stack.length) unload(stack.pop()!)
    stack.push(entry)
    mirrorAddress()
    await start(entry)
  }, o.from)
}

/**
 * Closes `delta` screens; never closes the bottom screen. With `screen` (an id), closes that one
 * screen wherever it stands: the top one as a back does, a covered one leaves the stack beneath
 * the screen in front, which neither hides nor shows; one no longer open closes nothing.
 */
export function navigateBack(opts: { delta?: number; from?: number; screen?: number } = {}): Promise<void> {
  return serial(async () => {
    const at = stack.findIndex((e) => e.id === opts.screen)
    if (opts.screen !== undefined && at < stack.length - 1) return void (at >= 0 && unload(stack.splice(at, 1)[0]!))
    const delta = Math.max(1, Math.floor(opts.delta ?? 1))
    const count = Math.min(delta, stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) unload(stack.pop()!)
    mirrorAddress()
    const t = top()
    if (t) runHooks(t.ctx.hooks.show)
  }, opts.from)
}

/** The system back gesture: the top screen may keep itself open. */
export function pressBack(): Promise<void> {
  const t = top()
  if (!t) return Promise.resolve()
  for (const fn of [...t.ctx.hooks.backPress]) {
    try {
      if (fn() === true) return Promise.resolve()
    } catch (e) {
      console.error(e)
    }
  }
  return navigateBack({ delta: 1 })
}

export function getCurrentPages(): PageContext[] {
  return stack.map((e) => e.ctx)
}

export function tapTitleButton(index: number): void {
  const t = top()
  if (t) runHooks(t.ctx.hooks.titleButton, index)
}

export function setNavigationBarTitle(title: string): void {
  const t = top()
  if (t) t.ctx.title.value = title
}

/** Clears the stack without hooks; for tests only. */
export function resetStackForTests(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
}

// ---- hooks used by screens ----

function current(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks are only available inside a screen')
  return ctx
}

export function usePage(): PageContext {
  return current()
}
export const onLoad = (fn: Hook<[Query]>) => void current().hooks.load.push(fn)
export const onShow = (fn: Hook) => void current().hooks.show.push(fn)
export const onHide = (fn: Hook) => void current().hooks.hide.push(fn)
export const onUnload = (fn: Hook) => void current().hooks.unload.push(fn)
export const onBackPress = (fn: () => boolean | void) => void current().hooks.backPress.push(fn)
export const onTitleButtonTap = (fn: Hook<[number]>) => void current().hooks.titleButton.push(fn)
export const getOpenerEventChannel = (): EventChannel => current().openerChannel

export const nav = {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  pressBack,
  getCurrentPages,
  setNavigationBarTitle,
  tapTitleButton,
}
