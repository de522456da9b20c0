// Builds the app against the test stand-in, serves both on their own ports, runs the browser tests.
import { execSync, spawn } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'

const root = new URL('..', import.meta.url).pathname
const PORT = process.env.E2E_PORT ?? '15173'
const STANDIN_PORT = process.env.E2E_STANDIN_PORT ?? '18787'
const env = { ...process.env, PORT, STANDIN_PORT, VITE_TEST_HOOKS: '1', E2E_BASE: `http://127.0.0.1:${PORT}`, E2E_STANDIN: `http://127.0.0.1:${STANDIN_PORT}` }

try {
  execSync('node scripts/buildChecked.mjs', { cwd: root, stdio: 'inherit', env })
} catch {
  // the build printed why; a stack trace of this script would only bury it
  console.error('\nthe build of the browser tests failed; its output is above.')
  process.exit(1)
}

const children = []
async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('not reachable: ' + url)
}

function stopAll() {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM')
    } catch {
      /* gone */
    }
  }
}
process.on('exit', stopAll)

async function startServers() {
  if (existsSync(new URL('../standin/main.ts', import.meta.url))) {
    children.push(spawn('npx', ['tsx', 'standin/main.ts'], { cwd: root, env, stdio: 'inherit', detached: true }))
    await waitFor(`http://127.0.0.1:${STANDIN_PORT}/__standin/health`)
  }
  children.push(
    spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', PORT, '--strictPort'], {
      cwd: root,
      env,
      stdio: 'ignore',
      detached: true,
    }),
  )
  await waitFor(`http://127.0.0.1:${PORT}/`)
}

try {
  await startServers()
} catch (e) {
  console.error(`\nthe browser tests could not start: ${e instanceof Error ? e.message : e}`)
  stopAll()
  process.exit(1)
}

const files = readdirSync(new URL('.', import.meta.url).pathname)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((o) => f.includes(o)))
  .map((f) => 'e2e/' + f)
let code = 1
try {
  // the test runner reports each failure itself
  execSync(`node --import tsx --test --test-concurrency=1 ${files.join(' ')}`, { cwd: root, stdio: 'inherit', env })
  code = 0
} catch {
  code = 1
} finally {
  stopAll()
}
process.exit(code)
