// Media services: the one audio recorder of the app, a picture picker over a file input, picture
// preview and an audio player. The recorder runs over MediaRecorder where the browser has it and
// over a scripted backend in tests (and in browsers without it).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { platformSettings } from './settings'
import { carryTap } from './tapHold'

// ---- audio recorder -------------------------------------------------------------------------

export interface RecorderOptions {
  /** longest recording, ms; the recorder stops by itself there */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  format?: string
}

export interface RecordResult {
  /** a local address of the recording, playable by the audio player */
  tempFilePath: string
  /** length in ms as measured by the recorder */
  duration: number
  fileSize: number
  file: Blob
}

/** Every report names the recording it belongs to, so only the one who started it acts on it. */
export interface RecorderEvents {
  start: { session: number }
  stop: RecordResult & { session: number }
  error: { session: number; errMsg: string }
}

export interface RecorderBackend {
  begin(opts: Required<RecorderOptions>): Promise<void>
  end(): Promise<Blob>
  /** drop a recording without producing a file (another start took over) */
  abort(): void
}

/** The app's recording settings: one minute at most, AAC, 44.1 kHz, mono, 192 kbit/s. */
export const DEFAULT_RECORDER_OPTIONS: Required<RecorderOptions> = {
  duration: 60000,
  sampleRate: 44100,
  numberOfChannels: 1,
  encodeBitRate: 192000,
  format: 'aac',
}

type Listener<K extends keyof RecorderEvents> = (e: RecorderEvents[K]) => void

export class AudioRecorder {
  private backend: RecorderBackend
  private session = 0
  private active = false
  private started = false
  private stopAsked = false
  private startedAt = 0
  private autoStop: ReturnType<typeof setTimeout> | null = null
  private listeners: { [K in keyof RecorderEvents]: Set<Listener<K>> } = {
    start: new Set(),
    stop: new Set(),
    error: new Set(),
  }

  constructor(backend: RecorderBackend) {
    this.backend = backend
  }

  setBackend(backend: RecorderBackend): void {
    if (this.active) this.backend.abort()
    this.reset()
    this.backend = backend
  }

  get recording(): boolean {
    return this.active
  }

  on<K extends keyof RecorderEvents>(name: K, fn: Listener<K>): () => void {
    const set = this.listeners[name] as Set<Listener<K>>
    set.add(fn)
    return () => set.delete(fn)
  }

  /** Starts a recording and returns its session number; a running one is dropped first. */
  start(options: RecorderOptions = {}): number {
    if (this.active) {
      this.backend.abort()
      this.emit('error', { session: this.session, errMsg: 'interrupted' })
      this.reset()
    }
    const opts = { ...DEFAULT_RECORDER_OPTIONS, ...options }
    const session = ++this.session
    this.active = true
    this.backend.begin(opts).then(
      () => {
        if (session !== this.session || !this.active) return
        this.started = true
        this.startedAt = Date.now()
        this.emit('start', { session })
        if (this.stopAsked) void this.finish(session)
        else this.autoStop = setTimeout(() => void this.finish(session), opts.duration)
      },
      (e: unknown) => {
        if (session !== this.session) return
        this.reset()
        this.emit('error', { session, errMsg: errorText(e) })
      },
    )
    return session
  }

  /** Stops the running recording; its stop report carries the file. */
  stop(): void {
    if (!this.active) return
    if (!this.started) {
      this.stopAsked = true
      return
    }
    void this.finish(this.session)
  }

  private async finish(session: number): Promise<void> {
    if (session !== this.session || !this.active || !this.started) return
    const duration = Date.now() - this.startedAt
    this.reset()
    try {
      const file = await this.backend.end()
      this.emit('stop', { session, tempFilePath: objectUrl(file), duration, fileSize: file.size, file })
    } catch (e) {
      this.emit('error', { session, errMsg: errorText(e) })
    }
  }

  private reset(): void {
    if (this.autoStop) clearTimeout(this.autoStop)
    this.autoStop = null
    this.active = false
    this.started = false
    this.stopAsked = false
  }

  private emit<K extends keyof RecorderEvents>(name: K, e: RecorderEvents[K]): void {
    for (const fn of [...(this.listeners[name] as Set<Listener<K>>)]) {
      try {
        fn(e)
      } catch (err) {
        console.error('recorder listener failed', err)
      }
    }
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name
  return String(e)
}

function objectUrl(blob: Blob): string {
  try {
    return URL.createObjectURL(blob)
  } catch {
    return ''
  }
}

const AAC_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/aac', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm']

export class MediaRecorderBackend implements RecorderBackend {
  private rec: MediaRecorder | null = null
  private stream: MediaStream | null = null
  private chunks: Blob[] = []

  static available(): boolean {
    return typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
  }

  async begin(opts: Required<RecorderOptions>): Promise<void> {
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { sampleRate: opts.sampleRate, channelCount: opts.numberOfChannels },
    })
    const mimeType = AAC_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t))
    this.chunks = []
    this.rec = new MediaRecorder(this.stream, { mimeType, audioBitsPerSecond: opts.encodeBitRate })
    this.rec.ondataavailable = (e) => {
      if (e.data.size) this.chunks.push(e.data)
    }
    this.rec.start()
  }

  end(): Promise<Blob> {
    const rec = this.rec
    if (!rec) return Promise.reject(new Error('not recording'))
    return new Promise((resolve) => {
      rec.onstop = () => {
        const blob = new Blob(this.chunks, { type: rec.mimeType || 'audio/mp4' })
        this.release()
        resolve(blob)
      }
      rec.stop()
    })
  }

  abort(): void {
    try {
      if (this.rec) {
        this.rec.onstop = null
        if (this.rec.state !== 'inactive') this.rec.stop()
      }
    } catch {
      /* already stopped */
    }
    this.release()
  }

  private release(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop()
    this.stream = null
    this.rec = null
    this.chunks = []
  }
}

/** A recorder backend with scripted outcomes: tests, and browsers that cannot record. */
export class ScriptedRecorderBackend implements RecorderBackend {
  /** the next begin fails with this message */
  failNextStart: string | null = null
  begun: Required<RecorderOptions>[] = []
  aborted = 0

  begin(opts: Required<RecorderOptions>): Promise<void> {
    this.begun.push(opts)
    const fail = this.failNextStart
    this.failNextStart = null
    return fail ? Promise.reject(new Error(fail)) : Promise.resolve()
  }

  end(): Promise<Blob> {
    return Promise.resolve(new Blob(['scripted audio'], { type: 'audio/aac' }))
  }

  abort(): void {
    this.aborted++
  }
}

/** The one recorder of the app. */
export const recorder = new AudioRecorder(
  MediaRecorderBackend.available() ? new MediaRecorderBackend() : new ScriptedRecorderBackend(),
)

// ---- pictures -------------------------------------------------------------------------------

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

type Kind = 'image' | 'video'
const scriptedPicks: Record<Kind, File[] | 'cancel' | null> = { image: null, video: null }

/** Tests: the next picture pick returns these files (or is cancelled). */
export function scriptImagePick(files: File[] | 'cancel'): void {
  scriptedPicks.image = files
}

/** Tests: the next video pick returns this file (or is cancelled). */
export function scriptVideoPick(files: File[] | 'cancel'): void {
  scriptedPicks.video = files
}

function picked(files: File[], count: number): ChooseImageResult {
  const tempFiles = files.slice(0, Math.max(1, count)).map((file) => ({
    path: objectUrl(file),
    size: file.size,
    name: file.name,
    type: file.type,
    file,
  }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** The system file picker for pictures or videos; rejects with `errMsg` when nothing is picked. */
function pickFiles(kind: Kind, count: number, sourceType: ChooseImageOptions['sourceType'], errMsg: string): Promise<ChooseImageResult> {
  const cancel = () => Object.assign(new Error(errMsg), { errMsg })
  const s = scriptedPicks[kind]
  if (s) {
    scriptedPicks[kind] = null
    return s === 'cancel' ? Promise.reject(cancel()) : Promise.resolve(picked(s, count))
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = `${kind}/*`
    input.multiple = count > 1
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith(`${kind}/`))
      done()
      if (files.length) resolve(picked(files, count))
      else reject(cancel())
    })
    input.addEventListener('cancel', () => {
      done()
      reject(cancel())
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Lets the user pick pictures; rejects with errMsg "chooseImage:fail cancel" when nothing is picked. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  // the upload and the save that follow the pick are still the handling of the tap that asked
  return carryTap(pickFiles('image', opts.count ?? 9, opts.sourceType, 'chooseImage:fail cancel'))
}

/** How long a video's metadata may take to arrive before its length counts as unknown, ms. */
const VIDEO_PROBE_MS = 5000

/** A video file's length in seconds, as the browser reads it; NaN when it cannot tell. */
function videoDuration(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const src = objectUrl(file)
    if (!src) return resolve(NaN)
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = (seconds: number) => {
      clearTimeout(timer)
      video.onloadedmetadata = video.onerror = null
      video.removeAttribute('src')
      URL.revokeObjectURL(src)
      resolve(seconds)
    }
    video.onloadedmetadata = () => done(video.duration)
    video.onerror = () => done(NaN)
    timer = setTimeout(() => done(NaN), VIDEO_PROBE_MS)
    video.src = src
  })
}

/**
 * Lets the user pick one video; rejects with errMsg "chooseVideo:fail cancel" when nothing is
 * picked, and with "chooseVideo:fail duration" when the video runs longer than `maxDuration`
 * seconds. A length the browser cannot read (a format it does not play) is left to the server.
 */
export async function chooseVideo(opts: { sourceType?: ChooseImageOptions['sourceType']; maxDuration?: number } = {}): Promise<PickedFile> {
  const r = await pickFiles('video', 1, opts.sourceType, 'chooseVideo:fail cancel')
  const file = r.tempFiles[0]!
  if (opts.maxDuration !== undefined) {
    const seconds = await videoDuration(file.file)
    // a camera stopped at the limit writes a few hundredths over it: whole seconds count
    if (Number.isFinite(seconds) && Math.round(seconds) > opts.maxDuration) {
      URL.revokeObjectURL(file.path)
      const errMsg = 'chooseVideo:fail duration'
      throw Object.assign(new Error(errMsg), { errMsg })
    }
  }
  return file
}

/** Shows pictures full screen; only addresses the app may load (and local picks) are shown. */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = opts.urls.filter((u) => platformSettings().isSafeMediaUrl(u) || /^blob:/.test(u))
  if (!urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  showImagePreview({ images: urls, startPosition: Math.min(start, urls.length - 1) })
}

// ---- audio player ---------------------------------------------------------------------------

export interface AudioPlayer {
  src: string
  play(): void
  pause(): void
  stop(): void
  onEnded(fn: () => void): () => void
  onError(fn: (e: { errMsg: string }) => void): () => void
  destroy(): void
}

/** An audio player over an audio element; addresses the app may not load are refused as errors. */
export function createAudioPlayer(): AudioPlayer {
  const el = typeof Audio === 'undefined' ? null : new Audio()
  const ended = new Set<() => void>()
  const errors = new Set<(e: { errMsg: string }) => void>()
  let src = ''
  const fail = (errMsg: string) => errors.forEach((fn) => fn({ errMsg }))
  el?.addEventListener('ended', () => ended.forEach((fn) => fn()))
  el?.addEventListener('error', () => fail('play failed'))
  return {
    get src() {
      return src
    },
    set src(v: string) {
      src = v
      if (!el) return
      if (platformSettings().isSafeMediaUrl(v) || /^blob:/.test(v)) el.src = v
      else {
        el.removeAttribute('src')
        if (v) fail('address refused')
      }
    },
    play() {
      void el?.play()?.catch(() => fail('play failed'))
    },
    pause() {
      el?.pause()
    },
    stop() {
      if (!el) return
      el.pause()
      el.currentTime = 0
    },
    onEnded(fn) {
      ended.add(fn)
      return () => ended.delete(fn)
    },
    onError(fn) {
      errors.add(fn)
      return () => errors.delete(fn)
    },
    destroy() {
      ended.clear()
      errors.clear()
      el?.pause()
      el?.removeAttribute('src')
    },
  }
}

export const media = { recorder, chooseImage, chooseVideo, previewImage, createAudioPlayer, scriptImagePick, scriptVideoPick }
