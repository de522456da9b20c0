// The first-screen bench's instrument, run inside the page: the driver adds it as an init script and
// then only listens, so nothing of the driver's runs on the page's thread while the page starts (its
// polling evaluated a script there in the middle of the start, which lengthened a short start most
// and so every ratio against the bare page). The probe tests the screen's ready condition at every
// change of the document and at every frame, and reports on the console, once:
// - `inDocument`: when the content was first in the document (a change of the document, not a frame:
//   it moves less with the frame grid);
// - `painted`: the start of the frame after the first frame that found it, so that frame has been
//   painted.

/** The console line's first word, which the driver waits for. */
export const PROBE_TAG = 'velmora-bench-probe'

/**
 * The probe, as run in the page: `ready` tests the screen's content; `raf`, `observe`, `now` and
 * `report` are the page's own (a test hands it doubles).
 */
export function screenProbe(ready, { raf, observe, now, report }) {
  const times = { inDocument: null, painted: null }
  const test = () => {
    if (times.inDocument === null && ready()) times.inDocument = now()
    return times.inDocument !== null
  }
  const stopObserving = observe(() => {
    if (test()) stopObserving()
  })
  const frame = () => {
    // a frame that finds the content draws it; the next one begins once it is painted
    if (!test()) return void raf(frame)
    stopObserving()
    raf(() => {
      times.painted = now()
      report(times)
    })
  }
  raf(frame)
}

/** The init script that runs the probe with the page's own clock, frames and document observer. */
export function probeScript(ready) {
  const page = `{
    raf: (f) => requestAnimationFrame(f),
    now: () => performance.now(),
    observe: (f) => {
      const o = new MutationObserver(f)
      o.observe(document, { childList: true, subtree: true })
      return () => o.disconnect()
    },
    report: (t) => console.debug(${JSON.stringify(PROBE_TAG)}, JSON.stringify(t)),
  }`
  return `(${screenProbe.toString()})(${ready.toString()}, ${page})`
}

/** The times of a probe's console line, or null for any other line. */
export function probeTimes(text) {
  if (!text.startsWith(PROBE_TAG + ' ')) return null
  try {
    const t = JSON.parse(text.slice(PROBE_TAG.length + 1))
    return Number.isFinite(t?.inDocument) && Number.isFinite(t?.painted) ? t : null
  } catch {
    return null
  }
}
