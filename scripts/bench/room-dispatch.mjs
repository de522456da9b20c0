// The room dispatch: (1) the pure dispatch over a mixed stream of 100,000 room messages, in
// messages per second; (2) a burst of 200 public-screen messages in one batch drawn in the
// browser, in milliseconds to the next painted frame. Targets: 100,000 messages per second, and
// the burst drawn within two frames (33 ms).
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createServer as createHttpServer } from 'node:http'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { join, extname } from 'node:path'
import { tmpdir } from 'node:os'

const root = new URL('../..', import.meta.url).pathname
const N = Number(process.env.BENCH_MESSAGES ?? 100000)
const BURST = 200
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// the pure part runs the built module, as the app runs it (not through a dev-server transform)
const pureOut = root + 'node_modules/.cache/room-bench/'
await build({ root, configFile: root + 'vite.config.ts', logLevel: 'silent', build: { ssr: root + 'scripts/bench/room-burst/stream.ts', outDir: pureOut, emptyOutDir: true, minify: true } })
try {
  const stream = await import(pureOut + 'stream.js')
  const runs = Array.from({ length: 5 }, () => stream.runPure(N))
  const rate = median(runs.map((r) => r.perSecond))
  console.log(`pure dispatch: ${N} mixed room messages, median ${rate.toLocaleString('en')} messages/s over ${runs.length} runs (target 100,000) ${rate >= 100000 ? 'OK' : 'UNDER TARGET'}`)

  // the browser part runs a production build of the page, as users get it
  const out = mkdtempSync(join(tmpdir(), 'velmora-room-bench-'))
  await build({ root, configFile: root + 'vite.config.ts', logLevel: 'silent', base: '/', build: { outDir: out, emptyOutDir: true, manifest: false, rollupOptions: { input: root + 'scripts/bench/room-burst/index.html' } } })
  const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const files = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = join(out, path)
    if (!file.startsWith(out) || !existsSync(file)) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  await new Promise((r) => files.listen(0, '127.0.0.1', r))
  const address = files.address()
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage()
  await page.goto(`http://127.0.0.1:${address.port}/scripts/bench/room-burst/index.html`)
  await page.waitForFunction(() => window.ready === true, null, { timeout: 60000 })
  await page.evaluate((n) => window.burst(n), BURST) // warm-up
  const runsOut = []
  for (let i = 0; i < RUNS; i++) runsOut.push(await page.evaluate((n) => window.burst(n), BURST))
  await browser.close()
  files.close()
  rmSync(out, { recursive: true, force: true })
  // a burst that drew nothing measures nothing; the screen draws its latest 20 lines
  if (runsOut.some((r) => r.cells !== 20)) throw new Error('the public screen did not draw the burst: ' + runsOut.map((r) => r.cells).join(','))
  const times = runsOut.map((r) => r.total)
  const m = median(times)
  console.log(`burst of ${BURST} public-screen messages drawn: median ${m.toFixed(1)} ms to the next painted frame (dispatch ${median(runsOut.map((r) => r.dispatch)).toFixed(1)} ms, redraw ${median(runsOut.map((r) => r.render)).toFixed(1)} ms), worst ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs (target 33 ms) ${m <= 33 ? 'OK' : 'OVER TARGET'}`)
} finally {
  rmSync(pureOut, { recursive: true, force: true })
}
