// Builds the app once against the test stand-in, then runs the browser-test files in parallel
// workers. Each worker has its own stand-in and its own app server on its own ports (the stand-in's
// state lives in its process, so files beside each other never see each other's calls) and runs
// one file at a time; the longest files start first, so that no long file is left for the end.
import { execSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { outcomeOf, planOrder, workerCount } from '../scripts/e2ePlan.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const here = fileURLToPath(new URL('.', import.meta.url))
const APP_BASE = Number(process.env.E2E_PORT ?? 15173)
const STANDIN_BASE = Number(process.env.E2E_STANDIN_PORT ?? 18787)
const ARTIFACTS = here + 'artifacts/'
const TIMINGS = here + 'durations.json'

const files = readdirSync(here)
  .filter((f) => f.endsWith('.test.ts'))
  .filter((f) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((o) => f.includes(o)))
  .map((f) => 'e2e/' + f)
if (!files.length) {
  console.error(`no browser-test file matches E2E_ONLY=${process.env.E2E_ONLY}`)
  process.exit(1)
}

let workers
try {
  workers = workerCount(process.env.E2E_WORKERS, availableParallelism(), files.length)
} catch (e) {
  console.error(e.message)
  process.exit(1)
}
// worker i listens on the app's base port + i and the stand-in's base port + i
if (Math.abs(STANDIN_BASE - APP_BASE) < workers) {
  console.error(`E2E_PORT ${APP_BASE} and E2E_STANDIN_PORT ${STANDIN_BASE} are too close for ${workers} workers: each takes the next port above both`)
  process.exit(1)
}

// One build for every worker: the page finds its stand-in at the distance between the two bases
// from its own port, so each worker's app talks to its own stand-in.
const buildEnv = { ...process.env, PORT: String(APP_BASE), STANDIN_PORT: String(STANDIN_BASE), STANDIN_PORT_OFFSET: String(STANDIN_BASE - APP_BASE), VITE_TEST_HOOKS: '1' }
try {
  execSync('node scripts/buildChecked.mjs', { cwd: root, stdio: 'inherit', env: buildEnv })
} catch {
  // the build printed why; a stack trace of this script would only bury it
  console.error('\nthe build of the browser tests failed; its output is above.')
  process.exit(1)
}

const children = new Set()
function stop(child) {
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    /* gone */
  }
}
function stopAll() {
  for (const c of children) stop(c)
}
process.on('exit', stopAll)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130))

/** Starts a process in its own group, so that stopping it stops what it started too. */
function start(args, env, onOutput) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', onOutput ? 'pipe' : 'ignore', onOutput ? 'pipe' : 'ignore'], detached: true })
  children.add(child)
  child.on('exit', () => children.delete(child))
  if (onOutput) {
    child.stdout.on('data', onOutput)
    child.stderr.on('data', onOutput)
  }
  return child
}

async function waitFor(url, ms = 60000) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    try {
      // a port held by something that never answers must not hold the run
      const r = await fetch(url, { signal: AbortSignal.timeout(5000) })
      if (r.status < 500) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('not reachable: ' + url)
}

/** A worker's stand-in and app server; what the stand-in prints goes to the file running beside it. */
async function startWorker(i) {
  const app = APP_BASE + i
  const standin = STANDIN_BASE + i
  const worker = { i, app, standin, log: [] }
  worker.env = { ...process.env, PORT: String(app), STANDIN_PORT: String(standin), VITE_TEST_HOOKS: '1', E2E_BASE: `http://127.0.0.1:${app}`, E2E_STANDIN: `http://127.0.0.1:${standin}` }
  const standinProcess = start(['--import', 'tsx', 'standin/main.ts'], worker.env, (chunk) => worker.log.push(chunk))
  standinProcess.on('exit', (code, signal) => worker.log.push(Buffer.from(`[worker ${i}] its stand-in stopped (${signal ?? code})\n`)))
  // the app server's output is kept only while it starts, to say why it did not
  let appOutput = []
  start([root + 'node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', String(app), '--strictPort', '--bypass-lock'], worker.env, (chunk) => appOutput?.push(chunk))
  try {
    await Promise.all([waitFor(`http://127.0.0.1:${standin}/__standin/health`), waitFor(`http://127.0.0.1:${app}/`)])
  } catch (e) {
    // say why: a port taken by another run, a stand-in that stopped, or a machine too busy to start it in time
    const said = (label, chunks) => (chunks.length ? `\n[${label} of worker ${i}]\n${Buffer.concat(chunks).toString()}` : '')
    throw new Error(`${e instanceof Error ? e.message : e}${said('stand-in', worker.log)}${said('app server', appOutput)}`)
  }
  appOutput = null
  worker.log.length = 0
  return worker
}

/** Runs one test file on a worker; resolves with its output, its outcome and its time. */
function runFile(worker, file) {
  return new Promise((resolve) => {
    const out = []
    const began = Date.now()
    worker.log.length = 0
    const child = start(['--import', 'tsx', '--test', '--test-reporter=spec', file], { ...worker.env, E2E_RUN: runId }, (chunk) => out.push(chunk))
    child.on('exit', (code, signal) => {
      const text = Buffer.concat(out).toString()
      const standin = Buffer.concat(worker.log).toString()
      resolve({ file, worker: worker.i, seconds: (Date.now() - began) / 1000, text: text + (standin ? `\n[stand-in of worker ${worker.i}]\n${standin}` : ''), ...outcomeOf(text, code, signal) })
    })
  })
}

const runId = `${process.pid}-${Date.now()}`
// the screenshot names claimed by the files of an earlier run say nothing about this one
rmSync(ARTIFACTS + '.names', { recursive: true, force: true })
mkdirSync(ARTIFACTS, { recursive: true })

const known = existsSync(TIMINGS) ? JSON.parse(readFileSync(TIMINGS, 'utf8')) : {}
const queue = planOrder(files, known)
const began = Date.now()
console.log(`\nbrowser tests: ${files.length} file(s) on ${workers} worker(s), app ports from ${APP_BASE}, stand-in ports from ${STANDIN_BASE}\n`)

let pool
try {
  pool = await Promise.all(Array.from({ length: workers }, (_, i) => startWorker(i)))
} catch (e) {
  console.error(`\nthe browser tests could not start: ${e instanceof Error ? e.message : e}`)
  process.exit(1)
}

const results = []
await Promise.all(
  pool.map(async (worker) => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const r = await runFile(worker, file)
      results.push(r)
      // a file's output is printed whole once it ends, so that files beside each other never interleave
      console.log(`\n━━ ${r.file} (worker ${r.worker}, ${r.seconds.toFixed(1)} s): ${r.passed} passed, ${r.failed} failed${r.crashed ? `, ${r.crashed}` : ''}`)
      process.stdout.write(r.text.endsWith('\n') ? r.text : r.text + '\n')
    }
  }),
)
stopAll()

const timings = Object.fromEntries(results.map((r) => [r.file.replace(/^e2e\//, ''), Math.round(r.seconds)]).sort(([a], [b]) => a.localeCompare(b)))
writeFileSync(ARTIFACTS + 'durations.json', JSON.stringify(timings, null, 2) + '\n')
const bad = results.filter((r) => r.failed || r.crashed)
const sum = (k) => results.reduce((n, r) => n + r[k], 0)
console.log(`\nbrowser tests took ${((Date.now() - began) / 1000).toFixed(0)} s on ${workers} worker(s); the longest files:`)
for (const r of [...results].sort((a, b) => b.seconds - a.seconds).slice(0, 5)) console.log(`  ${r.seconds.toFixed(1).padStart(6)} s  ${r.file}`)
console.log(`(every file's time is in e2e/artifacts/durations.json; e2e/durations.json holds the times the order of a run follows)`)
if (bad.length) {
  console.log('\nfiles with failures:')
  for (const r of bad) console.log(`  ${r.file}: ${r.failed} failed${r.crashed ? `, ${r.crashed}` : ''} (its output is above, under its name)`)
}
console.log(`\ne2e: ${sum('passed')} passed, ${sum('failed') + bad.filter((r) => r.crashed && !r.failed).length} failed, ${sum('skipped')} skipped`)
process.exit(bad.length ? 1 : 0)
