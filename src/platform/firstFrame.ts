// Start-up work that nobody sees on the first screen (the update check, warming the toast and
// dialog components, the system sizes, the chat client when no login is stored) waits until that
// screen has been drawn and the page has a free moment, so it never competes with the first frame.
type Task = () => void

/** A hidden page draws no frames; after this long the waiting work starts anyway. */
export const FIRST_FRAME_FALLBACK_MS = 1000
/** Idle work waits at most this long for a free moment. */
export const IDLE_TIMEOUT_MS = 500

const waiting: Task[] = []
let drawn = false
// a reset for tests drops the frames still awaited from before it
let generation = 0

function run(task: Task): void {
  try {
    task()
  } catch (e) {
    console.error(e)
  }
}

function whenIdle(task: Task): void {
  const ric = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => number }).requestIdleCallback
  if (ric) ric(() => run(task), { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(() => run(task), 0)
}

function release(from: number): void {
  if (drawn || from !== generation) return
  drawn = true
  // one idle slot per task, so one long task does not hold the others
  for (const task of waiting.splice(0)) whenIdle(task)
}

/** Runs `task` once the first screen has been drawn and the page is idle. */
export function afterFirstFrame(task: Task): void {
  if (drawn) whenIdle(task)
  else waiting.push(task)
}

/**
 * The launch calls this once the first screen is in place. The next animation frame is the one
 * that draws it (its callbacks run before its painting); when the frame after it begins, the first
 * one has been painted, and the waiting work goes to the idle time after that frame.
 */
export function firstScreenPlaced(): void {
  if (drawn) return
  const from = generation
  const fallback = setTimeout(() => release(from), FIRST_FRAME_FALLBACK_MS)
  if (typeof requestAnimationFrame === 'undefined') return void setTimeout(() => release(from), 0)
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      clearTimeout(fallback)
      release(from)
    }),
  )
}

/**
 * Runs `task` once the frame now being prepared has been painted and the page is idle: for the
 * parts of a screen that are not seen on its first frame, whenever that screen opens.
 */
export function afterNextPaint(task: Task): void {
  if (typeof requestAnimationFrame === 'undefined') return void setTimeout(() => run(task), 0)
  let done = false
  const go = () => {
    if (done) return
    done = true
    clearTimeout(fallback)
    whenIdle(task)
  }
  // a hidden page draws no frames
  const fallback = setTimeout(go, FIRST_FRAME_FALLBACK_MS)
  requestAnimationFrame(() => requestAnimationFrame(go))
}

/** Whether the first screen has been drawn. */
export function firstFrameDrawn(): boolean {
  return drawn
}

/** Resolves once the frame now being prepared has been painted (not waiting for idle time). */
export function framePainted(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'undefined') return void setTimeout(resolve, 0)
    // a hidden page draws no frames
    const fallback = setTimeout(resolve, FIRST_FRAME_FALLBACK_MS)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }, 0),
    )
  })
}

export function resetFirstFrameForTests(): void {
  waiting.length = 0
  drawn = false
  generation++
}
