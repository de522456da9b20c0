// The hall: a burst of 200 live hall messages in one batch drawn in the browser, in milliseconds
// to the next painted frame, with the cells drawn (the user is at the newest: the window stays at
// its size). Target: within one frame (16.7 ms).
import { RUNS, measured, median, verdict, withBenchPage } from '../benchPage.mjs'

const BURST = 200
const runs = await withBenchPage('hall-burst', (page) => measured(page, 'burst', BURST))
if (runs.some((r) => r.cells === 0)) throw new Error('the hall did not draw the burst')
const TARGET_MS = 16.7
const times = runs.map((r) => r.total)
const m = median(times)
console.log(`burst of ${BURST} live hall messages drawn: median ${m.toFixed(1)} ms to the next painted frame (receive ${median(runs.map((r) => r.receive)).toFixed(1)} ms, redraw ${median(runs.map((r) => r.render)).toFixed(1)} ms), worst ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs, ${runs[runs.length - 1].cells} cells drawn (target ${TARGET_MS} ms) ${verdict(m <= TARGET_MS)}`)
