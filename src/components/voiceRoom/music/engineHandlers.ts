// The music panel's engine handlers outlive the panel (a song that ends while it is closed still
// moves on); each new panel replaces the handlers the one before registered, so only the newest
// panel answers and their number never grows. It also remembers a song that ended with nothing
// after it, for whichever panel is shown next.
import type { VoiceEngine, VoiceEventName, VoiceEvents } from '@/platform/voice'

type Handlers = Partial<VoiceEvents>

function registry() {
  let held: { engine: VoiceEngine; handlers: Handlers } | null = null
  let ended: number | '' = ''
  const each = (h: Handlers, fn: <K extends VoiceEventName>(name: K, f: VoiceEvents[K]) => void) => {
    for (const name of Object.keys(h) as VoiceEventName[]) fn(name, h[name] as never)
  }
  return {
    replace(engine: VoiceEngine, handlers: Handlers): void {
      if (held) each(held.handlers, (name, f) => held!.engine.off(name, f))
      each(handlers, (name, f) => engine.on(name, f))
      held = { engine, handlers }
    },
    /** the song that played to its end with nothing started after it; the engine holds nothing to resume */
    get ended(): number | '' {
      return ended
    },
    set ended(id: number | '') {
      ended = id
    },
  }
}

export const MUSIC_ENGINE_HANDLERS = registry()
