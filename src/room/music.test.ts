/*
 * Runs the music steps against a three-song list and a fake engine that logs its calls. Each table
 * row feeds a start state to one step and compares both the returned step and the ordered engine
 * calls, because a right state with a missing stop would leave two songs sounding. States are
 * built by `on` and `off` from a row index, while the engine log shows song ids, so index 0
 * appears as 11, 1 as 12 and 2 as 13.
 */
import { describe, expect, it } from 'vitest'
import { IDLE_PLAY, afterDelete, deleteRefusal, listClick, musicData, nextPattern, next, readMusicList, restorePlay, songEnded, zplay, type MusicEngine, type MusicPattern, type MusicPlay, type MusicRow } from './music'

/**
 * Each call gets its own log, so a case sees only the calls its own step made, in the order they
 * were made.
 */
function recordingEngine() {
  const calls: string[] = []
  const engine: MusicEngine = {
    startPlayMusic: (p) => void calls.push(`start ${p.id}`),
    stopPlayMusic: (id) => void calls.push(`stop ${id}`),
    pausePlayMusic: (id) => void calls.push(`pause ${id}`),
    resumePlayMusic: (id) => void calls.push(`resume ${id}`),
  }
  return { engine, calls }
}

const row = (id: number): MusicRow => ({ _id: `e${id}`, id, title: `歌${id}`, author: '歌手', uploader: '上传者', url: `https://music.example/${id}.mp3` })
const list = [row(11), row(12), row(13)]
/** row i playing */
const on = (i: number): MusicPlay => ({ playState: true, current: i, endIindex: i, url: list[i]!.url, musicID: list[i]!.id })
/** row i paused */
const off = (i: number): MusicPlay => ({ ...on(i), current: -1, playState: false })

describe('the music list', () => {
  it('keeps the entries with a playable song, in order, and leaves the rest out', () => {
    const good = { _id: 'a', music: { id: 5, bg_music_name: '晴天', author: '周', uploder: '我', bg_music: { full_music: 'https://m.example/5.mp3' } } }
    // Only the first entry survives: the others lack a song, lack an address, carry a
    // `javascript:` address, or are not records at all.
    const answer = [good, { _id: 'b' }, { _id: 'c', music: { id: 6 } }, { _id: 'd', music: { id: 7, bg_music: { full_music: 'javascript:alert(1)' } } }, null, 'x']
    expect(readMusicList(answer)).toEqual([{ _id: 'a', id: 5, title: '晴天', author: '周', uploader: '我', url: 'https://m.example/5.mp3' }])
    // The answer must be a bare array; a list wrapped in an object reads as empty rather than
    // being unwrapped.
    expect(readMusicList({ data: [good] })).toEqual([])
  })

  // The stored `url` decides: an empty record has none and gives the idle state, while a paused
  // song still has one and comes back with its row remembered.
  it('a panel takes its marks from the stored record only when a song was started', () => {
    expect(restorePlay({})).toEqual(IDLE_PLAY)
    expect(restorePlay(musicData(off(1)))).toEqual(off(1))
  })
})

/** name, state, row (or the ended song for the play button), next state, engine calls */
type Case = [string, MusicPlay, number, MusicPlay, string[]]
describe('a row tap', () => {
  // The last column is the id of a song that ended with nothing after it. Rows two and six both
  // tap the paused song, and only that id turns a resume into a stop and a fresh start.
  it.each<[...Case, number | '']>([
    ['the marked row pauses', on(1), 1, off(1), ['pause 12'], ''],
    ['the paused song resumes where it was', off(1), 1, on(1), ['resume 12'], ''],
    ['another row stops the song that plays and starts from the beginning', on(0), 2, on(2), ['stop 11', 'start 13'], ''],
    ['another row stops a paused song too', off(0), 2, on(2), ['stop 11', 'start 13'], ''],
    ['the first tap starts the row', { ...IDLE_PLAY }, 1, on(1), ['start 12'], ''],
    ['the song that ended starts again rather than resuming nothing', off(2), 2, on(2), ['stop 13', 'start 13'], 13],
  ])('%s', (_name, from, i, to, calls, ended) => {
    const { engine, calls: made } = recordingEngine()
    expect(listClick(from, list, i, engine, ended)).toEqual({ play: to, write: true })
    expect(made).toEqual(calls)
  })
})

describe('the play button', () => {
  // The number is the ended song's id, with 0 for none. In the fourth row `endIindex` is -1 but
  // `musicID` is still 12, so the deleted song is stopped before row 0 starts.
  it.each<Case>([
    ['pauses what plays', on(2), 0, off(2), ['pause 13']],
    ['starts the first row before anything was started', { ...IDLE_PLAY }, 0, on(0), ['start 11']],
    ['resumes the remembered song', off(1), 0, on(1), ['resume 12']],
    ['after the paused song was deleted starts the first row afresh', { ...off(1), endIindex: -1 }, 0, on(0), ['stop 12', 'start 11']],
    ['after the last song ended and was paused starts it again', off(2), 13, on(2), ['stop 13', 'start 13']],
  ])('%s', (_name, from, ended, to, calls) => {
    const { engine, calls: made } = recordingEngine()
    // `||` turns the table's 0 into the empty string, which matches no song id.
    expect(zplay(from, list, engine, ended || '')).toEqual({ play: to, write: true })
    expect(made).toEqual(calls)
  })

  it('does nothing with an empty list', () => {
    expect(zplay({ ...IDLE_PLAY }, [], null)).toBeNull()
  })
})

describe('the next button and the end of a song', () => {
  // The number is the random draw, read in mode 2 alone: 0.1 * 3 floors to row 0 and 0.99 * 3 to
  // row 2.
  it.each<[string, MusicPattern | 'next', MusicPlay, number, ReturnType<typeof next>, string[]]>([
    ['next goes on in list order', 'next', on(0), 0, { play: on(1), write: true }, ['stop 11', 'start 12']],
    ['next while paused does nothing', 'next', off(0), 0, null, []],
    ['next at the last row toasts and writes the same state', 'next', on(2), 0, { play: on(2), write: true, toast: '已经是最后一首了' }, []],
    ['list order: the following row starts', 1, on(1), 0, { play: on(2), write: true }, ['stop 12', 'start 13']],
    ['list order after the last row: the row stays marked', 1, on(2), 0, { play: on(2), write: true, toast: '已经是最后一首了' }, []],
    ['random: any row', 2, on(2), 0.1, { play: on(0), write: true }, ['stop 13', 'start 11']],
    ['random: the same song may come again', 2, on(2), 0.99, { play: on(2), write: true }, ['stop 13', 'start 13']],
    ['single loop: the same song again, without a stop, nothing written', 3, on(1), 0, { play: on(1), write: false }, ['start 12']],
  ])('%s', (_name, mode, from, r, step, calls) => {
    const { engine, calls: made } = recordingEngine()
    const got = mode === 'next' ? next(from, list, engine) : songEnded(from, list, mode, engine, () => r)
    expect(got).toEqual(step)
    expect(made).toEqual(calls)
  })

  // One log serves both calls, so the final check also proves that the empty list added no engine
  // call.
  it('random with one song repeats it; an empty list plays nothing', () => {
    const { engine, calls } = recordingEngine()
    expect(songEnded(on(0), [row(11)], 2, engine, () => 0.7)?.play).toEqual(on(0))
    expect(songEnded(on(0), [], 1, engine)).toBeNull()
    expect(calls).toEqual(['stop 11', 'start 11'])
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
  // Refusal compares the row with `current`, which is -1 while paused, so a paused song can be
  // deleted although `endIindex` still points at it.
  it.each([
    ['the row that plays is refused', on(1), 1, '正在播放中的无法删除'],
    ['the paused row may go', off(1), 1, null],
    ['another row may go', on(1), 0, null],
  ])('%s', (_name, p, i, refusal) => {
    expect(deleteRefusal(p, i)).toBe(refusal)
  })

  // `afterDelete` expects the list with the row already gone, but the index the row had before.
  const without = (i: number) => list.filter((_, k) => k !== i)
  // Indexes above the deleted row shift down by one: song 13 at index 2 moves to 1 when row 0
  // goes, and its id and address stay the same.
  it.each<[string, MusicPlay, number, MusicPlay | null]>([
    ['a row above the playing one keeps the same song marked', on(2), 0, { ...on(2), current: 1, endIindex: 1 }],
    ['a row above the paused song keeps the play button on it', off(2), 1, { ...off(2), endIindex: 1 }],
    ['the paused song itself leaves nothing to resume', off(1), 1, { ...off(1), endIindex: -1 }],
    ['a row below the playing one changes nothing', on(0), 2, null],
  ])('%s', (_name, p, i, to) => {
    const step = afterDelete(p, without(i), i)
    expect(step?.play ?? null).toEqual(to)
    // The line above has shown the result equal to `to`, so this confirms that the marks moved
    // without changing the song.
    if (to) expect(to.musicID).toBe(p.musicID)
  })
})
