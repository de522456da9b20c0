// Work a screen started comes back when it comes back: by then the user may have left that screen,
// and a back, an open or a replace made then acts on a screen he is looking at instead. Every
// navigation that runs late goes through the screen's scope (`usePageScope`), which drops it once
// the screen is not the one in front; this check finds the next one that does not.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SRC, sourceFiles } from './test/sourceText'
import { NAVIGATIONS, lateNavigations, navigatorsOf, scriptOf } from './test/lateNavigation'

/**
 * Late navigations that belong to no screen: they replace the whole stack whichever screen is in
 * front, because the session itself changed.
 */
const NOT_A_SCREENS_WORK: Record<string, string> = {
  // the launch opens the first screens, before any screen has work of its own
  'launch.ts': 'the first screens',
  // a sign-out (forced or asked for) leaves every screen of the signed-in user
  'session/signOut.ts': 'the end of a session',
  // a completed sign-in replaces every sign-in screen with home, whichever of them is in front
  'pages/login/signIn.ts': 'the start of a session',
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
  ])('leaves %s alone', (_, source) => {
    expect(lateNavigations(source)).toEqual([])
  })
})
