// Work a screen started comes back when it comes back: by then the user may have left that screen,
// and a back, an open or a replace made then acts on a screen he is looking at instead. Every
// navigation that runs late goes through the screen's scope (`usePageScope`), which drops it once
// the screen is not the one in front; this check finds the next one that does not.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles } from './test/sourceText'
import { NAVIGATIONS, lateNavigations, navigatorsOf, scriptOf } from './test/lateNavigation'
import { parse } from 'vue/compiler-sfc'

/**
 * Late navigations that belong to no screen: they replace the whole stack whichever screen is in
 * front, because the session itself changed.
 */
const NOT_A_SCREENS_WORK: Record<string, string> = {
  // the launch opens the first screens, before any screen has work of its own
  'launch.ts': 'the first screens',
  // a sign-out (forced or asked for) leaves every screen of the signed-in user
  'session/signOut.ts': 'the end of a session',
}

function productFiles(): string[] {
  return sourceFiles().filter((f) => !/\.test\.ts$/.test(f) && !f.startsWith('test/'))
}

const read = (f: string) => scriptOf(f, readFileSync(join(SRC, f), 'utf8'))

/** The navigation functions of the whole tree: the stack's own and every exported wrapper of one. */
function treeNavigators(files: string[]): Set<string> {
  const known = new Set(NAVIGATIONS)
  for (let grew = true; grew; ) {
    grew = false
    for (const f of files) {
      for (const name of navigatorsOf(read(f), known).exported) {
        if (!known.has(name)) {
          known.add(name)
          grew = true
        }
      }
    }
  }
  return known
}

describe('late navigations go through the screen scope', () => {
  it('no file of src/ navigates after an await, in a continuation or in a timer outside it', () => {
    const files = productFiles()
    const known = treeNavigators(files)
    const offences = files.filter((f) => !(f in NOT_A_SCREENS_WORK)).flatMap((f) => lateNavigations(read(f), known).map((o) => `${f}:${o}`))
    expect(offences).toEqual([])
  })

  it.each([
    ['a back after a read', `async function save() { await api.x(); navigateBack() }`],
    ['a back in a timer', `function done() { setTimeout(() => void navigateBack(), 800) }`],
    ['an open in a continuation', `api.x().then((r) => navigateTo('/pages/a/a?id=' + r.id))`],
    ['a replace after a read', `async function go() { const r = await api.x(); redirectTo({ url: r }) }`],
    ['a room opened from an answer', `async function jinruRoom() { const room = await api.userRoomInfo({}); redirectToRoom(room) }`],
    ['a wrapper of the file called late', `const open = (url) => void navigateTo(url)\nasync function f() { await p; open('/x') }`],
    ['a wrapper handed a callback it runs late', `const open = (url) => void navigateTo(url)\nfunction withRecord(act) { void record.then(() => act()) }\nfunction g() { withRecord(() => open('/x')) }`],
    ['a timer helper', `function q() { timers.after(600, () => void navigateBack()) }`],
    ['the scope timer with the stack', `function q() { page.after(600, () => void navigateBack()) }`],
    ['an exported opener of another file', `async function h() { await x; m.navigateRoomByServer(id) }`],
    ['a back when the opener answers', `const channel = getOpenerEventChannel()\nchannel.on('settled', (made) => { if (made) void navigateBack() })`],
    ['an open when the opened screen answers', `async function pick() { const { eventChannel } = await page.open('/x'); eventChannel.once('picked', () => void redirectTo('/y')) }`],
    ['an open in a navigation\'s events', `function go() { void navigateTo({ url: '/x', events: { done: () => void navigateTo('/y'), back() { navigateBack() } } }) }`],
    ['a title set after a read', `onLoad(async (q) => { const a = await api.article(q); setNavigationBarTitle(a.title) })`],
    ['a title set in a continuation', `api.team().then((t) => setNavigationBarTitle(t.name))`],
  ])('finds %s', (_, source) => {
    expect(lateNavigations(source)).not.toEqual([])
  })

  it.each([
    ['a tap', `function goRoom() { navigateTo('/pages/a/a') }`],
    ['the scope after a read', `const page = usePageScope()\nasync function save() { await api.x(); await page.back() }`],
    ['the scope timer', `const page = usePageScope()\nfunction done() { page.after(800, () => void page.back()) }`],
    ['an opener handed the scope', `const page = usePageScope()\nasync function f() { await p; redirectToRoom(room, page) }`],
    ['an opener handed a scope loaded with it', `const here = usePage()\nfunction go() { void import('./r').then((m) => m.navigateRoomByServer(id, m.pageScopeOf(here))) }`],
    ['an opener handed a scope parameter', `export async function goRoom(room, from: PageScope) { await p; navigateRoom(room, from) }`],
    ['an await inside a function of its own', `function f() { const g = async () => { await p }; navigateTo('/x') }`],
    ['the scope in a channel callback', `const page = usePageScope()\nchannel.on('settled', (made) => { if (made) void page.close() })`],
    ['a title set on load', `onLoad(() => setNavigationBarTitle(kind.title))`],
    ['the scope\'s title after a read', `const page = usePageScope()\nonLoad(async (q) => { const a = await api.article(q); page.setTitle(a.title) })`],
    ['a bus handler', `bus.on('x', () => navigateTo('/y'))`],
  ])('leaves %s alone', (_, source) => {
    expect(lateNavigations(source)).toEqual([])
  })
})

// The home screen's pages are tabs, all mounted at once: what a tab started must end when the user
// goes to another, so each page keeps its components inside a tab scope.
const TAB_PAGERS = ['pages/index/index.vue', 'components/tabbar-page/index/index.vue']

interface El {
  type: number
  tag?: string
  tagType?: number
  children?: El[]
}
const ELEMENT = 1
const COMPONENT = 1
const elements = (n: El): El[] => (n.children ?? []).filter((c) => c.type === ELEMENT)
function find(n: El, tag: string): El | null {
  if (n.tag === tag) return n
  for (const c of elements(n)) {
    const f = find(c, tag)
    if (f) return f
  }
  return null
}
/** Components of a page that stand outside a tab scope. */
function unscoped(n: El): string[] {
  if (n.tag === 'TabScope') return []
  const own = n.tagType === COMPONENT ? [n.tag!] : []
  return [...own, ...elements(n).flatMap(unscoped)]
}
function unscopedPages(source: string): string[][] {
  const ast = parse(source).descriptor.template?.ast as El | undefined
  const pager = ast && find(ast, 'SwipePager')
  if (!pager) return [['no pager']]
  return elements(pager).map((page) => (find(page, 'TabScope') ? unscoped(page) : ['no tab scope']))
}

describe('a tab\'s work ends with the tab', () => {
  it.each(TAB_PAGERS)('every page of %s keeps its components in a tab scope', (f) => {
    const pages = unscopedPages(readFileSync(join(SRC, f), 'utf8'))
    expect(pages.length).toBeGreaterThan(1)
    expect(pages.filter((p) => p.length)).toEqual([])
  })

  it.each([
    ['a page without a scope', `<template><SwipePager><div><TabScope :shown="a"><Home /></TabScope></div><div><Hall /></div></SwipePager></template>`],
    ['a component beside the scope', `<template><SwipePager><section><TabScope :shown="a"><Home /></TabScope><GetRedPop /></section><section><TabScope :shown="b"><My /></TabScope></section></SwipePager></template>`],
  ])('finds %s', (_, source) => {
    expect(unscopedPages(source).filter((p) => p.length)).not.toEqual([])
  })
})

