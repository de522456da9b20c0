// Background music of this build's voice engine: one audio element per music id, started,
// paused, resumed and stopped by that id, with its own (publish) volume under the overall playout
// volume. The end of a song is reported when its element really ends. Only songs that were
// started and have neither ended nor been stopped are held, so the table stays as small as the
// songs in play.

/** The part of an audio element the mixer uses; tests hand in their own. */
export interface AudioLike {
  src: string
  volume: number
  loop: boolean
  paused: boolean
  play(): Promise<void> | void
  pause(): void
  addEventListener(name: 'ended' | 'error', fn: () => void): void
  removeEventListener(name: 'ended' | 'error', fn: () => void): void
}

export interface MixerEvents {
  started(id: number, errCode: number): void
  ended(id: number): void
  failed(id: number, message: string): void
}

interface Track {
  /** counts the starts of the mixer, so a song started again is told from one that goes on */
  serial: number
  el: AudioLike
  path: string
  /** whole plays still to come after this one; -1 without end */
  repeats: number
  volume: number
  detach(): void
}

export interface TrackState {
  id: number
  serial: number
  path: string
  paused: boolean
  volume: number
}

/** Volumes run 0 to 100, as the engine's callers give them; an element's runs 0 to 1. */
const gain = (v: number): number => Math.min(1, Math.max(0, (Number.isFinite(v) ? v : 100) / 100))

export class MusicMixer {
  private tracks = new Map<number, Track>()
  private playout = 100
  private starts = 0

  constructor(
    private readonly events: MixerEvents,
    private readonly makeAudio: () => AudioLike = () => new Audio() as unknown as AudioLike,
  ) {}

  /** Starts a song from its beginning; the same id playing already starts over. `loopCount` -1 plays without end. */
  start(id: number, path: string, loopCount = 0): void {
    this.stop(id)
    const el = this.makeAudio()
    const track: Track = { serial: ++this.starts, el, path, repeats: loopCount < 0 ? -1 : Math.max(0, Math.floor(loopCount)), volume: 100, detach: () => undefined }
    const onEnded = () => {
      if (this.tracks.get(id) !== track) return
      if (track.repeats !== 0) {
        if (track.repeats > 0) track.repeats -= 1
        this.playElement(id, track, false)
        return
      }
      this.drop(id)
      this.events.ended(id)
    }
    const onError = () => {
      if (this.tracks.get(id) !== track) return
      this.drop(id)
      this.events.failed(id, 'music could not be played')
    }
    el.addEventListener('ended', onEnded)
    el.addEventListener('error', onError)
    track.detach = () => {
      el.removeEventListener('ended', onEnded)
      el.removeEventListener('error', onError)
    }
    el.loop = track.repeats === -1
    el.src = path
    this.tracks.set(id, track)
    this.applyVolume(track)
    this.playElement(id, track, true)
  }

  private playElement(id: number, track: Track, first: boolean): void {
    let played: Promise<void> | void
    try {
      played = track.el.play()
    } catch (e) {
      played = Promise.reject(e)
    }
    Promise.resolve(played).then(
      () => first && this.tracks.get(id) === track && this.events.started(id, 0),
      (e: unknown) => {
        if (this.tracks.get(id) !== track) return
        // a pause before the play got going only interrupts it: the song is still held, paused
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return
        this.drop(id)
        if (first) this.events.started(id, -1)
        this.events.failed(id, String((e as { message?: unknown } | null)?.message ?? e))
      },
    )
  }

  pause(id: number): void {
    this.tracks.get(id)?.el.pause()
  }

  /** Goes on from where the song was paused; an id not started (or ended) does nothing. */
  resume(id: number): void {
    const t = this.tracks.get(id)
    if (t && t.el.paused) this.playElement(id, t, false)
  }

  stop(id: number): void {
    const t = this.tracks.get(id)
    if (!t) return
    t.el.pause()
    this.drop(id)
  }

  stopAll(): void {
    for (const id of [...this.tracks.keys()]) this.stop(id)
  }

  setVolume(id: number, volume: number): void {
    const t = this.tracks.get(id)
    if (!t) return
    t.volume = volume
    this.applyVolume(t)
  }

  setPlayout(volume: number): void {
    this.playout = volume
    for (const t of this.tracks.values()) this.applyVolume(t)
  }

  /** What plays now, for tests and diagnostics. */
  state(): TrackState[] {
    return [...this.tracks].map(([id, t]) => ({ id, serial: t.serial, path: t.path, paused: t.el.paused, volume: t.volume }))
  }

  private applyVolume(t: Track): void {
    t.el.volume = gain(t.volume) * gain(this.playout)
  }

  private drop(id: number): void {
    const t = this.tracks.get(id)
    if (!t) return
    t.detach()
    t.el.src = ''
    this.tracks.delete(id)
  }
}
