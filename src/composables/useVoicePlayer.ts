// One voice at a time: every list of voice posts plays through this one player. A host sees as
// playing only the post it started, by its id, so a refresh or a removal never marks another card,
// and a voice started elsewhere ends the host's own.
import { computed, getCurrentScope, onScopeDispose, shallowRef, type ComputedRef } from 'vue'
import { createAudioPlayer, type AudioPlayer } from '@/platform/media'
import { holdTap } from '@/platform/tapHold'
import { safeMediaUrl } from '@/utils/url'

let player: AudioPlayer | null = null
/** the host and the post whose voice plays now */
const playing = shallowRef<{ host: number; id: string } | null>(null)
let nextHost = 1

function shared(): AudioPlayer {
  if (!player) {
    player = createAudioPlayer()
    player.onEnded(() => (playing.value = null))
    player.onError(() => (playing.value = null))
  }
  return player
}

export interface VoicePlayer {
  /** the id of this host's post whose voice plays, "" when none */
  activeId: ComputedRef<string>
  isPlaying(id: unknown): boolean
  /** plays that post's voice, or pauses it when it is the one playing */
  toggle(id: unknown, audio: string): void
  /** pauses this host's voice, if it plays */
  stop(): void
}

const key = (id: unknown): string => (typeof id === 'number' ? String(id) : typeof id === 'string' ? id : '')

export function useVoicePlayer(): VoicePlayer {
  const host = nextHost++
  const activeId = computed(() => (playing.value?.host === host ? playing.value.id : ''))

  function stop(): void {
    if (playing.value?.host !== host) return
    player?.pause()
    playing.value = null
  }

  function toggle(id: unknown, audio: string): void {
    // one turn per tap: the second touch of a double tap does not pause what the first started
    holdTap()
    const k = key(id)
    if (k === '') return
    if (activeId.value === k) return stop()
    const src = safeMediaUrl(audio)
    if (!src) return
    const p = shared()
    p.src = src
    p.play()
    playing.value = { host, id: k }
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { activeId, isPlaying: (id) => activeId.value !== '' && activeId.value === key(id), toggle, stop }
}
