/*
 * Checks how loading a screen's code ahead and opening that screen share one ask for its file. The
 * platform settings are replaced by a copy whose `pageFile` returns a controllable loader, and put
 * back after the last test. Each test starts with a reset stack, cleared controls and a freshly
 * mounted app, then looks at `asked`, the files requested, or `shown()`, the paths rendered on the
 * page.
 */
import { describe, it, expect, beforeEach, afterEach, afterAll } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { configurePlatform, platformSettings } from './settings'
import { navigateTo, preloadScreen, reLaunch, resetStackForTests, screenAtHand, setPageLoader, stack } from './nav'

// The screen files as the platform hands them over: each ask of a file is counted, a path in
// `failing` fails its next ask (a chunk that did not arrive), and `held`, once set, is the answer
// of the next ask, settled by the test.
const asked: string[] = []
let failing = new Set<string>()
let held: Promise<unknown> | null = null
const screen = (path: string) => ({ default: defineComponent({ setup: () => () => h('div', { class: 'screen' }, path) }) })
const original = platformSettings()
configurePlatform({
  ...original,
  pageFile: (path) => () => {
    asked.push(path)
    const answer = held
    // Cleared before the answer is returned, so a held promise serves one ask and the following
    // one gets the ordinary result.
    held = null
    if (answer) return answer
    // `delete` is true only when the path was in the set, so one step both tests for the failure
    // and uses it up; the next ask succeeds.
    if (failing.delete(path)) return Promise.reject(new Error('chunk failed'))
    return Promise.resolve(screen(path))
  },
})
afterAll(() => configurePlatform(original))

let wrapper: VueWrapper | null = null
beforeEach(() => {
  resetStackForTests()
  setPageLoader()
  asked.length = 0
  failing = new Set()
  held = null
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const shown = () => wrapper!.findAll('.screen').map((s) => s.text())

describe('a screen whose code was asked for ahead of its opening', () => {
  it('opens from that load: its file is asked once, and the next opening asks again', async () => {
    preloadScreen('pages/index/index')
    preloadScreen('pages/index/index')
    await reLaunch('/pages/index/index')
    expect(asked).toEqual(['pages/index/index'])
    expect(shown()).toEqual(['pages/index/index'])
    // The first opening used up the load ahead, so this one adds a second ask.
    await navigateTo('/pages/index/index')
    expect(asked).toEqual(['pages/index/index', 'pages/index/index'])
    expect(stack).toHaveLength(2)
  })

  it('is asked for again when the load ahead failed, and opens', async () => {
    failing.add('pages/index/index')
    preloadScreen('pages/index/index')
    // Lets the rejection settle first, so that the opening meets a load that has already failed
    // rather than one still running.
    await new Promise((r) => setTimeout(r, 0))
    await reLaunch('/pages/index/index')
    expect(asked).toEqual(['pages/index/index', 'pages/index/index'])
    expect(shown()).toEqual(['pages/index/index'])
  })

  it('reports a load ahead that fails while its opening waits for it, and opens at the next ask', async () => {
    let fail: (e: Error) => void = () => {}
    // The executor runs at once, so `fail` already rejects this promise when it is called below.
    held = new Promise((_, reject) => (fail = reject))
    preloadScreen('pages/index/index')
    const opening = reLaunch('/pages/index/index')
    await new Promise((r) => setTimeout(r, 0))
    fail(new Error('chunk failed'))
    await expect(opening).rejects.toThrow('chunk failed')
    await reLaunch('/pages/index/index')
    expect(shown()).toEqual(['pages/index/index'])
  })

  it('opens at once when its module came with the start, without asking for its file', async () => {
    // asked for ahead while the start's modules run, handed over by the last of them
    preloadScreen('pages/login/login')
    // The module handed over serves both openings below, whereas a load ahead serves one.
    screenAtHand('pages/login/login', screen('pages/login/login'))
    await reLaunch('/pages/login/login')
    await navigateTo('/pages/login/login')
    expect(asked).toEqual([])
    expect(shown()).toEqual(['pages/login/login', 'pages/login/login'])
  })
})
