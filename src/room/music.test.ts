import { describe, expect, it } from 'vitest'
import type { MusicData } from '@/store'
import { deleteRefusal, nextPattern, nextSong, playSong, readMusicList, songMusicId, togglePlay, type MusicEngine, type MusicPattern, type MusicSong } from './music'

function recordingEngine() {
  const calls: string[] = []
  const engine: MusicEngine = {
    startPlayMusic: (p) => void calls.push(`start ${p.id} ${p.path} loop=${p.loopCount} publish=${p.publish}`),
    stopPlayMusic: (id) => void calls.push(`stop ${id}`),
    pausePlayMusic: (id) => void calls.push(`pause ${id}`),
    resumePlayMusic: (id) => void calls.push(`resume ${id}`),
  }
  return { engine, calls }
}

const song = (id: number): MusicSong => ({ _id: id, name: `歌${id}`, url: `https://music.example/${id}.mp3` })
const list = [song(11), song(12), song(13)]
const playingRow = (i: number): MusicData => ({ playState: true, endIindex: i, current: i, url: `https://music.example/${11 + i}.mp3`, musicID: 11 + i })

describe('the music list', () => {
  it.each([
    ['a bare list', [song(1), null, 'x', song(2)], [1, 2]],
    ['a list under data', { data: [song(3)] }, [3]],
    ['anything else', { data: 'none' }, []],
    ['nothing', null, []],
  ])('%s', (_name, answer, ids) => {
    expect(readMusicList(answer).map((s) => s._id)).toEqual(ids)
  })

  it.each([
    [{ _id: 5 }, 5],
    [{ id: '7' }, 7],
    [{ _id: 'abc' }, 1],
    [{}, 1],
  ])('the engine id of %j is %s', (s, id) => {
    expect(songMusicId(s)).toBe(id)
  })
})

describe('playing a row', () => {
  it('starts the row once, published, stopping the song that plays', () => {
    const { engine, calls } = recordingEngine()
    expect(playSong(playingRow(0), list, 2, engine)).toEqual({ playState: true, endIindex: 2, current: 2, url: 'https://music.example/13.mp3', musicID: 13 })
    expect(calls).toEqual(['stop 11', 'start 13 https://music.example/13.mp3 loop=0 publish=true'])
  })

  it('a paused or never started song is not stopped', () => {
    const { engine, calls } = recordingEngine()
    playSong({ ...playingRow(0), playState: false }, list, 1, engine)
    playSong({}, list, 0, engine)
    expect(calls.filter((c) => c.startsWith('stop'))).toEqual([])
  })

  it.each([
    ['a row past the end', list, 5],
    ['a row without an address', [{ _id: 1 }], 0],
    ['a row with an address the app may not load', [{ _id: 1, url: 'javascript:alert(1)' }], 0],
  ])('%s plays nothing', (_name, rows, i) => {
    const { engine, calls } = recordingEngine()
    expect(playSong(playingRow(0), rows, i, engine)).toBeNull()
    expect(calls).toEqual([])
  })
})

describe('the play button', () => {
  it('before anything was started it starts the first row; with an empty list it does nothing', () => {
    const { engine, calls } = recordingEngine()
    expect(togglePlay({}, list, engine)).toMatchObject({ playState: true, current: 0, musicID: 11 })
    expect(togglePlay({}, [], engine)).toBeNull()
    expect(calls).toEqual(['start 11 https://music.example/11.mp3 loop=0 publish=true'])
  })

  it('pauses the song that plays and resumes it, keeping its row', () => {
    const { engine, calls } = recordingEngine()
    const paused = togglePlay(playingRow(1), list, engine)!
    expect(paused).toEqual({ ...playingRow(1), playState: false })
    expect(togglePlay(paused, list, engine)).toEqual(playingRow(1))
    expect(calls).toEqual(['pause 12', 'resume 12'])
  })
})

describe('the next button by play mode', () => {
  it.each([
    ['list order goes to the following row', 1, playingRow(0), 0.9, { data: playingRow(1) }],
    ['single loop goes to the following row too', 3, playingRow(1), 0.9, { data: playingRow(2) }],
    ['before anything was started the first row', 1, {}, 0.9, { data: playingRow(0) }],
    ['list order after the last row', 1, playingRow(2), 0.9, { refusal: '已经是最后一首了' }],
    ['single loop after the last row', 3, playingRow(2), 0.9, { refusal: '已经是最后一首了' }],
    ['random draws any row, also at the last', 2, playingRow(2), 0.5, { data: playingRow(1) }],
    ['random can draw the song that plays', 2, playingRow(2), 0.99, { data: playingRow(2) }],
  ] as [string, MusicPattern, MusicData, number, unknown][])('%s', (_name, pattern, d, r, step) => {
    const { engine } = recordingEngine()
    expect(nextSong(d, list, pattern, engine, () => r)).toEqual(step)
  })

  it('an empty list does nothing', () => {
    const { engine, calls } = recordingEngine()
    expect(nextSong(playingRow(0), [], 2, engine)).toBeNull()
    expect(calls).toEqual([])
  })

  it.each([
    [1, 2],
    [2, 3],
    [3, 1],
  ] as const)('the mode button turns mode %s into %s', (p, q) => {
    expect(nextPattern(p)).toBe(q)
  })
})

describe('deleting a row', () => {
  it.each([
    ['the row that plays', playingRow(1), 1, '正在播放中的无法删除'],
    ['the paused row', { ...playingRow(1), playState: false }, 1, null],
    ['another row', playingRow(1), 0, null],
    ['any row before a start', {}, 0, null],
  ])('%s', (_name, d, i, refusal) => {
    expect(deleteRefusal(d, i)).toBe(refusal)
  })
})
