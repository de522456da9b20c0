import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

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

// The entry screen is loaded lazily like every screen, yet a first start always needs it: hint its
// chunk, its imports and its style sheet from the page itself, so they load beside the main chunk
// instead of after it.
function preloadEntryScreen(entry = 'src/pages/login/login.vue'): Plugin {
  return {
    name: 'velmora-preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const start = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry))
        if (!start || start.type !== 'chunk') return
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (name: string) => {
          const c = bundle[name]
          if (!c || c.type !== 'chunk' || files.has(name) || c.isEntry) return
          files.add(name)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(visit)
        }
        visit(start.fileName)
        const base = ctx.server ? '/' : '/'
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  // only Vant's components are found by name; the app's own are imported where they are used, so
  // two of them sharing a file name is no clash
  plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] }) as Plugin, preloadEntryScreen()],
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
    // the image host of the unit tests' fixtures: pictures from other users load only from there
    env: { VITE_IMGURL: 'https://img.example' },
    server: { deps: { inline: ['vant'] } },
  },
})
