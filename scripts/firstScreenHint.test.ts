// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { earlyHubAddress, hintBeforeAssets, inlineStyleSheets, START_KEY, startHintScript, startModules, startScriptFor } from '../vite.config'

/**
 * A recognisable script that does nothing here: these tests look at where it lands and never run
 * it.
 */
const HINT = '<script>hint()</script>'

describe('the signed-in start hint in the built page', () => {
  // an inline script after a style sheet would wait for that sheet before it could ask for anything
  it.each([
    ['before the entry script and its style sheet', '<head><style>a{}</style><script type="module" src="/m.js"></script><link rel="stylesheet" href="/m.css"></head>', '<style>a{}</style><script>hint()</script>'],
    ['before a style sheet that comes first', '<head><link rel="icon" href="/i.svg"><link rel="stylesheet" href="/m.css"><script type="module" src="/m.js"></script></head>', '<link rel="icon" href="/i.svg"><script>hint()</script>'],
    ['at the end of the head when it has neither', '<head><title>t</title></head><body><script src="/b.js"></script></body>', '<title>t</title><script>hint()</script>'],
  ])('goes %s', (_, html, expected) => {
    const out = hintBeforeAssets(html, HINT)
    // Whitespace is removed from both sides, so the indentation put around the hint does not
    // matter, only its neighbours.
    expect(out.replace(/\s+/g, '')).toContain(expected.replace(/\s+/g, ''))
    // One match shows that the hint went in at a single place, even on a page with both a script
    // and a style sheet to go before.
    expect(out.match(/hint\(\)/g)).toHaveLength(1)
  })
})

describe('the files a start hints', () => {
  // Pairs of a link's rel and its address, in the order the links must appear in the head.
  const signedIn: [ 'modulepreload' | 'stylesheet', string][] = [['modulepreload', '/assets/home.js'], ['stylesheet', '/assets/home.css']]
  const signIn: [ 'modulepreload' | 'stylesheet', string][] = [['modulepreload', '/assets/login.js'], ['stylesheet', '/assets/login.css']]

  /** Runs the page's hint script against a storage and returns the links it put in the head. */
  function hinted(getItem: (key: string) => string | null): { rel: string; href: string; crossOrigin?: string }[] {
    const head: { rel: string; href: string; crossOrigin?: string }[] = []
    // The least of a document the hint script needs: an element is a plain object, and appending
    // it to the head records it for the test to read.
    const document = { createElement: () => ({ rel: '', href: '' }), head: { appendChild: (l: { rel: string; href: string }) => head.push(l) } }
    // The script's text runs as a function body whose parameters are named localStorage and
    // document, so the fakes take the place of the browser's globals. Any further global the
    // script read without a check would throw here.
    new Function('localStorage', 'document', startHintScript('token', signedIn, signIn))({ getItem }, document)
    return head
  }

  // each start fetches only its own first screen's files: the other start's would be downloaded
  // and compiled for nothing while its own first screen waits
  it.each([
    ['a stored login: the home screen and chat files', (k: string) => (k === 'token' ? '{"user_id":1}' : null), signedIn],
    ['no stored login: the sign-in screen files', () => null, signIn],
    ['storage closed to the page: the sign-in screen files', (): string | null => {
      // Reading storage can throw in a browser that denies it. The script must catch that and go
      // on as if no login were stored, or the page would get no hints at all.
      throw new Error('denied')
    }, signIn],
  ])('with %s', (_, getItem, expected) => {
    const head = hinted(getItem)
    // Compares the whole list, so a link of the other start or a changed order fails as well.
    expect(head.map((l) => [l.rel, l.href])).toEqual(expected)
    // module hints must be fetched as the module scripts are, or the fetch is not reused
    expect(head.filter((l) => l.rel === 'modulepreload').every((l) => l.crossOrigin === '')).toBe(true)
  })
})

describe("the module each start's page loads", () => {
  const starts = { signedIn: '/assets/signed-in-start.js', signIn: '/assets/sign-in-start.js' }
  // Runs the hint script with no files to hint and no hub, and returns the module address it
  // leaves on the window under START_KEY. The timer is a stub that drops its callback, so only
  // what the script does at once is seen.
  const named = (getItem: (key: string) => string | null): unknown => {
    const window: Record<string, unknown> = {}
    const document = { createElement: () => ({}), head: { appendChild: () => undefined } }
    new Function('localStorage', 'document', 'window', 'setTimeout', startHintScript('token', [], [], null, 'slot', starts))({ getItem }, document, window, () => undefined)
    return window[START_KEY]
  }

  // The same three cases of storage as for the hinted files, so the module named and the files
  // hinted follow the same choice: only a readable stored login picks the signed-in start.
  it.each([
    ['a stored login: the start with the chat code and the home screen', (k: string) => (k === 'token' ? '{"user_id":1}' : null), starts.signedIn],
    ['no stored login: the start with the sign-in screen', () => null, starts.signIn],
    ['storage closed to the page: the start with the sign-in screen', (): string | null => {
      throw new Error('denied')
    }, starts.signIn],
  ])('with %s', (_, getItem, expected) => {
    expect(named(getItem)).toBe(expected)
  })

  // A built head in small: the entry script and its style sheet, both with crossorigin, which the
  // preload link has to carry over.
  const page = '<head><link rel="icon" href="/i.svg"><script type="module" crossorigin src="/assets/index-a1.js"></script><link rel="stylesheet" crossorigin href="/assets/index-b2.css"></head>'
  it('is loaded by a module script in place of the entry script, the entry still asked for as the page is read', async () => {
    const out = startScriptFor(page)
    expect(out).not.toMatch(/<script[^>]*\bsrc=/)
    // asked for by the browser's look-ahead as the entry script was, and fetched the way a module is
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/index-a1.js">')
    // Takes the body of the inline module script. Without a match it is empty, nothing is loaded
    // and the comparisons below fail.
    const script = /<script type="module">([^<]*)<\/script>/.exec(out)?.[1] ?? ''
    // Runs the inline script with a given start on the window and returns the addresses it
    // imported, in order. Addresses in `missing` are rejected, as a failed download would be.
    const load = async (start: unknown, missing: string[] = []) => {
      const imported: string[] = []
      // A real import() would look for the files, so each is renamed to a call of the fake `load`.
      // The 'return ' in front hands back the promise of the script's expression, so that awaiting
      // it also covers the fallback import after a rejection.
      const run = new Function('window', 'load', 'return ' + script.replaceAll('import(', 'load('))
      await run({ [START_KEY]: start }, (u: string) => (imported.push(u), missing.includes(u) ? Promise.reject(new Error('no file')) : Promise.resolve()))
      return imported
    }
    expect(await load('/assets/sign-in-start.js')).toEqual(['/assets/sign-in-start.js'])
    // a page whose hint did not run loads the app's own entry
    expect(await load(undefined)).toEqual(['/assets/index-a1.js'])
    // a start whose screen's file did not come starts from the entry alone, which meets it itself
    expect(await load('/assets/sign-in-start.js', ['/assets/sign-in-start.js'])).toEqual(['/assets/sign-in-start.js', '/assets/index-a1.js'])
    // The entry's preload keeps the entry script's place ahead of the style sheet.
    expect(out.indexOf('modulepreload')).toBeLessThan(out.indexOf('stylesheet'))
  })
})

describe("the page's own style sheets", () => {
  const sheets: Record<string, string> = { '/assets/index-b2.css': '.a{color:red}', '/assets/odd.css': 'x{content:"</style>"}' }
  // Looks up a sheet's text by its address; null stands for a file the build does not have.
  const sheet = (href: string) => sheets[href] ?? null
  it.each([
    // the splash waits for no fetch; the later screens' loader still finds the sheet it looks for
    ['is written into the page, its link kept disabled', '<link rel="stylesheet" crossorigin href="/assets/index-b2.css">', '<style>.a{color:red}</style>\n    <link rel="stylesheet" crossorigin href="/assets/index-b2.css" disabled>'],
    ['stays linked when the build has no such file', '<link rel="stylesheet" href="/other.css">', '<link rel="stylesheet" href="/other.css">'],
    ['stays linked when its text would end the style element', '<link rel="stylesheet" href="/assets/odd.css">', '<link rel="stylesheet" href="/assets/odd.css">'],
  ])('%s', (_, html, expected) => {
    // The whole head is compared, so a link that stays linked must come out unchanged to the
    // character.
    expect(inlineStyleSheets(`<head>${html}</head>`, sheet)).toBe(`<head>${expected}</head>`)
  })
})

describe("the chat hub socket a stored login's start opens", () => {
  // Runs the hint script with or without a stored login and a given hub address. Timers are held
  // back until `run` is called, and each socket's address is noted as it is constructed, so a test
  // can tell what opened before the first free moment from what opened after it.
  const hintRun = (stored: boolean, hub: string | null, scope: Record<string, unknown>) => {
    const timers: (() => void)[] = []
    const opened: string[] = []
    class FakeSocket {
      constructor(readonly url: string) {
        opened.push(url)
      }
    }
    const document = { createElement: () => ({}), head: { appendChild: () => undefined } }
    const localStorage = { getItem: () => (stored ? '{"user_id":1}' : null) }
    // Object.assign returns `scope` itself, so whatever the script puts on the window can be read
    // from the caller's object afterwards.
    const window = Object.assign(scope, { location: { hostname: 'phone.local', port: '15803' } })
    new Function('localStorage', 'document', 'window', 'location', 'WebSocket', 'setTimeout', startHintScript('token', [], [], hub, 'slot'))(
      localStorage, document, window, window.location, FakeSocket, (fn: () => void) => timers.push(fn),
    )
    // The list is emptied before its callbacks run, so a timer set by one of them waits for the
    // next `run`.
    return { run: () => timers.splice(0).forEach((f) => f()), opened }
  }

  it('opens it in the first free moment, only with a stored login, only while the app has not looked', () => {
    const scope: Record<string, unknown> = {}
    const a = hintRun(true, earlyHubAddress({}, '8787'), scope)
    // Nothing may open while the page is still being read; the socket waits for the timer.
    expect(a.opened).toEqual([])
    a.run()
    expect(a.opened).toEqual(['ws://phone.local:8787/hub'])
    // The open socket is left in the named slot on the window, where the app can find it.
    expect((scope.slot as { url: string }).url).toBe('ws://phone.local:8787/hub')
    expect(hintRun(false, earlyHubAddress({}, '8787'), {}).opened).toEqual([])
    // A slot that is already there, even holding null, means that the app has looked. A socket
    // opened now would have no one to pick it up.
    const late = hintRun(true, earlyHubAddress({}, '8787'), { slot: null })
    late.run()
    expect(late.opened).toEqual([])
  })

  // Each row gives the settings and the address expected. In the second, https becomes wss, the
  // host and port 8443 are kept, and the path /v4 is replaced by /hub.
  it.each([
    ['the stand-in on the page host', {}, 'ws://phone.local:8787/hub'],
    ["the hub of the named chat service's host", { VITE_BASETIMURL: 'https://chat.example:8443/v4' }, 'wss://chat.example:8443/hub'],
    ['none for the chat SDK, which opens its own', { VITE_CHAT_CLIENT: 'sdk' }, null],
    ['none for a real server without a named chat service', { VITE_BASEURL: 'https://api.example' }, null],
  ])('goes to %s', (_, env, expected) => {
    const hub = earlyHubAddress(env, '8787')
    // With no hub expected there is no page to run, so the case ends here.
    if (expected === null) return expect(hub).toBeNull()
    const page = hintRun(true, hub, {})
    page.run()
    expect(page.opened).toEqual([expected])
  })

  // one test build served by several app servers, each beside its own stand-in
  it("goes to the stand-in at the build's distance from the page's own port", () => {
    // The third argument is a distance in ports and takes precedence over the fixed 8787: the
    // page's own port 15803 plus 3000 gives 18803.
    const page = hintRun(true, earlyHubAddress({}, '8787', '3000'), {})
    page.run()
    expect(page.opened).toEqual(['ws://phone.local:18803/hub'])
  })
})

describe("the modules each start's own chunk holds", () => {
  // entry → vue; sign-in → button, shared; home → shared, list, vue; chat → client, list; list → units
  const graph = (edges: Record<string, string[]>, entry = 'src/main.ts') => ({
    // Returns a new iterator on each call, so the ids can be gone through more than once.
    getModuleIds: () => Object.keys(edges)[Symbol.iterator](),
    // An id outside the graph gives null, and only `entry` is marked as an entry module.
    getModuleInfo: (id: string) => (id in edges ? { isEntry: id === entry, importedIds: edges[id]! } : null),
  })
  // Each overlap tests a rule: `vue` is read by the entry and both screens, `shared` by both
  // screens, `list` by the home screen and the chat client. Nothing imports `lazyOnly`, which
  // stands for a later screen.
  const g = graph({
    'src/main.ts': ['vue'],
    vue: [],
    'src/pages/login/login.vue': ['button', 'shared', 'vue'],
    button: [],
    shared: [],
    'src/pages/index/index.vue': ['shared', 'list', 'vue'],
    list: ['units'],
    units: [],
    'src/chat/client.ts': ['clientCore', 'list'],
    clientCore: [],
    lazyOnly: ['button'],
  })
  // The arguments after the graph are the root modules of the sign-in screen, the home screen and
  // the chat client, in that order.
  const s = startModules(g, ['src/pages/login/login.vue'], ['src/pages/index/index.vue'], ['src/chat/client.ts'])
  const sorted = (set: Set<string>) => [...set].sort()

  // A module goes to one group at most. `vue` stays with the entry though both screens import it;
  // `list` goes to the home screen rather than the chat client, and brings `units` with it;
  // `button` stays with the sign-in screen although `lazyOnly` reads it too.
  it.each([
    ['the entry: its own imports', 'entry', ['src/main.ts', 'vue']],
    ['the sign-in screen: nothing of the entry, nothing the signed-in start reads too', 'signIn', ['button', 'src/pages/login/login.vue']],
    ['the home screen: what it alone reads beyond the entry, what it shares with the chat client too', 'home', ['list', 'src/pages/index/index.vue', 'units']],
    ['the chat client: nothing the home screen holds', 'chat', ['clientCore', 'src/chat/client.ts']],
  ] as const)('%s', (_, key, expected) => {
    expect(sorted(s[key])).toEqual(expected)
  })

  // a start's own entry module brings its first screen with the app's start: it is not the app's entry
  it("keeps each start's screen out of the entry when the start's own entry imports both", () => {
    // The same graph with one more module, which imports both the app's entry and the sign-in
    // page.
    const withStart = graph({ ...Object.fromEntries([...g.getModuleIds()].map((id) => [id, [...g.getModuleInfo(id)!.importedIds]])), 'src/signInStart.ts': ['src/main.ts', 'src/pages/login/login.vue'] })
    const isEntry = (id: string) => id === 'src/main.ts' || id === 'src/signInStart.ts'
    // Both modules are now marked as entries, as a build with a separate start would have them.
    // Going by that mark alone, everything the start imports, the sign-in page included, would
    // count as the entry's.
    const both = { getModuleIds: withStart.getModuleIds, getModuleInfo: (id: string) => { const i = withStart.getModuleInfo(id); return i && { ...i, isEntry: isEntry(id) } } }
    // The last argument names the start's own module, which sets it apart from the app's entry.
    const t = startModules(both, ['src/pages/login/login.vue'], ['src/pages/index/index.vue'], ['src/chat/client.ts'], ['src/signInStart.ts'])
    // Neither the sign-in page nor the start's own module may appear among the entry's modules.
    expect(sorted(t.entry)).toEqual(['src/main.ts', 'vue'])
    expect(sorted(t.signIn)).toEqual(['button', 'src/pages/login/login.vue'])
  })

  it('leaves what both starts read, and what only a later screen reads, to the bundler', () => {
    // All four groups together; a module in none of them is not assigned to a start's chunk.
    const held = new Set([...s.entry, ...s.signIn, ...s.home, ...s.chat])
    expect(['shared', 'lazyOnly'].filter((m) => held.has(m))).toEqual([])
  })
})
