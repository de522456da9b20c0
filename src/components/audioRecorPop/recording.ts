import type { RecordResult } from '@/platform/media'

/** Seconds as minutes and seconds, two digits each, joined by a dot: 75 → "01.15". */
export function recordTimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds || 0))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(s / 60))}.${pad(s % 60)}`
}

/** What a kept recording hands to its screen. */
export interface RecorderSuccess {
  /** local address of the recording */
  url: string
  /** whole seconds, as counted while recording */
  num: number
  /** the recorder's whole stop result: the file the voice message carries */
  resData: RecordResult
}
