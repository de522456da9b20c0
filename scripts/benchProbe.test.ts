// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PROBE_TAG, probeScript, probeTimes, screenProbe } from './benchProbe.mjs'

type Times = { inDocument: number; painted: number }

/**
 * A page of frames 16 ms apart whose content arrives at `arrives` ms, by a change of the document
 * (`byMutation`) or by a change no document observer sees (then only a frame finds it).
 */
function run(arrives: number, byMutation: boolean) {
  let clock = 0
  let frames: (() => void)[] = []
  let observer: (() => void) | null = null
  let observing = false
  const reports: Times[] = []
  screenProbe(() => clock >= arrives, {
    raf: (f: () => void) => void frames.push(f),
    now: () => clock,
    observe: (f: () => void) => {
      observer = f
      observing = true
      return () => (observing = false)
    },
    report: (t: Times) => reports.push({ ...t }),
  })
  for (let frame = 0; frame < 20; frame++) {
    // the tasks between two frames, then the frame's callbacks
    for (; clock < frame * 16; clock++) if (clock === arrives && byMutation && observing) observer!()
    const now = frames
    frames = []
    for (const f of now) f()
  }
  return { reports, observing, framesLeft: frames.length }
}

describe('the bench probe in the page', () => {
  it.each([
    // content in the document at 37 ms: drawn by the frame at 48, painted once the frame at 64 starts
    ['a change of the document', 37, true, { inDocument: 37, painted: 64 }],
    // no observed change: the frame at 48 finds it
    ['a frame only', 37, false, { inDocument: 48, painted: 64 }],
    // there before the first frame's test
    ['the first frame', 0, false, { inDocument: 0, painted: 16 }],
  ])('times content found by %s', (_, arrives, byMutation, expected) => {
    const r = run(arrives, byMutation)
    expect(r.reports).toEqual([expected])
    // and then leaves the page alone: no observer, no frame callbacks
    expect(r.observing).toBe(false)
    expect(r.framesLeft).toBe(0)
  })

  it('reads back only its own well-formed line', () => {
    expect(probeTimes(`${PROBE_TAG} {"inDocument":12.5,"painted":20}`)).toEqual({ inDocument: 12.5, painted: 20 })
    for (const line of ['something else', `${PROBE_TAG} not json`, `${PROBE_TAG} {"inDocument":null,"painted":3}`]) expect(probeTimes(line)).toBeNull()
  })

  it('is one script that runs on its own', () => {
    const logged: string[] = []
    const frames: (() => void)[] = []
    const page = {
      requestAnimationFrame: (f: () => void) => frames.push(f),
      performance: { now: () => 5 },
      MutationObserver: class {
        observe() {}
        disconnect() {}
      },
      document: {},
      console: { debug: (...a: string[]) => logged.push(a.join(' ')) },
    }
    new Function(...Object.keys(page), probeScript(() => true))(...Object.values(page))
    while (frames.length) frames.shift()!()
    expect(logged.map(probeTimes)).toEqual([{ inDocument: 5, painted: 5 }])
  })
})
