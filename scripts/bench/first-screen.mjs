// The first screen drawn, against an empty Vue + Vant page built the same way (Vite, the same
// plugins), measured side by side in one run: the sign-in screen of a first start, and the home
// screen of a start with a stored login record (its chat login goes to a local stand-in).
// The times are taken inside the page by the bench's probe (scripts/benchProbe.mjs), which the
// driver adds as an init script and only listens to: the driver runs nothing on the page's thread
// while it starts. Prints, for each screen, the medians of when its content was in the document and
// of when its first frame was painted, and the medians of the side-by-side pairs' ratios to the
// empty page; then, from that home screen, a tap on a room card to the room screen drawn with its
// seats and public screen.
import { createServer } from 'node:http'
import { spawn } from 'node:child_process'
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { join, extname } from 'node:path'
import { tmpdir, cpus } from 'node:os'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chromium } from 'playwright-core'
import { benchPorts, chromiumPath, load, median } from '../benchPage.mjs'
import { probeScript, probeTimes } from '../benchProbe.mjs'

const root = new URL('../..', import.meta.url).pathname
const RUNS = Number(process.env.BENCH_RUNS ?? 21)
// the sign-in screen's ratio to the empty page (first frames painted, taken in the page) must stay
// at or below this
const SIGN_IN_BAR = 1.25
// and the home screen's (its tab bar and the frame of the first tab's room list)
const HOME_BAR = 1.5
const out = mkdtempSync(join(tmpdir(), 'velmora-bench-'))

async function buildBoth(standinPort) {
  const quiet = { logLevel: 'silent' }
  // the app's settings read the stand-in's port when the configuration loads
  process.env.STANDIN_PORT = String(standinPort)
  await build({ ...quiet, root, configFile: join(root, 'vite.config.ts'), build: { outDir: join(out, 'app'), emptyOutDir: true } })
  await build({
    ...quiet,
    root: join(root, 'scripts/bench/empty-page'),
    configFile: false,
    // Vue with the app's own options (vite.config.ts VUE_OPTIONS): the framework as the app ships it
    plugins: [vue({ features: { optionsAPI: false } }), Components({ dts: false, resolvers: [VantResolver()] })],
    build: { outDir: join(out, 'empty'), emptyOutDir: true, target: 'es2020' },
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json' }
function serve(dir, p) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname)
      let file = join(dir, path)
      if (!file.startsWith(dir) || !existsSync(file) || path.endsWith('/')) file = join(dir, 'index.html')
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
      res.end(readFileSync(file))
    })
    server.listen(p, '127.0.0.1', () => resolve(server))
  })
}

async function startStandin(p) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
    cwd: root,
    env: { ...process.env, STANDIN_PORT: String(p) },
    stdio: 'ignore',
  })
  const end = Date.now() + 30000
  while (Date.now() < end) {
    try {
      if ((await fetch(`http://127.0.0.1:${p}/__standin/health`)).ok) return child
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error('the stand-in did not start')
}

/** A seeded account's finished login record, as a completed sign-in stores it under "token". */
async function loginRecord(standin) {
  const post = async (path, body, authorization) => {
    const r = await fetch(`${standin}/api/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: JSON.stringify(body),
    })
    const env = await r.json()
    if (env.code !== 200) throw new Error(`${path} refused: ${env.msg ?? env.code}`)
    return env.data ?? {}
  }
  const mobile = '13800000001'
  await post('auth/sendcode', { mobile })
  const answer = await post('auth/phonelogin', { mobile, code: '1234', inivit_code: '', uuid: '', deviceuuid: 'bench-device' })
  const sig = await post('get_im_user_sig', {}, `${answer.token_type} ${answer.access_token}`)
  return { ...answer, user_sig: sig.user_sig }
}

// times from navigation start to the content in the document and to the first frame painted with
// it, as the page's own probe took them
async function measure(browser, { url, ready, record }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  if (record) await context.addInitScript((r) => localStorage.setItem('token', r), JSON.stringify(record))
  await context.addInitScript({ content: probeScript(ready) })
  const page = await context.newPage()
  const reported = page.waitForEvent('console', { predicate: (m) => probeTimes(m.text()) !== null, timeout: 20000 })
  await page.goto(url, { waitUntil: 'commit' })
  const t = probeTimes((await reported).text())
  await context.close()
  return t
}

const ROOM = '.page-host[data-path="pages/voiceRoom/voiceRoom"] .room-screen[data-room="1"]'
// a cold start with the stored login, then a tap on the card of room 1: time from the tap to the
// first frame painted with the room's seats and public screen
async function roomEntry(browser, { url, record }) {
  // the card asks for the microphone before it opens the room: a person who granted it before
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, permissions: ['microphone'] })
  await context.addInitScript((r) => localStorage.setItem('token', r), JSON.stringify(record))
  const page = await context.newPage()
  await page.goto(url)
  const card = page.locator('.page-host[data-path="pages/index/index"] .home-list__rooms .room-row[data-room="1"]')
  await card.waitFor({ timeout: 20000 })
  // the first screen's late work (the other tabs, the hall) is done, as for a person reading the list
  // (each late tab mounted in its page, no page left as a frame: the frames themselves are drawn only
  // after the first paint, so their absence alone does not say the tabs are in)
  await page.waitForFunction(
    () => {
      const home = document.querySelector('.page-host[data-path="pages/index/index"]')
      return !!home && ['dynamic', 'lumivar', 'msg', 'my'].every((k) => home.querySelector(`.home__tab [data-tab="${k}"]`)) && !home.querySelector('[data-frame]')
    },
    null,
    { timeout: 20000 },
  )
  // the page times its own frames from the tap: the driver waits for the answer and polls nothing
  const took = await card.evaluate(
    (el, room) =>
      new Promise((resolve) => {
        const ready = () => !!document.querySelector(`${room} .seat[data-seat="1"]`) && !!document.querySelector(`${room} [data-region="public-screen"]`)
        const t0 = performance.now()
        el.click()
        const frame = () => (ready() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(frame))
        requestAnimationFrame(frame)
        setTimeout(() => resolve(null), 20000)
      }),
    ROOM,
  )
  if (took === null) throw new Error('the room screen did not draw its seats and public screen within 20 s')
  await context.close()
  return took
}


let standin = null
try {
  const ports = await benchPorts()
  const standinPort = ports.standin
  await buildBoth(standinPort)
  standin = await startStandin(standinPort)
  const record = await loginRecord(`http://127.0.0.1:${standinPort}`)
  const [appServer, emptyServer] = await Promise.all([
    serve(join(out, 'app'), ports.app),
    serve(join(out, 'empty'), 0),
  ])
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`
  const emptyUrl = `http://127.0.0.1:${emptyServer.address().port}/`
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
  const targets = {
    empty: { url: emptyUrl, ready: () => !!document.querySelector('.bench-ready') },
    signIn: {
      url: appUrl,
      ready: () => !!document.querySelector('.page-host[data-path="pages/login/login"] .login__phone') && !document.getElementById('splash'),
    },
    home: {
      url: appUrl,
      record,
      // the tab bar and the frame of the first tab's room list
      ready: () => {
        const home = document.querySelector('.page-host[data-path="pages/index/index"]')
        return !!home?.querySelector('.custom-tabbar') && !!home.querySelector('[data-tab="index"] .home-list__rooms') && !document.getElementById('splash')
      },
    },
  }
  const names = Object.keys(targets)
  console.log(`load average at start ${load()} (${cpus().length} processors)`)
  // one warm-up each; then rounds of side-by-side runs, each round in a turned order so that no
  // screen always runs right after another, and both see the same machine load
  for (const n of names) await measure(browser, targets[n])
  const times = Object.fromEntries(names.map((n) => [n, []]))
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < names.length; k++) {
      const n = names[(i + k) % names.length]
      times[n].push(await measure(browser, targets[n]))
    }
  }
  const entries = []
  for (let i = 0; i < RUNS; i++) entries.push(await roomEntry(browser, targets.home))
  await browser.close()
  appServer.close()
  emptyServer.close()
  // the pairs ran back to back, so the median of the pairs' ratios is the least sensitive to a
  // machine whose load changes during the run
  const ratio = (n, k) => median(times[n].map((t, i) => t[k] / times.empty[i][k]))
  const ms = (n, k) => `${median(times[n].map((t) => t[k])).toFixed(1)} ms`
  console.log(`load average at end ${load()}`)
  console.log(`medians over ${RUNS} runs, from navigation start: content in the document / first frame painted with it`)
  for (const [n, what] of [['empty', 'empty Vue + Vant page'], ['signIn', 'sign-in screen'], ['home', 'home screen after a stored login']]) {
    console.log(`  ${what}: ${ms(n, 'inDocument')} / ${ms(n, 'painted')}`)
  }
  for (const [n, what, bar] of [['signIn', 'sign-in', SIGN_IN_BAR], ['home', 'home', HOME_BAR]]) {
    const painted = ratio(n, 'painted')
    console.log(`${what} ratio (median of ${RUNS} side-by-side pairs): frame painted ${painted.toFixed(2)} (bar ${bar}) ${painted <= bar ? 'OK' : 'OVER THE BAR'}; in the document ${ratio(n, 'inDocument').toFixed(2)}; load average ${load()}`)
  }
  console.log(`room card tapped to the room screen drawn with its seats and public screen: median ${median(entries).toFixed(1)} ms over ${RUNS} runs`)
} finally {
  standin?.kill()
  rmSync(out, { recursive: true, force: true })
}
