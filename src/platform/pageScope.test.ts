// A screen's late work acts only on that screen: its navigations run while it is in front, its
// timers end with it, and closing it never closes the screen the user is looking at.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from './nav'
import { tabScopeOf, usePageScope, type PageScope } from './pageScope'
import type { TabPlace } from './nav'
import { mountAppHost, settle, stackPaths, unmountAppHost } from '@/test/appHost'

/**
 * Holds the scope of the latest screen mounted at each path. It stays here after the screen is
 * covered or closed, which lets a test call it late, as a slow answer or timer would.
 */
const scopes: Record<string, PageScope> = {}
const screen = (path: string) =>
  defineComponent({
    setup() {
      scopes[path] = usePageScope()
      return () => h('div', path)
    },
  })

const A = 'pages/my/wallet'
const B = 'pages/my/pendant'
const C = 'pages/grade/grade'

beforeEach(async () => {
  // Timeouts are faked so that a test decides when a scope's timers come due; promises stay real,
  // so navigations can be awaited as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  mountAppHost({ [A]: screen(A), [B]: screen(B), [C]: screen(C), 'pages/index/index': screen('pages/index/index') })
  // Screen A is opened above the index screen because the bottom screen cannot be closed, and the
  // back and close cases need A to be closable.
  await navigateTo('/pages/index/index')
  await navigateTo('/' + A)
  await settle()
})
afterEach(() => {
  vi.useRealTimers()
  unmountAppHost()
})

describe('a screen scope', () => {
  it('navigates while its screen is in front', async () => {
    expect(await scopes[A]!.open('/' + B)).not.toBeNull()
    expect(stackPaths()).toEqual(['pages/index/index', A, B])
    // B's scope can be used here because the awaited open resolves after B's setup has run.
    expect(await scopes[B]!.back()).toBe(true)
    expect(stackPaths()).toEqual(['pages/index/index', A])
  })

  it.each([
    ['open', (s: PageScope) => s.open('/' + C)],
    ['back', (s: PageScope) => s.back()],
    ['replace', (s: PageScope) => s.replace('/' + C)],
    ['relaunch', (s: PageScope) => s.relaunch('/' + C)],
  ])('a covered screen\'s %s does nothing', async (_, act) => {
    // B now covers A, so each action below is asked for by a screen that is open but not in front;
    // null is the answer of a skipped navigation.
    await navigateTo('/' + B)
    expect(await act(scopes[A]!)).toBeNull()
    expect(stackPaths()).toEqual(['pages/index/index', A, B])
  })

  it('a screen that was left navigates nowhere, even with a back asked for just before', async () => {
    const a = scopes[A]!
    const back = navigateBack()
    // Asked while A is still in front, since the back before it has not had its turn. By the time
    // this one runs A is closed, so who is in front must be judged at the turn and not at the
    // call.
    const late = a.back()
    await back
    expect(await late).toBeNull()
    expect(await a.open('/' + C)).toBeNull()
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('timers end with the screen, and one asked for after it closed never runs', async () => {
    const ran: string[] = []
    const a = scopes[A]!
    a.after(800, () => ran.push('cut by the close'))
    await navigateTo('/' + B)
    // covered, the screen's timer still runs (a navigation in it would not)
    a.after(100, () => ran.push('covered'))
    // The clock reaches 200: the timer due at 100 has run, while the one due at 800 is still
    // waiting when A closes.
    vi.advanceTimersByTime(200)
    await navigateBack()
    await navigateBack()
    a.after(10, () => ran.push('after the close'))
    // Goes well past 800 and 210, the times at which the cut timer and the one asked for after the
    // close would have run.
    vi.advanceTimersByTime(2000)
    expect(ran).toEqual(['covered'])
  })

  it('closes its own screen beneath the one in front, which stays', async () => {
    await navigateTo('/' + B)
    // A lies beneath B, so it is taken out of the middle of the stack. The second close finds A no
    // longer open and answers null, and B, being on top, closes as a back does.
    expect(await scopes[A]!.close()).toBe(true)
    expect(stackPaths()).toEqual(['pages/index/index', B])
    expect(await scopes[A]!.close()).toBeNull()
    expect(stackPaths()).toEqual(['pages/index/index', B])
    expect(await scopes[B]!.close()).toBe(true)
    expect(stackPaths()).toEqual(['pages/index/index'])
  })

  it('sets its own title, not the title of the screen in front', async () => {
    await navigateTo('/' + B)
    scopes[A]!.setTitle('横幅文章标题')
    const titles = getCurrentPages().map((p) => p.title.value)
    // The slice skips the index screen. A shows the new title although it is covered, and B in
    // front keeps the title from the page list.
    expect(titles.slice(1)).toEqual(['横幅文章标题', '我的装扮'])
  })
})

describe('a tab scope', () => {
  // the tab as the pager's tab scope keeps it: shown or not, and told of each leave
  const tab = { shown: true, leaves: new Set<() => void>() }
  // The flag is cleared before the listeners run, so a listener that asks whether the tab is shown
  // already hears no.
  const leave = () => {
    tab.shown = false
    for (const fn of tab.leaves) fn()
  }
  let place: TabPlace
  // Builds the scope on each call because `scopes[A]` and `place` are replaced before every test.
  const scope = () => tabScopeOf(scopes[A]!, place)
  beforeEach(() => {
    tab.shown = true
    tab.leaves.clear()
    place = { shown: () => tab.shown, onLeave: (fn) => void tab.leaves.add(fn) }
  })

  it.each([
    ['open', (s: PageScope) => s.open('/' + C)],
    ['back', (s: PageScope) => s.back()],
    ['replace', (s: PageScope) => s.replace('/' + C)],
    ['close', (s: PageScope) => s.close()],
  ])('%s runs while its tab is shown on the screen in front, and not once the tab was left', async (_, act) => {
    // One scope serves both halves of the test, so the tab's state has to be read at each action
    // and not fixed when the scope is made.
    const s = scope()
    tab.shown = false
    expect([s.inFront(), await act(s)]).toEqual([false, null])
    expect(stackPaths()).toEqual(['pages/index/index', A])
    tab.shown = true
    expect(await act(s)).not.toBeNull()
    // Any change from index and A will do here, as the four actions leave different stacks: open
    // adds C, replace puts C in A's place, back and close remove A.
    expect(stackPaths()).not.toEqual(['pages/index/index', A])
  })

  it('is not in front while its screen is covered, whichever tab shows', async () => {
    // The tab's flag stays true throughout, so the covering screen alone accounts for the refusal.
    const s = scope()
    await navigateTo('/' + B)
    expect([s.inFront(), await s.open('/' + C)]).toEqual([false, null])
  })

  it('its timers end when the tab is left, and one asked for while it is away never runs', () => {
    const ran: string[] = []
    const s = scope()
    s.after(500, () => ran.push('cut by the leave'))
    vi.advanceTimersByTime(100)
    leave()
    s.after(10, () => ran.push('asked away'))
    // The tab returns before the 10 ms of the timer asked for while away are over, so that timer
    // must be refused when asked for; a check at its due time would find the tab shown and let it
    // run.
    tab.shown = true
    s.after(10, () => ran.push('back on the tab'))
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual(['back on the tab'])
  })
})
