/*
 * Drives MusicMixer with fake audio elements whose end or error a test fires by hand, so no sound
 * and no real time is involved. The mixer helper returns the mixer, the elements in the order they
 * were made, and a text log of the reported events. A start is reported from a promise callback,
 * so tests wait one tick before reading it, while an end is reported within the fire call itself.
 */
import { describe, expect, it } from 'vitest'
import { MusicMixer, type AudioLike } from './mixer'

class FakeAudio implements AudioLike {
  src = ''
  volume = 1
  loop = false
  paused = true
  plays = 0
  private fns: Record<string, (() => void)[]> = {}
  play(): Promise<void> {
    // Counts replays too, since the mixer repeats a song by calling play again on the same
    // element.
    this.plays++
    this.paused = false
    return Promise.resolve()
  }
  pause(): void {
    this.paused = true
  }
  addEventListener(n: string, fn: () => void): void {
    ;(this.fns[n] ??= []).push(fn)
  }
  removeEventListener(n: string, fn: () => void): void {
    this.fns[n] = (this.fns[n] ?? []).filter((f) => f !== fn)
  }
  fire(n: 'ended' | 'error'): void {
    // Set before the handlers run, so a handler that replays the song leaves the element unpaused.
    if (n === 'ended') this.paused = true
    for (const f of [...(this.fns[n] ?? [])]) f()
  }
}

function mixer() {
  const els: FakeAudio[] = []
  const log: string[] = []
  const m = new MusicMixer(
    { started: (id, c) => void log.push(`started ${id} ${c}`), ended: (id) => void log.push(`ended ${id}`), failed: (id) => void log.push(`failed ${id}`) },
    () => {
      const a = new FakeAudio()
      els.push(a)
      return a
    },
  )
  return { m, els, log }
}
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the music mixer', () => {
  it('plays a song per id, pauses and resumes it where it was, and reports its real end once', async () => {
    const { m, els, log } = mixer()
    m.start(7, 'https://m.example/7.mp3')
    await tick()
    expect(log).toEqual(['started 7 0'])
    m.pause(7)
    expect(m.state()).toEqual([{ id: 7, serial: 1, path: 'https://m.example/7.mp3', paused: true, volume: 100 }])
    m.resume(7)
    expect(els[0]!.paused).toBe(false)
    els[0]!.fire('ended')
    // The first end already detached the listeners and dropped the song, so this second one must
    // add nothing to the log.
    els[0]!.fire('ended')
    expect(log).toEqual(['started 7 0', 'ended 7'])
    expect(m.state()).toEqual([])
    // an ended song is not resumed: the engine never restarts it on its own
    m.resume(7)
    // The two plays are the start and the resume after the pause; the resume after the end finds
    // no song under the id.
    expect(els[0]!.plays).toBe(2)
  })

  it('a stopped song reports no end and frees its element; starting an id again starts over', async () => {
    const { m, els, log } = mixer()
    m.start(1, 'a.mp3')
    m.start(1, 'b.mp3')
    // Starting id 1 again stops the first song, and dropping it empties its src.
    expect(els[0]!.src).toBe('')
    m.stop(1)
    els[1]!.fire('ended')
    await tick()
    expect(log.filter((l) => l.startsWith('ended'))).toEqual([])
    expect(m.state()).toEqual([])
  })

  it.each([
    [0, 1],
    [2, 3],
  ])('a loop count of %s plays %s times before its end', (loops, plays) => {
    const { m, els, log } = mixer()
    m.start(3, 'c.mp3', loops)
    // With a loop count of 2 the first two ends replay the song (repeats 2, 1, 0) and the third
    // reports it, which makes 1 + 2 = 3 plays.
    for (let k = 0; k < plays; k++) els[0]!.fire('ended')
    expect(els[0]!.plays).toBe(plays)
    expect(log.filter((l) => l === 'ended 3')).toHaveLength(1)
  })

  it('a song the page may not play reports a failed start and is dropped', async () => {
    const { m, log, els } = mixer()
    const play = FakeAudio.prototype.play
    // Patched on the prototype because start makes the element and plays it in one go; the finally
    // block restores it for the other tests.
    FakeAudio.prototype.play = () => Promise.reject(new Error('autoplay refused'))
    try {
      m.start(9, 'f.mp3')
      await tick()
    } finally {
      FakeAudio.prototype.play = play
    }
    expect(log).toEqual(['started 9 -1', 'failed 9'])
    expect(m.state()).toEqual([])
    expect(els[0]!.src).toBe('')
  })

  it('a pause that interrupts the start keeps the song, paused, to be resumed', async () => {
    const { m, log } = mixer()
    const play = FakeAudio.prototype.play
    // The mixer tells an interruption from a refusal by the error's name alone, so the name has to
    // be exactly this one.
    FakeAudio.prototype.play = () => Promise.reject(Object.assign(new Error('interrupted by a call to pause()'), { name: 'AbortError' }))
    try {
      m.start(2, 'b.mp3')
      m.pause(2)
      await tick()
    } finally {
      FakeAudio.prototype.play = play
    }
    expect(log).toEqual([])
    expect(m.state()).toMatchObject([{ id: 2, paused: true }])
  })

  it('the song volume sits under the overall playout volume', () => {
    const { m, els } = mixer()
    m.start(1, 'a.mp3')
    m.setVolume(1, 50)
    m.setPlayout(50)
    // Song and playout volumes multiply: 0.5 * 0.5 = 0.25. Below, 300 is capped at full volume, so
    // 1 * 0.5 = 0.5.
    expect(els[0]!.volume).toBeCloseTo(0.25)
    m.setVolume(1, 300)
    expect(els[0]!.volume).toBeCloseTo(0.5)
  })
})
