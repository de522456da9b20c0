// The feed: a page of 20 post cards drawn after its answer, in milliseconds to the next painted
// frame, in a production build of the cards. Target: within two frames (33 ms).
import { RUNS, measured, median, verdict, withBenchPage } from '../benchPage.mjs'

const CARDS = 20
// the cards show the app's own pictures, served beside the build
const runs = await withBenchPage('feed-page', (page) => measured(page, 'draw', CARDS), { withPublic: true })
if (runs.some((r) => r.cards !== CARDS)) throw new Error('the feed did not draw its page: ' + runs.map((r) => r.cards).join(','))
const times = runs.map((r) => r.total)
const m = median(times)
console.log(`feed page of ${CARDS} post cards drawn after its answer: median ${m.toFixed(1)} ms to the next painted frame, worst ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs (target 33 ms) ${verdict(m <= 33)}`)
