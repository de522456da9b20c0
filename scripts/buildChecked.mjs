// The build of `npm run build` and of the browser tests: a production build with a canary in
// place of the chat administrator's signature, the first-screen budget, then the secrets check
// (no signature in src/ or dist/, no whole-env access in src/). One build serves all three.
import { execSync } from 'node:child_process'
import { CANARY, checkDist, checkSources } from './secretCheck.mjs'

const root = new URL('..', import.meta.url).pathname
const env = { ...process.env, VITE_TIM_ADMIN_SIG: CANARY }
// a signature someone exported by habit must not reach the bundle either
const extra = process.env.VITE_TIM_ADMIN_SIG ? [process.env.VITE_TIM_ADMIN_SIG] : []

const sourceFaults = checkSources(root)
execSync('npx vite build', { cwd: root, stdio: 'inherit', env })
execSync('node scripts/budget.mjs', { cwd: root, stdio: 'inherit' })
const faults = [...sourceFaults, ...checkDist(root, [CANARY, ...extra])]
if (faults.length) {
  console.error('secrets check failed:')
  for (const f of faults) console.error('  ' + f)
  process.exit(1)
}
console.log('secrets check: no administrator signature in src/ or dist/, no whole-env access in src/')
