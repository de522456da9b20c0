import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AudioRecorder, ScriptedRecorderBackend, chooseImage, createAudioPlayer, previewImage, scriptImagePick } from './media'
import { showImagePreview } from 'vant'

vi.mock('vant', () => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview/style', () => ({}))

describe('audio recorder', () => {
  let backend: ScriptedRecorderBackend
  let rec: AudioRecorder
  let events: string[]
  beforeEach(() => {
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
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([`start ${s}`, `stop ${s} 60000ms`])
  })

  it('a stop asked before the recording began ends it as soon as it begins', async () => {
    const s = rec.start()
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([`start ${s}`, `stop ${s} 0ms`])
  })

  it('a new start drops the running recording and tells its owner', async () => {
    const a = rec.start()
    await vi.advanceTimersByTimeAsync(1000)
    const b = rec.start()
    await vi.advanceTimersByTimeAsync(2000)
    rec.stop()
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual([`start ${a}`, `error ${a} interrupted`, `start ${b}`, `stop ${b} 2000ms`])
    expect(backend.aborted).toBe(1)
  })

  it('reports a failed start as an error and is free again', async () => {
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
    const res = await chooseImage({ count: 1 })
    expect(res.tempFiles).toHaveLength(1)
    expect(res.tempFiles[0]!.file).toBe(file)
    expect(res.tempFilePaths).toEqual([res.tempFiles[0]!.path])
    scriptImagePick('cancel')
    await expect(chooseImage()).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })

  it('previews only addresses the app may load', () => {
    previewImage({ urls: ['http://evil.example/a.png', 'https://cdn.example/b.png', '/static/c.png'], current: 'https://cdn.example/b.png' })
    expect(showImagePreview).toHaveBeenCalledWith({ images: ['https://cdn.example/b.png', '/static/c.png'], startPosition: 0 })
  })
})

describe('audio player', () => {
  it('refuses an address the app may not load', () => {
    const p = createAudioPlayer()
    const errors: string[] = []
    p.onError((e) => errors.push(e.errMsg))
    p.src = 'javascript:alert(1)'
    expect(errors).toEqual(['address refused'])
    p.src = 'https://cdn.example/v.aac'
    expect(errors).toHaveLength(1)
    p.destroy()
  })
})
