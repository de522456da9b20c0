// The post recorder's states: 1 nothing recorded, 2 recording, 3 recorded. A clip of 5 to 60
// seconds; the recorder's own start and stop reports move the state, never the taps. Recording
// anew keeps the last clip until the new recording has really started, so a refused permission
// or a recorder that never starts leaves it usable.
import { reactive } from 'vue'
import { DEFAULT_RECORDER_OPTIONS, type AudioRecorder } from '@/platform/media'

export const MIN_SECONDS = 5

export interface PostRecorderDeps {
  recorder: Pick<AudioRecorder, 'start' | 'stop' | 'on'>
  /** the platform's permission steps; false when recording is not allowed (it has told the user) */
  permitted(): Promise<boolean>
  toast(text: string): void
}

export interface PostRecorderState {
  voiceState: 1 | 2 | 3
  timer: number
  audioUrl: string
}

export function createPostRecorder(deps: PostRecorderDeps) {
  const state = reactive<PostRecorderState>({ voiceState: 1, timer: 0, audioUrl: '' })
  let session = 0
  let counting: ReturnType<typeof setInterval> | null = null
  let starting = false

  const stopCounting = () => {
    if (counting) clearInterval(counting)
    counting = null
  }

  const offs = [
    deps.recorder.on('start', (e) => {
      if (e.session !== session) return
      // the new recording is under way: only now does the last clip go
      state.timer = 0
      state.audioUrl = ''
      state.voiceState = 2
      stopCounting()
      counting = setInterval(() => void (state.timer += 1), 1000)
    }),
    deps.recorder.on('stop', (e) => {
      if (e.session !== session) return
      session = 0
      stopCounting()
      state.audioUrl = e.tempFilePath
      state.voiceState = 3
    }),
    deps.recorder.on('error', (e) => {
      if (e.session !== session) return
      console.error('recording failed', e.errMsg)
      session = 0
      stopCounting()
      if (state.voiceState === 2) state.voiceState = state.audioUrl ? 3 : 1
    }),
  ]

  async function start(): Promise<void> {
    if (state.voiceState === 2 || starting) return
    starting = true
    try {
      if (!(await deps.permitted())) return
      session = deps.recorder.start({ ...DEFAULT_RECORDER_OPTIONS })
    } finally {
      starting = false
    }
  }

  function pause(): void {
    if (state.voiceState !== 2) return
    if (state.timer < MIN_SECONDS) return deps.toast('最少录制5秒')
    deps.recorder.stop()
  }

  /** "播放": only a finished clip plays; returns its address then. */
  function previewSource(): string {
    if (state.voiceState === 1) deps.toast('您还未录制声音')
    else if (state.voiceState === 2) deps.toast('请暂停后播放')
    else return state.audioUrl
    return ''
  }

  /** "完成": the clip and its length in whole seconds, only once recorded. */
  function confirm(): { tempFilePath: string; duration: number } | null {
    return state.voiceState === 3 ? { tempFilePath: state.audioUrl, duration: state.timer } : null
  }

  /** Closing is refused while recording. */
  function mayClose(): boolean {
    if (state.voiceState !== 2) return true
    deps.toast('请录音结束后在关闭')
    return false
  }

  function dispose(): void {
    offs.forEach((off) => off())
    stopCounting()
    if (session) deps.recorder.stop()
    session = 0
  }

  return { state, start, pause, previewSource, confirm, mayClose, dispose }
}

export type PostRecorder = ReturnType<typeof createPostRecorder>
