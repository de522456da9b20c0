import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { StorageKeys } from './src/config/storageKeys.ts'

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

// The first screen is loaded lazily like every screen, yet every start needs one at once. Its chunk,
// its imports and its style sheets are hinted from the page itself, so they load beside the main
// chunk instead of after it: the sign-in screen's on a first start; on a start with a stored login,
// which shows the home screen after the chat login, the chat client's code, the home screen's and
// the request layer its first tab asks with. A small script in the page picks the list, so that
// neither start fetches the other's files.
const SIGNED_IN_START = ['src/chat/TencentCloudChat.ts', 'src/chat/messages.ts', 'src/platform/chat/hubClient.ts', 'src/platform/chat/sdkClient.ts', 'src/pages/index/index.vue', 'src/api/callByName.ts']

/** Puts `script` right before the first script or style sheet link of the page's head. */
export function hintBeforeAssets(html: string, script: string): string {
  const at = html.search(/<script\b|<link\b[^>]*\brel=["']?stylesheet/i)
  const end = html.indexOf('</head>')
  const i = at >= 0 && (end < 0 || at < end) ? at : end
  return i < 0 ? html : html.slice(0, i) + script + '\n    ' + html.slice(i)
}

/** The engine's compile hint for a script whose functions nearly all run while the page loads. */
export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n'

type Hint = [rel: 'modulepreload' | 'stylesheet', href: string]

/**
 * The page's script that hints one start's files: the signed-in start's when a login is stored under
 * `tokenKey`, else the sign-in screen's (storage closed to the page holds no login either).
 */
export function startHintScript(tokenKey: string, signedIn: Hint[], signIn: Hint[]): string {
  return `(function(){var s=0;try{s=!!localStorage.getItem(${JSON.stringify(tokenKey)})}catch(e){}for(const [r,f] of s?${JSON.stringify(signedIn)}:${JSON.stringify(signIn)}){const l=document.createElement('link');l.rel=r;if(r==='modulepreload')l.crossOrigin='';l.href=f;document.head.appendChild(l)}})()`
}

function preloadFirstScreens(entry = 'src/pages/login/login.vue'): Plugin {
  return {
    name: 'velmora-preload-first-screens',
    apply: 'build',
    // The main chunk (the framework, the store, the screen stack) runs nearly whole before any
    // screen shows, and it arrives long before the page's thread is free to run it. Told so, the
    // engine compiles all of it in the background in that wait, instead of function by function
    // on the page's thread as the first screen mounts. Only the main chunk: a screen's chunk or
    // the request layer runs a small part of its code at once and would be compiled for nothing.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry && !c.code.startsWith(CALLED_ON_LOAD)) c.code = CALLED_ON_LOAD + c.code
      },
    },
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
        const links = ({ files, css }: { files: Set<string>; css: Set<string> }): Hint[] => [...[...files].map((f): Hint => ['modulepreload', '/' + f]), ...[...css].map((f): Hint => ['stylesheet', '/' + f])]
        const hint = startHintScript(StorageKeys.token, links(closure(SIGNED_IN_START)), links(closure([entry])))
        // The hint goes before the page's first script and style sheet: an inline script that follows
        // a style sheet waits until that sheet has loaded, and the start's code would wait with it.
        return hintBeforeAssets(html, `<script>${hint}</script>`)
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
