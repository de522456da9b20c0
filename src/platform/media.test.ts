/*
 * Exercises the recorder, pickers, preview and audio player without a microphone, a file dialog or
 * real playback. Recorder tests compare a single list of event strings, so the order of reports is
 * checked along with their content. A scripted pick is set just before the chooser that consumes
 * it. The video tests also intercept element creation and object URLs, which lets them fire
 * metadata events by hand and see which addresses are still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioRecorder, ScriptedRecorderBackend, chooseImage, chooseVideo, createAudioPlayer, previewImage, scriptImagePick, scriptVideoPick } from './media'
import { showImagePreview } from 'vant'

// Vitest hoists this above the imports, so the media module already receives the stub when it
// loads.
vi.mock('vant', () => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview/style', () => ({}))

describe('audio recorder', () => {
  let backend: ScriptedRecorderBackend
  let rec: AudioRecorder
  let events: string[]
  beforeEach(() => {
    // The fake clock also drives Date.now(), from which the recorder computes durations, so the
    // expected lengths are exact.
    vi.useFakeTimers()
    backend = new ScriptedRecorderBackend()
    rec = new AudioRecorder(backend)
    events = []
    rec.on('start', (e) => events.push(`start ${e.session}`))
    rec.on('stop', (e) => events.push(`stop ${e.session} ${e.duration}ms`))
    rec.on('error', (e) => events.push(`error ${e.session} ${e.errMsg}`))
  })
  afterEach(() => vi.useRealTimers())

  it('stops by itself at its longest length and reports it once', async () => {
    const s = rec.start({ duration: 60000 })
    await vi.advanceTimersByTimeAsync(60000)
    // The automatic stop has already cleared the active flag, so this call returns without a
    // second report.
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([`start ${s}`, `stop ${s} 60000ms`])
  })

  it('a stop asked before the recording began ends it as soon as it begins', async () => {
    const s = rec.start()
    // The backend's begin promise has not settled yet, so this only notes the request. The success
    // handler then reports the start and finishes at the same clock time, hence 0ms.
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([`start ${s}`, `stop ${s} 0ms`])
  })

  it('a new start drops the running recording and tells its owner', async () => {
    const a = rec.start()
    await vi.advanceTimersByTimeAsync(1000)
    // The old session gets its error before the new number is issued. The new length counts from
    // this start: 2000 ms, not 3000.
    const b = rec.start()
    await vi.advanceTimersByTimeAsync(2000)
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([`start ${a}`, `error ${a} interrupted`, `start ${b}`, `stop ${b} 2000ms`])
    expect(backend.aborted).toBe(1)
  })

  it('reports a failed start as an error and is free again', async () => {
    // The next begin consumes this message, so the second start succeeds.
    backend.failNextStart = 'busy'
    const a = rec.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(rec.recording).toBe(false)
    const b = rec.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([`error ${a} busy`, `start ${b}`])
  })
})

describe('pictures', () => {
  it('hands back scripted picks with local addresses, and rejects a cancel', async () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' })
    scriptImagePick([file, file])
    // Two files are scripted, but the count of 1 keeps just the first.
    const res = await chooseImage({ count: 1 })
    expect(res.tempFiles).toHaveLength(1)
    expect(res.tempFiles[0]!.file).toBe(file)
    expect(res.tempFilePaths).toEqual([res.tempFiles[0]!.path])
    scriptImagePick('cancel')
    await expect(chooseImage()).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })

  it('previews only addresses the app may load', () => {
    // The current picture is looked up after filtering: it is second in this list but first among
    // the addresses kept, so the start position is 0.
    previewImage({ urls: ['http://evil.example/a.png', 'https://cdn.example/b.png', '/static/c.png'], current: 'https://cdn.example/b.png' })
    expect(showImagePreview).toHaveBeenCalledWith({ images: ['https://cdn.example/b.png', '/static/c.png'], startPosition: 0 })
  })
})

describe('a video with a longest length', () => {
  let probes: HTMLVideoElement[]
  let urls: Set<string>
  beforeEach(() => {
    probes = []
    urls = new Set()
    let n = 0
    // The set holds the addresses created and not yet revoked, so a leaked one stays visible at
    // the end of a test.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const u = `blob:video-${++n}`
      urls.add(u)
      return u
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void urls.delete(u))
    // Taken before the spy is installed, so the replacement can create real elements without
    // calling itself.
    const create = document.createElement.bind(document)
    vi.spyOn(document, 'createElement').mockImplementation((tag: string, o?: ElementCreationOptions) => {
      const el = create(tag, o)
      if (tag === 'video') probes.push(el as HTMLVideoElement)
      return el
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  /** Picks a video whose metadata the browser reads as `seconds` (NaN: the browser cannot play it). */
  async function pick(seconds: number) {
    scriptVideoPick([new File(['v'], 'proof.mp4', { type: 'video/mp4' })])
    // Both outcomes become plain values at once, so a refusal cannot surface as an unhandled
    // rejection while the events are being fired.
    const picked = chooseVideo({ maxDuration: 150 }).then(
      (f) => ({ ok: true as const, path: f.path }),
      (e: { errMsg?: string }) => ({ ok: false as const, errMsg: e.errMsg }),
    )
    // The probe element appears only after the pick's promise settles, so the test has to wait for
    // it.
    await vi.waitFor(() => expect(probes).toHaveLength(1))
    const video = probes[0]!
    if (Number.isNaN(seconds)) video.dispatchEvent(new Event('error'))
    else {
      // `duration` is a read-only getter on the prototype; an own property shadows it.
      Object.defineProperty(video, 'duration', { value: seconds })
      video.dispatchEvent(new Event('loadedmetadata'))
    }
    return picked
  }

  // The length is rounded before it is compared with 150: 150.04 becomes 150 and passes, 150.6
  // becomes 151 and is refused. Infinity and NaN are not finite, so they skip the comparison.
  it.each<[number, boolean]>([
    [12, true],
    [150, true],
    // the camera stopped at the limit
    [150.04, true],
    [150.6, false],
    [151, false],
    [3600, false],
    // a recording whose length is not written in it, and a format the browser cannot play
    [Infinity, true],
    [NaN, true],
  ])('%s seconds: picked %s', async (seconds, ok) => {
    const r = await pick(seconds)
    expect(r.ok).toBe(ok)
    if (!r.ok) expect(r.errMsg).toBe('chooseVideo:fail duration')
    // the probe's address is freed; a refused video keeps no address either
    expect([...urls]).toEqual(r.ok ? [r.path] : [])
  })

  it('counts the length as unknown when the metadata never comes', async () => {
    vi.useFakeTimers()
    scriptVideoPick([new File(['v'], 'proof.mp4', { type: 'video/mp4' })])
    const picked = chooseVideo({ maxDuration: 150 })
    // At 5000 ms the probe's own timer reports NaN, which lets the video through.
    await vi.advanceTimersByTimeAsync(5000)
    await expect(picked).resolves.toMatchObject({ name: 'proof.mp4' })
  })
})

describe('audio player', () => {
  it('refuses an address the app may not load', () => {
    const p = createAudioPlayer()
    const errors: string[] = []
    // The listener has to be in place first, because assigning `src` reports a refusal
    // synchronously.
    p.onError((e) => errors.push(e.errMsg))
    p.src = 'javascript:alert(1)'
    expect(errors).toEqual(['address refused'])
    p.src = 'https://cdn.example/v.aac'
    expect(errors).toHaveLength(1)
    p.destroy()
  })
})
