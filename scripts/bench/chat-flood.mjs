// A flood of one-to-one messages into an open chat: the app's build with the stand-in, account 3
// with the chat of account 5 open, and a raw chat client of account 5 sending 5,000 texts at once.
// Prints the time until the last one is drawn and the chat-service calls the phone made meanwhile.
// Printed only.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { benchPorts, chromiumPath } from '../benchPage.mjs'

const root = new URL('../..', import.meta.url).pathname
async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('not reachable: ' + url)
}

const CHROMIUM_PATH = chromiumPath()
const ports = await benchPorts()
const [PORT, STANDIN_PORT] = [String(ports.app), String(ports.standin)]
const out = mkdtempSync(join(tmpdir(), 'velmora-chat-flood-'))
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
  execFileSync(process.execPath, ['--import', 'tsx', '--test-reporter=tap', '--test-reporter-destination=/dev/null', 'scripts/bench/chat-flood/drive.ts'], { cwd: root, env, stdio: 'inherit' })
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
