import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { StorageKeys } from './src/config/storageKeys'

// Layout units: 750 of them span the screen (the phone column) width. Style sheets write "rpx";
// this turns each into a multiple of the --rpx custom property set on the app root.
const RPX = /(-?\d*\.?\d+)rpx\b/g
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}
const rpxPostcss = {
  postcssPlugin: 'velmora-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
  },
}

const standinPort = process.env.STANDIN_PORT ?? '8787'

// The first screen is loaded lazily like every screen, yet every start needs one at once. The
// sign-in screen's chunk, its imports and its style sheet are hinted from the page itself, so they
// load beside the main chunk instead of after it. A start with a stored login shows the home
// screen after the chat login instead: a small script in the page hints the chat client's code, the
// home screen's and the request layer its first tab asks with, so that none waits for the main
// chunk to ask for it.
const SIGNED_IN_START = ['src/chat/TencentCloudChat.ts', 'src/chat/messages.ts', 'src/platform/chat/hubClient.ts', 'src/platform/chat/sdkClient.ts', 'src/pages/index/index.vue', 'src/api/callByName.ts']

/** The engine's compile hint for a script whose functions all run while the page loads. */
export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

/** Puts `script` right before the first script or style sheet link of the page's head. */
export function hintBeforeAssets(html: string, script: string): string {
  const at = html.search(/<script\b|<link\b[^>]*\brel=["']?stylesheet/i)
  const end = html.indexOf('</head>')
  const i = at >= 0 && (end < 0 || at < end) ? at : end
  return i < 0 ? html : html.slice(0, i) + script + '\n    ' + html.slice(i)
}

function preloadFirstScreens(entry = 'src/pages/login/login.vue'): Plugin {
  return {
    name: 'velmora-preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        /** The files of the chunks holding these modules and of their static imports. */
        const closure = (modules: string[]) => {
          const files = new Set<string>()
          const css = new Set<string>()
          const visit = (name: string) => {
            const c = bundle[name]
            if (!c || c.type !== 'chunk' || files.has(name) || c.isEntry) return
            files.add(name)
            for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
            c.imports.forEach(visit)
          }
          for (const m of modules) {
            const holder = chunks.find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(m)))
            if (holder) visit(holder.fileName)
          }
          return { files, css }
        }
        // the list of screen files comes before any screen
        const start = closure(['src/screenFiles.ts', entry])
        const signedIn = closure(SIGNED_IN_START)
        // Every function of these files runs as the first screen opens: the engine is told so, and
        // compiles them while the file streams in, off the page's thread, instead of one by one as
        // each is first called on it.
        for (const c of chunks) {
          if (c.type === 'chunk' && (c.isEntry || start.files.has(c.fileName) || signedIn.files.has(c.fileName))) c.code = CALLED_ON_LOAD + c.code
        }
        for (const f of start.files) signedIn.files.delete(f)
        for (const f of start.css) signedIn.css.delete(f)
        const links = [...[...signedIn.files].map((f) => ['modulepreload', '/' + f]), ...[...signedIn.css].map((f) => ['stylesheet', '/' + f])]
        // storage may be closed to the page: then nothing is hinted and the screens load as asked
        const hint = `try{if(localStorage.getItem(${JSON.stringify(StorageKeys.token)}))for(const [r,f] of ${JSON.stringify(links)}){const l=document.createElement('link');l.rel=r;if(r==='modulepreload')l.crossOrigin='';l.href=f;document.head.appendChild(l)}}catch(e){}`
        // The hint goes before the page's first script and style sheet: an inline script that follows
        // a style sheet waits until that sheet has loaded, and the signed-in start's code would wait with it.
        return {
          html: hintBeforeAssets(html, `<script>${hint}</script>`),
          tags: [
            ...[...start.files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + f }, injectTo: 'head' as const })),
            ...[...start.css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: '/' + f }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}

export default defineConfig({
  // only Vant's components are found by name; the app's own are imported where they are used, so
  // two of them sharing a file name is no clash
  plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] }) as Plugin, preloadFirstScreens()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { 'import.meta.env.VITE_STANDIN_PORT': JSON.stringify(standinPort) },
  css: { postcss: { plugins: [rpxPostcss] } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 600, manifest: true },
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
