/*
 * Runs the post recorder on a real AudioRecorder with a scripted backend and fake timers, so a
 * minute of recording passes at once. Timer steps advance the seconds count, while flushing
 * promises lets the permission answer and the recorder's reports through. A test therefore flushes
 * after `start` before it advances the clock, since counting begins only with the start report.
 * `allow` and `toasts` are shared by the helpers and reset before each test.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest'
import { AudioRecorder, ScriptedRecorderBackend } from '@/platform/media'
import { createPostRecorder } from './postRecorder'

let toasts: string[]
let allow: boolean
/**
 * Fake timers do not drive these promise turns, so this moves no recording time.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function make() {
  const backend = new ScriptedRecorderBackend()
  const recorder = new AudioRecorder(backend)
  // `allow` is read at each request, so a test can change the answer between two recordings.
  const rec = createPostRecorder({ recorder, permitted: async () => allow, toast: (t) => void toasts.push(t) })
  return { rec, backend }
}
/**
 * `seconds` must be at least 5; with less, `pause` only toasts and the recording goes on.
 */
async function record(rec: ReturnType<typeof make>['rec'], seconds: number) {
  await rec.start()
  await flush()
  vi.advanceTimersByTime(seconds * 1000)
  rec.pause()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  allow = true
})
afterEach(() => vi.useRealTimers())

describe('post recorder', () => {
  it('records from the start report on, refuses a stop before 5 seconds and hands over whole seconds', async () => {
    const { rec, backend } = make()
    expect(rec.confirm()).toBeNull()
    await rec.start()
    await flush()
    expect(backend.begun[0]).toMatchObject({ duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' })
    expect(rec.state.voiceState).toBe(2)
    vi.advanceTimersByTime(4000)
    rec.pause()
    expect(toasts).toEqual(['最少录制5秒'])
    expect(rec.state.voiceState).toBe(2)
    // The refused stop left the count running: 4 seconds plus 8 gives the 12 expected below.
    vi.advanceTimersByTime(8000)
    rec.pause()
    await flush()
    expect(rec.state.voiceState).toBe(3)
    expect(rec.confirm()).toEqual({ tempFilePath: rec.state.audioUrl, duration: 12 })
  })

  it('stops by itself at 60 seconds', async () => {
    const { rec } = make()
    await rec.start()
    await flush()
    vi.advanceTimersByTime(60000)
    await flush()
    expect(rec.state.voiceState).toBe(3)
    // The tick at 60 000 ms has to be counted before the stop report ends the counting, or this
    // would be 59.
    expect(rec.confirm()?.duration).toBe(60)
  })

  it.each([
    [1, '您还未录制声音'],
    [2, '请暂停后播放'],
  ] as const)('"播放" in state %i says %s', async (state, text) => {
    const { rec } = make()
    if (state === 2) {
      await rec.start()
      await flush()
    }
    expect(rec.previewSource()).toBe('')
    expect(toasts).toEqual([text])
  })

  it('closing is refused while recording only', async () => {
    const { rec } = make()
    expect(rec.mayClose()).toBe(true)
    await rec.start()
    await flush()
    expect(rec.mayClose()).toBe(false)
    expect(toasts).toEqual(['请录音结束后在关闭'])
  })

  it('recording anew keeps the last clip when the permission is refused, and drops it once the new one starts', async () => {
    const { rec } = make()
    await record(rec, 6)
    const clip = rec.confirm()
    // The refusal returns before the recorder is started, so no start report comes to clear the
    // clip.
    allow = false
    await rec.start()
    await flush()
    expect(rec.state.voiceState).toBe(3)
    expect(rec.confirm()).toEqual(clip)
    allow = true
    await rec.start()
    await flush()
    expect([rec.state.voiceState, rec.state.timer, rec.state.audioUrl]).toEqual([2, 0, ''])
  })

  it('a recorder that fails to start leaves the last clip usable', async () => {
    const { rec, backend } = make()
    await record(rec, 7)
    backend.failNextStart = 'busy'
    // The recorder's error handler logs the failure; this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await rec.start()
    await flush()
    expect(rec.confirm()?.duration).toBe(7)
  })
})
