// The build of `npm run build` and of the browser tests: a production build with a canary in
// place of the chat administrator's signature, the first-screen budget, then the secrets check
// (no signature in src/ or dist/, no whole-env access in src/). One build serves all three.
// A production build (the real chat or voice service, or a real application server) must name
// every address it needs, and carries none of the stand-in's clients, addresses or outcome sheets.
import { execSync } from 'node:child_process'
import { loadEnv } from 'vite'
import { CANARY, checkDist, checkSources } from './secretCheck.mjs'
import { checkStandInDist, isProductionBuild, lostMarks, missingSettings, missingText, namesAppServer } from './productionCheck.mjs'

const root = new URL('..', import.meta.url).pathname
const env = { ...process.env, VITE_TIM_ADMIN_SIG: CANARY }
// a signature someone exported by habit must not reach the bundle either
const extra = process.env.VITE_TIM_ADMIN_SIG ? [process.env.VITE_TIM_ADMIN_SIG] : []
// the settings as the build sees them: the environment over the project's .env files
const settings = { ...loadEnv('production', root, 'VITE_'), ...process.env }

const missing = missingSettings(settings)
if (missing.length) {
  console.error(missingText(missing))
  process.exit(1)
}
const sourceFaults = checkSources(root)
/** Runs one step; a failing step has printed why, so the build ends without a stack trace. */
function step(cmd, options) {
  try {
    execSync(cmd, { cwd: root, stdio: 'inherit', ...options })
  } catch {
    process.exit(1)
  }
}
step('npx vite build', { env })
step('node scripts/budget.mjs')
const faults = [...sourceFaults, ...checkDist(root, [CANARY, ...extra])]
if (faults.length) {
  console.error('secrets check failed:')
  for (const f of faults) console.error('  ' + f)
  process.exit(1)
}
console.log('secrets check: no administrator signature in src/ or dist/, no whole-env access in src/')
if (isProductionBuild(settings) || namesAppServer(settings)) {
  const standIn = [...lostMarks(root), ...checkStandInDist(root, settings)]
  if (standIn.length) {
    console.error('production build check failed:')
    for (const f of standIn) console.error('  ' + f)
    process.exit(1)
  }
  console.log("production build check: no code of the stand-in's chat hub or voice relay, no stand-in address and no outcome sheet in dist/")
}
