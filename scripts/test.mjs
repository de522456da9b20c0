// npm test: set up, then type check, unit tests, build with the size budget, browser tests.
// Each step prints its own output; a failing step ends the run with one line naming it, not with
// a stack trace of this script.
import { spawnSync } from 'node:child_process'
import { ensureChromium, ensurePackages } from './ensure.mjs'

const root = new URL('..', import.meta.url).pathname

function fail(step, detail) {
  console.error(`\nnpm test: ${step} failed${detail ? ` (${detail})` : ''}; its output is above.`)
  process.exit(1)
}

function step(name, cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.error) fail(name, r.error.message)
  if (r.status !== 0) fail(name, r.signal ? `stopped by ${r.signal}` : `exit code ${r.status}`)
}

let chromium
try {
  ensurePackages()
  chromium = ensureChromium()
} catch (e) {
  fail('setup', e instanceof Error ? e.message.split('\n')[0] : String(e))
}

step('the type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('the unit tests', 'npx', ['vitest', 'run'])
if (!chromium) {
  console.error('No Chromium found (set CHROMIUM_PATH, or install the chromium package); browser tests cannot run.')
  process.exit(1)
}
step('the browser tests (with their build)', 'node', ['e2e/run.mjs'], { CHROMIUM_PATH: chromium })
