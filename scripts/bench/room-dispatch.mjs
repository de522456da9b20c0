// The room dispatch: (1) the pure dispatch over a mixed stream of 100,000 room messages, in
// messages per second; (2) a burst of 200 public-screen messages in one batch drawn in the
// browser, in milliseconds to the next painted frame. Targets: 100,000 messages per second, and
// the burst drawn within two frames (33 ms).
import { build } from 'vite'
import { rmSync } from 'node:fs'
import { RUNS, measured, median, root, verdict, withBenchPage } from '../benchPage.mjs'

const N = Number(process.env.BENCH_MESSAGES ?? 100000)
const BURST = 200

// the pure part runs the built module, as the app runs it (not through a dev-server transform)
const pureOut = root + 'node_modules/.cache/room-bench/'
await build({ root, configFile: root + 'vite.config.ts', logLevel: 'silent', build: { ssr: root + 'scripts/bench/room-burst/stream.ts', outDir: pureOut, emptyOutDir: true, minify: true } })
try {
  const stream = await import(pureOut + 'stream.js')
  const runs = Array.from({ length: 5 }, () => stream.runPure(N))
  const rate = median(runs.map((r) => r.perSecond))
  console.log(`pure dispatch: ${N} mixed room messages, median ${rate.toLocaleString('en')} messages/s over ${runs.length} runs (target 100,000) ${verdict(rate >= 100000, 'UNDER TARGET')}`)

  // the browser part runs a production build of the page, as users get it
  const runsOut = await withBenchPage('room-burst', (page) => measured(page, 'burst', BURST))
  // a burst that drew nothing measures nothing; the screen draws its latest 20 lines
  if (runsOut.some((r) => r.cells !== 20)) throw new Error('the public screen did not draw the burst: ' + runsOut.map((r) => r.cells).join(','))
  const times = runsOut.map((r) => r.total)
  const m = median(times)
  console.log(`burst of ${BURST} public-screen messages drawn: median ${m.toFixed(1)} ms to the next painted frame (dispatch ${median(runsOut.map((r) => r.dispatch)).toFixed(1)} ms, redraw ${median(runsOut.map((r) => r.render)).toFixed(1)} ms), worst ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs (target 33 ms) ${verdict(m <= 33)}`)
} finally {
  rmSync(pureOut, { recursive: true, force: true })
}
