// A fresh clone's first `npm start`: the dev server starts on an empty dependency cache, and the
// first visit signs in with a person's taps without the page ever reloading under them (a reload
// after the first screen loses the tap on "手机号登录" and starts the sign-in again).
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { STANDIN, screenshot, usePhoneBrowser } from './support'
import { HOME, SMS_CODE, screen } from './session'

const phone = usePhoneBrowser()
const root = fileURLToPath(new URL('..', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** The dev server as `npm start` runs it, on its own port and an empty dependency cache, talking to this worker's stand-in. */
async function startDevServer(cache: string): Promise<{ base: string; server: ChildProcess; output: () => string }> {
  const port = await freePort()
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), STANDIN_PORT: new URL(STANDIN).port, VELMORA_DEPS_CACHE: cache }
  delete env.STANDIN_PORT_OFFSET
  delete env.VITE_TEST_HOOKS
  const server = spawn(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1', '--port', String(port), '--strictPort'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  server.stdout!.on('data', (d) => (out += d))
  server.stderr!.on('data', (d) => (out += d))
  const deadline = Date.now() + 60_000
  while (!out.includes('Local')) {
    if (server.exitCode !== null || Date.now() > deadline) throw new Error('the dev server did not start:\n' + out)
    await new Promise((r) => setTimeout(r, 50))
  }
  return { base: `http://127.0.0.1:${port}`, server, output: () => out }
}

test('on an empty dependency cache, the first visit signs in with one tap each and the page never reloads', { timeout: 180_000 }, async () => {
  const cache = mkdtempSync(join(tmpdir(), 'velmora-deps-'))
  const dev = await startDevServer(cache)
  try {
    const page = await (await phone()).newPage()
    let loads = 0
    page.on('load', () => loads++)
    await page.goto(dev.base + '/')
    const signIn = screen('pages/login/login')
    await page.waitForSelector(signIn, { timeout: 60_000 })
    // each step is one tap, taken as soon as its screen shows
    await page.locator(`${signIn} [role="checkbox"]`).click()
    await page.locator(`${signIn} .login__phone`).click()
    const entry = screen('pages/login/secode')
    await page.locator(`${entry} input`).fill('13800000003')
    await page.locator(`${entry} .secode__button`).click()
    const code = screen('pages/login/fillcode')
    await page.locator(`${code} .code-input__field`).pressSequentially(SMS_CODE)
    await page.waitForSelector(HOME, { timeout: 60_000 })
    // the home screen's tabs draw their own components: none of them is bundled late either
    await page.locator(`${HOME} .custom-tabbar [data-tab="msg"]`).click()
    await page.locator(`${HOME} [data-tab="msg"] .msg-list__more[data-loaded]`).waitFor({ state: 'attached' })
    // this browser's notifications are not allowed: the first tap on "消息" reminds of them
    const reminder = page.locator('.van-dialog', { hasText: '通知权限开启提醒' })
    await reminder.getByText('去设置').click()
    const where = page.locator('.van-dialog', { hasText: '请在浏览器的网站设置中允许本站发送通知' })
    await where.getByText('确定').click()
    await where.waitFor({ state: 'hidden' })
    await page.locator(`${HOME} .custom-tabbar [data-tab="my"]`).click()
    await page.locator(`${HOME} .custom-tabbar [data-tab="my"].is-current`).waitFor()
    await screenshot(page, 'dev-first-visit')
    assert.equal(loads, 1, 'the page loaded once')
    assert.doesNotMatch(dev.output(), /reloading|new dependencies optimized/)
  } finally {
    dev.server.kill('SIGTERM')
    rmSync(cache, { recursive: true, force: true })
  }
})
