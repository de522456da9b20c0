// What the browser benchmarks share: a production build of one bench page, served on a free port,
// opened in a phone-sized Chromium once the page says it is ready; and the median of the runs.
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { createServer } from 'node:http'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { execFileSync, spawn } from 'node:child_process'
import { join, extname } from 'node:path'
import { tmpdir, loadavg } from 'node:os'
import { findChromium } from './ensure.mjs'

export const root = new URL('..', import.meta.url).pathname
export const RUNS = Number(process.env.BENCH_RUNS ?? 15)
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const verdict = (ok, over = 'OVER TARGET') => (ok ? 'OK' : over)
/** The machine's load average (1, 5, 15 minutes), printed beside figures that depend on it. */
export const load = () => loadavg().map((l) => l.toFixed(1)).join(' ')

/** A bench that cannot run on this machine: its message is the one line printed. */
export class CannotRun extends Error {}

/** The Chromium the browser tests use (CHROMIUM_PATH, or one on the PATH). */
export function chromiumPath() {
  const path = findChromium()
  if (!path) throw new CannotRun('no Chromium found: set CHROMIUM_PATH or install the chromium package')
  return path
}

/** A free port on 127.0.0.1. */
export const freePort = () =>
  new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })

/**
 * The app's and the stand-in's ports: PORT and STANDIN_PORT when set, free ones otherwise; says
 * which, so a bench that collides with a running app is understood.
 */
export async function benchPorts() {
  const pick = async (setting) => (process.env[setting] ? [Number(process.env[setting]), setting] : [await freePort(), 'free'])
  const [[app, appFrom], [standin, standinFrom]] = [await pick('PORT'), await pick('STANDIN_PORT')]
  const said = (p, from) => (from === 'free' ? `${p} (a free port)` : `${p} (${from})`)
  console.log(`app on port ${said(app, appFrom)}, stand-in on port ${said(standin, standinFrom)}`)
  return { app, standin }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' }

/**
 * Builds scripts/bench/<dir>/index.html, serves it (and the app's public files when `withPublic`),
 * hands the opened page to `use` and frees everything afterwards, whatever `use` did.
 */
export async function withBenchPage(dir, use, { withPublic = false } = {}) {
  const out = mkdtempSync(join(tmpdir(), `velmora-${dir}-bench-`))
  const pub = join(root, 'public')
  const roots = withPublic ? [out, pub] : [out]
  const files = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
    const file = roots.map((r) => [r, join(r, path)]).find(([r, f]) => f.startsWith(r) && existsSync(f) && !f.endsWith('/'))?.[1]
    if (!file) return void res.writeHead(404).end()
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  let browser = null
  try {
    await build({ root, configFile: root + 'vite.config.ts', logLevel: 'silent', base: '/', build: { outDir: out, emptyOutDir: true, manifest: false, rollupOptions: { input: `${root}scripts/bench/${dir}/index.html` } } })
    await new Promise((r) => files.listen(0, '127.0.0.1', r))
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage()
    await page.goto(`http://127.0.0.1:${files.address().port}/scripts/bench/${dir}/index.html`)
    await page.waitForFunction(() => window.ready === true, null, { timeout: 60000 })
    return await use(page)
  } finally {
    await browser?.close()
    files.close()
    rmSync(out, { recursive: true, force: true })
  }
}

/** One warm-up call of the page's `fn`, then RUNS measured ones. */
export async function measured(page, fn, arg) {
  const call = () => page.evaluate(([f, a]) => window[f](a), [fn, arg])
  await call()
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await call())
  return runs
}

// a busy machine starts the servers slowly
async function waitFor(url, ms = 90000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new CannotRun('not reachable: ' + url)
}

/**
 * Runs scripts/bench/<drive> (a script of the browser tests' kind) against the app's build with its
 * test hooks, served with the stand-in on the bench's ports; stops both afterwards.
 */
export async function withAppBuild(drive) {
  const CHROMIUM_PATH = chromiumPath()
  const ports = await benchPorts()
  const [PORT, STANDIN_PORT] = [String(ports.app), String(ports.standin)]
  const out = mkdtempSync(join(tmpdir(), 'velmora-app-bench-'))
  const env = { ...process.env, PORT, STANDIN_PORT, VITE_TEST_HOOKS: '1', CHROMIUM_PATH, E2E_BASE: `http://127.0.0.1:${PORT}`, E2E_STANDIN: `http://127.0.0.1:${STANDIN_PORT}` }
  const children = []
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: root, env, stdio: 'inherit' })
    children.push(spawn('npx', ['tsx', 'standin/main.ts'], { cwd: root, env, stdio: 'ignore', detached: true }))
    await waitFor(`http://127.0.0.1:${STANDIN_PORT}/__standin/health`)
    children.push(spawn('npx', ['vite', 'preview', '--outDir', out, '--host', '127.0.0.1', '--port', PORT, '--strictPort'], { cwd: root, env, stdio: 'ignore', detached: true }))
    await waitFor(`http://127.0.0.1:${PORT}/`)
    // the drive shares the browser tests' helpers, which register with the test runner: its summary
    // ("# tests 0") is not this bench's figure, so it goes nowhere
    execFileSync(process.execPath, ['--import', 'tsx', '--test-reporter=tap', '--test-reporter-destination=/dev/null', `scripts/bench/${drive}`], { cwd: root, env, stdio: 'inherit' })
  } finally {
    for (const c of children) {
      try {
        process.kill(-c.pid, 'SIGTERM')
      } catch {
        /* gone */
      }
    }
    rmSync(out, { recursive: true, force: true })
  }
}
