// From opening the address to the sign-in screen drawn, against an empty Vue + Vant page built the
// same way (Vite, the same plugins), measured side by side in one run. Prints medians and the ratio.
import { createServer } from 'node:http'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { join, extname } from 'node:path'
import { tmpdir } from 'node:os'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from 'playwright-core'

const root = new URL('../..', import.meta.url).pathname
const RUNS = Number(process.env.BENCH_RUNS ?? 21)
const TARGET = 1.5
const out = mkdtempSync(join(tmpdir(), 'velmora-bench-'))

async function buildBoth() {
  const quiet = { logLevel: 'silent' }
  await build({ ...quiet, root, configFile: join(root, 'vite.config.ts'), build: { outDir: join(out, 'app'), emptyOutDir: true } })
  await build({
    ...quiet,
    root: join(root, 'scripts/bench/empty-page'),
    configFile: false,
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: { outDir: join(out, 'empty'), emptyOutDir: true, target: 'es2020' },
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' }
function serve(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
      let file = join(dir, path)
      if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
      res.end(readFileSync(file))
    })
    server.listen(0, '127.0.0.1', () => resolve(server))
  })
}

// time from navigation start to the first frame painted after the ready condition holds
async function measure(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(ready, null, { polling: 'raf', timeout: 20000 })
  const t = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(performance.now()))))
  await context.close()
  return t
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

try {
  await buildBoth()
  const [appServer, emptyServer] = await Promise.all([serve(join(out, 'app')), serve(join(out, 'empty'))])
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`
  const emptyUrl = `http://127.0.0.1:${emptyServer.address().port}/`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  const signInDrawn = () => !!document.querySelector('.page-host[data-path="pages/login/login"] .login__phone') && !document.getElementById('splash')
  const emptyDrawn = () => !!document.querySelector('.bench-ready')
  // one warm-up each, then alternate so both see the same machine load
  await measure(browser, appUrl, signInDrawn)
  await measure(browser, emptyUrl, emptyDrawn)
  const app = []
  const empty = []
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(browser, appUrl, signInDrawn))
    empty.push(await measure(browser, emptyUrl, emptyDrawn))
  }
  await browser.close()
  appServer.close()
  emptyServer.close()
  // each pair ran back to back, so the median of the pairs' ratios is the least sensitive to a
  // machine whose load changes during the run
  const ratio = median(app.map((t, i) => t / empty[i]))
  console.log(`sign-in screen drawn: median ${median(app).toFixed(1)} ms over ${RUNS} runs`)
  console.log(`empty Vue + Vant page drawn: median ${median(empty).toFixed(1)} ms over ${RUNS} runs`)
  console.log(`ratio (median of ${RUNS} side-by-side pairs) ${ratio.toFixed(2)} (target below ${TARGET}) ${ratio < TARGET ? 'OK' : 'OVER TARGET'}`)
} finally {
  rmSync(out, { recursive: true, force: true })
}
