// npm run bench: runs every benchmark in scripts/bench/ (each prints its own figures).
import { readdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

const dir = new URL('./bench/', import.meta.url).pathname
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()
let failed = 0
for (const f of files) {
  console.log(`\n== ${f}`)
  try {
    execFileSync(process.execPath, [dir + f], { stdio: 'inherit' })
  } catch {
    failed++
    console.error(`${f} failed`)
  }
}
process.exit(failed ? 1 : 0)
