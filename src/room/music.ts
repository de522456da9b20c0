// Background music of a room: the user's room music list, the row tap, the play button, the next
// song, the end of a song by the play mode (list order, random, single loop), the mode button and
// the delete rules. The play state lives in the store's `musicData` record so that a panel shown
// again finds it; every step here takes the state and answers the next one and whether it is to be
// written. The music panel only lays these out and wires them to the engine's events.
import type { VoiceEngine } from '@/platform/voice'
import type { MusicData } from '@/store'
import { isRecord, text } from '@/api/apiTypes'
import { safeMediaUrl } from '@/utils/url'

/** 1 list order, 2 random, 3 single loop */
export type MusicPattern = 1 | 2 | 3

export const MUSIC_MODE_LABELS: Readonly<Record<MusicPattern, string>> = { 1: '列表循环', 2: '随机播放', 3: '单曲循环' }
export const LAST_SONG_TEXT = '已经是最后一首了'
export const DELETE_PLAYING_TEXT = '正在播放中的无法删除'

/** The engine calls the music steps make. */
export type MusicEngine = Pick<VoiceEngine, 'startPlayMusic' | 'stopPlayMusic' | 'pausePlayMusic' | 'resumePlayMusic'>

/** One row of the room music list: the entry id the delete call takes, and its song. */
export interface MusicRow {
  _id: unknown
  /** the library's song id, also the engine's music id */
  id: number
  title: string
  author: string
  uploader: string
  /** the song's audio address, one the app may load */
  url: string
}

/** The panel's play state; the store's `musicData` holds the same five fields. */
export interface MusicPlay {
  playState: boolean
  /** the row marked as playing; -1 while paused and before the first start */
  current: number
  /** (spelled so) the row of the last started song, the one pause and resume act on */
  endIindex: number
  url: string
  musicID: number | ''
}

export const IDLE_PLAY: Readonly<MusicPlay> = { playState: false, current: -1, endIindex: -1, url: '', musicID: '' }

/** What a step changed: the new state, whether `musicData` is written, and a bottom toast. */
export interface MusicStep {
  play: MusicPlay
  write: boolean
  toast?: string
}

/** One `roomMyMusic` entry as a row; an entry without a song, a song id or a playable address is left out. */
export function musicRow(entry: unknown): MusicRow | null {
  if (!isRecord(entry) || !isRecord(entry.music)) return null
  const m = entry.music
  const id = Number(m.id)
  const url = safeMediaUrl(isRecord(m.bg_music) ? m.bg_music.full_music : undefined)
  if (m.id === '' || m.id == null || !Number.isFinite(id) || !url) return null
  return { _id: entry._id, id, title: text(m.bg_music_name), author: text(m.author), uploader: text(m.uploder), url }
}

/** The `roomMyMusic` answer (a bare list) as rows, in the server's order. */
export function readMusicList(answer: unknown): MusicRow[] {
  return (Array.isArray(answer) ? answer : []).map(musicRow).filter((r): r is MusicRow => r !== null)
}

/** The state a new panel starts from: the stored record when a song was started, otherwise idle. */
export function restorePlay(d: MusicData): MusicPlay {
  if (!d.url) return { ...IDLE_PLAY }
  const n = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : -1)
  const id = Number(d.musicID)
  return { playState: !!d.playState, current: n(d.current), endIindex: n(d.endIindex), url: d.url, musicID: d.musicID === '' || !Number.isFinite(id) ? '' : id }
}

export function musicData(p: MusicPlay): MusicData {
  return { playState: p.playState, endIindex: p.endIindex, current: p.current, url: p.url, musicID: p.musicID }
}

/** The mode button: 1 → 2 → 3 → 1. */
export function nextPattern(p: MusicPattern): MusicPattern {
  return ((p % 3) + 1) as MusicPattern
}

export function readPattern(v: unknown): MusicPattern {
  return v === 2 || v === 3 ? v : 1
}

function start(engine: MusicEngine | null, row: MusicRow): void {
  engine?.startPlayMusic({ id: row.id, path: row.url, loopCount: 0, publish: true, isShortFile: false, startTimeMS: 0, endTimeMS: 0 })
}

/** Stops the song started last, when there is one, and starts row i from its beginning. */
function startRow(p: MusicPlay, list: readonly MusicRow[], i: number, engine: MusicEngine | null): MusicPlay | null {
  const row = list[i]
  if (!row) return null
  if (p.musicID !== '') engine?.stopPlayMusic(p.musicID)
  start(engine, row)
  return { ...p, current: i, endIindex: i, url: row.url, musicID: row.id }
}

/**
 * A row tap: pause or resume the song started last, or start another song from its beginning.
 * `ended` names a song that played to its end with nothing after it: the engine holds nothing to
 * resume then, so asking for it starts it again instead of showing a song as playing in silence.
 */
export function listClick(p: MusicPlay, list: readonly MusicRow[], i: number, engine: MusicEngine | null, ended: number | '' = ''): MusicStep | null {
  const row = list[i]
  if (!row) return null
  let next: MusicPlay
  if (p.musicID !== '' && row.id === p.musicID) {
    if (p.current === i) {
      engine?.pausePlayMusic(p.musicID)
      next = { ...p, current: -1, playState: false }
    } else if (ended === row.id) {
      next = { ...startRow(p, list, i, engine)!, playState: true }
    } else {
      engine?.resumePlayMusic(p.musicID)
      next = { ...p, current: i, playState: true }
    }
  } else {
    next = { ...startRow(p, list, i, engine)!, playState: true }
  }
  return { play: { ...next, url: row.url, musicID: row.id, endIindex: i }, write: true }
}

/** The play button: pause; before any start (or after the paused song was deleted) the first row; otherwise resume (a song that ended starts again). */
export function zplay(p: MusicPlay, list: readonly MusicRow[], engine: MusicEngine | null, ended: number | '' = ''): MusicStep | null {
  if (p.playState) {
    if (p.musicID !== '') engine?.pausePlayMusic(p.musicID)
    return { play: { ...p, current: -1, playState: false }, write: true }
  }
  const row = p.endIindex >= 0 ? list[p.endIindex] : undefined
  if (!row) {
    const first = startRow(p, list, 0, engine)
    return first ? { play: { ...first, playState: true }, write: true } : null
  }
  if (ended === row.id) {
    const again = startRow(p, list, p.endIindex, engine)!
    return { play: { ...again, playState: true }, write: true }
  }
  engine?.resumePlayMusic(row.id)
  return { play: { ...p, current: p.endIindex, url: row.url, musicID: row.id, playState: true }, write: true }
}

/** The next button, in list order whatever the mode: nothing while paused, a toast after the last row. */
export function next(p: MusicPlay, list: readonly MusicRow[], engine: MusicEngine | null): MusicStep | null {
  if (!p.playState || list.length === 0) return null
  if (p.current >= list.length - 1) return { play: p, write: true, toast: LAST_SONG_TEXT }
  const moved = startRow(p, list, p.current + 1, engine)
  return moved ? { play: moved, write: true } : null
}

/** The random advance at a song's end: any row, the one that just ended included. */
export function random(p: MusicPlay, list: readonly MusicRow[], engine: MusicEngine | null, draw: () => number = Math.random): MusicStep | null {
  if (list.length === 0) return null
  const k = Math.min(list.length - 1, Math.floor(draw() * list.length))
  const moved = startRow(p, list, k, engine)
  return moved ? { play: moved, write: true } : null
}

/** The end of a song (`jieshu`), by the play mode. Single loop starts the same song again and writes nothing. */
export function songEnded(p: MusicPlay, list: readonly MusicRow[], pattern: MusicPattern, engine: MusicEngine | null, draw?: () => number): MusicStep | null {
  if (pattern === 2) return random(p, list, engine, draw)
  if (pattern === 3) {
    const row = list[p.current]
    if (!row || p.musicID === '') return null
    start(engine, { ...row, id: p.musicID })
    return { play: p, write: false }
  }
  return next(p, list, engine)
}

/** Why row i may not be deleted, as its toast text; null when it may. */
export function deleteRefusal(p: MusicPlay, i: number): string | null {
  return i === p.current ? DELETE_PLAYING_TEXT : null
}

/**
 * The state after row i was deleted; `list` is the list without it. A row above the marked one
 * keeps the same song marked; a row above the paused song keeps the play button on it; the paused
 * song itself deleted leaves nothing to resume, so the play button starts a row afresh.
 */
export function afterDelete(p: MusicPlay, list: readonly MusicRow[], i: number): MusicStep | null {
  if (i < p.current) {
    const current = p.current - 1
    const row = list[current]
    return { play: { ...p, current, endIindex: p.endIindex - 1, url: row?.url ?? p.url, musicID: row?.id ?? p.musicID }, write: true }
  }
  if (!p.playState && i < p.endIindex) return { play: { ...p, endIindex: p.endIindex - 1 }, write: true }
  if (!p.playState && i === p.endIindex) return { play: { ...p, endIindex: -1 }, write: true }
  return null
}

/** A song of the music library, as the library and search screens show it. */
export interface LibrarySong {
  id: number | string
  title: string
  author: string
  uploader: string
  /** 1 when the song is in the user's room list already */
  is_add: number
}

/** The `roomBgmusic` answer (a bare list) as songs; a row without an id is left out. */
export function readLibrary(answer: unknown): LibrarySong[] {
  return (Array.isArray(answer) ? answer : []).flatMap((s): LibrarySong[] => {
    if (!isRecord(s) || (typeof s.id !== 'number' && (typeof s.id !== 'string' || s.id === ''))) return []
    return [{ id: s.id, title: text(s.bg_music_name), author: text(s.author), uploader: text(s.uploder), is_add: Number(s.is_add) === 1 ? 1 : 0 }]
  })
}

/** the toast of a library or search page that came back empty */
export const LIBRARY_END_TEXT = '已加载全部内容'
