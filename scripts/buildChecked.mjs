// The build of `npm run build` and of the browser tests: a production build with a canary in
// place of the chat administrator's signature, the first-screen budget, then the secrets check
// (no signature in src/ or dist/, no whole-env access in src/). One build serves all three.
// A production build (the real chat or voice service) must name its application server, and
// carries none of the stand-in's clients.
import { execSync } from 'node:child_process'
import { loadEnv } from 'vite'
import { CANARY, checkDist, checkSources } from './secretCheck.mjs'
import { checkStandInDist, isProductionBuild, lostMarks, missingSettings } from './productionCheck.mjs'

const root = new URL('..', import.meta.url).pathname
const env = { ...process.env, VITE_TIM_ADMIN_SIG: CANARY }
// a signature someone exported by habit must not reach the bundle either
const extra = process.env.VITE_TIM_ADMIN_SIG ? [process.env.VITE_TIM_ADMIN_SIG] : []
// the settings as the build sees them: the environment over the project's .env files
const settings = { ...loadEnv('production', root, 'VITE_'), ...process.env }

const missing = missingSettings(settings)
if (missing.length) {
  console.error(`a build for the real chat or voice service (VITE_CHAT_CLIENT=sdk, VITE_VOICE_ENGINE=trtc) needs ${missing.join(', ')}: without it the app would call the stand-in's address. Set ${missing.join(', ')} to the application server.`)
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
if (isProductionBuild(settings)) {
  const standIn = [...lostMarks(root), ...checkStandInDist(root, settings)]
  if (standIn.length) {
    console.error('production build check failed:')
    for (const f of standIn) console.error('  ' + f)
    process.exit(1)
  }
  console.log("production build check: no code of the stand-in's chat hub or voice relay in dist/")
}
