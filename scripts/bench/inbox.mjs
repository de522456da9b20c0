// The inbox with 1,000 conversations in a phone-sized Chromium: (1) the first paint of the list,
// target 100 ms; (2) one new message applied (the list replaced with that conversation on top),
// target one frame, 16 ms. Printed only.
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createServer as createHttpServer } from 'node:http'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { join, extname } from 'node:path'
import { tmpdir } from 'node:os'

const root = new URL('../..', import.meta.url).pathname
const N = 1000
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const out = mkdtempSync(join(tmpdir(), 'velmora-inbox-bench-'))
try {
  await build({ root, configFile: root + 'vite.config.ts', logLevel: 'silent', base: '/', build: { outDir: out, emptyOutDir: true, manifest: false, rollupOptions: { input: root + 'scripts/bench/inbox/index.html' } } })
  const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const files = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = join(out, path)
    if (!file.startsWith(out) || !existsSync(file)) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  await new Promise((r) => files.listen(0, '127.0.0.1', r))
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage()
  await page.goto(`http://127.0.0.1:${files.address().port}/scripts/bench/inbox/index.html`)
  await page.waitForFunction(() => window.ready === true, null, { timeout: 60000 })
  await page.evaluate((n) => window.firstPaint(n), N) // warm-up
  const paints = []
  for (let i = 0; i < RUNS; i++) paints.push(await page.evaluate((n) => window.firstPaint(n), N))
  // the list draws a screenful first and the rest as the user scrolls; all of them are listed
  if (paints.some((p) => p.listed !== N || p.rows === 0)) throw new Error('the list did not draw: ' + paints.map((p) => p.rows).join(','))
  await page.evaluate(() => window.newMessage())
  const updates = []
  for (let i = 0; i < RUNS; i++) updates.push(await page.evaluate(() => window.newMessage()))
  if (updates.some((u) => !u.top.startsWith('新消息'))) throw new Error('the new message did not reach the top row')
  await browser.close()
  files.close()
  const p = median(paints.map((x) => x.ms))
  const u = median(updates.map((x) => x.ms))
  console.log(`inbox of ${N} conversations (${paints[0].rows} rows drawn first), first paint: median ${p.toFixed(1)} ms over ${RUNS} runs (target 100 ms) ${p <= 100 ? 'OK' : 'OVER TARGET'}`)
  console.log(`one new message applied: median ${u.toFixed(1)} ms to the next painted frame over ${RUNS} runs (target 16 ms) ${u <= 16 ? 'OK' : 'OVER TARGET'}`)
} finally {
  rmSync(out, { recursive: true, force: true })
}
