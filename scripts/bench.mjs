// npm run bench: runs every benchmark in scripts/bench/ (each prints its own figures), with the
// machine's load average beside each, since the figures move with it. A bench that cannot run says
// why in one line instead of its stack trace.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { ensureChromium, ensurePackages } from './ensure.mjs'
import { reasonOf } from './benchReason.mjs'

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ')

const dir = new URL('./bench/', import.meta.url).pathname
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

// set up as npm test does: the node packages, and the browser tests' Chromium
let chromium = null
try {
  ensurePackages()
  chromium = ensureChromium()
} catch (e) {
  console.error(`npm run bench: setup failed (${e instanceof Error ? e.message.split('\n')[0] : e})`)
  process.exit(1)
}
const env = chromium ? { ...process.env, CHROMIUM_PATH: chromium } : process.env
console.log(`${cpus().length} processors; Chromium ${chromium ?? 'not found (set CHROMIUM_PATH or install the chromium package)'}`)
let failed = 0
for (const f of files) {
  console.log(`\n== ${f} (load average ${load()})`)
  const r = spawnSync(process.execPath, [dir + f], { stdio: ['inherit', 'inherit', 'pipe'], env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  if (r.status === 0) {
    if (r.stderr) process.stderr.write(r.stderr)
    console.log(`(load average at its end ${load()})`)
    continue
  }
  failed++
  console.error(`${f} could not run: ${r.error ? r.error.message : reasonOf(r.stderr ?? '')}`)
}
process.exit(failed ? 1 : 0)
