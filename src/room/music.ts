// Background music of a room: the owner's music list, starting a row's song on the voice engine,
// play and pause, the next song by the play mode, and the delete guard. The play state is the
// store's `musicData` record, so that a panel shown again finds it; each step here takes that
// record and answers the one to store next. The music panel only lays these out and wires them.
import type { VoiceEngine } from '@/platform/voice'
import type { MusicData } from '@/store'
import { isRecord } from '@/api/request'
import { safeMediaUrl } from '@/utils/url'

/** 1 list order, 2 random, 3 single loop */
export type MusicPattern = 1 | 2 | 3

export const MUSIC_MODE_LABELS: Readonly<Record<MusicPattern, string>> = { 1: '列表循环', 2: '随机播放', 3: '单曲循环' }

/** The engine calls the music steps make. */
export type MusicEngine = Pick<VoiceEngine, 'startPlayMusic' | 'stopPlayMusic' | 'pausePlayMusic' | 'resumePlayMusic'>

/** One song of the room's music list, as the server sends it. */
export interface MusicSong {
  _id?: unknown
  id?: unknown
  url?: unknown
  music_url?: unknown
  name?: unknown
  title?: unknown
  singer?: unknown
  [k: string]: unknown
}

/** What a step asks of the panel: the record to store, or the text to toast. */
export type MusicStep = { data: MusicData } | { refusal: string }

/** The `roomMyMusic` answer narrowed to its songs: a bare list or one under `data`; anything else is empty. */
export function readMusicList(answer: unknown): MusicSong[] {
  const list: unknown[] = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  return list.filter((s): s is MusicSong => isRecord(s))
}

/** The engine's music id of a song; a song without a usable id plays as 1. */
export function songMusicId(song: MusicSong): number {
  const n = Number(song._id ?? song.id)
  return Number.isFinite(n) ? n : 1
}

/** The song's audio address, only when it is one the app may load. */
export function songAddress(song: MusicSong): string {
  return safeMediaUrl(song.url ?? song.music_url)
}

/** The row marked as playing; -1 before the first start. */
export function currentIndex(d: MusicData): number {
  return typeof d.current === 'number' ? d.current : -1
}

export function isPlaying(d: MusicData): boolean {
  return !!d.playState
}

/** The mode button: 1 → 2 → 3 → 1. */
export function nextPattern(p: MusicPattern): MusicPattern {
  return ((p % 3) + 1) as MusicPattern
}

/** Starts row `i` from its beginning, stopping the song that plays; a row without a playable address does nothing. */
export function playSong(d: MusicData, list: readonly MusicSong[], i: number, engine: MusicEngine | null): MusicData | null {
  const song = list[i]
  if (!song) return null
  const url = songAddress(song)
  if (!url) return null
  if (d.musicID !== undefined && d.playState) engine?.stopPlayMusic(Number(d.musicID))
  const id = songMusicId(song)
  engine?.startPlayMusic({ id, path: url, loopCount: 0, publish: true })
  return { playState: true, endIindex: i, current: i, url, musicID: id }
}

/** The play button: the first row before anything was started, otherwise pause or resume the song started last. */
export function togglePlay(d: MusicData, list: readonly MusicSong[], engine: MusicEngine | null): MusicData | null {
  if (currentIndex(d) < 0) return playSong(d, list, 0, engine)
  if (d.playState) engine?.pausePlayMusic(Number(d.musicID))
  else engine?.resumePlayMusic(Number(d.musicID))
  return { ...d, playState: !d.playState }
}

/** The next button: a random row in random mode, otherwise the following row, refused after the last. */
export function nextSong(d: MusicData, list: readonly MusicSong[], pattern: MusicPattern, engine: MusicEngine | null, random: () => number = Math.random): MusicStep | null {
  const n = list.length
  if (n === 0) return null
  const at = currentIndex(d)
  if (pattern !== 2 && at >= n - 1) return { refusal: '已经是最后一首了' }
  const to = pattern === 2 ? Math.floor(random() * n) : at + 1
  const data = playSong(d, list, to, engine)
  return data ? { data } : null
}

/** Why a row may not be deleted, as its toast text; null when it may. */
export function deleteRefusal(d: MusicData, i: number): string | null {
  return i === currentIndex(d) && isPlaying(d) ? '正在播放中的无法删除' : null
}
