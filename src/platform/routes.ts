// Route records built from the page list. The list is data; nothing here is hand-written per screen.
// The app hands its page list over at start (platform settings).

export interface TitleButton {
  /** "menu": a menu button (with or without text); "text": a text button */
  type: 'menu' | 'text'
  text: string
  color?: string
}

export interface PageStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'custom'
  buttons?: TitleButton[]
  transparentTitle?: 'auto'
  navigationBarTextStyle?: 'white' | 'black'
  /** the system title bar's colour (white unless set) */
  navigationBarBackgroundColor?: string
  renderer?: 'webview'
}

export interface PageListEntry {
  path: string
  style?: PageStyle
}

export interface RouteRecord {
  /** path with a leading "/" */
  path: string
  rendering: 'native' | 'webview'
  /** the system back on this screen leaves the app */
  quit: boolean
  title: string
  pullDownRefresh: false
  customTitleBar: boolean
  buttons: TitleButton[]
  transparentTitle: 'auto' | 'none'
  titleColor: 'white' | 'black'
  titleBarBackground: string
  pageBackground: string
}

export const ENTRY_PATH = 'pages/login/login'

function buildRoutes(pageList: readonly PageListEntry[], routes: Map<string, RouteRecord>): Map<string, RouteRecord> {
  routes.clear()
  for (const entry of pageList) {
    if (routes.has(entry.path)) continue
    const s = entry.style ?? {}
    routes.set(entry.path, {
      path: '/' + entry.path,
      rendering: s.renderer === 'webview' ? 'webview' : 'native',
      quit: entry.path === ENTRY_PATH,
      title: s.navigationBarTitleText ?? '',
      pullDownRefresh: false,
      customTitleBar: s.navigationStyle === 'custom',
      buttons: s.buttons ?? [],
      transparentTitle: s.transparentTitle ?? 'none',
      titleColor: s.navigationBarTextStyle ?? 'black',
      titleBarBackground: s.navigationBarBackgroundColor ?? '#FFFFFF',
      pageBackground: '#F8F8F8',
    })
  }
  return routes
}

/**
 * Route records keyed by path without the leading "/"; filled at start with the entries the start
 * reads, and with the whole page list once that has loaded (`completePageList`).
 */
export const routes = new Map<string, RouteRecord>()

type ListLoader = () => Promise<readonly PageListEntry[]>
let loadWhole: ListLoader | null = null
let whole: Promise<void> | null = null

/**
 * Installs the page list: `pageList` at once, and, when the rest comes apart, `rest` to load the
 * whole list (which holds `pageList` too) when `completePageList` is first asked.
 */
export function installPageList(pageList: readonly PageListEntry[], rest?: ListLoader): void {
  buildRoutes(pageList, routes)
  loadWhole = rest ?? null
  whole = rest ? null : Promise.resolve()
}

/**
 * Resolves once the whole page list is installed; the first call loads it. A failed load rejects and
 * is tried again by the next call.
 */
export function completePageList(): Promise<void> {
  if (whole) return whole
  const load = loadWhole
  if (!load) return Promise.resolve()
  const loading: Promise<void> = load().then(
    (list) => {
      if (whole === loading) buildRoutes(list, routes)
    },
    (e: unknown) => {
      if (whole === loading) whole = null
      throw e
    },
  )
  whole = loading
  return loading
}

/** The route of a path, once the whole page list is there if the start's entries lack it. */
export async function routeOfListed(url: string): Promise<RouteRecord | undefined> {
  const known = routeOf(url)
  if (known) return known
  await completePageList()
  return routeOf(url)
}

/** Normalises "/pages/a/b?x=1" or "pages/a/b" to "pages/a/b". */
export function normalisePath(url: string): string {
  const noQuery = url.split('?')[0] ?? ''
  return noQuery.replace(/^\/+/, '')
}

export function routeOf(url: string): RouteRecord | undefined {
  return routes.get(normalisePath(url))
}
