import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { StorageKeys } from './src/config/storageKeys.ts'
import { PAGE_SOCKET_KEY } from './src/platform/chat/pageSocketKey.ts'
import { unitLength } from './src/utils/units.ts'
import { vantPrebundle } from './scripts/devDeps.ts'

// Layout units: 750 of them span the screen (the phone column) width. Style sheets write "rpx";
// this turns each into a multiple of the --rpx custom property set on the app root, as
// `unitLength` does for the lengths bound in templates.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => unitLength(Number(n)))
}
const rpxPostcss = {
  postcssPlugin: 'velmora-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
  },
}

const standinPort = process.env.STANDIN_PORT ?? '8787'
// One test build served by several app servers at once, each with its own stand-in: set, the page
// finds its stand-in this many ports above its own port instead of at the fixed STANDIN_PORT.
const standinPortOffset = process.env.STANDIN_PORT_OFFSET ?? ''
if (standinPortOffset && !/^-?\d+$/.test(standinPortOffset)) throw new Error(`STANDIN_PORT_OFFSET must be a whole number of ports, not "${standinPortOffset}"`)

// The first screen is loaded lazily like every screen, yet every start needs one at once. Its chunk,
// its imports and its style sheets are hinted from the page itself, so they load beside the main
// chunk instead of after it: the sign-in screen's on a first start; on a start with a stored login,
// which shows the home screen after the chat login, the chat client's code and the home screen's.
// The request layer is not hinted: the home screen's first frame does not wait for it (its calls
// run after that frame), and compiled as it arrives it held that frame back by a tenth. A small
// script in the page picks the list, so that neither start fetches the other's files.
const SIGNED_IN_START = ['src/chat/chatStart.ts', 'src/chat/TencentCloudChat.ts', 'src/chat/messages.ts', 'src/platform/chat/hubClient.ts', 'src/platform/chat/sdkClient.ts', 'src/pages/index/index.vue']

/** Puts `script` right before the first script or style sheet link of the page's head. */
export function hintBeforeAssets(html: string, script: string): string {
  const at = html.search(/<script\b|<link\b[^>]*\brel=["']?stylesheet/i)
  const end = html.indexOf('</head>')
  const i = at >= 0 && (end < 0 || at < end) ? at : end
  return i < 0 ? html : html.slice(0, i) + script + '\n    ' + html.slice(i)
}

/**
 * The address of the chat hub, as the page's start script opens it for a stored login: the hub of
 * the chat service's REST base when the build names one, else the stand-in's on the page's host (as
 * the app's settings derive it: at `standinPort`, or `portOffset` ports above the page's own). None
 * for a build whose chat client is the service's SDK, which opens its own connection, nor for a
 * build against a real server that names no chat service.
 */
export function earlyHubAddress(env: Record<string, string | undefined>, standinPort: string, portOffset = ''): string | null {
  if (env.VITE_CHAT_CLIENT === 'sdk') return null
  if (env.VITE_BASETIMURL) {
    const u = new URL(env.VITE_BASETIMURL)
    return JSON.stringify(`${u.protocol === 'https:' ? 'wss:' : 'ws:'}//${u.host}/hub`)
  }
  if (env.VITE_BASEURL) return null
  const port = portOffset ? `(Number(location.port)+${Number(portOffset)})` : JSON.stringify(standinPort)
  return `'ws://'+location.hostname+':'+${port}+'/hub'`
}

/**
 * The page's entry script made the start script: the entry's chunk is hinted where its script stood
 * (so the browser still asks for it as soon as it reads the page), and a module script in its place
 * loads the module the start hint named, else the entry. A module script waits for the page to be
 * read as the entry's own script did. A start whose files did not all come (its first screen's, the
 * chat's) starts from the entry alone, as the development server does: the launch then meets the
 * missing file itself and opens what it can, where a failed start would leave the splash up.
 */
export function startScriptFor(html: string, key = START_KEY): string {
  return html.replace(/<script type="module"([^>]*) src="([^"]+)"([^>]*)><\/script>/, (_, a: string, src: string, b: string) => {
    const entry = JSON.stringify(src)
    return `<link rel="modulepreload"${a}${b} href="${src}">\n    <script type="module">import(window[${JSON.stringify(key)}]||${entry}).catch(function(){return import(${entry})})</script>`
  })
}

/**
 * The page's own style sheets written into the page: the splash is painted as soon as the page is
 * read instead of after a sheet's fetch (a linked sheet in the head holds every frame back), and a
 * start asks for one file fewer. Each sheet's link stays, disabled (not fetched, no rules), for the
 * loader of later screens, which adds and waits for a sheet of their list it does not find.
 */
export function inlineStyleSheets(html: string, sheet: (href: string) => string | null): string {
  return html.replace(/<link rel="stylesheet"([^>]*) href="([^"]+)"([^>]*)>/g, (link: string, a: string, href: string, b: string) => {
    const css = sheet(href)
    if (css === null || /<\/style/i.test(css)) return link
    return `<style>${css}</style>\n    <link rel="stylesheet"${a}${b} href="${href}" disabled>`
  })
}

/** The engine's compile hint for a script whose functions nearly all run while the page loads. */
export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

type Hint = [rel: 'modulepreload' | 'stylesheet', href: string]

/**
 * The page's script that hints one start's files: the signed-in start's when a login is stored under
 * `tokenKey`, else the sign-in screen's (storage closed to the page holds no login either). With a
 * stored login it also opens the chat hub's socket at `hub` (a script expression), in the page's
 * first free moment while the app's code is on its way; the app takes it over under `socketKey`.
 * Once that socket is open it sends the stored login's chat login (as request 0; the user id as
 * decimal text, as the app writes it), so that its answer is there when the app's launch asks for
 * that login; what the socket receives until the app takes it over is kept, in order.
 */
export function startHintScript(tokenKey: string, signedIn: Hint[], signIn: Hint[], hub: string | null = null, socketKey = '', starts: { signedIn: string; signIn: string } | null = null): string {
  const k = JSON.stringify(socketKey)
  const login =
    'var q=w.early=[];w.onmessage=function(e){q.push(e.data)};var t=JSON.parse(s),u=t.user_id,g=t.user_sig;' +
    "u=typeof u==='number'?String(Math.trunc(u)):typeof u==='string'?u.trim():'';" +
    "if(u&&typeof g==='string'&&g)w.onopen=function(){w.login={userID:u,userSig:g};w.send(JSON.stringify({id:0,op:'login',args:w.login}))}"
  // the app marks the slot when it looked there: a socket opened after that would be nobody's
  const socket = hub ? `if(s)setTimeout(function(){if(!(${k} in window))try{var w=window[${k}]=new WebSocket(${hub});${login}}catch(e){}},0);` : ''
  // the module the page's start script loads (see `startScriptFor`)
  const start = starts ? `window[${JSON.stringify(START_KEY)}]=s?${JSON.stringify(starts.signedIn)}:${JSON.stringify(starts.signIn)};` : ''
  return `(function(){var s=null;try{s=localStorage.getItem(${JSON.stringify(tokenKey)})}catch(e){}${start}${socket}for(const [r,f] of s?${JSON.stringify(signedIn)}:${JSON.stringify(signIn)}){const l=document.createElement('link');l.rel=r;if(r==='modulepreload')l.crossOrigin='';l.href=f;document.head.appendChild(l)}})()`
}

/**
 * Vue's own options: no component the app draws (its own or the components library's) is written
 * with the options interface (data, methods, mixins), so the framework's support of it is left out.
 */
export const VUE_OPTIONS = { features: { optionsAPI: false } }

type Bundle = Parameters<Extract<NonNullable<Plugin['generateBundle']>, { handler: unknown }>['handler']>[1]

/** The entry chunk of the build's entry module `m` (a start's own, or the page's). */
function entryChunkOf(bundle: Bundle, m: string) {
  return Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(m))
}

/**
 * The files of the chunks holding these modules (and of the start's own entry chunk, when it has
 * one) and of their static imports, the app's main chunk aside.
 */
function startClosure(bundle: Bundle, modules: string[], startEntry?: string): { files: Set<string>; css: Set<string> } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const files = new Set<string>()
  const css = new Set<string>()
  const visit = (name: string, root = false) => {
    const c = bundle[name]
    if (!c || c.type !== 'chunk' || files.has(name) || (c.isEntry && !root)) return
    files.add(name)
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
    c.imports.forEach((f) => visit(f))
  }
  const own = startEntry ? entryChunkOf(bundle, startEntry) : undefined
  if (own) visit(own.fileName, true)
  for (const m of modules) {
    const holder = chunks.find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(m)))
    if (holder) visit(holder.fileName)
  }
  return { files, css }
}

/**
 * Where the build writes which files each start loads: `{ entry, signIn, home, chat, signedIn }`,
 * the last the whole of a start with a stored login beside the entry (the chat's and the home
 * screen's files and the start's own).
 */
export const START_FILES = '.vite/starts.json'

/** The sign-in screen: the first screen of a start without a stored login. */
const SIGN_IN_START = ['src/pages/login/login.vue']
/**
 * The built page's starts, each the app's start with its first screen (and, with a stored login,
 * the chat's start code) in one module graph (see the modules): entries of the build beside the
 * page's own (main.ts), which the development server loads alone.
 */
const SIGN_IN_ENTRY = 'src/signInStart.ts'
/** The app's page; other pages built with this configuration (the benches') get no start script. */
const APP_PAGE = fileURLToPath(new URL('./index.html', import.meta.url))
const SIGNED_IN_ENTRY = 'src/signedInStart.ts'
const START_ENTRIES = [SIGN_IN_ENTRY, SIGNED_IN_ENTRY]
/** The page's global through which its start hint names the module its start script loads. */
export const START_KEY = '__velmoraStart'
/** A start with a stored login: the chat client, which logs in first, and the home screen. */
const CHAT_START = SIGNED_IN_START.filter((m) => !m.startsWith('src/pages/'))
const HOME_START = SIGNED_IN_START.filter((m) => m.startsWith('src/pages/'))

type ModuleGraph = { getModuleIds(): IterableIterator<string>; getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null }
export type StartModules = { entry: Set<string>; signIn: Set<string>; home: Set<string>; chat: Set<string> }

/**
 * The modules each start reads at once (static imports: what a module imports on demand is not the
 * start's): the entry's; beyond them, the sign-in screen's; and those of a start with a stored
 * login, the home screen's and the chat client's (which the home screen does not have). Neither
 * start's modules hold what the other start reads too, so that neither loads the other's code.
 */
export function startModules(graph: ModuleGraph, signIn: string[], home: string[], chat: string[], startEntries: string[] = []): StartModules {
  const ids = [...graph.getModuleIds()]
  const closure = (roots: string[], outside: Set<string>): Set<string> => {
    const seen = new Set<string>()
    const visit = (id: string) => {
      if (seen.has(id) || outside.has(id)) return
      const info = graph.getModuleInfo(id)
      if (!info) return
      seen.add(id)
      info.importedIds.forEach(visit)
    }
    roots.forEach(visit)
    return seen
  }
  // the app's own entry: a start's entry module holds its start's first screen, not the app's
  const entry = closure(
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry && !startEntries.some((m) => id.endsWith(m))),
    new Set(),
  )
  const of = (ends: string[]) => closure(ids.filter((id) => ends.some((m) => id.endsWith(m))), entry)
  const minus = (a: Set<string>, ...others: Set<string>[]) => new Set([...a].filter((id) => !others.some((o) => o.has(id))))
  const a = of(signIn)
  const h = of(home)
  const c = of(chat)
  return { entry, signIn: minus(a, h, c), home: minus(h, a), chat: minus(c, a, h) }
}

/**
 * Each start's code comes in few chunks (the main one; the sign-in screen's; or the home screen's
 * and the chat client's) instead of the two dozen, many of a few hundred bytes, that splitting by
 * every lazy screen's needs made of it: the page asked for each of them beside the main chunk, and
 * taking them in cost the signed-in start's main chunk a tenth of its run. A module that other
 * screens share goes with the start that reads it, which loads it first anyway; one that both
 * starts read is left to the bundler's own splitting.
 */
function oneChunkPerStart(): { plugin: Plugin; groups: { name: string; test: (id: string) => boolean; includeDependenciesRecursively: false }[] } {
  let sets: StartModules = { entry: new Set(), signIn: new Set(), home: new Set(), chat: new Set() }
  // a group holds only its own modules: what they import is in it, in the main chunk, in what both
  // starts read or, for the chat client's, in the home screen's
  const group = (name: string, of: keyof StartModules) => ({ name, test: (id: string) => sets[of].has(id), includeDependenciesRecursively: false as const })
  return {
    plugin: {
      name: 'velmora-one-chunk-per-start',
      apply: 'build',
      buildEnd() {
        sets = startModules(this as unknown as ModuleGraph, SIGN_IN_START, HOME_START, CHAT_START, START_ENTRIES)
      },
    },
    // the entry's own group keeps the main chunk whole: without it the framework would be split
    // out of it for the other groups to share
    groups: [group('index', 'entry'), group('sign-in', 'signIn'), group('home', 'home'), group('chat', 'chat')],
  }
}
const startChunks = oneChunkPerStart()

function preloadFirstScreens(entry = SIGN_IN_START[0]!): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'velmora-preload-first-screens',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    // The code of a start with a stored login (the chat client, the home screen and what it
    // imports) runs nearly whole as the home screen mounts, and it arrives while the main chunk is
    // still being read. Told so, the engine compiles all of it in the background in that wait,
    // instead of function by function on the page's thread as the home screen mounts. Not the main
    // chunk: it holds the framework with every part that any screen uses, and compiled whole it
    // was the last file of either start to be ready, the page's thread waiting idle for it; read
    // as usual it is ready at once and the first screen is painted sooner. Nor the request layer,
    // nor any other screen: those run a small part of their code at once and would be compiled for
    // nothing.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const signedIn = startClosure(bundle, SIGNED_IN_START, SIGNED_IN_ENTRY).files
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || c.code.startsWith(CALLED_ON_LOAD)) continue
          if (signedIn.has(c.fileName)) c.code = CALLED_ON_LOAD + c.code
        }
        // the files each start loads, for the build's size budget: a screen inside a start's chunk
        // has no manifest entry of its own
        const entryChunk = entryChunkOf(bundle, 'index.html')
        const files = (modules: string[], startEntry?: string) => [...startClosure(bundle, modules, startEntry).files]
        const starts = { entry: entryChunk?.fileName ?? null, signIn: files(SIGN_IN_START, SIGN_IN_ENTRY), home: files(HOME_START), chat: files(CHAT_START), signedIn: files(SIGNED_IN_START, SIGNED_IN_ENTRY) }
        this.emitFile({ type: 'asset', fileName: START_FILES, source: JSON.stringify(starts, null, 1) })
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || ctx.filename !== APP_PAGE) return html
        const links = ({ files, css }: { files: Set<string>; css: Set<string> }): Hint[] => [...[...files].map((f): Hint => ['modulepreload', '/' + f]), ...[...css].map((f): Hint => ['stylesheet', '/' + f])]
        const hub = earlyHubAddress(env, standinPort, standinPortOffset)
        const [signedInFile, signInFile] = [entryChunkOf(bundle, SIGNED_IN_ENTRY)?.fileName, entryChunkOf(bundle, SIGN_IN_ENTRY)?.fileName]
        const starts = signedInFile && signInFile ? { signedIn: '/' + signedInFile, signIn: '/' + signInFile } : null
        const hint = startHintScript(StorageKeys.token, links(startClosure(bundle, SIGNED_IN_START, SIGNED_IN_ENTRY)), links(startClosure(bundle, [entry], SIGN_IN_ENTRY)), hub, PAGE_SOCKET_KEY, starts)
        // The hint goes before the page's first script and style sheet: an inline script that follows
        // a style sheet waits until that sheet has loaded, and the start's code would wait with it.
        const sheet = (href: string) => {
          const a = bundle[href.replace(/^\//, '')]
          return a?.type === 'asset' ? (typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source)) : null
        }
        return inlineStyleSheets(startScriptFor(hintBeforeAssets(html, `<script>${hint}</script>`)), sheet)
      },
    },
  }
}

export default defineConfig({
  // only Vant's components are found by name; the app's own are imported where they are used, so
  // two of them sharing a file name is no clash
  plugins: [vue(VUE_OPTIONS), Components({ dts: false, dirs: [], resolvers: [VantResolver()] }) as Plugin, startChunks.plugin, preloadFirstScreens()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.VITE_STANDIN_PORT': JSON.stringify(standinPort), 'import.meta.env.VITE_STANDIN_PORT_OFFSET': JSON.stringify(standinPortOffset) },
  css: { postcss: { plugins: [rpxPostcss] } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  // a first visit finds every dependency bundled already, so the dev server never reloads the page
  // under the user's finger (scripts/devDeps.ts); the browser test of that start bundles into an
  // empty cache of its own
  optimizeDeps: { include: vantPrebundle(fileURLToPath(new URL('./src', import.meta.url)), fileURLToPath(new URL('./node_modules/vant', import.meta.url))) },
  cacheDir: process.env.VELMORA_DEPS_CACHE || undefined,
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: {
      // the page (main.ts) and, beside it, each start's own entry
      input: {
        index: APP_PAGE,
        'sign-in-start': fileURLToPath(new URL('./' + SIGN_IN_ENTRY, import.meta.url)),
        'signed-in-start': fileURLToPath(new URL('./' + SIGNED_IN_ENTRY, import.meta.url)),
      },
      output: { codeSplitting: { groups: startChunks.groups } },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // screens load their parts by dynamic import: on a busy machine the first load of a large
    // screen can pass the default 5 s, which says nothing about the behaviour under test
    testTimeout: 20_000,
    // the image host of the unit tests' fixtures: pictures from other users load only from there
    env: { VITE_IMGURL: 'https://img.example' },
    server: { deps: { inline: ['vant'] } },
  },
})
