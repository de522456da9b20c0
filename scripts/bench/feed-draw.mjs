// The feed: a page of 20 post cards drawn after its answer, in milliseconds to the next painted
// frame, in a production build of the cards. Target: within two frames (33 ms).
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createServer } from 'node:http'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { join, extname } from 'node:path'
import { tmpdir } from 'node:os'

const root = new URL('../..', import.meta.url).pathname
const CARDS = 20
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const out = mkdtempSync(join(tmpdir(), 'velmora-feed-bench-'))
try {
  await build({ root, configFile: root + 'vite.config.ts', logLevel: 'silent', base: '/', build: { outDir: out, emptyOutDir: true, manifest: false, rollupOptions: { input: root + 'scripts/bench/feed-page/index.html' } } })
  const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }
  const pub = join(root, 'public')
  const files = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = [join(out, path), join(pub, path)].find((f) => (f.startsWith(out) || f.startsWith(pub)) && existsSync(f) && !f.endsWith('/'))
    if (!file) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  await new Promise((r) => files.listen(0, '127.0.0.1', r))
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage()
  await page.goto(`http://127.0.0.1:${files.address().port}/scripts/bench/feed-page/index.html`)
  await page.waitForFunction(() => window.ready === true, null, { timeout: 60000 })
  await page.evaluate((n) => window.draw(n), CARDS) // warm-up
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((n) => window.draw(n), CARDS))
  await browser.close()
  files.close()
  if (runs.some((r) => r.cards !== CARDS)) throw new Error('the feed did not draw its page: ' + runs.map((r) => r.cards).join(','))
  const times = runs.map((r) => r.total)
  const m = median(times)
  console.log(`feed page of ${CARDS} post cards drawn after its answer: median ${m.toFixed(1)} ms to the next painted frame, worst ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs (target 33 ms) ${m <= 33 ? 'OK' : 'OVER TARGET'}`)
} finally {
  rmSync(out, { recursive: true, force: true })
}
