// The inbox with 1,000 conversations in a phone-sized Chromium: (1) the first paint of the list,
// target 100 ms; (2) one new message applied (the list replaced with that conversation on top),
// target one frame, 16 ms. Printed only.
import { RUNS, measured, median, verdict, withBenchPage } from '../benchPage.mjs'

const N = 1000
const { paints, updates } = await withBenchPage('inbox', async (page) => ({
  paints: await measured(page, 'firstPaint', N),
  updates: await measured(page, 'newMessage'),
}))
// the list draws a screenful first and the rest as the user scrolls; all of them are listed
if (paints.some((p) => p.listed !== N || p.rows === 0)) throw new Error('the list did not draw: ' + paints.map((p) => p.rows).join(','))
if (updates.some((u) => !u.top.startsWith('新消息'))) throw new Error('the new message did not reach the top row')
const p = median(paints.map((x) => x.ms))
const u = median(updates.map((x) => x.ms))
console.log(`inbox of ${N} conversations (${paints[0].rows} rows drawn first), first paint: median ${p.toFixed(1)} ms over ${RUNS} runs (target 100 ms) ${verdict(p <= 100)}`)
console.log(`one new message applied: median ${u.toFixed(1)} ms to the next painted frame over ${RUNS} runs (target 16 ms) ${verdict(u <= 16)}`)
