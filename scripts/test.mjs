// npm test: set up, then type check, unit tests, build with the size budget, browser tests.
import { execSync } from 'node:child_process'
import { ensureChromium, ensurePackages } from './ensure.mjs'

ensurePackages()
const chromium = ensureChromium()
const root = new URL('..', import.meta.url).pathname
const run = (cmd, env = {}) => execSync(cmd, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })

run('npx vue-tsc --noEmit -p tsconfig.json')
run('npx vitest run')
if (!chromium) {
  console.error('No Chromium found (set CHROMIUM_PATH, or install the chromium package); browser tests cannot run.')
  process.exit(1)
}
run('node e2e/run.mjs', { CHROMIUM_PATH: chromium })
