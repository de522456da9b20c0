// The hall: a burst of 200 live hall messages in one batch drawn in the browser, in milliseconds
// to the next painted frame. Target: within two frames (33 ms).
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createServer as createHttpServer } from 'node:http'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { join, extname } from 'node:path'
import { tmpdir } from 'node:os'

const root = new URL('../..', import.meta.url).pathname
const BURST = 200
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const out = mkdtempSync(join(tmpdir(), 'velmora-hall-bench-'))
await build({ root, configFile: root + 'vite.config.ts', logLevel: 'silent', base: '/', build: { outDir: out, emptyOutDir: true, manifest: false, rollupOptions: { input: root + 'scripts/bench/hall-burst/index.html' } } })
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
const files = createHttpServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
  const file = join(out, path)
  if (!file.startsWith(out) || !existsSync(file)) return void res.writeHead(404).end()
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
})
try {
  await new Promise((r) => files.listen(0, '127.0.0.1', r))
  const address = files.address()
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage()
  await page.goto(`http://127.0.0.1:${address.port}/scripts/bench/hall-burst/index.html`)
  await page.waitForFunction(() => window.ready === true, null, { timeout: 60000 })
  await page.evaluate((n) => window.burst(n), BURST) // warm-up
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate((n) => window.burst(n), BURST))
  await browser.close()
  if (runs.some((r) => r.cells === 0)) throw new Error('the hall did not draw the burst')
  const times = runs.map((r) => r.total)
  const m = median(times)
  console.log(`burst of ${BURST} live hall messages drawn: median ${m.toFixed(1)} ms to the next painted frame (receive ${median(runs.map((r) => r.receive)).toFixed(1)} ms, redraw ${median(runs.map((r) => r.render)).toFixed(1)} ms), worst ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs, ${runs[runs.length - 1].cells} cells (target 33 ms) ${m <= 33 ? 'OK' : 'OVER TARGET'}`)
} finally {
  files.close()
  rmSync(out, { recursive: true, force: true })
}
